import * as z from 'zod/mini';

import { integer, object } from '@/client/records/rules';

// A local part, "@", and a domain ending in a dot and a top-level name. Kept
// loose on purpose: the service owns the real check.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;

const email = z.string().check(z.regex(EMAIL_FORM, 'Expected an e-mail address'));

export const authTokenSchema = object({ token: z.string().check(z.minLength(1)) });
export type AuthToken = z.infer<typeof authTokenSchema>;

export const registrationStatusSchema = object({
  message: z.string(),
  email,
  requires_verification: z.boolean(),
  expires_in_minutes: z.optional(integer),
  dev_code: z.optional(z.string()),
});
export type RegistrationStatus = z.infer<typeof registrationStatusSchema>;

export const currentUserSchema = object({
  id: integer,
  name: z.string(),
  email,
  is_admin: z.boolean(),
  profile: z.nullable(
    object({
      max_budget_minor: integer,
      currency: z.string(),
      timezone: z.string(),
      home_airport: z.optional(
        z.nullable(
          object({
            iata_code: z.string(),
            name: z.optional(z.string()),
            city: z.optional(z.string()),
            country_name: z.optional(z.string()),
          }),
        ),
      ),
    }),
  ),
  alert_preference: z.nullable(
    object({
      enabled: z.boolean(),
      max_budget_minor: integer,
      currency: z.string(),
      quiet_hours_start: z.nullable(z.string()),
      quiet_hours_end: z.nullable(z.string()),
    }),
  ),
});
export type CurrentUser = z.infer<typeof currentUserSchema>;

const MINUTES_PER_DAY = 1440;

export const alertSettingsSchema = object({
  data: object({
    enabled: z.boolean(),
    max_budget_minor: integer,
    currency: z.string(),
    quiet_hours_start: z.nullable(z.string()),
    quiet_hours_end: z.nullable(z.string()),
    timezone: z.nullable(z.string()),
    home_airport: z.nullable(object({ iata_code: z.string(), city: z.string(), name: z.string() })),
  }),
  // Bounds no control could use (a range the wrong way round, a step that
  // moves nothing, nothing to choose from) make the reply unreadable, so no
  // sheet draws them and no save sends a value outside them.
  meta: object({
    budget_min_minor: integer.check(z.minimum(0)),
    budget_max_minor: integer,
    budget_step_minor: integer.check(z.minimum(1)),
    currencies: z.array(z.string()).check(z.minLength(1)),
    quiet_hours_step_minutes: integer.check(
      z.minimum(1),
      z.refine((step) => step % MINUTES_PER_DAY !== 0, 'Expected a step that moves the clock'),
    ),
  }).check(
    z.refine((meta) => meta.budget_min_minor <= meta.budget_max_minor, {
      message: 'Expected a minimum no larger than the maximum',
      path: ['budget_min_minor'],
    }),
  ),
});
export type AlertSettings = z.infer<typeof alertSettingsSchema>;

type AlertSettingsFields = {
  /** Three-letter code of the home airport. */
  home_airport_iata: string;
  max_budget_minor: number;
  currency: string;
  /** "HH:MM", 24-hour clock; sent together with `quiet_hours_end`. */
  quiet_hours_start: string;
  quiet_hours_end: string;
};

/** Any non-empty selection of the editable settings; left-out fields stay as they are. */
export type AlertSettingsPatch = {
  [K in keyof AlertSettingsFields]: Pick<AlertSettingsFields, K> & Partial<AlertSettingsFields>;
}[keyof AlertSettingsFields];

export const priceAlertSchema = object({
  id: integer,
  origin_iata: z.nullable(z.string()),
  destination_iata: z.nullable(z.string()),
  max_budget_minor: integer,
  currency: z.string(),
  active: z.boolean(),
  created_at: z.nullable(z.string()),
});
export type PriceAlert = z.infer<typeof priceAlertSchema>;

export type PriceAlertRequest = {
  /** Left out when there is no home airport. */
  origin_iata?: string;
  destination_iata: string;
  /** Whole units of the currency, not minor units. */
  max_budget: number;
};

/** A 403 body of sign-in; with `code` "email_unverified" it stands for an unconfirmed address. */
export const unverifiedBodySchema = object({
  message: z.optional(z.string()),
  code: z.optional(z.string()),
  email: z.optional(z.string()),
  dev_code: z.optional(z.string()),
});
