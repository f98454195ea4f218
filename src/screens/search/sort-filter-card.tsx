/*
 * Draws the search screen's card for the sort order and, behind a toggle, the filters. It keeps no
 * state of its own: sort, filters and the open flag come in as props and presses go out through
 * the callbacks, so a chip or switch changes only once the parent passes new props down. The
 * filter panel is built from the facets of a search and is left out while they are null. Where the
 * facets lack the data a filter works on, its control gives way to a note or is disabled.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import type { SortOrder, StopsFilter } from '@/client/deals';
import type { SearchFacets } from '@/client/records/search';
import { colors } from '@/theme/palette';
import { switchKeys } from '@/components/a11y/switch-keys';
import { SearchChip } from '@/screens/search/search-chip';
import {
  activeFilterCount,
  DURATIONS,
  type Filters,
  SORT_OPTIONS,
  STOP_OPTIONS,
  stopOptionCounts,
  TIME_WINDOWS,
} from '@/screens/search/search-options';
import { countedLabel } from '@/screens/search/search-texts';
import { cardStyles } from '@/screens/search/search-styles';

/**
 * One press in the filter panel, told apart by kind. A stops, timeWindow or maxDuration change
 * carries the value of the pressed chip, even when that chip is selected already. An airline
 * change carries just the pressed code, not the resulting list, so whoever applies it has to work
 * out the new filters.airlines. The two switches send the state they were moved to, not a request
 * to flip.
 */
export type FilterChange =
  | { kind: 'stops'; stops: StopsFilter }
  | { kind: 'airline'; code: string }
  | { kind: 'timeWindow'; key: string }
  | { kind: 'maxDuration'; minutes: number }
  | { kind: 'bagFilter'; on: boolean }
  | { kind: 'benchmarkFilter'; on: boolean }
  | { kind: 'clear' };

type Props = {
  sort: SortOrder;
  filters: Filters;
  /**
   * May be null while open is true; the panel then stays away and the toggle reads as collapsed.
   */
  facets: SearchFacets | null;
  open: boolean;
  onSort: (sort: SortOrder) => void;
  onToggle: () => void;
  onFilter: (change: FilterChange) => void;
};

type SwitchRowProps = { label: string; value: boolean; enabled: boolean; onChange: (on: boolean) => void };

/**
 * A label beside a controlled switch: flipping it only calls onChange, and it shows the new
 * position once value comes back changed. The props from switchKeys are spread after value,
 * disabled and onValueChange, so one of the same name would replace those, while the two colours
 * that follow the spread cannot be replaced by it.
 */
function SwitchRow({ label, value, enabled, onChange }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.switchLabel, !enabled && styles.dimmed]}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, checked: value }}
        value={value}
        disabled={!enabled}
        onValueChange={onChange}
        {...switchKeys(value, enabled, onChange)}
        trackColor={{ true: colors.success, false: colors.borderStrong }}
        thumbColor={colors.background}
      />
    </View>
  );
}

function FiltersPanel({
  filters,
  facets,
  onFilter,
}: {
  filters: Filters;
  facets: SearchFacets;
  onFilter: Props['onFilter'];
}) {
  // Taken from the facets and not from the filters passed in; each count is looked up by the key
  // of its stops option and written into that chip's label.
  const counts = stopOptionCounts(facets);
  // The highest departure hour doubles as the sign that clock times were reported. A null max
  // becomes 0, and 0 counts as unknown: a max of 21 draws the time windows, null or 0 draws the
  // note instead.
  const hoursKnown = (facets.departure_hours.max ?? 0) > 0;
  // The same test for flight times, with a different result: the duration chips stay on screen,
  // but without known times only a chip of 0 minutes can be pressed. That leaves a way to drop a
  // limit chosen earlier.
  const durationsKnown = (facets.duration.max_minutes ?? 0) > 0;
  // One fare with the fact is enough to enable its switch. The note under the two switches appears
  // when either fact is absent, so with baggage_included 3 and discounted 0 the bag switch works
  // and the note is still shown.
  const bagsKnown = facets.baggage_included > 0;
  const benchmarksKnown = facets.discounted > 0;
  return (
    <View style={styles.panel}>
      <Text style={cardStyles.caption}>STOPS</Text>
      <View style={cardStyles.chips}>
        {STOP_OPTIONS.map((option) => (
          <SearchChip
            key={option.key}
            label={countedLabel(option.label, counts[option.key])}
            selected={filters.stops === option.key}
            onPress={() => onFilter({ kind: 'stops', stops: option.key })}
          />
        ))}
      </View>

      <Text style={cardStyles.caption}>AIRLINES</Text>
      {facets.airlines.length > 0 ? (
        <View style={cardStyles.chips}>
          {facets.airlines.map((airline) => (
            <SearchChip
              key={airline.code}
              label={`${airline.name.toUpperCase()} ${airline.count}`}
              selected={filters.airlines.includes(airline.code)}
              onPress={() => onFilter({ kind: 'airline', code: airline.code })}
            />
          ))}
        </View>
      ) : (
        <Text style={cardStyles.note}>The provider did not report an airline for these fares.</Text>
      )}

      <Text style={cardStyles.caption}>DEPARTURE TIME</Text>
      {hoursKnown ? (
        <View style={cardStyles.chips}>
          {TIME_WINDOWS.map((window) => (
            <SearchChip
              key={window.key}
              label={window.label.toUpperCase()}
              selected={filters.timeWindow === window.key}
              onPress={() => onFilter({ kind: 'timeWindow', key: window.key })}
            />
          ))}
        </View>
      ) : (
        <Text style={cardStyles.note}>
          These fares were observed with a date but no clock time, so a departure-time filter would hide real fares
          without reason. It appears as soon as the feed reports times.
        </Text>
      )}

      <Text style={cardStyles.caption}>TIME IN THE AIR</Text>
      <View style={cardStyles.chips}>
        {DURATIONS.map((duration) => (
          <SearchChip
            key={duration.minutes}
            label={duration.label.toUpperCase()}
            selected={filters.maxDuration === duration.minutes}
            disabled={!durationsKnown && duration.minutes !== 0}
            onPress={() => onFilter({ kind: 'maxDuration', minutes: duration.minutes })}
          />
        ))}
      </View>
      {durationsKnown ? null : <Text style={cardStyles.note}>No flight time was reported for these fares yet.</Text>}

      <SwitchRow
        label="Cabin bag included"
        value={filters.bagFilter}
        enabled={bagsKnown}
        onChange={(on) => onFilter({ kind: 'bagFilter', on })}
      />
      <SwitchRow
        label="Only below-benchmark fares"
        value={filters.benchmarkFilter}
        enabled={benchmarksKnown}
        onChange={(on) => onFilter({ kind: 'benchmarkFilter', on })}
      />
      {bagsKnown && benchmarksKnown ? null : (
        <Text style={cardStyles.note}>
          Bag facts and route benchmarks appear once the feed has observed them for this route — until then these cannot
          be filtered honestly.
        </Text>
      )}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="CLEAR FILTERS"
        onPress={() => onFilter({ kind: 'clear' })}
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
      >
        <Text style={styles.clearText}>CLEAR FILTERS</Text>
      </Pressable>
    </View>
  );
}

/**
 * memo skips a redraw while all the props are identical to the last ones. The parent therefore has
 * to hand over a new filters object for each change, since one altered in place would leave the
 * old selection on screen, and it gains from the memo only if its callbacks keep their identity.
 */
export const SortFilterCard = memo(function SortFilterCard({
  sort,
  filters,
  facets,
  open,
  onSort,
  onToggle,
  onFilter,
}: Props) {
  const active = activeFilterCount(filters);
  // Drawn whether the panel is open or not, so a closed card still tells that filters are at work:
  // 2 active ones give "FILTERS · 2 ACTIVE", none gives "FILTERS". The same text names the button
  // for screen readers.
  const toggleText = active > 0 ? `FILTERS · ${active} ACTIVE` : 'FILTERS';
  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.chips}>
        {SORT_OPTIONS.map((option) => (
          <SearchChip
            key={option.key}
            label={option.label.toUpperCase()}
            selected={sort === option.key}
            onPress={() => onSort(option.key)}
          />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={toggleText}
        // Expanded only while the panel is drawn: before a search it has nothing to show.
        aria-expanded={open && facets !== null}
        onPress={onToggle}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <Icon name="options" size={18} color={colors.text} />
        <Text style={styles.toggleText}>{toggleText}</Text>
        <Icon name={open && facets !== null ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textMuted} />
      </Pressable>
      {open && facets ? <FiltersPanel filters={filters} facets={facets} onFilter={onFilter} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
  },
  toggleText: {
    flex: 1,
    color: colors.text,
    fontSize: 13,
    fontWeight: '800',
    letterSpacing: 0.8,
  },
  pressed: {
    opacity: 0.75,
  },
  panel: {
    gap: 10,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  switchLabel: {
    flex: 1,
    color: colors.text,
    fontSize: 14,
    fontWeight: '600',
  },
  dimmed: {
    opacity: 0.45,
  },
  clear: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  clearText: {
    color: colors.text,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
  },
});
