/*
 * Takes a traveller from sign-up to a signed-in session and lets them change what is stored under
 * their name. register creates an unconfirmed user and issues a six-digit code; verify checks the
 * code and opens a session, and login opens later ones. userOf turns a bearer token back into the
 * User object that the settings, alert and device methods take as their first argument. Request
 * bodies arrive as unknown, are checked field by field before they alter anything, and are refused
 * by throwing HTTP errors. The constructor only starts password hashing, so reset has to be
 * awaited before the demo accounts exist.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { AirportCatalogue } from '../data/airports';
import { utcStamp } from '../data/dates';
import { HttpError, unauthorized, unprocessable, notFound } from '../http/errors';
import { bodyObject, bodyText, requiredBodyText } from '../http/input';
import { CURRENCIES, isCurrency } from '../data/money';

// Accounts, sessions, alert settings, price alerts and push devices, kept in
// memory for as long as the service runs.

export const CODE_TTL_MINUTES = 15;
/**
 * Wrong guesses allowed per issued code: the fifth one discards the code, and a new one starts
 * again at five.
 */
export const CODE_TRIES = 5;
/**
 * These settings need about 128 * 16384 * 8 bytes, or 16 MiB, per run, within Node's default
 * scrypt limit of 32 MiB; a much larger N needs maxmem set too. A stored hash doesn't record its
 * settings, so hashing and checking must share this constant.
 */
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;
/**
 * 24-hour times with two-digit hours: "07:30" and "23:59:10" pass, "7:30" and "24:00" don't.
 */
const CLOCK_FORM = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/;

/**
 * Sent to clients as the meta part of alertSettings, while patchAlertSettings enforces the
 * minimum, maximum and currency list from the same object, so a changed limit reaches both.
 * Budgets here are in minor units.
 */
export const ALERT_BOUNDS = {
  budget_min_minor: 1000,
  budget_max_minor: 200000,
  budget_step_minor: 500,
  currencies: Object.keys(CURRENCIES),
  // Not the app's fallback of 30, so a screen that reads the bounds shows it.
  quiet_hours_step_minutes: 15,
};

// The demo account's address and password are settings, so no deployment of
// the stand-in is tied to a password written into its code.
export const DEMO_ACCOUNT = {
  name: 'Demo Traveller',
  email: process.env.DEMO_EMAIL?.trim() || 'demo@korvanta.example',
  password: process.env.DEMO_PASSWORD || 'korvanta-demo',
};

/** Signed up but never confirmed, so its sign-in always meets the e-mail-unverified refusal. */
export const UNVERIFIED_ACCOUNT = {
  name: 'Pending Traveller',
  email: process.env.UNVERIFIED_EMAIL?.trim() || 'unverified@korvanta.example',
  password: DEMO_ACCOUNT.password,
};

/**
 * The salt is kept beside the hash because passwordMatches has to repeat the derivation with the
 * same one.
 */
type PasswordHash = { salt: Buffer; hash: Buffer };

/**
 * expiresAt is in milliseconds on the clock given by options.now. triesLeft is lowered in place by
 * verify, so the object must stay the one held in user.pending.
 */
type PendingCode = { code: string; expiresAt: number; triesLeft: number };

/**
 * One object per account, shared by the address map and the id map and handed out by userOf.
 * Methods change it in place, so a change is visible through both maps at once.
 */
export type User = {
  id: number;
  name: string;
  email: string;
  password: PasswordHash;
  verified: boolean;
  /**
   * Null when there is no code to check: before the first one is issued, after a successful
   * confirmation, after expiry was noticed, or after the last wrong guess.
   */
  pending: PendingCode | null;
  alerts: {
    enabled: boolean;
    max_budget_minor: number;
    currency: string;
    /**
     * Null means not set; otherwise "HH:MM:00", the form readClock produces.
     */
    quiet_hours_start: string | null;
    quiet_hours_end: string | null;
    timezone: string;
    /**
     * A catalogue code, which can name a city such as LON as well as a single airport.
     */
    home_airport_iata: string | null;
  };
};

/**
 * Holds its own currency and budget, copied when the alert is made, so later changes to the user's
 * settings leave existing alerts as they were.
 */
export type PriceAlert = {
  id: number;
  userId: number;
  origin_iata: string | null;
  destination_iata: string;
  max_budget_minor: number;
  currency: string;
  active: boolean;
  created_at: string;
};

export type Device = { user_id: number; token: string; platform: string };

/**
 * Wraps the callback form of scrypt in a promise, so the derivation runs off the main thread and a
 * failure rejects the awaiting request.
 */
function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, SCRYPT, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

async function hashPassword(password: string): Promise<PasswordHash> {
  // A fresh salt per call means the same password hashed twice gives two different hashes.
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, stored.salt);
  // timingSafeEqual throws when lengths differ; both sides come from derive with the same
  // KEY_LENGTH, so they match in length.
  return timingSafeEqual(candidate, stored.hash);
}

/**
 * Compares without revealing through timing how many leading characters agree. The length test has
 * to come first, since timingSafeEqual throws on buffers of unequal length.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Session tokens are kept only as digests: the store never holds a usable token. */
function digest(token: string): string {
  // Unsalted on purpose of look-up: the digest is the key of the sessions map, so the same token
  // must give the same text in newSession, userOf and logout.
  return createHash('sha256').update(token).digest('hex');
}

function readEmail(body: Record<string, unknown>): string {
  const email = requiredBodyText(body, 'email', 254).trim().toLowerCase();
  if (!EMAIL_FORM.test(email)) throw unprocessable('email must be an e-mail address.');
  return email;
}

/**
 * The minimum length applies only when a password is chosen. At sign-in a short one goes on to the
 * comparison and gets the same refusal as any other wrong password. The text isn't trimmed here,
 * so spaces count.
 */
function readPassword(body: Record<string, unknown>, forSignIn: boolean): string {
  const password = bodyText(body, 'password', { max: 200 });
  if (!password) throw unprocessable('password is required.');
  if (!forSignIn && password.length < 8) throw unprocessable('password must have at least 8 characters.');
  return password;
}

/** Kept as a time column keeps it: with seconds ("22:00:00"), whether or not they were sent. */
function readClock(value: unknown, name: string): string | null {
  // Null passes through as a valid value, which is how a patch clears a quiet hour.
  if (value === null) return null;
  if (typeof value !== 'string' || !CLOCK_FORM.test(value))
    throw unprocessable(`${name} must be a time of day written HH:MM.`);
  // Keeps hours and minutes and sets the seconds to zero: "22:15" and "22:15:40" both become
  // "22:15:00".
  return `${value.slice(0, 5)}:00`;
}

/**
 * now must return milliseconds, because issueCode adds minutes times 60,000 to it; passing it in
 * lets a caller control expiry and alert timestamps.
 */
export type AccountOptions = { exposeCode: boolean; now: () => number; airports: AirportCatalogue };

export class AccountStore {
  /**
   * Keyed by address for sign-up and sign-in; usersById holds the same objects for sessions.
   * addUser fills both, and they must stay in step.
   */
  private users = new Map<string, User>();
  private usersById = new Map<number, User>();
  /**
   * Token digest to user id. A user may hold several entries, one for each sign-in.
   */
  private sessions = new Map<string, number>();
  private alerts = new Map<number, PriceAlert>();
  /**
   * Keyed by push token, so a token has at most one owner while a user can have many devices.
   */
  private devices = new Map<string, Device>();
  private nextUserId = 1;
  private nextAlertId = 1;
  /** Users who have saved an alert setting; the others have no alert preference record yet. */
  private withPreference = new WeakSet<User>();
  /** Hashed once: a dummy for unknown addresses, and the demo password. */
  private dummy: Promise<PasswordHash>;
  private demoHash: Promise<PasswordHash>;

  /**
   * Both hashes are started here without waiting; the methods that need them await the promises.
   */
  constructor(private readonly options: AccountOptions) {
    this.dummy = hashPassword(randomBytes(12).toString('hex'));
    this.demoHash = hashPassword(DEMO_ACCOUNT.password);
  }

  /** Forgets everyone, then signs the demo traveller up again. */
  async reset(): Promise<void> {
    // withPreference isn't emptied because it is keyed by User objects, and the accounts added
    // below are new objects that it has never seen.
    this.users.clear();
    this.usersById.clear();
    // Sessions must go together with the users: ids restart at 1, so a leftover session would
    // resolve to whichever new user received the old id.
    this.sessions.clear();
    this.alerts.clear();
    this.devices.clear();
    this.nextUserId = 1;
    this.nextAlertId = 1;
    // The unconfirmed account below shares this hash because its password is defined as the demo
    // one; giving it a different password means hashing that separately.
    const user = this.addUser(DEMO_ACCOUNT.name, DEMO_ACCOUNT.email, await this.demoHash);
    user.verified = true;
    // Written directly, without the catalogue check a patch makes; if the catalogue had no such
    // code, homeAirport would return null.
    user.alerts.home_airport_iata = 'DUB';
    this.seedDemoPreference(user);
    // Its first sign-in issues the code, as for any account that was never confirmed.
    this.addUser(UNVERIFIED_ACCOUNT.name, UNVERIFIED_ACCOUNT.email, await this.demoHash);
  }

  /** The demo traveller has saved alert settings, quiet hours included. */
  private seedDemoPreference(user: User): void {
    // The start is later than the end, so this period runs past midnight. The values bypass
    // readClock and therefore have to be in its "HH:MM:00" form already.
    user.alerts.quiet_hours_start = '22:00:00';
    user.alerts.quiet_hours_end = '07:00:00';
    this.withPreference.add(user);
  }

  /**
   * Adds an unconfirmed user with default settings and no code. It doesn't look for an existing
   * entry, so callers check the address first; a second call would replace the entry in the
   * address map but leave the old one under its id.
   */
  private addUser(name: string, email: string, password: PasswordHash): User {
    const user: User = {
      id: this.nextUserId++,
      name,
      email,
      password,
      verified: false,
      pending: null,
      alerts: {
        enabled: false,
        max_budget_minor: 15000,
        currency: 'EUR',
        quiet_hours_start: null,
        quiet_hours_end: null,
        timezone: 'UTC',
        home_airport_iata: null,
      },
    };
    this.users.set(email, user);
    this.usersById.set(user.id, user);
    return user;
  }

  /**
   * Replaces any earlier code, which stops working at once, and restores the full number of tries.
   * The upper bound of randomInt is exclusive, and padding keeps six digits: 4217 becomes
   * "004217", which the pattern in verify requires.
   */
  private issueCode(user: User): PendingCode {
    user.pending = {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: this.options.now() + CODE_TTL_MINUTES * 60_000,
      triesLeft: CODE_TRIES,
    };
    return user.pending;
  }

  /**
   * Shared reply of register and resend. It states the full lifetime, which holds because both
   * call it straight after issueCode. The code itself is included only when exposeCode is on.
   */
  private status(user: User, code: PendingCode, message: string) {
    return {
      message,
      email: user.email,
      requires_verification: true,
      expires_in_minutes: CODE_TTL_MINUTES,
      ...(this.options.exposeCode ? { dev_code: code.code } : {}),
    };
  }

  /**
   * The caller receives the only copy of the raw token; it can't be read back from the map later.
   */
  private newSession(user: User): { token: string } {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(digest(token), user.id);
    return { token };
  }

  async register(raw: unknown) {
    const body = bodyObject(raw);
    const name = requiredBodyText(body, 'name', 80).trim();
    const email = readEmail(body);
    const password = readPassword(body, false);
    // The result is dropped: the device name is read from the body but not stored.
    bodyText(body, 'device_name', { max: 120, optional: true });
    const known = this.users.get(email);
    // Refused before the costly hash. An unconfirmed account falls through and is reused, keeping
    // its id.
    if (known?.verified) throw new HttpError(409, 'An account with this email already exists. Sign in instead.');
    const hashed = await hashPassword(password);
    // An unconfirmed sign-up may be started again: the latest name and password win.
    const user = known ?? this.addUser(name, email, hashed);
    user.name = name;
    user.password = hashed;
    const code = this.issueCode(user);
    return this.status(
      user,
      code,
      `Enter the 6-digit code sent to ${email}. It expires in ${CODE_TTL_MINUTES} minutes.`,
    );
  }

  /**
   * Works only for accounts still waiting for confirmation. The earlier code is lost even if it
   * had time left.
   */
  resend(raw: unknown) {
    const body = bodyObject(raw);
    const email = readEmail(body);
    const user = this.users.get(email);
    if (!user) throw notFound('No sign-up is waiting for this email.');
    if (user.verified) throw unprocessable('This email is already confirmed. Sign in instead.');
    const code = this.issueCode(user);
    return this.status(user, code, `A new 6-digit code is on its way to ${email}.`);
  }

  verify(raw: unknown): { token: string } {
    const body = bodyObject(raw);
    const email = readEmail(body);
    const code = requiredBodyText(body, 'code', 20).trim();
    bodyText(body, 'device_name', { max: 120, optional: true });
    if (!/^\d{6}$/.test(code)) throw unprocessable('code must be the 6 digits from the email.');
    const user = this.users.get(email);
    if (user?.verified) throw unprocessable('This email is already confirmed. Sign in instead.');
    const pending = user?.pending;
    // An unknown address and an account without a current code get the same answer.
    if (!user || !pending) throw unprocessable('This code is not valid. Ask for a new one.');
    // A code still counts at the exact millisecond of expiresAt, the same limit login uses when it
    // decides whether to reuse one.
    if (this.options.now() > pending.expiresAt) {
      user.pending = null;
      throw unprocessable('This code has expired. Ask for a new one.');
    }
    if (!sameText(code, pending.code)) {
      // Starting from five, the first wrong code leaves 4 and reports "4 tries left"; the fifth
      // reaches 0, drops the code and answers 429. After that even the right digits are refused
      // until a new code is issued.
      pending.triesLeft -= 1;
      if (pending.triesLeft <= 0) {
        user.pending = null;
        throw new HttpError(429, 'Too many wrong codes. Ask for a new one.');
      }
      throw unprocessable(
        `This code is not valid. ${pending.triesLeft} ${pending.triesLeft === 1 ? 'try' : 'tries'} left.`,
      );
    }
    // Clearing the code makes it usable once, and confirming signs the user in without a separate
    // login.
    user.pending = null;
    user.verified = true;
    return this.newSession(user);
  }

  async login(raw: unknown): Promise<{ token: string }> {
    const body = bodyObject(raw);
    const email = readEmail(body);
    const password = readPassword(body, true);
    bodyText(body, 'device_name', { max: 120, optional: true });
    const user = this.users.get(email);
    // Unknown addresses cost the same scrypt run, so timing tells nothing.
    const matches = await passwordMatches(password, user?.password ?? (await this.dummy));
    // One message covers both an unknown address and a wrong password.
    if (!user || !matches) throw new HttpError(401, 'Email or password is incorrect.');
    // Checked after the password, so only someone who knows it learns that the account is
    // unconfirmed. A code that still runs is kept with its remaining tries: signing in 10 minutes
    // after issue reuses it, after 16 minutes a new one replaces it.
    if (!user.verified) {
      const pending =
        user.pending && this.options.now() <= user.pending.expiresAt ? user.pending : this.issueCode(user);
      throw new HttpError(403, 'Confirm your email to continue.', {
        code: 'email_unverified',
        email: user.email,
        ...(this.options.exposeCode ? { dev_code: pending.code } : {}),
      });
    }
    return this.newSession(user);
  }

  /** The signed-in user of an Authorization header, or a 401. */
  userOf(authorization: string | undefined): User {
    // The scheme name matches in either case, and a missing header is treated as empty text, which
    // fails the pattern.
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    if (!match) throw unauthorized();
    const userId = this.sessions.get(digest(match[1]));
    const user = userId === undefined ? undefined : this.usersById.get(userId);
    if (!user) throw unauthorized('Your session has ended. Sign in again.');
    return user;
  }

  logout(authorization: string | undefined): void {
    // Called for its refusal: it throws unless the header carries a live session, which is what
    // makes the two non-null assertions below hold. Only this token's session ends; the user's
    // others continue.
    this.userOf(authorization);
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization!)!;
    this.sessions.delete(digest(match[1]));
  }

  /**
   * Resolves the stored code at each call. Null covers both no home airport and a code the
   * catalogue doesn't know.
   */
  private homeAirport(user: User) {
    const code = user.alerts.home_airport_iata;
    return code ? (this.options.airports.get(code) ?? null) : null;
  }

  /**
   * The profile part always shows settings, defaults included, whereas alert_preference stays null
   * until a patch has succeeded, so a client can tell untouched defaults from saved choices.
   */
  currentUser(user: User) {
    const home = this.homeAirport(user);
    const a = user.alerts;
    return {
      id: user.id,
      name: user.name,
      email: user.email,
      is_admin: false,
      profile: {
        max_budget_minor: a.max_budget_minor,
        currency: a.currency,
        timezone: a.timezone,
        home_airport: home
          ? {
              iata_code: home.iata_code,
              name: home.name,
              city: home.city,
              country_name: home.country_name ?? undefined,
            }
          : null,
      },
      alert_preference: this.withPreference.has(user)
        ? {
            enabled: a.enabled,
            max_budget_minor: a.max_budget_minor,
            currency: a.currency,
            quiet_hours_start: a.quiet_hours_start,
            quiet_hours_end: a.quiet_hours_end,
          }
        : null,
    };
  }

  alertSettings(user: User) {
    const home = this.homeAirport(user);
    const a = user.alerts;
    return {
      data: {
        enabled: a.enabled,
        max_budget_minor: a.max_budget_minor,
        currency: a.currency,
        quiet_hours_start: a.quiet_hours_start,
        quiet_hours_end: a.quiet_hours_end,
        timezone: a.timezone,
        home_airport: home ? { iata_code: home.iata_code, city: home.city, name: home.name } : null,
      },
      meta: ALERT_BOUNDS,
    };
  }

  /** Applies a partial patch; every field is checked before anything changes. */
  patchAlertSettings(user: User, raw: unknown) {
    const body = bodyObject(raw);
    // A shallow copy is enough because all the settings are plain values. A throw further down
    // abandons the copy and leaves the user as before.
    const next = { ...user.alerts };
    // Tells an empty or unrelated body from a real change. The "in" tests matter for this too: an
    // absent field is left alone, while null is a value that clears the home airport or a quiet
    // hour.
    let touched = false;
    if ('enabled' in body) {
      if (typeof body.enabled !== 'boolean') throw unprocessable('enabled must be true or false.');
      next.enabled = body.enabled;
      touched = true;
    }
    if ('home_airport_iata' in body) {
      const value = body.home_airport_iata;
      if (value === null) next.home_airport_iata = null;
      else if (typeof value !== 'string' || !/^[A-Za-z]{3}$/.test(value))
        throw unprocessable('home_airport_iata must be a three-letter code.');
      else {
        // The catalogue's own spelling is stored, so "dub" is saved as "DUB".
        const airport = this.options.airports.get(value);
        if (!airport)
          throw unprocessable(`home_airport_iata ${value.toUpperCase()} is not a known airport or city code.`);
        next.home_airport_iata = airport.iata_code;
      }
      touched = true;
    }
    if ('max_budget_minor' in body) {
      const value = body.max_budget_minor;
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw unprocessable('max_budget_minor must be a whole number of minor units.');
      // Both ends are allowed: 1000 and 200000 pass, 999 and 200001 don't.
      if (value < ALERT_BOUNDS.budget_min_minor || value > ALERT_BOUNDS.budget_max_minor) {
        throw unprocessable(
          `max_budget_minor must be between ${ALERT_BOUNDS.budget_min_minor} and ${ALERT_BOUNDS.budget_max_minor}.`,
        );
      }
      next.max_budget_minor = value;
      touched = true;
    }
    if ('currency' in body) {
      const value = body.currency;
      if (typeof value !== 'string' || !isCurrency(value))
        throw unprocessable(`currency must be one of ${ALERT_BOUNDS.currencies.join(', ')}.`);
      next.currency = value;
      touched = true;
    }
    if ('quiet_hours_start' in body) {
      next.quiet_hours_start = readClock(body.quiet_hours_start, 'quiet_hours_start');
      touched = true;
    }
    if ('quiet_hours_end' in body) {
      next.quiet_hours_end = readClock(body.quiet_hours_end, 'quiet_hours_end');
      touched = true;
    }
    if ('timezone' in body) {
      const value = body.timezone;
      if (typeof value !== 'string' || !validZone(value))
        throw unprocessable('timezone must be a time zone name such as Europe/Dublin.');
      next.timezone = value;
      touched = true;
    }
    if (!touched) throw unprocessable('Send at least one setting to change.');
    // The single point where the patch takes effect. Marking the preference comes after it, so a
    // refused patch doesn't make a record appear in currentUser.
    user.alerts = next;
    this.withPreference.add(user);
    return this.alertSettings(user);
  }

  /**
   * Builds the reply field by field, which keeps userId out of it.
   */
  private alertWire(alert: PriceAlert) {
    return {
      id: alert.id,
      origin_iata: alert.origin_iata,
      destination_iata: alert.destination_iata,
      max_budget_minor: alert.max_budget_minor,
      currency: alert.currency,
      active: alert.active,
      created_at: alert.created_at,
    };
  }

  /** Newest first: ids grow with every alert made. */
  priceAlerts(user: User) {
    const own = [...this.alerts.values()].filter((a) => a.userId === user.id).sort((a, b) => b.id - a.id);
    return { data: own.map((a) => this.alertWire(a)) };
  }

  createPriceAlert(user: User, raw: unknown) {
    const body = bodyObject(raw);
    // Checks one code field and returns the catalogue's spelling. Absent and null count alike:
    // null for an optional field, a refusal for a required one. That is why the assertion on
    // destination below holds.
    const code = (name: string, optional: boolean): string | null => {
      const value = body[name];
      if (value === undefined || value === null) {
        if (optional) return null;
        throw unprocessable(`${name} is required.`);
      }
      if (typeof value !== 'string' || !/^[A-Za-z]{3}$/.test(value))
        throw unprocessable(`${name} must be a three-letter code.`);
      const airport = this.options.airports.get(value);
      if (!airport) throw unprocessable(`${name} ${value.toUpperCase()} is not a known airport or city code.`);
      return airport.iata_code;
    };
    const origin = code('origin_iata', true);
    const destination = code('destination_iata', false)!;
    const budget = body.max_budget;
    if (budget === undefined || budget === null) throw unprocessable('max_budget is required.');
    if (typeof budget !== 'number' || !Number.isInteger(budget) || budget < 1 || budget > 100_000) {
      throw unprocessable('max_budget must be a whole amount between 1 and 100000.');
    }
    // Built only after every check, so a refused request uses up no id. max_budget arrives in
    // whole units and is stored times 100: 250 becomes 25000.
    const alert: PriceAlert = {
      id: this.nextAlertId++,
      userId: user.id,
      origin_iata: origin,
      destination_iata: destination,
      max_budget_minor: budget * 100,
      currency: user.alerts.currency,
      active: true,
      created_at: utcStamp(this.options.now()),
    };
    this.alerts.set(alert.id, alert);
    return { data: this.alertWire(alert) };
  }

  /** Another user's alert answers exactly like a missing one. */
  deletePriceAlert(user: User, rawId: string): void {
    // At most 15 digits keeps the number below JavaScript's largest exact integer, so the
    // conversion can't round to another id. Any other text is treated as a missing alert.
    const alert = /^\d{1,15}$/.test(rawId) ? this.alerts.get(Number(rawId)) : undefined;
    if (!alert || alert.userId !== user.id) throw notFound('No price alert with this id.');
    this.alerts.delete(alert.id);
  }

  registerDevice(user: User, raw: unknown): void {
    const body = bodyObject(raw);
    const token = requiredBodyText(body, 'token', 4096).trim();
    const platform = requiredBodyText(body, 'platform', 32).trim();
    // A token belongs to the device, so it follows whoever signed in last.
    this.devices.set(token, { user_id: user.id, token, platform });
  }

  /**
   * The array is new at each call, but its Device objects are the stored ones.
   */
  deviceList(): Device[] {
    return [...this.devices.values()];
  }
}

/**
 * Relies on Intl throwing a RangeError for a zone name it doesn't know; the formatter itself is
 * thrown away.
 */
function validZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
