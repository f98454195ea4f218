/*
 * Runs the stays screen inside a real router, from the address that opens it to the hand-over to
 * the hotel partner. Tracking and the partner opener are mocked and write to one shared log, which
 * makes their order visible, and the date picker is replaced by a plain view. The first groups
 * fake only the clock, so that "today" is fixed. The last group fakes the timers too and drives
 * app state by hand, to test how long one hand-off blocks the next.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, Platform, Text, type AppStateStatus } from 'react-native';

import { track } from '@/client/request';
import { openPartner } from '@/lib/open-partner';
import { StaysScreen } from '@/screens/stays/stays-screen';
import { expectHeardPolitely, spyOnAnnouncements } from '@/test/announcements';
import { HAND_OFF_LIMIT_MS, HAND_OFF_REST_MS } from '@/screens/stays/use-one-hand-off';

// Only track is replaced; the rest of the request module stays real, so the partner addresses in
// the log are built by the real code.
jest.mock('@/client/request', () => ({ ...jest.requireActual('@/client/request'), track: jest.fn() }));
jest.mock('@/lib/open-partner', () => ({ openPartner: jest.fn() }));
// The platform picker is a native view; the stand-in keeps its props so a test can report a pick.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  // The modules are required inside the factory because Jest lifts jest.mock above the imports,
  // where the imported names are not ready yet.
  default: (props: object) =>
    require('react').createElement(require('react-native').View, { ...props, testID: 'stay-date-picker' }),
}));

// Only the clock is faked: "today" is Sunday 1 June 2025, 09:30 local time.
const NOW = new Date(2025, 5, 1, 9, 30);
/**
 * Left real, these let promises, effects and the router settle by themselves; faked, they would
 * wait for a test to advance them.
 */
const TIMERS = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
] as const;

let log: string[] = [];
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: [...TIMERS] });
  log = [];
  // mockReset drops the calls and any implementation a test put in, such as the opener that never
  // answers, before the logging one is set.
  jest
    .mocked(track)
    .mockReset()
    .mockImplementation(async (event, properties) => void log.push(`track ${event} ${JSON.stringify(properties)}`));
  jest
    .mocked(openPartner)
    .mockReset()
    .mockImplementation(async (url) => void log.push(`open ${url}`));
});
afterEach(() => jest.useRealTimers());

async function openStays(initialUrl = '/stays') {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Home</Text>,
      stays: StaysScreen,
    },
    { initialUrl },
  );
  // An empty async act lets effects and pending promises finish before the first assertion.
  await act(async () => undefined);
}

/**
 * The hand-off is a link and the other controls are buttons, so the role is chosen by how the name
 * begins.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole(name.startsWith('See stays') ? 'link' : 'button', { name }));
  });
};
const field = () => screen.getByLabelText('Destination city');
const picker = () => screen.getByTestId('stay-date-picker');
const pick = async (type: 'set' | 'dismissed', date?: Date) => {
  await act(async () => {
    picker().props.onChange({ type, nativeEvent: { timestamp: date?.getTime() ?? 0, utcOffset: 0 } }, date);
  });
};

describe('StaysScreen', () => {
  it('without a city: an empty field, the question as title, and an inert button', async () => {
    await openStays();
    expect(field().props.value).toBe('');
    expect(screen.getByText('Where will you sleep?')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Any city — Sarajevo, Budva, Hvar…')).toBeOnTheScreen();
    expect(
      screen.getByText(/^Any city, not just places with an airport\. .* lists its own live rooms\.$/),
    ).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'See stays in your city on our hotel partner' })).toBeDisabled();
    // The press is made despite the disabled state: neither the event nor the partner may result
    // from it.
    await press('See stays in your city on our hotel partner');
    expect(log).toEqual([]);
  });

  // Trimming applies to the city from the address, not to later typing. The three typed spaces
  // therefore stay in the title and in the button's name, where they add to the space on either
  // side.
  it('trims the city it was opened with, once; spaces typed keep the button inert and show as typed', async () => {
    await openStays('/stays?city=%20%20Hvar%20%20');
    expect(field().props.value).toBe('Hvar');
    expect(screen.getByRole('header', { name: 'Hvar' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'See stays in Hvar on our hotel partner' })).not.toBeDisabled();
    await act(async () => fireEvent.changeText(field(), '   '));
    expect(screen.getByRole('header', { name: '   ' })).toBeOnTheScreen();
    await press('See stays in     on our hotel partner');
    expect(log).toEqual([]);
  });

  it("opened from a deal, starts on the trip's dates and hands them over", async () => {
    await openStays('/stays?city=Edinburgh&checkIn=2025-07-05&checkOut=2025-07-09');
    expect(screen.getByText('4 nights')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CHECK-IN Sat 5 Jul' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CHECK-OUT Wed 9 Jul' })).toBeOnTheScreen();
    await press('See stays in Edinburgh on our hotel partner');
    // Entry 0 of the log is the tracking event, so the opened address is entry 1. Adults and rooms
    // are not in the screen's address and show their starting amounts, 2 and 1.
    expect(log[1]).toBe(
      'open http://localhost:8787/api/v1/out/stay-search?city=Edinburgh&check_in=2025-07-05&check_out=2025-07-09&adults=2&rooms=1',
    );
  });

  // From 1 June the stay starts on 1 July and ends three nights later, on 4 July. The name of the
  // button keeps the spaces around the city, while the event and the address get it trimmed.
  it('starts a month ahead for 3 nights and hands the trimmed search over after its event', async () => {
    await openStays('/stays?city=Kraków');
    expect(screen.getByText('3 nights')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CHECK-IN Tue 1 Jul' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CHECK-OUT Fri 4 Jul' })).toBeOnTheScreen();
    await act(async () => fireEvent.changeText(field(), '  São Paulo '));
    await press('Increase Adults');
    await press('Increase Rooms');
    await press('See stays in   São Paulo  on our hotel partner');
    // The event holds the plain city name; in the address ã becomes %C3%A3 and the space a plus
    // sign. Adults went from 2 to 3 and rooms from 1 to 2.
    expect(log).toEqual([
      'track stay_booking_handoff {"city":"São Paulo","nights":3,"adults":3,"rooms":2}',
      'open http://localhost:8787/api/v1/out/stay-search?city=S%C3%A3o+Paulo&check_in=2025-07-01&check_out=2025-07-04&adults=3&rooms=2',
    ]);
  });

  // The numbers are the starting amount, the lowest and the highest. Rooms starts at its lowest,
  // so the first loop makes no press for it.
  it.each([
    ['Adults', 2, 1, 9],
    ['Rooms', 1, 1, 4],
  ])('the %s stepper stops at its bounds, disabling the button there', async (label, start, min, max) => {
    await openStays('/stays?city=Hvar');
    const decrease = () => screen.getByRole('button', { name: `Decrease ${label}` });
    const increase = () => screen.getByRole('button', { name: `Increase ${label}` });
    for (let i = start; i > min; i -= 1) await press(`Decrease ${label}`);
    expect(decrease()).toBeDisabled();
    expect(increase()).not.toBeDisabled();
    // Two presses more than needed: adults takes 8 to get from 1 to 9 and receives 10, and the
    // amount must still read 9.
    for (let i = min; i < max + 2; i += 1) await act(async () => fireEvent.press(increase()));
    expect(increase()).toBeDisabled();
    expect(decrease()).not.toBeDisabled();
    expect(screen.getByText(String(max))).toBeOnTheScreen();
  });
});

describe('the steppers', () => {
  it("announce each new value, not the first, and give it as the buttons' description", async () => {
    const announce = spyOnAnnouncements();
    await openStays('/stays?city=Hvar');
    expect(announce).not.toHaveBeenCalled();
    await press('Increase Adults');
    expectHeardPolitely('3', announce);
    await press('Decrease Rooms');
    // Rooms is at its lowest, so this press changes nothing and must not be announced. The one
    // call allowed on iOS comes from the adults step before it.
    expect(announce).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 1 : 0);
    await press('Increase Rooms');
    expectHeardPolitely('2', announce);
    // Phones read the value as the hint; the names stay as they are.
    expect(screen.getByRole('button', { name: 'Increase Adults' }).props.accessibilityHint).toBe('3');
    expect(screen.getByRole('button', { name: 'Decrease Rooms' }).props.accessibilityHint).toBe('2');
    announce.mockRestore();
  });
});

describe('the date sheet', () => {
  // Moving the check-in from 1 to 4 July would land on the check-out and leave no night, so the
  // check-out moves three days past the new check-in, to 7 July.
  it('edits the check-in from its noon, offers nothing before now, and pushes the check-out on', async () => {
    await openStays('/stays?city=Hvar');
    await press('CHECK-IN Tue 1 Jul');
    expect(screen.getByRole('header', { name: 'Check-in' })).toBeOnTheScreen();
    expect(picker().props.value).toEqual(new Date(2025, 6, 1, 12));
    expect(picker().props.minimumDate).toEqual(NOW);
    expect([picker().props.mode, picker().props.themeVariant]).toEqual(['date', 'light']);
    await pick('set', new Date(2025, 6, 4, 12));
    expect(screen.queryByTestId('stay-date-picker')).toBeNull();
    expect(screen.getByRole('button', { name: 'CHECK-IN Fri 4 Jul' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CHECK-OUT Mon 7 Jul' })).toBeOnTheScreen();
    expect(screen.getByText('3 nights')).toBeOnTheScreen();
  });

  it('offers nothing before the moment the sheet opened, however long it stays open', async () => {
    await openStays('/stays?city=Hvar');
    const opened = new Date(2025, 5, 1, 11, 15);
    // The clock moves from 09:30 to 11:15 after the screen was drawn, so a minimum taken when the
    // screen opened would fail here.
    jest.setSystemTime(opened);
    await press('CHECK-IN Tue 1 Jul');
    expect(picker().props.minimumDate).toEqual(opened);
    // A later draw, with the clock moved on, keeps the earliest date of this opening.
    jest.setSystemTime(new Date(2025, 5, 1, 12, 40));
    // Typing in the city field is just a way to force another draw while the sheet is open.
    await act(async () => fireEvent.changeText(field(), 'Hvar town'));
    expect(picker().props.minimumDate).toEqual(opened);
  });

  // The check-in is first moved to 2 June, which also becomes the earliest check-out. Picking that
  // same day keeps the check-out and takes three days off the check-in: 2 June becomes 30 May, two
  // days before the faked today.
  it('a check-out on the check-in day moves the check-in three days earlier, even before today', async () => {
    await openStays('/stays?city=Hvar');
    await press('CHECK-IN Tue 1 Jul');
    await pick('set', new Date(2025, 5, 2, 12));
    await press('CHECK-OUT Fri 4 Jul');
    expect(picker().props.minimumDate).toEqual(new Date(2025, 5, 2, 12));
    await pick('set', new Date(2025, 5, 2, 12));
    expect(screen.getByRole('button', { name: 'CHECK-IN Fri 30 May' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CHECK-OUT Mon 2 Jun' })).toBeOnTheScreen();
  });

  it('a check-out the day after reads "1 night"', async () => {
    await openStays('/stays?city=Hvar');
    await press('CHECK-OUT Fri 4 Jul');
    // From the check-in at noon on 1 July to 08:00 on 2 July is 20 hours; that must still count as
    // one night and not be cut down to none.
    await pick('set', new Date(2025, 6, 2, 8));
    expect(screen.getByText('1 night')).toBeOnTheScreen();
  });

  // "Done" on the sheet and a dismissal from the picker are separate ways out, and neither may
  // touch the dates.
  it.each([
    ['Done', async () => press('Done')],
    ['a dismissal', async () => pick('dismissed')],
  ])('%s closes the sheet and changes nothing', async (_, close) => {
    await openStays('/stays?city=Hvar');
    await press('CHECK-OUT Fri 4 Jul');
    await close();
    expect(screen.queryByTestId('stay-date-picker')).toBeNull();
    expect(screen.getByRole('button', { name: 'CHECK-OUT Fri 4 Jul' })).toBeOnTheScreen();
  });
});

describe('leaving', () => {
  it('back goes one step back, or home when the screen was opened from a link', async () => {
    await openStays('/');
    // Pushing from home leaves an entry to go back to, unlike the next test, where the stays
    // screen is the first one and Back has to lead home by itself.
    await act(async () => router.push('/stays?city=Hvar'));
    await press('Back');
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.queryByText('STAYS')).toBeNull();
  });

  it('opened straight from a link, back goes home', async () => {
    await openStays('/stays?city=Hvar');
    await press('Back');
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });
});

describe('one hand-off per press', () => {
  // One move of a hand-off scenario; a number lets that many milliseconds pass on the faked
  // timers.
  type Step = 'press' | 'leave' | 'back' | 'answer' | number;
  // Holds the app-state listeners registered at the moment. Each scenario sends its changes
  // through it, and its size shows whether the screen cleaned up.
  let appStateListeners: Set<(state: AppStateStatus) => void>;
  // The resolve functions of openers still waiting, oldest first; it fills only in the scenarios
  // where the opener hangs.
  let answerOpener: (() => void)[];
  const opened = () => jest.mocked(openPartner).mock.calls.length;

  // Runs after the outer beforeEach, so this call replaces the setup that left the timers real.
  beforeEach(() => {
    // Every timer fake as well: the hand-off's rest is a timer.
    jest.useFakeTimers({ now: NOW });
    appStateListeners = new Set();
    // Removing the subscription takes the listener out of the set again, as the real one would
    // stop the calls.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      appStateListeners.add(listener as (state: AppStateStatus) => void);
      return { remove: () => void appStateListeners.delete(listener as (state: AppStateStatus) => void) } as ReturnType<
        typeof AppState.addEventListener
      >;
    });
    answerOpener = [];
  });
  afterEach(() => jest.restoreAllMocks());

  const appState = (state: AppStateStatus) => act(async () => appStateListeners.forEach((listener) => listener(state)));
  // The steps run strictly one after another, each inside act, so the screen has drawn the result
  // of one press before the next one comes.
  const run = async (steps: Step[]) => {
    for (const step of steps) {
      if (step === 'press') await press('See stays in Hvar on our hotel partner');
      else if (step === 'leave') await appState('background');
      else if (step === 'back') await appState('active');
      else if (step === 'answer') await act(async () => answerOpener.shift()?.());
      else await act(async () => void jest.advanceTimersByTime(step));
    }
  };

  // After the opener answers, a short rest holds further presses: one millisecond before its end a
  // press is dropped, at its end it counts. Leaving the app changes the rule, as then only coming
  // back frees the button, even after twice the limit. An opener that never answers holds it until
  // the limit has passed or the user returns. The times come from the hook's own constants, so the
  // scenarios follow when those change.
  it.each<[string, 'answers' | 'hangs', number, Step[]]>([
    ['three presses in a row', 'answers', 1, ['press', 'press', 'press']],
    [
      'a second press just before the rest after the opener answered ends',
      'answers',
      1,
      ['press', HAND_OFF_REST_MS - 1, 'press'],
    ],
    ['a second press once that rest is over', 'answers', 2, ['press', HAND_OFF_REST_MS, 'press']],
    [
      'a second press once the app went to the partner and came back',
      'answers',
      2,
      ['press', 'leave', 'back', 'press'],
    ],
    [
      'a second press while the app is still away, long after',
      'answers',
      1,
      ['press', 'leave', HAND_OFF_LIMIT_MS * 2, 'press'],
    ],
    [
      'a second press once back from a long time away',
      'answers',
      2,
      ['press', 'leave', HAND_OFF_LIMIT_MS * 2, 'back', 'press'],
    ],
    ['a second press while the opener has not answered', 'hangs', 1, ['press', HAND_OFF_REST_MS * 5, 'press']],
    [
      'a second press once it answered and the rest is over',
      'hangs',
      2,
      ['press', 'answer', HAND_OFF_REST_MS, 'press'],
    ],
    [
      'a second press once an opener that never answers has held it long enough',
      'hangs',
      2,
      ['press', HAND_OFF_LIMIT_MS, 'press'],
    ],
    ['a second press once back, though the opener has not answered', 'hangs', 2, ['press', 'leave', 'back', 'press']],
  ])('%s, with an opener that %s: the partner opens %i time(s)', async (_, opener, times, steps) => {
    if (opener === 'hangs') {
      // Set before the screen opens, so that the first press already gets a promise that stays
      // pending until an "answer" step resolves it.
      jest.mocked(openPartner).mockImplementation(() => new Promise<void>((resolve) => answerOpener.push(resolve)));
    }
    await openStays('/stays?city=Hvar');
    await run(steps);
    expect(opened()).toBe(times);
    // A press that is dropped must not be tracked either, so events and openings stay equal in
    // number.
    expect(jest.mocked(track)).toHaveBeenCalledTimes(times);
  });

  // The listener should exist just for the length of a hand-off, so its count is checked during
  // one, after its normal end and after the screen closes in the middle of one.
  it('says it is busy while one runs, and stops watching the app when it ends or the screen closes', async () => {
    await openStays('/stays?city=Hvar');
    const button = () => screen.getByRole('link', { name: 'See stays in Hvar on our hotel partner' });
    expect(button()).not.toBeBusy();
    await run(['press']);
    expect(button()).toBeBusy();
    // Busy is not the same as disabled here: the link stays enabled while further presses are
    // ignored.
    expect(button()).not.toBeDisabled();
    expect(appStateListeners.size).toBe(1);
    await run(['leave', 'back']);
    expect(button()).not.toBeBusy();
    expect(appStateListeners.size).toBe(0);

    // No time has to pass before this press, because the return to the app has already ended the
    // first hand-off.
    await run(['press']);
    expect(appStateListeners.size).toBe(1);
    screen.unmount();
    expect(appStateListeners.size).toBe(0);
  });
});
