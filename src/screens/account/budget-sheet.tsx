import Slider from '@react-native-community/slider';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/components/palette';
import { sliderKeys } from '@/components/slider-keys';
import { budgetHint, minorToLabel, sliderBudget, type Bounds } from '@/screens/account/profile-derivations';
import { SheetButtons, SheetFrame } from '@/screens/account/setting-sheet';

type BudgetSheetProps = {
  visible: boolean;
  bounds: Bounds;
  currency: string;
  /** The edited budget, in minor units. */
  budget: number;
  busy: boolean;
  onChange: (budget: number) => void;
  onCancel: () => void;
  onSave: () => void;
};

export function BudgetSheet({ visible, bounds, currency, budget, busy, onChange, onCancel, onSave }: BudgetSheetProps) {
  const label = minorToLabel(budget, currency);
  return (
    <SheetFrame visible={visible} title="Max alert budget" onClose={onCancel}>
      <Text style={styles.amount}>{label}</Text>
      <Slider
        accessibilityLabel="Alert max budget"
        accessibilityValue={{ min: bounds.budget_min_minor, max: bounds.budget_max_minor, now: budget, text: label }}
        // The browser build reads the value from these; phones from the record above.
        aria-valuemin={bounds.budget_min_minor}
        aria-valuemax={bounds.budget_max_minor}
        aria-valuenow={budget}
        aria-valuetext={label}
        minimumValue={bounds.budget_min_minor}
        maximumValue={bounds.budget_max_minor}
        step={bounds.budget_step_minor}
        value={budget}
        onValueChange={(value) => onChange(sliderBudget(value, bounds))}
        minimumTrackTintColor={colors.accent}
        maximumTrackTintColor={colors.borderStrong}
        thumbTintColor={colors.accent}
        style={styles.slider}
        {...sliderKeys(
          budget,
          { min: bounds.budget_min_minor, max: bounds.budget_max_minor, step: bounds.budget_step_minor },
          onChange,
        )}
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
  slider: {
    width: '100%',
    height: 40,
  },
  hint: {
    color: colors.textMuted,
    fontSize: 13,
    lineHeight: 19,
  },
});
