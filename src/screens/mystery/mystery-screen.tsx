import * as Haptics from 'expo-haptics';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/components/icon';
import { getSelectedOrigin, setSelectedOrigin } from '@/client/airports';
import { useRevealMystery, type Reveal } from '@/client/queries/mystery';
import { useOnline } from '@/client/queries/online';
import type { Airport, Deal } from '@/client/records/deal';
import { track } from '@/client/request';
import { AirportPicker } from '@/components/airport-picker';
import { useAfterFirstPaint } from '@/lib/after-first-paint';
import { showAlert } from '@/components/alert';
import { announceOutcome } from '@/components/a11y/announce';
import { DealCard } from '@/components/deal-card';
import { useDisabledFocus } from '@/components/a11y/disabled-focus';
import { reportAppError } from '@/shell/error-reporting';
import { OfflineNotice } from '@/components/offline-notice';
import { colors } from '@/theme/palette';
import { screenFrame } from '@/theme/screen-styles';
import { moveFocusTo } from '@/components/a11y/sheet-focus';
import { headingProps, MAIN_PROPS } from '@/components/a11y/heading';
import { ScreenTitle } from '@/components/screen-title';
import { contentColumn } from '@/theme/content-column';
import { BudgetBox } from '@/screens/mystery/budget-box';
import { Doors, RuleTicket } from '@/screens/mystery/doors';

export const INITIAL_BUDGET = 50;

/** Offline nothing is revealed by itself: the user asks again once the network is back. */
export const OFFLINE_REVEAL_LINE = 'Reveal your escapes once you are back online.';

export function rouletteCopy(origin: Airport | null, bucket: number): string {
  const lead = origin
    ? `Secret provider destinations from ${origin.city} under €${bucket}.`
    : 'Choose your departure airport before revealing destinations.';
  return `${lead} No peeking until you pull the trigger.`;
}

export function unlockedLabel(count: number): string {
  return `YOU UNLOCKED ${count} ESCAPE${count === 1 ? '' : 'S'}`;
}

const keyOfDeal = (deal: Deal) => deal.id;

export function MysteryScreen() {
  const afterFirstPaint = useAfterFirstPaint();
  const [origin, setOrigin] = useState<Airport | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [bucket, setBucket] = useState(INITIAL_BUDGET);
  const [revealed, setRevealed] = useState<Deal[]>([]);
  const online = useOnline();
  const { mutate: sendReveal } = useRevealMystery();
  // Numbers the reads of the stored origin: a choice made while one is still
  // being read wins over it, and only the latest read is applied.
  const originRead = useRef(0);
  // Guards against a second press landing before the disabled button is drawn.
  const running = useRef(false);
  // What a reveal's answer is checked against when it lands: the origin chosen
  // now, and the focus it started in (a new number on every focus, null while
  // the screen is unfocused or closed).
  const chosen = useRef<Airport | null>(null);
  const focusCount = useRef(0);
  const focus = useRef<number | null>(null);

  const showOrigin = useCallback((airport: Airport | null) => {
    chosen.current = airport;
    setOrigin(airport);
  }, []);

  useFocusEffect(
    useCallback(() => {
      focusCount.current += 1;
      focus.current = focusCount.current;
      originRead.current += 1;
      const ticket = originRead.current;
      getSelectedOrigin()
        .catch(() => null)
        .then((stored) => {
          if (originRead.current === ticket) showOrigin(stored);
        });
      return () => {
        focus.current = null;
      };
    }, [showOrigin]),
  );

  const chooseOrigin = useCallback(
    (airport: Airport) => {
      originRead.current += 1;
      showOrigin(airport);
      setRevealed([]);
      setPickerOpen(false);
      setSelectedOrigin(airport).catch((error: unknown) => {
        reportAppError(error, { scope: 'mystery_store_origin', kind: 'non_fatal' });
      });
    },
    [showOrigin],
  );

  const closePicker = useCallback(() => setPickerOpen(false), []);

  // The query layer's reveal (90 s before it fails as unanswered), awaited like every other step.
  const askService = (reveal: Reveal) =>
    new Promise<Deal[]>((resolve, reject) => sendReveal(reveal, { onSuccess: resolve, onError: reject }));

  async function reveal() {
    if (running.current) return;
    if (!origin) {
      setPickerOpen(true);
      return;
    }
    // Offline the request cannot succeed: the button is off and the notice says why.
    if (!online) return;
    running.current = true;
    setBusy(true);
    const from = origin;
    const budget = bucket;
    const startedIn = focus.current;
    // An answer for an origin the user has left, or for a screen that lost
    // focus or closed meanwhile, is dropped: no cards, no alert over another screen.
    const stillWanted = () => focus.current === startedIn && chosen.current?.iata_code === from.iata_code;
    try {
      await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      await track('roulette_started', { origin: from.iata_code, budget_bucket: budget });
      const deals = await askService({ originIata: from.iata_code, budgetBucket: budget });
      if (!stillWanted()) return;
      // Shown as the service sent it: no padding, no sorting, no limit.
      setRevealed(deals);
      await track('roulette_revealed', { origin: from.iata_code, result_count: deals.length });
      // An empty answer is told by its alert.
      if (deals.length > 0) announceOutcome(`${unlockedLabel(deals.length)}.`);
      if (deals.length === 0) {
        showAlert(
          'No current escape',
          `The API returned no fares from ${from.city} under €${budget}. Korvanta did not substitute a made-up result.`,
        );
      }
    } catch {
      if (stillWanted()) showAlert('API unavailable', 'Could not reach the deal API. Check your connection.');
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  // While it runs the reveal button keeps focus; once the escapes replace the
  // doors (or the doors come back) focus goes on to what took their place.
  // Offline, with an origin chosen, it is off too (and keeps focus as well).
  const revealOff = busy || (!online && origin !== null);
  const revealing = useDisabledFocus(revealOff);
  const doorsPart = useRef<View>(null);
  // The results take focus at their first card: the list draws the cards near the screen, that one always.
  const firstCard = useRef<View>(null);
  const renderCard = useCallback<ListRenderItem<Deal>>(
    ({ item, index }) => (
      <View ref={index === 0 ? firstCard : undefined} style={styles.cardSlot}>
        <DealCard deal={item} compact />
      </View>
    ),
    [],
  );
  const shownPart = useRef<'doors' | 'results'>('doors');
  const part = revealed.length === 0 ? 'doors' : 'results';
  useEffect(() => {
    if (shownPart.current === part) return;
    shownPart.current = part;
    moveFocusTo(part === 'doors' ? doorsPart.current : firstCard.current);
  }, [part]);

  const originText = origin ? `${origin.city} · ${origin.iata_code}` : 'CHOOSE DEPARTURE AIRPORT';
  const revealText = origin ? 'REVEAL MY ESCAPES' : 'CHOOSE AIRPORT';
  const shown = revealed.length > 0;

  const header = (
    <View style={styles.head}>
      <View style={styles.eyebrow}>
        <Icon name="sparkles" size={14} color={colors.accent} />
        <Text style={styles.eyebrowText}>BLIND WEEKEND ROULETTE</Text>
      </View>
      <Text style={styles.title} {...headingProps(1)}>
        {'Three doors.\nOne ridiculous weekend.'}
      </Text>
      <Text style={styles.copy}>{rouletteCopy(origin, bucket)}</Text>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={originText}
        onPress={() => setPickerOpen(true)}
        style={({ pressed }) => [styles.origin, pressed && styles.originPressed]}
      >
        <Icon name="location" size={18} color={colors.accent} />
        <Text style={styles.originText} numberOfLines={1}>
          {originText}
        </Text>
        <Icon name="chevron-down" size={18} color={colors.textMuted} />
      </Pressable>

      <BudgetBox bucket={bucket} onChange={setBucket} />

      {online ? null : <OfflineNotice line={OFFLINE_REVEAL_LINE} />}
      {shown ? <Text style={styles.unlocked}>{unlockedLabel(revealed.length)}</Text> : null}
    </View>
  );

  const doors = (
    <View ref={doorsPart} style={styles.doors}>
      <Doors />
      <RuleTicket bucket={bucket} />
      <Pressable
        testID="roulette-reveal"
        accessibilityRole="button"
        accessibilityLabel={revealText}
        accessibilityState={{ disabled: revealOff, busy }}
        aria-busy={busy}
        {...revealing}
        onPress={() => {
          if (!revealOff) void reveal();
        }}
        style={({ pressed }) => [styles.reveal, busy && styles.revealBusy, pressed && styles.revealPressed]}
      >
        {busy ? (
          <ActivityIndicator
            testID="roulette-busy"
            color={colors.textOnAccent}
            accessibilityLabel="Revealing escapes"
          />
        ) : (
          <>
            <Icon name="dice" size={20} color={colors.textOnAccent} />
            <Text style={styles.revealText}>{revealText}</Text>
          </>
        )}
      </Pressable>
      <Text style={styles.fine}>Only destinations returned by the selected-origin feed are revealed.</Text>
    </View>
  );

  const spinAgain = shown ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Spin again"
      onPress={() => setRevealed([])}
      style={({ pressed }) => [styles.again, pressed && styles.originPressed]}
    >
      <Text style={styles.againText}>Spin again</Text>
    </Pressable>
  ) : null;

  return (
    <SafeAreaView style={styles.safe} edges={['top']} {...MAIN_PROPS}>
      <ScreenTitle name="Blind weekend roulette" />
      {/* One list, so a reveal of any length draws only the cards near the screen. */}
      <FlatList
        testID="roulette"
        data={revealed}
        keyExtractor={keyOfDeal}
        renderItem={renderCard}
        ListHeaderComponent={header}
        ListEmptyComponent={doors}
        ListFooterComponent={spinAgain}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.column, contentColumn.column]}
      />

      {/* The closed picker draws once the screen has painted. */}
      {afterFirstPaint ? (
        <AirportPicker visible={pickerOpen} selected={origin} onSelect={chooseOrigin} onClose={closePicker} />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: screenFrame.safe,
  column: {
    ...screenFrame.column,
    paddingBottom: 40,
  },
  head: {
    gap: 16,
    paddingBottom: 16,
  },
  eyebrow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  eyebrowText: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.4,
  },
  title: {
    color: colors.text,
    fontSize: 28,
    lineHeight: 34,
    fontWeight: '900',
  },
  copy: {
    color: colors.textMuted,
    fontSize: 15,
    lineHeight: 22,
  },
  origin: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.background,
  },
  originPressed: {
    opacity: 0.75,
  },
  originText: {
    flex: 1,
    color: colors.text,
    fontSize: 15,
    fontWeight: '800',
    letterSpacing: 0.4,
  },
  doors: {
    gap: 16,
  },
  reveal: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 56,
    borderRadius: 999,
    backgroundColor: colors.accent,
  },
  revealBusy: {
    opacity: 0.8,
  },
  revealPressed: {
    transform: [{ scale: 0.98 }],
  },
  revealText: {
    color: colors.textOnAccent,
    fontSize: 16,
    fontWeight: '900',
    letterSpacing: 1,
  },
  fine: {
    color: colors.textMuted,
    fontSize: 12,
    textAlign: 'center',
  },
  unlocked: {
    color: colors.success,
    fontSize: 13,
    fontWeight: '900',
    letterSpacing: 1.2,
  },
  cardSlot: {
    alignSelf: 'stretch',
    paddingBottom: 12,
  },
  again: {
    alignSelf: 'center',
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  againText: {
    color: colors.info,
    fontSize: 15,
    fontWeight: '800',
  },
});
