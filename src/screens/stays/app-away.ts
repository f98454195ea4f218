import { AppState } from 'react-native';

import type { AwayWatch, WatchAway } from '@/screens/stays/app-away-types';
export type { AwayWatch } from '@/screens/stays/app-away-types';

/**
 * Watches the app leave the front (the system browser took over) and come
 * back; `onBack` runs each time it is in front again after leaving.
 */
export function watchAway(onBack: () => void): AwayWatch {
  let away = false;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') {
      if (!away) return;
      away = false;
      onBack();
    } else {
      away = true;
    }
  });
  return { away: () => away, stop: () => subscription.remove() };
}

watchAway satisfies WatchAway;
