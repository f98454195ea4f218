import { SliderBox } from '@/components/value-slider';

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
  return (
    <SliderBox
      label="YOUR MAX BUDGET"
      testID="roulette-budget"
      accessibilityLabel="Roulette max budget"
      value={bucket}
      valueText={`€${bucket}`}
      range={BUDGET_RANGE}
      onChange={(value) => onChange(snapBudget(value))}
    />
  );
}
