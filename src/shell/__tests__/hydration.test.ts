/*
 * Checks when markup rendered ahead of time may be adopted in the browser. The path it was
 * rendered for must equal the address apart from a trailing slash, the query must be empty, and
 * the day it was rendered must be today by local time.
 */
import { canHydrate } from '@/shell/hydration';

describe('canHydrate', () => {
  it.each([
    ['the page of that very path', '/mystery', '/mystery', '', true],
    ['the home page at the root', '/', '/', '', true],
    ['a trailing slash on the address', '/mystery', '/mystery/', '', true],
    ['an empty query', '/mystery', '/mystery', '?', true],
    ['a dynamic route rendered with its placeholder', '/deal/[id]', '/deal/abc', '', false],
    ['the home page handed out for a deep link', '/', '/deal/abc', '', false],
    ['the not-found page', '/+not-found', '/no-such-page', '', false],
    ['a query, unknown when the page was rendered', '/search', '/search', '?destination=LIS', false],
    ['a page without the meta', null, '/mystery', '', false],
    ['an empty meta', '', '/', '', false],
  ])('%s: %s at %s%s gives %s', (_, rendered, pathname, search, expected) => {
    // Months count from zero, so this clock reads 24 December, the rendered day, and leaves path
    // and query to decide.
    expect(canHydrate(rendered, '2026-12-24', { pathname, search }, new Date(2026, 11, 24, 9))).toBe(expected);
  });

  // Dates built from local parts give the same result in any time zone: 23:59 still matches, 00:01
  // does not.
  it.each<[string, string | null, Date, boolean]>([
    ['the same local day', '2026-12-24', new Date(2026, 11, 24, 23, 59), true],
    [
      'the next day, when the stay dates and the search month may differ',
      '2026-12-24',
      new Date(2026, 11, 25, 0, 1),
      false,
    ],
    ['a page without the day', null, new Date(2026, 11, 24, 12), false],
  ])('markup rendered for %s is adopted: %s', (_, day, now, expected) => {
    expect(canHydrate('/stays', day, { pathname: '/stays', search: '' }, now)).toBe(expected);
  });
});
