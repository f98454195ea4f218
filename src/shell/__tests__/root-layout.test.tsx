/*
 * Mounts the root and tabs layouts in small in-memory route tables and checks what they give the
 * screens inside: the launch screen's hiding, the error boundary, the session, the query cache and
 * the page under a deep link. One case uses the real table instead. The mocked splash module and
 * the app's query cache live as long as the test file, so the launch screen test must stay first.
 */
import { useQuery } from '@tanstack/react-query';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useSession } from '@/client/queries/session-query-provider';
import { RootLayout, rootStackSettings, TabsLayout } from '@/shell/root-layout';
import { installFetch } from '@/test/fetch-mock';

// The real route table puts the home screen under an unmatched page; its web
// view has no native module under jest.
jest.mock('@/screens/web-host/home-screen', () => ({ HomeScreen: () => null }));

function Home() {
  return <Text>home page</Text>;
}

function Broken(): never {
  throw new Error('navigator blew up');
}

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));
/**
 * Gives the same mock object that the layout imports, so calls made by the layout can be counted
 * here.
 */
const splash: { preventAutoHideAsync: jest.Mock; hide: jest.Mock } = jest.requireMock('expo-splash-screen');

describe('RootLayout', () => {
  let silence: jest.SpyInstance[];
  beforeEach(() => {
    // Taken before the spy goes in. Calling console.warn from inside the mock would reach the mock
    // again and recurse without end.
    const warn = console.warn;
    silence = [
      jest.spyOn(console, 'error').mockImplementation(() => undefined),
      // The root stack declares the deal, story and auth screens, the (tabs)
      // stack the search; until those routes exist in a test's route table the
      // router warns about them.
      jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
        const text = String(args[0]);
        if (!text.includes('Too many screens defined') && !text.includes('No route named "search"')) warn(...args);
      }),
    ];
  });
  afterEach(() => silence.forEach((spy) => spy.mockRestore()));

  // The first test of the file: the launch screen is hidden once per process.
  it('hides the launch screen once, when its first screen has drawn', () => {
    expect(splash.hide).not.toHaveBeenCalled();
    renderRouter({ _layout: RootLayout, '(tabs)/_layout': TabsLayout, '(tabs)/index': Home }, { initialUrl: '/' });
    expect(screen.getByText('home page')).toBeTruthy();
    expect(splash.hide).toHaveBeenCalledTimes(1);
    // A second mount in the same process must leave the count at 1.
    renderRouter({ _layout: RootLayout, '(tabs)/_layout': TabsLayout, '(tabs)/index': Home }, { initialUrl: '/' });
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('opens on the (tabs) index', () => {
    const router = renderRouter(
      { _layout: RootLayout, '(tabs)/_layout': TabsLayout, '(tabs)/index': Home },
      { initialUrl: '/' },
    );
    expect(screen.getByText('home page')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
    expect(router.getSegments()).toEqual(['(tabs)']);
  });

  // This table has no not-found route of its own, so the router falls back to its built-in page.
  // The case with the real table below expects the app's text instead.
  it('shows the router default screen for a path that matches no route', () => {
    renderRouter(
      { _layout: RootLayout, '(tabs)/_layout': TabsLayout, '(tabs)/index': Home },
      { initialUrl: '/no/such/page' },
    );
    expect(screen.getByText('Unmatched Route')).toBeTruthy();
  });

  it('has the error boundary outermost, so a failing screen shows the fallback page', () => {
    installFetch().otherwise(() => ({ status: 200, body: { message: 'ok' } }));
    // Broken throws while rendering inside both layouts, so the fallback can appear only if a
    // boundary sits above them.
    renderRouter({ _layout: RootLayout, '(tabs)/_layout': TabsLayout, '(tabs)/index': Broken }, { initialUrl: '/' });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Error: navigator blew up')).toBeTruthy();
  });

  it('gives every screen the session query provider', () => {
    function SessionScreen() {
      // Prints the type of the id and not its value, so the expected text holds whatever id the
      // session has.
      return <Text>{`session ${typeof useSession().id}`}</Text>;
    }
    renderRouter(
      { _layout: RootLayout, '(tabs)/_layout': TabsLayout, '(tabs)/index': SessionScreen },
      { initialUrl: '/' },
    );
    expect(screen.getByText('session number')).toBeTruthy();
  });

  it('keeps the app’s cache when the layout is drawn afresh (the browser’s Back after Forward), so a screen drawn again asks for nothing', async () => {
    const load = jest.fn(async () => 'loaded once');
    function Loading() {
      const { data } = useQuery({ queryKey: ['layout-probe'], queryFn: load });
      return <Text>{data ?? 'loading'}</Text>;
    }
    const routes = { _layout: RootLayout, '(tabs)/_layout': TabsLayout, '(tabs)/index': Loading };
    // Unmounts at once, while the query is still loading. The flush on the next line lets the load
    // finish into the cache with no screen mounted.
    renderRouter(routes, { initialUrl: '/' }).unmount();
    await act(async () => undefined);
    renderRouter(routes, { initialUrl: '/' });
    // Nothing is awaited after the second mount, so the text must come from the cache on the first
    // render; a new cache would show 'loading' and call `load` again.
    expect(screen.getByText('loaded once')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('binds the route table to the real layouts', () => {
    renderRouter('./src/app', { initialUrl: '/definitely-not-a-route' });
    expect(screen.getByText('There is no page at this address.')).toBeTruthy();
  });

  it('a page opened by its address has the home screen under it, not the search: back goes home', async () => {
    // expo-router reads unstable_settings from the layout module to decide what lies beneath a
    // page opened by its address. That is why `_layout` is a module-like object here and not the
    // bare component.
    const rendered = renderRouter(
      {
        _layout: { default: RootLayout, unstable_settings: rootStackSettings },
        '(tabs)/_layout': TabsLayout,
        '(tabs)/index': Home,
        '(tabs)/mystery': () => <Text>roulette page</Text>,
        '(tabs)/search': () => <Text>search page</Text>,
        'deal/[id]': () => <Text>deal page</Text>,
      },
      { initialUrl: '/deal/a' },
    );
    expect(screen.getByText('deal page')).toBeTruthy();
    // Required here, not imported: loaded ahead of the testing library, the router starts differently for the other tests of this file.
    const { router } = require('expo-router') as typeof import('expo-router');
    // Going back from a deep link works only if a screen lies under it. The checks that follow
    // tell the home page from the search, which sits in the same tabs group.
    await act(async () => router.back());
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByText('search page')).toBeNull();
    expect(rendered.getPathname()).toBe('/');
  });
});
