/*
 * Draws the "when" card of the search: the date modes, one month as a grid of priced days, and the
 * notes below it. The card keeps no choice of its own; dates, calendar and failure come in as
 * props, and each tap goes out through a callback, to return as new props. From those it derives
 * the grid cells, an index of days by date and the texts on each draw, with the two costlier ones
 * memoised. The day grid hook supplies the props that make the cells work as one keyboard and
 * screen reader grid.
 */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import type { PriceCalendar, PriceCalendarDay } from '@/client/records/search';
import { dateScope, monthKey, type DateChoice, type DateFlex } from '@/lib/date-windows';
import { FitText } from '@/components/fit-text';
import { useDayGrid } from '@/components/a11y/grid-keys';
import { colors } from '@/theme/palette';
import { headingProps } from '@/components/a11y/heading';
import { ScreenFailure } from '@/components/screen-failure';
import { contentColumn } from '@/theme/content-column';
import { OverlayButton } from '@/screens/search/overlay-button';
import { SearchChip } from '@/screens/search/search-chip';
import { DATE_MODES } from '@/screens/search/search-options';
import {
  cellLook,
  type CellLook,
  dayCellLabel,
  type DayChoice,
  dayIndex,
  monthGrid,
} from '@/screens/search/month-grid';
import {
  adultTotalText,
  cheapestWindowText,
  coverageNote,
  monthLabel,
  whenHeadText,
} from '@/screens/search/search-texts';
import { cardStyles } from '@/screens/search/search-styles';

/**
 * Monday first, in step with the columns monthGrid lays out; changing one without the other puts
 * the days under the wrong letters. T and S occur twice, so the letters cannot serve as list keys.
 */
const WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

type Props = {
  dates: DateChoice;
  calendar: PriceCalendar | null;
  /** Why the calendar of the month could not be loaded, when it could not. */
  failure: string | null;
  /**
   * The calendar prices are per adult; the count decides whether the texts say so and whether an
   * adult total is shown.
   */
  adults: number;
  onMode: (flex: DateFlex) => void;
  onMonth: (step: 1 | -1) => void;
  onDay: (date: string) => void;
  onAgain: () => void;
};

/**
 * The last two come from the day grid hook: `keys` goes on the button, `cell` on the view around
 * it. `day` is undefined for a date the calendar has no entry for, and the cell then shows a dash.
 */
type CellProps = {
  date: string;
  look: CellLook;
  day: PriceCalendarDay | undefined;
  onDay: (date: string) => void;
  keys: object;
  cell: object;
};

/**
 * memo compares props one by one, so a tap redraws few cells only as long as onDay, keys and cell
 * keep their identity between draws. The day number is cut from the date text, '2025-06-06' giving
 * '06' and then 6, with no Date involved that could shift it in another zone.
 */
const DayCell = memo(function DayCell({ date, look, day, onDay, keys, cell }: CellProps) {
  const selected = look === 'selected';
  return (
    <View {...cell} style={[styles.cell, styles[look]]}>
      <OverlayButton
        label={dayCellLabel(date, day)}
        state={{ selected }}
        buttonProps={keys}
        onPress={() => onDay(date)}
        style={styles.fill}
      >
        <View style={styles.cellText}>
          <Text style={[styles.dayNumber, selected && styles.onAccent]}>{Number(date.slice(8, 10))}</Text>
          <FitText style={[styles.dayPrice, look === 'range' && styles.onRange, selected && styles.onAccent]}>
            {day?.formatted ?? '—'}
          </FitText>
        </View>
      </OverlayButton>
    </View>
  );
});

export const DateCard = memo(function DateCard({
  dates,
  calendar,
  failure,
  adults,
  onMode,
  onMonth,
  onDay,
  onAgain,
}: Props) {
  // Year and month are taken out as numbers because a Date is compared by identity: a new object
  // for the same month would rebuild the grid each time.
  const year = dates.month.getFullYear();
  const monthIndex = dates.month.getMonth();
  // Rebuilt only when the month shown changes, not on every tap.
  const cells = useMemo(() => monthGrid(new Date(year, monthIndex, 1)), [year, monthIndex]);
  // Each cell looks up its day twice per draw, which the index answers without searching the list.
  const index = useMemo(() => dayIndex(calendar), [calendar]);
  const scope = dateScope(dates);
  // The mode is not passed on, so days that are still held stay marked in the grid in the other
  // modes too, although the search uses them only in exact mode.
  const choice: DayChoice = { departDate: dates.departDate, returnDate: dates.returnDate };
  const windowText = cheapestWindowText(calendar, adults);
  const totalText = adultTotalText(calendar, adults);
  // The "applied" line needs exact mode and a departure day; a return day is not required.
  const applied = dates.flex === 'exact' && dates.departDate !== null;

  // Relies on monthGrid giving whole weeks: 42 cells make 6 rows. A shorter last row would stretch
  // its cells, as they share the width equally.
  const weeks: (string | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  // One tab stop for the month; the keys move between days and months.
  const shownMonth = monthKey(dates.month);
  // Picks the day that first takes focus: the departure if it lies in the month shown, else the
  // return, else the 1st. With June 28 to July 3 picked and July shown, it is July 3. An unset day
  // gives undefined here and is passed over.
  const chosen = [dates.departDate, dates.returnDate].find((date) => date?.startsWith(`${shownMonth}-`));
  const grid = useDayGrid({
    month: shownMonth,
    initial: chosen ?? `${shownMonth}-01`,
    label: monthLabel(dates.month),
    onMonthStep: useCallback(
      (step: -1 | 1) => {
        // The card sets no first or last month, so every step is handed on and the answer is
        // always true.
        onMonth(step);
        return true;
      },
      [onMonth],
    ),
  });

  // The weekday letters are hidden from screen readers, since each day's label already speaks its
  // full date. Blanks are drawn as empty cells to hold their column. A failure takes the place of
  // the coverage note, while the texts below depend only on what the calendar holds.
  return (
    <View style={cardStyles.card}>
      <View style={styles.head}>
        <Text style={cardStyles.caption}>WHEN</Text>
        <Text style={styles.choice} numberOfLines={1}>
          {whenHeadText(dates)}
        </Text>
      </View>
      <View style={cardStyles.chips}>
        {DATE_MODES.map((mode) => (
          <SearchChip
            key={mode.key}
            label={mode.label}
            selected={dates.flex === mode.key}
            onPress={() => onMode(mode.key)}
          />
        ))}
      </View>
      <View style={[styles.monthRow, contentColumn.calendar]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          onPress={() => onMonth(-1)}
          hitSlop={8}
          style={styles.arrow}
        >
          <Icon name="chevron-back" size={18} color={colors.text} />
        </Pressable>
        <Text style={styles.month} {...headingProps(2)}>
          {monthLabel(dates.month)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          onPress={() => onMonth(1)}
          hitSlop={8}
          style={styles.arrow}
        >
          <Icon name="chevron-forward" size={18} color={colors.text} />
        </Pressable>
      </View>
      <View
        style={[styles.week, contentColumn.calendar]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {WEEKDAYS.map((letter, i) => (
          <Text key={i} style={styles.weekday}>
            {letter}
          </Text>
        ))}
      </View>
      <View style={[styles.grid, contentColumn.calendar]} {...grid.grid}>
        {weeks.map((week, w) => (
          <View key={w} style={styles.week} {...grid.row}>
            {week.map((date, d) =>
              date === null ? (
                <View key={`blank-${w}-${d}`} style={styles.cell} {...grid.cell} />
              ) : (
                <DayCell
                  key={date}
                  date={date}
                  look={cellLook(date, choice, index.get(date))}
                  day={index.get(date)}
                  onDay={onDay}
                  keys={grid.day(date)}
                  cell={grid.cell}
                />
              ),
            )}
          </View>
        ))}
      </View>
      {failure ? (
        <ScreenFailure inline reason={failure} onTryAgain={onAgain} />
      ) : (
        <Text style={cardStyles.note}>{coverageNote(calendar)}</Text>
      )}
      {windowText ? <Text style={styles.strong}>{windowText}</Text> : null}
      {totalText ? <Text style={cardStyles.note}>{totalText}</Text> : null}
      {applied ? (
        <View style={styles.applied}>
          <Icon name="checkmark-circle" size={16} color={colors.success} />
          <Text style={styles.appliedText}>{`Applied to the results below: ${scope.label}`}</Text>
        </View>
      ) : null}
      {scope.note ? <Text style={cardStyles.warning}>{scope.note}</Text> : null}
    </View>
  );
});

/**
 * `selected`, `range`, `priced` and `plain` are looked up by the value cellLook returns, so their
 * names must match it. `plain` is empty but has to exist for that lookup.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  choice: {
    flexShrink: 1,
    color: colors.text,
    fontSize: 14,
    fontWeight: '800',
  },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  arrow: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSoft,
  },
  month: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '800',
  },
  grid: {
    gap: 4,
  },
  week: {
    flexDirection: 'row',
    gap: 4,
  },
  weekday: {
    flex: 1,
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '800',
  },
  cell: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingVertical: 4,
  },
  selected: {
    backgroundColor: colors.success,
  },
  range: {
    backgroundColor: colors.infoSoft,
  },
  priced: {
    backgroundColor: colors.surface,
  },
  plain: {},
  fill: {
    alignSelf: 'stretch',
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: {
    alignItems: 'center',
  },
  dayNumber: {
    color: colors.text,
    fontSize: 13,
    fontWeight: '800',
  },
  dayPrice: {
    color: colors.textMuted,
    fontSize: 9,
  },
  // Muted text does not pass on the range's tint; the main text colour does.
  onRange: {
    color: colors.text,
  },
  onAccent: {
    color: colors.textOnAccent,
  },
  strong: {
    color: colors.text,
    fontSize: 13,
    fontWeight: '700',
  },
  applied: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  appliedText: {
    flex: 1,
    color: colors.success,
    fontSize: 13,
    fontWeight: '700',
  },
});
