import type { RegistrationStatus } from '@/client/records/account';

export type AuthMode = 'signin' | 'register' | 'verify';

export type AuthFields = { name: string; email: string; password: string; code: string };

export const CODE_LENGTH = 6;
export const PASSWORD_MIN = 8;

/**
 * `busy` names the spinner that stands in for the main button's text while its
 * request runs; `pageName` names the page (its title, the screen's name on phones).
 */
export const MODE_TEXTS: Record<
  AuthMode,
  { title: string; body: string; action: string; busy: string; switchLabel: string; pageName: string }
> = {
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

export type AuthField = keyof AuthFields;

const NEEDS: Record<AuthField, { field: (left: number) => string; summary: string }> = {
  name: { field: () => 'Enter your name.', summary: 'your name' },
  email: { field: () => 'Enter your email address.', summary: 'your email address' },
  password: {
    field: (left) => `Use at least ${PASSWORD_MIN} characters: ${left} more.`,
    summary: `a password of at least ${PASSWORD_MIN} characters`,
  },
  code: {
    field: (left) => `Enter the ${CODE_LENGTH} digits from our email: ${left} more.`,
    summary: `the ${CODE_LENGTH}-digit code`,
  },
};

/**
 * What each field of the mode still needs before the main button may run,
 * field by field in the order shown (the same rules as `isReady`: the
 * address's form is left to the service).
 */
export function fieldNeeds(mode: AuthMode, fields: AuthFields): Partial<Record<AuthField, string>> {
  const needs: Partial<Record<AuthField, string>> = {};
  if (mode === 'verify') {
    const left = CODE_LENGTH - fields.code.trim().length;
    if (left > 0) needs.code = NEEDS.code.field(left);
    return needs;
  }
  if (mode === 'register' && fields.name.trim() === '') needs.name = NEEDS.name.field(0);
  if (normaliseEmail(fields.email) === '') needs.email = NEEDS.email.field(0);
  if (fields.password.length < PASSWORD_MIN)
    needs.password = NEEDS.password.field(PASSWORD_MIN - fields.password.length);
  return needs;
}

/** The disabled main button's description: what is still missing, or null when nothing is. */
export function missingSummary(needs: Partial<Record<AuthField, string>>): string | null {
  const missing = (Object.keys(NEEDS) as AuthField[])
    .filter((field) => needs[field] !== undefined)
    .map((field) => NEEDS[field].summary);
  return missing.length === 0 ? null : `Still needed: ${missing.join(', ')}.`;
}

/** The mode the switch link leads to. */
export function switchedMode(mode: AuthMode): AuthMode {
  return mode === 'signin' ? 'register' : 'signin';
}

/** A refusal's status as the test notice reads it: the code the service disclosed, if any. */
export function statusFromRefusal(message: string, email: string, devCode: string): RegistrationStatus {
  return { message, email, requires_verification: true, dev_code: devCode };
}
