/*
 * Shows one account form whose mode picks the visible fields and the request behind the main
 * button: sign in, register or confirm a code. Typed text lives in state here and is checked again
 * on each render by helpers from auth-form; submit then hands it to the mutation of the current
 * mode. The mutation callbacks either leave for the home screen or change the mode, the held
 * status and the message. A new registration and a sign-in refused for an unverified email both
 * lead to the code step. That step has no email field, so it depends on the email state surviving
 * the change of mode.
 */
import { router } from 'expo-router';
import { useEffect, useId, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/components/icon';
import { EmailUnverifiedError } from '@/client/account';
import { failureMessage } from '@/client/failure-message';
import { useRegisterAccount, useResendVerification, useSignIn, useVerifyRegistration } from '@/client/queries/sign-in';
import type { RegistrationStatus } from '@/client/records/account';
import { announceOutcome } from '@/components/a11y/announce';
import { BrandMark } from '@/components/brand-mark';
import { useEscapeCloses } from '@/components/a11y/escape-closes';
import { headingProps, MAIN_PROPS } from '@/components/a11y/heading';
import { KeyboardAwareScroll } from '@/components/keyboard-aware';
import { leaveScreen } from '@/lib/leave-screen';
import { describedBy } from '@/components/a11y/description';
import { useDisabledFocus } from '@/components/a11y/disabled-focus';
import { HiddenNote } from '@/components/hidden-note';
import { colors } from '@/theme/palette';
import { screenFrame } from '@/theme/screen-styles';
import { ScreenTitle } from '@/components/screen-title';
import { moveFocusTo } from '@/components/a11y/sheet-focus';
import {
  codeFromInput,
  fieldNeeds,
  isReady,
  missingSummary,
  MODE_TEXTS,
  normaliseEmail,
  statusFromRefusal,
  switchedMode,
  type AuthMode,
} from '@/screens/account/auth-form';
import { LabelledInput } from '@/screens/account/labelled-input';
import { LegalLine } from '@/screens/account/legal-line';
import { MessageLine } from '@/components/message-line';
import { contentColumn } from '@/theme/content-column';
import { messageStyles } from '@/screens/account/message-line-style';
import { useSessionState } from '@/screens/account/session-state';
import { TestCodeNotice } from '@/screens/account/test-code-notice';

/**
 * Home, with nothing of the form behind it. Back to the home screen already
 * in the stack when there is one (a link to the form opened over it), so the
 * app never holds two home screens, each with its own site and bridge.
 */
function leaveSignedIn(): void {
  router.dismissTo('/');
}

export function AuthScreen() {
  const [mode, setMode] = useState<AuthMode>('signin');
  const [name, setName] = useState('');
  // Kept exactly as typed, so the field never rewrites itself under the user; requests send the
  // normalised `email` derived below.
  const [emailText, setEmailText] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // The latest status from registering, resending or an unverified sign-in. The screen reads just
  // its `dev_code`, for the notice under the code field.
  const [held, setHeld] = useState<RegistrationStatus | null>(null);
  const [message, setMessage] = useSessionState<string | null>(null);
  // Each ends with the form: closed while its request runs, nothing is stored and nothing navigates.
  const signIn = useSignIn();
  const register = useRegisterAccount();
  const verify = useVerifyRegistration();
  const resend = useResendVerification();
  // One flag over all four requests, so a running resend also blocks the main button: a code
  // cannot be submitted while its replacement is being asked for.
  const busy = signIn.isPending || register.isPending || verify.isPending || resend.isPending;

  // Recomputed on each render rather than stored, so it cannot fall out of step with the text.
  // Sign-in, registration, the code check and the resend all send this same value, which keeps
  // them on one address.
  const email = normaliseEmail(emailText);
  const fields = { name, email: emailText, password, code };
  const ready = isReady(mode, fields);
  // Texts for what each field still lacks, looked up by field name. An absent entry becomes null
  // at the input, which means nothing to show; the same object feeds the summary on the main
  // button.
  const needs = fieldNeeds(mode, fields);
  const texts = MODE_TEXTS[mode];
  // No held status and a status without a code both end as null, which leaves the test notice out.
  const devCode = held?.dev_code ? held.dev_code : null;

  function submitSignIn() {
    signIn.mutate(
      { email, password },
      {
        onSuccess: leaveSignedIn,
        onError: (error) => {
          // An unverified email is not a dead end: the form moves to the code step, with the email
          // still in state. This check has to come before the general message because that path
          // stays in sign-in mode.
          if (error instanceof EmailUnverifiedError) {
            setMode('verify');
            setCode('');
            // When the refusal carries a code, a status is built from it so that the notice can
            // show the code, and no failure text is wanted. Without one, the refusal itself is
            // shown above the button of the code step.
            if (error.devCode) {
              setMessage(null);
              setHeld(statusFromRefusal(error.message, error.email, error.devCode));
            } else {
              setMessage(failureMessage(error, 'Could not sign in. Check your details.'));
            }
            // Without this return the general message below would also be set, overwriting the
            // null chosen for a refusal that carries a code.
            return;
          }
          setMessage(failureMessage(error, 'Could not sign in. Check your details.'));
        },
      },
    );
  }

  // Creating the account does not sign the user in; success opens the code step, and leaving the
  // screen waits for submitCode. The name is trimmed, while the password goes out exactly as
  // typed.
  function submitRegister() {
    register.mutate(
      { name: name.trim(), email, password },
      {
        onSuccess: (status) => {
          setHeld(status);
          setMode('verify');
          // Empties the field so that digits from an earlier visit to the code step are not
          // offered for the new registration.
          setCode('');
        },
        onError: (error) => setMessage(failureMessage(error, 'Could not create the account.')),
      },
    );
  }

  // Uses the email typed in the earlier mode. A refusal changes just the message, so the digits
  // stay in the field to be corrected.
  function submitCode() {
    verify.mutate(
      { email, code: code.trim() },
      {
        onSuccess: leaveSignedIn,
        onError: (error) => setMessage(failureMessage(error, 'That code is incorrect or expired.')),
      },
    );
  }

  // Not disabled while busy, but one press while its own request runs.
  function resendCode() {
    if (resend.isPending) return;
    setMessage(null);
    resend.mutate(email, {
      onSuccess: (status) => {
        // Replaces the whole status, so the notice follows the newest answer instead of showing
        // the code of an earlier one. Digits already typed are left alone.
        setHeld(status);
        setMessage('A fresh code is on its way.');
      },
      onError: (error) => setMessage(failureMessage(error, 'Could not resend the code.')),
    });
  }

  function submit() {
    // The keyboard's go key in the password and code fields calls submit directly, without passing
    // through the button, so the check has to be here and not just in the button's state.
    if (busy || !ready) return;
    // Clears the old text before the request starts, so a stale failure is not shown beside the
    // spinner, and the same refusal twice in a row is still a change from null to text.
    setMessage(null);
    if (mode === 'signin') submitSignIn();
    else if (mode === 'register') submitRegister();
    else submitCode();
  }

  // Drops what belongs to the step being left, but keeps name, email and password. Someone who
  // typed an email to sign in and then switches to registering finds it already filled in.
  function switchMode() {
    setMode(switchedMode(mode));
    setMessage(null);
    setHeld(null);
    setCode('');
  }

  // Shared by the Close button and the Escape key. Giving up uses leaveScreen, whereas a
  // successful sign-in goes through leaveSignedIn.
  const close = leaveScreen;
  useEscapeCloses(close);

  // The code step replaces the form in place: the code field takes focus and the step is told.
  const codeField = useRef<TextInput>(null);
  // The mode the effect last handled. It starts equal to the first mode, so the run after mounting
  // returns early and opening the screen neither announces anything nor moves focus.
  const shownMode = useRef(mode);
  useEffect(() => {
    if (shownMode.current === mode) return;
    // Must be recorded before the check for the code step. Otherwise going from 'verify' back to
    // 'signin' would return with 'verify' still stored, and the next move to 'verify' would look
    // like no change and pass silently.
    shownMode.current = mode;
    if (mode !== 'verify') return;
    announceOutcome(`${MODE_TEXTS.verify.title} ${MODE_TEXTS.verify.body}`);
    // Effects run after the new fields are mounted, so the ref already points at the code input.
    // Calling this beside setMode would find it still null.
    moveFocusTo(codeField.current);
  }, [mode]);

  // The same condition as the guard in submit. Keep the two in step, or the button would look
  // usable while a press does nothing, or the reverse.
  const disabled = busy || !ready;
  // Disabled, it keeps focus (a press of Enter or of the button itself leaves it there while busy).
  const mainButton = useDisabledFocus(disabled);
  // While not ready, the button says what is missing (busy, its spinner says why it waits).
  const missing = busy || ready ? null : missingSummary(needs);
  // Goes to both the button's description and the HiddenNote inside it; each appears under the
  // same `missing` test, so the description does not point at an absent note.
  const missingId = useId();

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom']} {...MAIN_PROPS}>
      <ScreenTitle name={texts.pageName} />
      <KeyboardAwareScroll contentContainerStyle={[styles.column, contentColumn.column]}>
        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={close}
            hitSlop={8}
            style={styles.close}
          >
            <Icon name="close" size={22} color={colors.text} />
          </Pressable>
          <BrandMark />
        </View>

        <Text style={styles.title} {...headingProps(1)}>
          {texts.title}
        </Text>
        <Text style={styles.body}>{texts.body}</Text>

        {mode === 'register' ? (
          <LabelledInput
            label="NAME"
            accessibilityLabel="Name"
            value={name}
            onChangeText={setName}
            placeholder="Ada Voyard"
            required
            need={needs.name ?? null}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
          />
        ) : null}

        {mode !== 'verify' ? (
          <>
            <LabelledInput
              label="EMAIL"
              accessibilityLabel="Email"
              value={emailText}
              onChangeText={setEmailText}
              placeholder="you@example.com"
              required
              need={needs.email ?? null}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
            />
            <LabelledInput
              label="PASSWORD"
              accessibilityLabel="Password"
              value={password}
              onChangeText={setPassword}
              placeholder="At least 8 characters"
              required
              need={needs.password ?? null}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={mode === 'register' ? 'new-password' : 'current-password'}
              textContentType={mode === 'register' ? 'newPassword' : 'password'}
              returnKeyType="go"
              onSubmitEditing={submit}
              // Enter submits and focus stays in the field, for a refusal to be corrected there.
              blurOnSubmit={false}
            />
          </>
        ) : (
          <>
            <LabelledInput
              ref={codeField}
              label="6-DIGIT CODE"
              accessibilityLabel="6-digit code"
              value={code}
              // Every change, typed or pasted, keeps only the digits.
              onChangeText={(text) => setCode(codeFromInput(text))}
              placeholder="000000"
              required
              need={needs.code ?? null}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              returnKeyType="go"
              onSubmitEditing={submit}
              blurOnSubmit={false}
              style={styles.code}
            />
            {devCode ? <TestCodeNotice code={devCode} /> : null}
          </>
        )}

        <MessageLine text={message} style={messageStyles.message} />

        <Pressable
          testID="auth-submit"
          accessibilityRole="button"
          accessibilityLabel={texts.action}
          accessibilityState={{ disabled, busy }}
          aria-busy={busy}
          {...(missing ? describedBy(missingId, missing) : {})}
          {...mainButton}
          // submit itself refuses while busy or not ready.
          onPress={submit}
          style={({ pressed }) => [styles.main, disabled && styles.mainDimmed, pressed && styles.mainPressed]}
        >
          {busy ? (
            <ActivityIndicator testID="auth-busy" color={colors.textOnAccent} accessibilityLabel={texts.busy} />
          ) : (
            <Text style={styles.mainText}>{texts.action}</Text>
          )}
          {missing ? <HiddenNote id={missingId} text={missing} /> : null}
        </Pressable>

        {mode === 'verify' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Resend the code"
            onPress={resendCode}
            style={styles.link}
          >
            <Text style={styles.linkText}>Resend the code</Text>
          </Pressable>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.switchLabel}
          onPress={switchMode}
          style={styles.link}
        >
          <Text style={styles.linkText}>{texts.switchLabel}</Text>
        </Pressable>

        <LegalLine />
      </KeyboardAwareScroll>
    </SafeAreaView>
  );
}

/**
 * In the main button's style list `mainPressed` comes after `mainDimmed` and both set opacity, so
 * the later one wins: a dimmed button goes from 0.6 to 0.85 while held down.
 */
const styles = StyleSheet.create({
  safe: screenFrame.safe,
  column: {
    ...screenFrame.column,
    gap: 16,
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSoft,
  },
  title: {
    color: colors.text,
    fontSize: 28,
    fontWeight: '900',
    marginTop: 8,
  },
  body: {
    color: colors.textMuted,
    fontSize: 15,
    lineHeight: 22,
  },
  code: {
    fontSize: 30,
    fontWeight: '900',
    textAlign: 'center',
    letterSpacing: 10,
  },
  main: {
    minHeight: 54,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  mainDimmed: {
    opacity: 0.6,
  },
  mainPressed: {
    opacity: 0.85,
  },
  mainText: {
    color: colors.textOnAccent,
    fontSize: 15,
    fontWeight: '900',
    letterSpacing: 1,
  },
  link: {
    alignSelf: 'center',
    paddingVertical: 6,
  },
  linkText: {
    color: colors.info,
    fontSize: 14,
    fontWeight: '700',
  },
});
