// A request that is never answered must not leave a screen waiting for ever.
// Written by hand because Hermes has neither AbortSignal.any nor
// AbortSignal.timeout.

/** How long a request may take, reply body included, unless its operation asks for more. */
export const DEFAULT_TIME_LIMIT_MS = 30_000;

export const TIME_OUT_MESSAGE = 'The Korvanta service did not answer in time.';

/** A request that got no complete reply within its time limit. */
export class TimeoutError extends Error {
  readonly limitMs: number;

  constructor(limitMs: number) {
    super(TIME_OUT_MESSAGE);
    this.name = 'TimeoutError';
    this.limitMs = limitMs;
  }

  /** For the client-error report. */
  get detail(): string {
    return `no reply within ${this.limitMs} ms`;
  }
}

/** What a cancelled request fails with: the signal's reason, or an AbortError where the platform gives none. */
export function abortReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('The request was cancelled.');
  error.name = 'AbortError';
  return error;
}

/**
 * Runs `work` with a signal that aborts when `limitMs` passes or when the
 * caller's `signal` aborts, whichever comes first. The outcome is settled at
 * that moment even if the work ignores its signal; a later answer is dropped.
 * The timer and the listener on the caller's signal are removed as soon as the
 * outcome is known.
 */
export function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  limitMs: number,
  signal?: AbortSignal,
): Promise<T> {
  if (signal?.aborted) return Promise.reject(abortReason(signal));
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      settle();
    };
    const onAbort = () => {
      finish(() => reject(abortReason(signal!)));
      controller.abort();
    };
    const timer = setTimeout(() => {
      finish(() => reject(new TimeoutError(limitMs)));
      controller.abort();
    }, limitMs);
    signal?.addEventListener('abort', onAbort);
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}
