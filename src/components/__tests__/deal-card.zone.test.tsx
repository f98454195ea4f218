/*
 * Checks how a deal becomes the texts of a card, first through deriveCard alone and then on the
 * rendered DealCard. Each case starts from one fixture deal and overrides only the fields it is
 * about, so an expected text that no override explains comes from the fixture. The labels must not
 * depend on the machine: a missing locale is pinned to en-US, and instants are built from local
 * wall-clock times, so that local(6, 9) reads as 09:00 on 6 June in whatever zone the tests run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Deal } from '@/client/records/deal';
import { DealCard, deriveCard, type CardValues } from '@/components/deal-card';
import { aDeal, aLeg, aSegment } from '@/test/fixtures';

// Pressing the card then only records the push, and no navigator has to be set up.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The icon font loads asynchronously and would update outside act().
// The card formats in the device locale; pin it so the labels read the same
// on every machine. The zones still vary (see the zone test runs).
const RealDateTimeFormat = Intl.DateTimeFormat;
// The real constructor is kept aside because the replacement has to call it; going through
// Intl.DateTimeFormat would call the mock again without end. An explicit locale passes through and
// only a missing one becomes en-US. The mock returns an object, so calls with new yield the real
// formatter.
beforeAll(() => {
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(
      ((locales?: string | string[], options?: Intl.DateTimeFormatOptions) =>
        new RealDateTimeFormat(locales ?? 'en-US', options)) as unknown as typeof Intl.DateTimeFormat,
    );
});

/** A UTC timestamp of a local wall-clock time, so local labels are the same in every zone. */
const local = (day: number, hour: number, minute = 0, month = 5) =>
  new Date(2025, month, day, hour, minute).toISOString();

// The fixture's return instant is moved to local time for the same reason.
const deal = (over: Partial<Deal> = {}) => aDeal({ return_at: local(13, 17, 30), ...over });
/**
 * Takes away the segments' local times and the reported flag, so the card has to work from
 * departure_at and arrival_at alone.
 */
const noTimes = { itinerary: null, time_is_reported: undefined } as const;

// Segment times come first: over two segments, the first departure 23:10 and the last arrival
// 01:35 on the next date give '23:10 → 01:35' and nextDay. Without an itinerary the instants are
// used, and a departure at 00:00 counts as a date without a time: timeText is then 'Fri, Jun 6',
// although departureTime still holds 00:00. time_is_reported overrides this guess both ways: true
// makes 00:00 a real time, false hides 09:00. Without an arrival, timeText is the date even when
// the times are known.
describe('deriveCard', () => {
  // The price rows share one estimate, 3 × €49.99 = €149.97. Its total appears for three
  // travellers but not for one, and the basis then turns from 'round trip' to 'per person'. A
  // price_basis of per_person_for_searched_party gives 'per person' for one traveller too;
  // otherwise a missing return makes it 'one way'. A provider without a seller lends its name to
  // sellerName but not to sellerLine. A discount of 0 and an unknown one both leave the pill out.
  it.each<[string, Partial<Deal>, number, Partial<CardValues>]>([
    [
      'local segment times, same day',
      {},
      1,
      {
        timesKnown: true,
        timeText: '07:05 → 12:45',
        nextDay: false,
        dateLabel: 'Fri, Jun 6',
        datesLine: 'Fri, Jun 6 → Fri, Jun 13',
        nightsLabel: '7 nights',
        factsLine: 'Fri, Jun 6 → Fri, Jun 13 · 7 nights · Direct · 4h 40m',
        stopsPill: { text: 'DIRECT', tone: 'success' },
        dropPill: '↓ 42%',
        live: false,
        airlineName: 'Ryanair',
        route: '· LIS → KRK',
        priceBasis: 'round trip',
        totalLine: null,
        sellerLine: 'Book on Skyfare',
      },
    ],
    [
      'overnight over two segments',
      {
        itinerary: {
          legs: [
            aLeg({
              segments: [
                aSegment({ departure_local: '2025-06-06T23:10:00', arrival_local: '2025-06-07T00:05:00' }),
                aSegment({
                  id: 'seg-out-2',
                  departure_local: '2025-06-07T00:55:00',
                  arrival_local: '2025-06-07T01:35:00',
                }),
              ],
            }),
          ],
        },
      },
      1,
      { timeText: '23:10 → 01:35', nextDay: true, dateLabel: 'Fri, Jun 6' },
    ],
    [
      'midnight departure without a reported time',
      { ...noTimes, departure_at: local(6, 0), arrival_at: local(6, 4) },
      1,
      { timesKnown: false, timeText: 'Fri, Jun 6', departureTime: '00:00', arrivalTime: '04:00' },
    ],
    [
      'midnight departure with a reported time',
      { ...noTimes, time_is_reported: true, departure_at: local(6, 0), arrival_at: local(6, 2, 30) },
      1,
      { timesKnown: true, timeText: '00:00 → 02:30', nextDay: false },
    ],
    [
      'times known but no arrival',
      { ...noTimes, time_is_reported: true, departure_at: local(6, 9, 15), arrival_at: null },
      1,
      { timesKnown: true, arrivalTime: null, timeText: 'Fri, Jun 6' },
    ],
    [
      'instants that cross local midnight',
      { ...noTimes, departure_at: local(6, 22), arrival_at: local(7, 1, 5) },
      1,
      { timesKnown: true, timeText: '22:00 → 01:05', nextDay: true },
    ],
    [
      'a reported time of false beats a non-midnight clock',
      { ...noTimes, time_is_reported: false, departure_at: local(6, 9), arrival_at: local(6, 11) },
      1,
      { timesKnown: false, timeText: 'Fri, Jun 6' },
    ],
    [
      'one stop',
      { stops: 1, stops_label: '1 stop in MAD' },
      1,
      { stopsPill: { text: '1 STOP', tone: 'warning' }, stopsLabel: '1 stop in MAD' },
    ],
    ['three stops', { stops: 3 }, 1, { stopsPill: { text: '3 STOPS', tone: 'warning' } }],
    [
      'stops null, no label',
      { stops: null, stops_label: null },
      1,
      { stopsPill: { text: 'STOPS ?', tone: 'neutral' }, stopsLabel: 'Stops not reported' },
    ],
    [
      'stops absent',
      { stops: undefined, stops_label: undefined },
      1,
      { stopsPill: { text: 'STOPS ?', tone: 'neutral' }, stopsLabel: 'Stops not reported' },
    ],
    ['no drop', { discount_percent: 0 }, 1, { dropPill: null }],
    ['drop unknown', { discount_percent: null }, 1, { dropPill: null }],
    ['a live fare', { data_source: 'live' }, 1, { live: true }],
    [
      'one night, bag included',
      { trip_days: 1, baggage: { included: true, label: 'Bag' }, duration_label: null },
      1,
      { nightsLabel: '1 night', factsLine: 'Fri, Jun 6 → Fri, Jun 13 · 1 night · Direct · bag included' },
    ],
    [
      'one way without a trip length',
      { return_at: null, trip_days: null },
      1,
      { returnLabel: null, nightsLabel: null, priceBasis: 'one way', factsLine: 'Fri, Jun 6 · Direct · 4h 40m' },
    ],
    [
      'three travellers with an estimated total',
      {
        total_estimate: {
          amount_minor: 14997,
          currency: 'EUR',
          formatted: '€149.97',
          travellers: 3,
          is_estimated: true,
          basis: 'x',
        },
      },
      3,
      { estimatedTotal: '€149.97', priceBasis: 'per person', totalLine: '€149.97 total' },
    ],
    [
      'one traveller ignores the estimated total',
      {
        total_estimate: {
          amount_minor: 14997,
          currency: 'EUR',
          formatted: '€149.97',
          travellers: 3,
          is_estimated: true,
          basis: 'x',
        },
      },
      1,
      { estimatedTotal: null, priceBasis: 'round trip', totalLine: null },
    ],
    [
      'three travellers without an estimate',
      { total_estimate: null },
      3,
      { estimatedTotal: null, priceBasis: 'round trip', totalLine: null },
    ],
    [
      'a price for the searched party',
      { price_basis: 'per_person_for_searched_party', return_at: null },
      1,
      { priceBasis: 'per person' },
    ],
    [
      'provider but no seller',
      { seller: null, provider: { code: 'skyfare', name: 'Skyfare' } },
      1,
      { sellerName: 'Skyfare', sellerLine: 'Book via our fare partner' },
    ],
    [
      'neither seller nor provider',
      { seller: undefined, provider: undefined },
      1,
      { sellerName: 'fare partner', sellerLine: 'Book via our fare partner' },
    ],
    ['no airline', { airline: null }, 1, { airlineName: 'Airline not reported' }],
  ])('%s', (_, over, travellers, expected) => {
    // toMatchObject ignores fields the row does not list, so a change in one of those passes here
    // unseen.
    expect(deriveCard(deal(over), travellers)).toMatchObject(expected);
  });

  // The label is compared whole, so order and commas count. Airline, return and total drop out
  // when missing, whereas trip length, stops and duration are replaced by a "not reported" phrase.
  // The unreported midnight is spoken as a date, 'Fri, Jun 6', and not as 00:00.
  it.each<[string, Partial<Deal>, number, string]>([
    [
      'every piece',
      {
        total_estimate: {
          amount_minor: 14997,
          currency: 'EUR',
          formatted: '€149.97',
          travellers: 3,
          is_estimated: true,
          basis: 'x',
        },
      },
      3,
      'Ryanair, LIS to KRK, 07:05 to 12:45, returning Fri, Jun 13, 7 nights, Direct, 4h 40m, €49.99 via Skyfare, estimated total €149.97 for 3',
    ],
    [
      'the optional pieces missing',
      {
        ...noTimes,
        departure_at: local(6, 0),
        airline: null,
        return_at: null,
        trip_days: null,
        stops_label: null,
        duration_label: null,
        seller: null,
        provider: undefined,
      },
      1,
      'LIS to KRK, Fri, Jun 6, trip length not reported, Stops not reported, duration not reported, €49.99 via fare partner',
    ],
  ])('speaks %s', (_, over, travellers, label) => {
    expect(deriveCard(deal(over), travellers).accessibilityLabel).toBe(label);
  });
});

describe('deriveCard with service dates that name no real instant', () => {
  // A broken date may take away only the texts built on it. A bad departure removes the whole
  // dates line, yet the label still speaks the return; a bad arrival leaves the date in place of
  // the time range. 30 February needs more than a check for NaN, since some engines roll such a
  // date over to 2 March. In the last row the segment's 25:10 is replaced by departure_at, 07:05,
  // and the time range stays whole.
  it.each<[string, Partial<Deal>, Partial<CardValues>]>([
    [
      'a departure in month 13',
      { ...noTimes, departure_at: '2025-13-06T07:05:00Z', arrival_at: local(6, 12, 45) },
      {
        dateLabel: null,
        departureTime: null,
        timesKnown: false,
        timeText: null,
        datesLine: null,
        factsLine: '7 nights · Direct · 4h 40m',
        accessibilityLabel: 'Ryanair, LIS to KRK, returning Fri, Jun 13, 7 nights, Direct, 4h 40m, €49.99 via Skyfare',
      },
    ],
    [
      'an arrival at hour 25',
      { ...noTimes, departure_at: local(6, 9), arrival_at: '2025-06-06T25:00:00Z' },
      { arrivalTime: null, nextDay: false, timeText: 'Fri, Jun 6' },
    ],
    [
      'a return on 30 February',
      { return_at: '2025-02-30T10:00:00Z' },
      { returnLabel: null, datesLine: 'Fri, Jun 6', timeText: '07:05 → 12:45' },
    ],
    [
      'a segment departure at 25:10',
      {
        ...noTimes,
        departure_at: local(6, 7, 5),
        itinerary: {
          legs: [
            aLeg({
              segments: [aSegment({ departure_local: '2025-06-06T25:10:00', arrival_local: '2025-06-06T12:45:00' })],
            }),
          ],
        },
      },
      { departureTime: '07:05', arrivalTime: '12:45', dateLabel: 'Fri, Jun 6', timeText: '07:05 → 12:45' },
    ],
  ])('%s leaves out only what cannot be formed', (_, over, expected) => {
    // No traveller count is passed, so these rows also cover the call without one.
    expect(deriveCard(deal(over))).toMatchObject(expected);
  });

  it('draws a card whose every date is broken, without "NaN"', () => {
    render(
      <DealCard
        deal={deal({
          ...noTimes,
          departure_at: '2025-13-06T07:05:00Z',
          arrival_at: '2025-06-06T25:00:00Z',
          return_at: '2025-02-30T10:00:00Z',
        })}
      />,
    );
    expect(screen.getByText('€49.99')).toBeOnTheScreen();
    expect(screen.getByText('7 nights · Direct · 4h 40m')).toBeOnTheScreen();
    // An invalid Date prints as "Invalid Date" and its parts as NaN, so either word on the screen
    // means that a broken date got through.
    expect(screen.queryByText(/NaN|Invalid/)).toBeNull();
  });
});

describe('DealCard', () => {
  // Clears the calls recorded by an earlier test, so a press is checked against its own push.
  beforeEach(() => jest.mocked(router.push).mockClear());

  it('shows the derived lines and opens the deal page on press', () => {
    render(<DealCard deal={deal({ data_source: 'live' })} />);
    for (const text of ['07:05 → 12:45', 'DIRECT', '↓ 42%', 'LIVE', '€49.99', 'round trip', 'Book on Skyfare']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Fri, Jun 6 → Fri, Jun 13 · 7 nights · Direct · 4h 40m')).toBeOnTheScreen();
    // compact is not passed, so this also fixes its default: a card without the urgency footer.
    expect(screen.queryByText('12 people looked at this today')).toBeNull();

    fireEvent.press(screen.getByRole('link'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/deal/[id]', params: { id: 'deal-lis-krk-1' } });
  });

  it('adds the urgency footer when not compact and drops the seller line on request', () => {
    render(<DealCard deal={deal()} compact={false} showSeller={false} />);
    expect(screen.getByText('12 people looked at this today')).toBeOnTheScreen();
    expect(screen.queryByText('Book on Skyfare')).toBeNull();
  });

  it('shows "+1" for an overnight arrival and the total for a party', () => {
    render(
      <DealCard
        deal={deal({
          itinerary: {
            legs: [
              aLeg({
                segments: [aSegment({ departure_local: '2025-06-06T23:10:00', arrival_local: '2025-06-07T01:35:00' })],
              }),
            ],
          },
          total_estimate: {
            amount_minor: 14997,
            currency: 'EUR',
            formatted: '€149.97',
            travellers: 3,
            is_estimated: true,
            basis: 'x',
          },
        })}
        travellers={3}
      />,
    );
    expect(screen.getByText('23:10 → 01:35')).toBeOnTheScreen();
    // The segment leaves on 6 June at 23:10 and lands on 7 June at 01:35. The clock text alone
    // cannot show the change of date, so the badge has to.
    expect(screen.getByText('+1')).toBeOnTheScreen();
    expect(screen.getByText('per person')).toBeOnTheScreen();
    expect(screen.getByText('€149.97 total')).toBeOnTheScreen();
  });
});
