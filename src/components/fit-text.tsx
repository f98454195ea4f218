import { Text } from 'react-native';

import type { FitTextProps, FitTextComponent } from '@/components/fit-text-types';
export type { FitTextProps } from '@/components/fit-text-types';

/**
 * Text that shrinks to fit its box instead of being cut: on phones the
 * platform's own `adjustsFontSizeToFit` (fit-text.web.tsx measures in the browser).
 */
export function FitText({ numberOfLines = 1, ...props }: FitTextProps) {
  return <Text {...props} numberOfLines={numberOfLines} adjustsFontSizeToFit />;
}

FitText satisfies FitTextComponent;
