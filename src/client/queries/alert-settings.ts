import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { getAlertSettings, getCurrentUser, saveAlertSettings, updateAlertPreferences } from '@/client/account';
import { currentUserKey } from '@/client/queries/current-user';
import { inSession, sessionKey, useAccountWrite } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { AlertSettings, AlertSettingsPatch, CurrentUser } from '@/client/records/account';
import type { Session } from '@/client/session';

export const alertSettingsKey = (session: Session) => sessionKey(session, 'alert-settings');

/**
 * The account's alert settings and their bounds, or null when they cannot be
 * read: every screen then falls back to the user record and the default
 * bounds, and says nothing.
 */
export const alertSettingsQuery = (session: Session) =>
  queryOptions<AlertSettings | null>({
    queryKey: alertSettingsKey(session),
    queryFn: inSession(session, (signal) => getAlertSettings({ signal }).catch(() => null)),
    staleTime: 0,
  });

/** The alert settings; `enabled: false` only reads the cache (see `useCurrentUser`). */
export function useAlertSettings({ enabled = true }: { enabled?: boolean } = {}) {
  const session = useSession();
  return useQuery({ ...alertSettingsQuery(session), enabled });
}

/**
 * After a change: the settings, then the user, read again in that order; the
 * write completes once both have answered. Settings that cannot be read
 * become none; a user that cannot be read (or none) leaves the one shown.
 */
async function reloadSettingsThenUser({ client, session }: { client: QueryClient; session: Session }): Promise<void> {
  await client.fetchQuery(alertSettingsQuery(session)).catch(() => undefined);
  const read = inSession(session, (signal) => getCurrentUser({ signal }));
  const user = await read({ signal: new AbortController().signal }).catch(() => null);
  if (user) client.setQueryData(currentUserKey(session), user);
}

/** The switch shows the new value as soon as the service took it, before the reload. */
function showDealAlerts(client: QueryClient, session: Session, enabled: boolean): void {
  client.setQueryData<CurrentUser | null>(currentUserKey(session), (user) =>
    user?.alert_preference ? { ...user, alert_preference: { ...user.alert_preference, enabled } } : user,
  );
}

export function useSaveAlertSettings() {
  return useAccountWrite<void, AlertSettingsPatch>({
    name: 'save-alert-settings',
    write: (patch) => saveAlertSettings(patch),
    onePress: true,
    afterSuccess: reloadSettingsThenUser,
  });
}

/** Deal alerts on or off for the account, as the service is told it. */
export function useUpdateAlertPreferences() {
  return useAccountWrite<void, boolean>({
    name: 'update-alert-preferences',
    write: (enabled) => updateAlertPreferences(enabled),
    onePress: true,
    afterSuccess: async (done) => {
      showDealAlerts(done.client, done.session, done.variables);
      await reloadSettingsThenUser(done);
    },
  });
}

/**
 * The profile's deal-alerts switch: switching on first readies this device
 * (`readyDevice`: permission, push registration; a refused permission fails
 * the switch and tells the service nothing), then the service is told. Gives
 * the device's result when switching on, null when switching off. The screen
 * hands in the push call, as the client knows nothing of notifications.
 */
export function useSwitchDealAlerts<Device>(readyDevice: () => Promise<Device>) {
  return useAccountWrite<Device | null, boolean>({
    name: 'switch-deal-alerts',
    write: async (enabled) => {
      const device = enabled ? await readyDevice() : null;
      await updateAlertPreferences(enabled);
      return device;
    },
    onePress: true,
    afterSuccess: async (done) => {
      showDealAlerts(done.client, done.session, done.variables);
      await reloadSettingsThenUser(done);
    },
  });
}
