/*
 * One shared text style that keeps the message line variants alike.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/components/palette';

export const messageStyles = StyleSheet.create({
  message: {
    color: colors.success,
    fontSize: 14,
    fontWeight: '700',
  },
});
