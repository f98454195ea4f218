/*
 * Checks that the fields of each generated and showcase deal do not contradict one another. One
 * service is started for the whole run, and `deals` is filled from its in-memory state before the
 * tests read it. Most tests hand a rule to `breaking`: the rule returns null for a deal in order,
 * or a sentence saying what clashes, and the list of sentences has to be empty. The weather block
 * in the middle calls `weatherTeaser` directly with airport records instead of reading deals.
 */
import type { AirportRecord } from '../data/airports';
import { MONTHS } from '../data/dates';
import { weatherTeaser } from '../data/trips';
import { airportCatalogue } from '../state';
import { localText, zoneOf } from '../data/zones';
import type { DealWire } from '../http/wire';
import { createTestService, type TestService } from './stand-in';

// What a newcomer reads first comes from the generated fares and the showcase
// deals: every one of them has to agree with itself.

let service: TestService;
let deals: DealWire[];

beforeAll(async () => {
  service = await createTestService();
  deals = [...service.state.deals.byId.values(), ...service.state.showcase.values()].map((entry) => entry.wire);
}, 60_000);

// If the start-up failed, `service` is still undefined; the optional call keeps a second error
// from covering the first.
afterAll(() => service?.close());

const DAY_MS = 86_400_000;
/**
 * Keeps only the calendar date, so two results differ by whole days whatever the clock times.
 * Leaving on 4 July at 21:30 and returning on 8 July at 06:10 counts as 4, although fewer than
 * four full days have passed.
 */
const dayMs = (text: string) => Date.parse(`${text.slice(0, 10)}T00:00:00Z`);
/**
 * The month is read in UTC, not on the airport's clock; the weather and explanation rules both
 * measure their texts against it.
 */
const monthOf = (deal: DealWire) => MONTHS[new Date(deal.departure_at).getUTCMonth()];
/** An instant as the clock of an airport reads it; a fare without a time carries its day at UTC midnight. */
const localAt = (airport: DealWire['origin'], instant: string) =>
  instant.endsWith('T00:00:00Z')
    ? instant.slice(0, 10)
    : localText(
        zoneOf(airport.iata_code, airport.country_code, airport.coordinates?.longitude ?? 0),
        Date.parse(instant),
      );

/** The deals that break `rule`, each named by its id and what it says. */
function breaking(rule: (deal: DealWire) => string | null): string[] {
  // A deal that passes adds an empty array and so disappears. A failing run therefore lists all
  // the offenders at once instead of stopping at the first.
  return deals.flatMap((deal) => {
    const why = rule(deal);
    return why === null ? [] : [`${deal.id}: ${why}`];
  });
}

describe('the demo data', () => {
  it('holds generated fares and every showcase', () => {
    // Without a lower bound an empty `deals` would let the rules below pass with nothing checked.
    expect(deals.length).toBeGreaterThan(5_000);
    expect(deals.filter((deal) => deal.id.startsWith('showcase-')).length).toBeGreaterThanOrEqual(9);
  });

  it('lists the cheapest offer first and marks only the cheapest as "Cheapest"', () => {
    expect(
      breaking((deal) => {
        const options = deal.booking_options ?? [];
        // Needed before the next lines: with no offers `Math.min` gives Infinity and `options[0]`
        // is undefined.
        if (options.length === 0) return null;
        const lowest = Math.min(...options.map((option) => option.price.amount));
        if (options[0]!.price.amount !== lowest) return `first offer ${options[0]!.price.formatted} is not the lowest`;
        // Amounts are compared, not positions, so ties are fine: at 40, 40 and 55 both offers at
        // 40 may wear the badge, but not the one at 55.
        const badged = options.filter((option) => option.badges.includes('Cheapest'));
        const wrong = badged.find((option) => option.price.amount !== lowest);
        if (wrong) return `${wrong.provider_name} at ${wrong.price.formatted} is badged "Cheapest"`;
        // A lone offer may go unbadged; among several, the lowest carries the badge.
        return options.length > 1 && badged.length === 0 ? 'no offer is badged "Cheapest"' : null;
      }),
    ).toEqual([]);
  });

  it("names the trip's month and place in the weather, one temperature for each", () => {
    const temps = new Map<string, Set<string>>();
    expect(
      breaking((deal) => {
        if (deal.weather_teaser === null) return null;
        // "About 27°C in Barcelona in July: beach days." yields 27, Barcelona and July. The month
        // has to be a single word before the colon, and the text has to end in a full stop.
        const match = /^About (-?\d+)°C in (.+) in (\w+): .+\.$/.exec(deal.weather_teaser);
        if (!match) return `weather "${deal.weather_teaser}" names no month`;
        if (match[2] !== deal.destination.city || match[3] !== monthOf(deal))
          return `weather "${deal.weather_teaser}" for ${deal.destination.city} in ${monthOf(deal)}`;
        const key = `${deal.destination.iata_code} ${match[3]}`;
        temps.set(key, (temps.get(key) ?? new Set()).add(match[1]!));
        return null;
      }),
    ).toEqual([]);
    // Two deals can each be right alone and still disagree, so this runs after the rule has filled
    // `temps`. Readings of 27 and 28 under "BCN July" make a set of two and are reported.
    expect([...temps].filter(([, seen]) => seen.size > 1)).toEqual([]);
  });

  describe('the weather of a place and month', () => {
    const place = (iata: string) => airportCatalogue().get(iata)!;
    // Fields not replaced here stay Lisbon's. The catalogue itself needs no southern airport for
    // this.
    const south = (): AirportRecord => ({
      ...place('LIS'),
      iata_code: 'SYD',
      city: 'Sydney',
      coordinates: { latitude: -33.95, longitude: 151.18 },
    });
    // Months count from 0, as in `Date.UTC`: 4 is May and 6 is July. A text without a temperature
    // makes the match null, and the index then throws and fails the test.
    const degrees = (airport: AirportRecord, month: number) =>
      Number(/About (-?\d+)°C/.exec(weatherTeaser(airport, Date.UTC(2025, month, 15)))![1]);

    it.each<[string, number, number, number]>([
      ['EDI', 4, 8, 16],
      ['EDI', 0, -3, 7],
      ['ATH', 6, 21, 32],
      ['LIS', 7, 19, 30],
      ['HEL', 0, -10, 2],
    ])('%s in month %i reads between %i and %i °C', (iata, month, low, high) => {
      const reading = degrees(place(iata), month);
      expect(reading).toBeGreaterThanOrEqual(low);
      expect(reading).toBeLessThanOrEqual(high);
    });

    it('is warmer in July than in January in the north, and the other way round in the south', () => {
      for (const iata of ['EDI', 'KRK', 'BCN', 'ATH', 'HEL'])
        expect(degrees(place(iata), 6)).toBeGreaterThan(degrees(place(iata), 0));
      expect(degrees(south(), 0)).toBeGreaterThan(degrees(south(), 6));
    });
  });

  it('speaks of the season or month of its dates', () => {
    const SEASONS: Record<string, string[]> = {
      spring: ['March', 'April', 'May'],
      summer: ['June', 'July', 'August'],
      autumn: ['September', 'October', 'November'],
      winter: ['December', 'January', 'February'],
    };
    expect(
      breaking((deal) => {
        const month = monthOf(deal);
        for (const [season, months] of Object.entries(SEASONS)) {
          if (new RegExp(`\\b${season}\\b`, 'i').test(deal.explanation) && !months.includes(month))
            return `"${deal.explanation}" in ${month}`;
        }
        // Case matters here, unlike for the seasons, so the verb "may" is not taken for the month.
        // A text naming no month passes.
        const named = MONTHS.filter((name) => new RegExp(`\\b${name}\\b`).test(deal.explanation));
        return named.some((name) => name !== month) ? `"${deal.explanation}" in ${month}` : null;
      }),
    ).toEqual([]);
  });

  it('counts the same nights in its trip length, its dates, its explanation and its hotel add-on', () => {
    expect(
      breaking((deal) => {
        // Without an itinerary both lists are empty, and the times below fall back to the deal's
        // own instants.
        const legs = deal.itinerary?.legs ?? [];
        const outbound = legs[0]?.segments ?? [];
        // The way back is the last leg (a trip of three legs comes home on its third).
        const back = legs.length > 1 ? legs[legs.length - 1]!.segments[0] : undefined;
        if (deal.return_at === null) {
          return deal.trip_days === null ? null : `one way with ${deal.trip_days} trip days`;
        }
        // The nights away: from the departure day to the return's day, as the airports read them.
        const leaves = outbound[0]?.departure_local ?? localAt(deal.origin, deal.departure_at);
        const returns = back?.departure_local ?? localAt(deal.destination, deal.return_at);
        const nights = Math.round((dayMs(returns) - dayMs(leaves)) / DAY_MS);
        if (deal.trip_days !== null && deal.trip_days !== nights)
          return `${deal.trip_days} trip days for ${nights} nights`;
        // The count is held against `trip_days`, so a text saying "4 nights" on a return trip
        // whose `trip_days` is null is reported too.
        const said = /(\d+) nights?\b/.exec(deal.explanation);
        if (said && Number(said[1]) !== deal.trip_days) return `"${deal.explanation}" with ${deal.trip_days} trip days`;
        const hotel = (deal.cross_sells ?? []).find((entry) => entry.type === 'hotel');
        if (!hotel) return null;
        const url = new URL(hotel.click_url);
        const checkIn = url.searchParams.get('checkin')!;
        const checkOut = url.searchParams.get('checkout')!;
        // The stay can be shorter than the nights away. Leaving late on the 4th, landing on the
        // 5th and flying back on the 8th gives 4 nights away but a stay of 3, and the subtitle has
        // to start with "3 nights".
        const stay = Math.round((dayMs(checkOut) - dayMs(checkIn)) / DAY_MS);
        const offered = /^(\d+) nights?\b/.exec(hotel.subtitle);
        if (!offered || Number(offered[1]) !== stay) return `hotel "${hotel.subtitle}" for ${checkIn} to ${checkOut}`;
        // The stay runs from the day the outbound lands to the day the return leaves.
        const lands =
          outbound[outbound.length - 1]?.arrival_local ??
          (deal.arrival_at ? localAt(deal.destination, deal.arrival_at) : localAt(deal.origin, deal.departure_at));
        if (checkIn !== lands.slice(0, 10) || checkOut !== returns.slice(0, 10))
          return `hotel ${checkIn} to ${checkOut} for a trip landing ${lands} and leaving ${returns}`;
        return null;
      }),
    ).toEqual([]);
  });
});
