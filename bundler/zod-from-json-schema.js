// Stands in for zod's JSON-schema importer in the app bundle (see metro.config.js).
export function fromJSONSchema() {
  throw new Error('fromJSONSchema is left out of the app bundle');
}
