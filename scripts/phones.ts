/*
 * Runs the project's Expo tools as child processes and judges what they print and the files they
 * leave behind. A check returns a list of problem strings, empty when it passes, so one failing
 * check does not keep the others from reporting. main starts the bundle, version and doctor checks
 * together, then runs the two prebuild checks one after the other, and joins the lists in that
 * order. The bundles, the blank app and the two project copies share one scratch directory, which
 * is removed before the exit code is decided. Judging the contents is mostly left to the functions
 * of phone-checks and import-graph; the code here prepares their input and words the missing-file
 * problems.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { writeBlankApp } from '../bench/web/blank-app';
import { appImportGraph } from './import-graph';
import {
  androidManifestProblems,
  bytesPerSource,
  doctorProblems,
  infoPlistProblems,
  installCheckProblems,
  isHermesBytecode,
  largestPackages,
  pngHasTransparency,
  privacyManifestProblems,
  startOrderProblems,
  webOnlySources,
} from './phone-checks';

// `npm run phones`: what a machine without a phone can check of the two phone
// apps. Both bundles build to Hermes bytecode with no web-only module in them,
// set beside a blank expo-router app's, and their module graphs start from
// every route; the native packages agree with the SDK and expo-doctor finds
// nothing it can check offline; a prebuild generates what a store build needs.
// Exits 1 naming every problem.

const ROOT = path.resolve(__dirname, '..');
/**
 * The CLI installed in this project, also run for the blank app and the project copies, so every
 * export and prebuild uses the same version.
 */
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const SCHEME = 'korvanta';
/**
 * Becomes full names such as android.permission.SYSTEM_ALERT_WINDOW, the form an Android manifest
 * uses.
 */
const BLOCKED = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(
  (p) => `android.permission.${p}`,
);
/**
 * Suffixes of the drawable-<density> folders; an icon has to be present in all five.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * code is null when the process could not be started or was ended by a signal. Callers that
 * compare it with 0 therefore count both as failures.
 */
type Run = { code: number | null; output: string };

// Settings that change what is built are the caller's, never the check's.
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // A copy, so the deletions below leave this process's own environment as it was.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  // Object.keys takes the list of names before the loop starts, so deleting entries inside it
  // skips none.
  for (const name of Object.keys(env)) {
    if (
      name.startsWith('EXPO_PUBLIC_') ||
      ['GOOGLE_SERVICES_JSON', 'EAS_BUILD_PROFILE', 'KORVANTA_RELEASE'].includes(name)
    )
      delete env[name];
  }
  // extra is spread last, after the removal, so a caller can put back a name that was just
  // dropped. checkAndroidSettings depends on this for GOOGLE_SERVICES_JSON and the maps key.
  return { ...env, ...extra };
}

/**
 * A command that cannot start resolves with a null code and the error's message in output instead
 * of rejecting, so callers handle one kind of result.
 */
function run(args: string[], cwd: string, env: NodeJS.ProcessEnv, command = EXPO): Promise<Run> {
  return new Promise((resolve) => {
    // With stdin ignored, a tool that asks a question reads end of input instead of waiting for an
    // answer. Both output streams are piped because the checks read the text.
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    // Both streams go into one string in the order their chunks arrive, so an error stays near the
    // lines printed around it.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // If close follows an error, its resolve has no effect: a promise keeps its first result.
    child.once('error', (error) => resolve({ code: null, output: `${output}${error.message}` }));
    // close comes after the output streams have ended, whereas exit can come while text is still
    // unread, which would cut the output short.
    child.once('close', (code) => resolve({ code, output }));
  });
}

/**
 * Keeps the end of a log, where a failing command usually names its cause. A text shorter than the
 * limit comes back whole, trimmed.
 */
function tail(text: string, lines = 15): string {
  return text.trim().split('\n').slice(-lines).join('\n');
}

/**
 * Counts 1024 * 1024 bytes to the megabyte: 5242880 bytes prints as 5.00 MB.
 */
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * The value is used both as the CLI's platform argument and as the folder name inside the export,
 * so it has to match what Expo calls the platform.
 */
type Platform = 'android' | 'ios';
/**
 * tables holds the bytes that bytesPerSource files under the empty source name, which belong to no
 * module. packages is already cut to the ten largest.
 */
type Bundle = { bytes: number; tables: number; packages: [string, number][]; sources: string[] };

/** Exports `platform` from `projectRoot` and reads its bytecode and source map. */
async function exportBundle(
  projectRoot: string,
  platform: Platform,
  out: string,
  what: string,
): Promise<Bundle | string[]> {
  // The return type carries the outcome: a Bundle on success, an array of problems on failure.
  // checkBundles tells them apart with Array.isArray.
  const result = await run(['export', '-p', platform, '--output-dir', out, '--source-maps'], projectRoot, cleanEnv());
  if (result.code !== 0)
    return [`${what} ${platform}: expo export failed (exit ${result.code}):\n${tail(result.output)}`];
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  // A missing folder counts as an empty one, so it is reported below as 0 bytecode files instead
  // of throwing.
  const files = existsSync(dir) ? readdirSync(dir) : [];
  const bytecode = files.filter((f) => f.endsWith('.hbc'));
  // The size and the module list are read from a single file, so several files would leave part of
  // the app unmeasured.
  if (bytecode.length !== 1)
    return [`${what} ${platform}: the export wrote ${bytecode.length} Hermes bytecode files (.hbc) in ${dir}, not one`];
  const bytes = readFileSync(path.join(dir, bytecode[0]));
  if (!isHermesBytecode(bytes)) return [`${what} ${platform}: ${bytecode[0]} is not Hermes bytecode`];
  const mapFile = path.join(dir, `${bytecode[0]}.map`);
  if (!existsSync(mapFile))
    return [`${what} ${platform}: no source map beside ${bytecode[0]}, so its modules cannot be listed`];
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources?: string[]; mappings?: string };
  const sources = map.sources ?? [];
  // An empty list would let the web-only check pass without having looked at anything, so it
  // counts as a failed export.
  if (sources.length === 0) return [`${what} ${platform}: the source map of ${bytecode[0]} lists no modules`];
  // The total length goes in as well, because the map gives only positions and the bytes it does
  // not cover need the file's size to be counted.
  const perSource = bytesPerSource({ sources, mappings: map.mappings ?? '' }, bytes.length);
  return { bytes: bytes.length, tables: perSource.get('') ?? 0, packages: largestPackages(perSource, 10), sources };
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** Routes a cold start can open first: every route file but the layouts. */
function routeSources(sources: string[]): string[] {
  // Keeps /src/app/settings.tsx and drops /src/app/(tabs)/_layout.tsx. Sorting makes the order
  // independent of how the map lists its modules.
  return sources.filter((source) => source.startsWith('/src/app/') && !/\/_layout\.[jt]sx?$/.test(source)).sort();
}

/**
 * Exports the app and the blank app for both platforms at once, prints sizes, and gathers problems
 * from the app's module list and import graph. The size comparison is only printed; no ratio fails
 * the check.
 */
async function checkBundles(scratch: string): Promise<string[]> {
  // The yardstick: a blank expo-router app of the same installed packages, as bench/web builds it.
  const blankRoot = path.join(scratch, 'blank-app');
  // The blank app gets a directory of its own inside scratch, so main's clean-up removes it too.
  mkdirSync(blankRoot);
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  await writeBlankApp({ dir: blankRoot, projectRoot: ROOT, config: appConfig(), dependencies: manifest.dependencies });
  const platforms: Platform[] = ['android', 'ios'];
  // flatMap lines the exports up as android app, android blank, ios app, ios blank, and
  // Promise.all keeps that order whichever finishes first.
  const built = await Promise.all(
    platforms.flatMap((platform) => [
      exportBundle(ROOT, platform, path.join(scratch, `bundle-${platform}`), 'Korvanta'),
      exportBundle(blankRoot, platform, path.join(scratch, `blank-${platform}`), 'blank app'),
    ]),
  );
  const problems: string[] = [];
  platforms.forEach((platform, i) => {
    // Picks the pair for a platform: i = 0 reads entries 0 and 1 (android), i = 1 reads 2 and 3
    // (ios). Changing the order of the exports above means changing these indexes.
    const [app, blank] = [built[2 * i], built[2 * i + 1]];
    if (Array.isArray(app)) problems.push(...app);
    if (Array.isArray(blank)) problems.push(...blank);
    // Without the app's own bundle there is nothing to measure for this platform. The return
    // leaves only this callback, so the other platform is still checked.
    if (Array.isArray(app)) return;
    // A failed blank export costs only the comparison; the checks on the app's modules still run.
    // With 6 MB against 4 MB the line ends in 1.50x.
    const against = Array.isArray(blank)
      ? 'no blank app to compare'
      : `blank expo-router app ${megabytes(blank.bytes)}, ${(app.bytes / blank.bytes).toFixed(2)}x`;
    console.log(`  ${platform}: ${megabytes(app.bytes)} of Hermes bytecode (${app.bytes} bytes); ${against}`);
    console.log(
      `    ten largest packages by function code: ${app.packages.map(([name, bytes]) => `${name} ${kilobytes(bytes)}`).join(', ')}`,
    );
    console.log(`    (strings, header and other tables: ${kilobytes(app.tables)})`);
    for (const source of webOnlySources(app.sources))
      problems.push(`${platform}: a web-only module is in the phone bundle: ${source}`);
    // A cold start through a link or a notification loads its route first, after the entry and the root layout.
    const graph = appImportGraph(ROOT, app.sources, platform);
    const routes = routeSources(app.sources);
    // Order matters: the entry first, then the root layout. The pattern is anchored to /src/app/,
    // so a nested layout such as /src/app/(tabs)/_layout.tsx is not part of the prelude.
    const prelude = ['/index.ts', ...app.sources.filter((source) => /^\/src\/app\/_layout\.[jt]sx?$/.test(source))];
    const circles = startOrderProblems(graph, prelude, routes);
    console.log(
      `    start order: ${graph.size} app modules, ${routes.length} routes loaded first, ${circles.length} import circle(s)`,
    );
    // The prefix tells which platform's graph has the circle; one present in both is reported
    // twice, once for each.
    problems.push(...circles.map((circle) => `${platform}: ${circle}`));
  });
  return problems;
}

/** app.config.ts as the CLI reads it, for the router settings the blank app copies. */
function appConfig(): ExpoConfig {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config module, evaluated as the CLI does
  return (require(path.join(ROOT, 'app.config.ts')) as { default: ExpoConfig }).default;
}

async function checkDoctor(): Promise<string[]> {
  const result = await run(['--verbose'], ROOT, cleanEnv(), path.join(ROOT, 'node_modules', '.bin', 'expo-doctor'));
  // The m flag lets ^ match at every line start, so the whole report is indented under the step's
  // heading.
  console.log(result.output.trim().replace(/^/gm, '  '));
  return doctorProblems(result.output);
}

async function checkVersions(): Promise<string[]> {
  const result = await run(['install', '--check'], ROOT, cleanEnv());
  console.log(result.output.trim().replace(/^/gm, '  '));
  // Both the text and the exit code are handed over, because the verdict is formed from the two
  // together.
  return installCheckProblems(result.output, result.code);
}

/** A copy of what the config and its plugins read, with the installed packages linked in. */
function projectCopy(scratch: string, name: string): string {
  // prebuild writes android and ios folders into the directory it runs in. Running it in a copy
  // leaves the working tree untouched.
  const dir = path.join(scratch, name);
  // If the config or a plugin starts reading another project file, it has to be added here, or
  // prebuild will not find it in the copy.
  for (const entry of ['app.config.ts', 'package.json', 'eas.json', 'assets'])
    cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  // A link instead of a copy of a large tree. Removing the scratch directory later deletes the
  // link, not the packages it points to.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * null means the file is absent, while an empty file gives an empty string; callers report the two
 * differently.
 */
function read(dir: string, file: string): string | null {
  const full = path.join(dir, file);
  return existsSync(full) ? readFileSync(full, 'utf8') : null;
}

/**
 * Adds at most one problem: the file is missing, or its text fails the test. The test runs only on
 * a file that exists, and an error it throws is not caught here.
 */
function expectFile(
  problems: string[],
  dir: string,
  file: string,
  test: (text: string) => boolean,
  what: string,
): void {
  const text = read(dir, file);
  if (text === null) problems.push(`${file} was not generated (${what})`);
  else if (!test(text)) problems.push(`${file}: ${what}`);
}

async function checkStoreBuild(scratch: string): Promise<string[]> {
  const dir = projectCopy(scratch, 'store');
  // cleanEnv gets no extras, so this is the project as generated without a services file or maps
  // key. The check for google-services.json further down relies on that.
  const result = await run(['prebuild', '--no-install', '--platform', 'all'], dir, cleanEnv());
  // Returns at once, since after a failed prebuild the checks below would bury the cause under a
  // list of missing files.
  if (result.code !== 0) return [`prebuild failed (exit ${result.code}):\n${tail(result.output)}`];
  const problems: string[] = [];

  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  if (manifest === null) problems.push('the Android manifest was not generated');
  else {
    problems.push(
      ...androidManifestProblems(manifest, {
        scheme: SCHEME,
        permissions: ['android.permission.POST_NOTIFICATIONS'],
        blocked: BLOCKED,
        notificationIcon: 'notification_icon',
      }),
    );
  }
  for (const density of DENSITIES) {
    // The file name has to agree with the notificationIcon resource named above: Android looks a
    // drawable up by its name without folder or extension.
    const icon = `android/app/src/main/res/drawable-${density}/notification_icon.png`;
    if (!existsSync(path.join(dir, icon))) problems.push(`${icon} was not generated`);
  }
  expectFile(
    problems,
    dir,
    'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
    (xml) => xml.includes('<foreground') && xml.includes('<background'),
    'the launcher icon is not adaptive (foreground and background)',
  );
  // [^>]* allows further attributes between the name and the value, while >light< requires exactly
  // that value.
  expectFile(
    problems,
    dir,
    'android/app/src/main/res/values/strings.xml',
    (xml) => /name="expo_system_ui_user_interface_style"[^>]*>light</.test(xml),
    'the native parts do not follow the light style (expo-system-ui)',
  );
  if (existsSync(path.join(dir, 'android/app/google-services.json')))
    problems.push('a services file was added although GOOGLE_SERVICES_JSON is unset');

  const plist = read(dir, 'ios/Korvanta/Info.plist');
  if (plist === null) problems.push('the iOS Info.plist was not generated');
  else {
    problems.push(
      ...infoPlistProblems(plist, {
        scheme: SCHEME,
        usageTexts: ['NSPhotoLibraryAddUsageDescription'],
        absentUsageTexts: ['NSFaceIDUsageDescription'],
        interfaceStyle: 'Light',
      }),
    );
  }
  expectFile(
    problems,
    dir,
    'ios/Korvanta/Korvanta.entitlements',
    (xml) => xml.includes('<key>aps-environment</key>'),
    'no push entitlement (aps-environment)',
  );
  problems.push(...launchScreenProblems(dir), ...iosStoreProblems(dir));
  return problems;
}

/**
 * Keep this in capitals: the iOS test compares it with an upper-cased string, though the Android
 * test ignores case.
 */
const SPLASH_BACKGROUND = '#FF5A36';

/** The brand mark on the accent, on both platforms (expo-splash-screen's generated files). */
function launchScreenProblems(dir: string): string[] {
  const problems: string[] = [];
  expectFile(
    problems,
    dir,
    'android/app/src/main/res/values/colors.xml',
    (xml) => new RegExp(`name="splashscreen_background">${SPLASH_BACKGROUND}<`, 'i').test(xml),
    `the launch screen's background is not ${SPLASH_BACKGROUND}`,
  );
  // Both entries are needed: the first puts the logo on the launch screen, the second names the
  // theme the app changes to afterwards.
  expectFile(
    problems,
    dir,
    'android/app/src/main/res/values/styles.xml',
    (xml) =>
      /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(xml) &&
      /name="postSplashScreenTheme"/.test(xml),
    'the launch theme does not show the brand mark (windowSplashScreenAnimatedIcon) or has no theme after it',
  );
  for (const density of DENSITIES) {
    const logo = `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`;
    if (!existsSync(path.join(dir, logo))) problems.push(`${logo} was not generated`);
  }
  // \s* allows the line break and indentation that normally separate a plist key from its value.
  expectFile(
    problems,
    dir,
    'ios/Korvanta/Info.plist',
    (xml) => /<key>UILaunchStoryboardName<\/key>\s*<string>SplashScreen<\/string>/.test(xml),
    'the launch storyboard is not SplashScreen',
  );
  expectFile(
    problems,
    dir,
    'ios/Korvanta/SplashScreen.storyboard',
    (xml) => xml.includes('image="SplashScreenLogo"') && xml.includes('name="SplashScreenBackground"'),
    'the launch storyboard does not draw the logo on its background colour',
  );
  // The storyboard names an image: it must be in the asset catalogue, or iOS draws white.
  const logo = 'ios/Korvanta/Images.xcassets/SplashScreenLogo.imageset';
  // The three scales of one image set; a gap is reported for the exact file.
  for (const file of ['image.png', 'image@2x.png', 'image@3x.png']) {
    if (!existsSync(path.join(dir, logo, file))) problems.push(`${logo}/${file} was not generated`);
  }
  expectFile(
    problems,
    dir,
    'ios/Korvanta/Images.xcassets/SplashScreenBackground.colorset/Contents.json',
    (json) => {
      // Any missing level falls back to an empty object. The channels then become NaN, the text
      // cannot equal the expected colour, and the problem is reported instead of a type error.
      // Text that is not JSON still throws.
      const rgb = (JSON.parse(json).colors?.[0]?.color?.components ?? {}) as Record<string, string>;
      // The channels are fractions from 0 to 1 held as strings. For #FF5A36, 1 gives 255 and ff,
      // 0.353 gives 90.015, rounded to 90 and 5a, and 0.212 gives 54.06, rounded to 54 and 36.
      // Padding keeps a small value at two digits: 5 becomes 05.
      const hex = ['red', 'green', 'blue']
        .map((c) =>
          Math.round(Number(rgb[c]) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('');
      return `#${hex}`.toUpperCase() === SPLASH_BACKGROUND;
    },
    `the launch screen's background is not ${SPLASH_BACKGROUND}`,
  );
  return problems;
}

// What the app sends (see app.config.ts's privacy manifest).
const COLLECTED = ['ProductInteraction', 'CrashData', 'DeviceID', 'EmailAddress'];

/** The native packages' own privacy manifests, as CocoaPods would bundle them. */
function packagePrivacyManifests(): { name: string; xml: string }[] {
  const found: { name: string; xml: string }[] = [];
  // name stays that of the package through the whole descent, so a manifest found deep in a folder
  // is still reported under its package. depth starts at 0 and folders are entered up to depth 4,
  // which bounds the walk.
  const visit = (dir: string, name: string, depth: number) => {
    // These entries describe a symbolic link as a link, not as a directory, so the walk does not
    // follow links and cannot run in circles through them.
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      // Google Maps' bundle ships only with the Google provider, which the app does not use on iOS.
      if (
        entry.isDirectory() &&
        depth < 4 &&
        !['node_modules', 'android', 'GoogleMapsPrivacy.bundle'].includes(entry.name)
      )
        visit(full, name, depth + 1);
      else if (entry.name === 'PrivacyInfo.xcprivacy') found.push({ name, xml: readFileSync(full, 'utf8') });
    }
  };
  const modules = path.join(ROOT, 'node_modules');
  for (const entry of readdirSync(modules)) {
    const names = entry.startsWith('@') ? readdirSync(path.join(modules, entry)).map((n) => `${entry}/${n}`) : [entry];
    for (const name of names) {
      const ios = [
        path.join(modules, name, 'ios'),
        path.join(modules, name, 'React'),
        path.join(modules, name, 'ReactCommon'),
        path.join(modules, name, 'third-party-podspecs'),
      ];
      // Most packages lack some of these folders, and entries that are not packages lack them all,
      // so existence is tested before the walk.
      for (const dir of ios) if (existsSync(dir)) visit(dir, name, 0);
    }
  }
  return found;
}

function iosStoreProblems(dir: string): string[] {
  const problems: string[] = [];
  const manifest = read(dir, 'ios/Korvanta/PrivacyInfo.xcprivacy');
  if (manifest === null) problems.push('ios/Korvanta/PrivacyInfo.xcprivacy was not generated');
  else {
    const packages = packagePrivacyManifests();
    // With no package manifests the comparison would have no requirements from packages to test
    // and could pass for that reason alone.
    if (packages.length === 0)
      problems.push('no native package carries a privacy manifest, so the check has nothing to compare');
    problems.push(...privacyManifestProblems(manifest, packages, COLLECTED));
  }
  expectFile(
    problems,
    dir,
    'ios/Korvanta/Info.plist',
    (xml) => /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\s*\/>/.test(xml),
    'ITSAppUsesNonExemptEncryption is not false',
  );
  const icon = 'ios/Korvanta/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png';
  if (!existsSync(path.join(dir, icon))) problems.push(`${icon} was not generated`);
  else if (pngHasTransparency(readFileSync(path.join(dir, icon))))
    problems.push(`${icon} can be transparent (an alpha channel or tRNS), which App Store Connect refuses`);
  // The development client's local-network text and Bonjour entry: its build phase strips them from every configuration but Debug.
  expectFile(
    problems,
    dir,
    'ios/Korvanta.xcodeproj/project.pbxproj',
    (pbx) => pbx.includes('Strip Local Network Keys for Release') && pbx.includes('$CONFIGURATION\\" != \\"Debug'),
    "no build phase strips the development client's local-network keys from release builds",
  );
  return problems;
}

/** The settings that only some builds carry: the Firebase services file and the maps key. */
async function checkAndroidSettings(scratch: string): Promise<string[]> {
  // A separate copy from the store check's, so no file generated there can satisfy a test here.
  const dir = projectCopy(scratch, 'settings');
  const servicesFile = path.join(dir, 'google-services.json');
  // The project id is a made-up marker. Finding it in the generated Android project proves that
  // this file was copied and not some other.
  writeFileSync(servicesFile, JSON.stringify({ project_info: { project_id: 'korvanta-phones-check' } }));
  // Sets the two names that cleanEnv strips from the caller's environment, so the values tested
  // below are known whatever the shell has set.
  const env = cleanEnv({ GOOGLE_SERVICES_JSON: servicesFile, EXPO_PUBLIC_MAPS_KEY: 'phones-check-maps-key' });
  const result = await run(['prebuild', '--no-install', '--platform', 'android'], dir, env);
  if (result.code !== 0)
    return [`prebuild with GOOGLE_SERVICES_JSON failed (exit ${result.code}):\n${tail(result.output)}`];
  const problems: string[] = [];
  expectFile(
    problems,
    dir,
    'android/app/google-services.json',
    (json) => json.includes('korvanta-phones-check'),
    'not the file GOOGLE_SERVICES_JSON names',
  );
  // The copied services file is read by this Gradle plugin, so the file alone is not enough.
  expectFile(
    problems,
    dir,
    'android/app/build.gradle',
    (gradle) => gradle.includes('com.google.gms.google-services'),
    'the Google services plugin is not applied',
  );
  expectFile(
    problems,
    dir,
    'android/app/src/main/AndroidManifest.xml',
    (xml) => /android:name="com\.google\.android\.geo\.API_KEY"\s+android:value="phones-check-maps-key"/.test(xml),
    'the maps key is not in the manifest',
  );
  return problems;
}

/**
 * Prints a heading, then the verdict with the time taken. An error thrown by the check passes
 * through without a verdict line and reaches main.
 */
async function step(name: string, check: () => Promise<string[]>): Promise<string[]> {
  const started = Date.now();
  console.log(`${name} ...`);
  const problems = await check();
  console.log(
    `${name}: ${problems.length === 0 ? 'ok' : `${problems.length} problem(s)`} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  return problems;
}

async function main(): Promise<void> {
  const started = Date.now();
  // mkdtempSync adds a random suffix, so two runs at the same time do not share a directory.
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'korvanta-phones-'));
  let problems: string[] = [];
  try {
    // The two exports run side by side; the rest is quick.
    const bundles = step('Phone bundles (Android and iOS) beside a blank app, and their start order', () =>
      checkBundles(scratch),
    );
    // Calling step starts the check immediately; the await comes only at Promise.all. The headings
    // of the three steps therefore print together and their reports may interleave.
    const versions = step('Native package versions (expo install --check)', checkVersions);
    const doctor = step('expo-doctor, offline', checkDoctor);
    problems = (await Promise.all([bundles, versions, doctor])).flat();
    // Starts after the group above has finished, and the next prebuild waits for this one, so
    // their output stays in order.
    problems.push(...(await step('Store build files (prebuild)', () => checkStoreBuild(scratch))));
    problems.push(
      ...(await step('Build settings in the Android project (prebuild)', () => checkAndroidSettings(scratch))),
    );
  } finally {
    // Runs on success and when a step throws. force keeps a missing directory from raising an
    // error of its own.
    rmSync(scratch, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error(`\nPhone checks failed (${seconds} s):\n${problems.map((p) => `- ${p}`).join('\n')}`);
    // Comes after the finally block on purpose: process.exit ends the process at once, and inside
    // the try it would skip the clean-up.
    process.exit(1);
  }
  console.log(`\nPhone checks passed (${seconds} s).`);
}

void main();
