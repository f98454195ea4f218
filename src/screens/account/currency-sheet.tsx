import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { pressedState } from '@/components/a11y/pressed-state';
import { colors } from '@/theme/palette';
import { currencyHint, type Bounds } from '@/screens/account/profile-values';
import { SheetButtons, SheetFrame } from '@/screens/account/setting-sheet';

/** Chips per row: a service may offer thousands of codes, so the rows are a virtualised list. */
const CHIPS_PER_ROW = 4;

type CurrencySheetProps = {
  visible: boolean;
  bounds: Bounds;
  /** The alert currency: its chip is marked. */
  currency: string;
  busy: boolean;
  /** Why the last save failed. */
  notice?: string | null;
  /** Saves at once, also for the chip already marked. */
  onChoose: (code: string) => void;
  onClose: () => void;
};

export function CurrencySheet({
  visible,
  bounds,
  currency,
  busy,
  notice = null,
  onChoose,
  onClose,
}: CurrencySheetProps) {
  const renderChip = useCallback(
    ({ item }: { item: string }) => (
      <CurrencyChip code={item} selected={item === currency} busy={busy} onChoose={onChoose} />
    ),
    [currency, busy, onChoose],
  );
  return (
    <SheetFrame visible={visible} title="Alert currency" notice={notice} onClose={onClose}>
      {/* Thousands of codes would push the chips off the sheet; the whole text stays for screen readers. */}
      <Text style={styles.hint} numberOfLines={4}>
        {currencyHint(bounds)}
      </Text>
      <FlatList
        data={bounds.currencies}
        // The service may list a code twice; the position keeps keys apart.
        keyExtractor={(code, index) => `${index}-${code}`}
        renderItem={renderChip}
        extraData={busy}
        numColumns={CHIPS_PER_ROW}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.chips}
        style={styles.list}
        initialNumToRender={12}
      />
      <SheetButtons cancelLabel="CLOSE" onCancel={onClose} />
    </SheetFrame>
  );
}

type ChipProps = { code: string; selected: boolean; busy: boolean; onChoose: (code: string) => void };

const CurrencyChip = memo(function CurrencyChip({ code, selected, busy, onChoose }: ChipProps) {
  return (
    <Pressable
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
});

const styles = StyleSheet.create({
  hint: {
    color: colors.textMuted,
    fontSize: 13,
    lineHeight: 19,
  },
  list: {
    maxHeight: 280,
    flexGrow: 0,
  },
  chips: {
    gap: 10,
  },
  row: {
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
