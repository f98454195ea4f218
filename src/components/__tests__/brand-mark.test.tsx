/*
 * Checks that BrandMark has the same accessible name and colours for either value of light, and
 * that the palette keeps its size and three sample values.
 */
import { render, screen } from '@testing-library/react-native';

import { BrandMark } from '@/components/brand-mark';
import { colors, PALETTE } from '@/theme/palette';

describe('BrandMark', () => {
  it.each([false, true])('reads "Korvanta AI" with the wordmark in text colour (light %s)', (light) => {
    render(<BrandMark light={light} />);
    expect(screen.getByLabelText('Korvanta AI')).toBeTruthy();
    expect(screen.getByText('AI')).toHaveStyle({ color: colors.accent });
    expect(screen.getByText(/^Korvanta/)).toHaveStyle({ color: colors.text, fontWeight: '900' });
  });
});

describe('colors', () => {
  it('has exactly the 27 palette keys', () => {
    // Adding or removing a colour fails here, so the number has to change together with the
    // palette.
    expect(Object.keys(colors)).toHaveLength(27);
    expect(PALETTE).toMatchObject({ accent: '#FF5A36', page: '#EFF3F8', scrimStrong: 'rgba(6,14,24,0.68)' });
  });
});
