import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/palette';
import { TryAgainButton } from '@/components/try-again-button';

/** Why the site is not showing: the device is offline, or the site did not answer. */
export type SiteFailure = { offline: boolean };

export const OFFLINE_SENTENCE = 'No connection. Check your network and try again.';
export const UNREACHABLE_SENTENCE = 'The Korvanta site cannot be reached. Try again in a moment.';

/** The web view's report of a failed load: iOS names a domain and code, Android a code and the engine's text. */
export type LoadError = { domain?: string; code: number; description: string };

// NSURLErrorNotConnectedToInternet; Android's engine says net::ERR_INTERNET_DISCONNECTED.
const IOS_NOT_CONNECTED = -1009;

/** What to say of a failed load: offline when the device says so or the engine found no network. */
export function siteFailure(error: LoadError, online: boolean): SiteFailure {
  const notConnected =
    (error.domain === 'NSURLErrorDomain' && error.code === IOS_NOT_CONNECTED) ||
    /ERR_INTERNET_DISCONNECTED/.test(error.description);
  return { offline: !online || notConnected };
}

/** The home screen's own page when the site fails to load: one sentence and TRY AGAIN. */
export function SiteFailureView({ failure, onTryAgain }: { failure: SiteFailure; onTryAgain: () => void }) {
  return (
    <View style={styles.cover}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.sentence}>
        {failure.offline ? OFFLINE_SENTENCE : UNREACHABLE_SENTENCE}
      </Text>
      <TryAgainButton onPress={onTryAgain} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.background,
  },
  sentence: { fontSize: 16, lineHeight: 23, color: colors.text, textAlign: 'center' },
  button: { marginTop: 20 },
});
