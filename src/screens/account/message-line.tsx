import { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { messageStyles } from '@/screens/account/message-line-style';

/**
 * The screen's one line for failures and notices, in `success` whatever it
 * says. Each new text is announced to the screen reader without interrupting it.
 */
export function MessageLine({ message }: { message: string | null }) {
  useEffect(() => {
    if (message) AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
  }, [message]);
  if (!message) return null;
  return <Text style={messageStyles.message}>{message}</Text>;
}
