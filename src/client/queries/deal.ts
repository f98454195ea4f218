import { skipToken, useQuery } from '@tanstack/react-query';

import { getDeal } from '@/client/deals';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

export const dealKey = (session: Session, id: string) => sessionKey(session, 'deal', id);

/**
 * One deal. The deal page, its calendar, map and story share the answer, so
 * the deal is asked for once per session; `null` (no id) asks for nothing.
 */
export function useDeal(id: string | null) {
  const session = useSession();
  return useQuery({
    queryKey: dealKey(session, id ?? ''),
    queryFn: id === null ? skipToken : inSession(session, (signal) => getDeal(id, { signal })),
  });
}
