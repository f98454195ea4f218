/*
 * Checks the search screen with its browser modules swapped in: REFRESH appears after the first
 * search, sends the same query again, and reports itself disabled and busy while that runs. The
 * deal requests are mocked and an origin is stored before mounting, so the form can search without
 * a visit to the airport picker. The first answer comes from the mock's default and the second
 * from a promise the test resolves by hand.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { SELECTED_ORIGIN_KEY } from '@/client/airports';
import { getPriceCalendar, searchDeals } from '@/client/deals';
import type { DealSearch } from '@/client/records/search';
import { SearchScreen } from '@/screens/search/search-screen';
import { deferred } from '@/test/deferred';
import { aDealSearch, anAirport, aPriceCalendar } from '@/test/fixtures';
import { secureStore } from '@/test/secure-store';
import { SessionStackLayout } from '@/test/session-queries';

// The search screen as the web build draws it: a browser has no pull gesture,
// so the results head carries a refresh control of its own.
jest.mock('@/screens/search/results-refresh', () => jest.requireActual('@/screens/search/results-refresh.web'));
jest.mock('@/screens/search/refresh-hint', () =>
  jest.requireActual('@/test/on-web').asOnWeb(() => jest.requireActual('@/screens/search/refresh-hint')),
);
jest.mock('@/client/deals', () => ({
  ...jest.requireActual('@/client/deals'),
  searchDeals: jest.fn(),
  getPriceCalendar: jest.fn(),
}));

const search = jest.mocked(searchDeals);
/**
 * An answer whose backfill is queued with 2 observed dates, which is what puts the "Only 2
 * departure dates" hint on the screen.
 */
const queued = (count: number): DealSearch =>
  aDealSearch({ meta: { result_count: count, route_backfill: { queued: true, observed_dates: 2, reason: null } } });

// mockReset also drops one-time answers that were queued but not used. The origin has to be in
// storage before the screen mounts and reads it.
beforeEach(() => {
  search.mockReset().mockResolvedValue(queued(1));
  jest.mocked(getPriceCalendar).mockReset().mockResolvedValue(aPriceCalendar());
  secureStore.values.set(SELECTED_ORIGIN_KEY, JSON.stringify(anAirport()));
});

/**
 * Lets chained promises and the renders they cause finish; an assertion made right after a press
 * could still see the earlier screen.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) await act(async () => undefined);
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await settle();
}

describe('refreshing in the browser', () => {
  it('the results head offers REFRESH once a search was asked for; it runs the search again, as the pull does on a phone', async () => {
    renderRouter({ _layout: SessionStackLayout, search: SearchScreen }, { initialUrl: '/search' });
    await settle();
    expect(screen.queryByLabelText('REFRESH')).toBeNull();

    await press('Search flights');
    expect(screen.getByText('1 FARES')).toBeTruthy();
    expect(
      screen.getByText(
        'Only 2 departure dates observed for this route so far — fetching the rest from the partner. Press REFRESH in a moment.',
      ),
    ).toBeTruthy();

    // The route filled in meanwhile: the same search again brings the rest.
    const later = deferred<DealSearch>();
    // The held answer must be queued before the press. Otherwise the default would answer at once
    // and the busy state could not be observed.
    search.mockReturnValueOnce(later.promise);
    await press('REFRESH');
    expect(search).toHaveBeenCalledTimes(2);
    // Compares the inputs by value: a refresh repeats the query and adds nothing to it.
    expect(search.mock.calls[1]![0]).toEqual(search.mock.calls[0]![0]);
    expect(screen.getByLabelText('REFRESH').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await act(async () => later.resolve(aDealSearch({ meta: { result_count: 6 } })));
    await settle();
    expect(screen.getByText('6 FARES')).toBeTruthy();
    expect(screen.queryByText(/^Only 2 departure dates/)).toBeNull();
    expect(screen.getByLabelText('REFRESH').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
