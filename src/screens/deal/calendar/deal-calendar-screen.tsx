/*
 * Draws the calendar page of one deal: a month grid of fare dates on the deal's route, the returns
 * of a tapped day, and a summary of the chosen trip. Data flows one way: the route id loads the
 * deal, the deal's two airports load the trips, and the sorted trips yield the date index, its
 * range and the opening month. What the user picks sits in one record tagged with the deal id, and
 * month, day and trip are read back from it. The hooks stand above the early returns for loading
 * and failure, because React needs them in the same order in each render.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDeal } from '@/client/queries/deal';
import { useDeals } from '@/client/queries/deal-list';
import { BrandMark } from '@/components/brand-mark';
import { useGoBack } from '@/lib/go-back';
import { colors } from '@/theme/palette';
import { screenFrame } from '@/theme/screen-styles';
import { headingProps, MAIN_PROPS } from '@/components/a11y/heading';
import { dealPageName } from '@/lib/page-title';
import { ScreenTitle } from '@/components/screen-title';
import { contentColumn } from '@/theme/content-column';
import { BackButton } from '@/screens/deal/back-button';
import { DealPageFailure, DealPageLoading } from '@/screens/deal/deal-page-states';
import {
  buildDateIndex,
  observedRange,
  openingMonth,
  sortTrips,
  stepMonth,
  tripDateKey,
  tripSummary,
  type MonthShown,
} from '@/screens/deal/calendar/deal-calendar-dates';
import { MonthGrid, MonthHead, ReturnsList } from '@/screens/deal/calendar/deal-calendar-grid';
import { loadState, routeId } from '@/screens/deal/load-state';

/**
 * Sent as the budget of the route query whatever the deal itself costs, so the deal's own price
 * does not narrow the calendar.
 */
export const CALENDAR_BUDGET = 500;
export const CALENDAR_LIMIT = 90;
const LOAD_FAILED = 'Could not load the calendar.';

/** The month shown and the selection, kept with the id they belong to. */
type Choice = { id: string; shown: MonthShown; date: string | null; tripId: string | null };

export function DealCalendarScreen() {
  // A route parameter may arrive as a string, a list or not at all. The rest of the screen works
  // with one id or null, and a null id ends in the failure page below.
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  const router = useRouter();
  const goBack = useGoBack(id ?? undefined);
  // The deal first (shared with its deal page, map and story), then its route:
  // both keyed by what they ask for, so an answer for another id is never shown.
  const dealLoad = useDeal(id);
  // Placeholder data is not the answer for this id. Counting it as a deal would send the trips
  // query below off with the airports of another deal.
  const deal = dealLoad.isPlaceholderData ? undefined : dealLoad.data;
  // The second request depends on the first: until the deal is there no route is known, so null
  // goes in instead of a query.
  const tripsLoad = useDeals(
    deal
      ? {
          origin: deal.origin.iata_code,
          budget: CALENDAR_BUDGET,
          options: { destinationIata: deal.destination.iata_code, allDates: true, limit: CALENDAR_LIMIT },
        }
      : null,
  );
  // The order of this array matters: a failure reports the position of the load that failed, and
  // the TRY AGAIN handler below takes step 0 to mean the deal.
  const state = id === null ? null : loadState([dealLoad, tripsLoad]);
  const [choice, setChoice] = useState<Choice | null>(null);

  const reply = deal ? tripsLoad.data : undefined;
  // Undefined means the trips are not here yet, while an empty array is a real answer without
  // fares. The opening month is worked out for the second but not for the first.
  const trips = useMemo(() => (reply ? sortTrips(reply) : undefined), [reply]);
  // Once per change of trips, never per drawn cell.
  const index = useMemo(() => buildDateIndex(trips ?? []), [trips]);
  const range = useMemo(() => observedRange(index), [index]);
  // Its last resort (no date names a real day) is this month.
  const opening = useMemo(() => (deal && trips ? openingMonth(trips, deal, new Date()) : null), [deal, trips]);

  // A choice made under another id is ignored rather than cleared. If the route goes from deal a
  // to deal b, the record still says a, so this is null and b starts on its opening month with
  // nothing selected, already in its first render.
  const mine = choice !== null && choice.id === id ? choice : null;
  const shown = mine?.shown ?? opening;
  const selectedDate = mine?.date ?? null;
  const selectedTripId = mine?.tripId ?? null;

  // The chevrons and the grid's keys step alike; a refused step answers false.
  const step = useCallback(
    (direction: -1 | 1) => {
      if (!shown || id === null) return false;
      const target = stepMonth(shown, direction, range);
      if (!target) return false;
      // A new month drops the day and the trip, which closes the returns list and the summary that
      // belonged to the month just left.
      setChoice({ id, shown: target, date: null, tripId: null });
      return true;
    },
    [shown, range, id],
  );

  const selectDate = useCallback(
    (key: string) => {
      if (!shown || id === null) return;
      // The trip is cleared with each tapped day, since it was picked from the returns of the day
      // selected before. The month stays as it is.
      setChoice({ id, shown, date: key, tripId: null });
    },
    [shown, id],
  );

  const dayTrips = useMemo(
    () => (selectedDate && trips ? trips.filter((trip) => tripDateKey(trip) === selectedDate) : []),
    [selectedDate, trips],
  );
  // Looked up by id in the current trips instead of being stored whole, so the summary shows the
  // latest fare and disappears if a newer reply no longer has that trip.
  const selectedTrip = trips?.find((trip) => trip.id === selectedTripId) ?? null;

  if (state?.kind === 'loading') return <DealPageLoading page="Calendar" label="Loading the calendar" />;

  // Takes in the offline and failed states, a missing id, and a ready state without a deal or
  // month. Past this point TypeScript knows that deal, shown and id are set, which the code below
  // relies on.
  if (state?.kind !== 'ready' || !deal || !shown || id === null) {
    const failed = state?.kind === 'failed' ? state : null;
    return (
      <DealPageFailure
        page="Calendar"
        reason={LOAD_FAILED}
        offline={state?.kind === 'offline'}
        error={failed?.error ?? null}
        onBack={goBack}
        onTryAgain={() => void (failed?.step === 0 ? dealLoad.refetch() : tripsLoad.refetch())}
      />
    );
  }

  return (
    <SafeAreaView style={styles.safe} edges={['top']} {...MAIN_PROPS}>
      <ScreenTitle name={dealPageName('Calendar', deal)} />
      <View style={[styles.header, contentColumn.column]}>
        <BackButton onPress={goBack} />
        <View style={styles.headerTitle}>
          <Text style={styles.kicker}>CALENDAR</Text>
          <Text style={styles.city} numberOfLines={1} {...headingProps(1)}>
            {deal.destination.city}
          </Text>
        </View>
        <BrandMark light />
      </View>
      <ScrollView contentContainerStyle={[styles.body, contentColumn.column]}>
        <Text style={styles.route}>{`${deal.origin.iata_code} → ${deal.destination.iata_code} · observed fares`}</Text>
        <Text style={styles.note}>
          Only real observed dates are selectable — no invented availability. Prices update as you tap.
        </Text>
        <MonthHead
          shown={shown}
          canGoBack={stepMonth(shown, -1, range) !== null}
          canGoForward={stepMonth(shown, 1, range) !== null}
          onStep={step}
        />
        <MonthGrid
          shown={shown}
          index={index}
          selectedDate={selectedDate}
          onSelectDate={selectDate}
          onMonthStep={step}
        />
        {selectedDate ? (
          <ReturnsList
            date={selectedDate}
            trips={dayTrips}
            selectedTripId={selectedTripId}
            onSelectTrip={(trip) => setChoice({ id, shown, date: selectedDate, tripId: trip.id })}
          />
        ) : null}
        {selectedTrip ? (
          <View style={styles.summary}>
            <Text style={styles.summaryKicker}>YOUR TRIP · AUTO-CALCULATED</Text>
            <Text style={styles.summaryLine}>{tripSummary(deal, selectedTrip)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="OPEN THIS TRIP →"
              // Replaced, not pushed: back from that deal page leads to the page that opened the calendar.
              onPress={() => router.replace({ pathname: '/deal/[id]', params: { id: selectedTrip.id } })}
              style={({ pressed }) => [styles.open, pressed && styles.pressed]}
            >
              <Text style={styles.openText}>OPEN THIS TRIP →</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * headerTitle takes the width left between the back button and the brand mark, so a long city name
 * is cut to one line instead of pushing the mark out.
 */
const styles = StyleSheet.create({
  safe: screenFrame.safe,
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  headerTitle: { flex: 1 },
  pressed: { opacity: 0.7 },
  kicker: { color: colors.textMuted, fontSize: 11, fontWeight: '800', letterSpacing: 1.4 },
  city: { color: colors.text, fontSize: 20, fontWeight: '900' },
  body: { paddingHorizontal: 16, paddingBottom: 40, gap: 10 },
  route: { color: colors.text, fontSize: 15, fontWeight: '800' },
  note: { color: colors.textMuted, fontSize: 13, lineHeight: 19 },
  summary: { marginTop: 16, padding: 16, gap: 10, borderRadius: 18, backgroundColor: colors.surface },
  summaryKicker: { color: colors.textMuted, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  summaryLine: { color: colors.text, fontSize: 15, fontWeight: '700', lineHeight: 21 },
  open: {
    minHeight: 52,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  openText: { color: colors.textOnAccent, fontSize: 15, fontWeight: '900', letterSpacing: 0.6 },
});
