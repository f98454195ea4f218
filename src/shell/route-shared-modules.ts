// Loaded lazily and never run for what it exports: in the web export its chunk
// holds the modules that routes share but the start page does not run (see
// bundler/common-chunk.js), so that each is fetched once, by the first route
// that needs it.
export {};
