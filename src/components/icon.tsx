import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type Glyph = ComponentProps<typeof Ionicons>['name'];

type IconProps = Pick<ComponentProps<typeof Ionicons>, 'size' | 'color' | 'style' | 'testID'> & { name: Glyph };

/**
 * A glyph of the icon font. The font draws it as a private-use character,
 * which a screen reader would read out as noise, so every icon is hidden from
 * assistive technology: what it means is in the name of the control or the
 * text beside it.
 */
export function Icon(props: IconProps) {
  return (
    <Ionicons {...props} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
  );
}
