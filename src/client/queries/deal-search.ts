import { skipToken, useQuery } from '@tanstack/react-query';

import { searchDeals, type DealQuery } from '@/client/deals';
import { failuresStay, type AskOptions } from '@/client/queries/ask-options';
import type { DealSearch } from '@/client/records/search';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

export const dealSearchKey = (session: Session, query: DealQuery, round = 0) =>
  sessionKey(session, 'deal-search', query, round);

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
    ...failuresStay,
  });
}

/**
 * The fares kept on screen: the answer of an earlier search (`round`) that
 * answered, read from the cache while a later search runs or after it failed.
 * It never asks anything itself; in a new session there is none.
 */
export function useKeptDealSearch(kept: { query: DealQuery; round: number } | null) {
  const session = useSession();
  return useQuery<DealSearch>({
    queryKey: kept ? dealSearchKey(session, kept.query, kept.round) : sessionKey(session, 'deal-search', null),
    queryFn: skipToken,
  });
}
