import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useSession } from '@/client/queries/session-query-provider';
import { AccountChangedError, currentSession, SessionEndedError, type Session } from '@/client/session';

/** A query key inside `session`: the answers of two sessions never share an entry. */
export function sessionKey<const P extends readonly unknown[]>(session: Session, ...parts: P) {
  return ['session', session.id, ...parts] as const;
}

const isCurrent = (session: Session) => currentSession().id === session.id;

/**
 * A query function of `session`. It passes the query's signal on (so a query
 * no longer wanted aborts its request), and an answer or a failure that
 * arrives after the session ended is dropped.
 */
export function inSession<T>(session: Session, load: (signal: AbortSignal) => Promise<T>) {
  return async ({ signal }: { signal: AbortSignal }): Promise<T> => {
    let value: T;
    try {
      value = await load(signal);
    } catch (error) {
      throw isCurrent(session) ? error : new SessionEndedError();
    }
    if (!isCurrent(session)) throw new SessionEndedError();
    return value;
  };
}

export type WriteCallbacks<TData> = {
  onSuccess?: (data: TData) => void;
  /** `failureMessage(error, fallback)` gives the sentence to show. */
  onError?: (error: Error) => void;
};

export type Write<TData, TVariables> = {
  /**
   * Sends the write. The callbacks belong to this call alone (several may run
   * at once), and they are not called for an answer or a failure that arrives
   * after the write's session ended.
   */
  mutate(variables: TVariables, callbacks?: WriteCallbacks<TData>): void;
  /** The latest write of this hook is on its way: the screen's busy flag. */
  isPending: boolean;
};

type WriteKind =
  /** Changes the signed-in account's data: sent only for the account the screen shows; a late answer is dropped. */
  | 'account'
  /** Ends the account the screen shows: checked like an account write, and its answer (which ends the session) is kept. */
  | 'sign-out'
  /** Belongs to no account (registration, the roulette) or starts a session (sign-in): no check. */
  | 'open';

export type WriteOptions<TData, TVariables> = {
  /** Names the write in its mutation key. */
  name: string;
  write: (variables: TVariables) => Promise<TData>;
  /**
   * Cache updates after a success, run only while the write's session is
   * still the current one. The write completes (and its onSuccess runs) once
   * a promise returned here has settled.
   */
  afterSuccess?: (done: { client: QueryClient; session: Session; data: TData; variables: TVariables }) => Promise<unknown> | void;
};

type Sent<TVariables> = { shown: Session; variables: TVariables };

function useWrite<TData, TVariables>(kind: WriteKind, options: WriteOptions<TData, TVariables>): Write<TData, TVariables> {
  const { name, write, afterSuccess } = options;
  const session = useSession();
  const client = useQueryClient();
  const checked = kind !== 'open';
  const dropsLate = kind === 'account';

  // Each call carries the session the screen showed when it was made, so a
  // handler kept from an earlier draw cannot write for the new account.
  const mutation = useMutation<TData, Error, Sent<TVariables>>({
    // A new session gives a new key, and React Query then resets the hook: nothing of the old one shows.
    mutationKey: sessionKey(session, 'write', name),
    mutationFn: async ({ shown, variables }) => {
      // The screen draws an earlier session: it shows another account than the stored one.
      if (checked && !isCurrent(shown)) throw new AccountChangedError();
      let data: TData;
      try {
        data = await write(variables);
      } catch (error) {
        if (dropsLate && !(error instanceof AccountChangedError) && !isCurrent(shown)) throw new SessionEndedError();
        throw error;
      }
      if (dropsLate && !isCurrent(shown)) throw new SessionEndedError();
      return data;
    },
    onSuccess: async (data, { shown, variables }) => {
      if (afterSuccess && isCurrent(shown)) await afterSuccess({ client, session: shown, data, variables });
    },
  });

  const { mutateAsync } = mutation;
  const mutate = useCallback(
    (variables: TVariables, callbacks: WriteCallbacks<TData> = {}) => {
      mutateAsync({ shown: session, variables }).then(
        (data) => {
          if (!dropsLate || isCurrent(session)) callbacks.onSuccess?.(data);
        },
        (error: Error) => {
          if (error instanceof SessionEndedError) return;
          // The refusal of a write for another account is the one notice that outlives its session.
          if (!dropsLate || error instanceof AccountChangedError || isCurrent(session)) callbacks.onError?.(error);
        },
      );
    },
    [mutateAsync, session, dropsLate],
  );

  return { mutate, isPending: mutation.isPending };
}

/** A write to the signed-in account's data (settings, alerts). */
export function useAccountWrite<TData, TVariables>(options: WriteOptions<TData, TVariables>): Write<TData, TVariables> {
  return useWrite('account', options);
}

/** Signing out of the account the screen shows. */
export function useSignOutWrite<TData, TVariables>(options: WriteOptions<TData, TVariables>): Write<TData, TVariables> {
  return useWrite('sign-out', options);
}

/** A write of no account (registration, the roulette's reveal) or one that signs in. */
export function useOpenWrite<TData, TVariables>(options: WriteOptions<TData, TVariables>): Write<TData, TVariables> {
  return useWrite('open', options);
}
