/*
 * Mounts small components and bare hooks on the query layer, then changes the stored token, the
 * reported connection or the focus state and checks what is drawn and how often a load was sent.
 * Cities tell one answer from another, and call lists tell a cached answer from a new request.
 * Changes go through act, and flush then lets settled promises reach React before the assertions
 * read the result.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { getDeal } from '@/client/deals';
import { useDeal } from '@/client/queries/deal';
import { useOnline } from '@/client/queries/online';
import { makeQueryClient } from '@/client/queries/query-client';
import { useOpenWrite } from '@/client/queries/session-scope';
import type { Deal } from '@/client/records/deal';
import { currentSession, deleteAccessToken, storeAccessToken } from '@/client/session';
import { deferred } from '@/test/deferred';
import { installFetch } from '@/test/fetch-mock';
import { aDeal } from '@/test/fixtures';
import { netInfo } from '@/test/net-info';
import { secureStore } from '@/test/secure-store';
import { SessionQueries, sessionQueriesWith } from '@/test/session-queries';

// Jest hoists this above the imports, so useDeal picks up the mocked getDeal. The rest of the
// module stays real because other query modules import their searches and lists from it.
jest.mock('@/client/deals', () => ({ ...jest.requireActual('@/client/deals'), getDeal: jest.fn() }));
const loadDeal = jest.mocked(getDeal);
/**
 * Kept for the test that needs a load to go through fetch, where the abort signal can be observed.
 */
const realGetDeal = jest.requireActual<typeof import('@/client/deals')>('@/client/deals').getDeal;

/**
 * The id stays that of the fixture whatever deal is asked for, so assertions compare the city, or
 * the id passed to the loader, and not the answer's id.
 */
const cityDeal = (city: string) => aDeal({ destination: { ...aDeal().destination, city } });
/**
 * Awaiting an empty async act runs pending promise callbacks and the renders they cause.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  // A reset also removes implementations and unused one-time results, so neither an answer nor a
  // call count carries over into the next test.
  loadDeal.mockReset();
  secureStore.values.set('korvanta_anonymous_id', '0f8e2a4c-1b3d-4e5f-9a7b-6c5d4e3f2a1b');
});

/** A screen with an input of its own and a deal from the cache. */
function Screen() {
  // Local state is lost on a remount, so text that survives a session change shows the screen
  // stayed mounted.
  const [note, setNote] = useState('');
  const deal = useDeal('deal-a');
  return (
    <View>
      <TextInput testID="note" value={note} onChangeText={setNote} />
      <Text>{deal.data ? deal.data.destination.city : deal.isFetching ? 'loading' : 'nothing'}</Text>
    </View>
  );
}

describe('a new session', () => {
  it('drops every answer and aborts what is in flight; the screen keeps its input and reads afresh', async () => {
    loadDeal.mockImplementation(realGetDeal);
    const fetchMock = installFetch();
    // The first answer is held back so that the request is still open when the token changes.
    fetchMock.hold(200, { data: cityDeal('Old city') });
    const client = makeQueryClient();
    render(<Screen />, { wrapper: sessionQueriesWith(client) });
    await flush();
    fireEvent.changeText(screen.getByTestId('note'), 'my own words');
    expect(fetchMock.requests).toHaveLength(1);

    // Queued before the token is stored, because the session change itself sends the second
    // request.
    fetchMock.reply(200, { data: cityDeal('Porto') });
    await act(async () => storeAccessToken('tok-1'));
    await flush();

    expect(fetchMock.requests[0].signal?.aborted).toBe(true);
    expect(fetchMock.requests).toHaveLength(2);
    expect(screen.getByText('Porto')).toBeOnTheScreen();
    expect(screen.getByTestId('note').props.value).toBe('my own words');
    // Only the new session's answers are held.
    const keys = client
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey);
    // The session id is read after the change. An entry left under the earlier id would make this
    // list longer than one.
    expect(keys).toEqual([['session', currentSession().id, 'deal', 'deal-a']]);
  });

  it('never shows an answer for an earlier session, even when the transport ignored the abort', async () => {
    const earlier = deferred<Deal>();
    const later = deferred<Deal>();
    // One-time results are used in call order: the first session's load gets the earlier promise,
    // the new session's load the later one.
    loadDeal.mockReturnValueOnce(earlier.promise).mockReturnValueOnce(later.promise);
    render(<Screen />, { wrapper: SessionQueries });
    await flush();
    await act(async () => storeAccessToken('tok-1'));
    // The mock takes no notice of the signal, so this answer arrives although its session is over.
    await act(async () => earlier.resolve(cityDeal('Earlier account')));
    expect(screen.queryByText('Earlier account')).toBeNull();
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => later.resolve(cityDeal('Porto')));
    expect(screen.getByText('Porto')).toBeOnTheScreen();
  });

  it('signing out while a screen shows its deal shows nothing of it any more', async () => {
    await storeAccessToken('tok-1');
    // The second load stays pending for good, so if the city disappears it is the session change
    // that removed it, not a newer answer.
    loadDeal.mockResolvedValueOnce(cityDeal('Kraków')).mockReturnValueOnce(new Promise(() => undefined));
    render(<Screen />, { wrapper: SessionQueries });
    await flush();
    expect(screen.getByText('Kraków')).toBeOnTheScreen();
    await act(async () => deleteAccessToken());
    expect(screen.queryByText('Kraków')).toBeNull();
  });
});

describe('the cache rules', () => {
  it('a failed load is sent once: no retry', async () => {
    loadDeal.mockRejectedValue(new Error('No deal with this id.'));
    const { result } = renderHook(() => useDeal('deal-a'), { wrapper: SessionQueries });
    await flush();
    // While a retry is waiting, React Query leaves error null, so a message here means the load
    // has already given up.
    expect(result.current.error?.message).toBe('No deal with this id.');
    expect(loadDeal).toHaveBeenCalledTimes(1);
  });

  it('a failed write is sent once: no retry', async () => {
    const write = jest.fn(async () => {
      throw new Error('refused');
    });
    const onError = jest.fn();
    const { result } = renderHook(() => useOpenWrite({ name: 'probe', write }), { wrapper: SessionQueries });
    // With mutate the failure goes to the callback; mutateAsync would also return a promise that
    // rejects.
    await act(async () => result.current.mutate(undefined, { onError }));
    await flush();
    expect(onError).toHaveBeenCalledWith(new Error('refused'));
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('the app coming to the front again sends nothing', async () => {
    loadDeal.mockResolvedValue(cityDeal('Kraków'));
    renderHook(() => useDeal('deal-a'), { wrapper: SessionQueries });
    await flush();
    await act(async () => {
      // The focus manager notifies its listeners on a change of value, so it has to go to false
      // before true counts as coming back.
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    await flush();
    // The focus manager is shared by the whole module registry; undefined ends the forced value so
    // later tests don't inherit it.
    focusManager.setFocused(undefined);
    expect(loadDeal).toHaveBeenCalledTimes(1);
  });

  it('a second screen asking for the same deal, or the same screen drawn again, takes it from the cache', async () => {
    loadDeal.mockResolvedValue(cityDeal('Kraków'));
    const client = makeQueryClient();
    const first = renderHook(() => useDeal('deal-a'), { wrapper: sessionQueriesWith(client) });
    await flush();
    // Each wrapper is a separate tree, but they share one client and so one cache.
    const second = renderHook(() => useDeal('deal-a'), { wrapper: sessionQueriesWith(client) });
    first.unmount();
    const third = renderHook(() => useDeal('deal-a'), { wrapper: sessionQueriesWith(client) });
    await flush();
    expect(second.result.current.data?.destination.city).toBe('Kraków');
    expect(third.result.current.data?.destination.city).toBe('Kraków');
    expect(loadDeal).toHaveBeenCalledTimes(1);
  });
});

describe('offline', () => {
  it('useOnline follows what the platform says', async () => {
    const { result } = renderHook(() => useOnline(), { wrapper: SessionQueries });
    await flush();
    expect(result.current).toBe(true);
    await act(async () => netInfo.setConnected(false));
    expect(result.current).toBe(false);
    // Unknown counts as online: nothing is held back on a guess.
    await act(async () => netInfo.setConnected(null));
    expect(result.current).toBe(true);
  });

  it('a load does not start offline, waits visibly, and starts when the device is back online', async () => {
    loadDeal.mockResolvedValue(cityDeal('Kraków'));
    const { result } = renderHook(() => useDeal('deal-a'), { wrapper: SessionQueries });
    await flush();
    // Drop the first answer so that a new key has to load.
    await act(async () => {
      netInfo.setConnected(false);
    });
    const offline = renderHook(() => useDeal('deal-b'), { wrapper: SessionQueries });
    await flush();
    // Paused differs from idle: the load has been asked for and waits for the connection.
    expect(offline.result.current.fetchStatus).toBe('paused');
    expect(loadDeal.mock.calls.map(([id]) => id)).toEqual(['deal-a']);
    // What was shown stays.
    expect(result.current.data?.destination.city).toBe('Kraków');

    await act(async () => {
      netInfo.setConnected(true);
    });
    await flush();
    expect(loadDeal.mock.calls.map(([id]) => id)).toEqual(['deal-a', 'deal-b']);
    expect(offline.result.current.data?.destination.city).toBe('Kraków');
  });

  it('back online, a load that failed runs again; one that was answered does not', async () => {
    loadDeal.mockImplementation(async (id) => {
      if (id === 'deal-b') throw new Error('No connection. Check your network and try again.');
      return cityDeal('Kraków');
    });
    const client = makeQueryClient();
    // Both hooks sit in one render, which fixes the order of the first two calls: deal-a, then
    // deal-b.
    renderHook(() => [useDeal('deal-a'), useDeal('deal-b')], { wrapper: sessionQueriesWith(client) });
    await flush();
    expect(loadDeal.mock.calls.map(([id]) => id)).toEqual(['deal-a', 'deal-b']);
    await act(async () => netInfo.setConnected(false));
    await act(async () => netInfo.setConnected(true));
    await flush();
    // The mock rejects deal-b again, yet the list ends at three calls: one for deal-a, two for
    // deal-b.
    expect(loadDeal.mock.calls.map(([id]) => id)).toEqual(['deal-a', 'deal-b', 'deal-b']);
  });

  it('a write offline fails at once with the offline sentence and is not kept for later', async () => {
    const { useSignIn } = jest.requireActual<typeof import('@/client/queries/sign-in')>('@/client/queries/sign-in');
    const fetchMock = installFetch();
    const onError = jest.fn();
    const { result } = renderHook(() => useSignIn(), { wrapper: SessionQueries });
    await flush();
    await act(async () => netInfo.setConnected(false));
    await act(async () => result.current.mutate({ email: 'ana@example.com', password: 'password1' }, { onError }));
    await flush();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'No connection. Check your network and try again.' }),
    );
    await act(async () => netInfo.setConnected(true));
    await flush();
    // Counted after reconnecting, because React Query resumes paused writes then: a sign-in kept
    // for later would show up as one request.
    expect(fetchMock.requests).toHaveLength(0);
  });
});
