/*
 * Checks the pure rules behind the account form: when the main button may send, what the code
 * field keeps, how an e-mail is cleaned and where the switch link leads. Each table row is one
 * test that calls one function, with no rendering and no shared state to reset.
 */
import { codeFromInput, isReady, normaliseEmail, switchedMode, type AuthMode } from '@/screens/account/auth-form';

/**
 * Ready for sign-in and registration as it stands; the password is exactly 8 units long, the
 * lowest length accepted. Each row overrides only the field it is about.
 */
const fields = { name: 'Ada', email: 'ada@example.com', password: 'eight-ch', code: '' };

describe('ready', () => {
  it.each<[string, AuthMode, Partial<typeof fields>, boolean]>([
    ['sign-in with e-mail and 8 characters', 'signin', {}, true],
    ['sign-in with 7 characters', 'signin', { password: 'seven-c' }, false],
    ['sign-in with an e-mail of spaces', 'signin', { email: '   ' }, false],
    ['sign-in needs no name', 'signin', { name: '' }, true],
    ['a password of 8 spaces, not trimmed', 'signin', { password: '        ' }, true],
    ['spaces at the ends count: " abcdef "', 'signin', { password: ' abcdef ' }, true],
    // Two emoji are four UTF-16 units, so eight units are four emoji.
    ['four emoji count as 8 units', 'signin', { password: '😀😀😀😀' }, true],
    ['three emoji count as 6 units', 'signin', { password: '😀😀😀' }, false],
    ['registration with a name', 'register', {}, true],
    ['registration with a name of spaces', 'register', { name: '   ' }, false],
    ['registration with 7 characters', 'register', { password: '1234567' }, false],
    ['verification with six digits', 'verify', { code: '123456' }, true],
    ['verification with five digits', 'verify', { code: '12345' }, false],
    ['verification ignores the password', 'verify', { code: '123456', password: '' }, true],
  ])('%s: %s', (_, mode, over, ready) => {
    expect(isReady(mode, { ...fields, ...over })).toBe(ready);
  });
});

describe('the code field', () => {
  // Non-digits go first and the cut to six comes after, so "Your code: 654-321." still yields all
  // of 654321. Only ASCII digits count: full-width and Arabic-Indic ones are dropped, not
  // converted.
  it.each([
    ['123456', '123456'],
    ['12a3-4 5', '12345'],
    ['abc', ''],
    ['123 456', '123456'],
    ['Your code: 654-321.', '654321'],
    ['1234567', '123456'],
    ['１２３４５６', ''],
    ['١٢٣٤٥٦', ''],
    ['', ''],
  ])('%p keeps %p', (typed, kept) => {
    expect(codeFromInput(typed)).toBe(kept);
  });
});

it.each([
  ['  Ada@Example.COM ', 'ada@example.com'],
  ['\tada@example.com\n', 'ada@example.com'],
  ['   ', ''],
])('the e-mail %p is sent as %p', (typed, sent) => {
  expect(normaliseEmail(typed)).toBe(sent);
});

// Verification leads back to sign-in, not to the registration it may have come from.
it.each<[AuthMode, AuthMode]>([
  ['signin', 'register'],
  ['register', 'signin'],
  ['verify', 'signin'],
])('the switch link leads from %s to %s', (from, to) => {
  expect(switchedMode(from)).toBe(to);
});
