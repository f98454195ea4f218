// In-memory stand-in for expo-secure-store in tests. The map lives on
// globalThis so that jest.resetModules() (used to get a fresh anonymous-id
// look-up) keeps what a test stored.

type Failure = { op: 'get' | 'set' | 'delete'; key?: string; error: Error };

type Store = { values: Map<string, string>; failures: Failure[] };

const holder = globalThis as unknown as { __korvantaSecureStore?: Store };
holder.__korvantaSecureStore ??= { values: new Map(), failures: [] };
const store = holder.__korvantaSecureStore;

function failure(op: Failure['op'], key: string): Error | undefined {
  return store.failures.find((f) => f.op === op && (f.key === undefined || f.key === key))?.error;
}

export const secureStore = {
  values: store.values,
  reset(): void {
    store.values.clear();
    store.failures.length = 0;
  },
  /** Makes every `op` (on `key`, or on any key) reject with `error`. */
  fail(op: Failure['op'], error: Error, key?: string): void {
    store.failures.push({ op, key, error });
  },
};

export const secureStoreModule = {
  getItemAsync: jest.fn(async (key: string) => {
    const error = failure('get', key);
    if (error) throw error;
    return store.values.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    const error = failure('set', key);
    if (error) throw error;
    store.values.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    const error = failure('delete', key);
    if (error) throw error;
    store.values.delete(key);
  }),
  isAvailableAsync: jest.fn(async () => true),
};
