import type { Announce, PrepareOutcomes } from '@/components/a11y/announce-types';

/** Message lines are polite live regions of their own in the page (message-line.web.tsx). */
export function announcePolitely(_text: string): void {}

export const OUTCOME_REGION_ID = 'korvanta-outcome';

// Off screen but read: a region hidden with display or visibility is not.
const HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap;border:0;';

let pending = 0;

/** The region, put into the page early (the root layout does): one that appears with its text is often not read. */
export function prepareOutcomes(): void {
  outcomeRegion();
}

function outcomeRegion(): HTMLElement {
  const found = document.getElementById(OUTCOME_REGION_ID);
  if (found) return found;
  const region = document.createElement('div');
  region.id = OUTCOME_REGION_ID;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('style', HIDDEN);
  document.body.append(region);
  return region;
}

/**
 * One polite region for the page, outside the screens so a screen going away
 * does not cut it short. It is emptied first and filled a frame later: the
 * same text twice (two searches, one count) is read twice.
 */
export function announceOutcome(text: string): void {
  if (typeof document === 'undefined') return;
  const target = outcomeRegion();
  target.textContent = '';
  cancelAnimationFrame(pending);
  pending = requestAnimationFrame(() => {
    target.textContent = text;
  });
}

announcePolitely satisfies Announce;
announceOutcome satisfies Announce;
prepareOutcomes satisfies PrepareOutcomes;
