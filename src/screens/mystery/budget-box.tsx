import Slider from '@react-native-community/slider';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/palette';
import { sliderKeys } from '@/components/slider-keys';

export const BUDGET_MIN = 25;
export const BUDGET_MAX = 300;
export const BUDGET_STEP = 5;

/** The slider's raw value as a bucket: a whole multiple of 5 euros from 25 to 300. */
export function snapBudget(value: number): number {
  if (!Number.isFinite(value)) return BUDGET_MIN;
  const stepped = Math.round(value / BUDGET_STEP) * BUDGET_STEP;
  return Math.min(BUDGET_MAX, Math.max(BUDGET_MIN, stepped));
}

// A page key moves the budget by 25, about a tenth of the range.
const BUDGET_RANGE = { min: BUDGET_MIN, max: BUDGET_MAX, step: BUDGET_STEP, page: 25 };

type BudgetBoxProps = { bucket: number; onChange: (bucket: number) => void };

export function BudgetBox({ bucket, onChange }: BudgetBoxProps) {
  // Phones move the slider through the screen reader's adjust actions; the
  // browser build's slider takes the Tab stop and the keys of a range input.
  const keyboard = sliderKeys(bucket, BUDGET_RANGE, (next) => onChange(snapBudget(next)));
  return (
    <View style={styles.box}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>YOUR MAX BUDGET</Text>
        <Text style={styles.amount}>€{bucket}</Text>
      </View>
      <Slider
        testID="roulette-budget"
        accessibilityLabel="Roulette max budget"
        accessibilityValue={{ min: BUDGET_MIN, max: BUDGET_MAX, now: bucket, text: `€${bucket}` }}
        // The browser build reads the value from these; phones from the record above.
        aria-valuemin={BUDGET_MIN}
        aria-valuemax={BUDGET_MAX}
        aria-valuenow={bucket}
        aria-valuetext={`€${bucket}`}
        minimumValue={BUDGET_MIN}
        maximumValue={BUDGET_MAX}
        step={BUDGET_STEP}
        value={bucket}
        onValueChange={(value) => onChange(snapBudget(value))}
        minimumTrackTintColor={colors.accent}
        maximumTrackTintColor={colors.borderStrong}
        thumbTintColor={colors.accent}
        style={styles.slider}
        {...keyboard}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    gap: 8,
  },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
  },
  label: {
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  amount: {
    color: colors.text,
    fontSize: 24,
    fontWeight: '900',
  },
  slider: {
    width: '100%',
    height: 40,
  },
});
