/*
 * Queries a seeded test service over HTTP, validates most replies with the client's schemas and
 * compares them with values worked out again from the returned deals. One service is shared by the
 * whole file, and its state moves on as tests run: a search on a thin route queues a backfill that
 * adds fares, and a later test resets it. That reset test needs a backfill finished earlier in the
 * file, so the order of the thin route tests matters. Dates in the queries are fixed, so they
 * presume a service clock that does not follow the real day.
 */
import { dealSearchSchema, liveFlightSearchSchema, priceCalendarSchema } from '@/client/records/search';
import type { Deal } from '@/client/records/deal';
import { kiwiSearchSchema } from '@/client/records/kiwi';

import { createTestService, valid, type TestService } from './stand-in';

// What a real fare service would do with each query: filters, orders, facets,
// party totals, the cabin note, thin routes, the calendar and the partners.

let service: TestService;

beforeAll(async () => {
  // The short delay belongs with the 80 ms wait in the thin route test; raising it means raising
  // that wait too.
  service = await createTestService({ backfillDelayMs: 20 });
}, 30_000);

afterAll(() => service?.close());

/**
 * Each search made through this helper also checks the status and the reply's shape. The query
 * goes into the URL as it is, so callers escape it themselves, as in FR%2CEI.
 */
async function search(query: string) {
  const reply = await service.get(`/deals?${query}`);
  expect(reply.statusCode).toBe(200);
  return valid(dealSearchSchema, reply.json());
}

/**
 * Characters 11 and 12 of a local time such as 2025-07-04T06:45 are the hour, here 6. Cutting the
 * string instead of building a Date keeps the time zone of the machine out of it. The deal must
 * have a first leg with a departure time, so callers filter for that first.
 */
const hour = (d: Deal) => Number(d.itinerary!.legs[0].departure_local!.slice(11, 13));

describe('filters', () => {
  // Query prices are whole euros while amounts are in cents, so min_price=40 is checked as 4000.
  // Where a value is missing, the fallback makes the predicate fail: absent stops count as -1 and
  // an absent duration as Infinity, so a filter that let such a fare through is caught. Day
  // windows include both ends. The morning row checks just that a time is reported; the hours have
  // a test of their own below.
  it.each<[string, string, (d: Deal) => boolean]>([
    ['direct only', 'stops=0', (d) => d.stops === 0],
    ['one stop', 'stops=1', (d) => d.stops === 1],
    ['two or more stops', 'stops=2', (d) => (d.stops ?? -1) >= 2],
    ['two carriers', 'airlines=FR%2CEI', (d) => ['FR', 'EI'].includes(d.airline?.code ?? '')],
    [
      'a price band in whole euros',
      'min_price=40&max_price=90',
      (d) => d.price.amount >= 4000 && d.price.amount <= 9000,
    ],
    [
      'a morning departure (fares with a reported time only)',
      'depart_time_from=5&depart_time_to=11',
      (d) => typeof d.arrival_at === 'string',
    ],
    ['at most 4 hours', 'max_duration_minutes=240', (d) => (d.duration_minutes ?? Infinity) <= 240],
    [
      '3 to 4 nights',
      'trip_min_days=3&trip_max_days=4',
      (d) => d.trip_days !== null && d.trip_days >= 3 && d.trip_days <= 4,
    ],
    ['a bag included', 'baggage_included=1', (d) => d.baggage.included],
    ['below benchmark', 'discount_only=1', (d) => (d.discount_percent ?? 0) > 0],
    ['a month', 'month=2025-08', (d) => d.departure_at.startsWith('2025-08')],
    [
      'a window of days',
      'depart_from=2025-07-01&depart_to=2025-07-03',
      (d) => d.departure_at.slice(0, 10) >= '2025-07-01' && d.departure_at.slice(0, 10) <= '2025-07-03',
    ],
    ['a budget', 'budget=60', (d) => d.price.amount <= 6000],
  ])('%s keeps only matching fares, and some', async (_, filter, holds) => {
    const all = await search('origin=DUB&all_dates=1&limit=200');
    const some = await search(`origin=DUB&all_dates=1&limit=200&${filter}`);
    expect(some.data.length).toBeGreaterThan(0);
    // Totals come from the facets because the lists are capped at 200 rows. The strict comparison
    // demands that the filter removes something, just as the line above demands that it keeps
    // something.
    expect(some.meta.facets.total).toBeLessThan(all.meta.facets.total);
    // Comparing the offenders with an empty list prints the wrong deals on failure, where a bare
    // true or false would not.
    expect(some.data.filter((d) => !holds(d))).toEqual([]);
  });

  it('a morning window keeps only fares that leave in it by the local clock', async () => {
    const morning = await search('origin=DUB&all_dates=1&limit=200&depart_time_from=5&depart_time_to=11');
    // Fares without a local departure time are dropped because hour cannot read them. The length
    // check that follows is needed because every() is true for an empty list.
    const hours = morning.data.filter((d) => d.itinerary?.legs[0].departure_local).map(hour);
    expect(hours.length).toBeGreaterThan(0);
    // Both ends are whole hours, so a departure at 11:59 counts as 11 and passes.
    expect(hours.every((h) => h >= 5 && h <= 11)).toBe(true);
    expect(morning.meta.facets.departure_hours.min).toBeGreaterThanOrEqual(5);
    expect(morning.meta.facets.departure_hours.max).toBeLessThanOrEqual(11);
  });

  it('a route search only lists that route; a city code stands for its airports', async () => {
    const route = await search('origin=DUB&destination_iata=BCN&all_dates=1');
    // Comparing sets also fails when the search returns nothing, since an empty set is not equal
    // to one holding DUB-BCN.
    expect(new Set(route.data.map((d) => `${d.origin.iata_code}-${d.destination.iata_code}`))).toEqual(
      new Set(['DUB-BCN']),
    );
    const london = await search('origin=LON&all_dates=1&limit=200');
    expect(london.data.length).toBeGreaterThan(0);
    expect(london.data.every((d) => ['LHR', 'LGW', 'STN', 'LTN', 'LCY', 'SEN'].includes(d.origin.iata_code))).toBe(
      true,
    );
    // The reply repeats the city code that was asked for, although each deal carries the code of
    // its actual airport.
    expect(london.meta.origin).toBe('LON');
  });

  it('without all_dates the feed keeps to the coming 60 days', async () => {
    const feed = await search('origin=DUB&limit=200&sort=soonest');
    // The latest day is found by sorting again here, so the check does not lean on the service's
    // own order. The copy matters because sort works in place.
    const latest = [...feed.data].sort((a, b) => b.departure_at.localeCompare(a.departure_at))[0];
    // Days written year first compare correctly as strings. Counting 60 days on from 1 June gives
    // 31 July.
    expect(latest.departure_at.slice(0, 10) <= '2025-07-31').toBe(true);
    expect((await search('origin=DUB&all_dates=1&limit=200')).meta.facets.total).toBeGreaterThan(
      feed.meta.facets.total,
    );
  });

  it('an airport that no fare leaves from answers an empty search', async () => {
    const none = await search('origin=KRK&all_dates=1');
    expect(none.data).toEqual([]);
    expect(none.meta.facets.total).toBe(0);
    // With no fares the price facets are null, not 0, so an empty result cannot be mistaken for a
    // free fare.
    expect(none.meta.facets.price).toEqual({ min_minor: null, max_minor: null, median_minor: null });
  });
});

describe('orders and facets', () => {
  // Each comparison accepts equal neighbours, so ties may come in either order. A fare without a
  // duration counts as Infinity and therefore belongs at the end of the fastest list.
  it.each<[string, (a: Deal, b: Deal) => boolean]>([
    ['cheapest', (a, b) => a.price.amount <= b.price.amount],
    ['soonest', (a, b) => a.departure_at <= b.departure_at],
    ['fastest', (a, b) => (a.duration_minutes ?? Infinity) <= (b.duration_minutes ?? Infinity)],
    ['best', (a, b) => a.score >= b.score],
  ])('sort %s orders the whole list', async (sort, inOrder) => {
    const reply = await search(`origin=AMS&all_dates=1&limit=200&sort=${sort}`);
    expect(reply.meta.sort).toBe(sort);
    // Dropping the first deal shifts the index by one, so reply.data[i] is the deal just before d:
    // a list a, b, c gives the pairs a-b and b-c. Checking neighbours is enough to prove the order
    // of the whole list.
    const pairs = reply.data.slice(1).map((d, i) => [reply.data[i], d] as const);
    expect(pairs.filter(([a, b]) => !inOrder(a, b))).toEqual([]);
  });

  it('facets describe the whole filtered set, not only the page shown', async () => {
    const query = 'origin=BCN&all_dates=1&stops=1&limit=200';
    const full = await search(query);
    // This guards the rest of the test: the sums below are worked out from full.data, which is the
    // whole filtered set only if it fits on one page.
    expect(full.meta.facets.total).toBe(full.data.length);
    const page = await search(query.replace('limit=200', 'limit=5'));
    expect(page.data).toHaveLength(5);
    expect(page.meta.result_count).toBe(5);
    expect(page.meta.facets).toEqual(full.meta.facets);

    // The numeric comparison is required, since the default sort compares text and would put 10000
    // before 9000. map has already made a new array, so full.data keeps its order.
    const prices = full.data.map((d) => d.price.amount).sort((a, b) => a - b);
    expect(full.meta.facets.price.min_minor).toBe(prices[0]);
    expect(full.meta.facets.price.max_minor).toBe(prices[prices.length - 1]);
    expect(full.meta.facets.stops).toEqual([{ value: 1, count: full.data.length }]);
    // Deals without an airline are counted under no carrier, so these counts may add up to less
    // than the total.
    const byCarrier = new Map<string, number>();
    for (const d of full.data) if (d.airline) byCarrier.set(d.airline.code, (byCarrier.get(d.airline.code) ?? 0) + 1);
    // Turning both sides into objects compares the counts by code and ignores the order in which
    // the facet lists the carriers.
    expect(Object.fromEntries(full.meta.facets.airlines.map((a) => [a.code, a.count]))).toEqual(
      Object.fromEntries(byCarrier),
    );
    expect(full.meta.facets.baggage_included).toBe(full.data.filter((d) => d.baggage.included).length);
    expect(full.meta.facets.discounted).toBe(full.data.filter((d) => (d.discount_percent ?? 0) > 0).length);
  });

  it('limit defaults to 40', async () => {
    expect((await search('origin=DUB&all_dates=1')).data).toHaveLength(40);
  });

  it('the same seed gives the same catalogue, another seed another', async () => {
    const again = await createTestService({ testHooks: false });
    const other = await createTestService({ seed: 7, testHooks: false });
    try {
      // Taking the first 50 keys in stored order means that the same seed must repeat the sequence
      // of ids, not just the same collection.
      const ids = (s: TestService) => [...s.state.deals.byId.keys()].slice(0, 50);
      expect(ids(again)).toEqual(ids(service));
      expect(ids(other)).not.toEqual(ids(service));
      expect(JSON.parse((await again.get('/deals?origin=DUB&all_dates=1')).body).data).toEqual(
        JSON.parse((await service.get('/deals?origin=DUB&all_dates=1')).body).data,
      );
    } finally {
      // Closing in finally stops both extra services even when an expectation above has failed.
      await again.close();
      await other.close();
    }
  }, 30_000);
});

describe('party and cabin', () => {
  it('a party of three seated travellers gets totals at the observed adult fare', async () => {
    const reply = await search('origin=DUB&all_dates=1&adults=2&children=1&infants=1&limit=50');
    expect(reply.meta.travellers).toMatchObject({
      adults: 2,
      children: 1,
      infants: 1,
      bags_checked: 0,
      is_estimated: true,
    });
    for (const d of reply.data) {
      // Two adults and one child make three seats, and the infant adds none: a fare of 4500 gives
      // a total of 13500. The child is charged the adult fare, hence the estimated flag.
      expect(d.total_estimate).toMatchObject({
        amount_minor: d.price.amount * 3,
        currency: 'EUR',
        travellers: 3,
        is_estimated: true,
      });
    }
  });

  it('checked bags add the airline fee for each traveller', async () => {
    const reply = await search('origin=DUB&all_dates=1&adults=2&bags_checked=1&limit=50');
    // Deals without booking options stay in this list too, because a missing first option does not
    // say that the bag is included.
    const paying = reply.data.filter((d) => !d.booking_options?.[0]?.checked_bag_included);
    expect(paying.length).toBeGreaterThan(0);
    // The fee depends on the airline, so only a lower bound is checked: for a fare of 4500 the
    // total must exceed the 9000 that two seats cost.
    for (const d of paying) expect(d.total_estimate!.amount_minor).toBeGreaterThan(d.price.amount * 2);
    expect(reply.meta.travellers.note).toMatch(/1 checked bag/);
  });

  it('one adult without bags gets per-person prices and no totals', async () => {
    const reply = await search('origin=DUB&all_dates=1');
    expect(reply.meta.travellers.is_estimated).toBe(false);
    // The total is left out for a single traveller instead of repeating the price, so a reader of
    // the reply must expect the field to be absent.
    expect(reply.data.every((d) => d.total_estimate === undefined)).toBe(true);
  });

  // A cabin that is not available still gets a normal reply with status 200; the refusal shows
  // only in the cabin block, which carries a note in both cases.
  it.each([
    ['economy', true],
    ['premium_economy', false],
    ['business', false],
    ['first', false],
  ])('cabin %s: available %s, with a note', async (cabin, available) => {
    const reply = await search(`origin=DUB&all_dates=1&cabin=${cabin}`);
    expect(reply.meta.cabin.requested).toBe(cabin);
    expect(reply.meta.cabin.available).toBe(available);
    expect(reply.meta.cabin.note.length).toBeGreaterThan(10);
  });
});

describe('thin routes', () => {
  // Routes are read straight from the service's state, because the tests choose them by the
  // sparse, exhausted and backfill fields. It is a function since service has no value until
  // beforeAll has run.
  const routes = () => [...service.state.deals.routes.values()];

  it('a route with fewer than 5 dates asks the partner, and has more dates a moment later', async () => {
    // The test presumes that the seed yields at least one such route; otherwise find gives
    // undefined and the next line throws.
    const route = routes().find((r) => r.sparse && !r.exhausted)!;
    const query = `origin=${route.origin.iata_code}&destination_iata=${route.destination.iata_code}&all_dates=1&limit=200`;
    // This search is what queues the backfill, so it has to come before the wait, and its result
    // serves as the starting point for the comparison.
    const first = await search(query);
    expect(first.meta.route_backfill).toMatchObject({ queued: true });
    expect(first.meta.route_backfill!.observed_dates).toBeLessThan(5);
    // Days are counted, not fares: three fares on two days make two observed dates.
    expect(first.meta.route_backfill!.observed_dates).toBe(
      new Set(first.data.map((d) => d.departure_at.slice(0, 10))).size,
    );
    // The wait is four times the 20 ms delay set in beforeAll, which leaves room for the backfill
    // to finish before the second search.
    await new Promise((resolve) => setTimeout(resolve, 80));
    const later = await search(query);
    expect(later.meta.route_backfill).toBeUndefined();
    expect(later.data.length).toBeGreaterThan(first.data.length);
    // Backfilled fares are real deals: they load by id.
    const added = later.data.find((d) => !first.data.some((f) => f.id === d.id))!;
    expect((await service.get(`/deals/${added.id}`)).statusCode).toBe(200);
  });

  it('a route the partner has nothing more for says so without queueing', async () => {
    const route = routes().find((r) => r.sparse && r.exhausted)!;
    const reply = await search(
      `origin=${route.origin.iata_code}&destination_iata=${route.destination.iata_code}&all_dates=1`,
    );
    expect(reply.meta.route_backfill).toMatchObject({ queued: false });
    expect(reply.meta.route_backfill!.reason).toEqual(expect.any(String));
  });

  it('a well-covered route reports no backfill', async () => {
    const route = routes().find((r) => !r.sparse)!;
    const reply = await search(
      `origin=${route.origin.iata_code}&destination_iata=${route.destination.iata_code}&all_dates=1`,
    );
    expect(reply.meta.route_backfill).toBeUndefined();
  });

  it('a reset brings back the seeded routes', async () => {
    // Such a route exists only after the backfill test above has run, so this test cannot run
    // alone.
    const route = routes().find((r) => r.sparse && !r.exhausted && r.backfill === 'done')!;
    const before = route.deals.length;
    await service.hook('POST', 'reset');
    // The route object was picked before the reset and is read again after it, so these checks
    // need the reset to change that object in place; replacing it with a new one would leave stale
    // values here.
    expect(route.backfill).toBe('idle');
    expect(route.deals.length).toBeLessThan(before);
  });
});

describe('calendar', () => {
  it('holds every day of the month with its cheapest fare, the best window and the history', async () => {
    // Picking the route with the most July fares gives the month enough priced days to compare.
    const busiest = [...service.state.deals.routes.values()].sort(
      (a, b) =>
        b.deals.filter((d) => d.day.startsWith('2025-07')).length -
        a.deals.filter((d) => d.day.startsWith('2025-07')).length,
    )[0];
    const pair = `origin=${busiest.origin.iata_code}&destination_iata=${busiest.destination.iata_code}&month=2025-07`;
    const reply = valid(priceCalendarSchema, (await service.get(`/deals/calendar?${pair}&adults=2`)).json());
    // A full month is expected, in order and with empty days included: index 0 becomes 2025-07-01
    // and index 30 becomes 2025-07-31.
    expect(reply.data.map((d) => d.date)).toEqual(
      Array.from({ length: 31 }, (_, i) => `2025-07-${String(i + 1).padStart(2, '0')}`),
    );
    // The same month and route through the ordinary search supply the fares from which each
    // calendar day is worked out again.
    const route = (await search(`${pair}&all_dates=1&limit=200`)).data;
    expect(route.length).toBeGreaterThan(2);
    for (const day of reply.data) {
      const fares = route.filter((d) => d.departure_at.startsWith(day.date)).map((d) => d.price.amount);
      // The empty case is handled apart because Math.min without arguments returns Infinity, while
      // the calendar reports null.
      expect(day.price_minor).toBe(fares.length ? Math.min(...fares) : null);
      // The query asks for two adults, so a cheapest fare of 4500 must show a total of 9000.
      expect(day.total_estimate_minor).toBe(fares.length ? Math.min(...fares) * 2 : null);
      // A day has either a price or a reason for lacking one, not both and not neither.
      expect(day.reason === null).toBe(fares.length > 0);
    }
    expect(reply.meta.days_with_fares).toBe(reply.data.filter((d) => d.price_minor !== null).length);
    expect(reply.meta.cheapest?.price_minor).toBe(Math.min(...route.map((d) => d.price.amount)));
    const window = reply.meta.best_three_day_window;
    // The window can be null, as in the month of passed days tested below, so it is checked only
    // when present.
    if (window) {
      const sum = (from: string) => {
        const i = reply.data.findIndex((d) => d.date === from);
        // The sum uses price_minor, so the window total is per person even though the query asks
        // for two adults: days at 4000, 5000 and 6000 give 15000.
        return reply.data.slice(i, i + 3).reduce((s, d) => s + d.price_minor!, 0);
      };
      expect(window.total_minor).toBe(sum(window.from));
    }
    expect(reply.meta.is_estimated).toBe(true);
  });

  it('a month before the catalogue says why each day is empty', async () => {
    // No destination is given, so this also covers a calendar for an origin alone. February 2025
    // has 28 days.
    const reply = valid(priceCalendarSchema, (await service.get('/deals/calendar?origin=DUB&month=2025-02')).json());
    expect(reply.data).toHaveLength(28);
    expect(reply.meta.days_with_fares).toBe(0);
    expect(reply.data.every((d) => d.reason === 'This day has passed.')).toBe(true);
    expect(reply.meta.best_three_day_window).toBeNull();
  });
});

describe('partners, roulette and hand-off', () => {
  it('a live search answers fresh fares for the party, within the stop limit', async () => {
    const reply = valid(
      liveFlightSearchSchema,
      (
        await service.get(
          '/deals/live?origin=DUB&destination_iata=ATH&depart=2025-07-10&return=2025-07-14&adults=2&children=1&max_stops=0&currency=GBP&sort=cheapest',
        )
      ).json(),
    );
    expect(reply.meta.live).toBe(true);
    // A live search may legitimately end without an answer, so both outcomes are accepted, but an
    // unavailable one has to give its reason.
    if (reply.meta.available) {
      // The partner may return more fares than are listed, but the list cannot hold more than the
      // partner gave.
      expect(reply.meta.provider_result_count).toBeGreaterThanOrEqual(reply.meta.result_count);
      for (const d of reply.data) {
        expect(d).toMatchObject({
          data_source: 'live',
          stops: 0,
          price_basis: 'per_person_for_searched_party',
          price: { currency: 'GBP' },
        });
        expect(d.total_estimate!.amount_minor).toBe(d.price.amount * 3);
      }
    } else {
      expect(reply.meta.reason).toEqual(expect.any(String));
    }
  });

  it('some live searches cannot run and say why', async () => {
    const past = valid(
      liveFlightSearchSchema,
      (await service.get('/deals/live?origin=DUB&destination_iata=BCN&depart=2025-05-01')).json(),
    );
    expect(past.meta).toMatchObject({ available: false, result_count: 0, reason: 'The departure day has passed.' });
    // The day restarts after 28 queries, just as the destination changes: index 27 is BCN on the
    // 28th and index 28 is LIS on the 1st. All forty queries therefore differ.
    const dates = Array.from({ length: 40 }, (_, i) => `2025-07-${String((i % 28) + 1).padStart(2, '0')}`);
    const replies = await Promise.all(
      dates.map((d, i) => service.get(`/deals/live?origin=DUB&destination_iata=${i < 28 ? 'BCN' : 'LIS'}&depart=${d}`)),
    );
    // One timeout and one success anywhere among the forty are enough, so the test does not depend
    // on which query gets which outcome.
    expect(replies.some((r) => r.json().meta.status === 'timeout')).toBe(true);
    expect(replies.some((r) => r.json().meta.available === true)).toBe(true);
  });

  it('Kiwi answers priced round trips for some routes and none for others', async () => {
    // Each entry starts with the source code and carries its own destination parameter, because it
    // is placed directly after source= in the URL.
    const routes = [
      'DUB&destination=BCN',
      'STN&destination=ATH',
      'CDG&destination=RAK',
      'VIE&destination=KEF',
      'AMS&destination=LIS',
      'PRG&destination=OPO',
    ];
    const replies = await Promise.all(
      routes.map(async (r) =>
        valid(
          kiwiSearchSchema,
          (
            await service.get(
              `/deals/kiwi/search?source=${r}&departure_date=2025-07-04&return_date=2025-07-08&currency=EUR&adults=2`,
            )
          ).json(),
        ),
      ),
    );
    const found = replies.filter((r) => r.data.length > 0);
    expect(found.length).toBeGreaterThan(0);
    expect(replies.some((r) => r.data.length === 0)).toBe(true);
    for (const reply of found) {
      expect(reply.meta.count).toBe(reply.data.length);
      // The expected order is a sorted copy of the same prices, so equal prices pass in any order.
      expect(reply.data.map((o) => o.price_minor)).toEqual(
        [...reply.data.map((o) => o.price_minor)].sort((a, b) => a - b),
      );
      expect(reply.data.every((o) => o.outbound && o.inbound && o.currency === 'EUR')).toBe(true);
    }
  });

  it('the roulette reveals up to three places from the origin within the budget', async () => {
    // Repeating the call checks that the limits hold on more than one draw, since no particular
    // deals are expected. The budget of 120 euros is 12000 in cents.
    for (let spin = 0; spin < 5; spin += 1) {
      const { data } = (await service.get('/deals/mystery?origin=LIS&budget=120')).json() as { data: Deal[] };
      expect(data.length).toBeGreaterThan(0);
      expect(data.length).toBeLessThanOrEqual(3);
      expect(data.every((d) => d.origin.iata_code === 'LIS' && d.price.amount <= 12000)).toBe(true);
      // As many distinct destinations as deals means that no place appears twice in one spin.
      expect(new Set(data.map((d) => d.destination.iata_code)).size).toBe(data.length);
    }
    // A budget too low for any fare and an origin without fares both answer an empty list, not an
    // error.
    expect((await service.get('/deals/mystery?origin=LIS&budget=1')).json()).toEqual({ data: [] });
    expect((await service.get('/deals/mystery?origin=KRK&budget=300')).json()).toEqual({ data: [] });
  });

  it('the stay hand-off redirects to the hotel partner with the search', async () => {
    const reply = await service.get(
      '/out/stay-search?city=S%C3%A3o+Paulo&check_in=2025-07-01&check_out=2025-07-04&adults=2&rooms=1',
    );
    expect(reply.statusCode).toBe(302);
    const target = new URL(reply.headers.location as string);
    expect(target.origin).toBe('http://127.0.0.2:8789');
    // The hand-off renames the parameters: city becomes ss, check_in becomes checkin, adults
    // becomes group_adults and rooms becomes no_rooms. The partner may receive further parameters
    // without failing this check.
    expect(Object.fromEntries(target.searchParams)).toMatchObject({
      ss: 'São Paulo',
      checkin: '2025-07-01',
      checkout: '2025-07-04',
      group_adults: '2',
      no_rooms: '1',
    });
  });
});

describe('airports', () => {
  // The order of the reply is kept, because several tests below are about ranking.
  const codes = async (query: string) =>
    ((await service.get(`/airports?${query}`)).json().data as { iata_code: string }[]).map((a) => a.iata_code);

  it('an exact code comes first, then city and name matches', async () => {
    expect((await codes('q=lis&limit=15'))[0]).toBe('LIS');
    expect((await codes('q=Lisbon&limit=15'))[0]).toBe('LIS');
    // The city entry comes before its airports and takes up one place of the limit, which leaves
    // room for three airports.
    expect(await codes('q=paris&limit=4')).toEqual(['PAR', 'CDG', 'ORY', 'BVA']);
  });

  it('a city code brings its airports, and the city is marked as one', async () => {
    const reply = (await service.get('/airports?q=LON&limit=7')).json();
    // One city and its six airports fill the limit of 7 exactly. These are the same six codes that
    // the fare search for LON accepts as origins.
    expect(reply.data.map((a: { iata_code: string }) => a.iata_code)).toEqual([
      'LON',
      'LHR',
      'LGW',
      'STN',
      'LTN',
      'LCY',
      'SEN',
    ]);
    expect(reply.data[0]).toMatchObject({
      location_type: 'city',
      city: 'London',
      country_code: 'GB',
      country_name: 'United Kingdom',
    });
    expect(reply.data[1].location_type).toBe('airport');
  });

  it('accents and case do not matter, the limit does', async () => {
    expect(await codes('q=ZURICH&limit=1')).toEqual(['ZRH']);
    // Only membership is checked here, so the airport may come first or second.
    expect(await codes('q=malmo&limit=2')).toContain('MMX');
    expect(await codes('q=a&limit=3')).toHaveLength(3);
    expect(await codes('q=qqqq&limit=15')).toEqual([]);
  });

  it('the nearest airports come by distance', async () => {
    const near = (await service.get('/airports/nearest?latitude=41.297&longitude=2.078&limit=3')).json().data;
    expect(near[0].iata_code).toBe('BCN');
    // The limit is left out on purpose of the check below, which expects three airports by
    // default. A negative longitude lies west of Greenwich.
    const dublin = (await service.get('/airports/nearest?latitude=53.35&longitude=-6.26')).json().data;
    expect(dublin).toHaveLength(3);
    expect(dublin[0].iata_code).toBe('DUB');
  });
});
