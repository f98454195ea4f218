/*
 * Runs the real screens in a test router against a replaced fetch and checks both what is drawn
 * and which requests were made. Before each test the answer table is filled with good replies; a
 * test then changes or holds a reply, opens a page and reads the request log. That order matters,
 * since opening a page already sends its first request. The page table drives most groups, so a
 * new page needs a row there, a route in `open` and its replies in okAnswers.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderHook, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DealCalendarScreen } from '@/screens/deal/calendar/deal-calendar-screen';
import { DealDetailScreen } from '@/screens/deal/detail/deal-detail-screen';
import { DealMapScreen } from '@/screens/deal/map/deal-map-screen';
import { StoryExportScreen } from '@/screens/deal/story/story-export-screen';
import { installFetch, type FetchMock } from '@/test/fetch-mock';
import { anAirport, rawDeal } from '@/test/fixtures';
import { netInfo } from '@/test/net-info';
import { SessionQueries, SessionStackLayout } from '@/test/session-queries';

// The deal's calendar, map and story pages on the query layer: the deal they
// share is asked for once; a failure that trying again may mend says so and
// offers TRY AGAIN; offline they wait under the Offline notice.

jest.mock('@/screens/deal/map/deal-map-kit', () => ({ canDrawMap: () => false, loadMapKit: jest.fn() }));

const API = 'http://localhost:8787/api/v1';
/**
 * These paths are both the keys of the answer table and the expected log entries, so they must
 * match the requests to the letter, the order of the query included.
 */
const DEAL_PATH = '/deals/deal-lis-krk-1';
const TRIPS_PATH = '/deals?origin=LIS&budget=500&destination_iata=KRK&all_dates=1&limit=90';
const NEAREST_PATH = '/airports/nearest?latitude=50.0777&longitude=19.7848&limit=3';

/**
 * One row of the table that the tests below run through.
 */
type Page = {
  name: string;
  path: string;
  /** What the page shows once it has everything. */
  shown: string;
  failureTitle: string;
  /** The page's own line under its failure title, if it has one. */
  failureLine: string | null;
  /** What it asks for after the deal, if anything. */
  second: string | null;
};

/**
 * The story needs nothing beyond the deal. STEPS therefore has five pairs: two for the calendar,
 * two for the map and one for the story.
 */
const PAGES: Page[] = [
  {
    name: 'calendar',
    path: '/calendar/deal-lis-krk-1',
    shown: 'LIS → KRK · observed fares',
    failureTitle: 'Calendar unavailable',
    failureLine: 'Could not load the calendar.',
    second: TRIPS_PATH,
  },
  {
    name: 'map',
    path: '/map/deal-lis-krk-1',
    shown: 'Airports around Kraków',
    failureTitle: 'Map unavailable',
    failureLine: 'Could not load the map data.',
    second: NEAREST_PATH,
  },
  {
    name: 'story',
    path: '/story/deal-lis-krk-1',
    shown: 'Story Export',
    failureTitle: 'Story unavailable',
    failureLine: null,
    second: null,
  },
];
// The steps of each page that can fail: the deal, and what comes after it.
const STEPS = PAGES.flatMap((page) => [
  [page, DEAL_PATH] as const,
  ...(page.second ? [[page, page.second] as const] : []),
]);

/**
 * An Error stands for a request that fails without any reply; a status stands for a reply that did
 * arrive.
 */
type Answer = { status: number; body?: unknown } | Error;

let fetchMock: FetchMock;
/** Answers by path; a path given a list answers in turn, its last answer from then on. */
let answers: Record<string, Answer[]>;

/**
 * Built anew for each test, because answering takes entries out of the lists.
 */
function okAnswers(): Record<string, Answer[]> {
  return {
    [DEAL_PATH]: [{ status: 200, body: { data: rawDeal } }],
    [TRIPS_PATH]: [
      {
        status: 200,
        body: { data: [rawDeal], meta: { budget: null, generated_at: '2025-05-20T08:00:00Z', is_cached: false } },
      },
    ],
    [NEAREST_PATH]: [
      {
        status: 200,
        body: {
          data: [anAirport({ iata_code: 'KTW', city: 'Katowice', name: 'Katowice Airport' })],
          meta: { query: 'x', provider: 'test' },
        },
      },
    ],
  };
}

/**
 * Requests in the order they were sent, cut down to path and query.
 */
const asked = () => fetchMock.requests.map((request) => request.url.slice(API.length));

beforeEach(() => {
  answers = okAnswers();
  fetchMock = installFetch();
  // The table is read at the time of each request, so a test may change it after this handler is
  // set. With [503, 200] the first request takes the 503 and leaves [200], which then answers
  // every later one. A path that is not in the table fails with its address in the message.
  fetchMock.otherwise((request) => {
    const queue = answers[request.url.slice(API.length)];
    if (!queue) return new Error(`unexpected ${request.url}`);
    return queue.length > 1 ? queue.shift()! : queue[0]!;
  });
});

async function open(initialUrl: string) {
  renderRouter(
    {
      _layout: SessionStackLayout,
      index: () => <Text>Home</Text>,
      'deal/[id]': DealDetailScreen,
      'calendar/[id]': DealCalendarScreen,
      'map/[id]': DealMapScreen,
      'story/[id]': StoryExportScreen,
    },
    { initialUrl },
  );
  // Lets the first replies arrive and be drawn before the test looks at the screen.
  await act(async () => undefined);
}

/**
 * Finding the button throws when there is none, so a press also proves that the button is offered.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('each page asks for the deal once', () => {
  it.each(PAGES.map((page) => [page.name, page] as const))(
    'the %s opened from the deal page draws the deal it already has; back shows the deal page, and nothing is asked again',
    async (_, page) => {
      await open('/deal/deal-lis-krk-1');
      await act(async () => router.push(page.path));
      expect(screen.getByText(page.shown)).toBeOnTheScreen();
      await act(async () => router.back());
      expect(screen.getByRole('header', { name: 'Kraków' })).toBeOnTheScreen();
      // Opened once more: the same answers again, from the cache.
      await act(async () => router.push(page.path));
      expect(screen.getByText(page.shown)).toBeOnTheScreen();
      // The log covers both openings: deal and trips once each for the calendar, the deal alone
      // for the story.
      expect(asked()).toEqual([DEAL_PATH, ...(page.second ? [page.second] : [])]);
    },
  );
});

describe('a new id', () => {
  it.each(PAGES.map((page) => [page.name, page] as const))(
    'the %s loads the new deal, and a late answer for the old id is never shown',
    async (_, page) => {
      const other = '/deals/deal-old';
      // The hold names no path, so it has to be set before the page opens: the first request is
      // then the one for the old id, which has no entry in the answer table.
      const stale = fetchMock.hold(200, {
        data: { ...rawDeal, id: 'deal-old', destination: { ...rawDeal.destination, city: 'Stale City' } },
      });
      await open(page.path.replace('deal-lis-krk-1', 'deal-old'));
      // Changes the id of the open page instead of pushing a new one, so the same screen has to
      // switch deals.
      await act(async () => router.setParams({ id: 'deal-lis-krk-1' }));
      expect(screen.getByText(page.shown)).toBeOnTheScreen();
      // Released only once the new deal is drawn; a reply written to the screen without regard to
      // its id would now show the stale city.
      await act(async () => stale.release());
      expect(screen.queryByText('Stale City')).toBeNull();
      expect(screen.getByText(page.shown)).toBeOnTheScreen();
      expect(asked()).toEqual([other, DEAL_PATH, ...(page.second ? [page.second] : [])]);
    },
  );
});

describe('failures', () => {
  // Each of the five steps fails in two ways, giving ten tests; each way has its own sentence.
  it.each(
    STEPS.flatMap(([page, failing]) => [
      [
        page.name,
        failing,
        'cannot be reached',
        new TypeError('Failed to fetch'),
        'The Korvanta service cannot be reached. Try again in a moment.',
        page,
      ] as const,
      [
        page.name,
        failing,
        'answers 503',
        { status: 503, body: {} },
        'The Korvanta service is having trouble. Try again in a moment.',
        page,
      ] as const,
    ]),
  )(
    'the %s, when %s %s: its failure view says so, and TRY AGAIN asks again and draws the page',
    async (_, failing, __, failure, sentence, page) => {
      // The failure goes in front of the good reply, so the first request fails and the next
      // succeeds. A silent automatic retry would use up the failure, and the failure view would
      // never be seen.
      answers[failing] = [failure, ...answers[failing]!];
      await open(page.path);
      expect(screen.getByText(page.failureTitle)).toBeOnTheScreen();
      if (page.failureLine) expect(screen.getByText(page.failureLine)).toBeOnTheScreen();
      expect(screen.getByText(sentence)).toBeOnTheScreen();
      await press('TRY AGAIN');
      expect(screen.getByText(page.shown)).toBeOnTheScreen();
      // Only the step that failed is asked again.
      expect(asked().filter((path) => path === failing)).toHaveLength(2);
      // The calendar with failing trips asks for the trips twice and the deal once. The story has
      // no other step, hence 0.
      expect(asked().filter((path) => path !== failing)).toHaveLength(page.second ? 1 : 0);
    },
  );

  it.each(
    STEPS.flatMap(([page, failing]) => [
      [
        page.name,
        failing,
        'knows no such thing',
        { status: 404, body: { message: 'No deal with this id.' } },
        page,
      ] as const,
      [
        page.name,
        failing,
        'sends a reply this app cannot read',
        { status: 200, body: { data: { id: 7 } } },
        page,
      ] as const,
    ]),
  )('the %s, when %s %s: its failure view, with no TRY AGAIN', async (_, failing, __, failure, page) => {
    // A list of one is never used up, so asking again would get the same answer; that is why no
    // retry is offered.
    answers[failing] = [failure];
    await open(page.path);
    expect(screen.getByText(page.failureTitle)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'TRY AGAIN' })).toBeNull();
    // The service's own wording must not reach the screen.
    expect(screen.queryByText('No deal with this id.')).toBeNull();
  });

  it.each(PAGES.map((page) => [page.name, page] as const))(
    'the %s whose deal request is never answered shows the time-out sentence after 30 s, and TRY AGAIN loads it',
    async (_, page) => {
      // The fake clock has to be in place before the page opens, or the request's time limit would
      // run on the real one.
      jest.useFakeTimers();
      try {
        const held = fetchMock.hold(200, { data: rawDeal });
        await open(page.path);
        // The two advances close in on the limit: still waiting at 29 s, failed by 29 + 1 = 30 s.
        await act(async () => jest.advanceTimersByTimeAsync(29_000));
        expect(screen.queryByText(page.failureTitle)).toBeNull();
        await act(async () => jest.advanceTimersByTimeAsync(1_000));
        expect(screen.getByText(page.failureTitle)).toBeOnTheScreen();
        expect(screen.getByText('The Korvanta service did not answer in time.')).toBeOnTheScreen();
        // The time-out must cancel the request itself, not just stop waiting for it.
        expect(fetchMock.requests[0]!.signal?.aborted).toBe(true);
        // The held reply belongs to the aborted request; the retry gets its answer from the table.
        held.release();
        await press('TRY AGAIN');
        // Moving the clock by nothing still runs what is due now and lets promises settle.
        await act(async () => jest.advanceTimersByTimeAsync(0));
        expect(screen.getByText(page.shown)).toBeOnTheScreen();
      } finally {
        // Put back even when an expectation fails, so that later tests do not run on a stopped
        // clock.
        jest.useRealTimers();
      }
    },
  );
});

describe('offline', () => {
  it.each(PAGES.map((page) => [page.name, page] as const))(
    'the %s opened offline shows the Offline notice and asks for nothing; back online it loads',
    async (_, page) => {
      // The root layout has long heard from the platform by the time a deal's page opens.
      renderHook(() => null, { wrapper: SessionQueries }).unmount();
      await act(async () => undefined);
      // Cut before the page opens, so even the deal is not asked for.
      netInfo.setConnected(false);
      await open(page.path);
      expect(screen.getByText('Offline')).toBeOnTheScreen();
      expect(screen.queryByText(page.failureTitle)).toBeNull();
      expect(asked()).toEqual([]);
      await act(async () => netInfo.setConnected(true));
      expect(screen.getByText(page.shown)).toBeOnTheScreen();
      expect(screen.queryByText('Offline')).toBeNull();
    },
  );

  // Pages without a second request are left out: with the deal in the cache they have nothing to
  // wait for.
  it.each(PAGES.filter((page) => page.second).map((page) => [page.name, page] as const))(
    'the %s whose deal came before the network went waits for its second answer under the Offline notice',
    async (_, page) => {
      renderHook(() => null, { wrapper: SessionQueries }).unmount();
      await act(async () => undefined);
      // Brings the deal into the cache while still online, so that the page pushed later lacks its
      // second answer alone.
      await open('/deal/deal-lis-krk-1');
      await act(async () => netInfo.setConnected(false));
      await act(async () => router.push(page.path));
      expect(screen.getByText('Offline')).toBeOnTheScreen();
      expect(asked()).toEqual([DEAL_PATH]);
      await act(async () => netInfo.setConnected(true));
      expect(screen.getByText(page.shown)).toBeOnTheScreen();
      // Coming back online sends the waiting request and does not ask for the deal again.
      expect(asked()).toEqual([DEAL_PATH, page.second]);
    },
  );
});
