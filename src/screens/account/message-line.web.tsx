import { Text, View } from 'react-native';

import { messageStyles } from '@/screens/account/message-line-style';

/**
 * The screen's one line for failures and notices. The polite live region is
 * always in the page, so a screen reader hears each text put into it.
 */
export function MessageLine({ message }: { message: string | null }) {
  return (
    <View aria-live="polite" role="status">
      {message ? <Text style={messageStyles.message}>{message}</Text> : null}
    </View>
  );
}
