import { skipToken, useQuery } from '@tanstack/react-query';

import { searchLiveDeals, type LiveSearchQuery } from '@/client/deals';
import { failuresStay, type AskOptions } from '@/client/queries/ask-options';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

export const liveSearchKey = (session: Session, input: LiveSearchQuery, round = 0) =>
  sessionKey(session, 'live-search', input, round);

/**
 * A live partner search, fired on demand: the screen passes the input once
 * the user asks for it (`null` before). It may take up to 90 s (the request
 * core's long limit) before it fails as unanswered.
 */
export function useLiveSearch(input: LiveSearchQuery | null, { enabled = true, round = 0 }: AskOptions = {}) {
  const session = useSession();
  return useQuery({
    queryKey: input ? liveSearchKey(session, input, round) : sessionKey(session, 'live-search', null),
    queryFn: input === null ? skipToken : inSession(session, (signal) => searchLiveDeals(input, { signal })),
    enabled,
    ...failuresStay,
  });
}
