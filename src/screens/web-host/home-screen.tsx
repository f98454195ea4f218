/*
 * Shows the web host under a screen title, with foreground notification presentation installed
 * before the component can first render.
 */
import { ScreenTitle } from '@/components/screen-title';
import { installForegroundPresentation } from '@/notifications/push';
import { WebAppScreen } from '@/screens/web-host/web-app-screen';

// Once per process: module evaluation runs once.
installForegroundPresentation();

export function HomeScreen() {
  return (
    <>
      <ScreenTitle name="Home" />
      <WebAppScreen />
    </>
  );
}
