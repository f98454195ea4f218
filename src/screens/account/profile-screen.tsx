/*
 * Shows the account's profile and alert settings and lets each be changed, with the same rows
 * disabled while signed out. A load on every focus fetches the user and then the settings, and the
 * render derives its labels, bounds and states from what those reads hold. Choices made in the
 * sheets and the airport picker all go through saveSettings, which allows one save at a time,
 * closes the sheet and reports the outcome. Budget and quiet hours are edited as local drafts,
 * which have to be filled from the held settings before their sheet opens. The alerts switch, the
 * test notification and signing out report on the same message line.
 */
import { isCancelledError } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/components/icon';
import { failureMessage } from '@/client/failure-message';
import {
  alertSettingsQuery,
  useAlertSettings,
  useSaveAlertSettings,
  useSwitchDealAlerts,
} from '@/client/queries/alert-settings';
import { currentUserQuery, useCurrentUser } from '@/client/queries/current-user';
import { useFocusLoad } from '@/client/queries/focus-load';
import { useOnline } from '@/client/queries/online';
import { useSignOut } from '@/client/queries/sign-in';
import type { AlertSettingsPatch } from '@/client/records/account';
import type { Airport } from '@/client/records/deal';
import { AccountChangedError } from '@/client/session';
import { showAlert } from '@/components/alert';
import { AirportPicker } from '@/components/airport-picker';
import { useAfterFirstPaint } from '@/lib/after-first-paint';
import { MessageLine } from '@/components/message-line';
import { OfflineNotice } from '@/components/offline-notice';
import { ScreenFailure } from '@/components/screen-failure';
import { colors, shadow } from '@/theme/palette';
import { screenFrame } from '@/theme/screen-styles';
import { headingProps, MAIN_PROPS } from '@/components/a11y/heading';
import { ScreenTitle } from '@/components/screen-title';
import { contentColumn } from '@/theme/content-column';
import {
  enableDealAlerts,
  registerDeviceForPushOnce,
  sendTestNotification,
  type DealAlertsResult,
} from '@/notifications/push';
import { BudgetSheet } from '@/screens/account/budget-sheet';
import { CreatorCard } from '@/screens/account/creator-card';
import { CurrencySheet } from '@/screens/account/currency-sheet';
import {
  alertCurrency,
  boundsOf,
  budgetLabel,
  clockLabel,
  DEFAULT_QUIET_END,
  DEFAULT_QUIET_START,
  homeAirportLabel,
  minorToLabel,
  openingBudget,
  openingQuietHours,
  pickedAirport,
  quietDetail,
  signOutFailureText,
  sliderBudget,
  stepClock,
} from '@/screens/account/profile-values';
import { SettingRow, SwitchRow } from '@/screens/account/profile-rows';
import { QuietHoursSheet } from '@/screens/account/quiet-hours-sheet';
import { useSessionState } from '@/screens/account/session-state';

/** The one sheet or picker open at a time. */
type Open = 'airport' | 'budget' | 'currency' | 'quiet' | null;
/**
 * Leaves out the closed state, so a save or a failure notice has to name a real sheet.
 */
type Sheet = Exclude<Open, null>;

// What each settings row needs while signed out.
const SIGN_IN_FIRST = 'Sign in first, with "Sign in or create account" below.';
/**
 * Gives an empty string when there is no device result or no note; toggleAlerts trims the space
 * this leaves at the end of its sentence.
 */
const dealAlertsNote = (device: DealAlertsResult | null) =>
  device?.remotePush ? 'Remote push registered.' : (device?.note ?? '');

export function ProfileScreen() {
  const afterFirstPaint = useAfterFirstPaint();
  const online = useOnline();
  // Read from the cache; loaded on every focus below.
  const userRead = useCurrentUser({ enabled: false });
  const settingsRead = useAlertSettings({ enabled: false });
  // One mutation serves all four kinds of setting, so a running save makes the airport, budget,
  // currency and quiet-hours rows wait together. The price alerts row and the switch do not depend
  // on it.
  const save = useSaveAlertSettings();
  const switchAlerts = useSwitchDealAlerts(enableDealAlerts);
  const signOut = useSignOut();

  // What is said, and what is open, belongs to the account it was about.
  const [message, setMessage] = useSessionState<string | null>(null);
  const [open, setOpen] = useSessionState<Open>(null);
  // A failed save is said inside its sheet too: the message line is behind it.
  const [sheetNotice, setSheetNotice] = useSessionState<{ sheet: Sheet; text: string } | null>(null);
  // A draft in minor units. The 0 is only a placeholder: openBudget replaces it before the sheet
  // shows, and what is drawn and sent is the bounded budget below.
  const [editedBudget, setEditedBudget] = useState(0);
  // Drafts for the quiet-hours sheet, overwritten each time it opens. That is why cancelling only
  // has to close the sheet and has nothing to undo.
  const [editedStart, setEditedStart] = useState(DEFAULT_QUIET_START);
  const [editedEnd, setEditedEnd] = useState(DEFAULT_QUIET_END);

  // Each focus: the user; then, signed in, the settings and the push check.
  // Only the user's step is dropped when focus is lost meanwhile.
  const reload = useFocusLoad(async (step, session) => {
    const found = await step(currentUserQuery(session));
    // Stops when the look-up was dropped or failed, and also when it succeeded with no user, so
    // signed-out visitors trigger neither the settings load nor the push check.
    if (!found?.ok || !found.data) return;
    await step(alertSettingsQuery(session), { outlivesFocus: true });
    // Not awaited, so the load does not wait for the push check to finish. The settings result is
    // not looked at first, because the check does not use it.
    void registerDeviceForPushOnce();
  });

  // A look-up that failed is not a signed-out user: a token is stored (without
  // one there is no request), and a refused one starts a signed-out session.
  // Whatever the failure (no answer, a failing service, a reply that cannot be
  // read), the screen says so and offers to try again, keeping the user it showed.
  const userFailure = isCancelledError(userRead.error) ? null : userRead.error;
  // True when the last user look-up failed, leaving out cancelled ones. It can be true while a
  // user is still held; unknown below decides whether the failure replaces the profile or sits
  // under the greeting.
  const passing = userFailure !== null;
  // Merges not known yet and signed out into null. Code that must tell them apart uses unknown, as
  // the account button at the bottom does.
  const user = userRead.data ?? null;
  // Settings count only together with a user, so settings still in the cache after a sign-out are
  // not shown.
  const settings = user ? (settingsRead.data ?? null) : null;
  const held = { user, settings };
  const signedIn = user !== null;
  // Also called with null, so the sheets have bounds to work with before any settings are held.
  const bounds = boundsOf(settings);
  const currency = alertCurrency(held);
  // Read from the user record, not from the settings; a user without a stored preference counts as
  // off. It also decides whether the test button is drawn.
  const alertsOn = user?.alert_preference?.enabled ?? false;
  const busy = save.isPending;

  // A paused fetch counts as loading too, since its status is not idle. The pending check covers
  // the first draw, before the focus load has begun: nothing is being fetched yet, but nothing is
  // known either.
  const loading = userRead.fetchStatus !== 'idle' || userRead.status === 'pending';
  // Needs data to be undefined, because null is a known answer: signed out. No data and a running
  // fetch gives the spinner, no data and a finished failure gives the failure alone, and a held
  // user with a failed refresh keeps the profile with the failure added to it.
  const unknown = userRead.data === undefined && (loading || passing);
  // Paused is React Query's state for a fetch waiting for the network. Only a wait while offline
  // brings up the notice, which then takes the spinner's place.
  const waitingOffline = !online && (userRead.fetchStatus === 'paused' || settingsRead.fetchStatus === 'paused');

  // Clears the notice before opening: noticeFor matches by sheet name, so a failure from an
  // earlier visit to the same sheet would otherwise show again.
  function openSheet(sheet: Sheet) {
    setSheetNotice(null);
    setOpen(sheet);
  }

  // Leaves sheetNotice in place. Nothing shows it while its sheet is closed, and the message line,
  // no longer quiet, carries the failure text.
  const close = useCallback(() => setOpen(null), [setOpen]);

  // The shared path for every settings change. The patch holds just the fields being changed,
  // sheet says which one to close and where a failure belongs, and the last two texts are the
  // outcomes for the message line. A call during a running save is dropped without a message.
  function saveSettings(patch: AlertSettingsPatch, sheet: Sheet, success: string, fallback: string) {
    if (save.isPending) return;
    setMessage(null);
    setSheetNotice(null);
    save.mutate(patch, {
      // Closes only the sheet this save came from. If it was closed or replaced in the meantime,
      // whatever is open now stays as it is.
      onSent: () => setOpen((current) => (current === sheet ? null : current)),
      onSuccess: () => setMessage(success),
      // The same text goes to the message line and to the sheet's notice. They have to be
      // identical, because sheetSays compares them to decide whether the line stays quiet.
      onError: (error) => {
        const text = failureMessage(error, fallback);
        setMessage(text);
        setSheetNotice({ sheet, text });
        // The picker is a full screen of its own; the failure is said over it.
        if (sheet === 'airport') showAlert('Home airport', text);
      },
    });
  }

  // Picking an airport saves it at once; unlike the budget and quiet hours there is no draft and
  // no separate save button.
  const saveHomeAirport = (airport: Airport) =>
    saveSettings(
      { home_airport_iata: airport.iata_code },
      'airport',
      'Home airport updated.',
      'Could not save the home airport.',
    );

  // Shown and sent inside the bounds held now: they may have come after the sheet opened.
  const budget = sliderBudget(editedBudget, bounds);

  // Sends the bounded value, not the raw draft, and puts the same value in the message, so the
  // amount confirmed is the amount sent. Both are in minor units until minorToLabel formats them.
  const saveAlertBudget = () =>
    saveSettings(
      { max_budget_minor: budget },
      'budget',
      `Alert budget set to ${minorToLabel(budget, currency)}.`,
      'Could not save the alert budget.',
    );

  // The chosen code is sent as it is. The row's label comes from alertCurrency, so it changes when
  // the held user or settings change, not at the press.
  const saveCurrency = (code: string) =>
    saveSettings({ currency: code }, 'currency', `Alert currency set to ${code}.`, 'Could not save the currency.');

  // Both ends go out in one patch, even if only one was stepped, so the stored pair is the pair
  // the sheet showed. The same labels serve as the request values and the message.
  const saveQuietHours = () => {
    const start = clockLabel(editedStart);
    const end = clockLabel(editedEnd);
    saveSettings(
      { quiet_hours_start: start, quiet_hours_end: end },
      'quiet',
      `Quiet hours set to ${start} - ${end}.`,
      'Could not save quiet hours.',
    );
  };

  function toggleAlerts(next: boolean) {
    setMessage(null);
    switchAlerts.mutate(next, {
      // A device with remote push gives "Deal alerts are on for this account. Remote push
      // registered." With a null result the note is empty and the trim leaves just the first
      // sentence. Switching off ignores the device result.
      onSuccess: (device) =>
        setMessage(
          next
            ? `Deal alerts are on for this account. ${dealAlertsNote(device)}`.trim()
            : 'Deal alerts are paused for this account.',
        ),
      onError: (error) => setMessage(failureMessage(error, 'Could not change alerts.')),
    });
  }

  // Catches its own failures and turns them into a message, which is why the button can call it
  // with void and leave no rejected promise unhandled.
  async function sendTest() {
    setMessage(null);
    try {
      await sendTestNotification();
      setMessage('Test notification sent on this device - check your notification shade.');
    } catch (error) {
      setMessage(failureMessage(error, 'Could not send a test notification.'));
    }
  }

  // Success adds no message of its own; only a failure is put on the line, after the earlier text
  // has been cleared.
  function logout() {
    setMessage(null);
    // The mutation takes no input, and undefined fills that place so the callbacks can be passed
    // as the second argument.
    signOut.mutate(undefined, {
      // Signed out here all the same (the token is gone), unless another account had signed in meanwhile.
      onError: (error) => setMessage(error instanceof AccountChangedError ? error.message : signOutFailureText(error)),
    });
  }

  // The draft is set before the sheet opens; otherwise the sheet would start from the last
  // abandoned edit, or from 0 pulled into the bounds.
  function openBudget() {
    setEditedBudget(openingBudget(held));
    openSheet('budget');
  }

  // Start and end are both refilled from the held settings, so steps made before an earlier cancel
  // do not come back.
  function openQuietHours() {
    const opening = openingQuietHours(settings);
    setEditedStart(opening.start);
    setEditedEnd(opening.end);
    openSheet('quiet');
  }

  // Moves one end of the range by one step, back for -1 and forward for 1. The functional updates
  // make quick presses add up: two presses before a redraw move the draft two steps, not one.
  function stepQuietHours(field: 'start' | 'end', direction: -1 | 1) {
    // The step size comes from the bounds held now, so a change in the settings takes effect at
    // the next press.
    const step = bounds.quiet_hours_step_minutes;
    if (field === 'start') setEditedStart((value) => stepClock(value, direction, step));
    else setEditedEnd((value) => stepClock(value, direction, step));
  }

  // Gives the failure text only to the sheet it belongs to, and only while that sheet is open.
  // After a failed budget save the open budget sheet gets the text and the currency sheet gets
  // null. With a sheet open and no texts held, sheetSays compares null with null and the empty
  // line is simply quiet.
  const noticeFor = (sheet: Sheet) => (sheetNotice?.sheet === sheet && open === sheet ? sheetNotice.text : null);
  // While an open sheet says the failure, the line behind it shows it without saying it again.
  const sheetSays = open !== null && noticeFor(open) === message;

  // The message line and the creator card are drawn in every state, while the account button waits
  // until the user is known, so neither signing in nor signing out is offered too early. The
  // aria-busy condition matches the one for the spinner: it is off once a failure or the offline
  // notice is shown instead.
  return (
    <SafeAreaView
      style={styles.safe}
      edges={['top']}
      {...MAIN_PROPS}
      aria-busy={unknown && !(passing && !loading) && !waitingOffline}
    >
      <ScreenTitle name="Profile" />
      <ScrollView contentContainerStyle={[styles.column, contentColumn.column]}>
        {/* The screen's name in every state: the greeting below waits for the user. */}
        <Text style={styles.kicker} {...headingProps(1)}>
          YOUR VOYARD PROFILE
        </Text>
        {waitingOffline ? <OfflineNotice /> : null}
        {unknown ? (
          passing && !loading ? (
            <ScreenFailure
              inline
              reason={failureMessage(userFailure, 'Could not load your profile.')}
              onTryAgain={reload}
            />
          ) : waitingOffline ? null : (
            <ActivityIndicator
              testID="profile-loading"
              size="large"
              color={colors.accent}
              accessibilityLabel="Loading your profile"
            />
          )
        ) : (
          <>
            <Text style={styles.title} {...headingProps(2)}>
              {user ? `Hi, ${user.name}.` : 'Make every alert count.'}
            </Text>
            {passing && !loading ? (
              <ScreenFailure
                inline
                reason={failureMessage(userFailure, 'Could not load your profile.')}
                onTryAgain={reload}
              />
            ) : null}

            <Text style={styles.section} {...headingProps(2)}>
              ACCOUNT SETTINGS
            </Text>
            <View style={styles.panel}>
              <SettingRow
                glyph="airplane"
                title="Home airport"
                detail={homeAirportLabel(held)}
                enabled={signedIn}
                waiting={busy}
                chevron={signedIn}
                needs={SIGN_IN_FIRST}
                onPress={() => openSheet('airport')}
              />
              <SettingRow
                glyph="wallet"
                title="Max alert budget"
                detail={`${budgetLabel(held)} - tap to change`}
                enabled={signedIn}
                waiting={busy}
                chevron={signedIn}
                needs={SIGN_IN_FIRST}
                onPress={openBudget}
              />
              <SettingRow
                glyph="cash"
                title="Alert currency"
                detail={`${currency} - tap to change`}
                enabled={signedIn}
                waiting={busy}
                chevron={signedIn}
                needs={SIGN_IN_FIRST}
                onPress={() => openSheet('currency')}
              />
              <SettingRow
                glyph="moon"
                title="Quiet hours"
                detail={quietDetail(held)}
                enabled={signedIn}
                waiting={busy}
                chevron={signedIn}
                needs={SIGN_IN_FIRST}
                onPress={openQuietHours}
              />
              <SettingRow
                glyph="pricetag"
                title="Price alerts"
                detail="Warn me when a destination drops under my price"
                enabled={signedIn}
                chevron={signedIn}
                needs={SIGN_IN_FIRST}
                onPress={() => router.push('/price-alerts')}
              />
              <SwitchRow
                glyph="notifications"
                title="Deal alerts"
                detail={signedIn ? 'Saved to your account' : 'Sign in before enabling'}
                value={alertsOn}
                enabled={signedIn}
                onChange={toggleAlerts}
              />
            </View>
          </>
        )}

        <MessageLine text={message} style={styles.message} quiet={sheetSays} />

        {signedIn && alertsOn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="SEND TEST PUSH ON THIS DEVICE"
            onPress={() => void sendTest()}
            style={({ pressed }) => [styles.testButton, pressed && styles.pressed]}
          >
            <Icon name="notifications" size={18} color={colors.accent} />
            <Text style={styles.testText}>SEND TEST PUSH ON THIS DEVICE</Text>
          </Pressable>
        ) : null}

        <Text style={styles.section} {...headingProps(2)}>
          CREATOR MODE
        </Text>
        <CreatorCard />

        {unknown ? null : user ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Sign out - ${user.email}`}
            onPress={logout}
            style={({ pressed }) => [styles.accountButton, pressed && styles.pressed]}
          >
            <Text style={styles.signOutText}>{`Sign out - ${user.email}`}</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign in or create account"
            onPress={() => router.push('/auth')}
            style={({ pressed }) => [styles.accountButton, styles.signIn, pressed && styles.pressed]}
          >
            <Text style={styles.signInText}>Sign in or create account</Text>
          </Pressable>
        )}
      </ScrollView>

      {/* The closed sheets draw once the screen has painted. */}
      {afterFirstPaint ? (
        <>
          <AirportPicker
            visible={open === 'airport'}
            selected={pickedAirport(held)}
            onSelect={saveHomeAirport}
            onClose={close}
          />
          <BudgetSheet
            visible={open === 'budget'}
            bounds={bounds}
            currency={currency}
            budget={budget}
            busy={busy}
            notice={noticeFor('budget')}
            onChange={setEditedBudget}
            onCancel={close}
            onSave={saveAlertBudget}
          />
          <CurrencySheet
            visible={open === 'currency'}
            bounds={bounds}
            currency={currency}
            busy={busy}
            notice={noticeFor('currency')}
            onChoose={saveCurrency}
            onClose={close}
          />
          <QuietHoursSheet
            visible={open === 'quiet'}
            bounds={bounds}
            start={editedStart}
            end={editedEnd}
            busy={busy}
            notice={noticeFor('quiet')}
            onStep={stepQuietHours}
            onCancel={close}
            onSave={saveQuietHours}
          />
        </>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Order matters in a few places. The panel spreads shadow first so that its own radius and
 * background win, and its hidden overflow clips a pressed row to the rounded corners. signIn works
 * only after accountButton in the style array, since it overrides that style's border and
 * background colours.
 */
const styles = StyleSheet.create({
  safe: screenFrame.safe,
  column: {
    ...screenFrame.column,
    paddingBottom: 40,
    gap: 14,
  },
  kicker: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.4,
  },
  title: {
    color: colors.text,
    fontSize: 28,
    lineHeight: 34,
    fontWeight: '900',
  },
  section: {
    marginTop: 8,
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  panel: {
    ...shadow,
    borderRadius: 20,
    backgroundColor: colors.background,
    overflow: 'hidden',
  },
  message: {
    color: colors.success,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '700',
  },
  testButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.background,
  },
  testText: {
    color: colors.text,
    fontSize: 14,
    fontWeight: '900',
    letterSpacing: 0.8,
  },
  accountButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    marginTop: 8,
    paddingHorizontal: 16,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.background,
  },
  signIn: {
    borderColor: colors.accent,
    backgroundColor: colors.accent,
  },
  pressed: {
    opacity: 0.75,
  },
  signOutText: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '800',
  },
  signInText: {
    color: colors.textOnAccent,
    fontSize: 15,
    fontWeight: '900',
  },
});
