// The production web build's stand-in for expo-router's sitemap view
// (metro.config.js). The view lists every route, a development aid, and
// brings its pictures and code into every page; the app's own `_sitemap`
// route answers that address in production, so the router's fallback for it
// draws the router's not-found view instead.
const { Unmatched } = require('expo-router/build/views/Unmatched');

exports.Sitemap = Unmatched;
exports.getNavOptions = () => ({});
