import { skipToken, useQuery } from '@tanstack/react-query';

import { searchDeals, type DealQuery } from '@/client/deals';
import type { AskOptions } from '@/client/queries/ask-options';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

export const dealSearchKey = (session: Session, query: DealQuery, round = 0) => sessionKey(session, 'deal-search', query, round);

/**
 * The flight search for the form as it was submitted. `null` (nothing
 * submitted yet) asks for nothing; the same query again is answered from the
 * cache unless it is asked under a new `round` (the search screen's counter).
 */
export function useDealSearch(query: DealQuery | null, { enabled = true, round = 0 }: AskOptions = {}) {
  const session = useSession();
  return useQuery({
    queryKey: query ? dealSearchKey(session, query, round) : sessionKey(session, 'deal-search', null),
    queryFn: query === null ? skipToken : inSession(session, (signal) => searchDeals(query, { signal })),
    enabled,
  });
}
