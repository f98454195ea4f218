import NetInfo from '@react-native-community/netinfo';

import { followBrowserOnlineEvents } from '@/client/queries/browser-online';

// The browser's own offline and online events make NetInfo look again, since
// its browser build does not hear them where the browser has a connection API.

describe('followBrowserOnlineEvents', () => {
  it.each(['offline', 'online'])(
    'asks NetInfo to look again on the window\'s "%s" event, until told to stop',
    (event) => {
      const refresh = jest.mocked(NetInfo.refresh);
      refresh.mockClear();
      const stop = followBrowserOnlineEvents();
      window.dispatchEvent(new Event(event));
      expect(refresh).toHaveBeenCalledTimes(1);
      stop();
      window.dispatchEvent(new Event(event));
      expect(refresh).toHaveBeenCalledTimes(1);
    },
  );
});
