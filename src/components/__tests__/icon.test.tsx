/*
 * Checks that an icon inside a labelled button stays out of the accessibility tree without hiding
 * what surrounds it.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Icon } from '@/components/icon';

describe('Icon', () => {
  it('is hidden from assistive technology, leaving the name to its control', () => {
    render(
      <Pressable accessibilityRole="button" accessibilityLabel="Close">
        <Icon name="close" size={22} />
        <Text>Done</Text>
      </Pressable>,
    );
    // Queries skip hidden elements by default, so the glyph must be asked for explicitly; the same
    // query without the option finds nothing below.
    const glyph = screen.getByTestId('icon-close', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(glyph)).toBe(true);
    expect(glyph.props).toMatchObject({
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(screen.queryByTestId('icon-close')).toBeNull();
    // The sibling text stays exposed, which shows that the hiding stops at the icon.
    expect(isHiddenFromAccessibility(screen.getByText('Done'))).toBe(false);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });
});
