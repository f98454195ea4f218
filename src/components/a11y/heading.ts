import type { TextProps } from 'react-native';

/** 1: the screen's title, the only one; 2: a section; 3: a card's title over its content. */
export type HeadingLevel = 1 | 2 | 3;

/**
 * A heading's role and level. The browser reads the level (`aria-level`, which
 * the web library turns into h1 to h3); phones have one kind of header and
 * take the role alone.
 */
export function headingProps(level: HeadingLevel): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}

/** The screen's landmark: one per screen, around everything it shows. */
export const MAIN_PROPS = { role: 'main' } as const;
