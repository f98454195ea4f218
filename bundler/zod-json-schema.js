// Stands in for zod's JSON-schema export and import in the app bundle (see
// metro.config.js): the app reads replies, it never describes them.
const LEFT_OUT = 'JSON Schema support is left out of the app bundle';

export function toJSONSchema() {
  throw new Error(LEFT_OUT);
}
export function fromJSONSchema() {
  throw new Error(LEFT_OUT);
}
export class JSONSchemaGenerator {
  constructor() {
    throw new Error(LEFT_OUT);
  }
}
