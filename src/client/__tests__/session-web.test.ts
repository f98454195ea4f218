/**
 * @jest-environment jsdom
 */
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

import { fakeIndexedDb } from '@/test/indexed-db';

type Session = typeof import('@/client/session');
type WebStorage = typeof import('@/client/storage.web');

// Two tabs of one browser profile: jsdom's localStorage and one IndexedDB are
// shared, each tab has its own copy of the modules, as a page of its own
// would. The browser fires `storage` in every tab but the one that wrote; the
// test does that by hand, since both "tabs" live in one window here.

jest.mock('@/client/storage', () => jest.requireActual('@/client/storage.web'));

const SLOT = 'korvanta.sealed.korvanta_access_token';

// jsdom has no WebCrypto: Node's stands in, with its CryptoKey class.
beforeAll(async () => {
  const probe = await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
  Object.assign(globalThis, { TextEncoder, TextDecoder, CryptoKey: probe.constructor });
  Object.defineProperty(globalThis, 'crypto', { configurable: true, value: webcrypto });
});

beforeEach(() => {
  localStorage.clear();
  const idb = fakeIndexedDb();
  Object.defineProperty(globalThis, 'indexedDB', { configurable: true, get: () => idb.factory });
});

function openTab(): { session: Session; storage: WebStorage } {
  let tab!: { session: Session; storage: WebStorage };
  jest.isolateModules(() => {
    tab = { session: require('@/client/session'), storage: require('@/client/storage') };
  });
  return tab;
}

/** What the browser does in the other tabs after a write. */
function storageEventFor(key: string | null): void {
  window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
}

// The fake IndexedDB answers on later turns of the event loop.
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('a session in one tab and a write in another', () => {
  it.each<[string, boolean, (other: ReturnType<typeof openTab>) => Promise<unknown>, string | null]>([
    ['another account signs in', true, (other) => other.session.storeAccessToken('tok-b'), SLOT],
    ['the other tab signs out', true, (other) => other.session.deleteAccessToken(), SLOT],
    ['site data is cleared', true, async () => localStorage.clear(), null],
    ['the same token is written again', false, (other) => other.session.storeAccessToken('tok-a'), SLOT],
    [
      'another value is written',
      false,
      (other) => other.storage.setItem('korvanta_selected_origin', '{}'),
      'korvanta.sealed.korvanta_selected_origin',
    ],
  ])('when %s, this tab starts a new session: %s', async (_, renewed, write, key) => {
    const here = openTab();
    await here.session.storeAccessToken('tok-a');
    // Sealed in the shared store, so the other tab reads what this one wrote.
    expect(localStorage.getItem(SLOT)).toMatch(/^v2\./);
    const stop = here.session.watchSessionElsewhere();
    const before = here.session.currentSession();

    await write(openTab());
    storageEventFor(key);
    await settle();

    expect(here.session.currentSession() !== before).toBe(renewed);
    stop();
  });

  it('a tab that has not looked at its token yet counts any change of it as a new session', async () => {
    const other = openTab();
    await other.session.storeAccessToken('tok-a');
    const here = openTab();
    const stop = here.session.watchSessionElsewhere();
    const before = here.session.currentSession();
    await other.session.storeAccessToken('tok-a');
    storageEventFor(SLOT);
    await settle();
    expect(here.session.currentSession()).not.toBe(before);
    stop();
  });

  it('a tab that learnt its token at launch tells an unchanged one apart', async () => {
    const other = openTab();
    await other.session.storeAccessToken('tok-a');
    const here = openTab();
    here.session.primeSession();
    await settle();
    const stop = here.session.watchSessionElsewhere();
    const before = here.session.currentSession();
    await other.session.storeAccessToken('tok-a');
    storageEventFor(SLOT);
    await settle();
    expect(here.session.currentSession()).toBe(before);
    stop();
  });

  it('stops listening when told', async () => {
    const here = openTab();
    await here.session.storeAccessToken('tok-a');
    here.session.watchSessionElsewhere()();
    const before = here.session.currentSession();
    await openTab().session.storeAccessToken('tok-b');
    storageEventFor(SLOT);
    await settle();
    expect(here.session.currentSession()).toBe(before);
  });
});
