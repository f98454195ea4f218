import { z } from 'zod';

import { integer } from '@/client/records/rules';

// A local part, "@", and a domain ending in a dot and a top-level name. Kept
// loose on purpose: the service owns the real check.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;

const email = z.string().regex(EMAIL_FORM, 'Expected an e-mail address');

export const authTokenSchema = z.object({ token: z.string().min(1) });
export type AuthToken = z.infer<typeof authTokenSchema>;

export const registrationStatusSchema = z.object({
  message: z.string(),
  email,
  requires_verification: z.boolean(),
  expires_in_minutes: integer.optional(),
  dev_code: z.string().optional(),
});
export type RegistrationStatus = z.infer<typeof registrationStatusSchema>;

export const currentUserSchema = z.object({
  id: integer,
  name: z.string(),
  email,
  is_admin: z.boolean(),
  profile: z
    .object({
      max_budget_minor: integer,
      currency: z.string(),
      timezone: z.string(),
      home_airport: z
        .object({
          iata_code: z.string(),
          name: z.string().optional(),
          city: z.string().optional(),
          country_name: z.string().optional(),
        })
        .nullable()
        .optional(),
    })
    .nullable(),
  alert_preference: z
    .object({
      enabled: z.boolean(),
      max_budget_minor: integer,
      currency: z.string(),
      quiet_hours_start: z.string().nullable(),
      quiet_hours_end: z.string().nullable(),
    })
    .nullable(),
});
export type CurrentUser = z.infer<typeof currentUserSchema>;

export const alertSettingsSchema = z.object({
  data: z.object({
    enabled: z.boolean(),
    max_budget_minor: integer,
    currency: z.string(),
    quiet_hours_start: z.string().nullable(),
    quiet_hours_end: z.string().nullable(),
    timezone: z.string().nullable(),
    home_airport: z.object({ iata_code: z.string(), city: z.string(), name: z.string() }).nullable(),
  }),
  meta: z.object({
    budget_min_minor: integer,
    budget_max_minor: integer,
    budget_step_minor: integer,
    currencies: z.array(z.string()),
    quiet_hours_step_minutes: integer,
  }),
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

export const priceAlertSchema = z.object({
  id: integer,
  origin_iata: z.string().nullable(),
  destination_iata: z.string().nullable(),
  max_budget_minor: integer,
  currency: z.string(),
  active: z.boolean(),
  created_at: z.string().nullable(),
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
export const unverifiedBodySchema = z.object({
  message: z.string().optional(),
  code: z.string().optional(),
  email: z.string().optional(),
  dev_code: z.string().optional(),
});
