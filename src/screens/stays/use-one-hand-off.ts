import { useCallback, useEffect, useRef, useState } from 'react';

import { watchAway } from '@/screens/stays/app-away';

/** When the app never left the front: how long after the opener answered further presses still belong to this hand-off. */
export const HAND_OFF_REST_MS = 1000;
/** When the app never left the front: the longest an unanswered opener holds the button. */
export const HAND_OFF_LIMIT_MS = 10_000;

/**
 * One hand-off to a partner per press. While one runs, further presses are
 * ignored: until the app has left for the partner and is in front again, or,
 * when it never leaves (a blocked pop-up, a tab opened behind), until a
 * moment after the opener answered (at most HAND_OFF_LIMIT_MS).
 */
export function useOneHandOff(): { handingOff: boolean; handOff: (open: () => Promise<void>) => void } {
  const [handingOff, setHandingOff] = useState(false);
  const running = useRef<(() => void) | null>(null);

  useEffect(() => () => running.current?.(), []);

  const handOff = useCallback((open: () => Promise<void>) => {
    if (running.current) return;
    let timers: ReturnType<typeof setTimeout>[] = [];
    // The watch starts before the opener, so a leave while it runs counts.
    const watch = watchAway(() => finish());
    const finish = () => {
      if (running.current !== finish) return;
      running.current = null;
      for (const timer of timers) clearTimeout(timer);
      watch.stop();
      setHandingOff(false);
    };
    // A timer that ends the hand-off, unless the app is away: then its return does.
    const endAfter = (ms: number) => {
      if (running.current !== finish) return;
      const timer = setTimeout(() => {
        if (!watch.away()) finish();
      }, ms);
      timers = [...timers, timer];
    };
    running.current = finish;
    setHandingOff(true);
    endAfter(HAND_OFF_LIMIT_MS);
    open()
      .catch(() => undefined)
      .then(() => endAfter(HAND_OFF_REST_MS));
  }, []);

  return { handingOff, handOff };
}
