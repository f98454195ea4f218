/*
 * Checks the address rules for release builds, the config that app.config.ts produces, and the
 * profiles in eas.json. The rule functions are called directly, while configWith evaluates the
 * whole config module afresh under a chosen environment. The last block reads the real eas.json
 * and feeds its values back through the same rules, so the profiles and the config cannot drift
 * apart. The icon, package.json and eas.json are read from disk below ROOT.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import {
  easProjectId,
  isLoopbackHost,
  isProductionBuild,
  productionSettingsProblems,
  releaseAddressProblem,
} from '../../../app.config';

// The build's settings check for release builds, the app config it writes, and
// the EAS build profiles.

const ROOT = path.resolve(__dirname, '../../..');
/**
 * A full set of acceptable addresses. Tests spread it and spoil single entries.
 */
const HTTPS = {
  EXPO_PUBLIC_API_URL: 'https://api.korvanta.example/api/v1',
  EXPO_PUBLIC_SITE_URL: 'https://korvanta.example',
  EXPO_PUBLIC_AIRLINE_LOGO_HOST: 'https://api.korvanta.example/airline-logos',
};

/** app.config.ts as the config loader evaluates it, under `env` alone. */
function configWith(env: Record<string, string>): ExpoConfig {
  // The whole environment is swapped, not merged, so variables set in the developer's shell cannot
  // change a result.
  const saved = process.env;
  process.env = { NODE_ENV: 'test', ...env };
  try {
    let config!: ExpoConfig;
    // The config is worked out while the module loads. A fresh module registry makes each call
    // evaluate it again; with the cached module every call would return the first result.
    jest.isolateModules(() => {
      config = require('../../../app.config').default;
    });
    return config;
  } finally {
    // Runs even when the config throws, as the production cases below do, so later tests get the
    // real environment back.
    process.env = saved;
  }
}

describe('a release build refuses addresses a phone cannot use', () => {
  it.each<[string, RegExp | null]>([
    ['https://api.korvanta.example/api/v1', null],
    ['https://korvanta.example:8443', null],
    ['https://10.0.0.5', null],
    ['https://localhost.korvanta.example', null],
    ['http://api.korvanta.example/api/v1', /must be an https address: "http:\/\/api/],
    ['https://localhost:8787/api/v1', /names a loopback host, which on a phone is the phone itself/],
    ['https://LOCALHOST', /loopback/],
    ['https://localhost.', /loopback/],
    ['https://stand-in.localhost', /loopback/],
    ['https://127.0.0.1', /loopback/],
    ['https://127.20.1.9:8443', /loopback/],
    ['https://127.1', /loopback/],
    ['https://0x7f.0.0.1', /loopback/],
    ['https://0.0.0.0', /loopback/],
    ['https://0', /loopback/],
    ['https://[::1]:8443', /loopback/],
    ['https://[::]', /loopback/],
    ['https://[::ffff:127.0.0.1]', /loopback/],
    ['http://localhost:8788', /must be an https address/],
    ['korvanta.example', /is not an address: "korvanta.example"/],
    ['', /is not set, so the app would use the stand-in on localhost/],
    ['   ', /is not set/],
  ])('%j', (value, problem) => {
    const found = releaseAddressProblem('EXPO_PUBLIC_SITE_URL', value);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
    // The setting's name leads the message, so a list of several problems still tells which one
    // each line is about.
    if (found) expect(found.startsWith('EXPO_PUBLIC_SITE_URL ')).toBe(true);
  });

  it.each(['128.0.0.1', '[::2]', '[fd00::1]', '[::ffff:c000:202]', 'my-localhost'])(
    '%s is no loopback host',
    (host) => {
      expect(isLoopbackHost(host)).toBe(false);
    },
  );

  it('names every setting that is wrong, and an unset one too', () => {
    // One good, one wrong and one unset value: the result has two lines, in the order of the
    // settings, and does not stop at the first problem.
    expect(
      productionSettingsProblems({
        ...HTTPS,
        EXPO_PUBLIC_API_URL: 'http://localhost:8787/api/v1',
        EXPO_PUBLIC_AIRLINE_LOGO_HOST: undefined,
      }),
    ).toEqual([
      'EXPO_PUBLIC_API_URL must be an https address: "http://localhost:8787/api/v1".',
      'EXPO_PUBLIC_AIRLINE_LOGO_HOST is not set, so the app would use the stand-in on localhost.',
    ]);
    expect(productionSettingsProblems(HTTPS)).toEqual([]);
  });

  // Either signal is enough on its own, but KORVANTA_RELEASE has to be "1". The text "0" is truthy
  // in JavaScript, so a plain truth test would get that case wrong.
  it.each<[Record<string, string>, boolean]>([
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ KORVANTA_RELEASE: '1' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ KORVANTA_RELEASE: '0' }, false],
    [{}, false],
  ])('%j is a production build: %s', (env, production) => {
    expect(isProductionBuild(env)).toBe(production);
  });

  it.each([
    ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }],
    ['a local release build', { KORVANTA_RELEASE: '1' }],
  ])('%s with the development defaults fails with every reason', (_, env) => {
    // The error is raised while the config loads, so a bad build stops before it starts, and it
    // lists all three settings at once. toThrow with a text looks for it within the message.
    expect(() => configWith(env)).toThrow(
      [
        'A production build needs https addresses that a phone can reach:',
        '- EXPO_PUBLIC_API_URL is not set, so the app would use the stand-in on localhost.',
        '- EXPO_PUBLIC_SITE_URL is not set, so the app would use the stand-in on localhost.',
        '- EXPO_PUBLIC_AIRLINE_LOGO_HOST is not set, so the app would use the stand-in on localhost.',
      ].join('\n'),
    );
  });

  it('a production build with https addresses, and any other build with none, goes ahead', () => {
    expect(configWith({ EAS_BUILD_PROFILE: 'production', ...HTTPS }).slug).toBe('korvanta');
    // Preview builds are not stopped by the config itself, even with no addresses. The profiles
    // are held to the address rules by the last test instead.
    expect(configWith({ EAS_BUILD_PROFILE: 'preview' }).slug).toBe('korvanta');
    expect(configWith({}).slug).toBe('korvanta');
  });
});

describe('the app config', () => {
  it('takes the app version from package.json, its one place', () => {
    const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    expect(configWith({}).version).toBe(pkg.version);
  });

  it('takes the Android services file for remote push from GOOGLE_SERVICES_JSON, and builds without one', () => {
    expect(configWith({ GOOGLE_SERVICES_JSON: '/secrets/google-services.json' }).android?.googleServicesFile).toBe(
      '/secrets/google-services.json',
    );
    // The key must be absent, not present with undefined, and a blank variable counts as unset.
    expect(configWith({}).android).not.toHaveProperty('googleServicesFile');
    expect(configWith({ GOOGLE_SERVICES_JSON: '  ' }).android).not.toHaveProperty('googleServicesFile');
  });
});

describe('what the stores ask of the iOS app', () => {
  // Evaluated while the tests are being collected, so a config that throws here fails the file
  // before any test of this block runs.
  const ios = configWith({}).ios!;

  it('answers the export question and uses an icon without transparency', () => {
    expect(ios.config?.usesNonExemptEncryption).toBe(false);
    const icon = readFileSync(path.join(ROOT, ios.icon as string));
    // PNG colour type (byte 25): 2 is RGB, no alpha channel; and no transparency chunk.
    expect(icon[25]).toBe(2);
    expect(icon.includes(Buffer.from('tRNS'))).toBe(false);
  });

  it('declares what it collects, linked to the account only where it is, and no tracking', () => {
    const manifest = ios.privacyManifests!;
    expect(manifest.NSPrivacyTracking).toBe(false);
    // Shortens each entry to a pair such as DeviceID: true, so that the comparison covers the
    // complete list of types and not just the linked ones.
    const linked = Object.fromEntries(
      manifest.NSPrivacyCollectedDataTypes!.map((type) => [
        type.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
        type.NSPrivacyCollectedDataTypeLinked,
      ]),
    );
    // An exact comparison: declaring a further data type, or changing whether one is linked, has
    // to be reflected here.
    expect(linked).toEqual({ ProductInteraction: false, CrashData: false, DeviceID: true, EmailAddress: true });
    expect(manifest.NSPrivacyCollectedDataTypes!.every((type) => !type.NSPrivacyCollectedDataTypeTracking)).toBe(true);
  });
});

describe('the EAS build profiles', () => {
  // Parsed once from the real file, so these tests guard the settings that builds use and not a
  // copy.
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
  const profiles = ['development', 'preview', 'production'];

  it('has the three profiles on one shared base, each with its settings and a build number counted by EAS', () => {
    // Both sides are sorted because the order of the profiles has no meaning. A fourth profile
    // would fail this check.
    expect(Object.keys(eas.build).sort()).toEqual(['base', ...profiles].sort());
    expect(eas.cli.appVersionSource).toBe('remote');
    for (const name of profiles) {
      expect(eas.build[name].extends).toBe('base');
      expect(eas.build[name].autoIncrement).toBe(true);
      expect(typeof eas.build[name].env).toBe('object');
    }
  });

  it('keeps the project id in one setting that EAS builds and the app config both read', () => {
    // The shared base may hold this one variable only, so addresses have to be set in each
    // profile.
    expect(Object.keys(eas.build.base.env)).toEqual(['EXPO_PUBLIC_PUSH_PROJECT_ID']);
    // Trimmed so that a blank value counts as unlinked, which is how the expectation below treats
    // it.
    const shared = eas.build.base.env.EXPO_PUBLIC_PUSH_PROJECT_ID.trim();
    // Unlinked until `eas init` gives the id: then every build has it, and a shell variable wins.
    expect(configWith({}).extra?.eas).toEqual(shared ? { projectId: shared } : {});
    // The surrounding blanks are part of the test: a value from the shell is trimmed before it
    // replaces the shared one.
    expect(configWith({ EXPO_PUBLIC_PUSH_PROJECT_ID: ' 0f1e2d3c-shell ' }).extra?.eas).toEqual({
      projectId: '0f1e2d3c-shell',
    });
    // An environment without the variable falls back to eas.json, and an empty id there comes out
    // as undefined rather than as empty text.
    expect(easProjectId({})).toBe(shared || undefined);
  });

  it('names every field a store submission needs, each a placeholder to replace', () => {
    // toEqual fixes the full set of fields, so replacing an iOS placeholder with a real value
    // means changing this expectation as well.
    expect(eas.submit.production).toEqual({
      android: { serviceAccountKeyPath: expect.any(String), track: 'internal', releaseStatus: 'draft' },
      ios: { appleId: 'APPLE_ID_EMAIL', ascAppId: 'APP_STORE_CONNECT_APP_ID', appleTeamId: 'APPLE_TEAM_ID' },
    });
  });

  it('makes the development profile a development client for internal distribution', () => {
    expect(eas.build.development).toMatchObject({ developmentClient: true, distribution: 'internal' });
    // The other two must leave the flag out altogether; an explicit false would fail here.
    expect(eas.build.preview.developmentClient).toBeUndefined();
    expect(eas.build.production.developmentClient).toBeUndefined();
  });

  // Preview builds are release builds too: plain http and loopback fail there alike.
  it.each(['preview', 'production'])('gives the %s profile addresses a release build accepts', (name) => {
    expect(productionSettingsProblems(eas.build[name].env)).toEqual([]);
    // The preview addresses are also run through the production check, because a preview build
    // would not trigger it by itself. The spread comes last, so the profile's own values are the
    // ones tested.
    expect(() => configWith({ EAS_BUILD_PROFILE: 'production', ...eas.build[name].env })).not.toThrow();
  });
});
