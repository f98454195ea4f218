import { mkdir, readdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// The yardstick: a blank expo-router app built from this project's installed
// packages (node_modules is linked, so the versions are the same and nothing
// is downloaded), with the same web output and router settings, and the same
// route table with an empty screen behind every route.

const BLANK_LAYOUT = `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`;

const BLANK_SCREEN = `import { Text, View } from 'react-native';

export default function Screen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}
`;

/** The route files under `dir`, relative to it. */
async function routeFiles(dir: string, prefix = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const relative = `${prefix}${entry.name}`;
    if (entry.isDirectory()) found.push(...(await routeFiles(path.join(dir, entry.name), `${relative}/`)));
    else if (/\.(t|j)sx?$/.test(entry.name) && !/\.(web|ios|android|native)\.(t|j)sx?$/.test(entry.name))
      found.push(relative);
  }
  return found;
}

function routerPlugin(config: ExpoConfig): ExpoConfig['plugins'] {
  const router = (config.plugins ?? []).find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === 'expo-router',
  );
  return [router ?? 'expo-router'];
}

/** Writes the blank app into `dir` (which must exist and be empty). */
export async function writeBlankApp(options: {
  dir: string;
  projectRoot: string;
  config: ExpoConfig;
  dependencies: Record<string, string>;
}): Promise<void> {
  const { dir, projectRoot, config } = options;
  const keep = [
    'expo',
    'expo-router',
    'expo-constants',
    'expo-linking',
    'expo-status-bar',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    'react-native-safe-area-context',
    'react-native-screens',
  ];
  const dependencies = Object.fromEntries(
    keep.filter((name) => name in options.dependencies).map((name) => [name, options.dependencies[name]]),
  );
  await writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'blank', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
  );
  await writeFile(
    path.join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'blank',
          slug: 'blank',
          scheme: 'blank',
          web: { output: config.web?.output ?? 'single', bundler: 'metro' },
          plugins: routerPlugin(config),
        },
      },
      null,
      2,
    ),
  );
  await symlink(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');

  const appDir = path.join(projectRoot, 'src', 'app');
  for (const file of await routeFiles(appDir)) {
    const name = path.basename(file).replace(/\.(t|j)sx?$/, '');
    if (name === '+html' || name.startsWith('+api') || name.endsWith('+api')) continue;
    const target = path.join(dir, 'src', 'app', file.replace(/\.(t|j)sx?$/, '.tsx'));
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, name === '_layout' ? BLANK_LAYOUT : BLANK_SCREEN);
  }
}
