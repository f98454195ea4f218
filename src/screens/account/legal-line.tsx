import { StyleSheet, Text } from 'react-native';

import { SITE_URL } from '@/client/settings';
import { openPartner } from '@/components/open-partner';
import { colors } from '@/components/palette';

/** The terms and privacy pages of the site, opened in the system browser. */
export function LegalLine() {
  return (
    <Text style={styles.line}>
      {'By continuing, you agree to Korvanta’s '}
      <Text
        accessibilityRole="link"
        accessibilityLabel="Terms"
        onPress={() => void openPartner(`${SITE_URL}/terms`)}
        style={styles.link}
      >
        Terms
      </Text>
      {' and '}
      <Text
        accessibilityRole="link"
        accessibilityLabel="Privacy Policy"
        onPress={() => void openPartner(`${SITE_URL}/privacy`)}
        style={styles.link}
      >
        Privacy Policy
      </Text>
      .
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    color: colors.textMuted,
    fontSize: 12,
    lineHeight: 18,
    textAlign: 'center',
  },
  link: {
    color: colors.text,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
