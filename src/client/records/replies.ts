import * as z from 'zod/mini';

import { alertSettingsSchema, authTokenSchema, currentUserSchema, priceAlertSchema, registrationStatusSchema, unverifiedBodySchema } from '@/client/records/account';
import { airportCollectionSchema, airportSchema, dealCollectionSchema, dealSchema } from '@/client/records/deal';
import { kiwiSearchSchema } from '@/client/records/kiwi';
import { object } from '@/client/records/rules';
import { dealSearchSchema, liveFlightSearchSchema, priceCalendarSchema } from '@/client/records/search';
import { tripPrefsSchema } from '@/client/records/trip-prefs';

// Every validator an endpoint or a stored value is read with, in one module.
// Nothing on a page's start path imports it: `loadReplies` (src/client/replies.ts)
// loads it, in the web build as one chunk of its own, with the first request
// that needs a validator, while that request is under way.

export const dealReplySchema = object({ data: dealSchema });
export const dealListReplySchema = object({ data: z.array(dealSchema) });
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
  dealSearchSchema,
  kiwiSearchSchema,
  liveFlightSearchSchema,
  priceCalendarSchema,
  registrationStatusSchema,
  tripPrefsSchema,
  unverifiedBodySchema,
};
