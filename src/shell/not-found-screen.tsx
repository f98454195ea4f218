import { Unmatched } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { MAIN_PROPS } from '@/components/a11y/heading';
import { ScreenTitle } from '@/components/screen-title';

/** The router's own screen for an address it does not know, as a page of the app: named, with its landmark. */
export function NotFoundScreen() {
  return (
    <View style={styles.screen} {...MAIN_PROPS}>
      <ScreenTitle name="Page not found" />
      <Unmatched />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
