/*
 * Renders the price alerts screen in a test router and drives it by presses, slider events and
 * changes of focus. Up to the last describe block the account client is mocked with fixture
 * answers; in that block the same mocks call the real client, which talks to a fake account
 * service that records requests and can fail or hold a reply. Fake timers run in every test, so
 * delays and time-outs pass when a test advances the clock. Work waiting on promises is let
 * through by awaited act calls, which is why many steps end in an empty one.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createPriceAlert, deletePriceAlert, getAlertSettings, getCurrentUser, getPriceAlerts } from '@/client/account';
import { getAirports } from '@/client/airports';
import type { CurrentUser, PriceAlert } from '@/client/records/account';
import { ApiError } from '@/client/request';
import { storeAccessToken } from '@/client/session';
import { OFFLINE_TITLE } from '@/components/offline-notice';
import { PriceAlertsScreen } from '@/screens/account/price-alerts-screen';
import { aCurrentUser, anAirport, anAlertSettings, aPriceAlert } from '@/test/fixtures';
import { deferred } from '@/test/deferred';
import { serveAccounts, type AccountService } from '@/test/account-service';
import { netInfo } from '@/test/net-info';
import { secureStore } from '@/test/secure-store';
import { SessionStackLayout } from '@/test/session-queries';

// Jest hoists this call above the imports, so the screen receives these mocks too. Each returns
// undefined until beforeEach gives it an answer.
jest.mock('@/client/account', () => ({
  createPriceAlert: jest.fn(),
  deletePriceAlert: jest.fn(),
  getAlertSettings: jest.fn(),
  getCurrentUser: jest.fn(),
  getPriceAlerts: jest.fn(),
}));
jest.mock('@/client/airports', () => ({ getAirports: jest.fn() }));
// The settings hooks can also switch deal alerts through the push module, whose
// phone library refuses to load in a test run as Android; this screen never does.
jest.mock('@/notifications/push', () => ({ enableDealAlerts: jest.fn() }));

/**
 * jest.mocked changes the type alone: these names are the very functions the screen calls, so an
 * answer set here reaches it.
 */
const currentUser = jest.mocked(getCurrentUser);
const list = jest.mocked(getPriceAlerts);
const settingsOf = jest.mocked(getAlertSettings);
const create = jest.mocked(createPriceAlert);
const remove = jest.mocked(deletePriceAlert);

const krakow = anAirport({
  iata_code: 'KRK',
  city: 'Kraków',
  name: 'Kraków Airport',
  country_name: 'Poland',
  country_code: 'PL',
});
// Amounts read as the profile writes money: "100 €", the sign after a no-break space.
const NBSP = '\u00a0';
/**
 * The two amounts are chosen to show rounding in opposite directions: 9950 is 99.5 and reads 100,
 * while 949 is 9.49 and reads 9. The second alert has neither airport, which gives the "Any
 * destination" title.
 */
const older = aPriceAlert({ id: 1, destination_iata: 'BCN', max_budget_minor: 9950 });
const oldest = aPriceAlert({ id: 2, origin_iata: null, destination_iata: null, max_budget_minor: 949 });

// mockReset also drops queued one-time answers, so a mockResolvedValueOnce that one test leaves
// unused cannot answer a call in the next.
beforeEach(() => {
  jest.useFakeTimers();
  currentUser.mockReset().mockResolvedValue(aCurrentUser());
  list.mockReset().mockResolvedValue([older, oldest]);
  settingsOf.mockReset().mockResolvedValue(anAlertSettings());
  // Answers as a service would, by echoing the request: whole units go back to minor units, so a
  // max_budget of 120 returns as 12000. The id 9 differs from the ids 1 and 2 already in the list.
  create.mockReset().mockImplementation(async (body) =>
    aPriceAlert({
      id: 9,
      origin_iata: body.origin_iata ?? null,
      destination_iata: body.destination_iata,
      max_budget_minor: body.max_budget * 100,
    }),
  );
  remove.mockReset().mockResolvedValue(undefined);
  jest.mocked(getAirports).mockReset().mockResolvedValue([krakow]);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Starts directly at the screen's own address, so there is no earlier page in the history. The
 * empty act at the end lets the mocked answers arrive and the screen render them before a test
 * looks.
 */
async function openScreen() {
  renderRouter(
    {
      _layout: SessionStackLayout,
      index: () => <Text>home page</Text>,
      'price-alerts': PriceAlertsScreen,
      elsewhere: () => <Text>Elsewhere</Text>,
    },
    { initialUrl: '/price-alerts' },
  );
  await act(async () => undefined);
}

/**
 * The async act waits for promise work the press sets off, so an assertion right after it sees the
 * settled screen. The label must match exactly one element, or getByLabelText throws.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
};
const rows = () => screen.queryAllByTestId(/^price-alert-\d+$/);
/**
 * Relies on the order of texts inside a row: index 0 is the badge and index 1 the title. Adding a
 * text before the title would make every check of titles read the wrong one.
 */
const rowTitles = () => rows().map((row) => within(row).getAllByText(/./)[1].props.children);
const slider = () => screen.getByLabelText('Alert threshold budget');

/**
 * Leaves the destination chosen but saves nothing. The clock moves on 200 ms between opening the
 * picker and choosing, since under fake timers anything scheduled for that time would otherwise
 * stay pending.
 */
async function chooseKrakow() {
  await press('Choose a destination to watch');
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  await press('Kraków, Kraków Airport · Poland, KRK');
}

describe('loading', () => {
  it("lists the account's alerts in the order given, with their labels", async () => {
    await openScreen();
    expect(rowTitles()).toEqual(['Deals to BCN from LIS', 'Any destination']);
    expect(screen.getByText('ANY')).toBeTruthy();
    expect(screen.getByText(`Below 100${NBSP}€ · checks every refresh`)).toBeTruthy();
    expect(screen.getByText(`Below 9${NBSP}€ · checks every refresh`)).toBeTruthy();
    expect(screen.queryByText('Sign in to manage price alerts.')).toBeNull();
  });

  it('shows a spinner until the first load ends, then the empty text', async () => {
    const held = deferred<PriceAlert[]>();
    // Holding the first list reply keeps the load open, so the spinner can be observed before the
    // empty list arrives.
    list.mockReturnValueOnce(held.promise);
    await openScreen();
    expect(screen.getByTestId('price-alerts-loading')).toBeTruthy();
    await act(async () => held.resolve([]));
    expect(screen.queryByTestId('price-alerts-loading')).toBeNull();
    expect(
      screen.getByText(
        'No price alerts yet. Pick a destination above and set your ceiling — Korvanta checks at every refresh.',
      ),
    ).toBeTruthy();
  });

  it('signed out, says so, and the save answers "Sign in to save alerts." once a destination is chosen', async () => {
    currentUser.mockResolvedValue(null);
    list.mockRejectedValue(new Error('Sign in to continue.'));
    await openScreen();
    expect(screen.getByText('Sign in to manage price alerts.')).toBeTruthy();
    expect(screen.getByText(/^No price alerts yet\./)).toBeTruthy();
    // The destination is checked before the account, so a signed-out user with nothing chosen
    // first hears about the destination. The sign-in message comes on the second press, after
    // Kraków is picked.
    await press('SAVE ALERT');
    expect(screen.getByText('Choose a destination first.')).toBeTruthy();
    await chooseKrakow();
    await press('SAVE ALERT');
    expect(screen.getByText('Sign in to save alerts.')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('a failed settings load shows nothing and keeps the default bounds', async () => {
    // Settings are optional to the screen: their failure neither shows its message nor costs the
    // list. The slider then uses the defaults of 10 to 2000 in steps of 5, where the fixture would
    // have given 25 to 1000.
    settingsOf.mockRejectedValue(new ApiError('Korvanta API 500', 500));
    await openScreen();
    expect(slider().props).toMatchObject({ minimumValue: 10, maximumValue: 2000, step: 5 });
    expect(screen.queryByText('Korvanta API 500')).toBeNull();
    expect(rows()).toHaveLength(2);
  });

  it('a load that ends after the screen lost focus changes nothing, and the next focus reloads in place', async () => {
    const held = deferred<CurrentUser | null>();
    // Holds the first step of the load, so the screen loses focus while the account is still
    // unknown.
    currentUser.mockReturnValueOnce(held.promise);
    await openScreen();
    await act(async () => router.push('/elsewhere'));
    // Had this stale answer applied, the screen would say it is signed out.
    await act(async () => held.resolve(null));
    list.mockResolvedValueOnce([older]);
    await act(async () => router.back());
    expect(screen.queryByText('Sign in to manage price alerts.')).toBeNull();
    expect(rowTitles()).toEqual(['Deals to BCN from LIS']);
    // Two account requests but one list request show that the first load stopped at its late
    // answer and did not go on to ask for the list. The single list request belongs to the second
    // focus.
    expect(currentUser).toHaveBeenCalledTimes(2);
    expect(list).toHaveBeenCalledTimes(1);

    // A second round trip, now with a finished load behind it, shows that returning to the screen
    // asks again even when nothing was interrupted.
    list.mockResolvedValueOnce([older, oldest]);
    await act(async () => router.push('/elsewhere'));
    await act(async () => router.back());
    expect(rowTitles()).toEqual(['Deals to BCN from LIS', 'Any destination']);
  });

  it('a failed reload keeps the list it had, says why and offers to try again', async () => {
    await openScreen();
    // Set after the first load, so the failure falls on the reload. A failed reload must not be
    // taken for being signed out or for an empty list, hence the checks on both the message and
    // the rows.
    list.mockRejectedValueOnce(new ApiError('Korvanta API 503', 503));
    await act(async () => router.push('/elsewhere'));
    await act(async () => router.back());
    expect(screen.getByText('The Korvanta service is having trouble. Try again in a moment.')).toBeTruthy();
    expect(screen.queryByText('Sign in to manage price alerts.')).toBeNull();
    expect(rows()).toHaveLength(2);
    list.mockResolvedValueOnce([older]);
    await press('TRY AGAIN');
    expect(rowTitles()).toEqual(['Deals to BCN from LIS']);
    expect(screen.queryByText('The Korvanta service is having trouble. Try again in a moment.')).toBeNull();
  });
});

describe('amounts in their currency', () => {
  // The currency is changed in the profile and in the alert preference together, so that the
  // account is consistent wherever the screen reads it from.
  const gbpUser = aCurrentUser({
    profile: { ...aCurrentUser().profile!, currency: 'GBP' },
    alert_preference: { ...aCurrentUser().alert_preference!, currency: 'GBP' },
  });

  it("each alert shows its own currency, and the box, the slider and the saved message the account's", async () => {
    currentUser.mockResolvedValue(gbpUser);
    settingsOf.mockResolvedValue(anAlertSettings({ data: { ...anAlertSettings().data, currency: 'GBP' } }));
    // One alert in pounds and one in euros share the list, which shows that a row uses the alert's
    // own currency and not the account's.
    list.mockResolvedValue([
      aPriceAlert({ id: 3, destination_iata: 'EDI', max_budget_minor: 5000, currency: 'GBP' }),
      older,
    ]);
    create.mockImplementation(async (body) =>
      aPriceAlert({
        id: 9,
        destination_iata: body.destination_iata,
        max_budget_minor: body.max_budget * 100,
        currency: 'GBP',
      }),
    );
    await openScreen();
    expect(screen.getByText(`Below 50${NBSP}GBP · checks every refresh`)).toBeTruthy();
    expect(screen.getByText(`Below 100${NBSP}€ · checks every refresh`)).toBeTruthy();
    // 50 is the ceiling before the slider has been touched.
    expect(screen.getByText(`50${NBSP}GBP`)).toBeTruthy();
    expect(slider().props.accessibilityValue).toMatchObject({ text: `50${NBSP}GBP` });
    await chooseKrakow();
    await press('SAVE ALERT');
    expect(screen.getByText(`We'll check every refresh and push when KRK drops under 50${NBSP}GBP.`)).toBeTruthy();
  });
});

describe('the ceiling', () => {
  // The untouched ceiling of 50 lies outside both ranges. With 10000 to 50000 minor units the
  // bounds are 100 to 500, so it is raised to 100; with 1000 to 3000 they are 10 to 30, so it is
  // lowered to 30.
  it.each<[string, { budget_min_minor: number; budget_max_minor: number }, number]>([
    ['a minimum above 50', { budget_min_minor: 10000, budget_max_minor: 50000 }, 100],
    ['a maximum below 50', { budget_min_minor: 1000, budget_max_minor: 3000 }, 30],
  ])('with %s the ceiling shown and sent is inside the bounds', async (_, range, inside) => {
    settingsOf.mockResolvedValue(anAlertSettings({ meta: { ...range, budget_step_minor: 40 } }));
    await openScreen();
    expect(slider().props).toMatchObject({
      minimumValue: range.budget_min_minor / 100,
      maximumValue: range.budget_max_minor / 100,
      step: 1,
      value: inside,
    });
    // The same figure is checked in the text, in the slider's accessibility value and in the
    // request. Clamping just one of them would let the screen promise a ceiling other than the one
    // it sends.
    expect(screen.getByText(`${inside}${NBSP}€`)).toBeTruthy();
    expect(slider().props.accessibilityValue).toMatchObject({ now: inside, text: `${inside}${NBSP}€` });
    await chooseKrakow();
    await press('SAVE ALERT');
    expect(create).toHaveBeenCalledWith({ origin_iata: 'LIS', destination_iata: 'KRK', max_budget: inside });
  });

  it('follows the slider inside the bounds', async () => {
    settingsOf.mockResolvedValue(
      anAlertSettings({ meta: { budget_min_minor: 10000, budget_max_minor: 50000, budget_step_minor: 40 } }),
    );
    await openScreen();
    // 30 is under the minimum of 100 and is shown as 100. The next value, 321, is inside the
    // bounds and stays as it is, because a step of 40 minor units becomes a step of 1.
    await act(async () => fireEvent(slider(), 'valueChange', 30));
    expect(screen.getByText(`100${NBSP}€`)).toBeTruthy();
    await act(async () => fireEvent(slider(), 'valueChange', 321));
    expect(slider().props.accessibilityValue).toEqual({ min: 100, max: 500, now: 321, text: `321${NBSP}€` });
  });
});

describe('saving an alert', () => {
  it('sends the home airport, the destination and whole units, and puts the new alert first', async () => {
    await openScreen();
    await chooseKrakow();
    expect(screen.getByLabelText('Kraków · KRK')).toBeTruthy();
    await act(async () => fireEvent(slider(), 'valueChange', 120));
    await press('SAVE ALERT');
    expect(create).toHaveBeenCalledWith({ origin_iata: 'LIS', destination_iata: 'KRK', max_budget: 120 });
    // The list mock still holds just the two old alerts, so the first row can come from nowhere
    // but the create reply.
    expect(rowTitles()).toEqual(['Deals to KRK from LIS', 'Deals to BCN from LIS', 'Any destination']);
    expect(screen.getByText(`We'll check every refresh and push when KRK drops under 120${NBSP}€.`)).toBeTruthy();
    // After a successful save the destination is cleared for the next alert, while the ceiling
    // stays at 120.
    expect(screen.getByLabelText('Choose a destination to watch')).toBeTruthy();
    expect(screen.getByText(`120${NBSP}€`)).toBeTruthy();
  });

  it('without a home airport sends no origin', async () => {
    currentUser.mockResolvedValue(aCurrentUser({ profile: null }));
    await openScreen();
    await chooseKrakow();
    await press('SAVE ALERT');
    expect(create.mock.calls[0][0]).toEqual({ destination_iata: 'KRK', max_budget: 50 });
    // Needed beside the toEqual above, which would also accept an origin_iata key set to
    // undefined.
    expect('origin_iata' in create.mock.calls[0][0]).toBe(false);
  });

  it('while saving the button is busy and a second press sends nothing', async () => {
    const held = deferred<PriceAlert>();
    // The reply is held so that the second press falls inside the save. Without that the first
    // request would be finished before the second press and the count would prove nothing.
    create.mockReturnValueOnce(held.promise);
    await openScreen();
    await chooseKrakow();
    await press('SAVE ALERT');
    expect(screen.getByTestId('price-alert-busy')).toBeTruthy();
    expect(screen.getByTestId('price-alert-save').props.accessibilityState).toMatchObject({ disabled: true });
    await press('SAVE ALERT');
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => held.resolve(aPriceAlert({ id: 9 })));
    expect(screen.queryByTestId('price-alert-busy')).toBeNull();
  });

  it.each([
    [
      'its message',
      new Error('max_budget must be a whole amount between 1 and 100000.'),
      'max_budget must be a whole amount between 1 and 100000.',
    ],
    ['the fallback', new Error(''), 'Could not create the alert.'],
  ])('a failed save shows %s and keeps the destination', async (_, error, text) => {
    // An error with an empty message has nothing to show, so the fallback sentence takes its
    // place. In either case the destination stays chosen, so the user can try again without
    // picking it anew.
    create.mockRejectedValueOnce(error);
    await openScreen();
    await chooseKrakow();
    await press('SAVE ALERT');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Kraków · KRK')).toBeTruthy();
    expect(rows()).toHaveLength(2);
  });
});

describe('deleting an alert', () => {
  // There is one button per row, in row order, so index 0 belongs to the alert with id 1 and index
  // 1 to the one with id 2.
  const deleteButtons = () => screen.getAllByLabelText('Delete alert');

  it('removes the row at once, without asking, and widens the target', async () => {
    await openScreen();
    // hitSlop extends the touch area by 8 on each side without changing the size of the button as
    // drawn.
    expect(deleteButtons()[0].props.hitSlop).toBe(8);
    await act(async () => {
      fireEvent.press(deleteButtons()[0]);
    });
    expect(remove).toHaveBeenCalledWith(1);
    expect(rowTitles()).toEqual(['Any destination']);
  });

  it.each([
    ['its message', new Error('No price alert with this id.'), 'No price alert with this id.'],
    ['the fallback', new Error(''), 'Could not delete the alert.'],
  ])('a failed deletion shows %s and leaves the row', async (_, error, text) => {
    // The rejection leaves both rows in the list, so a row goes for good only when the deletion
    // succeeds.
    remove.mockRejectedValueOnce(error);
    await openScreen();
    await act(async () => {
      fireEvent.press(deleteButtons()[1]);
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(rows()).toHaveLength(2);
  });
});

it('the back button goes back', async () => {
  renderRouter(
    {
      _layout: SessionStackLayout,
      index: () => <Text>home page</Text>,
      'price-alerts': PriceAlertsScreen,
    },
    { initialUrl: '/' },
  );
  // Opens the home page first and pushes the screen on top, so Back has an entry to return to.
  // openScreen would not do here, because it starts without one.
  await act(async () => router.push('/price-alerts'));
  await press('Back');
  expect(screen.getByText('home page')).toBeTruthy();
});

it('opened straight from a link, the back button goes home', async () => {
  await openScreen();
  // Makes sure the case is the intended one: with no history, going back is impossible and the
  // button has to navigate to the home page by itself.
  expect(router.canGoBack()).toBe(false);
  await press('Back');
  expect(screen.getByText('home page')).toBeTruthy();
});

describe('one account, never another (the real client)', () => {
  // requireActual reaches past the jest.mock above to the genuine functions, which would otherwise
  // be unavailable in this file.
  const real = jest.requireActual<typeof import('@/client/account')>('@/client/account');
  const ana = { token: 'tok-ana', user: aCurrentUser(), settings: anAlertSettings(), alerts: [older] };
  // Ben differs from Ana in what the tests can see: his home airport is KRK and his one alert
  // reads "Deals to VIE from KRK", so a row title or a sent origin tells whose data is in use.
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
    }),
    settings: anAlertSettings(),
    alerts: [aPriceAlert({ id: 50, origin_iata: 'KRK', destination_iata: 'VIE' })],
  };

  // Runs after the outer beforeEach and replaces its fixed answers. Calls still pass through the
  // mocks, so the screen needs no change to reach the real client.
  beforeEach(() => {
    currentUser.mockImplementation(real.getCurrentUser);
    list.mockImplementation(real.getPriceAlerts);
    settingsOf.mockImplementation(real.getAlertSettings);
    create.mockImplementation(real.createPriceAlert);
    remove.mockImplementation(real.deletePriceAlert);
    jest
      .mocked(getAirports)
      .mockResolvedValue([krakow, anAirport({ iata_code: 'OPO', city: 'Porto', name: 'Porto Airport' })]);
  });

  const routes = (service: AccountService) => service.sent.map((request) => `${request.method} ${request.path}`);

  it('loads the user, the list and the settings in turn, and shows the list', async () => {
    const service = serveAccounts([ana]);
    await openScreen();
    // The order matters to later tests: the list is asked for after the account is known, and the
    // settings come last, so a test can hold or fail one step and know which ones have already
    // finished.
    expect(routes(service)).toEqual(['GET /me', 'GET /price-alerts', 'GET /alert-preferences']);
    expect(rowTitles()).toEqual(['Deals to BCN from LIS']);
  });

  // A message in the reply is shown in place of the general sentence for its status, as the third
  // case shows with a 500. Without one, a 503 and a lost connection each get their own sentence.
  it.each<[string, { status: number; body?: unknown } | Error, string]>([
    ['a failing service', { status: 503, body: {} }, 'The Korvanta service is having trouble. Try again in a moment.'],
    [
      'no way through',
      new TypeError('Network request failed'),
      'The Korvanta service cannot be reached. Try again in a moment.',
    ],
    [
      "the service's own refusal",
      { status: 500, body: { message: 'Alerts are resting for a moment.' } },
      'Alerts are resting for a moment.',
    ],
  ])(
    'a list that fails with %s for a signed-in account says so, with a way to try again, and saves still go out',
    async (_, reply, text) => {
      const service = serveAccounts([ana]);
      // Affects the next matching request alone, so TRY AGAIN gets the service's real list, which
      // by then includes the alert saved in between.
      service.failNext('GET /price-alerts', reply);
      await openScreen();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Sign in to manage price alerts.')).toBeNull();
      expect(screen.queryByText(/^No price alerts yet\./)).toBeNull();
      await chooseKrakow();
      await press('SAVE ALERT');
      // The account was read before the list failed, so saving is still possible while the error
      // is on the screen.
      expect(service.sentTo('POST /price-alerts')).toHaveLength(1);
      await press('TRY AGAIN');
      expect(rowTitles()).toEqual(['Deals to KRK from LIS', 'Deals to BCN from LIS']);
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('a list never answered ends in the time-out sentence, and trying again loads it', async () => {
    const service = serveAccounts([ana]);
    service.hold('GET /price-alerts');
    await openScreen();
    expect(screen.getByTestId('price-alerts-loading')).toBeTruthy();
    // The async variant also lets promise callbacks run between timers, which the time-out needs
    // to travel from the client to the screen. Thirty seconds are enough to reach the client's
    // limit.
    await act(async () => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('The Korvanta service did not answer in time.')).toBeTruthy();
    expect(screen.queryByTestId('price-alerts-loading')).toBeNull();
    await press('TRY AGAIN');
    expect(rowTitles()).toEqual(['Deals to BCN from LIS']);
    // The first load ends at the list and never asks for the settings. The retry starts over from
    // the account instead of repeating the list request alone, so all three requests follow.
    expect(routes(service)).toEqual([
      'GET /me',
      'GET /price-alerts',
      'GET /me',
      'GET /price-alerts',
      'GET /alert-preferences',
    ]);
  });

  it('SAVE ALERT on a screen whose token another tab replaced sends nothing, then the screen shows that account', async () => {
    const service = serveAccounts([ana, ben]);
    await openScreen();
    await chooseKrakow();
    // Writes to the fake store directly and not through storeAccessToken, so the token changes as
    // it would from another tab. The mismatch has to be noticed when the save is attempted.
    secureStore.values.set('korvanta_access_token', 'tok-ben');
    await press('SAVE ALERT');
    await act(async () => undefined);
    expect(service.sentTo('POST /price-alerts')).toHaveLength(0);
    expect(screen.getByText('You signed in or out elsewhere. Check the account and try again.')).toBeTruthy();
    // Kraków stays chosen through the change of account, as the second save shows by sending KRK
    // without a new choice. The origin, however, changes from LIS to KRK, since it is taken from
    // the account now shown.
    expect(rowTitles()).toEqual(['Deals to VIE from KRK']);
    // Now for the account shown: its own home airport is the origin.
    await press('SAVE ALERT');
    expect(service.sentTo('POST /price-alerts')).toEqual([
      expect.objectContaining({
        token: 'tok-ben',
        body: { origin_iata: 'KRK', destination_iata: 'KRK', max_budget: 50 },
      }),
    ]);
  });

  it("a sign-in as another account while the screen is open shows that account, never the first one's list", async () => {
    const service = serveAccounts([ana, ben]);
    await openScreen();
    // Holding Ben's list opens the gap in which Ana's rows could linger. The screen has to show no
    // rows and a spinner there, not the previous account's alerts.
    const benList = service.hold('GET /price-alerts');
    await act(async () => storeAccessToken('tok-ben'));
    await act(async () => undefined);
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('price-alerts-loading')).toBeTruthy();
    await act(async () => benList());
    await act(async () => undefined);
    expect(rowTitles()).toEqual(['Deals to VIE from KRK']);
  });

  it('"Delete alert" takes one press per alert, and an alert already gone counts as deleted', async () => {
    const service = serveAccounts([{ ...ana, alerts: [older, oldest] }]);
    await openScreen();
    const reply = service.hold('DELETE /price-alerts/1');
    const bin = within(screen.getByTestId('price-alert-1')).getByLabelText('Delete alert');
    // Both presses happen inside one act, before the screen can render again, so a button that
    // merely looks disabled afterwards would not stop the second. The service must still receive
    // one DELETE.
    await act(async () => {
      fireEvent.press(bin);
      fireEvent.press(bin);
    });
    await act(async () => reply());
    await act(async () => undefined);
    expect(service.sentTo('DELETE /price-alerts/1')).toHaveLength(1);
    expect(rowTitles()).toEqual(['Any destination']);
    // Deleted meanwhile elsewhere: the service answers 404.
    service.account('tok-ana').alerts = [];
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('price-alert-2')).getByLabelText('Delete alert'));
    });
    await act(async () => undefined);
    // A 404 on a deletion means the wanted result already holds, so the row goes and neither the
    // service's message nor the general one for a missing record appears.
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText('No price alert with this id.')).toBeNull();
    expect(screen.queryByText('The Korvanta service could not find that.')).toBeNull();
  });

  it('a create reply that cannot be read reloads the list before the next save, so the stored alert shows', async () => {
    const service = serveAccounts([ana]);
    await openScreen();
    await chooseKrakow();
    // The service stores the alert, but its reply comes back mangled.
    const stored = aPriceAlert({ id: 77, destination_iata: 'KRK' });
    service.account('tok-ana').alerts = [stored, older];
    // The status says created, but the id is a string where a number is expected, so the client
    // rejects the body. The alert exists all the same, which is why the screen has to read the
    // list again.
    service.failNext('POST /price-alerts', { status: 201, body: { data: { id: 'seventy-seven' } } });
    await press('SAVE ALERT');
    await act(async () => undefined);
    expect(screen.getByText('The Korvanta service sent a reply this app cannot read.')).toBeTruthy();
    expect(rowTitles()).toEqual(['Deals to KRK from LIS', 'Deals to BCN from LIS']);
    // The recovery asks for the list alone, right after the failed save, without going through the
    // account and the settings again.
    expect(routes(service).slice(-2)).toEqual(['POST /price-alerts', 'GET /price-alerts']);
  });

  it('a list asked for before a save and answered after it keeps the alert saved meanwhile', async () => {
    const service = serveAccounts([ana]);
    // The list as it stood when asked, answered late.
    service.failNext('GET /price-alerts', { status: 200, body: { data: [older] } });
    // Holds the same request that was given a fixed body above. The content is thus settled as of
    // before the save, and just its arrival is delayed.
    const listReply = service.hold('GET /price-alerts');
    await openScreen();
    expect(screen.getByTestId('price-alerts-loading')).toBeTruthy();
    await chooseKrakow();
    await press('SAVE ALERT');
    expect(screen.getByText(`We'll check every refresh and push when KRK drops under 50${NBSP}€.`)).toBeTruthy();
    await act(async () => listReply());
    await act(async () => undefined);
    // The late reply names the BCN alert alone. Replacing the list with it would drop the row just
    // saved, so the screen has to keep the new alert and add what the reply brings.
    expect(rowTitles()).toEqual(['Deals to KRK from LIS', 'Deals to BCN from LIS']);
  });

  it('a reload asked for before a save and answered after it keeps the saved alert too', async () => {
    const service = serveAccounts([ana]);
    await openScreen();
    // Set up after the first load, so the old snapshot answers the reload caused by returning to
    // the screen. Unlike the test above, a list is already shown when the save happens.
    service.failNext('GET /price-alerts', { status: 200, body: { data: [older] } });
    const listReply = service.hold('GET /price-alerts');
    await act(async () => router.push('/elsewhere'));
    await act(async () => router.back());
    await chooseKrakow();
    await press('SAVE ALERT');
    expect(rowTitles()).toEqual(['Deals to KRK from LIS', 'Deals to BCN from LIS']);
    await act(async () => listReply());
    await act(async () => undefined);
    expect(rowTitles()).toEqual(['Deals to KRK from LIS', 'Deals to BCN from LIS']);
  });

  it('a save answered 401 says the session ended where the user is, keeping the destination and the ceiling', async () => {
    const service = serveAccounts([ana]);
    await openScreen();
    await chooseKrakow();
    await act(async () => fireEvent(slider(), 'valueChange', 120));
    // Only this save is refused; the load before it succeeded, so the user has a filled-in form at
    // the moment the session ends.
    service.failNext('POST /price-alerts', { status: 401, body: { message: 'Unauthenticated.' } });
    await press('SAVE ALERT');
    await act(async () => undefined);
    expect(screen.getByText('Your session has ended. Sign in again.')).toBeTruthy();
    // The screen does not fall back to its plain signed-out text, which would hide why the save
    // failed. The destination and the ceiling of 120 survive, so nothing has to be entered again
    // after signing in.
    expect(screen.queryByText('Sign in to manage price alerts.')).toBeNull();
    expect(screen.getByLabelText('Kraków · KRK')).toBeTruthy();
    expect(screen.getByText(`120${NBSP}€`)).toBeTruthy();
    // Signed out now: the next save says so, and sends nothing.
    await press('SAVE ALERT');
    expect(screen.getByText('Sign in to save alerts.')).toBeTruthy();
    // The one request is the save that was answered 401; the press after it is stopped on the
    // screen.
    expect(service.sentTo('POST /price-alerts')).toHaveLength(1);
  });

  it('a reload asked for before a deletion and answered after it does not bring the row back', async () => {
    const service = serveAccounts([{ ...ana, alerts: [older, oldest] }]);
    await openScreen();
    // The snapshot still holds both alerts, as the list stood before the deletion. Applied as it
    // is, it would bring back the row with id 1.
    service.failNext('GET /price-alerts', { status: 200, body: { data: [older, oldest] } });
    const listReply = service.hold('GET /price-alerts');
    await act(async () => router.push('/elsewhere'));
    await act(async () => router.back());
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('price-alert-1')).getByLabelText('Delete alert'));
    });
    expect(rowTitles()).toEqual(['Any destination']);
    await act(async () => listReply());
    await act(async () => undefined);
    expect(rowTitles()).toEqual(['Any destination']);
  });

  // In each of these cases the app cannot tell whether the alert was stored: the request may have
  // been carried out before the failure. Sending it again blindly could store it twice, so the
  // list is read first.
  it.each<[string, { status: number; body?: unknown; text?: string } | Error, string]>([
    [
      'a 500 without a body',
      { status: 500, text: '' },
      'The Korvanta service is having trouble. Try again in a moment.',
    ],
    [
      'a 504 without a message',
      { status: 504, body: {} },
      'The Korvanta service is having trouble. Try again in a moment.',
    ],
    [
      "a 500 with the service's message",
      { status: 500, body: { message: 'Alerts are resting.' } },
      'Alerts are resting.',
    ],
    [
      'a connection lost after sending',
      new TypeError('Network request failed'),
      'The Korvanta service cannot be reached. Try again in a moment.',
    ],
  ])(
    'a save that ends in %s reads the list again before SAVE works again, and the stored alert is not sent twice',
    async (_, reply, text) => {
      const service = serveAccounts([ana]);
      await openScreen();
      await chooseKrakow();
      // The service stores the alert, but the reply is lost on the way.
      service.account('tok-ana').alerts = [
        aPriceAlert({ id: 77, destination_iata: 'KRK', max_budget_minor: 5000 }),
        older,
      ];
      service.failNext('POST /price-alerts', reply);
      // Held to keep the save in its second stage, after the failed POST and before the list is
      // back, where a further press must still be ignored.
      const listReply = service.hold('GET /price-alerts');
      await press('SAVE ALERT');
      // Still busy while the list is read again: a second press sends nothing.
      expect(screen.getByTestId('price-alert-busy')).toBeTruthy();
      await press('SAVE ALERT');
      await act(async () => listReply());
      await act(async () => undefined);
      expect(screen.getByText(text)).toBeTruthy();
      expect(rowTitles()).toEqual(['Deals to KRK from LIS', 'Deals to BCN from LIS']);
      expect(routes(service).slice(-2)).toEqual(['POST /price-alerts', 'GET /price-alerts']);
      // The list now holds LIS to KRK at 5000 minor units, which equals the chosen ceiling of 50,
      // so this save is recognised as a duplicate and the count of POST requests stays at one.
      await press('SAVE ALERT');
      expect(service.sentTo('POST /price-alerts')).toHaveLength(1);
      expect(screen.getByText(`An alert for KRK under 50${NBSP}€ is already watched.`)).toBeTruthy();
    },
  );

  // A duplicate must agree in origin, destination and budget together. 50 becomes 5000 and matches
  // the stored alert; 55 becomes 5500 and does not; without a profile there is no origin, which
  // differs from LIS.
  it.each<[string, CurrentUser, number, boolean]>([
    ['the same origin, destination and budget', aCurrentUser(), 50, false],
    ['another budget', aCurrentUser(), 55, true],
    ['no origin where the alert has one', aCurrentUser({ profile: null }), 50, true],
  ])('an alert with %s as one in the list: sent %s', async (_, user, ceiling, sent) => {
    const service = serveAccounts([
      {
        ...ana,
        user,
        alerts: [aPriceAlert({ id: 5, origin_iata: 'LIS', destination_iata: 'KRK', max_budget_minor: 5000 })],
      },
    ]);
    await openScreen();
    await chooseKrakow();
    // Both 50 and 55 lie within the fixture's bounds of 25 to 1000, so clamping leaves them alone
    // and the comparison sees the figures given in the table.
    await act(async () => fireEvent(slider(), 'valueChange', ceiling));
    await press('SAVE ALERT');
    expect(service.sentTo('POST /price-alerts')).toHaveLength(sent ? 1 : 0);
    expect(screen.queryByText(`An alert for KRK under 50${NBSP}€ is already watched.`) !== null).toBe(!sent);
    // Nothing was done: the choice stays for another try.
    if (!sent) expect(screen.getByLabelText('Kraków · KRK')).toBeTruthy();
  });

  it('offline, a focus waits with the Offline notice and the list stays; back online it loads', async () => {
    const service = serveAccounts([ana]);
    await openScreen();
    await act(async () => netInfo.setConnected(false));
    await act(async () => router.push('/elsewhere'));
    await act(async () => router.back());
    expect(screen.getByText(OFFLINE_TITLE)).toBeTruthy();
    expect(rowTitles()).toEqual(['Deals to BCN from LIS']);
    // Still the one request from the first load: the focus while offline asked for nothing, and
    // waits for the connection.
    expect(service.sentTo('GET /me')).toHaveLength(1);
    await act(async () => netInfo.setConnected(true));
    await act(async () => undefined);
    // One list request from the first load and one after reconnecting, sent without another change
    // of focus or a press.
    expect(service.sentTo('GET /price-alerts')).toHaveLength(2);
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
  });

  it('ten thousand alerts draw only the rows near the screen', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => aPriceAlert({ id: i + 1 }));
    serveAccounts([{ ...ana, alerts: many }]);
    await openScreen();
    // A reply this large waits a turn of the event loop before it is read.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    // The limits are loose on purpose: more than 3 shows that the list is really drawn, and fewer
    // than 100 out of 10,000 that distant rows are left out, whatever the exact row height or
    // window size.
    expect(rows().length).toBeGreaterThan(3);
    expect(rows().length).toBeLessThan(100);
  });
});
