/*
 * Draws the form for a new price alert above the account's saved alerts, all in one scrolling
 * list. Each time the screen gains focus, one chained load asks for the user, the alerts and the
 * settings, and the render works from whatever those three reads hold. Saving builds a request
 * from the form, looks for the same alert in the list and only then sends it. Deleting works out
 * the next focus target at the press, and an effect moves focus there once the list has changed.
 * Both report on one shared message line.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/components/icon';
import { failureMessage } from '@/client/failure-message';
import { alertSettingsQuery, useAlertSettings } from '@/client/queries/alert-settings';
import { currentUserQuery, useCurrentUser } from '@/client/queries/current-user';
import { useFocusLoad } from '@/client/queries/focus-load';
import { useOnline } from '@/client/queries/online';
import {
  priceAlertsQuery,
  useCreatePriceAlert,
  useDeletePriceAlert,
  usePriceAlerts,
} from '@/client/queries/price-alerts';
import type { PriceAlert } from '@/client/records/account';
import type { Airport } from '@/client/records/deal';
import { SESSION_REFUSED_MESSAGE } from '@/client/session';
import { AirportPicker } from '@/components/airport-picker';
import { useAfterFirstPaint } from '@/lib/after-first-paint';
import { KeyboardAwareScroll } from '@/components/keyboard-aware';
import { useDisabledFocus } from '@/components/a11y/disabled-focus';
import { leaveScreen } from '@/lib/leave-screen';
import { MessageLine } from '@/components/message-line';
import { OfflineNotice } from '@/components/offline-notice';
import { ScreenFailure } from '@/components/screen-failure';
import { colors } from '@/theme/palette';
import { screenFrame } from '@/theme/screen-styles';
import { moveFocusTo } from '@/components/a11y/sheet-focus';
import { headingProps, MAIN_PROPS } from '@/components/a11y/heading';
import { ScreenTitle } from '@/components/screen-title';
import { contentColumn } from '@/theme/content-column';
import { CeilingBox } from '@/screens/account/ceiling-box';
import { messageStyles } from '@/screens/account/message-line-style';
import { PriceAlertRow } from '@/screens/account/price-alert-row';
import {
  alertRequest,
  alreadyWatchedMessage,
  alreadyWatching,
  ceilingFrom,
  destinationLabel,
  rowAfterRemoval,
  savedMessage,
  sliderBounds,
  START_CEILING,
} from '@/screens/account/price-alert-values';
import { alertCurrency } from '@/screens/account/profile-values';
import { useSessionState } from '@/screens/account/session-state';

const SIGN_IN_TO_MANAGE = 'Sign in to manage price alerts.';
/**
 * Signed-out visitors can see this too, since listPending is false once the user read holds null.
 * It is held back while the list is loading and when a load has failed, so it never stands in for
 * an unknown list.
 */
const EMPTY_LIST =
  'No price alerts yet. Pick a destination above and set your ceiling — Korvanta checks at every refresh.';

// The screen is one virtualised list: the form is its header, and an
// account may hold thousands of alerts.
const keyboardAwareList = (props: ScrollViewProps) => <KeyboardAwareScroll {...props} />;
/**
 * FlatList wants string keys, while the ids are numbers.
 */
const alertKey = (alert: PriceAlert) => String(alert.id);
/**
 * One shared array, so alerts keeps its identity between renders while no list is held. A new []
 * on each render would rerun the focus effect every time and could use up its pending move before
 * the deleted row has left.
 */
const NO_ALERTS: PriceAlert[] = [];

export function PriceAlertsScreen() {
  const afterFirstPaint = useAfterFirstPaint();
  const online = useOnline();
  // Read from the cache; loaded on every focus below.
  const userRead = useCurrentUser({ enabled: false });
  const alertsRead = usePriceAlerts({ enabled: false });
  const settingsRead = useAlertSettings({ enabled: false });
  const create = useCreatePriceAlert();
  const remove = useDeletePriceAlert();

  const [message, setMessage] = useSessionState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Form state only: null until an airport is picked, and null again after a successful save.
  const [destination, setDestination] = useState<Airport | null>(null);
  // Whole units, not minor ones: a ceiling of 50 is sent as max_budget 50 and compared with stored
  // alerts as 5000. This is the raw slider value; below is the one to show and send.
  const [ceiling, setCeiling] = useState(START_CEILING);

  // Each focus: the user, then the list, then the settings (for the bounds
  // only), in turn; a load whose screen lost focus meanwhile is dropped.
  const reload = useFocusLoad(async (step, session) => {
    const found = await step(currentUserQuery(session));
    // Ends the chain both when the step gave no result and when the result is not ok. A failed
    // look-up reaches the screen through userRead.error, not from here.
    if (!found?.ok) return;
    // Signed out the list is not asked for (it would fail without a request).
    if (found.data === null) {
      // A save refused for an ended session has said so already.
      setMessage((current) => (current === SESSION_REFUSED_MESSAGE ? current : SIGN_IN_TO_MANAGE));
      return;
    }
    const list = await step(priceAlertsQuery(session));
    // The settings are asked for only after a list has arrived, so until then the slider works
    // with settings already held or with the default bounds.
    if (!list?.ok) return;
    // Nothing waits on this result, and its error is not part of failure below: without settings
    // the form still works on the default bounds.
    await step(alertSettingsQuery(session));
  });

  const user = userRead.data ?? null;
  // Strictly null: undefined means the user is not known yet, and that must not count as signed
  // out, or the spinner and the list's own errors would be suppressed during the first load.
  const signedOut = userRead.data === null;
  // Signing out hides a list that is still held in the cache. A list that has not loaded gives the
  // same empty array, so listPending is what tells the two apart.
  const alerts = (!signedOut && alertsRead.data) || NO_ALERTS;
  const settings = settingsRead.data ?? null;
  // Without settings the defaults of 1000, 200000 and 500 minor units become a slider from 10 to
  // 2000 in steps of 5.
  const bounds = sliderBounds(settings);
  const currency = alertCurrency({ user, settings });
  // The ceiling as shown and sent: inside the bounds the service gave, wherever it started.
  const below = ceilingFrom(ceiling, bounds);
  const busy = create.isPending;
  // While it saves the button keeps focus, saying it is busy.
  const saveButton = useDisabledFocus(busy);
  // After a deletion focus goes to the row that takes its place, or to the destination button when none is left.
  const deleteButtons = useRef(new Map<number, unknown>());
  const destinationButton = useRef<View>(null);
  // Two kinds of nothing: null means no move is due, while { row: null } means a move is due but
  // no row is left, so the destination button takes focus.
  const focusAfter = useRef<{ row: number | null } | null>(null);
  // Runs after the draw with the new alerts, when the refs of the remaining rows are in place.
  // Moving focus straight from the delete handler would act on the old list.
  useEffect(() => {
    const next = focusAfter.current;
    if (!next) return;
    // Cleared before the move, so a later change of the list, such as a reload, does not pull
    // focus a second time.
    focusAfter.current = null;
    // The list is virtualised, so the chosen row may not be mounted. The lookup then gives
    // undefined and focus falls back to the destination button.
    moveFocusTo((next.row !== null ? deleteButtons.current.get(next.row) : null) ?? destinationButton.current);
  }, [alerts]);

  // A load that failed for a signed-in account is said as it is, with a way
  // to try again: it is neither a signed-out nor an empty account.
  const failure =
    (userRead.fetchStatus === 'idle' ? userRead.error : null) ??
    (!signedOut && alertsRead.fetchStatus === 'idle' ? alertsRead.error : null);
  // A retry brings the spinner back when no list is held: while a fetch runs its error is left out
  // of failure, so failure is null again.
  const listPending = !signedOut && alertsRead.data === undefined && failure === null;
  // React Query marks a fetch as paused when it is waiting for the network. Any one of the three
  // reads waiting is enough to show the offline notice, which then replaces the spinner.
  const waitingOffline = !online && [userRead, alertsRead, settingsRead].some((read) => read.fetchStatus === 'paused');

  // The checks run in a fixed order: a missing user or destination is explained, a press during a
  // save is ignored silently, and an alert already in the list is named instead of sent.
  function addAlert() {
    if (!user || !destination) {
      // With neither a user nor a destination, the destination is asked for first; the sign-in
      // text appears only once one is chosen.
      setMessage(destination ? 'Sign in to save alerts.' : 'Choose a destination first.');
      return;
    }
    if (busy) return;
    // The success callback runs later, when the form may already show another choice. It uses
    // watched and below from this press, so the message names what was sent.
    const watched = destination;
    // With a ceiling of 50 and no home airport the body is just the destination code and
    // max_budget 50; a home airport adds origin_iata.
    const request = alertRequest(user, watched, below);
    // Saved already (perhaps by a save whose reply was lost): not sent twice.
    const same = alreadyWatching(alerts, request);
    // A match needs the same two codes, ignoring case, and the same amount: a request for 50
    // matches a stored 5000 minor units. A request without an origin matches only an alert without
    // one.
    if (same) {
      setMessage(alreadyWatchedMessage(same));
      return;
    }
    // Clears the previous outcome, so it is not read as the result of this save.
    setMessage(null);
    create.mutate(request, {
      onSuccess: (saved) => {
        // Only the destination is reset; the ceiling stays for the next alert.
        setDestination(null);
        setPickerOpen(false);
        setMessage(savedMessage(watched, below, saved.currency));
      },
      // The destination and ceiling are left as they were, so pressing save again repeats the same
      // request.
      onError: (error) => setMessage(failureMessage(error, 'Could not create the alert.')),
    });
  }

  // Depends on alerts because the focus target is worked out from the list as drawn. With ids 7, 8
  // and 9, deleting 8 leads to 9, deleting 9 leads to 8, and deleting a lone row gives null.
  const removeAlert = useCallback(
    (id: number) => {
      setMessage(null);
      // Where focus goes once the row has left: from the list as the press found it.
      const next = rowAfterRemoval(
        alerts.map((alert) => alert.id),
        id,
      );
      remove.mutate(id, {
        // Before the row leaves the list, so the draw without it moves focus.
        onSent: () => {
          // Only records the move; the effect on alerts carries it out. Recorded at the press
          // instead, it could be used up by an unrelated list change while the row is still there.
          focusAfter.current = { row: next };
        },
        onError: (error) => setMessage(failureMessage(error, 'Could not delete the alert.')),
      });
    },
    [alerts, remove, setMessage],
  );

  // Fills in the form and closes the picker; nothing is sent until the save button is pressed.
  const chooseDestination = useCallback((airport: Airport) => {
    setDestination(airport);
    setPickerOpen(false);
  }, []);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  const renderAlert = useCallback(
    ({ item }: { item: PriceAlert }) => (
      <PriceAlertRow
        alert={item}
        onDelete={removeAlert}
        deleteRef={(node) => {
          // React passes null to a ref callback when its node goes away. Dropping the entry then
          // keeps the map to mounted rows, so the focus effect does not aim at a button that has
          // gone.
          if (node) deleteButtons.current.set(item.id, node);
          else deleteButtons.current.delete(item.id);
        }}
      />
    ),
    [removeAlert],
  );

  const destinationText = destinationLabel(destination);

  // An element, not a component: React updates it in place on each render. A component function
  // created here would be a new type every time and would remount the form, losing focus and any
  // slider drag.
  const header = (
    <View style={styles.head}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={leaveScreen}
          hitSlop={8}
          style={styles.back}
        >
          <Icon name="arrow-back" size={22} color={colors.text} />
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.kicker}>SMART PRICE ALERTS</Text>
          <Text style={styles.title} {...headingProps(1)}>
            Never overpay again
          </Text>
        </View>
      </View>

      <Pressable
        ref={destinationButton}
        accessibilityRole="button"
        accessibilityLabel={destinationText}
        onPress={() => setPickerOpen(true)}
        style={({ pressed }) => [styles.destination, pressed && styles.destinationPressed]}
      >
        <Icon name="airplane" size={18} color={colors.accent} />
        <Text style={styles.destinationText} numberOfLines={1}>
          {destinationText}
        </Text>
        <Icon name="chevron-down" size={18} color={colors.textMuted} />
      </Pressable>

      <CeilingBox ceiling={below} bounds={bounds} currency={currency} onChange={setCeiling} />

      <Pressable
        testID="price-alert-save"
        accessibilityRole="button"
        accessibilityLabel="SAVE ALERT"
        accessibilityState={{ disabled: busy, busy }}
        aria-busy={busy}
        {...saveButton}
        // addAlert itself refuses a second save while one runs.
        onPress={addAlert}
        style={({ pressed }) => [styles.save, busy && styles.saveDimmed, pressed && styles.savePressed]}
      >
        {busy ? (
          <ActivityIndicator
            testID="price-alert-busy"
            color={colors.textOnAccent}
            accessibilityLabel="Saving the alert"
          />
        ) : (
          <Text style={styles.saveText}>SAVE ALERT</Text>
        )}
      </Pressable>

      <MessageLine text={message} style={messageStyles.message} />

      <Text style={styles.section} {...headingProps(2)}>
        YOUR ACTIVE ALERTS
      </Text>
      {waitingOffline ? <OfflineNotice /> : null}
      {failure ? (
        <ScreenFailure
          inline
          reason={failureMessage(failure, 'Could not load your price alerts.')}
          onTryAgain={reload}
        />
      ) : null}
      {listPending && !waitingOffline ? (
        <ActivityIndicator
          testID="price-alerts-loading"
          color={colors.accent}
          accessibilityLabel="Loading your alerts"
        />
      ) : null}
    </View>
  );

  // A windowSize of 7 keeps about three screens of rows mounted on either side of the visible one.
  // Rows further away have no entry in deleteButtons.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom']} {...MAIN_PROPS}>
      <ScreenTitle name="Price alerts" />
      <FlatList
        data={alerts}
        keyExtractor={alertKey}
        renderItem={renderAlert}
        ListHeaderComponent={header}
        ListEmptyComponent={listPending || failure ? null : <Text style={styles.empty}>{EMPTY_LIST}</Text>}
        renderScrollComponent={keyboardAwareList}
        contentContainerStyle={[styles.column, contentColumn.column]}
        initialNumToRender={12}
        windowSize={7}
      />

      {/* The closed picker draws once the screen has painted. */}
      {afterFirstPaint ? (
        <AirportPicker visible={pickerOpen} selected={destination} onSelect={chooseDestination} onClose={closePicker} />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * In the save button's style array savePressed comes after saveDimmed, so a press during a save
 * shows opacity 0.85, not 0.6.
 */
const styles = StyleSheet.create({
  safe: screenFrame.safe,
  column: {
    ...screenFrame.column,
    gap: 10,
  },
  head: {
    gap: 16,
    marginBottom: 6,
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
    backgroundColor: colors.surfaceSoft,
  },
  headerText: {
    flex: 1,
    gap: 2,
  },
  kicker: {
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  title: {
    color: colors.text,
    fontSize: 24,
    fontWeight: '900',
  },
  destination: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.background,
  },
  destinationPressed: {
    opacity: 0.75,
  },
  destinationText: {
    flex: 1,
    color: colors.text,
    fontSize: 15,
    fontWeight: '700',
  },
  save: {
    minHeight: 54,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  saveDimmed: {
    opacity: 0.6,
  },
  savePressed: {
    opacity: 0.85,
  },
  saveText: {
    color: colors.textOnAccent,
    fontSize: 15,
    fontWeight: '900',
    letterSpacing: 1,
  },
  section: {
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
    marginTop: 8,
  },
  empty: {
    color: colors.textMuted,
    fontSize: 14,
    lineHeight: 21,
  },
});
