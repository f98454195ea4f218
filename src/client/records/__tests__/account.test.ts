/*
 * Pins down which service replies the record schemas accept and which they refuse. Most tables
 * start from one well-formed reply, change the value at a single path through edit, and compare
 * the verdict of accepts with the expected one, so a refusal points at that one change. REMOVE
 * takes a field away, which keeps an absent field apart from a null one; many rows exist for that
 * difference.
 */
import {
  alertSettingsSchema,
  authTokenSchema,
  currentUserSchema,
  priceAlertSchema,
  registrationStatusSchema,
} from '@/client/records/account';
import { kiwiSearchSchema } from '@/client/records/kiwi';
import { accepts, edit, REMOVE, type Path } from '@/client/records/__tests__/paths';
import { aCurrentUser, aKiwiSearch, anAlertSettings, aPriceAlert } from '@/test/fixtures';

describe('e-mail form', () => {
  // Leaves out expires_in_minutes and dev_code, so each accepted address below also shows that
  // both may be absent.
  const status = { message: 'Check your inbox.', email: 'ana@example.com', requires_verification: true };

  it.each<[string, boolean]>([
    ['ana@example.com', true],
    ['ana.lima+trips@mail.example.co.uk', true],
    ['a@b.c', true],
    ['ana@example', false],
    ['ana@example.', false],
    ['@example.com', false],
    ['ana@.com', false],
    ['ana example@example.com', false],
    ['ana@@example.com', false],
    ['', false],
  ])('%j is accepted: %s', (email, ok) => {
    // Both schemas run through the same table, so loosening the e-mail rule in only one of them
    // fails here.
    expect(accepts(registrationStatusSchema, { ...status, email })).toBe(ok);
    expect(accepts(currentUserSchema, { ...aCurrentUser(), email })).toBe(ok);
  });

  // dev_code may be left out but not null, and it has to be text: '123456' passes, the number
  // 123456 does not.
  it.each<[string, boolean, Path, unknown]>([
    ['expires_in_minutes 15', true, ['expires_in_minutes'], 15],
    ['expires_in_minutes 1.5', false, ['expires_in_minutes'], 1.5],
    ['dev_code text', true, ['dev_code'], '123456'],
    ['dev_code a number', false, ['dev_code'], 123456],
    ['dev_code null', false, ['dev_code'], null],
    ['no requires_verification', false, ['requires_verification'], REMOVE],
  ])('a registration status with %s: accepted %s', (_, ok, path, to) => {
    expect(accepts(registrationStatusSchema, edit(status, path, to))).toBe(ok);
  });
});

it.each<[string, unknown, boolean]>([
  ['a token', { token: 'abc' }, true],
  ['an empty token', { token: '' }, false],
  ['no token', {}, false],
  ['a numeric token', { token: 12 }, false],
])('AuthToken with %s: accepted %s', (_, value, ok) => {
  expect(accepts(authTokenSchema, value)).toBe(ok);
});

describe('currentUserSchema', () => {
  const user = aCurrentUser();

  // The profile must be present but may be null, whereas the home airport inside it may be either
  // absent or null. Its city is stricter again: it can be left out, yet null is refused.
  it.each<[string, boolean, Path, unknown]>([
    ['profile null', true, ['profile'], null],
    ['no profile', false, ['profile'], REMOVE],
    ['no home airport', true, ['profile', 'home_airport'], REMOVE],
    ['home airport null', true, ['profile', 'home_airport'], null],
    ['a home airport with only its code', true, ['profile', 'home_airport'], { iata_code: 'LIS' }],
    ['a home airport city null', false, ['profile', 'home_airport', 'city'], null],
    ['alert preference null', true, ['alert_preference'], null],
    ['quiet hours null', true, ['alert_preference', 'quiet_hours_start'], null],
    ['quiet hours with seconds', true, ['alert_preference', 'quiet_hours_end'], '07:00:00'],
    ['id as text', false, ['id'], '7'],
    ['is_admin absent', false, ['is_admin'], REMOVE],
  ])('with %s: accepted %s', (_, ok, path, to) => {
    expect(accepts(currentUserSchema, edit(user, path, to))).toBe(ok);
  });
});

describe('alertSettingsSchema and priceAlertSchema', () => {
  // Unlike the user's profile, the settings require a city in a home airport. The budget rows rely
  // on the fixture's maximum of 100000: a minimum equal to it passes and 100001 fails. A
  // quiet-hours step must be above 0 and below the 1440 minutes of a day, but need not divide the
  // day evenly: 25 passes although 1440 / 25 is 57.6.
  it.each<[string, boolean, Path, unknown]>([
    ['home airport null', true, ['data', 'home_airport'], null],
    ['home airport without city', false, ['data', 'home_airport', 'city'], REMOVE],
    ['timezone null', true, ['data', 'timezone'], null],
    ['timezone absent', false, ['data', 'timezone'], REMOVE],
    ['a budget of 12.5 minor units', false, ['data', 'max_budget_minor'], 12.5],
    ['currencies with a number', false, ['meta', 'currencies', 1], 5],
    ['no quiet hours step', false, ['meta', 'quiet_hours_step_minutes'], REMOVE],
    // Bounds no control can use: refused like any reply that cannot be read.
    ['a minimum above the maximum', false, ['meta', 'budget_min_minor'], 100001],
    ['a minimum equal to the maximum', true, ['meta', 'budget_min_minor'], 100000],
    ['a negative minimum', false, ['meta', 'budget_min_minor'], -5],
    ['a budget step of 0', false, ['meta', 'budget_step_minor'], 0],
    ['a negative budget step', false, ['meta', 'budget_step_minor'], -500],
    ['no currencies', false, ['meta', 'currencies'], []],
    ['a quiet-hours step of 0', false, ['meta', 'quiet_hours_step_minutes'], 0],
    ['a quiet-hours step of a whole day', false, ['meta', 'quiet_hours_step_minutes'], 1440],
    ['a quiet-hours step of 25', true, ['meta', 'quiet_hours_step_minutes'], 25],
  ])('settings with %s: accepted %s', (_, ok, path, to) => {
    expect(accepts(alertSettingsSchema, edit(anAlertSettings(), path, to))).toBe(ok);
  });

  // origin_iata has to be sent even when there is no origin: null passes, a missing field does
  // not.
  it.each<[string, boolean, Path, unknown]>([
    ['no origin', true, ['origin_iata'], null],
    ['origin absent', false, ['origin_iata'], REMOVE],
    ['created_at null', true, ['created_at'], null],
    ['an id as text', false, ['id'], '1'],
    ['active absent', false, ['active'], REMOVE],
  ])('a price alert with %s: accepted %s', (_, ok, path, to) => {
    expect(accepts(priceAlertSchema, edit(aPriceAlert(), path, to))).toBe(ok);
  });
});

describe('kiwiSearchSchema', () => {
  const reply = aKiwiSearch();

  // The booking link is only checked as text or null, so a malformed one does not cost the whole
  // search reply. inbound and reason are opposites: inbound may be null but not absent, reason may
  // not be null. Prices are whole minor units, hence 129.5 is refused.
  it.each<[string, boolean, Path, unknown]>([
    ['a booking link in any form', true, ['data', 0, 'booking_url'], 'not a link'],
    ['no booking link', true, ['data', 0, 'booking_url'], null],
    ['no inbound', true, ['data', 0, 'inbound'], null],
    ['inbound absent', false, ['data', 0, 'inbound'], REMOVE],
    ['a segment without arrival', false, ['data', 0, 'outbound', 'segments', 0, 'arrival_at'], REMOVE],
    ['a price of 129.5', false, ['data', 0, 'price_minor'], 129.5],
    ['meta available absent', true, ['meta', 'available'], REMOVE],
    ['meta reason null (optional, not nullable)', false, ['meta', 'reason'], null],
    ['no meta note', false, ['meta', 'note'], REMOVE],
  ])('with %s: accepted %s', (_, ok, path, to) => {
    expect(accepts(kiwiSearchSchema, edit(reply, path, to))).toBe(ok);
  });
});
