/*
 * Draws the search screen's card for the number of travellers and bags and for the cabin. The
 * closed card shows just a summary; opened, it adds a row with two step buttons for each entry of
 * STEPPERS, and the cabin chips. Party, cabin and the open flag belong to the parent, and presses
 * are reported through onStep, onCabin and onToggle. The limits of a row are kept here by
 * switching off the button that would go beyond them.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import type { Cabin } from '@/client/deals';
import { useDisabledFocus } from '@/components/a11y/disabled-focus';
import { colors } from '@/theme/palette';
import { SearchChip } from '@/screens/search/search-chip';
import { CABIN_OPTIONS, type Party, type PartyField, STEPPERS } from '@/screens/search/search-options';
import { travellersSummary } from '@/screens/search/search-texts';
import { cardStyles } from '@/screens/search/search-styles';

type Props = {
  open: boolean;
  party: Party;
  cabin: Cabin;
  onToggle: () => void;
  /**
   * The step is a difference, not the new amount: the receiver adds it to the named field of the
   * party.
   */
  onStep: (field: PartyField, step: 1 | -1) => void;
  onCabin: (cabin: Cabin) => void;
};

type StepButtonProps = { label: string; icon: 'remove' | 'add'; disabled: boolean; onPress: () => void };

/**
 * One round button of a stepper row. The props from useDisabledFocus are spread after
 * accessibilityState, so they may replace it, but before onPress and style, which therefore hold
 * whatever the hook returns.
 */
function StepButton({ label, icon, disabled, onPress }: StepButtonProps) {
  // At its bound the button stays where focus is, reporting that it does nothing.
  const bound = useDisabledFocus(disabled);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      {...bound}
      onPress={() => {
        // The button stays in place at its bound, so a press may still reach this handler. Without
        // the check such a press could report a step below min or above max.
        if (!disabled) onPress();
      }}
      hitSlop={6}
      style={({ pressed }) => [styles.step, disabled && styles.stepDisabled, pressed && styles.pressed]}
    >
      <Icon name={icon} size={18} color={colors.text} />
    </Pressable>
  );
}

/**
 * Each row reads its amount from party by the field name and compares it with that row's limits.
 * In a row with min 1 and max 9, an amount of 1 disables "Fewer" and leaves "More" working, and 9
 * does the reverse; the comparisons include amounts already outside the limits. Because of memo,
 * the parent must pass a new party object for a changed amount, or the card keeps the old numbers.
 */
export const TravellersCard = memo(function TravellersCard({ open, party, cabin, onToggle, onStep, onCabin }: Props) {
  // Made from the party alone, so a closed card does not tell which cabin is selected.
  const summary = travellersSummary(party);
  return (
    <View style={cardStyles.card}>
      <Pressable accessibilityRole="button" aria-expanded={open} onPress={onToggle} style={styles.head}>
        <View style={styles.headText}>
          <Text style={cardStyles.caption}>TRAVELLERS & BAGS</Text>
          <Text style={styles.summary}>{summary}</Text>
        </View>
        {/* A glyph of the icon font would end the button's name with a private character. */}
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textMuted} />
      </Pressable>
      {open ? (
        <View style={styles.panel}>
          {STEPPERS.map(({ label, hint, field, min, max }) => (
            <View key={field} style={styles.row}>
              <View style={styles.rowText}>
                <Text style={styles.label}>{label}</Text>
                <Text style={cardStyles.note}>{hint}</Text>
              </View>
              <StepButton
                label={`Fewer ${label}`}
                icon="remove"
                disabled={party[field] <= min}
                onPress={() => onStep(field, -1)}
              />
              <Text style={styles.value} accessibilityLabel={`${label}: ${party[field]}`}>
                {party[field]}
              </Text>
              <StepButton
                label={`More ${label}`}
                icon="add"
                disabled={party[field] >= max}
                onPress={() => onStep(field, 1)}
              />
            </View>
          ))}
          <Text style={cardStyles.caption}>CABIN</Text>
          <View style={cardStyles.chips}>
            {CABIN_OPTIONS.map((option) => (
              <SearchChip
                key={option.key}
                label={option.label}
                selected={option.key === cabin}
                onPress={() => onCabin(option.key)}
              />
            ))}
          </View>
          <Text style={cardStyles.note}>
            The cached discovery feed is economy-only. Exact-date live search supports every cabin above and prices the
            passenger mix you select.
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  headText: {
    flex: 1,
    gap: 4,
  },
  summary: {
    color: colors.text,
    fontSize: 16,
    fontWeight: '800',
  },
  panel: {
    gap: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  rowText: {
    flex: 1,
    gap: 2,
  },
  label: {
    color: colors.text,
    fontSize: 14,
    fontWeight: '700',
  },
  step: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.background,
  },
  stepDisabled: {
    opacity: 0.35,
  },
  pressed: {
    opacity: 0.75,
  },
  value: {
    minWidth: 22,
    textAlign: 'center',
    color: colors.text,
    fontSize: 16,
    fontWeight: '800',
  },
});
