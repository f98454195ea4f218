/*
 * Draws one booking offer as a card: seller and price on top, then the bag terms, the badges if
 * there are any, and a link out to the partner. The wording of the fare, the bags and the spoken
 * label comes from the values module, so the card itself holds only layout. It keeps no state; a
 * press is handed to `onOpen`, while the link also carries the offer's address as its `href`.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OutsideNote, opensOutside } from '@/components/outside-note';
import { Icon } from '@/components/icon';
import type { BookingOption } from '@/client/records/deal';
import { linkProps } from '@/components/a11y/link-props';
import { SellerLogo } from '@/components/logos';
import { headingProps } from '@/components/a11y/heading';
import { colors } from '@/theme/palette';
import {
  bookingOptionLabel,
  cabinBagLine,
  checkedBagLine,
  fareLine,
} from '@/screens/deal/detail/booking-option-values';

/**
 * `onOpen` takes no argument, so the caller binds the offer to it. The card's `href` is
 * `option.click_url`, and the handler should lead to that same address, or the link would show one
 * target and open another.
 */
export type BookingOptionCardProps = { option: BookingOption; onOpen: () => void };

/** One partner's offer; the deal page decides what opening it does. */
export function BookingOptionCard({ option, onOpen }: BookingOptionCardProps) {
  // One id joins the link to its hidden or visible note: `opensOutside` on the link and
  // `OutsideNote` inside it must get the same value. `useId` keeps it distinct for each card in
  // the list.
  const note = useId();
  // Badge keys include the position because the same text may occur twice. An empty badge list
  // draws no row, which would otherwise add one more 12-point gap to the card. The price is shown
  // as the service formatted it, and the spoken label repeats seller and price because the visible
  // button text names only the seller.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <SellerLogo name={option.provider_name} size={36} />
        <View style={styles.seller}>
          <Text style={styles.provider} {...headingProps(3)}>
            {option.provider_name}
          </Text>
          <Text style={styles.fare}>{fareLine(option)}</Text>
        </View>
        <View style={styles.priceColumn}>
          <Text style={styles.price}>{option.price.formatted}</Text>
          <Text style={styles.perPerson}>per person</Text>
        </View>
      </View>

      <View style={styles.bags}>
        <Text style={styles.bag}>{cabinBagLine(option)}</Text>
        <Text style={styles.bag}>{checkedBagLine(option)}</Text>
      </View>

      {option.badges.length > 0 ? (
        <View style={styles.badges}>
          {option.badges.map((badge, index) => (
            <View key={`${badge}-${index}`} style={styles.badge}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ))}
        </View>
      ) : null}

      <Pressable
        accessibilityRole="link"
        accessibilityLabel={bookingOptionLabel(option)}
        {...linkProps(onOpen, { href: option.click_url, external: true })}
        {...opensOutside(note)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{`Continue to ${option.provider_name}`}</Text>
        <Icon name="open-outline" size={16} color={colors.textOnAccent} />
        <OutsideNote id={note} />
      </Pressable>
    </View>
  );
}

/**
 * `seller` takes the width left by the logo and the price, and `minWidth: 0` lets a long name
 * shrink there and not push the price out. A radius of 999 exceeds half the height of badge and
 * button, which gives them round ends.
 */
const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  seller: {
    flex: 1,
    minWidth: 0,
  },
  provider: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '800',
  },
  fare: {
    color: colors.textMuted,
    fontSize: 12,
  },
  priceColumn: {
    alignItems: 'flex-end',
  },
  price: {
    color: colors.success,
    fontSize: 18,
    fontWeight: '900',
  },
  perPerson: {
    color: colors.textMuted,
    fontSize: 11,
  },
  bags: {
    gap: 4,
  },
  bag: {
    color: colors.text,
    fontSize: 13,
  },
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
  },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: colors.successSoft,
  },
  badgeText: {
    color: colors.success,
    fontSize: 11,
    fontWeight: '800',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 999,
    backgroundColor: colors.info,
  },
  pressed: {
    opacity: 0.85,
  },
  buttonText: {
    color: colors.textOnAccent,
    fontSize: 15,
    fontWeight: '800',
  },
});
