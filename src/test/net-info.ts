// A stand-in for @react-native-community/netinfo that a test can switch off
// and on: `netInfo.setConnected(false)` tells every listener the device went
// offline, as the platform would. Reset to connected before each test.

type State = { type: string; isConnected: boolean | null; isInternetReachable: boolean | null; details: null };
type Listener = (state: State) => void;

const holder = globalThis as unknown as {
  __korvantaNetInfo?: { connected: boolean | null; known: boolean; listeners: Set<Listener> };
};
holder.__korvantaNetInfo ??= { connected: true, known: false, listeners: new Set() };
const net = holder.__korvantaNetInfo;

const state = (): State => ({
  type: net.connected === false ? 'none' : 'wifi',
  isConnected: net.connected,
  isInternetReachable: null,
  details: null,
});

export const netInfo = {
  /** Tells every listener the new state at once. */
  setConnected(connected: boolean | null): void {
    net.connected = connected;
    for (const listener of [...net.listeners]) listener(state());
  },
  /** Connected, and not asked yet: as at launch, the first listener hears back a moment later. */
  reset(): void {
    netInfo.setConnected(true);
    net.known = false;
  },
  listenerCount: () => net.listeners.size,
};

export const netInfoModule = {
  __esModule: true,
  configure: jest.fn(),
  fetch: jest.fn(async () => state()),
  refresh: jest.fn(async () => state()),
  // As the platform does: a listener hears the state at once when it is known,
  // else soon after the first look.
  addEventListener: jest.fn((listener: Listener) => {
    net.listeners.add(listener);
    if (net.known) {
      listener(state());
    } else {
      void Promise.resolve().then(() => {
        net.known = true;
        if (net.listeners.has(listener)) listener(state());
      });
    }
    return () => {
      net.listeners.delete(listener);
    };
  }),
  useNetInfo: jest.fn(() => state()),
};
netInfoModule.configure.mockName('configure');
(netInfoModule as unknown as { default: unknown }).default = netInfoModule;
