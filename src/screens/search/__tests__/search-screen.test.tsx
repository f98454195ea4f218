/*
 * Exercises the search screen through a router and its rendered tree: loading, searching, links,
 * filters, travellers, dates, live and Kiwi searches, and what is announced. The four deal
 * requests are mocked and checked by their input, while storage, fetch and network state are test
 * doubles. A typical test seeds storage with store, mounts with openScreen, acts through press or
 * pressText, then reads the screen and lastQuery. Order matters: stored values must exist before
 * mounting, and one-time answers must be queued before the action that uses them.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SELECTED_ORIGIN_KEY } from '@/client/airports';
import { getPriceCalendar, searchDeals, searchKiwiRoundtrip, searchLiveDeals, type DealQuery } from '@/client/deals';
import type { Airport } from '@/client/records/deal';
import type { DealSearch, LiveFlightSearch, PriceCalendar } from '@/client/records/search';
import { NetworkError, track } from '@/client/request';
import { TRIP_PREFS_KEY } from '@/client/trip-prefs';
import { openPartner } from '@/lib/open-partner';
import { TabsLayout } from '@/shell/root-layout';
import { SearchScreen } from '@/screens/search/search-screen';
import { spyOnOutcomes } from '@/test/announcements';
import { installFetch } from '@/test/fetch-mock';
import {
  aDeal,
  aDealSearch,
  aKiwiSearch,
  aLiveSearch,
  anAirport,
  aPriceCalendar,
  aPriceCalendarDay,
} from '@/test/fixtures';
import { deferred } from '@/test/deferred';
import { netInfo } from '@/test/net-info';
import { secureStore, secureStoreModule } from '@/test/secure-store';
import { SessionStackLayout } from '@/test/session-queries';

// Spreading the actual module keeps its other exports real. The tests for time limits and
// unreadable replies fetch the real request functions through jest.requireActual and put them
// behind these mocks for one call.
jest.mock('@/client/deals', () => ({
  ...jest.requireActual('@/client/deals'),
  searchDeals: jest.fn(),
  getPriceCalendar: jest.fn(),
  searchLiveDeals: jest.fn(),
  searchKiwiRoundtrip: jest.fn(),
}));
// Only track is replaced, so events can be asserted without being sent. NetworkError stays the
// real class, which matters to the calendar test that rejects with an instance of it.
jest.mock('@/client/request', () => ({
  ...jest.requireActual('@/client/request'),
  track: jest.fn(async () => undefined),
}));
// Replaces the step that opens the partner's address, so a test can check which address was handed
// over.
jest.mock('@/lib/open-partner', () => ({ openPartner: jest.fn(async () => undefined) }));

const lisbon = anAirport();
const krakow = anAirport({
  iata_code: 'KRK',
  name: 'John Paul II International Airport',
  city: 'Kraków',
  country_code: 'PL',
  country_name: 'Poland',
});
const porto = anAirport({ iata_code: 'OPO', name: 'Francisco Sá Carneiro Airport', city: 'Porto' });
const airports = [lisbon, krakow, porto];

const search = jest.mocked(searchDeals);
const calendarRequest = jest.mocked(getPriceCalendar);
const liveRequest = jest.mocked(searchLiveDeals);
const kiwiRequest = jest.mocked(searchKiwiRoundtrip);
const tracked = jest.mocked(track);

/**
 * Builds cards deal-1 to deal-N with a matching result_count: withDeals(2) gives deal-1, deal-2
 * and a count of 2. The meta key comes after the spread of over and merges over.meta itself, so
 * passing facets or a cabin note keeps the count unless over.meta names another one.
 */
const withDeals = (count: number, over: Parameters<typeof aDealSearch>[0] = {}): DealSearch =>
  aDealSearch({
    data: Array.from({ length: count }, (_, i) => aDeal({ id: `deal-${i + 1}`, slug: `deal-${i + 1}` })),
    ...over,
    meta: { result_count: count, ...over.meta },
  });
const empty = () => aDealSearch({ data: [], meta: { result_count: 0 } });

// Gives each test the same defaults: two observed fares, a calendar, one live answer and one Kiwi
// answer. mockReset also removes one-time answers an earlier test queued and did not use, which
// would otherwise be served to the wrong test.
beforeEach(() => {
  // Serves the airport lookup from the three airports above, matching the start of the code or the
  // city without regard to case. "Kra" finds Kraków by city, "KRK" finds it by code, and "xyz"
  // finds nothing.
  installFetch().otherwise((request) => {
    const q = new URL(request.url).searchParams.get('q')?.toLowerCase() ?? '';
    const data = airports.filter((a) => a.iata_code.toLowerCase().startsWith(q) || a.city.toLowerCase().startsWith(q));
    return { status: 200, body: { data, meta: { query: q, provider: 'test' } } };
  });
  search.mockReset().mockResolvedValue(withDeals(2));
  calendarRequest.mockReset().mockResolvedValue(aPriceCalendar());
  liveRequest.mockReset().mockResolvedValue(aLiveSearch());
  kiwiRequest.mockReset().mockResolvedValue(aKiwiSearch());
  tracked.mockClear();
  jest.mocked(openPartner).mockClear();
});

/**
 * Writes straight into the storage double, so these entries do not count as calls of setItemAsync.
 * Call it before openScreen, because the screen reads them while it loads. A null origin or
 * omitted prefs leaves that key untouched.
 */
function store(origin: Airport | null, prefs?: object) {
  if (origin) secureStore.values.set(SELECTED_ORIGIN_KEY, JSON.stringify(origin));
  if (prefs) secureStore.values.set(TRIP_PREFS_KEY, JSON.stringify(prefs));
}

// Storage, the request wrapper and the validators each take a turn of the event loop.
async function settle() {
  // The number of rounds is fixed and does not wait for a condition, so a longer promise chain in
  // the screen can need more of them.
  for (let i = 0; i < 6; i += 1) await act(async () => undefined);
}

/**
 * Mounts the screen on a real route, so query parameters such as ?destination=KRK reach it. The
 * deal route is a stub page, enough to tell that a card led there. The render result is returned
 * for getPathname.
 */
async function openScreen(path = '/search') {
  const rendered = renderRouter(
    { _layout: SessionStackLayout, search: SearchScreen, 'deal/[id]': () => <Text>Deal page</Text> },
    { initialUrl: path },
  );
  await settle();
  return rendered;
}

/**
 * getByLabelText throws when nothing or more than one element matches, so a label pressed through
 * this helper must be unique on the screen at that moment.
 */
const press = async (label: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await settle();
};
/**
 * The same uniqueness holds for the text. Where a chip is drawn twice, tests take one from
 * getAllByText instead.
 */
const pressText = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await settle();
};
/**
 * Reads the input of the latest search. Before any search the index is -1 and the lookup throws,
 * so use it only once a search has been sent.
 */
const lastQuery = (): DealQuery => search.mock.calls[search.mock.calls.length - 1]![0];
// Each endpoint is called with its input and the query's signal.
const withSignal = expect.objectContaining({ signal: expect.any(Object) });
/**
 * Counts result cards by their link role, which works while nothing else on the screen has that
 * role. The query variant returns an empty list when there are no cards, so a length of zero can
 * be asserted.
 */
const cards = () => screen.queryAllByRole('link');
const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected;

/**
 * Picks an airport the way a user does: open the picker, type, wait, press the row. The row is
 * found by the ", KRK" ending of its label, so a code cannot match letters inside an airport's
 * name. If no row ends that way the press throws and the test fails here.
 */
async function pickInPicker(opener: string, typed: string, code: string) {
  await press(opener);
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('City or IATA code'), typed);
  });
  // Time is faked, so work waiting on a timer does not run until the clock is moved. The step must
  // come after the typing and before the rows are looked up.
  await act(async () => {
    jest.advanceTimersByTime(180);
  });
  await settle();
  const row = screen.getAllByRole('radio').find((r) => String(r.props.accessibilityLabel).endsWith(`, ${code}`))!;
  await act(async () => {
    fireEvent.press(row);
  });
  await settle();
}

/** The airport a route end shows, as a screen reader hears it after the button's fixed name. */
const routeEnd = (button: 'Choose departure airport' | 'Choose destination') =>
  screen.getByLabelText(button).props.accessibilityHint;

describe('first show', () => {
  it('with nothing stored asks for an airport, disables the search and sends nothing', async () => {
    await openScreen();
    expect(routeEnd('Choose departure airport')).toBe('Choose origin');
    expect(routeEnd('Choose destination')).toBe('Anywhere');
    expect(screen.getByLabelText('Search flights').props.accessibilityState).toMatchObject({ disabled: true });
    // What it needs is read after its name.
    expect(screen.getByLabelText('Search flights').props.accessibilityHint).toBe(
      'Choose a departure airport above, then search.',
    );
    expect(screen.getByText('Choose a departure airport above, then search.')).toBeTruthy();
    expect(
      screen.getByText('Choose your departure airport to see the cheapest observed fare for every date.'),
    ).toBeTruthy();
    expect(screen.getByText('SEARCH TO SEE FARES')).toBeTruthy();
    // Pressing the disabled button shows that the state is enforced and not just reported: neither
    // a search nor a calendar request may go out.
    await press('Search flights');
    expect(search).not.toHaveBeenCalled();
    expect(calendarRequest).not.toHaveBeenCalled();
  });

  // A parameter counts only as a whole airport code, in either case: "lis" gives Lisbon. "lisb"
  // would match the city in the lookup above, yet it must fall back to Anywhere, as must an
  // unknown code and markup. EVERYWHERE has to be selected in exactly the cases that fall back.
  it.each([
    ['lis', 'Lisbon (LIS)'],
    ['KRK', 'Kraków (KRK)'],
    ['lisb', 'Anywhere'],
    ['xyz', 'Anywhere'],
    ['%3Cscript%3E', 'Anywhere'],
  ])('the destination parameter %s shows %s', async (param, shown) => {
    await openScreen(`/search?destination=${param}`);
    expect(routeEnd('Choose destination')).toBe(shown);
    expect(selected('EVERYWHERE')).toBe(shown === 'Anywhere');
  });

  it('takes the stored origin and party, and stores nothing before it has read them', async () => {
    store(porto, {
      adults: 2,
      children: 1,
      infants: 0,
      bags: 1,
      cabin: 'business',
      rooms: 1,
      propertyType: 'any',
      transmission: 'any',
      driverAge: 30,
      esimGb: 5,
    });
    const writes = jest.mocked(secureStoreModule.setItemAsync);
    // Cleared before mounting, so the calls inspected later are those the screen made itself.
    writes.mockClear();
    await openScreen();
    expect(routeEnd('Choose departure airport')).toBe('Porto (OPO)');
    expect(screen.getByText('3 travellers · 1 bag')).toBeTruthy();
    // The party shown is 2 adults + 1 child = 3 travellers, but the calendar is asked for the
    // adults alone. With no destination chosen, destinationIata is undefined.
    expect(calendarRequest).toHaveBeenLastCalledWith(
      { origin: 'OPO', destinationIata: undefined, month: expect.stringMatching(/^\d{4}-\d{2}$/), adults: 2 },
      withSignal,
    );
    // The defaults were never written over the stored record, not even for a moment.
    const saved = writes.mock.calls.filter(([key]) => key === TRIP_PREFS_KEY).map(([, value]) => JSON.parse(value));
    // No write at all passes too, because every is true for an empty list. A single write of the
    // defaults, such as adults 1, fails, even if a later write put the stored party back.
    expect(saved.every((prefs) => prefs.adults === 2 && prefs.cabin === 'business')).toBe(true);
    expect(JSON.parse(secureStore.values.get(TRIP_PREFS_KEY)!)).toMatchObject({
      adults: 2,
      children: 1,
      cabin: 'business',
    });
  });

  // The second case is valid JSON whose 12 adults the app does not accept as a record. It must act
  // like a fresh install: defaults on screen, nothing written.
  it.each<[string, string | null]>([
    ['a fresh install', null],
    ['a stored record that cannot be read', '{"adults": 12}'],
  ])('opening on %s writes no trip preferences; the first change after loading does', async (_, stored) => {
    if (stored !== null) secureStore.values.set(TRIP_PREFS_KEY, stored);
    const writes = jest.mocked(secureStoreModule.setItemAsync);
    writes.mockClear();
    await openScreen();
    expect(screen.getByText('1 adult')).toBeTruthy();
    expect(writes.mock.calls.filter(([key]) => key === TRIP_PREFS_KEY)).toEqual([]);
    // The unreadable record has to stay byte for byte as it was until the user changes something;
    // loading alone must not replace it.
    expect(secureStore.values.get(TRIP_PREFS_KEY)).toBe(stored ?? undefined);
    await pressText('TRAVELLERS & BAGS');
    await press('More Adults');
    expect(JSON.parse(secureStore.values.get(TRIP_PREFS_KEY)!)).toMatchObject({
      adults: 2,
      children: 0,
      cabin: 'economy',
      rooms: 1,
    });
  });

  // Covers two kinds of damage at once: preferences that are not JSON, and an origin that is JSON
  // but has a number as its code. Each falls back to its default, and picking an airport
  // afterwards stores a readable origin over the damaged one.
  it('a stored record that cannot be read leaves the defaults and a working form', async () => {
    secureStore.values.set(TRIP_PREFS_KEY, '{not json');
    secureStore.values.set(SELECTED_ORIGIN_KEY, '{"iata_code": 12}');
    await openScreen();
    expect(routeEnd('Choose departure airport')).toBe('Choose origin');
    expect(screen.getByText('1 adult')).toBeTruthy();
    await pickInPicker('Choose departure airport', 'Lis', 'LIS');
    expect(routeEnd('Choose departure airport')).toBe('Lisbon (LIS)');
    expect(JSON.parse(secureStore.values.get(SELECTED_ORIGIN_KEY)!).iata_code).toBe('LIS');
  });
});

describe('when the search runs', () => {
  it('nothing before the first press; one search per change after it; the event reports each answer', async () => {
    store(lisbon);
    await openScreen();
    await pressText('TRAVELLERS & BAGS');
    await press('More Adults');
    await pressText('CHEAPEST');
    // The party and the order were both changed above, so this proves that changes made before the
    // first press wait for it.
    expect(search).not.toHaveBeenCalled();

    await press('Search flights');
    expect(search).toHaveBeenCalledTimes(1);
    // The first query carries the choices made before the press: 2 adults and the cheapest order.
    // Untouched fields go out with their defaults.
    expect(lastQuery()).toMatchObject({ origin: 'LIS', adults: 2, sort: 'cheapest', stops: 'any', limit: 40 });
    expect(tracked).toHaveBeenCalledWith('search_performed', {
      origin_iata: 'LIS',
      destination_iata: 'anywhere',
      flex: 'any',
      date_scope: 'Any dates',
      sort: 'cheapest',
      stops: 'any',
      adults: 2,
      bags_checked: 0,
      results: 2,
    });
    expect(screen.getByText('2 FARES')).toBeTruthy();
    expect(cards()).toHaveLength(2);

    await press('More Checked bags');
    await press('Next month');
    await pressText('FASTEST');
    // One press plus three changes makes four searches. Moving the calendar month counts as a
    // change here although no date was picked.
    expect(search).toHaveBeenCalledTimes(4);
    expect(lastQuery()).toMatchObject({ bagsChecked: 1, sort: 'fastest' });
  });

  // Two searches overlap and are answered in reverse: the second resolves with 5 fares, then the
  // first rejects. The late rejection belongs to a superseded run, so it may not replace the
  // fares, show the error text or leave a spinner behind.
  it('only the latest answer is applied, with no error or spinner of a superseded run', async () => {
    store(lisbon);
    await openScreen();
    await press('Search flights');
    const first = deferred<DealSearch>();
    const second = deferred<DealSearch>();
    search.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await pressText('SOONEST');
    await pressText('FASTEST');
    expect(screen.getAllByText('SEARCHING…').length).toBeGreaterThan(0);
    await act(async () => second.resolve(withDeals(5)));
    await settle();
    expect(screen.getByText('5 FARES')).toBeTruthy();
    await act(async () => first.reject(new Error('late failure')));
    await settle();
    expect(screen.getByText('5 FARES')).toBeTruthy();
    expect(screen.queryByText('Could not reach the Korvanta API. Check your connection and try again.')).toBeNull();
    expect(screen.queryAllByText('SEARCHING…')).toHaveLength(0);
  });

  it('a failed search shows the fixed text and keeps the previous results; the next run clears it', async () => {
    store(lisbon);
    await openScreen();
    await press('Search flights');
    // Rejects a single call. The next search gets the default answer again, which is how the later
    // press on BEST clears the error.
    search.mockRejectedValueOnce(new Error('socket hang up'));
    await pressText('CHEAPEST');
    expect(screen.getByText('Could not reach the Korvanta API. Check your connection and try again.')).toBeTruthy();
    expect(screen.getByText('2 FARES')).toBeTruthy();
    expect(cards()).toHaveLength(2);
    await pressText('BEST');
    expect(screen.queryByText('Could not reach the Korvanta API. Check your connection and try again.')).toBeNull();
  });

  it('a failed search says which search the kept fares are from; SEARCH FLIGHTS tries again', async () => {
    store(lisbon);
    await openScreen();
    await press('Search flights');
    search.mockRejectedValueOnce(new Error('socket hang up'));
    await pressText('CHEAPEST');
    expect(screen.getByText('Could not reach the Korvanta API. Check your connection and try again.')).toBeTruthy();
    // The chip already shows the new order while the cards still come from the old one. That
    // mismatch is why the line below has to name the earlier search as sorted Best.
    expect(selected('CHEAPEST')).toBe(true);
    expect(cards()).toHaveLength(2);
    expect(screen.getByText('These fares are from your earlier search: sorted Best.')).toBeTruthy();
    search.mockResolvedValueOnce(withDeals(3));
    // Nothing in the form changed since the failure, so the button must send a search even when
    // its input equals the last one.
    await press('Search flights');
    expect(lastQuery()).toMatchObject({ sort: 'cheapest' });
    expect(screen.getByText('3 FARES')).toBeTruthy();
    expect(screen.queryByText(/^These fares are from your earlier search/)).toBeNull();
    expect(screen.queryByText('Could not reach the Korvanta API. Check your connection and try again.')).toBeNull();
  });

  it('offline, a change waits under the Offline notice and the kept fares say which search they are from; back online it runs', async () => {
    store(lisbon);
    await openScreen();
    await press('Search flights');
    await act(async () => netInfo.setConnected(false));
    await pressText('CHEAPEST');
    // The change made offline is held back and not sent to fail: the count stays at 1 and no error
    // text appears.
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getAllByText('2 FARES')).toHaveLength(1);
    expect(screen.queryAllByText('SEARCHING…')).toHaveLength(0);
    expect(screen.getByText('These fares are from your earlier search: sorted Best.')).toBeTruthy();
    expect(screen.queryByText('Could not reach the Korvanta API. Check your connection and try again.')).toBeNull();

    search.mockResolvedValueOnce(withDeals(4));
    await act(async () => netInfo.setConnected(true));
    await settle();
    // Reconnecting is enough to send the waiting search; no press happens in between. The count
    // goes from 1 to 2 and the query carries the order chosen while offline.
    expect(search).toHaveBeenCalledTimes(2);
    expect(lastQuery()).toMatchObject({ sort: 'cheapest' });
    expect(screen.getByText('4 FARES')).toBeTruthy();
    expect(screen.queryByText('Offline')).toBeNull();
    expect(screen.queryByText(/^These fares are from your earlier search/)).toBeNull();
  });

  // Each row puts the real request function behind its mock for one call, so the time limit under
  // test is the app's own. The limits differ: 30 seconds for the observed search and 90 seconds
  // for the live one, each with its own failure text.
  it.each<[string, () => void, string, number, string]>([
    [
      'the search',
      () => search.mockImplementationOnce(jest.requireActual('@/client/deals').searchDeals),
      'CHEAPEST',
      30_000,
      'Could not reach the Korvanta API. Check your connection and try again.',
    ],
    [
      'the live search',
      () => liveRequest.mockImplementationOnce(jest.requireActual('@/client/deals').searchLiveDeals),
      'SHOW LIVE FLIGHTS',
      90_000,
      'The Korvanta service did not answer in time.',
    ],
  ])(
    '%s the service never answers ends in its failure text after its time limit, and can be asked again',
    async (_, real, label, limitMs, text) => {
      store(lisbon);
      await openScreen('/search?destination=KRK');
      await press('Search flights');
      // SHOW LIVE FLIGHTS is pressed with an exact departure day, so one is tapped first. The
      // label is matched by its start because the words after the comma depend on the calendar's
      // answer.
      await press(new RegExp(`^Depart ${new Date().getFullYear()}-\\d{2}-10,`));
      secureStore.values.set('korvanta_anonymous_id', '0f8e2a4c-1b3d-4e5f-9a7b-6c5d4e3f2a1b');
      const fetchMock = installFetch();
      // The request is left without an answer, so nothing but the time limit can end it.
      fetchMock.hold(200, {});
      real();
      await press(label);
      // Stops one second short of the limit and then adds that second. For the 30-second case the
      // text must be absent at 29,000 ms and present at 30,000 ms, which catches a limit that
      // fires early as well as one that fires late.
      await act(async () => jest.advanceTimersByTimeAsync(limitMs - 1_000));
      expect(screen.queryByText(text)).toBeNull();
      await act(async () => jest.advanceTimersByTimeAsync(1_000));
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      // Giving up must also abort the request itself, not just stop waiting for it.
      expect(fetchMock.requests[0]!.signal?.aborted).toBe(true);
      expect(screen.getByLabelText('Search flights').props.accessibilityState).toMatchObject({
        disabled: false,
        busy: false,
      });
      expect(screen.getByLabelText('SHOW LIVE FLIGHTS').props.accessibilityState).toMatchObject({ disabled: false });
      const searched = search.mock.calls.length;
      await press('Search flights');
      // Exactly one more search shows that the timed-out run left no lock on the button.
      expect(search.mock.calls.length).toBe(searched + 1);
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('pulling the list down runs the search again; phones show no refresh control of their own', async () => {
    store(lisbon);
    await openScreen();
    await press('Search flights');
    expect(screen.queryByLabelText('REFRESH')).toBeNull();
    search.mockResolvedValueOnce(withDeals(4));
    const list = screen.getByTestId('search-results');
    await act(async () => {
      // Calls the list's own refresh handler, which is what the pull gesture would trigger.
      list.props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(search).toHaveBeenCalledTimes(2);
    expect(screen.getByText('4 FARES')).toBeTruthy();
  });
});

describe('a link into the open screen', () => {
  // Mounts the screen inside the real tabs layout, unlike openScreen. The tests below depend on
  // that nesting, because they check that a link reuses the mounted screen.
  async function openInTabs(path: string) {
    renderRouter(
      {
        _layout: SessionStackLayout,
        '(tabs)/_layout': TabsLayout,
        '(tabs)/search': SearchScreen,
        'deal/[id]': () => <Text>Deal page</Text>,
      },
      { initialUrl: path },
    );
    await settle();
  }

  it.each<[string, (href: string) => void]>([
    ['pushed', (href) => router.push(href)],
    ['navigated to', (href) => router.navigate(href)],
  ])('%s with another destination keeps the screen as it was and applies that destination', async (_, follow) => {
    store(lisbon);
    await openInTabs('/search?destination=KRK');
    await press('Search flights');
    await pressText('CHEAPEST');
    await press('Next month');
    // Taken after the order and month changes, which send searches of their own, so the later +1
    // counts the link's effect alone.
    const sent = search.mock.calls.length;
    await act(async () => follow('/search?destination=OPO'));
    await settle();
    // A second copy of the screen would draw this title twice. One title together with the kept
    // CHEAPEST order shows that the mounted screen took the new destination.
    expect(screen.getAllByText('FLIGHT SEARCH')).toHaveLength(1);
    expect(routeEnd('Choose destination')).toBe('Porto (OPO)');
    expect(selected('CHEAPEST')).toBe(true);
    expect(search.mock.calls.length).toBe(sent + 1);
    expect(lastQuery()).toMatchObject({ origin: 'LIS', destinationIata: 'OPO', sort: 'cheapest' });
  });
});

describe('filters', () => {
  // Facets of a route that reports everything. The counts reappear in the chip texts: the -1 stops
  // entry becomes "DIRECT 3", the 2 entry becomes "2+ STOPS 1", and the carriers become "RYANAIR
  // 4" and "TAP AIR PORTUGAL 2".
  const facets = {
    price: { min_minor: 1000, max_minor: 9000, median_minor: 4000 },
    stops: [
      { value: -1, count: 3 },
      { value: 1, count: 2 },
      { value: 2, count: 1 },
    ],
    airlines: [
      { code: 'FR', name: 'Ryanair', count: 4 },
      { code: 'TP', name: 'TAP Air Portugal', count: 2 },
    ],
    duration: { min_minutes: 120, max_minutes: 400 },
    departure_hours: { min: 6, max: 21 },
    baggage_included: 2,
    discounted: 3,
    total: 6,
  };

  it('count the active ones; CLEAR FILTERS drops all six and keeps the sort', async () => {
    store(lisbon);
    search.mockResolvedValue(withDeals(2, { meta: { facets } }));
    await openScreen();
    await press('Search flights');
    await pressText('SOONEST');
    await press('FILTERS');
    // Quick chips and the panel both show the counts.
    expect(screen.getAllByText('DIRECT 3')).toHaveLength(2);
    expect(screen.getAllByText('2+ STOPS 1')).toHaveLength(2);
    // The text is on the screen twice, so pressText would throw; one of the two matches is taken
    // by index.
    await act(async () => {
      fireEvent.press(screen.getAllByText('2+ STOPS 1')[1]!);
    });
    await pressText('TAP AIR PORTUGAL 2');
    await pressText('RYANAIR 4');
    await pressText('EVENING');
    await pressText('UP TO 8H');
    await act(async () => {
      fireEvent(screen.getByLabelText('Cabin bag included'), 'valueChange', true);
    });
    await act(async () => {
      fireEvent(screen.getByLabelText('Only below-benchmark fares'), 'valueChange', true);
    });
    await settle();
    // Six groups are counted, not six choices: stops, carriers, departure window, duration, cabin
    // bag and below-benchmark. The two carriers together count as one.
    expect(screen.getByText('FILTERS · 6 ACTIVE')).toBeTruthy();
    // How chips become query values: EVENING is hours 18 to 23, UP TO 8H is 8 × 60 = 480 minutes,
    // and the carriers are sent in the order they were pressed, TP before FR.
    expect(lastQuery()).toMatchObject({
      sort: 'soonest',
      stops: '2',
      airlines: ['TP', 'FR'],
      departTimeFrom: 18,
      departTimeTo: 23,
      maxDurationMinutes: 480,
      baggageIncluded: true,
      discountOnly: true,
    });
    await press('CLEAR FILTERS');
    expect(screen.getByText('FILTERS')).toBeTruthy();
    // Stops and carriers go back to explicit defaults, while the window and bag fields must be
    // absent from the query altogether. The order is not a filter, so it stays at soonest.
    expect(lastQuery()).toEqual(expect.objectContaining({ sort: 'soonest', stops: 'any', airlines: [] }));
    expect(lastQuery()).not.toHaveProperty('departTimeFrom');
    expect(lastQuery()).not.toHaveProperty('baggageIncluded');
  });

  // The same route with nothing reported beyond price and stops. Empty lists, nulls and zeros are
  // the forms that "not reported" takes in an answer.
  const bare = {
    ...facets,
    airlines: [],
    duration: { min_minutes: null, max_minutes: null },
    departure_hours: { min: null, max: null },
    baggage_included: 0,
    discounted: 0,
  };

  it('a route whose fares carry no carriers, clock times, flight times or bag facts shows the notes and disables what cannot filter', async () => {
    store(lisbon);
    search.mockResolvedValue(withDeals(2, { meta: { facets } }));
    await openScreen();
    await press('Search flights');
    await press('FILTERS');
    await pressText('MORNING');
    // Swapping the default answer now means the search sent for the new destination brings the
    // bare facets, while MORNING was chosen from the full ones.
    search.mockResolvedValue(withDeals(2, { meta: { facets: bare } }));
    await pickInPicker('Choose destination', 'Kra', 'KRK');
    expect(screen.getByText('The provider did not report an airline for these fares.')).toBeTruthy();
    expect(screen.queryByText('MORNING')).toBeNull();
    expect(screen.getByText(/^These fares were observed with a date but no clock time/)).toBeTruthy();
    // The window chosen before stays in force and counted.
    expect(screen.getByText('FILTERS · 1 ACTIVE')).toBeTruthy();
    // MORNING stands for hours 5 to 11. Its chips are no longer drawn, yet the window is still
    // sent, so the active count has to keep telling the user about it.
    expect(lastQuery()).toMatchObject({ departTimeFrom: 5, departTimeTo: 11 });
    expect(screen.getByLabelText('UP TO 4H').props.accessibilityState).toMatchObject({ disabled: true });
    // ANY LENGTH must stay enabled when the other lengths are not, or a length chosen earlier
    // could not be taken back.
    expect(screen.getByLabelText('ANY LENGTH').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByText('No flight time was reported for these fares yet.')).toBeTruthy();
    expect(screen.getByLabelText('Cabin bag included')).toBeDisabled();
    expect(screen.getByText(/^Bag facts and route benchmarks appear once/)).toBeTruthy();
  });

  // The facets of a filtered answer describe only the fares that are left. If the panel were drawn
  // from them alone, choosing one filter could remove the chips needed to change or undo it. The
  // test therefore narrows the answer twice and checks what is still offered.
  it('filters that leave no fare keep offering what the route reported, so each can be changed or undone', async () => {
    store(lisbon);
    search.mockResolvedValue(withDeals(2, { meta: { facets } }));
    await openScreen();
    await press('Search flights');
    await press('FILTERS');
    // One carrier chosen: the answer reports only that one, yet the other can still be added.
    search.mockResolvedValue(
      withDeals(1, {
        meta: { facets: { ...facets, airlines: [{ code: 'FR', name: 'Ryanair', count: 1 }], total: 1 } },
      }),
    );
    await pressText('RYANAIR 4');
    // The count follows the newest answer, from 4 down to 1. The carrier that answer no longer
    // mentions keeps its chip and its earlier count of 2.
    expect(screen.getByText('RYANAIR 1')).toBeTruthy();
    await pressText('TAP AIR PORTUGAL 2');
    expect(lastQuery()).toMatchObject({ airlines: ['FR', 'TP'] });

    // Filters that leave nothing: the answer's facets are empty, the panel still offers the route's.
    search.mockResolvedValue(
      aDealSearch({ data: [], meta: { result_count: 0, facets: { ...bare, stops: [], total: 0 } } }),
    );
    await pressText('EVENING');
    await act(async () => {
      fireEvent(screen.getByLabelText('Cabin bag included'), 'valueChange', true);
    });
    await settle();
    expect(screen.getByText('0 FARES')).toBeTruthy();
    // Three groups are active: the two carriers as one, the evening window and the cabin bag.
    expect(screen.getByText('FILTERS · 3 ACTIVE')).toBeTruthy();
    expect(screen.queryByText('The provider did not report an airline for these fares.')).toBeNull();
    expect(screen.getByLabelText('TAP AIR PORTUGAL 2').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('EVENING').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByText(/^These fares were observed with a date but no clock time/)).toBeNull();
    expect(screen.getByLabelText('UP TO 4H').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.queryByText('No flight time was reported for these fares yet.')).toBeNull();
    expect(screen.getByLabelText('Cabin bag included')).not.toBeDisabled();

    // Each can be undone from the panel.
    await pressText('ANYTIME');
    await act(async () => {
      fireEvent(screen.getByLabelText('Cabin bag included'), 'valueChange', false);
    });
    await settle();
    // Pressing a chosen carrier again removes just that one, so FR remains in the query.
    await pressText('TAP AIR PORTUGAL 2');
    expect(lastQuery()).toMatchObject({ airlines: ['FR'] });
    expect(lastQuery()).not.toHaveProperty('departTimeFrom');
    expect(lastQuery()).not.toHaveProperty('baggageIncluded');
  });

  it('a new destination resets the stop and carrier filters for the next search', async () => {
    store(lisbon);
    search.mockResolvedValue(withDeals(2, { meta: { facets } }));
    await openScreen();
    await press('Search flights');
    await press('FILTERS');
    await pressText('RYANAIR 4');
    await act(async () => {
      fireEvent.press(screen.getAllByText('DIRECT 3')[0]!);
    });
    await settle();
    expect(lastQuery()).toMatchObject({ stops: '0', airlines: ['FR'] });
    const before = search.mock.calls.length;
    await pickInPicker('Choose destination', 'Kra', 'KRK');
    expect(routeEnd('Choose destination')).toBe('Kraków (KRK)');
    // The new destination and the reset of both filters must go out as one search. Sending them
    // separately would count two and first ask for KRK with the old carrier.
    expect(search.mock.calls.length).toBe(before + 1);
    expect(lastQuery()).toMatchObject({ destinationIata: 'KRK', stops: 'any', airlines: [] });
    // The destination is never stored.
    expect(JSON.parse(secureStore.values.get(SELECTED_ORIGIN_KEY)!).iata_code).toBe('LIS');
  });
});

describe('travellers', () => {
  it('steppers stop at their bounds and report it; a party above the record is kept on screen and stored loadable', async () => {
    await openScreen();
    await pressText('TRAVELLERS & BAGS');
    expect(screen.getByLabelText('Fewer Adults').props.accessibilityState).toMatchObject({ disabled: true });
    await press('Fewer Adults');
    expect(screen.getByLabelText('Adults: 1')).toBeTruthy();
    // Eight presses must end at the upper bound of 6 infants; the extra ones hit a disabled button
    // and change nothing.
    for (let i = 0; i < 8; i += 1) await press('More Infants');
    expect(screen.getByLabelText('Infants: 6')).toBeTruthy();
    expect(screen.getByLabelText('More Infants').props.accessibilityState).toMatchObject({ disabled: true });
    for (let i = 0; i < 9; i += 1) await press('More Children');
    // The sum is 1 adult + 9 children + 6 infants = 16, so the form itself goes beyond what the
    // record can hold.
    expect(screen.getByText('16 travellers')).toBeTruthy();
    const stored = JSON.parse(secureStore.values.get(TRIP_PREFS_KEY)!);
    // The stored copy is cut to the record's own bounds, 9 children to 8 and 6 infants to 4.
    // Storing the raw party would produce a record that could not be loaded at the next start.
    expect(stored).toMatchObject({ adults: 1, children: 8, infants: 4 });
    await press('PREMIUM');
    expect(selected('PREMIUM')).toBe(true);
    expect(JSON.parse(secureStore.values.get(TRIP_PREFS_KEY)!).cabin).toBe('premium_economy');
  });
});

describe('date card', () => {
  const month = new Date();
  // Builds a date in the running month, which is the month the calendar opens on, so the cell
  // exists whenever the test runs. getMonth counts from 0, hence the +1, and both parts are
  // padded: June and 5 give "06-05". Days above 28 do not exist in every month, so keep n below
  // that.
  const day = (n: number) =>
    `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}-${String(n).padStart(2, '0')}`;

  it('tapping days picks exact dates, applies them to the search and shows the applied line', async () => {
    store(lisbon);
    calendarRequest.mockResolvedValue(
      aPriceCalendar({ data: [aPriceCalendarDay({ date: day(10), formatted: '€31', price_minor: 3100 })] }),
    );
    await openScreen('/search?destination=KRK');
    await press('Search flights');
    expect(screen.getByLabelText(`Depart ${day(10)}, observed from €31`)).toBeTruthy();
    await press(`Depart ${day(10)}, observed from €31`);
    // Tapping a day switches the mode to exact dates without a press on that chip.
    expect(selected('EXACT DATES')).toBe(true);
    await press(`Depart ${day(13)}, no fare observed yet`);
    // The second tap becomes the return: from the 10th to the 13th is 3 nights, sent as a minimum
    // and maximum of 3. The departure is sent as a range whose two ends are the same day.
    expect(lastQuery()).toMatchObject({ departFrom: day(10), departTo: day(10), tripMinDays: 3, tripMaxDays: 3 });
    expect(screen.getByText(/^Applied to the results below: .* · 3 nights$/)).toBeTruthy();
    expect(screen.getByLabelText(`Depart ${day(10)}, observed from €31`).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Switching to any dates takes the days out of the query but does not forget them, so EXACT
    // DATES brings back the same trip without new taps.
    await press('ANY DATES');
    expect(lastQuery()).not.toHaveProperty('departFrom');
    await press('EXACT DATES');
    expect(lastQuery()).toMatchObject({ departFrom: day(10), tripMinDays: 3 });
  });

  it('asks for the calendar on a new month in any mode, and drops a stale answer', async () => {
    store(lisbon);
    await openScreen();
    // Opening the screen with a stored origin asks for the calendar once, before any search and in
    // the default date mode. The two month moves below bring the count to 3.
    expect(calendarRequest).toHaveBeenCalledTimes(1);
    const late = deferred<PriceCalendar>();
    calendarRequest
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(aPriceCalendar({ meta: { days_with_fares: 4, days_total: 30 } }));
    await press('Next month');
    await press('Next month');
    expect(calendarRequest).toHaveBeenCalledTimes(3);
    expect(screen.getByText(/^4 of 30 dates/)).toBeTruthy();
    // This answer belongs to the month that was passed over. It arrives after the shown month's
    // answer, so applying answers in order of arrival would wrongly replace "4 of 30" with "9 of
    // 31".
    await act(async () => late.resolve(aPriceCalendar({ meta: { days_with_fares: 9, days_total: 31 } })));
    await settle();
    expect(screen.queryByText(/^9 of 31 dates/)).toBeNull();
    expect(screen.getByText(/^4 of 30 dates/)).toBeTruthy();
  });

  // Each kind of error has its own sentence: one whose message carries a 502 status, a
  // NetworkError, and an ordinary TypeError. The empty calendar's hint to choose an airport must
  // not appear in any of them, because an origin is set.
  it.each<[string, Error, string]>([
    [
      'a failing service',
      new Error('Korvanta API 502'),
      'The Korvanta service is having trouble. Try again in a moment.',
    ],
    ['no connection', new NetworkError(false), 'The Korvanta service cannot be reached. Try again in a moment.'],
    ['a fault of the app', new TypeError('calendar is undefined'), 'Could not load the price calendar.'],
  ])('a failed calendar (%s) says so with TRY AGAIN, not that no airport is chosen', async (_, error, sentence) => {
    store(lisbon);
    calendarRequest.mockRejectedValueOnce(error);
    await openScreen();
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(
      screen.queryByText('Choose your departure airport to see the cheapest observed fare for every date.'),
    ).toBeNull();

    calendarRequest.mockResolvedValueOnce(aPriceCalendar({ meta: { days_with_fares: 9, days_total: 31 } }));
    await press('TRY AGAIN');
    expect(calendarRequest).toHaveBeenCalledTimes(2);
    // TRY AGAIN repeats the failed question with the same origin, month and party.
    expect(calendarRequest.mock.calls[1]![0]).toEqual(calendarRequest.mock.calls[0]![0]);
    expect(screen.queryByText(sentence)).toBeNull();
    expect(screen.getByText(/^9 of 31 dates/)).toBeTruthy();
  });

  // Mixes prices per person and for the party, so the labels have to keep them apart. The window's
  // €90 is marked as per adult, while 950 minor units appear as the €9.50 total for 2.
  it('for several adults asks for their total and shows it with the window', async () => {
    store(lisbon);
    calendarRequest.mockResolvedValue(
      aPriceCalendar({
        meta: {
          days_with_fares: 12,
          days_total: 30,
          note: 'Per person.',
          cheapest: aPriceCalendarDay({ date: '2025-06-06', total_estimate_minor: 950 }),
          best_three_day_window: { from: '2025-06-05', to: '2025-06-07', total_minor: 9000, formatted: '€90' },
        },
      }),
    );
    await openScreen();
    await pressText('TRAVELLERS & BAGS');
    await press('More Adults');
    // The first question went out for 1 adult when the screen opened; adding one asks again for 2,
    // even though no search was pressed.
    expect(calendarRequest).toHaveBeenLastCalledWith(expect.objectContaining({ adults: 2 }), withSignal);
    expect(screen.getByText('12 of 30 dates have an observed fare. Per person.')).toBeTruthy();
    expect(screen.getByText('Cheapest 3-day window: 2025-06-05 → 2025-06-07 for €90 (per adult)')).toBeTruthy();
    expect(screen.getByText(/Estimated adult total for 2: €9.50 on /)).toBeTruthy();
  });
});

describe('results, live and partner searches', () => {
  const month = new Date();
  const day = (n: number) =>
    `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}-${String(n).padStart(2, '0')}`;
  // Presses a calendar cell by the start of its label. The comma ends the date, and the words
  // after it depend on whether a fare was observed.
  const tap = (n: number) => press(new RegExp(`^Depart ${day(n)},`));

  // Brings the screen to an exact Lisbon to Kraków trip with one search already pressed. The
  // default return on the 14th gives 4 nights; null leaves the trip one-way. Answers a test needs
  // during these steps must be set up before the call, because the press and each tap can already
  // use them.
  async function exactTrip(returnDay: number | null = 14) {
    store(lisbon);
    await openScreen('/search?destination=KRK');
    await press('Search flights');
    await tap(10);
    if (returnDay !== null) await tap(returnDay);
  }

  it('the estimate box counts seated travellers and takes the cheapest estimate', async () => {
    // Makes a fare with a party estimate, where the minor amount decides the text: 24000 becomes
    // "€240".
    const estimated = (id: string, minor: number) =>
      aDeal({
        id,
        total_estimate: {
          amount_minor: minor,
          currency: 'EUR',
          formatted: `€${minor / 100}`,
          travellers: 3,
          is_estimated: true,
          basis: 'x',
        },
      });
    search.mockResolvedValue(
      aDealSearch({ data: [estimated('a', 30000), estimated('b', 24000)], meta: { result_count: 2 } }),
    );
    store(lisbon, {
      adults: 2,
      children: 1,
      infants: 1,
      bags: 0,
      cabin: 'economy',
      rooms: 1,
      propertyType: 'any',
      transmission: 'any',
      driverAge: 30,
      esimGb: 5,
    });
    await openScreen();
    await press('Search flights');
    // Of €300 and €240 the lower one is shown, though it comes second in the list. The line below
    // counts 2 adults + 1 child = 3 and leaves the infant out.
    expect(screen.getByText('From €240')).toBeTruthy();
    expect(
      screen.getByText(
        'estimate for 3 adults/children at the observed adult fare · infants excluded. Prices are per person.',
      ),
    ).toBeTruthy();
  });

  it('a live search sends the trip, replaces the observed cards and the cabin warning, and keeps the observed disclosure', async () => {
    search.mockResolvedValue(
      withDeals(2, { meta: { cabin: { requested: 'business', available: false, note: 'Economy fares only.' } } }),
    );
    liveRequest.mockResolvedValue(
      aLiveSearch({
        data: [aDeal({ id: 'live-1', data_source: 'live' })],
        meta: { depart: day(10), result_count: 1, provider_result_count: 3 },
      }),
    );
    await exactTrip();
    expect(screen.getByText('Economy fares only.')).toBeTruthy();
    await press('SHOW LIVE FLIGHTS');
    // The live request carries both days of the trip and the full party, unlike the calendar,
    // which is asked with adults alone.
    expect(liveRequest).toHaveBeenCalledWith(
      {
        origin: 'LIS',
        destinationIata: 'KRK',
        depart: day(10),
        returnDate: day(14),
        adults: 1,
        children: 0,
        infants: 0,
        cabin: 'economy',
        currency: 'EUR',
        sort: 'best',
      },
      withSignal,
    );
    expect(screen.getByText(/^LIVE RESULTS · 1 ITINERARIES FOR /)).toBeTruthy();
    expect(screen.getByText('All provider phases complete · 3 found by KAYAK')).toBeTruthy();
    // One live card stands where two observed cards were, and the cabin note that came with the
    // observed answer is gone too.
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('Economy fares only.')).toBeNull();
    expect(screen.getByText(/^Prices come from our flight partner/)).toBeTruthy();
    expect(screen.getByText(/^Live availability and prices can change at checkout/)).toBeTruthy();
    expect(screen.getByLabelText('REFRESH LIVE FLIGHTS')).toBeTruthy();
    // Two counts are reported: 3 found by the provider and 1 displayed. The title uses the
    // displayed count and the status line the provider's.
    expect(tracked).toHaveBeenCalledWith(
      'live_search_completed',
      expect.objectContaining({ status: 'complete', provider_results: 3, displayed_results: 1 }),
    );

    // A refresh that the partner answers in part says so, with its reason.
    liveRequest.mockResolvedValueOnce(
      aLiveSearch({
        meta: {
          depart: day(10),
          status: 'partial',
          search_complete: false,
          provider_result_count: 5,
          reason: 'Some providers are still answering.',
        },
      }),
    );
    await press('REFRESH LIVE FLIGHTS');
    expect(screen.getByText('Partial provider results · 5 found by KAYAK')).toBeTruthy();
    expect(screen.getByText('Some providers are still answering.')).toBeTruthy();

    // Bags leave the live results; the cabin removes them.
    await pressText('TRAVELLERS & BAGS');
    await press('More Checked bags');
    expect(cards()).toHaveLength(1);
    // The cabin is part of the live question, so results found for economy may not stay listed
    // under business. The two observed cards return, and the button goes back from REFRESH to
    // SHOW.
    await press('BUSINESS');
    expect(cards()).toHaveLength(2);
    expect(screen.getByLabelText('SHOW LIVE FLIGHTS')).toBeTruthy();
  });

  // An error's own message is shown when it has one, and an empty message gets a general sentence.
  // Either way the button has to work again and the observed cards must stay.
  it.each<[string, () => void, string]>([
    [
      'a failure with a message',
      () => liveRequest.mockRejectedValueOnce(new Error('Partner timed out.')),
      'Partner timed out.',
    ],
    [
      'a failure without one',
      () => liveRequest.mockRejectedValueOnce(new Error('')),
      'Live search failed. Try again in a moment.',
    ],
  ])('%s shows it on the message line and re-enables the button', async (_, fail, text) => {
    await exactTrip(null);
    fail();
    await press('SHOW LIVE FLIGHTS');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('SHOW LIVE FLIGHTS').props.accessibilityState).toMatchObject({ disabled: false });
    expect(cards()).toHaveLength(2);
  });

  // Runs the real live request against a fetch double, so status handling and validation take
  // part. A refusal's own message is passed on, while a bare status gets a general sentence. The
  // last two rows answer 200, so the status alone cannot decide whether a reply is usable.
  it.each<[string, number, string]>([
    ['a bare status', 503, 'The Korvanta service is having trouble. Try again in a moment.'],
    ['a refusal the service words', 422, 'The partner cannot search that day.'],
    ['a page instead of JSON', 200, 'The Korvanta service sent a reply this app cannot read.'],
    ['a reply that breaks the record rules', 200, 'The Korvanta service sent a reply this app cannot read.'],
  ])('a live search failing with %s shows a sentence fit to show', async (kind, status, text) => {
    await exactTrip(null);
    secureStore.values.set('korvanta_anonymous_id', '0f8e2a4c-1b3d-4e5f-9a7b-6c5d4e3f2a1b');
    const fetchMock = installFetch();
    // Builds the reply for the row: HTML text, JSON with a two-letter currency and other fields
    // left out, a worded refusal, or an empty object with the failing status.
    if (kind === 'a page instead of JSON') fetchMock.replyText(status, '<!doctype html><title>Bad gateway</title>');
    else if (kind === 'a reply that breaks the record rules')
      fetchMock.reply(status, { data: [], meta: { origin: 'LIS', currency: 'EU' } });
    else if (status === 422) fetchMock.reply(status, { message: text });
    else fetchMock.reply(status, {});
    liveRequest.mockImplementationOnce(jest.requireActual('@/client/deals').searchLiveDeals);
    await press('SHOW LIVE FLIGHTS');
    expect(fetchMock.requests[0]!.url).toContain('/deals/live?');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('SHOW LIVE FLIGHTS').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each<[string, () => Promise<void>]>([
    ['switching to any dates', () => press('ANY DATES')],
    ['switching to the whole month', () => press('WHOLE MONTH')],
    ['moving the calendar month', () => press('Next month')],
  ])('live results go with their trip: %s lists the observed fares again', async (_, change) => {
    liveRequest.mockResolvedValue(aLiveSearch({ data: [aDeal({ id: 'live-1', data_source: 'live' })] }));
    await exactTrip();
    await press('SHOW LIVE FLIGHTS');
    expect(screen.getByText(/^LIVE RESULTS · 1 ITINERARIES/)).toBeTruthy();
    await change();
    expect(screen.queryByText(/^LIVE RESULTS/)).toBeNull();
    expect(cards().map((card) => card.props.accessibilityLabel)).not.toContainEqual(expect.stringContaining('live-1'));
    expect(cards()).toHaveLength(2);
    // Going back to exact dates must not revive the earlier live list; the button offers a first
    // search again.
    await press('EXACT DATES');
    expect(screen.queryByText(/^LIVE RESULTS/)).toBeNull();
    expect(screen.getByLabelText('SHOW LIVE FLIGHTS')).toBeTruthy();
  });

  it('an unavailable live answer shows its reason and keeps the observed cards', async () => {
    liveRequest.mockResolvedValue(
      aLiveSearch({ data: [], meta: { available: false, reason: 'No seats sold on this route.', result_count: 0 } }),
    );
    await exactTrip();
    await press('SHOW LIVE FLIGHTS');
    expect(screen.getByText('No seats sold on this route.')).toBeTruthy();
    // The button says REFRESH although nothing was found, because an unavailable answer still
    // counts as an answer for this trip.
    expect(screen.getByLabelText('REFRESH LIVE FLIGHTS')).toBeTruthy();
    expect(cards()).toHaveLength(2);
  });

  it('a live answer for a trip the user has since changed is dropped', async () => {
    await exactTrip();
    const late = deferred<LiveFlightSearch>();
    liveRequest.mockReturnValueOnce(late.promise);
    await press('SHOW LIVE FLIGHTS');
    expect(screen.getByLabelText('Searching live flights').props.accessibilityState).toMatchObject({ disabled: true });
    // The trip already had both ends, so this tap starts a new one departing on the 12th. The
    // answer still on its way is for the 10th to the 14th and no longer fits the form.
    await tap(12);
    await act(async () => late.resolve(aLiveSearch()));
    await settle();
    expect(screen.queryByText(/^LIVE RESULTS/)).toBeNull();
    expect(screen.getByLabelText('SHOW LIVE FLIGHTS').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The title names the day when it can be read and leaves it out otherwise. A clock time after
  // the day is ignored. 30 February has the right shape but is no real day, so it is treated like
  // "soon". The card is listed in each case.
  it.each([
    ['a calendar day', '2025-06-06', 'LIVE RESULTS · 1 ITINERARIES FOR FRI 6 JUN'],
    ['a day with a clock time', '2025-06-06T09:30:00Z', 'LIVE RESULTS · 1 ITINERARIES FOR FRI 6 JUN'],
    ['no day at all', 'soon', 'LIVE RESULTS · 1 ITINERARIES'],
    ['a day that does not exist', '2025-02-30', 'LIVE RESULTS · 1 ITINERARIES'],
  ])('a live answer departing on %s (%s) is titled %s', async (_, depart, title) => {
    liveRequest.mockResolvedValue(aLiveSearch({ meta: { depart } }));
    await exactTrip();
    await press('SHOW LIVE FLIGHTS');
    expect(screen.getByText(title)).toBeTruthy();
    expect(cards()).toHaveLength(1);
  });

  // Setting a value to what it already is must not count as a change. The return day is the
  // exception among taps on a complete trip, where another day would start a new one.
  it.each<[string, () => Promise<void>]>([
    ['tapping the return day again', () => tap(14)],
    ['picking the same destination again', () => pickInPicker('Choose destination', 'Kra', 'KRK')],
    ['picking the same origin again', () => pickInPicker('Choose departure airport', 'Lis', 'LIS')],
  ])('%s changes no input: no search and no Kiwi question is sent', async (_, repeat) => {
    search.mockImplementation(async () => empty());
    await exactTrip();
    const searched = search.mock.calls.length;
    const asked = kiwiRequest.mock.calls.length;
    // Guards the comparison below: without it, two counts of zero would pass even if Kiwi had not
    // been asked at all.
    expect(asked).toBeGreaterThan(0);
    await repeat();
    expect(search.mock.calls.length).toBe(searched);
    expect(kiwiRequest.mock.calls.length).toBe(asked);
    expect(screen.getByText('KIWI LIVE RESULTS · 1 ITINERARIES')).toBeTruthy();
  });

  it('itineraries of an earlier trip do not come back while a later one is asked', async () => {
    search.mockImplementation(async () => empty());
    await exactTrip();
    expect(screen.getByText('KIWI LIVE RESULTS · 1 ITINERARIES')).toBeTruthy();
    // From here on a Kiwi question stays pending for good, so any itinerary still listed could
    // come only from the earlier trip.
    kiwiRequest.mockReturnValue(new Promise(() => undefined));
    await tap(12);
    expect(screen.queryByText(/^KIWI LIVE RESULTS/)).toBeNull();
    await tap(16);
    expect(kiwiRequest).toHaveBeenLastCalledWith(
      expect.objectContaining({ departureDate: day(12), returnDate: day(16) }),
      withSignal,
    );
    expect(screen.getByText('Checking Kiwi for live itineraries…')).toBeTruthy();
    expect(screen.queryByText(/^KIWI LIVE RESULTS/)).toBeNull();
    expect(screen.queryByText('BOOK ON KIWI ↗')).toBeNull();
  });

  it('an empty exact round trip asks Kiwi once per trip and lists its itineraries', async () => {
    search.mockImplementation(async () => empty());
    kiwiRequest.mockResolvedValue(
      aKiwiSearch({
        data: [
          { ...aKiwiSearch().data[0]!, id: 'k1', price_minor: 999 },
          { ...aKiwiSearch().data[0]!, id: 'k2', price_minor: 900, booking_url: 'javascript:alert(1)' },
        ],
      }),
    );
    await exactTrip();
    expect(kiwiRequest).toHaveBeenLastCalledWith(
      { source: 'LIS', destination: 'KRK', departureDate: day(10), returnDate: day(14), currency: 'EUR', adults: 1 },
      withSignal,
    );
    const asked = kiwiRequest.mock.calls.length;
    expect(screen.getByText('No fares match these filters')).toBeTruthy();
    expect(screen.getByText('KIWI LIVE RESULTS · 2 ITINERARIES')).toBeTruthy();
    expect(screen.getByText('€9.99 round trip')).toBeTruthy();
    expect(screen.getByText('€9 round trip')).toBeTruthy();
    expect(
      screen.getByText("Live prices and availability from Kiwi.com — you'll finish the booking on Kiwi."),
    ).toBeTruthy();
    // Only the row with a web address offers the button.
    const buttons = screen.getAllByText('BOOK ON KIWI ↗');
    expect(buttons).toHaveLength(1);
    await act(async () => {
      fireEvent.press(buttons[0]!);
    });
    expect(openPartner).toHaveBeenCalledWith('https://www.kiwi.com/booking?token=abc');

    // Another order of the same trip's empty answer asks nothing new.
    await pressText('CHEAPEST');
    // The order of the observed fares is not part of the Kiwi question, so a new empty answer for
    // the same trip must reuse the itineraries already found.
    expect(kiwiRequest.mock.calls.length).toBe(asked);
    expect(screen.getByText('KIWI LIVE RESULTS · 2 ITINERARIES')).toBeTruthy();
  });

  it('Kiwi is asked only from the answer for the trip as it stands: a return day tapped before it arrives waits for it', async () => {
    store(lisbon);
    search.mockImplementation(async () => empty());
    await openScreen('/search?destination=KRK');
    await press('Search flights');
    await tap(10);
    // The answer is empty and the departure is exact, but without a return day there is no round
    // trip to ask about.
    expect(kiwiRequest).not.toHaveBeenCalled();
    // The one-way answer (empty) still shows while the round trip's is on its way.
    const roundTrip = deferred<DealSearch>();
    search.mockReturnValueOnce(roundTrip.promise);
    await tap(14);
    expect(kiwiRequest).not.toHaveBeenCalled();
    await act(async () => roundTrip.resolve(empty()));
    await settle();
    // The question goes out once the round trip's own answer has arrived empty, and exactly once.
    expect(kiwiRequest).toHaveBeenCalledTimes(1);
    expect(kiwiRequest).toHaveBeenLastCalledWith(
      expect.objectContaining({ departureDate: day(10), returnDate: day(14) }),
      withSignal,
    );

    // A round trip with observed fares is never asked about.
    await tap(16);
    // The previous tap began a new trip departing on the 16th. The 20th completes it, and its held
    // answer brings two fares, so the Kiwi count stays at 1.
    const withFares = deferred<DealSearch>();
    search.mockReturnValueOnce(withFares.promise);
    await tap(20);
    await act(async () => withFares.resolve(withDeals(2)));
    await settle();
    expect(kiwiRequest).toHaveBeenCalledTimes(1);
  });

  it('while Kiwi is asked the empty state says so; a newer question drops the older answer', async () => {
    search.mockImplementation(async () => empty());
    const first = deferred<ReturnType<typeof aKiwiSearch>>();
    const second = deferred<ReturnType<typeof aKiwiSearch>>();
    kiwiRequest.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await exactTrip();
    expect(screen.getByText('Checking Kiwi for live itineraries…')).toBeTruthy();
    await tap(12);
    await tap(16);
    // Tapping the 12th leaves a one-way trip, which is not asked about; the 16th completes it and
    // sends the second question. Two calls therefore match two round trips.
    expect(kiwiRequest).toHaveBeenCalledTimes(2);
    // The newer question is answered first, with nothing. The older one then arrives with an
    // itinerary, which must not be listed under a trip it was not found for.
    await act(async () => second.resolve(aKiwiSearch({ data: [] })));
    await settle();
    await act(async () => first.resolve(aKiwiSearch()));
    await settle();
    expect(screen.queryByText('Checking Kiwi for live itineraries…')).toBeNull();
    expect(screen.queryByText(/^KIWI LIVE RESULTS/)).toBeNull();
  });

  it('a trip whose Kiwi question failed is asked again when the form comes back to it', async () => {
    search.mockImplementation(async () => empty());
    // Only the first question is rejected; the repeat gets the default answer with one itinerary.
    kiwiRequest.mockRejectedValueOnce(new Error('down'));
    await exactTrip();
    expect(screen.queryByText(/^KIWI LIVE RESULTS/)).toBeNull();
    await pressText('ANY DATES');
    await pressText('EXACT DATES');
    // Leaving exact dates and coming back asks again, so a failure is not kept as the trip's
    // answer the way a successful reply is.
    expect(kiwiRequest).toHaveBeenCalledTimes(2);
    expect(screen.getByText('KIWI LIVE RESULTS · 1 ITINERARIES')).toBeTruthy();
  });

  it('a one-way exact search never asks Kiwi; a failed Kiwi search shows nothing', async () => {
    search.mockImplementation(async () => empty());
    await exactTrip(null);
    expect(kiwiRequest).not.toHaveBeenCalled();
    // Rejects each later question and not just one, so the outcome does not depend on how often
    // the screen asks.
    kiwiRequest.mockRejectedValue(new Error('down'));
    await tap(14);
    expect(kiwiRequest).toHaveBeenCalled();
    expect(screen.queryByText(/^KIWI LIVE RESULTS/)).toBeNull();
    expect(screen.queryByText('Checking Kiwi for live itineraries…')).toBeNull();
    expect(screen.getByText('No fares match these filters')).toBeTruthy();
  });

  it('the coverage line and the scope line follow the answer and the date mode', async () => {
    store(lisbon);
    search.mockResolvedValue(
      withDeals(1, { meta: { route_backfill: { queued: true, observed_dates: 2, reason: null } } }),
    );
    await openScreen();
    await press('Search flights');
    expect(screen.getByText(/^Only 2 departure dates observed for this route so far/)).toBeTruthy();
    await press('WHOLE MONTH');
    // Whole-month mode sends the month as year and month alone, without a departure day.
    expect(lastQuery().month).toMatch(/^\d{4}-\d{2}$/);
    expect(screen.getByText(/^Departing in /)).toBeTruthy();
  });

  it('a card opens its deal', async () => {
    store(lisbon);
    const rendered = await openScreen();
    await press('Search flights');
    await act(async () => {
      fireEvent.press(cards()[0]!);
    });
    // withDeals numbers its fares from 1, so the first card leads to deal-1 and the stub page
    // confirms the route.
    expect(rendered.getPathname()).toBe('/deal/deal-1');
    expect(screen.getByText('Deal page')).toBeTruthy();
  });
});

describe('what a screen reader hears', () => {
  it('a route end by its fixed name, then the airport it shows, once', async () => {
    store(lisbon);
    await openScreen('/search?destination=KRK');
    expect(routeEnd('Choose departure airport')).toBe('Lisbon (LIS)');
    expect(routeEnd('Choose destination')).toBe('Kraków (KRK)');
    // Drawn, but spoken only through the button.
    expect(screen.getByText('Lisbon (LIS)', { includeHiddenElements: true })).toBeTruthy();
    // The same text is found when hidden elements are included and not found otherwise: it is
    // drawn but kept from the screen reader, which would hear the airport twice if it were not.
    expect(screen.queryByText('Lisbon (LIS)')).toBeNull();
  });

  it('a day cell by its label alone: its number and price are drawn, not read again', async () => {
    store(lisbon);
    const month = new Date();
    const date = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}-10`;
    // A fare on the 10th gives the cell both a number and a price to draw, so the test can check
    // that neither is read apart from the label.
    calendarRequest.mockResolvedValue(
      aPriceCalendar({ data: [aPriceCalendarDay({ date, price_minor: 4200, formatted: '€42' })] }),
    );
    await openScreen();
    expect(screen.getByLabelText(`Depart ${date}, observed from €42`)).toBeTruthy();
    expect(screen.getByText('€42', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('€42')).toBeNull();
    expect(screen.queryByText('10')).toBeNull();
  });

  it('"PICK A CITY" is an action with no chosen state; "EVERYWHERE" is a choice', async () => {
    await openScreen();
    // toEqual compares the whole state, so a selected value of true or false would fail here;
    // toMatchObject would let it through.
    expect(screen.getByLabelText('PICK A CITY').props.accessibilityState).toEqual({ disabled: false });
    expect(selected('EVERYWHERE')).toBe(true);
  });

  it('the filters toggle is expanded only while its panel is drawn', async () => {
    store(lisbon);
    await openScreen();
    const expanded = () => screen.getByLabelText('FILTERS').props.accessibilityState?.expanded;
    await press('FILTERS');
    // Open, but nothing to show before a search.
    expect(expanded()).toBe(false);
    expect(screen.queryByText('STOPS')).toBeNull();
    await press('Search flights');
    // No second press on FILTERS was needed: the earlier one is remembered, and the panel appears
    // with the first answer.
    expect(screen.getByText('STOPS')).toBeTruthy();
    expect(expanded()).toBe(true);
    await press('FILTERS');
    expect(expanded()).toBe(false);
  });

  // The held answer keeps the screen in its running state long enough to read it. Three labels are
  // checked, because the button and the two spinners are separate elements for a screen reader.
  it('while a search runs, the button reports busy, and its spinner and the head’s are named', async () => {
    store(lisbon);
    await openScreen();
    const pending = deferred<DealSearch>();
    search.mockReturnValueOnce(pending.promise);
    await press('Search flights');
    expect(screen.getByLabelText('Search flights').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByLabelText('Searching flights')).toBeTruthy();
    expect(screen.getByLabelText('Searching for fares')).toBeTruthy();
    await act(async () => pending.resolve(withDeals(1)));
    await settle();
    expect(screen.getByLabelText('Search flights').props.accessibilityState).toMatchObject({ busy: false });
    expect(screen.queryByLabelText('Searching for fares')).toBeNull();
  });
});

describe('where a screen-reader user is', () => {
  const month = new Date();
  const day = (n: number) =>
    `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}-${String(n).padStart(2, '0')}`;
  // Collects the header texts of one level in tree order. The level is read from aria-level, so a
  // header without one is in no list.
  const headings = (level: number) =>
    screen
      .getAllByRole('header')
      .filter((header) => header.props['aria-level'] === level)
      .map((header) => String(header.props.children));
  let outcomes: ReturnType<typeof spyOnOutcomes>;
  // Runs after the setup at the top of the file. Each test gets a fresh spy and the afterEach
  // restores the original, so announcements do not carry over.
  beforeEach(() => {
    outcomes = spyOnOutcomes();
  });
  afterEach(() => outcomes.restore());
  // Keeps just the announcements that speak of fares, itineraries or live flights. A reason such
  // as "KAYAK is busy." has none of these words, so the last test reads the full list instead.
  const counts = () => outcomes.heard().filter((text) => /fare|itinerar|live flights/i.test(text));

  it("the screen's title is its one level-1 heading; the month and the results head are sections", async () => {
    store(lisbon);
    await openScreen();
    await press('Search flights');
    expect(headings(1)).toEqual(['FLIGHT SEARCH']);
    // arrayContaining allows further sections on the screen. The pattern matches a month title
    // such as "June 2025", so the test does not depend on the day it runs.
    expect(headings(2)).toEqual(expect.arrayContaining(['2 FARES', expect.stringMatching(/^[A-Z][a-z]+ \d{4}$/)]));
  });

  it('each answered search is heard once, a repeated count again, nothing found as such; a failure is not heard as a count', async () => {
    store(lisbon);
    await openScreen();
    expect(counts()).toEqual([]);
    await press('Search flights');
    expect(counts()).toEqual(['2 fares found.']);
    await press('Search flights');
    // The same count is announced again, so the announcement has to follow each answer; one tied
    // to a changed text or number would stay silent here.
    expect(counts()).toEqual(['2 fares found.', '2 fares found.']);
    search.mockResolvedValueOnce(empty());
    await press('Search flights');
    expect(counts()).toEqual(['2 fares found.', '2 fares found.', 'No fares match these filters.']);
    search.mockRejectedValueOnce(new Error('socket hang up'));
    await press('Search flights');
    expect(screen.getByText('Could not reach the Korvanta API. Check your connection and try again.')).toBeTruthy();
    // Still the three earlier announcements: the failed search adds no count, although the earlier
    // result remains in place.
    expect(counts()).toHaveLength(3);
  });

  it('a live search is heard with what it found, once per press', async () => {
    liveRequest.mockResolvedValue(aLiveSearch({ meta: { depart: day(10), result_count: 1 } }));
    store(lisbon);
    await openScreen('/search?destination=KRK');
    await press('Search flights');
    await press(new RegExp(`^Depart ${day(10)},`));
    // The observed search has already been announced by now, so only what follows this position
    // belongs to the live search.
    const before = counts().length;
    await press('SHOW LIVE FLIGHTS');
    expect(counts().slice(before)).toEqual(['1 live itinerary found.']);
    liveRequest.mockResolvedValueOnce(
      aLiveSearch({ data: [], meta: { depart: day(10), result_count: 0, available: false, reason: 'KAYAK is busy.' } }),
    );
    await press('REFRESH LIVE FLIGHTS');
    expect(outcomes.heard().at(-1)).toBe('KAYAK is busy.');
  });
});
