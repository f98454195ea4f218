/*
 * Draws a card whose single button opens the creator section of the support page through
 * openPartner. It takes no props and keeps no state, so it looks the same wherever it is placed.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OutsideNote, opensOutside } from '@/components/outside-note';
import { Icon } from '@/components/icon';
import { SITE_URL } from '@/client/settings';
import { openPartner } from '@/lib/open-partner';
import { colors, shadow } from '@/theme/palette';

/**
 * The part after # names a spot within the support page. SITE_URL must not end in a slash, or the
 * path would begin with two.
 */
export const CREATOR_PAGE_URL = `${SITE_URL}/support#creator-mode`;

/** Points creators to the site's onboarding page; shown signed in or not. */
export function CreatorCard() {
  // Ties the button to the OutsideNote inside it. Both must get the same id, and useId keeps it
  // distinct if several cards are mounted.
  const note = useId();
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Your audience. Your escapes.</Text>
      <Text style={styles.copy}>Creator claims require manual approval during launch.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="VIEW ONBOARDING STATUS"
        onPress={() => void openPartner(CREATOR_PAGE_URL)}
        {...opensOutside(note)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>VIEW ONBOARDING STATUS</Text>
        <Icon name="open-outline" size={16} color={colors.textOnAccent} />
        <OutsideNote id={note} />
      </Pressable>
    </View>
  );
}

/**
 * `shadow` is spread first, so the card's own values win over any key the two share.
 */
const styles = StyleSheet.create({
  card: {
    ...shadow,
    gap: 8,
    padding: 18,
    borderRadius: 20,
    backgroundColor: colors.accentSoft,
  },
  title: {
    color: colors.text,
    fontSize: 18,
    fontWeight: '900',
  },
  copy: {
    color: colors.text,
    fontSize: 14,
    lineHeight: 20,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    minHeight: 44,
    marginTop: 6,
    paddingHorizontal: 18,
    borderRadius: 999,
    backgroundColor: colors.accent,
  },
  pressed: {
    opacity: 0.75,
  },
  buttonText: {
    color: colors.textOnAccent,
    fontSize: 14,
    fontWeight: '900',
    letterSpacing: 0.8,
  },
});
