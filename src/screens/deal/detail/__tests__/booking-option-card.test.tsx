/*
 * Checks the wording of a booking offer and the card that shows it. The first group calls the text
 * helpers directly with tables of inputs and expected lines; the second renders the card and looks
 * for such lines on the screen. Each case starts from the aBookingOption fixture and overrides
 * just the fields it is about, so names and prices not set here, such as Skyfare and €49.99, are
 * the fixture's.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { BookingOption } from '@/client/records/deal';
import { BookingOptionCard } from '@/screens/deal/detail/booking-option-card';
import {
  bookingOptionLabel,
  cabinBagLine,
  checkedBagLine,
  fareLine,
} from '@/screens/deal/detail/booking-option-values';
import { aBookingOption } from '@/test/fixtures';

describe('offer texts', () => {
  // Empty strings must behave like null: joining them blindly would leave a lone " · " instead of
  // the fallback text.
  it.each<[string, Partial<BookingOption>, string]>([
    ['both', { cabin: 'Economy', fare_name: 'Basic' }, 'Economy · Basic'],
    ['only a cabin', { cabin: 'Economy', fare_name: null }, 'Economy'],
    ['only a fare name', { cabin: null, fare_name: 'Basic' }, 'Basic'],
    ['empty texts', { cabin: '', fare_name: '' }, 'Fare details at checkout'],
    ['neither', { cabin: null, fare_name: null }, 'Fare details at checkout'],
  ])('%s: %s', (_, over, line) => {
    expect(fareLine(aBookingOption(over))).toBe(line);
  });

  // The included flag wins over any terms. Without it, just the exact lower-case word "fee"
  // promises a bag for a fee; "Fee" and free text send the reader to the terms, because the helper
  // does not interpret them.
  it.each<[boolean, string, string]>([
    [true, 'fee', '✓ Cabin bag included'],
    [true, 'anything', '✓ Cabin bag included'],
    [false, 'fee', '✓ Cabin bag for a fee'],
    [false, 'Fee', '✓ Check cabin bag terms'],
    [false, '1 small item under the seat', '✓ Check cabin bag terms'],
  ])('cabin bag included %s, terms %j: %s', (included, restriction, line) => {
    expect(cabinBagLine(aBookingOption({ carry_on_included: included, carry_on_restriction: restriction }))).toBe(line);
  });

  // Follows the same precedence as the cabin bag but with other marks: a checked bag for a fee
  // gets "+" instead of "✓", and unclear or empty terms get no mark.
  it.each<[boolean, string, string]>([
    [true, 'fee', '✓ Checked bag included'],
    [false, 'fee', '+ Checked bag for a fee'],
    [false, 'Priced at checkout', 'Check checked bag terms'],
    [false, '', 'Check checked bag terms'],
  ])('checked bag included %s, terms %j: %s', (included, restriction, line) => {
    expect(
      checkedBagLine(aBookingOption({ checked_bag_included: included, checked_bag_restriction: restriction })),
    ).toBe(line);
  });

  it('the button speaks the seller and the price per person', () => {
    expect(bookingOptionLabel(aBookingOption())).toBe('Book with Skyfare for €49.99 per person');
  });
});

describe('BookingOptionCard', () => {
  it('shows the offer and its badges in order, and the button only calls the open action', () => {
    const onOpen = jest.fn();
    render(
      <BookingOptionCard
        option={aBookingOption({
          badges: ['Cheapest', 'Official airline'],
          carry_on_included: false,
          carry_on_restriction: 'fee',
        })}
        onOpen={onOpen}
      />,
    );
    expect(screen.getByText('Skyfare')).toBeOnTheScreen();
    expect(screen.getByText('economy · Basic')).toBeOnTheScreen();
    expect(screen.getByText('€49.99')).toBeOnTheScreen();
    expect(screen.getByText('per person')).toBeOnTheScreen();
    expect(screen.getByText('✓ Cabin bag for a fee')).toBeOnTheScreen();
    expect(screen.getByText('Check checked bag terms')).toBeOnTheScreen();
    // Matches come back in the order they are drawn, so comparing the list checks the order of the
    // badges as well as their presence.
    expect(screen.getAllByText(/^(Cheapest|Official airline)$/).map((node) => node.props.children)).toEqual([
      'Cheapest',
      'Official airline',
    ]);
    // The seller mark is lettered, never the option's logo picture.
    expect(screen.getByText('S')).toBeOnTheScreen();

    // The spoken name carries seller and price, while the visible text is the shorter "Continue to
    // Skyfare". Both are checked, since a change to one does not show in the other.
    const button = screen.getByRole('link', { name: 'Book with Skyfare for €49.99 per person' });
    expect(button).toHaveTextContent('Continue to Skyfare');
    fireEvent.press(button);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // An empty argument list is asserted on purpose: the press event must not leak into the
    // caller's open action.
    expect(onOpen).toHaveBeenCalledWith();
  });

  it('draws no badge row for an offer without badges', () => {
    render(<BookingOptionCard option={aBookingOption({ badges: [] })} onOpen={jest.fn()} />);
    expect(screen.queryByText('Cheapest')).toBeNull();
  });
});
