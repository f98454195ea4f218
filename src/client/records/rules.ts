import * as z from 'zod/mini';

// Field rules shared by every wire record. The patterns are compiled once at
// load; validators are module constants, never built per call.

// zod/mini ships without messages ("Invalid input" for every issue); English
// ones keep a refused reply's report readable. The web bundle carries no other
// locale (metro.config.js).
z.config(z.locales.en());

// zod/mini's own object checks its fields one call at a time on every parse,
// about twice the cost of JSON.parse on a 40-deal reply. zod's core also holds
// the object that writes one function per shape on its first parse (what the
// classic API builds on), and zod/mini carries that core anyway: records pair
// it with the mini wrapper, so the fast path costs no extra bytes. Where the
// runtime refuses generated code (jitless, no Function constructor) it walks
// the fields as zod/mini does.
const jitObject: z.core.$constructor<z.core.$ZodObject> = z.core.$ZodObjectJIT;
const miniObject: z.core.$constructor<z.ZodMiniObject> = z.ZodMiniObject;
const FastObject: z.core.$constructor<z.ZodMiniObject> = z.core.$constructor('KorvantaFastObject', (inst, def) => {
  jitObject.init(inst, def);
  miniObject.init(inst, def);
});

/** `z.object` of zod/mini (unknown keys dropped), parsed through generated code. */
export function object<Shape extends z.core.$ZodLooseShape>(shape: Shape): z.ZodMiniObject<Shape, z.core.$strip> {
  return new FastObject({ type: 'object', shape }) as z.ZodMiniObject<Shape, z.core.$strip>;
}

const UTC_TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z$/;
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** Date, "T", time, optional fraction, "Z"; digits are held to the form only. */
export const utcTimestamp = z.string().check(z.regex(UTC_TIMESTAMP, 'Expected a UTC timestamp'));

/** An airport's wall-clock time: no fraction, no zone, no range check. */
export const localDateTime = z.string().check(z.regex(LOCAL_DATE_TIME, 'Expected a local date-time'));

// Plain http(s) addresses that the WHATWG parser always accepts: an ASCII host
// whose last label starts with a letter (so it is never read as an IPv4
// number), no "xn--" label (punycode that may not decode), no credentials, a
// port of at most 65535, and printable ASCII after the host. Nearly every URL
// in a reply takes this path; anything else goes to the parser itself.
const PLAIN_HTTP_URL = /^https?:\/\/((?:[a-z0-9-]+\.)*[a-z][a-z0-9-]*)(?::(\d{1,5}))?(?:[/?#][\x21-\x7e]*)?$/i;
const PUNYCODE_LABEL = /(?:^|\.)xn--/i;

function isAbsoluteUrl(text: string): boolean {
  const plain = PLAIN_HTTP_URL.exec(text);
  if (plain && !PUNYCODE_LABEL.test(plain[1]!) && (plain[2] === undefined || Number(plain[2]) <= 65535)) return true;
  try {
    // The global WHATWG parser (Expo installs one on phones); without a base,
    // a relative reference throws.
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** Any scheme, as long as the text parses on its own. */
export const absoluteUrl = z.string().check(z.refine(isAbsoluteUrl, 'Expected an absolute URL'));

/** A JSON number without a fraction (and within the safe-integer range). */
export const integer = z.int();

export const count = z.int().check(z.minimum(0));

/**
 * Exactly `n` UTF-16 code units, any case. Not `z.length(n)`: zod counts code
 * points there, so an emoji would count as one.
 */
export const exactly = (n: number) =>
  z.string().check(z.refine((text) => text.length === n, `Expected exactly ${n} characters`));
