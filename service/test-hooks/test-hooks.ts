/*
 * Turns a raw request body into a checked fault, keeps the faults newest first, and hands a
 * request the first one that fits it. readFault builds the value, Faults.add stores it, and
 * Faults.take looks it up and spends one of its counted uses. Ring is a separate bounded buffer
 * for recent entries. The remaining functions build damaged reply text and an error page, and tell
 * whether an address is loopback.
 */
import { unprocessable } from '../http/errors';
import { bodyObject } from '../http/input';

// State that tests look into or steer: injected faults, the request log and
// the client-error ring. Only reachable when the service runs with test hooks.

export type Fault = {
  path: string;
  method: string | null;
  delayMs: number;
  status: number | null;
  message: string | null;
  html: boolean;
  invalid: boolean;
  body: unknown;
  /**
   * Tells a body given as null from no body at all, which the body field alone leaves unclear.
   */
  hasBody: boolean;
  /**
   * Null means no limit. A number falls by one with each take, and the fault is dropped at zero.
   */
  timesLeft: number | null;
};

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  authorization: string | null;
  anonymous_id: string | null;
  at: string;
};

export type ClientErrorReport = { message: string; scope: string; kind: 'fatal' | 'non_fatal' };

/** A fixed-size buffer that keeps the newest entries. */
export class Ring<T> {
  private items: T[] = [];

  constructor(readonly capacity: number) {}

  push(item: T): void {
    this.items.push(item);
    // The oldest entries sit at the front and go first: with capacity 3 and a fourth push, one
    // entry is cut from the start.
    if (this.items.length > this.capacity) this.items.splice(0, this.items.length - this.capacity);
  }

  list(): T[] {
    // A copy, so that a caller who sorts or cuts the list leaves the buffer alone. The entries
    // themselves are shared.
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}

const MAX_DELAY_MS = 60_000;

export function readFault(raw: unknown): Fault {
  const body = bodyObject(raw);
  const { path, method, delayMs, status, message, html, invalid, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw unprocessable('path must be a path after /api/v1, starting with "/".');
  // Only an absent method means any method. An explicit null is refused here, while message
  // accepts null.
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)))
    throw unprocessable('method must be an HTTP method.');
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)
  ) {
    throw unprocessable(`delayMs must be between 0 and ${MAX_DELAY_MS}.`);
  }
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599))
    throw unprocessable('status must be an HTTP status.');
  if (message !== undefined && message !== null && typeof message !== 'string')
    throw unprocessable('message must be text.');
  if (html !== undefined && typeof html !== 'boolean') throw unprocessable('html must be true or false.');
  if (invalid !== undefined && typeof invalid !== 'boolean') throw unprocessable('invalid must be true or false.');
  // Zero is refused because take lowers the count before testing it, so a count of 0 would still
  // serve one request.
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
    throw unprocessable('times must be a whole number of at least 1.');
  return {
    path,
    method: typeof method === 'string' ? method.toUpperCase() : null,
    delayMs: (delayMs as number | undefined) ?? 0,
    status: (status as number | undefined) ?? null,
    message: (message as string | null | undefined) ?? null,
    html: html === true,
    invalid: invalid === true,
    body: body.body,
    hasBody: 'body' in body,
    timesLeft: (times as number | undefined) ?? null,
  };
}

function pathMatches(pattern: string, path: string): boolean {
  // A trailing "*" covers every path under a prefix, such as "/deals/*".
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export class Faults {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    // The newest fault for a path wins.
    this.faults.unshift(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for a request, counted as used. */
  take(method: string, path: string): Fault | null {
    const index = this.faults.findIndex((f) => (f.method === null || f.method === method) && pathMatches(f.path, path));
    if (index < 0) return null;
    const fault = this.faults[index];
    // With times 2, the first take leaves 1 and the second leaves 0 and removes the fault. The
    // caller still holds the object and can apply it this last time.
    if (fault.timesLeft !== null) {
      fault.timesLeft -= 1;
      if (fault.timesLeft <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  get size(): number {
    return this.faults.length;
  }
}

/**
 * The real reply bent so that the app's validators refuse it: every top-level
 * field swaps its type (text for a number, a number for anything else).
 */
export function corrupt(payload: string): string {
  let body: unknown;
  try {
    body = JSON.parse(payload);
  } catch {
    return '{"data":"invalid"}';
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '{"data":"invalid"}';
  const bent: Record<string, unknown> = {};
  // For example {"id":7,"name":"x"} becomes {"id":"invalid","name":42}. Nested values are replaced
  // whole.
  for (const [key, value] of Object.entries(body)) bent[key] = typeof value === 'string' ? 42 : 'invalid';
  // An empty object has no field to swap and would go out unchanged, so it gets one unexpected
  // field.
  if (Object.keys(bent).length === 0) bent.data = 'invalid';
  return JSON.stringify(bent);
}

export function faultPage(status: number): string {
  return `<!doctype html><html><head><title>${status} Bad Gateway</title></head><body><h1>${status}</h1><p>The upstream server answered with an error page.</p></body></html>`;
}

/**
 * Accepts the whole 127.x range, IPv6 ::1, and 127.x written as an IPv4-mapped IPv6 address. A
 * missing address counts as not loopback.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
