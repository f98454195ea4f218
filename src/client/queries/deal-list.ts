import { skipToken, useQuery } from '@tanstack/react-query';

import { getDeals, type DealsOptions } from '@/client/deals';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

/** Deals under a budget (whole units of the currency), as the deal calendar lists a route. */
export type DealList = { origin: string; budget: number; options?: DealsOptions };

export const dealListKey = (session: Session, list: DealList) =>
  sessionKey(session, 'deals', list.origin, list.budget, list.options ?? {});

/** `null` (the route is not known yet) asks for nothing. */
export function useDeals(list: DealList | null, { enabled = true }: { enabled?: boolean } = {}) {
  const session = useSession();
  return useQuery({
    queryKey: list ? dealListKey(session, list) : sessionKey(session, 'deals', null),
    queryFn:
      list === null
        ? skipToken
        : inSession(session, (signal) => getDeals(list.origin, list.budget, list.options, { signal })),
    enabled,
  });
}
