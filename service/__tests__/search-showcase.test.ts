/*
 * Checks how the service answers searches from Lisbon: observed fares with their facets and
 * backfill state, the price calendar, and the live and Kiwi partner searches. Each destination
 * code stands for one fixed behaviour, so the same code recurs across the groups with a matching
 * outcome. The service is shared, and the TUN case changes what it holds, since its first search
 * queues a backfill that its second one sees. Dates are derived from the fixed TODAY, never from
 * the clock.
 */
import { dealSearchSchema, liveFlightSearchSchema, priceCalendarSchema } from '@/client/records/search';
import { kiwiSearchSchema } from '@/client/records/kiwi';

import { LIVE_UNAVAILABLE } from '../data/search-showcase';
import { createTestService, TODAY, valid, type TestService } from './stand-in';

// The Lisbon routes whose behaviour is fixed, so that each state of the search
// screen can be shown; every reply is held against the app's own validators.

let service: TestService;

// The short backfill delay lets the thin-route case see the filled route without a long wait.
beforeAll(async () => {
  service = await createTestService({ backfillDelayMs: 20 });
}, 30_000);

afterAll(() => service?.close());

async function search(query: string) {
  const reply = await service.get(`/deals?origin=LIS&all_dates=1&${query}`);
  expect(reply.statusCode).toBe(200);
  return valid(dealSearchSchema, reply.json());
}

/**
 * A route missing from the state makes this throw at once, which is why a destination needs
 * observed deals before it can be used here.
 */
const routeDays = (destination: string) =>
  new Set(service.state.deals.routes.get(`LIS-${destination}`)!.deals.map((d) => d.day));

/** A day in the selling window on which the route has no observed fare. */
function dayWithoutFare(destination: string): string {
  const taken = routeDays(destination);
  // With TODAY at 2025-06-01 the days tried run from 2025-06-21 to 2025-09-28.
  for (let offset = 20; offset < 120; offset += 1) {
    // Parsing and printing both use UTC, so a day is exactly 86,400,000 ms and neither the local
    // time zone nor a clock change can shift the date.
    const day = new Date(Date.parse(`${TODAY}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);
    if (!taken.has(day)) return day;
  }
  throw new Error(`LIS-${destination} has a fare on every day`);
}

/**
 * Works in UTC for the same reason as dayWithoutFare: adding 30 to 2025-06-01 gives 2025-07-01 on
 * any machine.
 */
const addDays = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

describe('observed searches', () => {
  it('a rich route reports carriers, clock times, flight times, bags and benchmarks', async () => {
    const { meta } = await search('destination_iata=KRK');
    expect(meta.result_count).toBeGreaterThan(0);
    expect(meta.facets.airlines.length).toBeGreaterThan(0);
    expect(meta.facets.departure_hours.max).toBeGreaterThan(0);
    expect(meta.facets.duration.max_minutes).toBeGreaterThan(0);
    expect(meta.facets.discounted).toBeGreaterThan(0);
    // A route with enough observed dates carries no backfill note at all, rather than one with
    // queued set to false.
    expect(meta.route_backfill).toBeUndefined();
  });

  it('a date-only feed reports no carrier, hour, flight time, bag or benchmark, but its stops', async () => {
    const { meta, data } = await search('destination_iata=BOD');
    expect(data.length).toBeGreaterThan(5);
    // Missing details must appear as empty lists, nulls or zeros, not as left-out facets. The
    // total equals data.length, so the whole result fits in one reply.
    expect(meta.facets).toMatchObject({
      airlines: [],
      departure_hours: { min: null, max: null },
      duration: { min_minutes: null, max_minutes: null },
      baggage_included: 0,
      discounted: 0,
      total: data.length,
    });
    expect(meta.facets.stops.length).toBeGreaterThan(0);
  });

  it('a thin route is queued for backfill and shows more dates a moment later', async () => {
    const first = await search('destination_iata=TUN');
    expect(first.meta.route_backfill).toEqual({ queued: true, observed_dates: 2, reason: expect.any(String) });
    // The wait is four times the 20 ms backfill delay set in beforeAll; raise both together, or
    // the second search may run before the route is filled.
    await new Promise((resolve) => setTimeout(resolve, 80));
    const later = await search('destination_iata=TUN');
    expect(later.meta.route_backfill).toBeUndefined();
    expect(later.meta.result_count).toBeGreaterThan(first.meta.result_count);
  });

  it('a thin route the partner cannot fill stays thin and is not queued', async () => {
    const { meta } = await search('destination_iata=PMO');
    // Three observed dates still count as thin, so the note is present, but queued is false and no
    // later search should be expected to differ.
    expect(meta.route_backfill).toEqual({ queued: false, observed_dates: 3, reason: expect.any(String) });
  });

  it('an exact round trip on a day without fares finds none', async () => {
    const day = dayWithoutFare('KRK');
    // Equal bounds pin the search to one departure day and one trip length of four days.
    const { meta, data } = await search(
      `destination_iata=KRK&depart_from=${day}&depart_to=${day}&trip_min_days=4&trip_max_days=4`,
    );
    expect([meta.result_count, data]).toEqual([0, []]);
  });

  it('every Lisbon fare departs after today, at a plausible price', () => {
    const lisbon = service.state.deals.byOrigin.get('LIS')!;
    // Days are ISO strings, so comparing them as text gives calendar order.
    expect(lisbon.every((d) => d.day > TODAY)).toBe(true);
    // Prices are in minor units: from 10.00 up to, but not including, 2000.00.
    expect(lisbon.every((d) => d.priceMinor >= 1000 && d.priceMinor < 200_000)).toBe(true);
  });

  it('a cabin above economy is answered with economy fares and a note saying so', async () => {
    const { meta } = await search('destination_iata=KRK&cabin=business');
    // The search still succeeds; only the meta block tells the caller that the requested cabin was
    // not honoured.
    expect(meta.cabin).toEqual({ requested: 'business', available: false, note: expect.stringContaining('business') });
  });
});

describe('price calendar', () => {
  it('anywhere for three adults carries the coverage, the cheapest day with its total and a 3-day window', async () => {
    // Forty days after 2025-06-01 is 2025-07-11, so the month asked for is 2025-07, which lies
    // wholly after TODAY.
    const month = addDays(TODAY, 40).slice(0, 7);
    const reply = await service.get(`/deals/calendar?origin=LIS&month=${month}&adults=3`);
    const { meta, data } = valid(priceCalendarSchema, reply.json());
    expect(meta.days_total).toBe(data.length);
    expect(meta.days_with_fares).toBeGreaterThan(10);
    // The price is per adult and the estimate covers the party, hence the factor of 3 from
    // adults=3.
    expect(meta.cheapest!.total_estimate_minor).toBe(meta.cheapest!.price_minor! * 3);
    expect(meta.best_three_day_window).toEqual({
      from: expect.any(String),
      to: expect.any(String),
      total_minor: expect.any(Number),
      formatted: expect.any(String),
    });
    expect(meta.note).not.toBe('');
  });
});

describe('partner searches', () => {
  // This runs while the tests are being collected, before beforeAll, so it may use constants but
  // not the service.
  const depart = addDays(TODAY, 30);
  const live = async (destination: string, extra = '') =>
    valid(
      liveFlightSearchSchema,
      (
        await service.get(
          `/deals/live?origin=LIS&destination_iata=${destination}&depart=${depart}&currency=EUR${extra}`,
        )
      ).json(),
    );

  // A partial answer still counts as available and carries fares along with a reason; only the
  // unavailable route comes back without data.
  it.each([
    ['KRK', { available: true, search_complete: true, reason: null }],
    ['BCN', { available: true, search_complete: false, status: 'partial', reason: expect.any(String) }],
    ['BOD', { available: false, status: LIVE_UNAVAILABLE.status, reason: LIVE_UNAVAILABLE.reason }],
  ])('a live search to %s answers %j', async (destination, expected) => {
    const { meta, data } = await live(destination, `&return=${addDays(depart, 3)}`);
    expect(meta).toMatchObject(expected);
    expect(data.length > 0).toBe(meta.available);
  });

  it('the same trip answers the same way on every date of the window', async () => {
    // The offsets give 2025-06-03, 2025-07-16 and 2025-09-29, near the start, middle and end of
    // the window.
    for (const offset of [2, 45, 120]) {
      const at = addDays(TODAY, offset);
      const reply = valid(
        liveFlightSearchSchema,
        (await service.get(`/deals/live?origin=LIS&destination_iata=KRK&depart=${at}`)).json(),
      );
      // The date is put on both sides so that a failure shows which one broke.
      expect([at, reply.meta.available, reply.meta.search_complete]).toEqual([at, true, true]);
    }
  });

  it.each([
    ['KRK', true],
    ['BCN', true],
    ['BOD', false],
  ])('Kiwi round trips to %s: itineraries %s', async (destination, some) => {
    // The route has no observed fare on this day, so the itineraries cannot depend on one being
    // there.
    const day = dayWithoutFare(destination);
    const reply = await service.get(
      `/deals/kiwi/search?source=LIS&destination=${destination}&departure_date=${day}&return_date=${addDays(day, 4)}&currency=EUR&adults=2`,
    );
    const { data } = valid(kiwiSearchSchema, reply.json());
    expect(data.length > 0).toBe(some);
  });
});
