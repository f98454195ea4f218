/*
 * Drives withTimeLimit with promises the tests settle by hand on a clock they move by hand, so
 * each order of answer, limit and abort can be set exactly. Besides the outcome, the tests check
 * the signal given to the work and what is left over once the call settles.
 */
import { deferred } from '@/test/deferred';
import { TimeoutError, withTimeLimit } from '@/client/time-limit';

// A time limit over work that answers, fails, never settles, or is cancelled
// by its caller. Fake timers: nothing here waits for real time.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function caller() {
  const controller = new AbortController();
  // The spy still calls the real method, so the listener is really removed while the call is
  // recorded.
  const removed = jest.spyOn(controller.signal, 'removeEventListener');
  return { controller, removed };
}

describe('withTimeLimit', () => {
  it.each<[string, (work: ReturnType<typeof deferred<string>>) => void, { value: string } | { error: string }]>([
    ['an answer', (work) => work.resolve('answer'), { value: 'answer' }],
    ['a failure', (work) => work.reject(new Error('refused')), { error: 'refused' }],
  ])('passes on %s before the limit, then leaves no timer and no listener behind', async (_, settle, outcome) => {
    const work = deferred<string>();
    const { controller, removed } = caller();
    const running = withTimeLimit(() => work.promise, 1000, controller.signal);
    // One millisecond short of the limit the timer is still pending, so a count of zero afterwards
    // means it was cleared, not that it fired.
    await jest.advanceTimersByTimeAsync(999);
    settle(work);
    if ('value' in outcome) await expect(running).resolves.toBe(outcome.value);
    else await expect(running).rejects.toThrow(outcome.error);
    expect(jest.getTimerCount()).toBe(0);
    expect(removed).toHaveBeenCalledWith('abort', expect.any(Function));
  });

  it('fails with the time-out sentence at the limit, aborts the work, and drops its late answer', async () => {
    const work = deferred<string>();
    let signal!: AbortSignal;
    // The catch is attached at once because the rejection arrives while the clock is being
    // advanced, before the test awaits it; it also turns the failure into a plain value to
    // compare.
    const running = withTimeLimit((given) => {
      signal = given;
      return work.promise;
    }, 1000).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(1000);
    const failure = await running;
    expect(failure).toBeInstanceOf(TimeoutError);
    expect(failure).toMatchObject({ message: 'The Korvanta service did not answer in time.', limitMs: 1000 });
    expect(signal.aborted).toBe(true);
    work.resolve('too late');
    await expect(running).resolves.toBe(failure);
  });

  it("fails with the caller's reason when the caller aborts, and aborts the work", async () => {
    const work = deferred<string>();
    const { controller } = caller();
    let signal!: AbortSignal;
    const running = withTimeLimit(
      (given) => {
        signal = given;
        return work.promise;
      },
      1000,
      controller.signal,
    ).catch((e: unknown) => e);
    // The clock has not moved, so this failure can come from the abort alone.
    controller.abort(new Error('not wanted any more'));
    await expect(running).resolves.toMatchObject({ message: 'not wanted any more' });
    expect(signal.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not start the work when the caller has already aborted', async () => {
    const { controller } = caller();
    controller.abort();
    const work = jest.fn(async () => 'never');
    // An abort without a reason gives the platform's own error, named AbortError.
    await expect(withTimeLimit(work, 1000, controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(work).not.toHaveBeenCalled();
  });

  it('turns work that throws at once into a failure', async () => {
    // The work throws before it has returned a promise. If that escaped, this statement itself
    // would throw and the rejects check would never be reached.
    const running = withTimeLimit(() => {
      throw new Error('bad input');
    }, 1000);
    await expect(running).rejects.toThrow('bad input');
    expect(jest.getTimerCount()).toBe(0);
  });
});
