import type { ExpoConfig } from 'expo/config';

// Build settings reach the app as EXPO_PUBLIC_* variables (inlined at build
// time, see src/client/settings.ts). The push project identifier also lands in
// extra.eas.projectId, where the push service's tooling expects it.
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
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    'expo-router',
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
