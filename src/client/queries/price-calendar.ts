import { keepPreviousData, skipToken, useQuery } from '@tanstack/react-query';

import { getPriceCalendar, type PriceCalendarQuery } from '@/client/deals';
import { failuresStay, type AskOptions } from '@/client/queries/ask-options';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

export const priceCalendarKey = (session: Session, input: PriceCalendarQuery, round = 0) =>
  sessionKey(session, 'price-calendar', input, round);

/**
 * The lowest fares of a month; `null` asks for nothing. While the next month
 * loads the last month's answer stays; after a failure there is none.
 */
export function usePriceCalendar(input: PriceCalendarQuery | null, { enabled = true, round = 0 }: AskOptions = {}) {
  const session = useSession();
  return useQuery({
    queryKey: input ? priceCalendarKey(session, input, round) : sessionKey(session, 'price-calendar', null),
    queryFn: input === null ? skipToken : inSession(session, (signal) => getPriceCalendar(input, { signal })),
    enabled,
    placeholderData: input === null ? undefined : keepPreviousData,
    ...failuresStay,
  });
}
