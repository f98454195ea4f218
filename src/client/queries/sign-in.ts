import {
  login,
  registerAccount,
  resendVerification,
  signOut,
  verifyRegistration,
  type Registration,
} from '@/client/account';
import { useOpenWrite, useSignOutWrite } from '@/client/queries/session-scope';
import type { RegistrationStatus } from '@/client/records/account';

// Signing in, confirming a code and signing out change the stored token, so
// each starts a new session: the cache is emptied and every screen reads the
// new account's data (or none) afresh. Registration and a new code belong to
// no account. Each takes one press while it runs.

export type Credentials = { email: string; password: string };
export type Confirmation = { email: string; code: string };

/** Ends with the form: closed while the request runs, it stores no token. */
export function useSignIn() {
  return useOpenWrite<void, Credentials>({
    name: 'sign-in',
    write: ({ email, password }, call) => login(email, password, call),
    onePress: true,
    endsWithScreen: true,
  });
}

export function useRegisterAccount() {
  return useOpenWrite<RegistrationStatus, Registration>({
    name: 'register',
    write: (registration) => registerAccount(registration),
    onePress: true,
  });
}

/** Ends with the form, as a sign-in does. */
export function useVerifyRegistration() {
  return useOpenWrite<void, Confirmation>({
    name: 'verify',
    write: ({ email, code }, call) => verifyRegistration(email, code, call),
    onePress: true,
    endsWithScreen: true,
  });
}

export function useResendVerification() {
  return useOpenWrite<RegistrationStatus, string>({
    name: 'resend-verification',
    write: (email) => resendVerification(email),
    onePress: true,
  });
}

/**
 * Signs out of the account the screen shows. When the stored token is
 * another account's (signed in elsewhere meanwhile), nothing is sent, that
 * token stays, and onError gets the account-changed sentence. A failure of
 * the request still ends the session on this device (the token is deleted
 * first); onError then hears why the service may still hold it.
 */
export function useSignOut() {
  return useSignOutWrite<void, void>({ name: 'sign-out', write: () => signOut(), onePress: true });
}
