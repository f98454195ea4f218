/*
 * Renders the consent sentence with two links inside it, each opening its page through openPartner
 * and carrying its own note about leaving the app.
 */
import { useId } from 'react';
import { StyleSheet, Text } from 'react-native';

import { OutsideNote, opensOutside } from '@/components/outside-note';
import { SITE_URL } from '@/client/settings';
import { linkProps } from '@/components/a11y/link-props';
import { openPartner } from '@/lib/open-partner';
import { colors } from '@/theme/palette';

/**
 * Used both as the link's `href` and as the address opened on a press, so the two cannot differ.
 */
const TERMS = `${SITE_URL}/terms`;
const PRIVACY = `${SITE_URL}/privacy`;

/** The terms and privacy pages of the site, opened in the system browser. */
export function LegalLine() {
  // Each link needs its own id; sharing one would put the same id on two notes and blur which link
  // is described.
  const termsNote = useId();
  const privacyNote = useId();
  return (
    <Text style={styles.line}>
      {'By continuing, you agree to Korvanta’s '}
      <Text
        accessibilityRole="link"
        accessibilityLabel="Terms"
        {...linkProps(() => void openPartner(TERMS), { href: TERMS, external: true })}
        {...opensOutside(termsNote)}
        style={styles.link}
      >
        Terms
        <OutsideNote id={termsNote} />
      </Text>
      {' and '}
      <Text
        accessibilityRole="link"
        accessibilityLabel="Privacy Policy"
        {...linkProps(() => void openPartner(PRIVACY), { href: PRIVACY, external: true })}
        {...opensOutside(privacyNote)}
        style={styles.link}
      >
        Privacy Policy
        <OutsideNote id={privacyNote} />
      </Text>
      .
    </Text>
  );
}

/**
 * Nested text inherits size and line height from `line`, so `link` sets just what sets it apart.
 */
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
