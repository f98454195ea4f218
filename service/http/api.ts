/*
 * Builds the Fastify server that connects HTTP requests to the searches, accounts and images. The
 * state arrives as a promise, so a first hook holds each routed request until it is ready and the
 * handlers then read it through state(). Handlers check the query, call the matching function and
 * either return an object for Fastify to serialise or send text that is already JSON. Errors they
 * throw meet in one handler that turns them into a status and a message. When test hooks are on,
 * extra hooks record API requests and can replace, delay or damage the replies.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { AIRPORT_DATA_PROVIDER } from '../data/airports';
import { knownAirports, dealById, mysteryDeals, readDealQuery, searchDeals } from '../fares/deal-search';
import { HttpError, notFound, unprocessable } from './errors';
import { logoPng, mapTilePng, MAX_LOGO_SIDE, MAX_TILE_ZOOM, scenePng } from '../site/images';
import * as input from './input';
import { kiwiSearch, liveSearch } from '../fares/partners';
import { priceCalendar } from '../fares/price-calendar';
import { jsonReply } from '../data/trips';
import { withLocationGaps } from '../data/gaps-showcase';
import type { State } from '../state';
import { corrupt, faultPage, isLoopback, readFault, type ClientErrorReport } from '../test-hooks/test-hooks';

// The stand-in's HTTP API: every path under /api/v1, the carrier logos,
// destination pictures and map tiles, and (only when asked for) the test hooks.

export const API_PREFIX = '/api/v1';

export type ApiConfig = {
  /** Web origins of the app that may call the API from a browser. */
  appOrigins: string[];
  /**
   * Turns on request recording, injected faults and the /__test routes; when false, none of them
   * are registered.
   */
  testHooks: boolean;
};

declare module 'fastify' {
  // Carries a decision between two hooks: the onRequest hook sets the flag on a request and the
  // onSend hook reads it once the real reply is ready.
  interface FastifyRequest {
    corruptReply?: boolean;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * The stored length of a client error message, in characters; longer ones are cut.
 */
const MESSAGE_MAX = 2000;
const LOOK_UP_CACHE_SIZE = 2000;

/** The site's origin as well as its localhost / 127.0.0.1 twin, since either may serve it. */
export function originsOf(url: string): string[] {
  try {
    const { protocol, hostname, port } = new URL(url);
    const twins =
      hostname === 'localhost'
        ? ['localhost', '127.0.0.1']
        : hostname === '127.0.0.1'
          ? ['127.0.0.1', 'localhost']
          : [hostname];
    // URL leaves the port empty when it is the scheme's default, and a browser's Origin header
    // leaves it out too, so the colon is added only for a real port.
    return twins.map((host) => `${protocol}//${host}${port ? `:${port}` : ''}`);
  } catch {
    // Text that is no URL allows no origin instead of stopping the caller.
    return [];
  }
}

/**
 * For bodies that are JSON text already. Passing them as a string or buffer with the type set
 * keeps Fastify from serialising them again.
 */
function sendJson(reply: FastifyReply, status: number, text: string | Buffer): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(text);
}

/**
 * input.code gives nothing for a missing code; this turns that into a refusal naming the
 * parameter.
 */
function requireCode(query: input.Query, name: string): string {
  const value = input.code(query, name);
  if (!value) throw unprocessable(`${name} is required.`);
  return value;
}

/**
 * Returns the server without listening, and can be called while `ready` is still pending. Hooks
 * run in the order they are registered, so the order of the calls below matters.
 */
export function buildApi(config: ApiConfig, ready: Promise<State>): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    return503OnClosing: true,
    // The router answers an id past its length, or an address it cannot
    // decode, before any hook runs, the CORS one too: such a reply gets the
    // same CORS headers here, or the app's browser build could not read it.
    frameworkErrors: (error, request, reply) => {
      // The onRequest hook has not run for these requests, so the state is awaited here. If the
      // start failed, the reply still goes out, only without the CORS header.
      void (async () => {
        current ??= await ready.catch(() => undefined);
        const origin = request.headers.origin;
        // Set whether or not the origin is allowed, because the reply differs by origin and a
        // cache must not hand one origin's copy to another.
        reply.header('vary', 'Origin');
        if (origin !== undefined && current && allowedOrigins().has(origin))
          reply.header('access-control-allow-origin', origin);
        // Only an overlong parameter is answered with 414; every other router error gets 400.
        const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
        sendJson(
          reply as FastifyReply,
          tooLong ? 414 : 400,
          JSON.stringify({ message: tooLong ? 'The address is too long.' : 'The address could not be read.' }),
        );
      })();
    },
  });
  // The frameworkErrors callback above uses this and allowedOrigins before they are declared. That
  // works because it runs only when a request arrives, after buildApi has finished setting them
  // up.
  let current: State | undefined;
  // A failed start rejects `ready`; the start reports that, not this listener.
  ready.then(
    (s) => {
      current = s;
    },
    () => undefined,
  );
  // The assertion holds only once the first onRequest hook has passed, so call this from later
  // hooks and handlers, not while the server is being built.
  const state = () => current!;

  // Requests that arrive while the catalogue is still being built wait for it.
  app.addHook('onRequest', async () => {
    // Registered before the other hooks, so those can rely on state(). If `ready` was rejected,
    // the await throws and the request ends in the error handler.
    if (!current) current = await ready;
  });

  let allowed: Set<string> | null = null;
  // Built on first use and then kept, because the site's address comes from the state, which does
  // not exist yet when the CORS plugin is registered.
  const allowedOrigins = () => {
    allowed ??= new Set([...config.appOrigins, ...originsOf(state().links.site)]);
    return allowed;
  };
  void app.register(cors, {
    // Answering false leaves the CORS headers off but does not refuse the request, so callers
    // without an Origin header are still served.
    origin: (origin, done) => done(null, origin !== undefined && allowedOrigins().has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization', 'X-Anonymous-Id'],
    maxAge: 600,
  });

  // The app sends Content-Type: application/json on every request, bodies or
  // not, so an empty body reads as none instead of failing.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // Passed on as an HttpError so the error handler answers 400 with the same message shape as
      // other refusals.
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  // Sorts errors into three kinds. An HttpError gives its own status, message and extra fields;
  // other errors with a 4xx status, such as Fastify's for a body over the 256 KB limit, keep their
  // status and message; everything else becomes a 500 with a fixed text, so internal details stay
  // out of the reply.
  app.setErrorHandler((error: Error & { statusCode?: number; extra?: Record<string, unknown> }, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send({ message: error.message, ...error.extra });
    const status = error.statusCode;
    if (status && status >= 400 && status < 500)
      return reply.code(status).send({ message: error.message || `Request refused (${status}).` });
    request.log.error(error);
    return reply.code(500).send({ message: 'Something went wrong on our side.' });
  });
  // The query string is cut off, so the message shows only the method and path.
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: `No such endpoint: ${request.method} ${request.url.split('?')[0]}` }),
  );

  // Turns /api/v1/deals?x=1 into /deals. Anything outside the prefix gives null, which keeps the
  // /__test routes, logos and tiles from being recorded or given faults.
  const apiPath = (url: string) => {
    const path = url.split('?')[0];
    return path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : null;
  };

  if (config.testHooks) {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const path = apiPath(request.url);
      if (path === null) return;
      const s = state();
      // Recorded before a fault is taken, so requests answered by a fault are listed as well.
      s.requests.push({
        method: request.method,
        path,
        query: { ...(request.query as Record<string, string | string[]>) },
        authorization: request.headers.authorization ?? null,
        anonymous_id: (request.headers['x-anonymous-id'] as string | undefined) ?? null,
        at: new Date(s.now()).toISOString(),
      });
      const fault = s.faults.take(request.method, path);
      if (!fault) return;
      // The delay applies to every kind of fault. A fault with nothing but a delay falls through
      // all the checks below and the real route answers late.
      if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      // The first match decides: an HTML page, then a given body, then a damaged reply, then a
      // bare status. HTML defaults to 502 and a given body to 200.
      if (fault.html)
        return reply
          .code(fault.status ?? 502)
          .type('text/html; charset=utf-8')
          .send(faultPage(fault.status ?? 502));
      if (fault.hasBody) return sendJson(reply, fault.status ?? 200, JSON.stringify(fault.body ?? null));
      if (fault.invalid) {
        // The real handler still runs, since its reply is what the onSend hook damages.
        request.corruptReply = true;
        return;
      }
      // A null message sends an empty object, which lets a test see how the app copes with an
      // error that has no text.
      if (fault.status !== null)
        return sendJson(reply, fault.status, JSON.stringify(fault.message === null ? {} : { message: fault.message }));
    });
    // Runs after serialisation, so objects returned by handlers arrive here as text. Payloads that
    // are neither text nor a buffer pass through unchanged, and a damaged one is sent with status
    // 200 whatever the handler chose.
    app.addHook('onSend', async (request, reply, payload) => {
      if (!request.corruptReply) return payload;
      const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
      if (text === null) return payload;
      reply.code(200);
      return corrupt(text);
    });

    // Judges by the socket's address, not by a header, and answers 404 so that the routes look
    // absent to other machines.
    const loopbackOnly = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!isLoopback(request.socket.remoteAddress)) return reply.code(404).send({ message: 'Not found.' });
    };
    app.register(
      async (hooks) => {
        // Added inside the registered plugin, so Fastify applies it to the /__test routes only.
        hooks.addHook('onRequest', loopbackOnly);
        hooks.post('/faults', async (request, reply) => {
          state().faults.add(readFault(request.body));
          return reply.code(204).send();
        });
        hooks.delete('/faults', async (_request, reply) => {
          state().faults.clear();
          return reply.code(204).send();
        });
        hooks.get('/client-errors', async () => ({ data: state().clientErrors.list() }));
        hooks.get('/requests', async () => ({ data: state().requests.list() }));
        hooks.get('/devices', async () => ({ data: state().accounts.deviceList() }));
        hooks.post('/reset', async (_request, reply) => {
          await state().reset();
          return reply.code(204).send();
        });
      },
      { prefix: '/__test' },
    );
  }

  app.get('/', async () => ({ message: 'Korvanta stand-in service. The API lives under /api/v1.' }));

  app.get<{ Params: { w: string; h: string; file: string } }>('/airline-logos/:w/:h/:file', async (request, reply) => {
    const { w, h, file } = request.params;
    const match = /^([A-Za-z0-9]{2,3})\.png$/.exec(file);
    // Text that is not one to four digits becomes NaN. The range checks are written as negated
    // comparisons because any comparison with NaN is false, so NaN ends in the 404 too.
    const width = /^\d{1,4}$/.test(w) ? Number(w) : NaN;
    const height = /^\d{1,4}$/.test(h) ? Number(h) : NaN;
    if (!match || !(width >= 1 && width <= MAX_LOGO_SIDE) || !(height >= 1 && height <= MAX_LOGO_SIDE))
      throw notFound('No such logo.');
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(logoPng(width, height, match[1].toUpperCase()));
  });

  app.get<{ Params: { file: string } }>('/images/destinations/:file', async (request, reply) => {
    // The name must be three letters and belong to an airport in the catalogue before a picture is
    // drawn.
    const match = /^([A-Za-z]{3})\.png$/.exec(request.params.file);
    if (!match || !state().airports.get(match[1])) throw notFound('No such picture.');
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(scenePng(match[1].toUpperCase()));
  });

  // Plain map tiles, so the browser's map draws without the internet: /tiles/{z}/{x}/{y}.png.
  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params;
    const y = /^(\d{1,7})\.png$/.exec(file)?.[1];
    // A part that is missing or not all digits becomes NaN, which fails the checks below.
    const [zoom, column, row] = [z, x, y].map((part) =>
      part !== undefined && /^\d{1,7}$/.test(part) ? Number(part) : NaN,
    );
    // Each zoom level doubles the tiles per side, so zoom 2 has 4 and accepts columns and rows 0
    // to 3. The coordinates only decide between a tile and a 404; the picture does not depend on
    // them.
    const across = 2 ** zoom;
    if (!(zoom <= MAX_TILE_ZOOM) || !(column < across) || !(row < across)) throw notFound('No such tile.');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(mapTilePng());
  });

  app.register(
    async (api) => {
      api.get('/', async () => ({ message: 'Korvanta stand-in API.' }));

      api.get('/deals', async (request, reply) => {
        const s = state();
        return sendJson(
          reply,
          200,
          searchDeals(s.deals, readDealQuery(request.query as input.Query, s.airports), s.now()),
        );
      });

      api.get('/deals/calendar', async (request) => {
        const s = state();
        const query = request.query as input.Query;
        const origin = requireCode(query, 'origin');
        const month = input.month(query, 'month');
        if (!month) throw unprocessable('month is required.');
        // Without a destination both destination fields become null and the calendar covers
        // anywhere from the origin.
        const destination = input.code(query, 'destination_iata') ?? null;
        return priceCalendar(s.deals, {
          origin,
          origins: knownAirports(s.airports, origin, 'origin'),
          destination,
          destinations: destination ? knownAirports(s.airports, destination, 'destination_iata') : null,
          year: month.year,
          month: month.month,
          monthText: month.text,
          adults: input.integer(query, 'adults', 1, 9) ?? 1,
        });
      });

      api.get('/deals/live', async (request) => {
        const s = state();
        // s.live is passed in so the fares found here can be opened later through /deals/:id.
        return liveSearch(s.trips, s.deals, s.live, s.seed, request.query as input.Query, s.now());
      });

      api.get('/deals/kiwi/search', async (request) => {
        const s = state();
        return kiwiSearch(s.trips, s.deals, s.seed, request.query as input.Query, s.now());
      });

      api.get('/deals/mystery', async (request, reply) => {
        const s = state();
        const query = request.query as input.Query;
        const origin = requireCode(query, 'origin');
        const budget = input.integer(query, 'budget', 1, 100_000);
        // Checked against undefined because input.integer gives that for a missing value.
        if (budget === undefined) throw unprocessable('budget is required.');
        const deals = mysteryDeals(s.deals, knownAirports(s.airports, origin, 'origin'), budget, s.random);
        return sendJson(
          reply,
          200,
          jsonReply(
            '{"data":[',
            deals.map((d) => d.bytes),
            ']}',
          ),
        );
      });

      // Fastify's router prefers fixed paths to parameters whatever their order, so /deals/live or
      // /deals/mystery do not land here as ids.
      api.get<{ Params: { id: string } }>('/deals/:id', async (request, reply) => {
        const s = state();
        // Showcase deals win over others with the same id. The look-up also receives the
        // remembered live fares, so a live id resolves only while its fare is still held.
        const deal = s.showcase.get(request.params.id) ?? dealById(s.deals, request.params.id, s.live);
        return sendJson(reply, 200, jsonReply('{"data":', [deal.bytes], '}'));
      });

      api.get('/out/stay-search', async (request, reply) => {
        const query = request.query as input.Query;
        const city = input.requiredText(query, 'city', 120);
        const checkIn = input.day(query, 'check_in');
        const checkOut = input.day(query, 'check_out');
        if (!checkIn) throw unprocessable('check_in is required.');
        if (!checkOut) throw unprocessable('check_out is required.');
        // At least one night is needed, unlike the flight searches, which accept a return on the
        // same day.
        if (checkOut.ms <= checkIn.ms) throw unprocessable('check_out must be after check_in.');
        const adults = input.integer(query, 'adults', 1, 30);
        const rooms = input.integer(query, 'rooms', 1, 30);
        if (adults === undefined) throw unprocessable('adults is required.');
        if (rooms === undefined) throw unprocessable('rooms is required.');
        // Three rooms for two adults are refused, since that would leave a room without an adult.
        if (rooms > adults) throw unprocessable('rooms must not outnumber adults.');
        const target = new URL(`${state().links.partner}/hotels/searchresults`);
        // URLSearchParams encodes the values, so a city with spaces or an ampersand stays one
        // parameter.
        target.search = new URLSearchParams({
          ss: city,
          checkin: checkIn.text,
          checkout: checkOut.text,
          group_adults: String(adults),
          no_rooms: String(rooms),
          aid: 'korvanta',
        }).toString();
        return reply.redirect(target.toString(), 302);
      });

      api.post('/auth/login', async (request) => state().accounts.login(request.body));
      api.post('/auth/register', async (request, reply) =>
        reply.code(201).send(await state().accounts.register(request.body)),
      );
      api.post('/auth/register/resend', async (request) => state().accounts.resend(request.body));
      api.post('/auth/register/verify', async (request) => state().accounts.verify(request.body));
      api.post('/auth/logout', async (request) => {
        state().accounts.logout(request.headers.authorization);
        return { message: 'Signed out.' };
      });

      api.get('/me', async (request) => {
        // The account routes below follow one pattern: userOf turns the Authorization header into
        // the user, and its result is the first argument of the account call.
        const { accounts } = state();
        return accounts.currentUser(accounts.userOf(request.headers.authorization));
      });

      api.get('/alert-preferences', async (request) => {
        const { accounts } = state();
        return accounts.alertSettings(accounts.userOf(request.headers.authorization));
      });
      api.put('/alert-preferences', async (request) => {
        const { accounts } = state();
        return accounts.patchAlertSettings(accounts.userOf(request.headers.authorization), request.body);
      });

      api.get('/price-alerts', async (request) => {
        const { accounts } = state();
        return accounts.priceAlerts(accounts.userOf(request.headers.authorization));
      });
      api.post('/price-alerts', async (request, reply) => {
        const { accounts } = state();
        return reply
          .code(201)
          .send(accounts.createPriceAlert(accounts.userOf(request.headers.authorization), request.body));
      });
      api.delete<{ Params: { id: string } }>('/price-alerts/:id', async (request) => {
        const { accounts } = state();
        // The user is passed along with the id, so the account code knows who is asking for the
        // deletion.
        accounts.deletePriceAlert(accounts.userOf(request.headers.authorization), request.params.id);
        return { message: 'Price alert deleted.' };
      });

      api.post('/devices', async (request, reply) => {
        const { accounts } = state();
        accounts.registerDevice(accounts.userOf(request.headers.authorization), request.body);
        return reply.code(201).send({ message: 'Device registered.' });
      });

      api.post('/client-errors', async (request, reply) => {
        const body = input.bodyObject(request.body);
        // The limit for reading is far above the stored length, so a long message such as a stack
        // trace is accepted here and cut to 2000 characters below.
        const message = input.bodyText(body, 'message', { max: 100_000 })!;
        const scope = input.bodyText(body, 'scope', { max: 200 })!;
        const kind = body.kind;
        if (kind !== 'fatal' && kind !== 'non_fatal') throw unprocessable('kind must be fatal or non_fatal.');
        const report: ClientErrorReport = { message: message.slice(0, MESSAGE_MAX), scope, kind };
        state().clientErrors.push(report);
        return reply.code(201).send({ message: 'Report received.' });
      });

      // The catalogue never changes while the service runs, so look-up replies
      // are kept ready: the picker asks the same few prefixes again and again.
      const lookUps = new Map<string, Buffer>();
      api.get('/airports', async (request, reply) => {
        const query = request.query as input.Query;
        const q = input.text(query, 'q', 100) ?? '';
        const limit = input.integer(query, 'limit', 1, 50) ?? 15;
        // The limit comes first because it holds digits only, so the first bar ends it even if the
        // search text contains bars. Both parts are needed, as the same text with another limit
        // gives another list.
        const key = `${limit}|${q}`;
        let body = lookUps.get(key);
        if (!body) {
          body = Buffer.from(
            JSON.stringify({
              data: state().airports.search(q, limit),
              meta: { query: q, provider: AIRPORT_DATA_PROVIDER },
            }),
          );
          // Makes room before adding, so the cache never exceeds 2000 replies. The one stored
          // longest ago goes, and a hit does not renew a reply's place.
          if (lookUps.size >= LOOK_UP_CACHE_SIZE) lookUps.delete(lookUps.keys().next().value!);
          lookUps.set(key, body);
        }
        return sendJson(reply, 200, body);
      });

      api.get('/airports/nearest', async (request) => {
        const query = request.query as input.Query;
        const latitude = input.decimal(query, 'latitude', -90, 90);
        const longitude = input.decimal(query, 'longitude', -180, 180);
        // Compared with undefined because 0 is a valid coordinate, on the equator or the prime
        // meridian, and a plain truth test would refuse it.
        if (latitude === undefined) throw unprocessable('latitude is required.');
        if (longitude === undefined) throw unprocessable('longitude is required.');
        const limit = input.integer(query, 'limit', 1, 20) ?? 3;
        return {
          data: withLocationGaps(state().airports.nearest(latitude, longitude, limit)),
          meta: { query: `${latitude},${longitude}`, provider: AIRPORT_DATA_PROVIDER },
        };
      });
    },
    { prefix: API_PREFIX },
  );

  return app;
}
