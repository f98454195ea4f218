import { Pressable, StyleSheet, Text } from 'react-native';

import { useDisabledFocus } from '@/components/a11y/disabled-focus';
import { colors } from '@/theme/palette';

import type { ResultsRefreshProps, ResultsRefreshComponent } from '@/screens/search/results-refresh-types';
export type { ResultsRefreshProps } from '@/screens/search/results-refresh-types';

// A browser has no pull gesture: the results head carries a control that does
// what the pull does on a phone (the coverage line names it).

export function ResultsRefresh({ busy, onRefresh }: ResultsRefreshProps) {
  // While the search runs the control keeps focus, saying it is busy.
  const running = useDisabledFocus(busy);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="REFRESH"
      accessibilityState={{ disabled: busy, busy }}
      aria-busy={busy}
      {...running}
      onPress={() => {
        if (!busy) onRefresh();
      }}
      style={({ pressed }) => [styles.button, busy && styles.dimmed, pressed && styles.pressed]}
    >
      <Text style={styles.text}>REFRESH</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.background,
  },
  dimmed: {
    opacity: 0.45,
  },
  pressed: {
    opacity: 0.75,
  },
  text: {
    color: colors.text,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
  },
});

ResultsRefresh satisfies ResultsRefreshComponent;
