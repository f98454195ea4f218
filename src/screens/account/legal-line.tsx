import { StyleSheet, Text } from 'react-native';

import { SITE_URL } from '@/client/settings';
import { linkProps } from '@/components/a11y/link-props';
import { openPartner } from '@/lib/open-partner';
import { colors } from '@/theme/palette';

const TERMS = `${SITE_URL}/terms`;
const PRIVACY = `${SITE_URL}/privacy`;

/** The terms and privacy pages of the site, opened in the system browser. */
export function LegalLine() {
  return (
    <Text style={styles.line}>
      {'By continuing, you agree to Korvanta’s '}
      <Text
        accessibilityRole="link"
        accessibilityLabel="Terms"
        {...linkProps(() => void openPartner(TERMS), { href: TERMS, external: true })}
        style={styles.link}
      >
        Terms
      </Text>
      {' and '}
      <Text
        accessibilityRole="link"
        accessibilityLabel="Privacy Policy"
        {...linkProps(() => void openPartner(PRIVACY), { href: PRIVACY, external: true })}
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
