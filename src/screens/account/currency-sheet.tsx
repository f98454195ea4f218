import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedState } from '@/components/pressed-state';
import { colors } from '@/components/palette';
import { currencyHint, type Bounds } from '@/screens/account/profile-derivations';
import { SheetButtons, SheetFrame } from '@/screens/account/setting-sheet';

type CurrencySheetProps = {
  visible: boolean;
  bounds: Bounds;
  /** The alert currency: its chip is marked. */
  currency: string;
  busy: boolean;
  /** Saves at once, also for the chip already marked. */
  onChoose: (code: string) => void;
  onClose: () => void;
};

export function CurrencySheet({ visible, bounds, currency, busy, onChoose, onClose }: CurrencySheetProps) {
  return (
    <SheetFrame visible={visible} title="Alert currency" onClose={onClose}>
      <Text style={styles.hint}>{currencyHint(bounds)}</Text>
      <View style={styles.chips}>
        {bounds.currencies.map((code, index) => {
          const selected = code === currency;
          return (
            <Pressable
              // The service may list a code twice; the position keeps keys apart.
              key={`${index}-${code}`}
              accessibilityRole="button"
              accessibilityLabel={code}
              accessibilityState={{ selected, disabled: busy }}
              {...pressedState(selected)}
              disabled={busy}
              onPress={() => onChoose(code)}
              style={({ pressed }) => [
                styles.chip,
                selected && styles.chipSelected,
                busy && styles.chipBusy,
                pressed && styles.chipPressed,
              ]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{code}</Text>
            </Pressable>
          );
        })}
      </View>
      <SheetButtons cancelLabel="CLOSE" onCancel={onClose} />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  hint: {
    color: colors.textMuted,
    fontSize: 13,
    lineHeight: 19,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
  },
  chip: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.background,
  },
  chipSelected: {
    borderColor: colors.success,
    backgroundColor: colors.successSoft,
  },
  chipBusy: {
    opacity: 0.6,
  },
  chipPressed: {
    opacity: 0.75,
  },
  chipText: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '800',
    letterSpacing: 0.6,
  },
  chipTextSelected: {
    color: colors.success,
  },
});
