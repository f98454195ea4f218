import { SliderBox } from '@/components/value-slider';
import { ceilingFrom, type SliderBounds } from '@/screens/account/price-alert-values';

type CeilingBoxProps = { ceiling: number; bounds: SliderBounds; onChange: (ceiling: number) => void };

export function CeilingBox({ ceiling, bounds, onChange }: CeilingBoxProps) {
  return (
    <SliderBox
      label="ALERT WHEN BELOW"
      testID="price-alert-ceiling"
      accessibilityLabel="Alert threshold budget"
      value={ceiling}
      valueText={`€${ceiling}`}
      range={bounds}
      onChange={(value) => onChange(ceilingFrom(value, bounds))}
    />
  );
}
