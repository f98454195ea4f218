/*
 * Runs the query and mutation hooks against mocked endpoints and checks what each one sends, what
 * it leaves in the cache and what its caller hears. The endpoint functions are replaced by name
 * while the rest of their modules stays real, and some tests put a real account function back to
 * reach a mocked fetch. Reads mostly run from tables of cases; writes are tested by holding a
 * reply open while the session, the screen or the order of answers changes. Storing an access
 * token is how a test ends one session and starts the next.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import * as account from '@/client/account';
import * as airports from '@/client/airports';
import * as deals from '@/client/deals';
import { useAirportByIata, useAirports } from '@/client/queries/airports';
import {
  useAlertSettings,
  useSaveAlertSettings,
  useSwitchDealAlerts,
  useUpdateAlertPreferences,
} from '@/client/queries/alert-settings';
import { enableDealAlerts } from '@/notifications/push';
import { useCurrentUser } from '@/client/queries/current-user';
import { useDeal } from '@/client/queries/deal';
import { useDeals } from '@/client/queries/deal-list';
import { useDealSearch } from '@/client/queries/deal-search';
import { usePartnerRoundtrip } from '@/client/queries/partner-roundtrip';
import { useLiveSearch } from '@/client/queries/live-search';
import { useRevealMystery } from '@/client/queries/mystery';
import { useNearestAirports } from '@/client/queries/nearest-airports';
import {
  priceAlertsKey,
  usePriceAlerts,
  useCreatePriceAlert,
  useDeletePriceAlert,
} from '@/client/queries/price-alerts';
import { usePriceCalendar } from '@/client/queries/price-calendar';
import { makeQueryClient } from '@/client/queries/query-client';
import { useSignIn, useSignOut } from '@/client/queries/sign-in';
import { ApiError, NetworkError, UnreadableReplyError } from '@/client/request';
import { currentSession, storeAccessToken } from '@/client/session';
import { TimeoutError } from '@/client/time-limit';
import { deferred } from '@/test/deferred';
import { installFetch } from '@/test/fetch-mock';
import { aCurrentUser, aDeal, anAlertSettings, aPriceAlert } from '@/test/fixtures';
import { secureStore } from '@/test/secure-store';
import { SessionQueries, sessionQueriesWith } from '@/test/session-queries';

// Jest hoists this call above the imports, so the hooks receive the mocked endpoints. Spreading
// the real module first keeps its other exports, such as the time limit and the query builders, as
// they are.
jest.mock('@/client/deals', () => {
  const actual = jest.requireActual('@/client/deals');
  const names = [
    'getDeal',
    'getDeals',
    'searchDeals',
    'getPriceCalendar',
    'searchLiveDeals',
    'searchKiwiRoundtrip',
    'revealMystery',
  ];
  // Each listed name becomes a bare mock that returns undefined until a test gives it a reply. An
  // endpoint missing from the list would stay real and send a request.
  return { ...actual, ...Object.fromEntries(names.map((name) => [name, jest.fn()])) };
});
jest.mock('@/client/airports', () => ({
  ...jest.requireActual('@/client/airports'),
  getAirports: jest.fn(),
  getAirportByIata: jest.fn(),
  getNearestAirports: jest.fn(),
}));
jest.mock('@/client/account', () => {
  const actual = jest.requireActual('@/client/account');
  const names = [
    'getCurrentUser',
    'getAlertSettings',
    'getPriceAlerts',
    'saveAlertSettings',
    'updateAlertPreferences',
    'createPriceAlert',
    'deletePriceAlert',
    'login',
    'signOut',
  ];
  return { ...actual, ...Object.fromEntries(names.map((name) => [name, jest.fn()])) };
});
/**
 * The unmocked account functions, for tests in which a hook's write has to go all the way down to
 * fetch.
 */
const realAccount = jest.requireActual<typeof account>('@/client/account');
jest.mock('@/notifications/push', () => ({ enableDealAlerts: jest.fn() }));

const flush = () => act(async () => undefined);
/**
 * Matches a call's last argument by its abort signal alone, whatever else that object holds.
 */
const withSignal = expect.objectContaining({ signal: expect.any(AbortSignal) });

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a reply set by one test can still be
  // in place in the next. A test must set the replies it depends on.
  jest.clearAllMocks();
  secureStore.values.set('korvanta_anonymous_id', '0f8e2a4c-1b3d-4e5f-9a7b-6c5d4e3f2a1b');
});

/**
 * One row of the table of reads: a hook, its endpoint, two inputs that must be cached apart, and
 * the arguments expected for an input. The parameters are typed `never` so that hooks with
 * different input types fit in one table.
 */
type Case = {
  use: (input: never) => { data: unknown };
  endpoint: jest.Mock;
  inputs: [unknown, unknown];
  /** The endpoint's arguments for an input, before the signal. */
  args: (input: never) => unknown[];
};

const lisbon = { origin: 'LIS', budget: 500, options: { destinationIata: 'KRK', allDates: true, limit: 90 } };
const search = { origin: 'LIS', destinationIata: 'KRK', adults: 2, airlines: ['FR', 'U2'] };
const live = { origin: 'LIS', destinationIata: 'KRK', depart: '2025-06-10', adults: 1 };
const kiwi = {
  source: 'LIS',
  destination: 'KRK',
  departureDate: '2025-06-10',
  returnDate: '2025-06-15',
  currency: 'EUR',
  adults: 1,
};

const CASES: [string, Case][] = [
  [
    'useDeal',
    {
      use: (id: string) => useDeal(id),
      endpoint: jest.mocked(deals.getDeal),
      inputs: ['a', 'b'],
      args: (id: string) => [id],
    },
  ],
  [
    'useDeals',
    {
      use: (list: typeof lisbon) => useDeals(list),
      endpoint: jest.mocked(deals.getDeals),
      inputs: [lisbon, { ...lisbon, budget: 300 }],
      // getDeals takes origin, budget and options as separate arguments, so the hook has to open
      // up the single object it is given.
      args: (list: typeof lisbon) => [list.origin, list.budget, list.options],
    },
  ],
  [
    'useDealSearch',
    {
      // The two searches differ only in the content of the airlines array, so a key that ignored
      // it would show the first answer for the second search.
      use: (query: typeof search) => useDealSearch(query),
      endpoint: jest.mocked(deals.searchDeals),
      inputs: [search, { ...search, airlines: ['FR'] }],
      args: (query: typeof search) => [query],
    },
  ],
  [
    'usePriceCalendar',
    {
      use: (input: { origin: string; month: string }) => usePriceCalendar(input),
      endpoint: jest.mocked(deals.getPriceCalendar),
      inputs: [
        { origin: 'LIS', month: '2025-06' },
        { origin: 'LIS', month: '2025-07' },
      ],
      args: (input: unknown) => [input],
    },
  ],
  [
    'useLiveSearch',
    {
      use: (input: typeof live) => useLiveSearch(input),
      endpoint: jest.mocked(deals.searchLiveDeals),
      inputs: [live, { ...live, adults: 2 }],
      args: (input: unknown) => [input],
    },
  ],
  [
    'usePartnerRoundtrip',
    {
      use: (input: typeof kiwi) => usePartnerRoundtrip(input),
      endpoint: jest.mocked(deals.searchKiwiRoundtrip),
      inputs: [kiwi, { ...kiwi, currency: 'PLN' }],
      args: (input: unknown) => [input],
    },
  ],
  [
    'useAirports',
    {
      use: (query: string) => useAirports(query),
      endpoint: jest.mocked(airports.getAirports),
      inputs: ['Lis', 'Lisb'],
      args: (query: string) => [query],
    },
  ],
  [
    'useAirportByIata',
    {
      // "krk" and "KRK" count as two inputs: each is sent exactly as given and keeps its own
      // answer.
      use: (code: string) => useAirportByIata(code),
      endpoint: jest.mocked(airports.getAirportByIata),
      inputs: ['krk', 'KRK'],
      args: (code: string) => [code],
    },
  ],
  [
    'useNearestAirports',
    {
      // The two latitudes differ by 0.0001. A key rounded to three decimals would make both 50.078
      // and mix up their answers, which this row would catch.
      use: (point: { latitude: number; longitude: number }) => useNearestAirports(point),
      endpoint: jest.mocked(airports.getNearestAirports),
      inputs: [
        { latitude: 50.0777, longitude: 19.7848 },
        { latitude: 50.0778, longitude: 19.7848 },
      ],
      args: (point: { latitude: number; longitude: number }) => [point.latitude, point.longitude],
    },
  ],
];

describe('reads', () => {
  it.each(CASES)(
    '%s asks its endpoint once per input, with the query signal, and keeps each answer to its own input',
    async (_, c) => {
      // Dropping the last argument, the one with the signal, leaves an answer that names its own
      // input: useDeal('a') gets { answerFor: ['a'] }. An answer shown for the wrong input is then
      // visible in the data.
      c.endpoint.mockImplementation(async (...args: unknown[]) => ({ answerFor: args.slice(0, -1) }));
      const [first, second] = c.inputs;
      const { result, rerender } = renderHook(({ input }: { input: unknown }) => c.use(input as never), {
        wrapper: SessionQueries,
        initialProps: { input: first },
      });
      await flush();
      expect(result.current.data).toEqual({ answerFor: c.args(first as never) });
      rerender({ input: second });
      await flush();
      expect(result.current.data).toEqual({ answerFor: c.args(second as never) });
      // Going back to the first input has to be served from the cache: the list of calls checked
      // below holds one call per input, not a third.
      rerender({ input: first });
      await flush();
      expect(result.current.data).toEqual({ answerFor: c.args(first as never) });
      expect(c.endpoint.mock.calls).toEqual([
        [...c.args(first as never), withSignal],
        [...c.args(second as never), withSignal],
      ]);
    },
  );

  // A read stays idle in two ways: a null input, for a value that is not known yet, or `enabled:
  // false` with a complete input.
  it.each<[string, () => unknown, jest.Mock]>([
    ['useDeal without an id', () => useDeal(null), jest.mocked(deals.getDeal)],
    ['useDeals before the route is known', () => useDeals(null), jest.mocked(deals.getDeals)],
    ['useDealSearch before a search', () => useDealSearch(null), jest.mocked(deals.searchDeals)],
    ['useLiveSearch before it is asked for', () => useLiveSearch(null), jest.mocked(deals.searchLiveDeals)],
    ['useAirports with nothing typed', () => useAirports(null), jest.mocked(airports.getAirports)],
    [
      'useNearestAirports without coordinates',
      () => useNearestAirports(null),
      jest.mocked(airports.getNearestAirports),
    ],
    ['useDealSearch switched off', () => useDealSearch(search, { enabled: false }), jest.mocked(deals.searchDeals)],
    ['useCurrentUser switched off', () => useCurrentUser({ enabled: false }), jest.mocked(account.getCurrentUser)],
  ])('%s sends nothing', async (_, use, endpoint) => {
    renderHook(use, { wrapper: SessionQueries });
    // The flush gives an unwanted request time to start; checking straight after the render could
    // miss one sent a moment later.
    await flush();
    expect(endpoint).not.toHaveBeenCalled();
  });

  it.each<[string, (enabled: boolean) => { data: unknown; isFetching: boolean }, jest.Mock, unknown[]]>([
    [
      'useCurrentUser',
      (enabled) => useCurrentUser({ enabled }),
      jest.mocked(account.getCurrentUser),
      [aCurrentUser(), aCurrentUser({ name: 'Ana B.' })],
    ],
    [
      'useAlertSettings',
      (enabled) => useAlertSettings({ enabled }),
      jest.mocked(account.getAlertSettings),
      [anAlertSettings(), anAlertSettings({ meta: { budget_step_minor: 1000 } })],
    ],
    [
      'usePriceAlerts',
      (enabled) => usePriceAlerts({ enabled }),
      jest.mocked(account.getPriceAlerts),
      [[aPriceAlert()], []],
    ],
  ])(
    '%s loads each time its screen gains focus, showing the last answer meanwhile',
    async (_, use, endpoint, answers) => {
      const second = deferred<unknown>();
      // The second reply is held open so that the state between the new asking and its answer can
      // be looked at.
      endpoint.mockResolvedValueOnce(answers[0]).mockReturnValueOnce(second.promise);
      const { result, rerender } = renderHook(({ focused }: { focused: boolean }) => use(focused), {
        wrapper: SessionQueries,
        initialProps: { focused: true },
      });
      await flush();
      // Losing focus sends nothing, so the count stays at 1 until `focused` goes from false back
      // to true.
      rerender({ focused: false });
      await flush();
      expect(endpoint).toHaveBeenCalledTimes(1);
      rerender({ focused: true });
      await flush();
      expect(endpoint).toHaveBeenCalledTimes(2);
      expect(endpoint).toHaveBeenLastCalledWith(withSignal);
      // While the second load runs, the first answer stays on the screen and isFetching alone
      // tells that a newer one is on its way.
      expect(result.current).toMatchObject({ data: answers[0], isFetching: true });
      await act(async () => second.resolve(answers[1]));
      expect(result.current.data).toEqual(answers[1]);
    },
  );

  describe('reads the search screen asks again on each change', () => {
    const june = { origin: 'LIS', month: '2025-06' };
    const july = { origin: 'LIS', month: '2025-07' };

    // Three rounds are asked: June answers at once, July is held in `late`, and June again is held
    // in `next`. The round number makes the third a fresh asking although its input equals the
    // first.
    it('the price calendar keeps the last answer while the next month loads; a late earlier round and a failure show none', async () => {
      const late = deferred<unknown>();
      const next = deferred<unknown>();
      jest
        .mocked(deals.getPriceCalendar)
        .mockResolvedValueOnce({ month: 'june' } as never)
        .mockReturnValueOnce(late.promise as never)
        .mockReturnValueOnce(next.promise as never);
      const { result, rerender } = renderHook(
        ({ input, round }: { input: typeof june | null; round: number }) => usePriceCalendar(input, { round }),
        {
          wrapper: SessionQueries,
          initialProps: { input: june, round: 1 },
        },
      );
      await flush();
      expect(result.current.data).toEqual({ month: 'june' });
      rerender({ input: july, round: 2 });
      await flush();
      // July has no answer yet, so June's stands in for it while isFetching is true.
      expect(result.current).toMatchObject({ data: { month: 'june' }, isFetching: true });
      rerender({ input: june, round: 3 });
      await flush();
      await act(async () => late.resolve({ month: 'july, late' }));
      // July's answer belongs to round 2, and the screen is on round 3 by now, so what is shown
      // does not change.
      expect(result.current.data).toEqual({ month: 'june' });
      await act(async () => next.reject(new Error('down')));
      // A failed round clears the answer kept from before; otherwise the screen would show old
      // prices as if they belonged to the month that failed.
      expect(result.current).toMatchObject({ data: undefined, isError: true });
      // With no input there is nothing to ask, and no earlier answer is held over either.
      rerender({ input: null, round: 3 });
      await flush();
      expect(result.current.data).toBeUndefined();
    });

    it('a failed asking is not sent again on reconnect or when another screen takes it over', async () => {
      jest.mocked(deals.getPriceCalendar).mockRejectedValue(new Error('down'));
      // Both renders share one client, so the second hook meets the failed entry that the first
      // one left in the cache.
      const client = makeQueryClient();
      const first = renderHook(() => usePriceCalendar(june, { round: 1 }), { wrapper: sessionQueriesWith(client) });
      await flush();
      expect(first.result.current.isError).toBe(true);
      await act(async () => {
        // Going offline and online again signals a reconnect, on which TanStack Query by default
        // asks stale queries again. The hook must not follow that default.
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      });
      const second = renderHook(() => usePriceCalendar(june, { round: 1 }), { wrapper: sessionQueriesWith(client) });
      await flush();
      expect(second.result.current.isError).toBe(true);
      // This one call covers the first mount, the reconnect and the second mount: a failed round
      // is sent again only if a new round is asked for.
      expect(deals.getPriceCalendar).toHaveBeenCalledTimes(1);
    });
  });

  it('every key carries the session, so a new session asks again', async () => {
    jest.mocked(deals.getDeal).mockResolvedValue(aDeal());
    const client = makeQueryClient();
    renderHook(() => useDeal('a'), { wrapper: sessionQueriesWith(client) });
    await flush();
    const before = currentSession().id;
    // The new token starts a new session. The mounted hook's key changes with it, which is why the
    // same deal is asked for a second time.
    await act(async () => storeAccessToken('tok-1'));
    await flush();
    expect(jest.mocked(deals.getDeal)).toHaveBeenCalledTimes(2);
    // Comparing the whole cache shows more than the new key: the old session's entry is gone, so
    // its data cannot be shown to the next account.
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    ).toEqual([['session', currentSession().id, 'deal', 'a']]);
    expect(currentSession().id).not.toBe(before);
  });
});

describe('writes', () => {
  const alerts = [
    aPriceAlert({ id: 1 }),
    aPriceAlert({ id: 2, destination_iata: 'OPO' }),
    aPriceAlert({ id: 3, destination_iata: 'BCN' }),
  ];

  it('a new price alert goes to the top of the list, without reading the list again', async () => {
    jest.mocked(account.getPriceAlerts).mockResolvedValue(alerts.slice(0, 1));
    const created = aPriceAlert({ id: 9, destination_iata: 'KRK' });
    jest.mocked(account.createPriceAlert).mockResolvedValue(created);
    const onSuccess = jest.fn();
    const { result } = renderHook(() => ({ list: usePriceAlerts(), create: useCreatePriceAlert() }), {
      wrapper: SessionQueries,
    });
    await flush();
    await act(async () => result.current.create.mutate({ destination_iata: 'KRK', max_budget: 80 }, { onSuccess }));
    await flush();
    // The match covers the complete argument list, so it also shows that this write is sent
    // without call options or a signal.
    expect(jest.mocked(account.createPriceAlert)).toHaveBeenCalledWith({ destination_iata: 'KRK', max_budget: 80 });
    // The created alert, id 9, is put ahead of id 1, which was already listed.
    expect(result.current.list.data?.map((alert) => alert.id)).toEqual([9, 1]);
    expect(onSuccess).toHaveBeenCalledWith(created);
    // The single load is the one from mounting: the new row was taken from the write's own reply.
    expect(jest.mocked(account.getPriceAlerts)).toHaveBeenCalledTimes(1);
  });

  it('deletions run side by side, and each one removes its row and hears its own outcome', async () => {
    jest.mocked(account.getPriceAlerts).mockResolvedValue(alerts);
    // One held reply per alert, so the deletions can be answered in another order than they were
    // sent: 3, then 2, then 1.
    const replies = new Map([1, 2, 3].map((id) => [id, deferred<void>()]));
    jest.mocked(account.deletePriceAlert).mockImplementation((id) => replies.get(id)!.promise);
    const outcomes: string[] = [];
    const { result } = renderHook(() => ({ list: usePriceAlerts(), remove: useDeletePriceAlert() }), {
      wrapper: SessionQueries,
    });
    await flush();
    await act(async () => {
      // TanStack Query's useMutation runs the callbacks given to `mutate` only for the latest
      // call. Here three overlapping calls from one hook must each hear their own outcome.
      for (const id of [1, 2, 3]) {
        result.current.remove.mutate(id, {
          onSuccess: () => outcomes.push(`deleted ${id}`),
          onError: (e) => outcomes.push(`${id}: ${e.message}`),
        });
      }
    });
    await act(async () => replies.get(3)!.resolve());
    await act(async () => replies.get(2)!.reject(new Error('Not yours.')));
    await act(async () => replies.get(1)!.resolve());
    expect(outcomes).toEqual(['deleted 3', '2: Not yours.', 'deleted 1']);
    // The refused deletion of id 2 leaves its row in place, while 1 and 3 are gone.
    expect(result.current.list.data?.map((alert) => alert.id)).toEqual([2]);
  });

  it.each<[string, () => { mutate: (v: never, c: object) => void }, jest.Mock, unknown]>([
    ['a settings save', () => useSaveAlertSettings(), jest.mocked(account.saveAlertSettings), { currency: 'PLN' }],
    ['deal alerts switched on', () => useUpdateAlertPreferences(), jest.mocked(account.updateAlertPreferences), true],
  ])(
    'after %s the settings, then the user, are read again, and only then is it done',
    async (_, use, endpoint, variables) => {
      const log: string[] = [];
      jest.mocked(account.getAlertSettings).mockImplementation(async () => {
        log.push('settings');
        return anAlertSettings();
      });
      jest.mocked(account.getCurrentUser).mockImplementation(async () => {
        log.push('user');
        return aCurrentUser();
      });
      // `void` throws away the number that push returns, so the mocked write resolves to undefined
      // and not to the length of the log.
      endpoint.mockImplementation(async () => void log.push('write'));
      const { result } = renderHook(() => ({ settings: useAlertSettings(), user: useCurrentUser(), write: use() }), {
        wrapper: SessionQueries,
      });
      await flush();
      // Mounting reads the settings and the user once as well. Emptying the log leaves only what
      // the write causes.
      log.length = 0;
      await act(async () => result.current.write.mutate(variables as never, { onSuccess: () => log.push('done') }));
      await flush();
      expect(endpoint).toHaveBeenCalledWith(variables);
      // The caller's onSuccess comes last, so a screen that reacts to it already finds the
      // settings and the user read again.
      expect(log).toEqual(['write', 'settings', 'user', 'done']);
    },
  );

  it('a write from a screen that still draws an earlier session is not sent', async () => {
    const { result } = renderHook(() => useSaveAlertSettings(), { wrapper: SessionQueries });
    await flush();
    // The `mutate` of the first session's render, kept the way a screen keeps it until it draws
    // again.
    const heldOver = result.current.mutate;
    await act(async () => storeAccessToken('tok-other'));
    const onError = jest.fn();
    await act(async () => heldOver({ currency: 'EUR' }, { onError }));
    await flush();
    // The write is stopped before the endpoint is called; sent now, it would change the settings
    // of an account the screen was not showing.
    expect(jest.mocked(account.saveAlertSettings)).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'You signed in or out elsewhere. Check the account and try again.' }),
    );
  });

  it('a write is not sent when the stored token was changed by another writer; the screen hears why', async () => {
    // A mocked save could not reach fetch in any case, so the real one is put back: only then does
    // an empty list of requests prove that the write was held back.
    jest.mocked(account.saveAlertSettings).mockImplementation(realAccount.saveAlertSettings);
    await storeAccessToken('tok-mine');
    const fetchMock = installFetch();
    const { result } = renderHook(() => useSaveAlertSettings(), { wrapper: SessionQueries });
    await flush();
    // Written straight into the store, past storeAccessToken, so the app's current session does
    // not learn of the change until the write looks at the token.
    secureStore.values.set('korvanta_access_token', 'tok-theirs');
    const onError = jest.fn();
    const session = currentSession();
    await act(async () => result.current.mutate({ currency: 'EUR' }, { onError }));
    await flush();
    expect(fetchMock.requests).toHaveLength(0);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ name: 'AccountChangedError' }));
    // Finding the other writer's token also starts a new session: the current one is no longer the
    // object taken before the press.
    expect(currentSession()).not.toBe(session);
  });

  it.each<[string, (reply: ReturnType<typeof deferred<void>>) => void]>([
    ['an answer', (reply) => reply.resolve()],
    ['a failure', (reply) => reply.reject(new Error('Korvanta API 500'))],
  ])('%s that arrives after its session ended is dropped: no callback, nothing cached', async (_, settle) => {
    const reply = deferred<void>();
    jest.mocked(account.createPriceAlert).mockReturnValue(reply.promise as never);
    jest.mocked(account.getPriceAlerts).mockResolvedValue([]);
    const client = makeQueryClient();
    const { result } = renderHook(() => ({ list: usePriceAlerts(), create: useCreatePriceAlert() }), {
      wrapper: sessionQueriesWith(client),
    });
    await flush();
    const onSuccess = jest.fn();
    const onError = jest.fn();
    await act(async () =>
      result.current.create.mutate({ destination_iata: 'KRK', max_budget: 80 }, { onSuccess, onError }),
    );
    // Checked before the session changes, so that the false further down is known to be a change.
    expect(result.current.create.isPending).toBe(true);
    // The session ends while the write is still unanswered; the reply settles only after this.
    await act(async () => storeAccessToken('tok-other'));
    await act(async () => settle(reply));
    await flush();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    // Although neither callback ran, the write no longer counts as pending, so the screen is not
    // left waiting for an answer that was dropped.
    expect(result.current.create.isPending).toBe(false);
    expect(result.current.list.data).toEqual([]);
    // The second part of a key is the session id. The check fails if the late answer wrote to an
    // entry of the old session or if such an entry was left behind.
    expect(
      client
        .getQueryCache()
        .getAll()
        .every((query) => query.queryKey[1] === currentSession().id),
    ).toBe(true);
  });

  it('signing in and signing out are delivered, though each starts a new session', async () => {
    // The mock stores a token, so the session changes before the mutation has ended. For other
    // writes that means a dropped outcome; signing in and out must still report theirs.
    jest.mocked(account.login).mockImplementation(async () => storeAccessToken('tok-new'));
    jest.mocked(account.signOut).mockImplementation(async () => {
      const { deleteAccessToken } = jest.requireActual('@/client/session');
      await deleteAccessToken();
    });
    const log: string[] = [];
    const { result } = renderHook(() => ({ signIn: useSignIn(), signOut: useSignOut() }), { wrapper: SessionQueries });
    await flush();
    await act(async () =>
      result.current.signIn.mutate(
        { email: 'ana@example.com', password: 'password1' },
        { onSuccess: () => log.push('signed in') },
      ),
    );
    await flush();
    await act(async () => result.current.signOut.mutate(undefined, { onSuccess: () => log.push('signed out') }));
    await flush();
    expect(log).toEqual(['signed in', 'signed out']);
    // Unlike the settings and price alert writes, a sign-in is handed an abort signal, so it can
    // be abandoned when its screen goes away.
    expect(jest.mocked(account.login)).toHaveBeenCalledWith('ana@example.com', 'password1', withSignal);
  });

  it("the roulette's reveal hands its deals over on a press", async () => {
    const found = [aDeal({ id: 'x' })];
    jest.mocked(deals.revealMystery).mockResolvedValue(found);
    const onSuccess = jest.fn();
    const { result } = renderHook(() => useRevealMystery(), { wrapper: SessionQueries });
    await act(async () => result.current.mutate({ originIata: 'DUB', budgetBucket: 150 }, { onSuccess }));
    await flush();
    // The hook opens its variables into two plain arguments and passes no signal.
    expect(jest.mocked(deals.revealMystery)).toHaveBeenCalledWith('DUB', 150);
    expect(onSuccess).toHaveBeenCalledWith(found);
  });
});

describe('what a write leaves behind', () => {
  const alerts = [aPriceAlert({ id: 1 }), aPriceAlert({ id: 2, destination_iata: 'OPO' })];

  // Each row sends the same variables on every press. For the deletion this matters: repeated
  // presses for one alert are held to one request, while deletions of different alerts run side by
  // side.
  it.each<[string, () => { mutate: (v: never, c?: object) => void }, jest.Mock, unknown]>([
    ['a settings save', () => useSaveAlertSettings(), jest.mocked(account.saveAlertSettings), { currency: 'PLN' }],
    ['deal alerts', () => useUpdateAlertPreferences(), jest.mocked(account.updateAlertPreferences), true],
    [
      'a new price alert',
      () => useCreatePriceAlert(),
      jest.mocked(account.createPriceAlert),
      { destination_iata: 'KRK', max_budget: 80 },
    ],
    ['a deletion of one alert', () => useDeletePriceAlert(), jest.mocked(account.deletePriceAlert), 2],
    ['a sign-out', () => useSignOut(), jest.mocked(account.signOut), undefined],
  ])('%s takes one press while it runs; the next press after it sends again', async (_, use, endpoint, variables) => {
    // Signed in before the render, so that no change of session falls inside the test and drops a
    // write for another reason.
    await storeAccessToken('tok-1');
    jest.mocked(account.getAlertSettings).mockResolvedValue(anAlertSettings());
    jest.mocked(account.getCurrentUser).mockResolvedValue(aCurrentUser());
    const reply = deferred<unknown>();
    // Only the first write is held open; the one sent after it answers at once.
    endpoint.mockReturnValueOnce(reply.promise).mockResolvedValue(aPriceAlert({ id: 9 }));
    const { result } = renderHook(() => use(), { wrapper: SessionQueries });
    await act(async () => {
      // The three presses come in one go, with no render between them. A guard that read isPending
      // from the last render would still see false each time and let all three through.
      for (let i = 0; i < 3; i += 1) result.current.mutate(variables as never);
    });
    expect(endpoint).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(aPriceAlert({ id: 9 })));
    await flush();
    // With the first write finished, the guard has to be open again, or the control would work
    // only once.
    await act(async () => result.current.mutate(variables as never));
    expect(endpoint).toHaveBeenCalledTimes(2);
  });

  it('a deletion the service answers 404 for (the alert is gone already) counts as done', async () => {
    jest.mocked(account.getPriceAlerts).mockResolvedValue(alerts);
    // The endpoint itself rejects with the 404; turning that into a success is the hook's work.
    // The alert is gone either way, which is what the press asked for.
    jest.mocked(account.deletePriceAlert).mockRejectedValue(new ApiError('No price alert with this id.', 404));
    const onSuccess = jest.fn();
    const onError = jest.fn();
    const { result } = renderHook(() => ({ list: usePriceAlerts(), remove: useDeletePriceAlert() }), {
      wrapper: SessionQueries,
    });
    await flush();
    await act(async () => result.current.remove.mutate(1, { onSuccess, onError }));
    await flush();
    expect(onSuccess).toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    // The row of alert 1 leaves the list just as it does after an ordinary deletion.
    expect(result.current.list.data?.map((alert) => alert.id)).toEqual([2]);
  });

  // The number is the expected count of list loads: 1 is the mount's own, 2 adds a reload. After
  // an unreadable reply or a timeout the service may have stored the alert, so the list is read
  // again; a 422 refusal or a missing connection is taken to mean that nothing was stored.
  it.each<[string, Error, number]>([
    ['a reply it cannot read', new UnreadableReplyError('data.id', 'expected number'), 2],
    ['no answer in time', new TimeoutError(30_000), 2],
    ['a refusal', new ApiError('max_budget must be a whole amount.', 422), 1],
    ['no connection', new NetworkError(true), 1],
  ])(
    'a new alert that fails with %s reads the list again before it ends only when the alert may be stored: %p loads',
    async (_, error, loads) => {
      const stored = aPriceAlert({ id: 9, destination_iata: 'KRK' });
      // A reset, because the clearing before each test keeps queued "once" replies, and a leftover
      // one would shift the two loads set up here.
      jest
        .mocked(account.getPriceAlerts)
        .mockReset()
        .mockResolvedValueOnce(alerts)
        .mockResolvedValueOnce([stored, ...alerts]);
      jest.mocked(account.createPriceAlert).mockRejectedValue(error);
      const log: string[] = [];
      const client = makeQueryClient();
      const { result } = renderHook(() => ({ list: usePriceAlerts(), create: useCreatePriceAlert() }), {
        wrapper: sessionQueriesWith(client),
      });
      await flush();
      // Reads the cached list at the moment onError runs, so its length tells whether the reload
      // had already landed by then.
      const listed = () => client.getQueryData<unknown[]>(priceAlertsKey(currentSession()))?.length;
      await act(async () =>
        result.current.create.mutate(
          { destination_iata: 'KRK', max_budget: 80 },
          { onError: () => log.push(`failed, list of ${listed()}`) },
        ),
      );
      await flush();
      expect(jest.mocked(account.getPriceAlerts)).toHaveBeenCalledTimes(loads);
      // With a reload the stored alert joins the two from before, giving 3; without one the list
      // still has 2.
      expect(log).toEqual([`failed, list of ${loads === 2 ? 3 : 2}`]);
      expect(result.current.create.isPending).toBe(false);
    },
  );

  it('onSent comes when the write is done, before the reload; onSuccess after it', async () => {
    const log: string[] = [];
    jest.mocked(account.saveAlertSettings).mockImplementation(async () => void log.push('write'));
    jest.mocked(account.getAlertSettings).mockImplementation(async () => {
      log.push('settings');
      return anAlertSettings();
    });
    jest.mocked(account.getCurrentUser).mockImplementation(async () => {
      log.push('user');
      return aCurrentUser();
    });
    // No settings or user hook is mounted here, so the two reads in the log are made by the save
    // itself and not by a screen.
    const { result } = renderHook(() => useSaveAlertSettings(), { wrapper: SessionQueries });
    await act(async () =>
      result.current.mutate({ currency: 'PLN' }, { onSent: () => log.push('sent'), onSuccess: () => log.push('done') }),
    );
    await flush();
    // onSent marks the moment the service took the write, and onSuccess the moment the reads after
    // it are over. A screen can use the first to respond without waiting for the reload.
    expect(log).toEqual(['write', 'sent', 'settings', 'user', 'done']);
  });

  it('after a save, settings that cannot be read become none, and a user that cannot be read stays as shown', async () => {
    const client = makeQueryClient();
    const shown = aCurrentUser({ name: 'Shown' });
    // The first reply serves the mount and the second the reload after the save, which here gets
    // no answer in time.
    jest
      .mocked(account.getAlertSettings)
      .mockResolvedValueOnce(anAlertSettings())
      .mockRejectedValueOnce(new TimeoutError(30_000));
    jest.mocked(account.getCurrentUser).mockResolvedValueOnce(shown).mockRejectedValueOnce(new NetworkError(false));
    jest.mocked(account.saveAlertSettings).mockResolvedValue(undefined);
    const { result } = renderHook(
      () => ({ settings: useAlertSettings(), user: useCurrentUser(), save: useSaveAlertSettings() }),
      {
        wrapper: sessionQueriesWith(client),
      },
    );
    await flush();
    expect(result.current.settings.data).not.toBeNull();
    await act(async () => result.current.save.mutate({ currency: 'PLN' }));
    await flush();
    // The settings held from before the save may no longer be true, so a failed reload replaces
    // them with null and does not leave them on show.
    expect(result.current.settings.data).toBeNull();
    // The user is treated the other way: the reload failed too, but the earlier answer is kept.
    expect(result.current.user.data).toEqual(shown);
  });

  it('the deal-alerts switch readies the device first; a refused permission tells the service nothing', async () => {
    // This is the same mock function as the imported enableDealAlerts handed to the hook, here
    // with a mock's type so that replies can be queued on it.
    const push = jest.requireMock<{ enableDealAlerts: jest.Mock }>('@/notifications/push');
    push.enableDealAlerts.mockRejectedValueOnce(new Error('Notification permission was not granted.'));
    const onError = jest.fn();
    const { result } = renderHook(() => useSwitchDealAlerts(enableDealAlerts), { wrapper: SessionQueries });
    await act(async () => result.current.mutate(true, { onError }));
    await flush();
    expect(onError).toHaveBeenCalledWith(new Error('Notification permission was not granted.'));
    // The device step failed first and ended the change there, so the service does not record
    // alerts as on for a device that refused permission.
    expect(jest.mocked(account.updateAlertPreferences)).not.toHaveBeenCalled();
  });

  it('the switch shows its new value as soon as the service took it', async () => {
    const push = jest.requireMock<{ enableDealAlerts: jest.Mock }>('@/notifications/push');
    push.enableDealAlerts.mockResolvedValueOnce({
      remotePush: false,
      note: 'Sign in to keep receiving alerts on this device; the local test below still works.',
    });
    // The user starts with alerts off, so a true at the end can only come from the press.
    const off = aCurrentUser({ alert_preference: { ...aCurrentUser().alert_preference!, enabled: false } });
    // Only the first read answers. The reload after the write stays open for good, as does the
    // settings read below, so the new value cannot have come from the service's next answer.
    jest
      .mocked(account.getCurrentUser)
      .mockResolvedValueOnce(off)
      .mockReturnValue(new Promise(() => undefined));
    jest.mocked(account.getAlertSettings).mockReturnValue(new Promise(() => undefined));
    jest.mocked(account.updateAlertPreferences).mockResolvedValue(undefined);
    const { result } = renderHook(() => ({ user: useCurrentUser(), toggle: useSwitchDealAlerts(enableDealAlerts) }), {
      wrapper: SessionQueries,
    });
    await flush();
    await act(async () => result.current.toggle.mutate(true));
    await flush();
    expect(push.enableDealAlerts).toHaveBeenCalledTimes(1);
    expect(jest.mocked(account.updateAlertPreferences)).toHaveBeenCalledWith(true);
    // The cached user was changed as soon as the write resolved; waiting for the reload would
    // leave the switch in its old position meanwhile.
    expect(result.current.user.data?.alert_preference?.enabled).toBe(true);
  });

  it('a sign-in whose screen went away is abandoned: no token stored, no callback', async () => {
    // The real login is put back so that the abort reaches an actual request and the token would
    // be stored by the code that normally does it.
    jest.mocked(account.login).mockImplementation(realAccount.login);
    const fetchMock = installFetch();
    const reply = fetchMock.hold(200, { token: 'tok-late' });
    const onSuccess = jest.fn();
    const onError = jest.fn();
    const { result, unmount } = renderHook(() => useSignIn(), { wrapper: SessionQueries });
    await act(async () =>
      result.current.mutate({ email: 'ana@example.com', password: 'password1' }, { onSuccess, onError }),
    );
    // The screen goes away while the request is open, and the reply with its token is released
    // only afterwards.
    unmount();
    await act(async () => reply.release());
    await flush();
    expect(fetchMock.last().signal?.aborted).toBe(true);
    // A token stored now would sign the user in from a screen they had already left, so the late
    // reply must leave no trace in the store.
    expect(secureStore.values.has('korvanta_access_token')).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
