/*
 * Checks what the push module answers when it runs over its browser half. Each test first sets the
 * faked permission sources, the page's Notification class and the Permissions API mock, plus a
 * stored session where one is needed, then loads a fresh copy of the module and calls it. The
 * fakes are shared by the tests and set back before each one. By default the Permissions API query
 * rejects, so the permission comes from the Notification class unless a test says otherwise.
 */
import { installFetch } from '@/test/fetch-mock';
import { secureStore } from '@/test/secure-store';

// The browser build: push.ts over push-platform.web.ts, with the page's
// Notification API faked.
jest.mock('@/notifications/push-platform', () => require('@/notifications/push-platform.web'));
// Only the project id is replaced, the rest of the settings stay real. With an id present,
// registration can get as far as the token step.
jest.mock('@/client/settings', () => ({
  ...jest.requireActual('@/client/settings'),
  pushProjectId: () => 'proj-1',
}));

type Push = typeof import('@/notifications/push');

/**
 * `answer` is what the user will say and `permission` is what the page reads, kept apart so a test
 * can make the two disagree.
 */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  /**
   * Asking also changes what later reads see, as in a browser: with the defaults, `permission`
   * goes from "default" to "granted".
   */
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  });
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // The module keeps its notification to itself, so the instance is recorded here for a test to
    // reach its `onclick`.
    FakeNotification.shown.push(this);
  }
}

/**
 * Each call builds the module anew, so tap listeners added in one test are not there in the next.
 */
function load(): Push {
  let push!: Push;
  jest.isolateModules(() => {
    push = require('@/notifications/push');
  });
  return push;
}

const scope = globalThis as unknown as { Notification?: unknown; focus?: () => void };
const permissions = { query: jest.fn() };
(globalThis as unknown as { navigator: object }).navigator = { ...globalThis.navigator, permissions };

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.requestPermission.mockClear();
  FakeNotification.shown = [];
  scope.Notification = FakeNotification;
  scope.focus = jest.fn();
  // The rejection lands in the catch of `permissionState`, which then falls back to
  // `Notification.permission`.
  permissions.query.mockReset().mockRejectedValue(new TypeError('notifications is not a permission name here'));
});
afterEach(() => {
  delete scope.Notification;
  delete scope.focus;
});

describe('push in the browser build', () => {
  it('reads the permission without asking', async () => {
    const push = load();
    await expect(push.registerDeviceForPush()).resolves.toEqual({ status: 'not_granted' });
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('asks the browser, then ends "failed" at the token step without calling the service', async () => {
    const push = load();
    const fetchMock = installFetch();
    // With a session stored the run gets past the sign-in check, so the note comes from the token
    // step's error.
    secureStore.values.set('korvanta_access_token', 'session-1');
    await expect(push.enableDealAlerts()).resolves.toEqual({
      remotePush: false,
      note: 'The API did not accept this device (this browser cannot get a push token).',
    });
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    expect(fetchMock.requests).toHaveLength(0);
  });

  // The two cases reach the same refusal by different ways: a "denied" answer, and no API to ask
  // at all.
  it.each([
    ['refuses', () => void (FakeNotification.answer = 'denied')],
    ['has no Notification API', () => delete scope.Notification],
  ])('throws the refusal when the browser %s', async (_, arrange) => {
    arrange();
    await expect(load().enableDealAlerts()).rejects.toThrow('Notification permission was not granted.');
  });

  // Only "granted" passes the permission step, and it then fails for want of a token; "prompt" and
  // "denied" both stop before that.
  it.each([
    // The Permissions API outranks a Notification.permission left at "denied".
    ['granted', 'denied', 'denied', { status: 'failed', reason: 'this browser cannot get a push token' }],
    ['prompt', 'default', 'default', { status: 'not_granted' }],
    ['denied', 'granted', 'granted', { status: 'not_granted' }],
  ])('with the Permissions API saying %s and Notification.permission %s', async (state, permission, answer, result) => {
    permissions.query.mockResolvedValue({ state });
    FakeNotification.permission = permission as NotificationPermission;
    FakeNotification.answer = answer as NotificationPermission;
    secureStore.values.set('korvanta_access_token', 'session-1');
    const outcome = await load().registerDeviceForPush();
    expect(outcome.status).toBe(result.status);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('takes a grant the Permissions API reports after asking, though the answer said otherwise', async () => {
    // The first read says "prompt", so the browser is asked; its answer is "denied", and the
    // second read, "granted", decides.
    permissions.query.mockResolvedValueOnce({ state: 'prompt' }).mockResolvedValue({ state: 'granted' });
    FakeNotification.answer = 'denied';
    secureStore.values.set('korvanta_access_token', 'session-1');
    await expect(load().enableDealAlerts()).resolves.toMatchObject({ remotePush: false });
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('shows the test notification and hands its data to tap listeners until removed', async () => {
    const push = load();
    const listener = jest.fn();
    const remove = push.addNotificationTapListener(listener);
    await push.sendTestNotification();
    const [shown] = FakeNotification.shown;
    expect(shown.title).toBe('Korvanta alerts work \u2708\uFE0F');
    expect(shown.options).toEqual({
      body: 'This device can receive deal alerts.',
      data: { kind: 'push-test' },
      silent: false,
    });

    shown.onclick?.();
    expect(listener).toHaveBeenCalledWith({ kind: 'push-test' });
    expect(shown.close).toHaveBeenCalled();
    expect(scope.focus).toHaveBeenCalled();

    remove();
    // The handler looks up the listeners at the time of the click, so the same notification
    // reaches nobody once the listener is removed.
    shown.onclick?.();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('fails the test notification where the browser has none', async () => {
    delete scope.Notification;
    await expect(load().sendTestNotification()).rejects.toThrow('This browser cannot show notifications.');
  });

  it('knows of no launching tap', async () => {
    await expect(load().launchNotificationTap()).resolves.toBeNull();
  });
});
