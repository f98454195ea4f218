import type { ViewStyle } from 'react-native';

import { colors } from '@/theme/palette';

/**
 * The frame a screen draws in: the safe area filling the screen on the page
 * colour, and the padding of its column of content. A screen's own
 * StyleSheet takes them (`safe: screenFrame.safe`) and adds its own spacing.
 */
export const screenFrame = {
  safe: { flex: 1, backgroundColor: colors.background },
  column: { padding: 20 },
} satisfies Record<string, ViewStyle>;
