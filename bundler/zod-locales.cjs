// The CommonJS twin of zod-locales.js, for zod's CommonJS files (the phone
// bundles): English from zod's CommonJS build, so its core is not bundled a
// second time as ES modules.
'use strict';
Object.defineProperty(exports, '__esModule', { value: true });
exports.en = require('zod/v4/locales/en.cjs').default;
