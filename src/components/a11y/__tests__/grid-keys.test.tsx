/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { dayAfterKey, monthStep } from '@/lib/grid-days';
import { useDayGrid } from '@/components/a11y/grid-keys';
import { useDayGrid as useWebDayGrid, type DayGridOptions } from '@/components/a11y/grid-keys.web';

// A month of days is one tab stop whose keys move as grids do.

describe('where a key moves in a month of days', () => {
  // Null means the key is no move. The week rows turn on where a month begins and ends: 1 June
  // 2025 is a Sunday, so Home would reach 26 May and is held at the 1st; 30 June is a Monday whose
  // week ends on 6 July, so End stays on the 30th.
  it.each<[string, string, string | null]>([
    ['ArrowRight', '2025-06-10', '2025-06-11'],
    ['ArrowLeft', '2025-06-10', '2025-06-09'],
    ['ArrowDown', '2025-06-10', '2025-06-17'],
    ['ArrowUp', '2025-06-10', '2025-06-03'],
    // Across the month's ends, into the next or the previous month.
    ['ArrowRight', '2025-06-30', '2025-07-01'],
    ['ArrowUp', '2025-06-03', '2025-05-27'],
    ['ArrowLeft', '2025-01-01', '2024-12-31'],
    // Home and End: the ends of the week (Monday first), not out of the month.
    ['Home', '2025-06-12', '2025-06-09'],
    ['End', '2025-06-12', '2025-06-15'],
    ['Home', '2025-06-01', '2025-06-01'],
    ['End', '2025-06-30', '2025-06-30'],
    ['Home', '2025-07-02', '2025-07-01'],
    ['End', '2025-05-29', '2025-05-31'],
    // Page Up and Page Down: the same day a month away, held to that month's length.
    ['PageDown', '2025-06-10', '2025-07-10'],
    ['PageUp', '2025-03-31', '2025-02-28'],
    ['PageUp', '2024-03-30', '2024-02-29'],
    ['PageDown', '2025-12-15', '2026-01-15'],
    ['Enter', '2025-06-10', null],
    ['Tab', '2025-06-10', null],
  ])('%s from %s goes to %s', (key, from, to) => {
    expect(dayAfterKey(key, from)).toBe(to);
  });

  // The step is the direction of the month change, not a count of days: seven days within June
  // give 0, one day over its end gives 1. December to January must give 1 although the month
  // number falls from 12 to 1, so the year counts too.
  it.each<[string, string, number]>([
    ['2025-06-30', '2025-07-01', 1],
    ['2025-06-01', '2025-05-31', -1],
    ['2025-06-10', '2025-06-17', 0],
    ['2025-12-31', '2026-01-01', 1],
  ])('from %s to %s steps the month by %i', (from, to, step) => {
    expect(monthStep(from, to)).toBe(step);
  });
});

/**
 * The props a day gets in the browser, typed so that a test can call the handlers directly instead
 * of rendering a button.
 */
type Day = { tabIndex: number; onKeyDown(event: object): void; onFocus(): void; ref(node: unknown): void };

/**
 * Renders the hook alone and plays the part of the screen around it: `draw` attaches buttons
 * through the refs, `press` sends keys to a day's handler. Given options replace the defaults,
 * which show June 2025 with the tab stop on the 10th.
 */
function grid(options: Partial<DayGridOptions> = {}) {
  const onMonthStep = jest.fn(() => true);
  const initial: DayGridOptions = {
    month: '2025-06',
    initial: '2025-06-10',
    label: 'June 2025',
    onMonthStep,
    ...options,
  };
  const hook = renderHook((props: DayGridOptions) => useWebDayGrid(props), { initialProps: initial });
  const buttons = new Map<string, HTMLButtonElement>();
  // Reads the latest render on each call. Props kept from before a key press would still show the
  // old tab stop.
  const day = (date: string) => hook.result.current.day(date) as Day;
  // Draws the days of the month shown, as the grid does.
  const draw = (dates: string[]) => {
    for (const date of dates) {
      // The button is attached to the page because an element outside the document cannot take
      // focus. A date drawn before keeps its button, so focus can be compared by identity.
      const button = buttons.get(date) ?? document.body.appendChild(document.createElement('button'));
      buttons.set(date, button);
      // React would call the ref on mounting; here it is called by hand, which is how the hook
      // gets an element to focus.
      day(date).ref(button);
    }
  };
  const press = (date: string, key: string, modifiers: object = {}) => {
    const preventDefault = jest.fn();
    // `act` applies the state change the key causes before the test reads `tabIndex` or the
    // focused element.
    act(() => day(date).onKeyDown({ key, preventDefault, ...modifiers }));
    // True when the handler kept the browser from acting on the key, such as scrolling the page.
    return preventDefault.mock.calls.length > 0;
  };
  return { hook, day, draw, press, buttons, onMonthStep, props: initial };
}

const JUNE = Array.from({ length: 30 }, (_, i) => `2025-06-${String(i + 1).padStart(2, '0')}`);
const JULY = Array.from({ length: 31 }, (_, i) => `2025-07-${String(i + 1).padStart(2, '0')}`);

describe('a month grid in the browser', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('is a named grid of rows and cells with one tab stop', () => {
    const { hook, day } = grid();
    expect(hook.result.current).toMatchObject({
      grid: { role: 'grid', 'aria-label': 'June 2025' },
      row: { role: 'row' },
      cell: { role: 'gridcell' },
    });
    // Filtering the whole month shows both that the 10th is a stop and that no other day of June
    // is.
    expect(JUNE.filter((date) => day(date).tabIndex === 0)).toEqual(['2025-06-10']);
  });

  it('moves the tab stop and the focus with the arrows', () => {
    const { day, draw, press, buttons } = grid();
    draw(JUNE);
    expect(press('2025-06-10', 'ArrowDown')).toBe(true);
    expect(document.activeElement).toBe(buttons.get('2025-06-17'));
    expect(JUNE.filter((date) => day(date).tabIndex === 0)).toEqual(['2025-06-17']);
  });

  it('crosses into the next month, then focuses the day once it is drawn', () => {
    const { hook, draw, press, buttons, onMonthStep, props } = grid();
    draw(JUNE);
    press('2025-06-30', 'ArrowRight');
    expect(onMonthStep).toHaveBeenCalledWith(1);
    // The screen draws July.
    hook.rerender({ ...props, month: '2025-07', label: 'July 2025', initial: '2025-07-01' });
    // When the hook first renders with July, no July button exists, so there is nothing to focus
    // yet. The buttons come with this draw, and focus is checked after one more render. The step
    // itself is 30 June plus one day, 1 July, hence the 1 passed to `onMonthStep`.
    draw(JULY);
    hook.rerender({ ...props, month: '2025-07', label: 'July 2025', initial: '2025-07-01' });
    expect(document.activeElement).toBe(buttons.get('2025-07-01'));
  });

  it('stays put when the month may not move, but still keeps the key from scrolling the page', () => {
    const { draw, press, buttons, onMonthStep, day } = grid({ onMonthStep: jest.fn(() => false) });
    draw(JUNE);
    // `press` only calls the handler and focuses nothing, so the day is focused first; otherwise
    // staying put could not be seen.
    buttons.get('2025-06-10')!.focus();
    // Page Up from 10 June aims at 10 May, outside the month shown, and this `onMonthStep` refuses
    // by returning false. The key still counts as handled, so its default is prevented.
    expect(press('2025-06-10', 'PageUp')).toBe(true);
    expect(document.activeElement).toBe(buttons.get('2025-06-10'));
    expect(day('2025-06-10').tabIndex).toBe(0);
    expect(onMonthStep).not.toHaveBeenCalled();
  });

  it('leaves keys with a modifier, and keys that are not moves, to the browser', () => {
    const { draw, press, onMonthStep } = grid();
    draw(JUNE);
    // False means `preventDefault` was not called. Without Ctrl the first press would move to 11
    // June, so it is the modifier alone that leaves the key to the browser.
    expect([
      press('2025-06-10', 'ArrowRight', { ctrlKey: true }),
      press('2025-06-10', 'PageDown', { altKey: true }),
      press('2025-06-10', 'Enter'),
    ]).toEqual([false, false, false]);
    expect(onMonthStep).not.toHaveBeenCalled();
  });

  it('gives the tab stop to a day that takes focus by a click', () => {
    const { day } = grid();
    // A click focuses the button without any key, so `onFocus` has to move the tab stop too, here
    // from the 10th to the 21st.
    act(() => day('2025-06-21').onFocus());
    expect(JUNE.filter((date) => day(date).tabIndex === 0)).toEqual(['2025-06-21']);
  });

  it('hands a memoised day the same props until its tab stop changes', () => {
    const { day } = grid();
    const before = day('2025-06-03');
    // `toBe` compares identity, which is what a memoised component checks: the same object lets it
    // skip drawing. Once the 3rd becomes the tab stop its props differ, so it must get a new
    // object or it would keep the old `tabIndex`.
    expect(day('2025-06-03')).toBe(before);
    act(() => day('2025-06-03').onFocus());
    expect(day('2025-06-03')).not.toBe(before);
  });
});

describe('a month grid on phones', () => {
  it('adds nothing: the screen reader moves through the days itself', () => {
    const { result } = renderHook(() =>
      useDayGrid({ month: '2025-06', initial: '2025-06-10', label: 'June 2025', onMonthStep: () => true }),
    );
    // An empty object can be spread on the grid or a day without changing it, so the same screen
    // code serves both platforms.
    expect(result.current.grid).toEqual({});
    expect(result.current.day('2025-06-10')).toEqual({});
  });
});
