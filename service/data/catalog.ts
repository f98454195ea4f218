/*
 * Builds a repeatable set of flight deals from a seed and serves them through lookup maps and
 * presorted lists. The constructor draws the routes of each origin, fills them with trips, then
 * has reindex price the deals and rebuild the indexes. Routes own their deals arrays, while the
 * maps and sorted lists point at the same entries, so a change to a deals array must be followed
 * by reindex. Sparse routes can gain dates later through requestBackfill, whose timers add trips
 * and reindex; reset returns to the first draw and close only cancels the timers.
 */
import { distanceKm, type AirportCatalogue, type AirportRecord } from './airports';
import { addDays, dayText, DAY_MS } from './dates';
import { CARRIERS, DESTINATIONS, ORIGINS, type Carrier } from './network';
import { hashText, Rng } from './random';
import { SHOWCASE, traitsOf } from './search-showcase';
import { ORDERS, SORTS, type Sorted } from './orders';
import { buildTrip, finishEntry, typicalFareMinor, type DealEntry, type TripContext } from './trips';
import type { Links } from '../http/wire';

// The observed fares: generated once from the seed, then indexed by id, slug,
// origin and route so that searches only walk the deals that can match.

export const CATALOGUE_DAYS = 180;

/**
 * The backfill state goes from idle to queued when a timer is set and to done once the new trips
 * are in; reset puts it back to idle.
 */
export type Route = {
  key: string;
  origin: AirportRecord;
  destination: AirportRecord;
  directCarriers: Carrier[];
  /** Few observed dates: searches of this route report a backfill. */
  sparse: boolean;
  /** The partner has no more dates to give for a sparse route. */
  exhausted: boolean;
  backfill: 'idle' | 'queued' | 'done';
  deals: DealEntry[];
};

export type CatalogueOptions = {
  seed: number;
  todayMs: number;
  links: Links;
  catalogue: AirportCatalogue;
  backfillDelayMs: number;
};

/**
 * Neither code may contain a hyphen, since generate splits keys of this form back into two codes.
 */
export function routeKey(origin: string, destination: string): string {
  return `${origin}-${destination}`;
}

function byDeparture(a: DealEntry, b: DealEntry): number {
  return a.departMs - b.departMs || a.priceMinor - b.priceMinor || (a.id < b.id ? -1 : 1);
}

export class DealCatalogue {
  readonly routes = new Map<string, Route>();
  readonly byId = new Map<string, DealEntry>();
  readonly bySlug = new Map<string, DealEntry>();
  /** Each origin's deals, earliest departure first. */
  readonly byOrigin = new Map<string, DealEntry[]>();
  readonly todayMs: number;
  private readonly ctx: TripContext;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Each origin's and route's deals in every order, built with the indexes. */
  private sorted = new Map<string, Sorted>();

  constructor(private readonly options: CatalogueOptions) {
    this.todayMs = options.todayMs;
    this.ctx = { catalogue: options.catalogue, links: options.links, todayMs: options.todayMs };
    this.generate();
  }

  get size(): number {
    return this.byId.size;
  }

  private generate(): void {
    const { seed, catalogue } = this.options;
    const destinations = DESTINATIONS.map((code) => catalogue.get(code)).filter((a): a is AirportRecord => !!a);
    for (const originCode of ORIGINS) {
      const origin = catalogue.get(originCode);
      if (!origin) continue;
      // Each origin draws from its own generator, so a change to one origin's destinations leaves
      // the draws of the others alone.
      const rng = Rng.of(seed, 'network', originCode);
      const originCity = catalogue.cityCodeOf(originCode);
      // Drops the origin itself, airports of the same city and anything within 250 km. An origin
      // without a city code skips only the city test.
      const reachable = destinations.filter(
        (d) =>
          d.iata_code !== originCode &&
          (!originCity || catalogue.cityCodeOf(d.iata_code) !== originCity) &&
          distanceKm(origin.coordinates, d.coordinates) > 250,
      );
      // Not every origin flies everywhere: about two thirds of the destinations.
      const served = rng.shuffle(reachable).slice(0, Math.round(reachable.length * rng.between(0.6, 0.75)));
      for (const destination of served) this.addRoute(origin, destination);
      // The showcase routes fly whatever the draw.
      for (const key of Object.keys(SHOWCASE)) {
        const [from, to] = key.split('-');
        const destination = catalogue.get(to);
        // These routes bypass the distance and city tests above and need not be in DESTINATIONS. A
        // route that was already drawn is kept.
        if (from === originCode && destination && !this.routes.has(key)) this.addRoute(origin, destination);
      }
      // Set even when the origin got no routes: reindex pushes into this list without a check, and
      // isOrigin tests for the key.
      this.byOrigin.set(originCode, []);
    }
    for (const route of this.routes.values())
      this.fillRoute(route, Rng.of(seed, 'route', route.key), this.sparseDates(route));
    this.reindex();
  }

  private addRoute(origin: AirportRecord, destination: AirportRecord): void {
    const key = routeKey(origin.iata_code, destination.iata_code);
    const rng = Rng.of(this.options.seed, 'carriers', key);
    const km = distanceKm(origin.coordinates, destination.coordinates);
    // Beyond 4200 km a carrier needs a hub at either end; up to that distance low-cost carriers
    // qualify without one.
    const candidates = CARRIERS.filter((c) =>
      km > 4200
        ? c.hubs.includes(origin.iata_code) || c.hubs.includes(destination.iata_code)
        : c.lowCost || c.hubs.includes(origin.iata_code) || c.hubs.includes(destination.iata_code),
    );
    const directCarriers = rng.chance(km > 4200 ? 0.5 : 0.85) ? rng.shuffle(candidates).slice(0, rng.int(1, 3)) : [];
    const traits = traitsOf(origin.iata_code, destination.iata_code);
    const drawnSparse = rng.chance(0.14);
    const drawnExhausted = drawnSparse && rng.chance(0.4);
    // Showcase traits overrule the draw both ways: a listed route without thin is not sparse even
    // when drawn so. Other routes come out exhausted in about 5.6% of cases, 0.14 times 0.4.
    const sparse = traits ? traits.thin !== undefined : drawnSparse;
    const exhausted = traits ? traits.thin?.exhausted === true : drawnExhausted;
    this.routes.set(key, { key, origin, destination, directCarriers, sparse, exhausted, backfill: 'idle', deals: [] });
  }

  /** How many dates a sparse route starts with; 0 for the usual spread. */
  private sparseDates(route: Route): number {
    if (!route.sparse) return 0;
    return (
      traitsOf(route.origin.iata_code, route.destination.iata_code)?.thin?.dates ??
      Rng.of(this.options.seed, 'sparse', route.key).int(1, 4)
    );
  }

  /** Observed trips of a route; `dateCount` 0 means the usual spread. */
  private fillRoute(route: Route, rng: Rng, dateCount: number, avoid: Set<string> = new Set()): DealEntry[] {
    const count = dateCount || rng.int(6, 18);
    // Departure days, weighted towards long weekends; drawn by cumulative weight.
    const days: number[] = [];
    const cumulative: number[] = [];
    let total = 0;
    for (let offset = 1; offset < CATALOGUE_DAYS; offset += 1) {
      const day = addDays(this.todayMs, offset);
      // Skipping the day for both arrays keeps days and cumulative aligned by index. Avoiding
      // observed days also keeps backfilled ids from repeating existing ones, as the id contains
      // the day.
      if (avoid.size > 0 && avoid.has(dayText(day))) continue;
      const weekday = new Date(day).getUTCDay();
      // Thursday to Sunday weigh 2.4 and other days 1, so a Wednesday, Thursday and Friday at the
      // start give totals of 1, 3.4 and 5.8.
      total += weekday >= 4 || weekday === 0 ? 2.4 : 1;
      days.push(offset);
      cumulative.push(total);
    }
    const offsets = new Set<number>();
    // The set swallows repeated days, so the loop draws until it has enough different ones; the
    // second test ends it when fewer days exist than were asked for.
    while (offsets.size < count && offsets.size < days.length) {
      const roll = rng.next() * total;
      let lo = 0;
      let hi = cumulative.length - 1;
      // Finds the first total above the roll. With totals 1, 3.4 and 5.8, a roll of 3 moves hi to
      // 1, then lo to 1, and picks the second day.
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (cumulative[mid] <= roll) lo = mid + 1;
        else hi = mid;
      }
      offsets.add(days[lo]);
    }
    const added: DealEntry[] = [];
    const km = distanceKm(route.origin.coordinates, route.destination.coordinates);
    const bare = traitsOf(route.origin.iata_code, route.destination.iata_code)?.bare === true;
    for (const offset of [...offsets].sort((a, b) => a - b)) {
      const dayMs = addDays(this.todayMs, offset);
      const trips = rng.chance(0.3) ? 2 : 1;
      for (let n = 1; n <= trips; n += 1) {
        // About 15% of trips are one way, marked by null. The weights of the rest add up to 16.5,
        // so 2 nights makes up about 24% of return trips.
        const nights = rng.chance(0.15)
          ? null
          : rng.weighted([
              [2, 4],
              [3, 4],
              [4, 3],
              [5, 1.5],
              [7, 2],
              [10, 1],
              [14, 1],
            ] as const);
        const id =
          `${route.origin.iata_code}-${route.destination.iata_code}-${dayText(dayMs).replace(/-/g, '')}-${n}`.toLowerCase();
        // Keyed by the trip id, so the draws inside one trip do not shift the route's generator or
        // other trips.
        const tripRng = Rng.of(this.options.seed, 'trip', id);
        const withBenchmark = tripRng.chance(0.9) && !bare;
        // The benchmark is 15% above the typical fare, rounded to whole hundreds: 8765 gives
        // 10079.75 and then 10100. The source and observedMs draws run before buildTrip receives
        // tripRng, so moving them would change the rest of the trip.
        const entry = buildTrip(this.ctx, {
          id,
          origin: route.origin,
          destination: route.destination,
          departDayMs: dayMs,
          nights,
          source: tripRng.chance(0.03) ? 'test' : 'observed',
          rng: tripRng,
          directCarriers: route.directCarriers,
          benchmarkMinor: withBenchmark ? Math.round((typicalFareMinor(km, nights !== null) * 1.15) / 100) * 100 : null,
          observedMs: this.todayMs + 12 * 3_600_000 - tripRng.int(1, 72) * 3_600_000,
          bare,
        });
        added.push(entry);
      }
    }
    route.deals.push(...added);
    return added;
  }

  /** Price context per route, the JSON text of each record and the indexes. */
  private reindex(): void {
    this.byId.clear();
    this.bySlug.clear();
    // Emptied in place, so the origin keys stay and isOrigin keeps its answers.
    for (const list of this.byOrigin.values()) list.length = 0;
    for (const route of this.routes.values()) {
      // Sorted before pricing, because priceRoute takes the first of equally cheap deals and so
      // reports the earliest day.
      route.deals.sort(byDeparture);
      this.priceRoute(route);
      for (const entry of route.deals) {
        this.byId.set(entry.id, entry);
        this.bySlug.set(entry.slug, entry);
        this.byOrigin.get(entry.origin)!.push(entry);
      }
    }
    for (const list of this.byOrigin.values()) list.sort(byDeparture);
    // inEveryOrder returns whatever it finds under a key, so the old lists must go before new ones
    // are built.
    this.sorted.clear();
    for (const origin of this.byOrigin.keys()) this.sortedOrigin(origin);
    for (const route of this.routes.values()) this.sortedRoute(route);
  }

  private inEveryOrder(key: string, deals: DealEntry[]): Sorted {
    let known = this.sorted.get(key);
    if (!known) {
      // Sorts copies, which leaves the departure order of the source array as it is.
      known = Object.fromEntries(SORTS.map((sort) => [sort, [...deals].sort(ORDERS[sort])])) as Sorted;
      this.sorted.set(key, known);
    }
    return known;
  }

  /** The origin's deals in each order, rebuilt whenever the catalogue changes. */
  sortedOrigin(origin: string): Sorted | null {
    const deals = this.byOrigin.get(origin);
    return deals ? this.inEveryOrder(`origin:${origin}`, deals) : null;
  }

  sortedRoute(route: Route): Sorted {
    return this.inEveryOrder(`route:${route.key}`, route.deals);
  }

  private priceRoute(route: Route): void {
    // Return and one-way trips are priced apart, so a cheap one-way fare does not count as the
    // lowest of the returns.
    const kinds = [route.deals.filter((d) => d.tripDays !== null), route.deals.filter((d) => d.tripDays === null)];
    for (const deals of kinds) {
      if (deals.length === 0) continue;
      const lowest = deals.reduce((a, b) => (b.priceMinor < a.priceMinor ? b : a));
      for (const entry of deals) {
        // Works back from the discount: 8999 at 38% off is 8999 / 0.62, about 14515, rounded to
        // 14500. The 0.05 floor prevents a division by zero at 100% off.
        const benchmark =
          entry.wire.discount_percent === null
            ? null
            : Math.round(entry.priceMinor / Math.max(0.05, 1 - entry.wire.discount_percent / 100) / 100) * 100;
        // Hashing the id leaves about one deal in ten without context, and the same ones after
        // each reindex.
        entry.wire.price_context =
          hashText(entry.id) % 10 === 0
            ? null
            : {
                benchmark_minor: benchmark,
                basis: benchmark === null ? null : 'median of fares seen on this route over 90 days',
                samples: deals.length,
                lowest_minor: lowest.priceMinor,
                lowest_on: lowest.day,
                is_lowest: entry.priceMinor === lowest.priceMinor,
              };
        // Has to follow the assignment above, so that the entry is finished with its price context
        // in place.
        finishEntry(entry);
      }
    }
  }

  /** Departure days observed on the routes. */
  observedDates(routes: Route[]): number {
    const days = new Set<string>();
    for (const route of routes) for (const entry of route.deals) days.add(entry.day);
    return days.size;
  }

  /**
   * Asks the partner for more dates of sparse routes. The answer lands after a
   * short delay, as a partner's would; routes it has nothing for stay sparse.
   */
  requestBackfill(routes: Route[]): boolean {
    // Becomes true when at least one route is waiting for dates, even if an earlier request set
    // the timer.
    let queued = false;
    for (const route of routes) {
      if (!route.sparse || route.exhausted || route.backfill === 'done') continue;
      queued = true;
      if (route.backfill === 'queued') continue;
      route.backfill = 'queued';
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        // Collected when the timer fires, so it reflects the deals the route holds at that moment.
        const avoid = new Set(route.deals.map((d) => d.day));
        this.fillRoute(
          route,
          Rng.of(this.options.seed, 'backfill', route.key),
          Rng.of(this.options.seed, 'backfill-count', route.key).int(6, 12),
          avoid,
        );
        route.backfill = 'done';
        this.reindex();
      }, this.options.backfillDelayMs);
      // Node's timers can be told not to hold the process open.
      (timer as unknown as { unref?: () => void }).unref?.();
      this.timers.add(timer);
    }
    return queued;
  }

  /** Back to the seeded state: pending backfills dropped, filled ones removed. */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    let changed = false;
    for (const route of this.routes.values()) {
      if (route.backfill === 'idle') continue;
      if (route.backfill === 'done') {
        // Drawn again with the same generator label that generate used, which brings back the
        // first deals without the backfilled ones. A queued route has gained nothing yet, so only
        // its state changes.
        route.deals.length = 0;
        this.fillRoute(route, Rng.of(this.options.seed, 'route', route.key), this.sparseDates(route));
        changed = true;
      }
      route.backfill = 'idle';
    }
    if (changed) this.reindex();
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Routes from any of the origins to any of the destinations (all when none given). */
  routesBetween(origins: string[], destinations: string[] | null): Route[] {
    const found: Route[] = [];
    for (const route of this.routes.values()) {
      if (!origins.includes(route.origin.iata_code)) continue;
      // Null lifts this filter, while an empty array matches no route.
      if (destinations && !destinations.includes(route.destination.iata_code)) continue;
      found.push(route);
    }
    return found;
  }

  isOrigin(code: string): boolean {
    return this.byOrigin.has(code);
  }
}

export { DAY_MS };
