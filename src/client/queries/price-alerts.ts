import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import { createPriceAlert, deletePriceAlert, getPriceAlerts } from '@/client/account';
import { inSession, sessionKey, useAccountWrite } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { PriceAlert, PriceAlertRequest } from '@/client/records/account';
import { ApiError, NetworkError, UnreadableReplyError } from '@/client/request';
import type { Session } from '@/client/session';
import { TimeoutError } from '@/client/time-limit';

export const priceAlertsKey = (session: Session) => sessionKey(session, 'price-alerts');

// What this session's writes did to the list, in order. A list asked for
// before a write and answered after it does not know of that write; the
// answer is mended with it, so a late reply never hides a new alert nor
// brings back a deleted one.
type Change = { mark: number } & ({ created: PriceAlert } | { deleted: number });
type Journal = { mark: number; changes: Change[] };
const journals = new WeakMap<Session, Journal>();

function journalOf(session: Session): Journal {
  let journal = journals.get(session);
  if (!journal) {
    journal = { mark: 0, changes: [] };
    journals.set(session, journal);
  }
  return journal;
}

function note(session: Session, change: { created: PriceAlert } | { deleted: number }): void {
  const journal = journalOf(session);
  journal.mark += 1;
  journal.changes.push({ mark: journal.mark, ...change });
}

function withChangesSince(session: Session, asked: number, list: PriceAlert[]): PriceAlert[] {
  let mended = list;
  for (const change of journalOf(session).changes) {
    if (change.mark <= asked) continue;
    if ('created' in change) {
      if (!mended.some((alert) => alert.id === change.created.id)) mended = [change.created, ...mended];
    } else {
      mended = mended.filter((alert) => alert.id !== change.deleted);
    }
  }
  return mended;
}

/** The account's price alerts, in the order shown; read afresh each time it is loaded. */
export const priceAlertsQuery = (session: Session) =>
  queryOptions({
    queryKey: priceAlertsKey(session),
    queryFn: inSession(session, async (signal) => {
      const asked = journalOf(session).mark;
      return withChangesSince(session, asked, await getPriceAlerts({ signal }));
    }),
    staleTime: 0,
  });

/** The price alerts; `enabled: false` only reads the cache (see `useCurrentUser`). */
export function usePriceAlerts({ enabled = true }: { enabled?: boolean } = {}) {
  const session = useSession();
  return useQuery({ ...priceAlertsQuery(session), enabled });
}

/**
 * A failure after which the alert may be stored all the same: the service
 * took the request, but failed on its way (5xx), or its reply could not be
 * read, did not come in time or was cut off.
 */
export function mayHaveBeenStored(error: unknown): boolean {
  if (error instanceof ApiError) return error.status >= 500;
  if (error instanceof NetworkError) return error.attempted;
  return error instanceof UnreadableReplyError || error instanceof TimeoutError;
}

/**
 * A new alert goes to the top of the list shown. After a failure that may
 * hide a stored alert, the list is read afresh (a read already on its way
 * may predate the write) before the write ends, so the user sees it before
 * saving a second one.
 */
export function useCreatePriceAlert() {
  const client = useQueryClient();
  const session = useSession();
  return useAccountWrite<PriceAlert, PriceAlertRequest>({
    name: 'create-price-alert',
    write: async (request) => {
      try {
        const created = await createPriceAlert(request);
        note(session, { created });
        return created;
      } catch (error) {
        if (mayHaveBeenStored(error)) {
          await client.cancelQueries({ queryKey: priceAlertsKey(session), exact: true });
          await client.fetchQuery(priceAlertsQuery(session)).catch(() => undefined);
        }
        throw error;
      }
    },
    onePress: true,
    afterSuccess: ({ client: cache, session: shown, data }) => {
      // A list that never loaded stays unloaded: the new alert alone would pass for the whole list.
      cache.setQueryData<PriceAlert[]>(priceAlertsKey(shown), (list) =>
        list && !list.some((alert) => alert.id === data.id) ? [data, ...list] : list,
      );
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
  const session = useSession();
  return useAccountWrite<void, number>({
    name: 'delete-price-alert',
    write: async (id) => {
      await deletePriceAlert(id).catch((error: unknown) => {
        if (!alreadyGone(error)) throw error;
      });
      note(session, { deleted: id });
    },
    onePress: (id) => id,
    afterSuccess: ({ client, session, variables }) => {
      client.setQueryData<PriceAlert[]>(priceAlertsKey(session), (list) =>
        list?.filter((alert) => alert.id !== variables),
      );
    },
  });
}
