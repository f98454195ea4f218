/*
 * Checks the words a leg and its segments are shown with, first as plain functions fed with
 * tables, then drawn together by `LegTimeline`. The function tables fix the edge cases, such as
 * missing, malformed or zero values, and the drawn tests confirm that the component passes the
 * right segment, position and last-segment flag to them. Expected dates are English and carry no
 * zone, so the formatter's default locale is pinned before any test runs.
 */
import { render, screen } from '@testing-library/react-native';

import type { ItinerarySegment } from '@/client/records/deal';
import { LegTimeline } from '@/screens/deal/detail/leg-timeline';
import {
  arrivalCityLine,
  carrierDetail,
  carrierTitle,
  connectionText,
  durationText,
  legDate,
  legTitle,
  segmentTime,
  stopsText,
} from '@/screens/deal/detail/leg-timeline-values';
import { aLeg, aSegment } from '@/test/fixtures';

// Icons are hidden from assistive technology; these queries look for them all the same.
const HIDDEN = { includeHiddenElements: true };

/**
 * Held before the spy goes in: the replacement builds real formatters through it, and would call
 * itself without end if it used `Intl.DateTimeFormat`.
 */
const RealDateTimeFormat = Intl.DateTimeFormat;
// Only a missing locale becomes `en-US`; a locale or options given by the caller pass through
// untouched. The time zone is not pinned here, so the date cases below still run under the zone of
// the process.
beforeAll(() => {
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(
      ((locales?: string | string[], options?: Intl.DateTimeFormatOptions) =>
        new RealDateTimeFormat(locales ?? 'en-US', options)) as unknown as typeof Intl.DateTimeFormat,
    );
});

describe('leg texts', () => {
  // Hours show even at zero, while minutes are dropped at zero. Hours do not roll over into days:
  // 1505 minutes are 25 × 60 + 5, so they read 25h 5m.
  it.each([
    [0, '0h'],
    [45, '0h 45m'],
    [59, '0h 59m'],
    [60, '1h'],
    [61, '1h 1m'],
    [120, '2h'],
    [125, '2h 5m'],
    [1505, '25h 5m'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  // The position counts from zero. The first two have names of their own, and from 2 on the number
  // is the position plus one, so 5 gives LEG 6.
  it.each([
    [0, 'OUTBOUND'],
    [1, 'RETURN'],
    [2, 'LEG 3'],
    [5, 'LEG 6'],
  ])('position %i is titled %s', (index, title) => {
    expect(legTitle(index)).toBe(title);
  });

  it.each([
    [0, 'Direct'],
    [1, '1 stop'],
    [2, '2 stops'],
    [3, '3 stops'],
  ])('%i stops read %s', (stops, text) => {
    expect(stopsText(stops)).toBe(text);
  });

  // Run under far-east and far-west zones too: a late local evening must not move to the next day.
  it.each<[string | null, string]>([
    ['2025-06-14T23:55:00', 'Saturday, June 14'],
    ['2025-06-14T00:05:00', 'Saturday, June 14'],
    ['2024-02-29T12:00:00', 'Thursday, February 29'],
    [null, 'Date not reported'],
    ['soon', 'Date not reported'],
    ['2025-02-30T10:00:00', 'Date not reported'],
    // The leg's text has no rule beyond its first ten characters.
    ['2025-06-14T25:70:00', 'Saturday, June 14'],
    ['2025-06-14 23:55', 'Saturday, June 14'],
    ['2025-06-14', 'Saturday, June 14'],
  ])('a leg leaving %s is dated %s', (departure, text) => {
    // A day that does not exist, such as February 30, must give the fallback and not roll over
    // into March. The time part is not checked, so hour 25 leaves the date standing.
    expect(legDate({ departure_local: departure })).toBe(text);
  });

  // Unlike the leg's date, a segment time does depend on its clock part: hour 99 turns into the
  // dash, the same as no time at all.
  it.each<[string | null, string]>([
    ['2025-06-14T07:05:00', '07:05'],
    ['2025-06-14T23:59:00', '23:59'],
    [null, '—'],
    ['2025-06-14T99:00:00', '—'],
  ])('a segment time %s reads %s', (local, text) => {
    expect(segmentTime(local)).toBe(text);
  });
});

describe('segment texts', () => {
  // Each row changes the fixture segment, whose own values show in the first row's title and
  // detail. A missing piece takes its separator with it, except that a missing carrier is named as
  // not reported and still stands before the flight number.
  it.each<[string, Partial<ItinerarySegment>, string, string]>([
    ['everything', { operated_by: 'Malta Air' }, 'Ryanair · FR1234', '4h 40m · Boeing 737-800 · Operated by Malta Air'],
    ['no flight number', { flight_number: null }, 'Ryanair', '4h 40m · Boeing 737-800'],
    [
      'no carrier at all',
      { airline_name: null, flight_number: null, equipment: null },
      'Carrier not reported',
      '4h 40m',
    ],
    [
      'a number without a carrier',
      { airline_name: null, equipment: null, operated_by: 'PKP' },
      'Carrier not reported · FR1234',
      '4h 40m · Operated by PKP',
    ],
  ])('%s', (_, over, title, detail) => {
    const segment = aSegment(over);
    expect(carrierTitle(segment)).toBe(title);
    expect(carrierDetail(segment)).toBe(detail);
  });

  // Without a city the line is an empty string, not a fallback text. The overnight suffix brings
  // its own separator, so it then stands alone with the leading space and dot.
  it.each<[string, Partial<ItinerarySegment>, string]>([
    ['a day segment', {}, 'Kraków'],
    ['a night segment', { overnight: true }, 'Kraków · arrives next day'],
    [
      'a night segment into a place without a city',
      { overnight: true, destination: { iata: 'KRK', name: 'Balice', city: null } },
      ' · arrives next day',
    ],
    ['a day segment into a place without a city', { destination: { iata: 'KRK', name: 'Balice', city: null } }, ''],
  ])('%s: the arrival city line', (_, over, line) => {
    expect(arrivalCityLine(aSegment(over))).toBe(line);
  });

  // A connection needs a wait above zero and a segment after it. The same 75 minutes give a text
  // in the first row and null in the last, where only the last-segment flag differs.
  it.each<[number | null, boolean, string | null]>([
    [75, false, '1h 15m connection in KRK'],
    [45, false, '0h 45m connection in KRK'],
    [0, false, null],
    [null, false, null],
    [75, true, null],
  ])('a wait of %s (last segment: %s) shows %s', (wait, isLast, text) => {
    expect(connectionText(aSegment({ layover_after_minutes: wait }), isLast)).toBe(text);
  });
});

describe('LegTimeline', () => {
  // Counts the glyphs of one transport type; without the hidden option the query would leave them
  // out.
  const rail = (type: ItinerarySegment['type']) => screen.queryAllByTestId(`transport-${type}`, HIDDEN).length;

  it('draws each segment with its rail glyph and a connection only between segments', () => {
    // Three segments that differ where it matters: the bus arrives overnight in Warsaw and has a
    // wait, the train lacks a departure time and waits zero minutes, and the third lacks an
    // arrival time but has a wait although it is the last.
    const leg = aLeg({
      departure_local: '2025-06-06T22:40:00',
      duration_minutes: 600,
      stops: 2,
      segments: [
        aSegment({
          id: 's1',
          type: 'bus',
          departure_local: '2025-06-06T22:40:00',
          arrival_local: '2025-06-07T01:10:00',
          overnight: true,
          layover_after_minutes: 50,
          airline_code: null,
          airline_name: 'FlixBus',
          flight_number: null,
          destination: { iata: 'WAW', name: 'Warsaw Chopin', city: 'Warsaw' },
        }),
        aSegment({ id: 's2', type: 'train', departure_local: null, layover_after_minutes: 0, airline_code: null }),
        aSegment({ id: 's3', arrival_local: null, layover_after_minutes: 30 }),
      ],
    });
    render(<LegTimeline leg={leg} index={1} />);

    expect(screen.getByText('RETURN')).toBeOnTheScreen();
    expect(screen.getByText('Friday, June 6')).toBeOnTheScreen();
    expect(screen.getByText('10h')).toBeOnTheScreen();
    expect(screen.getByText('2 stops')).toBeOnTheScreen();
    expect([rail('bus'), rail('train'), rail('flight')]).toEqual([1, 1, 1]);
    expect(screen.getByText('22:40')).toBeOnTheScreen();
    expect(screen.getByText('01:10')).toBeOnTheScreen();
    expect(screen.getByText('Warsaw · arrives next day')).toBeOnTheScreen();
    expect(screen.getByText('FlixBus')).toBeOnTheScreen();
    // One dash is the train's missing departure, the other the last segment's missing arrival.
    expect(screen.getAllByText('—')).toHaveLength(2);
    // The wait after the bus shows; a zero wait and one after the last segment do not.
    expect(screen.getByText('0h 50m connection in WAW')).toBeOnTheScreen();
    expect(screen.queryAllByText(/connection in/)).toHaveLength(1);
    expect(screen.getAllByText('LIS · Humberto Delgado Airport')).toHaveLength(3);
    expect(screen.getAllByText('Lisbon')).toHaveLength(3);
    // The bus has its destination replaced by Warsaw, so only the other two end in the fixture's
    // city.
    expect(screen.getAllByText('Kraków')).toHaveLength(2);
  });

  it('a carrier with a code shows its logo, one without shows its initials', () => {
    render(
      <LegTimeline
        leg={aLeg({ segments: [aSegment({ id: 'a' }), aSegment({ id: 'b', airline_code: null, airline_name: null })] })}
        index={2}
      />,
    );
    expect(screen.getByText('LEG 3')).toBeOnTheScreen();
    // This query fails on two matches, so it also proves that the segment without a code draws no
    // such logo.
    expect(screen.getByLabelText('Ryanair logo')).toBeOnTheScreen();
    // No name and no code: the monogram's own fallback.
    expect(screen.getByText('K')).toBeOnTheScreen();
    expect(screen.getByText('Carrier not reported · FR1234')).toBeOnTheScreen();
  });
});
