/*
 * Shows the two ends of the trip as buttons, with two chips below for the destination. The card
 * holds no choice of its own: it turns the given airports into texts and reports taps to its
 * parent, which opens the pickers or clears the destination. The right-hand button and the PICK A
 * CITY chip lead to the same handler.
 */
import { memo, useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import type { Airport } from '@/client/records/deal';
import { colors } from '@/theme/palette';
import { OverlayButton } from '@/screens/search/overlay-button';
import { SearchChip } from '@/screens/search/search-chip';
import { airportText } from '@/screens/search/search-texts';
import { cardStyles } from '@/screens/search/search-styles';

type Props = {
  /**
   * Null means no departure is chosen yet, so the button asks for one.
   */
  origin: Airport | null;
  /**
   * Null is a real choice here, not a gap: it reads "Anywhere" and marks the EVERYWHERE chip as
   * selected.
   */
  destination: Airport | null;
  onOpenOrigin: () => void;
  onOpenDestination: () => void;
  /**
   * The parent must set the destination to null in answer, or the chip will not turn selected.
   */
  onEverywhere: () => void;
};

export const RouteCard = memo(function RouteCard({
  origin,
  destination,
  onOpenOrigin,
  onOpenDestination,
  onEverywhere,
}: Props) {
  // The buttons keep their fixed names; the airport shown is their description.
  const fromId = useId();
  // Each end needs an id of its own; with a shared one both buttons would point at the same shown
  // text.
  const toId = useId();
  // The same string is both drawn and given as the description, so what is read out cannot drift
  // from what is seen.
  const from = origin ? airportText(origin) : 'Choose origin';
  const to = destination ? airportText(destination) : 'Anywhere';
  return (
    <View style={cardStyles.card}>
      <View style={styles.ends}>
        <OverlayButton
          label="Choose departure airport"
          description={{ id: fromId, text: from }}
          onPress={onOpenOrigin}
          style={styles.end}
        >
          <Text style={cardStyles.caption}>FROM</Text>
          <Text nativeID={fromId} style={styles.place} numberOfLines={1}>
            {from}
          </Text>
        </OverlayButton>
        <Icon name="airplane" size={20} color={colors.accent} />
        <OverlayButton
          label="Choose destination"
          description={{ id: toId, text: to }}
          onPress={onOpenDestination}
          style={styles.end}
        >
          <View style={styles.endRight}>
            <Text style={cardStyles.caption}>TO</Text>
            <Text nativeID={toId} style={styles.place} numberOfLines={1}>
              {to}
            </Text>
          </View>
        </OverlayButton>
      </View>
      <View style={cardStyles.chips}>
        <SearchChip label="EVERYWHERE" selected={destination === null} onPress={onEverywhere} />
        <SearchChip label="PICK A CITY" onPress={onOpenDestination} />
      </View>
    </View>
  );
});

/**
 * Both ends share the width equally. minWidth 0 lets an end shrink below its text in a browser, so
 * a long city name is cut to one line instead of pushing the other end out.
 */
const styles = StyleSheet.create({
  ends: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  end: {
    flex: 1,
    minWidth: 0,
    padding: 10,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  endRight: {
    alignItems: 'flex-end',
  },
  place: {
    color: colors.text,
    fontSize: 16,
    fontWeight: '800',
  },
});
