import { useId } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { describedBy } from '@/components/a11y/description';
import { HiddenNote } from '@/components/hidden-note';
import { Icon, type Glyph } from '@/components/icon';
import { useDisabledFocus } from '@/components/a11y/disabled-focus';
import { colors } from '@/theme/palette';
import { switchKeys } from '@/components/a11y/switch-keys';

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
  /** What the row needs before it can be used, read after its name while it is not enabled. */
  needs?: string;
  onPress: () => void;
};

/** One row of the settings panel: glyph tile, title, detail line and a chevron. */
export function SettingRow({
  glyph,
  title,
  detail,
  enabled,
  waiting = false,
  chevron,
  needs,
  onPress,
}: SettingRowProps) {
  const usable = enabled && !waiting;
  // Phones disable the row; the browser keeps it in the tab order, saying it is disabled and why.
  const held = useDisabledFocus(!usable);
  const needsId = useId();
  const why = !enabled && needs ? needs : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${detail}`}
      accessibilityState={{ disabled: !usable }}
      {...(why ? describedBy(needsId, why) : {})}
      {...held}
      onPress={() => {
        if (usable) onPress();
      }}
      style={({ pressed }) => [styles.row, !usable && styles.rowDisabled, pressed && styles.rowPressed]}
    >
      <RowText glyph={glyph} title={title} detail={detail} />
      {chevron ? <Icon name="chevron-forward" size={18} color={colors.textSubtle} /> : null}
      {why ? <HiddenNote id={needsId} text={why} /> : null}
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
        <Icon name={glyph} size={18} color={colors.accent} />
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
