/*
 * Text style for account messages, coloured as success whatever they say.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/theme/palette';

export const messageStyles = StyleSheet.create({
  message: {
    color: colors.success,
    fontSize: 14,
    fontWeight: '700',
  },
});
