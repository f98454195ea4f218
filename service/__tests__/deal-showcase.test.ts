/*
 * Loads each fixed deal by id from a test service once, runs the reply through the client's deal
 * schema and keeps the result in a shared map. A table of predicates then asks whether at least
 * one stored deal meets each condition, so the set as a whole must cover them. The map fills in
 * beforeAll, so it may be read inside a test body but not while the tests are being declared. The
 * partner page tests use neither the map nor the service: each builds its own partner site, sends
 * it one request and closes it.
 */
import { z } from 'zod';

import { dealSchema, type Deal } from '@/client/records/deal';

import { SHOWCASE_IDS } from '../data/deal-showcase';
import { buildPartner } from '../site/site';
import { createTestService, LINKS, valid, type TestService } from './stand-in';

// The fixed deals that show every branch of the deal page, read back through
// the API with the app's own validator.

const dealReply = z.object({ data: dealSchema });

let service: TestService;
const deals = new Map<string, Deal>();

beforeAll(async () => {
  service = await createTestService();
  // The deals load one after another, and a single wrong status or invalid reply throws here,
  // which fails the whole suite before any case runs.
  for (const id of Object.values(SHOWCASE_IDS)) {
    // The id is escaped so that it stays one path segment whatever characters it holds.
    const reply = await service.get(`/deals/${encodeURIComponent(id)}`);
    expect(reply.statusCode).toBe(200);
    deals.set(id, valid(dealReply, reply.json()).data);
  }
}, 30_000);

// The optional call covers a setup that threw before service was assigned; without it a second
// error would be raised on top of the real one.
afterAll(() => service?.close());

/**
 * This is a function because the map is still empty when the file is evaluated; a plain array
 * built here would stay empty.
 */
const all = () => [...deals.values()];
const some = (test: (deal: Deal) => boolean) => all().some(test);
/**
 * A missing itinerary and one with zero legs both give an empty list here, so the rows that tell
 * those two apart read d.itinerary themselves.
 */
const segments = (deal: Deal) => deal.itinerary?.legs.flatMap((leg) => leg.segments) ?? [];
const options = (deal: Deal) => deal.booking_options ?? [];

describe('showcase deals', () => {
  // JSON cannot carry undefined, so a row that tests for undefined looks for a key the reply left
  // out, while null is a value that was sent; the two are separate cases. The row for a middle
  // segment needs more than two segments, so that index 1 is neither first nor last: with three
  // segments they are 0, 1 and 2. Rows ending in "?? false" turn the undefined of a missing
  // itinerary into the boolean the table expects.
  it.each<[string, (deal: Deal) => boolean]>([
    ['a test fare', (d) => d.data_source === 'test'],
    ['an observed fare', (d) => d.data_source === 'observed'],
    ['a live fare', (d) => d.data_source === 'live'],
    ['booking options', (d) => options(d).length > 1],
    ['no booking options', (d) => d.booking_options === undefined],
    ['a seller', (d) => !!d.seller],
    ['no seller', (d) => d.seller === undefined],
    ['a provider', (d) => d.provider !== undefined],
    ['no provider', (d) => d.provider === undefined],
    ['an airline', (d) => !!d.airline],
    ['no airline', (d) => d.airline === undefined],
    ['trip days', (d) => d.trip_days !== null],
    ['a return without trip days', (d) => d.return_at !== null && d.trip_days === null],
    ['no return', (d) => d.return_at === null],
    ['a reported time', (d) => d.time_is_reported === true],
    ['a time not reported, with a seller', (d) => d.time_is_reported === false && !!d.seller],
    ['no word on the time', (d) => d.time_is_reported === undefined],
    ['a picture credit with a page', (d) => !!d.image_credit?.url],
    ['a picture credit without a page', (d) => d.image_credit !== null && d.image_credit.url === null],
    ['no picture credit', (d) => d.image_credit === null],
    ['a weather line', (d) => d.weather_teaser !== null],
    ['no weather line', (d) => d.weather_teaser === null],
    ['no picture', (d) => d.hero_image_url === null],
    ['no itinerary', (d) => d.itinerary === undefined],
    ['an itinerary of zero legs', (d) => d.itinerary?.legs.length === 0],
    ['one leg', (d) => d.itinerary?.legs.length === 1],
    ['two legs', (d) => d.itinerary?.legs.length === 2],
    ['three legs', (d) => d.itinerary?.legs.length === 3],
    ['a train', (d) => segments(d).some((s) => s.type === 'train')],
    ['a bus', (d) => segments(d).some((s) => s.type === 'bus')],
    [
      'a night segment into an airport without a city',
      (d) => segments(d).some((s) => s.overnight && s.destination.city === null),
    ],
    [
      'a connection after a middle segment',
      (d) =>
        d.itinerary?.legs.some((l) => l.segments.length > 2 && (l.segments[1].layover_after_minutes ?? 0) > 0) ?? false,
    ],
    [
      'a wait reported after a last segment',
      (d) => d.itinerary?.legs.some((l) => (l.segments[l.segments.length - 1].layover_after_minutes ?? 0) > 0) ?? false,
    ],
    ['a segment without an arrival time', (d) => segments(d).some((s) => s.arrival_local === null)],
    ['a cabin bag for a fee', (d) => options(d).some((o) => !o.carry_on_included && o.carry_on_restriction === 'fee')],
    ['cabin bag terms', (d) => options(d).some((o) => !o.carry_on_included && o.carry_on_restriction !== 'fee')],
    ['a checked bag included', (d) => options(d).some((o) => o.checked_bag_included)],
    [
      'a checked bag for a fee',
      (d) => options(d).some((o) => !o.checked_bag_included && o.checked_bag_restriction === 'fee'),
    ],
    [
      'checked bag terms',
      (d) => options(d).some((o) => !o.checked_bag_included && o.checked_bag_restriction !== 'fee'),
    ],
    ['an offer without badges', (d) => options(d).some((o) => o.badges.length === 0)],
    ['an offer with two badges', (d) => options(d).some((o) => o.badges.length === 2)],
    ['an offer with neither cabin nor fare name', (d) => options(d).some((o) => !o.cabin && !o.fare_name)],
    ['an offer with only a fare name', (d) => options(d).some((o) => !o.cabin && !!o.fare_name)],
    ['an eSIM add-on', (d) => d.cross_sells.some((c) => c.type === 'esim')],
    ['a hotel add-on', (d) => d.cross_sells.some((c) => c.type === 'hotel')],
    ['an experience add-on', (d) => d.cross_sells.some((c) => c.type === 'experience')],
    ['no add-ons', (d) => d.cross_sells.length === 0],
    ['no disclosure of its own', (d) => d.affiliate_disclosure === undefined],
  ])('one of them has %s', (_, test) => {
    // Different rows may be met by different deals, but conditions joined in one predicate must
    // hold on the same deal. With no deals loaded, some() is false and the row fails.
    expect(some(test)).toBe(true);
  });

  it('links lead to the partner host and pictures to the service', () => {
    for (const deal of all()) {
      const links = [
        deal.flight_click_url,
        ...options(deal).map((o) => o.click_url),
        ...deal.cross_sells.map((c) => c.click_url),
      ];
      // The origin covers scheme, host and port, so path and query are free to differ. A relative
      // link makes the URL constructor throw, which fails the test as well.
      for (const link of links) expect(new URL(link).origin).toBe(LINKS.partner);
      if (deal.hero_image_url)
        expect(deal.hero_image_url).toBe(`${LINKS.api}/images/destinations/${deal.destination.iata_code}.png`);
    }
  });

  it('are not listed by searches', async () => {
    // Asking for all dates and a page of 200 widens the search, so a showcase deal kept out merely
    // by its date or by the default page size would still show up.
    const reply = await service.get('/deals?origin=DUB&all_dates=1&limit=200');
    const ids = (reply.json().data as { id: string }[]).map((deal) => deal.id);
    expect(ids.some((id) => id.startsWith('showcase-'))).toBe(false);
  });
});

describe('partner pages', () => {
  it('the hotel partner shows the stay search it was handed, escaped', async () => {
    const partner = buildPartner();
    // The ss value decodes to an opening b tag followed by São Paulo: %3C and %3E are the angle
    // brackets, %C3%A3 is ã in UTF-8 and the plus sign is a space.
    const reply = await partner.inject({
      method: 'GET',
      url: '/hotels/searchresults?ss=%3Cb%3ES%C3%A3o+Paulo&checkin=2025-07-01&checkout=2025-07-04&group_adults=3&no_rooms=2',
    });
    // Closing comes before the expectations, so a failed one does not leave the site open; the
    // reply is already complete by then.
    await partner.close();
    expect(reply.statusCode).toBe(200);
    // The group stops at the first angle bracket and must then meet the closing dd. If ss were
    // printed unescaped, the raw tag would break the match, and field would return undefined
    // instead of the text.
    const field = (name: string) => new RegExp(`<dd data-field="${name}">([^<]*)</dd>`).exec(reply.body)?.[1];
    expect([field('ss'), field('checkin'), field('checkout'), field('group_adults'), field('no_rooms')]).toEqual([
      '&lt;b&gt;São Paulo',
      '2025-07-01',
      '2025-07-04',
      '3',
      '2',
    ]);
  });

  it('a booking partner page names the deal and option it was asked for', async () => {
    const partner = buildPartner();
    const reply = await partner.inject({ method: 'GET', url: '/book/kiwi-com?deal=showcase-observed-full&option=1' });
    await partner.close();
    expect(reply.body).toContain('<h1>Booking partner</h1>');
    expect(reply.body).toContain('<code>deal</code>: showcase-observed-full');
    expect(reply.body).not.toContain('Your stay search');
  });
});
