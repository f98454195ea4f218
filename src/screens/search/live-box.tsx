/*
 * Draws the parts of the search screen that deal with live flights: a box with the button that
 * starts a live search, the heading above its results, and a notice about prices. None of them
 * holds results or starts a request itself; the box calls onRun, and the outcome comes back
 * through its props. The box and the heading read the same result object but use different fields
 * of its meta data.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import type { LiveFlightSearch } from '@/client/records/search';
import { formatDay } from '@/lib/date-windows';
import { wallDate } from '@/lib/format-date';
import { useDisabledFocus } from '@/components/a11y/disabled-focus';
import { colors } from '@/theme/palette';
import { headingProps } from '@/components/a11y/heading';
import { cardStyles } from '@/screens/search/search-styles';

/**
 * `live` is null as long as there is no result, and `busy` covers the time a search runs. Both can
 * be set at once, when an earlier result is being refreshed.
 */
type BoxProps = { departDate: string; live: LiveFlightSearch | null; busy: boolean; onRun: () => void };

export const LiveBox = memo(function LiveBox({ departDate, live, busy, onRun }: BoxProps) {
  // Any result turns the wording to "refresh", including one that reports live flights as
  // unavailable.
  const buttonText = live ? 'REFRESH LIVE FLIGHTS' : 'SHOW LIVE FLIGHTS';
  // While its search runs the button keeps focus, saying it is busy.
  const running = useDisabledFocus(busy);
  return (
    <View style={[cardStyles.card, styles.box]}>
      <Text style={styles.title}>{`LIVE BOOKABLE FLIGHTS FOR ${formatDay(departDate).toUpperCase()}`}</Text>
      <Text style={[cardStyles.note, styles.onTint]}>
        Run a real-time KAYAK search for the bookable itineraries it can return, including departure times, connections,
        fare families and booking providers.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={busy ? 'Searching live flights' : buttonText}
        accessibilityState={{ disabled: busy, busy }}
        aria-busy={busy}
        {...running}
        onPress={() => {
          // The guard is needed because the button is not given a plain `disabled` prop here and
          // can still receive presses while a search runs. This handler also comes after the
          // spread props, so it replaces any onPress among them.
          if (!busy) onRun();
        }}
        style={({ pressed }) => [styles.button, busy && styles.dimmed, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator color={colors.textOnAccent} accessibilityLabel="Live search running" />
        ) : (
          <>
            <Icon name="flash" size={16} color={colors.textOnAccent} />
            <Text style={styles.buttonText}>{buttonText}</Text>
          </>
        )}
      </Pressable>
      {live && !live.meta.available && live.meta.reason ? (
        <Text style={cardStyles.warning}>{live.meta.reason}</Text>
      ) : null}
    </View>
  );
});

/**
 * Shows two counts that may differ: the itineraries in this result, and the number the provider
 * reports as found. A reason is drawn whenever there is one, even beside results, whereas the box
 * shows it only when live search is unavailable.
 */
export const LiveResultsHead = memo(function LiveResultsHead({ live }: { live: LiveFlightSearch }) {
  const { meta } = live;
  const status = meta.search_complete ? 'All provider phases complete' : 'Partial provider results';
  // The day comes from the partner: one that names no real day is left out rather than drawn wrong or thrown on.
  const depart = wallDate(meta.depart);
  // The leading space belongs to this part, so without a day the title simply ends after
  // "ITINERARIES".
  const day = depart ? ` FOR ${formatDay(depart).toUpperCase()}` : '';
  return (
    <View style={styles.liveHead}>
      <Text style={styles.title} {...headingProps(2)}>
        {`LIVE RESULTS · ${meta.result_count} ITINERARIES${day}`}
      </Text>
      <Text style={cardStyles.note}>{`${status} · ${meta.provider_result_count} found by KAYAK`}</Text>
      {meta.reason !== null ? <Text style={cardStyles.warning}>{meta.reason}</Text> : null}
    </View>
  );
});

export function LiveDisclosure() {
  return (
    <Text style={cardStyles.note}>
      Live availability and prices can change at checkout. Korvanta may earn a commission when you continue to a booking
      provider, at no extra cost to you.
    </Text>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.infoSoft,
    borderColor: colors.infoSoft,
  },
  // Muted text does not pass on the box's tint; the main text colour does.
  onTint: {
    color: colors.text,
  },
  title: {
    color: colors.text,
    fontSize: 13,
    fontWeight: '900',
    letterSpacing: 0.8,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 14,
    backgroundColor: colors.info,
  },
  dimmed: {
    opacity: 0.5,
  },
  pressed: {
    opacity: 0.8,
  },
  buttonText: {
    color: colors.textOnAccent,
    fontSize: 13,
    fontWeight: '900',
    letterSpacing: 0.8,
  },
  liveHead: {
    gap: 6,
  },
});
