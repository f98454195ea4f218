// The web export renders each route's page at build time. The browser may
// adopt that markup (hydrate) only when the page was rendered for the very
// address it shows: a dynamic route (/deal/[id]) or a query is unknown at
// build time, and a server that answers every deep link with index.html hands
// over the markup of another route. Adopting a page that differs fails
// hydration, so everything else is drawn afresh over the shipped markup.

/** Name of the <meta> whose content is the path the page was rendered for. */
export const RENDERED_PATH_META = 'korvanta-rendered-path';

/**
 * Name of the <meta> whose content is the local calendar day the page was
 * rendered on. Screens start from today (the search month, the stay dates), so
 * markup from another day would not match the first draw.
 */
export const RENDERED_DAY_META = 'korvanta-rendered-day';

/** The local calendar day of an instant, YYYY-MM-DD. */
export function localDayKey(at: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

type Address = { pathname: string; search: string };

function withoutTrailingSlash(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
}

/**
 * True when markup rendered for `renderedPath` on `renderedDay` can be adopted
 * at `address` on the local day of `now`.
 */
export function canHydrate(
  renderedPath: string | null,
  renderedDay: string | null,
  address: Address,
  now: Date,
): boolean {
  if (renderedPath === null || renderedPath === '') return false;
  if (renderedDay !== localDayKey(now)) return false;
  if (address.search !== '' && address.search !== '?') return false;
  return withoutTrailingSlash(renderedPath) === withoutTrailingSlash(address.pathname);
}
