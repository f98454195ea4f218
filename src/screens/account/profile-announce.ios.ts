import { AccessibilityInfo } from 'react-native';

/** iOS has no live regions: the message is queued after whatever VoiceOver is saying. */
export function announceMessage(text: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}
