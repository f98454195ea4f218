import type { AwayWatch, WatchAway } from '@/screens/stays/app-away-types';
export type { AwayWatch } from '@/screens/stays/app-away-types';

/**
 * The browser's form: the page is away while its tab is hidden or its window
 * has lost the focus (the partner's tab or window took over); `onBack` runs
 * each time it is shown and focused again after leaving.
 */
export function watchAway(onBack: () => void): AwayWatch {
  let away = false;
  const leave = () => {
    away = true;
  };
  const maybeBack = () => {
    if (!away || document.visibilityState === 'hidden' || !document.hasFocus()) return;
    away = false;
    onBack();
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? leave() : maybeBack());
  window.addEventListener('blur', leave);
  window.addEventListener('focus', maybeBack);
  document.addEventListener('visibilitychange', onVisibility);
  return {
    away: () => away,
    stop: () => {
      window.removeEventListener('blur', leave);
      window.removeEventListener('focus', maybeBack);
      document.removeEventListener('visibilitychange', onVisibility);
    },
  };
}

watchAway satisfies WatchAway;
