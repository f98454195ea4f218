import { useEffect, useRef } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { announcePolitely } from '@/components/a11y/announce';

type MessageLineProps = {
  text: string | null;
  style: StyleProp<TextStyle>;
  /** Shown, not announced: another line (inside an open sheet) is saying the same text. */
  quiet?: boolean;
};

/**
 * A screen's one line for failures and notices, announced politely: the live
 * region is always there, so a screen reader hears each text put into it.
 */
export function MessageLine({ text, style, quiet = false }: MessageLineProps) {
  useEffect(() => {
    if (text && !quiet) announcePolitely(text);
    // Only a new text is announced; a line that stops being quiet keeps its text unsaid.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);
  return (
    <View accessibilityLiveRegion={quiet ? 'none' : 'polite'}>{text ? <Text style={style}>{text}</Text> : null}</View>
  );
}

type LiveTextProps = {
  text: string;
  style: StyleProp<TextStyle>;
  /** For a control that names this value as its description. */
  nativeID?: string;
};

/**
 * A value that the controls beside it change (a clock a button steps): each
 * new value is announced politely, the first one is not.
 */
export function LiveText({ text, style, nativeID }: LiveTextProps) {
  const shown = useRef(text);
  useEffect(() => {
    if (shown.current === text) return;
    shown.current = text;
    announcePolitely(text);
  }, [text]);
  return (
    <Text nativeID={nativeID} accessibilityLiveRegion="polite" style={style}>
      {text}
    </Text>
  );
}
