/*
 * Renders the map page inside a real router and checks what a user sees, hears and can press, with
 * the network, the map package and the opening of links replaced by mocks. A test first chooses
 * the replies with `serve`, and where needed the kit's behaviour, then calls `open`, which pushes
 * the page and lets its requests run. The deal is answered first, and its destination's
 * coordinates decide whether nearby airports are asked for. After that the mocked `canDrawMap` and
 * `loadMapKit` decide between a spinner, a map and the fallback card.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Platform, Text, View } from 'react-native';

import type { Airport } from '@/client/records/deal';
import { openPartner } from '@/lib/open-partner';
import { colors } from '@/theme/palette';
import { canDrawMap, loadMapKit, type MapKit } from '@/screens/deal/map/deal-map-kit';
import { DealMapScreen, nearbyOutcome } from '@/screens/deal/map/deal-map-screen';
import { spyOnOutcomes } from '@/test/announcements';
import { installFetch, type FetchMock } from '@/test/fetch-mock';
import { anAirport, rawDeal } from '@/test/fixtures';
import { SessionStackLayout } from '@/test/session-queries';

// Jest hoists these mocks above the imports, so the screen receives them too. This one keeps a
// press from opening a real link and records the address instead.
jest.mock('@/lib/open-partner', () => ({ openPartner: jest.fn(async () => undefined) }));
// Neither function has a behaviour here; `beforeEach` supplies the defaults and single tests
// override them.
jest.mock('@/screens/deal/map/deal-map-kit', () => ({ canDrawMap: jest.fn(), loadMapKit: jest.fn() }));

/**
 * `serve` cuts this many characters off a request's address to get its path, so it has to equal
 * the base address the client uses under test.
 */
const API = 'http://localhost:8787/api/v1';
/**
 * Five decimals on purpose: the request must carry 41.29706 while the page shows 41.2971, so a
 * test can tell which of the two was used.
 */
const barcelona = {
  ...anAirport({
    iata_code: 'BCN',
    name: 'Josep Tarradellas Barcelona-El Prat Airport',
    city: 'Barcelona',
    country_code: 'ES',
    country_name: 'Spain',
  }),
  coordinates: { latitude: 41.29706, longitude: 2.07846 },
};
const dublin = anAirport({
  iata_code: 'DUB',
  name: 'Dublin Airport',
  city: 'Dublin',
  country_code: 'IE',
  country_name: 'Ireland',
  coordinates: { latitude: 53.4213, longitude: -6.2701 },
});
const airport = (
  code: string,
  city: string,
  coordinates: Airport['coordinates'],
  country_name: string | null = 'Spain',
) => anAirport({ iata_code: code, name: `${city} Airport`, city, country_code: 'ES', country_name, coordinates });
/**
 * One airport per case: the destination itself, which the page must drop; one with coordinates,
 * which gets a distance and a pin; and one with neither coordinates nor country name, which is
 * listed with its country code only.
 */
const NEARBY = [
  barcelona,
  airport('GRO', 'Girona', { latitude: 41.901, longitude: 2.7605 }),
  airport('QSA', 'Sabadell', null, null),
];

// A stand-in map kit that draws its pins as text, so the test reads what a user would see.
const StubMapView = ({ children, initialRegion, scrollEnabled }: any) => (
  <View>
    <Text>{`region ${initialRegion.latitude},${initialRegion.longitude} span ${initialRegion.latitudeDelta}/${initialRegion.longitudeDelta} pan ${scrollEnabled}`}</Text>
    {children}
  </View>
);
const kit: MapKit = {
  MapView: StubMapView,
  // Writes all of a pin's props into one text. Tests match the 'pin ' prefix and split on ' · ',
  // so changing the separator or the order breaks them.
  Marker: ({ title, description, pinColor, coordinate }: any) => (
    <Text>{`pin ${title} · ${description} · ${pinColor} · ${coordinate.latitude},${coordinate.longitude}`}</Text>
  ),
};

let fetchMock: FetchMock;
let rendered: ReturnType<typeof renderRouter>;
/**
 * `jest.mocked` only adds the mock's types; these are the same functions the screen calls.
 */
const mountable = jest.mocked(canDrawMap);
const loadKit = jest.mocked(loadMapKit);

/**
 * Answers by path prefix. A failure is handed back as an Error, not thrown, and an address that
 * fits neither prefix gets one too. `fetchMock` has to be installed before this runs.
 */
function serve(deal: object, nearby: unknown[] | Error = NEARBY, dealFails = false) {
  fetchMock.otherwise((request) => {
    const path = request.url.slice(API.length);
    if (path.startsWith('/deals/'))
      return dealFails ? new TypeError('Network request failed') : { status: 200, body: { data: deal } };
    if (path.startsWith('/airports/nearest'))
      return nearby instanceof Error
        ? nearby
        : { status: 200, body: { data: nearby, meta: { query: 'x', provider: 'test' } } };
    return new Error(`unexpected ${request.url}`);
  });
}

/**
 * The id matches the one in the route that `open` pushes.
 */
const aDealTo = (destination: object, origin: object = dublin) => ({ ...rawDeal, id: 'deal-bcn', origin, destination });

/**
 * Starts on the index page and pushes the map over it, so the closing box has a page to return to.
 * The async `act` lets the replies and the state updates that follow settle before the test looks.
 */
async function open() {
  rendered = renderRouter(
    { _layout: SessionStackLayout, index: () => <Text>deal page</Text>, 'map/[id]': DealMapScreen },
    { initialUrl: '/' },
  );
  await act(async () => router.push('/map/deal-bcn'));
}

beforeEach(() => {
  fetchMock = installFetch();
  // Resetting drops return values left by an earlier test, after which the defaults are set: no
  // native map, and a kit that loads. `openPartner` is only cleared, which keeps its async
  // implementation.
  mountable.mockReset().mockReturnValue(false);
  loadKit.mockReset().mockResolvedValue(kit);
  jest.mocked(openPartner).mockClear();
});

describe('DealMapScreen without a native map', () => {
  it('shows the fallback card at once, with the rounded coordinates and a maps link', async () => {
    serve(aDealTo(barcelona));
    await open();
    // The answer of `canDrawMap` alone settles this case: the package is never requested, so no
    // spinner appears either.
    expect(loadKit).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading the map')).toBeNull();
    expect(screen.getByText('Map view is not in this build')).toBeTruthy();
    // The words of the platform the suite runs as; each platform's are checked in deal-map-wording.test.ts.
    const fallbackText =
      Platform.OS === 'android'
        ? 'A Google Maps key is not compiled into this Android build, so the map cannot be drawn. The coordinates are the same ones it would centre on.'
        : 'The map module is not in this iPhone build, so the map cannot be drawn. The coordinates are the same ones it would centre on.';
    expect(screen.getByText(fallbackText)).toBeTruthy();
    expect(screen.getByText('41.2971, 2.0785')).toBeTruthy();
    expect(screen.getByText('USEFUL SPOTS')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Open Barcelona in a maps app'));
    });
    expect(openPartner).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=41.2971%2C2.0785(Barcelona)',
    );
  });

  it('asks for airports at the coordinates as received and lists them without the destination', async () => {
    serve(aDealTo(barcelona));
    await open();
    // The full list fixes order and number: the deal first, then one look-up with the coordinates
    // unrounded.
    expect(fetchMock.requests.map((r) => r.url)).toEqual([
      `${API}/deals/deal-bcn`,
      `${API}/airports/nearest?latitude=41.29706&longitude=2.07846&limit=3`,
    ]);
    expect(screen.getByText('Airports around Barcelona')).toBeTruthy();
    expect(screen.queryByText('Josep Tarradellas Barcelona-El Prat Airport')).toBeNull();
    expect(screen.getByText('Girona · Spain')).toBeTruthy();
    expect(screen.getByText('88 km')).toBeTruthy();
    // No coordinates: listed, with its country code for the missing name, but no distance.
    expect(screen.getByText('Sabadell Airport')).toBeTruthy();
    expect(screen.getByText('Sabadell · ES')).toBeTruthy();
    // Only Girona can have a distance: Sabadell has no coordinates and the destination is not
    // listed.
    expect(screen.getAllByText(/ km$/)).toHaveLength(1);
  });

  // Without coordinates the fallback card has nothing to show, so a sentence takes its place. The
  // section's heading stays, but the look-up is never sent.
  it('says the coordinates are missing, lists no airports and asks for none', async () => {
    serve(aDealTo({ ...barcelona, coordinates: null }));
    await open();
    expect(screen.getByText('Coordinates for this destination are not available yet.')).toBeTruthy();
    expect(screen.getByText('Airports around Barcelona')).toBeTruthy();
    expect(screen.queryByText('Map view is not in this build')).toBeNull();
    expect(screen.queryByText('Girona · Spain')).toBeNull();
    expect(fetchMock.requests.map((r) => r.url)).toEqual([`${API}/deals/deal-bcn`]);
  });

  // The rows hold functions because Jest reads the table while collecting tests, before
  // `beforeEach` has installed `fetchMock`. Calling `serve` directly in the table would find it
  // undefined.
  it.each([
    ['the deal', () => serve(aDealTo(barcelona), NEARBY, true)],
    [
      'the nearby airports, after the deal arrived',
      () => serve(aDealTo(barcelona), new TypeError('Network request failed')),
    ],
  ])('shows the failure view when %s fails', async (_, setUp) => {
    setUp();
    await open();
    expect(screen.getByText('Map unavailable')).toBeTruthy();
    expect(screen.getByText('Could not load the map data.')).toBeTruthy();
    // A failed look-up takes the whole page, not just its section, even though the deal itself
    // arrived.
    expect(screen.queryByText('Airports around Barcelona')).toBeNull();
  });

  it('goes back to the deal page from the closing box', async () => {
    serve(aDealTo(barcelona));
    await open();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('BACK TO TRIP BAG →'));
    });
    expect(screen.getByText('deal page')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/');
  });
});

describe('DealMapScreen with a native map', () => {
  // Runs after the file's outer `beforeEach`, so it overrides the false set there.
  beforeEach(() => mountable.mockReturnValue(true));

  it('shows a spinner while the package loads, then the map with its pins and legend', async () => {
    let deliver: (value: MapKit) => void = () => undefined;
    // This promise stays pending until the test calls `deliver`, which holds the page in its
    // loading state. The executor runs at once, so `deliver` is already the real resolver when
    // `open` starts.
    loadKit.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    serve(aDealTo(barcelona));
    await open();
    expect(screen.getByLabelText('Loading the map')).toBeTruthy();
    await act(async () => deliver(kit));

    // Covers the opening region and its props together: the rounded centre, a span of 2.2 degrees
    // each way, and scrolling switched off.
    expect(screen.getByText('region 41.2971,2.0785 span 2.2/2.2 pan false')).toBeTruthy();
    expect(
      screen.getByText(`pin Barcelona (BCN) · Arrival airport · ${String(colors.success)} · 41.2971,2.0785`),
    ).toBeTruthy();
    expect(screen.getByText(`pin Girona (GRO) · Nearby airport · ${String(colors.info)} · 41.901,2.7605`)).toBeTruthy();
    expect(screen.getByText(`pin Dublin (DUB) · Departure · ${String(colors.accent)} · 53.4213,-6.2701`)).toBeTruthy();
    // Destination, Girona and Dublin; Sabadell, without coordinates, adds none.
    expect(screen.getAllByText(/^pin /)).toHaveLength(3);
    expect(screen.getByText('Destination · Blue = nearby airports · Red = your departure')).toBeTruthy();
    expect(loadKit).toHaveBeenCalledTimes(1);
  });

  it('leaves out the origin pin when the origin has no coordinates', async () => {
    serve(aDealTo(barcelona, { ...dublin, coordinates: null }));
    await open();
    // The second piece of a pin's text is its description, so this checks which pins are drawn and
    // their order.
    expect(screen.getAllByText(/^pin /).map((pin) => pin.props.children.split(' · ')[1])).toEqual([
      'Arrival airport',
      'Nearby airport',
    ]);
  });

  // The map is wrapped in a mock function so that its props can be read. This kit does not set
  // `reportsFailure`, and the page must then leave the callback out.
  it('hands a native map no failure callback: it has no tiles to lose', async () => {
    const MapView = jest.fn(StubMapView);
    loadKit.mockResolvedValue({ ...kit, MapView });
    serve(aDealTo(barcelona));
    await open();
    expect(MapView).toHaveBeenCalled();
    expect(MapView.mock.calls[0][0]).not.toHaveProperty('onUnavailable');
  });

  it('shows the fallback card instead of a drawn map that reports it cannot show', async () => {
    let unavailable: () => void = () => undefined;
    // `reportsFailure` is what makes the page pass `onUnavailable`. The map keeps the callback
    // from its latest render for the test to call once the pins are drawn.
    const failing: MapKit = {
      ...kit,
      reportsFailure: true,
      MapView: (props: any) => {
        unavailable = props.onUnavailable;
        return StubMapView(props);
      },
    };
    loadKit.mockResolvedValue(failing);
    serve(aDealTo(barcelona));
    await open();
    expect(screen.getAllByText(/^pin /)).toHaveLength(3);
    // Reports the failure after a successful draw: the card must replace the map, and the package
    // must not be loaded a second time.
    await act(async () => unavailable());
    expect(screen.queryByText(/^pin /)).toBeNull();
    expect(screen.getByText('Map view is not in this build')).toBeTruthy();
    expect(screen.getByText('41.2971, 2.0785')).toBeTruthy();
    expect(screen.getByLabelText('Open Barcelona in a maps app')).toBeTruthy();
    // The rest of the page stays as it was.
    expect(screen.getByText('Girona · Spain')).toBeTruthy();
    expect(loadKit).toHaveBeenCalledTimes(1);
  });

  // A package that cannot load costs only the map. 'Map unavailable' is the view for failed data,
  // so it must not appear here.
  it('falls back to the card when the package fails to load', async () => {
    loadKit.mockRejectedValue(new Error('no such module'));
    serve(aDealTo(barcelona));
    await open();
    expect(screen.getByText('Map view is not in this build')).toBeTruthy();
    expect(screen.queryByText(/^pin /)).toBeNull();
    expect(screen.queryByText('Map unavailable')).toBeNull();
  });
});

describe('where a screen-reader user is', () => {
  let outcomes: ReturnType<typeof spyOnOutcomes>;
  beforeEach(() => {
    outcomes = spyOnOutcomes();
  });
  afterEach(() => outcomes.restore());

  it('the city is the one level-1 heading and the airports a section; their count is heard once', async () => {
    serve(aDealTo(barcelona));
    await open();
    const headers = screen.getAllByRole('header');
    expect(headers.filter((h) => h.props['aria-level'] === 1).map((h) => h.props.children)).toEqual(['Barcelona']);
    expect(headers.filter((h) => h.props['aria-level'] === 2).map((h) => h.props.children)).toEqual([
      'Airports around Barcelona',
    ]);
    // Two airports remain once the destination is dropped, and Sabadell counts although it has no
    // pin. Comparing the whole array also proves that nothing else is announced and nothing is
    // repeated.
    expect(outcomes.heard()).toEqual([nearbyOutcome(NEARBY.length - 1, 'Barcelona')]);
  });

  // One takes the singular, and zero gets a sentence of its own instead of a number.
  it.each([
    [3, 'Barcelona', '3 airports around Barcelona.'],
    [1, 'Girona', '1 airport around Girona.'],
    [0, 'Ibiza', 'No airports found around Ibiza.'],
  ])('%i airports near %s are heard as "%s"', (count, city, heard) => {
    expect(nearbyOutcome(count, city)).toBe(heard);
  });

  it('a failed look-up says nothing of airports', async () => {
    serve(aDealTo(barcelona), new TypeError('Network request failed'));
    await open();
    expect(screen.getByText('Could not load the map data.')).toBeTruthy();
    // Other announcements are allowed here. Each wording of `nearbyOutcome` contains 'airport' in
    // lower case, so the filter would find any of them.
    expect(outcomes.heard().filter((text) => /airport/.test(text))).toEqual([]);
  });
});
