/*
 * Covers the small marks that stand for airlines and sellers. initials turns a name into at most
 * two characters, which Monogram draws; sellerTint picks a tile colour for a known seller, and
 * SellerLogo paints it. AirlineLogo prefers an image, from the given address or built from the
 * code, and falls back to the monogram when there is no code or the image fails.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AIRLINE_LOGO_HOST } from '@/client/settings';
import { AirlineLogo, initials, Monogram, SellerLogo, sellerTint } from '@/components/logos';
import { colors } from '@/theme/palette';

// Spaces and hyphens part words, and only the first two words count, so "Air-Bridge Cargo" gives
// AB. An accented capital is passed over: "Česká" contributes its E. A label with nothing usable
// gives KV rather than an empty tile.
describe('initials', () => {
  it.each([
    ['Aer Lingus', 'AL'],
    ['Air-Bridge Cargo', 'AB'],
    ['KLM', 'K'],
    ['british airways', 'BA'],
    ['  Wizz   Air  Hungary ', 'WA'],
    ['Česká Aerolinie', 'EA'],
    ['easyJet', 'E'],
    ['9 Air', '9A'],
    ['', 'KV'],
    ['—·!?', 'KV'],
  ])('%j gives %s', (label, expected) => {
    expect(initials(label)).toBe(expected);
  });

  it('is what the monogram shows', () => {
    render(<Monogram label="Aer Lingus" />);
    expect(screen.getByText('AL')).toBeOnTheScreen();
  });
});

// A name matches as a whole, after trimming and without regard to case, so "Kiwi Travel" gets no
// tint and "MyTrip.com" does not take the one of "Trip.com". The toString row guards against a
// lookup that would find a property inherited from Object.
describe('seller tints', () => {
  it.each([
    ['Kiwi', '#FDEBE9'],
    ['  Kiwi  ', '#FDEBE9'],
    ['kiwi.com', '#FDEBE9'],
    ['Kiwi.com', '#FDEBE9'],
    ['MyTrip.com', '#EAF6EF'],
    ['Trip.com', '#E8F1FE'],
    ['eDreams', '#FDF3E3'],
    ['Travelgenio', '#EEF3F8'],
    ['Kiwi Travel', null],
    ['toString', null],
    ['', null],
  ])('%j has tint %s', (name, tint) => {
    expect(sellerTint(name)).toBe(tint);
  });

  // A seller without a tint still gets a tile, on the soft surface colour.
  it.each([
    ['Kiwi', '#FDEBE9'],
    ['Kiwi Travel', colors.surfaceSoft],
  ])('the tile of %s is drawn on %s', (name, background) => {
    render(<SellerLogo name={name} />);
    expect(screen.getByTestId('seller-logo')).toHaveStyle({ backgroundColor: background, width: 22, borderRadius: 7 });
  });
});

describe('AirlineLogo', () => {
  it('asks the logo host at twice the size when the deal gives no address', () => {
    // Size 30 asks for a 60 by 60 picture.
    render(<AirlineLogo code="FR" name="Ryanair" size={30} />);
    expect(screen.getByLabelText('Ryanair logo')).toHaveProp('source', { uri: `${AIRLINE_LOGO_HOST}/60/60/FR.png` });
  });

  it('uses the given address and names the code when no name is known', () => {
    render(<AirlineLogo code="W6" name={null} logoUrl="https://logos.example/w6.png" />);
    expect(screen.getByLabelText('Airline W6 logo')).toHaveProp('source', { uri: 'https://logos.example/w6.png' });
  });

  it('falls back to the monogram for good once the image fails', () => {
    const { rerender } = render(<AirlineLogo code="EI" name="Aer Lingus" />);
    // The error event is fired by hand, standing in for a picture that fails to load.
    fireEvent(screen.getByLabelText('Aer Lingus logo'), 'error');
    expect(screen.queryByLabelText('Aer Lingus logo')).toBeNull();
    expect(screen.getByText('AL')).toBeOnTheScreen();

    // rerender keeps the mounted component and its state. The new size would lead to a different
    // picture address, yet the failed image must not come back.
    rerender(<AirlineLogo code="EI" name="Aer Lingus" size={40} />);
    expect(screen.queryByLabelText('Aer Lingus logo')).toBeNull();
    expect(screen.getByText('AL')).toBeOnTheScreen();
  });

  // Without a code the given logoUrl is ignored too, as the first row shows.
  it.each([
    ['no code, a name', { code: null, name: 'Aer Lingus', logoUrl: 'https://logos.example/ei.png' }, 'AL'],
    // The fallback label "KV" is one word, so its initials are "K".
    ['an empty code, no name', { code: '', name: null }, 'K'],
    ['no code, no name', { code: null, name: null }, 'K'],
  ])('shows a monogram with %s', (_, props, text) => {
    render(<AirlineLogo {...props} />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
