/*
 * Assembles the single State object that the servers share: the airport and deal catalogues,
 * accounts, live fares, injected faults and bounded logs. createState settles the clock, seed and
 * day first, then builds the airports, which the deals, accounts and trips all take. The object's
 * own reset and close act on those same parts, so code that holds a reference to it stays valid
 * after a reset.
 */
import { AccountStore } from './accounts/accounts';
import { AirportCatalogue } from './data/airports';
import { DealCatalogue } from './data/catalog';
import { parseDay, startOfDay } from './data/dates';
import { DESTINATIONS, ORIGINS } from './data/network';
import { showcaseDeals } from './data/deal-showcase';
import { LiveFares } from './fares/partners';
import { buildShowcase } from './data/gaps-showcase';
import { Faults, Ring, type ClientErrorReport, type LoggedRequest } from './test-hooks/test-hooks';
import type { DealEntry, TripContext } from './data/trips';
import type { Links } from './http/wire';

// Everything the stand-in holds while it runs, built once at start.

export const DEFAULT_SEED = 20250601;
const REQUEST_LOG_SIZE = 500;
const CLIENT_ERROR_RING_SIZE = 200;

export type StateOptions = {
  seed?: number;
  /** First day of the catalogue, YYYY-MM-DD; the real date when absent. */
  today?: string;
  links: Links;
  exposeVerificationCode?: boolean;
  backfillDelayMs?: number;
  now?: () => number;
  /** Uniform in [0, 1): the roulette's draw. */
  random?: () => number;
};

export type State = {
  seed: number;
  links: Links;
  now: () => number;
  random: () => number;
  airports: AirportCatalogue;
  deals: DealCatalogue;
  trips: TripContext;
  accounts: AccountStore;
  live: LiveFares;
  /** Hand-made deals with fixed ids for the cases the generated catalogue never shows; reachable by id only. */
  showcase: Map<string, DealEntry>;
  faults: Faults;
  requests: Ring<LoggedRequest>;
  clientErrors: Ring<ClientErrorReport>;
  reset(): Promise<void>;
  close(): void;
};

let sharedAirports: AirportCatalogue | null = null;

/** The catalogue is the same for every instance, so a process builds it once. */
export function airportCatalogue(): AirportCatalogue {
  // Codes that are both origin and destination are filtered from the second list, so each of them
  // is passed once.
  sharedAirports ??= new AirportCatalogue([
    ...ORIGINS,
    ...DESTINATIONS.filter((d) => !(ORIGINS as readonly string[]).includes(d)),
  ]);
  return sharedAirports;
}

export async function createState(options: StateOptions): Promise<State> {
  const now = options.now ?? Date.now;
  const seed = options.seed ?? DEFAULT_SEED;
  let todayMs = startOfDay(now());
  // A malformed day stops the start instead of quietly falling back to the current date.
  if (options.today !== undefined) {
    const parsed = parseDay(options.today);
    if (parsed === null) throw new Error(`today must be a day written YYYY-MM-DD, not ${options.today}`);
    todayMs = parsed;
  }
  const airports = airportCatalogue();
  const deals = new DealCatalogue({
    seed,
    todayMs,
    links: options.links,
    catalogue: airports,
    backfillDelayMs: options.backfillDelayMs ?? 1500,
  });
  const accounts = new AccountStore({ exposeCode: options.exposeVerificationCode ?? false, now, airports });
  // reset() makes this same call later, so the first start and a reset prepare the accounts the
  // same way.
  await accounts.reset();
  const trips: TripContext = { catalogue: airports, links: options.links, todayMs };
  // In the showcase map a later entry replaces an earlier one with the same id, so showcaseDeals
  // wins over buildShowcase.
  const state: State = {
    seed,
    links: options.links,
    now,
    random: options.random ?? Math.random,
    airports,
    deals,
    trips,
    accounts,
    live: new LiveFares(),
    showcase: new Map([...buildShowcase(trips, airports, seed), ...showcaseDeals(airports, options.links, todayMs)]),
    faults: new Faults(),
    requests: new Ring(REQUEST_LOG_SIZE),
    clientErrors: new Ring(CLIENT_ERROR_RING_SIZE),
    // Clears what requests can change. The airports, trips and showcase are left as built, and
    // callers must await this because the accounts reset is asynchronous.
    async reset() {
      state.faults.clear();
      state.requests.clear();
      state.clientErrors.clear();
      state.live.clear();
      state.deals.reset();
      await state.accounts.reset();
    },
    close() {
      state.deals.close();
    },
  };
  return state;
}
