import { StyleSheet } from 'react-native';

import { colors, shadow } from '@/theme/palette';

// The look every card of the search form shares.
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.background,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 12,
    ...shadow,
  },
  caption: {
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  note: {
    color: colors.textMuted,
    fontSize: 12,
    lineHeight: 17,
  },
  warning: {
    color: colors.warning,
    backgroundColor: colors.warningSoft,
    fontSize: 12,
    lineHeight: 17,
    padding: 10,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
