/** A notification's data; the app reads only `url` and `path`. */
export type NotificationData = Record<string, unknown>;

export type LocalNotification = { title: string; body: string; data: NotificationData };

// What each platform's module provides.
export type EnsureNotificationChannel = () => Promise<void>;
export type ReadPermission = () => Promise<boolean>;
export type RequestPermission = () => Promise<boolean>;
export type DevicePushToken = (projectId: string) => Promise<string>;
export type InstallForegroundPresentation = () => void;
export type ShowLocalNotification = (notification: LocalNotification) => Promise<void>;
export type AddNotificationTapListener = (listener: (data: NotificationData) => void) => () => void;
export type LaunchNotificationTap = () => Promise<NotificationData | null>;
