import type { BookingOption, CrossSell, Deal } from '@/client/records/deal';
import { formatWith, localClock, parseInstant, wallClock, wallDate } from '@/lib/format-date';
import { outboundLocal } from '@/lib/outbound-local';
import type { Glyph } from '@/screens/deal/detail/fact';

export type FactValue = { glyph: Glyph; label: string; value: string };

export type Notice = { text: string; tone: 'warning' | 'info' };

export type ScorePill = { glyph: Glyph; text: string };

/** Everything the deal page shows that is not a field as sent. */
export type DealDetailValues = {
  options: BookingOption[];
  providerName: string;
  primaryPrice: string;
  primaryUrl: string;
  whenText: string;
  priceLabel: string;
  scorePill: ScorePill;
  notice: Notice | null;
  factRows: FactValue[][];
  disclosure: string;
  footerLine: string;
  primaryButtonLabel: string;
  primarySmallLine: string;
  primaryMainLine: string;
};

export const DEFAULT_DISCLOSURE =
  'Korvanta may earn a commission when you continue to a booking site, at no extra cost to you.';
const DISCLOSURE_TAIL = ' Price and availability are finalized by the booking provider.';

const NOTICES: Record<Deal['data_source'], Notice | null> = {
  test: { text: 'LOCAL TEST FARE · NOT LIVE INVENTORY', tone: 'warning' },
  observed: { text: 'OBSERVED FARE · PRICE AND AVAILABILITY RECHECKED ON THE BOOKING SITE', tone: 'info' },
  live: null,
};

let shortDay: Intl.DateTimeFormat | null = null;

function shortDate(text: string | null | undefined): string | null {
  shortDay ??= new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' });
  return formatWith(shortDay, parseInstant(text));
}

/** "Jun 14 → Jun 21" in the device locale and zone; a date naming no instant is left out. */
export function whenText(deal: Pick<Deal, 'departure_at' | 'return_at'>): string {
  const out = shortDate(deal.departure_at);
  const back = deal.return_at ? shortDate(deal.return_at) : null;
  if (out && back) return `${out} → ${back}`;
  return out ?? back ?? 'Date not reported';
}

export function priceLabel(deal: Pick<Deal, 'price_basis' | 'return_at'>): string {
  if (deal.price_basis?.startsWith('per_person')) return 'PER PERSON';
  return deal.return_at ? 'ROUND TRIP' : 'ONE WAY';
}

export function scorePill(deal: Pick<Deal, 'data_source' | 'score'>): ScorePill {
  if (deal.data_source === 'live') return { glyph: 'flash', text: 'LIVE' };
  // String() writes the shortest decimal form: 87, 87.5.
  return { glyph: 'sparkles', text: `${String(deal.score)}/100` };
}

export function providerName(deal: Deal): string {
  return deal.booking_options?.[0]?.provider_name ?? deal.seller?.name ?? deal.provider?.name ?? 'booking provider';
}

export function factRows(deal: Deal): FactValue[][] {
  const rows: FactValue[][] = [
    [
      { glyph: 'calendar-outline', label: 'WHEN', value: whenText(deal) },
      { glyph: 'time-outline', label: 'TRIP', value: deal.trip_days ? `${deal.trip_days} days` : 'One way' },
      { glyph: 'bag-outline', label: 'BAGS', value: deal.baggage.label },
    ],
    [
      { glyph: 'git-branch-outline', label: 'STOPS', value: deal.stops_label ?? 'Stops not reported' },
      { glyph: 'hourglass-outline', label: 'FLIGHT TIME', value: deal.duration_label ?? 'Not reported' },
      { glyph: 'airplane-outline', label: 'AIRLINE', value: deal.airline?.name ?? 'Not reported' },
    ],
  ];
  if (deal.time_is_reported === true || deal.seller) {
    // A flight's time is its airport's clock, as the itinerary below shows it;
    // without one the deal carries only instants, shown in the device's zone.
    const local = outboundLocal(deal);
    const departs = local.departs
      ? wallClock(local.departs)
      : deal.time_is_reported === true
        ? localClock(parseInstant(deal.departure_at))
        : null;
    const arrives = local.arrives
      ? wallClock(local.arrives)
      : deal.arrival_at
        ? localClock(parseInstant(deal.arrival_at))
        : null;
    rows.push([
      { glyph: 'arrow-up-circle-outline', label: 'DEPARTS', value: departs ?? 'Time not reported' },
      { glyph: 'arrow-down-circle-outline', label: 'ARRIVES', value: arrives ?? 'Not reported' },
      { glyph: 'card-outline', label: 'SOLD BY', value: deal.seller?.name ?? 'Our flight partner' },
    ]);
  }
  return rows;
}

export function deriveDealDetail(deal: Deal): DealDetailValues {
  const options = deal.booking_options ?? [];
  const primary = options[0];
  const provider = providerName(deal);
  const primaryPrice = primary ? primary.price.formatted : deal.price.formatted;
  return {
    options,
    providerName: provider,
    primaryPrice,
    primaryUrl: primary ? primary.click_url : deal.flight_click_url,
    whenText: whenText(deal),
    priceLabel: priceLabel(deal),
    scorePill: scorePill(deal),
    notice: NOTICES[deal.data_source],
    factRows: factRows(deal),
    disclosure: `${deal.affiliate_disclosure ?? DEFAULT_DISCLOSURE}${DISCLOSURE_TAIL}`,
    footerLine: `Affiliate link · price may change on ${provider}`,
    primaryButtonLabel: `Continue to ${provider} for ${primaryPrice}`,
    // Always per person: the page never shows a party total.
    primarySmallLine: `${provider.toUpperCase()} · ${primaryPrice} PER PERSON`,
    primaryMainLine: deal.data_source === 'test' ? 'Test redirect' : 'Continue to booking',
  };
}

/**
 * The stay a trip needs, handed to the stays screen: the day the outbound
 * lands and the day the return leaves, as the airports read them where the
 * itinerary says, else the days of the instants.
 */
export function stayTrip(deal: Deal): { checkIn?: string; checkOut?: string } {
  const arrives = outboundLocal(deal).arrives ?? deal.arrival_at ?? deal.departure_at;
  // The way back is the last leg: a trip of three legs comes home on its third.
  const legs = deal.itinerary?.legs ?? [];
  const back = legs.length > 1 ? legs[legs.length - 1] : undefined;
  const leaves = deal.return_at
    ? (wallDate(back?.segments[0]?.departure_local) ?? wallDate(back?.departure_local) ?? wallDate(deal.return_at))
    : null;
  const checkIn = wallDate(arrives);
  if (!checkIn) return {};
  return leaves ? { checkIn, checkOut: leaves } : { checkIn };
}

export const HANDOFF_EVENT = 'affiliate_click_completed';

/** Properties of each hand-off's event, in the order the analytics side reads them. */
export function bookingOptionEvent(deal: Deal, option: BookingOption): Record<string, string> {
  return {
    deal_id: deal.id,
    partner: deal.provider?.code ?? 'unknown',
    provider: option.provider_name,
    placement: 'deal_booking_option',
  };
}

export function crossSellEvent(deal: Deal, entry: CrossSell): Record<string, string> {
  return { deal_id: deal.id, partner: entry.provider, placement: `deal_cross_sell_${entry.type}` };
}

export function primaryEvent(deal: Deal): Record<string, string> {
  return {
    deal_id: deal.id,
    partner: deal.provider?.code ?? 'unknown',
    provider: providerName(deal),
    placement: 'deal_primary',
  };
}

export const CROSS_SELL_GLYPHS: Record<CrossSell['type'], Glyph> = {
  esim: 'wifi',
  hotel: 'bed-outline',
  experience: 'ticket-outline',
};
