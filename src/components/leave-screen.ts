import { router } from 'expo-router';

/** Back one step; a screen opened straight from a link has nothing behind it, so home instead. */
export function leaveScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
