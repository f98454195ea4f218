import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/palette';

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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="TRY AGAIN"
        onPress={onTryAgain}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>TRY AGAIN</Text>
      </Pressable>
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
    minHeight: 44,
    justifyContent: 'center',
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
