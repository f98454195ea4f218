/*
 * Tests the tickets that tell a caller whether its request is still the newest: each start
 * outdates the tickets given before it by the same hook instance.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestRequest } from '@/components/use-latest-request';

describe('useLatestRequest', () => {
  it('lets only the latest ticket win, and keeps its counter across renders', () => {
    const { result, rerender } = renderHook(() => useLatestRequest());
    const first = result.current.start();
    expect(result.current.isLatest(first)).toBe(true);

    const before = result.current;
    rerender({});
    // Identity matters here: a stable object can sit in a dependency list without rerunning
    // effects.
    expect(result.current).toBe(before);

    const second = result.current.start();
    expect(second).not.toBe(first);
    expect(result.current.isLatest(first)).toBe(false);
    expect(result.current.isLatest(second)).toBe(true);
  });

  it('keeps separate counters per component', () => {
    const a = renderHook(() => useLatestRequest()).result.current;
    const b = renderHook(() => useLatestRequest()).result.current;
    const ticket = a.start();
    // With a shared counter, these two starts would outdate the ticket held by a.
    b.start();
    b.start();
    expect(a.isLatest(ticket)).toBe(true);
  });
});
