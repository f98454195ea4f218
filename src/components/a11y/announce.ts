import { AccessibilityInfo } from 'react-native';

/**
 * Android and browsers announce a message line through its polite live region;
 * only iOS, which has no live regions, is told (announce.ios.ts).
 */
export function announcePolitely(_text: string): void {}

/**
 * What a request the user made came to (a count, or that nothing was found),
 * said once per answer even when it repeats the last one. Shown nowhere as a
 * live region, so every platform is told; Android reads it after what it is saying.
 */
export function announceOutcome(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Phones need nothing in place before the first outcome. */
export function prepareOutcomes(): void {}
