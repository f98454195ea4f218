import type { ExpoConfig } from 'expo/config';

// Build settings reach the app as EXPO_PUBLIC_* variables (inlined at build
// time, see src/client/settings.ts). The push project identifier also lands in
// extra.eas.projectId, where the push service's tooling expects it.
const pushProjectId = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID?.trim() || undefined;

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
  ],
  experiments: { typedRoutes: false, tsconfigPaths: true },
  extra: {
    eas: pushProjectId ? { projectId: pushProjectId } : {},
  },
};

export default config;
