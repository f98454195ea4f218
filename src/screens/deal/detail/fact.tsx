/*
 * Draws one tile of the deal page's facts, a glyph above a label above its value, and passes on
 * the `Glyph` type for the neighbouring modules to import.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type Glyph } from '@/components/icon';
import { colors } from '@/theme/palette';

export type { Glyph } from '@/components/icon';

export type FactProps = { glyph: Glyph; label: string; value: string };

/** One labelled tile of the facts grid; three share a row. */
export function Fact({ glyph, label, value }: FactProps) {
  return (
    <View style={styles.tile}>
      <Icon name={glyph} size={16} color={colors.accent} />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the tiles of a row equal widths whatever their text, so rows with the same
 * number of tiles line up.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    gap: 4,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  label: {
    color: colors.textMuted,
    fontSize: 10,
    fontWeight: '900',
    letterSpacing: 0.8,
  },
  value: {
    color: colors.text,
    fontSize: 13,
    fontWeight: '700',
  },
});
