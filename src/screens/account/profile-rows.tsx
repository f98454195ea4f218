import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useDisabledFocus } from '@/components/a11y/disabled-focus';
import { colors } from '@/theme/palette';
import { switchKeys } from '@/components/a11y/switch-keys';

type Glyph = ComponentProps<typeof Ionicons>['name'];

type SettingRowProps = {
  glyph: Glyph;
  title: string;
  detail: string;
  enabled: boolean;
  /**
   * Not pressable for a moment (a save runs). The row keeps focus meanwhile,
   * saying it is disabled: a sheet that closed hands focus back to it.
   */
  waiting?: boolean;
  /** The forward chevron, shown while signed in. */
  chevron: boolean;
  onPress: () => void;
};

/** One row of the settings panel: glyph tile, title, detail line and a chevron. */
export function SettingRow({ glyph, title, detail, enabled, waiting = false, chevron, onPress }: SettingRowProps) {
  const held = useDisabledFocus(enabled && waiting);
  const usable = enabled && !waiting;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${detail}`}
      accessibilityState={{ disabled: !usable }}
      {...held}
      // Phones disable the waiting row too (held.disabled); the browser keeps it focusable.
      disabled={!enabled || held.disabled === true}
      onPress={() => {
        if (usable) onPress();
      }}
      style={({ pressed }) => [styles.row, !usable && styles.rowDisabled, pressed && styles.rowPressed]}
    >
      <RowText glyph={glyph} title={title} detail={detail} />
      {chevron ? <Ionicons name="chevron-forward" size={18} color={colors.textSubtle} /> : null}
    </Pressable>
  );
}

type SwitchRowProps = {
  glyph: Glyph;
  title: string;
  detail: string;
  value: boolean;
  enabled: boolean;
  onChange: (value: boolean) => void;
};

/** The last row: the switch is the control, the row around it is not pressable. */
export function SwitchRow({ glyph, title, detail, value, enabled, onChange }: SwitchRowProps) {
  return (
    <View style={[styles.row, styles.lastRow]}>
      <RowText glyph={glyph} title={title} detail={detail} />
      <Switch
        accessibilityLabel={title}
        accessibilityHint={detail}
        accessibilityState={{ checked: value, disabled: !enabled }}
        value={value}
        disabled={!enabled}
        onValueChange={onChange}
        {...switchKeys(value, enabled, onChange)}
        trackColor={{ false: colors.borderStrong, true: colors.success }}
        thumbColor={colors.background}
      />
    </View>
  );
}

function RowText({ glyph, title, detail }: { glyph: Glyph; title: string; detail: string }) {
  return (
    <>
      <View style={styles.tile}>
        <Ionicons name={glyph} size={18} color={colors.accent} />
      </View>
      {/* One text with a line break, so the words read apart as they look apart. */}
      <Text style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {'\n'}
        <Text style={styles.detail}>{detail}</Text>
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  lastRow: {
    borderBottomWidth: 0,
  },
  rowDisabled: {
    opacity: 0.6,
  },
  rowPressed: {
    backgroundColor: colors.surface,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
  },
  text: {
    flex: 1,
    minWidth: 0,
    lineHeight: 20,
  },
  title: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '800',
  },
  detail: {
    color: colors.textMuted,
    fontSize: 13,
  },
});
