/**
 * Only http and https leave the app. Records accept any absolute URL, and a
 * `javascript:` or `data:` address handed to the opener (or, on the web build,
 * to a new tab) would run or open something no partner meant.
 */
export function isOutboundUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}
