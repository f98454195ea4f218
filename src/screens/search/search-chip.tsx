import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/palette';
import { pressedState } from '@/components/a11y/pressed-state';

export type SearchChipProps = {
  label: string;
  /** Whether this option is the chosen one; left out for a chip that is an action, which reports no pressed state. */
  selected?: boolean;
  disabled?: boolean;
  onPress: () => void;
  /** Spoken instead of the label when the label alone would be unclear. */
  accessibilityLabel?: string;
};

/** The form's one chip: a button that reports whether it is the chosen option, unless it is an action. */
export function SearchChip({ label, selected, disabled = false, onPress, accessibilityLabel }: SearchChipProps) {
  const toggle = selected !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={toggle ? { selected, disabled } : { disabled }}
      {...(toggle ? pressedState(selected) : {})}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.selected,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text style={[styles.text, selected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.background,
  },
  selected: {
    backgroundColor: colors.accent,
    borderColor: colors.accent,
  },
  disabled: {
    opacity: 0.4,
  },
  pressed: {
    opacity: 0.75,
  },
  text: {
    color: colors.text,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.6,
  },
  selectedText: {
    color: colors.textOnAccent,
  },
});
