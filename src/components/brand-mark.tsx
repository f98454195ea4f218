import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/palette';

// Metro picks @2x / @3x by screen density.
const brandMark = require('../../assets/images/brand-mark.png');

/** The mark's picture; in the browser build an asset is its address (`uri`), which a canvas can draw. */
export const brandMarkPicture: { uri?: string } = typeof brandMark === 'object' && brandMark !== null ? brandMark : {};

type Props = { light?: boolean };

/**
 * The header logo. `light` is accepted for headers on light or dark grounds,
 * but the wordmark stays in `text` either way so the mark looks the same on
 * every screen.
 */
export function BrandMark(_props: Props) {
  return (
    <View style={styles.row} accessible accessibilityLabel="Korvanta AI">
      <Image source={brandMark} style={styles.mark} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.word}>
        Korvanta <Text style={styles.accent}>AI</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mark: { width: 38, height: 38 },
  word: { color: colors.text, fontSize: 24, fontWeight: '900', letterSpacing: -1.1 },
  accent: { color: colors.accent },
});
