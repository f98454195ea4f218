/*
 * Draws the calendar's three visible parts: the month header with its step buttons, the grid of
 * days, and the list of trips for a chosen day. None of them keeps the month, date or trip in
 * state: these arrive as props, and a press goes out through a callback, so a choice shows once
 * the parent passes it back. The grid finds fares by YYYY-MM-DD key, and a day missing from the
 * index is drawn as disabled. Hooks supply the keyboard and focus props, which are spread onto the
 * same elements that handle touch.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import type { Deal } from '@/client/records/deal';
import { useDisabledFocus } from '@/components/a11y/disabled-focus';
import { FitText } from '@/components/fit-text';
import { useDayGrid } from '@/components/a11y/grid-keys';
import { useRadioGroup } from '@/components/a11y/radio-keys';
import { colors } from '@/theme/palette';
import { headingProps } from '@/components/a11y/heading';
import { contentColumn } from '@/theme/content-column';
import {
  calendarDayLabel,
  calendarDaySpoken,
  monthCells,
  monthTitle,
  tripDates,
  tripDetail,
  WEEKDAY_INITIALS,
  type DayPrice,
  type MonthShown,
} from '@/screens/deal/calendar/deal-calendar-dates';

/**
 * The header knows nothing of the observed range; the caller works out both flags, which should
 * agree with what onStep will accept.
 */
type MonthHeadProps = {
  shown: MonthShown;
  canGoBack: boolean;
  canGoForward: boolean;
  onStep: (step: -1 | 1) => void;
};

export function MonthHead({ shown, canGoBack, canGoForward, onStep }: MonthHeadProps) {
  return (
    <View style={[styles.monthHead, contentColumn.calendar]}>
      <Chevron label="Previous month" glyph="chevron-back" enabled={canGoBack} onPress={() => onStep(-1)} />
      <Text style={styles.monthTitle} {...headingProps(2)}>
        {monthTitle(shown)}
      </Text>
      <Chevron label="Next month" glyph="chevron-forward" enabled={canGoForward} onPress={() => onStep(1)} />
    </View>
  );
}

function Chevron({
  label,
  glyph,
  enabled,
  onPress,
}: {
  label: string;
  glyph: 'chevron-back' | 'chevron-forward';
  enabled: boolean;
  onPress: () => void;
}) {
  // At the last observed month the button stays where focus is, reporting that it does nothing.
  const bound = useDisabledFocus(!enabled);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      {...bound}
      onPress={() => {
        // This check is what refuses the step: accessibilityState reports the button as disabled
        // but does not stop a press by itself.
        if (enabled) onPress();
      }}
      style={({ pressed }) => [styles.chevron, !enabled && styles.chevronOff, pressed && styles.pressed]}
    >
      <Icon name={glyph} size={20} color={enabled ? colors.text : colors.textSubtle} />
    </Pressable>
  );
}

type GridProps = {
  shown: MonthShown;
  /**
   * MonthGrid is memoised and compares props by reference, so changed trips must arrive as a new
   * Map. Editing this one in place would leave old fares on screen.
   */
  index: ReadonlyMap<string, DayPrice>;
  /**
   * May name a day outside the shown month; no cell is then marked, and the tab stop falls back to
   * a fare or to the 1st.
   */
  selectedDate: string | null;
  onSelectDate: (key: string) => void;
  /** Moves the month by one, as the chevrons do; answers false when the step is refused. */
  onMonthStep: (step: -1 | 1) => boolean;
};

/** One cell per day; each looks its date up in the index built once per change of trips. */
export const MonthGrid = memo(function MonthGrid({ shown, index, selectedDate, onSelectDate, onMonthStep }: GridProps) {
  const rows = monthCells(shown);
  // Must have the same zero-padded form as the day keys: "2025-06-" is a prefix of "2025-06-15",
  // while "2025-6-" would match no day and the chosen date would lose its tab stop.
  const month = `${shown.year}-${String(shown.month).padStart(2, '0')}`;
  // Blanks are dropped and the days stay in date order, so the search for a fare below finds the
  // earliest one. A month has at least 28 days, which is why days[0] can be asserted to exist.
  const days = rows.flat().flatMap((cell) => (cell.kind === 'day' ? [cell.key] : []));
  // One tab stop for the month: the chosen day, else the first with a fare.
  const grid = useDayGrid({
    month,
    initial:
      (selectedDate?.startsWith(`${month}-`) ? selectedDate : null) ?? days.find((key) => index.has(key)) ?? days[0]!,
    label: monthTitle(shown),
    onMonthStep,
  });
  // T and S occur twice among the initials, so position serves as their key. They are hidden from
  // screen readers because each day's own label already speaks its weekday.
  return (
    <View style={contentColumn.calendar}>
      <View style={styles.row}>
        {WEEKDAY_INITIALS.map((initial, i) => (
          <Text key={i} style={[styles.cell, styles.weekday]} importantForAccessibility="no" aria-hidden>
            {initial}
          </Text>
        ))}
      </View>
      <View {...grid.grid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.row} {...grid.row}>
            {row.map((cell) =>
              cell.kind === 'blank' ? (
                <View key={cell.key} style={styles.cell} {...grid.cell} />
              ) : (
                <View key={cell.key} style={styles.cell} {...grid.cell}>
                  <DayButton
                    date={cell.key}
                    day={cell.day}
                    price={index.get(cell.key)}
                    selected={cell.key === selectedDate}
                    keys={grid.day(cell.key)}
                    onSelect={onSelectDate}
                  />
                </View>
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * price is undefined on a day without trips, and that alone decides whether the day can be chosen.
 * keys carries the props that grid.day returns for this date, possibly with a ref.
 */
type DayButtonProps = {
  date: string;
  day: number;
  price: DayPrice | undefined;
  selected: boolean;
  keys: object;
  onSelect: (key: string) => void;
};

function DayButton({ date, day, price, selected, keys, onSelect }: DayButtonProps) {
  // A day without trips stays where the grid's keys can reach it, reporting that it does nothing.
  const off = useDisabledFocus(!price);
  // The ref is taken out because an element has a single ref prop: if both sets of props were
  // simply spread, the later ref would replace the earlier one and one hook would lose its node.
  const { ref: keysRef, ...keyProps } = keys as { ref?: (node: unknown) => void };
  return (
    <Pressable
      accessibilityRole="button"
      // The visible number and price lead, so the spoken name holds what is shown.
      accessibilityLabel={price ? `${day} ${price.formatted}, ${calendarDaySpoken(date)}` : calendarDaySpoken(date)}
      accessibilityState={price ? { selected } : { disabled: true }}
      {...keyProps}
      {...off}
      ref={(node) => {
        // Both hooks receive the same node, and null when it unmounts. The merged ref stands after
        // the two spreads so that neither can override it; for other shared names, off wins over
        // keyProps.
        keysRef?.(node);
        off.ref?.(node);
      }}
      onPress={() => {
        // A day without a fare can still hold focus, so the press is turned away here and onSelect
        // never gets a date that is missing from the index.
        if (price) onSelect(date);
      }}
      style={({ pressed }) => [styles.fill, styles.day, selected && styles.daySelected, pressed && styles.pressed]}
    >
      <Text style={[styles.dayNumber, !price && styles.dayOff]}>{day}</Text>
      {price ? <FitText style={styles.dayPrice}>{price.formatted}</FitText> : null}
    </Pressable>
  );
}

/**
 * trips should hold the departures of this one date, already in the order to show, since the list
 * neither filters nor sorts them.
 */
type ReturnsProps = {
  date: string;
  trips: readonly Deal[];
  selectedTripId: string | null;
  onSelectTrip: (trip: Deal) => void;
};

/**
 * A row can be chosen by touch or by keyboard, and both ways end in onSelectTrip with the whole
 * trip. The ids serve as React keys and radio keys, so they must be unique within the list.
 */
export function ReturnsList({ date, trips, selectedTripId, onSelectTrip }: ReturnsProps) {
  // One tab stop: Space checks a row, the arrows move within the rows and check them.
  const radio = useRadioGroup({
    keys: trips.map((trip) => trip.id),
    checked: selectedTripId,
    // The radio hook knows rows by id, while the caller wants the trip, so the id is looked up
    // again; one that is no longer in the list is ignored.
    onChoose: (id) => {
      const trip = trips.find((entry) => entry.id === id);
      if (trip) onSelectTrip(trip);
    },
    checkOnMove: true,
  });
  return (
    <View
      style={styles.returns}
      accessibilityRole="radiogroup"
      accessibilityLabel={`AVAILABLE RETURNS · ${calendarDayLabel(date)}`}
    >
      <Text style={styles.kicker}>{`AVAILABLE RETURNS · ${calendarDayLabel(date)}`}</Text>
      {trips.map((trip) => {
        // Comparing ids rather than objects keeps the row marked when the same trip arrives again
        // as a new object.
        const selected = trip.id === selectedTripId;
        // Row dates use the device's zone while the heading uses the UTC date, so they can differ:
        // a departure at 00:30 UTC on 15 June is listed under Jun 15, but its row says Jun 14 in
        // zones west of UTC.
        const title = tripDates(trip);
        const detail = tripDetail(trip);
        return (
          <Pressable
            key={trip.id}
            // One trip of the day is chosen at a time: a radio, whose checked state browsers report too.
            accessibilityRole="radio"
            accessibilityLabel={`${title}, ${detail}, ${trip.price.formatted}`}
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            {...radio(trip.id)}
            onPress={() => onSelectTrip(trip)}
            style={({ pressed }) => [styles.tripRow, selected && styles.tripRowSelected, pressed && styles.pressed]}
          >
            <View style={styles.tripText}>
              <Text style={styles.tripTitle}>{title}</Text>
              <Text style={styles.tripDetail}>{detail}</Text>
            </View>
            <View style={styles.tripPriceBox}>
              <Text style={styles.tripPrice}>{trip.price.formatted}</Text>
              {selected ? <Text style={styles.tripSelected}>SELECTED ✓</Text> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A seventh of the row, about 14.29%. Because the width is fixed, a short last row keeps its days
 * under their weekdays: in June 2025 the 30th stands alone, under Monday.
 */
const CELL = `${100 / 7}%` as const;

/**
 * Later entries in a style array win, so chevronOff, daySelected and tripRowSelected need to list
 * just what changes. The transparent border on day already takes up its 1 point, so colouring it
 * for the chosen day does not move the number or the price.
 */
const styles = StyleSheet.create({
  monthHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  monthTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  chevron: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  chevronOff: { backgroundColor: colors.surface },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row' },
  cell: { width: CELL, alignItems: 'center', justifyContent: 'center', minHeight: 52, padding: 2 },
  fill: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  weekday: { minHeight: 28, color: colors.textMuted, fontSize: 12, fontWeight: '800', textAlign: 'center' },
  day: { borderRadius: 12, borderWidth: 1, borderColor: 'transparent' },
  daySelected: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  dayNumber: { color: colors.text, fontSize: 15, fontWeight: '700' },
  dayOff: { color: colors.textSubtle, fontWeight: '400' },
  dayPrice: { color: colors.success, fontSize: 10, fontWeight: '800' },
  returns: { gap: 10, marginTop: 12 },
  kicker: { color: colors.textMuted, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  tripRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  tripRowSelected: { borderColor: colors.success, borderWidth: 2 },
  tripText: { flex: 1, gap: 4 },
  tripTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  tripDetail: { color: colors.textMuted, fontSize: 13 },
  tripPriceBox: { alignItems: 'flex-end', gap: 4 },
  tripPrice: { color: colors.success, fontSize: 16, fontWeight: '900' },
  tripSelected: { color: colors.success, fontSize: 11, fontWeight: '800' },
});
