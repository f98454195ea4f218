import Constants from 'expo-constants';

import { STAND_IN_API_PORT, STAND_IN_SITE_PORT, standInUrl } from '@/client/dev-host';
import { devServerHost } from '@/client/dev-server';

// Every build setting the app reads, in one place. Values are fixed when the
// bundle is built: Expo inlines `process.env.EXPO_PUBLIC_*` (only when written
// out in full like this), so each variable is read by its literal name.

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** Drops every trailing "/", so a path can be appended with one. */
export function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

// Unset addresses default to the stand-in: in development on the machine the
// bundle came from (how a phone on the same network reaches it), else localhost.
const standInHost = devServerHost();
const STAND_IN_API = standInUrl(standInHost, STAND_IN_API_PORT);
const STAND_IN_SITE = standInUrl(standInHost, STAND_IN_SITE_PORT);

/** The service base URL; its path ends in "/api/v1" (the build refuses any other, see app.config.ts). */
export const API_BASE_URL = text(process.env.EXPO_PUBLIC_API_URL, `${STAND_IN_API}/api/v1`);

/** The web site's start page, every trailing "/" dropped so paths can be appended. */
export const SITE_URL = withoutTrailingSlashes(text(process.env.EXPO_PUBLIC_SITE_URL, STAND_IN_SITE));

/** Named in the User-Agent of encyclopedia picture requests. */
export const SUPPORT_EMAIL = text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@korvanta.example');

/** Key of the native map provider; empty when none is configured. */
export const MAPS_KEY = text(process.env.EXPO_PUBLIC_MAPS_KEY, '');

/** Image service for carrier logos, addressed as <host>/W/W/CODE.png. */
export const AIRLINE_LOGO_HOST = withoutTrailingSlashes(
  text(process.env.EXPO_PUBLIC_AIRLINE_LOGO_HOST, `${STAND_IN_API}/airline-logos`),
);

/**
 * Web maps search, opened from the map page's fallback card. The link's form
 * ("/maps/search/?api=1&query=…") is this host's own; a host that does not
 * answer that path would lead to a missing page.
 */
export const WEB_MAPS_HOST = withoutTrailingSlashes(
  text(process.env.EXPO_PUBLIC_WEB_MAPS_HOST, 'https://www.google.com'),
);

/** Tiles of the browser's map, as a {z}/{x}/{y} template; OpenStreetMap's standard tiles unless set. */
export const MAP_TILES_URL = text(
  process.env.EXPO_PUBLIC_MAP_TILES_URL,
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);

/** The build-time variable that supplies the push project identifier. */
export const PUSH_PROJECT_ID_SETTING = 'EXPO_PUBLIC_PUSH_PROJECT_ID';

/**
 * The push project identifier: the app config's extra.eas.projectId (filled
 * from EXPO_PUBLIC_PUSH_PROJECT_ID by app.config.ts), then the build service's
 * own project id. Read on demand so tests can vary the config.
 */
export function pushProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromExtra = extra?.eas?.projectId;
  if (typeof fromExtra === 'string' && fromExtra.trim()) return fromExtra.trim();
  const fromEas = Constants.easConfig?.projectId;
  if (typeof fromEas === 'string' && fromEas.trim()) return fromEas.trim();
  return null;
}

/**
 * The site URL exactly as configured, a trailing "/" included: where no path
 * is appended (the image User-Agent names the site), nothing is dropped.
 */
export const SITE_URL_AS_CONFIGURED = text(process.env.EXPO_PUBLIC_SITE_URL, STAND_IN_SITE);
