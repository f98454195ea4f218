import { installForegroundPresentation } from '@/notifications/push';
import { WebAppScreen } from '@/screens/web-host/web-app-screen';

// Once per process: module evaluation runs once.
installForegroundPresentation();

export function HomeScreen() {
  return <WebAppScreen />;
}
