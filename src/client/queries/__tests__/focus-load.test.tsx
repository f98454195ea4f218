/*
 * Runs the focus-driven loader inside a real router: a probe screen asks for two entries in turn,
 * and the tests push and pop screens to take its focus away and give it back. Each step's outcome
 * goes into a shared list, while the text on the screen comes from disabled queries watching the
 * same cache entries, so what was reported and what is drawn are checked apart. Deferred replies
 * hold a load open while a test changes the focus or the session. The mocks and the list are
 * module state and start afresh before each test.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';

import { useFocusLoad, type StepOutcome } from '@/client/queries/focus-load';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import { storeAccessToken, type Session } from '@/client/session';
import { deferred } from '@/test/deferred';
import { SessionStackLayout } from '@/test/session-queries';

// Two entries a screen loads in turn on every focus, like the price alerts.
type Loader = jest.Mock<Promise<string>, [AbortSignal]>;
const loadFirst: Loader = jest.fn();
const loadSecond: Loader = jest.fn();

/**
 * The key carries the session, so two sessions keep separate entries. With a stale time of 0 an
 * answer is stale at once, and a cached one gives no reason to skip the load on the next focus.
 */
const entry = (name: string, load: Loader, session: Session) =>
  queryOptions({ queryKey: sessionKey(session, 'probe', name), queryFn: inSession(session, load), staleTime: 0 });

let outcomes: string[] = [];
/**
 * A null outcome is a step that was dropped. Otherwise `ok` separates an answer from a failure,
 * and a failure is logged by its error's message.
 */
const said = (name: string, outcome: StepOutcome<string>) =>
  outcomes.push(`${name}: ${outcome === null ? 'dropped' : outcome.ok ? outcome.data : outcome.error.message}`);

function Probe({ secondOutlivesFocus = false }: { secondOutlivesFocus?: boolean }) {
  const session = useSession();
  // Disabled, so mounting the probe sends nothing by itself: the query only draws what the steps
  // below put in the cache under the same key.
  const first = useQuery({ ...entry('first', loadFirst, session), enabled: false });
  const second = useQuery({ ...entry('second', loadSecond, session), enabled: false });
  const reload = useFocusLoad(async (step, shown) => {
    const one = await step(entry('first', loadFirst, shown));
    said('first', one);
    // A dropped step (null) and a failed one both end the round here, so the second entry is asked
    // for only once the first has answered.
    if (!one?.ok) return;
    said('second', await step(entry('second', loadSecond, shown), { outlivesFocus: secondOutlivesFocus }));
  });
  return (
    <View>
      <Text>{`first: ${first.data ?? '-'}`}</Text>
      <Text>{`second: ${second.data ?? '-'}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="reload" onPress={reload} />
    </View>
  );
}

function renderProbe(props: { secondOutlivesFocus?: boolean } = {}) {
  renderRouter(
    {
      _layout: SessionStackLayout,
      probe: () => <Probe {...props} />,
      // A second screen that loads the same entries, for the case where the pushed screen shares a
      // load with the one under it.
      other: () => <Probe />,
      elsewhere: () => <Text>elsewhere</Text>,
    },
    { initialUrl: '/probe' },
  );
}

/**
 * An empty async act lets the promise callbacks already queued, and the renders they cause, run
 * before the next check.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  outcomes = [];
  // A reset also drops replies still queued with the "once" calls, which the next test would
  // otherwise be served.
  loadFirst.mockReset();
  loadSecond.mockReset();
});

it('loads its entries one after another on every focus', async () => {
  // Held open so the test can see that the second load waits for the first answer.
  const first = deferred<string>();
  loadFirst.mockReturnValueOnce(first.promise).mockResolvedValue('first again');
  loadSecond.mockResolvedValueOnce('second').mockResolvedValue('second again');
  renderProbe();
  await flush();
  expect(loadFirst).toHaveBeenCalledTimes(1);
  expect(loadSecond).not.toHaveBeenCalled();
  await act(async () => first.resolve('first'));
  await flush();
  expect(screen.getByText('second: second')).toBeOnTheScreen();
  await act(async () => router.push('/elsewhere'));
  await act(async () => router.back());
  await flush();
  expect(screen.getByText('first: first again')).toBeOnTheScreen();
  expect(screen.getByText('second: second again')).toBeOnTheScreen();
  expect(outcomes).toEqual(['first: first', 'second: second', 'first: first again', 'second: second again']);
});

it('drops a load whose screen lost focus: its request is aborted, its answer never shows, nothing after it starts', async () => {
  const late = deferred<string>();
  loadFirst.mockResolvedValueOnce('shown').mockImplementationOnce(() => late.promise);
  loadSecond.mockResolvedValue('second');
  renderProbe();
  await flush();
  await act(async () => router.push('/elsewhere'));
  await act(async () => router.back());
  // Index 1 is the request of the second focus (index 0 was the first focus), and its only
  // argument is the abort signal.
  const signal = loadFirst.mock.calls[1][0];
  await act(async () => router.push('/elsewhere'));
  expect(signal.aborted).toBe(true);
  await act(async () => late.resolve('late'));
  await flush();
  // The screen is still drawn under the one pushed over it.
  expect(screen.getByText('first: shown', { includeHiddenElements: true })).toBeOnTheScreen();
  // The single call is from the first focus: in the second round the first step came back as null,
  // so the round ended before this entry.
  expect(loadSecond).toHaveBeenCalledTimes(1);
  expect(outcomes).toEqual(['first: shown', 'second: second', 'first: dropped']);
});

it('a step that outlives focus still lands after the screen lost focus', async () => {
  const late = deferred<string>();
  loadFirst.mockResolvedValue('first');
  loadSecond.mockImplementationOnce(() => late.promise);
  renderProbe({ secondOutlivesFocus: true });
  await flush();
  await act(async () => router.push('/elsewhere'));
  await act(async () => late.resolve('late second'));
  await act(async () => router.back());
  loadSecond.mockReturnValue(new Promise(() => undefined));
  await flush();
  // Only the first two outcomes are compared, because coming back to the screen starts another
  // round that may log its own.
  expect(outcomes.slice(0, 2)).toEqual(['first: first', 'second: late second']);
  expect(screen.getByText('second: late second')).toBeOnTheScreen();
});

it("losing focus does not cancel another screen's load of the same entry", async () => {
  const shared = deferred<string>();
  // The first asking gets the held reply and later ones answer "asked again", so the text tells
  // which request an answer came from.
  loadFirst.mockImplementationOnce(() => shared.promise).mockResolvedValue('asked again');
  loadSecond.mockResolvedValue('second');
  renderProbe();
  await flush();
  // The next screen loads the same entry while this one's load is under way.
  await act(async () => router.push('/other'));
  await act(async () => shared.resolve('first'));
  await flush();
  expect(screen.getAllByText(/^first: /).map((text) => text.props.children)).toContain('first: asked again');
  expect(outcomes).toContain('first: asked again');
  expect(outcomes).not.toContain('first: cancelled');
});

it('a new session while the screen has focus loads again for it, and the old answer is dropped', async () => {
  const old = deferred<string>();
  loadFirst.mockImplementationOnce(() => old.promise).mockResolvedValue('new account');
  loadSecond.mockResolvedValue('second');
  renderProbe();
  await flush();
  // Storing a token starts a new session, so the load under way now belongs to a session that has
  // ended.
  await act(async () => storeAccessToken('tok-new'));
  await act(async () => old.resolve('old account'));
  await flush();
  expect(screen.getByText('first: new account')).toBeOnTheScreen();
  expect(screen.queryByText('first: old account')).toBeNull();
  // The old round stops at its dropped first step, so "second" is logged once, by the new
  // session's round.
  expect(outcomes).toEqual(['first: dropped', 'first: new account', 'second: second']);
});

it('the function it returns runs the load again', async () => {
  loadFirst.mockRejectedValueOnce(new Error('The Korvanta service did not answer in time.')).mockResolvedValue('first');
  loadSecond.mockResolvedValue('second');
  renderProbe();
  await flush();
  // The failure ended the round before the second entry; only the press below starts it over.
  expect(outcomes).toEqual(['first: The Korvanta service did not answer in time.']);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('reload'));
  });
  await flush();
  expect(screen.getByText('second: second')).toBeOnTheScreen();
});
