export const VIEWPORT_CONTENT =
  'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';

export const LOCK_STYLE_ID = 'korvanta-native-webview-lock';

const LOCK_RULES = [
  'html, body { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; overscroll-behavior: none; }',
  'input, select, textarea { font-size: 16px !important; }',
  'button, input, select, textarea { -webkit-tap-highlight-color: transparent; }',
  '* { touch-action: manipulation; }',
].join('\n');

// Run before the page's content loads and again after it has loaded, so it is
// plain ES5 text: it runs in the page's engine, not the app's (and a compiled
// function's source text is not available on the phone).
export const INJECTED_SCRIPT = `(function () {
  var VIEWPORT = ${JSON.stringify(VIEWPORT_CONTENT)};
  var LOCK_ID = ${JSON.stringify(LOCK_STYLE_ID)};
  var RULES = ${JSON.stringify(LOCK_RULES)};
  function setViewport() {
    var meta = document.querySelector('meta[name="viewport"]');
    if (!meta) {
      var parent = document.head || document.documentElement;
      if (!parent) return;
      meta = document.createElement('meta');
      meta.setAttribute('name', 'viewport');
      parent.appendChild(meta);
    }
    meta.setAttribute('content', VIEWPORT);
  }
  function cancel(event) {
    event.preventDefault();
  }
  function lock() {
    setViewport();
    if (!document.getElementById(LOCK_ID)) {
      var style = document.createElement('style');
      style.id = LOCK_ID;
      style.textContent = RULES;
      document.head.appendChild(style);
    }
    document.addEventListener('gesturestart', cancel, { passive: false });
    document.addEventListener('gesturechange', cancel, { passive: false });
    document.addEventListener('gestureend', cancel, { passive: false });
  }
  if (document.head) {
    lock();
  } else {
    document.addEventListener('DOMContentLoaded', lock);
  }
  window.addEventListener('pageshow', setViewport);
  document.addEventListener('focusin', setViewport);
})();
true;`;

/** Sends the current page to `target`; the text is embedded as a JSON string so no character can break out. */
export function locationScript(target: string): string {
  // JSON leaves U+2028/U+2029 raw, which older engines reject inside a string literal.
  const literal = JSON.stringify(target)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.location.href = ${literal};\ntrue;`;
}
