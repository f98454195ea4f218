/*
 * Replays lists of events through the search reducer and checks the state that comes out, without
 * rendering anything. Most cases start from one of two prepared states: one where the stored
 * origin and party are read and the search pressed once, and one that adds a destination, two days
 * and a live search. Order matters, since the stored values must arrive before the press for a run
 * to have a job. Asynchronous answers are events too, matched by the number of the search, live
 * press or look-up they belong to, so the cases assert those numbers as much as the values. The
 * last two groups call the facet helpers and the note for an outdated list directly.
 */
import type { SearchFacets } from '@/client/records/search';
import { SEARCH_FAILED } from '@/screens/search/search-texts';
import {
  earlierSearchNote,
  initialSearchState,
  jobOf,
  mergeFacets,
  panelFacets,
  searchReducer,
  type SearchEvent,
  type SearchState,
} from '@/screens/search/search-state';
import { aDealSearch, anAirport } from '@/test/fixtures';

/**
 * The fixture's default airport has to keep the code LIS: the calendar, live query, link and note
 * expectations below spell that code out.
 */
const lisbon = anAirport();
const krakow = anAirport({ iata_code: 'KRK', city: 'Kraków' });
const porto = anAirport({ iata_code: 'OPO', city: 'Porto' });
/**
 * Values differ from the 1 adult in economy that searched() stores, so a test can tell stored
 * values from others. The `as const` keeps the cabin a literal type, which the event union needs.
 */
const prefs = { adults: 2, children: 1, infants: 0, bags: 1, cabin: 'business' as const };
/**
 * Months count from zero in the Date constructor, so 5 is June. A mid-month day keeps the calendar
 * at 2025-06 whatever the time zone.
 */
const JUNE = new Date(2025, 5, 15);

/**
 * The starting state is a default parameter, so it is built afresh on each call that omits it,
 * with no destination parameter. Pass a state to continue from it.
 */
const play = (events: SearchEvent[], from: SearchState = initialSearchState(null, JUNE)) =>
  events.reduce(searchReducer, from);

/** A screen with an origin, the party read and the search pressed once. */
const searched = (): SearchState =>
  play([
    {
      type: 'stored',
      stored: { origin: lisbon, prefs: { ...prefs, adults: 1, children: 0, bags: 0, cabin: 'economy' } },
    },
    { type: 'search' },
  ]);

/** On top of that: exact dates 10 → 14 June with KRK, and a live search pressed. */
const withLive = (): SearchState =>
  play(
    [
      { type: 'pickDestination', airport: krakow },
      { type: 'day', date: '2025-06-10' },
      { type: 'day', date: '2025-06-14' },
      { type: 'live' },
    ],
    searched(),
  );

describe('when the search runs', () => {
  it('before the first press no change runs it', () => {
    const state = play([
      { type: 'stored', stored: { origin: lisbon, prefs } },
      { type: 'sort', sort: 'cheapest' },
      { type: 'month', step: 1 },
      { type: 'pickDestination', airport: krakow },
    ]);
    // Origin and destination are both set by now, so a null run shows that the press is what
    // starts searching, not a complete form.
    expect(state.run).toBeNull();
  });

  // The flag says whether the search number must move. Events that leave the value as it was do
  // not count: the sort is already best, and one adult minus one stays at 1. A press or a pull is
  // the exception and runs again with nothing changed.
  it.each<[string, boolean, SearchEvent[]]>([
    ['another sort', true, [{ type: 'sort', sort: 'fastest' }]],
    ['the same sort again', false, [{ type: 'sort', sort: 'best' }]],
    ['the next month, in any-dates mode', true, [{ type: 'month', step: 1 }]],
    ['a new destination', true, [{ type: 'pickDestination', airport: krakow }]],
    ['the same origin picked again', false, [{ type: 'pickOrigin', airport: lisbon }]],
    ['a bag more', true, [{ type: 'step', field: 'bags', step: 1 }]],
    ['one adult fewer than the minimum', false, [{ type: 'step', field: 'adults', step: -1 }]],
    [
      'opening a picker, the filters or the travellers',
      false,
      [{ type: 'openPicker', picker: 'origin' }, { type: 'toggleFilters' }, { type: 'toggleTravellers' }],
    ],
    ['clearing filters when none is set', false, [{ type: 'filter', change: { kind: 'clear' } }]],
    ['the date mode alone, without a day chosen', false, [{ type: 'flex', flex: 'exact' }]],
    ['a press with nothing changed', true, [{ type: 'search' }]],
    ['a pull', true, [{ type: 'pull' }]],
  ])('%s after the first press runs it again: %s', (_, runs, events) => {
    const before = searched();
    const after = play(events, before);
    // The check is that the number rose, not by how much; the next test pins one run per change.
    expect(after.run!.searchNumber > before.run!.searchNumber).toBe(runs);
  });

  it('each change is one run, the same day tapped twice being one change', () => {
    const before = searched();
    const after = play(
      [
        { type: 'day', date: '2025-06-10' },
        { type: 'day', date: '2025-06-12' },
        { type: 'day', date: '2025-06-12' },
      ],
      before,
    );
    // 10 June and 12 June each start a run; the second tap on 12 June leaves the dates alone, so
    // the number rises by 2, not 3.
    expect(after.run!.searchNumber - before.run!.searchNumber).toBe(2);
  });

  it('a pull before the first press, or without an origin, asks for nothing', () => {
    expect(play([{ type: 'stored', stored: { origin: lisbon, prefs } }, { type: 'pull' }]).run).toBeNull();
    // Without an origin the press still makes run 1, with a null job. The pull then leaves the
    // number at 1, whereas with an origin it would raise it.
    expect(play([{ type: 'search' }, { type: 'pull' }]).run).toMatchObject({ job: null, searchNumber: 1 });
  });

  it('without an origin a run has no job and drops what was shown', () => {
    const state = play([{ type: 'search' }]);
    // A run that exists with a null job means "pressed, but nothing to ask for", which is distinct
    // from the null run before the first press.
    expect(state.run).toMatchObject({ job: null, searchNumber: 1 });
    expect(state.shown).toBeNull();
  });
});

describe('answers and the message line', () => {
  it('an answer is taken for its own search only, and once', () => {
    const state = searched();
    const { facets } = aDealSearch().meta;
    const stale = play(
      [
        { type: 'sort', sort: 'cheapest' },
        { type: 'answered', searchNumber: 1, facets },
      ],
      state,
    );
    // The sort change moved the run to number 2, so the answer carrying number 1 no longer fits
    // and is dropped.
    expect(stale.shown).toBeNull();
    const taken = play([{ type: 'answered', searchNumber: 1, facets }], state);
    // The shown list keeps the job it answers, which is what allows a later comparison with the
    // current job.
    expect(taken.shown).toMatchObject({ searchNumber: 1, job: jobOf(state) });
    // Once search 1 has been answered, a failure reported for the same number must not put up a
    // message over the list.
    expect(play([{ type: 'searchFailed', searchNumber: 1 }], taken).message).toBeNull();
  });

  // A failure of the search as it stands (its number known only once the trip is set up).
  const searchFailed = (state: SearchState): SearchEvent => ({
    type: 'searchFailed',
    searchNumber: state.run!.searchNumber,
  });
  // Press 1 matches the single live press made in withLive(); another press in that helper would
  // make this event belong to an older one.
  const liveFailed: SearchEvent = { type: 'liveFailed', press: 1, failure: 'Partner timed out.' };
  const bagMore: SearchEvent = { type: 'step', field: 'bags', step: 1 };

  // A newer search run or live press wipes the message of an earlier failure. In the last row the
  // extra bag starts a run but leaves the live search standing, so its failure still counts when
  // it arrives afterwards.
  it.each<[string, string | null, (state: SearchState) => SearchEvent[]]>([
    ['a failed search', SEARCH_FAILED, (state) => [searchFailed(state)]],
    ['a failed search, then the next run', null, (state) => [searchFailed(state), { type: 'sort', sort: 'cheapest' }]],
    ['a failed search, then a live search pressed', null, (state) => [searchFailed(state), { type: 'live' }]],
    ['a failed live search', 'Partner timed out.', () => [liveFailed]],
    ['a failed live search, then a search run', null, () => [liveFailed, bagMore]],
    ['a search run while the live search is out, then its failure', 'Partner timed out.', () => [bagMore, liveFailed]],
  ])('%s leaves the message %p', (_, message, events) => {
    // Each row builds its events from this state, because withLive() has raised the search number
    // past 1 and a fixed number would be ignored as stale.
    const state = withLive();
    expect(play(events(state), state).message).toBe(message);
  });
});

describe('the price calendar', () => {
  // The number counts askings, not net differences: a month forward and back ends where it began
  // yet asks twice. Of the party, adults count for the calendar while children and bags do not.
  it.each<[string, number, SearchEvent[]]>([
    [
      'the next month and back',
      2,
      [
        { type: 'month', step: 1 },
        { type: 'month', step: -1 },
      ],
    ],
    [
      'another destination, then anywhere again',
      2,
      [{ type: 'pickDestination', airport: porto }, { type: 'everywhere' }],
    ],
    ['an adult more', 1, [{ type: 'step', field: 'adults', step: 1 }]],
    [
      'a child, a bag, the cabin and the date mode',
      0,
      [
        { type: 'step', field: 'children', step: 1 },
        { type: 'step', field: 'bags', step: 1 },
        { type: 'cabin', cabin: 'first' },
        { type: 'flex', flex: 'month' },
      ],
    ],
  ])('%s asks for it %i more times, whatever the date mode', (_, asks, events) => {
    const before = play([{ type: 'stored', stored: { origin: lisbon, prefs } }]);
    // No search was pressed here: reading the stored origin is enough for the first asking,
    // numbered 1.
    expect(before.calendar).toMatchObject({ input: { origin: 'LIS', month: '2025-06', adults: 2 }, change: 1 });
    expect(play(events, before).calendar!.change - before.calendar!.change).toBe(asks);
  });

  // The answer of an earlier asking is never shown: the query layer keys each asking by its number (hooks test).
  it('nothing is asked without an origin; each change asks under a number of its own', () => {
    expect(initialSearchState(null, JUNE).calendar).toBeNull();
    const asked = play([
      { type: 'stored', stored: { origin: lisbon, prefs } },
      { type: 'month', step: 1 },
    ]);
    // The stored origin made asking 1 for June, and the month step made asking 2 for July.
    expect(asked.calendar).toMatchObject({ input: { month: '2025-07' }, change: 2 });
  });
});

describe('live results belong to their trip', () => {
  // Changes to the dates, adults, cabin, sort or stops make the live results belong to a different
  // query, so they go. Bags, carriers, departure windows and the bag switch leave them in place,
  // although a bag more does start a new ordinary search.
  it.each<[string, boolean, SearchEvent]>([
    ['any dates', true, { type: 'flex', flex: 'any' }],
    ['the whole month', true, { type: 'flex', flex: 'month' }],
    ['the next calendar month', true, { type: 'month', step: 1 }],
    ['another return day', true, { type: 'day', date: '2025-06-20' }],
    ['an adult more', true, { type: 'step', field: 'adults', step: 1 }],
    ['another cabin', true, { type: 'cabin', cabin: 'first' }],
    ['another sort', true, { type: 'sort', sort: 'cheapest' }],
    ['a stop filter', true, { type: 'filter', change: { kind: 'stops', stops: '0' } }],
    ['a bag more', false, { type: 'step', field: 'bags', step: 1 }],
    ['a carrier filter', false, { type: 'filter', change: { kind: 'airline', code: 'FR' } }],
    ['a departure window', false, { type: 'filter', change: { kind: 'timeWindow', key: 'evening' } }],
    ['the bag switch', false, { type: 'filter', change: { kind: 'bagFilter', on: true } }],
  ])('%s clears them: %s', (_, clears, event) => {
    const state = withLive();
    // Guards the rows that expect clearing: if the setup had no live search to begin with, they
    // would pass without proving anything.
    expect(state.live).not.toBeNull();
    expect(searchReducer(state, event).live === null).toBe(clears);
  });

  it('a live search is only pressed for an exact departure day between two airports', () => {
    // This state has any dates and no destination, so the press is ignored and not queued for
    // later.
    expect(play([{ type: 'live' }], searched()).live).toBeNull();
    expect(withLive().live!.query).toMatchObject({
      origin: 'LIS',
      destinationIata: 'KRK',
      depart: '2025-06-10',
      returnDate: '2025-06-14',
    });
  });
});

describe('first show and links', () => {
  const stored = { type: 'stored', stored: { origin: lisbon, prefs } } as const;

  it('on first show with a destination, the stored values wait for the look-up so both arrive together', () => {
    const start = initialSearchState('krk', JUNE);
    const waiting = searchReducer(start, stored);
    // The stored event has been handled, yet the origin stays null while look-up 1 is out. Filling
    // it in now would ask the calendar for LIS to anywhere first.
    expect(waiting.origin).toBeNull();
    expect(waiting.calendar).toBeNull();
    const loaded = searchReducer(waiting, { type: 'found', lookup: 1, airport: krakow });
    expect([loaded.origin?.iata_code, loaded.destination?.iata_code, loaded.party.adults, loaded.cabin]).toEqual([
      'LIS',
      'KRK',
      2,
      'business',
    ]);
    // Change 1 shows that the calendar asked once, with origin and destination together; applying
    // them separately would have given 2.
    expect(loaded.calendar).toMatchObject({ input: { origin: 'LIS', destinationIata: 'KRK' }, change: 1 });
  });

  // Any outcome of the look-up, even nothing found or waiting for the network, releases the held
  // origin. In the last row the new parameter starts look-up 2, so KRK from look-up 1 is ignored
  // and OPO is placed.
  it.each<[string, string | null, SearchEvent[]]>([
    ['a look-up that finds nothing', null, [stored, { type: 'found', lookup: 1, airport: null }]],
    ['a look-up that waits for the network', null, [stored, { type: 'lookupWaits', lookup: 1 }]],
    [
      'a look-up answering late, after the network came back',
      'KRK',
      [stored, { type: 'lookupWaits', lookup: 1 }, { type: 'found', lookup: 1, airport: krakow }],
    ],
    [
      'an answer for an earlier parameter',
      'OPO',
      [
        stored,
        { type: 'param', param: 'opo' },
        { type: 'found', lookup: 1, airport: krakow },
        { type: 'found', lookup: 2, airport: porto },
      ],
    ],
  ])('%s: the origin is LIS and the destination %p', (_, destination, events) => {
    const state = play(events, initialSearchState('krk', JUNE));
    expect(state.origin?.iata_code).toBe('LIS');
    // Optional chaining gives undefined for a missing destination, and toBe tells that apart from
    // null, hence the fallback.
    expect(state.destination?.iata_code ?? null).toBe(destination);
  });

  it('a new destination parameter on an open screen looks that one up and changes nothing else', () => {
    const open = play(
      [
        { type: 'sort', sort: 'cheapest' },
        { type: 'step', field: 'children', step: 1 },
      ],
      searched(),
    );
    const linked = play([{ type: 'param', param: 'opo' }], open);
    // The screen was opened without a parameter, so this is its first look-up and gets number 1.
    expect(linked.link).toMatchObject({ param: 'opo', lookup: 1, found: false });
    // Compared by identity: the run stays the very same object until the airport is found, so
    // nothing is searched for a destination not yet known.
    expect(linked.run).toBe(open.run);
    const placed = play([{ type: 'found', lookup: 1, airport: porto }], linked);
    expect([placed.destination?.iata_code, placed.sort, placed.party.children]).toEqual(['OPO', 'cheapest', 1]);
    expect(placed.run!.searchNumber).toBe(open.run!.searchNumber + 1);
    // A parameter that was already handled returns the same state object, not an equal copy, so no
    // second look-up starts.
    expect(play([{ type: 'param', param: 'opo' }], placed)).toBe(placed);
  });

  it('party changes are counted for saving only once the stored party was read', () => {
    const early = play([{ type: 'step', field: 'adults', step: 1 }]);
    // Counting this step would mark a default party as something to save, over a stored one that
    // has not been read yet.
    expect(early.partyEdits).toBe(0);
    const loaded = play([
      stored,
      { type: 'step', field: 'adults', step: 1 },
      { type: 'cabin', cabin: 'business' },
      { type: 'cabin', cabin: 'first' },
    ]);
    // The adult step and the change to first class count. Choosing business does not, as the
    // stored cabin is business already.
    expect(loaded.partyEdits).toBe(2);
  });
});

describe('the filters panel', () => {
  const facets = (over: Partial<SearchFacets> = {}): SearchFacets => ({
    price: { min_minor: 1000, max_minor: 9000, median_minor: 4000 },
    stops: [{ value: 0, count: 3 }],
    airlines: [
      { code: 'FR', name: 'Ryanair', count: 4 },
      { code: 'TP', name: 'TAP Air Portugal', count: 2 },
    ],
    duration: { min_minutes: 120, max_minutes: 400 },
    departure_hours: { min: 6, max: 21 },
    baggage_included: 2,
    discounted: 3,
    total: 6,
    ...over,
  });
  // Price is not overridden and keeps the helper's default range, so don't take it as empty in new
  // expectations.
  const nothing = facets({
    stops: [],
    airlines: [],
    duration: { min_minutes: null, max_minutes: null },
    departure_hours: { min: null, max: null },
    baggage_included: 0,
    discounted: 0,
    total: 0,
  });

  it('what the route reported is kept across its answers: carriers in the order first seen, with their latest counts', () => {
    const merged = mergeFacets(
      facets(),
      facets({
        airlines: [
          { code: 'TP', name: 'TAP Air Portugal', count: 1 },
          { code: 'U2', name: 'easyJet', count: 5 },
        ],
      }),
    );
    // FR is missing from the second answer but keeps its 4, TP drops from 2 to 1 in its old place,
    // and U2 is added at the end.
    expect(merged.airlines.map((airline) => `${airline.code} ${airline.count}`)).toEqual(['FR 4', 'TP 1', 'U2 5']);
    // Null bounds and a zero baggage count do not overwrite what was known, while the total
    // follows the latest answer down to 0.
    expect(mergeFacets(facets(), nothing)).toMatchObject({
      departure_hours: { max: 21 },
      duration: { max_minutes: 400 },
      baggage_included: 2,
      total: 0,
    });
  });

  // The flag says whether a filter is active. If so, gaps in the current answer are filled from
  // what the route reported before: FR shows its current 1, TP its earlier 2, and the total stays
  // the current 1. Arrays are matched in full by toMatchObject, so an empty list in the first row
  // demands no carriers at all.
  it.each<[string, SearchFacets, boolean, Partial<SearchFacets>]>([
    [
      'no filter active: the answer as it is',
      nothing,
      false,
      { airlines: [], departure_hours: { min: null, max: null }, baggage_included: 0 },
    ],
    [
      'filters that leave nothing: the route’s chips, carriers and facts',
      nothing,
      true,
      {
        departure_hours: { min: 6, max: 21 },
        duration: { min_minutes: 120, max_minutes: 400 },
        baggage_included: 2,
        discounted: 3,
        total: 0,
      },
    ],
    [
      'one carrier chosen: every carrier, with the current count where there is one',
      facets({ airlines: [{ code: 'FR', name: 'Ryanair', count: 1 }], total: 1 }),
      true,
      {
        airlines: [
          { code: 'FR', name: 'Ryanair', count: 1 },
          { code: 'TP', name: 'TAP Air Portugal', count: 2 },
        ],
        total: 1,
      },
    ],
  ])('%s', (_, current, active, expected) => {
    expect(panelFacets(current, facets(), active)).toMatchObject(expected);
  });

  it('without anything seen, the answer as it is', () => {
    // The filter flag is true here, yet with nothing to fill from the very same object comes back.
    expect(panelFacets(nothing, null, true)).toBe(nothing);
  });
});

describe('a list of an earlier search', () => {
  // The non-null assertion holds because searched() has an origin and a run; events that took the
  // origin away would break it.
  const job = (events: SearchEvent[]) => jobOf(play(events, searched()))!;
  // The note names just the parts that differ, with the values of the earlier search: after
  // switching to cheapest it says "sorted Best". A month step in any-dates mode starts a new run
  // but gives no note, since the dates still read as any.
  it.each<[string, string | null, SearchEvent[]]>([
    ['nothing changed', null, []],
    ['only the month in any-dates mode', null, [{ type: 'month', step: 1 }]],
    ['another sort', 'These fares are from your earlier search: sorted Best.', [{ type: 'sort', sort: 'cheapest' }]],
    [
      'another destination',
      'These fares are from your earlier search: LIS → anywhere.',
      [{ type: 'pickDestination', airport: krakow }],
    ],
    ['exact dates', 'These fares are from your earlier search: Any dates.', [{ type: 'day', date: '2025-06-10' }]],
    [
      'a bigger party, another cabin and a filter',
      'These fares are from your earlier search: 1 adult · ECONOMY · no filters.',
      [
        { type: 'step', field: 'adults', step: 1 },
        { type: 'cabin', cabin: 'first' },
        { type: 'filter', change: { kind: 'stops', stops: '0' } },
      ],
    ],
  ])('%s: %p', (_, note, events) => {
    // Argument order matters: the job of the list on show comes first, the current one second.
    // Swapped, the note would describe the new search.
    expect(earlierSearchNote(job([]), job(events))).toBe(note);
  });
});
