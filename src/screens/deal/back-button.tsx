/*
 * Draws a round icon button that screen readers announce as "Back"; what a press does is left to
 * the caller's onPress.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/components/icon';
import { colors } from '@/theme/palette';

/** The round back control in the header of the deal's calendar and map pages. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Icon name="arrow-back" size={22} color={colors.text} />
    </Pressable>
  );
}

/**
 * A radius of 22 is half the 44 side, giving a circle; hitSlop of 8 widens the touch area to at
 * most 60 by 60.
 */
const styles = StyleSheet.create({
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.75 },
});
