/*
 * Checks the record schemas against generated input instead of fixed rows. The text forms are
 * compared with predicates written out by hand, the search reply is broken in one random place at
 * a time, and the schemas in one shared table are fed arbitrary JSON and undeclared fields. The
 * path tables supply the places to break: a path starts inside a deal unless its first step is
 * meta, and has to exist in the reply that validReply builds. Samples are shared between runs, so
 * changes go through edit or a JSON copy. The last group checks that __proto__ and constructor
 * keys leave prototypes alone.
 */
import * as fc from 'fast-check';
import * as z from 'zod/mini';

import { alertSettingsSchema, currentUserSchema, priceAlertSchema } from '@/client/records/account';
import { airportCollectionSchema, airportSchema, dealCollectionSchema, dealSchema } from '@/client/records/deal';
import { kiwiSearchSchema } from '@/client/records/kiwi';
import { dealSearchSchema, liveFlightSearchSchema, priceCalendarSchema } from '@/client/records/search';
import { edit, REMOVE, type Path } from '@/client/records/__tests__/paths';
import {
  aCurrentUser,
  aDealSearch,
  aKiwiSearch,
  anAlertSettings,
  aPriceAlert,
  aPriceCalendar,
  rawDeal,
} from '@/test/fixtures';

/**
 * A label for the reader only: the compiler treats it as unknown and does not check that a value
 * is JSON.
 */
type Json = unknown;

// A valid search reply of a few deals, each a fresh copy of the raw deal, with
// every optional part present so every rule has something to break.
const validReply = (deals: number) => {
  // The path tables reach into route_backfill and filters, so both have to be present here. If the
  // parent of a path were missing, edit itself would throw and the schema would not be tried at
  // all.
  const reply = aDealSearch({
    meta: { route_backfill: { queued: false, observed_dates: 4, reason: null }, filters: { sort: 'best' } },
  });
  return { ...reply, data: Array.from({ length: deals }, () => JSON.parse(JSON.stringify(rawDeal))) };
};

// The form of a UTC timestamp, checked by hand (no regex) as an independent oracle.
function isUtcTimestamp(text: string): boolean {
  // Compares one character with "0" and "9", so digits of other scripts, such as the Arabic-Indic
  // zero that nearMiss puts in, do not count.
  const digit = (i: number) => text[i]! >= '0' && text[i]! <= '9';
  const shape = 'dddd-dd-ddTdd:dd:dd';
  // The shape is 19 characters long and a Z has to follow, so 20 is the least length. This also
  // keeps the loop below from reading past the end of the text.
  if (text.length < shape.length + 1) return false;
  for (let i = 0; i < shape.length; i += 1) {
    // A "d" in the shape stands for any digit, and every other character for itself. Ranges are
    // not looked at, so month 13 passes here just as it does in the schema.
    if (shape[i] === 'd' ? !digit(i) : text[i] !== shape[i]) return false;
  }
  let i = shape.length;
  if (text[i] === '.') {
    i += 1;
    const start = i;
    while (i < text.length && digit(i)) i += 1;
    // A point needs at least one digit after it. In "06:05:00.5Z" the index moves on past the 5,
    // whereas in "06:05:00.Z" it stays at start and the text is refused.
    if (i === start) return false;
  }
  // The Z has to be the character at i and also the last one. "ZZ", "Z " and a Z followed by a
  // line break fail on the length, and a text that stops after its digits fails because i is then
  // already past the end.
  return i === text.length - 1 && text[i] === 'Z';
}

function isLocalDateTime(text: string): boolean {
  const shape = 'dddd-dd-ddTdd:dd:dd';
  // An exact length refuses a Z, a zone or a fraction at once, since each of them makes the text
  // longer than 19 characters.
  if (text.length !== shape.length) return false;
  for (let i = 0; i < shape.length; i += 1) {
    const c = text[i]!;
    if (shape[i] === 'd' ? !(c >= '0' && c <= '9') : c !== shape[i]) return false;
  }
  return true;
}

// Near misses: a valid text with one character deleted, inserted or replaced.
const nearMiss = (valid: string) =>
  fc
    .record({
      at: fc.nat({ max: valid.length }),
      op: fc.constantFrom('delete', 'insert', 'replace'),
      char: fc.constantFrom(...'0123456789-:TZz.+ t\n\u0660'.split('')),
    })
    .map(({ at, op, char }) => {
      // The position may equal the length of the text: delete then removes nothing, and both
      // insert and replace append. A replacement can also pick the character that was there. The
      // result is therefore sometimes still valid, so users of this generator have to ask an
      // oracle and not assume a refusal.
      if (op === 'delete') return valid.slice(0, at) + valid.slice(at + 1);
      if (op === 'insert') return valid.slice(0, at) + char + valid.slice(at);
      return valid.slice(0, at) + char + valid.slice(at + 1);
    });

/**
 * The second half draws on the whole range of code points, for texts far from anything that can be
 * typed in a table.
 */
const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }));

// Texts put together from timestamp-like parts, each part mostly right.
const mostly = (right: fc.Arbitrary<string>, wrong: fc.Arbitrary<string>) =>
  fc.oneof({ arbitrary: right, weight: 6 }, { arbitrary: wrong, weight: 1 });
/**
 * The wrong branch draws zero to five digits and can hit the right count by chance, which does no
 * harm because the oracle gives the verdict.
 */
const digits = (n: number) => mostly(fc.stringMatching(new RegExp(`^[0-9]{${n}}$`)), fc.stringMatching(/^[0-9]{0,5}$/));
const sep = (right: string) => mostly(fc.constant(right), fc.constantFrom('', ' ', '/', 't', '.', right + right));
/**
 * Eleven parts come from mostly, each right about six times in seven, so roughly (6/7)^11, or 18
 * percent, have all of them right even before lucky hits. That leaves enough well-formed texts to
 * try the accepting side, while the rest tend to be wrong in only a few places.
 */
const timestampLike = fc
  .tuple(
    digits(4),
    sep('-'),
    digits(2),
    sep('-'),
    digits(2),
    sep('T'),
    digits(2),
    sep(':'),
    digits(2),
    sep(':'),
    digits(2),
    fc.constantFrom('', '.', '.5', '.123', '.1.2', ','),
    fc.constantFrom('Z', 'Z', '', 'z', '+02:00', '-00:00', 'ZZ', 'Z '),
  )
  .map((parts) => parts.join(''));

describe('the text forms against hand-written oracles', () => {
  const deal = (departure_at: string) => ({ ...rawDeal, departure_at });
  const segment = rawDeal.itinerary.legs[0]!.segments[0]!;

  it('accepts exactly the UTC timestamps', () => {
    fc.assert(
      fc.property(
        fc.oneof(nearMiss('2025-06-06T06:05:00Z'), nearMiss('2025-06-06T06:05:00.250Z'), timestampLike, anyText),
        (text) => {
          // Equality tests both directions: a rule that is too lenient and a rule that is too
          // strict each give a counterexample.
          expect(dealSchema.safeParse(deal(text)).success).toBe(isUtcTimestamp(text));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('accepts exactly the local date-times', () => {
    // Digs the segment schema out of the deal schema, so the rule is tested as the deal uses it.
    // The two innerType steps undo the two wrappers that let itinerary be absent or null. Wrapping
    // that field differently breaks this line even when the rule itself is unchanged.
    const schema =
      dealSchema.shape.itinerary.def.innerType.def.innerType.shape.legs.def.element.shape.segments.def.element;
    fc.assert(
      fc.property(fc.oneof(nearMiss('2025-06-06T07:05:00'), timestampLike, anyText), (text) => {
        expect(schema.safeParse({ ...segment, departure_local: text }).success).toBe(isLocalDateTime(text));
      }),
      { numRuns: 500 },
    );
  });

  it('accepts exactly what the global URL parser takes as absolute', () => {
    // With a single argument, URL has no base to resolve against, so it throws for relative text
    // as well as for malformed text.
    const parses = (text: string) => {
      try {
        new URL(text);
        return true;
      } catch {
        return false;
      }
    };
    fc.assert(
      fc.property(fc.oneof(fc.webUrl(), fc.webPath(), nearMiss('https://partner.example/a'), anyText), (text) => {
        expect(dealSchema.safeParse({ ...rawDeal, flight_click_url: text }).success).toBe(parses(text));
      }),
      { numRuns: 500 },
    );
  });
});

// One broken rule per case, inside deal `k` of the reply (paths under a deal)
// or in the reply's meta (paths starting with "meta").
type Mutation = { path: Path; to: Json; why: string };

const inDeal = (path: Path) => path[0] !== 'meta';

/**
 * Each of these must be present in the valid reply and make it invalid once its key is gone. That
 * includes keys inside optional parts: airline may be absent as a whole, but when it is there it
 * needs its code. An optional field put here by mistake would leave the reply valid and fail the
 * refusal test.
 */
const REQUIRED: Path[] = [
  ['id'],
  ['slug'],
  ['origin'],
  ['destination'],
  ['price'],
  ['departure_at'],
  ['return_at'],
  ['trip_days'],
  ['score'],
  ['discount_percent'],
  ['baggage'],
  ['urgency'],
  ['hero_image_url'],
  ['image_credit'],
  ['explanation'],
  ['weather_teaser'],
  ['expires_at'],
  ['observed_at'],
  ['data_source'],
  ['is_extreme'],
  ['flight_click_url'],
  ['cross_sells'],
  ['origin', 'iata_code'],
  ['destination', 'country_code'],
  ['price', 'formatted'],
  ['baggage', 'label'],
  ['urgency', 'viewers'],
  ['image_credit', 'url'],
  ['airline', 'code'],
  ['provider', 'name'],
  ['total_estimate', 'basis'],
  ['price_context', 'is_lowest'],
  ['itinerary', 'legs'],
  ['itinerary', 'legs', 0, 'segments'],
  ['itinerary', 'legs', 0, 'stops'],
  ['itinerary', 'legs', 0, 'segments', 0, 'overnight'],
  ['itinerary', 'legs', 0, 'segments', 0, 'layover_after_minutes'],
  ['itinerary', 'legs', 0, 'segments', 0, 'origin', 'city'],
  ['booking_options', 0, 'click_url'],
  ['booking_options', 0, 'amenities', 0, 'code'],
  ['booking_options', 0, 'price', 'currency'],
  ['cross_sells', 0, 'disclosure'],
  ['meta'],
  ['meta', 'origin'],
  ['meta', 'generated_at'],
  ['meta', 'budget'],
  ['meta', 'facets', 'total'],
  ['meta', 'facets', 'price', 'median_minor'],
  ['meta', 'travellers', 'note'],
  ['meta', 'cabin', 'available'],
  ['meta', 'route_backfill', 'reason'],
];

/**
 * Several of these, such as provider and price_basis, may be left out, yet null is refused for
 * them. Nullable fields like return_at must stay off this list.
 */
const NOT_NULLABLE: Path[] = [
  ['id'],
  ['origin'],
  ['price'],
  ['departure_at'],
  ['score'],
  ['baggage'],
  ['urgency'],
  ['explanation'],
  ['expires_at'],
  ['data_source'],
  ['is_extreme'],
  ['flight_click_url'],
  ['cross_sells'],
  ['provider'],
  ['time_is_reported'],
  ['price_basis'],
  ['booking_options'],
  ['affiliate_disclosure'],
  ['urgency_is_estimated'],
  ['price', 'amount'],
  ['origin', 'iata_code'],
  ['origin', 'location_type'],
  ['airline', 'name'],
  ['itinerary', 'legs'],
  ['itinerary', 'legs', 0, 'segments', 0, 'id'],
  ['booking_options', 0, 'badges'],
  ['booking_options', 0, 'badges', 0],
  ['price_context', 'samples'],
  ['meta', 'origin'],
  ['meta', 'is_cached'],
  ['meta', 'refreshing'],
  ['meta', 'route_backfill'],
  ['meta', 'filters'],
  ['meta', 'travellers'],
  ['meta', 'facets', 'stops'],
];

// Field paths by type, for a value of another type.
const TYPED: [Path, 'string' | 'number' | 'boolean' | 'array' | 'object'][] = [
  [['id'], 'string'],
  [['slug'], 'string'],
  [['explanation'], 'string'],
  [['origin', 'city'], 'string'],
  [['score'], 'number'],
  [['price', 'amount'], 'number'],
  [['trip_days'], 'number'],
  [['origin', 'coordinates', 'latitude'], 'number'],
  [['is_extreme'], 'boolean'],
  [['baggage', 'included'], 'boolean'],
  [['itinerary', 'legs', 0, 'segments', 0, 'overnight'], 'boolean'],
  [['cross_sells'], 'array'],
  [['booking_options'], 'array'],
  [['booking_options', 0, 'amenities'], 'array'],
  [['origin'], 'object'],
  [['urgency'], 'object'],
  [['itinerary'], 'object'],
  [['price_context'], 'object'],
  [['meta', 'is_cached'], 'boolean'],
  [['meta', 'result_count'], 'number'],
  [['meta', 'filters'], 'object'],
  [['meta', 'facets', 'airlines'], 'array'],
  [['meta', 'sort'], 'string'],
];

/**
 * The score is missing on purpose, because it accepts fractions such as 87.5.
 */
const INTEGERS: Path[] = [
  ['price', 'amount'],
  ['trip_days'],
  ['discount_percent'],
  ['urgency', 'viewers'],
  ['stops'],
  ['duration_minutes'],
  ['total_estimate', 'amount_minor'],
  ['price_context', 'samples'],
  ['itinerary', 'legs', 0, 'duration_minutes'],
  ['itinerary', 'legs', 0, 'segments', 0, 'duration_minutes'],
  ['booking_options', 0, 'price', 'amount'],
  ['meta', 'result_count'],
  ['meta', 'facets', 'total'],
  ['meta', 'travellers', 'adults'],
  ['meta', 'facets', 'stops', 0, 'count'],
];

// [path, lowest allowed, highest allowed]
const BOUNDED: [Path, number, number][] = [
  [['price', 'amount'], 0, Infinity],
  [['trip_days'], 1, Infinity],
  [['score'], 0, 100],
  [['discount_percent'], 0, 100],
  [['urgency', 'viewers'], 0, Infinity],
  [['stops'], 0, Infinity],
  [['price_context', 'samples'], 0, Infinity],
  [['itinerary', 'legs', 0, 'stops'], 0, Infinity],
  [['itinerary', 'legs', 0, 'segments', 0, 'layover_after_minutes'], 0, Infinity],
];

/**
 * Only fields in the UTC form belong here. The local times of a segment follow another form, and
 * those of a leg accept any text.
 */
const TIMESTAMPS: Path[] = [
  ['departure_at'],
  ['return_at'],
  ['expires_at'],
  ['observed_at'],
  ['arrival_at'],
  ['meta', 'generated_at'],
];

/**
 * A field here may also accept null, as hero_image_url does, but a text in it has to be an
 * absolute URL.
 */
const URLS: Path[] = [
  ['flight_click_url'],
  ['hero_image_url'],
  ['image_credit', 'url'],
  ['airline', 'logo_url'],
  ['cross_sells', 0, 'click_url'],
  ['booking_options', 0, 'click_url'],
  ['booking_options', 0, 'provider_logo_url'],
  ['itinerary', 'legs', 0, 'segments', 0, 'airline_logo_url'],
];

const wrongType = (type: (typeof TYPED)[number][1]) =>
  // null is left to the nullable rules above.
  fc.jsonValue().filter((value) => {
    if (value === null) return false;
    if (type === 'array') return !Array.isArray(value);
    // A list has typeof "object" too, so it has to be admitted by hand as a wrong value for a
    // record.
    if (type === 'object') return typeof value !== 'object' || Array.isArray(value);
    return typeof value !== type;
  });

/**
 * Every branch must yield only changes that are sure to be refused, hence the filters: whole
 * doubles, texts the oracle accepts and lengths that happen to fit are dropped, and relative URLs
 * contain no colon because a scheme needs one. For score the range branch draws from -1 down or
 * 101 up; an infinite upper bound adds no upper half. The enumeration filter pools the words of
 * all five fields. The test does not read why, but fast-check prints it with a counterexample.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constantFrom(...REQUIRED).map((path) => ({ path, to: REMOVE, why: 'required field dropped' })),
  fc.constantFrom(...NOT_NULLABLE).map((path) => ({ path, to: null, why: 'null where not nullable' })),
  fc.constantFrom(...TYPED).chain(([path, type]) => wrongType(type).map((to) => ({ path, to, why: `not a ${type}` }))),
  fc
    .tuple(
      fc.constantFrom(...INTEGERS),
      fc.double({ min: 1, max: 99, noNaN: true }).filter((n) => !Number.isInteger(n)),
    )
    .map(([path, to]) => ({ path, to, why: 'fraction where an integer is required' })),
  fc
    .constantFrom(...BOUNDED)
    .chain(([path, low, high]) =>
      fc
        .oneof(
          fc.integer({ min: -1e6, max: low - 1 }),
          ...(Number.isFinite(high) ? [fc.integer({ min: high + 1, max: 1e6 })] : []),
        )
        .map((to) => ({ path, to, why: 'out of range' })),
    ),
  fc
    .tuple(
      fc.constantFrom(...TIMESTAMPS),
      fc.oneof(nearMiss('2025-06-06T06:05:00Z'), timestampLike, anyText).filter((t) => !isUtcTimestamp(t)),
    )
    .map(([path, to]) => ({ path, to, why: 'malformed timestamp' })),
  fc
    .tuple(
      fc.constantFrom(...URLS),
      anyText.filter((t) => !t.includes(':')),
    )
    .map(([path, to]) => ({ path, to, why: 'relative URL' })),
  fc
    .tuple(
      fc.constantFrom<[Path, number]>(
        [['price', 'currency'], 3],
        [['origin', 'iata_code'], 3],
        [['destination', 'country_code'], 2],
        [['meta', 'origin'], 3],
      ),
      fc.string({ unit: 'binary', maxLength: 6 }),
    )
    .filter(([[, n], text]) => text.length !== n)
    .map(([[path], to]) => ({ path, to, why: 'wrong length' })),
  fc
    .tuple(
      fc.constantFrom<Path>(
        ['data_source'],
        ['price_basis'],
        ['origin', 'location_type'],
        ['cross_sells', 0, 'type'],
        ['itinerary', 'legs', 0, 'segments', 0, 'type'],
      ),
      fc
        .string()
        .filter(
          (t) =>
            ![
              'test',
              'observed',
              'live',
              'city',
              'airport',
              'esim',
              'hotel',
              'experience',
              'flight',
              'train',
              'bus',
              'observed_per_person',
              'per_person_for_searched_party',
            ].includes(t),
        ),
    )
    .map(([path, to]) => ({ path, to, why: 'not in the enumeration' })),
);

describe('dealSearchSchema under single mutations', () => {
  it('starts from a reply it accepts', () => {
    // The refusals below mean something only if this holds, since an invalid base would be refused
    // whatever the edit.
    expect(dealSearchSchema.safeParse(validReply(3)).success).toBe(true);
  });

  it('refuses a reply with any one broken rule, in any of its deals', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 4 }), fc.nat(), mutation, (deals, pick, { path, to }) => {
        // The remainder turns any natural number into the index of an existing deal: with 3 deals,
        // a pick of 7 breaks the one at index 1. Breaking a later deal shows that the schema does
        // not stop at the first.
        const at = inDeal(path) ? ['data', pick % deals, ...path] : path;
        expect(dealSearchSchema.safeParse(edit(validReply(deals), at, to)).success).toBe(false);
      }),
      { numRuns: 1000 },
    );
  });
});

/**
 * Pairs each schema with a sample that it must accept. The samples are built once, while the file
 * loads, and shared by all runs, so a test has to copy one before changing it.
 */
const SCHEMAS: [string, z.ZodMiniType, Json][] = [
  ['dealSearchSchema', dealSearchSchema, validReply(2)],
  [
    'dealCollectionSchema',
    dealCollectionSchema,
    { data: [rawDeal], meta: { budget: null, generated_at: '2025-05-20T08:00:00Z', is_cached: false } },
  ],
  ['dealSchema', dealSchema, rawDeal],
  ['airportSchema', airportSchema, rawDeal.origin],
  ['airportCollectionSchema', airportCollectionSchema, { data: [rawDeal.origin], meta: { query: 'l', provider: 'p' } }],
  [
    'liveFlightSearchSchema',
    liveFlightSearchSchema,
    {
      ...validReply(1),
      meta: {
        origin: 'LIS',
        destination_iata: 'KRK',
        depart: 'd',
        return: null,
        adults: 1,
        children: 0,
        infants: 0,
        cabin: 'economy',
        currency: 'EUR',
        result_count: 1,
        provider_result_count: 1,
        live: true,
        available: true,
        status: 'ok',
        search_complete: true,
        reason: null,
      },
    },
  ],
  ['priceCalendarSchema', priceCalendarSchema, aPriceCalendar()],
  ['kiwiSearchSchema', kiwiSearchSchema, aKiwiSearch()],
  ['currentUserSchema', currentUserSchema, aCurrentUser()],
  ['alertSettingsSchema', alertSettingsSchema, anAlertSettings()],
  ['priceAlertSchema', priceAlertSchema, aPriceAlert()],
];

// Every path to an object or list inside `value`, except the pass-through filters.
function containers(value: Json, path: Path = []): Path[] {
  // The test for null is needed because typeof null is "object" and Object.entries would throw on
  // it.
  if (value === null || typeof value !== 'object') return [];
  // The filters keep keys they do not know, so an extra field added there would survive and break
  // the test that expects all extras to vanish.
  if (path.join('.') === 'meta.filters') return [];
  const entries = Array.isArray(value) ? value.map((v, i) => [i, v] as const) : Object.entries(value as object);
  // The value's own path comes first, so the top is the empty path: { a: [1] } gives [] and ["a"],
  // and the number adds nothing.
  return [path, ...entries.flatMap(([key, child]) => containers(child, [...path, key]))];
}

/**
 * An empty path returns the value itself. The result is the node inside the value and not a copy,
 * which the test on undeclared fields relies on to write into its input.
 */
const get = (value: Json, path: Path): Json =>
  path.reduce<Json>((node, key) => (node as Record<string | number, Json>)[key], value);

describe.each(SCHEMAS)('%s', (_, schema, valid) => {
  it('accepts its valid sample', () => {
    expect(schema.safeParse(valid).success).toBe(true);
  });

  it('throws nothing but its own error for any JSON value, at the top or in place of any field', () => {
    const fields = containers(valid).flatMap((path) => {
      const node = get(valid, path) as object;
      // Object.keys gives list positions as text, so they are turned back into numbers to match
      // the type of a path.
      return Object.keys(node).map((key): Path => [...path, Array.isArray(node) ? Number(key) : key]);
    });
    fc.assert(
      fc.property(fc.jsonValue(), fc.option(fc.constantFrom(...fields), { nil: undefined }), (value, slot) => {
        // Without a slot the random value takes the place of the whole input; otherwise it
        // replaces one field of a copy of the sample.
        const input = slot === undefined ? value : edit(valid, slot, value);
        try {
          // Acceptance is fine as well, since a random value may fit its field. What must not
          // happen is another kind of error, such as a TypeError from reading a field of null.
          schema.parse(input);
        } catch (error) {
          expect(error).toBeInstanceOf(z.core.$ZodError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('lets no undeclared field survive, at any depth', () => {
    // Lists are left out because a named key on an array is not something JSON can carry.
    const objects = containers(valid).filter((path) => !Array.isArray(get(valid, path)));
    // The reference is the parsed sample and not the raw one, so the test measures only what the
    // extras change.
    const expected = schema.parse(valid);
    // The x_ prefix keeps a random name from matching a declared field, which would change the
    // record instead of adding to it, and from spelling __proto__.
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            fc.constantFrom(...objects),
            fc.string({ minLength: 1 }).map((s) => `x_${s}`),
            fc.jsonValue(),
          ),
          { minLength: 1, maxLength: 5 },
        ),
        (extras) => {
          const input = JSON.parse(JSON.stringify(valid));
          // The writes go into the fresh copy and leave the shared sample as it was. If two extras
          // name the same record and key, the later one wins.
          for (const [path, key, value] of extras) (get(input, path) as Record<string, Json>)[key] = value;
          expect(schema.parse(input)).toEqual(expected);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('replies that carry __proto__ or constructor keys', () => {
  // Kept as text because __proto__ in an object literal would set the prototype, whereas
  // JSON.parse makes an ordinary own key of it.
  const hostile = (key: '__proto__' | 'constructor') =>
    `{ "${key}": { "polluted": true, "isAdmin": true }, "prototype": { "polluted": true } }`;

  it.each(['__proto__', 'constructor'] as const)('pollute no prototype with %s at any depth', (key) => {
    const reply = validReply(1) as { data: Json[]; meta: Record<string, Json> };
    // Each replace changes the first match only, and the inserted text contains none of the
    // patterns searched for after it. The insertion into filters ends in a comma, so it needs the
    // sort key that follows to remain valid JSON.
    const text = JSON.stringify(reply)
      .replace('"id":', `"${key}": ${hostile(key)}, "id":`)
      .replace('"amount":', `"${key}": ${hostile(key)}, "amount":`)
      .replace('"facets":', `"${key}": ${hostile(key)}, "facets":`)
      .replace('"filters":{', `"filters":{"${key}": ${hostile(key)}, `);
    const parsed = dealSearchSchema.parse(JSON.parse(text));

    // An empty object has no such key of its own, so a value found here could only have come from
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((Object.prototype as Record<string, unknown>).polluted).toBeUndefined();
    const deal = parsed.data[0]!;
    for (const node of [parsed, parsed.meta, deal, deal.price, parsed.meta.filters!]) {
      // Copying an own __proto__ key by plain assignment would replace the prototype of the new
      // record without adding a visible key. The two lookups after this would then find the values
      // through that prototype.
      expect(Object.getPrototypeOf(node)).toBe(Object.prototype);
      expect((node as Record<string, unknown>).polluted).toBeUndefined();
      expect((node as Record<string, unknown>).isAdmin).toBeUndefined();
    }
    expect(Object.keys(deal)).not.toContain(key);
    // Once the constructor key is dropped, the lookup falls through to the inherited function; a
    // key that had survived would give an object.
    expect(typeof deal.constructor).toBe('function');
    // The filters pass unknown keys through, so constructor stays there as plain data, while
    // __proto__ is dropped even in this place.
    expect(parsed.meta.filters).toEqual(
      key === '__proto__' ? { sort: 'best' } : { constructor: JSON.parse(hostile(key)), sort: 'best' },
    );
  });
});
