/*
 * Checks the functions that turn held account records into what the account screens show and start
 * from: money labels, budgets, quiet hours, the home airport and the sign-out failure text. Most
 * cases are table rows that build a `Held` pair, where the user or the settings may be null, and
 * compare the result exactly. The expected values fix one order of lookup: settings first, then
 * the user's alert preference or profile, then a default. Clock cases work in minutes since
 * midnight, and budget cases in minor units kept within bounds.
 */
import type { AlertSettings, CurrentUser } from '@/client/records/account';
import { ApiError, NetworkError } from '@/client/request';
import { TimeoutError } from '@/client/time-limit';
import {
  alertCurrency,
  boundsOf,
  budgetHint,
  budgetLabel,
  clockLabel,
  clockValue,
  currencyHint,
  currentBudget,
  DEFAULT_BOUNDS,
  homeAirportLabel,
  minorToLabel,
  openingBudget,
  openingQuietHours,
  pickedAirport,
  quietDetail,
  quietHint,
  quietLabels,
  signOutFailureText,
  sliderBudget,
  stepClock,
  type Held,
} from '@/screens/account/profile-values';
import { aCurrentUser, anAlertSettings } from '@/test/fixtures';

// The number rules of "bs-BA" group thousands with "." and put the symbol
// after a no-break space.
const NBSP = '\u00a0';

const settingsData = anAlertSettings().data;
/**
 * The data is merged over the fixture here, while `meta` is handed to `anAlertSettings` as it
 * stands. A row therefore names only the fields it varies, and changing the fixture can change
 * what the other fields contribute to a label.
 */
const withData = (over: Partial<AlertSettings['data']>, meta: Partial<AlertSettings['meta']> = {}) =>
  anAlertSettings({ data: { ...settingsData, ...over }, meta });
/**
 * The `!` only quiets the type checker. Were the fixture's profile null, spreading it below would
 * add nothing and raise no error, leaving rows with just their overrides.
 */
const profile = aCurrentUser().profile!;
const preference = aCurrentUser().alert_preference!;
/**
 * Null removes the whole record, while `{}` keeps the fixture's record unchanged. The merge is
 * shallow, so an overriding `home_airport` replaces the entire airport, and a name left out of the
 * row is really absent.
 */
const userWith = (
  profileOver: Partial<NonNullable<CurrentUser['profile']>> | null,
  preferenceOver: Partial<NonNullable<CurrentUser['alert_preference']>> | null,
) =>
  aCurrentUser({
    profile: profileOver === null ? null : { ...profile, ...profileOver },
    alert_preference: preferenceOver === null ? null : { ...preference, ...preferenceOver },
  });

const nothing: Held = { user: null, settings: null };

// Amounts are shown in whole units, with halves rounded away from zero: 1250 is 12.5 and reads 13,
// 1249 reads 12, and -1250 reads -13. `Math.round` alone would give -12 for the last.
describe('minorToLabel', () => {
  it.each([
    [15000, 'EUR', `150${NBSP}€`],
    [150000, 'EUR', `1.500${NBSP}€`],
    [20000000, 'EUR', `200.000${NBSP}€`],
    [1250, 'EUR', `13${NBSP}€`],
    [1249, 'EUR', `12${NBSP}€`],
    [-1250, 'EUR', `-13${NBSP}€`],
    [0, 'EUR', `0${NBSP}€`],
    [15000, 'GBP', `150${NBSP}GBP`],
    // Minor units are divided by 100 whatever the currency.
    [15000, 'JPY', `150${NBSP}¥`],
    // A code the number rules refuse is written after the amount instead of failing.
    [150050, 'E1', `1.501${NBSP}E1`],
  ])('%i minor units of %s read %p', (amount, currency, label) => {
    expect(minorToLabel(amount, currency)).toBe(label);
  });
});

describe('values taken from the settings, then the user record', () => {
  // Only null or undefined passes the lookup on to the next record. The empty-code row proves it:
  // a test for truthiness would skip '' and answer USD from the profile.
  it.each<[string, Held, string]>([
    ['nothing held', nothing, 'EUR'],
    [
      'settings first',
      { user: userWith({ currency: 'USD' }, { currency: 'SEK' }), settings: withData({ currency: 'GBP' }) },
      'GBP',
    ],
    [
      'the preference without settings',
      { user: userWith({ currency: 'USD' }, { currency: 'SEK' }), settings: null },
      'SEK',
    ],
    ['the profile without a preference', { user: userWith({ currency: 'USD' }, null), settings: null }, 'USD'],
    ['an empty code counts as present', { user: userWith({ currency: 'USD' }, { currency: '' }), settings: null }, ''],
    ['a user without profile or preference', { user: userWith(null, null), settings: null }, 'EUR'],
  ])('alert currency with %s', (_, held, currency) => {
    expect(alertCurrency(held)).toBe(currency);
  });

  // Zero is a stored value for the lookup but reads as no budget in the label. With 0 in the
  // settings and 12000 in the preference, the budget stays 0 and the label says "Not set", so the
  // two functions must not share one truthiness check.
  it.each<[string, Held, number | undefined, string]>([
    [
      'settings missing, user record only',
      { user: userWith({ max_budget_minor: 9000 }, { max_budget_minor: 12000 }), settings: null },
      12000,
      `120${NBSP}€`,
    ],
    ['a budget of 0', { user: null, settings: withData({ max_budget_minor: 0 }) }, 0, 'Not set'],
    [
      '0 in the settings hides the preference',
      { user: userWith({}, { max_budget_minor: 12000 }), settings: withData({ max_budget_minor: 0 }) },
      0,
      'Not set',
    ],
    [
      'only the profile',
      { user: userWith({ max_budget_minor: 9000, currency: 'GBP' }, null), settings: null },
      9000,
      `90${NBSP}GBP`,
    ],
    ['nothing held', nothing, undefined, 'Not set'],
  ])('budget with %s', (_, held, budget, label) => {
    expect(currentBudget(held)).toBe(budget);
    // The label finds its currency in the same held records, which is why the row with only a
    // profile gives 9000 as 90 GBP.
    expect(budgetLabel(held)).toBe(label);
  });

  // Start and end are looked up separately, so one range can mix sources: 22:00 from the settings
  // with 06:30 from the preference. Seconds are cut from the labels. The detail line needs both
  // ends; if either is empty it asks the user to choose.
  it.each<[string, Held, { start: string; end: string }, string]>([
    [
      'seconds in the settings',
      { user: null, settings: withData({ quiet_hours_start: '22:00:00', quiet_hours_end: '07:30:00' }) },
      { start: '22:00', end: '07:30' },
      '22:00 - 07:30',
    ],
    [
      'settings missing',
      { user: userWith({}, { quiet_hours_start: '23:00:00', quiet_hours_end: '06:00' }), settings: null },
      { start: '23:00', end: '06:00' },
      '23:00 - 06:00',
    ],
    [
      'a start without an end',
      { user: null, settings: withData({ quiet_hours_start: '22:00', quiet_hours_end: null }) },
      { start: '22:00', end: '' },
      'Not set - tap to choose',
    ],
    [
      'a null end in the settings falls to the preference',
      { user: userWith({}, { quiet_hours_end: '06:30' }), settings: withData({ quiet_hours_end: null }) },
      { start: '22:00', end: '06:30' },
      '22:00 - 06:30',
    ],
    [
      'an empty start in the settings is present',
      { user: userWith({}, {}), settings: withData({ quiet_hours_start: '' }) },
      { start: '', end: '07:00' },
      'Not set - tap to choose',
    ],
    ['nothing held', nothing, { start: '', end: '' }, 'Not set - tap to choose'],
  ])('quiet hours with %s', (_, held, labels, detail) => {
    expect(quietLabels(held)).toEqual(labels);
    expect(quietDetail(held)).toBe(detail);
  });

  // The explicit null lets the lookup go on to the profile, whatever airport the fixture's
  // settings hold.
  const noHomeInSettings = withData({ home_airport: null });
  // The label joins code and city, and shows the code alone when the city is empty or missing; the
  // airport's name never takes its place.
  it.each<[string, Held, string, ReturnType<typeof pickedAirport>]>([
    [
      "the settings' airport",
      {
        user: userWith({ home_airport: { iata_code: 'OPO', city: 'Porto' } }, {}),
        settings: withData({ home_airport: { iata_code: 'DUB', city: 'Dublin', name: 'Dublin Airport' } }),
      },
      'DUB - Dublin',
      { iata_code: 'DUB', city: 'Dublin', name: 'Dublin Airport' },
    ],
    [
      'a settings airport with an empty city',
      { user: null, settings: withData({ home_airport: { iata_code: 'DUB', city: '', name: 'Dublin Airport' } }) },
      'DUB',
      { iata_code: 'DUB', city: '', name: 'Dublin Airport' },
    ],
    [
      "the profile's airport without a city",
      {
        user: userWith({ home_airport: { iata_code: 'XYZ', name: 'Somewhere Field' } }, {}),
        settings: noHomeInSettings,
      },
      'XYZ',
      { iata_code: 'XYZ', name: 'Somewhere Field', city: undefined },
    ],
    [
      "the profile's airport with a city",
      {
        user: userWith(
          { home_airport: { iata_code: 'OPO', city: 'Porto', name: 'Porto Airport', country_name: 'Portugal' } },
          {},
        ),
        settings: null,
      },
      'OPO - Porto',
      { iata_code: 'OPO', city: 'Porto', name: 'Porto Airport' },
    ],
    [
      'no airport anywhere',
      { user: userWith({ home_airport: null }, {}), settings: noHomeInSettings },
      'Not set - tap to choose',
      null,
    ],
    ['nothing held', nothing, 'Not set - tap to choose', null],
  ])('home airport with %s', (_, held, label, picked) => {
    expect(homeAirportLabel(held)).toBe(label);
    // `toEqual` ignores undefined properties, so the row with `city: undefined` passes whether or
    // not the key exists. It would still fail on an extra defined field, so the Porto row proves
    // that `country_name` is dropped.
    expect(pickedAirport(held)).toEqual(picked);
  });
});

describe('bounds and the budget sheet', () => {
  it('falls back to the fixed defaults without settings', () => {
    // The defaults are written out instead of compared with `DEFAULT_BOUNDS`, so a changed default
    // fails here.
    expect(boundsOf(null)).toEqual({
      budget_min_minor: 1000,
      budget_max_minor: 200000,
      budget_step_minor: 500,
      currencies: ['EUR'],
      quiet_hours_step_minutes: 30,
    });
    expect(boundsOf(withData({}, { quiet_hours_step_minutes: 15 })).quiet_hours_step_minutes).toBe(15);
  });

  // Both limits differ from the defaults of 1000 and 200000, so a result shows which bounds were
  // applied: 500000 must come back as 100000.
  const bounded = (over: Partial<AlertSettings['data']>) =>
    withData(over, { budget_min_minor: 2500, budget_max_minor: 100000 });
  // The opening budget is clamped but not moved to a step, so 12345 stays as stored. A budget of 0
  // or none opens at the minimum.
  it.each<[string, Held, number]>([
    [
      'a stored budget inside the bounds, off the step',
      { user: null, settings: bounded({ max_budget_minor: 12345 }) },
      12345,
    ],
    ['a stored budget above the maximum', { user: null, settings: bounded({ max_budget_minor: 500000 }) }, 100000],
    ['a stored budget of 0', { user: null, settings: bounded({ max_budget_minor: 0 }) }, 2500],
    ['no stored budget, default bounds', nothing, 1000],
    [
      "the user record's budget under the default minimum",
      { user: userWith({}, { max_budget_minor: 400 }), settings: null },
      1000,
    ],
  ])('the sheet opens with %s at %i', (_, held, budget) => {
    expect(openingBudget(held)).toBe(budget);
  });

  // NaN needs its own handling, because `Math.min` and `Math.max` would pass it through; it
  // becomes the minimum, 1000.
  it.each([
    [1500, 1500],
    [1500.4, 1500],
    [999, 1000],
    [250000, 200000],
    [Number.NaN, 1000],
  ])('the slider value %d is the budget %i', (value, budget) => {
    expect(sliderBudget(value, DEFAULT_BOUNDS)).toBe(budget);
  });

  it('writes the hints from the bounds', () => {
    expect(budgetHint(DEFAULT_BOUNDS, 'EUR')).toBe(`Allowed range from the API: 10${NBSP}€ to 2.000${NBSP}€.`);
    expect(currencyHint(DEFAULT_BOUNDS)).toBe('Options come from the API (EUR).');
    // The currency list follows the bounds read from the settings, not the single default
    // currency.
    expect(currencyHint(boundsOf(anAlertSettings()))).toBe('Options come from the API (EUR, GBP, USD).');
    expect(quietHint(DEFAULT_BOUNDS)).toBe('No alerts between these times. Step: 30 minutes.');
  });
});

// Times are whole minutes since midnight, from 0 to 1439, so 22:00 is 22 * 60 = 1320.
describe('the quiet-hours clock', () => {
  it.each([
    [1320, '22:00'],
    [420, '07:00'],
    [0, '00:00'],
    [1410, '23:30'],
    [5, '00:05'],
    [1439, '23:59'],
  ])('%i minutes read %s', (minutes, label) => {
    expect(clockLabel(minutes)).toBe(label);
  });

  // Seconds are dropped, not rounded, and the hour wraps at 24, so 24:30 is 30. Both hour and
  // minute must be present: "22:" takes the fallback, although `Number('')` would read its empty
  // part as 0. The fallback of 999 equals no parsed time in the table, so the two outcomes can't
  // be confused.
  it.each<[string | null | undefined, number]>([
    ['22:00', 1320],
    ['22:00:00', 1320],
    ['07:30:59', 450],
    ['7:05', 425],
    ['24:30', 30],
    ['22', 999],
    ['22:', 999],
    ['ab:00', 999],
    ['22:xx', 999],
    ['', 999],
    [null, 999],
    [undefined, 999],
  ])('the stored time %p is %i minutes (999 standing for the default)', (stored, minutes) => {
    expect(clockValue(stored, 999)).toBe(minutes);
  });

  // Steps wrap round midnight in both directions: 0 - 30 gives -30, which must become 1410, and
  // 1430 + 25 = 1455 becomes 15. JavaScript's `%` keeps the minus sign, so a remainder alone would
  // not handle the backward step. Results aren't aligned to multiples of the step.
  it.each<[number, -1 | 1, number, string]>([
    [0, -1, 30, '23:30'],
    [1410, 1, 30, '00:00'],
    [1430, 1, 25, '00:15'],
    [1320, 1, 15, '22:15'],
    [10, -1, 25, '23:45'],
  ])('%i stepped %i by %i gives %s', (minutes, direction, step, label) => {
    expect(clockLabel(stepClock(minutes, direction, step))).toBe(label);
  });

  // Unlike `quietLabels`, this takes the settings alone, so a time held only in the user's
  // preference doesn't affect the opening values.
  it('opens at the stored settings only, else at 22:00 and 07:00', () => {
    expect(openingQuietHours(withData({ quiet_hours_start: '23:15:00', quiet_hours_end: '06:45:00' }))).toEqual({
      start: 1395,
      end: 405,
    });
    // "23" has no minute part, so it gives the default 1320 and not 1380.
    expect(openingQuietHours(withData({ quiet_hours_start: '23', quiet_hours_end: null }))).toEqual({
      start: 1320,
      end: 420,
    });
    expect(openingQuietHours(null)).toEqual({ start: 1320, end: 420 });
  });
});

describe('signOutFailureText', () => {
  const SAID = 'Signed out on this device, but the Korvanta service may still hold the session.';
  // The opening sentence is kept whatever was thrown, and a reason follows only when there is one.
  // An `ApiError` with just a status in its message gets a general sentence, while one with real
  // wording is quoted. An empty message or a thrown string adds nothing, not even a trailing
  // space.
  it.each<[string, unknown, string]>([
    ['no connection', new NetworkError(true), `${SAID} No connection. Check your network and try again.`],
    ['no answer in time', new TimeoutError(30_000), `${SAID} The Korvanta service did not answer in time.`],
    [
      'a bare status',
      new ApiError('Korvanta API 503', 503),
      `${SAID} The Korvanta service is having trouble. Try again in a moment.`,
    ],
    [
      "the service's own words",
      new ApiError('Session store is read-only.', 500),
      `${SAID} Session store is read-only.`,
    ],
    ['an empty message', new Error(''), SAID],
    ['a thrown text', 'a thrown text', SAID],
  ])('after %s says the service may still hold the session', (_, error, text) => {
    expect(signOutFailureText(error)).toBe(text);
  });
});
