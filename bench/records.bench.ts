// Validation cost of a realistic search reply against JSON.parse of the same
// bytes, on the valid path and the failure path, with zod's generated-code
// mode (default) and its interpreter mode (jitless, as under Hermes). Each mode
// runs in its own process so the two never share schema state.
import { spawnSync } from 'node:child_process';

import * as z from 'zod/mini';

const RUNS = Number(process.env.RECORDS_BENCH_RUNS ?? 400);
const WARMUP = 50;
/**
 * Unset in the process started by hand, which then only launches children; each child gets
 * 'default' or 'jitless' here and does the measuring.
 */
const MODE = process.env.RECORDS_BENCH_MODE;

/**
 * The middle of a sorted copy, so the caller's list keeps its order. The comparator matters
 * because a bare sort() compares numbers as strings. An even count averages the two middle values:
 * for [4, 1, 3, 2], mid is 2 and the result is (2 + 3) / 2 = 2.5. An empty list gives NaN, so at
 * least one run must be kept.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

type Case = { prepare: () => unknown; body: (input: unknown) => void };

// The cases run in turn within each round, so a noisy moment (another process,
// a collection) falls on all of them alike; the first rounds warm up. The
// children run with a large young generation, so that most samples hold no
// collection at all and one case's garbage is rarely swept inside another's
// timing.
function timeTogether(runs: number, cases: Case[]): number[] {
  // One list per case, in the order of the cases; the medians come back in that order, and the
  // caller destructures them by position.
  const samples = cases.map((): number[] => []);
  for (let round = 0; round < WARMUP + runs; round += 1) {
    cases.forEach(({ prepare, body }, i) => {
      // The input is made before the clock starts, so the validation cases are not charged for the
      // JSON.parse in their prepare, and each round validates a freshly parsed object.
      const input = prepare();
      const start = process.hrtime.bigint();
      body(input);
      // The subtraction is done in bigint nanoseconds and only the small difference becomes a
      // number, so no precision is lost: 1250000n becomes 1.25 ms.
      const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
      // Rounds 0 to 49 are run but dropped. With the default of 400 runs, rounds 50 to 449 are
      // kept.
      if (round >= WARMUP) samples[i]!.push(elapsed);
    });
  }
  return samples.map(median);
}

/**
 * The hour is padded to two digits and the arrival is two hours and 35 minutes later: hour 7 gives
 * 07:05 to 09:40, the 155 minutes stated. An hour above 21 would produce an impossible arrival
 * time. Segments 1 and 2 take turns at holding null in operated_by and layover_after_minutes, so
 * both fields occur with and without a value.
 */
const segment = (leg: string, n: number, from: string, to: string, day: string, hour: number) => ({
  id: `${leg}-seg-${n}`,
  type: 'flight',
  origin: { iata: from, name: `${from} Airport`, city: from },
  destination: { iata: to, name: `${to} Airport`, city: to },
  departure_local: `${day}T${String(hour).padStart(2, '0')}:05:00`,
  arrival_local: `${day}T${String(hour + 2).padStart(2, '0')}:40:00`,
  duration_minutes: 155,
  airline_code: 'FR',
  airline_name: 'Ryanair',
  airline_logo_url: 'https://img.korvanta.example/l/FR.png',
  flight_number: `FR${1000 + n}`,
  operated_by: n === 2 ? 'Malta Air' : null,
  equipment: 'B38M',
  overnight: false,
  layover_after_minutes: n === 1 ? 95 : null,
});

const leg = (name: string, from: string, via: string, to: string, day: string) => ({
  departure_local: `${day}T07:05:00`,
  arrival_local: `${day}T14:20:00`,
  duration_minutes: 405,
  stops: 1,
  segments: [segment(name, 1, from, via, day, 7), segment(name, 2, via, to, day, 11)],
});

/**
 * n must be 0, 1 or 2, since it indexes the three-item name lists. The amount in cents and the
 * formatted euros come from parallel formulas that have to change together: deal 2, option 1 is
 * 4999 + 74 + 250 = 5323, and 49.99 + 0.74 + 2.50 prints as €53.23.
 */
const bookingOption = (deal: number, n: number) => ({
  id: `opt-${deal}-${n}`,
  provider_name: ['Skyfare', 'Trip Planet', 'Flyo'][n]!,
  provider_logo_url: `https://img.korvanta.example/s/${n}.png`,
  price: {
    amount: 4999 + deal * 37 + n * 250,
    currency: 'EUR',
    formatted: `€${(49.99 + deal * 0.37 + n * 2.5).toFixed(2)}`,
  },
  cabin: 'economy',
  fare_name: ['Basic', 'Regular', 'Flexi'][n]!,
  carry_on_included: n > 0,
  carry_on_restriction: 'Small bag under the seat',
  checked_bag_included: n === 2,
  checked_bag_restriction: n === 2 ? '20 kg included' : 'From €25',
  amenities: [
    { code: 'seat', restriction: n === 2 ? 'included' : 'paid', label: 'Seat selection' },
    { code: 'change', restriction: n === 0 ? 'none' : 'fee', label: 'Changes' },
  ],
  badges: n === 0 ? ['Cheapest', 'Fast checkout'] : ['Flexible'],
  click_url: `https://go.korvanta.example/b?d=${deal}&o=${n}`,
});

const crossSell = (deal: number, type: 'esim' | 'hotel' | 'experience', provider: string) => ({
  id: `xs-${type}-${deal}`,
  type,
  provider,
  title: `${type === 'esim' ? 'Stay online' : type === 'hotel' ? 'Hotels' : 'Things to do'} in Kraków`,
  subtitle: 'For your dates',
  cta: 'SEE OFFER',
  click_url: `https://go.korvanta.example/${provider}?d=${deal}`,
  disclosure: 'We may earn a commission.',
});

/**
 * The index drives every variation, so the reply is the same on each run and in both modes. Odd
 * deals have null for total_estimate and price_context, and every third deal, starting with 0, has
 * a null seller. Absent parts are written as null rather than left out, which typesOnly relies on:
 * it reads its keys from one object and marks the gaps nullable.
 */
const deal = (n: number) => ({
  id: `deal-${n}`,
  slug: `lisbon-to-krakow-${n}`,
  origin: {
    iata_code: 'LIS',
    name: 'Humberto Delgado Airport',
    city: 'Lisbon',
    country_code: 'PT',
    country_name: 'Portugal',
    location_type: 'airport',
    coordinates: { latitude: 38.7813, longitude: -9.1359 },
  },
  destination: {
    iata_code: 'KRK',
    name: 'John Paul II International Airport Kraków-Balice',
    city: 'Kraków',
    country_code: 'PL',
    country_name: 'Poland',
    location_type: 'airport',
    coordinates: { latitude: 50.0777, longitude: 19.7848 },
  },
  price: { amount: 4999 + n * 37, currency: 'EUR', formatted: `€${(49.99 + n * 0.37).toFixed(2)}` },
  departure_at: '2025-06-06T06:05:00Z',
  return_at: '2025-06-13T17:30:00.000Z',
  trip_days: 7,
  score: 80 + (n % 20) / 2,
  discount_percent: 20 + (n % 30),
  baggage: { included: false, label: 'Cabin bag only' },
  stops: 1,
  stops_label: '1 stop',
  airline: { code: 'FR', name: 'Ryanair', logo_url: 'https://img.korvanta.example/l/FR.png' },
  duration_minutes: 405,
  duration_label: '6h 45m',
  seller: n % 3 ? { name: 'Skyfare' } : null,
  arrival_at: '2025-06-06T12:20:00Z',
  time_is_reported: true,
  // Optional parts vary from deal to deal, as they do in real replies.
  total_estimate:
    n % 2
      ? null
      : { amount_minor: 9998, currency: 'EUR', formatted: '€99.98', travellers: 2, is_estimated: true, basis: 'party' },
  urgency: { label: `${10 + n} people looked at this today`, viewers: 10 + n, is_estimated: true },
  urgency_is_estimated: true,
  hero_image_url: 'https://upload.wikimedia.org/wikipedia/commons/a/a1/Krakow.jpg',
  image_credit: { label: 'Photo: Wikimedia Commons', url: 'https://commons.wikimedia.org/wiki/File:Krakow.jpg' },
  explanation: '42% under the usual June fare.',
  weather_teaser: 'Warm, around 24°C.',
  expires_at: '2025-06-01T00:00:00Z',
  observed_at: '2025-05-20T08:00:00.123Z',
  data_source: 'observed',
  provider: { code: 'skyfare', name: 'Skyfare' },
  price_basis: 'per_person_for_searched_party',
  itinerary: {
    legs: [leg(`out-${n}`, 'LIS', 'BGY', 'KRK', '2025-06-06'), leg(`in-${n}`, 'KRK', 'BGY', 'LIS', '2025-06-13')],
  },
  booking_options: [0, 1, 2].map((o) => bookingOption(n, o)),
  affiliate_disclosure: 'We may earn a commission.',
  is_extreme: n % 7 === 0,
  price_context:
    n % 2
      ? null
      : {
          benchmark_minor: 8600,
          basis: 'median',
          samples: 31,
          lowest_minor: 4999,
          lowest_on: '2025-05-20',
          is_lowest: n === 0,
        },
  flight_click_url: `https://go.korvanta.example/f?d=${n}`,
  cross_sells: [
    crossSell(n, 'esim', 'airalo'),
    crossSell(n, 'hotel', 'booking'),
    crossSell(n, 'experience', 'getyourguide'),
  ],
});

/**
 * Some literals in searchReply agree with this count and do not follow it: the stops facet adds up
 * to 12 + 24 + 4 = 40, the airlines to 22 + 10 + 5 + 3 = 40, and max_minor 6442 is the price of
 * the last deal, 4999 + 39 * 37.
 */
const DEALS = 40;

function searchReply() {
  return {
    data: Array.from({ length: DEALS }, (_, n) => deal(n)),
    meta: {
      budget: { amount: 30000, currency: 'EUR', formatted: '€300' },
      generated_at: '2025-05-20T08:00:00.512Z',
      is_cached: true,
      origin: 'LIS',
      refreshing: false,
      result_count: DEALS,
      sort: 'best',
      cabin: { requested: 'economy', available: true, note: '' },
      travellers: {
        adults: 2,
        children: 0,
        infants: 0,
        bags_checked: 1,
        is_estimated: true,
        note: 'Prices for 2 adults are estimated from the fare per person.',
      },
      facets: {
        price: { min_minor: 4999, max_minor: 6442, median_minor: 5720 },
        stops: [
          { value: 0, count: 12 },
          { value: 1, count: 24 },
          { value: 2, count: 4 },
        ],
        airlines: [
          { code: 'FR', name: 'Ryanair', count: 22 },
          { code: 'W6', name: 'Wizz Air', count: 10 },
          { code: 'TP', name: 'TAP Air Portugal', count: 5 },
          { code: 'LO', name: 'LOT Polish Airlines', count: 3 },
        ],
        duration: { min_minutes: 280, max_minutes: 720 },
        departure_hours: { min: 5, max: 22 },
        baggage_included: 8,
        discounted: 31,
        total: DEALS,
      },
      route_backfill: { queued: false, observed_dates: 24, reason: null },
      filters: { stops: 'any', airlines: ['FR', 'W6'], price: { min: null, max: 300 }, depart_time: [5, 23] },
    },
  };
}

// The cheapest zod schema that reads the same reply: types only, no rules
// (no bounds, forms, URLs or enumerations), built with the records' own object.
// What zod itself costs in a mode.
function typesOnly(values: unknown[], object: (shape: Record<string, z.ZodMiniType>) => z.ZodMiniType): z.ZodMiniType {
  // Takes every value seen at one position of the reply and works out one schema for them all.
  // Nulls are set aside here, and their number is compared again at the end.
  const present = values.filter((v) => v !== null && v !== undefined);
  // The first real value decides the type for the whole position, so the values there must be of
  // one kind.
  const first = present[0];
  let schema: z.ZodMiniType;
  // Nothing but nulls, such as route_backfill.reason, or a list with no elements, tells no type,
  // so anything is accepted there.
  if (first === undefined) return z.unknown();
  // Arrays are tested first because typeof also calls them 'object'. The elements of all the lists
  // are pooled: 40 deals with three booking options each give 120 samples for one element schema,
  // so a field that is null in just some of them is still found.
  if (Array.isArray(first))
    schema = z.array(
      typesOnly(
        present.flatMap((list) => list as unknown[]),
        object,
      ),
    );
  else if (typeof first === 'object') {
    // Only the first object's keys are read; a key that appeared only in a later object would not
    // enter the schema.
    const keys = Object.keys(first as object);
    // Each key recurses with its values from all the objects, not just the first. A key called
    // filters, at whatever depth, is not explored and becomes an open record of unknown values.
    schema = object(
      Object.fromEntries(
        keys.map((k) => [
          k,
          k === 'filters'
            ? z.record(z.string(), z.unknown())
            : typesOnly(
                present.map((o) => (o as Record<string, unknown>)[k]),
                object,
              ),
        ]),
      ),
    );
  } else schema = typeof first === 'string' ? z.string() : typeof first === 'number' ? z.number() : z.boolean();
  // A shorter list means some values were null. Of 40 total_estimate values 20 are null, so 20 <
  // 40 and that object becomes nullable.
  return present.length < values.length ? z.nullable(schema) : schema;
}

async function measure(): Promise<void> {
  if (MODE === 'jitless') z.config({ jitless: true });
  // Imported only now, so the mode is set before any schema exists.
  const { dealSearchSchema } = await import('../src/client/records/search');
  const { object } = await import('../src/client/records/rules');

  const reply = searchReply();
  const bytes = JSON.stringify(reply);
  // Only the last deal, index 39, is changed, so the failure sits at the end of an otherwise valid
  // list. 07:05+01:00 is the same instant as the original 06:05Z; what differs is the written
  // form, with an offset in place of Z.
  const broken = JSON.stringify({
    ...reply,
    data: reply.data.map((d, i) => (i === DEALS - 1 ? { ...d, departure_at: '2025-06-06T07:05:00+01:00' } : d)),
  });
  // These checks keep the timings honest. A sample that failed would stop the valid case with an
  // exception, and a broken reply that passed would be reported as the failure path while really
  // timing the valid one.
  if (!dealSearchSchema.safeParse(JSON.parse(bytes)).success) throw new Error('the sample reply does not validate');
  if (dealSearchSchema.safeParse(JSON.parse(broken)).success) throw new Error('the broken reply validates');

  // The reply is wrapped in a one-item list because typesOnly expects a list of samples for each
  // position.
  const floor = typesOnly([reply], object);
  if (!floor.safeParse(JSON.parse(bytes)).success) throw new Error('the types-only schema refuses the reply');

  // The order here must match the four names on the left. The first case times JSON.parse itself,
  // while in the other three that parse belongs to the untimed prepare.
  const [parse, valid, failing, bare] = timeTogether(RUNS, [
    { prepare: () => bytes, body: (text) => JSON.parse(text as string) },
    { prepare: () => JSON.parse(bytes), body: (value) => dealSearchSchema.parse(value) },
    {
      prepare: () => JSON.parse(broken),
      body: (value) => {
        // The throw and the catch are inside the timed body, so both count. Without the catch the
        // first warm-up round would end the benchmark.
        try {
          dealSearchSchema.parse(value);
        } catch {
          // the failure path: the validator's error is built and thrown
        }
      },
    },
    { prepare: () => JSON.parse(bytes), body: (value) => floor.parse(value) },
  ]) as [number, number, number, number];
  const label = MODE === 'jitless' ? 'jitless' : 'default';
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(
    `[${label}] reply: ${DEALS} deals, ${(Buffer.byteLength(bytes) / 1024).toFixed(1)} KiB, medians of ${RUNS} runs`,
  );
  console.log(`[${label}] JSON.parse alone:              ${ms(parse)}`);
  console.log(
    `[${label}] dealSearchSchema.parse, valid:  ${ms(valid)}  = ${(valid / parse).toFixed(2)}x JSON.parse (goal <= 1.00x)`,
  );
  // The failing path is held against the valid one, not against JSON.parse: 0.9 ms failing and 0.6
  // ms valid print as 1.50x, which is just within the goal.
  console.log(
    `[${label}] dealSearchSchema.parse, failing: ${ms(failing)}  = ${(failing / valid).toFixed(2)}x valid (goal <= 1.50x), ${(failing / parse).toFixed(2)}x JSON.parse`,
  );
  console.log(
    `[${label}] types-only zod schema, valid:   ${ms(bare)}  = ${(bare / parse).toFixed(2)}x JSON.parse (zod's own floor)`,
  );
}

if (MODE) {
  // Nothing awaits this promise, so an error thrown in measure becomes an unhandled rejection.
  // Node then ends the child with a non-zero status, which the parent checks.
  void measure();
} else {
  console.log(
    `records benchmark: node ${process.version}, zod ${z.core.version.major}.${z.core.version.minor}.${z.core.version.patch}`,
  );
  // spawnSync blocks until the child exits, so the two modes run one after the other and do not
  // compete for the processor.
  for (const mode of ['default', 'jitless']) {
    // The parent's own Node flags are passed on, so a loader given there for TypeScript also
    // applies to the child. RECORDS_BENCH_MODE must be set in the child's environment; without it
    // the child would take this branch too and go on spawning.
    const child = spawnSync(process.execPath, ['--max-semi-space-size=128', ...process.execArgv, __filename], {
      env: { ...process.env, RECORDS_BENCH_MODE: mode },
      stdio: 'inherit',
    });
    // The first failing mode ends the whole run with its status. The status is null when a signal
    // killed the child, and 1 stands in for it.
    if (child.status !== 0) process.exit(child.status ?? 1);
  }
}
