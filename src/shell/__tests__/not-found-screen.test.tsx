/*
 * Opens addresses against the real route table in ./src/app and checks that unmatched ones land on
 * the app's own not-found screen, with a button leading home. Each case goes through openAt and
 * then expectNotFound.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { installFetch } from '@/test/fetch-mock';

// The real route table: an address no route takes, and the router's own site map.
// The home screen under them is a web view, with no native module under jest.
jest.mock('@/screens/web-host/home-screen', () => ({
  HomeScreen: () => require('react').createElement(require('react-native').Text, null, 'home page'),
}));

beforeEach(() => {
  installFetch().otherwise(() => ({ status: 200, body: { data: [] } }));
});

const bundle = globalThis as unknown as { __DEV__: boolean };
/**
 * Read once at load, so afterEach can restore the flag after the site map case changes it.
 */
const dev = bundle.__DEV__;
afterEach(() => {
  bundle.__DEV__ = dev;
});

async function openAt(initialUrl: string) {
  const rendered = renderRouter('./src/app', { initialUrl });
  // Lets work started by the first render settle before a test looks at the screen.
  await act(async () => undefined);
  return rendered;
}

function expectNotFound() {
  expect(screen.getByLabelText('Korvanta AI')).toBeOnTheScreen();
  expect(screen.getByText('There is no page at this address.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'GO HOME' })).toBeOnTheScreen();
  // These two texts belong to the router's built-in pages; finding either would mean the app's
  // screen was bypassed.
  expect(screen.queryByText('Unmatched Route')).toBeNull();
  expect(screen.queryByText('Sitemap')).toBeNull();
}

describe('an address no route takes', () => {
  it.each(['/no-such-page', '/no/such/page?with=query', '/deal'])(
    "%s shows the app's own screen, and GO HOME goes home",
    async (address) => {
      const rendered = await openAt(address);
      expectNotFound();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'GO HOME' }));
      });
      expect(rendered.getPathname()).toBe('/');
      expect(screen.getByText('home page')).toBeOnTheScreen();
    },
  );
});

describe("the router's site map", () => {
  it('is not reachable in a production bundle: the address is one no route takes', async () => {
    // Must precede openAt, so that the route table is rendered with the flag already off.
    bundle.__DEV__ = false;
    await openAt('/_sitemap');
    expectNotFound();
  });
});
