/*
 * Draws the retry button, leaving what a press does to the caller's `onPress`.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/palette';

/** The accent pill that runs a failed load again, under a failure's sentence. */
export function TryAgainButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  // Later styles win: the caller's `style` can override the pill's own, and the pressed opacity
  // comes last so it still shows.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="TRY AGAIN"
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.text}>TRY AGAIN</Text>
    </Pressable>
  );
}

/**
 * The radius far exceeds half the height, so the ends stay round if the button grows.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.75 },
  text: { color: colors.textOnAccent, fontSize: 14, fontWeight: '900', letterSpacing: 0.8 },
});
