/*
 * Turns a trip spec into a deal: its wire record, the figures that searches use, and the record's
 * JSON bytes. `buildTrip` lays out timed segments for one or two legs, prices the outbound, then
 * derives offers, score and texts from them. `finishEntry` has to run afterwards, since it fits
 * the hotel offer to the final times and only then encodes the record; `jsonReply` joins such
 * bytes into a response. Random choices draw from the spec's own `rng` in sequence, so adding,
 * removing or moving a draw changes the later values for the same seed. Detour airports are cached
 * per route for the life of the module.
 */
import { distanceKm, type AirportCatalogue, type AirportRecord } from './airports';
import { addDays, dayText, MONTHS, utcStamp } from './dates';
import { formatMinor, money } from './money';
import { AGENCIES, CARRIERS, EXPERIENCES, GROUND_LINKS, HUBS, type Carrier } from './network';
import { Rng } from './random';
import type { BookingOptionWire, CrossSellWire, DealWire, LegWire, Links, SegmentWire } from '../http/wire';
import { instantOfLocal, localText, zoneOf } from './zones';

// Builds one trip (outbound and, for a round trip, inbound) as a deal record,
// with the figures that searches sort and filter by kept beside it.

export type DealEntry = {
  /**
   * Changes made here after `finishEntry` do not reach `bytes` until it is encoded again.
   */
  wire: DealWire;
  /** The record as UTF-8 JSON, built once: replies are assembled from these bytes. */
  bytes: Buffer;
  id: string;
  slug: string;
  origin: string;
  destination: string;
  /**
   * Per traveller, in euro cents.
   */
  priceMinor: number;
  /**
   * The exact UTC instant of departure when the time is reported, otherwise midnight UTC of the
   * departure day.
   */
  departMs: number;
  /** The departure's UTC day, YYYY-MM-DD. */
  day: string;
  /**
   * Outbound leg only, layovers included; null when the record leaves the flight time out.
   */
  durationMinutes: number | null;
  /**
   * Null means unknown, which is not the same as 0 for a direct flight.
   */
  stops: number | null;
  airline: { code: string; name: string } | null;
  /** Local hour of departure at the origin, when the time is reported. */
  departHour: number | null;
  /**
   * Null for one way; a return on the same day counts as 1.
   */
  tripDays: number | null;
  /**
   * True when the first offer includes a cabin bag or a checked bag.
   */
  baggageIncluded: boolean;
  checkedBagIncluded: boolean;
  /** One checked bag per traveller for the whole trip, in euro cents. */
  bagFeeMinor: number;
  /**
   * Whole percent below the benchmark, 0 to 95; 0 also stands for a route without a benchmark,
   * where the wire record says null.
   */
  discount: number;
  /**
   * From 3 to 99, in whole or half points.
   */
  score: number;
};

export type TripContext = {
  catalogue: AirportCatalogue;
  links: Links;
  /** Midnight UTC of the first day of the catalogue. */
  todayMs: number;
};

/**
 * The inputs of one trip. `rng` is used up as the trip is built, so building again from the same
 * spec object gives a different trip; a repeat needs a fresh generator with the same seed.
 */
export type TripSpec = {
  id: string;
  origin: AirportRecord;
  destination: AirportRecord;
  /**
   * Midnight UTC of the departure day; the local clock time is laid on top of it.
   */
  departDayMs: number;
  /**
   * Null means one way, while 0 means a return on the same day, so test against null and not for
   * truthiness.
   */
  nights: number | null;
  /**
   * `live` switches off the random gaps in stops, airline, seller and times, and overrides `bare`.
   */
  source: 'observed' | 'test' | 'live';
  rng: Rng;
  /** Carriers that fly the route without a stop; empty when none does. */
  directCarriers: readonly Carrier[];
  /** The route's usual fare for this kind of trip, in euro cents. */
  benchmarkMinor: number | null;
  /** When the fare was seen. */
  observedMs: number;
  /** Live fares: price multiplier of the cabin. */
  cabinFactor?: number;
  cabinName?: string;
  /** The feed reported a date only: no carrier, clock time, flight time or bag fact. */
  bare?: boolean;
};

/**
 * One ride between two airports, timed in UTC milliseconds so that durations need no zone
 * arithmetic. A flight has a `carrier` and no `operator`; a bus or train has the reverse.
 */
type Segment = {
  type: 'flight' | 'train' | 'bus';
  from: AirportRecord;
  to: AirportRecord;
  depUtc: number;
  arrUtc: number;
  carrier: Carrier | null;
  operator: string | null;
  flightNumber: string | null;
  equipment: string | null;
  operatedBy: string | null;
  /**
   * Minutes until the next segment leaves; null on the last segment of a leg.
   */
  layoverAfter: number | null;
};

/**
 * Regional partners by carrier code. Carriers without a row fly under their own name; those with
 * one show the partner on about one flight in ten.
 */
const OPERATORS: Record<string, string> = {
  LH: 'Lufthansa CityLine',
  KL: 'KLM Cityhopper',
  AF: 'HOP!',
  IB: 'Iberia Regional Air Nostrum',
  SK: 'SAS Connect',
  AZ: 'ITA Airways Regional',
  EI: 'Emerald Airlines',
  TP: 'TAP Express',
  A3: 'Olympic Air',
};

const carriersByCode = new Map(CARRIERS.map((c) => [c.code, c]));

export function carrier(code: string): Carrier | undefined {
  return carriersByCode.get(code);
}

/** Scheduled block time: taxi and climb plus cruise at about 810 km/h. */
export function flightMinutes(km: number): number {
  // Rounds to 5 minutes and stays at 35 or above. For 1480 km, 25 + 109.6 is 134.6, which gives
  // 135; for 100 km, 32.4 rounds to 30 and is lifted to 35.
  return Math.max(35, Math.round((25 + km / 13.5) / 5) * 5);
}

/**
 * Drops a zero part: 45 gives "45m", 120 gives "2h", 135 gives "2h 15m".
 */
export function durationLabel(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m}m`;
  return m === 0 ? `${h}h` : `${h}h ${m}m`;
}

export function stopsLabel(stops: number): string {
  return stops === 0 ? 'Direct' : stops === 1 ? '1 stop' : `${stops} stops`;
}

/**
 * Splits accented letters into letter and mark, drops the marks, then turns each run of other
 * characters into one hyphen. "Kiwi.com" becomes "kiwi-com". A letter that does not decompose,
 * such as ø, counts as a separator, and text without Latin letters or digits gives an empty
 * string.
 */
export function slugText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function logoUrl(links: Links, code: string, side: number): string {
  return `${links.api}/airline-logos/${side}/${side}/${code}.png`;
}

type Connections = {
  hubs: AirportRecord[];
  links: { link: (typeof GROUND_LINKS)[number]; from: AirportRecord; to: AirportRecord }[];
  km: number;
};

/** Hubs and ground links that make a sensible detour between two airports; the same for every trip. */
const connectionCache = new Map<string, Connections>();

/**
 * Works out the possible detours once per ordered pair of airports. The key holds only the two
 * codes, so contexts used in one process must share the same airports.
 */
function connections(ctx: TripContext, from: AirportRecord, to: AirportRecord): Connections {
  // Direction matters because ground links run one way.
  const key = `${from.iata_code}-${to.iata_code}`;
  const known = connectionCache.get(key);
  if (known) return known;
  const km = distanceKm(from.coordinates, to.coordinates);
  // A stop fits when going through it stays under 1.45 times the straight distance plus 350 km.
  // For 1000 km the limit is 1800 km; the fixed part leaves short routes some room. The two ends
  // are ruled out, or a segment could start and end at the same place.
  const fits = (hub: AirportRecord) =>
    hub.iata_code !== from.iata_code &&
    hub.iata_code !== to.iata_code &&
    distanceKm(from.coordinates, hub.coordinates) + distanceKm(hub.coordinates, to.coordinates) < km * 1.45 + 350;
  // Codes the catalogue lacks are dropped by the filters, which is why the links may assert
  // non-null first and be checked after.
  const found: Connections = {
    km,
    hubs: HUBS.map((code) => ctx.catalogue.get(code)).filter((hub): hub is AirportRecord => !!hub && fits(hub)),
    links: GROUND_LINKS.map((link) => ({
      link,
      from: ctx.catalogue.get(link.from)!,
      to: ctx.catalogue.get(link.to)!,
    })).filter((l) => l.from && l.to && fits(l.from) && fits(l.to)),
  };
  connectionCache.set(key, found);
  return found;
}

/** Picks the airports a one-stop or self-transfer leg runs through, or none for a direct leg. */
function routePlan(
  ctx: TripContext,
  from: AirportRecord,
  to: AirportRecord,
  rng: Rng,
  direct: boolean,
): { via: AirportRecord[]; ground: (typeof GROUND_LINKS)[number] | null } {
  if (direct) return { via: [], ground: null };
  // Shared cached arrays: read them, but do not change them.
  const { hubs, links, km } = connections(ctx, from, to);
  // The roll comes before the length test, so it uses one draw whether or not the route has ground
  // links.
  if (rng.chance(0.18) && links.length > 0) {
    const chosen = rng.pick(links);
    // Two airports in between make three segments: a flight, the ground ride and another flight.
    return { via: [chosen.from, chosen.to], ground: chosen.link };
  }
  // Without a fitting hub the leg becomes a single flight after all, although `direct` was false.
  if (hubs.length === 0) return { via: [], ground: null };
  const first = rng.pick(hubs);
  if (km > 3500 && rng.chance(0.25)) {
    // The second stop must lie nearer the destination than the first, so the trip keeps moving
    // forward.
    const second = hubs.filter(
      (h) => h !== first && distanceKm(first.coordinates, to.coordinates) > distanceKm(h.coordinates, to.coordinates),
    );
    if (second.length > 0) return { via: [first, rng.pick(second)], ground: null };
  }
  return { via: [first], ground: null };
}

/**
 * Tries three pools in turn: the preferred carriers six times in ten, then airlines with a hub at
 * either end, then the whole list. Over 4000 km that last pool leaves out low-cost airlines.
 */
function carrierFor(from: AirportRecord, to: AirportRecord, rng: Rng, preferred: readonly Carrier[]): Carrier {
  const atEnds = CARRIERS.filter((c) => c.hubs.includes(from.iata_code) || c.hubs.includes(to.iata_code));
  if (preferred.length > 0 && rng.chance(0.6)) return rng.pick(preferred);
  if (atEnds.length > 0) return rng.pick(atEnds);
  const km = distanceKm(from.coordinates, to.coordinates);
  return rng.pick(CARRIERS.filter((c) => (km > 4000 ? !c.lowCost : true)));
}

/**
 * Minutes after local midnight, in steps of 5. The red-eye range is 22:00 to 23:45; otherwise
 * 06:00 to 09:00 has weight 4, and 10:00 to 15:00 and 16:00 to 21:30 have weight 3. All three
 * slots are drawn before one is chosen.
 */
function departureMinutes(rng: Rng, km: number): number {
  if (km > 4500 && rng.chance(0.3)) return rng.int(22 * 12, 23 * 12 + 9) * 5; // a red-eye
  return rng.weighted([
    [rng.int(6 * 12, 9 * 12) * 5, 4],
    [rng.int(10 * 12, 15 * 12) * 5, 3],
    [rng.int(16 * 12, 21 * 12 + 6) * 5, 3],
  ] as const);
}

/**
 * Plans the stops, then walks them in order with a running UTC clock that moves on by each ride
 * and each wait. It returns one segment per neighbouring pair of airports, so the result has at
 * least one.
 */
function buildLeg(
  ctx: TripContext,
  spec: TripSpec,
  from: AirportRecord,
  to: AirportRecord,
  dayMs: number,
  rng: Rng,
): Segment[] {
  // With no direct carriers the roll is skipped; with some, about 68 percent of legs fly without a
  // stop by choice.
  const direct = spec.directCarriers.length > 0 && rng.chance(0.68);
  const plan = routePlan(ctx, from, to, rng, direct);
  const stopsAt = [from, ...plan.via, to];
  const segments: Segment[] = [];
  // Only the first departure is set in local time. Later times follow by adding minutes to this
  // instant, which keeps them right across time zones.
  let clock = instantOfLocal(
    zoneOf(from.iata_code, from.country_code, from.coordinates.longitude),
    dayMs,
    departureMinutes(rng, distanceKm(from.coordinates, to.coordinates)),
  );
  // Survives a ground ride, so the flight after a change of airports can stay with the same
  // airline.
  let lastCarrier: Carrier | null = null;
  for (let i = 0; i < stopsAt.length - 1; i += 1) {
    const a = stopsAt[i];
    const b = stopsAt[i + 1];
    // Only the pair that matches the chosen link goes by road or rail. The link's ends differ from
    // the leg's ends, so the first and last segments are flights.
    const ground =
      plan.ground && plan.ground.from === a.iata_code && plan.ground.to === b.iata_code ? plan.ground : null;
    if (ground) {
      segments.push({
        type: ground.type,
        from: a,
        to: b,
        depUtc: clock,
        arrUtc: clock + ground.minutes * 60_000,
        carrier: null,
        operator: ground.operator,
        flightNumber: null,
        equipment: ground.type === 'bus' ? 'Coach' : 'Train',
        operatedBy: null,
        layoverAfter: null,
      });
    } else {
      // Keeps a full-service airline for the next flight when that flight touches one of its hubs:
      // after LH into FRA, the onward flight stays LH. Low-cost airlines do not carry over this
      // way.
      const hubCarrier: Carrier | null =
        lastCarrier &&
        !lastCarrier.lowCost &&
        (lastCarrier.hubs.includes(a.iata_code) || lastCarrier.hubs.includes(b.iata_code))
          ? lastCarrier
          : null;
      // A direct leg must use a carrier that flies the route. Otherwise those carriers are only
      // preferred, and only on the first segment.
      const chosen: Carrier =
        i === 0 && direct
          ? rng.pick(spec.directCarriers)
          : (hubCarrier ?? carrierFor(a, b, rng, i === 0 ? spec.directCarriers : []));
      const minutes = flightMinutes(distanceKm(a.coordinates, b.coordinates));
      segments.push({
        type: 'flight',
        from: a,
        to: b,
        depUtc: clock,
        arrUtc: clock + minutes * 60_000,
        carrier: chosen,
        operator: null,
        flightNumber: `${chosen.code}${rng.int(100, 9899)}`,
        equipment: rng.pick(chosen.equipment),
        operatedBy: OPERATORS[chosen.code] && rng.chance(0.1) ? OPERATORS[chosen.code] : null,
        layoverAfter: null,
      });
      lastCarrier = chosen;
    }
    // The last segment has no wait after it.
    if (i < stopsAt.length - 2) {
      // One connection in ten waits 5 to 12 hours; the others wait 45 minutes to 3 hours.
      const wait = rng.chance(0.1) ? rng.int(60, 144) * 5 : rng.int(9, 36) * 5;
      // Index `i` is right because each pass adds exactly one segment.
      segments[i].layoverAfter = wait;
      clock = segments[i].arrUtc + wait * 60_000;
    }
  }
  return segments;
}

function zone(airport: AirportRecord): string {
  return zoneOf(airport.iata_code, airport.country_code, airport.coordinates.longitude);
}

/**
 * Unreported clock times and a hidden carrier become null, while duration, equipment and the
 * overnight flag are still given.
 */
function segmentWire(
  segment: Segment,
  id: string,
  reported: boolean,
  showCarrier: boolean,
  links: Links,
  rng: Rng,
): SegmentWire {
  const departureLocal = localText(zone(segment.from), segment.depUtc);
  const arrivalLocal = localText(zone(segment.to), segment.arrUtc);
  // Falsy for a ground ride too, so its name field falls back to the operator; a flight with its
  // airline hidden has no operator and ends up null.
  const carrierShown = showCarrier && segment.carrier;
  return {
    id,
    type: segment.type,
    origin: { iata: segment.from.iata_code, name: segment.from.name, city: segment.from.city },
    destination: { iata: segment.to.iata_code, name: segment.to.name, city: segment.to.city },
    departure_local: reported ? departureLocal : null,
    arrival_local: reported ? arrivalLocal : null,
    duration_minutes: Math.round((segment.arrUtc - segment.depUtc) / 60_000),
    airline_code: carrierShown ? segment.carrier!.code : null,
    airline_name: carrierShown ? segment.carrier!.name : segment.operator,
    airline_logo_url: carrierShown && rng.chance(0.7) ? logoUrl(links, segment.carrier!.code, 52) : null,
    flight_number: carrierShown ? segment.flightNumber : null,
    operated_by: segment.operatedBy,
    equipment: segment.equipment,
    overnight: departureLocal.slice(0, 10) !== arrivalLocal.slice(0, 10),
    layover_after_minutes: segment.layoverAfter,
  };
}

/**
 * Segments must not be empty. Their ids are the prefix and a number from 1.
 */
function legWire(
  segments: Segment[],
  idPrefix: string,
  reported: boolean,
  showCarrier: boolean,
  links: Links,
  rng: Rng,
): LegWire {
  const wires = segments.map((s, i) => segmentWire(s, `${idPrefix}${i + 1}`, reported, showCarrier, links, rng));
  const first = segments[0];
  const last = segments[segments.length - 1];
  // Measured from first departure to last arrival in UTC, so layovers count and zone changes do
  // not distort it.
  return {
    departure_local: reported ? wires[0].departure_local : null,
    arrival_local: reported ? wires[wires.length - 1].arrival_local : null,
    duration_minutes: Math.round((last.arrUtc - first.depUtc) / 60_000),
    stops: segments.length - 1,
    segments: wires,
  };
}

/** The usual fare of a route in euro cents: distance-based, the same for every seed. */
export function typicalFareMinor(km: number, roundTrip: boolean): number {
  // 1000 km costs 22 + 52 = 74 euros one way, or 7400, and 13690 as a round trip. Past 4000 km the
  // 0.82 applies to the whole distance: 5000 km gives 23520.
  const oneWay = 22 + km * 0.052 * (km > 4000 ? 0.82 : 1);
  return Math.round((roundTrip ? oneWay * 1.85 : oneWay) * 100);
}

/**
 * Indexed by UTC month, January first: cheapest in February at 0.82, dearest in August at 1.28.
 */
function seasonFactor(dayMs: number): number {
  const month = new Date(dayMs).getUTCMonth();
  return [0.85, 0.82, 0.92, 1, 1.02, 1.12, 1.25, 1.28, 1.05, 0.95, 0.85, 1.1][month];
}

/**
 * Multiplies the usual fare by one factor after another. A direct low-cost flight of 1000 km one
 * way, on a Tuesday in April 30 days ahead, is 74 × 0.72 × 0.9 = 47.95 euros; a random factor of
 * 0.8 makes it 38.36, which ends as 3799 or 3800.
 */
function priceMinor(spec: TripSpec, km: number, lowCost: boolean, stops: number, rng: Rng, ctx: TripContext): number {
  const lead = Math.round((spec.departDayMs - ctx.todayMs) / 86_400_000);
  const weekday = new Date(spec.departDayMs).getUTCDay();
  let euros = typicalFareMinor(km, spec.nights !== null) / 100;
  euros *= lowCost ? 0.72 : 1.05;
  euros *= stops > 0 ? 0.9 : 1;
  // Friday and Saturday cost more, Tuesday and Wednesday less.
  euros *= weekday === 5 || weekday === 6 ? 1.12 : weekday === 2 || weekday === 3 ? 0.9 : 1;
  euros *= lead < 14 ? 1.3 : lead > 90 ? 0.92 : 1;
  euros *= seasonFactor(spec.departDayMs);
  // Half of the fares land at 0.6 to 1 times the running figure, a fifth are bargains and the rest
  // cost more.
  euros *= rng.weighted([
    [rng.between(0.35, 0.6), 2],
    [rng.between(0.6, 1), 5],
    [rng.between(1, 1.6), 3],
  ] as const);
  euros *= spec.cabinFactor ?? 1;
  // The floor of 10 euros comes before the 99-cent ending, so the lowest price is 999.
  const whole = Math.max(10, Math.round(euros));
  return rng.chance(0.7) ? whole * 100 - 1 : whole * 100;
}

/**
 * The weather of a place in the month of a day: a year that peaks in July in
 * the north and in January in the south, cooler and swinging wider the
 * further from the equator.
 */
export function weatherTeaser(destination: AirportRecord, dayMs: number): string {
  const lat = Math.abs(destination.coordinates.latitude);
  const month = new Date(dayMs).getUTCMonth();
  // At latitude 40 the mean is 15.2 and the swing 7.2, so July gives 22 degrees and January 8 in
  // the north.
  const mean = 34 - 0.47 * lat;
  const swing = 2 + 0.13 * lat;
  // Month index of the warmest month, 6 for July and 0 for January; the equator counts as north.
  const peak = destination.coordinates.latitude >= 0 ? 6 : 0;
  const temp = Math.round(mean + swing * Math.cos((2 * Math.PI * (month - peak)) / 12));
  const mood =
    temp >= 26
      ? 'beach weather'
      : temp >= 19
        ? 'warm enough for long evenings outside'
        : temp >= 11
          ? 'mild, pack a light jacket'
          : temp >= 4
            ? 'crisp, bring a coat'
            : 'cold, wrap up warm';
  return `About ${temp}°C in ${destination.city} in ${MONTHS[month]}: ${mood}.`;
}

/**
 * Used only for an airline's own offer; a carrier without a row falls back to the generic name or
 * none.
 */
const FARE_NAMES: Record<string, readonly string[]> = {
  FR: ['Basic', 'Regular', 'Plus'],
  U2: ['Standard', 'Standard Plus'],
  W6: ['Basic', 'Wizz Go'],
  VY: ['Basic', 'Optima'],
  HV: ['Light', 'Basic', 'Plus'],
  DY: ['LowFare', 'LowFare+'],
  EW: ['Basic', 'Smart'],
};

/**
 * Builds one to four offers. The first carries the deal's price; later ones cost 3 to 18 percent
 * more, ending in 99 cents, and at least one euro more. From 10000 a factor of 1.1 gives 10999;
 * from 1000 a factor of 1.03 gives 999, which is lifted to 1100.
 */
function bookingOptions(
  spec: TripSpec,
  entry: { id: string; priceMinor: number },
  mainCarrier: Carrier | null,
  selfTransfer: boolean,
  links: Links,
  rng: Rng,
): BookingOptionWire[] {
  const count = rng.weighted([
    [1, 3],
    [2, 3.5],
    [3, 2.5],
    [4, 1],
  ] as const);
  const sellers: string[] = [];
  // The airline, when it sells at all, goes first and so holds the cheapest offer. It is left out
  // of self-transfers, which only agencies sell here.
  if (mainCarrier && !selfTransfer && rng.chance(0.6)) sellers.push(mainCarrier.name);
  for (const agency of rng.shuffle(AGENCIES)) {
    if (sellers.length >= count) break;
    sellers.push(agency);
  }
  return sellers.map((seller, index) => {
    const isAirline = mainCarrier !== null && seller === mainCarrier.name;
    // Every later offer costs more than the first, which is the deal's own price and the one badged "Cheapest".
    const price =
      index === 0
        ? entry.priceMinor
        : Math.max(entry.priceMinor + 100, Math.round((entry.priceMinor * rng.between(1.03, 1.18)) / 100) * 100 - 1);
    // A full-service airline includes the cabin bag without a roll.
    const carryOn = isAirline ? !mainCarrier!.lowCost || rng.chance(0.4) : rng.chance(0.5);
    const checked = !!mainCarrier && mainCarrier.bagFee === 0;
    const fareNames = mainCarrier ? FARE_NAMES[mainCarrier.code] : undefined;
    const badges: string[] = [];
    if (index === 0) badges.push('Cheapest');
    if (isAirline) badges.push('Official airline');
    if (selfTransfer && !isAirline) badges.push('Self-transfer');
    if (!isAirline && rng.chance(0.25)) badges.push('Flexible ticket');
    const optionId = `${entry.id}-opt${index + 1}`;
    return {
      id: optionId,
      provider_name: seller,
      provider_logo_url: isAirline ? logoUrl(links, mainCarrier!.code, 72) : null,
      price: money(Math.max(0, price), 'EUR'),
      cabin: spec.cabinName ?? (rng.chance(0.85) ? 'Economy' : null),
      fare_name: isAirline && fareNames ? rng.pick(fareNames) : rng.chance(0.4) ? 'Economy Light' : null,
      carry_on_included: carryOn,
      carry_on_restriction: carryOn
        ? '1 cabin bag up to 10 kg and a small personal item'
        : '1 small personal item under the seat (40 × 20 × 25 cm)',
      checked_bag_included: checked,
      checked_bag_restriction: checked
        ? '1 checked bag up to 23 kg included'
        : mainCarrier
          ? `Checked bag from ${formatMinor(mainCarrier.bagFee, 'EUR')} each way`
          : 'Checked bags priced at checkout',
      amenities: [
        { code: 'seat', restriction: rng.chance(0.3) ? 'included' : 'fee', label: 'Seat selection' },
        { code: 'changes', restriction: rng.chance(0.25) ? 'included' : 'fee', label: 'Date changes' },
        { code: 'refund', restriction: rng.chance(0.1) ? 'partial' : 'not_offered', label: 'Refunds' },
      ],
      badges,
      click_url: `${links.partner}/book/${slugText(seller)}?deal=${encodeURIComponent(entry.id)}&option=${index + 1}`,
    };
  });
}

/**
 * Draws up to three add-ons. The hotel's dates and nights are provisional, counted from the
 * departure day, and `finishEntry` corrects or removes them once arrival times are known.
 */
function crossSells(spec: TripSpec, links: Links, rng: Rng): CrossSellWire[] {
  const d = spec.destination;
  const out: CrossSellWire[] = [];
  const disclosure = 'Affiliate partner: Korvanta may earn a commission, at no extra cost to you.';
  if (rng.chance(0.7)) {
    out.push({
      id: `esim-${d.country_code.toLowerCase()}`,
      type: 'esim',
      provider: 'airalo',
      title: `Stay online in ${d.country_name ?? d.city}`,
      subtitle: `eSIM data from ${formatMinor(rng.pick([450, 500, 650]), 'EUR')} · ready before you land`,
      cta: 'GET AN ESIM',
      click_url: `${links.partner}/esim/${d.country_code.toLowerCase()}`,
      disclosure,
    });
  }
  if (rng.chance(0.75) && spec.nights !== null && spec.nights > 0) {
    const checkIn = dayText(spec.departDayMs);
    const checkOut = dayText(addDays(spec.departDayMs, spec.nights));
    out.push({
      id: `hotel-${d.iata_code.toLowerCase()}-${checkIn}`,
      type: 'hotel',
      provider: 'booking',
      title: `Stays in ${d.city}`,
      subtitle: `${spec.nights} night${spec.nights === 1 ? '' : 's'} from ${formatMinor(rng.int(35, 140) * 100, 'EUR')} a night`,
      cta: 'SEE STAYS',
      click_url: `${links.partner}/hotels/searchresults?ss=${encodeURIComponent(d.city)}&checkin=${checkIn}&checkout=${checkOut}`,
      disclosure,
    });
  }
  if (rng.chance(0.6)) {
    const experience = rng.pick(EXPERIENCES);
    out.push({
      id: `experience-${d.iata_code.toLowerCase()}-${slugText(experience)}`,
      type: 'experience',
      provider: 'getyourguide',
      title: experience,
      subtitle: `In ${d.city} · from ${formatMinor(rng.int(15, 75) * 100, 'EUR')}`,
      cta: 'BOOK ACTIVITY',
      click_url: `${links.partner}/activities/${d.iata_code.toLowerCase()}/${slugText(experience)}`,
      disclosure,
    });
  }
  return out;
}

/** One trip as a deal; `entry.bytes` is filled by `finishEntry` once the route's price context is known. */
export function buildTrip(ctx: TripContext, spec: TripSpec): DealEntry {
  const { rng, origin, destination, links } = { ...spec, links: ctx.links };
  const km = distanceKm(origin.coordinates, destination.coordinates);
  const live = spec.source === 'live';
  const bare = spec.bare === true && !live;
  // For a bare fare the roll is still made and then overruled, while a live fare makes none.
  const reported = live || (rng.chance(0.75) && !bare);
  const outbound = buildLeg(ctx, spec, origin, destination, spec.departDayMs, rng);
  const returnDayMs = spec.nights === null ? null : addDays(spec.departDayMs, spec.nights);
  // The way back swaps the airports and goes on drawing from the same generator, so it must be
  // built after the outbound.
  const inbound = returnDayMs === null ? null : buildLeg(ctx, spec, destination, origin, returnDayMs, rng);
  const flights = outbound.filter((s) => s.type === 'flight');
  const mainCarrier = flights[0]?.carrier ?? null;
  // Judged on the outbound only: a ground ride, or flights by more than one airline.
  const selfTransfer =
    outbound.some((s) => s.type !== 'flight') || new Set(flights.map((s) => s.carrier?.code)).size > 1;
  const stops = outbound.length - 1;

  // Some records lack what the feed did not report, as real feeds do.
  const noStops = !live && rng.chance(0.06);
  const noAirline = !live && (rng.chance(0.07) || bare);
  const noSeller = !live && rng.chance(0.1);
  // Hidden stops force a hidden itinerary, because its segments would give the number away.
  const noItinerary = noStops || (!reported && rng.chance(0.5)) || bare;
  // The flight time goes missing only together with the itinerary.
  const noDuration = (noItinerary && rng.chance(0.5)) || bare;

  const price = priceMinor(spec, km, mainCarrier?.lowCost ?? true, stops, rng, ctx);
  // Offers need the id and price before the entry itself exists.
  const entryStub = { id: spec.id, priceMinor: price };
  const options =
    (live || rng.chance(0.9)) && !bare
      ? bookingOptions(spec, entryStub, mainCarrier, selfTransfer, links, rng)
      : undefined;
  const outLeg = legWire(outbound, `${spec.id}-o`, reported, !noAirline, links, rng);
  const inLeg = inbound ? legWire(inbound, `${spec.id}-i`, reported, !noAirline, links, rng) : null;
  const departMs = reported ? outbound[0].depUtc : spec.departDayMs;
  const benchmark = spec.benchmarkMinor;
  // Against a benchmark of 15000, a price of 9900 is 34 percent off. A dearer fare gives 0, and no
  // usable benchmark gives null.
  const discount =
    benchmark !== null && benchmark > 0
      ? Math.max(0, Math.min(95, Math.round(((benchmark - price) / benchmark) * 100)))
      : null;
  const cheapestOption = options?.[0];
  // The claim follows the cheapest offer so that deal and offer agree; a deal without offers gets
  // a roll instead, and a bare one gets false.
  const baggageIncluded = cheapestOption
    ? cheapestOption.carry_on_included || cheapestOption.checked_bag_included
    : rng.chance(0.3) && !bare;
  const checkedIncluded = cheapestOption?.checked_bag_included ?? false;
  const score = scoreOf(discount ?? 0, noStops ? null : stops, baggageIncluded, outLeg.duration_minutes, km, rng);
  const viewers = rng.int(2, 64);
  const originCity = slugText(origin.city);
  const destinationCity = slugText(destination.city);
  const month = MONTHS[new Date(spec.departDayMs).getUTCMonth()];
  const nightsText = spec.nights === null ? 'one way' : `${spec.nights} night${spec.nights === 1 ? '' : 's'}`;
  const explanation =
    discount !== null && discount >= 5
      ? `${discount}% below the usual ${formatMinor(benchmark!, 'EUR')} for ${origin.city} to ${destination.city}, ${nightsText} in ${month}.`
      : `A fair fare for ${destination.city}, ${nightsText} in ${month}; close to what this route usually costs.`;
  const observedMs = spec.observedMs;
  // An offer lapses 2 to 9 days after it was seen, or at departure if that comes first.
  const expiresMs = Math.min(departMs, observedMs + rng.int(2, 9) * 86_400_000);

  // Object fields are evaluated from top to bottom and several of them draw from `rng`, so their
  // order is part of the seeded result.
  const wire: DealWire = {
    id: spec.id,
    slug: `${originCity}-to-${destinationCity}-${spec.id}`,
    origin,
    destination,
    price: money(price, 'EUR'),
    departure_at: utcStamp(departMs),
    return_at: inbound ? utcStamp(reported ? inbound[0].depUtc : returnDayMs!) : null,
    trip_days: spec.nights === null ? null : Math.max(1, spec.nights),
    score,
    discount_percent: discount,
    baggage: {
      included: baggageIncluded,
      label: checkedIncluded ? 'Checked bag included' : baggageIncluded ? 'Cabin bag included' : 'Personal item only',
    },
    urgency: { label: `${viewers} people looked at this escape today`, viewers, is_estimated: true },
    urgency_is_estimated: true,
    hero_image_url: rng.chance(0.92) ? `${links.api}/images/destinations/${destination.iata_code}.png` : null,
    image_credit: rng.chance(0.5)
      ? { label: 'Illustration · Korvanta', url: `${links.site}/credits` }
      : { label: 'Illustration · Korvanta', url: null },
    explanation,
    weather_teaser: rng.chance(0.88) ? weatherTeaser(destination, spec.departDayMs) : null,
    expires_at: utcStamp(expiresMs),
    observed_at: utcStamp(observedMs),
    data_source: spec.source,
    is_extreme: (discount ?? 0) >= 55,
    flight_click_url: `${links.partner}/flights/${encodeURIComponent(spec.id)}`,
    cross_sells: crossSells(spec, links, rng),
  };
  // Withheld facts are left off the record, and the entry's figures then read them as null.
  if (!noStops) {
    wire.stops = stops;
    wire.stops_label =
      selfTransfer && outbound.some((s) => s.type !== 'flight')
        ? `${stopsLabel(stops)} · change airports`
        : stopsLabel(stops);
  }
  if (mainCarrier && !noAirline) {
    wire.airline = {
      code: mainCarrier.code,
      name: mainCarrier.name,
      logo_url: rng.chance(0.6) ? logoUrl(links, mainCarrier.code, 60) : null,
    };
  }
  if (!noDuration) {
    wire.duration_minutes = outLeg.duration_minutes;
    wire.duration_label = durationLabel(outLeg.duration_minutes);
  }
  // Hides only the name at the top level; the offers still list their sellers.
  if (!noSeller && cheapestOption) wire.seller = { name: cheapestOption.provider_name };
  if (reported) wire.arrival_at = utcStamp(outbound[outbound.length - 1].arrUtc);
  if (live || rng.chance(0.85)) wire.time_is_reported = reported;
  if (spec.source === 'test') wire.provider = { code: 'korvanta-test', name: 'Korvanta test feed' };
  else if (live) wire.provider = { code: 'kayak', name: 'KAYAK' };
  else if (rng.chance(0.9)) wire.provider = { code: 'travelpayouts', name: 'Travelpayouts' };
  wire.price_basis = live ? 'per_person_for_searched_party' : 'observed_per_person';
  // A missing itinerary shows up in two ways, as null or as no field at all, and readers must
  // accept both.
  if (!noItinerary) wire.itinerary = { legs: inLeg ? [outLeg, inLeg] : [outLeg] };
  else if (rng.chance(0.5)) wire.itinerary = null;
  if (options) {
    wire.booking_options = options;
    wire.affiliate_disclosure =
      'Korvanta may earn a commission when you book through these links, at no extra cost to you.';
  }

  // Characters 11 and 12 of the local text hold the hour; the leg has that text whenever
  // `reported` is true.
  const departHour = reported ? Number(outLeg.departure_local!.slice(11, 13)) : null;
  return {
    wire,
    bytes: EMPTY,
    id: spec.id,
    slug: wire.slug,
    origin: origin.iata_code,
    destination: destination.iata_code,
    priceMinor: price,
    departMs,
    day: dayText(spec.departDayMs),
    durationMinutes: wire.duration_minutes ?? null,
    stops: wire.stops ?? null,
    airline: wire.airline ? { code: wire.airline.code, name: wire.airline.name } : null,
    departHour,
    tripDays: wire.trip_days,
    baggageIncluded,
    checkedBagIncluded: checkedIncluded,
    bagFeeMinor: (mainCarrier?.bagFee || 3000) * (inbound ? 2 : 1),
    discount: discount ?? 0,
    score,
  };
}

/**
 * Starts at 42 and adds for discount, few stops and a bag, less 10 for each extra multiple of the
 * ideal time. A direct fare at ideal speed with 34 percent off and a bag reaches 80.7, then shifts
 * by -6 to 10. Unknown stops add 0, which ranks between one stop and several.
 */
function scoreOf(discount: number, stops: number | null, bag: boolean, minutes: number, km: number, rng: Rng): number {
  const ideal = flightMinutes(km);
  const slowness = Math.max(0, minutes / ideal - 1);
  let score =
    42 +
    discount * 0.55 +
    (stops === 0 ? 14 : stops === 1 ? 4 : stops === null ? 0 : -6) +
    (bag ? 6 : 0) -
    slowness * 10 +
    rng.between(-6, 10);
  score = Math.max(3, Math.min(99, score));
  return rng.chance(0.3) ? Math.round(score * 2) / 2 : Math.round(score);
}

/**
 * A shared placeholder; `finishEntry` replaces the reference and does not write into it.
 */
const EMPTY = Buffer.alloc(0);

/** An instant as the clock of an airport reads it; a fare without a time carries its day at UTC midnight. */
function localAt(airport: DealWire['origin'], instant: string): string {
  // Converting such a value would move the day back in zones behind UTC, so the date is taken as
  // it stands.
  if (instant.endsWith('T00:00:00Z')) return instant.slice(0, 10);
  return localText(
    zoneOf(airport.iata_code, airport.country_code, airport.coordinates?.longitude ?? 0),
    Date.parse(instant),
  );
}

/**
 * The days a stay on this trip runs, as the airports' clocks read them: from
 * the day the outbound lands to the day the way back (the last leg) leaves;
 * null for one way.
 */
export function stayDays(wire: DealWire): { checkIn: string; checkOut: string } | null {
  if (wire.return_at === null) return null;
  const legs = wire.itinerary?.legs ?? [];
  const outbound = legs[0]?.segments ?? [];
  // A single leg is the outbound, so it cannot supply the departure home.
  const back = legs.length > 1 ? legs[legs.length - 1].segments[0] : undefined;
  // Prefers the itinerary's local arrival, then the arrival instant on the destination's clock,
  // and last the departure day at the origin.
  const lands =
    outbound[outbound.length - 1]?.arrival_local ??
    (wire.arrival_at ? localAt(wire.destination, wire.arrival_at) : localAt(wire.origin, wire.departure_at));
  const leaves = back?.departure_local ?? localAt(wire.destination, wire.return_at);
  return { checkIn: lands.slice(0, 10), checkOut: leaves.slice(0, 10) };
}

/**
 * The hotel add-on offers the stay the trip needs (an outbound that lands the
 * next day needs a night less); a trip that leaves no night offers none.
 */
function alignHotel(wire: DealWire): void {
  const hotel = wire.cross_sells.find((entry) => entry.type === 'hotel');
  if (!hotel) return;
  const stay = stayDays(wire);
  // Both dates are read as UTC midnights, so clock changes cannot skew the count. A three-night
  // trip that lands a day late checks in on day 2, leaves on day 4 and needs 2 nights.
  const nights = stay
    ? Math.round((Date.parse(`${stay.checkOut}T00:00:00Z`) - Date.parse(`${stay.checkIn}T00:00:00Z`)) / 86_400_000)
    : 0;
  if (!stay || nights < 1) {
    wire.cross_sells = wire.cross_sells.filter((entry) => entry !== hotel);
    return;
  }
  // Relies on `crossSells` writing checkin directly before checkout; otherwise the pattern would
  // not match and the old dates would stay.
  hotel.click_url = hotel.click_url.replace(
    /checkin=[^&]*&checkout=[^&]*/,
    `checkin=${stay.checkIn}&checkout=${stay.checkOut}`,
  );
  hotel.subtitle = hotel.subtitle.replace(/^\d+ nights?/, `${nights} night${nights === 1 ? '' : 's'}`);
}

/**
 * Alters the given entry and returns that same object. The hotel must be aligned before encoding,
 * or the bytes would hold the provisional dates.
 */
export function finishEntry(entry: DealEntry): DealEntry {
  alignHotel(entry.wire);
  entry.bytes = Buffer.from(JSON.stringify(entry.wire), 'utf8');
  return entry;
}

/**
 * A reply assembled from ready bytes: `{"data":[` the items joined by commas
 * `]` and the rest. Copying bytes is far cheaper than building and encoding
 * one large string per request.
 */
export function jsonReply(head: string, items: Buffer[], tail: string): Buffer {
  // The caller supplies the brackets in `head` and `tail`, and items must already be valid JSON.
  // With no items the two parts simply meet, which gives an empty array.
  const parts: Buffer[] = [Buffer.from(head)];
  items.forEach((item, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(item);
  });
  parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

const COMMA = Buffer.from(',');
