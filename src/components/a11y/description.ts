import { Platform } from 'react-native';

/**
 * A control's description: what it shows besides its fixed name, read after
 * the name. Phones take it as the accessibility hint; the browser takes it
 * from the element that shows it (`id`), as the web library drops hints.
 */
export function describedBy(id: string, text: string): object {
  return Platform.OS === 'web' ? { 'aria-describedby': id } : { accessibilityHint: text };
}
