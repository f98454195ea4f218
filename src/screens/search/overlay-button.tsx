import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/components/palette';
import { pressedState } from '@/components/pressed-state';

type Props = {
  /** The button's whole name; the texts drawn over it are read on their own. */
  label: string;
  onPress: () => void;
  state?: AccessibilityState;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A button whose fixed name differs from what it shows (a day cell, a route
 * end): the shown texts sit over the button instead of inside it, so the name
 * stays exactly the one given and the texts are still read, after it.
 */
export function OverlayButton({ label, onPress, state, style, children }: Props) {
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={state}
        {...(state?.selected === undefined ? {} : pressedState(state.selected))}
        onPress={onPress}
        style={({ pressed }) => [StyleSheet.absoluteFill, styles.press, pressed && styles.pressed]}
      />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  press: {
    borderRadius: 10,
  },
  pressed: {
    backgroundColor: colors.overlaySoft,
  },
  content: {
    pointerEvents: 'none',
  },
});
