import type { Airport } from '@/client/records/deal';
import type { AlertSettings, CurrentUser, PriceAlert, PriceAlertRequest } from '@/client/records/account';
import { minorToLabel } from '@/screens/account/profile-values';

export const START_CEILING = 50;

/** Minor-unit bounds that apply while no settings are held. */
export const DEFAULT_BOUNDS_MINOR = { budget_min_minor: 1000, budget_max_minor: 200000, budget_step_minor: 500 };

export type SliderBounds = { min: number; max: number; step: number };

/** Minor units to whole units, halves rounded up. */
export function wholeUnits(minor: number): number {
  return Math.round(minor / 100);
}

export function sliderBounds(settings: AlertSettings | null): SliderBounds {
  const meta = settings?.meta ?? DEFAULT_BOUNDS_MINOR;
  const min = wholeUnits(meta.budget_min_minor);
  // A range the wrong way round would leave the slider unusable.
  const max = Math.max(min, wholeUnits(meta.budget_max_minor));
  return { min, max, step: Math.max(1, wholeUnits(meta.budget_step_minor)) };
}

/** A slider value as a ceiling: whole units inside the bounds. */
export function ceilingFrom(value: number, bounds: SliderBounds): number {
  if (!Number.isFinite(value)) return bounds.min;
  return Math.min(bounds.max, Math.max(bounds.min, Math.round(value)));
}

export function destinationLabel(destination: Airport | null): string {
  return destination ? `${destination.city} · ${destination.iata_code}` : 'Choose a destination to watch';
}

/** The body of a new alert; without a home airport there is no origin key at all. */
export function alertRequest(user: CurrentUser, destination: Airport, ceiling: number): PriceAlertRequest {
  const home = user.profile?.home_airport?.iata_code;
  return {
    ...(home ? { origin_iata: home } : {}),
    destination_iata: destination.iata_code,
    max_budget: ceiling,
  };
}

const sameCode = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? '').toUpperCase() === (b ?? '').toUpperCase();

/** An alert of the list that watches what `request` asks for: the same origin, destination and budget. */
export function alreadyWatching(alerts: readonly PriceAlert[], request: PriceAlertRequest): PriceAlert | undefined {
  return alerts.find(
    (alert) =>
      sameCode(alert.origin_iata, request.origin_iata) &&
      sameCode(alert.destination_iata, request.destination_iata) &&
      alert.max_budget_minor === request.max_budget * 100,
  );
}

export function alreadyWatchedMessage(alert: PriceAlert): string {
  return `An alert for ${alert.destination_iata} under ${minorToLabel(alert.max_budget_minor, alert.currency)} is already watched.`;
}

/** A ceiling in whole units, as the profile writes money. */
export function ceilingLabel(ceiling: number, currency: string): string {
  return minorToLabel(ceiling * 100, currency);
}

/** Said once the alert is stored, in the currency the service stored it in. */
export function savedMessage(destination: Airport, ceiling: number, currency: string): string {
  return `We'll check every refresh and push when ${destination.iata_code} drops under ${ceilingLabel(ceiling, currency)}.`;
}

export function alertBadge(alert: PriceAlert): string {
  return alert.destination_iata || 'ANY';
}

export function alertTitle(alert: PriceAlert): string {
  const to = alert.destination_iata ? `Deals to ${alert.destination_iata}` : 'Any destination';
  return alert.origin_iata ? `${to} from ${alert.origin_iata}` : to;
}

export function alertDetail(alert: PriceAlert): string {
  return `Below ${minorToLabel(alert.max_budget_minor, alert.currency)} · checks every refresh`;
}

/**
 * Where focus goes when the alert `removed` leaves the list: the row that
 * takes its place, else the one before it; null when the list is then empty.
 */
export function rowAfterRemoval(ids: readonly number[], removed: number): number | null {
  const index = ids.indexOf(removed);
  const rest = ids.filter((id) => id !== removed);
  if (index < 0 || rest.length === 0) return rest[0] ?? null;
  return rest[Math.min(index, rest.length - 1)] ?? null;
}
