// Where a deal page stands in its loads, step by step: the deal first, then
// what the page asks for with it (the calendar's route, the map's nearby
// airports). A step counts only once the one before it has its answer.

/** What a page reads of one of its queries. */
export type LoadStep = {
  data: unknown;
  error: Error | null;
  fetchStatus: 'fetching' | 'paused' | 'idle';
  /** An answer held for the page while its own is on the way (a deal from a list): not the page's answer. */
  isPlaceholderData?: boolean;
};

export type LoadState =
  | { kind: 'ready' }
  | { kind: 'loading' }
  /** The device is offline and a step waits for the network. */
  | { kind: 'offline' }
  /** The step at `step` failed with `error`. */
  | { kind: 'failed'; step: number; error: Error };

export function loadState(steps: readonly LoadStep[]): LoadState {
  for (const [index, step] of steps.entries()) {
    if (step.data !== undefined && !step.isPlaceholderData) continue;
    if (step.fetchStatus === 'paused') return { kind: 'offline' };
    if (step.error && step.fetchStatus === 'idle') return { kind: 'failed', step: index, error: step.error };
    return { kind: 'loading' };
  }
  return { kind: 'ready' };
}

/** The route's `id` as a text, or null when the path names none. */
export function routeId(value: string | string[] | undefined): string | null {
  const id = Array.isArray(value) ? value[0] : value;
  return typeof id === 'string' && id !== '' ? id : null;
}
