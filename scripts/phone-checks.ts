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
    if (path.includes('/node_modules/'))
      return DOM_ONLY_PACKAGES.some((name) => path.includes(`/node_modules/${name}/`));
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
    if (entries.some((p) => p.attributes['tools:node'] !== 'remove'))
      problems.push(`the manifest asks for the blocked ${permission}`);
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
  if (style !== expected.interfaceStyle)
    problems.push(`UIUserInterfaceStyle is ${style ?? 'not set'}, not ${expected.interfaceStyle}`);
  const security = xml.match(/<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/)?.[1] ?? '';
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\s*\/>/.test(security)) problems.push('NSAllowsArbitraryLoads is on');
  return problems;
}

// expo-doctor's checks that ask a web service; offline they can only fail so.
export const NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];
const NETWORK_FAILURE =
  /fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|requires a connection|unexpected server response/i;

/**
 * Problems in `expo-doctor --verbose` output: every failed check, except one
 * that needs the network and says it could not reach it. Its exit code is 1
 * whenever any check fails, so the text decides.
 */
export function doctorProblems(output: string): string[] {
  const lines = output.split('\n');
  if (!lines.some((line) => /^\d+\/\d+ checks passed/.test(line.trim()))) {
    return [`expo-doctor printed no result:\n${output.trim().split('\n').slice(-10).join('\n')}`];
  }
  // Each "✖ name" opens a block of detail up to the next check or summary line;
  // the same check's detail may come in the list and again in the summary.
  const details = new Map<string, string[]>();
  let current: string[] | null = null;
  for (const line of lines) {
    const failed = line.match(/^✖ (.+)$/);
    if (failed) {
      const name = failed[1].trim();
      current = details.get(name) ?? [];
      details.set(name, current);
    } else if (/^✔ /.test(line) || /^\d+\/\d+ checks passed/.test(line.trim())) {
      current = null;
    } else if (current && line.trim()) current.push(line.trim());
  }
  // Detail printed before the list names its check ("while running '<name>' check").
  for (const match of output.matchAll(
    /Unexpected error while running '([^']+)' check:\n([\s\S]*?)(?=\n✔|\n✖|\n\d+\/\d+ checks)/g,
  )) {
    details.get(match[1])?.push(match[2].trim());
  }
  const problems: string[] = [];
  for (const [name, text] of details) {
    const offline = NETWORK_CHECKS.includes(name) && NETWORK_FAILURE.test(text.join('\n'));
    if (!offline) problems.push(`expo-doctor: ${name}${text.length ? `\n    ${text.join('\n    ')}` : ''}`);
  }
  return problems;
}

/** Whether a PNG can be transparent: a colour type with alpha (4, 6) or a tRNS chunk. */
export function pngHasTransparency(bytes: Buffer): boolean {
  if (bytes.length < 33 || bytes.toString('latin1', 12, 16) !== 'IHDR') return true;
  const colorType = bytes[25];
  if (colorType === 4 || colorType === 6) return true;
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') return true;
    if (type === 'IEND') break;
    at += 12 + length;
  }
  return false;
}

/** API category → reasons, from a privacy manifest (PrivacyInfo.xcprivacy). */
export function accessedApis(xml: string): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const pattern =
    /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g;
  for (const match of xml.matchAll(pattern)) {
    const reasons = found.get(match[1]) ?? new Set<string>();
    for (const reason of match[2].matchAll(/<string>([^<]+)<\/string>/g)) reasons.add(reason[1]);
    found.set(match[1], reasons);
  }
  return found;
}

/**
 * Problems of the app's privacy manifest: an API category or reason that one
 * of the native packages declares and the app's manifest does not, a data
 * type the app sends that it does not declare, or tracking switched on.
 */
export function privacyManifestProblems(
  appXml: string,
  packages: { name: string; xml: string }[],
  collected: string[],
): string[] {
  const problems: string[] = [];
  const app = accessedApis(appXml);
  for (const { name, xml } of packages) {
    for (const [api, reasons] of accessedApis(xml)) {
      for (const reason of reasons) {
        if (!app.get(api)?.has(reason))
          problems.push(`the privacy manifest lacks ${api} (${reason}), which ${name} uses`);
      }
    }
  }
  for (const type of collected) {
    if (!appXml.includes(`<string>NSPrivacyCollectedDataType${type}</string>`))
      problems.push(`the privacy manifest does not declare NSPrivacyCollectedDataType${type}`);
  }
  if (!/<key>NSPrivacyTracking<\/key>\s*<false\s*\/>/.test(appXml))
    problems.push('the privacy manifest does not say NSPrivacyTracking false');
  return problems;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Bytes of the bundle per source, from its source map: each mapping segment
 * owns the generated bytes up to the next segment (a Hermes map is one line
 * whose columns are bytecode offsets). Unmapped bytes are counted under "".
 */
export function bytesPerSource(map: { sources: string[]; mappings: string }, totalBytes: number): Map<string, number> {
  const starts: { line: number; column: number; source: number }[] = [];
  let line = 0;
  let column = 0;
  let source = 0;
  let value = 0;
  let shift = 0;
  let field = 0;
  let fields: number[] = [];
  const flush = () => {
    if (fields.length > 0) {
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        starts.push({ line, column, source });
      } else starts.push({ line, column, source: -1 });
    }
    fields = [];
    field = 0;
  };
  for (const char of map.mappings) {
    if (char === ',' || char === ';') {
      flush();
      if (char === ';') {
        line += 1;
        column = 0;
      }
      continue;
    }
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields[field] = value & 1 ? -(value >>> 1) : value >>> 1;
    field += 1;
    value = 0;
    shift = 0;
  }
  flush();
  const sizes = new Map<string, number>();
  const add = (name: string, bytes: number) => sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  // Only a one-line map has byte offsets for columns.
  const oneLine = starts.every((start) => start.line === 0);
  if (!oneLine || starts.length === 0) return sizes;
  // Before the first segment the file's header, after the last its string and
  // other tables: neither belongs to one source.
  add('', starts[0].column);
  starts.forEach((start, i) => {
    const last = i + 1 === starts.length;
    const end = last ? totalBytes : starts[i + 1].column;
    add(start.source >= 0 && !last ? map.sources[start.source] : '', Math.max(0, end - start.column));
  });
  return sizes;
}

/** The package a bundle source belongs to ("@scope/name", "name"), or "(app)" for the app's own files. */
export function packageOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return '(app)';
  const [first, second] = path.slice(at + '/node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Bytes of function code per package, largest first (the unmapped header and tables left out). */
export function largestPackages(perSource: Map<string, number>, count: number): [string, number][] {
  const perPackage = new Map<string, number>();
  for (const [source, bytes] of perSource) {
    if (source !== '') perPackage.set(packageOf(source), (perPackage.get(packageOf(source)) ?? 0) + bytes);
  }
  return [...perPackage].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** One module's value imports, already resolved to bundle sources (type-only imports are erased, so left out). */
export type ImportGraph = Map<string, string[]>;

/**
 * The import circles a phone meets when it starts with each of `routes` loaded
 * first after `prelude` (the entry, then the root layout): modules initialise
 * depth first in import order, as the bundle's module system runs them, and an
 * import of a module that is still initialising hands over its half-made
 * exports. Each circle is named once, with the first start that meets it.
 */
export function startOrderProblems(graph: ImportGraph, prelude: string[], routes: string[]): string[] {
  const seen = new Map<string, string>();
  for (const route of routes) {
    const state = new Map<string, 'initialising' | 'done'>();
    const stack: string[] = [];
    const init = (module: string) => {
      const now = state.get(module);
      if (now === 'done') return;
      if (now === 'initialising') {
        const circle = [...stack.slice(stack.indexOf(module)), module];
        const key = [...circle.slice(0, -1)].sort().join('|');
        if (!seen.has(key))
          seen.set(
            key,
            `starting at ${route}: ${circle.join(' → ')} (${circle[circle.length - 2]} gets ${module} half made)`,
          );
        return;
      }
      state.set(module, 'initialising');
      stack.push(module);
      for (const next of graph.get(module) ?? []) init(next);
      stack.pop();
      state.set(module, 'done');
    };
    for (const module of [...prelude, route]) init(module);
  }
  return [...seen.values()].map((text) => `import circle ${text}`);
}
