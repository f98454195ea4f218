import { login, registerAccount, resendVerification, signOut, verifyRegistration, type Registration } from '@/client/account';
import { useOpenWrite, useSignOutWrite } from '@/client/queries/session-scope';
import type { RegistrationStatus } from '@/client/records/account';

// Signing in, confirming a code and signing out change the stored token, so
// each starts a new session: the cache is emptied and every screen reads the
// new account's data (or none) afresh. Registration and a new code belong to
// no account.

export type Credentials = { email: string; password: string };
export type Confirmation = { email: string; code: string };

export function useSignIn() {
  return useOpenWrite<void, Credentials>({ name: 'sign-in', write: ({ email, password }) => login(email, password) });
}

export function useRegisterAccount() {
  return useOpenWrite<RegistrationStatus, Registration>({ name: 'register', write: registerAccount });
}

export function useVerifyRegistration() {
  return useOpenWrite<void, Confirmation>({ name: 'verify', write: ({ email, code }) => verifyRegistration(email, code) });
}

export function useResendVerification() {
  return useOpenWrite<RegistrationStatus, string>({ name: 'resend-verification', write: resendVerification });
}

/**
 * Signs out of the account the screen shows. When the stored token is
 * another account's (signed in elsewhere meanwhile), nothing is sent, that
 * token stays, and onError gets the account-changed sentence.
 */
export function useSignOut() {
  return useSignOutWrite<void, void>({ name: 'sign-out', write: () => signOut() });
}
