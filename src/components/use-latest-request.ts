import { useCallback, useMemo, useRef } from 'react';

export type LatestRequest = {
  /** Numbers a new request; it supersedes every earlier one at once. */
  start(): number;
  /** True while no later request has started. */
  isLatest(ticket: number): boolean;
};

/**
 * "Latest request wins": requests started in quick succession are numbered,
 * and only the answer of the latest is applied. Older answers are dropped on
 * arrival, not aborted. The counter lives in a ref, so it never re-renders.
 */
export function useLatestRequest(): LatestRequest {
  const counter = useRef(0);
  const start = useCallback(() => {
    counter.current += 1;
    return counter.current;
  }, []);
  const isLatest = useCallback((ticket: number) => ticket === counter.current, []);
  return useMemo(() => ({ start, isLatest }), [start, isLatest]);
}
