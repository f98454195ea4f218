// Session tokens no request could carry in its Authorization header, and some
// that it can: the rule is 1 to 4096 printable ASCII characters, no blanks.

export const UNSENDABLE_TOKENS: [string, string][] = [
  ['100 kB of text', 'a'.repeat(100_000)],
  ['4097 characters', 'a'.repeat(4097)],
  ['a CR LF with a header after it', 'tok-1\r\nX-Injected: 1'],
  ['a bare line feed', 'tok-1\nmore'],
  ['a blank', 'tok 1'],
  ['a tab', 'tok\t1'],
  ['a right-to-left override', 'tok-\u202E1'],
  ['an emoji', 'tok-\u2708\uFE0F'],
  ['a letter outside ASCII', 'tök-1'],
  ['a NUL', 'tok-1\u0000'],
  ['a DEL', 'tok-1\u007F'],
];

export const SENDABLE_TOKENS: [string, string][] = [
  ['4096 characters', 'a'.repeat(4096)],
  ['base64url of 32 bytes', 'q0Xb3Jj4Qm1vZl9kP2tA-7LwXn8sYc5RgT6uVe1hIzA'],
  ['every printable mark', '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~'],
  ['one character', 'x'],
];
