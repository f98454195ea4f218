import type { Deal } from '@/client/records/deal';
import { SITE_URL } from '@/client/settings';

// The story page's pure parts: the card's size, its texts, the tracked link
// and the export sequence.

export const STORY_TEMPLATE = 'shock-price-v1';

/** A story's picture is full-screen portrait, whatever the card's size on screen. */
export const STORY_PICTURE_SIZE = { width: 1080, height: 1920 } as const;

/** 9:16, as wide as the window less 36 points unless that would leave less than 230 points of height. */
export function storyCardSize(window: { width: number; height: number }): { width: number; height: number } {
  const width = Math.max(0, Math.min(window.width - 36, ((window.height - 230) * 9) / 16));
  return { width, height: (width * 16) / 9 };
}

// What stays as written: the marks a path segment allows, an escape (%XX),
// and any character beyond ASCII that is neither a control, a blank nor half
// of a surrogate pair (a pair stands for one character and stays whole).
const KEPT =
  /[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2}|(?![\s\u0080-\u009F])(?:[\u00A0-\uD7FF\uE000-\uFFFF]|[\uD800-\uDBFF][\uDC00-\uDFFF])/y;

/**
 * The slug as given, letters outside ASCII included; only what would break
 * the link is escaped: blanks, "/" and "?" and "#", the ASCII marks a URL
 * path may not hold ("\\" reads as "/"; '"', "<", ">" end a link in a post),
 * a "%" that starts no escape, control characters, and lone surrogates (as U+FFFD).
 */
export function slugForPath(slug: string): string {
  let out = '';
  let at = 0;
  while (at < slug.length) {
    KEPT.lastIndex = at;
    const kept = KEPT.exec(slug);
    if (kept) {
      out += kept[0];
      at += kept[0].length;
      continue;
    }
    const code = slug.codePointAt(at)!;
    const char = String.fromCodePoint(code);
    const lone = code >= 0xd800 && code <= 0xdfff;
    out += encodeURIComponent(lone ? '\uFFFD' : char);
    at += char.length;
  }
  return out;
}

export function storyLink(slug: string, siteUrl: string = SITE_URL): string {
  const base = siteUrl.endsWith('/') ? siteUrl.slice(0, -1) : siteUrl;
  return `${base}/d/${slugForPath(slug)}?utm_source=story&utm_medium=organic`;
}

export function storyPill(deal: Pick<Deal, 'data_source' | 'discount_percent'>): string {
  const lead = deal.data_source === 'test' ? 'TEST · ' : '⚡ ';
  return `${lead}${deal.discount_percent ?? 0}% BELOW BENCHMARK`;
}

/** Always "ROUND TRIP": the card has one design, one-way fares included. */
export function storyRoute(deal: Pick<Deal, 'origin' | 'destination'>): string {
  return `${deal.origin.iata_code}  →  ${deal.destination.iata_code} · ROUND TRIP`;
}

export type StoryExportSteps = {
  /** Null when the card is not on screen. */
  capture(): Promise<string> | null;
  copyLink(): Promise<void>;
  haptic(): Promise<void>;
  share(uri: string): Promise<void>;
  markCopied(): void;
  track(): Promise<void>;
};

/** Each step waits for the one before; the first failure ends the export, silently. Resolves whether it finished. */
export async function runStoryExport(steps: StoryExportSteps): Promise<boolean> {
  try {
    const capturing = steps.capture();
    if (capturing === null) return false;
    const uri = await capturing;
    await steps.copyLink();
    await steps.haptic();
    await steps.share(uri);
    steps.markCopied();
    await steps.track();
    return true;
  } catch {
    return false;
  }
}
