/*
 * Renders the account screen inside a test router and checks what a user sees, what is sent, and
 * in which order. Most groups replace the account client with mocks: `openProfile` puts a user in
 * `held` and a token in `secureStore`, and the mocks write their calls to `log`. One group puts
 * the real client functions back behind the same mocks and runs them against a fake service that
 * can hold or fail single replies. In both setups, one-off replies are queued before the load or
 * press that should meet them, and an `act` flush follows so that promises settle before the
 * assertions. The outer `beforeEach` rebuilds the shared state, so tests do not depend on one
 * another.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Modal, Platform, Text } from 'react-native';

import { getAlertSettings, getCurrentUser, saveAlertSettings, signOut, updateAlertPreferences } from '@/client/account';
import { getAirports } from '@/client/airports';
import type { AlertSettings, CurrentUser } from '@/client/records/account';
import { ApiError, NetworkError } from '@/client/request';
import { openPartner } from '@/lib/open-partner';
import { enableDealAlerts, registerDeviceForPushOnce, sendTestNotification } from '@/notifications/push';
import { deleteAccessToken, storeAccessToken } from '@/client/session';
import * as alertModule from '@/components/alert';
import { OFFLINE_TITLE } from '@/components/offline-notice';
import { ProfileScreen } from '@/screens/account/profile-screen';
import { secureStore } from '@/test/secure-store';
import { serveAccounts, type AccountService } from '@/test/account-service';
import { netInfo } from '@/test/net-info';
import { anAirport, anAlertSettings, aCurrentUser } from '@/test/fixtures';
import { getSwitch, isSwitchOn } from '@/test/switches';
import { expectHeardPolitely, spyOnAnnouncements } from '@/test/announcements';
import { deferred } from '@/test/deferred';
import { SessionStackLayout } from '@/test/session-queries';

// Icons are hidden from assistive technology; these queries look for them all the same.
const HIDDEN = { includeHiddenElements: true };

// Jest hoists these mocks above the imports, so the screen and the constants below receive the
// same mock functions. The group that needs the real client gets it later with
// `jest.requireActual`.
jest.mock('@/client/account', () => ({
  getCurrentUser: jest.fn(),
  getAlertSettings: jest.fn(),
  saveAlertSettings: jest.fn(),
  updateAlertPreferences: jest.fn(),
  signOut: jest.fn(),
}));
jest.mock('@/client/airports', () => ({ getAirports: jest.fn() }));
jest.mock('@/notifications/push', () => ({
  enableDealAlerts: jest.fn(),
  registerDeviceForPushOnce: jest.fn(),
  sendTestNotification: jest.fn(),
}));
jest.mock('@/lib/open-partner', () => ({ openPartner: jest.fn() }));
// Icons render as empty texts named by glyph.
const NBSP = '\u00a0';
/**
 * Takes an amount that is already formatted, such as '1.000' with a dot for thousands. The space
 * before the sign must be the non-breaking one, because a text query with an ordinary space would
 * not match.
 */
const euros = (amount: string) => `${amount}${NBSP}€`;

/**
 * These are typed views of the same mock functions the screen calls, not copies. Changing an
 * implementation here changes what the mounted screen gets on its next call.
 */
const fetchUser = jest.mocked(getCurrentUser);
const fetchSettings = jest.mocked(getAlertSettings);
const save = jest.mocked(saveAlertSettings);
const setAlerts = jest.mocked(updateAlertPreferences);
const leave = jest.mocked(signOut);
const enable = jest.mocked(enableDealAlerts);
const registerOnce = jest.mocked(registerDeviceForPushOnce);
const sendTestPush = jest.mocked(sendTestNotification);

const user = aCurrentUser();
/**
 * Default reply for the settings load. Several tests spread `settings.data` and change one field,
 * so a changed default in the fixture moves their expectations too.
 */
const settings = anAlertSettings();
const porto = anAirport({ iata_code: 'OPO', name: 'Francisco Sá Carneiro Airport', city: 'Porto' });

// Every outside call lands in one log, so the order of a save is visible.
let log: string[] = [];

// The account as the service holds it: the switch changes it, and a
// sign-out (through the real session) deletes the token, after which no user is found.
let held: { user: CurrentUser | null } = { user: null };
/**
 * Key under which the tests read and write the token directly. It has to be the key the real
 * session uses: the default sign-out mock deletes the token through the session, and the user mock
 * then looks under this key to decide whether anyone is signed in.
 */
const TOKEN = 'korvanta_access_token';

// Runs before each test in the file, ahead of any `beforeEach` in an inner group. `clearAllMocks`
// only forgets calls, whereas `mockReset` also drops implementations and unused one-off replies,
// which would otherwise be answered in the next test.
beforeEach(() => {
  log = [];
  held = { user: null };
  jest.clearAllMocks();
  fetchUser.mockReset();
  fetchSettings.mockReset();
  // `void` discards the new length that `push` returns, so the mock resolves to undefined. The
  // patch is logged as JSON, which lets a test compare the exact fields sent.
  save.mockReset().mockImplementation(async (patch) => void log.push(`save ${JSON.stringify(patch)}`));
  // Switching alerts replaces `held.user` with a changed copy, so the next user load returns the
  // new value as a service would. A user without an alert preference is left as it is and only the
  // call is logged.
  setAlerts.mockReset().mockImplementation(async (on) => {
    log.push(`alerts ${on}`);
    if (held.user?.alert_preference)
      held.user = { ...held.user, alert_preference: { ...held.user.alert_preference, enabled: on } };
  });
  // Goes through the real session, so whatever listens to it learns of the sign-out, and the user
  // mock finds no token from then on.
  leave.mockReset().mockImplementation(() => deleteAccessToken());
  enable.mockReset().mockResolvedValue({ remotePush: true, note: 'Remote push token registered with the API.' });
  registerOnce.mockReset().mockResolvedValue({ status: 'registered' });
  sendTestPush.mockReset().mockResolvedValue(undefined);
  jest.mocked(getAirports).mockReset().mockResolvedValue([anAirport(), porto]);
});

/**
 * Opens the screen with a given user and stored settings; an `Error` as `stored` makes the
 * settings load fail. It replaces the default implementations of both loads, but replies queued
 * earlier with a `Once` method are still used first. Tests therefore queue a late or failing first
 * reply before calling it.
 */
async function openProfile(found: CurrentUser | null = user, stored: AlertSettings | Error = settings) {
  held = { user: found };
  if (found) secureStore.values.set(TOKEN, 'tok-ana');
  // Reads the token and `held.user` at call time rather than when the mock is set up. A sign-out
  // or a flipped switch is therefore visible to the next load without setting the mock again.
  fetchUser.mockImplementation(async () => {
    log.push('me');
    return secureStore.values.has(TOKEN) ? held.user : null;
  });
  fetchSettings.mockImplementation(async () => {
    log.push('settings');
    if (stored instanceof Error) throw stored;
    return stored;
  });
  const rendered = renderRouter(
    {
      _layout: SessionStackLayout,
      profile: ProfileScreen,
      auth: () => <Text>Auth screen</Text>,
      'price-alerts': () => <Text>Price alerts screen</Text>,
      elsewhere: () => <Text>Elsewhere</Text>,
    },
    { initialUrl: '/profile' },
  );
  // An empty async `act` lets the promises of the first load settle and their state updates
  // render. Without it the assertions would meet the loading state.
  await act(async () => undefined);
  return rendered;
}

/**
 * The label is looked up again at each press, and the lookup throws if nothing or more than one
 * element matches. The async `act` also waits for the promise work the press starts.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
};
/**
 * A row's accessible name is its title, a comma and its current value, for example "Home airport,
 * LIS - Lisbon". Matching up to the comma finds the row whatever value it shows.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, `) });
const pressRow = async (title: string) => {
  await act(async () => {
    fireEvent.press(row(title));
  });
};
const alertSwitch = () => getSwitch('Deal alerts');
const flip = async (value: boolean) => {
  await act(async () => {
    fireEvent(alertSwitch(), 'valueChange', value);
  });
};
/**
 * `getByText` throws when the text appears twice, so this helper fits messages said in one place.
 * A failure repeated inside an open sheet needs `failureSaid`.
 */
const message = (text: string) => screen.getByText(text);
/** A failure said on the message line behind the sheet, and again inside the sheet, titled `sheet`. */
const failureSaid = (text: string, sheet: string) => {
  // Exactly two matches are required: one alone would mean the user hears the failure in one place
  // only, and the check below then proves which container holds the inner one.
  expect(screen.getAllByText(text)).toHaveLength(2);
  // Several modal views can be mounted at once, so the right one is picked by its header. The
  // first match is enough, since the query can return more than one element for the same view.
  const [inside] = screen
    .UNSAFE_getAllByProps({ accessibilityViewIsModal: true })
    .filter((view) => within(view).queryByRole('header', { name: sheet }));
  expect(within(inside).getByText(text)).toBeOnTheScreen();
};
/**
 * Counts modals by their `visible` prop, so a sheet that is mounted but closed is not taken for an
 * open one.
 */
const openDialogs = () => screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
/**
 * Calls `onRequestClose`, which React Native fires for the Android back button. It needs an open
 * dialog; with none, `dialog` is undefined and the call throws.
 */
const backAction = async () => {
  const [dialog] = openDialogs();
  await act(async () => dialog.props.onRequestClose());
};

describe('signed out', () => {
  it('shows the signed-out screen with disabled rows, and sends the user to sign in', async () => {
    // A null user also means that no token is stored, so the first load finds nobody.
    const rendered = await openProfile(null);
    expect(screen.getByText('YOUR VOYARD PROFILE')).toBeOnTheScreen();
    expect(screen.getByText('Make every alert count.')).toBeOnTheScreen();
    expect(screen.getByText('ACCOUNT SETTINGS')).toBeOnTheScreen();
    for (const title of ['Home airport', 'Max alert budget', 'Alert currency', 'Quiet hours', 'Price alerts']) {
      expect(row(title)).toBeDisabled();
      expect(row(title).props.accessibilityHint).toBe('Sign in first, with "Sign in or create account" below.');
    }
    // The chevron promises that a row leads somewhere, so disabled rows must not show one. The
    // signed-in test expects five, one for each row.
    expect(screen.queryAllByTestId('icon-chevron-forward', HIDDEN)).toHaveLength(0);
    expect(row('Home airport')).toHaveAccessibleName('Home airport, Not set - tap to choose');
    expect(row('Max alert budget')).toHaveAccessibleName('Max alert budget, Not set - tap to change');
    expect(row('Alert currency')).toHaveAccessibleName('Alert currency, EUR - tap to change');
    expect(alertSwitch()).toBeDisabled();
    expect(isSwitchOn(alertSwitch())).toBe(false);
    expect(screen.getByText('Sign in before enabling')).toBeOnTheScreen();
    expect(screen.queryByLabelText('SEND TEST PUSH ON THIS DEVICE')).toBeNull();
    expect(screen.getByText('Your audience. Your escapes.')).toBeOnTheScreen();
    expect(screen.getByText('Creator claims require manual approval during launch.')).toBeOnTheScreen();
    // Settings and push registration both depend on a user. A call to either here would mean they
    // had started before the user was known.
    expect(fetchSettings).not.toHaveBeenCalled();
    expect(registerOnce).not.toHaveBeenCalled();

    await press('Sign in or create account');
    expect(rendered.getPathname()).toBe('/auth');
    expect(screen.getByText('Auth screen')).toBeOnTheScreen();
  });

  it('a user that cannot be read is not a signed-out one: the failure shows, with TRY AGAIN', async () => {
    // Renders by hand instead of through `openProfile`, which would overwrite this rejecting
    // implementation with its own. The raw error text must not reach the screen; a general
    // sentence stands in for it.
    fetchUser.mockRejectedValue(new Error('Korvanta API 500'));
    renderRouter({ _layout: SessionStackLayout, profile: ProfileScreen }, { initialUrl: '/profile' });
    await act(async () => undefined);
    expect(screen.getByText('The Korvanta service is having trouble. Try again in a moment.')).toBeOnTheScreen();
    expect(screen.getByLabelText('TRY AGAIN')).toBeOnTheScreen();
    expect(screen.queryByText('Make every alert count.')).toBeNull();
  });

  it('opens the creator page on the site', async () => {
    await openProfile(null);
    await press('VIEW ONBOARDING STATUS');
    expect(openPartner).toHaveBeenCalledWith('http://localhost:8788/support#creator-mode');
  });
});

describe('signed in', () => {
  it('shows the account from the settings first, and starts the push registration', async () => {
    const rendered = await openProfile();
    expect(screen.getByText('Hi, Ana Lima.')).toBeOnTheScreen();
    expect(row('Home airport')).toHaveAccessibleName('Home airport, LIS - Lisbon');
    expect(row('Max alert budget')).toHaveAccessibleName(`Max alert budget, ${euros('150')} - tap to change`);
    expect(row('Quiet hours')).toHaveAccessibleName('Quiet hours, 22:00 - 07:00');
    for (const title of ['Home airport', 'Max alert budget', 'Alert currency', 'Quiet hours', 'Price alerts']) {
      expect(row(title)).toBeEnabled();
      expect(row(title).props.accessibilityHint).toBeUndefined();
    }
    expect(screen.getAllByTestId('icon-chevron-forward', HIDDEN)).toHaveLength(5);
    for (const glyph of ['airplane', 'wallet', 'cash', 'moon', 'pricetag'])
      expect(screen.getByTestId(`icon-${glyph}`, HIDDEN)).toBeOnTheScreen();
    expect(screen.getByText('Saved to your account')).toBeOnTheScreen();
    expect(isSwitchOn(alertSwitch())).toBe(true);
    expect(screen.getByLabelText('SEND TEST PUSH ON THIS DEVICE')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sign out - ana@example.com')).toBeOnTheScreen();
    // The user is loaded first and the settings after, each once. The exact list also catches a
    // duplicate load on mount.
    expect(log).toEqual(['me', 'settings']);
    expect(registerOnce).toHaveBeenCalledTimes(1);

    await pressRow('Price alerts');
    expect(rendered.getPathname()).toBe('/price-alerts');
  });

  it('settings that fail to load fall back to the user record and the default bounds', async () => {
    // Each field exercises one fallback: an airport without a city shows its code alone, a budget
    // of 0 counts as not set, and quiet hours with a start but no end count as not set as a whole.
    const record = aCurrentUser({
      profile: { ...user.profile!, home_airport: { iata_code: 'XYZ', name: 'Somewhere Field' } },
      alert_preference: {
        ...user.alert_preference!,
        enabled: false,
        max_budget_minor: 0,
        currency: 'GBP',
        quiet_hours_start: '23:00:00',
        quiet_hours_end: null,
      },
    });
    await openProfile(record, new Error('Korvanta API 503'));
    expect(row('Home airport')).toHaveAccessibleName('Home airport, XYZ');
    expect(row('Max alert budget')).toHaveAccessibleName('Max alert budget, Not set - tap to change');
    expect(row('Alert currency')).toHaveAccessibleName('Alert currency, GBP - tap to change');
    expect(row('Quiet hours')).toHaveAccessibleName('Quiet hours, Not set - tap to choose');
    expect(isSwitchOn(alertSwitch())).toBe(false);
    expect(screen.queryByLabelText('SEND TEST PUSH ON THIS DEVICE')).toBeNull();
    // A failed settings load is covered by the user record, so its error is not shown to the user.
    expect(screen.queryByText('Korvanta API 503')).toBeNull();

    await pressRow('Max alert budget');
    const slider = screen.getByLabelText('Alert max budget');
    // These are the default bounds in minor units: 1000 to 200000 reads as 10 to 2.000. The stored
    // budget of 0 lies below the minimum, so the slider opens at 1000.
    expect(slider.props.minimumValue).toBe(1000);
    expect(slider.props.maximumValue).toBe(200000);
    expect(slider.props.step).toBe(500);
    expect(slider.props.value).toBe(1000);
    expect(screen.getByText(`Allowed range from the API: 10${NBSP}GBP to 2.000${NBSP}GBP.`)).toBeOnTheScreen();
    await press('CANCEL');

    await pressRow('Alert currency');
    // The default list holds EUR alone. The user's GBP is not among the options, so no chip may
    // appear selected, and EUR must not be marked merely because it is the single choice.
    expect(screen.getByText('Options come from the API (EUR).')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'EUR' })).not.toBeSelected();
    await press('CLOSE');

    // Only held settings are read: the sheet opens at 22:00 and 07:00 whatever the user record says.
    await pressRow('Quiet hours');
    expect(screen.getByText('No alerts between these times. Step: 30 minutes.')).toBeOnTheScreen();
    expect(screen.getByText('22:00')).toBeOnTheScreen();
    expect(screen.getByText('07:00')).toBeOnTheScreen();
  });
});

describe('loading on focus', () => {
  // Pushes another route over the profile and comes back, so the screen loses and regains focus
  // without a fresh `renderRouter`. `beforeReturn` runs while the other route is in front, which
  // is where a late reply can be delivered.
  const leaveAndReturn = async (beforeReturn: () => Promise<void> = async () => undefined) => {
    await act(async () => router.push('/elsewhere'));
    await beforeReturn();
    await act(async () => router.back());
  };

  it('drops a user that arrives after focus was lost, and loads again on the next focus', async () => {
    const late = deferred<CurrentUser | null>();
    // Queued ahead of `openProfile`, so the first load waits on this promise while the load after
    // the return gets the ordinary answer.
    fetchUser.mockReturnValueOnce(late.promise);
    await openProfile();
    await leaveAndReturn(async () => {
      // The user arrives while the screen is out of focus. Had that answer been accepted, it would
      // have started the settings load and the registration, so the absence of both calls shows
      // that it was dropped.
      await act(async () => late.resolve(user));
      expect(fetchSettings).not.toHaveBeenCalled();
      expect(registerOnce).not.toHaveBeenCalled();
    });
    expect(screen.getByText('Hi, Ana Lima.')).toBeOnTheScreen();
    expect(fetchUser).toHaveBeenCalledTimes(2);
    expect(registerOnce).toHaveBeenCalledTimes(1);
  });

  it('still applies settings that arrive after focus was lost', async () => {
    const lateSettings = deferred<AlertSettings>();
    // Only the first settings load is held. Any later one gets the default reply with EUR, so the
    // USD expected at the end can come from the late reply alone.
    fetchSettings.mockReturnValueOnce(lateSettings.promise);
    await openProfile();
    // The user load after the return never answers, which keeps a completed reload from standing
    // in for the late settings.
    fetchUser.mockReturnValue(new Promise(() => undefined));
    await leaveAndReturn(async () => {
      await act(async () => lateSettings.resolve(anAlertSettings({ data: { ...settings.data, currency: 'USD' } })));
    });
    expect(row('Alert currency')).toHaveAccessibleName('Alert currency, USD - tap to change');
  });

  it('shows the signed-out screen when a later focus finds no user', async () => {
    await openProfile();
    // Replaces the implementation from `openProfile`, so the answer is null although the token is
    // still stored. The screen has to follow the answer, not the presence of a token.
    fetchUser.mockResolvedValue(null);
    await leaveAndReturn();
    expect(screen.getByText('Make every alert count.')).toBeOnTheScreen();
    expect(screen.getByText('Sign in or create account')).toBeOnTheScreen();
  });
});

describe('the budget sheet', () => {
  it('opens at the current budget, follows the slider and saves with a reload before the success text', async () => {
    await openProfile();
    await pressRow('Max alert budget');
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText(euros('150'))).toBeOnTheScreen();
    expect(screen.getByText(`Allowed range from the API: ${euros('25')} to ${euros('1.000')}.`)).toBeOnTheScreen();
    await act(async () => {
      // The slider works in minor units: 42000 is shown as 420 €.
      fireEvent(screen.getByLabelText('Alert max budget'), 'valueChange', 42000);
    });
    expect(screen.getByText(euros('420'))).toBeOnTheScreen();
    // Clears the calls made while opening, so the next assertion sees only those caused by the
    // save.
    log = [];
    await press('SAVE');
    // The patch carries just the changed field. After a save the settings are reloaded before the
    // user, the reverse of the first load, and the success text is expected with both reloads
    // already made.
    expect(log).toEqual(['save {"max_budget_minor":42000}', 'settings', 'me']);
    expect(openDialogs()).toHaveLength(0);
    expect(message(`Alert budget set to ${euros('420')}.`)).toBeOnTheScreen();
  });

  it('opens a stored budget above the maximum at the maximum, and reopens afresh after a cancel', async () => {
    // The stored 900000 is far above the service's maximum of 100000, so the slider must be
    // brought down to 100000.
    await openProfile(user, anAlertSettings({ data: { ...settings.data, max_budget_minor: 900000 } }));
    await pressRow('Max alert budget');
    expect(screen.getByLabelText('Alert max budget').props.value).toBe(100000);
    await act(async () => {
      fireEvent(screen.getByLabelText('Alert max budget'), 'valueChange', 5000);
    });
    await press('CANCEL');
    expect(save).not.toHaveBeenCalled();
    // The sheet starts again from the stored budget. Had the draft of 5000 survived the cancel,
    // the slider would show it here.
    await pressRow('Max alert budget');
    expect(screen.getByLabelText('Alert max budget').props.value).toBe(100000);
    await backAction();
    expect(openDialogs()).toHaveLength(0);
    expect(save).not.toHaveBeenCalled();
  });

  it('is busy while saving: SAVING..., the four setting rows disabled, the rest not', async () => {
    // This local `held` is a promise under the test's control and hides the outer `held` account
    // inside this test. `openProfile` still sets the outer one.
    const held = deferred<void>();
    save.mockReturnValueOnce(held.promise);
    await openProfile();
    await pressRow('Max alert budget');
    await press('SAVE');
    const saveButton = screen.getByRole('button', { name: 'SAVING...' });
    expect(saveButton).toBeDisabled();
    for (const title of ['Home airport', 'Max alert budget', 'Alert currency', 'Quiet hours'])
      expect(row(title)).toBeDisabled();
    // Busy applies to the four rows that save a setting. Opening the price alerts, the switch and
    // the sign-out do not wait for that save and stay usable.
    expect(row('Price alerts')).toBeEnabled();
    expect(alertSwitch()).toBeEnabled();
    expect(screen.getByLabelText('Sign out - ana@example.com')).toBeEnabled();
    // Presses the button again while the first save is unanswered; the call count must stay at
    // one, or the same change would be sent twice.
    await act(async () => fireEvent.press(saveButton));
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => held.resolve());
    expect(row('Home airport')).toBeEnabled();
  });

  // An error with text is shown word for word. An empty message would leave the user with a blank
  // line, so the sheet's own sentence takes its place.
  it.each([
    [
      'its own message',
      new Error('max_budget_minor must be between 1000 and 200000.'),
      'max_budget_minor must be between 1000 and 200000.',
    ],
    ['the fallback', new Error(''), 'Could not save the alert budget.'],
  ])('a failed save shows %s and leaves the sheet open with the edited budget', async (_, error, text) => {
    save.mockRejectedValueOnce(error);
    await openProfile();
    await pressRow('Max alert budget');
    await act(async () => {
      fireEvent(screen.getByLabelText('Alert max budget'), 'valueChange', 30000);
    });
    await press('SAVE');
    failureSaid(text, 'Max alert budget');
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText(euros('300'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeEnabled();
    // The one settings load is that of the opening. A refused save changed nothing, so it must not
    // trigger a reload, which could also disturb the edited budget.
    expect(fetchSettings).toHaveBeenCalledTimes(1);
  });
});

describe('the currency sheet', () => {
  it('lists the offered codes, marks the alert currency and saves a press at once, the marked chip too', async () => {
    await openProfile();
    await pressRow('Alert currency');
    expect(screen.getByText('Options come from the API (EUR, GBP, USD).')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'EUR' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'GBP' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'USD' })).not.toBeSelected();

    // The sheet has no separate save step: a press on a chip is the save. EUR is already the
    // current currency, and it is still sent, confirmed and followed by closing.
    await press('EUR');
    expect(save).toHaveBeenLastCalledWith({ currency: 'EUR' });
    expect(message('Alert currency set to EUR.')).toBeOnTheScreen();
    expect(openDialogs()).toHaveLength(0);
  });

  it('disables the chips while a save runs, and keeps the sheet open when it fails', async () => {
    const held = deferred<void>();
    save.mockReturnValueOnce(held.promise);
    await openProfile();
    await pressRow('Alert currency');
    await press('GBP');
    expect(screen.getByRole('button', { name: 'USD' })).toBeDisabled();
    // The rejection comes after the busy state was checked, so one test covers both phases: the
    // chips are disabled while waiting and usable again for another try.
    await act(async () => held.reject(new Error('currency must be one of EUR.')));
    failureSaid('currency must be one of EUR.', 'Alert currency');
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'USD' })).toBeEnabled();
  });
});

describe('the quiet-hours sheet', () => {
  // With a step of 45 minutes, 23:30 plus one step wraps past midnight to 00:15. The end goes from
  // 00:15 back to 23:30 and then to 22:45. Seconds in the stored times are dropped for display and
  // for sending.
  it("opens at stored times with seconds, steps across midnight by the service's step and sends two-digit hours", async () => {
    await openProfile(
      user,
      anAlertSettings({
        data: { ...settings.data, quiet_hours_start: '23:30:00', quiet_hours_end: '00:15:00' },
        meta: { quiet_hours_step_minutes: 45 },
      }),
    );
    await pressRow('Quiet hours');
    expect(screen.getByText('No alerts between these times. Step: 45 minutes.')).toBeOnTheScreen();
    expect(screen.getByText('23:30')).toBeOnTheScreen();
    expect(screen.getByText('00:15')).toBeOnTheScreen();
    await press('Later start');
    await press('Earlier end');
    await press('Earlier end');
    // By now 00:15 is the start and no longer the end. The single match also shows that the two
    // clocks have moved apart.
    expect(screen.getByText('00:15')).toBeOnTheScreen();
    expect(screen.getByText('22:45')).toBeOnTheScreen();
    await press('SAVE');
    expect(save).toHaveBeenLastCalledWith({ quiet_hours_start: '00:15', quiet_hours_end: '22:45' });
    expect(message('Quiet hours set to 00:15 - 22:45.')).toBeOnTheScreen();
  });

  it('announces each new time, not the times it opens with', async () => {
    const announce = spyOnAnnouncements();
    await openProfile();
    await pressRow('Quiet hours');
    // Opening the sheet must stay silent; the steps below are the first changes worth announcing.
    expect(announce).not.toHaveBeenCalled();
    await press('Later start');
    await press('Earlier end');
    // iOS is told each step; Android reads both clocks from their polite live regions.
    if (Platform.OS === 'ios') {
      // Each step is queued, so a second press does not cut off the time being spoken for the
      // first. The default step of 30 minutes turns 22:00 into 22:30 and 07:00 into 06:30.
      expect(announce.mock.calls).toEqual([
        ['22:30', { queue: true }],
        ['06:30', { queue: true }],
      ]);
    } else {
      expectHeardPolitely('22:30', announce);
      expectHeardPolitely('06:30', announce);
    }
    expect(screen.getByText('22:30').props.accessibilityLiveRegion).toBe('polite');
    announce.mockRestore();
  });

  // '23' has no minutes, so the start falls back to 22:00 and one step gives 22:30; read as 23:00
  // it would have given 23:30. '6:30' is complete, so it is kept and sent with two digits as
  // 06:30.
  it('a stored time without minutes opens at the default', async () => {
    await openProfile(
      user,
      anAlertSettings({ data: { ...settings.data, quiet_hours_start: '23', quiet_hours_end: '6:30' } }),
    );
    await pressRow('Quiet hours');
    await press('Later start');
    await press('SAVE');
    expect(save).toHaveBeenLastCalledWith({ quiet_hours_start: '22:30', quiet_hours_end: '06:30' });
  });

  it('a failed save keeps the sheet and its edited times', async () => {
    save.mockRejectedValueOnce(new Error(''));
    await openProfile();
    await pressRow('Quiet hours');
    await press('Earlier start');
    await press('SAVE');
    failureSaid('Could not save quiet hours.', 'Quiet hours');
    const sheet = openDialogs();
    expect(sheet).toHaveLength(1);
    // Goes up from the FROM label to the block around the start clock. This proves that 21:30 is
    // the start, where a search of the whole screen would accept either clock.
    expect(within(screen.getByText('FROM').parent!.parent!).getByText('21:30')).toBeOnTheScreen();
  });
});

describe('the home airport', () => {
  // The picker's options end with a comma and the airport code, so the pattern is anchored at the
  // end and a code within a city or airport name cannot match.
  const choose = async (code: string) => {
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: new RegExp(`, ${code}$`) }));
    });
  };
  // The router's test renderer runs on fake timers, so the picker's quiet time is advanced by hand.
  const waitForResults = () => act(async () => jest.advanceTimersByTime(250));

  it('marks the home airport, saves the chosen one and closes the picker', async () => {
    await openProfile();
    await pressRow('Home airport');
    expect(screen.getByText('Where are you flying from?')).toBeOnTheScreen();
    // The list appears only after the picker's quiet time, so looking for a radio button before
    // this step would fail.
    await waitForResults();
    expect(screen.getByRole('radio', { name: /, LIS$/ })).toBeChecked();
    await choose('OPO');
    expect(save).toHaveBeenLastCalledWith({ home_airport_iata: 'OPO' });
    expect(message('Home airport updated.')).toBeOnTheScreen();
    expect(openDialogs()).toHaveLength(0);
  });

  it('a failed save leaves the picker open', async () => {
    save.mockRejectedValueOnce(new Error('home_airport_iata OPO is not a known airport or city code.'));
    await openProfile();
    await pressRow('Home airport');
    await waitForResults();
    await choose('OPO');
    // The text has to occur once here, on the message line of the screen. That the failure is also
    // said over the open picker is checked in a later group by watching `showAlert`.
    expect(message('home_airport_iata OPO is not a known airport or city code.')).toBeOnTheScreen();
    expect(screen.getByText('Where are you flying from?')).toBeOnTheScreen();
    expect(openDialogs()).toHaveLength(1);
  });
});

describe('deal alerts', () => {
  // Alerts are off in the user record alone. The settings passed by `openProfile` keep their
  // default, so the tests below show the switch following the user record.
  const signedInOff = aCurrentUser({ alert_preference: { ...user.alert_preference!, enabled: false } });

  // The suffix depends on the result: a remote registration gives a fixed sentence whatever the
  // note says, otherwise the note itself is added. A note of blanks counts as empty and adds
  // nothing.
  it.each([
    [
      'registered for remote push',
      { remotePush: true, note: 'Remote push token registered with the API.' },
      'Deal alerts are on for this account. Remote push registered.',
    ],
    [
      'without a push token',
      { remotePush: false, note: 'The API did not accept this device (this browser cannot get a push token).' },
      'Deal alerts are on for this account. The API did not accept this device (this browser cannot get a push token).',
    ],
    ['with an empty note', { remotePush: false, note: '  ' }, 'Deal alerts are on for this account.'],
  ])('switching on %s turns the preference on and says so', async (_, result, text) => {
    enable.mockResolvedValueOnce(result);
    await openProfile(signedInOff);
    log = [];
    await flip(true);
    // The preference is saved before either reload. A reload started earlier would fetch the old
    // value and put the switch back to off.
    expect(log).toEqual(['alerts true', 'settings', 'me']);
    expect(isSwitchOn(alertSwitch())).toBe(true);
    expect(message(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('SEND TEST PUSH ON THIS DEVICE')).toBeOnTheScreen();
  });

  it('a refused permission shows its message, leaves the switch off and the preference untouched', async () => {
    // Permission is asked before the preference is changed. A refusal therefore stops the whole
    // action, and the account is not left with alerts on for a device that cannot show them.
    enable.mockRejectedValueOnce(new Error('Notification permission was not granted.'));
    await openProfile(signedInOff);
    await flip(true);
    expect(message('Notification permission was not granted.')).toBeOnTheScreen();
    expect(isSwitchOn(alertSwitch())).toBe(false);
    expect(setAlerts).not.toHaveBeenCalled();
  });

  it('switching off pauses alerts without asking for permission', async () => {
    await openProfile();
    await flip(false);
    // Pausing needs no device permission. Asking for it here could prompt the user, or fail, over
    // a change that only turns something off.
    expect(enable).not.toHaveBeenCalled();
    expect(setAlerts).toHaveBeenCalledWith(false);
    expect(message('Deal alerts are paused for this account.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('SEND TEST PUSH ON THIS DEVICE')).toBeNull();
  });

  it('keeps showing the old value until the service took the change, and keeps it when the service refuses', async () => {
    const held = deferred<void>();
    // This one-off reply replaces the mock that changes `held.user`, so the account keeps alerts
    // off. While it waits, the switch has to show that held value and not the one the user just
    // asked for.
    setAlerts.mockReturnValueOnce(held.promise);
    await openProfile(signedInOff);
    await flip(true);
    expect(isSwitchOn(alertSwitch())).toBe(false);
    await act(async () => held.reject(new Error('')));
    expect(isSwitchOn(alertSwitch())).toBe(false);
    expect(message('Could not change alerts.')).toBeOnTheScreen();
  });
});

describe('test push and sign-out', () => {
  it('announces each message to the screen reader after what it is saying', async () => {
    const announce = spyOnAnnouncements();
    await openProfile();
    // Loading the profile must announce nothing, so what is heard afterwards comes from the press.
    expect(announce).not.toHaveBeenCalled();
    await press('SEND TEST PUSH ON THIS DEVICE');
    expectHeardPolitely('Test notification sent on this device - check your notification shade.', announce);
    announce.mockRestore();
  });

  // A null error leaves the default mock in place, which resolves and stands for success. The last
  // row has an empty message and so gets the fallback sentence.
  it.each([
    ['sent', null, 'Test notification sent on this device - check your notification shade.'],
    [
      'refused with a message',
      new Error('This browser cannot show notifications.'),
      'This browser cannot show notifications.',
    ],
    ['refused without one', new Error(''), 'Could not send a test notification.'],
  ])('a test push %s', async (_, error, text) => {
    if (error) sendTestPush.mockRejectedValueOnce(error);
    await openProfile();
    await press('SEND TEST PUSH ON THIS DEVICE');
    expect(sendTestPush).toHaveBeenCalledTimes(1);
    expect(message(text)).toBeOnTheScreen();
  });

  it('signing out shows the signed-out screen without a message', async () => {
    await openProfile();
    await press('Sign out - ana@example.com');
    // The default mock deletes the token, so the signed-out screen below results from the session
    // and the user load, not from a special answer prepared for this test.
    expect(leave).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Make every alert count.')).toBeOnTheScreen();
    expect(isSwitchOn(alertSwitch())).toBe(false);
    expect(screen.getByText('Sign in or create account')).toBeOnTheScreen();
    expect(row('Home airport')).toHaveAccessibleName('Home airport, Not set - tap to choose');
  });

  // The third value is the reason added after a fixed sentence. The device is signed out in both
  // cases; what differs is why the service could not be told.
  it.each<[string, Error, string]>([
    [
      'no connection',
      new NetworkError(false, new TypeError('Network request failed')),
      'The Korvanta service cannot be reached. Try again in a moment.',
    ],
    [
      'a failing service',
      new ApiError('Korvanta API 502', 502),
      'The Korvanta service is having trouble. Try again in a moment.',
    ],
  ])(
    'a sign-out that fails with %s shows the signed-out screen, saying the service may still hold the session',
    async (_, error, why) => {
      // As the client does: the token is deleted first, then the failure passed on.
      leave.mockImplementationOnce(async () => {
        // Deleting before throwing matters for the result: the user mock answers null only once
        // the token is gone. If the error came first, the screen would still find Ana after the
        // failed sign-out.
        await deleteAccessToken();
        throw error;
      });
      await openProfile();
      await press('Sign out - ana@example.com');
      expect(
        message(`Signed out on this device, but the Korvanta service may still hold the session. ${why}`),
      ).toBeOnTheScreen();
      expect(screen.getByText('Make every alert count.')).toBeOnTheScreen();
      expect(screen.getByText('Sign in or create account')).toBeOnTheScreen();
      expect(row('Home airport')).toBeDisabled();
    },
  );
});

describe('one account, never another (the real client)', () => {
  // Bypasses the module mock and loads the real functions. They are installed behind the existing
  // mocks because the screen is already bound to those.
  const real = jest.requireActual<typeof import('@/client/account')>('@/client/account');
  const ana = { token: 'tok-ana', user: aCurrentUser(), settings: anAlertSettings() };
  // Differs from Ana in each row that is checked. His alert preference is null, so PLN can only
  // come from his settings; his settings have no home airport, so KRK can only come from his user
  // record.
  const ben = {
    token: 'tok-ben',
    user: aCurrentUser({
      id: 8,
      name: 'Ben Ode',
      email: 'ben@example.com',
      profile: {
        ...aCurrentUser().profile!,
        home_airport: { iata_code: 'KRK', city: 'Kraków', name: 'Kraków Airport' },
      },
      alert_preference: null,
    }),
    settings: anAlertSettings({
      data: {
        ...anAlertSettings().data,
        currency: 'PLN',
        max_budget_minor: 0,
        quiet_hours_start: null,
        quiet_hours_end: null,
        home_airport: null,
        enabled: false,
      },
    }),
  };
  const anaOff = {
    ...ana,
    user: aCurrentUser({ alert_preference: { ...aCurrentUser().alert_preference!, enabled: false } }),
  };

  // Runs after the outer `beforeEach` and overrides its defaults with the real client. Airports
  // and push stay mocked. `openProfile` would replace the two loads again, so this group opens the
  // screen with `show`.
  beforeEach(() => {
    fetchUser.mockImplementation(real.getCurrentUser);
    fetchSettings.mockImplementation(real.getAlertSettings);
    save.mockImplementation(real.saveAlertSettings);
    setAlerts.mockImplementation(real.updateAlertPreferences);
    leave.mockImplementation(real.signOut);
  });

  // The service is passed in so that it is built, with its holds and failures in place, before the
  // first render starts a load. It is returned to allow creation and rendering in one expression.
  async function show(service: AccountService) {
    renderRouter(
      { _layout: SessionStackLayout, profile: ProfileScreen, elsewhere: () => <Text>Elsewhere</Text> },
      { initialUrl: '/profile' },
    );
    await act(async () => undefined);
    return service;
  }

  // Checks the row values as well as the headline, because data left over from a former account
  // would show up in the rows first. The switch must be off for the same reason.
  const expectSignedOutScreen = () => {
    expect(screen.getByText('Make every alert count.')).toBeOnTheScreen();
    expect(row('Home airport')).toHaveAccessibleName('Home airport, Not set - tap to choose');
    expect(row('Max alert budget')).toHaveAccessibleName('Max alert budget, Not set - tap to change');
    expect(row('Quiet hours')).toHaveAccessibleName('Quiet hours, Not set - tap to choose');
    expect(row('Home airport')).toBeDisabled();
    expect(isSwitchOn(alertSwitch())).toBe(false);
  };

  it('a settings load held across sign-out never fills the signed-out screen', async () => {
    const service = serveAccounts([ana]);
    // Has to be held before rendering, since the settings are requested as soon as the user has
    // loaded. The returned function releases the reply.
    const settingsReply = service.hold('GET /alert-preferences');
    await show(service);
    expect(screen.getByText('Hi, Ana Lima.')).toBeOnTheScreen();
    await press('Sign out - ana@example.com');
    expectSignedOutScreen();
    // Ana's settings arrive when nobody is signed in. The flush after it gives any follow-up work
    // time to render, so that the repeated check would notice a late change.
    await act(async () => settingsReply());
    await act(async () => undefined);
    expectSignedOutScreen();
    expect(service.sentTo('POST /auth/logout')).toHaveLength(1);
  });

  it('signed in as another account, nothing of the first shows under the new name, and the rows wait for it', async () => {
    const service = await show(serveAccounts([ana, ben]));
    expect(row('Home airport')).toHaveAccessibleName('Home airport, LIS - Lisbon');
    // Placed after the first render, so Ana's load passes and the hold catches Ben's. The gap
    // between the two accounts can then be inspected.
    const benReply = service.hold('GET /me');
    // The site's bridge, or a sign-in: a new token, a new session.
    await act(async () => storeAccessToken('tok-ben'));
    expect(screen.queryByText('Hi, Ana Lima.')).toBeNull();
    expect(screen.queryByText(/LIS - Lisbon/)).toBeNull();
    // The rows are gone altogether, not just disabled. A disabled row would still read out a
    // value, and at this point that could only be Ana's.
    expect(screen.queryByRole('button', { name: /^Home airport, / })).toBeNull();
    expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
    await act(async () => benReply());
    await act(async () => undefined);
    expect(screen.getByText('Hi, Ben Ode.')).toBeOnTheScreen();
    expect(row('Home airport')).toHaveAccessibleName('Home airport, KRK - Kraków');
    expect(row('Alert currency')).toHaveAccessibleName('Alert currency, PLN - tap to change');
    // Each account was asked for once and with its own token, so Ben's answer cannot have been
    // fetched with Ana's token.
    expect(service.sentTo('GET /me').map((request) => request.token)).toEqual(['tok-ana', 'tok-ben']);
  });

  // The open sheet holds a budget drafted for Ana. If it outlived the session change, pressing
  // SAVE would write that budget to Ben's account.
  it('a sheet opened for one account closes when the session changes, and nothing is saved for the next', async () => {
    const service = await show(serveAccounts([ana, ben]));
    await pressRow('Max alert budget');
    expect(openDialogs()).toHaveLength(1);
    await act(async () => storeAccessToken('tok-ben'));
    await act(async () => undefined);
    expect(openDialogs()).toHaveLength(0);
    expect(screen.getByText('Hi, Ben Ode.')).toBeOnTheScreen();
    expect(service.sentTo('PUT /alert-preferences')).toHaveLength(0);
  });

  it('a save from a screen whose token another tab replaced is not sent, and the screen moves to that account', async () => {
    const service = await show(serveAccounts([ana, ben]));
    await pressRow('Max alert budget');
    // Another tab signed in as Ben; this one has not heard yet.
    secureStore.values.set(TOKEN, 'tok-ben');
    await press('SAVE');
    await act(async () => undefined);
    // The mismatch is found before anything goes out. A sent request would have carried either an
    // outdated token or Ana's budget under Ben's.
    expect(service.sentTo('PUT /alert-preferences')).toHaveLength(0);
    expect(message('You signed in or out elsewhere. Check the account and try again.')).toBeOnTheScreen();
    expect(screen.getByText('Hi, Ben Ode.')).toBeOnTheScreen();
    expect(openDialogs()).toHaveLength(0);
  });

  it('a deal-alerts switch whose save is in flight at sign-out shows off, and says nothing, on the signed-out screen', async () => {
    const service = serveAccounts([anaOff]);
    await show(service);
    // Held after the first render, so the next save of the preference hangs. This leaves the
    // switch's request unanswered at the moment of signing out.
    const switchReply = service.hold('PUT /alert-preferences');
    await flip(true);
    await press('Sign out - ana@example.com');
    await act(async () => switchReply());
    await act(async () => undefined);
    expectSignedOutScreen();
    // The save does succeed in the end, but its success text belongs to an account that is no
    // longer shown. A late reply must not bring back the text, the switch position or the test
    // button.
    expect(screen.queryByText(/^Deal alerts are/)).toBeNull();
    expect(screen.queryByLabelText('SEND TEST PUSH ON THIS DEVICE')).toBeNull();
  });

  it('a message about the account goes with it at sign-out, and sign-out takes one press', async () => {
    const service = serveAccounts([anaOff]);
    await show(service);
    await flip(true);
    expect(message('Deal alerts are on for this account. Remote push registered.')).toBeOnTheScreen();
    const logoutReply = service.hold('POST /auth/logout');
    // `press` throws when the label is missing, so the button is still on screen while the logout
    // waits. The repeated presses must not send further requests.
    for (let i = 0; i < 3; i += 1) await press('Sign out - ana@example.com');
    await act(async () => logoutReply());
    await act(async () => undefined);
    expect(service.sentTo('POST /auth/logout')).toHaveLength(1);
    expectSignedOutScreen();
    expect(screen.queryByText(/^Deal alerts are on/)).toBeNull();
    // Signing out on purpose must not be reported as an expired session, even though the token is
    // gone in both cases.
    expect(screen.queryByText('Your session has ended. Sign in again.')).toBeNull();
  });

  it('while the user is unanswered the screen shows its loading state; no answer in time offers to try again', async () => {
    const service = serveAccounts([ana]);
    // The release function is not kept, so this first request goes unanswered for good and has to
    // run into the time limit.
    service.hold('GET /me');
    await show(service);
    expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Make every alert count.')).toBeNull();
    expect(screen.queryByText('Sign in or create account')).toBeNull();
    // The async form also runs promise callbacks between timers, so the timeout and the state
    // changes it causes are finished when the assertion runs.
    await act(async () => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('The Korvanta service did not answer in time.')).toBeOnTheScreen();
    expect(screen.queryByText('Make every alert count.')).toBeNull();
    await press('TRY AGAIN');
    await act(async () => undefined);
    expect(screen.getByText('Hi, Ana Lima.')).toBeOnTheScreen();
    expect(screen.queryByText('The Korvanta service did not answer in time.')).toBeNull();
    expect(service.sentTo('GET /me')).toHaveLength(2);
    // The settings wait for a user: the load that timed out asked for none, and the successful
    // retry asked once.
    expect(service.sentTo('GET /alert-preferences')).toHaveLength(1);
  });

  // The service's own "Unauthenticated." is not shown. Both rows expect the same sentence, which
  // tells the user what to do next.
  it.each<[string, { message?: string }]>([
    ['without a message', {}],
    ["with the service's own", { message: 'Unauthenticated.' }],
  ])(
    'a save answered 401 %s says the session ended and keeps the sheet and its value until the user acts',
    async (_, body) => {
      const service = await show(serveAccounts([ana]));
      await pressRow('Max alert budget');
      await act(async () => fireEvent(screen.getByLabelText('Alert max budget'), 'valueChange', 20000));
      // Set after the screen has loaded and aimed at the save, so Ana is fully shown before the
      // session ends.
      service.failNext('PUT /alert-preferences', { status: 401, body });
      await press('SAVE');
      await act(async () => undefined);
      failureSaid('Your session has ended. Sign in again.', 'Max alert budget');
      expect(openDialogs()).toHaveLength(1);
      // The 20000 entered is still there as 200 €. Closing the sheet at once would remove the
      // user's input along with the explanation, so the signed-out screen is checked only after
      // CANCEL.
      expect(screen.getByText(euros('200'))).toBeOnTheScreen();
      await press('CANCEL');
      expect(openDialogs()).toHaveLength(0);
      expect(message('Your session has ended. Sign in again.')).toBeOnTheScreen();
      expectSignedOutScreen();
    },
  );

  const UNREADABLE = 'The Korvanta service sent a reply this app cannot read.';
  const TROUBLE = 'The Korvanta service is having trouble. Try again in a moment.';

  // A `body` is sent as JSON, a `text` as it stands, and an `Error` means that no reply arrived at
  // all. The status decides first: an HTML page with 502 is trouble at the service, while broken
  // JSON with 200 is unreadable.
  it.each<[string, { status: number; body?: unknown; text?: string } | Error, string]>([
    ['a failing service', { status: 503, body: {} }, 'The Korvanta service is having trouble. Try again in a moment.'],
    [
      'no way through',
      new TypeError('Network request failed'),
      'The Korvanta service cannot be reached. Try again in a moment.',
    ],
    // A failure status without JSON is that failure, not an unreadable answer.
    ['a 502 page', { status: 502, text: '<!doctype html><h1>502 Bad Gateway</h1>' }, TROUBLE],
    ['an empty 500', { status: 500, text: '' }, TROUBLE],
    ['a reply cut off', { status: 200, text: '{"id": 7, "name": "Ana' }, UNREADABLE],
    ['a reply that is no user', { status: 200, body: { id: 'seven' } }, UNREADABLE],
    ['a refusal other than of the token', { status: 403, body: {} }, 'The Korvanta service refused the request.'],
  ])(
    'a user load that meets %s shows the failure with TRY AGAIN, never the signed-out screen',
    async (_, reply, text) => {
      const service = serveAccounts([ana]);
      // Fails one request only, so TRY AGAIN reaches the ordinary answer and the same test can
      // check the recovery.
      service.failNext('GET /me', reply);
      await show(service);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByText('Make every alert count.')).toBeNull();
      expect(screen.queryByLabelText('Sign in or create account')).toBeNull();
      await press('TRY AGAIN');
      expect(screen.getByText('Hi, Ana Lima.')).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('a reload that cannot be read keeps the user shown, with the failure and TRY AGAIN', async () => {
    const service = await show(serveAccounts([ana]));
    // Queued after the first load, so it meets the reload on return. A failed reload does not
    // prove that Ana is gone, which is why her data and the sign-out button stay.
    service.failNext('GET /me', { status: 200, text: '<!doctype html>' });
    await act(async () => router.push('/elsewhere'));
    await act(async () => router.back());
    expect(screen.getByText(UNREADABLE)).toBeOnTheScreen();
    expect(screen.getByText('Hi, Ana Lima.')).toBeOnTheScreen();
    expect(row('Home airport')).toHaveAccessibleName('Home airport, LIS - Lisbon');
    expect(screen.getByLabelText('Sign out - ana@example.com')).toBeOnTheScreen();
  });

  // A 401 is an answer about the token, not a failed load, so trying again would not help. This is
  // the one refusal here that leads to the signed-out screen; a 403 in the table above does not.
  it('a refused token (401) shows the signed-out screen without a failure', async () => {
    const service = serveAccounts([ana]);
    service.failNext('GET /me', { status: 401, body: { message: 'Unauthenticated.' } });
    await show(service);
    await act(async () => undefined);
    expectSignedOutScreen();
    expect(screen.queryByLabelText('TRY AGAIN')).toBeNull();
  });

  it.each<[string, boolean]>([
    ['before any answer', false],
    ['after an answer', true],
  ])(
    'leaving while the user loads and coming back %s shows the loading state or that answer, never "no user"',
    async (_, answered) => {
      const service = serveAccounts([ana]);
      // Without an earlier answer, the very first request is held and the screen has nothing to
      // show but its loading state.
      if (!answered) service.hold('GET /me');
      await show(service);
      // Here Ana is already loaded. A first return starts a reload that stays unanswered, so the
      // second departure below happens with a load in flight in this case too.
      if (answered) {
        service.hold('GET /me');
        await act(async () => router.push('/elsewhere'));
        await act(async () => router.back());
      }
      await act(async () => router.push('/elsewhere'));
      // Keeps the release function for the load started by the coming return. The earlier holds
      // are left unanswered, so the final check depends on this load.
      const again = service.hold('GET /me');
      await act(async () => router.back());
      await act(async () => undefined);
      expect(screen.queryByText('Make every alert count.')).toBeNull();
      expect(screen.queryByLabelText('Sign in or create account')).toBeNull();
      if (answered) expect(screen.getByText('Hi, Ana Lima.')).toBeOnTheScreen();
      else expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
      await act(async () => again());
      await act(async () => undefined);
      expect(screen.getByText('Hi, Ana Lima.')).toBeOnTheScreen();
    },
  );

  it('offline, a focus waits with the Offline notice and what was shown stays; back online it loads', async () => {
    const service = await show(serveAccounts([ana]));
    await act(async () => netInfo.setConnected(false));
    await act(async () => router.push('/elsewhere'));
    await act(async () => router.back());
    expect(screen.getByText(OFFLINE_TITLE)).toBeOnTheScreen();
    expect(screen.getByText('Hi, Ana Lima.')).toBeOnTheScreen();
    expect(row('Home airport')).toHaveAccessibleName('Home airport, LIS - Lisbon');
    // Still the single request of the first load: offline, the reload is put on hold and not tried
    // and failed, so there is no error to show.
    expect(service.sentTo('GET /me')).toHaveLength(1);
    await act(async () => netInfo.setConnected(true));
    await act(async () => undefined);
    // The waiting load goes out by itself when the connection returns, without a press or another
    // change of focus.
    expect(service.sentTo('GET /me')).toHaveLength(2);
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
  });

  // The sheet opens before the settings are known, with the default maximum of 200000, so the
  // record's 150000 is allowed and reads 1.500 €. The settings then lower the maximum to 100000,
  // and the open draft must follow to 1.000 €.
  it('bounds that arrive after the budget sheet opened hold the shown and saved budget inside them', async () => {
    const service = serveAccounts([
      {
        ...ana,
        user: aCurrentUser({ alert_preference: { ...aCurrentUser().alert_preference!, max_budget_minor: 150000 } }),
      },
    ]);
    const settingsReply = service.hold('GET /alert-preferences');
    await show(service);
    await pressRow('Max alert budget');
    expect(screen.getByText(euros('1.500'))).toBeOnTheScreen();
    // The service's own range ends at 1.000 €.
    await act(async () => settingsReply());
    await act(async () => undefined);
    expect(screen.getByText(euros('1.000'))).toBeOnTheScreen();
    expect(screen.getByLabelText('Alert max budget').props.accessibilityValue).toMatchObject({
      max: 100000,
      now: 100000,
    });
    await press('SAVE');
    // The body proves that the limit applies to the value sent and not just to the text and the
    // slider. Sending the original 150000 would break the service's range.
    expect(service.sentTo('PUT /alert-preferences').map((request) => request.body)).toEqual([
      { max_budget_minor: 100000 },
    ]);
    expect(message(`Alert budget set to ${euros('1.000')}.`)).toBeOnTheScreen();
  });

  // One bad field is enough to refuse the bounds as a whole. With an empty currency list, for
  // example, the budget range also falls back to 10 € to 2.000 €, which avoids mixing service
  // bounds with defaults.
  it.each<[string, Partial<AlertSettings['meta']>]>([
    ['a minimum above the maximum', { budget_min_minor: 5000, budget_max_minor: -5 }],
    ['a budget step of 0', { budget_step_minor: 0 }],
    ['no currencies', { currencies: [] }],
    ['a quiet-hours step of 0', { quiet_hours_step_minutes: 0 }],
  ])(
    'settings with %s are refused: the sheets keep the default bounds and a save stays inside them',
    async (_, meta) => {
      const broken = { ...ana.settings, meta: { ...ana.settings.meta, ...meta } };
      const service = await show(serveAccounts([{ ...ana, settings: broken }]));
      await pressRow('Max alert budget');
      expect(screen.getByText(`Allowed range from the API: ${euros('10')} to ${euros('2.000')}.`)).toBeOnTheScreen();
      expect(screen.queryByText(/^-/)).toBeNull();
      await press('SAVE');
      // The request body is untyped, so the cast names the one field read here. The test asks only
      // for a value within the default range, since the exact budget is not the point.
      const [sent] = service
        .sentTo('PUT /alert-preferences')
        .map((request) => request.body as { max_budget_minor: number });
      expect(sent.max_budget_minor).toBeGreaterThanOrEqual(1000);
      expect(sent.max_budget_minor).toBeLessThanOrEqual(200000);
      await pressRow('Alert currency');
      expect(screen.getByText('Options come from the API (EUR).')).toBeOnTheScreen();
      await pressRow('Quiet hours');
      expect(screen.getByText('No alerts between these times. Step: 30 minutes.')).toBeOnTheScreen();
      await press('Later start');
      // One step moves the start from 22:00 to 22:30. A step of 0 taken from the broken settings
      // would have left the clock where it was.
      expect(screen.getByText('22:30')).toBeOnTheScreen();
    },
  );

  // A load waits for the connection, but a save does not. If it were kept and sent later, the
  // change could reach the account after the user had given up on it or chosen something else.
  it.each<[string, string]>([['offline', 'No connection. Check your network and try again.']])(
    'a save %s fails at once with a sentence, inside the sheet too',
    async (_, text) => {
      const service = await show(serveAccounts([ana]));
      await pressRow('Alert currency');
      await act(async () => netInfo.setConnected(false));
      await press('GBP');
      failureSaid(text, 'Alert currency');
      expect(service.sentTo('PUT /alert-preferences')).toHaveLength(0);
    },
  );
});

describe('the home airport picker', () => {
  const choose = async (code: string) => {
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: new RegExp(`, ${code}$`) }));
    });
  };

  it('a failed save is said over the open picker, not only behind it', async () => {
    // Spies on the module object and silences the alert, so the test can read its title and text
    // without opening a real dialog.
    const alert = jest.spyOn(alertModule, 'showAlert').mockImplementation(() => undefined);
    save.mockRejectedValueOnce(new ApiError('home_airport_iata OPO is not a known airport or city code.', 422));
    await openProfile();
    await pressRow('Home airport');
    // Advances the picker's quiet time, as in the earlier home airport tests, so that its options
    // are there to choose from.
    await act(async () => jest.advanceTimersByTime(250));
    await choose('OPO');
    expect(alert).toHaveBeenCalledWith('Home airport', 'home_airport_iata OPO is not a known airport or city code.');
    expect(screen.getByText('Where are you flying from?')).toBeOnTheScreen();
    alert.mockRestore();
  });
});

describe('a long list of currencies', () => {
  it('draws only the chips in view, and still marks and saves the chosen one', async () => {
    // Builds 10,000 distinct codes from C0000 to C9999. The padding gives them equal length, so
    // the pattern below matches these chips and none of the other buttons.
    const codes = Array.from({ length: 10_000 }, (_, i) => `C${String(i).padStart(4, '0')}`.slice(0, 5));
    await openProfile(
      user,
      anAlertSettings({ data: { ...settings.data, currency: 'C0002' }, meta: { currencies: codes } }),
    );
    await pressRow('Alert currency');
    const chips = screen.getAllByRole('button', { name: /^C\d{4}$/ });
    // The exact number depends on how much the list draws at once, so the limits are wide: enough
    // to include the chips used below, yet a small fraction of the 10,000.
    expect(chips.length).toBeGreaterThan(3);
    expect(chips.length).toBeLessThan(100);
    expect(screen.getByRole('button', { name: 'C0002' })).toBeSelected();
    await press('C0003');
    expect(save).toHaveBeenLastCalledWith({ currency: 'C0003' });
  });
});
