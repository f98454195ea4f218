/*
 * Draws the part of the roulette screen that stands in place of results: a row of numbered door
 * tiles and a dashed ticket restating the rule. Neither component holds state or handles a press.
 * The budget arrives as a prop and the other wording is fixed, so a new bucket changes just the
 * ticket.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { colors } from '@/theme/palette';

/**
 * Each string is the React key, the drawn number and the end of the testID (door-01), so the
 * entries must stay unique.
 */
const DOORS = ['01', '02', '03'] as const;

/** Three closed doors; the middle one stands a little higher, on the accent fill. */
export function Doors() {
  return (
    <View style={styles.row}>
      {DOORS.map((number, index) => {
        // Index 1 is the centre only while the list has three entries.
        const middle = index === 1;
        return (
          <View key={number} testID={`door-${number}`} style={[styles.door, middle && styles.middle]}>
            <Text style={[styles.number, middle && styles.onAccent]}>{number}</Text>
            <Text style={[styles.mark, middle && styles.onAccent]}>?</Text>
            <Icon name="lock-closed" size={16} color={middle ? colors.textOnAccent : colors.textMuted} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The bucket is printed as given, without rounding or clamping, so the caller must pass a value
 * that is already snapped: 50 reads "€50 · ANYWHERE · WEEKEND".
 */
export function RuleTicket({ bucket }: { bucket: number }) {
  return (
    <View style={styles.ticket}>
      <Text style={styles.ticketLabel}>YOUR RULE</Text>
      <Text style={styles.ticketLine}>€{bucket} · ANYWHERE · WEEKEND</Text>
    </View>
  );
}

/**
 * The middle door's translateY of -12 moves it without changing the layout around it; the row's
 * paddingTop of 12 is the room it rises into.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingTop: 12,
  },
  door: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 18,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  middle: {
    transform: [{ translateY: -12 }],
    backgroundColor: colors.accent,
    borderColor: colors.accent,
  },
  number: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
  },
  mark: {
    color: colors.text,
    fontSize: 44,
    fontWeight: '900',
  },
  onAccent: {
    color: colors.textOnAccent,
  },
  ticket: {
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
    backgroundColor: colors.accentSoft,
    gap: 4,
  },
  ticketLabel: {
    color: colors.accent,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  ticketLine: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '800',
    letterSpacing: 0.5,
  },
});
