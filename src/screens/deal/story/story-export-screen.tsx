/*
 * Shows one deal as a 9:16 story card and exports it on a single press. The route's id feeds the
 * deal query, and until that query holds a deal the screen shows a spinner or a failure with a
 * retry and a way back. With a deal, the card is sized from the window, and the share button hands
 * runStoryExport closures over the card's ref, the deal and the copied flag. The sequence itself
 * lives in runStoryExport, so this screen supplies the steps but not their order.
 */
import * as Haptics from 'expo-haptics';
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/components/icon';
import { useDeal } from '@/client/queries/deal';
import { ANALYTICS_EVENTS } from '@/client/analytics-events';
import { track } from '@/client/request';
import { useGoBack } from '@/lib/go-back';
import { ScreenFailure } from '@/components/screen-failure';
import { colors } from '@/theme/palette';
import { screenFrame } from '@/theme/screen-styles';
import { useEscapeCloses } from '@/components/a11y/escape-closes';
import { headingProps, MAIN_PROPS } from '@/components/a11y/heading';
import { dealPageName } from '@/lib/page-title';
import { ScreenTitle } from '@/components/screen-title';
import { contentColumn } from '@/theme/content-column';
import { loadState, routeId } from '@/screens/deal/load-state';
import { StoryCard } from '@/screens/deal/story/story-export-card';
import { runStoryExport, storyCardSize, storyLink, STORY_TEMPLATE } from '@/screens/deal/story/story-export-values';
import { captureStory, copyStoryLink, shareStory } from '@/screens/deal/story/story-export-platform';

export function StoryExportScreen() {
  // A null id is carried on rather than stopped here: goBack gets undefined, and state below stays
  // null, which ends in "Story unavailable" without the spinner.
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  const goBack = useGoBack(id ?? undefined);
  useEscapeCloses(goBack);
  const window = useWindowDimensions();
  // Null until StoryCard mounts; the capture step reads it at press time, not at render time.
  const card = useRef<View>(null);
  // Turns true after an export has been shared and is not set back, so the note keeps its second
  // text until the screen unmounts.
  const [copied, setCopied] = useState(false);
  // Shared with the deal page that opened it: opened from there, it draws at once.
  const dealLoad = useDeal(id);
  const deal = dealLoad.data;
  const state =
    id === null ? null : loadState([{ data: deal, error: dealLoad.error, fetchStatus: dealLoad.fetchStatus }]);

  // The test is on the data, not on state, so a deal already held is drawn even while a refetch
  // fails. The hooks all stand above this return, because React needs them called in the same
  // order on every render.
  if (!deal) {
    return (
      <SafeAreaView style={[styles.safe, styles.centre]} {...MAIN_PROPS} aria-busy={state?.kind === 'loading'}>
        <ScreenTitle name={state?.kind === 'loading' || state?.kind === 'offline' ? 'Story' : 'Story unavailable'} />
        {state?.kind === 'loading' ? (
          <ActivityIndicator size="large" color={colors.success} accessibilityLabel="Loading the story" />
        ) : (
          <ScreenFailure
            title="Story unavailable"
            offline={state?.kind === 'offline'}
            error={state?.kind === 'failed' ? state.error : null}
            onTryAgain={() => void dealLoad.refetch()}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="GO BACK"
              onPress={goBack}
              style={({ pressed }) => [styles.goBack, pressed && styles.pressed]}
            >
              <Text style={styles.goBackText}>GO BACK</Text>
            </Pressable>
          </ScreenFailure>
        )}
      </SafeAreaView>
    );
  }

  // A 390 × 844 window allows 354 points by width and (844 - 230) * 9 / 16 = 345.375 by height;
  // the smaller wins, so the card is 345.375 × 614.
  const size = storyCardSize(window);
  // TypeScript does not carry the check above into a hoisted function declaration; this constant
  // has the narrowed type, so the closures need no assertion.
  const shown = deal;

  function exportStory() {
    // Safe to leave unawaited, since runStoryExport catches a failing step and resolves false, a
    // result this screen ignores.
    void runStoryExport({
      // Null ends the export before the link is copied.
      capture: () => (card.current ? captureStory({ view: card.current, deal: shown }) : null),
      copyLink: () => copyStoryLink(storyLink(shown.slug)),
      haptic: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
      share: (uri) => shareStory(uri, shown.slug),
      // Runs once share has resolved, so a rejected share leaves the first note in place. A
      // failing track comes later and cannot undo it.
      markCopied: () => setCopied(true),
      track: () => track(ANALYTICS_EVENTS.storyExported, { deal_id: shown.id, template: STORY_TEMPLATE }),
    });
  }

  // The empty View closing the header is as wide as the close button, which keeps the title
  // centred between them.
  return (
    <SafeAreaView style={styles.safe} {...MAIN_PROPS}>
      <ScreenTitle name={dealPageName('Story', deal)} />
      <View style={[styles.header, contentColumn.column]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={goBack}
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Icon name="close" size={24} color={colors.text} />
        </Pressable>
        <View style={styles.titleBox}>
          <Text style={styles.title} {...headingProps(1)}>
            Story Export
          </Text>
          <Text style={styles.subtitle}>9:16 · ready for IG & TikTok</Text>
        </View>
        <View style={styles.close} />
      </View>
      <ScrollView contentContainerStyle={[styles.body, contentColumn.column]}>
        <StoryCard ref={card} deal={deal} width={size.width} height={size.height} />
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {copied ? 'Link copied — your story is ready.' : 'We’ll copy the trackable deal link automatically.'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="SHARE STORY + COPY LINK"
          onPress={exportStory}
          style={({ pressed }) => [styles.share, pressed && styles.pressed]}
        >
          <Icon name="share-outline" size={20} color={colors.textOnAccent} />
          <Text style={styles.shareText}>SHARE STORY + COPY LINK</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The 18 points on each side of body make up the 36 that storyCardSize takes off the window's
 * width; change them together.
 */
const styles = StyleSheet.create({
  safe: screenFrame.safe,
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  close: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { color: colors.text, fontSize: 17, fontWeight: '900' },
  subtitle: { color: colors.textMuted, fontSize: 12 },
  body: { alignItems: 'center', paddingHorizontal: 18, paddingBottom: 32, gap: 14 },
  note: { color: colors.textMuted, fontSize: 14, textAlign: 'center' },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    alignSelf: 'stretch',
    minHeight: 54,
    borderRadius: 999,
    backgroundColor: colors.success,
  },
  shareText: { color: colors.textOnAccent, fontSize: 15, fontWeight: '900', letterSpacing: 0.6 },
  goBack: {
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.text,
  },
  goBackText: { color: colors.textOnAccent, fontSize: 14, fontWeight: '900', letterSpacing: 0.6 },
});
