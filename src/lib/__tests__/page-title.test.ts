/*
 * Checks the two title builders apart and then chained, since a deal page's name from dealPageName
 * is what pageTitle puts before the app name. One fixture deal, fixed in city and price, serves
 * the whole second table.
 */
import { dealPageName, pageTitle } from '@/lib/page-title';
import { aDeal, aMoney, anAirport } from '@/test/fixtures';

describe('page titles', () => {
  it.each([
    ['a screen', 'Flight search', 'Flight search · Korvanta'],
    ['a screen with no name yet', null, 'Korvanta'],
    ['an empty name', '', 'Korvanta'],
  ])('%s is titled %s', (_, name, title) => {
    expect(pageTitle(name)).toBe(title);
  });

  // City and formatted price are set explicitly because the expected names spell them out.
  const deal = aDeal({
    destination: anAirport({ city: 'Kraków', iata_code: 'KRK' }),
    price: aMoney({ formatted: '€49.99' }),
  });
  it.each([
    ['the deal page', null, 'Kraków from €49.99'],
    ['its calendar', 'Calendar', 'Calendar: Kraków from €49.99'],
    ['its map', 'Map', 'Map: Kraków from €49.99'],
    ['its story', 'Story', 'Story: Kraków from €49.99'],
  ])('%s is named by the deal’s city and price', (_, page, name) => {
    expect(dealPageName(page, deal)).toBe(name);
    expect(pageTitle(dealPageName(page, deal))).toBe(`${name} · Korvanta`);
  });
});
