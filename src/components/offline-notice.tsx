import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announcePolitely } from '@/components/a11y/announce';
import { headingProps } from '@/components/a11y/heading';
import { colors } from '@/theme/palette';

export const OFFLINE_TITLE = 'Offline';
export const OFFLINE_LINE = 'Korvanta loads what is missing once you are back online.';

/**
 * The small notice a screen shows while the device is offline and a load
 * waits for the network. A polite live region, so a screen reader hears it
 * come and go without losing its place. Text only: in the browser an icon
 * drawn for the first time would fetch the icon font, which fails offline.
 * A screen whose work waits for the user rather than loading by itself says
 * so in its own `line`. Where the notice is all a screen shows, its title
 * heads the screen (`titlesScreen`).
 */
export function OfflineNotice({
  line = OFFLINE_LINE,
  titlesScreen = false,
}: { line?: string; titlesScreen?: boolean } = {}) {
  useEffect(() => {
    announcePolitely(`${OFFLINE_TITLE}. ${line}`);
  }, [line]);
  return (
    <View style={styles.notice} role="status" aria-live="polite" accessibilityLiveRegion="polite">
      <Text style={styles.title} {...(titlesScreen ? headingProps(1) : null)}>
        {OFFLINE_TITLE}
      </Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    gap: 2,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: colors.warningSoft,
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
