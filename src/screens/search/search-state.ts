// The search screen's state and how each event changes it: what the user chose,
// what the screen has asked of the service (each asking numbered, so the
// query layer's keys tell one from the next), which asking's fares it shows,
// and the message line. The answers themselves stay in the query layer. Pure,
// so each rule is a table test; the screen dispatches events and reads the
// answers from the query hooks.
import type { Cabin, DealQuery, LiveSearchQuery, PriceCalendarQuery, SortOrder, StopsFilter } from '@/client/deals';
import type { Airport } from '@/client/records/deal';
import type { SearchFacets } from '@/client/records/search';
import type { TripPrefs } from '@/client/trip-prefs';
import { dateScope, monthKey, type DateChoice, type DateFlex } from '@/lib/date-windows';
import {
  CABIN_OPTIONS,
  type Filters,
  type Party,
  type PartyField,
  SORT_OPTIONS,
  stepped,
  STEPPERS,
} from '@/screens/search/search-options';
import { liveArguments, searchArguments } from '@/screens/search/search-query';
import { type DayChoice, shiftMonth, tapDay } from '@/screens/search/month-grid';
import { INITIAL_ROUTE, type RouteAction, routeReducer } from '@/screens/search/route-reducer';
import { SEARCH_FAILED, travellersSummary } from '@/screens/search/search-texts';
import type { FilterChange } from '@/screens/search/sort-filter-card';

/** One search as the form asks it: the query, the calendar month (an input in every date mode) and the event's fields. */
export type SearchJob = {
  query: DealQuery;
  calendarMonth: string;
  event: Record<string, unknown>;
};

/**
 * The search as last asked: `searchNumber` counts the searches; `job` is null
 * without an origin; `done` once its answer or its failure has been taken in.
 */
export type SearchRun = { job: SearchJob | null; searchNumber: number; pulled: boolean; done: boolean };

/** A live search as pressed: it belongs to `trip`, and `press` counts the presses; `done` once its failure was told. */
export type LiveAsk = { query: LiveSearchQuery; trip: string; press: number; done: boolean };

/** The price calendar asked for, `change` counting every change of its inputs. */
export type CalendarAsk = { input: PriceCalendarQuery; change: number };

/** The stored origin and party, read on first show. */
export type Stored = {
  origin: Airport | null;
  prefs: Pick<TripPrefs, 'adults' | 'children' | 'infants' | 'bags' | 'cabin'>;
};

/**
 * The route's `destination` parameter as the screen has taken it in: looked up
 * as look-up number `lookup` (a new parameter is a new look-up), and whether that look-up
 * has answered. On first show the stored values wait for it (`waiting`), so
 * that origin and destination arrive together.
 */
export type LinkLoad = { param: string | null; lookup: number; found: boolean; waiting: Stored | null };

export type SearchState = {
  origin: Airport | null;
  destination: Airport | null;
  stops: StopsFilter;
  airlines: string[];
  picker: 'origin' | 'destination' | null;
  flex: DateFlex;
  month: Date;
  days: DayChoice;
  travellersOpen: boolean;
  party: Party;
  cabin: Cabin;
  /** The stored party has been read: from then on each change of it is saved. */
  prefsLoaded: boolean;
  /** Counts the party and cabin changes made after that, each one to save. */
  partyEdits: number;
  filtersOpen: boolean;
  sort: SortOrder;
  timeWindow: string;
  maxDuration: number;
  bagFilter: boolean;
  benchmarkFilter: boolean;
  /** Null until SEARCH FLIGHTS is first pressed: nothing is searched before. */
  run: SearchRun | null;
  /** The last search that answered: its fares stay on screen (read from the query layer) while a later search runs or after it fails. */
  shown: { searchNumber: number; job: SearchJob } | null;
  /** What the answers for the shown route and dates have reported, for the filters panel. */
  seen: { scope: string; facets: SearchFacets } | null;
  calendar: CalendarAsk | null;
  calendarChanges: number;
  live: LiveAsk | null;
  livePresses: number;
  /** The message line: a failed search, or a failed live search. */
  message: string | null;
  link: LinkLoad;
};

export type SearchEvent =
  | { type: 'param'; param: string | null }
  | { type: 'stored'; stored: Stored }
  | { type: 'found'; lookup: number; airport: Airport | null }
  /** The look-up waits for the network: the stored values need not wait for it. */
  | { type: 'lookupWaits'; lookup: number }
  | { type: 'openPicker'; picker: 'origin' | 'destination' }
  | { type: 'closePicker' }
  | { type: 'pickOrigin'; airport: Airport }
  | { type: 'pickDestination'; airport: Airport }
  | { type: 'everywhere' }
  | { type: 'flex'; flex: DateFlex }
  | { type: 'month'; step: 1 | -1 }
  | { type: 'day'; date: string }
  | { type: 'toggleTravellers' }
  | { type: 'step'; field: PartyField; step: 1 | -1 }
  | { type: 'cabin'; cabin: Cabin }
  | { type: 'toggleFilters' }
  | { type: 'sort'; sort: SortOrder }
  | { type: 'filter'; change: FilterChange }
  | { type: 'search' }
  | { type: 'pull' }
  | { type: 'live' }
  /** The search numbered `searchNumber` answered, and what its answer reported for the filters panel. */
  | { type: 'answered'; searchNumber: number; facets: SearchFacets }
  | { type: 'searchFailed'; searchNumber: number }
  | { type: 'liveFailed'; press: number; failure: string };

export function initialSearchState(param: string | null, now: Date): SearchState {
  return {
    ...INITIAL_ROUTE,
    picker: null,
    flex: 'any',
    month: now,
    days: { departDate: null, returnDate: null },
    travellersOpen: false,
    party: { adults: 1, children: 0, infants: 0, bags: 0 },
    cabin: 'economy',
    prefsLoaded: false,
    partyEdits: 0,
    filtersOpen: false,
    sort: 'best',
    timeWindow: 'any',
    maxDuration: 0,
    bagFilter: false,
    benchmarkFilter: false,
    run: null,
    shown: null,
    seen: null,
    calendar: null,
    calendarChanges: 0,
    live: null,
    livePresses: 0,
    message: null,
    link: { param, lookup: param === null ? 0 : 1, found: param === null, waiting: null },
  };
}

export const datesOf = (state: Pick<SearchState, 'flex' | 'month' | 'days'>): DateChoice => ({
  flex: state.flex,
  month: state.month,
  departDate: state.days.departDate,
  returnDate: state.days.returnDate,
});

export const filtersOf = (state: SearchState): Filters => ({
  stops: state.stops,
  airlines: state.airlines,
  timeWindow: state.timeWindow,
  maxDuration: state.maxDuration,
  bagFilter: state.bagFilter,
  benchmarkFilter: state.benchmarkFilter,
});

/** The search the form asks for now, or null without an origin. */
export function jobOf(state: SearchState): SearchJob | null {
  if (!state.origin) return null;
  const dates = datesOf(state);
  const query = searchArguments({
    origin: state.origin,
    destination: state.destination,
    dates,
    party: state.party,
    cabin: state.cabin,
    sort: state.sort,
    filters: filtersOf(state),
  });
  return {
    query,
    calendarMonth: monthKey(state.month),
    event: {
      origin_iata: state.origin.iata_code,
      destination_iata: state.destination?.iata_code ?? 'anywhere',
      flex: state.flex,
      date_scope: dateScope(dates).label,
      sort: state.sort,
      stops: state.stops,
      adults: state.party.adults,
      bags_checked: state.party.bags,
    },
  };
}

/** Two jobs that would send the same request, in the same calendar month, are one. */
const sameJob = (a: SearchJob | null, b: SearchJob | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.calendarMonth === b.calendarMonth &&
    JSON.stringify(a.query) === JSON.stringify(b.query));

export function calendarInputOf(state: SearchState): PriceCalendarQuery | null {
  if (!state.origin) return null;
  return {
    origin: state.origin.iata_code,
    destinationIata: state.destination?.iata_code,
    month: monthKey(state.month),
    adults: state.party.adults,
  };
}

const sameCalendar = (a: PriceCalendarQuery, b: PriceCalendarQuery) =>
  a.origin === b.origin && a.destinationIata === b.destinationIata && a.month === b.month && a.adults === b.adults;

/**
 * The exact trip a live search is for. Leaving exact dates or moving the
 * calendar month counts as another trip, as does anything the live search sends.
 */
export function liveTripOf(state: SearchState): string {
  return JSON.stringify([
    state.origin?.iata_code ?? null,
    state.destination?.iata_code ?? null,
    state.flex === 'exact',
    monthKey(state.month),
    state.days.departDate,
    state.days.returnDate,
    state.party.adults,
    state.party.children,
    state.party.infants,
    state.cabin,
    state.sort,
    state.stops,
  ]);
}

/** The live box is offered for an exact departure day between two chosen airports. */
export const liveOffered = (state: SearchState) =>
  state.origin !== null && state.destination !== null && state.flex === 'exact' && state.days.departDate !== null;

/** Route and dates of a query: the answers that share them describe the same fares. */
function scopeOf(query: DealQuery): string {
  const { origin, destinationIata, month, departFrom, departTo, tripMinDays, tripMaxDays } = query;
  return JSON.stringify([
    origin,
    destinationIata ?? null,
    month ?? null,
    departFrom ?? null,
    departTo ?? null,
    tripMinDays ?? null,
    tripMaxDays ?? null,
  ]);
}

const maxOf = (a: number | null, b: number | null) => (a === null ? b : b === null ? a : Math.max(a, b));

/** Everything two answers for the same route and dates reported: carriers in the order first seen, each with its latest count. */
export function mergeFacets(seen: SearchFacets, latest: SearchFacets): SearchFacets {
  const latestCounts = new Map(latest.airlines.map((airline) => [airline.code, airline]));
  const airlines = seen.airlines.map((airline) => latestCounts.get(airline.code) ?? airline);
  for (const airline of latest.airlines)
    if (!seen.airlines.some((known) => known.code === airline.code)) airlines.push(airline);
  return {
    ...latest,
    airlines,
    duration: {
      min_minutes: latest.duration.min_minutes,
      max_minutes: maxOf(seen.duration.max_minutes, latest.duration.max_minutes),
    },
    departure_hours: {
      min: latest.departure_hours.min,
      max: maxOf(seen.departure_hours.max, latest.departure_hours.max),
    },
    baggage_included: Math.max(seen.baggage_included, latest.baggage_included),
    discounted: Math.max(seen.discounted, latest.discounted),
  };
}

/**
 * The facets the filters panel offers. Without active filters, the answer's
 * own. While filters are active, an answer they narrow (to one carrier, or to
 * nothing) would take away the very chips that undo them, so the carriers,
 * times and facts the route and dates have reported stay offered, with the
 * counts of the current answer where it has them.
 */
export function panelFacets(current: SearchFacets, seen: SearchFacets | null, filtersActive: boolean): SearchFacets {
  if (!filtersActive || !seen) return current;
  const counts = new Map(current.airlines.map((airline) => [airline.code, airline]));
  const airlines = seen.airlines.map((airline) => counts.get(airline.code) ?? airline);
  for (const airline of current.airlines)
    if (!airlines.some((known) => known.code === airline.code)) airlines.push(airline);
  return {
    ...current,
    airlines,
    duration: (current.duration.max_minutes ?? 0) > 0 ? current.duration : seen.duration,
    departure_hours: (current.departure_hours.max ?? 0) > 0 ? current.departure_hours : seen.departure_hours,
    baggage_included: current.baggage_included > 0 ? current.baggage_included : seen.baggage_included,
    discounted: current.discounted > 0 ? current.discounted : seen.discounted,
  };
}

const sortLabel = (sort: SortOrder | undefined) => SORT_OPTIONS.find((option) => option.key === sort)?.label ?? 'Best';
const cabinLabel = (cabin: Cabin | undefined) =>
  CABIN_OPTIONS.find((option) => option.key === cabin)?.label ?? 'ECONOMY';

/** The filters a query carries, counted as the filter toggle counts them. */
function filtersOfQuery(query: DealQuery): number {
  return [
    (query.stops ?? 'any') !== 'any',
    (query.airlines ?? []).length > 0,
    query.departTimeFrom !== undefined,
    (query.maxDurationMinutes ?? 0) > 0,
    query.baggageIncluded === true,
    query.discountOnly === true,
  ].filter(Boolean).length;
}

/**
 * When the list shows an earlier search's fares (the later one failed, or
 * waits for the network), what that search was, in the points where it
 * differs from the form: the user never reads a list under choices it was
 * not found for. Null when the two would list the same fares.
 */
export function earlierSearchNote(shown: SearchJob, current: SearchJob): string | null {
  const was = shown.query;
  const now = current.query;
  const parts: string[] = [];
  if (was.origin !== now.origin || was.destinationIata !== now.destinationIata) {
    parts.push(`${was.origin} → ${was.destinationIata ?? 'anywhere'}`);
  }
  if (scopeOf(was) !== scopeOf({ ...now, origin: was.origin, destinationIata: was.destinationIata })) {
    parts.push(String(shown.event.date_scope));
  }
  const party = (query: DealQuery): Party => ({
    adults: query.adults ?? 1,
    children: query.children ?? 0,
    infants: query.infants ?? 0,
    bags: query.bagsChecked ?? 0,
  });
  if (travellersSummary(party(was)) !== travellersSummary(party(now))) parts.push(travellersSummary(party(was)));
  if (was.cabin !== now.cabin) parts.push(cabinLabel(was.cabin));
  if (was.sort !== now.sort) parts.push(`sorted ${sortLabel(was.sort)}`);
  const filters = ({
    stops,
    airlines,
    departTimeFrom,
    departTimeTo,
    maxDurationMinutes,
    baggageIncluded,
    discountOnly,
  }: DealQuery) =>
    JSON.stringify([stops, airlines, departTimeFrom, departTimeTo, maxDurationMinutes, baggageIncluded, discountOnly]);
  if (filters(was) !== filters(now)) {
    const count = filtersOfQuery(was);
    parts.push(count === 0 ? 'no filters' : count === 1 ? '1 filter' : `${count} filters`);
  }
  return parts.length > 0 ? `These fares are from your earlier search: ${parts.join(' · ')}.` : null;
}

function newRun(state: SearchState, pulled: boolean): SearchState {
  const job = jobOf(state);
  return {
    ...state,
    run: { job, searchNumber: (state.run?.searchNumber ?? 0) + 1, pulled, done: false },
    // A run clears the message line; without an origin there are no results.
    message: null,
    shown: job ? state.shown : null,
  };
}

function applyStored(state: SearchState, { origin, prefs }: Stored): SearchState {
  const routed = origin ? { ...state, ...routeReducer(state, { type: 'origin', airport: origin }) } : state;
  return {
    ...routed,
    party: { adults: prefs.adults, children: prefs.children, infants: prefs.infants, bags: prefs.bags },
    cabin: prefs.cabin,
    prefsLoaded: true,
  };
}

const route = (state: SearchState, action: RouteAction): SearchState => {
  const next = routeReducer(state, action);
  return next === state ? state : { ...state, ...next };
};

function partyEdit(state: SearchState, changed: Partial<SearchState>): SearchState {
  return { ...state, ...changed, partyEdits: state.prefsLoaded ? state.partyEdits + 1 : state.partyEdits };
}

function filtered(state: SearchState, change: FilterChange): SearchState {
  switch (change.kind) {
    case 'stops':
      return route(state, { type: 'stops', stops: change.stops });
    case 'airline':
      return route(state, { type: 'airline', code: change.code });
    case 'timeWindow':
      return { ...state, timeWindow: change.key };
    case 'maxDuration':
      return { ...state, maxDuration: change.minutes };
    case 'bagFilter':
      return { ...state, bagFilter: change.on };
    case 'benchmarkFilter':
      return { ...state, benchmarkFilter: change.on };
    case 'clear':
      return {
        ...route(state, { type: 'clear' }),
        timeWindow: 'any',
        maxDuration: 0,
        bagFilter: false,
        benchmarkFilter: false,
      };
  }
}

/** The event itself, before the rules that follow from any change of the inputs. */
function apply(state: SearchState, event: SearchEvent): SearchState {
  switch (event.type) {
    case 'param': {
      if (event.param === state.link.param) return state;
      const none = event.param === null;
      // Stored values still waiting for the first look-up wait for this one instead.
      const link = {
        param: event.param,
        lookup: state.link.lookup + 1,
        found: none,
        waiting: none ? null : state.link.waiting,
      };
      return none && state.link.waiting ? { ...applyStored(state, state.link.waiting), link } : { ...state, link };
    }
    case 'stored':
      if (state.prefsLoaded) return state;
      return state.link.found
        ? applyStored(state, event.stored)
        : { ...state, link: { ...state.link, waiting: event.stored } };
    case 'lookupWaits': {
      const { waiting } = state.link;
      if (event.lookup !== state.link.lookup || !waiting) return state;
      return { ...applyStored(state, waiting), link: { ...state.link, waiting: null } };
    }
    case 'found': {
      if (event.lookup !== state.link.lookup || state.link.found) return state;
      const { waiting } = state.link;
      const loaded = waiting ? applyStored(state, waiting) : state;
      const placed = event.airport ? route(loaded, { type: 'destination', airport: event.airport }) : loaded;
      return { ...placed, link: { ...state.link, found: true, waiting: null } };
    }
    case 'openPicker':
      return { ...state, picker: event.picker };
    case 'closePicker':
      return { ...state, picker: null };
    case 'pickOrigin':
      return { ...route(state, { type: 'origin', airport: event.airport }), picker: null };
    case 'pickDestination':
      return { ...route(state, { type: 'destination', airport: event.airport }), picker: null };
    case 'everywhere':
      return route(state, { type: 'destination', airport: null });
    case 'flex':
      return { ...state, flex: event.flex };
    case 'month':
      return { ...state, month: shiftMonth(state.month, event.step) };
    case 'day': {
      const days = tapDay(state.days, event.date);
      const same = days.departDate === state.days.departDate && days.returnDate === state.days.returnDate;
      return { ...state, flex: 'exact', days: same ? state.days : days };
    }
    case 'toggleTravellers':
      return { ...state, travellersOpen: !state.travellersOpen };
    case 'step': {
      const row = STEPPERS.find((stepper) => stepper.field === event.field)!;
      const value = stepped(state.party[event.field], event.step, row.min, row.max);
      return value === state.party[event.field]
        ? state
        : partyEdit(state, { party: { ...state.party, [event.field]: value } });
    }
    case 'cabin':
      return event.cabin === state.cabin ? state : partyEdit(state, { cabin: event.cabin });
    case 'toggleFilters':
      return { ...state, filtersOpen: !state.filtersOpen };
    case 'sort':
      return { ...state, sort: event.sort };
    case 'filter':
      return filtered(state, event.change);
    case 'search':
      return newRun(state, false);
    case 'pull':
      return state.run?.job ? newRun(state, true) : state;
    case 'live': {
      if (!liveOffered(state) || !state.origin || !state.destination || !state.days.departDate) return state;
      const query = liveArguments({
        origin: state.origin,
        destination: state.destination,
        departDate: state.days.departDate,
        returnDate: state.days.returnDate,
        party: state.party,
        cabin: state.cabin,
        sort: state.sort,
        stops: state.stops,
      });
      const press = state.livePresses + 1;
      return {
        ...state,
        live: { query, trip: liveTripOf(state), press, done: false },
        livePresses: press,
        message: null,
      };
    }
    case 'answered': {
      const run = state.run;
      if (!run || run.searchNumber !== event.searchNumber || run.done || !run.job) return state;
      const scope = scopeOf(run.job.query);
      const { facets } = event;
      const seen =
        state.seen?.scope === scope ? { scope, facets: mergeFacets(state.seen.facets, facets) } : { scope, facets };
      return { ...state, run: { ...run, done: true }, shown: { searchNumber: run.searchNumber, job: run.job }, seen };
    }
    case 'searchFailed': {
      const run = state.run;
      if (!run || run.searchNumber !== event.searchNumber || run.done || !run.job) return state;
      return { ...state, run: { ...run, done: true }, message: SEARCH_FAILED };
    }
    case 'liveFailed': {
      const live = state.live;
      if (!live || live.press !== event.press || live.done) return state;
      return { ...state, live: { ...live, done: true }, message: event.failure };
    }
  }
}

/**
 * One event, then what follows from it: after the first press every change of
 * a search input runs the search again (a change that leaves every value as
 * it was runs nothing); every change of the calendar's inputs asks for the
 * calendar again, whatever the date mode; live results go with their trip.
 */
export function searchReducer(state: SearchState, event: SearchEvent): SearchState {
  let next = apply(state, event);
  if (next === state) return state;
  if (next.run && event.type !== 'search' && event.type !== 'pull' && !sameJob(jobOf(next), next.run.job))
    next = newRun(next, false);
  const input = calendarInputOf(next);
  if (!input) {
    if (next.calendar) next = { ...next, calendar: null };
  } else if (!next.calendar || !sameCalendar(input, next.calendar.input)) {
    const change = next.calendarChanges + 1;
    next = { ...next, calendar: { input, change }, calendarChanges: change };
  }
  if (next.live && next.live.trip !== liveTripOf(next)) next = { ...next, live: null };
  return next;
}
