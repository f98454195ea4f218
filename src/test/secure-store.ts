// In-memory stand-in for expo-secure-store in tests. The map lives on
// globalThis so that jest.resetModules() (used to get a fresh anonymous-id
// look-up) keeps what a test stored.

type Failure = { op: 'get' | 'set' | 'delete'; key?: string; error: Error };

type Store = { values: Map<string, string>; failures: Failure[]; calls: { op: Failure['op']; key: string }[] };

const holder = globalThis as unknown as { __korvantaSecureStore?: Store };
holder.__korvantaSecureStore ??= { values: new Map(), failures: [], calls: [] };
const store = holder.__korvantaSecureStore;

function failure(op: Failure['op'], key: string): Error | undefined {
  return store.failures.find((f) => f.op === op && (f.key === undefined || f.key === key))?.error;
}

export const secureStore = {
  values: store.values,
  /** Every get, set and delete in order, across module resets. */
  calls: store.calls,
  reset(): void {
    store.values.clear();
    store.failures.length = 0;
    store.calls.length = 0;
  },
  /** Makes every `op` (on `key`, or on any key) reject with `error`. */
  fail(op: Failure['op'], error: Error, key?: string): void {
    store.failures.push({ op, key, error });
  },
};

export const secureStoreModule = {
  getItemAsync: jest.fn(async (key: string) => {
    store.calls.push({ op: 'get', key });
    const error = failure('get', key);
    if (error) throw error;
    return store.values.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    store.calls.push({ op: 'set', key });
    const error = failure('set', key);
    if (error) throw error;
    store.values.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    store.calls.push({ op: 'delete', key });
    const error = failure('delete', key);
    if (error) throw error;
    store.values.delete(key);
  }),
  isAvailableAsync: jest.fn(async () => true),
};
