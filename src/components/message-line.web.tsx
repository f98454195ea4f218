import { Text, View, type StyleProp, type TextStyle } from 'react-native';

type MessageLineProps = {
  text: string | null;
  style: StyleProp<TextStyle>;
  /** Shown, not announced: another line (inside an open sheet) is saying the same text. */
  quiet?: boolean;
};

/**
 * A screen's one line for failures and notices. The polite live region is
 * always in the page, so a screen reader hears each text put into it.
 */
export function MessageLine({ text, style, quiet = false }: MessageLineProps) {
  return (
    <View aria-live={quiet ? 'off' : 'polite'} role="status">
      {text ? <Text style={style}>{text}</Text> : null}
    </View>
  );
}

type LiveTextProps = {
  text: string;
  style: StyleProp<TextStyle>;
  /** For a control that names this value as its description. */
  nativeID?: string;
};

/** A value that the controls beside it change: a polite live region, so each new value is read. */
export function LiveText({ text, style, nativeID }: LiveTextProps) {
  return (
    <Text nativeID={nativeID} aria-live="polite" style={style}>
      {text}
    </Text>
  );
}
