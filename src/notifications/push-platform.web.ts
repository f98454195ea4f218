import type {
  LocalNotification,
  NotificationData,
  EnsureNotificationChannel,
  ReadPermission,
  RequestPermission,
  DevicePushToken,
  InstallForegroundPresentation,
  ShowLocalNotification,
  AddNotificationTapListener,
  LaunchNotificationTap,
} from '@/notifications/push-types';

// The browser's form of push. Permission and the local test notification use
// the Notification API. There is no remote push token here (that needs the push
// service's web keys and a service worker, which this build does not have), so
// the token step fails and registration ends "failed"; no notification can
// launch the page, and none arrives while it is open.

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export async function ensureNotificationChannel(): Promise<void> {
  // Browsers have no notification channels.
}

// Some browsers (headless ones, embedded ones) leave `Notification.permission`
// at "denied" while the site's permission is granted; the Permissions API tells
// the state the browser will act on, so it is asked first.
async function permissionState(): Promise<string | null> {
  const api = notificationApi();
  if (!api) return null;
  try {
    const status = await navigator.permissions?.query({ name: 'notifications' });
    if (status) return status.state;
  } catch {
    // No Permissions API for notifications here: the Notification API's own word.
  }
  return api.permission;
}

export async function readPermission(): Promise<boolean> {
  return (await permissionState()) === 'granted';
}

export async function requestPermission(): Promise<boolean> {
  const api = notificationApi();
  if (!api) return false;
  if ((await api.requestPermission()) === 'granted') return true;
  return (await permissionState()) === 'granted';
}

export async function devicePushToken(_projectId: string): Promise<string> {
  throw new Error('this browser cannot get a push token');
}

export function installForegroundPresentation(): void {
  // Nothing to install: no remote notification reaches the browser build.
}

const tapListeners = new Set<(data: NotificationData) => void>();

export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  const api = notificationApi();
  if (!api) throw new Error('This browser cannot show notifications.');
  const shown = new api(notification.title, { body: notification.body, data: notification.data, silent: false });
  shown.onclick = () => {
    window.focus();
    shown.close();
    tapListeners.forEach((listener) => listener(notification.data));
  };
}

export function addNotificationTapListener(listener: (data: NotificationData) => void): () => void {
  tapListeners.add(listener);
  return () => {
    tapListeners.delete(listener);
  };
}

export async function launchNotificationTap(): Promise<NotificationData | null> {
  return null;
}

ensureNotificationChannel satisfies EnsureNotificationChannel;
readPermission satisfies ReadPermission;
requestPermission satisfies RequestPermission;
devicePushToken satisfies DevicePushToken;
installForegroundPresentation satisfies InstallForegroundPresentation;
showLocalNotification satisfies ShowLocalNotification;
addNotificationTapListener satisfies AddNotificationTapListener;
launchNotificationTap satisfies LaunchNotificationTap;
