import { useId, useState, type Ref } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { describedBy } from '@/components/a11y/description';
import { colors } from '@/theme/palette';

type LabelledInputProps = TextInputProps & {
  label: string;
  accessibilityLabel: string;
  ref?: Ref<TextInput>;
  /** The form cannot go on without it. */
  required?: boolean;
  /** What the field still needs, or null once it has it. */
  need?: string | null;
};

// The browser marks a required or refused field on the element; phones read the need as the hint.
const requiredMark = Platform.select<object>({ web: { 'aria-required': true }, default: {} });
const invalidMark = Platform.select<object>({ web: { 'aria-invalid': true }, default: {} });

/**
 * A small upper-case label over a text field; the field carries its own
 * accessible name. Once the user has left the field, what it still needs is
 * shown under it and read as its description.
 */
export function LabelledInput({ label, style, required = false, need = null, onBlur, ...input }: LabelledInputProps) {
  const [left, setLeft] = useState(false);
  const needId = useId();
  const shown = left && need !== null ? need : null;
  return (
    <View style={styles.group}>
      <Text style={styles.label} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
      <TextInput
        placeholderTextColor={colors.textSubtle}
        style={[styles.input, shown !== null && styles.inputRefused, style]}
        {...(required ? requiredMark : {})}
        {...(shown !== null ? { ...invalidMark, ...describedBy(needId, shown) } : {})}
        onBlur={(event) => {
          setLeft(true);
          onBlur?.(event);
        }}
        {...input}
      />
      {shown !== null ? (
        <Text nativeID={needId} style={styles.need}>
          {shown}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    gap: 6,
  },
  label: {
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  input: {
    minHeight: 50,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: 16,
  },
  inputRefused: {
    borderColor: colors.danger,
  },
  need: {
    color: colors.danger,
    fontSize: 13,
    fontWeight: '700',
  },
});
