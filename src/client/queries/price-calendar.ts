import { skipToken, useQuery } from '@tanstack/react-query';

import { getPriceCalendar, type PriceCalendarQuery } from '@/client/deals';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

export const priceCalendarKey = (session: Session, input: PriceCalendarQuery) => sessionKey(session, 'price-calendar', input);

/** The lowest fares of a month; `null` asks for nothing. */
export function usePriceCalendar(input: PriceCalendarQuery | null, { enabled = true }: { enabled?: boolean } = {}) {
  const session = useSession();
  return useQuery({
    queryKey: input ? priceCalendarKey(session, input) : sessionKey(session, 'price-calendar', null),
    queryFn: input === null ? skipToken : inSession(session, (signal) => getPriceCalendar(input, { signal })),
    enabled,
  });
}
