import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/palette';
import { TryAgainButton } from '@/components/try-again-button';

type LoadFailureProps = {
  /** The failure's sentence. */
  text: string;
  onTryAgain: () => void;
};

/** A load that failed, said where its answer would show, with a way to try again. */
export function LoadFailure({ text, onTryAgain }: LoadFailureProps) {
  return (
    <View style={styles.box} role="alert">
      <Text style={styles.text}>{text}</Text>
      <TryAgainButton onPress={onTryAgain} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: 10,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  text: {
    color: colors.text,
    fontSize: 14,
    lineHeight: 20,
  },
  button: {
    alignSelf: 'flex-start',
  },
});
