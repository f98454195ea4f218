import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

import { describedBy } from '@/components/a11y/description';
import { colors } from '@/theme/palette';
import { pressedState } from '@/components/a11y/pressed-state';

type Props = {
  /** The button's whole name. */
  label: string;
  onPress: () => void;
  state?: AccessibilityState;
  /**
   * What the button shows besides its name (a route end's airport), read after
   * the name: its text, and the id (`nativeID`) of the shown text that holds it.
   */
  description?: { id: string; text: string };
  /** Further props of the button itself (a grid's keys and tab stop). */
  buttonProps?: object;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A button whose fixed name differs from what it shows (a day cell, a route
 * end): the shown texts sit over the button instead of inside it, so the name
 * stays exactly the one given. They are hidden from screen readers, which hear
 * the name once, then the description where there is one.
 */
export function OverlayButton({ label, onPress, state, description, buttonProps, style, children }: Props) {
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={state}
        {...(state?.selected === undefined ? {} : pressedState(state.selected))}
        {...(description ? describedBy(description.id, description.text) : {})}
        {...buttonProps}
        onPress={onPress}
        style={({ pressed }) => [StyleSheet.absoluteFill, styles.press, pressed && styles.pressed]}
      />
      <View style={styles.content} aria-hidden>
        {children}
      </View>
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
