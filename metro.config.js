// Expo's Metro settings, plus two rules that keep unused parts of zod out of
// the web build. Metro bundles every module an import names (it shakes
// nothing), and zod's entry re-exports all of its ~50 locales and its
// JSON-schema importer, which the app never calls.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ZOD_DIR = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const SHIMS = {
  // Every locale but English, which zod installs by itself as the default.
  locales: path.join(__dirname, 'bundler', 'zod-locales.js'),
  fromJsonSchema: path.join(__dirname, 'bundler', 'zod-from-json-schema.js'),
};

function zodShim(origin, moduleName) {
  if (!origin.includes(ZOD_DIR)) return null;
  if (/^\.\.\/locales\/index\.c?js$/.test(moduleName)) return SHIMS.locales;
  if (/^\.\/from-json-schema\.c?js$/.test(moduleName)) return SHIMS.fromJsonSchema;
  return null;
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = zodShim(context.originModulePath, moduleName);
  if (shim) return { type: 'sourceFile', filePath: shim };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
