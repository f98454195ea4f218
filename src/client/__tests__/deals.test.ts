/*
 * Checks the deal client from both ends: the exact address each function requests, and what it
 * makes of the reply. Each test first installs a fake fetch with a queued or computed reply, then
 * calls the client, then reads the recorded request. Replies are built from shared fixtures:
 * rawDeal is the wire form and aDeal() the value expected once it is read. Query strings are
 * compared as whole texts, so the order of parameters is part of the contract, as is the choice of
 * which empty or zero values are left out.
 */
import { URLSearchParams as EngineURLSearchParams } from 'node:url';

import * as fc from 'fast-check';

import {
  dealQueryString,
  formQuery,
  getDeal,
  getDeals,
  getPriceCalendar,
  revealMystery,
  searchDeals,
  searchKiwiRoundtrip,
  searchLiveDeals,
  staySearchUrl,
  type DealQuery,
} from '@/client/deals';
import { ApiError, UnreadableReplyError } from '@/client/request';
import { API_BASE_URL } from '@/client/settings';
import { installFetch } from '@/test/fetch-mock';
import { aDeal, aDealSearch, aKiwiSearch, aLiveSearch, aPriceCalendar, rawDeal } from '@/test/fixtures';
import { secureStore } from '@/test/secure-store';

/**
 * The wire reply for a budget search: a list under data, with meta beside it. getDeals is expected
 * to hand back the list alone, so meta only has to be acceptable to the validator.
 */
const collection = { data: [rawDeal], meta: { budget: null, generated_at: '2025-05-20T08:00:00Z', is_cached: false } };
/**
 * Cuts the base address off by length without comparing it, so the result is meaningful only for
 * an address that starts with API_BASE_URL.
 */
const path = (url: string) => url.slice(API_BASE_URL.length);

describe('form encoding', () => {
  it('keeps only letters, digits and * - . _, and turns a blank into +', () => {
    // Escapes are UTF-8 bytes: é becomes the two bytes C3 A9 and the emoji four. The characters ~
    // ! ' ( ) are escaped here although encodeURIComponent leaves them alone, so that function by
    // itself would not pass.
    expect(formQuery([['q', "a b*-._~!'()é/,&=+😀"]])).toBe(
      'q=a+b*-._%7E%21%27%28%29%C3%A9%2F%2C%26%3D%2B%F0%9F%98%80',
    );
  });

  it('writes what the URL standard serialiser writes, for any text', () => {
    // Node's own URLSearchParams serves as the reference. The generator yields zero to four pairs,
    // with empty names or values and control characters possible, so separators and empty input
    // are compared as well as the escapes.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' })), { maxLength: 4 }),
        (pairs) => {
          expect(formQuery(pairs)).toBe(new EngineURLSearchParams(pairs).toString());
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('getDeal', () => {
  it('encodes the id as one URI component and returns the data alone', async () => {
    const fetchMock = installFetch().reply(200, { data: rawDeal, links: { self: '/x' } });
    // A path component follows other rules than the query: a blank is %20 and not +, and !'()*~
    // stay as they are. The slash must become %2F, or an id such as a/b would address a different
    // path.
    await expect(getDeal("a/b c?d#e!'()*~")).resolves.toEqual(aDeal());
    expect(path(fetchMock.last().url)).toBe("/deals/a%2Fb%20c%3Fd%23e!'()*~");
    expect(fetchMock.last().method).toBe('GET');
  });

  // Each body is well-formed JSON with status 200, so neither the status check nor the JSON reader
  // can refuse it. What is left to fail is the check of the shape, including a null in a field of
  // an otherwise good deal.
  it.each<[string, unknown]>([
    ['no data', { deal: rawDeal }],
    ['a data that is not a Deal', { data: { ...rawDeal, provider: null } }],
    ['a list', [rawDeal]],
  ])('fails with the validator error for a reply with %s', async (_, body) => {
    installFetch().reply(200, body);
    await expect(getDeal('x')).rejects.toBeInstanceOf(UnreadableReplyError);
  });

  it('fails with a NetworkError that keeps the platform text when the service cannot be reached', async () => {
    // Makes fetch itself reject, as it does when no reply arrives. The detail joins the error's
    // name and message, which keeps the platform's wording available next to the sentence meant
    // for the user.
    installFetch().fail(new TypeError('Network request failed'));
    await expect(getDeal('x')).rejects.toMatchObject({
      name: 'NetworkError',
      detail: 'TypeError: Network request failed',
    });
  });

  it('fails as an unreadable reply for a non-JSON body', async () => {
    // The status is 200 on purpose: with a failure status the same text would give an ApiError,
    // because there the status decides before the body matters.
    installFetch().replyText(200, '<html>maintenance</html>');
    await expect(getDeal('x')).rejects.toBeInstanceOf(UnreadableReplyError);
  });

  it('fails with an ApiError for a status outside 200 to 299', async () => {
    installFetch().reply(404, { message: 'Deal not found' });
    await expect(getDeal('x')).rejects.toEqual(new ApiError('Deal not found', 404));
  });
});

describe('getDeals', () => {
  // Each row holds the arguments and the query they must produce. Options are written in a
  // scrambled order to show that the output order is fixed. A limit of 0, a false flag and empty
  // texts are dropped here, so { limit: 0 } sends no limit at all; searchDeals below treats the
  // same 0 differently.
  it.each<[string, Parameters<typeof getDeals>, string]>([
    ['origin and budget only', ['LIS', 150], 'origin=LIS&budget=150'],
    [
      'every option, in order',
      [
        'LIS',
        500,
        { limit: 90, allDates: true, departTo: '2025-07-01', departFrom: '2025-06-01', destinationIata: 'KRK' },
      ],
      'origin=LIS&budget=500&destination_iata=KRK&depart_from=2025-06-01&depart_to=2025-07-01&all_dates=1&limit=90',
    ],
    ['a limit of 0 and allDates false', ['LIS', 150, { limit: 0, allDates: false }], 'origin=LIS&budget=150'],
    ['empty texts', ['LIS', 150, { destinationIata: '', departFrom: '', departTo: '' }], 'origin=LIS&budget=150'],
    ['a fractional budget', ['LIS', 99.5, {}], 'origin=LIS&budget=99.5'],
  ])('with %s', async (_, args, query) => {
    const fetchMock = installFetch().reply(200, collection);
    await expect(getDeals(...args)).resolves.toEqual([aDeal()]);
    expect(path(fetchMock.last().url)).toBe(`/deals?${query}`);
  });

  it('refuses the whole collection for one bad deal', async () => {
    // The first deal is good and the second has a fractional discount. The call must reject and
    // not return the good one, so a caller never gets a shortened list without knowing it.
    installFetch().reply(200, { ...collection, data: [rawDeal, { ...rawDeal, discount_percent: 12.5 }] });
    await expect(getDeals('LIS', 150)).rejects.toBeInstanceOf(UnreadableReplyError);
  });
});

describe('searchDeals', () => {
  // The keys stand in exactly the reverse of the order expected in the query. A serialiser that
  // walked the object's own keys would therefore fail the row that uses this value.
  const full: DealQuery = {
    discountOnly: true,
    baggageIncluded: true,
    limit: 20,
    tripMaxDays: 7,
    tripMinDays: 3,
    maxDurationMinutes: 480,
    departTimeTo: 17,
    departTimeFrom: 12,
    maxPrice: 300,
    minPrice: 20,
    airlines: ['FR', 'U2'],
    stops: '0',
    sort: 'cheapest',
    cabin: 'premium_economy',
    bagsChecked: 1,
    infants: 1,
    children: 2,
    adults: 2,
    departTo: '2025-06-30',
    departFrom: '2025-06-01',
    month: '2025-06',
    destinationIata: 'KRK',
    origin: 'LIS',
  };

  // The rules these rows fix: all_dates=1 follows the origin even when nothing else is given, and
  // limit falls back to 40 only when absent, so limit 0 is sent as 0. Other zeros are sent too, as
  // children=0 and min_price=0 show. Empty texts, empty lists and false flags vanish. Carriers are
  // joined by a comma before encoding, so ['FR', 'U2'] becomes FR%2CU2.
  it.each<[string, DealQuery, string]>([
    ['only an origin', { origin: 'LIS' }, 'origin=LIS&all_dates=1&limit=40'],
    [
      'every field, in the fixed order whatever the object order',
      full,
      'origin=LIS&all_dates=1&destination_iata=KRK&month=2025-06&depart_from=2025-06-01&depart_to=2025-06-30' +
        '&adults=2&children=2&infants=1&bags_checked=1&cabin=premium_economy&sort=cheapest&stops=0' +
        '&airlines=FR%2CU2&min_price=20&max_price=300&depart_time_from=12&depart_time_to=17' +
        '&max_duration_minutes=480&trip_min_days=3&trip_max_days=7&limit=20&baggage_included=1&discount_only=1',
    ],
    ['0 children', { origin: 'LIS', adults: 1, children: 0 }, 'origin=LIS&all_dates=1&adults=1&children=0&limit=40'],
    ['the empty text as destination', { origin: 'LIS', destinationIata: '' }, 'origin=LIS&all_dates=1&limit=40'],
    ['an empty carrier list', { origin: 'LIS', airlines: [] }, 'origin=LIS&all_dates=1&limit=40'],
    ['a limit of 0', { origin: 'LIS', limit: 0 }, 'origin=LIS&all_dates=1&limit=0'],
    [
      'stops "any" and a min price of 0',
      { origin: 'LIS', stops: 'any', minPrice: 0 },
      'origin=LIS&all_dates=1&stops=any&min_price=0&limit=40',
    ],
    ['flags false', { origin: 'LIS', baggageIncluded: false, discountOnly: false }, 'origin=LIS&all_dates=1&limit=40'],
    [
      'a code that needs encoding',
      { origin: 'L S', destinationIata: 'K&R' },
      'origin=L+S&all_dates=1&destination_iata=K%26R&limit=40',
    ],
  ])('with %s', async (_, query, expected) => {
    // The text is checked on its own and again in the address requested below, which ties
    // dealQueryString to what searchDeals really sends. A change to one alone breaks the test.
    expect(dealQueryString(query)).toBe(expected);
    const fetchMock = installFetch().reply(200, aDealSearch());
    await expect(searchDeals(query)).resolves.toEqual(aDealSearch());
    expect(path(fetchMock.last().url)).toBe(`/deals?${expected}`);
  });

  it('returns the whole reply with filters intact', async () => {
    // The filters mix a list, an object and a null nested two lists deep. The validator has to
    // pass such content through unchanged, neither stripping unknown keys nor refusing shapes it
    // does not know.
    const filters = { stops: ['0'], price: { max: 300 }, nested: [[null]] };
    installFetch().reply(200, { ...aDealSearch(), meta: { ...aDealSearch().meta, filters } });
    expect((await searchDeals({ origin: 'LIS' })).meta.filters).toEqual(filters);
  });
});

describe('getPriceCalendar', () => {
  // The number of adults is sent only when it differs from a single traveller: adults 1 gives the
  // same query as no adults at all, while 2 adds adults=2. It comes last, after the destination,
  // whatever the order of the input.
  it.each<[string, Parameters<typeof getPriceCalendar>[0], string]>([
    ['1 adult', { origin: 'LIS', month: '2025-06', adults: 1 }, 'origin=LIS&month=2025-06'],
    ['2 adults', { origin: 'LIS', month: '2025-06', adults: 2 }, 'origin=LIS&month=2025-06&adults=2'],
    [
      'a destination',
      { adults: 3, destinationIata: 'KRK', month: '2025-06', origin: 'LIS' },
      'origin=LIS&month=2025-06&destination_iata=KRK&adults=3',
    ],
    ['an empty destination', { origin: 'LIS', month: '2025-06', destinationIata: '' }, 'origin=LIS&month=2025-06'],
  ])('with %s', async (_, input, query) => {
    const fetchMock = installFetch().reply(200, aPriceCalendar());
    await expect(getPriceCalendar(input)).resolves.toEqual(aPriceCalendar());
    expect(path(fetchMock.last().url)).toBe(`/deals/calendar?${query}`);
  });
});

describe('searchLiveDeals', () => {
  const base = { origin: 'LIS', destinationIata: 'KRK', depart: '2025-06-06' };

  // Zero has two meanings here. maxStops 0 is a real choice, direct flights only, and must reach
  // the service as max_stops=0, whereas adults 0 counts as not given and is left out along with
  // the empty texts. Note that returnDate travels under the shorter name return.
  it.each<[string, Parameters<typeof searchLiveDeals>[0], string]>([
    ['the required fields', base, 'origin=LIS&destination_iata=KRK&depart=2025-06-06'],
    [
      'every field',
      {
        ...base,
        maxStops: 1,
        sort: 'best',
        currency: 'EUR',
        cabin: 'business',
        infants: 1,
        children: 2,
        adults: 2,
        returnDate: '2025-06-13',
      },
      'origin=LIS&destination_iata=KRK&depart=2025-06-06&return=2025-06-13&adults=2&children=2&infants=1&cabin=business&currency=EUR&sort=best&max_stops=1',
    ],
    ['maxStops 0', { ...base, maxStops: 0 }, 'origin=LIS&destination_iata=KRK&depart=2025-06-06&max_stops=0'],
    [
      '0 adults and empty texts',
      { ...base, adults: 0, returnDate: '', cabin: '', currency: '', sort: '' },
      'origin=LIS&destination_iata=KRK&depart=2025-06-06',
    ],
  ])('with %s', async (_, input, query) => {
    const fetchMock = installFetch().reply(200, aLiveSearch());
    await expect(searchLiveDeals(input)).resolves.toEqual(aLiveSearch());
    expect(path(fetchMock.last().url)).toBe(`/deals/live?${query}`);
  });
});

it('searchKiwiRoundtrip sends all six parameters in order with GET stated', async () => {
  const fetchMock = installFetch().reply(200, aKiwiSearch());
  // The input is given in the reverse of the expected order, so the fixed order of the address
  // cannot come from the object.
  const reply = await searchKiwiRoundtrip({
    adults: 2,
    currency: 'EUR',
    returnDate: '2025-06-13',
    departureDate: '2025-06-06',
    destination: 'KRK',
    source: 'LIS',
  });
  expect(reply).toEqual(aKiwiSearch());
  expect(path(fetchMock.last().url)).toBe(
    '/deals/kiwi/search?source=LIS&destination=KRK&departure_date=2025-06-06&return_date=2025-06-13&currency=EUR&adults=2',
  );
  expect(fetchMock.last().method).toBe('GET');
});

it('staySearchUrl builds the hand-off address without a request', () => {
  // No reply is queued, because the function only builds text. The empty request log at the end
  // proves that it did not call fetch.
  const fetchMock = installFetch();
  expect(
    staySearchUrl({ rooms: 1, adults: 2, checkOut: '2025-06-13', checkIn: '2025-06-06', city: 'São Paulo & more' }),
  ).toBe(
    `${API_BASE_URL}/out/stay-search?city=S%C3%A3o+Paulo+%26+more&check_in=2025-06-06&check_out=2025-06-13&adults=2&rooms=1`,
  );
  expect(fetchMock.requests).toHaveLength(0);
});

describe('revealMystery', () => {
  it('asks for the origin and whole-euro budget and returns the deals in the order received', async () => {
    const second = { ...rawDeal, id: 'deal-2', slug: 'second' };
    // The second deal is put first so that any sorting or keying by id would show. The meta object
    // has an unknown content and must not disturb the reading.
    const fetchMock = installFetch().reply(200, { data: [second, rawDeal], meta: { ignored: true } });
    const deals = await revealMystery('LIS', 150);
    expect(deals.map((deal) => deal.id)).toEqual(['deal-2', 'deal-lis-krk-1']);
    expect(deals[1]).toEqual(aDeal());
    expect(path(fetchMock.last().url)).toBe('/deals/mystery?origin=LIS&budget=150');
  });

  it('returns an empty list as it is', async () => {
    // An empty result is a valid answer, not an error, and meta may be missing altogether.
    installFetch().reply(200, { data: [] });
    await expect(revealMystery('LIS', 25)).resolves.toEqual([]);
  });

  // A list check alone would accept the first row: its fault is in one field of the second deal,
  // where a relative link stands in place of a full address.
  it.each<[string, unknown]>([
    ['a bad deal among good ones', { data: [rawDeal, { ...rawDeal, flight_click_url: '/relative' }] }],
    ['no data', { deals: [] }],
    ['a data that is not a list', { data: rawDeal }],
  ])('fails with the validator error for %s', async (_, body) => {
    installFetch().reply(200, body);
    await expect(revealMystery('LIS', 150)).rejects.toBeInstanceOf(UnreadableReplyError);
  });

  it('reads a list of thousands in full, and refuses it whole for one bad deal deep inside, naming it', async () => {
    // Ids carry their index, so looking at the first and last entry along with the length is
    // enough to notice a dropped or shifted end of the list.
    const many = Array.from({ length: 1200 }, (_, i) => ({ ...rawDeal, id: `deal-${i}` }));
    installFetch().reply(200, { data: many });
    const deals = await revealMystery('LIS', 300);
    expect(deals).toHaveLength(1200);
    expect([deals[0]!.id, deals[1199]!.id]).toEqual(['deal-0', 'deal-1199']);

    // The array is changed only after the first reply has been read. The expected path
    // data.1100.flight_click_url gives the list key, the index and the field, which is how a fault
    // in a long list can be found.
    many[1100] = { ...rawDeal, flight_click_url: '/relative' };
    installFetch().reply(200, { data: many });
    await expect(revealMystery('LIS', 300)).rejects.toMatchObject({
      name: 'UnreadableReplyError',
      path: 'data.1100.flight_click_url',
    });
  });
});

it('sends every deal request anonymously, even with a session stored', async () => {
  // A token must be present for this test to mean anything: without one, a client that wrongly
  // attached it would still send no authorization header.
  secureStore.values.set('korvanta_access_token', 'secret');
  const fetchMock = installFetch().otherwise((request) => {
    const url = path(request.url);
    if (url.startsWith('/deals/mystery')) return { status: 200, body: { data: [] } };
    if (url.startsWith('/deals/calendar')) return { status: 200, body: aPriceCalendar() };
    if (url.startsWith('/deals/live')) return { status: 200, body: aLiveSearch() };
    if (url.startsWith('/deals/kiwi')) return { status: 200, body: aKiwiSearch() };
    // This test must stand before the wider '/deals?' below, which matches the same address. Only
    // getDeals puts budget directly after the origin; searchDeals puts all_dates there. The two
    // need different reply shapes, so swapping the lines would hand one of them the wrong body.
    if (url.startsWith('/deals?origin=LIS&budget')) return { status: 200, body: collection };
    if (url.startsWith('/deals?')) return { status: 200, body: aDealSearch() };
    // Whatever matched no prefix is the single deal, /deals/x, whose reply wraps one object
    // instead of a list.
    return { status: 200, body: { data: rawDeal } };
  });
  // The calls run together, so the replies are chosen by address and not by a queue, whose order
  // would depend on timing. The dates 'a' and 'b' are enough because the client does not check the
  // form of a date.
  await Promise.all([
    getDeal('x'),
    getDeals('LIS', 1),
    searchDeals({ origin: 'LIS' }),
    getPriceCalendar({ origin: 'LIS', month: '2025-06' }),
    searchLiveDeals({ origin: 'LIS', destinationIata: 'KRK', depart: '2025-06-06' }),
    searchKiwiRoundtrip({
      source: 'LIS',
      destination: 'KRK',
      departureDate: 'a',
      returnDate: 'b',
      currency: 'EUR',
      adults: 1,
    }),
    revealMystery('LIS', 50),
  ]);
  // The count guards the loop below: with no requests recorded, the loop would pass without
  // checking anything.
  expect(fetchMock.requests).toHaveLength(7);
  for (const request of fetchMock.requests) {
    expect(request.headers.authorization).toBeUndefined();
    // Anonymous still means identified by the random id: 36 characters of hex digits and dashes
    // must be there even though the token is not.
    expect(request.headers['x-anonymous-id']).toMatch(/^[0-9a-f-]{36}$/);
  }
});
