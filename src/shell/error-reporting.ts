import { postClientError, type ClientErrorReport } from '@/client/request';

const MAX_FAILURE_LENGTH = 300;

/**
 * One line, at most 300 UTF-16 units, never empty: an error's name, ": " and
 * message. An `ApiError` whose service gave no message says its status there.
 */
export function describeError(error: unknown): string {
  let raw: string;
  try {
    raw = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    // A value with no text form (an object without a prototype, a toString
    // that throws) must not break the net that reports it.
    raw = '';
  }
  const line = raw.replace(/\s+/g, ' ').trim().slice(0, MAX_FAILURE_LENGTH);
  return line === '' ? 'Unknown error' : line;
}

/** Sends one report; settles when it is sent or has failed, never rejects. */
function sendReport(error: unknown, where: Pick<ClientErrorReport, 'scope' | 'kind'>): Promise<void> {
  const report: ClientErrorReport = { message: describeError(error), scope: where.scope, kind: where.kind };
  try {
    return postClientError(report).catch(() => undefined);
  } catch {
    // postClientError is async and should not throw synchronously; belt and braces.
    return Promise.resolve();
  }
}

/** Fire and forget: a report that cannot be sent leaves no trace. */
export function reportAppError(error: unknown, where: Pick<ClientErrorReport, 'scope' | 'kind'>): void {
  void sendReport(error, where);
}

/** How long a fatal error waits for its report before the runtime takes it over. */
export const FATAL_REPORT_WAIT_MS = 1000;

// The web build loads each route's code on first use. The loader first tries
// the route's module in place and fetches its chunk when that fails; the
// bundle's module loader hands that first miss to the global handler before
// the loader recovers, so it is no failure of the app.
const ROUTE_CHUNK_PROBE = /^Requiring unknown module "[^"]+"\./;

function isRouteChunkProbe(error: unknown): boolean {
  return error instanceof Error && ROUTE_CHUNK_PROBE.test(error.message);
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = { getGlobalHandler(): GlobalHandler; setGlobalHandler(handler: GlobalHandler): void };

let installed = false;

export function installGlobalErrorHandler(): void {
  if (installed) return;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!errorUtils || typeof errorUtils.setGlobalHandler !== 'function') return;
  installed = true;
  const previous = errorUtils.getGlobalHandler?.();
  errorUtils.setGlobalHandler((error, isFatal) => {
    if (isRouteChunkProbe(error)) {
      if (__DEV__ && previous) previous(error, isFatal);
      return;
    }
    const kind = isFatal === false ? 'non_fatal' : 'fatal';
    const sent = sendReport(error, { scope: 'global_handler', kind });
    if (kind === 'fatal') {
      // The runtime's handler ends the app (a crash the platform records and
      // the user can restart from); left out, a fatal error at start leaves a
      // frozen or blank app. The report goes first, but waits only a moment.
      if (!previous) return;
      let handed = false;
      const handOn = () => {
        if (handed) return;
        handed = true;
        clearTimeout(timer);
        previous(error, isFatal);
      };
      const timer = setTimeout(handOn, FATAL_REPORT_WAIT_MS);
      void sent.then(handOn);
      return;
    }
    // A non-fatal error leaves the app running; during development the red
    // error screen still shows it, because a developer needs to see it.
    if (__DEV__ && previous) previous(error, isFatal);
  });
}
