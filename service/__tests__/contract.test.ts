/*
 * Holds the service's replies against the zod schemas the app itself parses them with, so a change
 * on one side that the other does not follow fails here. Generated deals are checked straight from
 * the service's state, and the rest goes through the endpoints. The valid helper takes a schema
 * and a reply and gives back the value that later assertions read. Most tests share one service,
 * so those that need a known account state sign up a new user, and the one that confirms the
 * seeded unverified account resets the state afterwards.
 */
import { z } from 'zod';

import { airportCollectionSchema, dealCollectionSchema, dealSchema } from '@/client/records/deal';
import { dealSearchSchema, liveFlightSearchSchema, priceCalendarSchema } from '@/client/records/search';
import {
  alertSettingsSchema,
  authTokenSchema,
  currentUserSchema,
  priceAlertSchema,
  registrationStatusSchema,
  unverifiedBodySchema,
} from '@/client/records/account';
import { kiwiSearchSchema } from '@/client/records/kiwi';
import { rawDeal } from '@/test/fixtures';

import { DEMO_ACCOUNT, UNVERIFIED_ACCOUNT } from '../accounts/accounts';
import { withTotal } from '../fares/deal-search';
import { bearer, createTestService, signedUp, valid, type TestService } from './stand-in';

// Every reply the app reads, held against the app's own validators.

const dealReply = z.object({ data: dealSchema });
/**
 * The app's schemas describe a single record, and these wrappers add the data envelope around it.
 * An empty array passes, so a test that needs results has to check the length itself.
 */
const dealList = z.object({ data: z.array(dealSchema) });
const alertList = z.object({ data: z.array(priceAlertSchema) });
const alertReply = z.object({ data: priceAlertSchema });
/**
 * Zod objects ignore unknown keys by default, so this fits success and error replies that carry
 * more than a message.
 */
const messageReply = z.object({ message: z.string() });

let service: TestService;

beforeAll(async () => {
  service = await createTestService();
}, 30_000);

afterAll(() => service?.close());

describe('generated deals', () => {
  it('every deal of the catalogue is a valid Deal, alone and with a party total', () => {
    // Each count is above zero, so adults, children, infants and bags all enter the total.
    const party = { adults: 2, children: 1, infants: 1, bags: 1 };
    for (const entry of service.state.deals.byId.values()) {
      // Parses the stored bytes, not the object they were made from, so the check covers what
      // serialisation does to a deal.
      valid(dealSchema, JSON.parse(entry.bytes.toString('utf8')));
      valid(dealSchema, JSON.parse(withTotal(entry, party).toString('utf8')));
    }
    // Without this floor the loop would pass on an empty or shrunken catalogue.
    expect(service.state.deals.size).toBeGreaterThan(3000);
  });

  // Validation alone cannot show that optional fields are ever left out. This test requires at
  // least one deal for each variation, so the app's fallbacks have data to work on.
  it('covers the variety the app falls back on', () => {
    const deals = [...service.state.deals.byId.values()].map((e) => e.wire);
    // Returns the number of matching deals, not a fraction.
    const share = (test: (d: (typeof deals)[number]) => boolean) => deals.filter(test).length;
    expect(share((d) => d.stops === undefined)).toBeGreaterThan(0);
    expect(share((d) => d.airline === undefined)).toBeGreaterThan(0);
    expect(share((d) => d.seller === undefined)).toBeGreaterThan(0);
    expect(share((d) => d.data_source === 'test')).toBeGreaterThan(0);
    expect(share((d) => d.time_is_reported === false)).toBeGreaterThan(0);
    expect(share((d) => d.time_is_reported === true)).toBeGreaterThan(0);
    // A deal may have no itinerary, in which case the optional chain gives undefined and the
    // fallback counts it as no match.
    expect(
      share((d) => d.itinerary?.legs.some((l) => l.segments.some((s) => s.type !== 'flight')) ?? false),
    ).toBeGreaterThan(0);
    expect(share((d) => d.itinerary?.legs.some((l) => l.segments.some((s) => s.overnight)) ?? false)).toBeGreaterThan(
      0,
    );
    // Comparing sets requires all three types to occur and also rejects a fourth.
    expect(new Set(deals.flatMap((d) => d.cross_sells.map((c) => c.type)))).toEqual(
      new Set(['esim', 'hotel', 'experience']),
    );
    expect(share((d) => (d.booking_options?.length ?? 0) === 4)).toBeGreaterThan(0);
    expect(new Set(deals.map((d) => d.origin.iata_code)).size).toBeGreaterThanOrEqual(12);
    expect(new Set(deals.map((d) => d.destination.iata_code)).size).toBeGreaterThanOrEqual(55);
  });
});

describe('deal endpoints', () => {
  // The rows check the shape of the reply and not how many deals come back. The path 'thin' is a
  // marker, because the rows are built before beforeAll has created the service and no route can
  // be looked up yet.
  it.each([
    ['anywhere, all dates', '/deals?origin=DUB&all_dates=1&limit=40'],
    ['a route in a month', '/deals?origin=STN&all_dates=1&destination_iata=BCN&month=2025-07&limit=40'],
    [
      'exact days with a party',
      '/deals?origin=AMS&all_dates=1&depart_from=2025-06-10&depart_to=2025-08-10&adults=2&children=2&infants=1&bags_checked=2&limit=40',
    ],
    ['another cabin, fastest', '/deals?origin=BER&all_dates=1&cabin=business&sort=fastest&limit=40'],
    [
      'every filter',
      '/deals?origin=BCN&all_dates=1&stops=0&airlines=FR%2CVY&min_price=10&max_price=400&depart_time_from=5&depart_time_to=11&max_duration_minutes=480&trip_min_days=2&trip_max_days=7&baggage_included=1&discount_only=1&limit=40',
    ],
    ['nothing found', '/deals?origin=DUB&all_dates=1&max_price=1&limit=40'],
    ['a city code', '/deals?origin=LON&all_dates=1&sort=soonest&limit=40'],
    ['a thin route', 'thin'],
  ])('a search for %s is a valid DealSearch', async (_, path) => {
    // Looked up for every row but used only by the marker row, so a catalogue without a sparse
    // route fails that row alone.
    const thin = [...service.state.deals.routes.values()].find((r) => r.sparse)!;
    const url =
      path === 'thin'
        ? `/deals?origin=${thin.origin.iata_code}&destination_iata=${thin.destination.iata_code}&all_dates=1`
        : path;
    const reply = await service.get(url);
    expect(reply.statusCode).toBe(200);
    valid(dealSearchSchema, reply.json());
  });

  it('the budget form is a valid DealCollection', async () => {
    const reply = await service.get('/deals?origin=DUB&budget=500&destination_iata=BCN&all_dates=1&limit=90');
    expect(reply.statusCode).toBe(200);
    const body = valid(dealCollectionSchema, reply.json());
    // The query takes whole euros and the reply gives minor units: 500 becomes 500 × 100 = 50000,
    // while the formatted text has no decimals.
    expect(body.meta.budget).toEqual({ amount: 50000, currency: 'EUR', formatted: '€500' });
  });

  it('one deal, the calendar, live, Kiwi and the roulette are valid', async () => {
    const some = service.state.deals.byOrigin.get('DUB')![0];
    valid(dealReply, (await service.get(`/deals/${some.id}`)).json());
    for (const url of [
      '/deals/calendar?origin=DUB&month=2025-07',
      '/deals/calendar?origin=DUB&month=2025-07&destination_iata=BCN&adults=3',
      '/deals/calendar?origin=LIS&month=2024-01',
    ]) {
      valid(priceCalendarSchema, (await service.get(url)).json());
    }
    // The first request sets the optional parameters too, the second only a route and a day, and
    // the third a day a year earlier than the others. All three must give the same reply shape.
    for (const url of [
      '/deals/live?origin=DUB&destination_iata=BCN&depart=2025-07-04&return=2025-07-07&adults=2&children=1&infants=1&cabin=business&currency=EUR&sort=cheapest&max_stops=1',
      '/deals/live?origin=DUB&destination_iata=JFK&depart=2025-07-04',
      '/deals/live?origin=DUB&destination_iata=BCN&depart=2024-07-04',
    ]) {
      valid(liveFlightSearchSchema, (await service.get(url)).json());
    }
    // Each string is pasted in after source=, so it carries the destination parameter along with
    // the origin code.
    for (const route of ['DUB&destination=BCN', 'STN&destination=ATH', 'CDG&destination=RAK', 'VIE&destination=KEF']) {
      valid(
        kiwiSearchSchema,
        (
          await service.get(
            `/deals/kiwi/search?source=${route}&departure_date=2025-07-04&return_date=2025-07-08&currency=EUR&adults=2`,
          )
        ).json(),
      );
    }
    // A generous and a tight budget must both answer with a list, which may be empty.
    valid(dealList, (await service.get('/deals/mystery?origin=DUB&budget=300')).json());
    valid(dealList, (await service.get('/deals/mystery?origin=DUB&budget=25')).json());
  });

  it('a live deal loads by its id afterwards', async () => {
    const live = valid(
      liveFlightSearchSchema,
      (await service.get('/deals/live?origin=PRG&destination_iata=LIS&depart=2025-08-01')).json(),
    );
    // Checked first so that an empty search fails here with a clear reason and not on reading the
    // id of data[0].
    expect(live.data.length).toBeGreaterThan(0);
    // The id is encoded because it goes into the path, where a reserved character would change
    // which address is asked for.
    const again = valid(dealReply, (await service.get(`/deals/${encodeURIComponent(live.data[0].id)}`)).json());
    expect(again.data.data_source).toBe('live');
  });
});

describe('account, alert and airport endpoints', () => {
  // The steps depend on each other: registering creates the account, resending supplies the code,
  // verifying yields the token, and the token opens the replies that follow.
  it('registration, verification, sign-in and the signed-in replies are valid', async () => {
    const email = 'contract@korvanta.example';
    const registered = await service.post('/auth/register', {
      name: 'Contract Traveller',
      email,
      password: 'window-seat-42',
      device_name: 'Korvanta mobile',
    });
    const status = valid(registrationStatusSchema, registered.json());
    // A new code replaces the first; the stand-in discloses it in test mode.
    const resent = valid(registrationStatusSchema, (await service.post('/auth/register/resend', { email })).json());
    const verified = await service.post('/auth/register/verify', {
      email,
      code: resent.dev_code,
      device_name: 'Korvanta mobile',
    });
    const token = valid(authTokenSchema, verified.json()).token;
    expect(status.requires_verification).toBe(true);
    valid(
      authTokenSchema,
      (await service.post('/auth/login', { email, password: 'window-seat-42', device_name: 'Korvanta mobile' })).json(),
    );

    const auth = bearer(token);
    valid(currentUserSchema, (await service.get('/me', auth)).json());
    valid(alertSettingsSchema, (await service.get('/alert-preferences', auth)).json());
    // Sends only the fields it is given, so the two calls below also exercise partial updates:
    // first the flag alone, then the airport, budget and quiet hours without it.
    const put = (body: unknown) =>
      service.request({
        method: 'PUT',
        url: '/api/v1/alert-preferences',
        headers: { ...auth, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
    valid(alertSettingsSchema, (await put({ enabled: true })).json());
    valid(
      alertSettingsSchema,
      (
        await put({
          home_airport_iata: 'LIS',
          max_budget_minor: 12345,
          currency: 'GBP',
          quiet_hours_start: '22:00',
          quiet_hours_end: '07:00',
        })
      ).json(),
    );
    // The profile is read a second time because the updates in between fill fields that are null
    // for a new account.
    valid(currentUserSchema, (await service.get('/me', auth)).json());
    valid(
      alertReply,
      (
        await service.post('/price-alerts', { origin_iata: 'LIS', destination_iata: 'KRK', max_budget: 80 }, auth)
      ).json(),
    );
    // Leaves out origin_iata, which the alert before it includes, so both forms of the request are
    // covered.
    valid(alertReply, (await service.post('/price-alerts', { destination_iata: 'BCN', max_budget: 50 }, auth)).json());
    expect(valid(alertList, (await service.get('/price-alerts', auth)).json()).data).toHaveLength(2);
  });

  it('a new account without a home airport has a valid profile', async () => {
    const { token } = await signedUp(service);
    valid(currentUserSchema, (await service.get('/me', bearer(token))).json());
    valid(alertSettingsSchema, (await service.get('/alert-preferences', bearer(token))).json());
  });

  // Covers an empty query, lower-case codes, a city code, a name with an umlaut and one with a
  // blank. Only the shape is checked, not which airports are found.
  it.each(['', 'lis', 'lon', 'Paris', 'zürich', 'new york', 'xq'])(
    'airport look-up %p is a valid AirportCollection',
    async (q) => {
      valid(airportCollectionSchema, (await service.get(`/airports?q=${encodeURIComponent(q)}&limit=15`)).json());
    },
  );

  it('nearest airports and the client-error reply are valid', async () => {
    valid(
      airportCollectionSchema,
      (await service.get('/airports/nearest?latitude=41.29&longitude=2.08&limit=3')).json(),
    );
    valid(
      messageReply,
      (
        await service.post('/client-errors', { message: 'TypeError: x is undefined', scope: 'global', kind: 'fatal' })
      ).json(),
    );
  });

  it('an injected body reaches the app unchanged, so a fixture deal validates', async () => {
    // The fault is registered for the path without the /api/v1 prefix. With times set to 1 it is
    // meant for the single request below, so it should not linger for other tests.
    expect(
      (await service.hook('POST', 'faults', { path: '/deals/fixture', body: { data: rawDeal }, times: 1 })).statusCode,
    ).toBe(204);
    const reply = await service.get('/deals/fixture');
    expect(valid(dealReply, reply.json()).data.id).toBe(rawDeal.id);
  });
});

describe('sign-in refusals and price alerts as the app reads them', () => {
  // Takes the service as an argument because one case below runs against a second service with
  // other settings.
  const login = (target: TestService, email: string, password: string) =>
    target.post('/auth/login', { email, password, device_name: 'Korvanta mobile' });

  it.each([
    ['with codes exposed', true],
    ['with codes kept back', false],
  ])('an unconfirmed sign-in %s is the refusal the app turns into its code step', async (_, expose) => {
    // Exposing the code is an option given at creation, so the case that keeps it back needs a
    // service of its own.
    const target = expose ? service : await createTestService({ exposeVerificationCode: false, testHooks: false });
    try {
      const reply = await login(target, UNVERIFIED_ACCOUNT.email, UNVERIFIED_ACCOUNT.password);
      expect(reply.statusCode).toBe(403);
      const body = valid(unverifiedBodySchema, reply.json());
      expect(body.code).toBe('email_unverified');
      // The code must be present exactly when it is exposed: with expose true the comparison has
      // to be false, with expose false it has to be true.
      expect(body.dev_code === undefined).toBe(!expose);
      // Confirms with the code from the refusal itself, which shows that the app can go on from
      // there without asking for another.
      if (expose)
        valid(
          authTokenSchema,
          (
            await target.post('/auth/register/verify', {
              email: body.email,
              code: body.dev_code,
              device_name: 'Korvanta mobile',
            })
          ).json(),
        );
    } finally {
      // Verifying has confirmed the seeded account on the shared service, so its state is put
      // back; otherwise a later unconfirmed sign-in would no longer be refused. The separate
      // service is simply closed. This sits in finally so that a failed assertion does not skip
      // it.
      if (expose) await service.state.reset();
      else await target.close();
    }
  });

  it.each([
    ['a wrong password', DEMO_ACCOUNT.email, 'not-the-password'],
    ['an unknown address', 'nobody@korvanta.example', DEMO_ACCOUNT.password],
  ])('%s answers with a message the app shows', async (_, email, password) => {
    const reply = await login(service, email, password);
    expect(reply.statusCode).toBe(401);
    // Passes whether the body fails the schema or merely lacks a code. Either way the app cannot
    // take this refusal for an unconfirmed address.
    expect(unverifiedBodySchema.safeParse(reply.json()).data?.code).toBeUndefined();
    // Both cases must give the same text, so the reply does not reveal whether an address has an
    // account.
    expect(valid(messageReply, reply.json()).message).toBe('Email or password is incorrect.');
  });

  it('a new alert, the list newest first and a deletion are valid', async () => {
    // A new account starts without alerts, so the exact lists below hold whatever other tests have
    // created.
    const { token } = await signedUp(service);
    const auth = bearer(token);
    const first = valid(
      alertReply,
      (await service.post('/price-alerts', { destination_iata: 'KRK', max_budget: 60 }, auth)).json(),
    ).data;
    const second = valid(
      alertReply,
      (
        await service.post('/price-alerts', { origin_iata: 'DUB', destination_iata: 'BCN', max_budget: 2000 }, auth)
      ).json(),
    ).data;
    // Compares the ids in order, so the alert created last has to come first.
    expect(valid(alertList, (await service.get('/price-alerts', auth)).json()).data.map((a) => a.id)).toEqual([
      second.id,
      first.id,
    ]);
    const removed = await service.request({ method: 'DELETE', url: `/api/v1/price-alerts/${first.id}`, headers: auth });
    valid(messageReply, removed.json());
    // Compares whole records, so the listed alert must equal the reply given when it was created,
    // not just share its id.
    expect(valid(alertList, (await service.get('/price-alerts', auth)).json()).data).toEqual([second]);
  });
});

describe('what the profile reads', () => {
  it('a user without a home airport or alert preference, and one with both, are valid', async () => {
    const { token } = await signedUp(service);
    const bare = valid(currentUserSchema, (await service.get('/me', bearer(token))).json());
    // Null is required here, and a missing key would fail. The same goes for the next line, where
    // a missing profile gives undefined and fails too.
    expect(bare.alert_preference).toBeNull();
    expect(bare.profile?.home_airport).toBeNull();

    const demo = (
      await service.post('/auth/login', {
        email: 'demo@korvanta.example',
        password: 'korvanta-demo',
        device_name: 'Korvanta mobile',
      })
    ).json();
    const full = valid(currentUserSchema, (await service.get('/me', bearer(demo.token))).json());
    // The reply gives the time with seconds, although the update request in an earlier test sends
    // it as '22:00'.
    expect(full.alert_preference?.quiet_hours_start).toBe('22:00:00');
    expect(full.profile?.home_airport?.iata_code).toBe('DUB');
    const settings = valid(alertSettingsSchema, (await service.get('/alert-preferences', bearer(demo.token))).json());
    // Other currencies may be offered as well, as long as these two are among them.
    expect(settings.meta.currencies).toEqual(expect.arrayContaining(['EUR', 'GBP']));
  });

  it('the reply to switching alerts holds the enabled flag the app checks', async () => {
    const { token } = await signedUp(service);
    const reply = await service.request({
      method: 'PUT',
      url: '/api/v1/alert-preferences',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: JSON.stringify({ enabled: true }),
    });
    // Uses a schema with nothing but the flag, so a failure points at enabled and not at some
    // other setting.
    expect(valid(z.object({ data: z.object({ enabled: z.boolean() }) }), reply.json()).data.enabled).toBe(true);
    // Signing out comes last because it uses the token the update needed. The undefined fills the
    // body's place so that the headers land in the third argument.
    expect(valid(messageReply, (await service.post('/auth/logout', undefined, bearer(token))).json()).message).toBe(
      'Signed out.',
    );
  });
});
