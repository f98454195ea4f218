import { SITE_URL } from '@/client/settings';
import type { NotificationData } from '@/notifications/push';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Where a tapped notification leads: its `url`, else `path` on the site, else the site's start page. */
export function notificationTarget(data: NotificationData | null | undefined, siteUrl: string = SITE_URL): string {
  const url = data?.url;
  if (nonEmptyText(url)) return url;
  const path = data?.path;
  if (nonEmptyText(path)) return path.startsWith('/') ? `${siteUrl}${path}` : `${siteUrl}/${path}`;
  return siteUrl;
}
