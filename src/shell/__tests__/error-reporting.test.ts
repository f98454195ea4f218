/*
 * Checks how a thrown value becomes one line of text, how that line is sent as a report, and how
 * both hang on the runtime's global error handler. Reports go out with no promise to await, so the
 * cases poll the mocked fetch's request list through waitForRequests. The global cases need a
 * fixed order: a fake ErrorUtils goes on globalThis, a fresh copy of the module installs its
 * handler there, and then an error is fired through whichever handler is current.
 */
import { ApiError, NetworkError } from '@/client/request';
import { TimeoutError } from '@/client/time-limit';
import { installFetch } from '@/test/fetch-mock';

import { describeError, FATAL_REPORT_WAIT_MS, reportAppError } from '@/shell/error-reporting';

describe('describeError', () => {
  // Runs of white space become one blank and the ends are trimmed, so '  a\r\n  b  ' reads 'a b'.
  // A value that leaves no text, or that throws while being turned into text, gives 'Unknown
  // error', whereas null still has a text form and gives 'null'.
  it.each<[string, unknown, string]>([
    ['an Error', new TypeError('boom'), 'TypeError: boom'],
    ['an ApiError', new ApiError('Korvanta API 502', 502), 'ApiError: Korvanta API 502'],
    // Name, colon, blank and message only: the status is in the message whenever the service sent none.
    ["an ApiError with the service's message", new ApiError('Nope', 418), 'ApiError: Nope'],
    [
      'a network failure',
      new NetworkError(false, new TypeError('Failed to fetch')),
      'NetworkError: The Korvanta service cannot be reached. Try again in a moment.',
    ],
    [
      'a request not sent offline',
      new NetworkError(true),
      'NetworkError: No connection. Check your network and try again.',
    ],
    [
      'a request unanswered in time',
      new TimeoutError(30000),
      'TimeoutError: The Korvanta service did not answer in time.',
    ],
    ['a text with a line break and a tab', 'two\n\twords', 'two words'],
    ['thrown null', null, 'null'],
    ['a number', 42, '42'],
    ['empty text', '', 'Unknown error'],
    ['white space only', ' \n\t ', 'Unknown error'],
    ['an Error with padded multi-line message', new Error('  a\r\n  b  '), 'Error: a b'],
    ['an object without a prototype', Object.create(null), 'Unknown error'],
    [
      'a value whose text form throws',
      {
        toString() {
          throw new Error('no text');
        },
      },
      'Unknown error',
    ],
  ])('%s', (_, thrown, expected) => {
    expect(describeError(thrown)).toBe(expected);
  });

  it('keeps the first 300 characters of a longer line', () => {
    const error = new Error('x'.repeat(450 - 'Error: '.length));
    const text = describeError(error);
    expect(text).toHaveLength(300);
    expect(text).toBe(`Error: ${'x'.repeat(293)}`);
  });

  it('does not trim again after the cut', () => {
    // 299 a's, a blank and the b make 301 characters. The cut drops the b alone, so the blank
    // stays as character 300; a trim after the cut would leave 299.
    const text = describeError(`${'a'.repeat(299)} b`);
    expect(text).toBe(`${'a'.repeat(299)} `);
  });
});

describe('reportAppError', () => {
  it('sends one report with scope and kind, without waiting for it', async () => {
    const fetchMock = installFetch().reply(200, { message: 'stored' });
    expect(reportAppError(new Error('oops'), { scope: 'root', kind: 'fatal' })).toBeUndefined();
    await waitForRequests(fetchMock.requests, 1);
    expect(fetchMock.last()).toMatchObject({
      url: 'http://localhost:8787/api/v1/client-errors',
      method: 'POST',
      body: { message: 'Error: oops', scope: 'root', kind: 'fatal' },
    });
  });

  it.each([
    ['no network', (m: ReturnType<typeof installFetch>) => m.fail()],
    ['a refused reply', (m: ReturnType<typeof installFetch>) => m.reply(500, { message: 'down' })],
    ['an HTML reply', (m: ReturnType<typeof installFetch>) => m.replyText(502, '<html>bad gateway</html>')],
  ])('swallows %s: no unhandled rejection, no second report', async (_, arrange) => {
    const fetchMock = installFetch();
    arrange(fetchMock);
    // A rejection nobody handles surfaces after the call has returned, hence the listener and the
    // 20 ms pause below. The same pause would let a report about the failed report show up as a
    // second request.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      reportAppError('x', { scope: 'global_handler', kind: 'non_fatal' });
      await waitForRequests(fetchMock.requests, 1);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
      expect(fetchMock.requests).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('installGlobalErrorHandler', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const holder = globalThis as { ErrorUtils?: unknown };
  const original = holder.ErrorUtils;
  afterEach(() => {
    holder.ErrorUtils = original;
  });

  // Holds one current handler, as the runtime does: it starts as `previous`, setGlobalHandler
  // replaces it, and fire calls whichever is set at that moment. getGlobalHandler is how the code
  // under test finds the handler it must hand errors on to.
  function fakeErrorUtils(previous: Handler) {
    let current: Handler = previous;
    return {
      getGlobalHandler: () => current,
      setGlobalHandler: jest.fn((handler: Handler) => {
        current = handler;
      }),
      fire: (error: unknown, isFatal?: boolean) => current(error, isFatal),
    };
  }

  // A separate module registry gives a copy with fresh module-level state, so an install done by
  // an earlier test cannot count for this one. The callback runs synchronously, which is why
  // `install` is set by the time it is returned.
  function freshInstall() {
    let install!: () => void;
    jest.isolateModules(() => {
      install = require('@/shell/error-reporting').installGlobalErrorHandler;
    });
    return install;
  }

  function installed(previous: Handler) {
    const errorUtils = fakeErrorUtils(previous);
    holder.ErrorUtils = errorUtils;
    const install = freshInstall();
    install();
    // The second call must change nothing. If it took the handler just installed as the previous
    // one, an error would pass through the reporter twice.
    install();
    expect(errorUtils.setGlobalHandler).toHaveBeenCalledTimes(1);
    return errorUtils;
  }

  // A missing flag counts as fatal, like true; of these three values, false alone gives
  // 'non_fatal'.
  it.each<[string, boolean | undefined, string]>([
    ['no fatal flag', undefined, 'fatal'],
    ['fatal true', true, 'fatal'],
    ['fatal false', false, 'non_fatal'],
  ])('reports a global error with %s as %s', async (_, isFatal, kind) => {
    const fetchMock = installFetch().otherwise(() => ({ status: 200, body: { message: 'ok' } }));
    const errorUtils = installed(jest.fn());
    errorUtils.fire(new RangeError('late'), isFatal);
    await waitForRequests(fetchMock.requests, 1);
    expect(fetchMock.last().body).toEqual({ message: 'RangeError: late', scope: 'global_handler', kind });
  });

  describe.each([
    ['a development build', true],
    ['a release build', false],
  ])('in %s', (_, dev) => {
    const globals = globalThis as { __DEV__?: boolean };
    const wasDev = globals.__DEV__;
    beforeEach(() => {
      // Set before the test body loads a fresh module copy, so the value holds whether the flag is
      // read at load or when an error arrives.
      globals.__DEV__ = dev;
    });
    afterEach(() => {
      globals.__DEV__ = wasDev;
      jest.useRealTimers();
    });

    it('hands a fatal error to the previous handler once its report is sent, not before', async () => {
      const fetchMock = installFetch();
      // The reply stays open until release(), which leaves a stretch where the request is out but
      // unanswered. The previous handler must not have run in it.
      const held = fetchMock.hold(200, { message: 'stored' });
      const previous = jest.fn();
      const error = new TypeError('start failed');
      installed(previous).fire(error, true);
      await waitForRequests(fetchMock.requests, 1);
      expect(previous).not.toHaveBeenCalled();
      held.release();
      await waitFor(() => previous.mock.calls.length > 0);
      expect(previous).toHaveBeenCalledTimes(1);
      expect(previous).toHaveBeenCalledWith(error, true);
    });

    it.each([
      ['a report that never answers', (m: ReturnType<typeof installFetch>) => void m.hold(200, {})],
      ['a report that cannot be sent', (m: ReturnType<typeof installFetch>) => void m.fail()],
    ])('with %s, still hands the fatal error on within the wait', async (__, arrange) => {
      // Must come before the error is fired, so that the timer limiting the wait is a fake one
      // that the test can advance.
      jest.useFakeTimers();
      const fetchMock = installFetch();
      arrange(fetchMock);
      const previous = jest.fn();
      installed(previous).fire(new Error('boom'));
      await jest.advanceTimersByTimeAsync(FATAL_REPORT_WAIT_MS);
      expect(fetchMock.requests).toHaveLength(1);
      expect(previous).toHaveBeenCalledTimes(1);
      expect(previous).toHaveBeenCalledWith(expect.any(Error), undefined);
      // Two further waits would expose a second hand-over, such as one from a timer still running
      // after the failed request had already passed the error on.
      await jest.advanceTimersByTimeAsync(FATAL_REPORT_WAIT_MS * 2);
      expect(previous).toHaveBeenCalledTimes(1);
    });

    it(`${dev ? 'shows' : 'keeps'} a non-fatal error ${dev ? 'on the error screen' : 'from the previous handler'} and reports it`, async () => {
      const fetchMock = installFetch().reply(200, { message: 'ok' });
      const previous = jest.fn();
      installed(previous).fire(new Error('minor'), false);
      await waitForRequests(fetchMock.requests, 1);
      // Nothing signals that a handler was left alone, so the release case gives a wrong call 20
      // ms to happen before counting zero.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(previous).toHaveBeenCalledTimes(dev ? 1 : 0);
    });
  });

  // An Error whose message starts with the miss goes unreported. The same words after 'Boot
  // failed: ' or thrown as a bare string are reported, and the previous handler gets the error
  // either way.
  it.each([
    ['the route loader missing a chunk not yet fetched', 0, new Error('Requiring unknown module "818".')],
    [
      'the same miss with the development hint',
      0,
      new Error('Requiring unknown module "818". If you are sure the module exists, try restarting Metro.'),
    ],
    ['a text that only mentions the miss', 1, new Error('Boot failed: Requiring unknown module "818".')],
    ['a thrown text, not an error', 1, 'Requiring unknown module "818".'],
  ])('for %s sends %i reports', async (_, reports, error) => {
    const fetchMock = installFetch().otherwise(() => ({ status: 200, body: { message: 'ok' } }));
    const previous = jest.fn();
    const errorUtils = fakeErrorUtils(previous);
    holder.ErrorUtils = errorUtils;
    freshInstall()();
    errorUtils.fire(error, true);
    // A fatal error is handed on after its report, so once the previous handler has run the
    // request count is final, for zero as for one.
    await waitFor(() => previous.mock.calls.length > 0);
    expect(fetchMock.requests).toHaveLength(reports);
    expect(previous).toHaveBeenCalledWith(error, true);
  });

  it('installs nothing where the runtime has no settable handler', () => {
    holder.ErrorUtils = undefined;
    expect(() => freshInstall()()).not.toThrow();
  });
});

/**
 * Polls up to 50 times, 1 ms apart, and then demands the exact count, so too many requests fail as
 * well as too few. It needs real timers: under fake ones its own setTimeout would not fire.
 */
async function waitForRequests(requests: unknown[], count: number): Promise<void> {
  for (let i = 0; i < 50 && requests.length < count; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  expect(requests).toHaveLength(count);
}

async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  // Asks once more after the loop, so running out of rounds fails the test instead of letting it
  // go on.
  expect(done()).toBe(true);
}
