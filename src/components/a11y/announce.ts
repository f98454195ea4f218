import { AccessibilityInfo, Platform } from 'react-native';
import type { Announce, PrepareOutcomes } from '@/components/a11y/announce-types';

/**
 * Android and browsers announce a message line through its polite live region;
 * only iOS, which has no live regions, is told: the text is queued after
 * whatever VoiceOver is saying.
 */
export function announcePolitely(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}

/**
 * What a request the user made came to (a count, or that nothing was found),
 * said once per answer even when it repeats the last one. Shown in no live
 * region, so both phones are told: iOS queued, Android after what it is saying.
 * The browser's form (announce.web.ts) fills a polite region of the page.
 */
export function announceOutcome(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  else AccessibilityInfo.announceForAccessibility(text);
}

/** Phones need nothing in place before the first outcome. */
export function prepareOutcomes(): void {}

announcePolitely satisfies Announce;
announceOutcome satisfies Announce;
prepareOutcomes satisfies PrepareOutcomes;
