import { skipToken, useQuery } from '@tanstack/react-query';

import { getAirportByIata, getAirports } from '@/client/airports';
import type { AskOptions } from '@/client/queries/ask-options';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

export const airportsKey = (session: Session, query: string, round = 0) =>
  sessionKey(session, 'airports', query, round);
export const airportByIataKey = (session: Session, code: string, round = 0) =>
  sessionKey(session, 'airport-by-iata', code, round);

/**
 * The picker's look-up for what was typed (the picker waits for the pause in
 * typing itself); `null` asks for nothing. A new text, or a new `round` (the
 * picker asks again at every opening), is a new key, so the answer of an
 * earlier asking is never shown for it.
 */
export function useAirports(query: string | null, { enabled = true, round = 0 }: AskOptions = {}) {
  const session = useSession();
  return useQuery({
    queryKey: airportsKey(session, query ?? '', round),
    queryFn: query === null ? skipToken : inSession(session, (signal) => getAirports(query, { signal })),
    enabled,
  });
}

/** The airport with exactly this code, or null; never fails. `null` asks for nothing. */
export function useAirportByIata(code: string | null, { enabled = true, round = 0 }: AskOptions = {}) {
  const session = useSession();
  return useQuery({
    queryKey: airportByIataKey(session, code ?? '', round),
    queryFn: code === null ? skipToken : inSession(session, (signal) => getAirportByIata(code, { signal })),
    enabled,
  });
}
