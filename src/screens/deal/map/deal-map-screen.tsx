/*
 * Shows a deal's destination on a map with the airports around it, or a loading or failure page
 * until both can be shown. Two chains run side by side: the map kit is loaded once per mount,
 * while the deal is fetched and its destination coordinates are then used to ask for nearby
 * airports. The data decides whether the page appears at all; the kit and the fallback flag decide
 * only what fills the map's place. A map that fails after being drawn sets the same flag as a
 * failed load, so both end at the fallback card.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useDeal } from '@/client/queries/deal';
import { useNearestAirports } from '@/client/queries/nearest-airports';
import { announceOutcome } from '@/components/a11y/announce';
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
import { nearbyAirports, roundedPoint } from '@/screens/deal/map/deal-map-geo';
import { canDrawMap, loadMapKit, type MapKit } from '@/screens/deal/map/deal-map-kit';
import { FallbackCard, MapCard, MapLoading, NearbyRow } from '@/screens/deal/map/deal-map-parts';
import { loadState, routeId } from '@/screens/deal/load-state';

const LOAD_FAILED = 'Could not load the map data.';

/** What a screen reader hears once the airports near the destination have come. */
export function nearbyOutcome(count: number, city: string): string {
  // Zero gets its own sentence; otherwise the noun follows the count, as in "1 airport around
  // Girona." and "3 airports around Girona."
  if (count === 0) return `No airports found around ${city}.`;
  return `${count} ${count === 1 ? 'airport' : 'airports'} around ${city}.`;
}

/**
 * All hooks stand above the early returns, because React needs them called in the same order on
 * each draw; a new hook belongs above the loading check.
 */
export function DealMapScreen() {
  // The route parameter may be a string, a list or absent. A null id leaves the load state null,
  // which skips the loading page and ends at the failure page.
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  const goBack = useGoBack(id ?? undefined);
  const [kit, setKit] = useState<MapKit | null>(null);
  // Decided on the first draw, so a build that cannot draw the map never shows a spinner for it.
  const [fallback, setFallback] = useState(() => !canDrawMap());

  // The probe and the package load run once per screen, beside the data load.
  useEffect(() => {
    // Reads the flag from the first draw: where no map can be drawn, the map package is never
    // requested.
    if (fallback) return undefined;
    let open = true;
    // A rejected load, such as a chunk that could not be fetched, turns into the fallback card
    // instead of an unhandled rejection.
    loadMapKit().then(
      (loaded) => {
        if (open) setKit(loaded);
      },
      () => {
        if (open) setFallback(true);
      },
    );
    // The import cannot be cancelled, so leaving the screen only makes a late result be ignored.
    return () => {
      open = false;
    };
    // Once per screen: a later fallback must not start another load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The deal first (shared with its deal page, calendar and story), then the
  // airports near its destination, asked at the coordinates as received: only
  // what is drawn is rounded.
  const dealLoad = useDeal(id);
  // Placeholder data counts as no deal yet, so neither the airport request nor the page is built
  // from it.
  const deal = dealLoad.isPlaceholderData ? undefined : dealLoad.data;
  // Null covers two cases, a deal that has not arrived and one whose destination has no
  // coordinates; the load state below tells them apart by also checking the deal.
  const at = deal?.destination.coordinates ?? null;
  const nearestLoad = useNearestAirports(at ? { latitude: at.latitude, longitude: at.longitude } : null);
  // Once a deal turns out to have no coordinates, the airport load is left out, so the page can be
  // ready without it. The order of the list matters: the retry handler takes step 0 to mean the
  // deal.
  const state = id === null ? null : loadState(deal && !at ? [dealLoad] : [dealLoad, nearestLoad]);
  // Without coordinates any airport data is disregarded, so the list stays empty and nothing is
  // announced.
  const reply = at ? nearestLoad.data : undefined;
  // Leaves out the destination and keeps at most five: a reply of seven that includes the
  // destination leaves six, of which the first five are listed. Memoised so the announcing effect
  // does not see a new array on each draw.
  const nearby = useMemo(() => (deal && reply ? nearbyAirports(reply, deal.destination) : []), [deal, reply]);
  // Each answer once, when the page that lists it is shown.
  const told = useRef<unknown>(null);
  const ready = state?.kind === 'ready';
  useEffect(() => {
    // Replies are compared by identity, so redrawing with the same reply stays silent while a
    // different reply object is read out.
    if (!ready || !deal || !reply || told.current === reply) return;
    told.current = reply;
    // Counts the listed rows rather than the raw reply, so the spoken number matches what is on
    // the page.
    announceOutcome(nearbyOutcome(nearby.length, deal.destination.city));
  }, [ready, deal, reply, nearby]);

  if (state?.kind === 'loading') return <DealPageLoading page="Map" label="Loading the map" />;

  // Even when the deal itself arrived, a failure of the airports shows this: the page is shown whole or not at all.
  if (state?.kind !== 'ready' || !deal) {
    // The error and the failed step are read from a failed state alone; offline and a missing id
    // pass a null error.
    const failed = state?.kind === 'failed' ? state : null;
    // The empty flexible view in the header takes up the free width, which keeps the brand mark at
    // the far end as on the finished page.
    return (
      <DealPageFailure
        page="Map"
        reason={LOAD_FAILED}
        offline={state?.kind === 'offline'}
        error={failed?.error ?? null}
        onBack={goBack}
        onTryAgain={() => void (failed?.step === 0 ? dealLoad.refetch() : nearestLoad.refetch())}
        headerEnd={
          <>
            <View style={styles.headerTitle} />
            <BrandMark light />
          </>
        }
      />
    );
  }

  const { destination } = deal;
  // Rounded once here, so the pin, the fallback text and link, and the row distances all use one
  // point. Each coordinate goes to four decimals: 1.00005 is scaled to 10000.5, rounded to 10001
  // and becomes 1.0001.
  const point = destination.coordinates ? roundedPoint(destination.coordinates) : null;

  // The order of the choices for the map's place matters. Missing coordinates come first, since
  // the other cards need a point; the fallback is tested before the kit, because a map that
  // reports failure leaves its kit loaded and would otherwise stay on screen. The spinner remains
  // for the time when neither is set.
  return (
    <SafeAreaView style={styles.safe} edges={['top']} {...MAIN_PROPS}>
      <ScreenTitle name={dealPageName('Map', deal)} />
      <View style={[styles.header, contentColumn.column]}>
        <BackButton onPress={goBack} />
        <View style={styles.headerTitle}>
          <Text style={styles.kicker}>USEFUL SPOTS</Text>
          <Text style={styles.city} numberOfLines={1} {...headingProps(1)}>
            {destination.city}
          </Text>
        </View>
        <BrandMark light />
      </View>
      <ScrollView contentContainerStyle={[styles.body, contentColumn.column]}>
        {point === null ? (
          <Text style={styles.missing}>Coordinates for this destination are not available yet.</Text>
        ) : fallback ? (
          // Also after a drawn map reported that it cannot show (its tiles did not load).
          <FallbackCard city={destination.city} destination={point} />
        ) : kit ? (
          <MapCard kit={kit} deal={deal} destination={point} nearby={nearby} onUnavailable={() => setFallback(true)} />
        ) : (
          <MapLoading />
        )}

        <Text style={styles.heading} {...headingProps(2)}>{`Airports around ${destination.city}`}</Text>
        <Text style={styles.line}>
          Real airports from the provider location cache near your destination — handy for return legs or regional
          travel.
        </Text>
        {point ? (
          <View>
            {nearby.map((airport) => (
              <NearbyRow key={airport.iata_code} airport={airport} destination={point} />
            ))}
          </View>
        ) : null}

        <View style={styles.closing}>
          <Text style={styles.closingTitle}>Trip bag for this escape</Text>
          <Text style={styles.closingText}>
            eSIM, stays and experiences open from the deal page — everything is a partner link, nothing is invented.
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="BACK TO TRIP BAG →"
            onPress={goBack}
            style={({ pressed }) => [styles.closingButton, pressed && styles.pressed]}
          >
            <Text style={styles.closingButtonText}>BACK TO TRIP BAG →</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The headerTitle style serves both the finished header and the empty spacer on the failure page,
 * so changing its flex moves the brand mark on both. The header and body styles are each followed
 * by the content column, whose values win where the two set the same property.
 */
const styles = StyleSheet.create({
  safe: screenFrame.safe,
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  headerTitle: { flex: 1 },
  pressed: { opacity: 0.75 },
  kicker: { color: colors.success, fontSize: 11, fontWeight: '800', letterSpacing: 1.4 },
  city: { color: colors.text, fontSize: 20, fontWeight: '900' },
  body: { paddingHorizontal: 16, paddingBottom: 40, gap: 12 },
  missing: {
    color: colors.textMuted,
    fontSize: 15,
    lineHeight: 21,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  heading: { color: colors.text, fontSize: 20, fontWeight: '900', marginTop: 8 },
  line: { color: colors.textMuted, fontSize: 14, lineHeight: 20 },
  closing: { marginTop: 12, padding: 18, gap: 10, borderRadius: 20, backgroundColor: colors.surface },
  closingTitle: { color: colors.text, fontSize: 17, fontWeight: '900' },
  closingText: { color: colors.textMuted, fontSize: 14, lineHeight: 20 },
  closingButton: {
    minHeight: 48,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.text,
  },
  closingButtonText: { color: colors.textOnAccent, fontSize: 14, fontWeight: '900', letterSpacing: 0.6 },
});
