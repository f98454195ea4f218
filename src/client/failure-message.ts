// One way for every screen to turn a failure into the sentence it shows. The
// technical side (the platform's error text, the status, the validator's rule)
// stays on the error for the client-error report, never on the screen.

const BARE_STATUS = /^Korvanta API (\d{3})$/;

/** The sentence shown for a reply that carried only its status ("Korvanta API <status>"). */
export function statusSentence(status: number): string {
  if (status === 401) return 'Your session has ended. Sign in again.';
  if (status === 404) return 'The Korvanta service could not find that.';
  if (status === 429) return 'The Korvanta service is busy. Try again in a moment.';
  if (status >= 500) return 'The Korvanta service is having trouble. Try again in a moment.';
  return 'The Korvanta service refused the request.';
}

// Errors whose message is written to be shown: the plain errors the client
// raises itself ("Sign in to continue."), the service's own refusals, and the
// client's classified failures. Anything else (a TypeError from a bug, a
// validator's list of issues) gets the caller's fallback.
const SHOWN_AS_IS = new Set([
  'Error',
  'ApiError',
  'EmailUnverifiedError',
  'UnreadableReplyError',
  'NetworkError',
  'TimeoutError',
  'AccountChangedError',
  'SessionRefusedError',
]);

/** Characters of a message a screen shows: three or four lines on a phone. */
export const MAX_SHOWN_MESSAGE = 160;

/**
 * A message as a few lines: its breaks and runs of blanks made single blanks,
 * and past the bound cut after the last whole word with "…" (one word longer
 * than the bound is cut inside). The error keeps the whole text for its report.
 */
function fewLines(message: string): string {
  const flat = message.replace(/\s+/g, ' ').trim();
  if (flat.length <= MAX_SHOWN_MESSAGE) return flat;
  const head = flat.slice(0, MAX_SHOWN_MESSAGE + 1);
  const end = head.lastIndexOf(' ');
  return `${end > 0 ? head.slice(0, end) : head.slice(0, MAX_SHOWN_MESSAGE)}…`;
}

/**
 * The text a screen shows for `error`: the service's own message as it is (a
 * long one as its first few lines); a bare "Korvanta API <status>" as a sentence; the client's sentences for no
 * connection, no answer in time, an unreadable reply and an account changed
 * elsewhere; the message of a plain error; otherwise `fallback`.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (!(error instanceof Error) || !SHOWN_AS_IS.has(error.name)) return fallback;
  if (error.message.trim() === '') return fallback;
  const bare = BARE_STATUS.exec(error.message);
  return bare ? statusSentence(Number(bare[1])) : fewLines(error.message);
}

const PASSING = new Set(['NetworkError', 'TimeoutError']);

/** True for a failure that trying again may mend: no connection, no answer in time, a busy or failing service. */
export function canTryAgain(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (PASSING.has(error.name)) return true;
  const status = (error as { status?: unknown }).status;
  return error.name === 'ApiError' && typeof status === 'number' && (status === 429 || status >= 500);
}
