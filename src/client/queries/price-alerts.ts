import { useQuery } from '@tanstack/react-query';

import { createPriceAlert, deletePriceAlert, getPriceAlerts } from '@/client/account';
import { inSession, sessionKey, useAccountWrite } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { PriceAlert, PriceAlertRequest } from '@/client/records/account';
import type { Session } from '@/client/session';

export const priceAlertsKey = (session: Session) => sessionKey(session, 'price-alerts');

/** The account's price alerts, in the order shown; loaded on every focus (`enabled: focused`). */
export function usePriceAlerts({ enabled = true }: { enabled?: boolean } = {}) {
  const session = useSession();
  return useQuery({
    queryKey: priceAlertsKey(session),
    queryFn: inSession(session, (signal) => getPriceAlerts({ signal })),
    enabled,
    staleTime: 0,
  });
}

/** A new alert goes to the top of the list; nothing is read again. */
export function useCreatePriceAlert() {
  return useAccountWrite<PriceAlert, PriceAlertRequest>({
    name: 'create-price-alert',
    write: createPriceAlert,
    afterSuccess: ({ client, session, data }) => {
      client.setQueryData<PriceAlert[]>(priceAlertsKey(session), (list) => [data, ...(list ?? [])]);
    },
  });
}

/** Every alert with the id leaves the list once the service has deleted it. Several may run at once. */
export function useDeletePriceAlert() {
  return useAccountWrite<void, number>({
    name: 'delete-price-alert',
    write: deletePriceAlert,
    afterSuccess: ({ client, session, variables }) => {
      client.setQueryData<PriceAlert[]>(priceAlertsKey(session), (list) => list?.filter((alert) => alert.id !== variables));
    },
  });
}
