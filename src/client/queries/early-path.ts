// Which deal a page's address names, read the way the router reads it, so
// that a request started early is the one the page then asks for.

const DEAL_ROUTES = /^\/(?:deal|calendar|map|story)\/([^/]+)\/?$/;

/** The deal id of a deal page's address (`/deal/<id>`, `/calendar/<id>`, `/map/<id>`, `/story/<id>`), or null. */
export function dealIdOfPath(pathname: string): string | null {
  const segment = DEAL_ROUTES.exec(pathname)?.[1];
  if (segment === undefined) return null;
  try {
    const id = decodeURIComponent(segment);
    return id === '' ? null : id;
  } catch {
    // Not a valid escape: leave the page to ask for what it makes of it.
    return null;
  }
}
