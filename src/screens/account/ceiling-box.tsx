import { SliderBox } from '@/components/value-slider';
import { ceilingFrom, ceilingLabel, type SliderBounds } from '@/screens/account/price-alert-rules';

type CeilingBoxProps = {
  ceiling: number;
  bounds: SliderBounds;
  /** The account's alert currency: the service stores a new alert in it. */
  currency: string;
  onChange: (ceiling: number) => void;
};

export function CeilingBox({ ceiling, bounds, currency, onChange }: CeilingBoxProps) {
  return (
    <SliderBox
      label="ALERT WHEN BELOW"
      testID="price-alert-ceiling"
      accessibilityLabel="Alert threshold budget"
      value={ceiling}
      valueText={ceilingLabel(ceiling, currency)}
      range={bounds}
      onChange={(value) => onChange(ceilingFrom(value, bounds))}
    />
  );
}
