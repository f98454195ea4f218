/*
 * Turns a round-trip search into a cached read: the hook joins the session, the input and the
 * round into one key, and the search runs with the read's abort signal.
 */
import { skipToken, useQuery } from '@tanstack/react-query';

import { searchKiwiRoundtrip, type KiwiRoundtripQuery } from '@/client/deals';
import type { AskOptions } from '@/client/queries/ask-options';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

/**
 * Keys are compared by content, so a new object with equal fields finds the same entry; the same
 * input under round 1 instead of 0 is another entry.
 */
export const kiwiRoundtripKey = (session: Session, input: KiwiRoundtripQuery, round = 0) => sessionKey(session, 'kiwi-roundtrip', input, round);

/** A partner round-trip search for exact dates; `null` asks for nothing. */
export function useKiwiRoundtrip(input: KiwiRoundtripQuery | null, { enabled = true, round = 0 }: AskOptions = {}) {
  const session = useSession();
  return useQuery({
    queryKey: input ? kiwiRoundtripKey(session, input, round) : sessionKey(session, 'kiwi-roundtrip', null),
    queryFn: input === null ? skipToken : inSession(session, (signal) => searchKiwiRoundtrip(input, { signal })),
    enabled,
  });
}
