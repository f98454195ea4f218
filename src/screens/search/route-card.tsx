import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Airport } from '@/client/records/deal';
import { colors } from '@/components/palette';
import { OverlayButton } from '@/screens/search/overlay-button';
import { SearchChip } from '@/screens/search/search-chip';
import { airportText } from '@/screens/search/search-logic';
import { cardStyles } from '@/screens/search/search-styles';

type Props = {
  origin: Airport | null;
  destination: Airport | null;
  onOpenOrigin: () => void;
  onOpenDestination: () => void;
  onEverywhere: () => void;
};

export const RouteCard = memo(function RouteCard({ origin, destination, onOpenOrigin, onOpenDestination, onEverywhere }: Props) {
  return (
    <View style={cardStyles.card}>
      <View style={styles.ends}>
        <OverlayButton label="Choose departure airport" onPress={onOpenOrigin} style={styles.end}>
          <Text style={cardStyles.caption}>FROM</Text>
          <Text style={styles.place} numberOfLines={1}>
            {origin ? airportText(origin) : 'Choose origin'}
          </Text>
        </OverlayButton>
        <Ionicons name="airplane" size={20} color={colors.accent} />
        <OverlayButton label="Choose destination" onPress={onOpenDestination} style={styles.end}>
          <View style={styles.endRight}>
            <Text style={cardStyles.caption}>TO</Text>
            <Text style={styles.place} numberOfLines={1}>
              {destination ? airportText(destination) : 'Anywhere'}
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
