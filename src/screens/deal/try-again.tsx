import { StyleSheet, Text, View } from 'react-native';

import { canTryAgain, failureMessage } from '@/client/failure-message';
import { colors } from '@/theme/palette';
import { TryAgainButton } from '@/components/try-again-button';

/**
 * Under a deal page's failure view, for a failure that trying again may mend
 * (no connection, no answer in time, a busy or failing service): what went
 * wrong, in a sentence, and TRY AGAIN. Nothing for any other failure: the
 * view's own text says all there is.
 */
export function TryAgain({ error, onPress }: { error: Error | null; onPress: () => void }) {
  if (!canTryAgain(error)) return null;
  return (
    <View style={styles.box}>
      <Text style={styles.reason}>{failureMessage(error, '')}</Text>
      <TryAgainButton onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 12, marginTop: 4 },
  reason: { color: colors.textMuted, fontSize: 14, textAlign: 'center' },
});
