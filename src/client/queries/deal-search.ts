import { skipToken, useQuery } from '@tanstack/react-query';

import { searchDeals, type DealQuery } from '@/client/deals';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

export const dealSearchKey = (session: Session, query: DealQuery) => sessionKey(session, 'deal-search', query);

/**
 * The flight search for the form as it was submitted. `null` (nothing
 * submitted yet) asks for nothing; the same query again is answered from the
 * cache, so a screen that must send it again calls `refetch()`.
 */
export function useDealSearch(query: DealQuery | null, { enabled = true }: { enabled?: boolean } = {}) {
  const session = useSession();
  return useQuery({
    queryKey: query ? dealSearchKey(session, query) : sessionKey(session, 'deal-search', null),
    queryFn: query === null ? skipToken : inSession(session, (signal) => searchDeals(query, { signal })),
    enabled,
  });
}
