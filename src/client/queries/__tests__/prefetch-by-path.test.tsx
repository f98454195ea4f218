import type { QueryClient } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { dealListKey } from '@/client/queries/deal-list';
import { dealSearchKey } from '@/client/queries/deal-search';
import { liveSearchKey } from '@/client/queries/live-search';
import { useRevealMystery } from '@/client/queries/mystery';
import { prefetchByPath } from '@/client/queries/prefetch-by-path';
import { makeQueryClient } from '@/client/queries/query-client';
import { SessionQueryProvider } from '@/client/queries/session-query-provider';
import { currentSession } from '@/client/session';
import { DealCalendarScreen } from '@/screens/deal/calendar/deal-calendar-screen';
import { DealDetailScreen } from '@/screens/deal/detail/deal-detail-screen';
import { DealMapScreen } from '@/screens/deal/map/deal-map-screen';
import { StoryExportScreen } from '@/screens/deal/story/story-export-screen';
import { installFetch, type FetchMock } from '@/test/fetch-mock';
import { aDeal, aDealSearch, aLiveSearch, rawDeal } from '@/test/fixtures';
import { secureStore } from '@/test/secure-store';

// With canDrawMap returning false, the map route is tested in its form without a drawn map, and no
// map library has to load under Jest.
jest.mock('@/screens/deal/map/deal-map-kit', () => ({ canDrawMap: () => false, loadMapKit: jest.fn() }));

const API = 'http://localhost:8787/api/v1';
const DEAL = `${API}/deals/deal-lis-krk-1`;

let fetchMock: FetchMock;
let client: QueryClient;

// Both the client and the request log are renewed per test. A deal left in the cache or an old
// request in the log would upset the exact address lists compared below.
beforeEach(() => {
  fetchMock = installFetch();
  client = makeQueryClient();
  secureStore.values.set('korvanta_anonymous_id', '0f8e2a4c-1b3d-4e5f-9a7b-6c5d4e3f2a1b');
});

/**
 * Serves as the start page for tests that navigate later. Its button matters only in the roulette
 * case, where pressing it runs the real mutation and so fills the cache the way the app does.
 */
function Reveal() {
  const reveal = useRevealMystery();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="reveal"
      onPress={() => reveal.mutate({ originIata: 'LIS', budgetBucket: 100 })}
    >
      <Text>reveal</Text>
    </Pressable>
  );
}

/**
 * Mounts the routes around the shared client, so queries begun or seeded outside React are visible
 * to the screens. The provider sits in the layout and therefore outlives moves between pages.
 */
async function open(initialUrl: string) {
  renderRouter(
    {
      _layout: () => (
        <SessionQueryProvider client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </SessionQueryProvider>
      ),
      index: Reveal,
      'deal/[id]': DealDetailScreen,
      'calendar/[id]': DealCalendarScreen,
      'map/[id]': DealMapScreen,
      'story/[id]': StoryExportScreen,
    },
    { initialUrl },
  );
  // An empty async act lets pending promises settle and their state updates render before the
  // caller makes its first check.
  await act(async () => undefined);
}

// Jest has no dynamic import; the endpoints come the way the app's bundle would hand them over.
const endpoints = async () => require('@/client/deals') as typeof import('@/client/deals');

const urls = () => fetchMock.requests.map((request) => request.url);

/** Lets the early request get as far as the network (the install id is read first). */
async function untilAsked() {
  // Stops at the first recorded request, or after 20 turns. Where nothing should be asked, all 20
  // turns run, which gives a stray request time to show up before the test looks.
  for (let turn = 0; turn < 20 && fetchMock.requests.length === 0; turn += 1) await act(async () => undefined);
}

describe('the deal of a page opened from its address is asked for before the page draws', () => {
  it.each<[string, string]>([
    ['/deal/deal-lis-krk-1', 'Complete the escape'],
    ['/calendar/deal-lis-krk-1', 'CALENDAR'],
    ['/map/deal-lis-krk-1', 'USEFUL SPOTS'],
    ['/story/deal-lis-krk-1', 'Story Export'],
  ])('%s: one request, already on its way; the page draws once it is answered', async (path, shown) => {
    // The answer stays pending until release is called, so the test can look at the page while the
    // early request is still under way.
    const held = fetchMock.hold(200, {
      data: { ...rawDeal, destination: { ...rawDeal.destination, coordinates: null } },
    });
    fetchMock.otherwise(() => ({
      status: 200,
      body: { data: [], meta: { budget: null, generated_at: '2025-05-20T08:00:00Z', is_cached: false } },
    }));
    prefetchByPath(client, path, endpoints);
    await untilAsked();
    // Nothing has been rendered yet, so this request can only come from the early fetch.
    expect(urls()).toEqual([DEAL]);

    await open(path);
    expect(screen.queryByText(shown)).toBeNull();
    await act(async () => held.release());
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Counts the deal's address alone, because a page may go on to ask for other things. A count
    // of one means the page joined the request under way and did not send a second.
    expect(urls().filter((url) => url === DEAL)).toHaveLength(1);
  });

  it('an early request that failed shows the page’s failure view, and TRY AGAIN asks the service again', async () => {
    // Replies are used up in order: 503 for the early request, 200 for the next. A page that
    // retried by itself would take the 200, and the failure view expected below would not be
    // there.
    fetchMock.reply(503, {}).reply(200, { data: rawDeal });
    prefetchByPath(client, '/deal/deal-lis-krk-1', endpoints);
    await untilAsked();
    await open('/deal/deal-lis-krk-1');
    expect(screen.getByText('Deal unavailable')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    });
    expect(screen.getByText('Complete the escape')).toBeOnTheScreen();
    expect(urls()).toEqual([DEAL, DEAL]);
  });

  it('an early failure once shown is the page’s own: the deal opened again later asks again', async () => {
    fetchMock.reply(503, {}).reply(200, { data: rawDeal });
    prefetchByPath(client, '/deal/deal-lis-krk-1', endpoints);
    await untilAsked();
    await open('/');
    await act(async () => router.push('/deal/deal-lis-krk-1'));
    expect(screen.getByText('Deal unavailable')).toBeOnTheScreen();
    // The first visit shows the early failure without asking again, so the 200 is still queued for
    // the second visit.
    expect(urls()).toEqual([DEAL]);
    await act(async () => router.back());
    await act(async () => router.push('/deal/deal-lis-krk-1'));
    expect(screen.getByText('Complete the escape')).toBeOnTheScreen();
    expect(urls()).toEqual([DEAL, DEAL]);
  });

  // The last two paths are near misses: one has no id, the other has an id under a plural segment.
  it.each(['/', '/search', '/stays', '/deal', '/deals/deal-lis-krk-1'])('%s asks for nothing', async (path) => {
    prefetchByPath(client, path, endpoints);
    await untilAsked();
    expect(urls()).toEqual([]);
    // An empty cache also rules out a query that was created but never reached the network.
    expect(client.getQueryCache().getAll()).toEqual([]);
  });
});

describe('a deal opened from a list draws at once from the list, then from its own answer', () => {
  // The two versions differ in their explanation, so the text on screen tells which source the
  // page is drawing from.
  const fromList = aDeal({ explanation: 'As the list had it.', booking_options: [] });
  const ownAnswer = { ...rawDeal, explanation: 'As the deal page has it.' };

  it.each<[string, () => Promise<void>]>([
    [
      'the flight search',
      async () =>
        void client.setQueryData(dealSearchKey(currentSession(), { origin: 'LIS' }), aDealSearch({ data: [fromList] })),
    ],
    [
      'a live search',
      async () =>
        void client.setQueryData(
          liveSearchKey(currentSession(), { origin: 'LIS', destinationIata: 'KRK', depart: '2025-06-06' }),
          aLiveSearch({ data: [fromList] }),
        ),
    ],
    [
      'the calendar’s route',
      async () =>
        void client.setQueryData(dealListKey(currentSession(), { origin: 'LIS', budget: 500 }), [
          aDeal({ id: 'another' }),
          fromList,
        ]),
    ],
    [
      'the roulette’s reveal',
      async () => {
        // The reply has to be queued before the press, since the press sends the request at once.
        fetchMock.reply(200, { data: [fromList] });
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'reveal' }));
        });
      },
    ],
  ])('a card of %s', async (_, fill) => {
    await open('/');
    await fill();
    // The roulette case has already sent its reveal request by now; slicing from this count leaves
    // only what opening the deal sends.
    const before = fetchMock.requests.length;
    const own = fetchMock.hold(200, { data: ownAnswer });
    await act(async () => router.push('/deal/deal-lis-krk-1'));
    // The deal's own answer is still held, so this text can only have come from the cached list.
    expect(screen.getByText('As the list had it.')).toBeOnTheScreen();
    expect(urls().slice(before)).toEqual([DEAL]);
    await act(async () => own.release());
    expect(screen.getByText('As the deal page has it.')).toBeOnTheScreen();
    expect(screen.queryByText('As the list had it.')).toBeNull();
  });

  it('a listed deal whose own answer fails gives way to "Deal unavailable"', async () => {
    await open('/');
    client.setQueryData(dealSearchKey(currentSession(), { origin: 'LIS' }), aDealSearch({ data: [fromList] }));
    // The list's copy only bridges the wait: once the deal's own request fails, the page must drop
    // it and not go on showing a deal the service no longer finds.
    fetchMock.reply(404, { message: 'No deal with this id.' });
    await act(async () => router.push('/deal/deal-lis-krk-1'));
    expect(screen.getByText('Deal unavailable')).toBeOnTheScreen();
    expect(screen.queryByText('As the list had it.')).toBeNull();
  });

  it('a deal no list holds shows the spinner until its answer', async () => {
    await open('/');
    // A list is cached but its one deal has another id, so the page must match by id and not take
    // whatever a list holds.
    client.setQueryData(
      dealSearchKey(currentSession(), { origin: 'LIS' }),
      aDealSearch({ data: [{ ...fromList, id: 'another' }] }),
    );
    const own = fetchMock.hold(200, { data: ownAnswer });
    await act(async () => router.push('/deal/deal-lis-krk-1'));
    expect(screen.getByTestId('deal-loading')).toBeOnTheScreen();
    await act(async () => own.release());
    expect(screen.getByText('As the deal page has it.')).toBeOnTheScreen();
  });

  it('the calendar and the map wait for the deal’s own answer before asking for what depends on it', async () => {
    await open('/');
    client.setQueryData(dealSearchKey(currentSession(), { origin: 'LIS' }), aDealSearch({ data: [fromList] }));
    const own = fetchMock.hold(200, { data: ownAnswer });
    fetchMock.otherwise(() => ({
      status: 200,
      body: { data: [], meta: { budget: null, generated_at: '2025-05-20T08:00:00Z', is_cached: false } },
    }));
    await act(async () => router.push('/calendar/deal-lis-krk-1'));
    expect(screen.getByLabelText('Loading the calendar')).toBeOnTheScreen();
    // The cached list already has this deal, yet the dependent request is not sent from that copy;
    // only the deal itself has been asked for.
    expect(urls()).toEqual([DEAL]);
    await act(async () => own.release());
    expect(urls()).toEqual([DEAL, `${API}/deals?origin=LIS&budget=500&destination_iata=KRK&all_dates=1&limit=90`]);
  });
});

describe('the web entry', () => {
  // The cast allows window to be replaced by a small object; the hooks below put the earlier value
  // back after each case.
  const held = globalThis as unknown as { window?: unknown };
  let saved: unknown;
  beforeEach(() => {
    saved = held.window;
  });
  afterEach(() => {
    held.window = saved;
  });

  it.each<[string, boolean, string[]]>([
    ['online', true, ['/deal/deal-lis-krk-1']],
    ['offline', false, []],
  ])('asks early for the page at the address it opened on, %s', (_, onLine, asked) => {
    // Has to be set before the module is required, because the module reads the address and the
    // online state while it loads.
    held.window = { location: { pathname: '/deal/deal-lis-krk-1' }, navigator: { onLine } };
    const calls: string[] = [];
    // A separate module registry makes the entry run afresh for each case. With a shared one, the
    // second require would return the already loaded module, and the offline case would pass
    // without running anything.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so its factory can use the local calls array, but
      // it must come before the require.
      jest.doMock('@/client/queries/prefetch-by-path', () => ({
        prefetchByPath: (_client: unknown, path: string) => calls.push(path),
      }));
      require('@/client/queries/entry-prefetch.web');
    });
    expect(calls).toEqual(asked);
  });
});
