/*
 * Checks the rules behind the account form as plain functions, with nothing rendered. The tables
 * lay a few changed fields over one valid set and compare whether the form is ready, what each
 * field still needs and the one-line summary of that. A property test then ties readiness and
 * summary together over generated input. The remaining tables cover the code filter, the form in
 * which an e-mail is sent and the mode switch.
 */
import * as fc from 'fast-check';

import {
  codeFromInput,
  fieldNeeds,
  isReady,
  missingSummary,
  normaliseEmail,
  switchedMode,
  type AuthMode,
} from '@/screens/account/auth-form';

/**
 * Valid for sign-in and registration as it stands: eight-ch is exactly 8 characters, the shortest
 * password accepted. The code is empty, so a verify row has to supply one to be ready.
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

describe('what the fields still need', () => {
  // Columns: title, mode, changed fields, expected need per field, expected summary. The numbers
  // are what is left to type: 5 of 8 characters gives 3 more, 4 of 6 digits gives 2 more. A null
  // summary goes with no needs.
  it.each<[string, AuthMode, Partial<typeof fields>, Record<string, string>, string | null]>([
    ['a complete sign-in', 'signin', {}, {}, null],
    [
      'an empty sign-in',
      'signin',
      { email: ' ', password: '' },
      { email: 'Enter your email address.', password: 'Use at least 8 characters: 8 more.' },
      'Still needed: your email address, a password of at least 8 characters.',
    ],
    // The address's form is the service's to judge: a malformed one needs nothing more here.
    [
      'a malformed address and 5 characters',
      'signin',
      { email: 'ada@', password: 'abcde' },
      { password: 'Use at least 8 characters: 3 more.' },
      'Still needed: a password of at least 8 characters.',
    ],
    [
      'registration without a name',
      'register',
      { name: '  ' },
      { name: 'Enter your name.' },
      'Still needed: your name.',
    ],
    ['sign-in asks no name', 'signin', { name: '' }, {}, null],
    [
      'a code of four digits',
      'verify',
      { code: '1234', password: '' },
      { code: 'Enter the 6 digits from our email: 2 more.' },
      'Still needed: the 6-digit code.',
    ],
    ['a whole code', 'verify', { code: '123456', email: '' }, {}, null],
  ])('%s', (_, mode, over, needs, summary) => {
    const found = fieldNeeds(mode, { ...fields, ...over });
    expect(found).toEqual(needs);
    expect(missingSummary(found)).toBe(summary);
  });

  it('names something missing exactly when the button may not run', () => {
    // The code goes through codeFromInput, so the property sees only codes the filter can produce,
    // at most six digits. Password lengths of 0 to 10 fall on both sides of the minimum of 8.
    const typed = fc.record({
      name: fc.string({ maxLength: 4 }),
      email: fc.string({ maxLength: 4 }),
      password: fc.string({ maxLength: 10 }),
      code: fc.string({ maxLength: 8 }).map(codeFromInput),
    });
    fc.assert(
      fc.property(fc.constantFrom<AuthMode>('signin', 'register', 'verify'), typed, (mode, typedFields) => {
        expect(missingSummary(fieldNeeds(mode, typedFields)) === null).toBe(isReady(mode, typedFields));
      }),
    );
  });
});

describe('the code field', () => {
  // Filtering comes before cutting to six: the first six characters of "Your code: 654-321." hold
  // no digit, yet 654321 is kept. Full-width and Arabic-Indic digits are dropped, since only 0 to
  // 9 count.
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

// Verification leads back to sign-in, not to registration, so the switch is more than a toggle
// between two modes.
it.each<[AuthMode, AuthMode]>([
  ['signin', 'register'],
  ['register', 'signin'],
  ['verify', 'signin'],
])('the switch link leads from %s to %s', (from, to) => {
  expect(switchedMode(from)).toBe(to);
});
