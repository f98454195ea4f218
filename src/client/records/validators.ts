import * as z from 'zod/mini';

import {
  alertSettingsSchema,
  authTokenSchema,
  currentUserSchema,
  priceAlertSchema,
  registrationStatusSchema,
  unverifiedBodySchema,
} from '@/client/records/account';
import { airportCollectionSchema, airportSchema, dealCollectionSchema, dealSchema } from '@/client/records/deal';
import { kiwiSearchSchema } from '@/client/records/kiwi';
import { object } from '@/client/records/rules';
import { dealSearchSchema, liveFlightSearchSchema, priceCalendarSchema } from '@/client/records/search';
import { tripPrefsSchema } from '@/client/records/trip-prefs';

// Every validator an endpoint or a stored value is read with, in one module.
// Nothing on a page's start path imports it: `loadValidators` (src/client/validators.ts)
// loads it, in the web build as one chunk of its own, with the first request
// that needs a validator, while that request is under way.

export const dealReplySchema = object({ data: dealSchema });
// The roulette's reveal: its entries are read a slice at a time (src/client/reply-slices.ts).
export const revealReplySchema = object({ data: z.array(z.unknown()) });
export const enabledReplySchema = object({ data: object({ enabled: z.boolean() }) });
export const priceAlertListSchema = object({ data: z.array(priceAlertSchema) });
export const priceAlertReplySchema = object({ data: priceAlertSchema });

export {
  airportCollectionSchema,
  airportSchema,
  alertSettingsSchema,
  authTokenSchema,
  currentUserSchema,
  dealCollectionSchema,
  dealSchema,
  dealSearchSchema,
  kiwiSearchSchema,
  liveFlightSearchSchema,
  priceCalendarSchema,
  registrationStatusSchema,
  tripPrefsSchema,
  unverifiedBodySchema,
};
