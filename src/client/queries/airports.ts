import { skipToken, useQuery } from '@tanstack/react-query';

import { getAirportByIata, getAirports } from '@/client/airports';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

export const airportsKey = (session: Session, query: string) => sessionKey(session, 'airports', query);
export const airportByIataKey = (session: Session, code: string) => sessionKey(session, 'airport-by-iata', code);

/**
 * The picker's look-up for what was typed (the picker waits for the pause in
 * typing itself); `null` asks for nothing. A new text is a new key, so the
 * answer of an earlier text is never shown for it.
 */
export function useAirports(query: string | null, { enabled = true }: { enabled?: boolean } = {}) {
  const session = useSession();
  return useQuery({
    queryKey: airportsKey(session, query ?? ''),
    queryFn: query === null ? skipToken : inSession(session, (signal) => getAirports(query, { signal })),
    enabled,
  });
}

/** The airport with exactly this code, or null; never fails. `null` asks for nothing. */
export function useAirportByIata(code: string | null, { enabled = true }: { enabled?: boolean } = {}) {
  const session = useSession();
  return useQuery({
    queryKey: airportByIataKey(session, code ?? ''),
    queryFn: code === null ? skipToken : inSession(session, (signal) => getAirportByIata(code, { signal })),
    enabled,
  });
}
