import { queryOptions, useQuery } from '@tanstack/react-query';

import { getCurrentUser } from '@/client/account';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

export const currentUserKey = (session: Session) => sessionKey(session, 'current-user');

/**
 * The signed-in user, or null (no token, or a token the service refused in
 * this session: then without a request). Read afresh each time it is loaded.
 */
export const currentUserQuery = (session: Session) =>
  queryOptions({
    queryKey: currentUserKey(session),
    queryFn: inSession(session, (signal) => getCurrentUser({ signal })),
    staleTime: 0,
  });

/**
 * The signed-in user. `enabled: false` only reads the cache: the screens
 * that load on every focus load it through `useFocusLoad`.
 */
export function useCurrentUser({ enabled = true }: { enabled?: boolean } = {}) {
  const session = useSession();
  return useQuery({ ...currentUserQuery(session), enabled });
}
