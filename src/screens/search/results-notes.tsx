/*
 * Holds the short texts placed around the results: the error line, the empty state, the partner
 * progress line and the price disclosure. None keeps state or decides when it appears; the parent
 * mounts the one that fits.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MessageLine } from '@/components/message-line';
import { colors } from '@/theme/palette';
import { cardStyles } from '@/screens/search/search-styles';

/** The search's message line: the shared one, in the error look. */
export function SearchMessage({ text }: { text: string | null }) {
  // Null text is passed on as it is, so MessageLine decides what an absent message looks like.
  return <MessageLine text={text} style={styles.error} />;
}

/**
 * Meant for an answer with no fares, not for the time before a search, since its text blames the
 * filters.
 */
export function EmptyResults() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emoji} accessible={false}>
        🧭
      </Text>
      <Text style={styles.emptyTitle}>No fares match these filters</Text>
      <Text style={[cardStyles.note, styles.centred]}>
        Allow a stop, raise the price ceiling or clear the filters. Korvanta only lists fares the provider actually
        observed, so an empty result is honest rather than padded.
      </Text>
    </View>
  );
}

export function PartnerProgress() {
  return <Text style={cardStyles.note}>Checking Kiwi for live itineraries…</Text>;
}

export function ObservedDisclosure() {
  return (
    <Text style={cardStyles.note}>
      Prices come from our flight partner and are booked on the site named on each fare — Korvanta may earn a
      commission, at no extra cost to you.
    </Text>
  );
}

/**
 * overflow hidden on the error text clips its background to the rounded corners, which a Text does
 * not do on each platform by itself.
 */
const styles = StyleSheet.create({
  error: {
    color: colors.danger,
    backgroundColor: colors.dangerSoft,
    fontSize: 13,
    fontWeight: '700',
    padding: 12,
    borderRadius: 12,
    overflow: 'hidden',
  },
  empty: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 24,
  },
  emoji: {
    fontSize: 36,
  },
  emptyTitle: {
    color: colors.text,
    fontSize: 17,
    fontWeight: '800',
  },
  centred: {
    textAlign: 'center',
  },
});
