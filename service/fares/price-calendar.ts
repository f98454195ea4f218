/*
 * Builds a month's fare calendar from the deals already in the catalogue. One pass keeps the
 * cheapest deal per departure day, a second lays out each day of the month with either that fare
 * or a reason for its absence, and the summary figures are then taken from those days. The fare
 * history is the exception: it covers all selected deals, whatever their month. Amounts stay in
 * EUR minor units throughout.
 */
import { CATALOGUE_DAYS, type DealCatalogue } from '../data/catalog';
import { addDays, daysInMonth, dayText, weekdayOf } from '../data/dates';
import { formatMinor } from '../data/money';
import type { DealEntry } from '../data/trips';

// GET /deals/calendar: the cheapest observed fare of every day of a month, for
// one route or for anywhere from the origin.

export type CalendarQuery = {
  origin: string;
  origins: string[];
  destination: string | null;
  /**
   * Null means anywhere, which makes priceCalendar read every deal leaving the origins.
   */
  destinations: string[] | null;
  year: number;
  month: number;
  monthText: string;
  adults: number;
};

type Day = {
  date: string;
  weekday: string;
  price_minor: number | null;
  total_estimate_minor: number | null;
  currency: string;
  formatted: string | null;
  stops: number | null;
  airline: { code: string; name: string } | null;
  duration_minutes: number | null;
  deal_id: string | null;
  slug: string | null;
  observed_at: string | null;
  reason: string | null;
};

/**
 * Sorts a copy, so the caller's array keeps its order. An odd count gives the middle value; an
 * even one gives the rounded mean of the middle two, so 1000, 2000, 3001 and 4000 give 2501.
 */
function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : Math.round((sorted[mid - 1] + sorted[mid]) / 2);
}

export function priceCalendar(catalogue: DealCatalogue, q: CalendarQuery) {
  const deals: DealEntry[] = q.destinations
    ? catalogue.routesBetween(q.origins, q.destinations).flatMap((r) => r.deals)
    : q.origins.flatMap((o) => catalogue.byOrigin.get(o) ?? []);
  // The closing dash makes the prefix end at the month, so only days of this month match.
  const prefix = `${q.monthText}-`;
  const cheapest = new Map<string, DealEntry>();
  for (const d of deals) {
    if (!d.day.startsWith(prefix)) continue;
    const known = cheapest.get(d.day);
    // On equal prices the earlier departure wins, and on a full tie the deal met first stays.
    if (!known || d.priceMinor < known.priceMinor || (d.priceMinor === known.priceMinor && d.departMs < known.departMs))
      cheapest.set(d.day, d);
  }
  const first = dayText(catalogue.todayMs);
  // Today counts as the first observed day, hence the minus one.
  const last = dayText(addDays(catalogue.todayMs, CATALOGUE_DAYS - 1));
  const days: Day[] = [];
  for (let n = 1; n <= daysInMonth(q.year, q.month); n += 1) {
    // Date.UTC counts months from 0 while the query counts from 1.
    const ms = Date.UTC(q.year, q.month - 1, n);
    const date = dayText(ms);
    const d = cheapest.get(date);
    // The total multiplies the fare by adults, so 4500 for two gives 9000. The reason compares
    // dates as text, which needs the day format to sort in calendar order.
    days.push({
      date,
      weekday: weekdayOf(ms),
      price_minor: d ? d.priceMinor : null,
      total_estimate_minor: d ? d.priceMinor * q.adults : null,
      currency: 'EUR',
      formatted: d ? d.wire.price.formatted : null,
      stops: d ? d.stops : null,
      airline: d?.airline ?? null,
      duration_minutes: d ? d.durationMinutes : null,
      deal_id: d ? d.id : null,
      slug: d ? d.slug : null,
      observed_at: d ? d.wire.observed_at : null,
      reason: d
        ? null
        : date < first
          ? 'This day has passed.'
          : date > last
            ? 'Beyond the dates the feed observes.'
            : 'No fare observed for this day yet.',
    });
  }
  const priced = days.filter((d) => d.price_minor !== null);
  // Only a strictly lower price replaces the best one, so the earliest of equally cheap days is
  // reported.
  const lowest = priced.reduce<Day | null>(
    (best, d) => (best === null || d.price_minor! < best.price_minor! ? d : best),
    null,
  );
  let window: { from: string; to: string; total_minor: number; formatted: string } | null = null;
  // Slides over three consecutive days inside the month and skips any run with an unpriced day.
  // Prices 5000, 4000, 6000, 3000 give totals of 15000 and 13000, so the second run wins; equal
  // totals keep the earlier one.
  for (let i = 0; i + 2 < days.length; i += 1) {
    const three = days.slice(i, i + 3);
    if (three.some((d) => d.price_minor === null)) continue;
    const total = three.reduce((sum, d) => sum + d.price_minor!, 0);
    if (!window || total < window.total_minor)
      window = { from: three[0].date, to: three[2].date, total_minor: total, formatted: formatMinor(total, 'EUR') };
  }
  const prices = deals.map((d) => d.priceMinor);
  const history = {
    samples: prices.length,
    median_minor: median(prices),
    lowest_minor: prices.length ? Math.min(...prices) : null,
    note: prices.length
      ? `Based on ${prices.length} fare${prices.length === 1 ? '' : 's'} observed on ${q.destination ? 'this route' : 'routes from this airport'} over the next ${CATALOGUE_DAYS} days.`
      : 'No fares observed yet.',
  };
  return {
    data: days,
    meta: {
      origin: q.origin,
      destination_iata: q.destination,
      month: q.monthText,
      cabin: 'economy',
      adults: q.adults,
      currency: 'EUR',
      days_total: days.length,
      days_with_fares: priced.length,
      cheapest: lowest,
      best_three_day_window: window,
      is_estimated: q.adults > 1,
      note: q.destination
        ? 'Cheapest observed fare of each departure day, per person.'
        : 'Cheapest observed fare to anywhere for each departure day, per person.',
      total_estimate_note: q.adults > 1 ? `Totals multiply the cheapest adult fare by ${q.adults} adults.` : null,
      history,
    },
  };
}
