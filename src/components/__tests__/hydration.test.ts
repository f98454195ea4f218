/*
 * Decides whether a pre-rendered page may be hydrated at the current address. The path it was
 * rendered for must equal the address path, a trailing slash aside, and the query must be empty or
 * a bare question mark. A missing or empty rendered path refuses, even at the root.
 */
import { canHydrate } from '@/components/hydration';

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
    expect(canHydrate(rendered, { pathname, search })).toBe(expected);
  });
});
