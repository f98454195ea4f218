/** A notification's data; the app reads only `url` and `path`. */
export type NotificationData = Record<string, unknown>;

export type LocalNotification = { title: string; body: string; data: NotificationData };
