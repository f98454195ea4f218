/*
 * Registers the device for remote push and turns each way that can end into a status, which
 * dealAlertsNote words for the user. The passive path, registerDeviceForPush and its once-only
 * wrapper, reads the permission without requesting it; enableDealAlerts may request it, then goes
 * through the same registration. The platform's own calls come from push-platform, and some are
 * passed on here so that callers can import from one module. The only state is a flag kept for the
 * life of the process.
 */
import { hasStoredSession, registerDeviceToken } from '@/client/request';
import { PUSH_PROJECT_ID_SETTING, pushProjectId } from '@/client/settings';
import {
  devicePushToken,
  ensureNotificationChannel,
  readPermission,
  requestPermission,
  showLocalNotification,
} from '@/notifications/push-platform';

export {
  addNotificationTapListener,
  ensureNotificationChannel,
  installForegroundPresentation,
  launchNotificationTap,
} from '@/notifications/push-platform';
export type { NotificationData } from '@/notifications/push-types';

export type PushRegistration =
  { status: 'registered' | 'not_granted' | 'signed_out' | 'missing_project_id' } | { status: 'failed'; reason: string };

export type DealAlertsResult = { remotePush: boolean; note: string };

export const PERMISSION_NOT_GRANTED = 'Notification permission was not granted.';

// Set by the first attempt that registers; sign-out leaves it set, so the
// profile's focus check stays quiet for the rest of the process.
let registeredOnce = false;

/** Every failure is an outcome: this never throws. */
export async function registerDeviceForPush(): Promise<PushRegistration> {
  try {
    await ensureNotificationChannel();
    // These checks run before a token is requested: permission, then session, then project id. The
    // first that fails names the status, so a signed-out device without permission reports
    // not_granted.
    if (!(await readPermission())) return { status: 'not_granted' };
    if (!(await hasStoredSession())) return { status: 'signed_out' };
    const projectId = pushProjectId();
    if (!projectId) return { status: 'missing_project_id' };
    await registerDeviceToken(await devicePushToken(projectId));
    // Reached only once the API call has resolved, so unsuccessful attempts before it leave
    // registerDeviceForPushOnce trying again.
    registeredOnce = true;
    return { status: 'registered' };
  } catch (error) {
    return { status: 'failed', reason: error instanceof Error ? error.message : 'unknown error' };
  }
}

export async function registerDeviceForPushOnce(): Promise<PushRegistration> {
  if (registeredOnce) return { status: 'registered' };
  return registerDeviceForPush();
}

export function dealAlertsNote(registration: PushRegistration): string {
  switch (registration.status) {
    case 'registered':
      return 'Remote push token registered with the API.';
    case 'signed_out':
      return 'Sign in to keep receiving alerts on this device; the local test below still works.';
    case 'missing_project_id':
      return `Remote push needs the push project identifier, set with ${PUSH_PROJECT_ID_SETTING} when the app is built; the local test notification below already works.`;
    case 'not_granted':
      return 'Android or iOS has not granted notification permission.';
    case 'failed':
      return `The API did not accept this device (${registration.reason}).`;
  }
}

/** Asks for the permission when needed, then registers; throws only for a refused permission or a platform failure before registering. */
export async function enableDealAlerts(): Promise<DealAlertsResult> {
  await ensureNotificationChannel();
  // The request runs only when the read gives false, so a permission already granted is not asked
  // for again.
  const granted = (await readPermission()) || (await requestPermission());
  if (!granted) throw new Error(PERMISSION_NOT_GRANTED);
  // Calls the plain version, not the once-only one, so the user's action registers again even when
  // the flag is set. A failure here comes back as a note with remotePush false.
  const registration = await registerDeviceForPush();
  return { remotePush: registration.status === 'registered', note: dealAlertsNote(registration) };
}

export async function sendTestNotification(): Promise<void> {
  await showLocalNotification({
    title: 'Korvanta alerts work \u2708\uFE0F',
    body: 'This device can receive deal alerts.',
    data: { kind: 'push-test' },
  });
}
