import { Platform } from 'react-native';

type KeyEvent = {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  preventDefault(): void;
};

/**
 * Phones toggle a switch with the screen reader's own activation. The
 * switch's web form is a checkbox, which Space toggles but Enter does not;
 * these props, on the switch itself, let Enter toggle it too, as a switch may.
 */
export function switchKeys(value: boolean, enabled: boolean, onChange: (value: boolean) => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter' || !enabled || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      event.preventDefault();
      onChange(!value);
    },
  };
}
