import { postClientError, type ClientErrorReport } from '@/client/request';

const MAX_FAILURE_LENGTH = 300;

/** The detail an error keeps beside its showable message (an unreadable reply's path and rule). */
function detailOf(error: Error): string {
  const detail = (error as { detail?: unknown }).detail;
  return typeof detail === 'string' && detail !== '' ? ` (${detail})` : '';
}

/** One line, at most 300 UTF-16 units, never empty. */
export function describeError(error: unknown): string {
  let raw: string;
  try {
    raw = error instanceof Error ? `${error.name}: ${error.message}${detailOf(error)}` : String(error);
  } catch {
    // A value with no text form (an object without a prototype, a toString
    // that throws) must not break the net that reports it.
    raw = '';
  }
  const line = raw.replace(/\s+/g, ' ').trim().slice(0, MAX_FAILURE_LENGTH);
  return line === '' ? 'Unknown error' : line;
}

/** Fire and forget: a report that cannot be sent leaves no trace. */
export function reportAppError(error: unknown, where: Pick<ClientErrorReport, 'scope' | 'kind'>): void {
  const report: ClientErrorReport = { message: describeError(error), scope: where.scope, kind: where.kind };
  try {
    postClientError(report).catch(() => undefined);
  } catch {
    // postClientError is async and should not throw synchronously; belt and braces.
  }
}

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
    if (!isRouteChunkProbe(error)) {
      reportAppError(error, { scope: 'global_handler', kind: isFatal === false ? 'non_fatal' : 'fatal' });
    }
    // In release builds the runtime's default handler ends the app on a fatal
    // error; the reporter replaces it so the app stays up and the user can go
    // on, as the error page promises. During development the previous handler
    // (the red error screen) still runs, because a developer needs to see it.
    if (__DEV__ && previous) previous(error, isFatal);
  });
}
