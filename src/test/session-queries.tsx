import type { QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';

import { SessionQueryProvider } from '@/client/queries/session-query-provider';

// Screens read server state from the query hooks, which need the session
// query provider of the root layout. Each render gets a fresh one, so every
// test starts with an empty cache:
//
//   renderRouter({ _layout: SessionStackLayout, 'deal/[id]': DealDetailScreen }, { initialUrl: '/deal/a' });
//   renderHook(() => useDeal('a'), { wrapper: SessionQueries });

/** An inline root layout for `renderRouter`: a headerless stack inside a fresh session query provider. */
export function SessionStackLayout() {
  return (
    <SessionQueryProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </SessionQueryProvider>
  );
}

/** A `wrapper` for `render` and `renderHook`: a fresh session query provider. */
export function SessionQueries({ children }: { children: ReactNode }) {
  return <SessionQueryProvider>{children}</SessionQueryProvider>;
}

/** A `wrapper` over a client the test holds, to look into the cache. */
export function sessionQueriesWith(client: QueryClient) {
  return function SessionQueriesWithClient({ children }: { children: ReactNode }) {
    return <SessionQueryProvider client={client}>{children}</SessionQueryProvider>;
  };
}
