/*
 * Lets the user choose a city, dates, guests and rooms, then hands that search to the hotel
 * partner outside the app. Route parameters only seed the state; after that the fields own it, and
 * the nights, picker bounds and partner address are worked out again on each render. The two date
 * fields share one sheet: a press sets which date is being edited, the pick goes through
 * applyDatePick, and closing the sheet returns focus to the field that opened it. The final link
 * stays inert until a city is given, and a press on it records an event and opens the partner.
 */
import { useLocalSearchParams } from 'expo-router';
import { type ReactNode, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type View as ViewType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OutsideNote, opensOutside } from '@/components/outside-note';
import { Icon } from '@/components/icon';
import { staySearchUrl } from '@/client/deals';
import { track } from '@/client/request';
import { formatDay } from '@/lib/date-windows';
import { useDisabledFocus } from '@/components/a11y/disabled-focus';
import { KeyboardAwareScroll } from '@/components/keyboard-aware';
import { useAfterFirstPaint } from '@/lib/after-first-paint';
import { leaveScreen } from '@/lib/leave-screen';
import { linkProps } from '@/components/a11y/link-props';
import { openPartner } from '@/lib/open-partner';
import { colors, shadow } from '@/theme/palette';
import { screenFrame } from '@/theme/screen-styles';
import { headingProps, MAIN_PROPS } from '@/components/a11y/heading';
import { ScreenTitle } from '@/components/screen-title';
import { contentColumn } from '@/theme/content-column';
import { StayDateSheet } from '@/screens/stays/stay-date-sheet';
import { Stepper } from '@/screens/stays/stepper';
import { useOneHandOff } from '@/screens/stays/use-one-hand-off';
import {
  applyDatePick,
  nightsBetween,
  nightsLabel,
  pickerBounds,
  startDates,
  staysButtonLabel,
  type PickerReport,
  type PickerTarget,
  type StayDates,
} from '@/screens/stays/stays-values';

export const HOTEL_PARTNER = 'Booking.com';
/**
 * The event name that openBooking sends to `track`, together with the city, nights, adults and
 * rooms.
 */
export const STAY_EVENT = 'stay_booking_handoff';

/**
 * A route parameter given more than once arrives as an array, and its first value counts. The
 * result is always a trimmed string, so callers need no check for undefined: ' Hvar ' becomes
 * 'Hvar'.
 */
function firstParam(value: string | string[] | undefined): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text.trim() : '';
}

/**
 * The title is a level 2 heading, below the screen's own level 1 title, so screen readers can move
 * from card to card. Without an `aside` the title stands alone in its row.
 */
function Card({ title, aside, children }: { title: string; aside?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle} {...headingProps(2)}>
          {title}
        </Text>
        {aside ? <Text style={styles.cardAside}>{aside}</Text> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * `date` is the ISO day as the state holds it. `fieldRef` is owned by the screen, which needs it
 * to give focus back once the sheet closes.
 */
type DateFieldProps = { label: string; date: string; onPress: () => void; fieldRef: React.RefObject<ViewType | null> };

/**
 * Formats the day for display only, and uses the same text in the spoken label, so what is seen
 * and what is announced agree.
 */
function DateField({ label, date, onPress, fieldRef }: DateFieldProps) {
  const day = formatDay(date);
  return (
    <Pressable
      ref={fieldRef}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${day}`}
      onPress={onPress}
      style={({ pressed }) => [styles.dateField, pressed && styles.pressed]}
    >
      {/* One text, so the field reads as its label and day with a space between. */}
      <Text style={styles.dateLabel}>
        {`${label}\n`}
        <Text style={styles.dateValue}>{day}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * Holds all the state of the search. The children get values and callbacks, so each change comes
 * back through a setter here and the link below is built from the same values the cards show.
 */
export function StaysScreen() {
  const afterFirstPaint = useAfterFirstPaint();
  const params = useLocalSearchParams<{
    city?: string | string[];
    checkIn?: string | string[];
    checkOut?: string | string[];
  }>();
  // Read once: the fields are the user's from then on.
  const [city, setCity] = useState(() => firstParam(params.city));
  // Kept in state so that every render sees the same instant. It dates the opening stay and stands
  // in as the picker's minimum until a sheet has been opened.
  const [now] = useState(() => new Date());
  // The initialiser runs on the first render only, so later parameter changes don't overwrite the
  // user's dates. startDates settles missing or unusable ones: an arrival already past gives a
  // stay 30 days ahead for 3 nights.
  const [dates, setDates] = useState<StayDates>(() =>
    startDates(now, { checkIn: firstParam(params.checkIn), checkOut: firstParam(params.checkOut) }),
  );
  // Says both whether the sheet is open and which date it edits; null means closed. It must return
  // to null between openings, because the browser's sheet drops its typed draft when the target
  // changes.
  const [target, setTarget] = useState<PickerTarget | null>(null);
  // The moment the sheet opened: the check-in's earliest date, read on the press, not while drawing.
  const [openedAt, setOpenedAt] = useState<Date | null>(null);
  // The starting values have to lie within the limits given to the steppers below: 1 to 9 adults
  // and 1 to 4 rooms.
  const [adults, setAdults] = useState(2);
  const [rooms, setRooms] = useState(1);
  // Three quick presses opened three partner tabs: one hand-off per press while it runs.
  const { handingOff, handOff } = useOneHandOff();

  // Derived rather than stored, so the count on the card and in the event can't drift from the
  // dates: 1 to 4 July is 3.
  const nights = nightsBetween(dates.checkIn, dates.checkOut);
  // Only the copy is trimmed. Trimming the state itself would remove the space after the first
  // word of a two-word city as it is typed.
  const trimmed = city.trim();
  // Worked out while the sheet is closed too, since its `value` and `minimum` are required. The
  // check-in and `now` fill in until there is a target and an opening time.
  const bounds = pickerBounds(dates, target ?? 'checkIn', openedAt ?? now);

  const checkInField = useRef<ViewType>(null);
  const checkOutField = useRef<ViewType>(null);
  // Takes a new time on every press, so a screen left open past midnight does not offer yesterday
  // as a check-in.
  const openSheet = (next: PickerTarget) => {
    setOpenedAt(new Date());
    setTarget(next);
  };
  // `target` here is the value from the current render, so the opener is still known although the
  // state is being cleared. The timeout puts the focus call after this handler, giving the sheet a
  // chance to go first; focusing at once could act while the dialog still holds focus. With no
  // target or no mounted field, nothing is focused.
  const closeSheet = () => {
    const opener = target === 'checkIn' ? checkInField.current : target === 'checkOut' ? checkOutField.current : null;
    setTarget(null);
    // Back to the field that opened the sheet, for keyboards and screen readers.
    setTimeout(() => (opener as { focus?: () => void } | null)?.focus?.(), 0);
  };

  // The updater form applies the pick to the latest dates. With 1 to 4 July, a check-in on 30 July
  // gives 30 July to 2 August, while a dismissal leaves the stay as it was. In the browser a date
  // that is too early never gets here: the sheet refuses it and stays open.
  const onDateChange = (report: PickerReport, picked: Date | undefined) => {
    if (target) setDates((current) => applyDatePick(current, target, report, picked));
    // Every pick, and every dismissal, closes the sheet.
    closeSheet();
  };

  // Null exactly when no city is given. The link takes it as its address and openBooking checks
  // it, so both follow the same condition.
  const handoff = trimmed
    ? staySearchUrl({ city: trimmed, checkIn: dates.checkIn, checkOut: dates.checkOut, adults, rooms })
    : null;
  const inert = useDisabledFocus(!trimmed);
  // Ties the link to the OutsideNote inside it: both must be given this same id.
  const handoffNote = useId();
  // The event is not awaited, so a slow request doesn't hold up the partner's page. The result of
  // openPartner is returned to handOff, which ignores further presses while the hand-off runs.
  const openBooking = () => {
    if (!handoff) return;
    handOff(() => {
      void track(STAY_EVENT, { city: trimmed, nights, adults, rooms });
      return openPartner(handoff);
    });
  };

  // The visible heading follows the field as it is typed in, unlike the screen's name. The sheet
  // sits outside the scroll view and stays mounted after the first paint, opening and closing
  // through `target` alone.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom']} {...MAIN_PROPS}>
      {/* Named by the city it was opened for: the page keeps its name while the field is typed in. */}
      <ScreenTitle name={firstParam(params.city) ? `Stays in ${firstParam(params.city)}` : 'Stays'} />
      <KeyboardAwareScroll
        contentContainerStyle={[styles.column, contentColumn.column]}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={leaveScreen} style={styles.back}>
            <Icon name="arrow-back" size={20} color={colors.text} />
          </Pressable>
          <View style={styles.headerText}>
            <Text style={styles.kicker}>STAYS</Text>
            <Text style={styles.title} numberOfLines={1} {...headingProps(1)}>
              {city || 'Where will you sleep?'}
            </Text>
          </View>
        </View>

        <Card title="DESTINATION">
          <View style={styles.field}>
            <Icon name="location-outline" size={18} color={colors.accent} />
            <TextInput
              accessibilityLabel="Destination city"
              value={city}
              onChangeText={setCity}
              placeholder="Any city — Sarajevo, Budva, Hvar…"
              placeholderTextColor={colors.textMuted}
              autoCapitalize="words"
              autoCorrect={false}
              style={styles.input}
            />
          </View>
          <Text style={styles.note}>
            {`Any city, not just places with an airport. ${HOTEL_PARTNER}, our hotel partner, lists its own live rooms.`}
          </Text>
        </Card>

        <Card title="DATES" aside={nightsLabel(nights)}>
          <View style={styles.dates}>
            <DateField
              label="CHECK-IN"
              date={dates.checkIn}
              onPress={() => openSheet('checkIn')}
              fieldRef={checkInField}
            />
            <Icon name="arrow-forward" size={18} color={colors.textMuted} />
            <DateField
              label="CHECK-OUT"
              date={dates.checkOut}
              onPress={() => openSheet('checkOut')}
              fieldRef={checkOutField}
            />
          </View>
        </Card>

        <Card title="GUESTS & ROOMS">
          <Stepper label="Adults" value={adults} onChange={setAdults} min={1} max={9} />
          <Stepper label="Rooms" value={rooms} onChange={setRooms} min={1} max={4} />
        </Card>

        <Pressable
          accessibilityRole="link"
          accessibilityLabel={staysButtonLabel(city)}
          // Dimmed and inert without a city, and announced as unavailable; it
          // keeps its place in the tab order.
          accessibilityState={{ disabled: !trimmed }}
          // Presses are ignored while a hand-off runs; it stays focusable and says it is busy.
          aria-busy={handingOff}
          {...inert}
          {...linkProps(openBooking, { href: handoff, external: true })}
          {...opensOutside(handoffNote)}
          style={({ pressed }) => [
            styles.handoff,
            !trimmed && styles.dimmed,
            pressed && trimmed !== '' && styles.pressed,
          ]}
        >
          <Text style={styles.handoffText}>SEE STAYS</Text>
          <Icon name="open-outline" size={18} color={colors.textOnAccent} />
          <OutsideNote id={handoffNote} />
        </Pressable>

        <Text style={styles.disclosure}>
          {
            "Live prices and availability are shown by our hotel partner. Korvanta may earn a commission, at no extra cost to you. Booking happens on the partner's site."
          }
        </Text>
      </KeyboardAwareScroll>

      {/* The closed date sheet draws once the screen has painted. */}
      {afterFirstPaint ? (
        <StayDateSheet
          target={target}
          value={bounds.value}
          minimum={bounds.minimum}
          onPick={onDateChange}
          onClose={closeSheet}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * `pressed` serves both the date fields and the partner link. `dateValue` sets its letter spacing
 * back to 0 because it is nested in `dateLabel` and would inherit the wider spacing. `minWidth: 0`
 * lets the header text shrink, so a long city is cut to one line instead of widening the row.
 */
const styles = StyleSheet.create({
  safe: screenFrame.safe,
  column: {
    ...screenFrame.column,
    paddingBottom: 40,
    gap: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  headerText: {
    flex: 1,
    minWidth: 0,
  },
  kicker: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '900',
    letterSpacing: 1.4,
  },
  title: {
    color: colors.text,
    fontSize: 26,
    fontWeight: '900',
  },
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    ...shadow,
  },
  cardHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  cardTitle: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '900',
    letterSpacing: 1.2,
  },
  cardAside: {
    color: colors.text,
    fontSize: 13,
    fontWeight: '800',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  input: {
    flex: 1,
    minHeight: 48,
    color: colors.text,
    fontSize: 16,
  },
  note: {
    color: colors.textMuted,
    fontSize: 12,
    lineHeight: 17,
  },
  dates: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  dateField: {
    flex: 1,
    gap: 2,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  dateLabel: {
    color: colors.textMuted,
    fontSize: 11,
    lineHeight: 20,
    fontWeight: '900',
    letterSpacing: 1,
  },
  dateValue: {
    color: colors.text,
    fontSize: 16,
    fontWeight: '800',
    letterSpacing: 0,
  },
  handoff: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 56,
    borderRadius: 999,
    backgroundColor: colors.accent,
  },
  dimmed: {
    opacity: 0.4,
  },
  pressed: {
    opacity: 0.85,
  },
  handoffText: {
    color: colors.textOnAccent,
    fontSize: 16,
    fontWeight: '900',
    letterSpacing: 1,
  },
  disclosure: {
    color: colors.textMuted,
    fontSize: 11,
    lineHeight: 16,
    textAlign: 'center',
  },
});
