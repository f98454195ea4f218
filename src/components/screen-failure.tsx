import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { canTryAgain, failureMessage } from '@/client/failure-message';
import { headingProps } from '@/components/a11y/heading';
import { OfflineNotice } from '@/components/offline-notice';
import { TryAgainButton } from '@/components/try-again-button';
import { colors } from '@/theme/palette';

type ScreenFailureProps = {
  /** "Deal unavailable", "Map unavailable": the page's header in place of its content. */
  title?: string;
  /** The view's own sentence under the title. */
  reason?: string | null;
  /** The load waits for the network: the Offline notice says so, in place of title and reason. */
  offline?: boolean;
  /**
   * The failure, when the view leaves it to this one to judge: TRY AGAIN and
   * the failure's sentence follow only when trying again may mend it (no
   * connection, no answer in time, a busy or failing service); for any other
   * failure the view's own text says all there is. Without it, TRY AGAIN
   * follows whenever there is `onTryAgain`.
   */
  error?: Error | null;
  onTryAgain?: () => void;
  /** A list's failure, said in a box where the list would show rather than in place of the page. */
  inline?: boolean;
  /** What else the view offers (GO BACK). */
  children?: ReactNode;
};

/** A load that failed: title, reason, the Offline notice and TRY AGAIN, in one form for every screen. */
export function ScreenFailure({
  title,
  reason,
  offline = false,
  error,
  onTryAgain,
  inline = false,
  children,
}: ScreenFailureProps) {
  const tryAgain = onTryAgain !== undefined && (error === undefined || canTryAgain(error));
  const errorLine = tryAgain && error ? failureMessage(error, '') : '';
  if (inline) {
    return (
      <View style={styles.box} role="alert">
        {reason ? <Text style={styles.boxText}>{reason}</Text> : null}
        {tryAgain ? <TryAgainButton onPress={onTryAgain} style={styles.start} /> : null}
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {/* In place of the page, its title (or the notice's) is the screen's one level-1 heading. */}
      {offline ? (
        <OfflineNotice titlesScreen />
      ) : (
        <>
          {title ? (
            <Text style={styles.title} {...headingProps(1)}>
              {title}
            </Text>
          ) : null}
          {reason ? <Text style={styles.reason}>{reason}</Text> : null}
          {tryAgain ? (
            <View style={styles.tryAgain}>
              {errorLine ? <Text style={styles.reason}>{errorLine}</Text> : null}
              <TryAgainButton onPress={onTryAgain} />
            </View>
          ) : null}
        </>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', gap: 10, padding: 24 },
  title: { color: colors.text, fontSize: 22, fontWeight: '900' },
  reason: { color: colors.textMuted, fontSize: 14, textAlign: 'center' },
  tryAgain: { alignItems: 'center', gap: 12, marginTop: 4 },
  box: { gap: 10, padding: 14, borderRadius: 16, backgroundColor: colors.surface },
  boxText: { color: colors.text, fontSize: 14, lineHeight: 20 },
  start: { alignSelf: 'flex-start' },
});
