// Stands in for zod's locale list in the app bundle (see metro.config.js).
// English stays: it is the messages' default.
export { default as en } from 'zod/v4/locales/en.js';
