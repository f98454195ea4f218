import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  createPriceAlert,
  deletePriceAlert,
  getAlertSettings,
  getCurrentUser,
  getPriceAlerts,
} from '@/client/account';
import type { AlertSettings, CurrentUser, PriceAlert } from '@/client/records/account';
import type { Airport } from '@/client/records/deal';
import { AirportPicker } from '@/components/airport-picker';
import { KeyboardAwareScroll } from '@/components/keyboard-aware';
import { leaveScreen } from '@/components/leave-screen';
import { useDisabledFocus } from '@/components/disabled-focus';
import { colors } from '@/components/palette';
import { moveFocusTo } from '@/components/sheet-focus';
import { CeilingBox } from '@/screens/account/ceiling-box';
import { MessageLine } from '@/components/message-line';
import { messageStyles } from '@/screens/account/message-line-style';
import { PriceAlertRow } from '@/screens/account/price-alert-row';
import {
  alertRequest,
  destinationLabel,
  rowAfterRemoval,
  savedMessage,
  sliderBounds,
  START_CEILING,
} from '@/screens/account/price-alert-rules';

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export function PriceAlertsScreen() {
  const [user, setUser] = useState<CurrentUser | null>(null);
  const [alerts, setAlerts] = useState<PriceAlert[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [destination, setDestination] = useState<Airport | null>(null);
  const [ceiling, setCeiling] = useState(START_CEILING);
  const [settings, setSettings] = useState<AlertSettings | null>(null);
  // A second press can land before the disabled button is drawn.
  const saving = useRef(false);
  // While it saves the button keeps focus, saying it is busy.
  const saveButton = useDisabledFocus(busy);
  // After a deletion focus goes to the row that takes its place, or to the destination button when none is left.
  const deleteButtons = useRef(new Map<number, unknown>());
  const destinationButton = useRef<View>(null);
  const focusAfter = useRef<{ row: number | null } | null>(null);
  useEffect(() => {
    const next = focusAfter.current;
    if (!next) return;
    focusAfter.current = null;
    moveFocusTo((next.row !== null ? deleteButtons.current.get(next.row) : null) ?? destinationButton.current);
  }, [alerts]);

  useFocusEffect(
    useCallback(() => {
      // A load whose screen lost focus meanwhile changes nothing.
      let focused = true;
      void (async () => {
        try {
          const nextUser = await getCurrentUser();
          const nextAlerts = await getPriceAlerts();
          const nextSettings = await getAlertSettings().catch(() => null);
          if (!focused) return;
          setUser(nextUser);
          setAlerts(nextAlerts);
          setSettings(nextSettings);
        } catch {
          if (focused) setMessage('Sign in to manage price alerts.');
        } finally {
          if (focused) setLoading(false);
        }
      })();
      return () => {
        focused = false;
      };
    }, []),
  );

  const bounds = sliderBounds(settings);

  async function addAlert() {
    if (!user || !destination) {
      setMessage(destination ? 'Sign in to save alerts.' : 'Choose a destination first.');
      return;
    }
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    setMessage(null);
    const watched = destination;
    const below = ceiling;
    try {
      const created = await createPriceAlert(alertRequest(user, watched, below));
      setAlerts((list) => [created, ...list]);
      setDestination(null);
      setPickerOpen(false);
      setMessage(savedMessage(watched, below));
    } catch (error) {
      setMessage(messageOf(error, 'Could not create the alert.'));
    } finally {
      saving.current = false;
      setBusy(false);
    }
  }

  async function removeAlert(id: number) {
    setMessage(null);
    try {
      await deletePriceAlert(id);
      focusAfter.current = { row: rowAfterRemoval(alerts.map((alert) => alert.id), id) };
      setAlerts((list) => list.filter((alert) => alert.id !== id));
    } catch (error) {
      setMessage(messageOf(error, 'Could not delete the alert.'));
    }
  }

  const chooseDestination = useCallback((airport: Airport) => {
    setDestination(airport);
    setPickerOpen(false);
  }, []);
  const closePicker = useCallback(() => setPickerOpen(false), []);

  const goBack = leaveScreen;

  const destinationText = destinationLabel(destination);

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
      <KeyboardAwareScroll contentContainerStyle={styles.column}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} hitSlop={8} style={styles.back}>
            <Ionicons name="arrow-back" size={22} color={colors.text} />
          </Pressable>
          <View style={styles.headerText}>
            <Text style={styles.kicker}>SMART PRICE ALERTS</Text>
            <Text style={styles.title} accessibilityRole="header">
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
          <Ionicons name="airplane" size={18} color={colors.accent} />
          <Text style={styles.destinationText} numberOfLines={1}>
            {destinationText}
          </Text>
          <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
        </Pressable>

        <CeilingBox ceiling={ceiling} bounds={bounds} onChange={setCeiling} />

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
            <ActivityIndicator testID="price-alert-busy" color={colors.textOnAccent} accessibilityLabel="Saving the alert" />
          ) : (
            <Text style={styles.saveText}>SAVE ALERT</Text>
          )}
        </Pressable>

        <MessageLine text={message} style={messageStyles.message} />

        <Text style={styles.section} accessibilityRole="header">
          YOUR ACTIVE ALERTS
        </Text>
        {loading ? (
          <ActivityIndicator testID="price-alerts-loading" color={colors.accent} accessibilityLabel="Loading your alerts" />
        ) : alerts.length === 0 ? (
          <Text style={styles.empty}>
            No price alerts yet. Pick a destination above and set your ceiling — Korvanta checks at every refresh.
          </Text>
        ) : (
          <View style={styles.list}>
            {alerts.map((alert) => (
              <PriceAlertRow
                key={alert.id}
                alert={alert}
                onDelete={removeAlert}
                deleteRef={(node) => {
                  if (node) deleteButtons.current.set(alert.id, node);
                  else deleteButtons.current.delete(alert.id);
                }}
              />
            ))}
          </View>
        )}
      </KeyboardAwareScroll>

      <AirportPicker visible={pickerOpen} selected={destination} onSelect={chooseDestination} onClose={closePicker} />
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
  list: {
    gap: 10,
  },
});
