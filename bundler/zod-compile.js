// Stands in for zod's whole-schema compiler in the app bundle (see metro.config.js).
// The records parse through zod's own generated object code instead.
const LEFT_OUT = 'the zod compiler is left out of the app bundle';

export const INVALID = Symbol.for('zod.compile.invalid');

export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}

export function compile() {
  throw new Error(LEFT_OUT);
}
export function compileFn() {
  throw new Error(LEFT_OUT);
}
export function withParser() {
  throw new Error(LEFT_OUT);
}
