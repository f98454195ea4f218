/*
 * Turns a deal record into ready-made strings and flags, then draws them as one pressable card
 * that links to the deal's page. `deriveCard` takes the decisions about missing data, clocks and
 * wording, so the view mostly tests a value for null and places it. Times come from the airport's
 * wall clock where `outboundLocal` supplies one and from the device's clock otherwise. The
 * exported card is memoised, and the date formatters are shared by all cards through a module
 * variable.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { Icon } from '@/components/icon';
import type { Deal } from '@/client/records/deal';
import { linkProps } from '@/components/a11y/link-props';
import { formatWith, localClock, noonOfDate, parseInstant, wallClock, wallDate } from '@/lib/format-date';
import { AirlineLogo, SellerLogo } from '@/components/logos';
import { outboundLocal } from '@/lib/outbound-local';
import { colors, shadow } from '@/theme/palette';

/**
 * Tone names rather than colours, so `deriveCard` stays free of styling; `pillTone` maps them when
 * the card is drawn.
 */
export type StopsTone = 'success' | 'neutral' | 'warning';

/** Everything the card shows, derived once per render from the record. */
// A service date that names no real instant leaves its label or time out
// (null), as an absent value would, so one odd record never breaks a list.
export type CardValues = {
  timesKnown: boolean;
  dateLabel: string | null;
  departureTime: string | null;
  arrivalTime: string | null;
  nextDay: boolean;
  sellerName: string;
  stopsLabel: string;
  estimatedTotal: string | null;
  returnLabel: string | null;
  datesLine: string | null;
  nightsLabel: string | null;
  /**
   * The card's headline: "departure → arrival" when both times can be shown, otherwise the date
   * label, which may itself be null.
   */
  timeText: string | null;
  stopsPill: { text: string; tone: StopsTone };
  dropPill: string | null;
  live: boolean;
  airlineName: string;
  route: string;
  factsLine: string;
  sellerLine: string;
  price: string;
  priceBasis: string;
  totalLine: string | null;
  accessibilityLabel: string;
};

// Created on first use in the device locale, then reused: building an
// Intl formatter costs more than formatting with it.
let dayFormats: { utc: Intl.DateTimeFormat; local: Intl.DateTimeFormat } | null = null;

function formats() {
  const options: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };
  // The two differ in time zone alone: `utc` is pinned to UTC, while `local` names no zone and so
  // follows the device.
  dayFormats ??= {
    utc: new Intl.DateTimeFormat(undefined, { ...options, timeZone: 'UTC' }),
    local: new Intl.DateTimeFormat(undefined, options),
  };
  return dayFormats;
}

/**
 * Zero and unknown must stay apart: 0 gives "DIRECT", but null or undefined gives "STOPS ?" so
 * that a gap in the data isn't shown as a direct flight. From there 1 gives "1 STOP" and 2 gives
 * "2 STOPS".
 */
function stopsPill(stops: number | null | undefined): CardValues['stopsPill'] {
  if (stops === 0) return { text: 'DIRECT', tone: 'success' };
  if (stops === null || stops === undefined) return { text: 'STOPS ?', tone: 'neutral' };
  if (stops === 1) return { text: '1 STOP', tone: 'warning' };
  return { text: `${stops} STOPS`, tone: 'warning' };
}

export function deriveCard(deal: Deal, travellers = 1): CardValues {
  const departure = parseInstant(deal.departure_at);
  const arrival = parseInstant(deal.arrival_at);

  const { departs: departLocal, arrives: arriveLocal } = outboundLocal(deal);
  // Decides whether the clock times can be believed. Airport times at both ends settle it; failing
  // that, the record's own `time_is_reported` flag does, even when it is false; with no flag, the
  // departure's clock is examined. So without airport times or a flag, a departure at 00:00 on the
  // device counts as unknown and one at 00:05 as known.
  const bothLocal = departLocal !== null && arriveLocal !== null;

  // A departure at local midnight is a date that came without a time.
  const timesKnown = bothLocal
    ? true
    : deal.time_is_reported !== undefined
      ? deal.time_is_reported
      : departure !== null && (departure.getHours() !== 0 || departure.getMinutes() !== 0);

  // Noon UTC of the airport's date, formatted in UTC: the wall-clock date on every device.
  const dateLabel = departLocal
    ? formatWith(formats().utc, noonOfDate(departLocal))
    : formatWith(formats().local, departure);

  const departureTime = departLocal ? wallClock(departLocal) : localClock(departure);
  const arrivalTime = arriveLocal ? wallClock(arriveLocal) : localClock(arrival);
  // Compares calendar dates, not elapsed hours: leaving at 23:30 and landing at 01:10 sets it,
  // while 08:00 to 20:00 on one date doesn't. Without both airport times the device's day of the
  // month is compared, and a missing instant gives false.
  const nextDay = bothLocal
    ? wallDate(departLocal) !== wallDate(arriveLocal)
    : arrival !== null && departure !== null && arrival.getDate() !== departure.getDate();

  // Falls back from seller to provider to a generic phrase, so the logo's initials and the spoken
  // label have a name to work with.
  const sellerName = deal.seller?.name ?? deal.provider?.name ?? 'fare partner';
  const stopsLabel = deal.stops_label ?? 'Stops not reported';
  // Null for a party of one even when the record holds an estimate. This one value also switches
  // on the card's total line, the spoken total and a "per person" price basis.
  const estimatedTotal = travellers > 1 ? (deal.total_estimate?.formatted ?? null) : null;
  const returnLabel = formatWith(formats().local, parseInstant(deal.return_at));
  // Without a departure date a lone return date would read as the departure.
  const datesLine = dateLabel && returnLabel ? `${dateLabel} → ${returnLabel}` : dateLabel;
  // Zero trip days is treated like a missing value and gives null; 1 gives "1 night" and 7 gives
  // "7 nights".
  const nightsLabel = deal.trip_days ? `${deal.trip_days} ${deal.trip_days === 1 ? 'night' : 'nights'}` : null;
  // Both ends are required: if either time is missing, the headline and the spoken text fall back
  // to the date rather than show half a journey.
  const showTimes = timesKnown && departureTime !== null && arrivalTime !== null;
  const timeText = showTimes ? `${departureTime} → ${arrivalTime}` : dateLabel;

  // Null and undefined pieces are dropped before joining, so no stray separator is left. With 7
  // nights, no dates, stops, duration or included bag reported, the line reads "7 nights · Stops
  // not reported".
  const factsLine = [
    datesLine,
    nightsLabel,
    stopsLabel,
    deal.duration_label,
    deal.baggage.included ? 'bag included' : null,
  ]
    .filter((piece): piece is string => typeof piece === 'string')
    .join(' · ');

  // The order matters. A basis starting with `per_person` wins, then a shown estimate implies the
  // price is for one traveller, and only then does the presence of a return date choose between
  // "round trip" and "one way".
  const priceBasis = deal.price_basis?.startsWith('per_person')
    ? 'per person'
    : estimatedTotal
      ? 'per person'
      : deal.return_at
        ? 'round trip'
        : 'one way';

  const origin = deal.origin.iata_code;
  const destination = deal.destination.iata_code;
  // The same choice as `timeText`, with the word "to" in place of the arrow for screen readers.
  const spokenTime = showTimes ? `${departureTime} to ${arrivalTime}` : dateLabel;
  // Pieces carry their own commas and are joined with nothing between them, so an absent one takes
  // its punctuation along. Unlike the facts line, which leaves them out, a missing trip length or
  // duration is spoken as "not reported".
  const accessibilityLabel = [
    deal.airline ? `${deal.airline.name}, ` : '',
    `${origin} to ${destination}`,
    spokenTime ? `, ${spokenTime}` : '',
    returnLabel ? `, returning ${returnLabel}` : '',
    `, ${nightsLabel ?? 'trip length not reported'}`,
    `, ${stopsLabel}`,
    `, ${deal.duration_label ?? 'duration not reported'}`,
    `, ${deal.price.formatted} via ${sellerName}`,
    estimatedTotal ? `, estimated total ${estimatedTotal} for ${travellers}` : '',
  ].join('');

  // The drop pill needs a discount above zero: 15 gives "↓ 15%", while 0 or null gives no pill.
  // `sellerLine` names just a seller; a deal with only a provider gets the generic wording there,
  // though `sellerName` holds the provider's name.
  return {
    timesKnown,
    dateLabel,
    departureTime,
    arrivalTime,
    nextDay,
    sellerName,
    stopsLabel,
    estimatedTotal,
    returnLabel,
    datesLine,
    nightsLabel,
    timeText,
    stopsPill: stopsPill(deal.stops),
    dropPill: deal.discount_percent !== null && deal.discount_percent > 0 ? `↓ ${deal.discount_percent}%` : null,
    live: deal.data_source === 'live',
    airlineName: deal.airline?.name ?? 'Airline not reported',
    route: `· ${origin} → ${destination}`,
    factsLine,
    sellerLine: deal.seller ? `Book on ${deal.seller.name}` : 'Book via our fare partner',
    price: deal.price.formatted,
    priceBasis,
    totalLine: estimatedTotal ? `${estimatedTotal} total` : null,
    accessibilityLabel,
  };
}

export type DealCardProps = {
  deal: Deal;
  /** When false, a footer with the deal's urgency line is added. */
  compact?: boolean;
  /** Party size searched; above 1 the estimated total is shown. */
  travellers?: number;
  /**
   * Hides the visible seller row; the card's spoken label still names the seller.
   */
  showSeller?: boolean;
};

const pillTone = {
  success: { backgroundColor: colors.successSoft, color: colors.success },
  neutral: { backgroundColor: colors.surfaceSoft, color: colors.text },
  warning: { backgroundColor: colors.warningSoft, color: colors.warning },
} as const;

/**
 * Takes resolved colours rather than a tone name, so the stops, discount and live pills can share
 * it.
 */
function Pill({ text, tone }: { text: string; tone: { backgroundColor: ColorValue; color: ColorValue } }) {
  return (
    <View style={[styles.pill, { backgroundColor: tone.backgroundColor }]}>
      <Text style={[styles.pillText, { color: tone.color }]}>{text}</Text>
    </View>
  );
}

/**
 * Derives the values again on each render. What it still reads from the record itself is the id
 * for the link, the airline's logo details and the urgency line.
 */
function DealCardView({ deal, compact = true, travellers = 1, showSeller = true }: DealCardProps) {
  const card = deriveCard(deal, travellers);

  // `linkProps` is spread after the role and label, so a prop it returns under the same name would
  // win. The id is escaped in `href`, where it becomes part of a path, and handed over as it is in
  // the router's params.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={card.accessibilityLabel}
      {...linkProps(() => router.push({ pathname: '/deal/[id]', params: { id: deal.id } }), {
        href: `/deal/${encodeURIComponent(deal.id)}`,
        external: false,
      })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <AirlineLogo
        code={deal.airline?.code ?? null}
        name={deal.airline?.name ?? null}
        logoUrl={deal.airline?.logo_url}
        size={30}
      />

      <View style={styles.main}>
        <View style={styles.timeRow}>
          {card.timeText ? <Text style={styles.time}>{card.timeText}</Text> : null}
          {card.nextDay ? <Text style={styles.nextDay}>+1</Text> : null}
          <Pill text={card.stopsPill.text} tone={pillTone[card.stopsPill.tone]} />
          {card.dropPill ? <Pill text={card.dropPill} tone={dropTone} /> : null}
          {card.live ? <Pill text="LIVE" tone={liveTone} /> : null}
        </View>
        <Text style={styles.route} numberOfLines={1} ellipsizeMode="tail">
          {card.airlineName} <Text style={styles.muted}>{card.route}</Text>
        </Text>
        {card.factsLine ? (
          <Text style={styles.facts} numberOfLines={1}>
            {card.factsLine}
          </Text>
        ) : null}
        {showSeller ? (
          <View style={styles.sellerRow}>
            <SellerLogo name={card.sellerName} size={16} />
            <Text style={styles.seller} numberOfLines={1}>
              {card.sellerLine}
            </Text>
          </View>
        ) : null}
        {compact ? null : (
          <View style={styles.footer}>
            <View style={styles.dot} />
            <Text style={styles.urgency} numberOfLines={1}>
              {deal.urgency.label}
            </Text>
          </View>
        )}
      </View>

      <View style={styles.priceColumn}>
        <Text style={styles.price}>{card.price}</Text>
        <Text style={styles.basis}>{card.priceBasis}</Text>
        {card.totalLine ? <Text style={styles.total}>{card.totalLine}</Text> : null}
        <Icon name="chevron-forward" size={16} color={colors.textSubtle} />
      </View>
    </Pressable>
  );
}

/**
 * Props are compared shallowly, so a `deal` changed in place would not redraw the card; a changed
 * record has to arrive as a new object.
 */
export const DealCard = memo(DealCardView);

/**
 * Declared below the component that uses them, which works because they are read at render time,
 * after the module has finished loading.
 */
const dropTone = { backgroundColor: colors.accentSoft, color: colors.accent };
const liveTone = { backgroundColor: colors.infoSoft, color: colors.info };

/**
 * In `main`, `flex: 1` with `minWidth: 0` lets the middle column become narrower than its text, so
 * long one-line texts are cut instead of pushing the price column out. `timeRow` wraps, so extra
 * pills move to a new line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow,
  },
  pressed: {
    transform: [{ scale: 0.99 }],
  },
  main: {
    flex: 1,
    gap: 4,
    minWidth: 0,
  },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 6,
  },
  time: {
    color: colors.text,
    fontSize: 16,
    fontWeight: '800',
  },
  nextDay: {
    color: colors.warning,
    fontSize: 11,
    fontWeight: '800',
  },
  pill: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
  },
  pillText: {
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 0.4,
  },
  route: {
    color: colors.text,
    fontSize: 13,
    fontWeight: '600',
  },
  muted: {
    color: colors.textMuted,
    fontWeight: '400',
  },
  facts: {
    color: colors.textMuted,
    fontSize: 12,
  },
  sellerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 2,
  },
  seller: {
    color: colors.textMuted,
    fontSize: 12,
    flexShrink: 1,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.accent,
  },
  urgency: {
    color: colors.textMuted,
    fontSize: 12,
    flexShrink: 1,
  },
  priceColumn: {
    alignItems: 'flex-end',
    gap: 2,
  },
  price: {
    color: colors.text,
    fontSize: 20,
    fontWeight: '900',
  },
  basis: {
    color: colors.textMuted,
    fontSize: 11,
  },
  total: {
    color: colors.text,
    fontSize: 11,
    fontWeight: '700',
  },
});
