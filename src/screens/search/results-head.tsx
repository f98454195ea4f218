/*
 * Renders the top of the results list: a status heading, the refresh control, the notes about the
 * search's scope and coverage, the stop chips and the party estimate. It holds no state; the texts
 * and counts are derived from the results on each render, and taps go back through onStops and
 * onRefresh. Only the heading switches on searching, so the lines below it keep describing the
 * results passed in while a new search runs. Each line drops out when its text or data is missing.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { StopsFilter } from '@/client/deals';
import type { DealSearch } from '@/client/records/search';
import { colors } from '@/theme/palette';
import { headingProps } from '@/components/a11y/heading';
import { SearchChip } from '@/screens/search/search-chip';
import { ResultsRefresh } from '@/screens/search/results-refresh';
import { STOP_OPTIONS, stopOptionCounts } from '@/screens/search/search-options';
import { countedLabel, coverageLine, estimateCopy, estimatedPartyTotal } from '@/screens/search/search-texts';
import { cardStyles } from '@/screens/search/search-styles';

type Props = {
  /**
   * Null until there is an answer; the heading then invites a search, and the chips, estimate and
   * cabin warning stay away.
   */
  results: DealSearch | null;
  searching: boolean;
  scopeLabel: string | null;
  /** The list holds an earlier search's fares: which search that was. */
  earlierSearch: string | null;
  /**
   * The chosen option, held by the parent; a chip is selected when its key equals this.
   */
  stops: StopsFilter;
  /**
   * Travellers the estimate covers. It shows only above 1, since for one traveller it would add
   * nothing to the fare itself.
   */
  seated: number;
  /** Live results that could be booked hide the cabin warning. */
  liveAvailable: boolean;
  /** A search has been asked for, so there is something to refresh. */
  refreshable: boolean;
  onStops: (stops: StopsFilter) => void;
  onRefresh: () => void;
};

/**
 * memo helps only while the parent passes stable onStops and onRefresh functions; a new function
 * on each render would redraw the whole head.
 */
export const ResultsHead = memo(function ResultsHead({
  results,
  searching,
  scopeLabel,
  earlierSearch,
  stops,
  seated,
  liveAvailable,
  refreshable,
  onStops,
  onRefresh,
}: Props) {
  const coverage = coverageLine(results);
  // Null without results, which hides the chips altogether instead of showing them with counts of
  // zero.
  const counts = results ? stopOptionCounts(results.meta.facets) : null;
  // The warning needs a cabin record that says it is unavailable and no bookable live results; a
  // missing record shows nothing.
  const cabin = results?.meta.cabin;
  return (
    <View style={styles.wrap}>
      <View style={styles.headRow}>
        {searching ? (
          <>
            <ActivityIndicator color={colors.accent} accessibilityLabel="Searching for fares" />
            <Text style={[styles.head, styles.headText]} {...headingProps(2)}>
              SEARCHING…
            </Text>
          </>
        ) : (
          <Text style={[styles.head, styles.headText]} {...headingProps(2)}>
            {results ? `${results.meta.result_count} FARES` : 'SEARCH TO SEE FARES'}
          </Text>
        )}
        {refreshable ? <ResultsRefresh busy={searching} onRefresh={onRefresh} /> : null}
      </View>
      {scopeLabel ? <Text style={styles.scope}>{scopeLabel}</Text> : null}
      {earlierSearch ? <Text style={cardStyles.warning}>{earlierSearch}</Text> : null}
      {coverage ? <Text style={cardStyles.note}>{coverage}</Text> : null}
      {counts ? (
        <View style={cardStyles.chips}>
          {STOP_OPTIONS.map((option) => (
            <SearchChip
              key={option.key}
              label={countedLabel(option.label, counts[option.key])}
              selected={stops === option.key}
              onPress={() => onStops(option.key)}
            />
          ))}
        </View>
      ) : null}
      {results && seated > 1 ? (
        <View style={styles.estimate}>
          <Text style={styles.estimateAmount}>{`From ${estimatedPartyTotal(results.data) ?? '—'}`}</Text>
          <Text style={cardStyles.note}>{estimateCopy(results, seated)}</Text>
        </View>
      ) : null}
      {cabin && !cabin.available && !liveAvailable ? <Text style={cardStyles.warning}>{cabin.note}</Text> : null}
    </View>
  );
});

/**
 * headText takes the spare width in the row, so the refresh control sits at the far end in both
 * the searching and the settled state.
 */
const styles = StyleSheet.create({
  wrap: {
    gap: 10,
  },
  headRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  headText: {
    flex: 1,
  },
  head: {
    color: colors.text,
    fontSize: 18,
    fontWeight: '900',
    letterSpacing: 0.8,
  },
  scope: {
    color: colors.textMuted,
    fontSize: 13,
    fontWeight: '700',
  },
  estimate: {
    gap: 4,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  estimateAmount: {
    color: colors.text,
    fontSize: 24,
    fontWeight: '900',
  },
});
