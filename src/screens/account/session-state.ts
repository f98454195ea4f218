import { useCallback, useState } from 'react';

import { useSession } from '@/client/queries/session-query-provider';
import { currentSession } from '@/client/session';

type Update<T> = T | ((current: T) => T);

/**
 * Screen state that belongs to the session it was set in: a message about
 * an account, a sheet opened with its values. When the session changes
 * (sign-in, sign-out, another tab) it reads as `initial` again, so nothing
 * said or opened for one account is shown or saved for the next.
 */
export function useSessionState<T>(initial: T): [T, (update: Update<T>) => void] {
  const session = useSession();
  const [held, setHeld] = useState<{ session: number; value: T }>({ session: session.id, value: initial });
  const value = held.session === session.id ? held.value : initial;
  const set = useCallback(
    (update: Update<T>) =>
      setHeld((before) => {
        // Tagged with the session now current: it may be newer than the one last drawn.
        const now = currentSession().id;
        const current = before.session === now ? before.value : initial;
        const next = typeof update === 'function' ? (update as (current: T) => T)(current) : update;
        return { session: now, value: next };
      }),
    // `initial` is a constant of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return [value, set];
}
