/*
 * Runs the deal page inside a real router, with simple text pages as its neighbours, and checks
 * what a user sees and where each press leads. The mocked getDeal decides what the page receives,
 * while the query layer above it is real, so caching, retrying and waiting offline are exercised
 * too. Tracking and opening a partner write to one shared log that the hand-off tests compare line
 * by line. Most tests follow one path: prepare the reply, open an address, let pending work
 * settle, then press and look.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderHook, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getDeal } from '@/client/deals';
import { useDeal } from '@/client/queries/deal';
import type { Deal } from '@/client/records/deal';
import { ApiError, NetworkError, track, UnreadableReplyError } from '@/client/request';
import { TimeoutError } from '@/client/time-limit';
import { IMAGE_USER_AGENT } from '@/lib/deal-image';
import { colors } from '@/theme/palette';
import { openPartner } from '@/lib/open-partner';
import { DealDetailScreen } from '@/screens/deal/detail/deal-detail-screen';
import { showMoreTexts } from '@/screens/deal/detail/paged-list';
import { aBookingOption, aCrossSell, aDeal, aLeg, aSegment } from '@/test/fixtures';
import { deferred } from '@/test/deferred';
import { installFetch } from '@/test/fetch-mock';
import { netInfo } from '@/test/net-info';
import { secureStore } from '@/test/secure-store';
import { SessionQueries, SessionStackLayout } from '@/test/session-queries';

// Icons are hidden from assistive technology; these queries look for them all the same.
const HIDDEN = { includeHiddenElements: true };

jest.mock('@/client/deals', () => ({ getDeal: jest.fn() }));
// Everything but track stays real, so the error objects built in these tests belong to the same
// classes the app code knows.
jest.mock('@/client/request', () => ({ ...jest.requireActual('@/client/request'), track: jest.fn() }));
jest.mock('@/lib/open-partner', () => ({ openPartner: jest.fn() }));
const loadDeal = jest.mocked(getDeal);
// Every outside step lands in one log, so the order of each hand-off shows.
let log: string[] = [];

beforeEach(() => {
  log = [];
  loadDeal.mockReset();
  // The properties are logged as JSON text, so the expected lines below also fix the order of the
  // keys. The log variable is read at call time, which lets each test start with a fresh array.
  jest
    .mocked(track)
    .mockReset()
    .mockImplementation(async (event, properties) => void log.push(`track ${event} ${JSON.stringify(properties)}`));
  jest
    .mocked(openPartner)
    .mockReset()
    .mockImplementation(async (url) => void log.push(`open ${url}`));
});

/**
 * Prints the parameters it was given, which makes a hand-off readable as text. A missing date
 * leaves out its "from" or "to" part.
 */
function Stays() {
  const { city, checkIn, checkOut } = useLocalSearchParams<{ city: string; checkIn?: string; checkOut?: string }>();
  return <Text>{`Stays for ${city}${checkIn ? ` from ${checkIn}` : ''}${checkOut ? ` to ${checkOut}` : ''}`}</Text>;
}

/**
 * Shows both the route that was reached and the id it received, so one text proves a navigation.
 */
function Named({ name }: { name: string }) {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`${name} of ${id}`}</Text>;
}

/**
 * Starts the router directly at the given address, as a link from outside would, so there is no
 * page behind the first one.
 */
async function open(initialUrl: string) {
  renderRouter(
    {
      _layout: SessionStackLayout,
      index: () => <Text>Home</Text>,
      other: () => <Text>Other page</Text>,
      'deal/[id]': DealDetailScreen,
      stays: Stays,
      'story/[id]': () => <Named name="Story" />,
      'map/[id]': () => <Named name="Map" />,
      'calendar/[id]': () => <Named name="Calendar" />,
    },
    { initialUrl },
  );
  // An empty async act lets promises that have already resolved reach the screen. Without it the
  // tests would still see the spinner.
  await act(async () => undefined);
}

/**
 * Awaited, because a hand-off goes on after the press itself: the event is sent first and the
 * address opened after it.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};

/**
 * Every partner link has its own address, so the log tells which one was opened. The second offer
 * is cheaper than the first, which shows that the primary button takes the first offer and not the
 * lowest price.
 */
const richDeal = aDeal({
  booking_options: [
    aBookingOption({ id: 'o1', provider_name: 'Kiwi.com', click_url: 'https://partner.example/kiwi' }),
    aBookingOption({
      id: 'o2',
      provider_name: 'Gotogate',
      price: { amount: 3000, currency: 'EUR', formatted: '€30' },
      click_url: 'https://partner.example/gtg',
    }),
  ],
  cross_sells: [
    aCrossSell({
      id: 'e',
      type: 'esim',
      provider: 'airalo',
      title: 'Stay online',
      click_url: 'https://partner.example/esim',
    }),
    aCrossSell({
      id: 'h',
      type: 'hotel',
      provider: 'booking',
      title: 'Stays in Kraków',
      click_url: 'https://partner.example/hotel',
    }),
    aCrossSell({
      id: 'x',
      type: 'experience',
      provider: 'getyourguide',
      title: 'Old town walk',
      click_url: 'https://partner.example/walk',
    }),
  ],
  itinerary: { legs: [aLeg(), aLeg({ departure_local: '2025-06-13T18:00:00' })] },
});

describe('loading', () => {
  it('shows a spinner, then the page; it never reloads when the page is shown again', async () => {
    // The promise is settled by hand, which holds the page in its loading state long enough to
    // look at it.
    const reply = deferred<Deal>();
    loadDeal.mockReturnValue(reply.promise);
    await open('/deal/deal-lis-krk-1');
    expect(screen.getByTestId('deal-loading')).toBeOnTheScreen();
    expect(loadDeal.mock.calls.map(([id]) => id)).toEqual(['deal-lis-krk-1']);

    await act(async () => reply.resolve(richDeal));
    expect(screen.getByRole('header', { name: 'Kraków' })).toBeOnTheScreen();
    // The map is pushed on top and then left again. The single call counted at the end proves that
    // coming back did not ask for the deal a second time.
    await press(screen.getByRole('button', { name: /^Explore the area on a map/ }));
    expect(screen.getByText('Map of deal-lis-krk-1')).toBeOnTheScreen();
    await act(async () => router.back());
    expect(screen.getByRole('header', { name: 'Kraków' })).toBeOnTheScreen();
    expect(loadDeal).toHaveBeenCalledTimes(1);
  });

  it('a new id loads again, and the reply for the old id arriving late is dropped', async () => {
    const first = deferred<Deal>();
    const second = deferred<Deal>();
    // The replies are handed out in the order of the calls: the first to deal a, the second to
    // deal b. They are then resolved the other way round, so the answer for a arrives while b is
    // on screen.
    loadDeal.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open('/deal/a');
    // Changes the id of the screen that is already open instead of pushing a new one, which is the
    // case where an old reply could overwrite a newer page.
    await act(async () => router.setParams({ id: 'b' }));
    expect(loadDeal.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
    await act(async () => second.resolve(aDeal({ id: 'b', destination: { ...richDeal.destination, city: 'Porto' } })));
    await act(async () =>
      first.resolve(aDeal({ id: 'a', destination: { ...richDeal.destination, city: 'Old city' } })),
    );
    expect(screen.getByText('Porto')).toBeOnTheScreen();
    expect(screen.queryByText('Old city')).toBeNull();
  });

  it('a failure shows "Deal unavailable"; GO BACK goes home when the page was opened from a link', async () => {
    // A plain Error is none of the client's own error types, so the page gives its general reason
    // and not the error's message.
    loadDeal.mockRejectedValue(new Error('No deal with this id.'));
    await open('/deal/gone');
    expect(screen.getByText('Deal unavailable')).toBeOnTheScreen();
    expect(screen.getByText('It may have expired, or the local API is offline.')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'GO BACK' }));
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });

  it('GO BACK goes back one step when there is a page behind', async () => {
    loadDeal.mockRejectedValue(new Error('offline'));
    // Starting elsewhere and pushing the deal puts a page behind it. GO BACK must then return to
    // that page and not go home.
    await open('/other');
    await act(async () => router.push('/deal/gone'));
    await press(screen.getByRole('button', { name: 'GO BACK' }));
    expect(screen.getByText('Other page')).toBeOnTheScreen();
  });
});

describe('the page', () => {
  it('shows every section of a full deal', async () => {
    loadDeal.mockResolvedValue(richDeal);
    await open('/deal/deal-lis-krk-1');
    // getByText throws when a text is missing and also when it matches twice, so each of these
    // must appear exactly once.
    for (const text of [
      'LIS → KRK',
      'Warm days around 24°C.',
      'Photo: Wikimedia Commons',
      'OBSERVED FARE · PRICE AND AVAILABILITY RECHECKED ON THE BOOKING SITE',
      'ROUND TRIP',
      '87.5/100',
      '12 people looked at this today',
      'Estimated interest · availability changes fast',
      'Why AI thinks this is wild',
      '42% under the usual fare for June.',
      'Flight details',
      'OUTBOUND',
      'RETURN',
      'Choose where to book',
      'We may earn a commission when you book. Price and availability are finalized by the booking provider.',
      'Complete the escape',
      'Useful add-ons matched to Kraków. Partner links may earn Korvanta a commission.',
      'Change dates · pick on calendar',
      'Affiliate link · price may change on Kiwi.com',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Shown, but left to the button's own label for screen readers.
    for (const text of ['KIWI.COM · €49.99 PER PERSON', 'Continue to booking']) {
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeOnTheScreen();
    }
    expect(screen.getAllByRole('link', { name: /^Book with / })).toHaveLength(2);
    // The glyphs are decoration hidden from assistive technology, so the query has to ask for
    // hidden elements or it would find none.
    for (const type of ['esim', 'hotel', 'experience'])
      expect(screen.getByTestId(`cross-sell-glyph-${type}`, HIDDEN)).toBeOnTheScreen();
    expect(screen.getAllByText('GET ESIM →')).toHaveLength(3);
    const hero = screen.getByTestId('deal-hero-image');
    expect(hero.props.source).toEqual([{ uri: richDeal.hero_image_url, headers: { 'User-Agent': IMAGE_USER_AGENT } }]);
  });

  it('a bare test deal falls back everywhere and leaves out what it lacks', async () => {
    // Mixes the ways a field can be absent: undefined, null, an empty list, and a picture address
    // that is neither http nor https. Each must lead to a fallback text or a section left out, not
    // to an empty frame.
    loadDeal.mockResolvedValue(
      aDeal({
        data_source: 'test',
        booking_options: undefined,
        itinerary: { legs: [] },
        seller: undefined,
        provider: undefined,
        hero_image_url: 'ftp://pictures.example/krk.jpg',
        image_credit: { label: 'Credit without a page', url: null },
        weather_teaser: null,
        affiliate_disclosure: undefined,
        cross_sells: [],
      }),
    );
    await open('/deal/deal-lis-krk-1');
    expect(screen.getByText('LOCAL TEST FARE · NOT LIVE INVENTORY')).toBeOnTheScreen();
    expect(screen.getByText('Weather update pending')).toBeOnTheScreen();
    // A credit without a page is dropped together with its label rather than shown as plain text.
    expect(screen.queryByText('Credit without a page')).toBeNull();
    expect(screen.queryByTestId('deal-hero-image')).toBeNull();
    expect(screen.queryByText('Flight details')).toBeNull();
    expect(screen.queryByText('Choose where to book')).toBeNull();
    // The add-ons section keeps its heading although the list is empty, unlike the flight and
    // booking sections, which disappear.
    expect(screen.getByText('Complete the escape')).toBeOnTheScreen();
    expect(screen.getByText(/^Korvanta may earn a commission when you continue/)).toBeOnTheScreen();
    expect(screen.getByText('Test redirect', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Affiliate link · price may change on booking provider')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Continue to booking provider for €49.99' })).toBeOnTheScreen();
  });

  it('a live deal has no notice and a LIVE pill', async () => {
    loadDeal.mockResolvedValue(aDeal({ data_source: 'live', itinerary: null }));
    await open('/deal/deal-lis-krk-1');
    expect(screen.getByText('LIVE')).toBeOnTheScreen();
    // The LIVE pill takes the place of the score: a full observed deal shows "87.5/100", and here
    // nothing may end in "/100".
    expect(screen.queryByText(/\/100$/)).toBeNull();
    expect(screen.queryByText(/^(LOCAL TEST FARE|OBSERVED FARE)/)).toBeNull();
    expect(screen.queryByText('Flight details')).toBeNull();
  });

  it('the hero text turns dark when its picture fails to load, as it is without one', async () => {
    loadDeal.mockResolvedValue(aDeal({ hero_image_url: 'https://pictures.example/krk.jpg' }));
    await open('/deal/deal-lis-krk-1');
    // The same element is checked before and after the error, so what is tested is a change of
    // colour on the existing heading.
    const city = screen.getByRole('header', { name: 'Kraków' });
    expect(city).toHaveStyle({ color: colors.textOnImage });
    await act(async () => {
      // The test renderer loads no pictures, so the failure is sent to the image by hand.
      fireEvent(screen.getByTestId('deal-hero-image'), 'error', { nativeEvent: { error: 'unreachable' } });
    });
    expect(city).toHaveStyle({ color: colors.text });
    expect(screen.getByText('Warm days around 24°C.')).toHaveStyle({ color: colors.text });
  });
});

describe('hand-offs', () => {
  beforeEach(() => loadDeal.mockResolvedValue(richDeal));

  // Each row holds a link and the complete log expected after pressing it. For flights, partner
  // comes from the deal and provider from the chosen offer; an add-on sends its own provider as
  // partner and has no provider key. The picture credit opens its page without any event.
  it.each<[string, () => ReturnType<typeof screen.getByRole>, string[]]>([
    [
      'the primary button',
      () => screen.getByRole('link', { name: 'Continue to Kiwi.com for €49.99' }),
      [
        'track affiliate_click_completed {"deal_id":"deal-lis-krk-1","partner":"skyfare","provider":"Kiwi.com","placement":"deal_primary"}',
        'open https://partner.example/kiwi',
      ],
    ],
    [
      'the second offer',
      () => screen.getByRole('link', { name: 'Book with Gotogate for €30 per person' }),
      [
        'track affiliate_click_completed {"deal_id":"deal-lis-krk-1","partner":"skyfare","provider":"Gotogate","placement":"deal_booking_option"}',
        'open https://partner.example/gtg',
      ],
    ],
    [
      'the eSIM add-on',
      () => screen.getByRole('link', { name: /^Stay online/ }),
      [
        'track affiliate_click_completed {"deal_id":"deal-lis-krk-1","partner":"airalo","placement":"deal_cross_sell_esim"}',
        'open https://partner.example/esim',
      ],
    ],
    [
      'the experience add-on',
      () => screen.getByRole('link', { name: /^Old town walk/ }),
      [
        'track affiliate_click_completed {"deal_id":"deal-lis-krk-1","partner":"getyourguide","placement":"deal_cross_sell_experience"}',
        'open https://partner.example/walk',
      ],
    ],
    [
      'the picture credit',
      () => screen.getByRole('link', { name: 'Photo: Wikimedia Commons' }),
      ['open https://commons.wikimedia.org/wiki/File:Krakow.jpg'],
    ],
  ])('%s sends its event first, then opens its own address', async (_, target, expected) => {
    await open('/deal/deal-lis-krk-1');
    await press(target());
    expect(log).toEqual(expected);
  });

  it('the hotel add-on opens the stays screen for the destination city, not its address', async () => {
    await open('/deal/deal-lis-krk-1');
    // The hotel add-on is a button while the other add-ons are links, because it stays inside the
    // app. Its address is missing from the log, which holds the event alone.
    await press(screen.getByRole('button', { name: /^Stays in Kraków/ }));
    expect(log).toEqual([
      'track affiliate_click_completed {"deal_id":"deal-lis-krk-1","partner":"booking","placement":"deal_cross_sell_hotel"}',
    ]);
    expect(screen.getByText(/^Stays for Kraków/)).toBeOnTheScreen();
  });

  // Check-in is the day the first leg lands and check-out the day the last leg leaves. With three
  // legs that gives 13 June from the third, not 9 June from the second. Without an itinerary the
  // dates come from arrival_at and return_at, so 2025-06-06T10:45:00Z becomes 2025-06-06. One way
  // there is no check-out at all.
  it.each<[string, Partial<Deal>, string]>([
    // The fixture's outbound lands at 12:45 on 6 June, airport time; no return leg.
    [
      "the itinerary's arrival day; a return without a leg by its date",
      { itinerary: { legs: [aLeg()] } },
      'Stays for Kraków from 2025-06-06 to 2025-06-13',
    ],
    [
      "the outbound's last arrival and the return leg's first departure, as the airports read them",
      {
        itinerary: {
          legs: [
            aLeg({ segments: [aSegment({ arrival_local: '2025-06-07T00:40:00' })] }),
            aLeg({ segments: [aSegment({ id: 'back', departure_local: '2025-06-12T23:55:00' })] }),
          ],
        },
        return_at: '2025-06-12T21:55:00Z',
      },
      'Stays for Kraków from 2025-06-07 to 2025-06-12',
    ],
    [
      'three legs: home on the last one',
      {
        itinerary: {
          legs: [
            aLeg(),
            aLeg({ segments: [aSegment({ id: 'on', departure_local: '2025-06-09T09:00:00' })] }),
            aLeg({ segments: [aSegment({ id: 'home', departure_local: '2025-06-13T19:30:00' })] }),
          ],
        },
      },
      'Stays for Kraków from 2025-06-06 to 2025-06-13',
    ],
    [
      'no itinerary: the dates of the arrival and return instants',
      { itinerary: undefined, arrival_at: '2025-06-06T10:45:00Z' },
      'Stays for Kraków from 2025-06-06 to 2025-06-13',
    ],
    ['one way: the arrival day alone', { return_at: null, trip_days: null }, 'Stays for Kraków from 2025-06-06'],
  ])("the hotel add-on hands the trip's dates to stays: %s", async (_, over, shown) => {
    // The overrides are spread last, so they replace the itinerary of the full deal while its
    // hotel add-on stays available to press.
    loadDeal.mockResolvedValue(aDeal({ ...richDeal, ...over }));
    await open('/deal/deal-lis-krk-1');
    await press(screen.getByRole('button', { name: /^Stays in Kraków/ }));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // The names are plain strings and must match in full, so they cover the title together with the
  // subtitle that is read after it.
  it.each([
    ['Share this escape', 'Story of deal-lis-krk-1'],
    ['Explore the area on a map Destination + nearby airports · useful spots', 'Map of deal-lis-krk-1'],
    ['Change dates · pick on calendar See real departures & returns with live prices', 'Calendar of deal-lis-krk-1'],
  ])('%s opens its screen with the deal id', async (name, shown) => {
    await open('/deal/deal-lis-krk-1');
    await press(screen.getByRole('button', { name }));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Moving between the app's own screens sends no partner event and opens nothing outside.
    expect(log).toEqual([]);
  });

  // With neither offers nor a seller, the reader sees "booking provider" while the event reports
  // its partner as "unknown". The address is then the deal's own flight link.
  it('a deal without offers hands the flight link to the primary button and names no partner', async () => {
    loadDeal.mockResolvedValue(aDeal({ booking_options: [], seller: null, provider: undefined }));
    await open('/deal/deal-lis-krk-1');
    const button = screen.getByRole('link', { name: 'Continue to booking provider for €49.99' });
    expect(
      within(button).getByText('BOOKING PROVIDER · €49.99 PER PERSON', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    await press(button);
    expect(log).toEqual([
      'track affiliate_click_completed {"deal_id":"deal-lis-krk-1","partner":"unknown","provider":"booking provider","placement":"deal_primary"}',
      'open https://partner.example/flights?deal=lis-krk-1',
    ]);
  });
});

describe('long lists', () => {
  // Counts from 1, so many(3, (n) => n) gives 1, 2, 3 and the generated names match their position
  // in the list.
  const many = <T,>(count: number, make: (i: number) => T) => Array.from({ length: count }, (_, i) => make(i + 1));

  // Returns a function so that the table can be built before anything is rendered, and so that
  // each call reads the screen as it is after the latest press.
  const texts = (pattern: RegExp) => () => screen.queryAllByText(pattern).map((node) => String(node.props.children));
  // Takes the part captured by the pattern out of each label. The match cannot be null, because
  // the query has just selected the node by that same pattern.
  const names = (pattern: RegExp) => () =>
    screen
      .queryAllByRole('link', { name: pattern })
      .map((node) => String(node.props.accessibilityLabel).match(pattern)![1]);

  // Each list of 25, and what tells its items apart on screen, in the order of the reply.
  it.each<[string, Partial<Deal>, string, () => string[], (n: number) => string]>([
    [
      'legs',
      { itinerary: { legs: many(25, () => aLeg()) } },
      'LEGS',
      texts(/^(OUTBOUND|RETURN|LEG \d+)$/),
      (n) => (n === 1 ? 'OUTBOUND' : n === 2 ? 'RETURN' : `LEG ${n}`),
    ],
    [
      'segments of one leg',
      {
        itinerary: {
          legs: [aLeg({ stops: 24, segments: many(25, (n) => aSegment({ id: `s${n}`, flight_number: `FR${n}` })) })],
        },
      },
      'SEGMENTS',
      texts(/^Ryanair · FR\d+$/),
      (n) => `Ryanair · FR${n}`,
    ],
    [
      'booking options',
      { booking_options: many(25, (n) => aBookingOption({ id: `o${n}`, provider_name: `Partner ${n}` })) },
      'BOOKING OPTIONS',
      names(/^Book with (Partner \d+) for /),
      (n) => `Partner ${n}`,
    ],
    [
      'add-ons',
      { cross_sells: many(25, (n) => aCrossSell({ id: `c${n}`, title: `Add-on ${n}` })) },
      'ADD-ONS',
      names(/^(Add-on \d+) /),
      (n) => `Add-on ${n}`,
    ],
  ])(
    '25 %s draw 10 at a time, in the order of the reply, under a button that says how many are left',
    async (_, over, noun, shown, nth) => {
      // Each row makes a single list long. That is why the last two checks can search the whole
      // screen for a remaining button or count line.
      loadDeal.mockResolvedValue(aDeal(over));
      await open('/deal/deal-lis-krk-1');
      expect(shown()).toEqual(many(10, nth));
      expect(screen.getByText(`10 of 25 ${noun.toLowerCase()} shown`)).toBeOnTheScreen();

      // With 25 items the steps are 10, 20 and 25. The button announces what the next press will
      // add, so it says 10 first, then 5, and is gone once the list is complete.
      await press(screen.getByRole('button', { name: `SHOW 10 MORE ${noun}` }));
      expect(shown()).toEqual(many(20, nth));
      expect(screen.getByText(`20 of 25 ${noun.toLowerCase()} shown`)).toBeOnTheScreen();

      await press(screen.getByRole('button', { name: `SHOW 5 MORE ${noun}` }));
      expect(shown()).toEqual(many(25, nth));
      expect(screen.queryByRole('button', { name: /^SHOW \d+ MORE / })).toBeNull();
      expect(screen.queryByText(/ shown$/)).toBeNull();
    },
  );

  it('a list of ten or fewer has no button, and the sections keep their order around a long one', async () => {
    // Tests both sides of the limit: 10 offers fit on one page and get no button, while 11 add-ons
    // leave exactly one to show.
    loadDeal.mockResolvedValue(
      aDeal({
        booking_options: many(10, (n) => aBookingOption({ id: `o${n}`, provider_name: `Partner ${n}` })),
        cross_sells: many(11, (n) => aCrossSell({ id: `c${n}`, title: `Add-on ${n}` })),
      }),
    );
    await open('/deal/deal-lis-krk-1');
    expect(screen.getAllByRole('link', { name: /^Book with Partner/ })).toHaveLength(10);
    expect(screen.queryByRole('button', { name: /BOOKING OPTION/ })).toBeNull();
    // Reads headers, buttons and links in drawing order and keeps the few that mark a section.
    // "Add-on 11" is in the filter but not in the expected list, so drawing it too early would
    // fail the test. The map button's subtitle is cut off to leave its title.
    const order = screen
      .getAllByRole(/^(header|button|link)$/)
      .map((node) => String(node.props.accessibilityLabel ?? node.props.children))
      .filter((name) =>
        /^(Choose where to book|Complete the escape|Add-on 11 |SHOW 1 MORE ADD-ON|Explore the area on a map)/.test(
          name,
        ),
      )
      .map((name) => name.split(' Destination')[0]);
    expect(order).toEqual([
      'Choose where to book',
      'Complete the escape',
      'SHOW 1 MORE ADD-ON',
      'Explore the area on a map',
    ]);
  });

  // The button's count is the smaller of a page and what is left: 20 of 21 leaves 1, so it says
  // "LEG". The line below it takes its noun from the total, hence "21 legs" but "1 leg". Large
  // numbers are grouped with commas.
  it.each<[number, number, number, string, string]>([
    [10, 10_000, 10, 'SHOW 10 MORE LEGS', '10 of 10,000 legs shown'],
    [9_990, 10_000, 10, 'SHOW 10 MORE LEGS', '9,990 of 10,000 legs shown'],
    [20, 21, 10, 'SHOW 1 MORE LEG', '20 of 21 legs shown'],
    [0, 1, 10, 'SHOW 1 MORE LEG', '0 of 1 leg shown'],
  ])('%i of %i, %i a page: "%s", "%s"', (shown, total, page, text, line) => {
    expect(showMoreTexts({ one: 'LEG', many: 'LEGS' }, shown, total, page)).toEqual({ text, line });
  });
});

describe('no answer, no connection', () => {
  const UNAVAILABLE = 'It may have expired, or the local API is offline.';

  // The last column says whether TRY AGAIN is offered. A 404 and an unreadable reply do not get
  // it. The client's own message for a 503 gives way to a general sentence, while other words in
  // the error are shown shortened: 25 × 6 characters, then "Down." and an ellipsis make 156.
  it.each<[string, Error, string, boolean]>([
    ['no answer in time', new TimeoutError(30_000), 'The Korvanta service did not answer in time.', true],
    ['no connection', new NetworkError(true), 'No connection. Check your network and try again.', true],
    [
      'a service out of reach',
      new NetworkError(false, new TypeError('Failed to fetch')),
      'The Korvanta service cannot be reached. Try again in a moment.',
      true,
    ],
    [
      'a failing service',
      new ApiError('Korvanta API 503', 503),
      'The Korvanta service is having trouble. Try again in a moment.',
      true,
    ],
    [
      "a failing service's 200,000-character message",
      new ApiError('Down. '.repeat(33_334), 503),
      `${'Down. '.repeat(25)}Down.…`,
      true,
    ],
    ['a deal the service does not know', new ApiError('No deal with this id.', 404), UNAVAILABLE, false],
    ['a reply that cannot be read', new UnreadableReplyError('data.price', 'expected object'), UNAVAILABLE, false],
  ])(
    '%s: "Deal unavailable" says so, and offers TRY AGAIN where trying again may help',
    async (_, failure, line, retry) => {
      // Exactly one failure is queued before the good reply. A silent retry would use up that
      // reply, and the failure view would not appear.
      loadDeal.mockRejectedValueOnce(failure).mockResolvedValueOnce(richDeal);
      await open('/deal/deal-lis-krk-1');
      expect(screen.getByText('Deal unavailable')).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'GO BACK' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'TRY AGAIN' }) !== null).toBe(retry);
      // Where no retry is offered the test ends here, leaving the queued good reply unused.
      if (!retry) return;
      await press(screen.getByRole('button', { name: 'TRY AGAIN' }));
      expect(screen.getByRole('header', { name: 'Kraków' })).toBeOnTheScreen();
      expect(loadDeal.mock.calls.map(([id]) => id)).toEqual(['deal-lis-krk-1', 'deal-lis-krk-1']);
    },
  );

  it('a request the service never answers ends in the time-out view after 30 s', async () => {
    // Switched on before the page opens, so that the time limit of the request runs on the fake
    // clock.
    jest.useFakeTimers();
    try {
      // Puts the real client function back for this test, so its time limit and its fetch call are
      // the ones being measured.
      loadDeal.mockImplementation(jest.requireActual('@/client/deals').getDeal);
      secureStore.values.set('korvanta_anonymous_id', '0f8e2a4c-1b3d-4e5f-9a7b-6c5d4e3f2a1b');
      const fetchMock = installFetch();
      fetchMock.hold(200, { data: richDeal });
      await open('/deal/deal-lis-krk-1');
      // Stops one second short of the limit to show that the page is still waiting; the next
      // second brings it to 30 and to the time-out view.
      await act(async () => jest.advanceTimersByTimeAsync(29_000));
      expect(screen.getByTestId('deal-loading')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.getByText('The Korvanta service did not answer in time.')).toBeOnTheScreen();
      // Giving up must also cancel the request, not merely stop listening for its answer.
      expect(fetchMock.requests[0].signal?.aborted).toBe(true);
    } finally {
      // Runs even when an expectation fails, otherwise the tests that follow would hang on a clock
      // that no longer moves by itself.
      jest.useRealTimers();
    }
  });

  it('offline, the page shows the Offline notice and asks for nothing; back online it loads', async () => {
    // The root layout has long heard from the platform by the time a deal page opens.
    renderHook(() => null, { wrapper: SessionQueries }).unmount();
    await act(async () => undefined);
    loadDeal.mockResolvedValue(richDeal);
    netInfo.setConnected(false);
    await open('/deal/deal-lis-krk-1');
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(screen.queryByTestId('deal-loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'GO BACK' })).toBeOnTheScreen();
    // The request is held back rather than sent and failed. Once the connection returns it goes
    // out by itself, which is the single call counted at the end.
    expect(loadDeal).not.toHaveBeenCalled();
    await act(async () => netInfo.setConnected(true));
    expect(screen.getByRole('header', { name: 'Kraków' })).toBeOnTheScreen();
    expect(screen.queryByText('Offline')).toBeNull();
    expect(loadDeal).toHaveBeenCalledTimes(1);
  });

  it('TRY AGAIN while offline waits under the Offline notice instead of failing again', async () => {
    // The first failure happens while the app still believes it is online, so the page offers TRY
    // AGAIN. The connection is lost only after that, before the press.
    loadDeal.mockRejectedValueOnce(new NetworkError(true)).mockResolvedValueOnce(richDeal);
    await open('/deal/deal-lis-krk-1');
    await act(async () => netInfo.setConnected(false));
    await press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    // Still one call: the press has queued a retry that waits for the network. The good reply is
    // therefore unused until the connection is back.
    expect(loadDeal).toHaveBeenCalledTimes(1);
    await act(async () => netInfo.setConnected(true));
    expect(screen.getByRole('header', { name: 'Kraków' })).toBeOnTheScreen();
  });
});

describe('pages that share the deal', () => {
  // A minimal calendar that asks for the deal through the same hook as the deal page, which is all
  // that sharing the cached answer requires.
  function CalendarOfDeal() {
    const { id } = useLocalSearchParams<{ id: string }>();
    const deal = useDeal(id ?? null);
    return <Text>{deal.data ? `Calendar for ${deal.data.destination.city}` : 'Calendar loading'}</Text>;
  }

  it('the calendar opened from the deal page shows the deal without asking for it again, and back shows the page', async () => {
    loadDeal.mockResolvedValue(richDeal);
    // Renders its own router instead of calling open, because the calendar route must hold the
    // component above and not the plain text page.
    renderRouter(
      { _layout: SessionStackLayout, 'deal/[id]': DealDetailScreen, 'calendar/[id]': CalendarOfDeal },
      { initialUrl: '/deal/deal-lis-krk-1' },
    );
    await act(async () => undefined);
    await press(screen.getByRole('button', { name: /^Change dates · pick on calendar/ }));
    expect(screen.getByText('Calendar for Kraków')).toBeOnTheScreen();
    await act(async () => router.back());
    expect(screen.getByRole('header', { name: 'Kraków' })).toBeOnTheScreen();
    expect(loadDeal).toHaveBeenCalledTimes(1);
  });
});

describe('where a screen-reader user is', () => {
  // What the stack hands each platform screen for its title, the screen on top last.
  const nativeTitles = () =>
    screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').map(
      (node) => node.props.title,
    );
  // Reads the text of the headings at one level. The role alone does not tell a page heading from
  // a section heading.
  const headings = (level: number) =>
    screen
      .getAllByRole('header')
      .filter((header) => header.props['aria-level'] === level)
      .map((header) => header.props.children);

  it("the page is named by the deal's city and price; the city is its one level-1 heading and the sections are level 2", async () => {
    loadDeal.mockResolvedValue(richDeal);
    await open('/deal/deal-lis-krk-1');
    expect(nativeTitles().at(-1)).toBe(`${richDeal.destination.city} from ${richDeal.price.formatted} · Korvanta`);
    // The exact comparison allows one level-1 heading and no more, whereas the checks for levels 2
    // and 3 accept further headings beside those named.
    expect(headings(1)).toEqual([richDeal.destination.city]);
    expect(headings(2)).toEqual(
      expect.arrayContaining(['Why AI thinks this is wild', 'Choose where to book', 'Complete the escape']),
    );
    // Each booking offer is headed by its seller, a level below its section.
    expect(headings(3)).toEqual(expect.arrayContaining([richDeal.booking_options![0].provider_name]));
  });

  it('a deal the service does not have is named so, with its heading', async () => {
    loadDeal.mockRejectedValue(new ApiError('Not found', 404));
    await open('/deal/gone');
    expect(await screen.findByText('Deal unavailable')).toBeTruthy();
    // The title takes the same words as the heading and adds the app's name, so the page is
    // identified even when there is no city to name it by.
    expect(nativeTitles().at(-1)).toBe('Deal unavailable · Korvanta');
    expect(headings(1)).toEqual(['Deal unavailable']);
  });
});
