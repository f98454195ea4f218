import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import { createPriceAlert, deletePriceAlert, getPriceAlerts } from '@/client/account';
import { inSession, sessionKey, useAccountWrite } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { PriceAlert, PriceAlertRequest } from '@/client/records/account';
import { ApiError, UnreadableReplyError } from '@/client/request';
import type { Session } from '@/client/session';
import { TimeoutError } from '@/client/time-limit';

export const priceAlertsKey = (session: Session) => sessionKey(session, 'price-alerts');

/** The account's price alerts, in the order shown; read afresh each time it is loaded. */
export const priceAlertsQuery = (session: Session) =>
  queryOptions({
    queryKey: priceAlertsKey(session),
    queryFn: inSession(session, (signal) => getPriceAlerts({ signal })),
    staleTime: 0,
  });

/** The price alerts; `enabled: false` only reads the cache (see `useCurrentUser`). */
export function usePriceAlerts({ enabled = true }: { enabled?: boolean } = {}) {
  const session = useSession();
  return useQuery({ ...priceAlertsQuery(session), enabled });
}

/**
 * A failure after which the alert may be stored all the same: the service
 * took the request, but its reply could not be read or did not come in time.
 */
export function mayHaveBeenStored(error: unknown): boolean {
  return error instanceof UnreadableReplyError || error instanceof TimeoutError;
}

/**
 * A new alert goes to the top of the list shown; nothing is read again. After a
 * failure that may hide a stored alert, the list is read again before the
 * write ends, so the user sees it before saving a second one.
 */
export function useCreatePriceAlert() {
  const client = useQueryClient();
  const session = useSession();
  return useAccountWrite<PriceAlert, PriceAlertRequest>({
    name: 'create-price-alert',
    write: async (request) => {
      try {
        return await createPriceAlert(request);
      } catch (error) {
        if (mayHaveBeenStored(error)) await client.fetchQuery(priceAlertsQuery(session)).catch(() => undefined);
        throw error;
      }
    },
    onePress: true,
    afterSuccess: ({ client: cache, session: shown, data }) => {
      // A list that never loaded stays unloaded: the new alert alone would pass for the whole list.
      cache.setQueryData<PriceAlert[]>(priceAlertsKey(shown), (list) => (list ? [data, ...list] : undefined));
    },
  });
}

/** A deletion the service answers 404: the alert is gone already, which is what was asked. */
const alreadyGone = (error: unknown) => error instanceof ApiError && error.status === 404;

/**
 * Every alert with the id leaves the list once the service has deleted it
 * (or says it is gone already). Deletions of different alerts run side by
 * side; a second press on the same one while it runs sends nothing.
 */
export function useDeletePriceAlert() {
  return useAccountWrite<void, number>({
    name: 'delete-price-alert',
    write: (id) =>
      deletePriceAlert(id).catch((error: unknown) => {
        if (!alreadyGone(error)) throw error;
      }),
    onePress: (id) => id,
    afterSuccess: ({ client, session, variables }) => {
      client.setQueryData<PriceAlert[]>(priceAlertsKey(session), (list) => list?.filter((alert) => alert.id !== variables));
    },
  });
}
