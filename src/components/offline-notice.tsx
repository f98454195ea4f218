import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announcePolitely } from '@/components/announce';
import { colors } from '@/components/palette';

export const OFFLINE_TITLE = 'Offline';
export const OFFLINE_LINE = 'What you see stays here. Korvanta loads the rest when you are back online.';

/**
 * The small notice a screen shows while the device is offline and a load
 * waits for the network. A polite live region, so a screen reader hears it
 * come and go without losing its place.
 */
export function OfflineNotice() {
  useEffect(() => {
    announcePolitely(`${OFFLINE_TITLE}. ${OFFLINE_LINE}`);
  }, []);
  return (
    <View style={styles.notice} role="status" aria-live="polite" accessibilityLiveRegion="polite">
      <Ionicons name="cloud-offline-outline" size={18} color={colors.warning} />
      <View style={styles.text}>
        <Text style={styles.title}>{OFFLINE_TITLE}</Text>
        <Text style={styles.line}>{OFFLINE_LINE}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: colors.warningSoft,
  },
  text: {
    flexShrink: 1,
    gap: 2,
  },
  title: {
    color: colors.warning,
    fontSize: 14,
    fontWeight: '900',
  },
  line: {
    color: colors.warning,
    fontSize: 13,
  },
});
