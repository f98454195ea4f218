// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const ICON_BARREL = {
  name: '@expo/vector-icons',
  message: "Import the family's own module, e.g. '@expo/vector-icons/Ionicons'.",
};
const ZOD_LEFT_OUT = {
  name: 'zod',
  importNames: ['locales', 'fromJSONSchema'],
  message: 'Left out of the web bundle (metro.config.js): English messages only, no JSON-schema import.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/screenshots/*', 'e2e/.build/*', 'coverage/*'],
  },
  {
    // The barrel bundles every icon family's glyph map and font. zod's other
    // locales and its JSON-schema importer are left out of the web bundle
    // (metro.config.js), so the app must not reach for them.
    files: ['index.ts', 'src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [ICON_BARREL, ZOD_LEFT_OUT] },
      ],
      'no-restricted-properties': [
        'error',
        ...['locales', 'fromJSONSchema'].map((property) => ({ object: 'z', property, message: ZOD_LEFT_OUT.message })),
      ],
    },
  },
  {
    // Every route loads these before its first screen: no validator library.
    files: [
      'index.ts',
      'src/client/request.ts',
      'src/client/settings.ts',
      'src/client/storage*.ts',
      'src/client/session.ts',
      'src/client/connectivity.ts',
      'src/client/time-limit.ts',
      'src/client/queries/session-query-provider.tsx',
      'src/client/queries/query-client.ts',
      'src/client/queries/online.ts',
      'src/client/queries/browser-online*.ts',
      'src/components/error-*.ts*',
      'src/components/root-layout.tsx',
      'src/components/hydration*.ts',
      'src/components/rendered-path*.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICON_BARREL, ZOD_LEFT_OUT],
          patterns: [{ group: ['zod', 'zod/*', '@/client/records/*'], message: 'Keep validators out of the start path; they load with their endpoint family.' }],
        },
      ],
    },
  },
  {
    // Tests load modules afresh with require() (jest.isolateModules, jest.mock factories).
    files: ['**/__tests__/**', 'src/test/**', 'bench/**/*.bench.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
