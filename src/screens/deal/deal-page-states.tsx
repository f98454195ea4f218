/*
 * Holds two views without state of their own that a deal page returns in place of its content: a
 * spinner, and a failure card under a header with a back button. Both set the screen title from
 * the page name alone, so the page is named before any deal is known. The caller decides which one
 * to show and supplies the back and retry actions.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MAIN_PROPS } from '@/components/a11y/heading';
import { ScreenFailure } from '@/components/screen-failure';
import { ScreenTitle } from '@/components/screen-title';
import { contentColumn } from '@/theme/content-column';
import { colors } from '@/theme/palette';
import { screenFrame } from '@/theme/screen-styles';
import { BackButton } from '@/screens/deal/back-button';

// The calendar's and the map's pages while their deal loads, and when it cannot be shown.

export function DealPageLoading({ page, label }: { page: string; label: string }) {
  return (
    <View style={styles.centre} {...MAIN_PROPS} aria-busy>
      <ScreenTitle name={page} />
      <ActivityIndicator size="large" color={colors.success} accessibilityLabel={label} />
    </View>
  );
}

type FailureProps = {
  page: string;
  reason: string;
  offline: boolean;
  /**
   * Null when there is no error to describe, as when the calendar is offline or has no deal id.
   */
  error: Error | null;
  onBack: () => void;
  onTryAgain: () => void;
  /** What the header holds after its back button. */
  headerEnd?: ReactNode;
};

export function DealPageFailure({ page, reason, offline, error, onBack, onTryAgain, headerEnd }: FailureProps) {
  // Offline, the title is the plain page name, for example "Calendar", because nothing is known
  // yet about the deal. Otherwise it reads "Calendar unavailable", the same words as the card's
  // title.
  return (
    <SafeAreaView style={screenFrame.safe} edges={['top']} {...MAIN_PROPS}>
      <ScreenTitle name={offline ? page : `${page} unavailable`} />
      <View style={[styles.header, contentColumn.column]}>
        <BackButton onPress={onBack} />
        {headerEnd}
      </View>
      <View style={styles.failure}>
        <ScreenFailure
          title={`${page} unavailable`}
          reason={reason}
          offline={offline}
          error={error}
          onTryAgain={onTryAgain}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
