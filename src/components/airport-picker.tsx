import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureMessage } from '@/client/failure-message';
import { Icon } from '@/components/icon';
import { useAirports } from '@/client/queries/airports';
import type { Airport } from '@/client/records/deal';
import { KeyboardAwareScroll } from '@/components/keyboard-aware';
import { OfflineNotice } from '@/components/offline-notice';
import { ScreenFailure } from '@/components/screen-failure';
import { colors } from '@/theme/palette';
import { useRadioGroup } from '@/components/a11y/radio-keys';
import { useSheetFocus } from '@/components/a11y/sheet-focus';
import { dialogFrame, DIALOG_MIN_WIDTH } from '@/theme/content-column';
import { useWindowAtLeast } from '@/lib/use-window-at-least';

const LOOK_UP_FAILED = 'Could not look up airports.';

/** Quiet time after the last keystroke before the catalogue is asked. */
export const QUERY_DELAY_MS = 180;

export type AirportPickerProps = {
  visible: boolean;
  /** Only `iata_code` is read, so a partial record will do. */
  selected: Pick<Airport, 'iata_code'> | null;
  onSelect: (airport: Airport) => void;
  onClose: () => void;
};

function detailOf(airport: Airport): string {
  return `${airport.name} · ${airport.country_name ?? airport.country_code}`;
}

type RowProps = { airport: Airport; checked: boolean; keys: object; onPick: (airport: Airport) => void };

function AirportRow({ airport, checked, keys, onPick }: RowProps) {
  const detail = detailOf(airport);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      // The browser build reads the state from this; phones from the record above.
      aria-checked={checked}
      accessibilityLabel={`${airport.city}, ${detail}, ${airport.iata_code}`}
      {...keys}
      onPress={() => onPick(airport)}
      style={({ pressed }) => [styles.row, checked && styles.rowChecked, pressed && styles.rowPressed]}
    >
      <View style={styles.tile}>
        <Icon name={airport.location_type === 'city' ? 'business' : 'airplane'} size={18} color={colors.text} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.city} numberOfLines={1}>
          {airport.city}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <Text style={styles.code}>{airport.iata_code}</Text>
    </Pressable>
  );
}

// The list's last rows scroll clear of the keyboard that the search field opens.
const keyboardAwareList = (props: ScrollViewProps) => <KeyboardAwareScroll {...props} />;

type RowsProps = { results: Airport[]; selectedCode: string | null; onPick: (airport: Airport) => void };

// Memoised so that keystrokes, which re-render the picker, leave the rows alone
// until an answer replaces the results.
const AirportRows = memo(function AirportRows({ results, selectedCode, onPick }: RowsProps) {
  // One tab stop for the list; the arrows only move, since choosing closes the sheet.
  const radio = useRadioGroup({
    keys: results.map((airport) => airport.iata_code),
    checked: selectedCode,
    onChoose: (code) => {
      const airport = results.find((entry) => entry.iata_code === code);
      if (airport) onPick(airport);
    },
    checkOnMove: false,
  });
  return (
    <FlatList
      accessibilityRole="radiogroup"
      aria-label="Airports"
      data={results}
      keyExtractor={(airport) => airport.iata_code}
      extraData={selectedCode}
      // The first tap on a row selects it, also while the keyboard is up.
      keyboardShouldPersistTaps="always"
      renderScrollComponent={keyboardAwareList}
      renderItem={({ item }) => (
        <AirportRow
          airport={item}
          checked={item.iata_code === selectedCode}
          keys={radio(item.iata_code)}
          onPick={onPick}
        />
      )}
      ListEmptyComponent={<Text style={styles.empty}>No matching Travelpayouts flight location found.</Text>}
      contentContainerStyle={styles.list}
    />
  );
});

const NO_AIRPORTS: Airport[] = [];

/** What the sheet shows: the list, or the spinner in its place. */
type Shown = { results: Airport[]; loading: boolean };

/**
 * One asking of the catalogue: the text as it stood when the text changed or
 * the sheet opened, numbered by `round`. A new asking supersedes the last at
 * once (its key is new, so a late answer of the last is never shown); what the
 * sheet showed then stays until the new look-up, sent once the quiet time has
 * passed, answers.
 */
type Asking = { text: string; round: number; sent: boolean; held: Shown };

const NOT_ASKED: Asking = { text: '', round: 0, sent: false, held: { results: NO_AIRPORTS, loading: false } };

export function AirportPicker({ visible, selected, onSelect, onClose }: AirportPickerProps) {
  const [query, setQuery] = useState('');
  const [asking, setAsking] = useState<Asking>(NOT_ASKED);
  const look = useAirports(asking.round > 0 ? asking.text : null, { enabled: asking.sent, round: asking.round });
  const { onDismiss: giveFocusBack, holdSheet } = useSheetFocus(visible, onClose);

  const waiting = asking.sent && look.fetchStatus === 'paused';
  const loading = asking.sent ? look.isFetching : asking.held.loading;
  const results = asking.sent ? (look.data ?? (look.isError ? NO_AIRPORTS : asking.held.results)) : asking.held.results;
  // A failed look-up is no empty catalogue: it says what went wrong, with a way to ask again.
  const failure = asking.sent && look.isError && !loading ? failureMessage(look.error, LOOK_UP_FAILED) : null;

  const ask = (text: string) =>
    setAsking((last) => ({ text, round: last.round + 1, sent: false, held: { results, loading } }));

  // A pick clears the text once the caller has hidden the sheet: a caller that
  // keeps it open (a save that failed) keeps the user's text and list.
  const [picked, setPicked] = useState(false);

  // Every opening asks again, for the text that stands in the field.
  const [opened, setOpened] = useState(false);
  if (visible !== opened) {
    setOpened(visible);
    if (visible) ask(query);
    else if (picked) {
      setPicked(false);
      setQuery('');
    }
  }

  // The look-up goes out after the quiet time; a new asking or hiding the sheet cancels the wait.
  const { round, sent } = asking;
  useEffect(() => {
    if (!visible || sent || round === 0) return;
    const timer = setTimeout(
      () => setAsking((last) => (last.round === round ? { ...last, sent: true } : last)),
      QUERY_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [visible, round, sent]);

  const changeText = (text: string) => {
    setQuery(text);
    setPicked(false);
    if (visible) ask(text);
  };

  // The caller's handler may change identity every render; the rows need not know.
  const onSelectRef = useRef(onSelect);
  useEffect(() => {
    onSelectRef.current = onSelect;
  }, [onSelect]);
  const dialog = useWindowAtLeast(DIALOG_MIN_WIDTH);
  const pick = useCallback((airport: Airport) => {
    setPicked(true);
    onSelectRef.current(airport);
  }, []);

  return (
    <Modal
      visible={visible}
      animationType={dialog ? 'fade' : 'slide'}
      transparent={dialog}
      presentationStyle={dialog ? 'overFullScreen' : 'fullScreen'}
      onRequestClose={onClose}
      onDismiss={giveFocusBack}
      // The browser build draws the sheet as a dialog; this names it.
      aria-label="Airport picker"
    >
      {/* A full-screen sheet; in a wide window, a dialog centred on the dimmed page. */}
      <View style={dialog ? dialogFrame.backdrop : styles.sheet}>
        <SafeAreaView
          style={dialog ? [styles.dialog, dialogFrame.dialog, dialogFrame.tall] : styles.sheet}
          edges={['top', 'bottom']}
          accessibilityViewIsModal
        >
          <View ref={holdSheet} style={styles.content}>
            <View style={styles.header}>
              <View style={styles.headerText}>
                <Text style={styles.kicker}>DEPARTURE AIRPORT</Text>
                <Text style={styles.title}>Where are you flying from?</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close airport picker"
                onPress={onClose}
                hitSlop={8}
                style={styles.close}
              >
                <Icon name="close" size={22} color={colors.text} />
              </Pressable>
            </View>

            <View style={styles.field}>
              <Icon name="search" size={18} color={colors.textMuted} />
              <TextInput
                testID="airport-picker-query"
                accessibilityLabel="City or IATA code"
                value={query}
                onChangeText={changeText}
                placeholder="City or IATA code"
                placeholderTextColor={colors.textSubtle}
                autoCapitalize="words"
                autoCorrect={false}
                autoFocus
                returnKeyType="search"
                style={styles.input}
              />
            </View>

            {waiting ? (
              <View style={styles.offline}>
                <OfflineNotice />
              </View>
            ) : null}
            {loading ? (
              <View style={styles.loading}>
                <ActivityIndicator
                  testID="airport-picker-loading"
                  accessibilityLabel="Looking up airports"
                  color={colors.accent}
                />
              </View>
            ) : failure ? (
              <View style={styles.failure}>
                <ScreenFailure inline reason={failure} onTryAgain={() => void look.refetch()} />
              </View>
            ) : (
              <AirportRows results={results} selectedCode={selected?.iata_code ?? null} onPick={pick} />
            )}
          </View>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: colors.background,
  },
  dialog: {
    backgroundColor: colors.background,
  },
  content: {
    flex: 1,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 12,
    gap: 12,
  },
  headerText: {
    flex: 1,
    gap: 4,
  },
  kicker: {
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  title: {
    color: colors.text,
    fontSize: 22,
    fontWeight: '800',
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSoft,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 20,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  input: {
    flex: 1,
    paddingVertical: 12,
    color: colors.text,
    fontSize: 16,
  },
  offline: {
    marginHorizontal: 20,
    marginBottom: 8,
  },
  loading: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 32,
  },
  failure: {
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  list: {
    paddingHorizontal: 20,
    paddingBottom: 24,
    gap: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  rowChecked: {
    backgroundColor: colors.surface,
    borderColor: colors.success,
  },
  rowPressed: {
    opacity: 0.75,
  },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSoft,
  },
  rowText: {
    flex: 1,
    minWidth: 0,
  },
  city: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '700',
  },
  detail: {
    color: colors.textMuted,
    fontSize: 12,
  },
  code: {
    color: colors.text,
    fontSize: 14,
    fontWeight: '800',
    letterSpacing: 0.5,
  },
  empty: {
    color: colors.textMuted,
    fontSize: 14,
    textAlign: 'center',
    paddingTop: 32,
  },
});
