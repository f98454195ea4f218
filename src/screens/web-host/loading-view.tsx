/*
 * Draws a centred spinner and caption over its parent's area; it holds no state, so the screen
 * rendering it decides when it goes.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/palette';

/** Covers the web view until the first page has loaded. */
export function LoadingView() {
  return (
    <View style={styles.cover}>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading Korvanta" />
      <Text style={styles.label}>Loading Korvanta…</Text>
    </View>
  );
}

/**
 * absoluteFill lifts the cover out of the flex layout, so it overlaps its siblings.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  label: { marginTop: 14, fontSize: 15, color: colors.textMuted },
});
