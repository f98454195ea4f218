import { useCallback, useState } from 'react';

import { useSession } from '@/client/queries/session-query-provider';
import { currentSession, type Session } from '@/client/session';

type Update<T> = T | ((current: T) => T);

/** State set in session `held` still holds in `now`: the same one, or the one that followed its refused token. */
const holdsIn = (held: number, now: Session) => held === now.id || held === now.refusedFrom;

/**
 * Screen state that belongs to the session it was set in: a message about
 * an account, a sheet opened with its values. When the session changes
 * (sign-in, sign-out, another tab) it reads as `initial` again, so nothing
 * said or opened for one account is shown or saved for the next. A session
 * that ends because the service refused its token keeps it: the user sees
 * what they were doing, and why it stopped, until they act.
 */
export function useSessionState<T>(initial: T): [T, (update: Update<T>) => void] {
  const session = useSession();
  const [held, setHeld] = useState<{ session: number; value: T }>({ session: session.id, value: initial });
  const value = holdsIn(held.session, session) ? held.value : initial;
  const set = useCallback(
    (update: Update<T>) =>
      setHeld((before) => {
        // Tagged with the session now current: it may be newer than the one last drawn.
        const now = currentSession();
        const current = holdsIn(before.session, now) ? before.value : initial;
        const next = typeof update === 'function' ? (update as (current: T) => T)(current) : update;
        return { session: now.id, value: next };
      }),
    // `initial` is a constant of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return [value, set];
}
