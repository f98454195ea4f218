import { AccessibilityInfo } from 'react-native';

/** iOS has no live regions: the text is queued after whatever VoiceOver is saying. */
export function announcePolitely(text: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}

/** As on Android (announce.ts), queued. */
export function announceOutcome(text: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}

/** Phones need nothing in place before the first outcome. */
export function prepareOutcomes(): void {}
