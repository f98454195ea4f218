import { skipToken, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { getDeal } from '@/client/deals';
import { dealKey } from '@/client/queries/deal-key';
import { earlyFailureShown, isUnshownEarlyFailure } from '@/client/queries/prefetch-by-path';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Deal } from '@/client/records/deal';
import type { Session } from '@/client/session';

export { dealKey };

// The cached lists a deal card is drawn from, and how each holds its deals:
// the calendar's route (a list), the flight search and the live search
// (replies with `data`), the roulette's reveal (a write's answer, a list).
const LISTS_OF_DEALS = ['deals'] as const;
const REPLIES_WITH_DEALS = ['deal-search', 'live-search'] as const;
const WRITES_WITH_DEALS = ['reveal-mystery'] as const;

function findIn(deals: unknown, id: string): Deal | undefined {
  return Array.isArray(deals) ? (deals as Deal[]).find((deal) => deal?.id === id) : undefined;
}

/** The deal as a list of this session already holds it, if one does. */
export function dealFromLists(client: QueryClient, session: Session, id: string): Deal | undefined {
  for (const root of LISTS_OF_DEALS) {
    for (const [, data] of client.getQueriesData({ queryKey: sessionKey(session, root) })) {
      const found = findIn(data, id);
      if (found) return found;
    }
  }
  for (const root of REPLIES_WITH_DEALS) {
    for (const [, data] of client.getQueriesData<{ data?: unknown }>({ queryKey: sessionKey(session, root) })) {
      const found = findIn(data?.data, id);
      if (found) return found;
    }
  }
  for (const name of WRITES_WITH_DEALS) {
    for (const write of client.getMutationCache().findAll({ mutationKey: sessionKey(session, 'write', name) })) {
      const found = findIn(write.state.data, id);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * One deal. The deal page, its calendar, map and story share the answer, so
 * the deal is asked for once per session; `null` (no id) asks for nothing.
 * A deal that a list of the session holds (a card's deal) is shown at once as
 * a stand-in (`isPlaceholderData`) while the deal's own answer is on its way.
 * A deal the entry asked for early (the page opened from its address) is the
 * page's load: under way, the page waits for it; failed, the page shows the
 * failure rather than asking again.
 */
export function useDeal(id: string | null) {
  const session = useSession();
  const client = useQueryClient();
  const key = dealKey(session, id ?? '');
  // Read from the cache, not from the hook's result: what a screen reads of
  // the result decides which changes draw it again.
  const failure = client.getQueryState(key)?.error;
  const deal = useQuery<Deal, Error, Deal, ReturnType<typeof dealKey>>({
    queryKey: key,
    queryFn: id === null ? skipToken : inSession(session, (signal) => getDeal(id, { signal })),
    placeholderData: () => (id === null ? undefined : dealFromLists(client, session, id)),
    retryOnMount: !isUnshownEarlyFailure(failure),
  });
  useEffect(() => {
    if (failure) earlyFailureShown(failure);
  }, [failure]);
  return deal;
}
