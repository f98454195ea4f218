import type { ExpoConfig } from 'expo/config';

import eas from './eas.json';
import pkg from './package.json';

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

/** The addresses a release build reaches over the network, by their variables. */
export const RELEASE_ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_AIRLINE_LOGO_HOST',
] as const;

/** Hosts that are the phone itself: localhost names, 127.0.0.0/8, ::1, and the unspecified 0.0.0.0 and ::. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  // The URL parser writes every IPv4 form (127.1, 0x7f.0.0.1, 0) as four decimals.
  if (/^127\.\d+\.\d+\.\d+$/.test(host) || host === '0.0.0.0') return true;
  // IPv6 comes bracketed and compressed; an IPv4-mapped 127.x.x.x reads [::ffff:7fxx:xxxx].
  return (
    host === '[::1]' ||
    host === '[::]' ||
    /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(host) ||
    host === '[::ffff:0:0]'
  );
}

/**
 * Why a release build cannot use `value` for the setting `name`, or null when it
 * can. Release builds refuse plain http (Android allows it only in its debug
 * manifest, iOS forbids arbitrary loads), and a loopback host is the phone itself.
 */
export function releaseAddressProblem(name: string, value: string | undefined): string | null {
  const url = value?.trim();
  if (!url) return `${name} is not set, so the app would use the stand-in on localhost.`;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `${name} is not an address: "${url}".`;
  }
  if (parsed.protocol !== 'https:') return `${name} must be an https address: "${url}".`;
  if (isLoopbackHost(parsed.hostname))
    return `${name} names a loopback host, which on a phone is the phone itself: "${url}".`;
  return null;
}

/** A production build: the EAS profile "production", or KORVANTA_RELEASE=1 for a release build made locally. */
export function isProductionBuild(env: Record<string, string | undefined>): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.KORVANTA_RELEASE === '1';
}

/** Every reason the settings in `env` cannot make a production build; empty when they can. */
export function productionSettingsProblems(env: Record<string, string | undefined>): string[] {
  return RELEASE_ADDRESS_SETTINGS.map((name) => releaseAddressProblem(name, env[name])).filter(
    (problem): problem is string => problem !== null,
  );
}

// The build's settings check: a service base URL the app would mangle fails
// the build here, with the reason, instead of sending ".../api/v1//deals"; and a
// production build refuses addresses a released phone app cannot connect to.
const apiUrl = process.env.EXPO_PUBLIC_API_URL?.trim();
const apiUrlProblem = apiUrl ? apiBaseUrlProblem(apiUrl) : null;
if (apiUrlProblem) throw new Error(apiUrlProblem);
if (isProductionBuild(process.env)) {
  const problems = productionSettingsProblems(process.env);
  if (problems.length > 0) {
    throw new Error(
      ['A production build needs https addresses that a phone can reach:', ...problems.map((p) => `- ${p}`)].join('\n'),
    );
  }
}

/**
 * The EAS project's id, which is also the push project: one setting,
 * EXPO_PUBLIC_PUSH_PROJECT_ID, kept in eas.json's shared build env (so EAS
 * builds get it as a variable) and read from there by every other build and
 * by `npm start`; a variable set in the shell wins.
 */
export function easProjectId(env: Record<string, string | undefined>): string | undefined {
  const shared = (eas.build.base.env as Record<string, string | undefined>).EXPO_PUBLIC_PUSH_PROJECT_ID;
  return env.EXPO_PUBLIC_PUSH_PROJECT_ID?.trim() || shared?.trim() || undefined;
}

const pushProjectId = easProjectId(process.env);
// The native map on Android reads its key from the manifest; the app reads the same value (MAPS_KEY).
const mapsKey = process.env.EXPO_PUBLIC_MAPS_KEY?.trim() || undefined;
// Remote push on Android needs the Firebase project's services file; without it
// the build still works, with local notifications only.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim() || undefined;

const collected = (type: string, linked: boolean, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map((purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`),
});

/**
 * What the app sends and why, and the required-reason APIs its native packages
 * use (each package's own PrivacyInfo.xcprivacy; `npm run phones` checks that
 * this covers them). Nothing is used for tracking.
 */
const IOS_PRIVACY: NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']> = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    // Analytics events: which screens and offers are used, under the anonymous install id
    // (declared for `track`, whose events the service will take; today it sends nothing).
    collected('ProductInteraction', false, ['Analytics']),
    // Error reports: one line per failure no screen handled, to the client-error endpoint.
    collected('CrashData', false, ['AppFunctionality']),
    // The push token, registered for the signed-in account so deal alerts reach this phone.
    collected('DeviceID', true, ['AppFunctionality']),
    // The account's e-mail address, for sign-in and registration.
    collected('EmailAddress', true, ['AppFunctionality']),
  ],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
};

const config: ExpoConfig = {
  name: 'Korvanta',
  slug: 'korvanta',
  // The one place of the app version; EAS counts the build numbers (eas.json).
  version: pkg.version,
  scheme: 'korvanta',
  orientation: 'portrait',
  // One light palette: alerts and the Android date dialog follow it (expo-system-ui).
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'app.korvanta.mobile',
    // A full-bleed square: iOS masks it itself and refuses transparency.
    icon: './assets/images/ios-icon.png',
    infoPlist: {
      // The share sheet's "Save Image" writes the story picture; iOS ends an app that does so without saying why.
      NSPhotoLibraryAddUsageDescription:
        'Korvanta saves your story picture to your photo library when you choose Save Image.',
    },
    // HTTPS and the platform's own cryptography only, so no export compliance question per upload.
    config: { usesNonExemptEncryption: false },
    privacyManifests: IOS_PRIVACY,
  },
  android: {
    package: 'app.korvanta.mobile',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon-foreground.png',
      backgroundImage: './assets/images/adaptive-icon-background.png',
      monochromeImage: './assets/images/adaptive-icon-foreground.png',
    },
    // Android 13 and later ask for it before showing a notification.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Put in by the project template and libraries; the app draws no overlay and reads or writes no shared files.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  // The web export renders every route's page ahead (static output), and each
  // route's code is its own chunk (async routes); a page names the chunks of
  // its route, so the browser fetches them at once. Phones keep one bundle.
  web: { output: 'static', bundler: 'metro', favicon: './assets/images/favicon.png' },
  plugins: [
    ['expo-router', { asyncRoutes: { web: 'production' } }],
    // The app uses no biometrics, so no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-notifications', { color: '#FF5A36', icon: './assets/images/notification-icon.png' }],
    ['react-native-maps', { androidGoogleMapsApiKey: mapsKey }],
    // The brand mark on the brand's accent, held until the first screen has drawn (src/components/launch-screen.ts).
    [
      'expo-splash-screen',
      {
        image: './assets/images/adaptive-icon-foreground.png',
        imageWidth: 240,
        resizeMode: 'contain',
        backgroundColor: '#FF5A36',
      },
    ],
  ],
  experiments: { typedRoutes: false, tsconfigPaths: true },
  extra: {
    eas: pushProjectId ? { projectId: pushProjectId } : {},
  },
};

export default config;
