/*
 * Plays several browser tabs against the web storage module: the fake IndexedDB and localStorage
 * are rebuilt for each test, and openTab loads separate module instances over them. Many tests
 * read a value back through a second tab, since the writing tab could answer from its own memory.
 * Failures are switched on partway through idb.mode, localThrows and local.blocked, so a test can
 * write first and break the browser afterwards.
 */
import { fakeIndexedDb, fakeLocalStorage, type FakeIndexedDb } from '@/test/indexed-db';

type Storage = typeof import('@/client/storage.web');

// One browser profile: a shared IndexedDB and localStorage. Each "tab" is a
// fresh instance of the module, as a newly opened page would be.
let idb: FakeIndexedDb;
let local: ReturnType<typeof fakeLocalStorage>;
let localThrows: boolean;

beforeEach(() => {
  idb = fakeIndexedDb();
  local = fakeLocalStorage();
  localThrows = false;
  Object.defineProperty(globalThis, 'indexedDB', { configurable: true, get: () => idb.factory });
  // A getter, because a browser that blocks site data throws on reading the property itself,
  // before any method is called. It must be configurable, or afterEach could not delete it.
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get: () => {
      if (localThrows) throw new Error('SecurityError: access to localStorage is denied');
      return local;
    },
  });
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

function openTab(): Storage {
  let tab!: Storage;
  // An isolated registry makes the require run the module afresh; with the shared one, both tabs
  // would be the same instance.
  jest.isolateModules(() => {
    tab = require('@/client/storage.web');
  });
  return tab;
}

const TOKEN = 'korvanta_access_token';
const ORIGIN = 'korvanta_selected_origin';
const sealedSlot = (key: string) => `korvanta.sealed.${key}`;

type Step = ['set', string] | ['delete'] | ['get'];

describe('web storage', () => {
  it.each<[string, Step[], (string | null)[], string | null]>([
    ['a sign-in quickly followed by a sign-out', [['set', 'tok-1'], ['delete']], [], null],
    ['a sign-out quickly followed by a sign-in', [['delete'], ['set', 'tok-2']], [], 'tok-2'],
    [
      'two writes',
      [
        ['set', 'tok-1'],
        ['set', 'tok-2'],
      ],
      [],
      'tok-2',
    ],
    ['a read right after a write', [['set', 'tok-1'], ['get'], ['set', 'tok-2'], ['get']], ['tok-1', 'tok-2'], 'tok-2'],
    ['a read right after a delete', [['set', 'tok-1'], ['delete'], ['get']], [null], null],
  ])('applies %s in the order called', async (_, steps, reads, last) => {
    const tab = openTab();
    // The steps are started without awaiting each other, so the order has to come from the module.
    // With set then delete, a write that finished late would bring tok-1 back.
    const started = steps.map((step) =>
      step[0] === 'set'
        ? tab.setItem(TOKEN, step[1])
        : step[0] === 'delete'
          ? tab.deleteItem(TOKEN)
          : tab.getItem(TOKEN),
    );
    const results = await Promise.all(started);
    // Results line up with steps by index: in the row with two reads, positions 1 and 3 are kept
    // and must be tok-1 and tok-2.
    expect(results.filter((_, i) => steps[i]![0] === 'get')).toEqual(reads);
    expect(await tab.getItem(TOKEN)).toBe(last);
    // Written through to the sealed store, not only remembered by this tab.
    expect(await openTab().getItem(TOKEN)).toBe(last);
  });

  it('lets two tabs that open together for the first time share one key', async () => {
    const first = openTab();
    const second = openTab();
    // Neither tab finds a key yet, so both may try to make one. If each kept its own, a later tab
    // could open only one of the two values.
    await Promise.all([
      first.setItem('korvanta_anonymous_id', 'id-from-first'),
      second.setItem(TOKEN, 'tok-from-second'),
    ]);

    const later = openTab();
    expect(await later.getItem('korvanta_anonymous_id')).toBe('id-from-first');
    expect(await later.getItem(TOKEN)).toBe('tok-from-second');
    expect(await first.getItem(TOKEN)).toBe('tok-from-second');
    expect(await second.getItem('korvanta_anonymous_id')).toBe('id-from-first');
  });

  it('tries the key store again after a failure instead of keeping values in memory for good', async () => {
    const tab = openTab();
    idb.mode = 'fail';
    await tab.setItem(TOKEN, 'tok-in-memory');
    expect(await tab.getItem(TOKEN)).toBe('tok-in-memory');
    // With no key to seal with, the value stays in memory and nothing reaches localStorage, not
    // even in plain form.
    expect(local.entries.size).toBe(0);

    idb.mode = 'ok';
    // The key store works again, but the value was never sealed, so it must still come from
    // memory.
    expect(await tab.getItem(TOKEN)).toBe('tok-in-memory');
    await tab.setItem(TOKEN, 'tok-sealed');
    expect(local.entries.has(sealedSlot(TOKEN))).toBe(true);
    expect(await openTab().getItem(TOKEN)).toBe('tok-sealed');
    expect(await tab.getItem(TOKEN)).toBe('tok-sealed');
  });

  it('gives up on an IndexedDB open that never settles, and retries on the next call', async () => {
    jest.useFakeTimers();
    const tab = openTab();
    idb.mode = 'hang';
    let read: string | null | 'pending' = 'pending';
    void tab.getItem(TOKEN).then((value) => (read = value));
    // The async form also runs promise callbacks between timers, so the read's then has run by the
    // next line. Starting from 'pending' tells a null answer from no answer.
    await jest.advanceTimersByTimeAsync(tab.OPEN_TIME_LIMIT_MS + 10);
    expect(read).toBeNull();

    // WebCrypto answers on real time, not on the fake clock.
    jest.useRealTimers();
    idb.mode = 'ok';
    await tab.setItem(TOKEN, 'tok-1');
    // One open that hung and one for the retry: the abandoned attempt is not reused.
    expect(idb.opens).toBe(2);
    expect(local.entries.has(sealedSlot(TOKEN))).toBe(true);
  });

  it.each([
    ['reading localStorage throws', () => (localThrows = true)],
    ['every localStorage call throws', () => (local.blocked = true)],
  ])('deletes without rejecting where %s', async (_, block) => {
    const tab = openTab();
    await tab.setItem(TOKEN, 'tok-1');
    block();
    await expect(tab.deleteItem(TOKEN)).resolves.toBeUndefined();
  });

  it('keeps values in memory for the tab where the browser blocks site data', async () => {
    // Set before the tab opens, so the module also has to load while localStorage throws.
    localThrows = true;
    const tab = openTab();
    await tab.setItem(TOKEN, 'tok-1');
    expect(await tab.getItem(TOKEN)).toBe('tok-1');
    await tab.deleteItem(TOKEN);
    expect(await tab.getItem(TOKEN)).toBeNull();
  });

  it('does not decrypt a sealed value copied into another slot', async () => {
    const tab = openTab();
    await tab.setItem(TOKEN, 'tok-1');
    // The copy is intact and the key is right; just the slot differs, so a null can come from
    // nothing but the binding to the slot name.
    local.entries.set(sealedSlot(ORIGIN), local.entries.get(sealedSlot(TOKEN))!);
    expect(await openTab().getItem(ORIGIN)).toBeNull();
    expect(await openTab().getItem(TOKEN)).toBe('tok-1');
  });

  it('reads a value sealed before values were bound to their slot, then seals it bound', async () => {
    const tab = openTab();
    // This write is there to create the key, and it uses the other slot so that TOKEN stays empty
    // for the value made by hand below.
    await tab.setItem(ORIGIN, 'made the key');
    const key = idb.storedKey() as CryptoKey;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('tok-old')),
    );
    const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    local.entries.set(sealedSlot(TOKEN), `${base64(iv)}.${base64(data)}`);

    expect(await openTab().getItem(TOKEN)).toBe('tok-old');
    // The read alone rewrote the entry. The copy that follows shows that the new form is truly
    // bound and does not merely carry the prefix.
    expect(local.entries.get(sealedSlot(TOKEN))).toMatch(/^v2\./);
    local.entries.set(sealedSlot(ORIGIN), local.entries.get(sealedSlot(TOKEN))!);
    expect(await openTab().getItem(ORIGIN)).toBeNull();
  });
});
