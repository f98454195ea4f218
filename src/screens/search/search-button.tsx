/*
 * Draws the form's main button, with a hint under it while the form is not ready. Two flags drive
 * it separately: ready decides whether a press counts, while searching only swaps the icon and
 * text and reports the button as busy. The hint's text and id are shared between the button's
 * description and the line shown, so both appear and vanish together.
 */
import { memo, useId } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { describedBy } from '@/components/a11y/description';
import { useDisabledFocus } from '@/components/a11y/disabled-focus';
import { Icon } from '@/components/icon';
import { colors } from '@/theme/palette';
import { cardStyles } from '@/screens/search/search-styles';

/**
 * One constant for the spoken and the shown hint keeps the two the same.
 */
const READY_HINT = 'Choose a departure airport above, then search.';

type Props = { ready: boolean; searching: boolean; onPress: () => void };

export const SearchButton = memo(function SearchButton({ ready, searching, onPress }: Props) {
  // Searching is left out on purpose of this flag: a press during a search still reaches onPress,
  // so the parent must cope with a second call.
  const disabled = !ready;
  // Without an origin it stays in the tab order, saying it is disabled and, from the hint below it, why.
  const off = useDisabledFocus(disabled);
  // Created on every render, even when ready, because hooks may not be called conditionally.
  const hintId = useId();
  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search flights"
        accessibilityState={{ disabled, busy: searching }}
        {...(disabled ? describedBy(hintId, READY_HINT) : {})}
        // The browser reads the busy state from this; phones from the record above.
        aria-busy={searching}
        {...off}
        onPress={() => {
          // The Pressable gets no disabled prop here, so this check is what stops a press before
          // an origin is chosen.
          if (!disabled) onPress();
        }}
        style={({ pressed }) => [styles.button, disabled && styles.dimmed, pressed && styles.pressed]}
      >
        {searching ? (
          <>
            <ActivityIndicator color={colors.textOnAccent} accessibilityLabel="Searching flights" />
            <Text style={styles.text}>SEARCHING…</Text>
          </>
        ) : (
          <>
            <Icon name="search" size={18} color={colors.textOnAccent} />
            <Text style={styles.text}>SEARCH FLIGHTS</Text>
          </>
        )}
      </Pressable>
      {ready ? null : (
        <Text nativeID={hintId} style={[cardStyles.note, styles.hint]}>
          {READY_HINT}
        </Text>
      )}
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
