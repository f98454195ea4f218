import type { TextProps } from 'react-native';

export type FitTextProps = Omit<TextProps, 'adjustsFontSizeToFit' | 'numberOfLines'> & {
  /** Lines the text may take before it shrinks; one unless given. */
  numberOfLines?: number;
};
