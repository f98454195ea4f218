import type { ReactNode } from 'react';
import type { TextProps } from 'react-native';

export type FitTextProps = Omit<TextProps, 'adjustsFontSizeToFit' | 'numberOfLines'> & {
  /** Lines the text may take before it shrinks; one unless given. */
  numberOfLines?: number;
};

// What each platform's module provides.
export type FitTextComponent = (props: FitTextProps) => ReactNode;
