/*
 * Runs the Expo CLI as child processes and turns what they print and write into lists of problem
 * texts, where an empty list means a check passed. The generated output goes into one temporary
 * folder that main creates, hands to the checks that write files, and removes at the end. Bundles
 * are exported from the project itself, while prebuilds run in copies of it, so the native
 * projects they generate land in the temporary folder. The functions from phone-checks judge the
 * contents; the code here gets the files in front of them and adds checks on which files exist.
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  androidManifestProblems,
  infoPlistProblems,
  installCheckProblems,
  isHermesBytecode,
  webOnlySources,
} from './phone-checks';

// `npm run phones`: what a machine without a phone can check of the two phone
// apps. Both bundles build to Hermes bytecode with no web-only module in them,
// the native packages agree with the SDK, and a prebuild generates what a store
// build needs. Exits 1 naming every problem.

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const SCHEME = 'korvanta';
/**
 * Full names, such as android.permission.SYSTEM_ALERT_WINDOW, because they are compared with the
 * android:name attribute as a whole.
 */
const BLOCKED = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map((p) => `android.permission.${p}`);
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * The code is null when the CLI could not be started or was ended by a signal, so callers compare
 * with 0 and treat everything else as failure.
 */
type Run = { code: number | null; output: string };

// Settings that change what is built are the caller's, never the check's.
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // A spread copy, so the deletions below leave this process's own environment as it was.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || ['GOOGLE_SERVICES_JSON', 'EAS_BUILD_PROFILE', 'KORVANTA_RELEASE'].includes(name)) delete env[name];
  }
  // The extras go in after the deletions, which is how checkAndroidSettings can set
  // GOOGLE_SERVICES_JSON although the loop has just removed the caller's value.
  return { ...env, ...extra };
}

/**
 * Never rejects on a failed start: the error's message is appended to the output and the promise
 * resolves with a null code, so a CLI that cannot run is reported like one that failed.
 */
function run(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(EXPO, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', (error) => resolve({ code: null, output: `${output}${error.message}` }));
    // Waits for close rather than exit, since output may still be in the pipes when the process
    // exits. After an error event a second resolve has no effect.
    child.once('close', (code) => resolve({ code, output }));
  });
}

/**
 * Keeps the end of the output, where a failing command usually says why; a text shorter than the
 * limit comes back whole.
 */
function tail(text: string, lines = 15): string {
  return text.trim().split('\n').slice(-lines).join('\n');
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Gives each platform its own output folder, since both exports run at the same time. A failed
 * export or one without bytecode returns at once, as there is nothing further to look at; after
 * that, problems are collected over all files.
 */
async function checkBundle(platform: 'android' | 'ios', scratch: string): Promise<string[]> {
  const out = path.join(scratch, `bundle-${platform}`);
  const result = await run(['export', '-p', platform, '--output-dir', out, '--source-maps'], ROOT, cleanEnv());
  if (result.code !== 0) return [`${platform}: expo export failed (exit ${result.code}):\n${tail(result.output)}`];
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  const files = existsSync(dir) ? readdirSync(dir) : [];
  // Source maps end in .hbc.map, so this filter leaves them out.
  const bytecode = files.filter((f) => f.endsWith('.hbc'));
  if (bytecode.length === 0) return [`${platform}: the export wrote no Hermes bytecode (.hbc) in ${dir}`];
  const problems: string[] = [];
  for (const file of bytecode) {
    const bytes = readFileSync(path.join(dir, file));
    if (!isHermesBytecode(bytes)) problems.push(`${platform}: ${file} is not Hermes bytecode`);
    console.log(`  ${platform} bundle  ${file}  ${megabytes(bytes.length)} (${bytes.length} bytes)`);
    const mapFile = path.join(dir, `${file}.map`);
    if (!existsSync(mapFile)) {
      problems.push(`${platform}: no source map beside ${file}, so its modules cannot be listed`);
      continue;
    }
    // A map without a sources field counts as an empty list, which the next line reports;
    // otherwise the search for web-only modules would pass with nothing to search.
    const sources: string[] = JSON.parse(readFileSync(mapFile, 'utf8')).sources ?? [];
    if (sources.length === 0) problems.push(`${platform}: the source map of ${file} lists no modules`);
    for (const source of webOnlySources(sources)) problems.push(`${platform}: a web-only module is in the phone bundle: ${source}`);
  }
  return problems;
}

async function checkVersions(): Promise<string[]> {
  const result = await run(['install', '--check'], ROOT, cleanEnv());
  // With the m flag, ^ matches at every line start, so the whole output is indented and not just
  // its first line.
  console.log(result.output.trim().replace(/^/gm, '  '));
  return installCheckProblems(result.output, result.code);
}

/** A copy of what the config and its plugins read, with the installed packages linked in. */
function projectCopy(scratch: string, name: string): string {
  const dir = path.join(scratch, name);
  for (const entry of ['app.config.ts', 'package.json', 'assets']) cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  // Linked rather than copied, so the config's plugins resolve from the copy without a second
  // install.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function read(dir: string, file: string): string | null {
  const full = path.join(dir, file);
  return existsSync(full) ? readFileSync(full, 'utf8') : null;
}

/**
 * Adds at most one problem to the caller's list. The text in `what` must read well both in
 * brackets after a missing file and alone after a failed test.
 */
function expectFile(problems: string[], dir: string, file: string, test: (text: string) => boolean, what: string): void {
  const text = read(dir, file);
  if (text === null) problems.push(`${file} was not generated (${what})`);
  else if (!test(text)) problems.push(`${file}: ${what}`);
}

async function checkStoreBuild(scratch: string): Promise<string[]> {
  const dir = projectCopy(scratch, 'store');
  const result = await run(['prebuild', '--no-install', '--platform', 'all'], dir, cleanEnv());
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
  expectFile(
    problems,
    dir,
    'android/app/src/main/res/values/strings.xml',
    (xml) => /name="expo_system_ui_user_interface_style"[^>]*>light</.test(xml),
    'the native parts do not follow the light style (expo-system-ui)',
  );
  // cleanEnv has removed GOOGLE_SERVICES_JSON for this run, so the file must be absent here;
  // checkAndroidSettings covers the opposite case.
  if (existsSync(path.join(dir, 'android/app/google-services.json'))) problems.push('a services file was added although GOOGLE_SERVICES_JSON is unset');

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
  expectFile(problems, dir, 'ios/Korvanta/Korvanta.entitlements', (xml) => xml.includes('<key>aps-environment</key>'), 'no push entitlement (aps-environment)');
  return problems;
}

/** The settings that only some builds carry: the Firebase services file and the maps key. */
async function checkAndroidSettings(scratch: string): Promise<string[]> {
  // A folder of its own, so nothing generated by the store build check can satisfy the tests
  // below.
  const dir = projectCopy(scratch, 'settings');
  const servicesFile = path.join(dir, 'google-services.json');
  // The project id is a marker: finding it again in the generated project shows that this very
  // file was copied there.
  writeFileSync(servicesFile, JSON.stringify({ project_info: { project_id: 'korvanta-phones-check' } }));
  const env = cleanEnv({ GOOGLE_SERVICES_JSON: servicesFile, EXPO_PUBLIC_MAPS_KEY: 'phones-check-maps-key' });
  const result = await run(['prebuild', '--no-install', '--platform', 'android'], dir, env);
  if (result.code !== 0) return [`prebuild with GOOGLE_SERVICES_JSON failed (exit ${result.code}):\n${tail(result.output)}`];
  const problems: string[] = [];
  expectFile(problems, dir, 'android/app/google-services.json', (json) => json.includes('korvanta-phones-check'), 'not the file GOOGLE_SERVICES_JSON names');
  expectFile(problems, dir, 'android/app/build.gradle', (gradle) => gradle.includes('com.google.gms.google-services'), 'the Google services plugin is not applied');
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
 * Prints the name before and the result after, so lines of steps that run together can interleave.
 * The problems are only counted here; main prints them.
 */
async function step(name: string, check: () => Promise<string[]>): Promise<string[]> {
  const started = Date.now();
  console.log(`${name} ...`);
  const problems = await check();
  console.log(`${name}: ${problems.length === 0 ? 'ok' : `${problems.length} problem(s)`} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return problems;
}

async function main(): Promise<void> {
  const started = Date.now();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'korvanta-phones-'));
  let problems: string[] = [];
  try {
    // The two exports run side by side; the rest is quick.
    const bundles = step('Phone bundles (Android and iOS)', async () => {
      const found = await Promise.all([checkBundle('android', scratch), checkBundle('ios', scratch)]);
      return found.flat();
    });
    const versions = step('Native package versions (expo install --check)', checkVersions);
    // This assigns the list anew, so the prebuild steps may add to it only afterwards.
    problems = (await Promise.all([bundles, versions])).flat();
    problems.push(...(await step('Store build files (prebuild)', () => checkStoreBuild(scratch))));
    problems.push(...(await step('Build settings in the Android project (prebuild)', () => checkAndroidSettings(scratch))));
  } finally {
    // Must come before the process.exit below, which would end the process without running a
    // pending finally block.
    rmSync(scratch, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error(`\nPhone checks failed (${seconds} s):\n${problems.map((p) => `- ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`\nPhone checks passed (${seconds} s).`);
}

void main();
