import { ALLOWED_ORIGINS, hasAllowedOrigin } from '@/screens/web-host/allowed-origins';

/** load: in the web view; external: hand to the system's URL opener; ignore: neither. */
export type NavigationDecision = 'load' | 'external' | 'ignore';

export function decideNavigation(url: string, allowed: ReadonlySet<string> = ALLOWED_ORIGINS): NavigationDecision {
  if (url.startsWith('about:')) return 'load';
  try {
    new URL(url);
  } catch {
    return 'ignore';
  }
  return hasAllowedOrigin(url, allowed) ? 'load' : 'external';
}
