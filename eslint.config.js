// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SCREEN_AREAS = ['account', 'deal', 'mystery', 'search', 'stays', 'web-host'];

const ICON_BARREL = {
  name: '@expo/vector-icons',
  message: "Import the family's own module, e.g. '@expo/vector-icons/Ionicons'.",
};
// The app validates with zod/mini; the classic API and zod's other entries
// carry the whole library into the web bundle.
const ZOD_CLASSIC = {
  regex: '^zod(?!/mini$)(?:/.*)?$',
  message: 'Import zod/mini: the classic API carries all of zod into the web bundle.',
};
const LEFT_OUT_MESSAGE =
  'Left out of the bundles (metro.config.js): English messages only, no JSON Schema, no whole-schema compiler.';
const ZOD_LEFT_OUT_SYNTAX = [
  {
    selector:
      "ImportDeclaration[source.value='zod/mini'] > ImportSpecifier[imported.name=/^(?:locales|toJSONSchema|compile|withParser)$/]",
    message: LEFT_OUT_MESSAGE,
  },
  ...['toJSONSchema', 'compile', 'withParser', 'JSONSchemaGenerator'].flatMap((name) => [
    { selector: `MemberExpression[object.name='z'][property.name='${name}']`, message: LEFT_OUT_MESSAGE },
    {
      selector: `MemberExpression[object.object.name='z'][object.property.name='core'][property.name='${name}']`,
      message: LEFT_OUT_MESSAGE,
    },
  ]),
  // z.locales.en is the one locale the bundles keep.
  {
    selector: "MemberExpression[object.object.name='z'][object.property.name='locales'][property.name!='en']",
    message: LEFT_OUT_MESSAGE,
  },
  {
    selector: ":not(MemberExpression) > MemberExpression[object.name='z'][property.name='locales']",
    message: LEFT_OUT_MESSAGE,
  },
];

// The bundles get a cut of TanStack Query (bundler/react-query.js, wired in
// metro.config.js): a name outside it would be undefined there.
const REACT_QUERY_CUT =
  'QueryClient|QueryClientProvider|focusManager|isCancelledError|keepPreviousData|notifyManager|onlineManager|queryOptions|skipToken|useMutation|useQuery|useQueryClient';
const REACT_QUERY_SYNTAX = [
  {
    selector: `ImportDeclaration[importKind!='type'][source.value='@tanstack/react-query'] > ImportSpecifier[importKind!='type'][imported.name!=/^(?:${REACT_QUERY_CUT})$/]`,
    message:
      "Not in the bundles' cut of TanStack Query: add it to bundler/react-query.js (and bundler/query-core.js) and to this list.",
  },
  {
    selector:
      "ImportDeclaration[importKind!='type'][source.value='@tanstack/react-query'] > :matches(ImportNamespaceSpecifier, ImportDefaultSpecifier)",
    message: 'Import TanStack Query by name: the bundles get only the names of bundler/react-query.js.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json is no source, though it matches expo's '*.web.*' files.
    ignores: [
      'tsconfig.web.json',
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'e2e/screenshots/*',
      'e2e/.build/*',
      'coverage/*',
    ],
  },
  {
    // The barrel bundles every icon family's glyph map and font. zod's other
    // locales, its JSON Schema support and its compiler are left out of the
    // bundles (metro.config.js), so the app must not reach for them.
    files: ['index.ts', 'src/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ICON_BARREL], patterns: [ZOD_CLASSIC] }],
      'no-restricted-syntax': ['error', ...ZOD_LEFT_OUT_SYNTAX, ...REACT_QUERY_SYNTAX],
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
      'src/client/queries/entry-prefetch*.ts',
      'src/client/queries/prefetch-by-path.ts',
      'src/client/queries/early-path.ts',
      'src/client/queries/deal-key.ts',
      'src/client/queries/session-scope.ts',
      'src/shell/error-*.ts*',
      'src/shell/root-layout.tsx',
      'src/shell/hydration*.ts',
      'src/shell/rendered-path*.tsx',
      'src/shell/router-*.ts*',
      'src/shell/route-*.ts*',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICON_BARREL],
          patterns: [
            {
              group: ['zod', 'zod/*', '@/client/records/*'],
              message: 'Keep validators out of the start path; they load with their endpoint family.',
            },
          ],
        },
      ],
    },
  },
  {
    // The validators load with the first request that needs one (src/client/validators.ts),
    // as one chunk of the web build: anything else that imported zod or a record at run
    // time would pull them into the chunk every page loads. Types cost nothing.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/client/records/**', 'src/client/validators-module.ts', 'src/test/**', '**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/client/records/*'],
              allowTypeImports: true,
              message:
                'Only types from the records here: their validators load with the request (loadValidators, replyParser in src/client/validators.ts).',
            },
            {
              group: ['zod', 'zod/*'],
              message: 'Validators live in src/client/records/ and load with the request (src/client/validators.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // No module imports itself round a circle: a circle works in one load
    // order only, and a link can open the app on any route.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    settings: {
      'import/resolver': { typescript: { project: ['./tsconfig.json'] }, node: true },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Layers point down: app, shell, screens, components, theme and lib,
    // client. Tests may draw a higher layer around the module they check.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/test/**', '**/__tests__/**'],
    settings: {
      'import/resolver': { typescript: { project: ['./tsconfig.json'] }, node: true },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/client',
              from: ['./src/screens', './src/components', './src/notifications', './src/shell'],
              message:
                'The client is the bottom layer: screens, UI, notifications and the shell use it, not the other way round.',
            },
            {
              target: ['./src/components', './src/theme', './src/lib'],
              from: './src/screens',
              message: 'Shared code imports no screen: move what both need down to components/ or lib/.',
            },
            ...SCREEN_AREAS.map((area) => ({
              target: `./src/screens/${area}`,
              from: './src/screens',
              except: [`./${area}`],
              message: 'A screen area imports no other: move what both need down to components/ or lib/.',
            })),
          ],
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
