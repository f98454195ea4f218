// Small helpers for the server-rendered pages of the site and the partners.

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "<b>&" becomes
  // "&lt;b&gt;&amp;". Both quote marks are covered, so the result also fits inside a quoted
  // attribute. The non-null assertion holds because every character in the pattern has an entry;
  // add to one and the other must follow.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** JSON for an inline script: "<" is escaped so no text can close the script element. */
export function scriptJson(value: unknown): string {
  // In JSON these three characters can occur only inside strings, so the script reads back the
  // same value from the escapes. The two line separators are legal in JSON, but older JavaScript
  // engines end a line at them inside a string literal. The value must be something JSON can
  // express: for undefined, stringify returns undefined and the replace call throws.
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The accent is repeated as the numbers 255, 90, 54 in the icon and logo painting, so a change of
 * colour has to be made there too. The last rule needs its !important: without it, display values
 * set here, such as flex on .brand or block on label, would override the browser's own hiding of
 * [hidden] elements.
 */
export const BRAND_CSS = `
:root { --accent: #FF5A36; --accent-soft: #FFF1EC; --accent-deep: #B93A1B; --text: #0B1B2B; --muted: #61738A;
  --border: #E3EAF2; --page: #EFF3F8; --surface: #F5F8FB; --success: #0E9F5E; --danger: #B42318; }
* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--text); background: #FFFFFF; line-height: 1.5; }
a { color: var(--accent-deep); }
header { display: flex; align-items: center; justify-content: space-between; padding: 16px 20px; border-bottom: 1px solid var(--border); }
.brand { display: flex; align-items: center; gap: 10px; font-weight: 900; letter-spacing: 0.08em; text-decoration: none; color: var(--text); }
.mark { width: 34px; height: 34px; border-radius: 10px; background: var(--accent); color: #FFFFFF; display: grid; place-items: center; font-weight: 900; }
main { max-width: 760px; margin: 0 auto; padding: 20px; }
.hero { background: var(--text); color: #FFFFFF; border-radius: 20px; padding: 28px 22px; margin-bottom: 20px; }
.hero h1 { margin: 0 0 8px; font-size: 30px; line-height: 1.1; }
.hero p { margin: 0; color: #CFDBE7; }
.kicker { font-size: 12px; font-weight: 800; letter-spacing: 0.12em; text-transform: uppercase; color: var(--accent); }
.card { border: 1px solid var(--border); border-radius: 16px; padding: 18px; margin-bottom: 16px; background: #FFFFFF; }
label { display: block; font-size: 13px; font-weight: 700; margin: 10px 0 4px; }
input { width: 100%; font-size: 16px; padding: 11px 12px; border: 1px solid #CFDBE7; border-radius: 10px; }
button { margin-top: 14px; font-size: 15px; font-weight: 800; letter-spacing: 0.06em; padding: 12px 18px; border-radius: 999px; border: 0; background: var(--accent); color: #FFFFFF; cursor: pointer; }
button.secondary { background: var(--surface); color: var(--text); border: 1px solid var(--border); }
button[disabled] { opacity: 0.5; cursor: default; }
#status { margin-top: 12px; font-weight: 700; }
.muted { color: var(--muted); }
.deals { list-style: none; padding: 0; margin: 0; display: grid; gap: 10px; }
.deals a { display: flex; justify-content: space-between; gap: 12px; padding: 14px; border: 1px solid var(--border); border-radius: 14px; text-decoration: none; color: var(--text); background: var(--surface); }
.price { font-weight: 900; color: var(--accent-deep); white-space: nowrap; }
.price.big { font-size: 32px; margin: 0; }
footer { max-width: 760px; margin: 0 auto; padding: 20px; display: flex; flex-wrap: wrap; gap: 16px; font-size: 14px; border-top: 1px solid var(--border); }
[hidden] { display: none !important; }
`;
