/*
 * Pins down which deals, airports, money values, itinerary parts and collections the record
 * schemas accept, mostly through tables of single changes to one fixture. A row gives a new value
 * and usually the path where it goes; edit applies it to a copy, and accepts turns safeParse into
 * the boolean the row expects. Since just one field differs from a valid record, the verdict can
 * be laid to the rule for that field. The last group compares two URL parsers on the same texts
 * and swaps globalThis.URL to do so, which means each swap has to be undone before the next test
 * runs.
 */
import { URL as NodeURL } from 'node:url';
import { URL as PhoneURL } from 'whatwg-url-minimum';

import * as fc from 'fast-check';

import {
  airportCollectionSchema,
  airportSchema,
  dealCollectionSchema,
  dealSchema,
  itineraryLegSchema,
  itinerarySegmentSchema,
  moneySchema,
} from '@/client/records/deal';
import { accepts, edit, edits, REMOVE, type Path } from '@/client/records/__tests__/paths';
import { rawDeal } from '@/test/fixtures';

/**
 * A fixture without a first leg would throw here while the file loads, before any test has run.
 */
const segment = rawDeal.itinerary.legs[0]!.segments[0]!;
const leg = rawDeal.itinerary.legs[0]!;

describe('dealSchema', () => {
  // REMOVE deletes the key while null keeps it, so the pairs of rows tell optional from nullable.
  // The provider may be absent but not null, return_at may be null (one way) but not absent, and
  // stops may be either. Rows on nested paths show that a part which may be missing as a whole
  // still has to be complete once it is there: price_context can go, but not its lowest_on alone.
  it.each<[string, boolean, Path, unknown]>([
    // presence: required, optional, nullable
    ['no stops', true, ['stops'], REMOVE],
    ['no airline', true, ['airline'], REMOVE],
    ['no seller', true, ['seller'], REMOVE],
    ['stops null', true, ['stops'], null],
    ['airline null', true, ['airline'], null],
    ['airline logo absent', true, ['airline', 'logo_url'], REMOVE],
    ['airline logo null', true, ['airline', 'logo_url'], null],
    ['no provider', true, ['provider'], REMOVE],
    ['provider null', false, ['provider'], null],
    ['time_is_reported null', false, ['time_is_reported'], null],
    ['booking_options null', false, ['booking_options'], null],
    ['affiliate_disclosure null', false, ['affiliate_disclosure'], null],
    ['price_basis null', false, ['price_basis'], null],
    ['return_at null (one way)', true, ['return_at'], null],
    ['trip_days null', true, ['trip_days'], null],
    ['no return_at', false, ['return_at'], REMOVE],
    ['no hero_image_url', false, ['hero_image_url'], REMOVE],
    ['hero_image_url null', true, ['hero_image_url'], null],
    ['image_credit null', true, ['image_credit'], null],
    ['image_credit url null', true, ['image_credit', 'url'], null],
    ['no id', false, ['id'], REMOVE],
    ['id a number', false, ['id'], 7],
    ['is_extreme missing', false, ['is_extreme'], REMOVE],
    ['urgency null', false, ['urgency'], null],
    ['itinerary null', true, ['itinerary'], null],
    ['no itinerary', true, ['itinerary'], REMOVE],
    ['no price_context', true, ['price_context'], REMOVE],
    ['price_context basis absent', true, ['price_context', 'basis'], REMOVE],
    ['price_context lowest_on absent', false, ['price_context', 'lowest_on'], REMOVE],
    // numbers: integers and bounds
    ['score 87.5', true, ['score'], 87.5],
    ['score 0', true, ['score'], 0],
    ['score 100', true, ['score'], 100],
    ['score 100.01', false, ['score'], 100.01],
    ['score -1', false, ['score'], -1],
    ['score as text', false, ['score'], '87'],
    ['discount_percent 12.5', false, ['discount_percent'], 12.5],
    ['discount_percent 100', true, ['discount_percent'], 100],
    ['discount_percent 101', false, ['discount_percent'], 101],
    ['discount_percent null', true, ['discount_percent'], null],
    ['trip_days 0 (must be more than 0)', false, ['trip_days'], 0],
    ['trip_days 1', true, ['trip_days'], 1],
    ['stops -1', false, ['stops'], -1],
    ['stops 1.5', false, ['stops'], 1.5],
    ['duration_minutes negative (no bound)', true, ['duration_minutes'], -5],
    ['urgency viewers -1', false, ['urgency', 'viewers'], -1],
    ['price_context samples -1', false, ['price_context', 'samples'], -1],
    ['total_estimate travellers 1.5', false, ['total_estimate', 'travellers'], 1.5],
    // UTC timestamps
    ['departure_at with fraction', true, ['departure_at'], '2025-06-06T06:05:00.5Z'],
    ['departure_at with a long fraction', true, ['departure_at'], '2025-06-06T06:05:00.123456789Z'],
    ['departure_at with an offset', false, ['departure_at'], '2025-06-06T07:05:00+02:00'],
    ['departure_at with +00:00', false, ['departure_at'], '2025-06-06T06:05:00+00:00'],
    ['departure_at with lower-case z', false, ['departure_at'], '2025-06-06T06:05:00z'],
    ['departure_at without seconds', false, ['departure_at'], '2025-06-06T06:05Z'],
    ['departure_at with a bare point', false, ['departure_at'], '2025-06-06T06:05:00.Z'],
    ['departure_at with a blank for T', false, ['departure_at'], '2025-06-06 06:05:00Z'],
    ['departure_at without zone', false, ['departure_at'], '2025-06-06T06:05:00'],
    ['departure_at as a date', false, ['departure_at'], '2025-06-06'],
    ['departure_at with a five-digit year', false, ['departure_at'], '12025-06-06T06:05:00Z'],
    ['departure_at with full-width digits', false, ['departure_at'], '２０２５-06-06T06:05:00Z'],
    ['departure_at with a line break after it', false, ['departure_at'], '2025-06-06T06:05:00Z\n'],
    ['expires_at month 13 (form only)', true, ['expires_at'], '2025-13-01T00:00:00Z'],
    ['arrival_at null', true, ['arrival_at'], null],
    ['arrival_at with an offset', false, ['arrival_at'], '2025-06-06T10:45:00-01:00'],
    ['observed_at as epoch number', false, ['observed_at'], 1748000000],
    // enumerations
    ['data_source live', true, ['data_source'], 'live'],
    ['data_source cached', false, ['data_source'], 'cached'],
    ['data_source in upper case', false, ['data_source'], 'LIVE'],
    ['price_basis per_person_for_searched_party', true, ['price_basis'], 'per_person_for_searched_party'],
    ['price_basis other', false, ['price_basis'], 'total'],
    // URLs
    ['flight_click_url relative', false, ['flight_click_url'], '/out/flight?d=1'],
    ['flight_click_url without scheme', false, ['flight_click_url'], 'partner.example/flights'],
    ['flight_click_url empty', false, ['flight_click_url'], ''],
    ['hero_image_url a data URL', true, ['hero_image_url'], 'data:image/png;base64,iVBORw0KGgo='],
    ['airline logo relative', false, ['airline', 'logo_url'], 'logos/FR.png'],
    ['image_credit url relative', false, ['image_credit', 'url'], '//commons.wikimedia.org/x'],
    // nested records
    ['origin without city', false, ['origin', 'city'], REMOVE],
    ['destination code of 4', false, ['destination', 'iata_code'], 'KRKW'],
    ['baggage included as text', false, ['baggage', 'included'], 'yes'],
    ['cross_sells not a list', false, ['cross_sells'], {}],
    ['a cross-sell of an unknown provider', false, ['cross_sells', 0, 'provider'], 'expedia'],
    ['a booking option with a relative link', false, ['booking_options', 0, 'click_url'], 'book/1'],
    ['a booking option without badges', false, ['booking_options', 0, 'badges'], REMOVE],
    ['a badge that is a number', false, ['booking_options', 0, 'badges', 0], 1],
    ['an amenity without label', false, ['booking_options', 0, 'amenities', 0, 'label'], REMOVE],
    ['a leg without segments', false, ['itinerary', 'legs', 0, 'segments'], []],
    [
      'a segment with a zoned departure',
      false,
      ['itinerary', 'legs', 0, 'segments', 0, 'departure_local'],
      '2025-06-06T07:05:00Z',
    ],
    ['itinerary legs empty', true, ['itinerary', 'legs'], []],
  ])('with %s: accepted %s', (_, ok, path, to) => {
    // The copy that edit makes keeps rawDeal unchanged, so the rows can run in any order. Numbers
    // do not share one rule: score takes 87.5 and has the bounds 0 and 100, while discount_percent
    // has to be whole and refuses 12.5. Timestamps are judged by form, which is why month 13
    // passes and a missing Z does not.
    expect(accepts(dealSchema, edit(rawDeal, path, to))).toBe(ok);
  });

  // The table above drops one field at a time. Here all the listed ones go together, which would
  // show up a rule that needs one of them when another is gone.
  it('accepts the bare minimum: every optional field absent', () => {
    const optional = [
      'stops',
      'stops_label',
      'airline',
      'duration_minutes',
      'duration_label',
      'seller',
      'arrival_at',
      'time_is_reported',
      'total_estimate',
      'urgency_is_estimated',
      'provider',
      'price_basis',
      'itinerary',
      'booking_options',
      'affiliate_disclosure',
      'price_context',
    ];
    // Each name becomes a path of one step paired with REMOVE, and edits applies the pairs in
    // turn.
    const bare = edits(
      rawDeal,
      optional.map((field) => [[field], REMOVE]),
    );
    const parsed = dealSchema.parse(bare);
    // The count works out only if each listed name is a top-level key of rawDeal and the schema
    // keeps all the others. A misspelt name would remove nothing and leave the parsed deal one key
    // too large. Object.keys also counts a key whose value is undefined, so absent fields have to
    // be left out of the result, not filled in.
    expect(Object.keys(parsed)).toHaveLength(Object.keys(rawDeal).length - optional.length);
    for (const field of optional) expect(parsed).not.toHaveProperty(field);
  });

  it('drops undeclared fields at every depth and keeps the declared ones as sent', () => {
    // The extra keys sit at the top, in nested records, in list items and inside optional parts,
    // because each nested schema has to strip its own unknown keys; stripping at the top alone
    // would let the deeper ones through.
    const extended = edits(rawDeal, [
      [['internal_rank'], 3],
      [['origin', 'timezone'], 'Europe/Lisbon'],
      [['origin', 'coordinates', 'altitude'], 114],
      [['price', 'cents'], true],
      [['itinerary', 'legs', 0, 'segments', 0, 'origin', 'terminal'], '1'],
      [['booking_options', 0, 'amenities', 0, 'icon'], 'seat.svg'],
      [['cross_sells', 0, 'tracking'], { id: 1 }],
      [['price_context', 'debug'], []],
    ]);
    // Comparing with the untouched fixture covers both halves of the claim: an extra that survived
    // would make a difference, and so would a declared field that was lost, coerced or
    // reformatted.
    expect(dealSchema.parse(extended)).toEqual(rawDeal);
  });
});

describe('moneySchema and airportSchema', () => {
  const money = rawDeal.price;
  const airport = rawDeal.origin;

  // These rows give a whole value instead of a path, so that null and a list can stand where the
  // record belongs. The currency is judged by its length alone: "eur" passes, "EU" and "EURO" do
  // not. The amount is a whole number from 0 up, so 49.99 and the text "4999" are refused.
  it.each<[string, boolean, unknown]>([
    ['lower-case currency (no rule on case)', true, { ...money, currency: 'eur' }],
    ['currency of four letters', false, { ...money, currency: 'EURO' }],
    ['currency of two letters', false, { ...money, currency: 'EU' }],
    ['amount 0', true, { ...money, amount: 0 }],
    ['amount -1', false, { ...money, amount: -1 }],
    ['amount 49.99', false, { ...money, amount: 49.99 }],
    ['amount as text', false, { ...money, amount: '4999' }],
    ['no formatted', false, { amount: 1, currency: 'EUR' }],
    ['null', false, null],
    ['a list', false, [money]],
  ])('Money with %s: accepted %s', (_, ok, value) => {
    expect(accepts(moneySchema, value)).toBe(ok);
  });

  // Lengths count UTF-16 code units: an emoji is two of them.
  it.each<[string, boolean, Path, unknown]>([
    ['a code of three non-ASCII letters', true, ['iata_code'], 'ÅÆØ'],
    ['a code of an emoji and a letter (3 units)', true, ['iata_code'], '😀A'],
    ['a code of two emoji (4 units)', false, ['iata_code'], '😀😀'],
    ['a code of two letters', false, ['iata_code'], 'LI'],
    ['a country code of three', false, ['country_code'], 'PRT'],
    ['a lower-case country code', true, ['country_code'], 'pt'],
    ['no country_name', true, ['country_name'], REMOVE],
    ['country_name null', true, ['country_name'], null],
    ['location_type city', true, ['location_type'], 'city'],
    ['location_type station', false, ['location_type'], 'station'],
    ['location_type null (optional, not nullable)', false, ['location_type'], null],
    ['coordinates null', true, ['coordinates'], null],
    ['coordinates without longitude', false, ['coordinates', 'longitude'], REMOVE],
    ['a latitude as text', false, ['coordinates', 'latitude'], '38.7'],
    ['fractional coordinates', true, ['coordinates', 'latitude'], -0.000001],
  ])('Airport with %s: accepted %s', (_, ok, path, to) => {
    // The emoji rows pin the unit of length: "😀A" counts 2 + 1 = 3 and passes, where a count by
    // code points would give 2 and refuse it. As location_type may be absent but not null, its
    // null row is refused, while null is fine for country_name and coordinates.
    expect(accepts(airportSchema, edit(airport, path, to))).toBe(ok);
  });

  it('AirportCollection needs its meta with query and provider', () => {
    const reply = { data: [airport], meta: { query: 'lis', provider: 'ourairports' } };
    // This shows the reply valid as it stands, so each refusal after it comes from its one edit.
    // The last edit proves that list items go through the airport rules, since "LISB" has four
    // letters.
    expect(accepts(airportCollectionSchema, reply)).toBe(true);
    expect(accepts(airportCollectionSchema, edit(reply, ['meta', 'provider'], REMOVE))).toBe(false);
    expect(accepts(airportCollectionSchema, edit(reply, ['data', 0, 'iata_code'], 'LISB'))).toBe(false);
  });
});

describe('itinerary records', () => {
  it.each<[string, boolean, unknown]>([
    ['fractions of a second', false, '2025-06-06T07:05:00.5'],
    ['a zone', false, '2025-06-06T07:05:00+01:00'],
    ['a Z', false, '2025-06-06T07:05:00Z'],
    ['no seconds', false, '2025-06-06T07:05'],
    ['impossible digits in the right places', true, '2025-13-06T99:05:00'],
    ['null', true, null],
  ])('a segment departure_local with %s: accepted %s', (_, ok, value) => {
    // A local time carries neither zone nor fraction, the reverse of the deal's own timestamps,
    // which need the Z and may have a fraction. The digits are not read as a date, so month 13 and
    // hour 99 pass; null stands for an unknown time.
    expect(accepts(itinerarySegmentSchema, { ...segment, departure_local: value })).toBe(ok);
  });

  it.each<[string, boolean, Path, unknown]>([
    ['train', true, ['type'], 'train'],
    ['ferry', false, ['type'], 'ferry'],
    ['origin city null', true, ['origin', 'city'], null],
    ['origin city absent', false, ['origin', 'city'], REMOVE],
    ['destination iata of 2', false, ['destination', 'iata'], 'KR'],
    ['a relative logo', false, ['airline_logo_url'], 'FR.png'],
    ['layover 0', true, ['layover_after_minutes'], 0],
    ['layover -10', false, ['layover_after_minutes'], -10],
    ['duration 1.5', false, ['duration_minutes'], 1.5],
    ['overnight null', false, ['overnight'], null],
    ['no equipment', false, ['equipment'], REMOVE],
  ])('a segment with %s: accepted %s', (_, ok, path, to) => {
    // The origin's city has to be present even when there is nothing to put in it: null passes, a
    // missing key does not. For the layover, 0 is the lowest value allowed.
    expect(accepts(itinerarySegmentSchema, edit(segment, path, to))).toBe(ok);
  });

  it.each<[string, boolean, Path, unknown]>([
    ['an empty segment list', false, ['segments'], []],
    ['departure_local in any form', true, ['departure_local'], 'Fri 6 Jun, 07:05'],
    ['stops -1', false, ['stops'], -1],
    ['arrival_local absent', false, ['arrival_local'], REMOVE],
  ])('a leg with %s: accepted %s', (_, ok, path, to) => {
    // Unlike the field of the same name in a segment, a leg's departure_local takes free text such
    // as "Fri 6 Jun, 07:05". Code that reads a leg must not count on a fixed form there.
    expect(accepts(itineraryLegSchema, edit(leg, path, to))).toBe(ok);
  });
});

describe('dealCollectionSchema', () => {
  // The meta holds neither origin nor refreshing, so the rows for these add a key. Removing the
  // absent origin changes nothing, which makes that row the check that this bare reply is valid.
  const reply = {
    data: [rawDeal, rawDeal],
    meta: { budget: rawDeal.price, generated_at: '2025-05-20T08:00:00Z', is_cached: true },
  };

  it.each<[string, boolean, Path, unknown]>([
    ['no origin (optional here)', true, ['meta', 'origin'], REMOVE],
    ['origin of 3', true, ['meta', 'origin'], 'LIS'],
    ['origin of 4', false, ['meta', 'origin'], 'LISB'],
    ['budget null', true, ['meta', 'budget'], null],
    ['no budget', false, ['meta', 'budget'], REMOVE],
    ['generated_at with an offset', false, ['meta', 'generated_at'], '2025-05-20T08:00:00+00:00'],
    ['refreshing null', false, ['meta', 'refreshing'], null],
    ['no meta', false, ['meta'], REMOVE],
  ])('with %s: accepted %s', (_, ok, path, to) => {
    expect(accepts(dealCollectionSchema, edit(reply, path, to))).toBe(ok);
  });

  it('refuses the whole reply for one bad deal, and says where', () => {
    // Both entries of data are the same object, but the JSON copy in edit splits them, so only the
    // deal at index 1 gets the offset and the first one stays valid.
    const result = dealCollectionSchema.safeParse(
      edit(reply, ['data', 1, 'departure_at'], '2025-06-06T07:05:00+02:00'),
    );
    expect(result.success).toBe(false);
    // Exactly one issue is expected, with its path counted from the top of the reply: list, index,
    // field. A path that began at the deal would not tell which entry was bad.
    expect(result.error?.issues.map((issue) => issue.path)).toEqual([['data', 1, 'departure_at']]);
  });
});

describe('the absolute URL rule', () => {
  const cases: [string, boolean][] = [
    ['https://partner.example/book?x=1#top', true],
    ['http://localhost:8787/airline-logos/64/64/FR.png', true],
    ['mailto:help@korvanta.example', true],
    ['data:image/png;base64,AAAA', true],
    ['korvanta://deal/abc', true],
    ['file:///tmp/picture.jpg', true],
    ['https://[::1]:8080/', true],
    ['http:/one-slash', true],
    ['/deals/abc', false],
    ['//cdn.example/x.png', false],
    ['partner.example', false],
    ['', false],
    ['http://', false],
    ['https://exa mple.com', false],
    ['https://999.1.1.1/', false],
    ['https://host:99999/', false],
    ['1http://x', false],
  ];
  // Only the link changes in an otherwise valid deal, so the verdict on the deal is the verdict of
  // the URL rule.
  const withUrl = (text: string) => ({ ...rawDeal, flight_click_url: text });

  // jest-expo runs with the URL class that Expo installs on phones.
  it('runs on the global URL, which here is the phone parser', () => {
    // The comparisons below rest on this. With the engine's class already in place, they would try
    // one parser twice and prove nothing about the other.
    expect(globalThis.URL).toBe(PhoneURL);
  });

  it.each(cases)('with the global URL, %j is accepted: %s', (text, ok) => {
    expect(accepts(dealSchema, withUrl(text))).toBe(ok);
  });

  it('gives the same verdicts with the engine URL class in place of the global one', () => {
    const phone = globalThis.URL;
    // The swap has an effect only because the URL rule looks up the global at the time of the
    // call, as the next test shows. A reference kept from load time would go on using the phone
    // parser, and this test would pass without trying the engine's class.
    globalThis.URL = NodeURL as unknown as typeof URL;
    try {
      expect(cases.map(([text]) => accepts(dealSchema, withUrl(text)))).toEqual(cases.map(([, ok]) => ok));
    } finally {
      // The restore sits in finally because a failed expectation throws, and the tests that follow
      // would then run on the wrong parser.
      globalThis.URL = phone;
    }
  });

  it('asks the global URL for anything but a plain http(s) address', () => {
    const phone = globalThis.URL;
    const seen: string[] = [];
    // Notes each text it is asked to parse and then throws. A link can be accepted under this
    // class only if the rule decided without the parser, so a refusal plus an entry in seen proves
    // that the parser was asked.
    globalThis.URL = class {
      constructor(text: string) {
        seen.push(text);
        throw new TypeError('refused');
      }
    } as unknown as typeof URL;
    try {
      expect(accepts(dealSchema, withUrl('mailto:help@korvanta.example'))).toBe(false);
      // An http(s) address goes to the parser too when a label starts with xn--, because whether
      // such a label is valid depends on decoding it.
      expect(accepts(dealSchema, withUrl('https://xn--bcher-kva.example/'))).toBe(false);
      // Two entries for two deals also mean that the parser was asked once per text, and that the
      // fixture's other links did not reach it. Giving the fixture a link that is not a plain
      // http(s) address would add entries here.
      expect(seen).toEqual(['mailto:help@korvanta.example', 'https://xn--bcher-kva.example/']);
    } finally {
      globalThis.URL = phone;
    }
  });

  // Plain http(s) addresses skip the parser; both parsers must agree they are absolute.
  it('takes only addresses that both parsers accept on its quick path', () => {
    // Labels may begin or end with a hyphen, so the hosts include odd forms as well as everyday
    // ones.
    const label = fc.stringMatching(/^[a-zA-Z0-9-]{1,12}$/);
    const plain = fc
      .tuple(
        fc.constantFrom('http', 'https', 'HTTPS', 'hTtP'),
        fc.array(label, { maxLength: 3 }),
        fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9-]{0,10}$/),
        fc.option(fc.integer({ min: 0, max: 99999 }), { nil: undefined }),
        fc.option(
          fc.tuple(
            fc.constantFrom('/', '?', '#'),
            fc.string({ unit: fc.integer({ min: 0x21, max: 0x7e }).map((c) => String.fromCharCode(c)) }),
          ),
          { nil: undefined },
        ),
      )
      .map(
        ([scheme, labels, last, port, rest]) =>
          `${scheme}://${[...labels, last].join('.')}${port === undefined ? '' : `:${port}`}${rest ? rest.join('') : ''}`,
      );
    const parses = (Parser: typeof URL, text: string) => {
      try {
        new Parser(text);
        return true;
      } catch {
        return false;
      }
    };
    fc.assert(
      fc.property(plain, (text) => {
        const expected = parses(PhoneURL as unknown as typeof URL, text);
        // Punycode labels never take the quick path, and there the two parsers
        // may differ ("http://xn--" decodes on neither the same way).
        if (!/(?:\/\/|\.)xn--/i.test(text)) expect(parses(NodeURL as unknown as typeof URL, text)).toBe(expected);
        // This holds for Punycode hosts as well, since the schema asks the phone parser about
        // them. A quick path that was too generous, say one that let port 70000 through, would
        // give true here against an expected false.
        expect(accepts(dealSchema, withUrl(text))).toBe(expected);
      }),
      { numRuns: 1000 },
    );
  });
});
