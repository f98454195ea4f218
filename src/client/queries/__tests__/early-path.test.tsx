/*
 * Holds dealIdOfPath to what expo-router does: an address is parsed, then rendered in a small
 * route table, and the id the page received must match the parsed one. Addresses that must give
 * null without a router comparison have their own test.
 */
import { useLocalSearchParams } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { dealIdOfPath } from '@/client/queries/early-path';

function Shows({ name }: { name: string }) {
  const { id } = useLocalSearchParams<{ id: string }>();
  // JSON.stringify keeps a string apart from an array or a missing param, so "/deal/a%2Fb" must
  // draw exactly: deal "a/b".
  return <Text testID="route">{`${name} ${JSON.stringify(id)}`}</Text>;
}

const ROUTES = {
  index: () => <Text testID="route">home</Text>,
  'deal/[id]': () => <Shows name="deal" />,
  'calendar/[id]': () => <Shows name="calendar" />,
  'map/[id]': () => <Shows name="map" />,
  'story/[id]': () => <Shows name="story" />,
  stays: () => <Text testID="route">stays</Text>,
};

describe('dealIdOfPath', () => {
  // Each address names the deal the router hands its page, or none where the router opens no deal page.
  it.each<[string, string | null]>([
    ['/deal/lis-krk-1', 'lis-krk-1'],
    ['/calendar/lis-krk-1', 'lis-krk-1'],
    ['/map/lis-krk-1', 'lis-krk-1'],
    ['/story/lis-krk-1', 'lis-krk-1'],
    ['/deal/a%20b', 'a b'],
    ['/deal/a%2Fb', 'a/b'],
    ['/deal/caf%C3%A9', 'café'],
    ['/deal/a+b', 'a+b'],
    ['/deal/lis-krk-1/', 'lis-krk-1'],
    ['/', null],
    ['/stays', null],
  ])('%s names %j', (path, id) => {
    expect(dealIdOfPath(path)).toBe(id);
    renderRouter(ROUTES, { initialUrl: path });
    const shown = String(screen.getByTestId('route').props.children);
    if (id === null) expect(shown).not.toMatch(/^(deal|calendar|map|story) /);
    else expect(shown).toBe(`${path.split('/')[1]} ${JSON.stringify(id)}`);
  });

  // A cut-off percent escape, as in "/deal/%E0%A4%A", cannot be decoded, and it has to give null
  // here, not throw.
  it.each(['/deal', '/deal/', '/deal/%E0%A4%A', '/deals/x', '/deal/a/b'])('%s names none', (path) => {
    expect(dealIdOfPath(path)).toBeNull();
  });
});
