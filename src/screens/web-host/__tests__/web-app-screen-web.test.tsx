import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { wireOnlineState } from '@/client/queries/online';
import { makeQueryClient } from '@/client/queries/query-client';
import { currentSession } from '@/client/session';
import { WebAppScreen } from '@/screens/web-host/web-app-screen.web';
import { installFetch } from '@/test/fetch-mock';
import { netInfo } from '@/test/net-info';
import { secureStore } from '@/test/secure-store';
import { sessionQueriesWith } from '@/test/session-queries';

// The browser form, rendered by the test renderer: the frame is a host
// element, its DOM node a stand-in, and the page's window an EventTarget.

jest.mock('@/notifications/push', () => ({ enableDealAlerts: jest.fn(), addNotificationTapListener: jest.fn() }));
const mockPush: { enableDealAlerts: jest.Mock; addNotificationTapListener: jest.Mock } =
  jest.requireMock('@/notifications/push');

const page = new EventTarget();
const scope = globalThis as unknown as {
  addEventListener: EventTarget['addEventListener'];
  removeEventListener: EventTarget['removeEventListener'];
  open: jest.Mock;
};
const saved = { add: scope.addEventListener, remove: scope.removeEventListener, open: scope.open };

// The framed site's window; a frame inside the site has a window of its own.
const siteWindow = { name: 'site' };
const innerFrameWindow = { name: 'inner frame' };
let frameNode: { src: string; contentWindow: object };
let tapListener: ((data: Record<string, unknown>) => void) | null;
let removeTapListener: jest.Mock;

beforeEach(() => {
  scope.addEventListener = page.addEventListener.bind(page);
  scope.removeEventListener = page.removeEventListener.bind(page);
  scope.open = jest.fn();
  mockPush.enableDealAlerts.mockReset().mockResolvedValue({ remotePush: false, note: '' });
  removeTapListener = jest.fn();
  mockPush.addNotificationTapListener.mockReset().mockImplementation((listener) => {
    tapListener = listener;
    return removeTapListener;
  });
  frameNode = { src: 'http://localhost:8788', contentWindow: siteWindow };
});
afterEach(() => {
  scope.addEventListener = saved.add;
  scope.removeEventListener = saved.remove;
  scope.open = saved.open;
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

async function open() {
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <WebAppScreen />
    </SafeAreaProvider>,
    { createNodeMock: (element) => (element.type === 'iframe' ? frameNode : null) },
  );
  await act(async () => undefined);
  return result;
}

const frame = () => screen.UNSAFE_getByType('iframe' as never);

async function post(origin: string, data: unknown, source: object = siteWindow) {
  const event = new MessageEvent('message', { origin, data });
  // The browser sets the sender's window; the constructor here takes only ports.
  Object.defineProperty(event, 'source', { value: source });
  await act(async () => {
    page.dispatchEvent(event);
  });
}

const TOKEN_KEY = 'korvanta_access_token';
const signIn = JSON.stringify({ type: 'auth-token', token: 'site-token' });

describe('WebAppScreen in the browser', () => {
  it('frames the site and covers it until the first load', async () => {
    await open();
    expect(frame().props.src).toBe('http://localhost:8788');
    expect(screen.getByText('Loading Korvanta…')).toBeTruthy();
    const site = installFetch().reply(200, {});
    await act(async () => frame().props.onLoad());
    expect(screen.queryByText('Loading Korvanta…')).toBeNull();
    // The load event fires for the browser's error page too, so the site is asked.
    expect(site.last()).toMatchObject({ url: 'http://localhost:8788' });
  });

  describe('when the site does not answer', () => {
    const history = { back: jest.fn() };
    const holder = globalThis as unknown as { history?: unknown };
    const savedHistory = holder.history;
    beforeEach(() => {
      history.back.mockReset();
      holder.history = history;
    });
    afterEach(() => {
      holder.history = savedHistory;
    });

    const unreachable = 'The Korvanta site cannot be reached. Try again in a moment.';
    const tryAgain = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' })));

    it('says so in place of the first page; TRY AGAIN opens the site in a fresh frame', async () => {
      await open();
      const site = installFetch().fail(new TypeError('Failed to fetch'));
      await act(async () => frame().props.onLoad());
      expect(screen.getByRole('alert')).toHaveTextContent(unreachable);
      expect(screen.queryByText('Loading Korvanta…')).toBeNull();
      const failedFrame = frame();
      await tryAgain();
      expect(frame()).not.toBe(failedFrame);
      expect(frame().props.src).toBe('http://localhost:8788');
      expect(screen.getByText('Loading Korvanta…')).toBeTruthy();
      site.reply(200, {});
      await act(async () => frame().props.onLoad());
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByText('Loading Korvanta…')).toBeNull();
      expect(history.back).not.toHaveBeenCalled();
    });

    it('after a link inside the site fails, TRY AGAIN goes back to the page the user was on', async () => {
      await open();
      const site = installFetch().reply(200, {});
      await act(async () => frame().props.onLoad());
      site.fail(new TypeError('Failed to fetch'));
      await act(async () => frame().props.onLoad());
      expect(screen.getByRole('alert')).toHaveTextContent(unreachable);
      const sameFrame = frame();
      await tryAgain();
      expect(history.back).toHaveBeenCalledTimes(1);
      expect(frame()).toBe(sameFrame);
      site.reply(200, {});
      await act(async () => frame().props.onLoad());
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('says the device is offline, and reloads by itself once it is back', async () => {
      wireOnlineState();
      await open();
      await act(async () => netInfo.setConnected(false));
      installFetch().fail(new TypeError('Failed to fetch'));
      await act(async () => frame().props.onLoad());
      expect(screen.getByRole('alert')).toHaveTextContent('No connection. Check your network and try again.');
      const failedFrame = frame();
      await act(async () => netInfo.setConnected(true));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(frame()).not.toBe(failedFrame);
    });
  });

  it('turns on deal alerts at first show, ignoring a failure', async () => {
    mockPush.enableDealAlerts.mockRejectedValue(new Error('Notification permission was not granted.'));
    await open();
    expect(mockPush.enableDealAlerts).toHaveBeenCalledTimes(1);
  });

  it('stores a token posted by the site, then turns on deal alerts', async () => {
    await open();
    mockPush.enableDealAlerts.mockClear();
    await post('http://localhost:8788', signIn);
    expect(secureStore.values.get(TOKEN_KEY)).toBe('site-token');
    expect(mockPush.enableDealAlerts).toHaveBeenCalledTimes(1);
  });

  it('deletes the token when the site signs out', async () => {
    secureStore.values.set(TOKEN_KEY, 'old');
    await open();
    await post('http://localhost:8788', JSON.stringify({ type: 'auth-token', token: null }));
    expect(secureStore.values.has(TOKEN_KEY)).toBe(false);
  });

  it.each([
    ['another origin', 'http://127.0.0.2:8788', signIn],
    ['a look-alike origin', 'http://localhost.evil.test:8788', signIn],
    ['an opaque origin', 'null', signIn],
    ['data that is not text', 'http://localhost:8788', { type: 'auth-token', token: 'site-token' }],
  ])('ignores a message from %s', async (_, origin, data) => {
    secureStore.values.set(TOKEN_KEY, 'old');
    await open();
    await post(origin, data);
    expect(secureStore.values.get(TOKEN_KEY)).toBe('old');
  });

  it.each([
    ['a frame inside the site', innerFrameWindow],
    ['a window that is not the frame', { name: 'popup' }],
    ['no window', null],
  ])('ignores a site-origin message from %s', async (_, source) => {
    secureStore.values.set(TOKEN_KEY, 'old');
    await open();
    await post('http://localhost:8788', JSON.stringify({ type: 'auth-token', token: null }), source as object);
    await post('http://localhost:8788', signIn, source as object);
    expect(secureStore.values.get(TOKEN_KEY)).toBe('old');
  });

  it('opens a tapped notification in the frame, or in a new tab when it leads elsewhere', async () => {
    await open();
    act(() => tapListener!({ path: '/d/lisbon' }));
    expect(frameNode.src).toBe('http://localhost:8788/d/lisbon');
    act(() => tapListener!({ url: 'https://partner.test/deal' }));
    expect(scope.open).toHaveBeenCalledWith('https://partner.test/deal', '_blank', 'noopener,noreferrer');
    expect(frameNode.src).toBe('http://localhost:8788/d/lisbon');
  });

  it('stops listening when the screen goes away', async () => {
    const { unmount } = await open();
    unmount();
    expect(removeTapListener).toHaveBeenCalledTimes(1);
    await post('http://localhost:8788', signIn);
    expect(secureStore.values.has(TOKEN_KEY)).toBe(false);
  });
});

describe('the frame and the session', () => {
  it('a token from the site begins a new session and empties the cache; the same token again, or one that cannot be sent, changes nothing', async () => {
    const client = makeQueryClient();
    const Queries = sessionQueriesWith(client);
    render(
      <Queries>
        <SafeAreaProvider initialMetrics={metrics}>
          <WebAppScreen />
        </SafeAreaProvider>
      </Queries>,
      { createNodeMock: (element) => (element.type === 'iframe' ? frameNode : null) },
    );
    await act(async () => undefined);
    const probe = () => ['session', currentSession().id, 'probe'];
    client.setQueryData(probe(), 'signed out');

    await post('http://localhost:8788', signIn);
    expect(secureStore.values.get(TOKEN_KEY)).toBe('site-token');
    expect(client.getQueryCache().getAll()).toHaveLength(0);

    client.setQueryData(probe(), 'site-token account');
    const session = currentSession().id;
    await post('http://localhost:8788', signIn);
    await post('http://localhost:8788', JSON.stringify({ type: 'auth-token', token: 'x'.repeat(5000) }));
    expect(currentSession().id).toBe(session);
    expect(client.getQueryData(probe())).toBe('site-token account');
    expect(secureStore.values.get(TOKEN_KEY)).toBe('site-token');
  });
});
