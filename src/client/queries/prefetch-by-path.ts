import type { QueryClient } from '@tanstack/react-query';

import { dealKey } from '@/client/queries/deal-key';
import { dealIdOfPath } from '@/client/queries/early-path';
import { inSession } from '@/client/queries/session-scope';
import { anonymousId } from '@/client/request';
import { currentSession } from '@/client/session';

/** The deal endpoints, loaded with the pages' code; the validators they bring stay off the entry's code. */
export type DealEndpoints = () => Promise<{ getDeal: typeof import('@/client/deals').getDeal }>;

const dealEndpoints: DealEndpoints = () => import('@/client/deals');

// Failures of requests asked early that no page has shown yet.
const unshownFailures = new WeakSet<object>();

/**
 * True for the failure of a request asked early that no page has shown yet:
 * the request was the page's load, so the page shows the failure (with its
 * way to try again) instead of asking again by itself.
 */
export function isUnshownEarlyFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unshownFailures.has(error);
}

/** The page has shown the failure: from now on it is the page's own. */
export function earlyFailureShown(error: unknown): void {
  if (typeof error === 'object' && error !== null) unshownFailures.delete(error);
}

/**
 * Asks now for the first data of the page at `pathname`, into the cache the
 * page will read: on a deal page (`/deal/<id>`, `/calendar/<id>`,
 * `/map/<id>`, `/story/<id>`) the deal, which is all such a page asks for
 * first (the calendar's route and the map's airports depend on the deal).
 * The page's own load then finds the request under way, or its answer, and
 * sends nothing more. Other paths ask for nothing.
 */
export function prefetchByPath(client: QueryClient, pathname: string, endpoints: DealEndpoints = dealEndpoints): void {
  const id = dealIdOfPath(pathname);
  if (id === null) return;
  const session = currentSession();
  // Every request carries the install id, read from storage: the read starts
  // now too, rather than once the endpoints are in hand.
  anonymousId().catch(() => undefined);
  void client.prefetchQuery({
    queryKey: dealKey(session, id),
    // In the web build the pages' shared code has been read by the time the
    // entry runs, so the endpoints are there at once.
    queryFn: inSession(session, async (signal) => {
      try {
        const { getDeal } = await endpoints();
        return await getDeal(id, { signal });
      } catch (error) {
        if (typeof error === 'object' && error !== null) unshownFailures.add(error);
        throw error;
      }
    }),
  });
}
