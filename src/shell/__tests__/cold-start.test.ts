import { readdirSync } from 'node:fs';
import path from 'node:path';

// A link can open any route on a cold start, so any route module (and any
// client module a route reaches) may be the first the app loads. Each one is
// loaded first here, in a fresh module registry: an import circle that only
// works in one order throws.

const SRC = path.resolve(__dirname, '../..');

// Native modules the test runtime lacks; loading a module needs only their names.
jest.mock('react-native-webview', () => ({ __esModule: true, WebView: 'RNCWebView', default: 'RNCWebView' }));
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: 'RNDateTimePicker' }));
jest.mock('expo-notifications', () => ({ AndroidImportance: { HIGH: 6 }, setNotificationHandler: jest.fn() }));

function modules(dir: string): string[] {
  return readdirSync(path.join(SRC, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : modules(relative);
    // Platform variants load through their base name.
    return /\.tsx?$/.test(entry.name) && !/\.(web|ios|android)\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [relative]
      : [];
  });
}

const FIRST = [...modules('app'), ...modules('client')];

it('finds the route table', () => {
  expect(FIRST).toEqual(
    expect.arrayContaining([path.join('app', '_layout.tsx'), path.join('app', 'deal', '[id].tsx')]),
  );
});

it.each(FIRST)('loads %s first without a throw', (file) => {
  jest.isolateModules(() => {
    expect(() => require(path.join(SRC, file))).not.toThrow();
  });
});
