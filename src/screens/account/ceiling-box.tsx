import { SliderBox } from '@/components/value-slider';
import { useInBrowser } from '@/lib/use-in-browser';
import { ceilingFrom, ceilingLabel, type SliderBounds } from '@/screens/account/price-alert-values';

type CeilingBoxProps = {
  ceiling: number;
  bounds: SliderBounds;
  /** The account's alert currency: the service stores a new alert in it. */
  currency: string;
  onChange: (ceiling: number) => void;
};

// Money is written by the engine's number rules, which differ between the
// export's Node and the browser: the page is exported (and adopted) without
// the amount, which is written once the app runs.
const NOT_YET_WRITTEN = '\u00a0';

export function CeilingBox({ ceiling, bounds, currency, onChange }: CeilingBoxProps) {
  const written = useInBrowser();
  return (
    <SliderBox
      label="ALERT WHEN BELOW"
      testID="price-alert-ceiling"
      accessibilityLabel="Alert threshold budget"
      value={ceiling}
      valueText={written ? ceilingLabel(ceiling, currency) : NOT_YET_WRITTEN}
      range={bounds}
      onChange={(value) => onChange(ceilingFrom(value, bounds))}
    />
  );
}
