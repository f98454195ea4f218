/*
 * Draws one warning sentence with the given code inside it; when to show it is the caller's
 * decision, as nothing here checks the mode.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { colors } from '@/theme/palette';

/** Shown while the service runs in its test mode and hands the code back instead of mailing it. */
export function TestCodeNotice({ code }: { code: string }) {
  // The code is a Text nested in the sentence, so it wraps with the words and inherits their
  // colour and size, adding only weight.
  return (
    <View style={styles.notice} testID="test-code-notice">
      <Icon name="build" size={16} color={colors.warning} />
      <Text style={styles.text}>
        {'Test mode: the server cannot deliver email yet, so your code is '}
        <Text style={styles.code}>{code}</Text>
        {'. Switch off AUTH_EXPOSE_VERIFICATION_CODE once SMTP is live.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.warningSoft,
  },
  text: {
    flex: 1,
    color: colors.warning,
    fontSize: 13,
    lineHeight: 19,
  },
  code: {
    fontWeight: '900',
  },
});
