import { Platform, StyleSheet, Text } from 'react-native';

/**
 * A description for the browser that is never drawn: a control's
 * `aria-describedby` reads it by `id`, and hidden text adds nothing to the
 * name of a control it sits in. Phones take the same text as the hint, so
 * they need no note.
 */
export function HiddenNote({ id, text }: { id: string; text: string }) {
  return Platform.select({
    web: (
      <Text nativeID={id} style={styles.hidden}>
        {text}
      </Text>
    ),
    default: null,
  });
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
