import Slider from '@react-native-community/slider';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/palette';
import { sliderKeys } from '@/components/slider-keys';
import { ceilingFrom, type SliderBounds } from '@/screens/account/price-alert-rules';

type CeilingBoxProps = { ceiling: number; bounds: SliderBounds; onChange: (ceiling: number) => void };

export function CeilingBox({ ceiling, bounds, onChange }: CeilingBoxProps) {
  const text = `€${ceiling}`;
  return (
    <View style={styles.box}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>ALERT WHEN BELOW</Text>
        <Text style={styles.amount}>{text}</Text>
      </View>
      <Slider
        testID="price-alert-ceiling"
        accessibilityLabel="Alert threshold budget"
        accessibilityValue={{ min: bounds.min, max: bounds.max, now: ceiling, text }}
        // The browser build reads the value from these; phones from the record above.
        aria-valuemin={bounds.min}
        aria-valuemax={bounds.max}
        aria-valuenow={ceiling}
        aria-valuetext={text}
        minimumValue={bounds.min}
        maximumValue={bounds.max}
        step={bounds.step}
        value={ceiling}
        onValueChange={(value) => onChange(ceilingFrom(value, bounds))}
        minimumTrackTintColor={colors.accent}
        maximumTrackTintColor={colors.borderStrong}
        thumbTintColor={colors.accent}
        style={styles.slider}
        {...sliderKeys(ceiling, bounds, onChange)}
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
