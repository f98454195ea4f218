/*
 * Builds five complete deal records by hand and returns them as a map from id to DealEntry.
 * showcaseDeals makes a context with the links, today's time and an airport lookup, and passes it
 * to one builder per deal. Each builder spreads the record from base and overrides fields, using
 * segment, leg and end for itineraries and option for offers where it has them. entryOf then
 * derives the flat entry fields from the finished record. Days count from todayMs, so departures
 * move with it while ids, prices and clock times stay the same.
 */
import type { AirportCatalogue, AirportRecord } from './airports';
import { addDays, dayText, MONTHS, utcStamp } from './dates';
import { money } from './money';
import { finishEntry, weatherTeaser, type DealEntry } from './trips';
import type { BookingOptionWire, CrossSellWire, DealWire, LegWire, Links, SegmentWire } from '../http/wire';

// Hand-made deals with fixed ids, one for each way a deal page can look: every
// data source, every optional field present and absent, itineraries of none,
// zero, one, two and three legs, trains, buses, night segments and connections,
// each baggage combination and the three kinds of add-on. Generated fares vary
// with the seed; these do not, so a page can be opened by its id and checked.

export const SHOWCASE_IDS = {
  /** Observed; everything set; two legs with a train and a night segment; three offers; three add-ons. */
  full: 'showcase-observed-full',
  /** A test fare with no optional field at all. */
  bare: 'showcase-test-bare',
  /** Live; three legs with a bus, a three-segment leg and a wait reported after the last segment. */
  live: 'showcase-live-three-legs',
  /** Observed; an itinerary with zero legs; a seller but no reported time. */
  zeroLegs: 'showcase-observed-zero-legs',
  /** Observed one way; one night segment into an airport without a city; no picture credit. */
  oneLeg: 'showcase-observed-one-leg',
} as const;

type Ctx = { links: Links; todayMs: number; airport(code: string): AirportRecord };

/**
 * Wall-clock time at the airport, with no zone suffix. Segments use this form, while the deal's
 * own departure, return and arrival are UTC stamps.
 */
const at = (dayMs: number, hhmm: string) => `${dayText(dayMs)}T${hhmm}:00`;
/**
 * Reads the clock time as if it were UTC, then takes off the offset: 22:15 at offset 2 becomes
 * 20:15Z. The caller must supply the right offset, as no zone or summer time is looked up. The
 * result can fall on the previous day: 01:05 at offset 2 is 23:05Z the day before.
 */
const instant = (dayMs: number, hhmm: string, offsetHours: number) =>
  utcStamp(Date.parse(`${dayText(dayMs)}T${hhmm}:00Z`) - offsetHours * 3_600_000);

/**
 * A null city falls back to the one in the airport record, so passing null does not give an end
 * without a city; oneLeg writes such an end out itself.
 */
function end(ctx: Ctx, code: string, city: string | null = null): SegmentWire['origin'] {
  const record = ctx.airport(code);
  return { iata: record.iata_code, name: record.name, city: city ?? record.city };
}

/**
 * Starts from a flight with its details absent and lets the caller's values win, since they are
 * spread last. Nothing is worked out from the times: a caller that gives a departure and an
 * arrival must also give the duration, and set overnight where it applies.
 */
function segment(over: Partial<SegmentWire> & Pick<SegmentWire, 'id' | 'origin' | 'destination'>): SegmentWire {
  return {
    type: 'flight',
    departure_local: null,
    arrival_local: null,
    duration_minutes: 0,
    airline_code: null,
    airline_name: null,
    airline_logo_url: null,
    flight_number: null,
    operated_by: null,
    equipment: null,
    overnight: false,
    layover_after_minutes: null,
    ...over,
  };
}

/**
 * Counts the changes between segments, so three segments make 2 stops. The list must hold at least
 * one segment, as the first is read without a check. The duration is passed in because it includes
 * the waits: the outbound leg of full is 195 + 70 + 160 = 425 minutes.
 */
function leg(segments: SegmentWire[], duration: number): LegWire {
  return {
    departure_local: segments[0].departure_local,
    arrival_local: segments[segments.length - 1].arrival_local,
    duration_minutes: duration,
    stops: segments.length - 1,
    segments,
  };
}

/**
 * A null in over counts as a value, so a null cabin replaces the default Economy. Both bags are
 * included by default; an offer that turns one off should also replace its restriction text, or
 * the weight allowance stays on show.
 */
function option(ctx: Ctx, dealId: string, n: number, over: Partial<BookingOptionWire>): BookingOptionWire {
  // Worked out first because the click address needs it too: Kiwi.com becomes kiwi-com there, with
  // each run of other characters turned into one hyphen.
  const name = over.provider_name ?? 'Skyfare';
  return {
    id: `${dealId}-opt${n}`,
    provider_name: name,
    provider_logo_url: null,
    price: money(9999, 'EUR'),
    cabin: 'Economy',
    fare_name: null,
    carry_on_included: true,
    carry_on_restriction: '1 cabin bag up to 10 kg',
    checked_bag_included: true,
    checked_bag_restriction: '1 checked bag up to 23 kg',
    amenities: [{ code: 'seat', restriction: 'fee', label: 'Seat selection' }],
    badges: [],
    click_url: `${ctx.links.partner}/book/${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}?deal=${encodeURIComponent(dealId)}&option=${n}`,
    ...over,
  };
}

/**
 * The order eSIM, hotel, activity matters, because live keeps only the first entry. The nights set
 * both the hotel subtitle and the checkout day, so they should match the stay: full checks in on
 * day 21 and out on day 26, its return day.
 */
function crossSells(ctx: Ctx, destination: AirportRecord, checkIn: number, nights: number): CrossSellWire[] {
  const disclosure = 'Affiliate partner: Korvanta may earn a commission, at no extra cost to you.';
  const code = destination.iata_code.toLowerCase();
  return [
    {
      id: `esim-${destination.country_code.toLowerCase()}`,
      type: 'esim',
      provider: 'airalo',
      title: `Stay online in ${destination.country_name ?? destination.city}`,
      subtitle: 'eSIM data from €4.50 · ready before you land',
      cta: 'GET AN ESIM',
      click_url: `${ctx.links.partner}/esim/${destination.country_code.toLowerCase()}`,
      disclosure,
    },
    {
      id: `hotel-${code}`,
      type: 'hotel',
      provider: 'booking',
      title: `Stays in ${destination.city}`,
      subtitle: `${nights} nights from €48 a night`,
      cta: 'SEE STAYS',
      // The app opens its own stays screen instead; the address is here because the record requires one.
      click_url: `${ctx.links.partner}/hotels/searchresults?ss=${encodeURIComponent(destination.city)}&checkin=${dayText(checkIn)}&checkout=${dayText(addDays(checkIn, nights))}`,
      disclosure,
    },
    {
      id: `experience-${code}-old-town`,
      type: 'experience',
      provider: 'getyourguide',
      title: 'Old town walking tour',
      subtitle: `In ${destination.city} · from €19`,
      cta: 'BOOK ACTIVITY',
      click_url: `${ctx.links.partner}/activities/${code}/old-town-walking-tour`,
      disclosure,
    },
  ];
}

/**
 * The starting record is one way, with no discount and no add-ons. Optional fields such as stops,
 * airline and itinerary are left out altogether instead of being null. The departure is departDay
 * itself with no clock time added, so a builder with a known time must override departure_at.
 */
function base(ctx: Ctx, id: string, from: string, to: string, departDay: number): DealWire {
  const origin = ctx.airport(from);
  const destination = ctx.airport(to);
  return {
    id,
    slug: `${id}-${from.toLowerCase()}-${to.toLowerCase()}`,
    origin,
    destination,
    price: money(4999, 'EUR'),
    departure_at: utcStamp(departDay),
    return_at: null,
    trip_days: null,
    score: 80,
    discount_percent: null,
    baggage: { included: false, label: 'Personal item only' },
    urgency: { label: '9 people looked at this escape today', viewers: 9, is_estimated: true },
    urgency_is_estimated: true,
    hero_image_url: `${ctx.links.api}/images/destinations/${destination.iata_code}.png`,
    image_credit: null,
    explanation: `A showcase fare to ${destination.city}.`,
    weather_teaser: null,
    expires_at: utcStamp(addDays(ctx.todayMs, 10)),
    observed_at: utcStamp(ctx.todayMs),
    data_source: 'observed',
    is_extreme: false,
    flight_click_url: `${ctx.links.partner}/flights/${encodeURIComponent(id)}`,
    cross_sells: [],
  };
}

/**
 * The deal's totals describe the outbound leg: 1 stop and 425 minutes, shown as 7h 5m. Its price
 * repeats that of the first offer, so the two have to change together. The discount and the
 * explanation are tied as well: €145 less 38% is €89.90, close to the price of €89.99.
 */
function full(ctx: Ctx): DealWire {
  const id = SHOWCASE_IDS.full;
  const out = addDays(ctx.todayMs, 21);
  // Day 21 plus 5 is day 26. The 5 is repeated as a literal in trip_days, the explanation and the
  // add-ons.
  const back = addDays(out, 5);
  const deal = base(ctx, id, 'DUB', 'KRK', out);
  const logo = (code: string) => `${ctx.links.api}/airline-logos/52/52/${code}.png`;
  // The offers cover both bags included, both for a fee, and both left out with a free-text
  // reason. The return flight lands after midnight, so its arrival uses the day after back.
  return {
    ...deal,
    price: money(8999, 'EUR'),
    departure_at: instant(out, '06:40', 0),
    return_at: instant(back, '22:15', 2),
    trip_days: 5,
    score: 87.5,
    discount_percent: 38,
    baggage: { included: true, label: 'Cabin bag included' },
    stops: 1,
    stops_label: '1 stop · change airports',
    airline: { code: 'FR', name: 'Ryanair', logo_url: logo('FR') },
    duration_minutes: 425,
    duration_label: '7h 5m',
    seller: { name: 'Kiwi.com' },
    arrival_at: instant(out, '14:45', 2),
    time_is_reported: true,
    image_credit: { label: 'Illustration · Korvanta', url: `${ctx.links.site}/credits` },
    explanation: `38% below the usual €145 for Dublin to Kraków, 5 nights in ${MONTHS[new Date(out).getUTCMonth()]}.`,
    weather_teaser: weatherTeaser(ctx.airport('KRK'), out),
    provider: { code: 'travelpayouts', name: 'Travelpayouts' },
    price_basis: 'observed_per_person',
    itinerary: {
      legs: [
        leg(
          [
            segment({
              id: `${id}-o1`,
              origin: end(ctx, 'DUB'),
              destination: end(ctx, 'WAW'),
              departure_local: at(out, '06:40'),
              arrival_local: at(out, '10:55'),
              duration_minutes: 195,
              airline_code: 'FR',
              airline_name: 'Ryanair',
              airline_logo_url: logo('FR'),
              flight_number: 'FR1902',
              equipment: 'Boeing 737-800',
              layover_after_minutes: 70,
            }),
            segment({
              id: `${id}-o2`,
              type: 'train',
              origin: end(ctx, 'WAW', 'Warsaw'),
              destination: end(ctx, 'KRK'),
              departure_local: at(out, '12:05'),
              arrival_local: at(out, '14:45'),
              duration_minutes: 160,
              airline_name: 'PKP Intercity',
              flight_number: 'EIP 1301',
              equipment: 'Pendolino',
            }),
          ],
          425,
        ),
        leg(
          [
            segment({
              id: `${id}-i1`,
              origin: end(ctx, 'KRK'),
              destination: end(ctx, 'DUB'),
              departure_local: at(back, '22:15'),
              arrival_local: at(addDays(back, 1), '00:20'),
              duration_minutes: 185,
              airline_code: 'FR',
              airline_name: 'Ryanair',
              airline_logo_url: logo('FR'),
              flight_number: 'FR1903',
              operated_by: 'Malta Air',
              equipment: 'Boeing 737 MAX 8',
              overnight: true,
            }),
          ],
          185,
        ),
      ],
    },
    booking_options: [
      option(ctx, id, 1, {
        provider_name: 'Kiwi.com',
        price: money(8999, 'EUR'),
        fare_name: 'Saver',
        carry_on_included: true,
        checked_bag_included: true,
        badges: ['Cheapest', 'Self-transfer'],
      }),
      option(ctx, id, 2, {
        provider_name: 'Ryanair',
        price: money(9499, 'EUR'),
        cabin: null,
        fare_name: 'Regular',
        carry_on_included: false,
        carry_on_restriction: 'fee',
        checked_bag_included: false,
        checked_bag_restriction: 'fee',
        badges: ['Official airline'],
      }),
      option(ctx, id, 3, {
        provider_name: 'Gotogate',
        price: money(9299, 'EUR'),
        cabin: null,
        fare_name: null,
        carry_on_included: false,
        carry_on_restriction: 'Only a small personal item',
        checked_bag_included: false,
        checked_bag_restriction: 'Priced at checkout',
      }),
    ],
    affiliate_disclosure: 'Korvanta may earn a commission when you book through these links, at no extra cost to you.',
    cross_sells: crossSells(ctx, ctx.airport('KRK'), out, 5),
  };
}

/**
 * Overrides only fields that base already sets, so no optional key appears and entryOf turns the
 * stops, duration and airline into null.
 */
function bare(ctx: Ctx): DealWire {
  const day = addDays(ctx.todayMs, 14);
  return {
    ...base(ctx, SHOWCASE_IDS.bare, 'LIS', 'OPO', day),
    price: money(1999, 'EUR'),
    score: 64,
    hero_image_url: null,
    image_credit: { label: 'Picture credit without a page', url: null },
    explanation: 'A local test fare: nothing about it is real inventory.',
    data_source: 'test',
  };
}

/**
 * The first leg adds up to the deal's 505 minutes: 150 + 95 + 75 + 40 + 145, shown as 8h 25m. The
 * middle leg has a null arrival and a duration of 0, so a page meets a leg with missing times. The
 * last leg reports a wait of 0 instead of null, so zero and absent both occur.
 */
function live(ctx: Ctx): DealWire {
  const id = SHOWCASE_IDS.live;
  const out = addDays(ctx.todayMs, 30);
  // Splits the stay: out on day 30, onward on day 34, back on day 38. return_at belongs to the
  // third leg, and trip_days covers the full 8.
  const mid = addDays(out, 4);
  const back = addDays(out, 8);
  const deal = base(ctx, id, 'STN', 'BCN', out);
  return {
    ...deal,
    price: money(12900, 'EUR'),
    departure_at: instant(out, '07:00', 1),
    return_at: instant(back, '18:10', 2),
    trip_days: 8,
    score: 91,
    baggage: { included: false, label: 'Personal item only' },
    stops: 2,
    stops_label: '2 stops',
    duration_minutes: 505,
    duration_label: '8h 25m',
    arrival_at: instant(out, '16:25', 2),
    time_is_reported: true,
    weather_teaser: weatherTeaser(ctx.airport('BCN'), out),
    data_source: 'live',
    provider: { code: 'kayak', name: 'KAYAK' },
    price_basis: 'per_person_for_searched_party',
    itinerary: {
      legs: [
        leg(
          [
            segment({
              id: `${id}-a1`,
              type: 'bus',
              origin: end(ctx, 'STN'),
              destination: end(ctx, 'LGW'),
              departure_local: at(out, '07:00'),
              arrival_local: at(out, '09:30'),
              duration_minutes: 150,
              airline_name: 'National Express',
              equipment: 'Coach',
              layover_after_minutes: 95,
            }),
            segment({
              id: `${id}-a2`,
              origin: end(ctx, 'LGW'),
              destination: end(ctx, 'ORY'),
              departure_local: at(out, '11:05'),
              arrival_local: at(out, '13:20'),
              duration_minutes: 75,
              airline_code: 'U2',
              airline_name: 'easyJet',
              flight_number: 'U28341',
              equipment: 'Airbus A320',
              layover_after_minutes: 40,
            }),
            segment({
              id: `${id}-a3`,
              origin: end(ctx, 'ORY'),
              destination: end(ctx, 'BCN'),
              departure_local: at(out, '14:00'),
              arrival_local: at(out, '16:25'),
              duration_minutes: 145,
              airline_code: 'VY',
              airline_name: 'Vueling',
              flight_number: 'VY8011',
              equipment: 'Airbus A321',
              // Reported after the last segment: there is no connection to show.
              layover_after_minutes: 30,
            }),
          ],
          505,
        ),
        leg(
          [
            segment({
              id: `${id}-b1`,
              origin: end(ctx, 'BCN'),
              destination: end(ctx, 'PMI'),
              departure_local: at(mid, '23:30'),
              arrival_local: null,
              duration_minutes: 0,
              airline_code: 'VY',
              airline_name: 'Vueling',
              flight_number: null,
            }),
          ],
          0,
        ),
        leg(
          [
            segment({
              id: `${id}-c1`,
              origin: end(ctx, 'PMI'),
              destination: end(ctx, 'STN'),
              departure_local: at(back, '18:10'),
              arrival_local: at(back, '19:50'),
              duration_minutes: 160,
              airline_code: 'FR',
              airline_name: 'Ryanair',
              flight_number: 'FR3012',
              layover_after_minutes: 0,
            }),
          ],
          160,
        ),
      ],
    },
    booking_options: [
      option(ctx, id, 1, { provider_name: 'KAYAK', price: money(12900, 'EUR'), badges: ['Best', 'Cheapest'] }),
      option(ctx, id, 2, {
        provider_name: 'eDreams',
        price: money(13400, 'EUR'),
        cabin: 'Economy',
        fare_name: 'Flex',
        carry_on_included: false,
        carry_on_restriction: 'fee',
        checked_bag_included: false,
        checked_bag_restriction: 'Terms on the site',
        badges: ['Flexible ticket'],
      }),
    ],
    cross_sells: crossSells(ctx, ctx.airport('BCN'), out, 8).slice(0, 1),
  };
}

/**
 * An empty legs array is a different case from the missing itinerary in bare: the itinerary
 * exists, but there is no first leg to read. The array is written directly because leg cannot work
 * without segments.
 */
function zeroLegs(ctx: Ctx): DealWire {
  const day = addDays(ctx.todayMs, 40);
  // With time_is_reported false, departure_at keeps the plain day from base. The hotel add-on is
  // picked by type, so it does not depend on the order in crossSells.
  return {
    ...base(ctx, SHOWCASE_IDS.zeroLegs, 'AMS', 'ATH', day),
    price: money(15900, 'EUR'),
    return_at: utcStamp(addDays(day, 6)),
    score: 72,
    seller: { name: 'Mytrip' },
    time_is_reported: false,
    weather_teaser: weatherTeaser(ctx.airport('ATH'), day),
    provider: { code: 'travelpayouts', name: 'Travelpayouts' },
    price_basis: 'observed_per_person',
    itinerary: { legs: [] },
    cross_sells: crossSells(ctx, ctx.airport('ATH'), day, 6).filter((entry) => entry.type === 'hotel'),
  };
}

/**
 * The flight leaves at 23:10 and lands at 01:05 on the next local day. At offset 2 that is 21:10Z
 * to 23:05Z, 115 minutes inside one UTC day, so comparing the UTC dates would not reveal the night
 * flight.
 */
function oneLeg(ctx: Ctx): DealWire {
  const id = SHOWCASE_IDS.oneLeg;
  const day = addDays(ctx.todayMs, 9);
  // The destination end is a literal because end would replace a null city with the record's.
  // return_at and trip_days stay null from base, which makes the deal one way.
  return {
    ...base(ctx, id, 'BER', 'SPU', day),
    price: money(6400, 'EUR'),
    departure_at: instant(day, '23:10', 2),
    score: 77,
    stops: 0,
    stops_label: 'Direct',
    airline: { code: 'EW', name: 'Eurowings' },
    arrival_at: instant(addDays(day, 1), '01:05', 2),
    time_is_reported: true,
    provider: { code: 'travelpayouts', name: 'Travelpayouts' },
    itinerary: {
      legs: [
        leg(
          [
            segment({
              id: `${id}-o1`,
              origin: end(ctx, 'BER'),
              destination: { iata: 'SPU', name: 'Split Airport', city: null },
              departure_local: at(day, '23:10'),
              arrival_local: at(addDays(day, 1), '01:05'),
              duration_minutes: 115,
              airline_code: 'EW',
              airline_name: 'Eurowings',
              flight_number: 'EW8914',
              equipment: 'Airbus A319',
              overnight: true,
            }),
          ],
          115,
        ),
      ],
    },
    booking_options: [
      option(ctx, id, 1, {
        provider_name: 'Eurowings',
        price: money(6400, 'EUR'),
        cabin: 'Economy',
        fare_name: 'Smart',
      }),
    ],
  };
}

/**
 * Missing duration, stops and airline become null, and a missing discount becomes 0. The departure
 * hour, checked bag and bag fee are constants here, not read from the offers. The day is the UTC
 * day of departure_at: a departure at 00:30 with offset 2 would count under the day before.
 */
function entryOf(wire: DealWire): DealEntry {
  return finishEntry({
    wire,
    bytes: Buffer.alloc(0),
    id: wire.id,
    slug: wire.slug,
    origin: wire.origin.iata_code,
    destination: wire.destination.iata_code,
    priceMinor: wire.price.amount,
    departMs: Date.parse(wire.departure_at),
    day: wire.departure_at.slice(0, 10),
    durationMinutes: wire.duration_minutes ?? null,
    stops: wire.stops ?? null,
    airline: wire.airline ? { code: wire.airline.code, name: wire.airline.name } : null,
    departHour: null,
    tripDays: wire.trip_days,
    baggageIncluded: wire.baggage.included,
    checkedBagIncluded: false,
    bagFeeMinor: 0,
    discount: wire.discount_percent ?? 0,
    score: wire.score,
  });
}

/** The showcase deals by id; reachable through /deals/<id> only, never listed by searches. */
export function showcaseDeals(catalogue: AirportCatalogue, links: Links, todayMs: number): Map<string, DealEntry> {
  const ctx: Ctx = {
    links,
    todayMs,
    // One unknown airport stops the whole showcase from being built and names the code, so the
    // builders can use the record without a null check.
    airport(code) {
      const record = catalogue.get(code);
      if (!record) throw new Error(`the showcase needs airport ${code}`);
      return record;
    },
  };
  // A new builder needs an id of its own, because a repeated id would replace the earlier deal in
  // the map without an error.
  return new Map(
    [full, bare, live, zeroLegs, oneLeg].map((build) => {
      const entry = entryOf(build(ctx));
      return [entry.id, entry];
    }),
  );
}
