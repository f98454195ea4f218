/*
 * Draws the flight search as one scrolling list: the form and panels are its header, the fares its
 * rows. Taps dispatch actions to the state from useSearchState, which holds what was asked: the
 * current run, the calendar month and the live press. The query hooks fetch from those askings,
 * and effects dispatch outcomes back with the number of the asking they belong to. Observed fares
 * fill the rows until an available live answer replaces them, and the partner's round trip comes
 * in when the observed answer calls for it. Refs keep analytics, announcements and saving from
 * repeating on later renders.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getSelectedOrigin, setSelectedOrigin } from '@/client/airports';
import type { Cabin, SortOrder, StopsFilter } from '@/client/deals';
import { failureMessage } from '@/client/failure-message';
import { useAirportByIata } from '@/client/queries/airports';
import { useDealSearch, useKeptDealSearch } from '@/client/queries/deal-search';
import { usePartnerRoundtrip } from '@/client/queries/partner-roundtrip';
import { useLiveSearch } from '@/client/queries/live-search';
import { usePriceCalendar } from '@/client/queries/price-calendar';
import type { Airport, Deal } from '@/client/records/deal';
import { ANALYTICS_EVENTS } from '@/client/analytics-events';
import { track } from '@/client/request';
import { defaultTripPrefs, getTripPrefs, saveTripPrefs } from '@/client/trip-prefs';
import { useAfterFirstPaint } from '@/lib/after-first-paint';
import { AirportPicker } from '@/components/airport-picker';
import { announceOutcome } from '@/components/a11y/announce';
import { BrandMark } from '@/components/brand-mark';
import { dateScope, type DateFlex } from '@/lib/date-windows';
import { DealCard } from '@/components/deal-card';
import { reportAppError } from '@/shell/error-reporting';
import { OfflineNotice } from '@/components/offline-notice';
import { colors } from '@/theme/palette';
import { screenFrame } from '@/theme/screen-styles';
import { headingProps, MAIN_PROPS } from '@/components/a11y/heading';
import { ScreenTitle } from '@/components/screen-title';
import { contentColumn } from '@/theme/content-column';
import { DateCard } from '@/screens/search/date-card';
import { LiveBox, LiveDisclosure, LiveResultsHead } from '@/screens/search/live-box';
import { PartnerBox } from '@/screens/search/partner-box';
import { ResultsHead } from '@/screens/search/results-head';
import { liveOutcome, searchOutcome } from '@/screens/search/results-outcome';
import { EmptyResults, ObservedDisclosure, PartnerProgress, SearchMessage } from '@/screens/search/results-notes';
import { RouteCard } from '@/screens/search/route-card';
import { SearchButton } from '@/screens/search/search-button';
import { activeFilterCount, allTravellers, type PartyField, seatedTravellers } from '@/screens/search/search-options';
import { partnerFallback } from '@/screens/search/partner-fallback';
import { CALENDAR_FAILED, LIVE_FAILED } from '@/screens/search/search-texts';
import { datesOf, earlierSearchNote, liveOffered, panelFacets } from '@/screens/search/search-state';
import { SortFilterCard, type FilterChange } from '@/screens/search/sort-filter-card';
import { TravellersCard } from '@/screens/search/travellers-card';
import { useSearchState } from '@/screens/search/use-search-state';

/**
 * Kept outside the component, so the list gets the same function on each render.
 */
const keyOfDeal = (deal: Deal) => deal.id;

/** The route's `destination`: its first value, none when empty. */
function destinationParam(value: string | string[] | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return first ? first : null;
}

export function SearchScreen() {
  const param = destinationParam(useLocalSearchParams<{ destination?: string | string[] }>().destination);
  const [state, dispatch] = useSearchState(param);
  // The form is the first screenful; the panels and results below it draw once it has painted.
  const belowFirstScreen = useAfterFirstPaint();
  // A link to the open screen with another destination looks that one up; the rest stays as the user left it.
  const linkParam = state.link.param;
  // Compared with the state's own copy of the parameter, not with the previous render's, so
  // opening the screen with a parameter the state already holds dispatches nothing.
  useEffect(() => {
    if (param !== linkParam) dispatch({ type: 'param', param });
  }, [param, linkParam, dispatch]);

  const { run, link, origin, destination, party, cabin } = state;

  // First show: the stored origin and party (a screen that took over an open one has them already).
  const needsStored = !state.prefsLoaded;
  // The cleanup clears `current`, so values read from storage after the screen has gone, or after
  // the preferences were loaded another way, are dropped instead of overwriting the form.
  useEffect(() => {
    if (!needsStored) return;
    let current = true;
    // Origin and party are awaited together and arrive in one action, so the form does not pass
    // through a half-loaded state. Preferences that cannot be read are replaced by a fresh copy of
    // the defaults, which keeps their failure from rejecting the whole pair.
    Promise.all([getSelectedOrigin(), getTripPrefs().catch(() => ({ ...defaultTripPrefs }))]).then(
      ([storedOrigin, prefs]) => {
        if (current) dispatch({ type: 'stored', stored: { origin: storedOrigin, prefs } });
      },
    );
    return () => {
      current = false;
    };
  }, [needsStored, dispatch]);

  // The party is saved on each change after the stored one was read, never on opening.
  const { partyEdits } = state;
  // Starts at the count found on mount, so the effect's first run returns early. Comparing the
  // count, and not the party, also keeps a party that merely arrived from storage from being
  // written back.
  const savedEdits = useRef(partyEdits);
  useEffect(() => {
    if (partyEdits === savedEdits.current) return;
    // Marked before the save has finished: a failed save is reported but not tried again until the
    // next edit, which writes the whole party and cabin anyway.
    savedEdits.current = partyEdits;
    saveTripPrefs({ ...party, cabin }).catch((error: unknown) => {
      reportAppError(error, { scope: 'search_save_trip_prefs', kind: 'non_fatal' });
    });
  }, [partyEdits, party, cabin]);

  // Server state: each hook's key holds its inputs and the screen's count of askings, so an answer
  // belongs only to the asking it answers, and the screen reads it from the hook. What the screen
  // takes in of an outcome (the looked-up destination, which search's fares it shows, the message
  // line) it takes in after the render that saw it.
  const lookUp = useAirportByIata(link.param, { round: link.lookup, enabled: !link.found });
  const looking = link.param !== null && !link.found;
  // A cached airport does not count while a fetch is still running; the state waits for the
  // settled result.
  const lookUpFound = looking && lookUp.isSuccess && !lookUp.isFetching;
  // 'paused' is the query library's status for a fetch held back, typically for lack of a
  // connection. It is neither success nor error, so it needs an action of its own.
  const lookUpWaits = looking && lookUp.fetchStatus === 'paused' && link.waiting !== null;
  const foundAirport = lookUpFound ? lookUp.data : null;
  useEffect(() => {
    // Tests the flag and not the airport, so a lookup that succeeds with null also reaches the
    // state and ends the wait.
    if (lookUpFound) dispatch({ type: 'found', lookup: link.lookup, airport: foundAirport });
    else if (lookUpWaits) dispatch({ type: 'lookupWaits', lookup: link.lookup });
  }, [lookUpFound, lookUpWaits, foundAirport, link.lookup, dispatch]);

  // A run can exist without a job. The search hook then gets a null query, and results, refreshing
  // and the earlier-search note all stay off.
  const job = run?.job ?? null;
  const search = useDealSearch(job?.query ?? null, { round: run?.searchNumber });
  // The answer for the form as it stands, once it came.
  const answer = run && job && search.isSuccess ? search.data : null;
  // Holds once the run has settled either way. `run.done` keeps an outcome already taken in from
  // being dispatched again, and the isFetching test keeps a cached success or an old error from
  // ending a run that is still being asked.
  const searchDone =
    run !== null && job !== null && !run.done && !search.isFetching && (search.isSuccess || search.isError);
  // The search number goes along with both actions, so that the state can tell this run's outcome
  // from a later one's.
  useEffect(() => {
    if (!searchDone || !run) return;
    if (answer) dispatch({ type: 'answered', searchNumber: run.searchNumber, facets: answer.meta.facets });
    else dispatch({ type: 'searchFailed', searchNumber: run.searchNumber });
  }, [searchDone, answer, run, dispatch]);

  // The fares of the last search that answered stay while a later one runs or after it failed.
  const { shown } = state;
  // Asks under the query and number of the search last taken in, not those of the current run,
  // which is how its fares outlive a new search.
  const kept = useKeptDealSearch(shown && job ? { query: shown.job.query, round: shown.searchNumber } : null);
  const keptAnswer = kept.data ?? null;
  // The current answer wins, then the kept one. While search 4 runs after search 3 answered,
  // `answer` is null and the fares of 3 stay; the moment 4 succeeds its own fares show, even in
  // the render before `shown` has moved on to 4.
  const results = job ? (answer ?? keptAnswer) : null;
  // The number of the search whose fares are on screen; earlierSearch below compares it with the
  // current run.
  const resultsSearch = answer ? run?.searchNumber : shown?.searchNumber;

  const calendarAsk = state.calendar;
  const calendarLoad = usePriceCalendar(calendarAsk?.input ?? null, { round: calendarAsk?.change });
  const calendar = calendarLoad.data ?? null;
  // A failed calendar is no missing origin: the card says what went wrong, and TRY AGAIN asks for the same month.
  const calendarFailure =
    calendarLoad.isError && !calendarLoad.isFetching ? failureMessage(calendarLoad.error, CALENDAR_FAILED) : null;
  // Taken out of the result so that the callback depends on refetch alone; depending on
  // calendarLoad would give DateCard a new handler with each new result object.
  const { refetch: refetchCalendar } = calendarLoad;
  const askCalendarAgain = useCallback(() => void refetchCalendar(), [refetchCalendar]);

  const liveAsk = state.live;
  const liveLoad = useLiveSearch(liveAsk?.query ?? null, { round: liveAsk?.press });
  // Unlike the failure below, this does not look at `liveAsk.done`, so an answer stays on screen
  // after its asking has been closed.
  const live = liveAsk && liveLoad.isSuccess ? liveLoad.data : null;
  // Null again while a new attempt is loading and once the asking is done, so a failure is not
  // dispatched a second time for the same press. As the value is a string, the effect compares it
  // by content.
  const liveFailure =
    liveAsk && !liveAsk.done && liveLoad.isError && !liveLoad.isFetching
      ? failureMessage(liveLoad.error, LIVE_FAILED)
      : null;
  useEffect(() => {
    if (liveAsk && liveFailure !== null) dispatch({ type: 'liveFailed', press: liveAsk.press, failure: liveFailure });
  }, [liveAsk, liveFailure, dispatch]);

  // The partner is asked about an exact round trip once the answer for the form as it stands is empty:
  // once per trip (a trip asked again is answered from the cache, a failed one asked anew), never from
  // an earlier answer.
  const { flex } = state;
  const { departDate, returnDate } = state.days;
  // Memoised on plain values and on `answer`, so typing or toggling elsewhere keeps the same
  // fallback object. Of the party only the adults count: a change in children or bags does not
  // rebuild it.
  const fallback = useMemo(
    () => partnerFallback({ results: answer, origin, destination, flex, departDate, returnDate, adults: party.adults }),
    [answer, origin, destination, flex, departDate, returnDate, party.adults],
  );
  const partnerLoad = usePartnerRoundtrip(fallback);
  const partner = fallback && partnerLoad.isSuccess ? partnerLoad.data : null;
  // The null test comes first because the hook is called on each render, with or without a trip to
  // ask about.
  const partnerBusy = fallback !== null && partnerLoad.isFetching;

  const searching = job !== null && search.isFetching;
  // One paused query out of the five is enough to show the offline notice.
  const waiting = [lookUp, search, calendarLoad, liveLoad, partnerLoad].some((load) => load.fetchStatus === 'paused');

  // Analytics and the screen reader: each answered search once, each live search as asked and as answered.
  const trackedSearch = useRef(shown?.searchNumber ?? 0);
  // The ref starts at the search already shown on mount, so a screen that took over an open one
  // does not report that search again. The event comes from `shown` and the count from keptAnswer,
  // which is asked under the same number; `results` could already belong to a newer run.
  useEffect(() => {
    if (!shown || !keptAnswer || shown.searchNumber === trackedSearch.current) return;
    trackedSearch.current = shown.searchNumber;
    void track('search_performed', { ...shown.job.event, results: keptAnswer.meta.result_count });
    announceOutcome(searchOutcome(keptAnswer));
  }, [shown, keptAnswer]);
  // The two numbers start differently on a screen that took over an open one. The request was made
  // before, so its press counts as reported. The completion counts as reported only if the answer
  // is already there; otherwise it starts at 0, and a search still in flight is reported when it
  // answers.
  const trackedPress = useRef({ requested: liveAsk?.press ?? 0, completed: live && liveAsk ? liveAsk.press : 0 });
  // Reports the asking itself, before its outcome is known, so a live search that later fails
  // still has its request event. The number is stored first, so a later run of the effect for the
  // same press stops at the test above.
  useEffect(() => {
    if (!liveAsk || liveAsk.press === trackedPress.current.requested) return;
    trackedPress.current.requested = liveAsk.press;
    const { query } = liveAsk;
    void track(ANALYTICS_EVENTS.liveSearchRequested, {
      origin_iata: query.origin,
      destination_iata: query.destinationIata,
      depart: query.depart,
      return: query.returnDate ?? null,
      cabin: query.cabin,
      travellers: (query.adults ?? 0) + (query.children ?? 0) + (query.infants ?? 0),
    });
  }, [liveAsk]);
  // Runs its course for answers alone: a failed live search leaves `live` null and sends no
  // completion event. An answer marked as not available is still announced and tracked, with its
  // status.
  useEffect(() => {
    if (!liveAsk || !live || liveAsk.press === trackedPress.current.completed) return;
    trackedPress.current.completed = liveAsk.press;
    announceOutcome(liveOutcome(live));
    void track(ANALYTICS_EVENTS.liveSearchCompleted, {
      origin_iata: liveAsk.query.origin,
      destination_iata: liveAsk.query.destinationIata,
      status: live.meta.status,
      search_complete: live.meta.search_complete,
      provider_results: live.meta.provider_result_count,
      displayed_results: live.meta.result_count,
    });
  }, [liveAsk, live]);

  // Handlers, stable so that the cards they reach skip renders they do not need.
  const openOriginPicker = useCallback(() => dispatch({ type: 'openPicker', picker: 'origin' }), [dispatch]);
  const openDestinationPicker = useCallback(() => dispatch({ type: 'openPicker', picker: 'destination' }), [dispatch]);
  const closePicker = useCallback(() => dispatch({ type: 'closePicker' }), [dispatch]);
  const chooseOrigin = useCallback(
    (airport: Airport) => {
      dispatch({ type: 'pickOrigin', airport });
      // The form has changed by now, and a failed write does not undo the choice: it is reported,
      // and the origin simply is not remembered. The destination below is not stored at all.
      setSelectedOrigin(airport).catch((error: unknown) => {
        reportAppError(error, { scope: 'search_store_origin', kind: 'non_fatal' });
      });
    },
    [dispatch],
  );
  const chooseDestination = useCallback(
    (airport: Airport) => dispatch({ type: 'pickDestination', airport }),
    [dispatch],
  );
  const everywhere = useCallback(() => dispatch({ type: 'everywhere' }), [dispatch]);
  const setFlex = useCallback((next: DateFlex) => dispatch({ type: 'flex', flex: next }), [dispatch]);
  const stepMonth = useCallback((step: 1 | -1) => dispatch({ type: 'month', step }), [dispatch]);
  const tapCalendarDay = useCallback((date: string) => dispatch({ type: 'day', date }), [dispatch]);
  const toggleTravellers = useCallback(() => dispatch({ type: 'toggleTravellers' }), [dispatch]);
  const stepParty = useCallback(
    (field: PartyField, step: 1 | -1) => dispatch({ type: 'step', field, step }),
    [dispatch],
  );
  const setCabin = useCallback((next: Cabin) => dispatch({ type: 'cabin', cabin: next }), [dispatch]);
  const toggleFilters = useCallback(() => dispatch({ type: 'toggleFilters' }), [dispatch]);
  const setSort = useCallback((next: SortOrder) => dispatch({ type: 'sort', sort: next }), [dispatch]);
  const setStops = useCallback(
    (stops: StopsFilter) => dispatch({ type: 'filter', change: { kind: 'stops', stops } }),
    [dispatch],
  );
  const changeFilter = useCallback((change: FilterChange) => dispatch({ type: 'filter', change }), [dispatch]);
  const pressSearch = useCallback(() => dispatch({ type: 'search' }), [dispatch]);
  // Serves both the pull gesture and the refresh control in the results head; the same action
  // leads to a run whose `pulled` flag drives the list's spinner.
  const refresh = useCallback(() => dispatch({ type: 'pull' }), [dispatch]);
  const runLive = useCallback(() => dispatch({ type: 'live' }), [dispatch]);

  // Keyed by values, not objects: a tap or a pick that changes no value redraws nothing it need not.
  const { month, days, stops, airlines, timeWindow, maxDuration, bagFilter, benchmarkFilter } = state;
  // DateCard and the scope label read this same object, so its identity has to hold while no date
  // value changes.
  const dates = useMemo(() => datesOf({ flex, month, days }), [flex, month, days]);
  const scope = useMemo(() => dateScope(dates), [dates]);
  const filters = useMemo(
    () => ({ stops, airlines, timeWindow, maxDuration, bagFilter, benchmarkFilter }),
    [stops, airlines, timeWindow, maxDuration, bagFilter, benchmarkFilter],
  );
  // Looks at the filters as the form has them now, which may differ from those the results were
  // searched with.
  const filtersActive = activeFilterCount(filters) > 0;
  const facets = useMemo(
    () => (results ? panelFacets(results.meta.facets, state.seen?.facets ?? null, filtersActive) : null),
    [results, state.seen, filtersActive],
  );
  // Set when the fares on screen come from another search than the current run and nothing is
  // loading any more. If search 5 failed, the fares of 4 stay with this note; while 5 is still
  // running there is none.
  const earlierSearch =
    results && shown && job && resultsSearch !== run?.searchNumber && !searching
      ? earlierSearchNote(shown.job, job)
      : null;

  const seated = seatedTravellers(party);
  const travellers = allTravellers(party);
  // An answer alone is not enough. When the live search reports itself unavailable, the observed
  // fares keep the rows, though LiveBox still receives the answer.
  const liveShown = live !== null && live.meta.available;
  // An available live answer takes over the rows even when it has no fares; the list does not fall
  // back to the observed ones.
  const rows = liveShown ? live.data : (results?.data ?? []);
  // Live fares are shown for the whole party, observed ones for those with a seat: 2 adults, 1
  // child and 1 infant give 4 on live cards and 3 on observed cards.
  const rowTravellers = liveShown ? travellers : seated;
  // Counts the observed fares, not the rows, so the partner progress and the observed disclosure
  // do not depend on whether live fares are showing.
  const hasDeals = (results?.data.length ?? 0) > 0;

  // A new function makes the list draw its rows again, so it depends on the traveller count alone
  // and not on the fares or the rest of the state.
  const renderCard: ListRenderItem<Deal> = useCallback(
    ({ item }) => (
      <View style={styles.row}>
        <DealCard deal={item} travellers={rowTravellers} showSeller />
      </View>
    ),
    [rowTravellers],
  );

  // Built once and placed once: in the header when the rows are observed fares, in the footer
  // below the live fares when those took over. The empty note waits until no search is running, so
  // old empty results are not called empty during a new search.
  const afterLive = (
    <>
      <SearchMessage text={state.message} />
      {results && results.data.length === 0 && !searching ? <EmptyResults /> : null}
      {partnerBusy && !hasDeals ? <PartnerProgress /> : null}
      {partner && partner.data.length > 0 ? <PartnerBox partner={partner} /> : null}
    </>
  );

  // LiveBox needs a departure date besides the offer, since it takes the date as a string. The
  // scope label is withheld for 'any' dates.
  const belowForm = (
    <>
      <SortFilterCard
        sort={state.sort}
        filters={filters}
        facets={facets}
        open={state.filtersOpen}
        onSort={setSort}
        onToggle={toggleFilters}
        onFilter={changeFilter}
      />
      {waiting ? <OfflineNotice /> : null}
      <ResultsHead
        results={results}
        searching={searching}
        scopeLabel={flex === 'any' ? null : scope.label}
        earlierSearch={earlierSearch}
        stops={stops}
        seated={seated}
        liveAvailable={liveShown}
        refreshable={job !== null}
        onStops={setStops}
        onRefresh={refresh}
      />
      {liveOffered(state) && departDate ? (
        <LiveBox departDate={departDate} live={live} busy={liveAsk !== null && liveLoad.isFetching} onRun={runLive} />
      ) : null}
      {liveShown ? <LiveResultsHead live={live} /> : afterLive}
    </>
  );

  // An element and not a component function: a function created here would be a new component type
  // on each render, and the list would remount the whole form, losing the cards' local state.
  const header = (
    <View style={styles.column}>
      <View style={styles.header}>
        <BrandMark />
        <Text style={styles.kicker} {...headingProps(1)}>
          FLIGHT SEARCH
        </Text>
      </View>
      <RouteCard
        origin={origin}
        destination={destination}
        onOpenOrigin={openOriginPicker}
        onOpenDestination={openDestinationPicker}
        onEverywhere={everywhere}
      />
      <DateCard
        dates={dates}
        calendar={calendar}
        failure={calendarFailure}
        adults={party.adults}
        onMode={setFlex}
        onMonth={stepMonth}
        onDay={tapCalendarDay}
        onAgain={askCalendarAgain}
      />
      <TravellersCard
        open={state.travellersOpen}
        party={party}
        cabin={cabin}
        onToggle={toggleTravellers}
        onStep={stepParty}
        onCabin={setCabin}
      />
      <SearchButton ready={origin !== null} searching={searching} onPress={pressSearch} />
      {belowFirstScreen ? belowForm : null}
    </View>
  );

  // Waits for the first paint like the panels. The live disclosure goes with the live rows, while
  // the observed one appears whenever observed fares exist, even if the rows are live.
  const footer = belowFirstScreen ? (
    <View style={styles.column}>
      {liveShown ? (
        <>
          <LiveDisclosure />
          {afterLive}
        </>
      ) : null}
      {hasDeals ? <ObservedDisclosure /> : null}
    </View>
  ) : null;

  // One list holds form and fares, so they scroll together and long results stay virtualised. The
  // pull spinner turns only for a pulled run; a search from the button shows its progress through
  // `searching` in the button and the results head. The pickers mount after the first paint, so a
  // tap before that sets `state.picker` and the picker appears once mounted.
  return (
    <SafeAreaView style={styles.safe} edges={['top']} {...MAIN_PROPS}>
      <ScreenTitle name="Flight search" />
      <FlatList
        testID="search-results"
        data={rows}
        keyExtractor={keyOfDeal}
        renderItem={renderCard}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, contentColumn.column]}
        refreshControl={
          <RefreshControl
            refreshing={Boolean(run?.pulled) && searching}
            onRefresh={refresh}
            tintColor={colors.accent}
          />
        }
      />
      {belowFirstScreen ? (
        <>
          <AirportPicker
            visible={state.picker === 'origin'}
            selected={origin}
            onSelect={chooseOrigin}
            onClose={closePicker}
          />
          <AirportPicker
            visible={state.picker === 'destination'}
            selected={destination}
            onSelect={chooseDestination}
            onClose={closePicker}
          />
        </>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The rows lie outside `column`, so `row` repeats its 16 side padding to line the fares up with
 * the form, and sets its own top space because the column's gap does not reach them.
 */
const styles = StyleSheet.create({
  safe: screenFrame.safe,
  content: {
    paddingBottom: 40,
  },
  column: {
    gap: 14,
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  kicker: {
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  row: {
    paddingHorizontal: 16,
    paddingTop: 10,
  },
});
