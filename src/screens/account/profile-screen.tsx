import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  getAlertSettings,
  getCurrentUser,
  saveAlertSettings,
  signOut,
  updateAlertPreferences,
} from '@/client/account';
import type { AlertSettings, AlertSettingsPatch, CurrentUser } from '@/client/records/account';
import type { Airport } from '@/client/records/deal';
import { AirportPicker } from '@/components/airport-picker';
import { MessageLine } from '@/components/message-line';
import { colors, shadow } from '@/components/palette';
import { enableDealAlerts, registerDeviceForPushOnce, sendTestNotification } from '@/notifications/push';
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
  failureText,
  homeAirportLabel,
  minorToLabel,
  openingBudget,
  openingQuietHours,
  pickedAirport,
  quietDetail,
  stepClock,
} from '@/screens/account/profile-derivations';
import { SettingRow, SwitchRow } from '@/screens/account/profile-rows';
import { QuietHoursSheet } from '@/screens/account/quiet-hours-sheet';

/** The one sheet or picker open at a time. */
type Open = 'airport' | 'budget' | 'currency' | 'quiet' | null;

async function settingsOrNone(): Promise<AlertSettings | null> {
  return getAlertSettings().catch(() => null);
}

async function userOrNone(): Promise<CurrentUser | null> {
  return getCurrentUser().catch(() => null);
}

export function ProfileScreen() {
  const [user, setUser] = useState<CurrentUser | null>(null);
  const [settings, setSettings] = useState<AlertSettings | null>(null);
  const [alertsOn, setAlertsOn] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [open, setOpen] = useState<Open>(null);
  const [editedBudget, setEditedBudget] = useState(0);
  const [editedStart, setEditedStart] = useState(DEFAULT_QUIET_START);
  const [editedEnd, setEditedEnd] = useState(DEFAULT_QUIET_END);
  const [busy, setBusy] = useState(false);
  // Guards against a second save landing before the disabled controls are drawn.
  const saving = useRef(false);

  const held = { user, settings };
  const signedIn = user !== null;
  const bounds = boundsOf(settings);
  const currency = alertCurrency(held);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      (async () => {
        const found = await userOrNone();
        // Only this first step is dropped when focus was lost meanwhile.
        if (!focused) return;
        setUser(found);
        setAlertsOn(found?.alert_preference?.enabled ?? false);
        setSettings(found ? await settingsOrNone() : null);
        if (found) void registerDeviceForPushOnce();
      })();
      return () => {
        focused = false;
      };
    }, []),
  );

  const refreshSettings = useCallback(async () => {
    setSettings(await settingsOrNone());
    const found = await userOrNone();
    if (found) setUser(found);
  }, []);

  async function save(patch: AlertSettingsPatch, sheet: Exclude<Open, null>, success: string, fallback: string) {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await saveAlertSettings(patch);
      setOpen((current) => (current === sheet ? null : current));
      await refreshSettings();
      setMessage(success);
    } catch (error) {
      setMessage(failureText(error, fallback));
    } finally {
      saving.current = false;
      setBusy(false);
    }
  }

  const saveHomeAirport = (airport: Airport) =>
    save({ home_airport_iata: airport.iata_code }, 'airport', 'Home airport updated.', 'Could not save the home airport.');

  const saveAlertBudget = () =>
    save(
      { max_budget_minor: editedBudget },
      'budget',
      `Alert budget set to ${minorToLabel(editedBudget, currency)}.`,
      'Could not save the alert budget.',
    );

  const saveCurrency = (code: string) =>
    save({ currency: code }, 'currency', `Alert currency set to ${code}.`, 'Could not save the currency.');

  const saveQuietHours = () => {
    const start = clockLabel(editedStart);
    const end = clockLabel(editedEnd);
    return save(
      { quiet_hours_start: start, quiet_hours_end: end },
      'quiet',
      `Quiet hours set to ${start} - ${end}.`,
      'Could not save quiet hours.',
    );
  };

  async function toggleAlerts(next: boolean) {
    setMessage(null);
    try {
      let note = '';
      if (next) {
        const result = await enableDealAlerts();
        note = result.remotePush ? 'Remote push registered.' : result.note;
      }
      await updateAlertPreferences(next);
      setAlertsOn(next);
      await refreshSettings();
      setMessage(
        next ? `Deal alerts are on for this account. ${note}`.trim() : 'Deal alerts are paused for this account.',
      );
    } catch (error) {
      setMessage(failureText(error, 'Could not change alerts.'));
    }
  }

  async function sendTest() {
    setMessage(null);
    try {
      await sendTestNotification();
      setMessage('Test notification sent on this device - check your notification shade.');
    } catch (error) {
      setMessage(failureText(error, 'Could not send a test notification.'));
    }
  }

  async function logout() {
    try {
      await signOut();
    } catch (error) {
      // The token is gone all the same; the next focus shows the signed-out screen.
      setMessage(failureText(error, 'Could not sign out.'));
      return;
    }
    setUser(null);
    setSettings(null);
    setAlertsOn(false);
  }

  function openBudget() {
    setEditedBudget(openingBudget(held));
    setOpen('budget');
  }

  function openQuietHours() {
    const opening = openingQuietHours(settings);
    setEditedStart(opening.start);
    setEditedEnd(opening.end);
    setOpen('quiet');
  }

  function stepQuietHours(field: 'start' | 'end', direction: -1 | 1) {
    const step = bounds.quiet_hours_step_minutes;
    if (field === 'start') setEditedStart((value) => stepClock(value, direction, step));
    else setEditedEnd((value) => stepClock(value, direction, step));
  }

  const close = useCallback(() => setOpen(null), []);
  const editable = signedIn && !busy;

  return (
    <SafeAreaView style={styles.safe} edges={['top']}>
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.kicker}>YOUR VOYARD PROFILE</Text>
        <Text style={styles.title} accessibilityRole="header">
          {user ? `Hi, ${user.name}.` : 'Make every alert count.'}
        </Text>

        <Text style={styles.section} accessibilityRole="header">
          ACCOUNT SETTINGS
        </Text>
        <View style={styles.panel}>
          <SettingRow
            glyph="airplane"
            title="Home airport"
            detail={homeAirportLabel(held)}
            enabled={editable}
            chevron={signedIn}
            onPress={() => setOpen('airport')}
          />
          <SettingRow
            glyph="wallet"
            title="Max alert budget"
            detail={`${budgetLabel(held)} - tap to change`}
            enabled={editable}
            chevron={signedIn}
            onPress={openBudget}
          />
          <SettingRow
            glyph="cash"
            title="Alert currency"
            detail={`${currency} - tap to change`}
            enabled={editable}
            chevron={signedIn}
            onPress={() => setOpen('currency')}
          />
          <SettingRow
            glyph="moon"
            title="Quiet hours"
            detail={quietDetail(held)}
            enabled={editable}
            chevron={signedIn}
            onPress={openQuietHours}
          />
          <SettingRow
            glyph="pricetag"
            title="Price alerts"
            detail="Warn me when a destination drops under my price"
            enabled={signedIn}
            chevron={signedIn}
            onPress={() => router.push('/price-alerts')}
          />
          <SwitchRow
            glyph="notifications"
            title="Deal alerts"
            detail={signedIn ? 'Saved to your account' : 'Sign in before enabling'}
            value={alertsOn}
            enabled={signedIn}
            onChange={(next) => void toggleAlerts(next)}
          />
        </View>

        <MessageLine text={message} style={styles.message} />

        {signedIn && alertsOn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="SEND TEST PUSH ON THIS DEVICE"
            onPress={() => void sendTest()}
            style={({ pressed }) => [styles.testButton, pressed && styles.pressed]}
          >
            <Ionicons name="notifications" size={18} color={colors.accent} />
            <Text style={styles.testText}>SEND TEST PUSH ON THIS DEVICE</Text>
          </Pressable>
        ) : null}

        <Text style={styles.section} accessibilityRole="header">
          CREATOR MODE
        </Text>
        <CreatorCard />

        {user ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Sign out - ${user.email}`}
            onPress={() => void logout()}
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

      <AirportPicker
        visible={open === 'airport'}
        selected={pickedAirport(held)}
        onSelect={(airport) => void saveHomeAirport(airport)}
        onClose={close}
      />
      <BudgetSheet
        visible={open === 'budget'}
        bounds={bounds}
        currency={currency}
        budget={editedBudget}
        busy={busy}
        onChange={setEditedBudget}
        onCancel={close}
        onSave={() => void saveAlertBudget()}
      />
      <CurrencySheet
        visible={open === 'currency'}
        bounds={bounds}
        currency={currency}
        busy={busy}
        onChoose={(code) => void saveCurrency(code)}
        onClose={close}
      />
      <QuietHoursSheet
        visible={open === 'quiet'}
        bounds={bounds}
        start={editedStart}
        end={editedEnd}
        busy={busy}
        onStep={stepQuietHours}
        onCancel={close}
        onSave={() => void saveQuietHours()}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: {
    flex: 1,
    backgroundColor: colors.background,
  },
  column: {
    padding: 20,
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
