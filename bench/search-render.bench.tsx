// Render counts of the search screen, not times: how many deal cards draw when
// a 40-deal answer arrives, and for each interaction that must leave the cards
// alone; and how often the month grid's day index is built per calendar answer.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SELECTED_ORIGIN_KEY } from '@/client/airports';
import { getPriceCalendar, searchDeals, searchLiveDeals } from '@/client/deals';
import type { DealSearch } from '@/client/records/search';
import { SearchScreen } from '@/screens/search/search-screen';
import { installFetch } from '@/test/fetch-mock';
import { aDeal, aDealSearch, aLiveSearch, anAirport, aPriceCalendar, aPriceCalendarDay } from '@/test/fixtures';
import { secureStore } from '@/test/secure-store';
import { SessionStackLayout } from '@/test/session-queries';

/**
 * Shared by the two counting mocks, which add to it, and by measure, which resets it before a step
 * and reads it afterwards.
 */
const counts = { cards: 0, dayIndex: 0 };

// The real card behind a memo with the same comparison, counting each time it draws.
jest.mock('@/components/deal-card', () => {
  // Jest hoists its mock calls above the imports, so the factory loads what it needs with require.
  const React = require('react');
  const actual = jest.requireActual('@/components/deal-card');
  // The plain component inside the real memo. The counter sits between that component and a new
  // memo, so it goes up when a card mounts or its props change by the comparison; a redraw that a
  // card starts from its own state or a context is not counted.
  const Inner = actual.DealCard.type;
  function CountedCard(props: object) {
    counts.cards += 1;
    return React.createElement(Inner, props);
  }
  // A memo without a comparison of its own holds null there; undefined makes React fall back to
  // its shallow comparison of props.
  return { ...actual, DealCard: React.memo(CountedCard, actual.DealCard.compare ?? undefined) };
});
jest.mock('@/screens/search/month-grid', () => {
  const actual = jest.requireActual('@/screens/search/month-grid');
  return {
    ...actual,
    // Counts calls made through the module's export. A call from inside month-grid itself would go
    // to the real function directly and not be seen here.
    dayIndex: (...args: unknown[]) => {
      counts.dayIndex += 1;
      return actual.dayIndex(...args);
    },
  };
});
jest.mock('@/client/deals', () => ({
  ...jest.requireActual('@/client/deals'),
  searchDeals: jest.fn(),
  getPriceCalendar: jest.fn(),
  searchLiveDeals: jest.fn(),
  searchKiwiRoundtrip: jest.fn(),
}));

const DEALS = 40;
const lisbon = anAirport();
const krakow = anAirport({ iata_code: 'KRK', city: 'Kraków', name: 'Kraków Airport' });

/**
 * Builds a new answer with new deal objects on every call, so two searches share no object
 * identities even though their ids are equal.
 */
const answer = (): DealSearch =>
  aDealSearch({
    data: Array.from({ length: DEALS }, (_, i) => aDeal({ id: `deal-${i + 1}`, slug: `deal-${i + 1}` })),
    meta: { result_count: DEALS },
  });

/**
 * An answer can set state, which runs an effect, which starts another request, and each link needs
 * a turn of its own. Eight empty acts let such a chain finish. No timers are advanced here.
 */
async function settle() {
  for (let i = 0; i < 8; i += 1) await act(async () => undefined);
}

/**
 * The settling is part of the press, so a measured press also counts the draws caused by the
 * answers it brings in.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await settle();
}

/**
 * Returns a copy, because the shared counters are zeroed again by the next call. Steps must not be
 * nested or overlap, or one would wipe the other's count.
 */
async function measure(step: () => Promise<void>): Promise<{ cards: number; dayIndex: number }> {
  counts.cards = 0;
  counts.dayIndex = 0;
  await step();
  return { ...counts };
}

const lines: string[] = [];
const report = (text: string) => lines.push(text);

// Both tests add to the same list and it is printed once, after them, so the lines gathered before
// a failure still appear.
afterAll(() => {
  process.stdout.write(
    `\nsearch render benchmark (counts, not times)\n${lines.map((line) => `  ${line}`).join('\n')}\n\n`,
  );
});

it('counts the renders of the search screen', async () => {
  installFetch().otherwise(() => ({
    status: 200,
    body: { data: [lisbon, krakow], meta: { query: '', provider: 'bench' } },
  }));
  // Covers the whole of February 2031, from 01 to 28.
  const calendarDays = Array.from({ length: 28 }, (_, i) =>
    aPriceCalendarDay({ date: `2031-02-${String(i + 1).padStart(2, '0')}` }),
  );
  jest.mocked(getPriceCalendar).mockImplementation(async () => aPriceCalendar({ data: calendarDays }));
  jest.mocked(searchDeals).mockImplementation(async () => answer());
  // Has to be stored before the router renders, so that the screen can find its origin when it
  // mounts.
  secureStore.values.set(SELECTED_ORIGIN_KEY, JSON.stringify(lisbon));

  renderRouter(
    { _layout: SessionStackLayout, search: SearchScreen, 'deal/[id]': () => <Text>Deal</Text> },
    { initialUrl: '/search?destination=KRK' },
  );
  // Lets the first load finish, so its draws are not charged to the search that follows.
  await settle();

  const arrival = await measure(() => press('Search flights'));
  const mounted = screen.getAllByRole('link').length;
  report(
    `card renders when the ${DEALS}-deal answer arrives: ${arrival.cards} (goal: ${DEALS}; ${mounted} rows mounted, the rest wait off screen)`,
  );

  const filters = await measure(() => press('FILTERS'));
  report(`card renders on opening the filters panel: ${filters.cards} (goal: 0)`);

  await press('Choose destination');
  const typing = await measure(async () => {
    // Each keystroke has an act of its own and so renders separately; in a single act the three
    // changes could be batched into one draw.
    for (const text of ['K', 'Kr', 'Kra']) {
      await act(async () => {
        fireEvent.changeText(screen.getByLabelText('City or IATA code'), text);
      });
    }
    // Moves the fake clock on after the last keystroke so that work waiting on a timer can run;
    // settle then lets its answer land inside the measured step.
    await act(async () => {
      jest.advanceTimersByTime(180);
    });
    await settle();
  });
  report(`card renders on typing in a picker (3 keystrokes and its answer): ${typing.cards} (goal: 0)`);
  await press('Close airport picker');

  // The month counts as a search input, so its search runs; its answer is held
  // back so that only the step and the calendar answer are counted.
  jest.mocked(searchDeals).mockImplementation(() => new Promise(() => undefined));
  // The calendar mock returns the same February days whichever month is asked for, but as a new
  // answer. An index built once on the step and again on the answer would show as 2.
  const month = await measure(() => press('Next month'));
  report(`card renders on stepping the month (with its calendar answer): ${month.cards} (goal: 0)`);
  report(`day-index builds per calendar answer: ${month.dayIndex} (goal: 1)`);

  const travellers = await measure(async () => {
    await act(async () => {
      fireEvent.press(screen.getByText('TRAVELLERS & BAGS'));
    });
    await settle();
  });
  report(`card renders on toggling the travellers panel: ${travellers.cards} (goal: 0)`);
});

it('mounts only the rows on screen for a 40-deal answer plus live results', async () => {
  installFetch().otherwise(() => ({
    status: 200,
    body: { data: [lisbon, krakow], meta: { query: '', provider: 'bench' } },
  }));
  jest.mocked(getPriceCalendar).mockImplementation(async () => aPriceCalendar());
  jest.mocked(searchDeals).mockImplementation(async () => answer());
  // The live- ids keep these deals distinct from the deal- ids of the stored answer shown on the
  // same screen.
  const liveDeals = Array.from({ length: DEALS }, (_, i) => aDeal({ id: `live-${i + 1}`, data_source: 'live' }));
  jest
    .mocked(searchLiveDeals)
    .mockImplementation(async () => aLiveSearch({ data: liveDeals, meta: { result_count: DEALS } }));
  secureStore.values.set(SELECTED_ORIGIN_KEY, JSON.stringify(lisbon));

  renderRouter({ _layout: SessionStackLayout, search: SearchScreen }, { initialUrl: '/search?destination=KRK' });
  await settle();
  await press('Search flights');
  // Picks the fifteenth day whose label starts with a departure date, so the calendar must show at
  // least fifteen such days for the press to have a target.
  const day = screen.getAllByLabelText(/^Depart \d{4}-\d{2}-\d{2},/)[14]!;
  await act(async () => {
    fireEvent.press(day);
  });
  await settle();
  // The render count covers both newly mounted live cards and any redraw of cards already there,
  // while the row count is every link mounted at the end.
  const live = await measure(() => press('SHOW LIVE FLIGHTS'));
  report(
    `live answer of ${DEALS} deals: ${live.cards} card renders, ${screen.getAllByRole('link').length} rows mounted`,
  );
});
