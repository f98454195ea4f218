import {
  androidManifestProblems,
  infoPlistProblems,
  installCheckProblems,
  isHermesBytecode,
  plistEntries,
  webOnlySources,
  type AndroidExpectations,
  type IosExpectations,
} from '../phone-checks';

// Small copies of what a prebuild generates, each case changed in one place.

describe('phone bundles', () => {
  it.each<[string, boolean, number[]]>([
    ['Hermes bytecode', true, [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x62, 0x00]],
    ['plain JavaScript', false, [...Buffer.from('var __BUNDLE_START_TIME__=')]],
    ['an empty file', false, []],
    ['only the magic number, nothing after it', false, [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]],
  ])('%s counts as bytecode: %s', (_, expected, bytes) => {
    expect(isHermesBytecode(Buffer.from(bytes))).toBe(expected);
  });

  it('finds the web-only modules among a bundle source map\'s sources', () => {
    const sources = [
      '/index.ts',
      '/src/client/storage.ts',
      '/src/client/storage.web.ts',
      '/src/screens/deal/map/deal-map-native.web.ts?ctx=1',
      '/src/components/message-line.web.tsx',
      '/node_modules/leaflet/dist/leaflet-src.js',
      '/node_modules/react-leaflet/lib/MapContainer.js',
      '/node_modules/react-native-web-view/index.js',
      '/node_modules/react-native-reanimated/src/layoutReanimation/web/transition/Fading.web.ts',
      '/src/screens/web-host/web-app-screen.tsx',
      'C:\\work\\src\\client\\dev-server.web.ts',
      '/src/website.ts',
    ];
    expect(webOnlySources(sources)).toEqual([
      '/src/client/storage.web.ts',
      '/src/screens/deal/map/deal-map-native.web.ts?ctx=1',
      '/src/components/message-line.web.tsx',
      '/node_modules/leaflet/dist/leaflet-src.js',
      '/node_modules/react-leaflet/lib/MapContainer.js',
      'C:\\work\\src\\client\\dev-server.web.ts',
    ]);
  });
});

describe('expo install --check', () => {
  it.each<[string, string, number | null, string[]]>([
    ['agreeing versions', 'Skipped checking dependencies: expo-notifications.\nDependencies are up to date\n', 0, []],
    [
      'a mismatch',
      'The following packages should be updated for best compatibility with the installed expo version:\n  expo-notifications@56.0.25 - expected version: ~56.0.26\nYour project may not work correctly until you install the expected versions of the packages.\nFound outdated dependencies\n',
      1,
      ['version mismatch: expo-notifications@56.0.25 - expected version: ~56.0.26', 'expo install --check exited with 1'],
    ],
    ['a failure without a listed mismatch', 'Error: something else\n', 1, ['expo install --check exited with 1']],
    ['a check that could not start', '', null, ['expo install --check exited with null']],
  ])('%s', (_, output, code, problems) => {
    expect(installCheckProblems(output, code)).toEqual(problems);
  });
});

const ANDROID: AndroidExpectations = {
  scheme: 'korvanta',
  permissions: ['android.permission.POST_NOTIFICATIONS'],
  blocked: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE'],
  notificationIcon: 'notification_icon',
};

const PERMISSIONS = `
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>`;
const ICON = `<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>`;
const LINKS = `
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="korvanta"/>
        <data android:scheme="exp+korvanta"/>
      </intent-filter>`;
const LAUNCHER = `
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>`;

function manifest(parts: { permissions?: string; icon?: string; links?: string } = {}): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${parts.permissions ?? PERMISSIONS}
  <application android:name=".MainApplication">
    ${parts.icon ?? ICON}
    <activity android:name=".MainActivity" android:exported="true">${LAUNCHER}${parts.links ?? LINKS}
    </activity>
  </application>
</manifest>`;
}

describe('the Android manifest of a store build', () => {
  it.each<[string, Parameters<typeof manifest>[0], string[]]>([
    ['as generated', {}, []],
    [
      'without the notification permission',
      { permissions: PERMISSIONS.replace(/.*POST_NOTIFICATIONS.*\n/, '') },
      ['the manifest does not ask for android.permission.POST_NOTIFICATIONS'],
    ],
    [
      'with the notification permission only marked for removal',
      { permissions: PERMISSIONS.replace('POST_NOTIFICATIONS"/>', 'POST_NOTIFICATIONS" tools:node="remove"/>') },
      ['the manifest does not ask for android.permission.POST_NOTIFICATIONS'],
    ],
    [
      'asking for a blocked permission, as the template does',
      { permissions: PERMISSIONS.replace('SYSTEM_ALERT_WINDOW" tools:node="remove"/>', 'SYSTEM_ALERT_WINDOW"/>') },
      [
        'the manifest asks for the blocked android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.SYSTEM_ALERT_WINDOW is not removed from the merged manifest (no tools:node="remove" entry)',
      ],
    ],
    [
      'with a blocked permission asked for once and removed once',
      { permissions: `${PERMISSIONS}\n  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>` },
      ['the manifest asks for the blocked android.permission.READ_EXTERNAL_STORAGE'],
    ],
    [
      'silent about a blocked permission (a library would bring it into the merge)',
      { permissions: PERMISSIONS.replace(/.*READ_EXTERNAL_STORAGE.*\n/, '') },
      ['android.permission.READ_EXTERNAL_STORAGE is not removed from the merged manifest (no tools:node="remove" entry)'],
    ],
    [
      'with a look-alike element of another name',
      { permissions: PERMISSIONS.replace(/.*POST_NOTIFICATIONS.*\n/, '<uses-permission-sdk-23 android:name="android.permission.POST_NOTIFICATIONS"/>\n') },
      ['the manifest does not ask for android.permission.POST_NOTIFICATIONS'],
    ],
    ['without the link filter', { links: '' }, ['no browsable VIEW intent filter for the scheme "korvanta"']],
    [
      'with a link filter that is not browsable',
      { links: LINKS.replace(/.*BROWSABLE.*\n/, '') },
      ['no browsable VIEW intent filter for the scheme "korvanta"'],
    ],
    [
      'with only the development client scheme',
      { links: LINKS.replace(/.*"korvanta".*\n/, '') },
      ['no browsable VIEW intent filter for the scheme "korvanta"'],
    ],
    ['without the notification icon', { icon: '' }, ["the notifications' small icon is not @drawable/notification_icon"]],
    [
      'with the launcher icon as the notification icon',
      { icon: ICON.replace('@drawable/notification_icon', '@mipmap/ic_launcher') },
      ["the notifications' small icon is not @drawable/notification_icon"],
    ],
  ])('%s', (_, parts, problems) => {
    expect(androidManifestProblems(manifest(parts), ANDROID)).toEqual(problems);
  });
});

const IOS: IosExpectations = {
  scheme: 'korvanta',
  usageTexts: ['NSPhotoLibraryAddUsageDescription'],
  absentUsageTexts: ['NSFaceIDUsageDescription'],
  interfaceStyle: 'Light',
};

function plist(extra: Record<string, string> = {}, drop: string[] = []): string {
  const entries: Record<string, string> = {
    CFBundleDisplayName: '<string>Korvanta</string>',
    CFBundleURLTypes: `<array>
      <dict>
        <key>CFBundleURLSchemes</key>
        <array>
          <string>korvanta</string>
          <string>app.korvanta.mobile</string>
        </array>
      </dict>
    </array>`,
    NSAppTransportSecurity: `<dict>
      <key>NSAllowsArbitraryLoads</key>
      <false/>
      <key>NSAllowsLocalNetworking</key>
      <true/>
    </dict>`,
    NSPhotoLibraryAddUsageDescription: '<string>Korvanta saves your story picture to your photo library when you choose Save Image.</string>',
    UIUserInterfaceStyle: '<string>Light</string>',
    ...extra,
  };
  const body = Object.entries(entries)
    .filter(([key]) => !drop.includes(key))
    .map(([key, value]) => `    <key>${key}</key>\n    ${value}`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n  <dict>\n${body}\n  </dict>\n</plist>`;
}

describe('the Info.plist of a store build', () => {
  it.each<[string, string, string[]]>([
    ['as generated', plist(), []],
    ['without the photo library text', plist({}, ['NSPhotoLibraryAddUsageDescription']), ['NSPhotoLibraryAddUsageDescription is missing or blank']],
    ['with a blank photo library text', plist({ NSPhotoLibraryAddUsageDescription: '<string>  </string>' }), ['NSPhotoLibraryAddUsageDescription is missing or blank']],
    [
      'with the secure store\'s Face ID text',
      plist({ NSFaceIDUsageDescription: '<string>Allow $(PRODUCT_NAME) to access your Face ID biometric data.</string>' }),
      ['NSFaceIDUsageDescription is present: "Allow $(PRODUCT_NAME) to access your Face ID biometric data."'],
    ],
    ['following the system\'s dark mode', plist({}, ['UIUserInterfaceStyle']), ['UIUserInterfaceStyle is not set, not Light']],
    ['drawn dark', plist({ UIUserInterfaceStyle: '<string>Dark</string>' }), ['UIUserInterfaceStyle is Dark, not Light']],
    ['without the URL type', plist({}, ['CFBundleURLTypes']), ['no URL type for the scheme "korvanta"']],
    [
      'allowing arbitrary loads',
      plist({ NSAppTransportSecurity: '<dict>\n      <key>NSAllowsArbitraryLoads</key>\n      <true/>\n    </dict>' }),
      ['NSAllowsArbitraryLoads is on'],
    ],
  ])('%s', (_, xml, problems) => {
    expect(infoPlistProblems(xml, IOS)).toEqual(problems);
  });

  it('reads a key\'s own value, not the next key\'s', () => {
    const entries = plistEntries(plist({ Empty: '<string></string>' }));
    expect(entries.get('Empty')).toBe('<string></string>');
    expect(entries.get('UIUserInterfaceStyle')).toBe('<string>Light</string>');
  });
});
