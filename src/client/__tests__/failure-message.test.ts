/*
 * Checks how an error of unknown origin becomes one sentence for the screen, and whether a retry
 * is worth offering. failureMessage prefers a message written for people, replaces a bare status
 * by a fitting sentence, and uses the caller's fallback where the text is technical or missing. It
 * also bounds the length without touching the error itself. canTryAgain judges the same kinds of
 * error separately, by whether the cause may pass without any change to the request.
 */
import { EmailUnverifiedError } from '@/client/account';
import { canTryAgain, failureMessage, MAX_SHOWN_MESSAGE } from '@/client/failure-message';
import { ApiError, NetworkError, UnreadableReplyError } from '@/client/request';
import { AccountChangedError, SessionEndedError } from '@/client/session';
import { TimeoutError } from '@/client/time-limit';

const FALLBACK = 'Could not save the home airport.';
/**
 * Gives a plain Error another name, so an error can be imitated by name without loading the
 * library that throws it.
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('failureMessage', () => {
  // A bare status is the exact form 'Korvanta API' plus a number; 'Korvanta API rate limit' only
  // resembles it and is shown unchanged. The bare form is translated on a plain Error too. A plain
  // Error's message is otherwise trusted as written for the user, but TypeError, SyntaxError and
  // ZodError texts are not, so 'Failed to fetch' ends in the fallback.
  it.each<[string, unknown, string]>([
    ["the service's own message", new ApiError('That airport is not served.', 422), 'That airport is not served.'],
    [
      "the service's message that reads like a code",
      new ApiError('Korvanta API rate limit', 429),
      'Korvanta API rate limit',
    ],
    ['a bare 401', new ApiError('Korvanta API 401', 401), 'Your session has ended. Sign in again.'],
    ['a bare 404', new ApiError('Korvanta API 404', 404), 'The Korvanta service could not find that.'],
    ['a bare 429', new ApiError('Korvanta API 429', 429), 'The Korvanta service is busy. Try again in a moment.'],
    [
      'a bare 500',
      new ApiError('Korvanta API 500', 500),
      'The Korvanta service is having trouble. Try again in a moment.',
    ],
    [
      'a bare 503',
      new ApiError('Korvanta API 503', 503),
      'The Korvanta service is having trouble. Try again in a moment.',
    ],
    ['a bare 422', new ApiError('Korvanta API 422', 422), 'The Korvanta service refused the request.'],
    [
      "a sign-in refusal's plain bare status",
      new Error('Korvanta API 500'),
      'The Korvanta service is having trouble. Try again in a moment.',
    ],
    ['no connection', new NetworkError(true), 'No connection. Check your network and try again.'],
    [
      'a service out of reach',
      new NetworkError(false, new TypeError('Failed to fetch')),
      'The Korvanta service cannot be reached. Try again in a moment.',
    ],
    ['no answer in time', new TimeoutError(30_000), 'The Korvanta service did not answer in time.'],
    [
      'an unreadable reply',
      new UnreadableReplyError('', "not JSON (status 503): Unexpected token '<'"),
      'The Korvanta service sent a reply this app cannot read.',
    ],
    [
      'an account changed elsewhere',
      new AccountChangedError(),
      'You signed in or out elsewhere. Check the account and try again.',
    ],
    ['a plain error with a message', new Error('Sign in to continue.'), 'Sign in to continue.'],
    [
      'an unconfirmed address',
      new EmailUnverifiedError('Confirm your email to continue.', 'a@b.example', null),
      'Confirm your email to continue.',
    ],
    ['a plain error without a message', new Error(''), FALLBACK],
    ['a plain error of blanks', new Error('  '), FALLBACK],
    ["the platform's network text", new TypeError('Failed to fetch'), FALLBACK],
    ["the JSON reader's text", new SyntaxError('Unexpected token \'<\', "<!doctype "... is not valid JSON'), FALLBACK],
    ["a validator's list of issues", named('ZodError', '[\n  { "code": "invalid_type" }\n]'), FALLBACK],
    ['a dropped answer', new SessionEndedError(), FALLBACK],
    ['a thrown text', 'Failed to fetch', FALLBACK],
    ['nothing', undefined, FALLBACK],
  ])('%s', (_, error, shown) => {
    expect(failureMessage(error, FALLBACK)).toBe(shown);
  });
});

describe('a long message', () => {
  // The trailing blank keeps the repeats apart as words, so there is a place to cut near any
  // bound.
  const sentence = 'The fare you picked has changed since the page was drawn, so check the new price before you book. ';
  const huge = sentence.repeat(2_000);

  it.each<[string, Error]>([
    ["the service's", new ApiError(huge, 422)],
    ['an unconfirmed address', new EmailUnverifiedError(huge, 'a@b.example', null)],
    ['a plain error', new Error(huge)],
  ])('%s is shown as its first few lines, cut between words, and stays whole on the error', (_, error) => {
    const shown = failureMessage(error, FALLBACK);
    // The extra 1 is the ellipsis, which is added after the cut and does not count towards the
    // bound.
    expect(shown.length).toBeLessThanOrEqual(MAX_SHOWN_MESSAGE + 1);
    expect(shown).toMatch(/^The fare you picked has changed .*\S…$/);
    // Without its ellipsis the shown text must be an unaltered beginning of the original.
    expect(huge.startsWith(shown.slice(0, -1))).toBe(true);
    // shown.length - 1 is the index of the first character left out. Finding a blank there proves
    // that no word was split.
    expect(huge.charAt(shown.length - 1)).toBe(' ');
    expect(error.message).toBe(huge);
  });

  // Runs of white space shrink to one blank. A text of exactly the bound gets no ellipsis, and a
  // single word beyond it, having no blank to cut at, is cut hard at the bound.
  it.each<[string, string, string]>([
    ['breaks and runs of blanks', 'Line one.\n\n\tLine   two.', 'Line one. Line two.'],
    ['a message just at the bound', 'x'.repeat(MAX_SHOWN_MESSAGE), 'x'.repeat(MAX_SHOWN_MESSAGE)],
    ['one long word', 'y'.repeat(200_000), `${'y'.repeat(MAX_SHOWN_MESSAGE)}…`],
  ])('%s', (_, message, shown) => {
    expect(failureMessage(new ApiError(message, 409), FALLBACK)).toBe(shown);
  });
});

describe('canTryAgain', () => {
  // Connection trouble, timeouts, 5xx and 429 may pass by themselves. A 404, a refused token or an
  // unreadable reply would meet the same result again, so no retry is offered.
  it.each<[string, unknown, boolean]>([
    ['no connection', new NetworkError(true), true],
    ['a service out of reach', new NetworkError(false), true],
    ['no answer in time', new TimeoutError(30_000), true],
    ['a failing service', new ApiError('Korvanta API 502', 502), true],
    ['a busy service', new ApiError('Too many requests.', 429), true],
    ['a deal that is gone', new ApiError('No deal with this id.', 404), false],
    ['a refused token', new ApiError('Korvanta API 401', 401), false],
    ['an unreadable reply', new UnreadableReplyError('data.price', 'expected number'), false],
    ['a plain error', new Error('Sign in to continue.'), false],
    ['nothing', null, false],
  ])('%s: %s', (_, error, expected) => {
    expect(canTryAgain(error)).toBe(expected);
  });
});
