/*
 * Checks the calculations behind the deal's map page with plain inputs and nothing rendered:
 * whether a platform can draw a native map, how coordinates become card text and a link,
 * distances, pins and the opening region. Most cases are tables of input and expected result, so a
 * new edge case is usually one more row. Coordinates pass through `roundedPoint` first, and its
 * result feeds the text, the link and the destination's pin, which keeps the three in agreement.
 * The tests share no mutable state and can run in any order.
 */
import {
  coordinatesText,
  distanceKm,
  initialRegion,
  mapPins,
  mapsLink,
  MAP_MODULE_NAMES,
  nativeMapAvailability,
  nativeMapDrawable,
  nearbyAirports,
  roundCoordinate,
  roundedPoint,
} from '@/screens/deal/map/deal-map-geo';
import { regionBounds } from '@/screens/deal/map/deal-map-frame';
import { aDeal, anAirport } from '@/test/fixtures';

describe('nativeMapAvailability', () => {
  // Builds the lookup the functions under test call: an object for a listed name, null for any
  // other.
  const registered = (names: string[]) => (name: string) => (names.includes(name) ? { name } : null);
  // Relies on the order of the constant, current name first and legacy second; the test of the
  // literal names below holds that order.
  const [current, legacy] = MAP_MODULE_NAMES;

  // On Android the module is judged before the key: without a module the answer is 'missing' even
  // when a key is given. A key counts only as text with something besides blanks, so '   ' and 42
  // both give 'no_key'. On iOS this answer ignores the registry.
  it.each<[string, string, string[], unknown, string]>([
    ['ios with nothing registered', 'ios', [], undefined, 'available'],
    ['android, current module and a key', 'android', [current], 'AIza-key', 'available'],
    ['android, legacy module and a key', 'android', [legacy], 'AIza-key', 'available'],
    ['android, a module and no key', 'android', [current], undefined, 'no_key'],
    ['android, a module and a key of blanks', 'android', [current], '   ', 'no_key'],
    ['android, a module and a key that is not text', 'android', [legacy], 42, 'no_key'],
    ['android, no module even with a key', 'android', [], 'AIza-key', 'missing'],
    ['android, another module only', 'android', ['SomethingElse'], 'AIza-key', 'missing'],
    ['web', 'web', [current], 'AIza-key', 'unsupported'],
    ['windows', 'windows', [], undefined, 'unsupported'],
  ])('%s: %s', (_, platform, names, key, expected) => {
    expect(nativeMapAvailability(platform, registered(names), key)).toBe(expected);
  });

  // Whether the map page draws the native map: iOS needs only the module, Android the module and the key.
  it.each<[string, string[], unknown, boolean]>([
    ['ios', [current], undefined, true],
    ['ios', [legacy], '', true],
    ['ios', [], 'AIza-key', false],
    ['android', [current], 'AIza-key', true],
    ['android', [current], undefined, false],
    ['android', [], 'AIza-key', false],
    ['web', [current], 'AIza-key', false],
  ])('drawn on %s with modules %j and key %j: %s', (platform, names, key, expected) => {
    // Stricter than the availability above for iOS: with nothing registered that one says
    // 'available', while this one must be false.
    expect(nativeMapDrawable(platform, registered(names), key)).toBe(expected);
  });

  // The other tests take the names from the constant itself, so they would still pass if a name
  // were misspelt. Only the literals here catch that.
  it('names the map package’s current and legacy modules', () => {
    expect(MAP_MODULE_NAMES).toEqual(['RNMapsAirModule', 'AirMapModule']);
  });
});

describe('rounding, the card text and the maps link', () => {
  it.each<[number, number, string, string]>([
    [41.29706, 2.07846, '41.2971, 2.0785', 'https://maps.test/maps/search/?api=1&query=41.2971%2C2.0785(Barcelona)'],
    [41.3, 2, '41.3000, 2.0000', 'https://maps.test/maps/search/?api=1&query=41.3%2C2(Barcelona)'],
    [
      -33.94609,
      151.17722,
      '-33.9461, 151.1772',
      'https://maps.test/maps/search/?api=1&query=-33.9461%2C151.1772(Barcelona)',
    ],
    // Halves go toward positive infinity, read from the decimal text (1.00005 is stored a hair below).
    [1.00005, -1.00005, '1.0001, -1.0000', 'https://maps.test/maps/search/?api=1&query=1.0001%2C-1(Barcelona)'],
    [0.00004, -0.00004, '0.0000, 0.0000', 'https://maps.test/maps/search/?api=1&query=0%2C0(Barcelona)'],
  ])('%d, %d shows as %s and links to %s', (lat, lon, text, link) => {
    // The point is rounded once and both outputs start from it. The text pads to four decimals
    // while the link writes the plain number, so 41.3 becomes '41.3000' in one and '41.3' in the
    // other. A tiny negative such as -0.00004 must lose its minus sign in both.
    const point = roundedPoint({ latitude: lat, longitude: lon });
    expect(coordinatesText(point)).toBe(text);
    expect(mapsLink(point.latitude, point.longitude, 'Barcelona', 'https://maps.test')).toBe(link);
  });

  // The expected tails match `encodeURIComponent`, which leaves marks such as ' and * alone. By
  // itself it throws a URIError on a lone surrogate, so that row expects the replacement character
  // U+FFFD, written %EF%BF%BD.
  it.each([
    ['a blank and an accent', 'São Paulo', '(S%C3%A3o%20Paulo)'],
    ['marks that stay', "it's-_.!~*", "(it's-_.!~*)"],
    ['marks that are escaped', 'a&b=c/d?e#f', '(a%26b%3Dc%2Fd%3Fe%23f)'],
    ['a lone surrogate', 'x\uD800', '(x%EF%BF%BD)'],
  ])('encodes a label with %s as one URI component', (_, label, tail) => {
    expect(mapsLink(1, 2, label, 'https://maps.test')).toBe(`https://maps.test/maps/search/?api=1&query=1%2C2${tail}`);
  });

  // JavaScript turns 1e-7 into the text '1e-7', which must not reach the link. The case also shows
  // that `mapsLink` does not round: a caller who wants four places rounds first.
  it('writes tiny numbers in decimals, never in exponent form', () => {
    expect(mapsLink(1e-7, 2, 'x', 'https://maps.test')).toBe(
      'https://maps.test/maps/search/?api=1&query=0.0000001%2C2(x)',
    );
  });

  it('uses the web maps host setting by default', () => {
    expect(mapsLink(1, 2, 'x')).toBe('https://www.google.com/maps/search/?api=1&query=1%2C2(x)');
  });

  // The two halves differ by sign: 2.07845 goes up to 2.0785, while -2.07845 goes up to -2.0784,
  // not away from zero. A number that already has four places comes back unchanged.
  it('rounds exactly on four places', () => {
    expect([roundCoordinate(2.07845), roundCoordinate(-2.07845), roundCoordinate(12.3456)]).toEqual([
      2.0785, -2.0784, 12.3456,
    ]);
  });
});

describe('distanceKm', () => {
  // Results are whole kilometres on a sphere: a degree measures 111 along a meridian and along the
  // equator alike. Half the circumference, 20015, divided by π gives a radius of about 6,371 km.
  it.each([
    ['one degree of a meridian', { latitude: 0, longitude: 10 }, { latitude: 1, longitude: 10 }, 111],
    ['the same point', { latitude: 41.2971, longitude: 2.0785 }, { latitude: 41.2971, longitude: 2.0785 }, 0],
    ['one degree of the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111],
    ['antipodes (half the circumference)', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20015],
    ['Barcelona to Girona', { latitude: 41.2971, longitude: 2.0785 }, { latitude: 41.901, longitude: 2.7605 }, 88],
  ])('%s is %p km', (_, a, b, km) => {
    expect(distanceKm(a, b)).toBe(km);
  });
});

describe('nearby airports and pins', () => {
  const destination = anAirport({
    iata_code: 'BCN',
    city: 'Barcelona',
    coordinates: { latitude: 41.29706, longitude: 2.07846 },
  });
  // Only an omitted second argument gets the default coordinates. An explicit null is kept, which
  // is how a test makes an airport without a position.
  const near = (
    code: string,
    coordinates: { latitude: number; longitude: number } | null = { latitude: 41, longitude: 2 },
  ) => anAirport({ iata_code: code, city: code, coordinates });

  // The destination must be dropped before the list is cut to five. Here that leaves six airports
  // and cuts VLC; cutting first would keep BCN, REU, GRO, BCN and ILD, and so only three after the
  // drop.
  it('drops the destination itself and keeps at most five, in reply order', () => {
    const reply = [
      near('BCN'),
      near('REU'),
      near('GRO'),
      near('BCN'),
      near('ILD'),
      near('PGF'),
      near('PMI'),
      near('VLC'),
    ];
    expect(nearbyAirports(reply, destination).map((a) => a.iata_code)).toEqual(['REU', 'GRO', 'ILD', 'PGF', 'PMI']);
  });

  it('pins the destination, the nearby airports with coordinates and the origin when it has them', () => {
    const deal = aDeal({
      destination,
      origin: anAirport({ iata_code: 'DUB', city: 'Dublin', coordinates: { latitude: 53.4, longitude: -6.2 } }),
    });
    const at = roundedPoint(destination.coordinates!);
    const pins = mapPins(deal, at, [near('REU'), near('QSA', null)]);
    // Order matters as well as content: destination, then nearby airports, then origin. QSA has no
    // coordinates and gets no pin.
    expect(pins.map((p) => [p.title, p.description, p.tone])).toEqual([
      ['Barcelona (BCN)', 'Arrival airport', 'success'],
      ['REU (REU)', 'Nearby airport', 'info'],
      ['Dublin (DUB)', 'Departure', 'accent'],
    ]);
    // The destination's pin stands at the rounded point passed in, not at the deal's own 41.29706,
    // 2.07846.
    expect(pins[0].point).toEqual({ latitude: 41.2971, longitude: 2.0785 });
    const noOrigin = mapPins(aDeal({ destination, origin: anAirport({ coordinates: null }) }), at, [near('REU')]);
    expect(noOrigin.map((p) => p.description)).toEqual(['Arrival airport', 'Nearby airport']);
  });
});

describe('the first view', () => {
  it.each<[string, { latitude: number; longitude: number }, [[number, number], [number, number]]]>([
    [
      'Barcelona',
      { latitude: 41.2971, longitude: 2.0785 },
      [
        [40.1971, 0.9785],
        [42.3971, 3.1785],
      ],
    ],
    [
      'across the equator and the meridian',
      { latitude: 0.5, longitude: -0.3 },
      [
        [-0.6, -1.4],
        [1.6, 0.8],
      ],
    ],
  ])('%s: centred, 2.2 degrees each way', (_, point, [[south, west], [north, east]]) => {
    const region = initialRegion(point);
    // `toEqual` also fixes the centre: the region carries the given point unchanged beside the two
    // spans.
    expect(region).toEqual({ ...point, latitudeDelta: 2.2, longitudeDelta: 2.2 });
    // Half of 2.2 is 1.1, so Barcelona's south edge is 41.2971 - 1.1 = 40.1971 and its north edge
    // 42.3971.
    const [[s, w], [n, e]] = regionBounds(region);
    // Compared to ten decimals because the subtraction is in floating point: 0.5 - 1.1 gives
    // -0.6000000000000001, which an exact match would refuse.
    for (const [got, want] of [
      [s, south],
      [w, west],
      [n, north],
      [e, east],
    ])
      expect(got).toBeCloseTo(want, 10);
  });
});
