/*
 * Fetches fixed showcase deals, route searches and nearby airports from an in-process API, and
 * parses each reply with the schema the app itself uses, so a case fails on a wrong shape as well
 * as on a wrong value. One service is started before the first case and shared by them all. The
 * helpers for deals and routes check for status 200 before they parse and hand back only the data
 * part, and the calendar case picks its route from the service's state.
 */
import { z } from 'zod';

import { airportCollectionSchema, dealCollectionSchema, dealSchema } from '@/client/records/deal';

import { SHOWCASE_IDS } from '../data/gaps-showcase';
import { createTestService, valid, type TestService } from './stand-in';

// The replies behind the deal calendar, map and story pages, held against the
// app's own validators: fixed deals with missing coordinates, a route without
// trips, busy routes, and nearby airports with a gap.

const dealReply = z.object({ data: dealSchema });

let service: TestService;

// Building the state and the API counts against this hook's 30 seconds, not against the first
// test's own limit.
beforeAll(async () => {
  service = await createTestService();
}, 30_000);

// If the start failed, service is still undefined; the optional call keeps this hook from adding a
// second error.
afterAll(() => service?.close());

async function deal(id: string) {
  const reply = await service.get(`/deals/${encodeURIComponent(id)}`);
  expect(reply.statusCode).toBe(200);
  return valid(dealReply, reply.json()).data;
}

async function route(origin: string, destination: string) {
  // The budget is in whole currency units while replies carry minor units, so 500 here is the
  // 50_000 that the calendar case checks.
  const reply = await service.get(
    `/deals?origin=${origin}&budget=500&destination_iata=${destination}&all_dates=1&limit=90`,
  );
  expect(reply.statusCode).toBe(200);
  return valid(dealCollectionSchema, reply.json()).data;
}

describe('showcase deals', () => {
  it.each([
    [SHOWCASE_IDS.noDestinationCoordinates, 'destination'],
    [SHOWCASE_IDS.noOriginCoordinates, 'origin'],
  ] as const)('%s is a valid Deal whose %s has no coordinates', async (id, end) => {
    const shown = await deal(id);
    expect(shown.id).toBe(id);
    expect(shown[end].coordinates).toBeNull();
    // The opposite end must keep its coordinates, so the gap sits at exactly one end.
    expect(shown[end === 'origin' ? 'destination' : 'origin'].coordinates).not.toBeNull();
  });

  it('the empty route loads as a deal, and its route search is a valid, empty collection', async () => {
    const shown = await deal(SHOWCASE_IDS.emptyRoute);
    expect(shown.destination.coordinates).not.toBeNull();
    // The codes come from the deal just loaded, and valid() throws on a malformed envelope, so an
    // empty result must still be a proper collection.
    expect(await route(shown.origin.iata_code, shown.destination.iata_code)).toEqual([]);
  });

  it('the long price is a valid Deal priced in Swiss francs throughout', async () => {
    const shown = await deal(SHOWCASE_IDS.longPrice);
    expect(shown.price).toEqual({ amount: 24990, currency: 'CHF', formatted: 'CHF 249.90' });
    // Booking options and the total estimate may both be absent; when present they must share the
    // deal's currency.
    for (const option of shown.booking_options ?? []) expect(option.price.currency).toBe('CHF');
    if (shown.total_estimate) expect(shown.total_estimate.currency).toBe('CHF');
    expect([shown.origin.iata_code, shown.destination.iata_code]).toEqual(['ZRH', 'LIS']);
  });

  it('stays out of the searches', async () => {
    const barcelona = await route('DUB', 'BCN');
    expect(barcelona.some((d) => d.id.startsWith('showcase-'))).toBe(false);
  });
});

describe('routes for the calendar', () => {
  it('a busy route gives many observed dates over several months, a budget-bound valid collection', async () => {
    // Sorting a copy leaves the state's map as it was, and choosing by deal count avoids tying the
    // case to a named route.
    const busiest = [...service.state.deals.routes.values()].sort((a, b) => b.deals.length - a.deals.length)[0];
    const trips = await route(busiest.origin.iata_code, busiest.destination.iata_code);
    // A departure such as 2025-07-04T09:30 is cut to 2025-07-04 here and to 2025-07 on the next
    // line.
    const days = new Set(trips.map((t) => t.departure_at.slice(0, 10)));
    const months = new Set([...days].map((d) => d.slice(0, 7)));
    expect(days.size).toBeGreaterThanOrEqual(10);
    expect(months.size).toBeGreaterThanOrEqual(3);
    expect(trips.every((t) => t.price.amount <= 50_000)).toBe(true);
    // Some day has more than one trip, so a day lists several returns.
    expect(trips.length).toBeGreaterThan(days.size);
  });
});

describe('nearby airports', () => {
  it('near Barcelona: a valid collection holding Barcelona itself and an airport without coordinates', async () => {
    const reply = await service.get('/airports/nearest?latitude=41.2971&longitude=2.07846&limit=3');
    const airports = valid(airportCollectionSchema, reply.json()).data;
    // The order counts: the airport without coordinates, GRO, must come third.
    expect(airports.map((a) => a.iata_code)).toEqual(['BCN', 'REU', 'GRO']);
    expect(airports.map((a) => a.coordinates === null)).toEqual([false, false, true]);
  });
});
