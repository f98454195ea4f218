/*
 * Shows a partner's live round-trip offers as a card of rows, each pairing a route and price text
 * with a booking button when the offer's link passes the outbound check. The texts come from the
 * fallback helpers, so this component does no formatting of its own. A press hands the row's link
 * to openPartner, and the booking buttons share one note about leaving the app. With no offers the
 * heading reads 0 ITINERARIES and the closing notes still show.
 */
import { memo, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OutsideNote, opensOutside } from '@/components/outside-note';
import type { KiwiSearch } from '@/client/records/kiwi';
import { openPartner } from '@/lib/open-partner';
import { isOutboundUrl } from '@/lib/outbound-url';
import { colors } from '@/theme/palette';
import { partnerPriceText, partnerRouteText } from '@/screens/search/partner-fallback';
import { headingProps } from '@/components/a11y/heading';
import { cardStyles } from '@/screens/search/search-styles';

/**
 * memo skips a render while the same partner object is passed, so a new answer must arrive as a
 * new object rather than a changed one.
 */
export const PartnerBox = memo(function PartnerBox({ partner }: { partner: KiwiSearch }) {
  // One id ties every booking button to the single OutsideNote below the rows; the two must keep
  // using the same value.
  const note = useId();
  return (
    <View style={cardStyles.card}>
      <Text style={styles.title} {...headingProps(2)}>{`KIWI LIVE RESULTS · ${partner.data.length} ITINERARIES`}</Text>
      {partner.data.map((offer) => {
        // Route and price are worked out once because each is both shown and spoken: without them
        // in the button's label, several rows would all be announced alike.
        const route = partnerRouteText(offer);
        const price = partnerPriceText(offer);
        const url = offer.booking_url;
        return (
          <View key={offer.id} style={styles.row}>
            <View style={styles.rowText}>
              <Text style={styles.route}>{route}</Text>
              <Text style={styles.price}>{price}</Text>
            </View>
            {/* Only a web address is offered: the link comes from a partner. */}
            {isOutboundUrl(url) ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`BOOK ON KIWI ↗, ${route}, ${price}`}
                onPress={() => void openPartner(url)}
                {...opensOutside(note)}
                style={({ pressed }) => [styles.book, pressed && styles.pressed]}
              >
                <Text style={styles.bookText}>BOOK ON KIWI ↗</Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
      <OutsideNote id={note} />
      <Text style={cardStyles.note}>
        Live prices and availability from Kiwi.com — you&apos;ll finish the booking on Kiwi.
      </Text>
    </View>
  );
});

/**
 * rowText takes the free width of the row, which keeps the booking button at the right edge
 * whatever the length of the route.
 */
const styles = StyleSheet.create({
  title: {
    color: colors.text,
    fontSize: 13,
    fontWeight: '900',
    letterSpacing: 0.8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  rowText: {
    flex: 1,
    gap: 2,
  },
  route: {
    color: colors.text,
    fontSize: 14,
    fontWeight: '800',
  },
  price: {
    color: colors.textMuted,
    fontSize: 13,
  },
  book: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.accent,
  },
  pressed: {
    opacity: 0.8,
  },
  bookText: {
    color: colors.textOnAccent,
    fontSize: 12,
    fontWeight: '900',
    letterSpacing: 0.6,
  },
});
