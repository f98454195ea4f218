import * as SplashScreen from 'expo-splash-screen';

// The router hides the launch screen at its first navigation state by itself;
// the app holds it instead until its root layout has drawn, so the Android
// palette choice (made before the router loads) and the first screen's first
// frame happen under it. A fatal error at start hides it through the router's
// own global handler, which the app's reporter hands fatal errors on to.

/** From the entry, before anything draws. */
export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

let hidden = false;

/** Once the first screen has drawn; later calls do nothing. */
export function hideLaunchScreen(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hide();
}
