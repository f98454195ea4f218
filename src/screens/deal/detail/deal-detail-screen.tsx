/*
 * Loads the deal named in the route and shows either its page or a centred state for loading,
 * offline or unavailable. The loaded page derives its texts and rows once per render, then
 * arranges the same three blocks, the hero, the facts and the ways onwards, in one column or in
 * two. Sizes reported by the scroll view drive the return to a kept scroll position, and the
 * measured height of the fixed footer is fed back to the scroll area. Presses on offers and
 * add-ons report an event before they leave the page.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useId, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clearOfBottomBar } from '@/components/a11y/scroll-padding';
import { Icon } from '@/components/icon';
import { OutsideNote, opensOutside } from '@/components/outside-note';
import { canTryAgain } from '@/client/failure-message';
import { useDeal } from '@/client/queries/deal';
import type { BookingOption, CrossSell, Deal } from '@/client/records/deal';
import { track } from '@/client/request';
import { useAfterFirstPaint } from '@/lib/after-first-paint';
import { leaveScreen } from '@/lib/leave-screen';
import { linkProps } from '@/components/a11y/link-props';
import { ScreenFailure } from '@/components/screen-failure';
import { openPartner } from '@/lib/open-partner';
import { colors } from '@/theme/palette';
import { BookingOptionCard } from '@/screens/deal/detail/booking-option-card';
import { DealDetailHero } from '@/screens/deal/detail/deal-detail-hero';
import { dealPageName } from '@/lib/page-title';
import { MAIN_PROPS } from '@/components/a11y/heading';
import { ScreenTitle } from '@/components/screen-title';
import { CONTENT_MAX_WIDTH, contentColumn, SIDE_BY_SIDE_MIN_WIDTH } from '@/theme/content-column';
import { useWindowAtLeast } from '@/lib/use-window-at-least';
import {
  CrossSellRow,
  DisclosureBox,
  InterestBox,
  NavRow,
  PriceBand,
  SectionHeading,
  SourceNotice,
} from '@/screens/deal/detail/deal-detail-sections';
import {
  bookingOptionEvent,
  crossSellEvent,
  deriveDealDetail,
  HANDOFF_EVENT,
  primaryEvent,
  stayTrip,
} from '@/screens/deal/detail/deal-detail-values';
import { useEntryMemory } from '@/screens/deal/detail/entry-memory';
import { Fact } from '@/screens/deal/detail/fact';
import { routeId } from '@/screens/deal/load-state';
import { LegTimeline } from '@/screens/deal/detail/leg-timeline';
import { PagedList } from '@/screens/deal/detail/paged-list';

/**
 * Singular and plural for the paged lists, which are generic and get their noun from here.
 */
const LEGS = { one: 'LEG', many: 'LEGS' };
const OPTIONS = { one: 'BOOKING OPTION', many: 'BOOKING OPTIONS' };
const ADD_ONS = { one: 'ADD-ON', many: 'ADD-ONS' };

/**
 * Shown only for failures that trying again cannot mend; the others get no reason from this page.
 */
const UNAVAILABLE_LINE = 'It may have expired, or the local API is offline.';

/**
 * A loaded deal is checked first, so it stays on screen even if a later fetch fails or is paused.
 * The states below therefore apply only while there is no deal to show.
 */
export function DealDetailScreen() {
  // A route parameter may be a string, a list or absent; `routeId` reduces that to one id or null,
  // and null counts as unavailable below.
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  // The id is the key: the deal loads on first show and on a new id, never on
  // focus, and an answer for an id the page no longer shows is never applied.
  const { data: deal, error, fetchStatus, refetch } = useDeal(id);

  // Keyed by the deal: another deal starts with its lists closed again.
  if (deal) return <DealPage key={deal.id} deal={deal} />;
  // An error alone is not enough: it must also be idle. During a new attempt the status is
  // `fetching`, so the spinner shows in place of the old error. `paused` means the query waits for
  // a connection, and that state wins even when the id is null.
  const unavailable = fetchStatus !== 'paused' && (id === null || (error !== null && fetchStatus === 'idle'));
  // Exactly one of three states is drawn, in the order paused, unavailable, loading. `aria-busy`
  // is true only for the last, and its condition must stay in step with the branches below.
  return (
    <View style={styles.centre} {...MAIN_PROPS} aria-busy={!unavailable && fetchStatus !== 'paused'}>
      <ScreenTitle name={unavailable ? 'Deal unavailable' : 'Deal'} />
      {fetchStatus === 'paused' ? (
        <ScreenFailure offline>
          <GoBack />
        </ScreenFailure>
      ) : id === null || (error && fetchStatus === 'idle') ? (
        <DealUnavailable error={error} onTryAgain={() => void refetch()} />
      ) : (
        <ActivityIndicator
          testID="deal-loading"
          size="large"
          color={colors.success}
          accessibilityLabel="Loading the deal"
        />
      )}
    </View>
  );
}

/**
 * A deal the service does not have, or a reply that cannot be read: the page
 * says so and goes back. No connection, no answer in time or a failing service
 * say that instead, and may be tried again.
 */
function DealUnavailable({ error, onTryAgain }: { error: Error | null; onTryAgain: () => void }) {
  // Decides three things together: whether the fixed reason is given, and how strongly the way
  // back is drawn. When another try may help, the reason is left to the error and going back
  // becomes the quieter choice.
  const passing = canTryAgain(error);
  return (
    <ScreenFailure
      title="Deal unavailable"
      reason={passing ? null : UNAVAILABLE_LINE}
      error={error}
      onTryAgain={onTryAgain}
    >
      <GoBack quiet={passing} />
    </ScreenFailure>
  );
}

/**
 * Leaves the screen in either style. The outlined, quiet look is for failures that may be tried
 * again; offline and final failures use the filled one.
 */
function GoBack({ quiet = false }: { quiet?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="GO BACK"
      onPress={leaveScreen}
      style={quiet ? styles.goBackQuiet : styles.goBack}
    >
      <Text style={quiet ? styles.goBackQuietText : styles.goBackText}>GO BACK</Text>
    </Pressable>
  );
}

/**
 * The page's scroll position, kept for its browser history entry; drawn again
 * for that entry, the page scrolls back there once its content is that tall.
 */
function useKeptScroll() {
  const memory = useEntryMemory<number>('scroll');
  const scroller = useRef<ScrollView>(null);
  // Read once, on the first render. Later scrolling writes to the same memory, and reading it
  // again would make the target move along with the user. Nothing kept means 0, the top.
  const [target] = useState(() => memory.read() ?? 0);
  // A ref, because these sizes change during layout and nothing drawn depends on them. With a
  // target of 0 there is nothing to go back to, so `restored` starts true and scrolls are kept
  // from the beginning.
  const view = useRef({ height: 0, content: 0, restored: target === 0 });
  // Both sizes are needed, and they arrive in either order.
  const restore = () => {
    const { height, content, restored } = view.current;
    // Once the position has been reached, later size changes, such as a list being opened, must
    // not pull the page back to the old place.
    if (restored || height === 0 || content === 0) return;
    scroller.current?.scrollTo({ y: target, animated: false });
    // Done only when the content is tall enough to reach the target. With a target of 640 and a
    // view of 800, content of 1000 can scroll only 200, so this stays false and the next size
    // change tries again; content of 1500 allows 700, and the restore is finished.
    view.current.restored = content - height >= target;
  };
  // These props are spread onto the `ScrollView` as a set: the ref carries out the jump, the two
  // size handlers trigger it, and `onScroll` records what follows.
  return {
    ref: scroller,
    // In the browser every scroll event is kept: a throttled one can drop the last before a tap
    // leaves the page (the scroll's end is only told 100 ms later), and Back would come short of it.
    scrollEventThrottle: Platform.OS === 'web' ? 1 : 16,
    onScroll: (event: { nativeEvent: { contentOffset: { y: number } } }) => {
      // Until the restore is finished, a jump into short content reports a position cut off above
      // the target. Keeping that would overwrite the value still to be restored.
      if (view.current.restored) memory.keep(event.nativeEvent.contentOffset.y);
    },
    onLayout: (event: { nativeEvent: { layout: { height: number } } }) => {
      view.current.height = event.nativeEvent.layout.height;
      restore();
    },
    // Runs again when the lists below the first screen are drawn, which is often what makes the
    // content tall enough for the target. The width plays no part.
    onContentSizeChange: (_width: number, height: number) => {
      view.current.content = height;
      restore();
    },
  };
}

/**
 * The page of a deal that is already loaded. Its parent keys it by the deal's id, so the state and
 * refs here, among them the scroll target and footer height, belong to one deal and need no reset.
 */
function DealPage({ deal }: { deal: Deal }) {
  const insets = useSafeAreaInsets();
  const keptScroll = useKeptScroll();
  // On a narrow screen the hero, price and facts are the first screenful; the lists below draw once they have painted.
  const belowFirstScreen = useAfterFirstPaint();
  const values = deriveDealDetail(deal);
  // A deal without an itinerary counts as one with no legs, and the flight section, heading
  // included, is then left out.
  const legs = deal.itinerary?.legs ?? [];
  const withId = { id: deal.id };
  // From this width on the two columns are used, and the lists are drawn at once without waiting
  // for the first paint.
  const sideBySide = useWindowAtLeast(SIDE_BY_SIDE_MIN_WIDTH);
  const primaryNote = useId();
  // The footer is drawn over the scroll area: focus is kept above it.
  const [footerHeight, setFooterHeight] = useState(0);

  // Each hand-off sends its event first, then opens or pushes; neither is awaited.
  const openOption = (option: BookingOption) => {
    // `void` marks the promise as deliberately not awaited: the partner opens without waiting for
    // the event to be delivered.
    void track(HANDOFF_EVENT, bookingOptionEvent(deal, option));
    void openPartner(option.click_url);
  };
  const openCrossSell = (entry: CrossSell) => {
    void track(HANDOFF_EVENT, crossSellEvent(deal, entry));
    // A hotel add-on stays inside the app: it opens the stays screen with the deal's city and
    // trip, and its own `click_url` is not used. Other types go out to the partner. The event
    // above is sent in both cases.
    if (entry.type === 'hotel')
      router.push({ pathname: '/stays', params: { city: deal.destination.city, ...stayTrip(deal) } });
    else void openPartner(entry.click_url);
  };
  const openPrimary = () => {
    void track(HANDOFF_EVENT, primaryEvent(deal));
    // The same address is the `href` of the footer link, so the press and the link target agree;
    // change them together.
    void openPartner(values.primaryUrl);
  };

  // Built here as an element so that both layouts can place it. The layouts nest it differently,
  // so crossing the width limit mounts it anew, and its memory of a failed picture starts over.
  const hero = (
    <DealDetailHero
      deal={deal}
      onBack={leaveScreen}
      onShare={() => router.push({ pathname: '/story/[id]', params: withId })}
    />
  );
  // The deal itself: what it is, what it costs and its facts.
  const about = (
    <>
      {values.notice ? <SourceNotice notice={values.notice} /> : null}
      <PriceBand label={values.priceLabel} price={deal.price.formatted} pill={values.scorePill} />
      <InterestBox label={deal.urgency.label} />

      <SectionHeading title="Why AI thinks this is wild" />
      <Text style={styles.explanation}>{deal.explanation}</Text>

      <View style={styles.facts}>
        {values.factRows.map((row, index) => (
          <View key={index} style={styles.factRow}>
            {row.map((fact) => (
              <Fact key={fact.label} glyph={fact.glyph} label={fact.label} value={fact.value} />
            ))}
          </View>
        ))}
      </View>
    </>
  );
  // Where to go from here: the flights, the offers, the add-ons, the map and the calendar.
  const onwards = (
    <>
      {legs.length > 0 ? (
        <>
          <SectionHeading
            title="Flight details"
            line="Times below are local to each airport. Every connection and operating detail comes from the live provider response."
          />
          <PagedList
            items={legs}
            noun={LEGS}
            name="legs"
            renderItem={(leg, index) => <LegTimeline key={index} leg={leg} index={index} />}
          />
        </>
      ) : null}

      {values.options.length > 0 ? (
        <>
          <SectionHeading
            title="Choose where to book"
            line="These are live affiliate offers for this exact itinerary. Fare and baggage terms can differ by provider."
          />
          <PagedList
            items={values.options}
            noun={OPTIONS}
            name="booking options"
            renderItem={(option, index) => (
              <BookingOptionCard key={`${option.id}-${index}`} option={option} onOpen={() => openOption(option)} />
            )}
          />
        </>
      ) : null}

      <DisclosureBox text={values.disclosure} />

      <SectionHeading
        title="Complete the escape"
        line={`Useful add-ons matched to ${deal.destination.city}. Partner links may earn Korvanta a commission.`}
      />
      <PagedList
        items={deal.cross_sells}
        noun={ADD_ONS}
        name="add-ons"
        renderItem={(entry, index) => (
          <CrossSellRow key={`${entry.id}-${index}`} entry={entry} onPress={() => openCrossSell(entry)} />
        )}
      />
      <NavRow
        glyph="map-outline"
        title="Explore the area on a map"
        line="Destination + nearby airports · useful spots"
        onPress={() => router.push({ pathname: '/map/[id]', params: withId })}
      />
      <NavRow
        glyph="calendar-outline"
        title="Change dates · pick on calendar"
        line="See real departures & returns with live prices"
        onPress={() => router.push({ pathname: '/calendar/[id]', params: withId })}
      />
    </>
  );

  // The footer is a sibling of the `ScrollView` and lies over its lower edge, so it stays put
  // while the page scrolls. The bottom padding of 120 plus the inset lets the last row scroll
  // clear of it. The measured height is rounded up, so that 93.4 counts as 94 and the reserved
  // space is never a fraction short. The main landmark and page title sit here because the centred
  // states in `DealDetailScreen` set their own.
  return (
    <View style={styles.screen} {...MAIN_PROPS}>
      <ScreenTitle name={dealPageName(null, deal)} />
      <ScrollView
        {...keptScroll}
        style={clearOfBottomBar(footerHeight)}
        contentContainerStyle={{ paddingBottom: 120 + insets.bottom }}
      >
        {sideBySide ? (
          <View style={styles.sides}>
            <View style={styles.side}>
              <View style={styles.sideHero}>{hero}</View>
              {about}
            </View>
            <View style={styles.side}>{onwards}</View>
          </View>
        ) : (
          <>
            {hero}
            <View style={styles.body}>
              {about}
              {belowFirstScreen ? onwards : null}
            </View>
          </>
        )}
      </ScrollView>

      <View
        style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}
        testID="booking-footer"
        onLayout={(event) => setFooterHeight(Math.ceil(event.nativeEvent.layout.height))}
      >
        <View style={[styles.footerColumn, contentColumn.column]}>
          <Text style={styles.footerLine} numberOfLines={1}>
            {values.footerLine}
          </Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={values.primaryButtonLabel}
            {...linkProps(openPrimary, { href: values.primaryUrl, external: true })}
            {...opensOutside(primaryNote)}
            style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
          >
            <View style={styles.primaryText}>
              <Text style={styles.primarySmall} numberOfLines={1}>
                {values.primarySmallLine}
              </Text>
              <Text style={styles.primaryMain}>{values.primaryMainLine}</Text>
            </View>
            <Icon name="arrow-forward" size={22} color={colors.textOnAccent} />
            <OutsideNote id={primaryNote} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The width limit of `sides` adds up its parts: two content columns, the gap of 24 between them,
 * and 40 for the padding of 20 on either side. Change the gap or padding and that sum has to
 * follow, or the columns can no longer reach their full width. `sideHero` clips its content, since
 * the picture would otherwise cover the rounded corners. `footer` is placed absolutely at the
 * bottom, which is why the scroll area has to leave room for it.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  goBack: {
    marginTop: 8,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 999,
    backgroundColor: colors.accent,
  },
  goBackText: {
    color: colors.textOnAccent,
    fontSize: 14,
    fontWeight: '900',
    letterSpacing: 1,
  },
  goBackQuiet: {
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.background,
  },
  goBackQuietText: {
    color: colors.text,
    fontSize: 14,
    fontWeight: '900',
    letterSpacing: 1,
  },
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    padding: 20,
    gap: 14,
  },
  // A wide window: the picture and the facts beside the way onwards, each at most the content column.
  sides: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 2 * CONTENT_MAX_WIDTH + 24 + 40,
    gap: 24,
    padding: 20,
  },
  side: {
    flex: 1,
    minWidth: 0,
    maxWidth: CONTENT_MAX_WIDTH,
    gap: 14,
  },
  sideHero: {
    borderRadius: 24,
    overflow: 'hidden',
  },
  footerColumn: {
    gap: 8,
  },
  explanation: {
    color: colors.text,
    fontSize: 15,
    lineHeight: 22,
  },
  facts: {
    gap: 8,
  },
  factRow: {
    flexDirection: 'row',
    gap: 8,
  },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: 8,
    paddingTop: 10,
    paddingHorizontal: 16,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  footerLine: {
    color: colors.textMuted,
    fontSize: 11,
    textAlign: 'center',
  },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 58,
    paddingHorizontal: 20,
    borderRadius: 999,
    backgroundColor: colors.accent,
  },
  pressed: {
    opacity: 0.9,
  },
  primaryText: {
    flex: 1,
    minWidth: 0,
  },
  primarySmall: {
    color: colors.textOnAccent,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.6,
  },
  primaryMain: {
    color: colors.textOnAccent,
    fontSize: 17,
    fontWeight: '900',
  },
});
