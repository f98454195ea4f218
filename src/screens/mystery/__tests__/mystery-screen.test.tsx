/*
 * Drives the roulette screen through a test router, with airports, the reveal, analytics, haptics
 * and alerts replaced by mocks. beforeEach gives those mocks working defaults that write to one
 * shared log, and a test overrides single calls before it acts. openScreen sets the stored origin
 * and renders; pressReveal, moveBudget and press then act as the user would. Deferred promises
 * hold a step open where a test must look at the screen in the middle of a reveal, and fake timers
 * stand in for the picker's delay and the request's timeout.
 */
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Alert, StyleSheet, Text } from 'react-native';

import { getAirports, getSelectedOrigin, setSelectedOrigin } from '@/client/airports';
import { revealMystery } from '@/client/deals';
import type { Airport, Deal } from '@/client/records/deal';
import { track } from '@/client/request';
import { colors } from '@/theme/palette';
import { MysteryScreen, OFFLINE_REVEAL_LINE, rouletteCopy, unlockedLabel } from '@/screens/mystery/mystery-screen';
import { snapBudget } from '@/screens/mystery/budget-box';
import { aDeal, anAirport } from '@/test/fixtures';
import { spyOnOutcomes } from '@/test/announcements';
import { deferred } from '@/test/deferred';
import { installFetch } from '@/test/fetch-mock';
import { netInfo } from '@/test/net-info';
import { SessionStackLayout } from '@/test/session-queries';

jest.mock('@/client/airports', () => ({
  getAirports: jest.fn(),
  getSelectedOrigin: jest.fn(),
  setSelectedOrigin: jest.fn(),
}));
// Two tests below reach past this mock with requireActual, to run the real revealMystery over a
// mocked fetch.
jest.mock('@/client/deals', () => ({ revealMystery: jest.fn() }));
// Only track is replaced; the rest of the module stays real.
jest.mock('@/client/request', () => ({ ...jest.requireActual('@/client/request'), track: jest.fn() }));
// These strings end up in the log, so "haptic success" in a test comes from the Success value
// here.
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));
/**
 * The fixture's defaults are relied on below: the tests expect city Lisbon and code LIS.
 */
const lisbon = anAirport();
const porto = anAirport({
  iata_code: 'OPO',
  name: 'Francisco Sá Carneiro Airport',
  city: 'Porto',
  country_name: 'Portugal',
});
/**
 * The id follows the code by default, "KRK" giving "deal-lis-krk". A test that repeats a
 * destination must pass its own ids to keep them distinct.
 */
const dealTo = (code: string, city: string, id = `deal-lis-${code.toLowerCase()}`): Deal =>
  aDeal({ id, destination: anAirport({ iata_code: code, city, name: `${city} Airport` }) });

// Every outside step lands in one log, so the order of the reveal is visible.
let log: string[] = [];
const haptic = jest.mocked(Haptics.notificationAsync);
const tracked = jest.mocked(track);
const reveal = jest.mocked(revealMystery);
const storedOrigin = jest.mocked(getSelectedOrigin);
const storeOrigin = jest.mocked(setSelectedOrigin);
let alerts: jest.SpyInstance;

// mockReset also drops one-time answers a test queued but did not use, which would otherwise reach
// the next test. The defaults must therefore be set again each time.
beforeEach(() => {
  // The mocks look up this variable when they are called, so they write to the new array; a test
  // may also replace it midway.
  log = [];
  jest.mocked(getAirports).mockReset().mockResolvedValue([lisbon, porto]);
  storedOrigin.mockReset().mockResolvedValue(null);
  storeOrigin.mockReset().mockImplementation(async (airport: Airport) => void log.push(`store ${airport.iata_code}`));
  haptic.mockReset().mockImplementation(async (type) => void log.push(`haptic ${type}`));
  tracked
    .mockReset()
    .mockImplementation(async (event, properties) => void log.push(`${event} ${JSON.stringify(properties)}`));
  // One deal unless a test says otherwise, hence the single card many tests expect after a plain
  // reveal.
  reveal.mockReset().mockImplementation(async (origin, budget) => {
    log.push(`reveal ${origin} ${budget}`);
    return [dealTo('KRK', 'Kraków')];
  });
  alerts = jest
    .spyOn(Alert, 'alert')
    .mockImplementation((title, message) => void log.push(`alert ${title}: ${message}`));
});

// Puts the real Alert.alert back, so the next beforeEach spies on the original again.
afterEach(() => {
  alerts.mockRestore();
});

async function openScreen(stored: Airport | null = null) {
  // Must come before rendering, because the screen reads the stored origin as it gains focus. It
  // sets only the default answer, so a one-time answer queued earlier is still used first.
  storedOrigin.mockResolvedValue(stored);
  renderRouter(
    // A stack, as in the app: the roulette stays mounted under the next screen and is focused again on return.
    { _layout: SessionStackLayout, mystery: MysteryScreen, elsewhere: () => <Text>Elsewhere</Text> },
    { initialUrl: '/mystery' },
  );
  // Lets the promise for the stored origin settle, so tests start with the airport already shown.
  await act(async () => undefined);
}

const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
};
const revealButton = () => screen.getByTestId('roulette-reveal');
// Not returning the press: fireEvent hands back the handler's promise, and a
// held reveal would then hold act() too.
const pressReveal = async () => {
  await act(async () => {
    fireEvent.press(revealButton());
  });
};
/**
 * Moves go in as raw slider values; the screen snaps them, so a test may pass one that is off the
 * grid.
 */
const slider = () => screen.getByLabelText('Roulette max budget');
const moveBudget = async (value: number) => {
  await act(async () => {
    fireEvent(slider(), 'valueChange', value);
  });
};
/**
 * The query variant returns an empty list when nothing matches, which lets tests count zero cards
 * without a thrown error.
 */
const cards = () => screen.queryAllByRole('link');

describe('texts', () => {
  it.each([
    [null, 50, 'Choose your departure airport before revealing destinations. No peeking until you pull the trigger.'],
    [lisbon, 125, 'Secret provider destinations from Lisbon under €125. No peeking until you pull the trigger.'],
  ])('the copy for %j under %i', (origin, bucket, copy) => {
    expect(rouletteCopy(origin, bucket)).toBe(copy);
  });

  it.each([
    [1, 'YOU UNLOCKED 1 ESCAPE'],
    [2, 'YOU UNLOCKED 2 ESCAPES'],
    [5, 'YOU UNLOCKED 5 ESCAPES'],
  ])('%i deals unlock %s', (count, label) => {
    expect(unlockedLabel(count)).toBe(label);
  });

  // Results are multiples of 5 from 25 to 300. 52.4 / 5 = 10.48 rounds to 10 and gives 50, while
  // 52.5 / 5 = 10.5 rounds up to 11 and gives 55. NaN falls to the lower end.
  it.each([
    [25, 25],
    [0, 25],
    [-40, 25],
    [301, 300],
    [1000, 300],
    [52.4, 50],
    [52.5, 55],
    [123.4, 125],
    [Number.NaN, 25],
  ])('the slider value %d becomes the bucket %i', (value, bucket) => {
    expect(snapBudget(value)).toBe(bucket);
  });
});

describe('MysteryScreen', () => {
  it('on a first visit asks for an airport, and the big button opens the picker without a request, haptic or event', async () => {
    await openScreen();
    expect(screen.getByText('BLIND WEEKEND ROULETTE')).toBeOnTheScreen();
    expect(screen.getByText('Three doors.\nOne ridiculous weekend.')).toBeOnTheScreen();
    expect(screen.getByText(rouletteCopy(null, 50))).toBeOnTheScreen();
    expect(screen.getByText('CHOOSE DEPARTURE AIRPORT')).toBeOnTheScreen();
    expect(within(revealButton()).getByText('CHOOSE AIRPORT')).toBeOnTheScreen();
    for (const door of ['01', '02', '03']) expect(screen.getByText(door)).toBeOnTheScreen();
    expect(screen.getByText('€50 · ANYWHERE · WEEKEND')).toBeOnTheScreen();

    await pressReveal();
    expect(screen.getByText('Where are you flying from?')).toBeOnTheScreen();
    // The log is shared by the haptic, the events, the reveal, the alert and the storing of an
    // origin, so an empty one rules out all of them at once.
    expect(log).toEqual([]);
    expect(reveal).not.toHaveBeenCalled();
  });

  it('reveals with each step awaited in order, busy until the end', async () => {
    await openScreen(lisbon);
    expect(screen.getByText('Lisbon · LIS')).toBeOnTheScreen();
    expect(within(revealButton()).getByText('REVEAL MY ESCAPES')).toBeOnTheScreen();

    // Two held promises split the reveal into stages: before the haptic ends, while the answer is
    // awaited, and after it arrives.
    const hapticDone = deferred<void>();
    const answer = deferred<Deal[]>();
    haptic.mockImplementationOnce(async (type) => {
      log.push(`haptic ${type}`);
      await hapticDone.promise;
    });
    reveal.mockImplementationOnce((origin, budget) => {
      log.push(`reveal ${origin} ${budget}`);
      return answer.promise;
    });

    await pressReveal();
    // The haptic has begun but not ended, and the start event is still absent; this would fail if
    // the screen did not await the haptic.
    expect(log).toEqual(['haptic success']);
    expect(screen.getByTestId('roulette-busy')).toBeOnTheScreen();
    expect(revealButton()).toBeDisabled();
    // Busy keeps the primary action's colour.
    expect(StyleSheet.flatten(revealButton().props.style).backgroundColor).toBe(colors.accent);
    // A second press while busy starts nothing.
    await pressReveal();

    // Releasing the haptic lets the reveal run on to its next held step, the answer. The log also
    // shows that the second press added no haptic of its own.
    await act(async () => hapticDone.resolve());
    expect(log).toEqual(['haptic success', 'roulette_started {"origin":"LIS","budget_bucket":50}', 'reveal LIS 50']);

    const five = [
      dealTo('WAW', 'Warsaw'),
      dealTo('KRK', 'Kraków'),
      dealTo('BUD', 'Budapest'),
      dealTo('AMS', 'Amsterdam'),
      dealTo('PRG', 'Prague'),
    ];
    await act(async () => answer.resolve(five));
    expect(log).toEqual([
      'haptic success',
      'roulette_started {"origin":"LIS","budget_bucket":50}',
      'reveal LIS 50',
      'roulette_revealed {"origin":"LIS","result_count":5}',
    ]);
    expect(screen.getByText('YOU UNLOCKED 5 ESCAPES')).toBeOnTheScreen();
    // The pattern takes the destination's code out of each card's label. The expected order is
    // that of the answer, so sorting the deals would fail here.
    expect(cards().map((card) => card.props.accessibilityLabel.match(/LIS to (\w+)/)[1])).toEqual([
      'WAW',
      'KRK',
      'BUD',
      'AMS',
      'PRG',
    ]);
    // The results replace the reveal button, so later tests go through "Spin again" before
    // revealing again.
    expect(screen.queryByTestId('roulette-reveal')).toBeNull();
  });

  it('shows a single deal as one escape', async () => {
    await openScreen(lisbon);
    await pressReveal();
    expect(screen.getByText('YOU UNLOCKED 1 ESCAPE')).toBeOnTheScreen();
    expect(cards()).toHaveLength(1);
  });

  // 120 is already a multiple of 5, so the bucket named in the alert is the value passed in.
  it('raises "No current escape" on an empty answer, naming the city and the bucket, and keeps the doors', async () => {
    await openScreen(lisbon);
    await moveBudget(120);
    reveal.mockResolvedValueOnce([]);
    await pressReveal();

    expect(alerts).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveBeenCalledWith(
      'No current escape',
      'The API returned no fares from Lisbon under €120. Korvanta did not substitute a made-up result.',
      [{ text: 'OK' }],
    );
    // An empty answer still counts as a finished reveal and is reported with a count of 0.
    expect(tracked).toHaveBeenLastCalledWith('roulette_revealed', { origin: 'LIS', result_count: 0 });
    expect(screen.getByText('01')).toBeOnTheScreen();
    expect(revealButton()).toBeEnabled();
    expect(cards()).toHaveLength(0);
  });

  // The number is how many cards remain after the failure. It is 1 only in the last row, where the
  // list is already on screen when the second event fails; the first one-time answer there lets
  // roulette_started through.
  it.each<[string, () => void, number]>([
    ['the haptic', () => haptic.mockRejectedValueOnce(new Error('no haptics')), 0],
    ['the start event', () => tracked.mockRejectedValueOnce(new Error('analytics down')), 0],
    ['the reveal', () => reveal.mockRejectedValueOnce(new Error('Korvanta API 503')), 0],
    [
      'the reveal event, after the list was shown',
      () => tracked.mockImplementationOnce(async () => undefined).mockRejectedValueOnce(new Error('analytics down')),
      1,
    ],
  ])('a failure of %s raises "API unavailable" and ends busy', async (_, fail, cardsLeft) => {
    await openScreen(lisbon);
    fail();
    await pressReveal();

    expect(alerts).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveBeenCalledWith('API unavailable', 'Could not reach the deal API. Check your connection.', [
      { text: 'OK' },
    ]);
    expect(cards()).toHaveLength(cardsLeft);
    // With a card showing there is no reveal button to look up, so this holds only for the rows
    // that return to the doors.
    if (cardsLeft === 0) expect(revealButton()).toBeEnabled();
  });

  it('spins again back to the doors without a request, keeping origin and budget', async () => {
    await openScreen(lisbon);
    await moveBudget(200);
    await pressReveal();
    expect(cards()).toHaveLength(1);
    // Forgets the first reveal, so the check below sees only what "Spin again" sets off.
    log = [];

    await press('Spin again');
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Lisbon · LIS')).toBeOnTheScreen();
    expect(screen.getByText('€200 · ANYWHERE · WEEKEND')).toBeOnTheScreen();
    expect(log).toEqual([]);
  });

  it('keeps the results when the budget moves, and clears them when another origin is chosen', async () => {
    await openScreen(lisbon);
    await pressReveal();
    await moveBudget(95);
    expect(screen.getByText('€95')).toBeOnTheScreen();
    expect(cards()).toHaveLength(1);

    // The chosen airport's label is also the control that opens the picker.
    await press('Lisbon · LIS');
    expect(screen.getByText('Where are you flying from?')).toBeOnTheScreen();
    // renderRouter runs on fake timers: let the picker's quiet time pass.
    await act(async () => {
      jest.advanceTimersByTime(180);
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Porto'));
    });

    expect(screen.queryByText('Where are you flying from?')).toBeNull();
    expect(screen.getByText('Porto · OPO')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
    expect(storeOrigin).toHaveBeenCalledWith(porto);
    expect(screen.getByText(rouletteCopy(porto, 95))).toBeOnTheScreen();
  });

  it('reports the budget to screen readers and sends it in whole euros', async () => {
    await openScreen(lisbon);
    // 287.2 / 5 = 57.44 rounds to 57, so the bucket is 285. The same number must be announced,
    // shown as text and sent with the request.
    await moveBudget(287.2);
    expect(slider()).toHaveAccessibilityValue({ min: 25, max: 300, now: 285, text: '€285' });
    await pressReveal();
    expect(reveal).toHaveBeenCalledWith('LIS', 285);
  });

  // The stored origin changes behind the screen between visits, first to Porto and then to none.
  // The card revealed from Lisbon must outlast the change, unlike when the user picks another
  // origin on the screen.
  it('reads the stored origin again on every focus, leaving the revealed list alone', async () => {
    await openScreen(lisbon);
    expect(screen.getByText('Lisbon · LIS')).toBeOnTheScreen();
    await pressReveal();

    const leaveAndReturn = async () => {
      await act(async () => router.push('/elsewhere'));
      expect(screen.getByText('Elsewhere')).toBeOnTheScreen();
      await act(async () => router.back());
    };

    storedOrigin.mockResolvedValue(porto);
    await leaveAndReturn();
    expect(screen.getByText('Porto · OPO')).toBeOnTheScreen();
    expect(cards()).toHaveLength(1);

    storedOrigin.mockResolvedValue(null);
    await leaveAndReturn();
    expect(screen.getByText('CHOOSE DEPARTURE AIRPORT')).toBeOnTheScreen();
    // One read on opening and one for each of the two returns.
    expect(storedOrigin).toHaveBeenCalledTimes(3);
  });

  // Starts from Lisbon as the chosen origin and waits out the picker's 180 ms before pressing, as
  // the list does not take the press until then.
  const pickPorto = async () => {
    await press('Lisbon · LIS');
    await act(async () => {
      jest.advanceTimersByTime(180);
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Porto'));
    });
    expect(screen.getByText('Porto · OPO')).toBeOnTheScreen();
  };
  const leave = async () => {
    await act(async () => router.push('/elsewhere'));
    expect(screen.getByText('Elsewhere')).toBeOnTheScreen();
  };

  // Two ways to abandon a reveal, each tried with three outcomes. The third entry is what the user
  // does while the request is open, the fourth how the request then ends; the second only names
  // the test.
  it.each<[string, string, () => Promise<void>, (answer: ReturnType<typeof deferred<Deal[]>>) => void]>([
    ['another origin is chosen', 'answer with deals', pickPorto, (answer) => answer.resolve([dealTo('KRK', 'Kraków')])],
    ['another origin is chosen', 'empty answer', pickPorto, (answer) => answer.resolve([])],
    ['another origin is chosen', 'failure', pickPorto, (answer) => answer.reject(new Error('Korvanta API 503'))],
    ['the screen loses focus', 'answer with deals', leave, (answer) => answer.resolve([dealTo('KRK', 'Kraków')])],
    ['the screen loses focus', 'empty answer', leave, (answer) => answer.resolve([])],
    ['the screen loses focus', 'failure', leave, (answer) => answer.reject(new Error('Korvanta API 503'))],
  ])('when %s during a reveal, its %s is dropped', async (_, _kind, meanwhile, settle) => {
    await openScreen(lisbon);
    const answer = deferred<Deal[]>();
    reveal.mockReturnValueOnce(answer.promise);
    await pressReveal();
    expect(reveal).toHaveBeenCalledWith('LIS', 50);

    await meanwhile();
    // The answer settles only after the user has moved on, which makes it stale when it arrives.
    await act(async () => settle(answer));

    expect(alerts).not.toHaveBeenCalled();
    expect(tracked).not.toHaveBeenCalledWith('roulette_revealed', expect.anything());
    // In the rows that left the screen, it must be focused again before its doors and button can
    // be checked.
    if (screen.queryByText('Elsewhere')) await act(async () => router.back());
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('01')).toBeOnTheScreen();
    // The screen is free for a new reveal.
    expect(revealButton()).toBeEnabled();
  });

  // The one-time slow read is queued before openScreen, whose own default therefore does not apply
  // to the first read. With no origin known yet, the reveal button opens the picker, and Lisbon
  // arrives only after Porto was chosen.
  it('keeps an origin chosen while the stored one was still being read', async () => {
    const slowRead = deferred<Airport | null>();
    storedOrigin.mockReturnValueOnce(slowRead.promise);
    await openScreen();
    await pressReveal();
    await act(async () => {
      jest.advanceTimersByTime(180);
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Porto'));
    });
    await act(async () => slowRead.resolve(lisbon));
    expect(screen.getByText('Porto · OPO')).toBeOnTheScreen();
  });

  it('draws only the cards near the screen for a long answer, in the order received, and can still spin again', async () => {
    await openScreen(lisbon);
    // Even indexes go to Warsaw and odd ones to Kraków, which makes the order checkable from the
    // first three cards. The index in the id keeps all 1000 deals distinct.
    const many = Array.from({ length: 1000 }, (_, i) =>
      dealTo(i % 2 ? 'KRK' : 'WAW', i % 2 ? 'Kraków' : 'Warsaw', `deal-${i}`),
    );
    reveal.mockResolvedValueOnce(many);
    await pressReveal();

    expect(screen.getByText('YOU UNLOCKED 1000 ESCAPES')).toBeOnTheScreen();
    expect(tracked).toHaveBeenLastCalledWith('roulette_revealed', { origin: 'LIS', result_count: 1000 });
    const drawn = cards();
    expect(drawn.length).toBeGreaterThan(0);
    // A bound rather than an exact number, since how many cards are drawn is up to the list; the
    // heading and the event must still count all 1000.
    expect(drawn.length).toBeLessThanOrEqual(50);
    expect(drawn.slice(0, 3).map((card) => card.props.accessibilityLabel.match(/LIS to (\w+)/)[1])).toEqual([
      'WAW',
      'KRK',
      'WAW',
    ]);

    await press('Spin again');
    expect(cards()).toHaveLength(0);
    expect(revealButton()).toBeEnabled();
  });

  it('waits 90 s for the reveal, not the usual 30 s, then raises "API unavailable" and may be tried again', async () => {
    const actual = jest.requireActual<typeof import('@/client/deals')>('@/client/deals');
    // The screen still calls the mock, which now passes through to the real function, so the real
    // time limit applies.
    reveal.mockImplementation((origin, budget) => actual.revealMystery(origin, budget));
    const fetchMock = installFetch();
    fetchMock.hold(200, { data: [] });
    await openScreen(lisbon);
    await pressReveal();
    expect(fetchMock.last().url).toMatch(/\/deals\/mystery\?origin=LIS&budget=50$/);

    // The two steps add up to 30,001 + 60,000 = 90,001 ms: just past 30 s nothing may be raised,
    // just past 90 s the alert must be there.
    await act(async () => {
      jest.advanceTimersByTime(30_001);
    });
    expect(alerts).not.toHaveBeenCalled();
    expect(screen.getByTestId('roulette-busy')).toBeOnTheScreen();

    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveBeenCalledWith('API unavailable', 'Could not reach the deal API. Check your connection.', [
      { text: 'OK' },
    ]);
    expect(revealButton()).toBeEnabled();

    fetchMock.reply(200, { data: [dealTo('KRK', 'Kraków')] });
    await pressReveal();
    expect(screen.getByText('YOU UNLOCKED 1 ESCAPE')).toBeOnTheScreen();
    // The request that timed out and the one from the second press; a retry made by the app itself
    // would raise this number.
    expect(fetchMock.requests).toHaveLength(2);
  });
});

describe('MysteryScreen offline', () => {
  const offlineNotice = () => screen.queryByText(OFFLINE_REVEAL_LINE);

  it('says so, turns the reveal off and starts nothing, then reveals again once back online', async () => {
    await openScreen(lisbon);
    // The connection drops after the origin has loaded, so the disabled button is due to the
    // network and not to a missing airport.
    await act(async () => netInfo.setConnected(false));

    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(offlineNotice()).toBeOnTheScreen();
    expect(revealButton()).toBeDisabled();
    await pressReveal();
    expect(log).toEqual([]);

    await act(async () => netInfo.setConnected(true));
    expect(offlineNotice()).toBeNull();
    // Nothing is revealed by itself on the way back.
    expect(log).toEqual([]);
    await pressReveal();
    expect(reveal).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(1);
  });

  it('keeps what a reveal showed, and "Spin again" still works', async () => {
    await openScreen(lisbon);
    await pressReveal();
    await act(async () => netInfo.setConnected(false));
    expect(offlineNotice()).toBeOnTheScreen();
    expect(screen.getByText('YOU UNLOCKED 1 ESCAPE')).toBeOnTheScreen();
    expect(cards()).toHaveLength(1);

    await press('Spin again');
    expect(cards()).toHaveLength(0);
    // Back at the doors the connection is still down, so the button that returns is turned off.
    expect(revealButton()).toBeDisabled();
  });

  it('still opens the picker when no airport is chosen', async () => {
    await openScreen();
    await act(async () => netInfo.setConnected(false));
    // Without an airport the button opens the picker instead of starting a reveal, so being
    // offline does not turn it off.
    expect(revealButton()).toBeEnabled();
    await pressReveal();
    expect(screen.getByText('Where are you flying from?')).toBeOnTheScreen();
    expect(log).toEqual([]);
  });

  it('raises "API unavailable" when the network goes during a reveal', async () => {
    const actual = jest.requireActual<typeof import('@/client/deals')>('@/client/deals');
    reveal.mockImplementation((origin, budget) => actual.revealMystery(origin, budget));
    // The network status is left alone, so the button stays enabled and the failure comes from the
    // request itself.
    installFetch().fail(new TypeError('Failed to fetch'));
    await openScreen(lisbon);
    await pressReveal();
    expect(alerts).toHaveBeenCalledWith('API unavailable', 'Could not reach the deal API. Check your connection.', [
      { text: 'OK' },
    ]);
    expect(revealButton()).toBeEnabled();
  });
});

describe('where a screen-reader user is', () => {
  let outcomes: ReturnType<typeof spyOnOutcomes>;
  // The spy must be in place before a screen is rendered, and it is taken off after each test so
  // that nothing heard carries over.
  beforeEach(() => {
    outcomes = spyOnOutcomes();
  });
  afterEach(() => outcomes.restore());

  it("the headline is the screen's one level-1 heading", async () => {
    await openScreen(lisbon);
    // The header role carries no level of its own, so the level is read from the aria-level prop.
    const level1 = screen.getAllByRole('header').filter((header) => header.props['aria-level'] === 1);
    expect(level1.map((header) => header.props.children)).toEqual(['Three doors.\nOne ridiculous weekend.']);
  });

  it('each reveal is heard once with its count; an empty one only through its alert; a failed one not at all', async () => {
    await openScreen(lisbon);
    reveal.mockResolvedValueOnce([dealTo('WAW', 'Warsaw'), dealTo('KRK', 'Kraków')]);
    await pressReveal();
    expect(outcomes.heard()).toEqual(['YOU UNLOCKED 2 ESCAPES.']);
    await press('Spin again');
    // The same two deals again: the second announcement has identical text and must still be
    // heard, so a check against repeated text would fail here.
    reveal.mockResolvedValueOnce([dealTo('WAW', 'Warsaw'), dealTo('KRK', 'Kraków')]);
    await pressReveal();
    expect(outcomes.heard()).toEqual(['YOU UNLOCKED 2 ESCAPES.', 'YOU UNLOCKED 2 ESCAPES.']);
    await press('Spin again');
    reveal.mockResolvedValueOnce([]);
    await pressReveal();
    // No "Spin again" is needed first, because an empty answer leaves the doors and the button in
    // place.
    reveal.mockRejectedValueOnce(new Error('socket hang up'));
    await pressReveal();
    // Still the two from before: neither the empty reveal nor the failed one added an
    // announcement.
    expect(outcomes.heard()).toHaveLength(2);
  });
});
