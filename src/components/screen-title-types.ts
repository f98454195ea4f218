import type { ReactNode } from 'react';

export type ScreenTitleProps = {
  /** What the screen shows, or null while it has no name yet. */
  name: string | null;
};

// What each platform's module provides.
export type ScreenTitleComponent = (props: ScreenTitleProps) => ReactNode;
