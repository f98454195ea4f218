/*
 * Table-driven tests that pin what a deal turns into on its detail screen: provider, price and
 * notice labels, the grid of facts, and the payloads of the hand-off events. Deals start from the
 * fixtures through `base` or `bare`, pass through `deriveDealDetail` or an event builder, and are
 * compared with literal text. Times meant to read the same everywhere are built from local
 * wall-clock parts, while real UTC instants are compared with the device's own clock. The tables
 * are evaluated while the suites are being declared, before `beforeAll` installs the date-format
 * mock, so row data must not depend on that mock.
 */
import type { Deal } from '@/client/records/deal';
import {
  bookingOptionEvent,
  crossSellEvent,
  deriveDealDetail,
  primaryEvent,
  type DealDetailValues,
} from '@/screens/deal/detail/deal-detail-values';
import { aBookingOption, aCrossSell, aDeal, aLeg, aSegment } from '@/test/fixtures';

// Pinned to US English so the labels read the same on every machine; the
// zone runs vary the device's time zone.
const RealDateTimeFormat = Intl.DateTimeFormat;
// Only a missing locale becomes en-US; one passed explicitly goes through, as do the options, so
// the device's time zone still applies. The real constructor has to be captured before the spy
// replaces it, or the mock would call itself without end.
beforeAll(() => {
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(
      ((locales?: string | string[], options?: Intl.DateTimeFormatOptions) =>
        new RealDateTimeFormat(locales ?? 'en-US', options)) as unknown as typeof Intl.DateTimeFormat,
    );
});

/** A UTC timestamp of a local wall-clock time: the same local label in every zone. */
const local = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2025, month - 1, day, hour, minute).toISOString();

/**
 * Dearer than the other offer (9900 against 5000) yet placed first in the lists, so an expected
 * €99 proves the choice goes by position and not by lowest price. Its click URL also differs from
 * the deal's own, which shows where the primary link came from.
 */
const kiwi = aBookingOption({
  id: 'o1',
  provider_name: 'Kiwi.com',
  price: { amount: 9900, currency: 'EUR', formatted: '€99' },
  click_url: 'https://partner.example/kiwi',
});
const cheaper = aBookingOption({
  id: 'o2',
  provider_name: 'Gotogate',
  price: { amount: 5000, currency: 'EUR', formatted: '€50' },
  click_url: 'https://partner.example/gtg',
});

/**
 * Overrides are spread last, so a key given as `undefined` or `null` still replaces the time set
 * here. The defaults go through `local`, which is why 07:05 and 12:45 can be written literally in
 * the expected rows.
 */
const base = (over: Partial<Deal> = {}) =>
  aDeal({ departure_at: local(6, 6, 7, 5), return_at: local(6, 13, 19, 30), arrival_at: local(6, 6, 12, 45), ...over });

/** Nothing optional: no offers, seller, provider, airline, stops, duration, times or return. */
const bare = () => {
  // The absent fields are spelled out because leaving out `arrival_at` or `return_at` would keep
  // the times `base` supplies. The departure stays, so WHEN can still read "Jun 6", and the `test`
  // data source accounts for the warning notice and the "Test redirect" line.
  const deal = base({
    booking_options: undefined,
    seller: undefined,
    provider: undefined,
    airline: undefined,
    stops_label: undefined,
    duration_label: undefined,
    arrival_at: undefined,
    time_is_reported: undefined,
    trip_days: null,
    return_at: null,
    price_basis: undefined,
    affiliate_disclosure: undefined,
    data_source: 'test',
  });
  return deal;
};

describe('deriveDealDetail', () => {
  // The provider name falls back in order: first offer, seller, data provider, then the words
  // "booking provider". The price label reads PER PERSON for the searched-party basis even with a
  // return; in the other rows the return date decides between ROUND TRIP and ONE WAY. A live deal
  // shows LIVE in the pill in place of its score.
  it.each<[string, Deal, Partial<DealDetailValues>]>([
    [
      'a deal with no offer, seller or provider',
      bare(),
      {
        options: [],
        providerName: 'booking provider',
        primaryPrice: '€49.99',
        primaryUrl: 'https://partner.example/flights?deal=lis-krk-1',
        whenText: 'Jun 6',
        priceLabel: 'ONE WAY',
        scorePill: { glyph: 'sparkles', text: '87.5/100' },
        notice: { text: 'LOCAL TEST FARE · NOT LIVE INVENTORY', tone: 'warning' },
        footerLine: 'Affiliate link · price may change on booking provider',
        primaryButtonLabel: 'Continue to booking provider for €49.99',
        primarySmallLine: 'BOOKING PROVIDER · €49.99 PER PERSON',
        primaryMainLine: 'Test redirect',
        disclosure:
          'Korvanta may earn a commission when you continue to a booking site, at no extra cost to you. Price and availability are finalized by the booking provider.',
      },
    ],
    [
      'offers: the first names the provider and price, even when a later one is cheaper',
      base({ booking_options: [kiwi, cheaper] }),
      {
        providerName: 'Kiwi.com',
        primaryPrice: '€99',
        primaryUrl: 'https://partner.example/kiwi',
        whenText: 'Jun 6 → Jun 13',
        priceLabel: 'ROUND TRIP',
        notice: { text: 'OBSERVED FARE · PRICE AND AVAILABILITY RECHECKED ON THE BOOKING SITE', tone: 'info' },
        primaryButtonLabel: 'Continue to Kiwi.com for €99',
        primarySmallLine: 'KIWI.COM · €99 PER PERSON',
        primaryMainLine: 'Continue to booking',
        disclosure:
          'We may earn a commission when you book. Price and availability are finalized by the booking provider.',
      },
    ],
    [
      'no offers: the seller names the provider',
      base({ booking_options: [] }),
      { providerName: 'Skyfare', primaryUrl: 'https://partner.example/flights?deal=lis-krk-1' },
    ],
    [
      'no offers or seller: the data provider',
      base({ booking_options: undefined, seller: null, provider: { code: 'tp', name: 'Travelpayouts' } }),
      { providerName: 'Travelpayouts', primarySmallLine: 'TRAVELPAYOUTS · €49.99 PER PERSON' },
    ],
    [
      'a live party fare',
      base({ data_source: 'live', price_basis: 'per_person_for_searched_party', score: 87 }),
      {
        notice: null,
        scorePill: { glyph: 'flash', text: 'LIVE' },
        priceLabel: 'PER PERSON',
        primaryMainLine: 'Continue to booking',
      },
    ],
    ['a whole score', base({ score: 87 }), { scorePill: { glyph: 'sparkles', text: '87/100' } }],
    ['observed per person with a return', base({ price_basis: 'observed_per_person' }), { priceLabel: 'ROUND TRIP' }],
    ['no basis and no return', base({ price_basis: undefined, return_at: null }), { priceLabel: 'ONE WAY' }],
  ])('%s', (_, deal, expected) => {
    // Fields a row doesn't list go unchecked, but listed ones are strict: `notice: null` must be
    // null, and `options: []` matches only an empty array.
    expect(deriveDealDetail(deal)).toMatchObject(expected);
  });
});

/**
 * Flattens each tile to "LABEL: value" but keeps the row nesting, so a comparison also catches a
 * tile that moves to another row or changes its order.
 */
const values = (rows: ReturnType<typeof deriveDealDetail>['factRows']) =>
  rows.map((row) => row.map((fact) => `${fact.label}: ${fact.value}`));

describe('facts grid', () => {
  // A reported time or a seller is enough to bring in the third row, and whichever is lacking gets
  // fallback text. Rows expecting "Not reported" for the arrival clear `itinerary` as well as
  // `arrival_at`, since a segment's local time could otherwise fill the tile.
  it.each<[string, Deal, string[][]]>([
    [
      'everything reported',
      base(),
      [
        ['WHEN: Jun 6 → Jun 13', 'TRIP: 7 days', 'BAGS: Cabin bag only'],
        ['STOPS: Direct', 'FLIGHT TIME: 4h 40m', 'AIRLINE: Ryanair'],
        ['DEPARTS: 07:05', 'ARRIVES: 12:45', 'SOLD BY: Skyfare'],
      ],
    ],
    [
      'nothing optional: two rows of fallbacks',
      bare(),
      [
        ['WHEN: Jun 6', 'TRIP: One way', 'BAGS: Cabin bag only'],
        ['STOPS: Stops not reported', 'FLIGHT TIME: Not reported', 'AIRLINE: Not reported'],
      ],
    ],
    [
      'a return without trip days',
      base({ trip_days: null }),
      [
        ['WHEN: Jun 6 → Jun 13', 'TRIP: One way', 'BAGS: Cabin bag only'],
        ['STOPS: Direct', 'FLIGHT TIME: 4h 40m', 'AIRLINE: Ryanair'],
        ['DEPARTS: 07:05', 'ARRIVES: 12:45', 'SOLD BY: Skyfare'],
      ],
    ],
    [
      'a seller but no reported time: the third row says so',
      base({ time_is_reported: false, arrival_at: null, itinerary: undefined }),
      [
        ['WHEN: Jun 6 → Jun 13', 'TRIP: 7 days', 'BAGS: Cabin bag only'],
        ['STOPS: Direct', 'FLIGHT TIME: 4h 40m', 'AIRLINE: Ryanair'],
        ['DEPARTS: Time not reported', 'ARRIVES: Not reported', 'SOLD BY: Skyfare'],
      ],
    ],
    [
      'a reported time but no seller',
      base({ seller: undefined, arrival_at: undefined, itinerary: undefined }),
      [
        ['WHEN: Jun 6 → Jun 13', 'TRIP: 7 days', 'BAGS: Cabin bag only'],
        ['STOPS: Direct', 'FLIGHT TIME: 4h 40m', 'AIRLINE: Ryanair'],
        ['DEPARTS: 07:05', 'ARRIVES: Not reported', 'SOLD BY: Our flight partner'],
      ],
    ],
  ])('%s', (_, deal, rows) => {
    expect(values(deriveDealDetail(deal).factRows)).toEqual(rows);
  });

  // Both `null` and `undefined` count as no seller, and both `false` and `undefined` as no
  // reported time. `base` still supplies an arrival here, so an arrival instant alone doesn't
  // bring the row in.
  it('the third row is absent with no reported time and no seller', () => {
    expect(deriveDealDetail(base({ time_is_reported: false, seller: null })).factRows).toHaveLength(2);
    expect(deriveDealDetail(base({ time_is_reported: undefined, seller: undefined })).factRows).toHaveLength(2);
  });

  // An itinerary time is the airport's wall clock and is shown as written, whereas an instant is
  // converted to the device's zone. On a device in Los Angeles, 05:30 UTC would read 22:30 the
  // evening before, while the itinerary still gives 06:30.
  describe("DEPARTS and ARRIVES read the airports' clocks when the itinerary carries them", () => {
    // A Dublin departure at 06:30 local (05:30 UTC), landing in Kraków at 09:45 local (07:45 UTC).
    const instants = {
      departure_at: '2025-06-06T05:30:00Z',
      arrival_at: '2025-06-06T07:45:00Z',
      time_is_reported: true,
    };
    // The connection times, 07:55 and 08:40, must not surface: the departure comes from the first
    // segment and the arrival from the last.
    const outbound = aLeg({
      segments: [
        aSegment({ id: 's1', departure_local: '2025-06-06T06:30:00', arrival_local: '2025-06-06T07:55:00' }),
        aSegment({ id: 's2', departure_local: '2025-06-06T08:40:00', arrival_local: '2025-06-06T09:45:00' }),
      ],
    });
    // Lands at 20:10, so taking the last arrival over all legs instead of the outbound one would
    // show up as a wrong ARRIVES.
    const back = aLeg({
      segments: [aSegment({ id: 's3', departure_local: '2025-06-13T18:00:00', arrival_local: '2025-06-13T20:10:00' })],
    });
    // Reads the third row and drops SOLD BY. That row must exist, or the `slice` throws; the
    // seller left in place by `base` keeps it there even when no time is reported.
    const tiles = (deal: Deal) => values(deriveDealDetail(deal).factRows)[2]!.slice(0, 2);
    // Works out the expected text from `Date` getters, independently of the `Intl` formatting.
    // Minutes are read in the device's zone too, since offsets aren't all whole hours: 05:30 UTC
    // is 11:00 in India.
    const deviceClock = (text: string) => {
      const at = new Date(text);
      return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    };

    // Each tile picks its source separately, so a missing local departure falls back to the
    // instant while the local arrival is still used. Hour 25 in a local time counts as no time at
    // all.
    it.each<[string, Partial<Deal>, string[]]>([
      [
        'an outbound of two segments and a return: its first departure and last arrival',
        { itinerary: { legs: [outbound, back] } },
        ['DEPARTS: 06:30', 'ARRIVES: 09:45'],
      ],
      [
        'a reported time the itinerary carries even when the flag says none',
        { itinerary: { legs: [outbound] }, time_is_reported: false },
        ['DEPARTS: 06:30', 'ARRIVES: 09:45'],
      ],
      [
        "no itinerary: the instants in the device's zone",
        { itinerary: undefined },
        [`DEPARTS: ${deviceClock('2025-06-06T05:30:00Z')}`, `ARRIVES: ${deviceClock('2025-06-06T07:45:00Z')}`],
      ],
      [
        'zero legs: the instants',
        { itinerary: { legs: [] } },
        [`DEPARTS: ${deviceClock('2025-06-06T05:30:00Z')}`, `ARRIVES: ${deviceClock('2025-06-06T07:45:00Z')}`],
      ],
      [
        'segments without local times: the instants, each on its own',
        {
          itinerary: {
            legs: [aLeg({ segments: [aSegment({ departure_local: null, arrival_local: '2025-06-06T09:45:00' })] })],
          },
        },
        [`DEPARTS: ${deviceClock('2025-06-06T05:30:00Z')}`, 'ARRIVES: 09:45'],
      ],
      [
        'a local time that names no real time: the instant',
        {
          itinerary: {
            legs: [aLeg({ segments: [aSegment({ departure_local: '2025-06-06T25:10:00', arrival_local: null })] })],
          },
        },
        [`DEPARTS: ${deviceClock('2025-06-06T05:30:00Z')}`, `ARRIVES: ${deviceClock('2025-06-06T07:45:00Z')}`],
      ],
    ])('%s', (_, over, expected) => {
      expect(tiles(base({ ...instants, ...over }))).toEqual(expected);
    });

    // The flag silences only the departure; the arrival instant is still shown.
    it('without a reported time or an itinerary time, DEPARTS still says so', () => {
      expect(tiles(base({ ...instants, time_is_reported: false, itinerary: undefined }))).toEqual([
        'DEPARTS: Time not reported',
        `ARRIVES: ${deviceClock('2025-06-06T07:45:00Z')}`,
      ]);
    });
  });

  // Month 13 makes an invalid `Date`, but the string itself is neither null nor empty, so a
  // presence check alone wouldn't keep it out of WHEN.
  it('a date naming no real day is left out of WHEN instead of showing "Invalid Date"', () => {
    const [when] = deriveDealDetail(base({ return_at: '2025-13-40T00:00:00Z' })).factRows[0];
    expect(when.value).toBe('Jun 6');
  });
});

describe('hand-off events', () => {
  // The third column is the event for the `cheaper` offer, the fourth the primary event. The
  // option event takes its provider from the offer passed in, even for a deal that lists none,
  // while the primary one follows the deal's provider name and its fallback.
  it.each<[string, Deal, Record<string, string>, Record<string, string>]>([
    [
      'with a provider',
      base({ booking_options: [kiwi, cheaper] }),
      { deal_id: 'deal-lis-krk-1', partner: 'skyfare', provider: 'Gotogate', placement: 'deal_booking_option' },
      { deal_id: 'deal-lis-krk-1', partner: 'skyfare', provider: 'Kiwi.com', placement: 'deal_primary' },
    ],
    [
      'without one',
      bare(),
      { deal_id: 'deal-lis-krk-1', partner: 'unknown', provider: 'Gotogate', placement: 'deal_booking_option' },
      { deal_id: 'deal-lis-krk-1', partner: 'unknown', provider: 'booking provider', placement: 'deal_primary' },
    ],
  ])('%s: properties in order', (_, deal, option, primary) => {
    // Comparing entries makes key order count, which `toEqual` ignores on plain objects, and
    // exposes an extra key whose value is `undefined`.
    expect(Object.entries(bookingOptionEvent(deal, cheaper))).toEqual(Object.entries(option));
    expect(Object.entries(primaryEvent(deal))).toEqual(Object.entries(primary));
  });

  // `as const` keeps the pairs as literal types instead of widening them to `string`. The partner
  // is the add-on's provider, not the "skyfare" that the deal's own events carry.
  it.each([
    ['esim', 'airalo'],
    ['hotel', 'booking'],
    ['experience', 'getyourguide'],
  ] as const)('a %s add-on names its own partner', (type, provider) => {
    expect(Object.entries(crossSellEvent(base(), aCrossSell({ type, provider })))).toEqual([
      ['deal_id', 'deal-lis-krk-1'],
      ['partner', provider],
      ['placement', `deal_cross_sell_${type}`],
    ]);
  });
});
