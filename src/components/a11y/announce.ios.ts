import { AccessibilityInfo } from 'react-native';

/** iOS has no live regions: the text is queued after whatever VoiceOver is saying. */
export function announcePolitely(text: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}
