import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { useSession } from '@/client/queries/session-query-provider';
import { ApiError } from '@/client/request';
import {
  AccountChangedError,
  currentSession,
  SessionEndedError,
  SessionRefusedError,
  type Session,
} from '@/client/session';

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
  /**
   * The write itself succeeded; the cache updates after it (`afterSuccess`)
   * still run, and onSuccess follows them. Not called for an answer that
   * arrives after the write's session ended.
   */
  onSent?: (data: TData) => void;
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
  /** `call.signal` aborts only for a write that ends with its screen (`endsWithScreen`). */
  write: (variables: TVariables, call: { signal: AbortSignal }) => Promise<TData>;
  /**
   * One press per write: while a write of this hook runs, a new call with the
   * same key is not sent (its callbacks are never called). `true` gives every
   * call the same key; a function keys them, so writes of different keys
   * (deletions of different alerts) still run side by side.
   */
  onePress?: true | ((variables: TVariables) => unknown);
  /**
   * The write is abandoned when the screen that made it goes away: its
   * request is aborted, what it would have stored is not stored, and its
   * callbacks are not called.
   */
  endsWithScreen?: boolean;
  /**
   * Cache updates after a success, run only while the write's session is
   * still the current one. The write completes (and its onSuccess runs) once
   * a promise returned here has settled.
   */
  afterSuccess?: (done: {
    client: QueryClient;
    session: Session;
    data: TData;
    variables: TVariables;
  }) => Promise<unknown> | void;
};

type Sent<TData, TVariables> = {
  shown: Session;
  variables: TVariables;
  signal: AbortSignal;
  sent?: (data: TData) => void;
};

const SAME_KEY = () => 'write';

/** The signal of a screen that is not there (Hermes has no AbortSignal.abort). */
function gone(): AbortSignal {
  const controller = new AbortController();
  controller.abort();
  return controller.signal;
}

function useWrite<TData, TVariables>(
  kind: WriteKind,
  options: WriteOptions<TData, TVariables>,
): Write<TData, TVariables> {
  const { name, write, afterSuccess, onePress, endsWithScreen = false } = options;
  const session = useSession();
  const client = useQueryClient();
  const checked = kind !== 'open';
  const dropsLate = kind === 'account';
  const keyOf = onePress === true ? SAME_KEY : onePress;

  // Keys of the writes under way, per session: a write of an ended session
  // may never call back, and holds nothing up in the next one.
  const running = useRef<{ session: number; keys: Set<unknown> }>({ session: session.id, keys: new Set() });
  // Aborted when the screen goes away; made afresh each time it mounts.
  const screen = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    screen.current = controller;
    return () => controller.abort();
  }, []);

  // Each call carries the session the screen showed when it was made, so a
  // handler kept from an earlier draw cannot write for the new account.
  const mutation = useMutation<TData, Error, Sent<TData, TVariables>>({
    // A new session gives a new key, and React Query then resets the hook: nothing of the old one shows.
    mutationKey: sessionKey(session, 'write', name),
    mutationFn: async ({ shown, variables, signal, sent }) => {
      // The screen draws an earlier session: it shows another account than the stored one.
      if (checked && !isCurrent(shown)) throw new AccountChangedError();
      let data: TData;
      try {
        data = await write(variables, { signal });
      } catch (error) {
        // The service refused the token of the session the screen shows: said where the user is.
        if (error instanceof ApiError && error.status === 401 && currentSession().refusedFrom === shown.id)
          throw new SessionRefusedError();
        if (dropsLate && !(error instanceof AccountChangedError) && !isCurrent(shown)) throw new SessionEndedError();
        throw error;
      }
      if (dropsLate && !isCurrent(shown)) throw new SessionEndedError();
      sent?.(data);
      return data;
    },
    onSuccess: async (data, { shown, variables }) => {
      if (afterSuccess && isCurrent(shown)) await afterSuccess({ client, session: shown, data, variables });
    },
  });

  const { mutateAsync } = mutation;
  const mutate = useCallback(
    (variables: TVariables, callbacks: WriteCallbacks<TData> = {}) => {
      if (running.current.session !== session.id) running.current = { session: session.id, keys: new Set() };
      const under = running.current;
      const key = keyOf?.(variables);
      if (keyOf) {
        if (under.keys.has(key)) return;
        under.keys.add(key);
      }
      const signal = endsWithScreen ? (screen.current?.signal ?? gone()) : new AbortController().signal;
      const delivered = () => !signal.aborted && (!dropsLate || isCurrent(session));
      const sent =
        callbacks.onSent &&
        ((data: TData) => {
          if (delivered()) callbacks.onSent?.(data);
        });
      mutateAsync({ shown: session, variables, signal, sent })
        .finally(() => under.keys.delete(key))
        .then(
          (data) => {
            if (delivered()) callbacks.onSuccess?.(data);
          },
          (error: Error) => {
            if (error instanceof SessionEndedError || signal.aborted) return;
            // A write refused for another account, or for a token the service refused, are the notices that outlive their session.
            const outlives = error instanceof AccountChangedError || error instanceof SessionRefusedError;
            if (!dropsLate || outlives || isCurrent(session)) callbacks.onError?.(error);
          },
        );
    },
    [mutateAsync, session, dropsLate, keyOf, endsWithScreen],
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
