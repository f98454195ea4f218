/*
 * Checks the push module over its phone half, with expo-notifications, the project id, the network
 * and the stored session faked. The fakes start on the path that succeeds, apart from the session,
 * which a test stores with `signIn`. A test loads a fresh module together with the library mock
 * that module uses, bends one step, and compares the outcome, the calls made and the requests
 * sent. Bending comes after loading, because each load brings new library mocks.
 */
import { Platform } from 'react-native';

import { installFetch, type FetchMock } from '@/test/fetch-mock';
import { secureStore } from '@/test/secure-store';

type Push = typeof import('@/notifications/push');
/**
 * The part of expo-notifications that the mock below supplies, typed as mocks so a test can change
 * their answers and read their calls.
 */
type NotificationsMock = {
  AndroidImportance: { HIGH: number };
  setNotificationChannelAsync: jest.Mock;
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  getExpoPushTokenAsync: jest.Mock;
  setNotificationHandler: jest.Mock;
  scheduleNotificationAsync: jest.Mock;
  addNotificationResponseReceivedListener: jest.Mock;
  getLastNotificationResponse: jest.Mock;
  clearLastNotificationResponse: jest.Mock;
};

/**
 * An object, so a test can change the id after the module is loaded. The `mock` prefix is
 * required: Jest lifts `jest.mock` calls above the other code and refuses factories that use
 * outside variables named otherwise.
 */
const mockProject: { id: string | null } = { id: 'proj-1' };

// The defaults grant the permission and give a token. The factory runs again for each isolated
// load, so changed answers and call counts do not carry over from test to test.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[device-1]' })),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'notification-id'),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

jest.mock('@/client/settings', () => ({
  ...jest.requireActual('@/client/settings'),
  // Reads the id when called, not when the module loads, so setting `mockProject.id` to null later
  // in a test still takes effect.
  pushProjectId: () => mockProject.id,
}));

// A fresh module per test: the once-flag is process state.
function load(): { push: Push; notifications: NotificationsMock } {
  let push!: Push;
  let notifications!: NotificationsMock;
  jest.isolateModules(() => {
    // Required inside the same isolated registry as the push module, so both hold the same mock. A
    // copy required outside would be another instance and would record none of the module's calls.
    notifications = require('expo-notifications');
    push = require('@/notifications/push');
  });
  return { push, notifications };
}

const TOKEN_KEY = 'korvanta_access_token';
/**
 * Storing a token is all it takes to be signed in here. The value travels on as the bearer token:
 * "session-1" is sent as "Bearer session-1".
 */
const signIn = (token = 'session-1') => secureStore.values.set(TOKEN_KEY, token);

let fetchMock: FetchMock;
beforeEach(() => {
  mockProject.id = 'proj-1';
  fetchMock = installFetch();
});

/**
 * A function, because `fetchMock` is replaced before each test; it counts only the requests that
 * try to register a device.
 */
const deviceRequests = () => fetchMock.requests.filter((r) => r.url.endsWith('/devices'));

describe('registerDeviceForPush', () => {
  it('registers the token for the push project with the signed-in session', async () => {
    const { push, notifications } = load();
    signIn('session-1');
    // Queues a single answer, for the one request a successful registration sends.
    fetchMock.reply(201, { data: { ok: true } });
    await expect(push.registerDeviceForPush()).resolves.toEqual({ status: 'registered' });
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });
    const sent = fetchMock.last();
    expect(sent.url).toBe('http://localhost:8787/api/v1/devices');
    expect(sent.method).toBe('POST');
    expect(sent.headers.authorization).toBe('Bearer session-1');
    expect(sent.body).toEqual({ token: 'ExponentPushToken[device-1]', platform: 'expo' });
  });

  it('never asks for the permission and stops at "not_granted" when it was not given', async () => {
    const { push, notifications } = load();
    signIn();
    // Signed in and with a project id set, so the missing permission is the only thing that can
    // stop the run.
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false });
    await expect(push.registerDeviceForPush()).resolves.toEqual({ status: 'not_granted' });
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(fetchMock.requests).toHaveLength(0);
  });

  it('stops at "signed_out" without a stored session, asking no token', async () => {
    const { push, notifications } = load();
    // The permission is granted by default and the project id is set, which leaves the missing
    // session as the reason to stop.
    await expect(push.registerDeviceForPush()).resolves.toEqual({ status: 'signed_out' });
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(fetchMock.requests).toHaveLength(0);
  });

  it('stops at "missing_project_id" when the build names no push project', async () => {
    const { push, notifications } = load();
    signIn();
    mockProject.id = null;
    await expect(push.registerDeviceForPush()).resolves.toEqual({ status: 'missing_project_id' });
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  // Each row breaks one step and leaves the others working. The reason is the error's own message
  // where there is one: a rejected plain "boom" has none and becomes "unknown error", and an empty
  // message from the service gives way to the status, "Korvanta API 500".
  it.each([
    [
      'the push service fails',
      (n: NotificationsMock) => n.getExpoPushTokenAsync.mockRejectedValue(new Error('push service offline')),
      'push service offline',
    ],
    [
      'the push service throws a non-error',
      (n: NotificationsMock) => n.getExpoPushTokenAsync.mockRejectedValue('boom'),
      'unknown error',
    ],
    [
      'the permission read fails',
      (n: NotificationsMock) => n.getPermissionsAsync.mockRejectedValue(new Error('no permission module')),
      'no permission module',
    ],
    [
      'the service refuses with a message',
      (_: NotificationsMock, f: FetchMock) => f.reply(422, { message: 'Unknown push token' }),
      'Unknown push token',
    ],
    [
      'the service refuses without a message',
      (_: NotificationsMock, f: FetchMock) => f.reply(500, { message: '' }),
      'Korvanta API 500',
    ],
    [
      'the service cannot be reached',
      (_: NotificationsMock, f: FetchMock) => f.fail(new TypeError('Network request failed')),
      'The Korvanta service cannot be reached. Try again in a moment.',
    ],
  ])('gives "failed" when %s', async (_, arrange, reason) => {
    const { push, notifications } = load();
    signIn();
    // Has to follow `load`, since the row changes the mocks that this load created.
    arrange(notifications, fetchMock);
    await expect(push.registerDeviceForPush()).resolves.toEqual({ status: 'failed', reason });
  });

  describe('on Android', () => {
    beforeEach(() => {
      // The channel is created only when `Platform.OS` is "android" at the time of the call.
      jest.replaceProperty(Platform, 'OS', 'android');
    });
    // Puts `Platform.OS` back, so tests outside this block do not run as Android.
    afterEach(() => jest.restoreAllMocks());

    it('creates the "deals" channel before reading the permission', async () => {
      const { push, notifications } = load();
      // Ends the run right after the permission read; the channel must have been created by then.
      notifications.getPermissionsAsync.mockResolvedValue({ granted: false });
      await push.registerDeviceForPush();
      expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('deals', {
        name: 'Flight deals',
        importance: 6,
        vibrationPattern: [0, 180, 80, 180],
        lightColor: '#FF5A36',
      });
      // Jest numbers calls across all mocks in one sequence, so the lower number is the earlier
      // call.
      expect(notifications.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
        notifications.getPermissionsAsync.mock.invocationCallOrder[0],
      );
    });

    // The channel step is covered by the same failure handling as the later ones: registration
    // resolves with the reason and does not reject.
    it('turns a failing channel into "failed"', async () => {
      const { push, notifications } = load();
      notifications.setNotificationChannelAsync.mockRejectedValue(new Error('channel refused'));
      await expect(push.registerDeviceForPush()).resolves.toEqual({ status: 'failed', reason: 'channel refused' });
    });
  });

  it('leaves channels alone where the platform has none', async () => {
    const platform = jest.replaceProperty(Platform, 'OS', 'ios');
    try {
      const { push, notifications } = load();
      // Nobody is signed in, which does not matter here: the channel step comes before the checks
      // that could end the run.
      await push.registerDeviceForPush();
      expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, otherwise the tests after this one would run as iOS.
      platform.restore();
    }
  });
});

describe('registerDeviceForPushOnce', () => {
  it('keeps trying until one attempt registers, then sends nothing for the rest of the process', async () => {
    const { push, notifications } = load();
    // No session is stored yet, so this attempt ends early and must leave the once-flag unset.
    await expect(push.registerDeviceForPushOnce()).resolves.toEqual({ status: 'signed_out' });
    signIn();
    fetchMock.reply(201, {});
    await expect(push.registerDeviceForPushOnce()).resolves.toEqual({ status: 'registered' });

    secureStore.values.delete(TOKEN_KEY);
    // Another session does not reopen registration. The third call still answers "registered", but
    // from the flag: one token asked and one request sent over three calls.
    signIn('session-2');
    await expect(push.registerDeviceForPushOnce()).resolves.toEqual({ status: 'registered' });
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
    expect(deviceRequests()).toHaveLength(1);
  });

  it('does not count a failed attempt', async () => {
    const { push } = load();
    signIn();
    // The answers are used in order, 503 for the first attempt and 201 for the second, so two
    // requests show that the failure was retried.
    fetchMock.reply(503, {}).reply(201, {});
    await expect(push.registerDeviceForPushOnce()).resolves.toEqual({ status: 'failed', reason: 'Korvanta API 503' });
    await expect(push.registerDeviceForPushOnce()).resolves.toEqual({ status: 'registered' });
    expect(deviceRequests()).toHaveLength(2);
  });
});

describe('enableDealAlerts', () => {
  it('asks for a permission never given, then registers', async () => {
    const { push, notifications } = load();
    signIn();
    // Only the first read says no. The request is then granted by default, and the read made
    // inside registration falls back to the mock's granted answer.
    notifications.getPermissionsAsync.mockResolvedValueOnce({ granted: false });
    fetchMock.reply(201, {});
    await expect(push.enableDealAlerts()).resolves.toEqual({
      remotePush: true,
      note: 'Remote push token registered with the API.',
    });
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(deviceRequests()).toHaveLength(1);
  });

  it('does not ask again when the permission is already given', async () => {
    const { push, notifications } = load();
    // Without a session this ends in the signed-out note, which is enough: the question would have
    // been asked before that.
    await push.enableDealAlerts();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('throws when the user refuses, and asks for no token', async () => {
    const { push, notifications } = load();
    signIn();
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false });
    notifications.requestPermissionsAsync.mockResolvedValue({ granted: false });
    // Given an Error, `toThrow` compares the whole message; given a string it would accept a
    // message that merely contains it.
    await expect(push.enableDealAlerts()).rejects.toThrow(new Error('Notification permission was not granted.'));
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(fetchMock.requests).toHaveLength(0);
  });

  // The permission step of `enableDealAlerts` rejects with the platform's error, where
  // `registerDeviceForPush` turns the same failure into a "failed" status.
  it('passes on a platform failure of the permission step', async () => {
    const { push, notifications } = load();
    notifications.getPermissionsAsync.mockRejectedValue(new Error('permissions module missing'));
    await expect(push.enableDealAlerts()).rejects.toThrow('permissions module missing');
  });

  it('registers again on every call, whatever the once-flag says', async () => {
    const { push } = load();
    signIn();
    // A standing answer for any number of requests, since three are expected: one from the
    // once-call and one from each `enableDealAlerts`.
    fetchMock.otherwise(() => ({ status: 201, body: {} }));
    await push.registerDeviceForPushOnce();
    await push.enableDealAlerts();
    await push.enableDealAlerts();
    expect(deviceRequests()).toHaveLength(3);
  });

  // Each way that registration can end short of success has its own note. These cases resolve with
  // `remotePush` false and do not throw, because the permission itself was given and local
  // notifications still work.
  it.each([
    [
      'signed out',
      () => undefined,
      'Sign in to keep receiving alerts on this device; the local test below still works.',
    ],
    [
      'without a push project',
      () => {
        signIn();
        mockProject.id = null;
      },
      'Remote push needs the push project identifier, set with EXPO_PUBLIC_PUSH_PROJECT_ID when the app is built; the local test notification below already works.',
    ],
    [
      'refused by the service',
      () => {
        signIn();
        fetchMock.reply(409, { message: 'Device belongs to another account' });
      },
      'The API did not accept this device (Device belongs to another account).',
    ],
    [
      'refused by the service without a message',
      () => {
        signIn();
        fetchMock.reply(400, {});
      },
      'The API did not accept this device (Korvanta API 400).',
    ],
  ])('gives the note for %s, with no remote push', async (_, arrange, note) => {
    const { push } = load();
    // The session and the project id are read during the call, so arranging them after the load is
    // early enough.
    arrange();
    await expect(push.enableDealAlerts()).resolves.toEqual({ remotePush: false, note });
  });

  it('gives the "not_granted" note when the permission is gone by the time it registers', async () => {
    const { push, notifications } = load();
    // The permission is read twice. The first read, granted, skips the question; the second,
    // inside registration, says no and leads to the "not_granted" note.
    notifications.getPermissionsAsync
      .mockResolvedValueOnce({ granted: true })
      .mockResolvedValueOnce({ granted: false });
    await expect(push.enableDealAlerts()).resolves.toEqual({
      remotePush: false,
      note: 'Android or iOS has not granted notification permission.',
    });
  });
});

describe('sendTestNotification', () => {
  it('shows the local notification at once, with the default sound and the push-test kind', async () => {
    const { push, notifications } = load();
    await push.sendTestNotification();
    // A null trigger means now, with no schedule.
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: 'Korvanta alerts work \u2708\uFE0F',
        body: 'This device can receive deal alerts.',
        sound: 'default',
        data: { kind: 'push-test' },
      },
      trigger: null,
    });
  });

  it("passes the platform's error on", async () => {
    const { push, notifications } = load();
    notifications.scheduleNotificationAsync.mockRejectedValue(new Error('scheduler unavailable'));
    await expect(push.sendTestNotification()).rejects.toThrow('scheduler unavailable');
  });
});

describe('foreground presentation and taps', () => {
  it('shows a banner, lists it and plays its sound, leaving the badge alone', async () => {
    const { push, notifications } = load();
    push.installForegroundPresentation();
    // Presentation is decided by the handler object given to the library, so the test takes it
    // from the recorded call and runs it as the library would for an arriving notification.
    const handler = notifications.setNotificationHandler.mock.calls[0][0];
    await expect(handler.handleNotification({})).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  // Builds only the nesting that the tap code walks through to reach the data.
  const response = (data: Record<string, unknown>) => ({ notification: { request: { content: { data } } } });

  it('hands the data of each tap to the listener until it is removed', () => {
    const { push, notifications } = load();
    const remove = jest.fn();
    notifications.addNotificationResponseReceivedListener.mockReturnValue({ remove });
    const listener = jest.fn();
    const removeListener = push.addNotificationTapListener(listener);
    // Takes the callback the module registered and calls it in place of the system. The listener
    // must receive the bare data, not the whole response.
    notifications.addNotificationResponseReceivedListener.mock.calls[0][0](response({ path: '/d/lisbon' }));
    expect(listener).toHaveBeenCalledWith({ path: '/d/lisbon' });
    removeListener();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // The columns are the response the system holds, the first answer expected, and how often it is
  // cleared. With no launching tap nothing is cleared, yet the one chance to report is used up all
  // the same.
  it.each<[string, ReturnType<typeof response> | null, { url: string } | null, number]>([
    ['no launching tap', null, null, 0],
    ['a launching tap', response({ url: 'https://example.test/x' }), { url: 'https://example.test/x' }, 1],
  ])('with %s reports it once per launch and clears it', async (_, last, first, clears) => {
    const { push, notifications } = load();
    notifications.getLastNotificationResponse.mockReset().mockReturnValue(last);
    notifications.clearLastNotificationResponse.mockReset();
    await expect(push.launchNotificationTap()).resolves.toEqual(first);
    // A remount asks again; the system still holds a response (a later tap, or an uncleared one).
    notifications.getLastNotificationResponse.mockReturnValue(response({ url: 'https://example.test/again' }));
    // Null in both rows although a response is now waiting, because the first call set the flag
    // whether or not it found a tap.
    await expect(push.launchNotificationTap()).resolves.toBeNull();
    expect(notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(clears);
  });

  // The flag is set before the response is read, so a throwing clear neither loses the tap nor
  // lets the second call report it again.
  it('still reports the launching tap when clearing it fails', async () => {
    const { push, notifications } = load();
    notifications.getLastNotificationResponse.mockReset().mockReturnValue(response({ path: '/d/lisbon' }));
    notifications.clearLastNotificationResponse.mockReset().mockImplementation(() => {
      throw new Error('not available');
    });
    await expect(push.launchNotificationTap()).resolves.toEqual({ path: '/d/lisbon' });
    await expect(push.launchNotificationTap()).resolves.toBeNull();
  });
});
