import { useEffect, useState, type ComponentType } from 'react';
import { AccessibilityInfo } from 'react-native';

import { drawHighContrast } from '@/theme/launch-contrast';

/** How long the launch waits for the setting before drawing the everyday palette. */
export const SETTING_WAIT_MS = 500;

/** The platform's high-contrast text setting; off when it cannot be read in time. */
export function readHighContrast(): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), SETTING_WAIT_MS);
    const settle = (on: boolean) => {
      clearTimeout(timer);
      resolve(on);
    };
    AccessibilityInfo.isHighTextContrastEnabled().then(settle, () => settle(false));
  });
}

function loadRouter(): ComponentType {
  // Loaded after the choice: the screens' style sheets are made as their modules load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy require, after the choice
  return (require('expo-router/build/qualified-entry') as { App: ComponentType }).App;
}

/** Draws nothing (the splash screen stays) until the palette is chosen, then the app. */
export function HighContrastLaunch({ load = loadRouter }: { load?: () => ComponentType }) {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    void readHighContrast().then((on) => {
      drawHighContrast(on);
      if (live) setApp(() => load());
    });
    return () => {
      live = false;
    };
  }, [load]);
  return App ? <App /> : null;
}
