/*
 * Runs the web version of the entry memory against a hand-made `window`, to pin down when a kept
 * value comes back. `at` sets the history entry, each `renderHook` stands for a page drawn on it,
 * and `mockFocused` says whether that page is the one shown.
 */
import { renderHook } from '@testing-library/react-native';

import { useEntryMemory } from '@/screens/deal/detail/entry-memory.web';

let mockFocused = true;
// The flag is read at each `isFocused()` call, so a test can take focus away after the hook has
// rendered.
jest.mock('expo-router', () => ({ useNavigation: () => ({ isFocused: () => mockFocused }) }));

/**
 * The cast lets tests replace `window`; the hooks below put the old one back.
 */
const held = globalThis as unknown as { window?: unknown };
let saved: unknown;
/** The browser's history entry now shown: the router's id for it, and its path. */
function at(id: string | undefined, pathname: string) {
  held.window = { history: { state: id === undefined ? null : { id } }, location: { pathname } };
}

beforeEach(() => {
  saved = held.window;
  mockFocused = true;
});
afterEach(() => {
  held.window = saved;
});

describe('useEntryMemory in the browser', () => {
  it('gives a page drawn again for the same history entry what it kept there, and nothing elsewhere', () => {
    at('entry-a', '/deal/a');
    const first = renderHook(() => useEntryMemory<number>('scroll')).result.current;
    expect(first.read()).toBeUndefined();
    first.keep(640);

    const again = renderHook(() => useEntryMemory<number>('scroll')).result.current;
    expect(again.read()).toBe(640);
    expect(renderHook(() => useEntryMemory<number>('list legs')).result.current.read()).toBeUndefined();

    // Each row breaks one part of the match: another id, another path, or no router state.
    for (const [id, path] of [
      ['entry-b', '/deal/a'],
      ['entry-a', '/deal/b'],
      [undefined, '/deal/a'],
    ] as const) {
      at(id, path);
      expect(renderHook(() => useEntryMemory<number>('scroll')).result.current.read()).toBeUndefined();
    }
  });

  it('keeps nothing while the page is not the one shown: the entry is then another page’s', () => {
    at('entry-c', '/deal/c');
    const memory = renderHook(() => useEntryMemory<number>('scroll')).result.current;
    memory.keep(100);
    mockFocused = false;
    memory.keep(900);
    expect(memory.read()).toBe(100);
  });
});
