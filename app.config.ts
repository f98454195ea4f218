import type { ExpoConfig } from 'expo/config';

// Build settings reach the app as EXPO_PUBLIC_* variables (inlined at build
// time, see src/client/settings.ts). The push project identifier also lands in
// extra.eas.projectId, where the push service's tooling expects it.
const API_PATH = '/api/v1';

/**
 * Why `url` cannot be the service base URL, or null when it can: an http(s)
 * address whose path ends in "/api/v1" exactly. A trailing "/" would give
 * ".../api/v1//deals", so it is refused rather than guessed away. Kept in this
 * file: the config loader runs it in Node and resolves no app modules.
 */
export function apiBaseUrlProblem(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `EXPO_PUBLIC_API_URL is not an address: "${url}".`;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return `EXPO_PUBLIC_API_URL must be an http or https address: "${url}".`;
  }
  if (url.includes('?') || url.includes('#')) {
    return `EXPO_PUBLIC_API_URL must carry no query or fragment: "${url}".`;
  }
  if (!parsed.pathname.endsWith(API_PATH) || !url.endsWith(API_PATH)) {
    const hint = url.endsWith('/') ? ' without a trailing "/"' : '';
    return `EXPO_PUBLIC_API_URL must end in "${API_PATH}"${hint}: "${url}".`;
  }
  return null;
}

// The build's settings check: a service base URL the app would mangle fails
// the build here, with the reason, instead of sending ".../api/v1//deals".
const apiUrl = process.env.EXPO_PUBLIC_API_URL?.trim();
const apiUrlProblem = apiUrl ? apiBaseUrlProblem(apiUrl) : null;
if (apiUrlProblem) throw new Error(apiUrlProblem);

const pushProjectId = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID?.trim() || undefined;
// The native map on Android reads its key from the manifest; the app reads the same value (MAPS_KEY).
const mapsKey = process.env.EXPO_PUBLIC_MAPS_KEY?.trim() || undefined;

const config: ExpoConfig = {
  name: 'Korvanta',
  slug: 'korvanta',
  version: '1.0.0',
  scheme: 'korvanta',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  ios: { supportsTablet: false, bundleIdentifier: 'app.korvanta.mobile' },
  android: { package: 'app.korvanta.mobile' },
  // The web export renders every route's page ahead (static output), and each
  // route's code is its own chunk (async routes); a page names the chunks of
  // its route, so the browser fetches them at once. Phones keep one bundle.
  web: { output: 'static', bundler: 'metro', favicon: './assets/images/favicon.png' },
  plugins: [
    ['expo-router', { asyncRoutes: { web: 'production' } }],
    'expo-secure-store',
    ['expo-notifications', { color: '#FF5A36' }],
    ['react-native-maps', { androidGoogleMapsApiKey: mapsKey }],
  ],
  experiments: { typedRoutes: false, tsconfigPaths: true },
  extra: {
    eas: pushProjectId ? { projectId: pushProjectId } : {},
  },
};

export default config;
