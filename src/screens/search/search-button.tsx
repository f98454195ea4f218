import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/palette';
import { cardStyles } from '@/screens/search/search-styles';

type Props = { ready: boolean; searching: boolean; onPress: () => void };

export const SearchButton = memo(function SearchButton({ ready, searching, onPress }: Props) {
  const disabled = !ready;
  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search flights"
        accessibilityState={{ disabled, busy: searching }}
        // The browser reads the busy state from this; phones from the record above.
        aria-busy={searching}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [styles.button, disabled && styles.dimmed, pressed && styles.pressed]}
      >
        {searching ? (
          <>
            <ActivityIndicator color={colors.textOnAccent} accessibilityLabel="Searching flights" />
            <Text style={styles.text}>SEARCHING…</Text>
          </>
        ) : (
          <>
            <Ionicons name="search" size={18} color={colors.textOnAccent} />
            <Text style={styles.text}>SEARCH FLIGHTS</Text>
          </>
        )}
      </Pressable>
      {ready ? null : <Text style={[cardStyles.note, styles.hint]}>Choose a departure airport above, then search.</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: {
    gap: 8,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: 16,
    backgroundColor: colors.accent,
  },
  dimmed: {
    opacity: 0.45,
  },
  pressed: {
    opacity: 0.8,
  },
  text: {
    color: colors.textOnAccent,
    fontSize: 15,
    fontWeight: '900',
    letterSpacing: 1,
  },
  hint: {
    textAlign: 'center',
  },
});
