import type { RegistrationStatus } from '@/client/records/account';

export type AuthMode = 'signin' | 'register' | 'verify';

export type AuthFields = { name: string; email: string; password: string; code: string };

export const CODE_LENGTH = 6;
export const PASSWORD_MIN = 8;

/**
 * `busy` names the spinner that stands in for the main button's text while its
 * request runs; `pageName` names the page (its title, the screen's name on phones).
 */
export const MODE_TEXTS: Record<AuthMode, { title: string; body: string; action: string; busy: string; switchLabel: string; pageName: string }> = {
  signin: {
    pageName: 'Sign in',
    title: 'Welcome back, voyard.',
    body: 'Sign in with your email and password. You stay signed in on this device until you sign out.',
    action: 'SIGN IN',
    busy: 'Signing in',
    switchLabel: 'New here? Create an account',
  },
  register: {
    pageName: 'Create account',
    title: 'Create your account.',
    body: 'We email a 6-digit code the first time to prove the address. After that you sign in with your password only.',
    action: 'CREATE ACCOUNT',
    busy: 'Creating the account',
    switchLabel: 'I already have an account',
  },
  verify: {
    pageName: 'Confirm your email',
    title: 'Confirm your email.',
    body: 'Enter the 6-digit code from our email. It expires in 15 minutes.',
    action: 'VERIFY AND CONTINUE',
    busy: 'Checking the code',
    switchLabel: 'Use a different account',
  },
};

/** The address every call uses: the typed text trimmed and lower-cased. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The code field's text after any change: digits 0-9 only, and no more than
 * six, so a pasted "123 456" or "code: 123456" still lands whole.
 */
export function codeFromInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** Whether the main button may run. The password counts UTF-16 units as typed, untrimmed. */
export function isReady(mode: AuthMode, fields: AuthFields): boolean {
  if (mode === 'verify') return fields.code.trim().length === CODE_LENGTH;
  if (normaliseEmail(fields.email) === '') return false;
  if (fields.password.length < PASSWORD_MIN) return false;
  return mode === 'signin' || fields.name.trim() !== '';
}

/** The mode the switch link leads to. */
export function switchedMode(mode: AuthMode): AuthMode {
  return mode === 'signin' ? 'register' : 'signin';
}

/** A refusal's status as the test notice reads it: the code the service disclosed, if any. */
export function statusFromRefusal(message: string, email: string, devCode: string): RegistrationStatus {
  return { message, email, requires_verification: true, dev_code: devCode };
}
