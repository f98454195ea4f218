/*
 * Turns untyped query parameters and JSON bodies into checked values, throwing a 422 error at the
 * first rule broken. The query readers build on text, which trims, treats blank as absent and caps
 * the length, so what they add is a pattern, range or list check of their own. The body readers
 * are separate: they take an object such as bodyObject returns and hand strings back untrimmed.
 */
import { parseDay, parseMonth } from '../data/dates';
import { unprocessable } from './errors';

// Reading query parameters and JSON bodies: every refusal names the field, so
// a bad request answers 422 with a sentence instead of failing later.

export type Query = Record<string, unknown>;

/** A parameter given once as text; a repeated parameter is refused. */
function raw(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw unprocessable(`${name} must be given once.`);
  return value;
}

export function text(query: Query, name: string, maxLength = 200): string | undefined {
  const value = raw(query, name)?.trim();
  // A blank parameter counts as absent, so requiredText refuses it and the optional readers return
  // undefined, or false in flag.
  if (value === undefined || value === '') return undefined;
  if (value.length > maxLength) throw unprocessable(`${name} is too long.`);
  return value;
}

export function requiredText(query: Query, name: string, maxLength = 200): string {
  const value = text(query, name, maxLength);
  if (value === undefined) throw unprocessable(`${name} is required.`);
  return value;
}

export function integer(query: Query, name: string, min: number, max: number): number | undefined {
  const value = text(query, name);
  if (value === undefined) return undefined;
  // Number alone would also accept "0x10" and "1e3", so the digits are checked first.
  if (!/^-?\d+$/.test(value)) throw unprocessable(`${name} must be a whole number.`);
  const n = Number(value);
  if (n < min || n > max) throw unprocessable(`${name} must be between ${min} and ${max}.`);
  return n;
}

export function decimal(query: Query, name: string, min: number, max: number): number | undefined {
  const value = text(query, name);
  if (value === undefined) return undefined;
  // Accepts "5.", ".5" and "1e3", but not "Infinity", hex or a leading plus.
  if (!/^-?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?$/i.test(value)) throw unprocessable(`${name} must be a number.`);
  const n = Number(value);
  // "1e999" matches the pattern yet converts to Infinity, so finiteness is tested apart from the
  // range.
  if (!Number.isFinite(n) || n < min || n > max) throw unprocessable(`${name} must be between ${min} and ${max}.`);
  return n;
}

export function flag(query: Query, name: string): boolean {
  const value = text(query, name);
  if (value === undefined) return false;
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw unprocessable(`${name} must be 1 or 0.`);
}

export function oneOf<T extends string>(query: Query, name: string, allowed: readonly T[]): T | undefined {
  const value = text(query, name);
  if (value === undefined) return undefined;
  // The match is case-sensitive, and passing it is what makes the cast to T below true.
  if (!(allowed as readonly string[]).includes(value))
    throw unprocessable(`${name} must be one of ${allowed.join(', ')}.`);
  return value as T;
}

export function code(query: Query, name: string): string | undefined {
  const value = text(query, name);
  if (value === undefined) return undefined;
  if (!/^[A-Za-z]{3}$/.test(value)) throw unprocessable(`${name} must be a three-letter code.`);
  // "usd" and "USD" come back the same.
  return value.toUpperCase();
}

export function day(query: Query, name: string): { text: string; ms: number } | undefined {
  const value = text(query, name);
  if (value === undefined) return undefined;
  const ms = parseDay(value);
  // Compared with null, not tested for truthiness, so a result of 0 still counts as a day.
  if (ms === null) throw unprocessable(`${name} must be a day written YYYY-MM-DD.`);
  return { text: value, ms };
}

export function month(query: Query, name: string): { text: string; year: number; month: number } | undefined {
  const value = text(query, name);
  if (value === undefined) return undefined;
  const parsed = parseMonth(value);
  // Both end years are accepted; a well-formed month outside them gets the same message as a
  // malformed one.
  if (!parsed || parsed.year < 1970 || parsed.year > 2200)
    throw unprocessable(`${name} must be a month written YYYY-MM.`);
  return { text: value, ...parsed };
}

/** A JSON body that must be an object. */
export function bodyObject(body: unknown): Record<string, unknown> {
  // typeof also gives 'object' for null and arrays, so each needs its own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw unprocessable('The request body must be a JSON object.');
  return body as Record<string, unknown>;
}

export function bodyText(
  body: Record<string, unknown>,
  name: string,
  options: { max?: number; optional?: boolean } = {},
): string | undefined {
  const value = body[name];
  // A JSON null counts as missing, but an empty string passes even when the field is not optional.
  if (value === undefined || value === null) {
    if (options.optional) return undefined;
    throw unprocessable(`${name} is required.`);
  }
  if (typeof value !== 'string') throw unprocessable(`${name} must be text.`);
  if (value.length > (options.max ?? 500)) throw unprocessable(`${name} is too long.`);
  return value;
}

export function requiredBodyText(body: Record<string, unknown>, name: string, max?: number): string {
  const value = bodyText(body, name, { max });
  // Catches the blank text that bodyText lets through; the value returned keeps its surrounding
  // spaces.
  if (!value || !value.trim()) throw unprocessable(`${name} is required.`);
  return value;
}
