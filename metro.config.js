// Expo's Metro settings, plus rules that keep unused parts of zod and of
// TanStack Query out of the bundles. Metro bundles every module an import names (it shakes nothing), and
// zod's entries re-export all of its ~50 locales, its JSON-schema export and
// import, and its whole-schema compiler, none of which the app calls: the app
// validates with zod/mini, whose core comes whole otherwise.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ZOD_DIR = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const shim = (name) => path.join(__dirname, 'bundler', name);

// Module names as zod's own files import them, and what stands in for each.
const ZOD_SHIMS = [
  // Every locale but English, which the records install as the messages' language.
  // Each module flavour keeps to its own: zod's CommonJS files get a CommonJS stand-in.
  [/^\.\.\/locales\/index\.js$/, shim('zod-locales.js')],
  [/^\.\.\/locales\/index\.cjs$/, shim('zod-locales.cjs')],
  [/^\.\/compile\.c?js$/, shim('zod-compile.js')],
  [
    /^\.\/(?:to-json-schema|json-schema-processors|json-schema-generator|from-json-schema)\.c?js$/,
    shim('zod-json-schema.js'),
  ],
  [/^\.\.\/core\/json-schema-processors\.c?js$/, shim('zod-json-schema.js')],
];

function zodShim(origin, moduleName) {
  if (!origin.includes(ZOD_DIR)) return null;
  const found = ZOD_SHIMS.find(([pattern]) => pattern.test(moduleName));
  return found ? found[1] : null;
}

// TanStack Query's entries re-export every hook and observer; the app's
// imports, and react-query's own imports of query-core, get a cut of them.
const TANSTACK_DIR = `${path.sep}node_modules${path.sep}@tanstack${path.sep}`;
const REACT_QUERY_DIR = `${TANSTACK_DIR}react-query${path.sep}`;

function tanstackShim(origin, moduleName) {
  if (moduleName === '@tanstack/react-query' && !origin.includes(TANSTACK_DIR)) return shim('react-query.js');
  if (moduleName === '@tanstack/query-core' && origin.includes(REACT_QUERY_DIR)) return shim('query-core.js');
  return null;
}

// The browser build's icons draw with the font its pages declare, without
// expo-font's loader (bundler/ionicons.web.js); phones keep the package's icon.
const ICON_MODULE = '@expo/vector-icons/Ionicons';
const BUNDLER_DIR = path.join(__dirname, 'bundler') + path.sep;

function iconShim(origin, moduleName, platform) {
  return moduleName === ICON_MODULE && platform === 'web' && !origin.startsWith(BUNDLER_DIR)
    ? shim('ionicons.web.js')
    : null;
}

// A production web build leaves out the router's sitemap view (bundler/router-sitemap.web.js);
// development builds and phones keep it.
const ROUTER_BUILD_DIR = `${path.sep}node_modules${path.sep}expo-router${path.sep}build${path.sep}`;

function routerSitemapShim(context, moduleName, platform) {
  return platform === 'web' &&
    !context.dev &&
    moduleName === './views/Sitemap' &&
    `${path.dirname(context.originModulePath)}${path.sep}`.endsWith(ROUTER_BUILD_DIR)
    ? shim('router-sitemap.web.js')
    : null;
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const stand =
    zodShim(context.originModulePath, moduleName) ??
    tanstackShim(context.originModulePath, moduleName) ??
    iconShim(context.originModulePath, moduleName, platform) ??
    routerSitemapShim(context, moduleName, platform);
  if (stand) return { type: 'sourceFile', filePath: stand };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// The web export's shared chunk holds only what the start page runs, and the
// modules routes share besides come in one chunk of their own
// (bundler/common-chunk.js); phones make one bundle and are left as they are.
const { startRouteCommonChunk } = require('./bundler/common-chunk');

const serializeChunks = require(
  require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);
if (typeof serializeChunks.extractCommonChunk !== 'function') {
  throw new Error(
    '@expo/metro-config does not expose extractCommonChunk: patches/ was not applied (npm ci runs patch-package), or the package changed under it.',
  );
}
serializeChunks.extractCommonChunk = startRouteCommonChunk(
  serializeChunks.extractCommonChunk,
  path.join(__dirname, 'src', 'app'),
  path.join(__dirname, 'src', 'shell', 'route-shared-modules.ts'),
);

module.exports = config;
