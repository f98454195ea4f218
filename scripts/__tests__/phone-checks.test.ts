/*
 * Runs each check on small hand-built text or bytes and compares the problems it returns with an
 * exact list, so a case fails on a missing problem and on an extra one. The builders give a
 * fixture that passes by default, and a case changes one part of it, which ties the reported
 * problem to that change. Most inputs are strings made in memory, so no prebuild, bundle or
 * network is needed. The last groups work on a hand-encoded source map and a hand-written import
 * graph, where the expected sizes and circles can be worked out on paper.
 */
import { resolveInBundle, valueImports } from '../import-graph';
import {
  androidManifestProblems,
  bytesPerSource,
  doctorProblems,
  largestPackages,
  pngHasTransparency,
  privacyManifestProblems,
  startOrderProblems,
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
  // The check wants more bytes than the eight of the magic number, so the last case, which is
  // exactly those eight, is refused although they all match. The empty file fails the same length
  // test before a byte is compared.
  it.each<[string, boolean, number[]]>([
    ['Hermes bytecode', true, [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x62, 0x00]],
    ['plain JavaScript', false, [...Buffer.from('var __BUNDLE_START_TIME__=')]],
    ['an empty file', false, []],
    ['only the magic number, nothing after it', false, [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]],
  ])('%s counts as bytecode: %s', (_, expected, bytes) => {
    expect(isHermesBytecode(Buffer.from(bytes))).toBe(expected);
  });

  // The sources that must stay out are near misses. react-native-web-view is not a DOM-only
  // package, reanimated's .web.ts belongs to a package and is left to it, web-host is just a
  // folder name, and website.ts has no ".web." part.
  it("finds the web-only modules among a bundle source map's sources", () => {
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
    // Entries come back in input order and spelled as they came in. The check strips "?ctx=1" and
    // turns backslashes into slashes on a copy used for matching, so the query and the Windows
    // path are still there in the result.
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
  // A mismatch yields two problems, first the trimmed package line and then the exit code, because
  // the two are judged separately. A null code differs from 0, so a check that never ran is
  // reported too, even with empty output.
  it.each<[string, string, number | null, string[]]>([
    ['agreeing versions', 'Skipped checking dependencies: expo-notifications.\nDependencies are up to date\n', 0, []],
    [
      'a mismatch',
      'The following packages should be updated for best compatibility with the installed expo version:\n  expo-notifications@56.0.25 - expected version: ~56.0.26\nYour project may not work correctly until you install the expected versions of the packages.\nFound outdated dependencies\n',
      1,
      [
        'version mismatch: expo-notifications@56.0.25 - expected version: ~56.0.26',
        'expo install --check exited with 1',
      ],
    ],
    ['a failure without a listed mismatch', 'Error: something else\n', 1, ['expo install --check exited with 1']],
    ['a check that could not start', '', null, ['expo install --check exited with null']],
  ])('%s', (_, output, code, problems) => {
    expect(installCheckProblems(output, code)).toEqual(problems);
  });
});

/**
 * One permission is required and two are blocked. Each blocked one needs its own
 * tools:node="remove" entry in the fixture, so a permission added to this list must be added to
 * PERMISSIONS as well or the "as generated" case fails.
 */
const ANDROID: AndroidExpectations = {
  scheme: 'korvanta',
  permissions: ['android.permission.POST_NOTIFICATIONS'],
  blocked: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE'],
  notificationIcon: 'notification_icon',
};

/**
 * One element per line, since the cases below drop a permission with a pattern that takes a whole
 * line and its newline. The last entry has no newline after it, so such a pattern cannot match
 * SYSTEM_ALERT_WINDOW; that case edits the attribute instead.
 */
const PERMISSIONS = `
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>`;
const ICON = `<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>`;
/**
 * Two schemes share the filter. A case removes the line holding "korvanta" with its quotes, which
 * leaves "exp+korvanta" in place and shows that the scheme is compared whole, not as a substring.
 */
const LINKS = `
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="korvanta"/>
        <data android:scheme="exp+korvanta"/>
      </intent-filter>`;
/**
 * This filter stays in every case. Action, categories and scheme must all be found within one
 * intent filter, so its presence must not make up for something missing from LINKS.
 */
const LAUNCHER = `
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>`;

/**
 * Parts fall back with ??, not ||, so an empty string counts as given: { icon: '' } leaves the
 * icon out, while an absent key takes the passing default.
 */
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
  // Being asked for and being removed are separate questions for a blocked permission. An entry
  // without the remove marker gives "asks for", and having no entry with the marker gives "is not
  // removed". Dropping the marker from the sole entry therefore gives both problems, adding a
  // second plain entry gives just the first, and deleting the entry gives just the second. The
  // look-alike uses-permission-sdk-23 is not counted, because the tag name must be followed by a
  // space, a slash or ">".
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
      {
        permissions: `${PERMISSIONS}\n  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>`,
      },
      ['the manifest asks for the blocked android.permission.READ_EXTERNAL_STORAGE'],
    ],
    [
      'silent about a blocked permission (a library would bring it into the merge)',
      { permissions: PERMISSIONS.replace(/.*READ_EXTERNAL_STORAGE.*\n/, '') },
      [
        'android.permission.READ_EXTERNAL_STORAGE is not removed from the merged manifest (no tools:node="remove" entry)',
      ],
    ],
    [
      'with a look-alike element of another name',
      {
        permissions: PERMISSIONS.replace(
          /.*POST_NOTIFICATIONS.*\n/,
          '<uses-permission-sdk-23 android:name="android.permission.POST_NOTIFICATIONS"/>\n',
        ),
      },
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
    [
      'without the notification icon',
      { icon: '' },
      ["the notifications' small icon is not @drawable/notification_icon"],
    ],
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

/**
 * Extra entries are spread over the defaults, so a known key is replaced in place and a new one
 * goes to the end. Dropping happens afterwards and wins over both.
 */
function plist(extra: Record<string, string> = {}, drop: string[] = []): string {
  // Values are raw XML, not plain text, so a case has to supply the element's tags itself. In the
  // transport security entry the <true/> of local networking follows the <false/> of arbitrary
  // loads; the check must read the element directly after its own key, or this passing default
  // would be reported.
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
    NSPhotoLibraryAddUsageDescription:
      '<string>Korvanta saves your story picture to your photo library when you choose Save Image.</string>',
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
  // A text of two spaces counts as missing because it is trimmed before the test. A missing
  // interface style is reported as "not set", whereas a wrong one is quoted, and a text that
  // should be absent is quoted in full to show where it came from.
  it.each<[string, string, string[]]>([
    ['as generated', plist(), []],
    [
      'without the photo library text',
      plist({}, ['NSPhotoLibraryAddUsageDescription']),
      ['NSPhotoLibraryAddUsageDescription is missing or blank'],
    ],
    [
      'with a blank photo library text',
      plist({ NSPhotoLibraryAddUsageDescription: '<string>  </string>' }),
      ['NSPhotoLibraryAddUsageDescription is missing or blank'],
    ],
    [
      "with the secure store's Face ID text",
      plist({
        NSFaceIDUsageDescription: '<string>Allow $(PRODUCT_NAME) to access your Face ID biometric data.</string>',
      }),
      ['NSFaceIDUsageDescription is present: "Allow $(PRODUCT_NAME) to access your Face ID biometric data."'],
    ],
    [
      "following the system's dark mode",
      plist({}, ['UIUserInterfaceStyle']),
      ['UIUserInterfaceStyle is not set, not Light'],
    ],
    [
      'drawn dark',
      plist({ UIUserInterfaceStyle: '<string>Dark</string>' }),
      ['UIUserInterfaceStyle is Dark, not Light'],
    ],
    ['without the URL type', plist({}, ['CFBundleURLTypes']), ['no URL type for the scheme "korvanta"']],
    [
      'allowing arbitrary loads',
      plist({ NSAppTransportSecurity: '<dict>\n      <key>NSAllowsArbitraryLoads</key>\n      <true/>\n    </dict>' }),
      ['NSAllowsArbitraryLoads is on'],
    ],
  ])('%s', (_, xml, problems) => {
    expect(infoPlistProblems(xml, IOS)).toEqual(problems);
  });

  it("reads a key's own value, not the next key's", () => {
    // The content between the tags may have zero length, so an empty string element still matches
    // as a value of its own. Entries keep their tags, and it is the caller that strips them to get
    // at the text.
    const entries = plistEntries(plist({ Empty: '<string></string>' }));
    expect(entries.get('Empty')).toBe('<string></string>');
    expect(entries.get('UIUserInterfaceStyle')).toBe('<string>Light</string>');
  });
});

describe('expo-doctor offline', () => {
  // Builds the start of a verbose run. The passed check before the given lines matters little to
  // the parser, which collects detail only after a "✖" line and stops at the next "✔" or result
  // line.
  const ran = (...lines: string[]) =>
    ['expo-doctor: v1.20.4', 'Running 21 checks on your project...', '✔ Check for lock file', ...lines].join('\n');
  // Excusing a failure takes two things: the check's name is on the list of network checks, and
  // its detail has a phrase of a failed connection. Here "fetch failed", "ENOTFOUND" and "requires
  // a connection" each would do.
  const schemaOffline = [
    '✖ Check Expo config (app.json/ app.config.js) schema',
    "Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:",
    'TypeError: fetch failed',
    'Error: getaddrinfo ENOTFOUND exp.host',
    'This check requires a connection to the Expo API. Ensure your network connection is stable.',
  ];
  // No reason is given at this point. It appears only under the same name in the summary, so this
  // check is excused only if the detail of both places is gathered together.
  const directoryOffline = ['✖ Validate packages against React Native Directory package metadata'];
  // The "19/21 checks passed" line is needed for its shape: without one the output counts as
  // having no result. Its numbers are not compared with anything, and the failed count here is
  // simply the number of lines passed in, detail lines included.
  const summary = (...failed: string[]) => [
    '',
    `19/21 checks passed. ${failed.length} checks failed. Possible issues detected:`,
    '',
    ...failed,
  ];
  // This name is not among the network checks, so no wording of its detail could excuse it.
  const installedDirectly = [
    '✖ Check dependencies for packages that should not be installed directly',
    'The package "@expo/config-plugins" should not be installed directly in your project.',
  ];

  it('passes what only failed for want of the network', () => {
    const output = ran(
      ...schemaOffline,
      ...directoryOffline,
      ...summary(
        '✖ Check Expo config (app.json/ app.config.js) schema',
        ...directoryOffline,
        'Directory check failed with unexpected server response',
      ),
    );
    expect(doctorProblems(output)).toEqual([]);
  });

  // The first case prints its finding in the list and again in the summary, yet expects one
  // problem, since detail is gathered by check name. The second is a network check whose detail
  // speaks of a package and not of a connection, so it is reported. The third has no result line
  // and returns early with the tail of the output, so a crashed run cannot pass as one without
  // findings.
  it.each([
    [
      'a finding of an offline check',
      ran(...installedDirectly, ...summary(...installedDirectly)),
      /installed directly[\s\S]*@expo\/config-plugins/,
    ],
    [
      'a network check that did run and found something',
      ran(
        ...summary(
          '✖ Validate packages against React Native Directory package metadata',
          'Unmaintained: react-native-view-shot',
        ),
      ),
      /React Native Directory[\s\S]*Unmaintained/,
    ],
    ['output without a result line', 'Error: Cannot find module expo/config', /printed no result/],
  ])('fails on %s', (_, output, problem) => {
    const problems = doctorProblems(output);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});

describe('the iOS icon', () => {
  // An 8-byte signature and an IHDR chunk of a 1x1 image of the given colour type, then IEND (CRCs not read).
  const png = (colorType: number, extra: string[] = []) => {
    // The length is written as three zero bytes and one real one, which is right for data under
    // 256 bytes. The four zero bytes at the end stand where the checksum goes, so that the walk
    // from chunk to chunk, 12 bytes plus the data length, lands on the next one.
    const chunk = (type: string, data: Buffer) =>
      Buffer.concat([Buffer.from([0, 0, 0, data.length]), Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
    // Thirteen bytes: width 1, height 1, bit depth 8, the colour type, then three zeros. With 8
    // bytes of signature, 4 of length and 4 of type in front, the colour type lands at byte 25,
    // where the check reads it.
    const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, colorType, 0, 0, 0]);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      ...extra.map((type) => chunk(type, Buffer.from([0, 0]))),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  };

  // Types 4 and 6 are settled by the colour type alone. For type 2 the chunks are walked: the
  // first starts at byte 8, the next at 8 + 12 + 13 = 33, which is either tRNS or IEND. A file
  // that is not a PNG counts as transparent, so an unreadable icon fails the check instead of
  // passing it.
  it.each([
    ['RGB', png(2), false],
    ['RGBA', png(6), true],
    ['grey with alpha', png(4), true],
    ['RGB with a transparent colour (tRNS)', png(2, ['tRNS']), true],
    ['not a PNG', Buffer.from('GIF89a'), true],
  ])('%s can be transparent: %s', (_, bytes, transparent) => {
    expect(pngHasTransparency(bytes)).toBe(transparent);
  });
});

describe('the privacy manifest', () => {
  // The reasons key comes directly after the type's string because the reader matches the pair in
  // that order. With the two swapped, it would find no API at all.
  const api = (type: string, ...reasons: string[]) =>
    `<dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategory${type}</string><key>NSPrivacyAccessedAPITypeReasons</key><array>${reasons.map((r) => `<string>${r}</string>`).join('')}</array></dict>`;
  // Within this group the name hides the Android builder of the same name. The tracking argument
  // becomes the element's name, so 'false' gives <false/> and 'true' gives <true/>.
  const manifest = (apis: string, collected: string[], tracking = 'false') =>
    `<dict><key>NSPrivacyAccessedAPITypes</key><array>${apis}</array><key>NSPrivacyCollectedDataTypes</key><array>${collected
      .map((c) => `<dict><key>NSPrivacyCollectedDataType</key><string>NSPrivacyCollectedDataType${c}</string></dict>`)
      .join('')}</array><key>NSPrivacyTracking</key><${tracking}/></dict>`;
  // Both packages use FileTimestamp but for different reasons, so the app has to declare the union
  // of the two. Matching on the category alone would miss the second reason.
  const packages = [
    { name: 'react-native', xml: manifest(api('FileTimestamp', 'C617.1') + api('UserDefaults', 'CA92.1'), []) },
    { name: 'expo-file-system', xml: manifest(api('FileTimestamp', '0A2A.1') + api('DiskSpace', 'E174.1'), []) },
  ];
  const full = api('FileTimestamp', 'C617.1', '0A2A.1') + api('UserDefaults', 'CA92.1') + api('DiskSpace', 'E174.1');

  it('passes when it covers every package and names what is sent', () => {
    expect(
      privacyManifestProblems(manifest(full, ['EmailAddress', 'CrashData']), packages, ['EmailAddress', 'CrashData']),
    ).toEqual([]);
  });

  // Each manifest lacks one thing. In the first, FileTimestamp is present with C617.1, so
  // react-native is satisfied and just the 0A2A.1 of expo-file-system is named. In the last,
  // <true/> fails because the check looks for an explicit <false/> after the tracking key.
  it.each([
    [
      'a reason a package gives',
      manifest(api('FileTimestamp', 'C617.1') + api('UserDefaults', 'CA92.1') + api('DiskSpace', 'E174.1'), [
        'EmailAddress',
      ]),
      'lacks NSPrivacyAccessedAPICategoryFileTimestamp (0A2A.1), which expo-file-system uses',
    ],
    [
      'a category a package uses',
      manifest(api('FileTimestamp', 'C617.1', '0A2A.1') + api('UserDefaults', 'CA92.1'), ['EmailAddress']),
      'lacks NSPrivacyAccessedAPICategoryDiskSpace (E174.1), which expo-file-system uses',
    ],
    ['a data type the app sends', manifest(full, []), 'does not declare NSPrivacyCollectedDataTypeEmailAddress'],
    ['tracking off', manifest(full, ['EmailAddress'], 'true'), 'does not say NSPrivacyTracking false'],
  ])('names a missing %s', (_, xml, problem) => {
    // The one-element array also fixes the number of problems, while stringContaining leaves the
    // start of the message free.
    expect(privacyManifestProblems(xml, packages, ['EmailAddress'])).toEqual([expect.stringContaining(problem)]);
  });
});

describe('bytecode per package', () => {
  // Encodes a number as a source map does, so that the mappings below can be written as plain
  // offsets. Five bits go into each character, lowest first, and 32 is added while more follow.
  // For 20 the shifted value is 40: the low five bits are 8, plus 32 gives "o", and the remaining
  // 1 gives "B", so "oB".
  const vlq = (value: number) => {
    const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    // The sign moves into the lowest bit, so -1 becomes 3 and is written "D".
    let rest = value < 0 ? (-value << 1) | 1 : value << 1;
    let text = '';
    // The body runs at least once, so zero is written as "A" and not as an empty string, which
    // would shift the fields after it.
    do {
      const digit = rest & 31;
      rest >>>= 5;
      text += digits[digit | (rest > 0 ? 32 : 0)];
    } while (rest > 0);
    return text;
  };
  // One line, columns as byte offsets: segments at bytes 10 (source 0), 30 (source 1), 70 (source 0), 90 (source 2); 120 bytes in all.
  const segments = [
    [10, 0],
    [20, 1],
    [40, -1],
    [20, 2],
  ];
  // Both numbers of a segment are differences from the segment before, hence the -1 that goes back
  // from source 1 to source 0. The trailing "AA" is a zero original line and column; with four
  // fields the segment counts as having a source. The whole string comes to
  // "UAAA,oBCAA,wCDAA,oBEAA".
  const map = {
    sources: [
      '/node_modules/zod/v4/core/core.cjs',
      '/src/app/_layout.tsx',
      '/node_modules/@tanstack/query-core/build/modern/query.js',
    ],
    mappings: segments.map(([column, source]) => `${vlq(column)}${vlq(source)}AA`).join(','),
  };

  it('gives each segment the bytes up to the next, and the header and the tables to no source', () => {
    const sizes = bytesPerSource(map, 120);
    // The first source owns bytes 10 to 30 and 70 to 90, the second 30 to 70. The header's 10
    // bytes and the 30 from byte 90 to the end go under the empty name, because the last segment's
    // stretch also holds the tables. The third source is therefore missing from the result, not
    // listed with zero.
    expect(Object.fromEntries(sizes)).toEqual({ '': 10 + 30, [map.sources[0]]: 20 + 20, [map.sources[1]]: 40 });
    // The two tie at 40 and the sort is stable, so they keep the order in which they were first
    // met. The bytes under the empty name are left out, and a limit above the number of packages
    // returns them all.
    expect(largestPackages(sizes, 10)).toEqual([
      ['zod', 40],
      ['(app)', 40],
    ]);
  });
});

describe('the start order', () => {
  // The circle through the trip preferences, as the phone bundles had it: the
  // records' rules import the store's value lists, the store imports the reply
  // loader, whose phone form imports every record.
  const graph = new Map([
    ['/index.ts', ['/src/shell/router-entry.ts']],
    ['/src/shell/router-entry.ts', []],
    ['/src/app/_layout.tsx', ['/src/shell/root-layout.tsx']],
    ['/src/shell/root-layout.tsx', []],
    ['/src/app/deal/[id].tsx', ['/src/client/replies.ts']],
    ['/src/app/stays.tsx', []],
    ['/src/client/replies.ts', ['/src/client/replies-module.ts']],
    ['/src/client/replies-module.ts', ['/src/client/records/replies.ts']],
    ['/src/client/records/replies.ts', ['/src/client/records/trip-prefs.ts']],
    ['/src/client/records/trip-prefs.ts', ['/src/client/trip-prefs.ts']],
    ['/src/client/trip-prefs.ts', ['/src/client/replies.ts']],
  ]);
  // These are initialised before the route, with a fresh state for each route, so what one route
  // loads does not hide a circle from the next.
  const prelude = ['/index.ts', '/src/app/_layout.tsx'];

  it('names the circle a route meets when it loads first, once', () => {
    // The stays route imports nothing and adds no problem. From the deal route the walk goes down
    // to trip-prefs.ts, whose import of replies.ts finds that module still initialising. The
    // circle is cut from the stack at replies.ts, so the route that led there is named just as the
    // start. The repeated route meets the same set of modules, which is already recorded, and adds
    // nothing.
    expect(
      startOrderProblems(graph, prelude, ['/src/app/stays.tsx', '/src/app/deal/[id].tsx', '/src/app/deal/[id].tsx']),
    ).toEqual([
      'import circle starting at /src/app/deal/[id].tsx: /src/client/replies.ts → /src/client/replies-module.ts → /src/client/records/replies.ts → /src/client/records/trip-prefs.ts → /src/client/trip-prefs.ts → /src/client/replies.ts (/src/client/trip-prefs.ts gets /src/client/replies.ts half made)',
    ]);
  });

  it('passes once the store no longer imports the loader', () => {
    // Copies the map before overwriting the one entry, so the graph shared with the other case
    // keeps its circle.
    const mended = new Map(graph).set('/src/client/trip-prefs.ts', []);
    expect(startOrderProblems(mended, prelude, ['/src/app/stays.tsx', '/src/app/deal/[id].tsx'])).toEqual([]);
  });

  it('reads value imports only: types are erased and a require inside a function runs later', () => {
    const text = [
      "import type { A } from './a';",
      "import { type B } from './b';",
      "import { c, type C } from './c';",
      "import './d';",
      "export { e } from './e';",
      "export type { F } from './f';",
      "const g = require('./g');",
      "function later() { return require('./h'); }",
      "const lazy = () => import('./i');",
    ].join('\n');
    // Order follows the text. './b' goes because all its names are types, while './c' stays for
    // its one value. './g' counts since its require runs as the module loads, './h' sits inside a
    // function, and './i' is a dynamic import, not a require call.
    expect(valueImports('/src/x.ts', text)).toEqual(['./c', './d', './e', './g']);
  });

  it.each([
    ['android', '/src/shell/router-entry.android.ts'],
    ['ios', '/src/shell/router-entry.ts'],
  ] as const)('resolves as the %s bundle does', (platform, expected) => {
    // Both platforms get the same set, with the Android file in it, so the iOS case shows that a
    // file of the other platform is passed over and the plain one found after .ios and .native
    // fail.
    const inBundle = new Set([
      '/src/shell/router-entry.android.ts',
      '/src/shell/router-entry.ts',
      '/src/shell/launch-screen.ts',
    ]);
    expect(resolveInBundle('@/shell/router-entry', '/index.ts', platform, inBundle)).toBe(expected);
    // A relative path is joined to the importer's folder, and without a platform file both
    // platforms end at the plain one.
    expect(resolveInBundle('./launch-screen', '/src/shell/router-entry.ts', platform, inBundle)).toBe(
      '/src/shell/launch-screen.ts',
    );
    // A bare package name resolves to null, which is how packages stay out of the app's own graph.
    expect(resolveInBundle('expo-router/entry', '/src/shell/router-entry.ts', platform, inBundle)).toBeNull();
  });
});
