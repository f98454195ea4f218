/*
 * Checks how the browser's date sheet turns the text of its date field into a report through
 * onPick. The field starts from the value and minimum given as props, and typing stays inside the
 * sheet until "Done" or Enter. The sheet is closed and opened again by changing its target while
 * it stays mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StayDateSheet } from '@/screens/stays/stay-date-sheet.web';
import type { PickerTarget } from '@/screens/stays/stays-values';

// The browser's layer of the date sheet: the browser's own date field, with
// the same start and earliest dates as the phones' picker.

const onPick = jest.fn();
const onClose = jest.fn();
beforeEach(() => {
  onPick.mockReset();
  onClose.mockReset();
});

/**
 * The month argument counts from zero: the sheet opens on 4 July 2025 and its earliest date is 1
 * July.
 */
function show(target: PickerTarget | null = 'checkOut') {
  return render(
    <StayDateSheet target={target} value={new Date(2025, 6, 4, 12)} minimum={new Date(2025, 6, 1, 12)} onPick={onPick} onClose={onClose} />,
  );
}

// A DOM element, so found by its type rather than a native test id.
const input = () => screen.UNSAFE_getByType('input' as never);
const type = (value: string) => fireEvent(input(), 'change', { target: { value } });

describe('the web date sheet', () => {
  it('offers the target date and nothing before the earliest one', () => {
    show();
    expect(screen.getByRole('header', { name: 'Check-out' })).toBeOnTheScreen();
    expect(input().props).toMatchObject({ type: 'date', value: '2025-07-04', min: '2025-07-01', 'aria-label': 'Check-out' });
  });

  // The third column is the date expected at local noon, with null for a dismissal. 30 February
  // has to be caught by the sheet, because a Date built from it would silently become 2 March.
  it.each<[string, string, Date | null]>([
    ['a later date', '2025-07-09', new Date(2025, 6, 9, 12)],
    ['the earliest date itself', '2025-07-01', new Date(2025, 6, 1, 12)],
    ['a date before the earliest', '2025-06-30', null],
    ['a half-typed year', '0002-07-09', null],
    ['a day that does not exist', '2025-02-30', null],
    ['an empty field', '', null],
  ])('"Done" after %s reports it at local noon, or a dismissal', (_, typed, picked) => {
    show();
    type(typed);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onPick.mock.calls).toEqual([picked ? [{ type: 'set' }, picked] : [{ type: 'dismissed' }, undefined]]);
  });

  it('Enter in the field takes the date as "Done" does; nothing else reports on typing', () => {
    show();
    type('2025-07-12');
    // Checked before the key goes down, so the single call expected below can only come from
    // Enter.
    expect(onPick).not.toHaveBeenCalled();
    fireEvent(input(), 'keyDown', { key: 'Enter' });
    expect(onPick.mock.calls).toEqual([[{ type: 'set' }, new Date(2025, 6, 12, 12)]]);
  });

  // The same component instance goes through a null target and back, so anything typed would
  // survive unless the sheet resets it on opening.
  it('a new opening starts from the date again, not from what was typed before', () => {
    const sheet = show('checkIn');
    type('2025-08-20');
    sheet.rerender(<StayDateSheet target={null} value={new Date(2025, 6, 4, 12)} minimum={new Date(2025, 6, 1, 12)} onPick={onPick} onClose={onClose} />);
    sheet.rerender(<StayDateSheet target="checkIn" value={new Date(2025, 6, 4, 12)} minimum={new Date(2025, 6, 1, 12)} onPick={onPick} onClose={onClose} />);
    expect(input().props.value).toBe('2025-07-04');
  });

  it('shows nothing without a target', () => {
    show(null);
    expect(screen.UNSAFE_queryAllByType('input' as never)).toHaveLength(0);
  });
});
