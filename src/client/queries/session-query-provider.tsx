import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { wireOnlineState } from '@/client/queries/online';
import { makeQueryClient } from '@/client/queries/query-client';
import { currentSession, primeSession, subscribeSession, watchSessionElsewhere, type Session } from '@/client/session';

// One query cache for the app, emptied at every change of session: what is
// in flight is cancelled and every answer dropped the moment a session ends,
// and since each key holds the session's id, a screen's hooks move to the
// new session's (empty) entries as the screen draws again, keeping the
// screen's own state (its inputs, its open sheets).
//
// Why not a new QueryClient per session: React Query's hooks make their
// observer once, bound to the client of their first draw (useBaseQuery and
// useMutation keep it in useState), so a screen that stays mounted would go
// on reading and writing the old client. Keying the provider on the session
// would remount every screen and lose what the user typed.

const SessionContext = createContext<Session | null>(null);

function dropEverything(client: QueryClient): void {
  void client.cancelQueries();
  client.clear();
}

export function SessionQueryProvider({ children, client: given }: { children: ReactNode; client?: QueryClient }) {
  const [client] = useState(() => given ?? makeQueryClient());
  const session = useSyncExternalStore(subscribeSession, currentSession, currentSession);

  // Before any screen's first load: the token the launch session runs with,
  // and the platform's word on the network (it answers soon after).
  useLayoutEffect(() => {
    primeSession();
    wireOnlineState();
  }, []);

  useEffect(() => {
    const stopDropping = subscribeSession(() => dropEverything(client));
    const stopWatching = watchSessionElsewhere();
    return () => {
      stopWatching();
      stopDropping();
    };
  }, [client]);

  return (
    <QueryClientProvider client={client}>
      <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
    </QueryClientProvider>
  );
}

/** The session whose data the screen shows. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession needs a SessionQueryProvider above it (the root layout has one).');
  return session;
}
