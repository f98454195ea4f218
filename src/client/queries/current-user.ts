import { useQuery } from '@tanstack/react-query';

import { getCurrentUser } from '@/client/account';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

export const currentUserKey = (session: Session) => sessionKey(session, 'current-user');

/**
 * The signed-in user, or null (no token, or a token the service refused in
 * this session: then without a request). Its screens load it on every focus:
 * they pass `enabled: focused`, and each focus loads it again while the last
 * answer stays on the screen.
 */
export function useCurrentUser({ enabled = true }: { enabled?: boolean } = {}) {
  const session = useSession();
  return useQuery({
    queryKey: currentUserKey(session),
    queryFn: inSession(session, (signal) => getCurrentUser({ signal })),
    enabled,
    staleTime: 0,
  });
}
