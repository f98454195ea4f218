import { Text, type TextProps } from 'react-native';

export type FitTextProps = Omit<TextProps, 'adjustsFontSizeToFit' | 'numberOfLines'> & {
  /** Lines the text may take before it shrinks; one unless given. */
  numberOfLines?: number;
};

/**
 * Text that shrinks to fit its box instead of being cut: on phones the
 * platform's own `adjustsFontSizeToFit` (fit-text.web.tsx measures in the browser).
 */
export function FitText({ numberOfLines = 1, ...props }: FitTextProps) {
  return <Text {...props} numberOfLines={numberOfLines} adjustsFontSizeToFit />;
}
