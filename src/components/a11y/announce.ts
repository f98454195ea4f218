import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Android and browsers announce a message line through its polite live region;
 * only iOS, which has no live regions, is told: the text is queued after
 * whatever VoiceOver is saying.
 */
export function announcePolitely(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}
