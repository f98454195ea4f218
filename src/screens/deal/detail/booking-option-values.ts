import type { BookingOption } from '@/client/records/deal';

/** Cabin and fare name, those that say something, or the checkout fallback. */
export function fareLine(option: Pick<BookingOption, 'cabin' | 'fare_name'>): string {
  const pieces = [option.cabin, option.fare_name].filter(
    (piece): piece is string => typeof piece === 'string' && piece !== '',
  );
  return pieces.length > 0 ? pieces.join(' · ') : 'Fare details at checkout';
}

type Baggage = Pick<
  BookingOption,
  'carry_on_included' | 'carry_on_restriction' | 'checked_bag_included' | 'checked_bag_restriction'
>;

/** The cabin-bag line always carries the tick; the checked-bag line only when the bag is included. */
export function cabinBagLine(option: Baggage): string {
  if (option.carry_on_included) return '✓ Cabin bag included';
  return option.carry_on_restriction === 'fee' ? '✓ Cabin bag for a fee' : '✓ Check cabin bag terms';
}

export function checkedBagLine(option: Baggage): string {
  if (option.checked_bag_included) return '✓ Checked bag included';
  return option.checked_bag_restriction === 'fee' ? '+ Checked bag for a fee' : 'Check checked bag terms';
}

export function bookingOptionLabel(option: Pick<BookingOption, 'provider_name' | 'price'>): string {
  return `Book with ${option.provider_name} for ${option.price.formatted} per person`;
}
