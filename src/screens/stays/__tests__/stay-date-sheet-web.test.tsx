/*
 * Checks the browser's date sheet from the outside: what its date field offers, and what reaches
 * onPick and onClose after typing followed by "Done" or Enter. Typing alone must report nothing. A
 * full date before the earliest one keeps the sheet open with a reason, while a value that is no
 * usable date counts as a dismissal. Closing and opening are played by changing the target on the
 * same mounted sheet.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StayDateSheet } from '@/screens/stays/stay-date-sheet.web';
import type { PickerTarget } from '@/screens/stays/stays-values';

// The browser's layer of the date sheet: the browser's own date field, with
// the same start and earliest dates as the phones' picker.

const onPick = jest.fn();
const onClose = jest.fn();
// Both mocks are shared by the whole file, so calls left from one test would spoil the exact call
// lists of the next.
beforeEach(() => {
  onPick.mockReset();
  onClose.mockReset();
});

/**
 * Opens the sheet on 4 July 2025 with 1 July as the earliest date; months count from zero, so 6 is
 * July.
 */
function show(target: PickerTarget | null = 'checkOut') {
  return render(
    <StayDateSheet
      target={target}
      value={new Date(2025, 6, 4, 12)}
      minimum={new Date(2025, 6, 1, 12)}
      onPick={onPick}
      onClose={onClose}
    />,
  );
}

// A DOM element, so found by its type rather than a native test id.
const input = () => screen.UNSAFE_getByType('input' as never);
/**
 * Hands the field a whole value at once, in the yyyy-mm-dd form that a date input reports.
 */
const type = (value: string) => fireEvent(input(), 'change', { target: { value } });

describe('the web date sheet', () => {
  it('offers the target date and nothing before the earliest one', () => {
    show();
    expect(screen.getByRole('header', { name: 'Check-out' })).toBeOnTheScreen();
    expect(input().props).toMatchObject({
      type: 'date',
      value: '2025-07-04',
      min: '2025-07-01',
      'aria-label': 'Check-out',
    });
  });

  // A null stands for a dismissal. 30 February matters because the Date constructor would roll it
  // over to 2 March without complaint, and the half-typed year 0002 must not bring up the "too
  // early" reason, although it lies before the minimum.
  it.each<[string, string, Date | null]>([
    ['a later date', '2025-07-09', new Date(2025, 6, 9, 12)],
    ['the earliest date itself', '2025-07-01', new Date(2025, 6, 1, 12)],
    ['a half-typed year', '0002-07-09', null],
    ['a day that does not exist', '2025-02-30', null],
    ['an empty field', '', null],
  ])('"Done" after %s reports it at local noon, or a dismissal', (_, typed, picked) => {
    show();
    type(typed);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Comparing the full list of calls also shows that one press reports exactly once.
    expect(onPick.mock.calls).toEqual([picked ? [{ type: 'set' }, picked] : [{ type: 'dismissed' }, undefined]]);
  });

  // The reason depends on the target: a check-out is held against the check-in, a check-in against
  // today. The date named in it is the minimum that show() passes, Tuesday 1 July.
  it.each<[PickerTarget, 'Done' | 'Enter', string]>([
    ['checkOut', 'Done', 'Check-out cannot be before check-in: pick Tue 1 Jul or later.'],
    ['checkOut', 'Enter', 'Check-out cannot be before check-in: pick Tue 1 Jul or later.'],
    ['checkIn', 'Done', 'Check-in cannot be in the past: pick Tue 1 Jul or later.'],
  ])('a %s typed before the earliest date is refused on %s: the sheet stays open and says why', (target, how, why) => {
    show(target);
    type('2025-06-30');
    // The handler receives this plain object as its event, so it has to bring its own
    // preventDefault.
    if (how === 'Done') fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    else fireEvent(input(), 'keyDown', { key: 'Enter', preventDefault: () => undefined });
    expect(onPick).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(why);
    // The rejected text stays in the field for correction, and the field points to the alert by
    // its id, so a screen reader can read the reason together with the field.
    expect(input().props).toMatchObject({
      value: '2025-06-30',
      'aria-invalid': true,
      'aria-describedby': screen.getByRole('alert').props.nativeID,
    });

    // Typing again clears the reason; a date that may be picked is taken.
    type('2025-07-02');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(input().props['aria-invalid']).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onPick.mock.calls).toEqual([[{ type: 'set' }, new Date(2025, 6, 2, 12)]]);
  });

  it('a new opening forgets the reason given before', () => {
    const sheet = show('checkIn');
    type('2025-06-30');
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    // A null target closes the sheet without unmounting the component, so its state could live on
    // into the next opening; that is what this test guards against.
    sheet.rerender(
      <StayDateSheet
        target={null}
        value={new Date(2025, 6, 4, 12)}
        minimum={new Date(2025, 6, 1, 12)}
        onPick={onPick}
        onClose={onClose}
      />,
    );
    sheet.rerender(
      <StayDateSheet
        target="checkIn"
        value={new Date(2025, 6, 4, 12)}
        minimum={new Date(2025, 6, 1, 12)}
        onPick={onPick}
        onClose={onClose}
      />,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    // The rejected 30 June is gone too: the field is back at the value from the props.
    expect(input().props.value).toBe('2025-07-04');
  });

  it('Enter in the field takes the date as "Done" does; nothing else reports on typing', () => {
    show();
    type('2025-07-12');
    expect(onPick).not.toHaveBeenCalled();
    const enter = { key: 'Enter', preventDefault: jest.fn() };
    fireEvent(input(), 'keyDown', enter);
    expect(onPick.mock.calls).toEqual([[{ type: 'set' }, new Date(2025, 6, 12, 12)]]);
    // The field keeps the key: its keypress would press the date button focus goes back to, opening the sheet again.
    expect(enter.preventDefault).toHaveBeenCalled();
    // Other keys keep their default action, which the browser's own date field needs for editing
    // with the arrow keys.
    const other = { key: 'ArrowUp', preventDefault: jest.fn() };
    fireEvent(input(), 'keyDown', other);
    expect(other.preventDefault).not.toHaveBeenCalled();
  });

  // Here the text left behind is a date that could be picked, 20 August, so it has to be dropped
  // for the new opening and not for being invalid.
  it('a new opening starts from the date again, not from what was typed before', () => {
    const sheet = show('checkIn');
    type('2025-08-20');
    sheet.rerender(
      <StayDateSheet
        target={null}
        value={new Date(2025, 6, 4, 12)}
        minimum={new Date(2025, 6, 1, 12)}
        onPick={onPick}
        onClose={onClose}
      />,
    );
    sheet.rerender(
      <StayDateSheet
        target="checkIn"
        value={new Date(2025, 6, 4, 12)}
        minimum={new Date(2025, 6, 1, 12)}
        onPick={onPick}
        onClose={onClose}
      />,
    );
    expect(input().props.value).toBe('2025-07-04');
  });

  it('shows nothing without a target', () => {
    show(null);
    // The query form returns an empty list, where the getter used by input() would throw.
    expect(screen.UNSAFE_queryAllByType('input' as never)).toHaveLength(0);
  });
});
