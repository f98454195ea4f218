/*
 * Runs a partner's round-trip search through the query cache, one entry per session, input and
 * round.
 */
import { skipToken, useQuery } from '@tanstack/react-query';

import { searchKiwiRoundtrip, type PartnerRoundtripQuery } from '@/client/deals';
import type { AskOptions } from '@/client/queries/ask-options';
import { inSession, sessionKey } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { Session } from '@/client/session';

/**
 * The round is only part of the key and is not sent: the same input with round 1 instead of 0 is a
 * new entry, so it asks again although cached answers never go stale.
 */
export const partnerRoundtripKey = (session: Session, input: PartnerRoundtripQuery, round = 0) =>
  sessionKey(session, 'partner-roundtrip', input, round);

/** A partner round-trip search for exact dates; `null` asks for nothing. */
export function usePartnerRoundtrip(
  input: PartnerRoundtripQuery | null,
  { enabled = true, round = 0 }: AskOptions = {},
) {
  const session = useSession();
  return useQuery({
    queryKey: input ? partnerRoundtripKey(session, input, round) : sessionKey(session, 'partner-roundtrip', null),
    queryFn: input === null ? skipToken : inSession(session, (signal) => searchKiwiRoundtrip(input, { signal })),
    enabled,
  });
}
