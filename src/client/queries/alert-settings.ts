import { useQuery } from '@tanstack/react-query';

import { getAlertSettings, saveAlertSettings, updateAlertPreferences } from '@/client/account';
import { currentUserKey } from '@/client/queries/current-user';
import { inSession, sessionKey, useAccountWrite } from '@/client/queries/session-scope';
import { useSession } from '@/client/queries/session-query-provider';
import type { AlertSettingsPatch } from '@/client/records/account';
import type { QueryClient } from '@tanstack/react-query';
import type { Session } from '@/client/session';

export const alertSettingsKey = (session: Session) => sessionKey(session, 'alert-settings');

/** The account's alert settings and their bounds; loaded on every focus like the user (`enabled: focused`). */
export function useAlertSettings({ enabled = true }: { enabled?: boolean } = {}) {
  const session = useSession();
  return useQuery({
    queryKey: alertSettingsKey(session),
    queryFn: inSession(session, (signal) => getAlertSettings({ signal })),
    enabled,
    staleTime: 0,
  });
}

// After a change: the settings, then the user, read again in that order by
// the screens that show them; the write completes once both have answered.
async function reloadSettingsThenUser({ client, session }: { client: QueryClient; session: Session }): Promise<void> {
  await client.invalidateQueries({ queryKey: alertSettingsKey(session) });
  await client.invalidateQueries({ queryKey: currentUserKey(session) });
}

export function useSaveAlertSettings() {
  return useAccountWrite<void, AlertSettingsPatch>({
    name: 'save-alert-settings',
    write: saveAlertSettings,
    afterSuccess: reloadSettingsThenUser,
  });
}

/** Deal alerts on or off for the account. */
export function useUpdateAlertPreferences() {
  return useAccountWrite<void, boolean>({
    name: 'update-alert-preferences',
    write: updateAlertPreferences,
    afterSuccess: reloadSettingsThenUser,
  });
}
