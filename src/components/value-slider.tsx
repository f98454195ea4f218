import Slider from '@react-native-community/slider';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/palette';
import { sliderKeys } from '@/components/a11y/slider-keys';
import { sliderTrack, snapToStep, type SliderRange } from '@/lib/slider-steps';

type ValueSliderProps = {
  testID?: string;
  accessibilityLabel: string;
  value: number;
  /** The value as the screen shows it ("€150"), also spoken. */
  valueText: string;
  range: SliderRange;
  /** Every move, by touch or by key, as a value of the range on one of its steps. */
  onChange: (value: number) => void;
};

/**
 * The app's slider: its value exposed to screen readers on phones and to the
 * page on the web build, and keyboard steps there (slider-keys).
 */
export function ValueSlider({ testID, accessibilityLabel, value, valueText, range, onChange }: ValueSliderProps) {
  // The library's own track may be a scale of positions over the range: what
  // it reports goes through the track, and what it is shown is the range's value.
  const track = sliderTrack(range);
  return (
    <Slider
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: range.min, max: range.max, now: value, text: valueText }}
      // The browser build reads the value from these; phones from the record above.
      aria-valuemin={range.min}
      aria-valuemax={range.max}
      aria-valuenow={value}
      aria-valuetext={valueText}
      minimumValue={track.min}
      maximumValue={track.max}
      step={track.step}
      value={track.fromValue(value)}
      onValueChange={(reported) => onChange(track.toValue(reported))}
      // Typed as text, but the native slider takes any colour value, a dynamic one included.
      minimumTrackTintColor={colors.accent as string}
      maximumTrackTintColor={colors.borderStrong as string}
      thumbTintColor={colors.accent as string}
      style={styles.slider}
      {...sliderKeys(value, range, (next) => onChange(snapToStep(next, range)))}
    />
  );
}

type SliderBoxProps = ValueSliderProps & { label: string };

/** A slider in its card: the caption and the value on one row above it. */
export function SliderBox({ label, ...slider }: SliderBoxProps) {
  return (
    <View style={styles.box}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.amount}>{slider.valueText}</Text>
      </View>
      <ValueSlider {...slider} />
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
