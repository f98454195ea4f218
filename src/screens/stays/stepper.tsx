import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { describedBy } from '@/components/a11y/description';
import { useDisabledFocus } from '@/components/a11y/disabled-focus';
import { LiveText } from '@/components/message-line';
import { colors } from '@/theme/palette';

export type StepperProps = {
  label: string;
  value: number;
  onChange: (value: number) => void;
  min: number;
  max: number;
};

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** A counter held between its bounds; a button at a bound is disabled and dimmed. */
export function Stepper({ label, value, onChange, min, max }: StepperProps) {
  const atMin = value <= min;
  const atMax = value >= max;
  const valueId = useId();
  const shown = String(value);
  const described = { id: valueId, text: shown };
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <StepButton
        label={`Decrease ${label}`}
        value={described}
        glyph="remove"
        atBound={atMin}
        onPress={() => onChange(clamp(value - 1, min, max))}
      />
      {/* The buttons' names are fixed: each new value is announced, and read after either name. */}
      <LiveText nativeID={valueId} text={shown} style={styles.value} />
      <StepButton
        label={`Increase ${label}`}
        value={described}
        glyph="add"
        atBound={atMax}
        onPress={() => onChange(clamp(value + 1, min, max))}
      />
    </View>
  );
}

type StepButtonProps = {
  label: string;
  /** The value shown beside the button, and the id of the text that shows it. */
  value: { id: string; text: string };
  glyph: 'remove' | 'add';
  atBound: boolean;
  onPress: () => void;
};

function StepButton({ label, value, glyph, atBound, onPress }: StepButtonProps) {
  // At its bound the button stays where focus is, reporting that it does nothing.
  const bound = useDisabledFocus(atBound);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...describedBy(value.id, value.text)}
      accessibilityState={{ disabled: atBound }}
      {...bound}
      onPress={() => {
        if (!atBound) onPress();
      }}
      style={[styles.button, atBound && styles.dimmed]}
    >
      <Icon name={glyph} size={18} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  label: {
    flex: 1,
    color: colors.text,
    fontSize: 15,
    fontWeight: '700',
  },
  button: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.background,
  },
  dimmed: {
    opacity: 0.4,
  },
  value: {
    minWidth: 24,
    textAlign: 'center',
    color: colors.text,
    fontSize: 17,
    fontWeight: '900',
  },
});
