import { QueryClient } from '@tanstack/react-query';

// The cache's rules, set once here so that no screen carries a policy of its own.
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A failed load shows its failure and the screen's way to try again; nothing is sent again behind the user's back.
        retry: false,
        // Screens that load on every focus say so themselves (their hook's `enabled` follows the focus).
        refetchOnWindowFocus: false,
        // Back online, the loads that screens show and that have nothing to show yet (never answered, or failed)
        // run again. Answers already shown stay as they are (see staleTime).
        refetchOnReconnect: true,
        // An answer stays good for its session: going back to a screen, or another page asking for the same deal,
        // takes it from the cache without a request. Hooks whose screens load on every focus set 0.
        staleTime: Infinity,
        // Answers no screen shows any more are dropped after five minutes (the library's default, said here).
        gcTime: 5 * 60_000,
        // Offline a load does not start: it waits (fetchStatus "paused") and starts once the device is online again.
        networkMode: 'online',
      },
      mutations: {
        retry: false,
        // Sent whatever the network says: offline the request core refuses a write at once, so it is never queued.
        networkMode: 'always',
      },
    },
  });
}

let app: QueryClient | null = null;

/**
 * The app's one cache, made on first use: by the entry when it asks early for
 * the data of the page being opened, else by the root layout. It outlives the
 * root layout, which the web build's router may draw afresh (Back after
 * Forward rebuilds the screens from the address), so screens drawn again
 * find what was already shown.
 */
export function appQueryClient(): QueryClient {
  app ??= makeQueryClient();
  return app;
}
