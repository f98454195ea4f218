import { router, type Href } from 'expo-router';

/**
 * Back one step. A screen opened straight from a link has nothing behind it,
 * so it goes to `fallback` instead of leaving a dead end.
 */
export function leaveScreenTo(fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

/** Back one step, or home when there is nothing behind. */
export function leaveScreen(): void {
  leaveScreenTo('/');
}
