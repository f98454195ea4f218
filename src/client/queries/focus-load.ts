import {
  isCancelledError,
  useQueryClient,
  type FetchQueryOptions,
  type Query,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useSession } from '@/client/queries/session-query-provider';
import { currentSession, type Session } from '@/client/session';

// Screens that load on every focus (the profile, the price alerts) run their
// loads through here: one query after another, each read afresh into the
// cache, and the whole load dropped when the screen loses focus: the step
// under way is cancelled, so its answer is never applied, and no later step
// starts. The screens read what was loaded from their hooks.

/** What one step of a load gave: its answer, its failure, or null when the load was dropped. */
export type StepOutcome<T> = { ok: true; data: T } | { ok: false; error: Error } | null;

export type StepOptions = {
  /** The step goes on when the screen loses focus, and its answer applies (a session change still drops it). */
  outlivesFocus?: boolean;
};

export type LoadStep = <T, K extends QueryKey>(
  options: FetchQueryOptions<T, Error, T, K>,
  step?: StepOptions,
) => Promise<StepOutcome<T>>;

class FocusRun {
  private dropped = false;
  private readonly started: { query: Query | undefined; fetch: Promise<unknown> | undefined }[] = [];

  constructor(
    private readonly client: QueryClient,
    private readonly session: Session,
  ) {}

  private get inSession(): boolean {
    return currentSession().id === this.session.id;
  }

  readonly step: LoadStep = (options, step = {}) => this.fetch(options, step.outlivesFocus === true, true);

  private async fetch<T, K extends QueryKey>(
    options: FetchQueryOptions<T, Error, T, K>,
    outlivesFocus: boolean,
    again: boolean,
  ): Promise<StepOutcome<T>> {
    const live = () => this.inSession && (outlivesFocus || !this.dropped);
    if (this.dropped || !this.inSession) return null;
    const loading = this.client.fetchQuery(options);
    if (!outlivesFocus) {
      const query = this.client.getQueryCache().find({ queryKey: options.queryKey, exact: true });
      this.started.push({ query, fetch: query?.promise });
    }
    try {
      const data = await loading;
      return live() ? { ok: true, data } : null;
    } catch (error) {
      if (!live()) return null;
      // Another screen's load of the same entry was cancelled under this one: ask once more.
      if (isCancelledError(error)) return again ? this.fetch(options, outlivesFocus, false) : null;
      return { ok: false, error: error as Error };
    }
  }

  drop(): void {
    this.dropped = true;
    for (const { query, fetch } of this.started) {
      // Only a request this load started: another screen's fetch of the same entry goes on.
      // Reverted: the entry goes back to what it held before (the last answer, or none yet), never to a failure.
      if (query && fetch && query.promise === fetch && query.state.fetchStatus !== 'idle')
        void query.cancel({ revert: true });
    }
  }
}

/**
 * Runs `load` each time the screen gains focus, and again when the session
 * changes while it has focus (the screen then shows the new account, or
 * none). Returns a function that runs the load again at once (a way to try
 * again). A run still going when the screen loses focus, or when another run
 * starts, is dropped.
 */
export function useFocusLoad(load: (step: LoadStep, session: Session) => Promise<void>): () => void {
  const client = useQueryClient();
  const session = useSession();
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  const running = useRef<FocusRun | null>(null);

  const start = useCallback(() => {
    running.current?.drop();
    const run = new FocusRun(client, session);
    running.current = run;
    void latestLoad.current(run.step, session);
  }, [client, session]);

  useFocusEffect(
    useCallback(() => {
      start();
      return () => {
        running.current?.drop();
        running.current = null;
      };
    }, [start]),
  );

  return start;
}
