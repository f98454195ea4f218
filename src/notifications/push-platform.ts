import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { PALETTE } from '@/theme/palette';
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

// The phone side of push: expo-notifications. push-platform.web.ts is the
// browser's form of the same pieces.

export async function ensureNotificationChannel(): Promise<void> {
  // Channels exist only on Android; elsewhere the library call is a no-op that logs.
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync('deals', {
    name: 'Flight deals',
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [0, 180, 80, 180],
    // The channel takes a plain hex colour: the accent as the product fixes it.
    lightColor: PALETTE.accent,
  });
}

export async function readPermission(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export async function requestPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

export async function devicePushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

export function installForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title: notification.title, body: notification.body, sound: 'default', data: notification.data },
    trigger: null,
  });
}

function tapData(response: Notifications.NotificationResponse): NotificationData {
  return response.notification.request.content.data ?? {};
}

/** Calls `listener` with the data of every notification the user taps; returns the remover. */
export function addNotificationTapListener(listener: (data: NotificationData) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(tapData(response)));
  return () => subscription.remove();
}

// The system keeps its last response until it is cleared, and a tap while the
// app runs becomes the last one too: read once per launch and clear, so a
// remounted home screen (the error page's retry) opens nothing again.
let launchTapTaken = false;

/** The data of the tap that launched the app, if the system reports one; null on every later call. */
export async function launchNotificationTap(): Promise<NotificationData | null> {
  if (launchTapTaken) return null;
  launchTapTaken = true;
  const response = Notifications.getLastNotificationResponse();
  if (!response) return null;
  try {
    Notifications.clearLastNotificationResponse();
  } catch {
    // The flag above already keeps it from opening twice in this process.
  }
  return tapData(response);
}

ensureNotificationChannel satisfies EnsureNotificationChannel;
readPermission satisfies ReadPermission;
requestPermission satisfies RequestPermission;
devicePushToken satisfies DevicePushToken;
installForegroundPresentation satisfies InstallForegroundPresentation;
showLocalNotification satisfies ShowLocalNotification;
addNotificationTapListener satisfies AddNotificationTapListener;
launchNotificationTap satisfies LaunchNotificationTap;
