import { sessionKey } from '@/client/queries/session-scope';
import type { Session } from '@/client/session';

// Apart from the hook, so the entry can fill the deal's entry before the
// deal pages' code (and its validators) has run.

export const dealKey = (session: Session, id: string) => sessionKey(session, 'deal', id);
