// What `npm run phones` asserts of the phone bundles and of the native projects
// a prebuild generates. Each check returns the problems it found, in words; an
// empty list passes. The generated files are read as text: their form is the
// config plugins' own, stable output.

/** Hermes bytecode files begin with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(bytes: Buffer): boolean {
  return bytes.length > HERMES_MAGIC.length && bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}

// Packages that draw into the DOM: only the web build may load them.
const DOM_ONLY_PACKAGES = ['leaflet', 'react-leaflet'];

/**
 * Sources of a phone bundle (its source map's `sources`) that belong to the web
 * build only: the app's own `.web` files, and the DOM-only packages. A
 * package's own files of that name are its business (reanimated imports some
 * on every platform).
 */
export function webOnlySources(sources: readonly string[]): string[] {
  return sources.filter((source) => {
    const path = source.replace(/\\/g, '/').replace(/\?.*$/, '');
    if (path.includes('/node_modules/')) return DOM_ONLY_PACKAGES.some((name) => path.includes(`/node_modules/${name}/`));
    return /\.web\.[cm]?[jt]sx?$/.test(path);
  });
}

/** Problems with the output and exit code of `expo install --check`. */
export function installCheckProblems(output: string, exitCode: number | null): string[] {
  const problems: string[] = [];
  // One line per package: "  name@1.2.3 - expected version: ~1.2.4".
  const mismatches = output.split('\n').filter((line) => / - expected version: /.test(line));
  for (const line of mismatches) problems.push(`version mismatch: ${line.trim()}`);
  if (exitCode !== 0) problems.push(`expo install --check exited with ${exitCode}`);
  return problems;
}

type Element = { name: string; attributes: Record<string, string> };

function attributesOf(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const match of text.matchAll(/([\w:.-]+)="([^"]*)"/g)) attributes[match[1]] = match[2];
  return attributes;
}

function elements(xml: string, tag: string): Element[] {
  return [...xml.matchAll(new RegExp(`<${tag}(?=[\\s/>])([^>]*?)/?>`, 'g'))].map((match) => ({
    name: tag,
    attributes: attributesOf(match[1]),
  }));
}

function blocks(xml: string, tag: string): string[] {
  return [...xml.matchAll(new RegExp(`<${tag}(?=[\\s>])[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((match) => match[1]);
}

export type AndroidExpectations = {
  scheme: string;
  /** Permissions the app's own manifest must ask for. */
  permissions: string[];
  /** Permissions no manifest entry of the app may ask for; each must be marked for removal from the merge. */
  blocked: string[];
  /** The drawable the notifications use as their small icon. */
  notificationIcon: string;
};

/** Problems of the app's own AndroidManifest.xml (the main one, before Gradle merges the libraries' in). */
export function androidManifestProblems(xml: string, expected: AndroidExpectations): string[] {
  const problems: string[] = [];
  const permissions = elements(xml, 'uses-permission');
  const named = (permission: string) => permissions.filter((p) => p.attributes['android:name'] === permission);

  for (const permission of expected.permissions) {
    if (!named(permission).some((p) => p.attributes['tools:node'] !== 'remove')) {
      problems.push(`the manifest does not ask for ${permission}`);
    }
  }
  for (const permission of expected.blocked) {
    const entries = named(permission);
    if (entries.some((p) => p.attributes['tools:node'] !== 'remove')) problems.push(`the manifest asks for the blocked ${permission}`);
    if (!entries.some((p) => p.attributes['tools:node'] === 'remove')) {
      problems.push(`${permission} is not removed from the merged manifest (no tools:node="remove" entry)`);
    }
  }

  const opensLinks = blocks(xml, 'intent-filter').some((filter) => {
    const actions = elements(filter, 'action').map((a) => a.attributes['android:name']);
    const categories = elements(filter, 'category').map((c) => c.attributes['android:name']);
    const schemes = elements(filter, 'data').map((d) => d.attributes['android:scheme']);
    return (
      actions.includes('android.intent.action.VIEW') &&
      categories.includes('android.intent.category.BROWSABLE') &&
      categories.includes('android.intent.category.DEFAULT') &&
      schemes.includes(expected.scheme)
    );
  });
  if (!opensLinks) problems.push(`no browsable VIEW intent filter for the scheme "${expected.scheme}"`);

  const iconEntries = elements(xml, 'meta-data').filter(
    (m) => m.attributes['android:name'] === 'expo.modules.notifications.default_notification_icon',
  );
  if (!iconEntries.some((m) => m.attributes['android:resource'] === `@drawable/${expected.notificationIcon}`)) {
    problems.push(`the notifications' small icon is not @drawable/${expected.notificationIcon}`);
  }
  return problems;
}

/**
 * The value elements of a plist dictionary's keys, as text: `key` → the element
 * that follows `<key>key</key>`. Enough for the flat keys an Info.plist holds.
 */
export function plistEntries(xml: string): Map<string, string> {
  const entries = new Map<string, string>();
  const pattern = /<key>([^<]+)<\/key>\s*(<(\w+)\s*\/>|<(\w+)>([\s\S]*?)<\/\4>)/g;
  for (const match of xml.matchAll(pattern)) {
    if (!entries.has(match[1])) entries.set(match[1], match[2]);
  }
  return entries;
}

function plistString(entry: string | undefined): string | null {
  const match = entry?.match(/^<string>([\s\S]*)<\/string>$/);
  return match ? match[1] : null;
}

export type IosExpectations = {
  scheme: string;
  /** Usage texts that must be present and not blank. */
  usageTexts: string[];
  /** Usage texts that must be absent. */
  absentUsageTexts: string[];
  interfaceStyle: string;
};

/** Problems of the generated Info.plist. */
export function infoPlistProblems(xml: string, expected: IosExpectations): string[] {
  const problems: string[] = [];
  const entries = plistEntries(xml);
  const schemes = [...xml.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap((match) =>
    [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]),
  );
  if (!schemes.includes(expected.scheme)) problems.push(`no URL type for the scheme "${expected.scheme}"`);
  for (const key of expected.usageTexts) {
    if (!plistString(entries.get(key))?.trim()) problems.push(`${key} is missing or blank`);
  }
  for (const key of expected.absentUsageTexts) {
    if (entries.has(key)) problems.push(`${key} is present: "${plistString(entries.get(key)) ?? entries.get(key)}"`);
  }
  const style = plistString(entries.get('UIUserInterfaceStyle'));
  if (style !== expected.interfaceStyle) problems.push(`UIUserInterfaceStyle is ${style ?? 'not set'}, not ${expected.interfaceStyle}`);
  const security = xml.match(/<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/)?.[1] ?? '';
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\s*\/>/.test(security)) problems.push('NSAllowsArbitraryLoads is on');
  return problems;
}
