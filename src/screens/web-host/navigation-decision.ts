import { ALLOWED_ORIGINS, hasAllowedOrigin } from '@/screens/web-host/allowed-origins';

/** load: in the web view; external: hand to the system's URL opener; ignore: neither. */
export type NavigationDecision = 'load' | 'external' | 'ignore';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * A page load the web view is about to start. `topFrame` is false for a frame
 * inside the page (iOS offers those too): such a frame (a video, a map, a
 * payment form on another host) loads in place when it is http(s) and is
 * refused otherwise, and never goes to the system without a tap.
 */
export function decideNavigation(
  url: string,
  allowed: ReadonlySet<string> = ALLOWED_ORIGINS,
  topFrame = true,
): NavigationDecision {
  if (url.startsWith('about:')) return 'load';
  const parsed = parse(url);
  if (!parsed) return 'ignore';
  if (!topFrame) return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? 'load' : 'ignore';
  return hasAllowedOrigin(url, allowed) ? 'load' : 'external';
}

/**
 * A new window the page asks for. A window opened on about:blank (a script's
 * `window.open()` that fills it later) has nothing to show here, and loading
 * it in place would replace the site with a blank page.
 */
export function decideNewWindow(url: string, allowed: ReadonlySet<string> = ALLOWED_ORIGINS): NavigationDecision {
  if (url === '' || url.startsWith('about:')) return 'ignore';
  return decideNavigation(url, allowed);
}
