import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getAirportByIata, getSelectedOrigin, setSelectedOrigin } from '@/client/airports';
import {
  getPriceCalendar,
  searchDeals,
  searchKiwiRoundtrip,
  searchLiveDeals,
  type Cabin,
  type DealQuery,
  type KiwiRoundtripQuery,
  type SortOrder,
  type StopsFilter,
} from '@/client/deals';
import type { Airport, Deal } from '@/client/records/deal';
import type { KiwiSearch } from '@/client/records/kiwi';
import { ANALYTICS_EVENTS, type DealSearch, type LiveFlightSearch, type PriceCalendar } from '@/client/records/search';
import { track } from '@/client/request';
import { defaultTripPrefs, getTripPrefs, saveTripPrefs } from '@/client/trip-prefs';
import { AirportPicker } from '@/components/airport-picker';
import { BrandMark } from '@/components/brand-mark';
import { dateScope, monthKey, type DateChoice, type DateFlex } from '@/components/date-windows';
import { DealCard } from '@/components/deal-card';
import { reportAppError } from '@/components/error-reporting';
import { colors } from '@/components/palette';
import { useLatestRequest } from '@/components/use-latest-request';
import { DateCard } from '@/screens/search/date-card';
import { LiveBox, LiveDisclosure, LiveResultsHead } from '@/screens/search/live-box';
import { PartnerBox } from '@/screens/search/partner-box';
import { ResultsHead } from '@/screens/search/results-head';
import { EmptyResults, ObservedDisclosure, PartnerProgress, SearchMessage } from '@/screens/search/results-notes';
import { RouteCard } from '@/screens/search/route-card';
import { SearchButton } from '@/screens/search/search-button';
import {
  allTravellers,
  INITIAL_ROUTE,
  kiwiFallback,
  LIVE_FAILED,
  liveArguments,
  routeReducer,
  SEARCH_FAILED,
  searchArguments,
  seatedTravellers,
  shiftMonth,
  STEPPERS,
  stepped,
  tapDay,
  type Filters,
  type Party,
  type PartyField,
} from '@/screens/search/search-logic';
import { SortFilterCard, type FilterChange } from '@/screens/search/sort-filter-card';
import { TravellersCard } from '@/screens/search/travellers-card';

type SearchJob = {
  query: DealQuery;
  /** What the event reports besides the reply's count. */
  event: Record<string, unknown>;
  /** The calendar month counts as an input in every date mode. */
  calendarMonth: string;
};

const keyOfDeal = (deal: Deal) => deal.id;

const samePartyAs = (a: Party, b: Party) => a.adults === b.adults && a.children === b.children && a.infants === b.infants && a.bags === b.bags;

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function SearchScreen() {
  const destinationParam = firstParam(useLocalSearchParams<{ destination?: string | string[] }>().destination);

  // Route and the filters bound to it.
  const [route, dispatchRoute] = useReducer(routeReducer, INITIAL_ROUTE);
  const { origin, destination } = route;
  const [originPickerOpen, setOriginPickerOpen] = useState(false);
  const [destinationPickerOpen, setDestinationPickerOpen] = useState(false);

  // Dates.
  const [flex, setFlex] = useState<DateFlex>('any');
  const [month, setMonth] = useState(() => new Date());
  const [days, setDays] = useState<{ departDate: string | null; returnDate: string | null }>({ departDate: null, returnDate: null });
  const [calendarAnswer, setCalendarAnswer] = useState<PriceCalendar | null>(null);

  // Party and cabin.
  const [travellersOpen, setTravellersOpen] = useState(false);
  const [party, setParty] = useState<Party>({ adults: 1, children: 0, infants: 0, bags: 0 });
  const [cabin, setCabin] = useState<Cabin>('economy');
  const [prefsLoaded, setPrefsLoaded] = useState(false);

  // Sort and the other filters.
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [sort, setSort] = useState<SortOrder>('best');
  const [timeWindow, setTimeWindow] = useState('any');
  const [maxDuration, setMaxDuration] = useState(0);
  const [bagFilter, setBagFilter] = useState(false);
  const [benchmarkFilter, setBenchmarkFilter] = useState(false);

  // Results.
  const [results, setResults] = useState<DealSearch | null>(null);
  const [searching, setSearching] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [pulling, setPulling] = useState(false);
  const [live, setLive] = useState<LiveFlightSearch | null>(null);
  const [liveBusy, setLiveBusy] = useState(false);
  const [partnerAnswer, setPartnerAnswer] = useState<{ ask: KiwiRoundtripQuery; reply: KiwiSearch | null } | null>(null);

  const searchRequested = useRef(false);
  const loads = useLatestRequest();
  const searches = useLatestRequest();
  const calendars = useLatestRequest();
  const liveSearches = useLatestRequest();
  const partnerSearches = useLatestRequest();

  // Keyed by values, not objects: a tap or a pick that changes no value runs nothing again.
  const { departDate, returnDate } = days;
  const dates: DateChoice = useMemo(() => ({ flex, month, departDate, returnDate }), [flex, month, departDate, returnDate]);
  const scope = useMemo(() => dateScope(dates), [dates]);
  const filters: Filters = useMemo(
    () => ({ stops: route.stops, airlines: route.airlines, timeWindow, maxDuration, bagFilter, benchmarkFilter }),
    [route.stops, route.airlines, timeWindow, maxDuration, bagFilter, benchmarkFilter],
  );
  const originCode = origin?.iata_code ?? null;
  const destinationCode = destination?.iata_code ?? null;

  // First show, and again for a new destination parameter.
  useEffect(() => {
    const ticket = loads.start();
    Promise.all([
      getSelectedOrigin(),
      getTripPrefs().catch(() => ({ ...defaultTripPrefs })),
      destinationParam ? getAirportByIata(destinationParam) : Promise.resolve(null),
    ]).then(([storedOrigin, prefs, found]) => {
      if (!loads.isLatest(ticket)) return;
      if (storedOrigin) dispatchRoute({ type: 'origin', airport: storedOrigin });
      const stored: Party = { adults: prefs.adults, children: prefs.children, infants: prefs.infants, bags: prefs.bags };
      setParty((current) => (samePartyAs(current, stored) ? current : stored));
      setCabin(prefs.cabin);
      setPrefsLoaded(true);
      if (found) dispatchRoute({ type: 'destination', airport: found });
    });
  }, [destinationParam, loads]);

  // The party is saved once the stored one has been read, never before.
  useEffect(() => {
    if (!prefsLoaded) return;
    saveTripPrefs({ ...party, cabin }).catch((error: unknown) => {
      reportAppError(error, { scope: 'search_save_trip_prefs', kind: 'non_fatal' });
    });
  }, [party, cabin, prefsLoaded]);

  const job: SearchJob | null = useMemo(() => {
    if (!originCode) return null;
    const query = searchArguments({
      origin: { iata_code: originCode },
      destination: destinationCode ? { iata_code: destinationCode } : null,
      dates,
      party,
      cabin,
      sort,
      filters,
    });
    return {
      query,
      calendarMonth: monthKey(dates.month),
      event: {
        origin_iata: originCode,
        destination_iata: destinationCode ?? 'anywhere',
        flex: dates.flex,
        date_scope: scope.label,
        sort,
        stops: filters.stops,
        adults: party.adults,
        bags_checked: party.bags,
      },
    };
  }, [originCode, destinationCode, dates, scope, party, cabin, sort, filters]);

  const runSearch = useCallback(
    (next: SearchJob | null): Promise<void> => {
      if (!next) {
        searches.start();
        setResults(null);
        setSearching(false);
        return Promise.resolve();
      }
      const ticket = searches.start();
      setSearching(true);
      setErrorText(null);
      return searchDeals(next.query)
        .then(
          (reply) => {
            if (!searches.isLatest(ticket)) return;
            setResults(reply);
            void track('search_performed', { ...next.event, results: reply.meta.result_count });
          },
          () => {
            if (searches.isLatest(ticket)) setErrorText(SEARCH_FAILED);
          },
        )
        .finally(() => {
          if (searches.isLatest(ticket)) setSearching(false);
        });
    },
    [searches],
  );

  // After the first press, every change of an input runs the search again at once.
  useEffect(() => {
    if (searchRequested.current) void runSearch(job);
  }, [job, runSearch]);

  const pressSearch = useCallback(() => {
    searchRequested.current = true;
    void runSearch(job);
  }, [job, runSearch]);

  const pullToRefresh = useCallback(() => {
    if (!searchRequested.current || !job) return;
    setPulling(true);
    void runSearch(job).finally(() => setPulling(false));
  }, [job, runSearch]);

  // The price calendar of the shown month, whatever the date mode.
  const calendarMonth = monthKey(month);
  useEffect(() => {
    const ticket = calendars.start();
    if (!originCode) return;
    getPriceCalendar({ origin: originCode, destinationIata: destinationCode ?? undefined, month: calendarMonth, adults: party.adults }).then(
      (reply) => {
        if (calendars.isLatest(ticket)) setCalendarAnswer(reply);
      },
      () => {
        if (calendars.isLatest(ticket)) setCalendarAnswer(null);
      },
    );
  }, [originCode, destinationCode, calendarMonth, party.adults, calendars]);
  const calendar = originCode ? calendarAnswer : null;

  // Live results belong to the trip they were asked for; a running live search for it is dropped.
  const liveTrip = [originCode, destinationCode, days.departDate, days.returnDate, party.adults, party.children, party.infants, cabin, sort, route.stops].join('|');
  const liveTripSeen = useRef(liveTrip);
  useEffect(() => {
    if (liveTripSeen.current === liveTrip) return;
    liveTripSeen.current = liveTrip;
    liveSearches.start();
    setLive(null);
    setLiveBusy(false);
  }, [liveTrip, liveSearches]);

  const liveOffered = origin !== null && destination !== null && flex === 'exact' && days.departDate !== null;

  const runLive = useCallback(() => {
    if (!origin || !destination || !days.departDate) return;
    const ticket = liveSearches.start();
    setLiveBusy(true);
    setErrorText(null);
    const travellers = allTravellers(party);
    void track(ANALYTICS_EVENTS.liveSearchRequested, {
      origin_iata: origin.iata_code,
      destination_iata: destination.iata_code,
      depart: days.departDate,
      return: days.returnDate,
      cabin,
      travellers,
    });
    const query = liveArguments({ origin, destination, departDate: days.departDate, returnDate: days.returnDate, party, cabin, sort, stops: route.stops });
    searchLiveDeals(query)
      .then(
        (reply) => {
          if (!liveSearches.isLatest(ticket)) return;
          setLive(reply);
          void track(ANALYTICS_EVENTS.liveSearchCompleted, {
            origin_iata: origin.iata_code,
            destination_iata: destination.iata_code,
            status: reply.meta.status,
            search_complete: reply.meta.search_complete,
            provider_results: reply.meta.provider_result_count,
            displayed_results: reply.meta.result_count,
          });
        },
        (error: unknown) => {
          if (!liveSearches.isLatest(ticket)) return;
          setLive(null);
          const message = error instanceof Error ? error.message : '';
          setErrorText(message !== '' ? message : LIVE_FAILED);
        },
      )
      .finally(() => {
        if (liveSearches.isLatest(ticket)) setLiveBusy(false);
      });
  }, [origin, destination, days, party, cabin, sort, route.stops, liveSearches]);

  // Kiwi is asked for an exact round trip that the observed fares left empty, once per answer.
  const fallback = useMemo(
    () =>
      kiwiFallback({
        results,
        origin: originCode ? { iata_code: originCode } : null,
        destination: destinationCode ? { iata_code: destinationCode } : null,
        flex,
        departDate,
        returnDate,
        adults: party.adults,
      }),
    [results, originCode, destinationCode, flex, departDate, returnDate, party.adults],
  );
  useEffect(() => {
    // A new question, or none, drops any answer still on its way.
    const ticket = partnerSearches.start();
    if (!fallback) return;
    searchKiwiRoundtrip(fallback).then(
      (reply) => {
        if (partnerSearches.isLatest(ticket)) setPartnerAnswer({ ask: fallback, reply });
      },
      () => {
        if (partnerSearches.isLatest(ticket)) setPartnerAnswer({ ask: fallback, reply: null });
      },
    );
  }, [fallback, partnerSearches]);
  // Once the fallback stops applying its itineraries are gone: a later question never shows them again.
  if (!fallback && partnerAnswer !== null) setPartnerAnswer(null);
  const partner = fallback ? (partnerAnswer?.reply ?? null) : null;
  const partnerBusy = fallback !== null && partnerAnswer?.ask !== fallback;

  // Handlers, stable so that the cards they reach skip renders they do not need.
  const openOriginPicker = useCallback(() => setOriginPickerOpen(true), []);
  const openDestinationPicker = useCallback(() => setDestinationPickerOpen(true), []);
  const closeOriginPicker = useCallback(() => setOriginPickerOpen(false), []);
  const closeDestinationPicker = useCallback(() => setDestinationPickerOpen(false), []);
  const chooseOrigin = useCallback((airport: Airport) => {
    dispatchRoute({ type: 'origin', airport });
    setOriginPickerOpen(false);
    setSelectedOrigin(airport).catch((error: unknown) => {
      reportAppError(error, { scope: 'search_store_origin', kind: 'non_fatal' });
    });
  }, []);
  const chooseDestination = useCallback((airport: Airport) => {
    dispatchRoute({ type: 'destination', airport });
    setDestinationPickerOpen(false);
  }, []);
  const everywhere = useCallback(() => dispatchRoute({ type: 'destination', airport: null }), []);

  const stepMonth = useCallback((step: 1 | -1) => setMonth((shown) => shiftMonth(shown, step)), []);
  const tapCalendarDay = useCallback((date: string) => {
    setFlex('exact');
    setDays((current) => tapDay(current, date));
  }, []);

  const toggleTravellers = useCallback(() => setTravellersOpen((open) => !open), []);
  const stepParty = useCallback((field: PartyField, step: 1 | -1) => {
    const row = STEPPERS.find((stepper) => stepper.field === field)!;
    setParty((current) => {
      const value = stepped(current[field], step, row.min, row.max);
      return value === current[field] ? current : { ...current, [field]: value };
    });
  }, []);

  const toggleFilters = useCallback(() => setFiltersOpen((open) => !open), []);
  const setStops = useCallback((stops: StopsFilter) => dispatchRoute({ type: 'stops', stops }), []);
  const changeFilter = useCallback((change: FilterChange) => {
    switch (change.kind) {
      case 'stops':
        dispatchRoute({ type: 'stops', stops: change.stops });
        return;
      case 'airline':
        dispatchRoute({ type: 'airline', code: change.code });
        return;
      case 'timeWindow':
        setTimeWindow(change.key);
        return;
      case 'maxDuration':
        setMaxDuration(change.minutes);
        return;
      case 'bagFilter':
        setBagFilter(change.on);
        return;
      case 'benchmarkFilter':
        setBenchmarkFilter(change.on);
        return;
      case 'clear':
        dispatchRoute({ type: 'clear' });
        setTimeWindow('any');
        setMaxDuration(0);
        setBagFilter(false);
        setBenchmarkFilter(false);
    }
  }, []);

  const seated = seatedTravellers(party);
  const travellers = allTravellers(party);
  const liveShown = live !== null && live.meta.available;
  const rows = liveShown ? live.data : (results?.data ?? []);
  const rowTravellers = liveShown ? travellers : seated;
  const hasDeals = (results?.data.length ?? 0) > 0;

  const renderCard: ListRenderItem<Deal> = useCallback(
    ({ item }) => (
      <View style={styles.row}>
        <DealCard deal={item} travellers={rowTravellers} showSeller />
      </View>
    ),
    [rowTravellers],
  );

  const afterLive = (
    <>
      <SearchMessage text={errorText} />
      {results && results.data.length === 0 && !searching ? <EmptyResults /> : null}
      {partnerBusy && !hasDeals ? <PartnerProgress /> : null}
      {partner && partner.data.length > 0 ? <PartnerBox partner={partner} /> : null}
    </>
  );

  const header = (
    <View style={styles.column}>
      <View style={styles.header}>
        <BrandMark />
        <Text style={styles.kicker}>FLIGHT SEARCH</Text>
      </View>
      <RouteCard
        origin={origin}
        destination={destination}
        onOpenOrigin={openOriginPicker}
        onOpenDestination={openDestinationPicker}
        onEverywhere={everywhere}
      />
      <DateCard dates={dates} calendar={calendar} adults={party.adults} onMode={setFlex} onMonth={stepMonth} onDay={tapCalendarDay} />
      <TravellersCard open={travellersOpen} party={party} cabin={cabin} onToggle={toggleTravellers} onStep={stepParty} onCabin={setCabin} />
      <SearchButton ready={origin !== null} searching={searching} onPress={pressSearch} />
      <SortFilterCard
        sort={sort}
        filters={filters}
        facets={results?.meta.facets ?? null}
        open={filtersOpen}
        onSort={setSort}
        onToggle={toggleFilters}
        onFilter={changeFilter}
      />
      <ResultsHead
        results={results}
        searching={searching}
        scopeLabel={flex === 'any' ? null : scope.label}
        stops={route.stops}
        seated={seated}
        liveAvailable={liveShown}
        onStops={setStops}
      />
      {liveOffered && days.departDate ? <LiveBox departDate={days.departDate} live={live} busy={liveBusy} onRun={runLive} /> : null}
      {liveShown ? <LiveResultsHead live={live} /> : afterLive}
    </View>
  );

  const footer = (
    <View style={styles.column}>
      {liveShown ? (
        <>
          <LiveDisclosure />
          {afterLive}
        </>
      ) : null}
      {hasDeals ? <ObservedDisclosure /> : null}
    </View>
  );

  return (
    <SafeAreaView style={styles.safe} edges={['top']}>
      <FlatList
        testID="search-results"
        data={rows}
        keyExtractor={keyOfDeal}
        renderItem={renderCard}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={pullToRefresh} tintColor={colors.accent} />}
      />
      <AirportPicker visible={originPickerOpen} selected={origin} onSelect={chooseOrigin} onClose={closeOriginPicker} />
      <AirportPicker
        visible={destinationPickerOpen}
        selected={destination}
        onSelect={chooseDestination}
        onClose={closeDestinationPicker}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: {
    flex: 1,
    backgroundColor: colors.background,
  },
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
