import { scriptJson } from './html';

// Links into the app ("Search flights", "Open in the Korvanta app", ...) are
// written in the app's scheme, which only a phone can follow: the host web
// view hands it to the app. In a browser the same link would go nowhere, so
// there it is pointed at the app's path on the app's own origin and opened in
// the top window: the web build's page when it frames the site, else the
// first of the app's origins.

export function appLinksScript(appOrigins: string[]): string {
  return `(() => {
  'use strict';
  const APP_ORIGINS = ${scriptJson(appOrigins)};
  const inWebView = () => Boolean(window.ReactNativeWebView);

  function parentOrigin() {
    const ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try { return new URL(document.referrer).origin; } catch (e) { return null; }
  }

  // The app origin to open, or null to leave the link to the phone.
  function appOrigin() {
    if (inWebView()) return null;
    if (window.parent === window) return APP_ORIGINS[0] || null;
    const parent = parentOrigin();
    // Only the app's origins may frame this site; an unknown parent gets the first.
    return parent && APP_ORIGINS.indexOf(parent) >= 0 ? parent : (APP_ORIGINS[0] || null);
  }

  function point(link) {
    const path = link.getAttribute('data-app-path');
    const origin = appOrigin();
    if (origin) {
      link.setAttribute('href', origin + path);
      link.setAttribute('target', '_top');
    } else {
      link.setAttribute('href', 'korvanta:/' + path);
      link.removeAttribute('target');
    }
  }

  const links = document.querySelectorAll('a[data-app-path]');
  links.forEach((link) => {
    point(link);
    // Checked again at the tap: the phone's web view may announce itself late.
    link.addEventListener('click', () => point(link));
  });
})();`;
}
