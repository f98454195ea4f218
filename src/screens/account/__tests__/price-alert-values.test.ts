/*
 * Covers the helpers that turn alert records and settings into what the price alert screen shows
 * and sends, called directly without rendering. Service amounts are in minor units, while the
 * slider and the create request use whole units, so much of the checking is about rounding and
 * clamping between the two. The remaining cases cover absent airports and the choice of the next
 * row once one is removed.
 */
import {
  alertBadge,
  alertDetail,
  alertRequest,
  alertTitle,
  ceilingFrom,
  rowAfterRemoval,
  sliderBounds,
} from '@/screens/account/price-alert-values';
import type { AlertSettings } from '@/client/records/account';
import { aCurrentUser, anAirport, anAlertSettings, aPriceAlert } from '@/test/fixtures';

/**
 * Spreads the overrides over a finished fixture instead of passing them to anAlertSettings, so a
 * step of 0 or a maximum under the minimum reaches sliderBounds as written.
 */
const unchecked = (meta: Partial<AlertSettings['meta']>): AlertSettings => ({
  ...anAlertSettings(),
  meta: { ...anAlertSettings().meta, ...meta },
});

describe('slider bounds', () => {
  // Each figure is divided by 100 and rounded: a step of 40 gives 0.4, which rounds to 0 and is
  // raised to 1, while 1050 gives 10.5 and so 11. Figures a case leaves out come from the fixture:
  // 25, 1000 and 5.
  it.each([
    ['no settings: the defaults', null, { min: 10, max: 2000, step: 5 }],
    [
      'the same figures from the service',
      anAlertSettings({ meta: { budget_min_minor: 1000, budget_max_minor: 200000, budget_step_minor: 500 } }),
      { min: 10, max: 2000, step: 5 },
    ],
    ['a step of 40 minor units', anAlertSettings({ meta: { budget_step_minor: 40 } }), { min: 25, max: 1000, step: 1 }],
    [
      'a step of 150 rounds half up',
      anAlertSettings({ meta: { budget_step_minor: 150 } }),
      { min: 25, max: 1000, step: 2 },
    ],
    [
      'halves of the range round up, just below stays down',
      anAlertSettings({ meta: { budget_min_minor: 1050, budget_max_minor: 99949 } }),
      { min: 11, max: 999, step: 5 },
    ],
    // The validator refuses these; the slider stays usable all the same.
    ['a step of 0 is still 1', unchecked({ budget_step_minor: 0 }), { min: 25, max: 1000, step: 1 }],
    [
      'a maximum under the minimum is raised to it',
      unchecked({ budget_min_minor: 5000, budget_max_minor: 1000 }),
      { min: 50, max: 50, step: 5 },
    ],
  ])('%s', (_, settings, bounds) => {
    expect(sliderBounds(settings)).toEqual(bounds);
  });

  // The value is rounded to a whole unit but not snapped to the step, so 37.4 gives 37 and not 35.
  // NaN needs its own answer, the minimum, because Math.min and Math.max would pass it through.
  it.each([
    [37.4, 37],
    [5, 10],
    [99999, 2000],
    [Number.NaN, 10],
  ])('a slider value of %p becomes a ceiling of %p', (value, ceiling) => {
    expect(ceilingFrom(value, { min: 10, max: 2000, step: 5 })).toBe(ceiling);
  });
});

describe('alert rows', () => {
  it.each([
    ['destination and origin', 'KRK', 'Deals to KRK from LIS', {}],
    ['no origin', 'KRK', 'Deals to KRK', { origin_iata: null }],
    ['no destination', 'ANY', 'Any destination from LIS', { destination_iata: null }],
    ['neither', 'ANY', 'Any destination', { origin_iata: null, destination_iata: null }],
    // An empty code names no airport, in the badge as in the title.
    ['an empty destination and origin', 'ANY', 'Any destination', { origin_iata: '', destination_iata: '' }],
  ])('%s: badge %s, title %p', (_, badge, title, over) => {
    const alert = aPriceAlert(over);
    expect(alertBadge(alert)).toBe(badge);
    expect(alertTitle(alert)).toBe(title);
  });

  // 949 and 950 sit on either side of the half: 9.49 reads 9 and 9.5 reads 10.
  it.each([
    [949, 'EUR', 'Below 9\u00a0€ · checks every refresh'],
    [950, 'EUR', 'Below 10\u00a0€ · checks every refresh'],
    [8000, 'EUR', 'Below 80\u00a0€ · checks every refresh'],
    [0, 'EUR', 'Below 0\u00a0€ · checks every refresh'],
    [5000, 'GBP', 'Below 50\u00a0GBP · checks every refresh'],
    [77700, 'PLN', 'Below 777\u00a0PLN · checks every refresh'],
  ])('%i minor units of %s read %p', (minor, currency, detail) => {
    expect(alertDetail(aPriceAlert({ max_budget_minor: minor, currency }))).toBe(detail);
  });
});

describe('the body of a new alert', () => {
  const krakow = anAirport({ iata_code: 'KRK', city: 'Kraków', name: 'Kraków Airport' });

  it('starts from the home airport, in whole units', () => {
    expect(alertRequest(aCurrentUser(), krakow, 120)).toEqual({
      origin_iata: 'LIS',
      destination_iata: 'KRK',
      max_budget: 120,
    });
  });

  it.each([
    ['no profile', aCurrentUser({ profile: null })],
    [
      'a profile without a home airport',
      aCurrentUser({ profile: { max_budget_minor: 15000, currency: 'EUR', timezone: 'UTC', home_airport: null } }),
    ],
    [
      'a profile without the field',
      aCurrentUser({ profile: { max_budget_minor: 15000, currency: 'EUR', timezone: 'UTC' } }),
    ],
  ])('with %s has no origin key at all', (_, user) => {
    const body = alertRequest(user, krakow, 50);
    // Compares the keys themselves, because toEqual and JSON.stringify both overlook a key whose
    // value is undefined.
    expect(Object.keys(body)).toEqual(['destination_iata', 'max_budget']);
    expect(JSON.parse(JSON.stringify(body))).toEqual({ destination_iata: 'KRK', max_budget: 50 });
  });
});

describe('where focus goes after a deletion', () => {
  // The ids are the list before the removal. Taking 9 from [7, 8, 9] leaves no row below, so focus
  // moves up to 8.
  it.each<[string, number[], number, number | null]>([
    ['the first of three: the row now first', [7, 8, 9], 7, 8],
    ['the middle one: the row below', [7, 8, 9], 8, 9],
    ['the last: the row above', [7, 8, 9], 9, 8],
    ['the only one: nowhere in the list', [7], 7, null],
    ['one already gone: the first row left', [7, 8], 5, 7],
  ])('deleting %s', (_, ids, removed, next) => {
    expect(rowAfterRemoval(ids, removed)).toBe(next);
  });
});
