/** The scheme of links into the app (`scheme` in app.config.ts). */
export const APP_LINK_SCHEME = 'korvanta';

const APP_LINK = new RegExp(`^${APP_LINK_SCHEME}:`, 'i');

/**
 * The app's own route for a link in its scheme ("korvanta://deal/abc?x=1"
 * gives "/deal/abc?x=1"), or null for any other address. The site's links into
 * the app are opened on this route directly: handing them to the system would
 * only come back to this app, and not at all where the scheme is not
 * registered (a development client).
 */
export function appRoute(url: string): string | null {
  if (!APP_LINK.test(url)) return null;
  const rest = url.slice(APP_LINK_SCHEME.length + 1).replace(/^\/+/, '');
  return `/${rest}`;
}
