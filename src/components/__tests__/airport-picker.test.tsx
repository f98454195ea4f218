/*
 * Drives AirportPicker from the outside: text goes into its field, the fake clock is moved by
 * hand, and the airport look-up is a mock whose answers the test releases. Under the default mock
 * each look-up adds an entry to pending in call order, so answer(1, …) settles the second query
 * whatever the first is doing, and sentQueries() lists the texts asked for so far. A typical test
 * renders, waits out QUERY_DELAY_MS, answers by index, then checks list, spinner and messages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { getAirports } from '@/client/airports';
import type { Airport } from '@/client/records/deal';
import { ApiError, NetworkError } from '@/client/request';
import { AirportPicker, QUERY_DELAY_MS } from '@/components/airport-picker';
import { installFetch } from '@/test/fetch-mock';
import { anAirport } from '@/test/fixtures';
import { netInfo } from '@/test/net-info';
import { secureStore } from '@/test/secure-store';
import { SessionQueries } from '@/test/session-queries';

// Icons are hidden from assistive technology; these queries look for them all the same.
const HIDDEN = { includeHiddenElements: true };

jest.mock('@/client/airports', () => ({ getAirports: jest.fn() }));

// Icons render as empty texts named by glyph. Row glyphs are counted: each
// count is one render of a result row.
const mockRowGlyphRenders = { count: 0 };
// The counter's name must begin with "mock", because Jest lifts this call above the imports and
// refuses a factory that refers to other outside variables. It is read only when an icon renders,
// by which time the constant has been set.
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: ({ name }: { name: string }) => {
    // Just the two glyphs that result rows use are counted, so other icons cannot disturb the
    // figures; a row with a third glyph would go uncounted.
    if (name === 'airplane' || name === 'business') mockRowGlyphRenders.count += 1;
    return require('react').createElement(require('react-native').Text, { testID: `icon-${name}` });
  },
}));

type Pending = { query: string; resolve(airports: Airport[]): void; reject(error: Error): void };

const lookUp = jest.mocked(getAirports);
let pending: Pending[] = [];

beforeEach(() => {
  // The clock must be faked before the picker mounts, or its delay would run on real time.
  jest.useFakeTimers();
  pending = [];
  mockRowGlyphRenders.count = 0;
  // A reset drops the recorded calls and also any implementation a test put in, such as the real
  // look-up in the time-out test.
  lookUp.mockReset();
  lookUp.mockImplementation(
    (query = '') =>
      new Promise<Airport[]>((resolve, reject) => {
        pending.push({ query, resolve, reject });
      }),
  );
});

afterEach(() => {
  jest.useRealTimers();
});

const lisbon = anAirport();
const porto = anAirport({ iata_code: 'OPO', name: 'Francisco Sá Carneiro Airport', city: 'Porto', country_name: null });
const london = anAirport({
  iata_code: 'LON',
  name: 'All airports',
  city: 'London',
  country_code: 'GB',
  country_name: 'United Kingdom',
  location_type: 'city',
});
const lyon = anAirport({
  iata_code: 'LYS',
  name: 'Saint-Exupéry',
  city: 'Lyon',
  country_code: 'FR',
  country_name: 'France',
  location_type: undefined,
});

const field = () => screen.getByPlaceholderText('City or IATA code');
const type = (text: string) => fireEvent.changeText(field(), text);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The async act also runs the promise callbacks that follow the answer, so the screen is up to
 * date once this is awaited. The look-up must already have been sent: before that, pending[index]
 * does not exist.
 */
const answer = async (index: number, airports: Airport[]) => {
  await act(async () => pending[index].resolve(airports));
};
const spinner = () => screen.queryByTestId('airport-picker-loading');
const sentQueries = () => lookUp.mock.calls.map(([query]) => query);

type Node = { props: Record<string, unknown>; parent: Node | null };

/** The nearest element above `node` that passes `test`, or null. */
function enclosing(node: Node, test: (candidate: Node) => boolean): Node | null {
  for (let at = node.parent; at; at = at.parent) if (test(at)) return at;
  return null;
}

/**
 * The props come last and can replace any default. A test that passes its own onSelect or onClose
 * must not rely on the returned mocks, which the picker then does not get.
 */
function renderPicker(props: Partial<Parameters<typeof AirportPicker>[0]> = {}) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  const view = render(<AirportPicker visible selected={null} onSelect={onSelect} onClose={onClose} {...props} />, {
    wrapper: SessionQueries,
  });
  return { ...view, onSelect, onClose };
}

describe('the debounced query', () => {
  it('shows the fixed texts and the empty text before the first query starts', () => {
    renderPicker();
    expect(screen.getByText('DEPARTURE AIRPORT')).toBeOnTheScreen();
    expect(screen.getByText('Where are you flying from?')).toBeOnTheScreen();
    expect(screen.getByText('No matching Travelpayouts flight location found.')).toBeOnTheScreen();
    expect(lookUp).not.toHaveBeenCalled();
  });

  it('sends the empty text on opening, after the quiet time', async () => {
    renderPicker();
    await wait(QUERY_DELAY_MS - 1);
    expect(lookUp).not.toHaveBeenCalled();
    await wait(1);
    expect(sentQueries()).toEqual(['']);
    expect(spinner()).toBeOnTheScreen();

    await answer(0, [lisbon, porto]);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Lisbon')).toBeOnTheScreen();
    expect(screen.getByText('Porto')).toBeOnTheScreen();
  });

  it('sends one query, for the text after the last quick keystroke, exactly as typed', async () => {
    renderPicker();
    type('l');
    await wait(100);
    type('li');
    // The literals fix the delay at exactly 180 ms: 179 ms after a keystroke nothing may go out,
    // and one more sends. In total 459 ms pass, yet each keystroke restarts the count, so only the
    // last text is asked for.
    await wait(179);
    type(' liS');
    await wait(179);
    expect(lookUp).not.toHaveBeenCalled();
    await wait(1);
    expect(sentQueries()).toEqual([' liS']);
  });

  it('drops a slow answer to a superseded query: neither the list nor the spinner change', async () => {
    renderPicker();
    type('li');
    await wait(QUERY_DELAY_MS);
    type('lis');
    await wait(QUERY_DELAY_MS);
    expect(sentQueries()).toEqual(['li', 'lis']);

    // The older answer first: the spinner stays for the newer one.
    await answer(0, [lyon]);
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText('Lyon')).toBeNull();

    await answer(1, [lisbon]);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Lisbon')).toBeOnTheScreen();
  });

  it('a new keystroke supersedes the look-up under way at once: its answer in the quiet time changes nothing', async () => {
    renderPicker();
    type('li');
    await wait(QUERY_DELAY_MS);
    type('lis');
    // The old answer arrives before 'lis' has been sent, while pending holds one entry. The
    // keystroke alone must have made 'li' stale, and the spinner is expected to stay on through
    // the quiet time.
    await answer(0, [lyon]);
    expect(screen.queryByText('Lyon')).toBeNull();
    expect(spinner()).toBeOnTheScreen();
    await wait(QUERY_DELAY_MS);
    expect(sentQueries()).toEqual(['li', 'lis']);
    await answer(1, [lisbon]);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Lisbon')).toBeOnTheScreen();
  });

  it('keeps the latest list when an older answer arrives after it', async () => {
    renderPicker();
    type('li');
    await wait(QUERY_DELAY_MS);
    type('lis');
    await wait(QUERY_DELAY_MS);

    await answer(1, [lisbon]);
    await answer(0, [lyon]);
    expect(screen.getByText('Lisbon')).toBeOnTheScreen();
    expect(screen.queryByText('Lyon')).toBeNull();
    expect(spinner()).toBeNull();
  });

  // Each row gives what the look-up rejects with and the sentence the user should read. Of these
  // four errors only the ApiError's text is shown as it is; the others are turned into fixed
  // sentences.
  it.each<[string, Error, string]>([
    ['a bare status', new Error('Korvanta API 503'), 'The Korvanta service is having trouble. Try again in a moment.'],
    [
      "the service's own message",
      new ApiError('The airport catalogue is being rebuilt.', 503),
      'The airport catalogue is being rebuilt.',
    ],
    ['no connection', new NetworkError(false), 'The Korvanta service cannot be reached. Try again in a moment.'],
    ['a fault of the app', new TypeError('x is undefined'), 'Could not look up airports.'],
  ])('a failed look-up (%s) says so with TRY AGAIN, never that nothing matched', async (_, error, sentence) => {
    renderPicker();
    await wait(QUERY_DELAY_MS);
    await answer(0, [lisbon]);
    type('zz');
    await wait(QUERY_DELAY_MS);
    await act(async () => pending[1].reject(error));

    expect(screen.queryByText('Lisbon')).toBeNull();
    expect(spinner()).toBeNull();
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(screen.queryByText('No matching Travelpayouts flight location found.')).toBeNull();
    expect(screen.queryByText('Korvanta API 503')).toBeNull();

    // TRY AGAIN asks for the same text at once; its answer replaces the failure.
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    // This flushes promises without moving the clock, so a third query proves that the retry skips
    // the quiet time.
    await act(async () => undefined);
    expect(sentQueries()).toEqual(['', 'zz', 'zz']);
    expect(spinner()).toBeOnTheScreen();
    await answer(2, []);
    expect(screen.queryByText(sentence)).toBeNull();
    expect(screen.getByText('No matching Travelpayouts flight location found.')).toBeOnTheScreen();
  });

  it('cancels a pending query when hidden, and queries the kept text again on reopening', async () => {
    const { rerender, onClose } = renderPicker();
    type('Por');
    fireEvent.press(screen.getByLabelText('Close airport picker'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Pressing close only calls onClose. The sheet is hidden when the caller changes visible, and
    // that is what must cancel the waiting query.
    rerender(<AirportPicker visible={false} selected={null} onSelect={jest.fn()} onClose={onClose} />);
    await wait(QUERY_DELAY_MS * 2);
    expect(lookUp).not.toHaveBeenCalled();

    rerender(<AirportPicker visible selected={null} onSelect={jest.fn()} onClose={onClose} />);
    expect(field()).toHaveDisplayValue('Por');
    await wait(QUERY_DELAY_MS);
    expect(sentQueries()).toEqual(['Por']);
  });
});

describe('no answer, no network', () => {
  it("a look-up the service never answers ends after 30 s in the time-out's sentence; typing again asks again", async () => {
    // The real look-up runs here over a mocked fetch, so the request's own time limit is at work.
    // pending stays empty, but sentQueries() still works because the mock goes on recording calls.
    lookUp.mockImplementation(jest.requireActual('@/client/airports').getAirports);
    secureStore.values.set('korvanta_anonymous_id', '0f8e2a4c-1b3d-4e5f-9a7b-6c5d4e3f2a1b');
    const fetchMock = installFetch();
    fetchMock.hold(200, { data: [lisbon], meta: { query: '', provider: 'test' } });
    fetchMock.otherwise(() => ({ status: 200, body: { data: [porto], meta: { query: 'Por', provider: 'test' } } }));
    renderPicker();
    await wait(QUERY_DELAY_MS);
    // The async variant lets promise callbacks run between timers, which the real request needs to
    // get under way. 29 s plus 1 s reaches the default limit of 30 000 ms exactly, so the spinner
    // must last through the first step and end with the second.
    await act(async () => jest.advanceTimersByTimeAsync(29_000));
    expect(spinner()).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTimeAsync(1_000));
    expect(spinner()).toBeNull();
    expect(screen.getByText('The Korvanta service did not answer in time.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeOnTheScreen();
    // Settling the outcome is not enough: the time limit also aborts the signal, so the unanswered
    // request is given up.
    expect(fetchMock.requests[0]!.signal?.aborted).toBe(true);

    type('Por');
    await act(async () => jest.advanceTimersByTimeAsync(QUERY_DELAY_MS));
    expect(screen.getByText('Porto')).toBeOnTheScreen();
    expect(sentQueries()).toEqual(['', 'Por']);
  });

  it('offline, asks for nothing and keeps the last list under the Offline notice; back online it asks', async () => {
    renderPicker();
    await wait(QUERY_DELAY_MS);
    await answer(0, [lisbon]);
    await act(async () => netInfo.setConnected(false));
    type('Por');
    // The quiet time runs out while offline, so the query for 'Por' is due but held back.
    await wait(QUERY_DELAY_MS);
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(screen.getByText('Lisbon')).toBeOnTheScreen();
    expect(spinner()).toBeNull();
    expect(sentQueries()).toEqual(['']);

    await act(async () => netInfo.setConnected(true));
    // The clock has not moved since reconnecting, so the held query must go out at once.
    expect(sentQueries()).toEqual(['', 'Por']);
    expect(spinner()).toBeOnTheScreen();
    await answer(1, [porto]);
    expect(screen.queryByText('Offline')).toBeNull();
    expect(screen.getByText('Porto')).toBeOnTheScreen();
  });
});

describe('rows', () => {
  // The details are the name and then the country name or, failing that, its code. Among these
  // samples only the type 'city' gets the business glyph; a missing type is drawn as an airport.
  it.each([
    ['an airport', lisbon, 'airplane', 'Humberto Delgado Airport · Portugal'],
    ['an airport without a country name', porto, 'airplane', 'Francisco Sá Carneiro Airport · PT'],
    ['a city', london, 'business', 'All airports · United Kingdom'],
    ['a place without a type', lyon, 'airplane', 'Saint-Exupéry · France'],
  ])('show %s with its glyph and details', async (_, airport, glyph, detail) => {
    renderPicker();
    await wait(QUERY_DELAY_MS);
    await answer(0, [airport]);
    const row = screen.getByRole('radio');
    expect(row).toHaveTextContent(new RegExp(`${airport.city}.*${detail}.*${airport.iata_code}`));
    expect(screen.getByTestId(`icon-${glyph}`, HIDDEN)).toBeOnTheScreen();
  });

  // The flags follow the order of the answer: Lisbon, Porto, London. The selection carries only a
  // code, so the match has to be by iata_code, and OPO marks the second row alone.
  it.each([
    ['the selected code', { iata_code: 'OPO' }, [false, true, false]],
    ['a code not among the results', { iata_code: 'MAD' }, [false, false, false]],
    ['no selection', null, [false, false, false]],
  ])('mark %s as checked', async (_, selected, checked) => {
    renderPicker({ selected });
    await wait(QUERY_DELAY_MS);
    await answer(0, [lisbon, porto, london]);
    const rows = screen.getAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityState?.checked)).toEqual(checked);
    // One named group holds every row, inside the named sheet.
    const groups = rows.map((row) => enclosing(row, (node) => node.props.accessibilityRole === 'radiogroup'));
    // enclosing gives null when there is no group, and a set of nulls has size 1 too, so the label
    // check below is needed to prove that the group exists.
    expect(new Set(groups).size).toBe(1);
    expect(groups[0]?.props['aria-label']).toBe('Airports');
    expect(enclosing(rows[0], (node) => node.props['aria-label'] === 'Airport picker')).not.toBeNull();
    expect(enclosing(rows[0], (node) => node.props.accessibilityViewIsModal === true)).not.toBeNull();
  });

  it('clears the text once the caller hides the sheet, so the next opening asks for the empty text', async () => {
    const chosen: Airport[] = [];
    // This caller owns visible and hides the sheet within onSelect, so the pick and the hiding
    // happen together. The chosen list lies outside it so that the test can read it.
    function Caller() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <AirportPicker
            visible={open}
            selected={null}
            onSelect={(airport) => {
              chosen.push(airport);
              setOpen(false);
            }}
            onClose={() => setOpen(false)}
          />
          {open ? null : <Text onPress={() => setOpen(true)}>reopen</Text>}
        </>
      );
    }
    render(<Caller />, { wrapper: SessionQueries });
    type('Por');
    await wait(QUERY_DELAY_MS);
    await answer(0, [porto]);
    fireEvent.press(screen.getByRole('radio'));
    expect(chosen).toEqual([porto]);

    // Clearing the text must not itself start a look-up while the sheet is hidden.
    await wait(QUERY_DELAY_MS);
    expect(sentQueries()).toEqual(['Por']);
    fireEvent.press(screen.getByText('reopen'));
    expect(field()).toHaveDisplayValue('');
    await wait(QUERY_DELAY_MS);
    expect(sentQueries()).toEqual(['Por', '']);
  });

  it('keeps the text and the list while a caller keeps the sheet open after a pick (its save failed), and clears it when it is closed', async () => {
    const { onSelect, onClose, rerender } = renderPicker();
    type('Por');
    await wait(QUERY_DELAY_MS);
    await answer(0, [porto]);
    // onSelect is a bare mock here, so visible stays true after the pick.
    fireEvent.press(screen.getByRole('radio'));
    expect(onSelect).toHaveBeenCalledWith(porto);

    await wait(QUERY_DELAY_MS);
    expect(field()).toHaveDisplayValue('Por');
    expect(screen.getByRole('radio')).toBeTruthy();
    expect(sentQueries()).toEqual(['Por']);

    rerender(<AirportPicker visible={false} selected={null} onSelect={onSelect} onClose={onClose} />);
    rerender(<AirportPicker visible selected={null} onSelect={onSelect} onClose={onClose} />);
    expect(field()).toHaveDisplayValue('');
    await wait(QUERY_DELAY_MS);
    expect(sentQueries()).toEqual(['Por', '']);
  });
});

describe('rendering cost', () => {
  it('typing ten characters sends one query and re-renders no row until its answer arrives', async () => {
    renderPicker();
    await wait(QUERY_DELAY_MS);
    await answer(0, [lisbon, porto, london]);
    // The baseline is measured, not assumed to be 3, because a row may render more than once while
    // the list settles.
    const afterFirstAnswer = mockRowGlyphRenders.count;
    expect(afterFirstAnswer).toBeGreaterThanOrEqual(3);

    const text = 'Copenhagen';
    for (let end = 1; end <= text.length; end += 1) {
      type(text.slice(0, end));
      // Each pause is 30 ms short of the delay, so no query comes due before the next keystroke
      // restarts the count. The wait(30) after the loop completes the quiet time for the full
      // word.
      await wait(QUERY_DELAY_MS - 30);
    }
    expect(mockRowGlyphRenders.count).toBe(afterFirstAnswer);
    await wait(30);
    expect(sentQueries()).toEqual(['', 'Copenhagen']);
    expect(mockRowGlyphRenders.count).toBe(afterFirstAnswer);

    await answer(1, [anAirport({ iata_code: 'CPH', city: 'Copenhagen', country_code: 'DK', country_name: 'Denmark' })]);
    // The answer holds one airport, so exactly one more row render is allowed.
    expect(mockRowGlyphRenders.count).toBe(afterFirstAnswer + 1);
    expect(screen.getByText('Copenhagen')).toBeOnTheScreen();
  });
});
