import { notifyManager } from '@tanstack/react-query';

import { restartSession } from '@/client/session';
import { netInfo } from '@/test/net-info';
import { secureStore } from '@/test/secure-store';

jest.mock('expo-secure-store', () => require('@/test/secure-store').secureStoreModule);
jest.mock('@react-native-community/netinfo', () => require('@/test/net-info').netInfoModule);

// React Query hands its updates to the screens on a zero timer; tests take
// them on the microtask queue, so that `await act(...)` sees an answer land.
notifyManager.setScheduler((callback) => {
  void Promise.resolve().then(callback);
});

beforeEach(() => {
  secureStore.reset();
  // The store was emptied: the session starts over as at launch, online.
  restartSession();
  netInfo.reset();
});

// Icons draw as a bare text node named after the glyph, so a test can find an
// icon by `icon-<name>` (or its own testID) without the icon font.
// What hides it from assistive technology is passed on, as the font's own text takes it.
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: ({
    name,
    testID,
    size: _size,
    color: _color,
    style: _style,
    ...hiding
  }: {
    name: string;
    testID?: string;
    [prop: string]: unknown;
  }) => require('react').createElement(require('react-native').Text, { ...hiding, testID: testID ?? `icon-${name}` }),
}));

// The keyboard library's own stand-ins: its scroll view is a plain ScrollView
// (given the same props), its provider a host element; no native module.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
