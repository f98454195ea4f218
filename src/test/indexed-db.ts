// A small IndexedDB of our own for the web storage tests: one database of
// object stores held in maps, requests that answer on a later turn of the
// event loop, and read-write transactions that run one at a time (as the
// browser runs them), so the races between tabs can be staged. Opening can be
// made to fail or to hang, and localStorage gets a map-backed stand-in.

type Handler = ((this: unknown, event: unknown) => void) | null;

class FakeRequest<T = unknown> {
  result: T = undefined as T;
  error: Error | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
  onblocked: Handler = null;
}

const later = (fn: () => void) => setTimeout(fn, 0);

class FakeTransaction {
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  error: Error | null = null;
  private pending = 0;
  private queued: (() => void)[] = [];
  private started = false;
  private finished = false;

  constructor(
    private readonly db: FakeDatabase,
    readonly mode: IDBTransactionMode,
    private readonly done: () => void,
  ) {}

  start(): void {
    this.started = true;
    for (const run of this.queued.splice(0)) run();
    this.settleLater();
  }

  objectStore(name: string) {
    const data = this.db.stores.get(name);
    if (!data) throw new Error(`no object store ${name}`);
    const op = <T>(work: () => T): FakeRequest<T> => {
      const req = new FakeRequest<T>();
      this.pending += 1;
      const run = () =>
        later(() => {
          try {
            req.result = work();
            req.onsuccess?.call(req, {});
          } catch (error) {
            req.error = error as Error;
            req.onerror?.call(req, {});
          }
          this.pending -= 1;
          this.settleLater();
        });
      if (this.started) run();
      else this.queued.push(run);
      return req;
    };
    return {
      get: (key: string) => op(() => data.get(key)),
      put: (value: unknown, key: string) =>
        op(() => {
          if (this.mode !== 'readwrite') throw new Error('ReadOnlyError');
          data.set(key, value);
          return key;
        }),
    };
  }

  private settleLater(): void {
    later(() => {
      if (this.finished || this.pending > 0 || this.queued.length > 0) return;
      this.finished = true;
      this.oncomplete?.call(this, {});
      this.done();
    });
  }
}

class FakeDatabase {
  readonly stores = new Map<string, Map<string, unknown>>();
  private writing: Promise<void> = Promise.resolve();

  createObjectStore(name: string) {
    if (!this.stores.has(name)) this.stores.set(name, new Map());
  }

  transaction(name: string, mode: IDBTransactionMode = 'readonly'): FakeTransaction {
    if (!this.stores.has(name)) throw new Error(`no object store ${name}`);
    if (mode === 'readonly') {
      const transaction = new FakeTransaction(this, mode, () => undefined);
      transaction.start();
      return transaction;
    }
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const transaction = new FakeTransaction(this, mode, finish);
    void this.writing.then(() => transaction.start());
    this.writing = finished;
    return transaction;
  }

  close(): void {}
}

export type FakeIndexedDb = {
  factory: IDBFactory;
  /** What the next opens do: answer, fail, or never settle. */
  mode: 'ok' | 'fail' | 'hang';
  opens: number;
  /** The stored key object, or undefined. */
  storedKey(): unknown;
};

/** One browser profile's IndexedDB, shared by every tab (module instance) that uses the returned factory. */
export function fakeIndexedDb(): FakeIndexedDb {
  let db: FakeDatabase | null = null;
  const state: FakeIndexedDb = {
    mode: 'ok',
    opens: 0,
    storedKey: () => db?.stores.get('keys')?.get('storage'),
    factory: {
      open(_name: string) {
        state.opens += 1;
        const req = new FakeRequest<FakeDatabase>();
        const mode = state.mode;
        if (mode === 'hang') return req;
        later(() => {
          if (mode === 'fail') {
            req.error = new Error('UnknownError: the key store is unavailable');
            req.onerror?.call(req, {});
            return;
          }
          const fresh = db === null;
          db ??= new FakeDatabase();
          req.result = db;
          if (fresh) req.onupgradeneeded?.call(req, {});
          req.onsuccess?.call(req, {});
        });
        return req;
      },
    } as unknown as IDBFactory,
  };
  return state;
}

/** A map-backed localStorage; `blocked` makes every call throw as a browser that blocks site data does. */
export function fakeLocalStorage(): Storage & { entries: Map<string, string>; blocked: boolean } {
  const entries = new Map<string, string>();
  const guard = () => {
    if (store.blocked) throw new Error('SecurityError: access to storage is denied');
  };
  const store = {
    entries,
    blocked: false,
    get length() {
      return entries.size;
    },
    key: (index: number) => [...entries.keys()][index] ?? null,
    getItem: (key: string) => (guard(), entries.get(key) ?? null),
    setItem: (key: string, value: string) => void (guard(), entries.set(key, String(value))),
    removeItem: (key: string) => void (guard(), entries.delete(key)),
    clear: () => void (guard(), entries.clear()),
  };
  return store;
}
