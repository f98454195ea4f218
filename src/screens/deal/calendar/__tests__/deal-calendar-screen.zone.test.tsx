/*
 * Drives the calendar screen through an in-memory router and a fetch mock, from the first request
 * to the trip that gets opened. Each test calls serve to set the replies and then open, in that
 * order, because the screen asks for its data as soon as it mounts. After that, day and press find
 * controls by their spoken labels, so the tests also hold the labels in place. The mock and the
 * rendered router are shared variables: beforeEach renews the first, open the second.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Deal } from '@/client/records/deal';
import { calendarDaySpoken } from '@/screens/deal/calendar/deal-calendar-dates';
import { DealCalendarScreen } from '@/screens/deal/calendar/deal-calendar-screen';
import { installFetch, type FetchMock } from '@/test/fetch-mock';
import { aDeal, aMoney, rawDeal } from '@/test/fixtures';
import { SessionStackLayout } from '@/test/session-queries';

// Under UTC and the far-east and far-west zones: grid dates never move.

const API = 'http://localhost:8787/api/v1';
/**
 * Its September departure lies outside the June to August trips, so the month on screen tells
 * whether it came from the trips or from the deal itself.
 */
const deal = aDeal({ id: 'deal-a', departure_at: '2025-09-03T10:00:00Z' });
/**
 * The amount and its text are passed separately, so two trips can tie at 3000 and still be told
 * apart on screen as "€30 early" and "€30 late".
 */
const trip = (id: string, departure_at: string, amount: number, formatted: string, over: Partial<Deal> = {}) =>
  ({ ...rawDeal, id, departure_at, price: aMoney({ amount, formatted }), ...over }) as Record<string, unknown>;

// In reply order, not departure order.
const TRIPS = [
  trip('aug-20', '2025-08-20T10:00:00Z', 6000, '€60'),
  trip('jun-15-late', '2025-06-15T18:00:00Z', 3000, '€30 late', { return_at: '2025-06-25T08:00:00Z', trip_days: 10 }),
  trip('jul-04-one-way', '2025-07-04T10:00:00Z', 4500, '€45', { return_at: null, trip_days: null }),
  trip('jun-15-early', '2025-06-15T00:30:00Z', 3000, '€30 early'),
];

/**
 * Prints the route's id, so a test can tell which deal's page is showing.
 */
function DealPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`deal page ${id}`}</Text>;
}

let fetchMock: FetchMock;
let rendered: ReturnType<typeof renderRouter>;

/**
 * Tells the single deal from the list by what follows "/deals": a slash or a question mark. The
 * trips are wrapped in the list reply with its meta, while dealReply is the whole body. An Error
 * given for either one is handed to the mock unchanged, which makes that request fail.
 */
function serve(trips: unknown[] | Error, dealReply: unknown | Error = { data: deal }) {
  fetchMock.otherwise((request) => {
    const path = request.url.slice(API.length);
    if (path.startsWith('/deals/')) return dealReply instanceof Error ? dealReply : { status: 200, body: dealReply };
    if (path.startsWith('/deals?'))
      return trips instanceof Error
        ? trips
        : {
            status: 200,
            body: { data: trips, meta: { budget: null, generated_at: '2025-05-20T08:00:00Z', is_cached: false } },
          };
    // A request to another path fails with its URL in the message, so it does not pass unnoticed.
    return new Error(`unexpected ${request.url}`);
  });
}

async function open(initial = '/calendar/deal-a') {
  rendered = renderRouter(
    {
      _layout: SessionStackLayout,
      'deal/[id]': DealPage,
      'calendar/[id]': DealCalendarScreen,
    },
    { initialUrl: initial },
  );
  // The empty async act lets the effects, the mocked replies and the renders they cause finish
  // before a test looks at the screen.
  await act(async () => undefined);
}

/**
 * Matches the end of the label because a day with a fare starts with its number and price, while
 * one without has the date alone. The date starts with its weekday, so 1 June is not mistaken for
 * 11 or 21 June.
 */
const day = (key: string) => screen.getByLabelText(new RegExp(`${calendarDaySpoken(key)}$`));
const press = async (label: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
};

beforeEach(() => {
  fetchMock = installFetch();
});

describe('DealCalendarScreen', () => {
  it('loads the deal, then its route under 500 with all dates and 90 at most', async () => {
    serve(TRIPS);
    await open();
    // The screen's URL holds just the deal's id, so origin and destination must come from the
    // first reply; hence the order. Comparing the whole list also rules out a third request.
    expect(fetchMock.requests.map((r) => r.url)).toEqual([
      `${API}/deals/deal-a`,
      `${API}/deals?origin=LIS&budget=500&destination_iata=KRK&all_dates=1&limit=90`,
    ]);
    expect(screen.getByText('LIS → KRK · observed fares')).toBeTruthy();
    expect(screen.getByText('CALENDAR')).toBeTruthy();
  });

  it('opens on the earliest observed month and enables only observed days, each with its lowest price', async () => {
    serve(TRIPS);
    await open();
    // June 2025; the 00:30 UTC departure counts for the 15th in every zone, and wins the tie.
    expect(day('2025-06-15').props.accessibilityState).toMatchObject({ selected: false });
    // Both trips on the 15th cost 3000. "€30 early" comes last in the reply but departs first, so
    // it wins only if the trips are sorted before the index is built.
    expect(screen.getByLabelText(`15 €30 early, ${calendarDaySpoken('2025-06-15')}`)).toBeTruthy();
    expect(screen.getByText('€30 early')).toBeTruthy();
    expect(screen.queryByText('€30 late')).toBeNull();
    // The 14th and 16th are where a shifted zone would put the trips of the 15th; the 1st and 30th
    // are the edges of the month.
    for (const key of ['2025-06-14', '2025-06-16', '2025-06-01', '2025-06-30']) {
      expect(day(key).props.accessibilityState).toMatchObject({ disabled: true });
    }
  });

  it('steps only across the observed months, and a step clears the selection', async () => {
    serve(TRIPS);
    await open();
    // The observed range starts on 2025-06-15 and May ends before it, so there is no step back
    // from June.
    expect(screen.getByLabelText('Previous month').props.accessibilityState).toMatchObject({ disabled: true });
    await press(new RegExp(`${calendarDaySpoken('2025-06-15')}$`));
    expect(screen.getByText(/^AVAILABLE RETURNS · /)).toBeTruthy();

    await press('Next month');
    expect(day('2025-07-04').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.queryByText(/^AVAILABLE RETURNS · /)).toBeNull();
    await press('Next month');
    expect(screen.getByText('€60')).toBeTruthy();
    expect(screen.getByLabelText('Next month').props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the disabled button must leave August, with its €60 fare, in place.
    await press('Next month');
    expect(screen.getByText('€60')).toBeTruthy();

    await press('Previous month');
    await press('Previous month');
    expect(screen.getByText('€30 early')).toBeTruthy();
    expect(screen.getByLabelText('Previous month').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('lists a day’s returns in departure order; picking a trip shows its summary; another day clears it', async () => {
    serve(TRIPS);
    await open();
    await press(new RegExp(`${calendarDaySpoken('2025-06-15')}$`));
    // The arrow in the pattern keeps the day cell out: its label holds the same price but no pair
    // of dates.
    const rows = screen.getAllByLabelText(/→.*, €30 (early|late)$/);
    expect(rows.map((row) => row.props.accessibilityLabel.endsWith('early'))).toEqual([true, false]);
    expect(screen.getByText(/^10 days · /)).toBeTruthy();

    await act(async () => {
      fireEvent.press(rows[1]);
    });
    expect(screen.getAllByLabelText(/→.*, €30 (early|late)$/)[1].props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('SELECTED ✓')).toBeTruthy();
    expect(screen.getByText('YOUR TRIP · AUTO-CALCULATED')).toBeTruthy();
    // The dates are left open because trip rows use the device's zone, so they differ between the
    // zones this runs in.
    expect(screen.getByText(/^Kraków from Lisbon · .+ → .+ · €30 late$/)).toBeTruthy();

    await press('Next month');
    await press(new RegExp(`${calendarDaySpoken('2025-07-04')}$`));
    // The summary belonged to a June trip; neither the month step nor the newly chosen day may
    // carry it over.
    expect(screen.queryByText('YOUR TRIP · AUTO-CALCULATED')).toBeNull();
    expect(screen.getByText(/ → One way$/)).toBeTruthy();
    expect(screen.getByText(/^One way · /)).toBeTruthy();
  });

  it('opens a trip in place of the calendar, so back returns to the deal page that opened it', async () => {
    serve(TRIPS);
    await open('/deal/deal-a');
    await act(async () => router.push('/calendar/deal-a'));
    await press(new RegExp(`${calendarDaySpoken('2025-06-15')}$`));
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText(/→.*, €30 (early|late)$/)[0]);
    });
    await press('OPEN THIS TRIP →');
    // The trip takes the calendar's place in the stack. Had it been pushed on top, going back
    // would land on /calendar/deal-a instead of the deal page.
    expect(rendered.getPathname()).toBe('/deal/jun-15-early');
    await act(async () => router.back());
    expect(rendered.getPathname()).toBe('/deal/deal-a');
    expect(screen.getByText('deal page deal-a')).toBeTruthy();
  });

  it('shows the deal’s own month with every day disabled when the route has no trips', async () => {
    serve([]);
    await open();
    // With no trips the opening month falls back to the deal's own, September, yet its departure
    // day stays disabled because the index has no fare for it.
    expect(day('2025-09-03').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getAllByLabelText(/2025/).every((cell) => cell.props.accessibilityState?.disabled === true)).toBe(
      true,
    );
    // Without an observed range every step is allowed.
    await press('Next month');
    expect(day('2025-10-01')).toBeTruthy();
  });

  // The second case leaves dealReply at its default, so the deal loads and the list request alone
  // fails. Both must end in the same view, still with a way back.
  it.each([
    ['the deal', () => serve(TRIPS, new TypeError('Network request failed'))],
    ['the route', () => serve(new TypeError('Network request failed'))],
  ])('shows the failure view when %s fails to load', async (_, setUp) => {
    setUp();
    await open();
    expect(screen.getByText('Calendar unavailable')).toBeTruthy();
    expect(screen.getByText('Could not load the calendar.')).toBeTruthy();
    expect(screen.queryByText('CALENDAR')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('drops a reply that arrives after the id changed', async () => {
    // The held reply answers the first request, for deal-old, and waits until release; serve
    // covers the requests after it.
    const stale = fetchMock.hold(200, {
      data: aDeal({ id: 'deal-old', destination: { ...deal.destination, city: 'Stale City' } }),
    });
    serve(TRIPS);
    await open('/calendar/deal-old');
    // setParams changes the id on the mounted screen, so the old request is still pending when the
    // new deal is drawn.
    await act(async () => router.setParams({ id: 'deal-a' }));
    expect(screen.getByText('Kraków')).toBeTruthy();
    await act(async () => stale.release());
    expect(screen.queryByText('Stale City')).toBeNull();
    expect(screen.getByText('Kraków')).toBeTruthy();
  });
});
