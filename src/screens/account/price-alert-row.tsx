/*
 * Draws one saved price alert as a badge, a title with its detail, and a delete button. The texts
 * come from helpers in price-alert-values, and a press on delete just reports the alert's id, so
 * the row stays until the caller stops rendering it.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import type { PriceAlert } from '@/client/records/account';
import { describedBy } from '@/components/a11y/description';
import { colors } from '@/theme/palette';
import { alertBadge, alertDetail, alertTitle } from '@/screens/account/price-alert-values';

type PriceAlertRowProps = {
  alert: PriceAlert;
  onDelete: (id: number) => void;
  /**
   * A callback ref on the delete button: React calls it with the node on mounting and with null on
   * removal, so a caller that stores nodes must accept null.
   */
  deleteRef?: (node: View | null) => void;
};

export function PriceAlertRow({ alert, onDelete, deleteRef }: PriceAlertRowProps) {
  // Serves as both the visible title and the delete button's description, so a screen reader can
  // tell apart rows whose buttons share one name.
  const title = alertTitle(alert);
  const titleId = useId();
  return (
    <View style={styles.row} testID={`price-alert-${alert.id}`}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{alertBadge(alert)}</Text>
      </View>
      <View style={styles.text}>
        <Text nativeID={titleId} style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.detail}>{alertDetail(alert)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        ref={deleteRef}
        accessibilityLabel="Delete alert"
        // Which alert: the row's title, read after the name.
        {...describedBy(titleId, title)}
        onPress={() => onDelete(alert.id)}
        hitSlop={8}
        style={({ pressed }) => [styles.delete, pressed && styles.deletePressed]}
      >
        <Icon name="trash-outline" size={18} color={colors.danger} />
      </Pressable>
    </View>
  );
}

/**
 * `text` takes the width left between badge and button, which is what makes a long title cut off
 * at one line. The delete circle is 36 wide, and a hitSlop of 8 on each side makes its touch area
 * 52.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  badge: {
    minWidth: 48,
    height: 40,
    paddingHorizontal: 8,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
  },
  badgeText: {
    color: colors.accent,
    fontSize: 13,
    fontWeight: '900',
    letterSpacing: 0.6,
  },
  text: {
    flex: 1,
    gap: 2,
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
  delete: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dangerSoft,
  },
  deletePressed: {
    opacity: 0.7,
  },
});
