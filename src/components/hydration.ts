// The web export renders each route's page at build time. The browser may
// adopt that markup (hydrate) only when the page was rendered for the very
// address it shows: a dynamic route (/deal/[id]) or a query is unknown at
// build time, and a server that answers every deep link with index.html hands
// over the markup of another route. Adopting a page that differs fails
// hydration, so everything else is drawn afresh over the shipped markup.

/** Name of the <meta> whose content is the path the page was rendered for. */
export const RENDERED_PATH_META = 'korvanta-rendered-path';

type Address = { pathname: string; search: string };

function withoutTrailingSlash(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
}

/** True when markup rendered for `renderedPath` can be adopted at `address`. */
export function canHydrate(renderedPath: string | null, address: Address): boolean {
  if (renderedPath === null || renderedPath === '') return false;
  if (address.search !== '' && address.search !== '?') return false;
  return withoutTrailingSlash(renderedPath) === withoutTrailingSlash(address.pathname);
}
