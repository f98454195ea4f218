/*
 * Lets the user slide a budget between the limits in `bounds`, then save or cancel. The sheet
 * holds no state: each move goes through sliderBudget to `onChange`, and the amount and the slider
 * change when the caller passes the new `budget` back.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/palette';
import { ValueSlider } from '@/components/value-slider';
import { budgetHint, minorToLabel, sliderBudget, type Bounds } from '@/screens/account/profile-values';
import { SheetButtons, SheetFrame } from '@/screens/account/setting-sheet';

type BudgetSheetProps = {
  visible: boolean;
  bounds: Bounds;
  currency: string;
  /** The edited budget, in minor units. */
  budget: number;
  /**
   * Reaches just the save button; the slider takes no notice of it.
   */
  busy: boolean;
  /** Why the last save failed. */
  notice?: string | null;
  onChange: (budget: number) => void;
  /**
   * Also runs when the frame itself is closed, so every way out without saving ends in the same
   * call.
   */
  onCancel: () => void;
  onSave: () => void;
};

export function BudgetSheet({
  visible,
  bounds,
  currency,
  budget,
  busy,
  notice = null,
  onChange,
  onCancel,
  onSave,
}: BudgetSheetProps) {
  // One string for the large amount and the slider's spoken value, so sight and screen reader
  // agree.
  const label = minorToLabel(budget, currency);
  return (
    <SheetFrame visible={visible} title="Max alert budget" notice={notice} onClose={onCancel}>
      <Text style={styles.amount}>{label}</Text>
      <ValueSlider
        accessibilityLabel="Alert max budget"
        value={budget}
        valueText={label}
        range={{ min: bounds.budget_min_minor, max: bounds.budget_max_minor, step: bounds.budget_step_minor }}
        onChange={(value) => onChange(sliderBudget(value, bounds))}
      />
      <Text style={styles.hint}>{budgetHint(bounds, currency)}</Text>
      <SheetButtons cancelLabel="CANCEL" onCancel={onCancel} save={{ busy, onSave }} />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  amount: {
    color: colors.text,
    fontSize: 34,
    fontWeight: '900',
  },
  hint: {
    color: colors.textMuted,
    fontSize: 13,
    lineHeight: 19,
  },
});
