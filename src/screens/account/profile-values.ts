import { failureMessage } from '@/client/failure-message';
import type { AlertSettings, CurrentUser } from '@/client/records/account';

// What the profile and its setting sheets show, derived from the held user and
// settings. The settings come first, then the user record; where a value is the
// first present of several, absent and null are skipped, zero and "" are not.

export type Bounds = AlertSettings['meta'];

export const DEFAULT_BOUNDS: Bounds = {
  budget_min_minor: 1000,
  budget_max_minor: 200000,
  budget_step_minor: 500,
  currencies: ['EUR'],
  quiet_hours_step_minutes: 30,
};

export const MINUTES_PER_DAY = 1440;
export const DEFAULT_QUIET_START = 1320;
export const DEFAULT_QUIET_END = 420;
export const NOT_SET_CHOOSE = 'Not set - tap to choose';

export type Held = { user: CurrentUser | null; settings: AlertSettings | null };

export type PickedAirport = { iata_code: string; name?: string; city?: string };

function firstPresent<T>(...values: (T | null | undefined)[]): T | undefined {
  for (const value of values) if (value !== null && value !== undefined) return value;
  return undefined;
}

export function boundsOf(settings: AlertSettings | null): Bounds {
  return settings ? settings.meta : DEFAULT_BOUNDS;
}

export function alertCurrency({ user, settings }: Held): string {
  return firstPresent(settings?.data.currency, user?.alert_preference?.currency, user?.profile?.currency) ?? 'EUR';
}

export function currentBudget({ user, settings }: Held): number | undefined {
  return firstPresent(
    settings?.data.max_budget_minor,
    user?.alert_preference?.max_budget_minor,
    user?.profile?.max_budget_minor,
  );
}

const formats = new Map<string, Intl.NumberFormat | null>();

function currencyFormat(currency: string): Intl.NumberFormat | null {
  if (!formats.has(currency)) {
    let format: Intl.NumberFormat | null = null;
    try {
      format = new Intl.NumberFormat('bs-BA', {
        style: 'currency',
        currency,
        minimumFractionDigits: 0,
        maximumFractionDigits: 0,
      });
    } catch {
      // A code the number rules do not know: written out after the amount below.
    }
    formats.set(currency, format);
  }
  return formats.get(currency)!;
}

/** Minor units as a whole amount of the currency, by the number rules of "bs-BA" (1.500 €). */
export function minorToLabel(amountMinor: number, currency: string): string {
  const units = amountMinor / 100;
  const format = currencyFormat(currency);
  if (format) return format.format(units);
  const whole = Math.sign(units) * Math.round(Math.abs(units));
  return `${new Intl.NumberFormat('bs-BA', { maximumFractionDigits: 0 }).format(whole)}\u00a0${currency}`;
}

export function budgetLabel(held: Held): string {
  const budget = currentBudget(held);
  return budget === undefined || budget === 0 ? 'Not set' : minorToLabel(budget, alertCurrency(held));
}

export function quietLabels({ user, settings }: Held): { start: string; end: string } {
  const start = firstPresent(settings?.data.quiet_hours_start, user?.alert_preference?.quiet_hours_start);
  const end = firstPresent(settings?.data.quiet_hours_end, user?.alert_preference?.quiet_hours_end);
  return { start: (start ?? '').slice(0, 5), end: (end ?? '').slice(0, 5) };
}

export function quietDetail(held: Held): string {
  const { start, end } = quietLabels(held);
  return start !== '' && end !== '' ? `${start} - ${end}` : NOT_SET_CHOOSE;
}

function airportText(airport: { iata_code: string; city?: string }): string {
  return [airport.iata_code, airport.city ?? ''].filter((part) => part !== '').join(' - ');
}

export function homeAirportLabel({ user, settings }: Held): string {
  const home = firstPresent<{ iata_code: string; city?: string }>(
    settings?.data.home_airport,
    user?.profile?.home_airport,
  );
  return home ? airportText(home) : NOT_SET_CHOOSE;
}

export function pickedAirport({ user, settings }: Held): PickedAirport | null {
  const fromSettings = settings?.data.home_airport;
  if (fromSettings) return { iata_code: fromSettings.iata_code, name: fromSettings.name, city: fromSettings.city };
  const fromProfile = user?.profile?.home_airport;
  if (fromProfile) return { iata_code: fromProfile.iata_code, name: fromProfile.name, city: fromProfile.city };
  return null;
}

/** Where the budget sheet opens: the current budget or the minimum, kept inside the bounds, not snapped. */
export function openingBudget(held: Held): number {
  const { budget_min_minor: min, budget_max_minor: max } = boundsOf(held.settings);
  return Math.min(max, Math.max(min, currentBudget(held) ?? min));
}

/** A slider position as a budget: whole minor units inside the bounds. */
export function sliderBudget(value: number, bounds: Bounds): number {
  const whole = Number.isFinite(value) ? Math.round(value) : bounds.budget_min_minor;
  return Math.min(bounds.budget_max_minor, Math.max(bounds.budget_min_minor, whole));
}

export function budgetHint(bounds: Bounds, currency: string): string {
  return `Allowed range from the API: ${minorToLabel(bounds.budget_min_minor, currency)} to ${minorToLabel(bounds.budget_max_minor, currency)}.`;
}

export function currencyHint(bounds: Bounds): string {
  return `Options come from the API (${bounds.currencies.join(', ')}).`;
}

export function quietHint(bounds: Bounds): string {
  return `No alerts between these times. Step: ${bounds.quiet_hours_step_minutes} minutes.`;
}

function wrapDay(minutes: number): number {
  return ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Minutes after midnight as "HH:MM" (1320 gives 22:00); the form the service takes. */
export function clockLabel(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60) % 24)}:${twoDigits(minutes % 60)}`;
}

function wholeNumber(piece: string | undefined): number | null {
  if (piece === undefined || piece.trim() === '') return null;
  const value = Number(piece);
  return Number.isInteger(value) ? value : null;
}

/** A stored "HH:MM" or "HH:MM:SS" as minutes after midnight, or `fallback` when it cannot be read. */
export function clockValue(stored: string | null | undefined, fallback: number): number {
  if (!stored) return fallback;
  const [hoursText, minutesText] = stored.split(':');
  const hours = wholeNumber(hoursText);
  const minutes = wholeNumber(minutesText);
  if (hours === null || minutes === null) return fallback;
  return wrapDay(hours * 60 + minutes);
}

/** One press of "-" (direction -1) or "+" (1): carries across midnight, never snaps to the step. */
export function stepClock(minutes: number, direction: -1 | 1, step: number): number {
  return wrapDay(minutes + direction * step);
}

export function openingQuietHours(settings: AlertSettings | null): { start: number; end: number } {
  return {
    start: clockValue(settings?.data.quiet_hours_start, DEFAULT_QUIET_START),
    end: clockValue(settings?.data.quiet_hours_end, DEFAULT_QUIET_END),
  };
}

/**
 * A sign-out whose request failed: the token is gone from this device (the
 * screen is signed out), but the service was not told, so the session may
 * live on there. The failure's own sentence follows.
 */
export function signOutFailureText(error: unknown): string {
  const why = failureMessage(error, '');
  return `Signed out on this device, but the Korvanta service may still hold the session.${why ? ` ${why}` : ''}`;
}
