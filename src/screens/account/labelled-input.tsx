import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '@/theme/palette';

type LabelledInputProps = TextInputProps & { label: string; accessibilityLabel: string; ref?: Ref<TextInput> };

/** A small upper-case label over a text field; the field carries its own accessible name. */
export function LabelledInput({ label, style, ...input }: LabelledInputProps) {
  return (
    <View style={styles.group}>
      <Text style={styles.label} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
      <TextInput placeholderTextColor={colors.textSubtle} style={[styles.input, style]} {...input} />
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
});
