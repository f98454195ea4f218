/*
 * Draws the page for an address that matches no route: a message as its heading and one button
 * that leads to the home screen. It keeps no state and reads nothing from the address, so every
 * unknown address gets the same page.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { headingProps, MAIN_PROPS } from '@/components/a11y/heading';
import { BrandMark } from '@/components/brand-mark';
import { ScreenTitle } from '@/components/screen-title';
import { colors } from '@/theme/palette';

export const NOT_FOUND_TEXT = 'There is no page at this address.';

/** An address no route takes: the brand, what happened, and the way home; named, with its landmark. */
export function NotFoundScreen() {
  // The button uses `replace`, not `push`, so the unknown address gives up its place in the
  // history and going back from home does not return here. The safe area covers top and bottom
  // only; the sides rely on the body's padding.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScreenTitle name="Page not found" />
      <View style={styles.body} {...MAIN_PROPS}>
        <BrandMark />
        <Text style={styles.text} {...headingProps(1)}>
          {NOT_FOUND_TEXT}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="GO HOME"
          onPress={() => router.replace('/')}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>GO HOME</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Both `page` and `body` need `flex: 1`, or the content would not be centred over the full height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, paddingHorizontal: 28 },
  text: { color: colors.text, fontSize: 18, lineHeight: 26, fontWeight: '700', textAlign: 'center' },
  button: {
    minHeight: 48,
    paddingHorizontal: 28,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.75 },
  buttonText: { color: colors.textOnAccent, fontSize: 14, fontWeight: '900', letterSpacing: 0.8 },
});
