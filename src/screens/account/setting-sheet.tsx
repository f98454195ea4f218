/*
 * Gives the setting sheets their common shell and their row of buttons. A sheet puts its own
 * content inside the frame and ends it with the buttons; whether it is open, what failed and
 * whether a save is running all come in as props. The window's width decides between two layouts,
 * a sheet at the bottom edge or a dialog, and both share the same title, notice and content.
 * Nothing here closes the sheet by itself: the callbacks ask the caller, who then changes
 * `visible`.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogFrame, DIALOG_MIN_WIDTH } from '@/theme/content-column';
import { useWindowAtLeast } from '@/lib/use-window-at-least';
import { MessageLine } from '@/components/message-line';
import { colors, shadow } from '@/theme/palette';
import { useDisabledFocus } from '@/components/a11y/disabled-focus';
import { useSheetFocus } from '@/components/a11y/sheet-focus';
import { headingProps } from '@/components/a11y/heading';

type SheetFrameProps = {
  visible: boolean;
  title: string;
  /** Why the last save failed, said inside the sheet (the screen's line is behind it). */
  notice?: string | null;
  /** The system back action (and Escape in a browser): closes without saving. */
  onClose: () => void;
  children: ReactNode;
};

/** A modal sheet rising from the bottom over a dimmed backdrop (a centred dialog in a wide window), named by its title. */
export function SheetFrame({ visible, title, notice = null, onClose, children }: SheetFrameProps) {
  // Used only at the bottom edge, where the last row must clear the system's bar: an inset of 34
  // gives 20 + 34 = 54 of padding. The dialog keeps a plain 20.
  const insets = useSafeAreaInsets();
  // The two results belong to different elements: holdSheet is the ref of the sheet's own view,
  // giveFocusBack runs when the modal reports its dismissal. Dropping either leaves the focus hook
  // without one of its two connections.
  const { onDismiss: giveFocusBack, holdSheet } = useSheetFocus(visible, onClose);
  const dialog = useWindowAtLeast(DIALOG_MIN_WIDTH);
  // In the style lists a later entry wins over an earlier one, so the dialog's own frame is laid
  // over the sheet's look and its bottom padding comes last.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={dialog ? 'fade' : 'slide'}
      onRequestClose={onClose}
      onDismiss={giveFocusBack}
      aria-label={title}
    >
      <View style={dialog ? dialogFrame.backdrop : styles.backdrop}>
        <View
          ref={holdSheet}
          accessibilityViewIsModal
          style={
            dialog
              ? [styles.sheet, dialogFrame.dialog, styles.dialogSheet]
              : [styles.sheet, { paddingBottom: 20 + insets.bottom }]
          }
        >
          <Text style={styles.title} {...headingProps(2)}>
            {title}
          </Text>
          <MessageLine text={notice} style={styles.notice} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Cancel has no busy state, so the sheet can still be closed while a save is under way.
 */
type SheetButtonsProps = {
  cancelLabel: string;
  onCancel: () => void;
  /** Left out for a sheet that saves on its own presses. */
  save?: { busy: boolean; onSave: () => void };
};

/**
 * Without `save` the cancel button is alone and stretches over the full row; with it the two share
 * the width equally.
 */
export function SheetButtons({ cancelLabel, onCancel, save }: SheetButtonsProps) {
  return (
    <View style={styles.buttons}>
      <SheetButton label={cancelLabel} onPress={onCancel} />
      {save ? (
        <SheetButton label={save.busy ? 'SAVING...' : 'SAVE'} primary disabled={save.busy} onPress={save.onSave} />
      ) : null}
    </View>
  );
}

type SheetButtonProps = { label: string; onPress: () => void; primary?: boolean; disabled?: boolean };

function SheetButton({ label, onPress, primary = false, disabled = false }: SheetButtonProps) {
  // While saving the button keeps focus, saying it is disabled.
  const saving = useDisabledFocus(disabled);
  // The spread props come after accessibilityState and could replace it, while onPress and style
  // come after the spread and hold whatever it contains. Keep this order, or the guard in onPress
  // could be lost.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      {...saving}
      onPress={() => {
        // The Pressable is not given `disabled` directly here, so this check is what stops a
        // second press from starting another save while the first still runs.
        if (!disabled) onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.primary : styles.secondary,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={primary ? styles.primaryText : styles.secondaryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The backdrop pushes the sheet to its lower end, which is why the plain sheet rounds its top
 * corners only.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: colors.scrimStrong,
  },
  sheet: {
    ...shadow,
    gap: 14,
    paddingHorizontal: 20,
    paddingTop: 22,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.background,
  },
  dialogSheet: {
    paddingBottom: 20,
  },
  title: {
    color: colors.text,
    fontSize: 20,
    fontWeight: '900',
  },
  notice: {
    color: colors.danger,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '700',
  },
  buttons: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 4,
  },
  button: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
  },
  primary: {
    backgroundColor: colors.accent,
  },
  secondary: {
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.background,
  },
  disabled: {
    opacity: 0.6,
  },
  pressed: {
    opacity: 0.75,
  },
  primaryText: {
    color: colors.textOnAccent,
    fontSize: 15,
    fontWeight: '900',
    letterSpacing: 0.8,
  },
  secondaryText: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '800',
    letterSpacing: 0.8,
  },
});
