import type { GetItem, SetItem, DeleteItem, WatchItem } from '@/client/storage-types';

// A browser has no secure store. Values are kept in localStorage encrypted with
// AES-GCM under a key that WebCrypto generates as non-extractable and that is
// kept in IndexedDB: script on the page can use the key but never read it out,
// and the stored text is useless once copied off the machine. Each value is
// bound to its key name (AES-GCM additional data), so a sealed value copied
// into another slot does not decrypt. While IndexedDB or WebCrypto cannot be
// used, values live in memory for this tab only, never in the clear on disk,
// and the store is tried again on the next call.

const PREFIX = 'korvanta.sealed.';
const DB_NAME = 'korvanta-keys';
const STORE = 'keys';
const KEY_ID = 'storage';
/** Marks a value sealed with its key name as additional data. */
const BOUND = 'v2';
/** An IndexedDB open that has not settled by then counts as failed, so no request waits on it for ever. */
export const OPEN_TIME_LIMIT_MS = 3000;

/** Values written while the sealed store could not be used; a later sealed write replaces them. */
const memory = new Map<string, string>();
/** Only a key that was loaded is kept: a failure is tried again on the next call. */
let keyPromise: Promise<CryptoKey> | null = null;
/** The last operation of each key; the next one starts after it, so they take effect in call order. */
const queues = new Map<string, Promise<unknown>>();

function inOrder<T>(key: string, work: () => Promise<T>): Promise<T> {
  const run = (queues.get(key) ?? Promise.resolve()).then(work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return run;
}

// Where the browser blocks site data, merely reading these globals throws.
function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function keyStore(): IDBFactory | null {
  try {
    return typeof indexedDB === 'undefined' ? null : indexedDB;
  } catch {
    return null;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new Error('IndexedDB did not open in time'));
    }, OPEN_TIME_LIMIT_MS);
    const open = factory.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => {
      clearTimeout(timer);
      if (settled) open.result.close();
      else resolve(open.result);
      settled = true;
    };
    open.onerror = () => {
      clearTimeout(timer);
      if (!settled) reject(open.error);
      settled = true;
    };
  });
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const stored = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
  return stored instanceof CryptoKey ? stored : null;
}

/** Stores `candidate` unless another tab stored a key first; one transaction, so only one key ever wins. */
function keepOrAdd(db: IDBDatabase, candidate: CryptoKey): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    const existing = store.get(KEY_ID);
    existing.onsuccess = () => {
      if (!(existing.result instanceof CryptoKey)) store.put(candidate, KEY_ID);
    };
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('key transaction aborted'));
  });
}

async function loadKey(factory: IDBFactory): Promise<CryptoKey> {
  const db = await openDb(factory);
  try {
    const existing = await readKey(db);
    if (existing) return existing;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await keepOrAdd(db, candidate);
    // The key that won, ours or another tab's.
    const kept = await readKey(db);
    if (!kept) throw new Error('the storage key was not kept');
    return kept;
  } finally {
    db.close();
  }
}

async function storageKey(): Promise<CryptoKey | null> {
  const factory = keyStore();
  if (!factory || !globalThis.crypto?.subtle || !localStore()) return null;
  const pending = (keyPromise ??= loadKey(factory));
  try {
    return await pending;
  } catch {
    if (keyPromise === pending) keyPromise = null;
    return null;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const nameOf = (key: string) => new TextEncoder().encode(key);

async function seal(cryptoKey: CryptoKey, key: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: nameOf(key) },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  return `${BOUND}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
}

/** The value, or null when it was sealed for another slot, under a key that is gone, or is no sealed text. */
async function unseal(
  cryptoKey: CryptoKey,
  key: string,
  sealed: string,
): Promise<{ value: string; legacy: boolean } | null> {
  const parts = sealed.split('.');
  // Values written before the key name was bound have two parts; they are
  // read once and sealed again in the bound form.
  const legacy = parts.length === 2;
  const [iv, data] = legacy ? parts : parts[0] === BOUND && parts.length === 3 ? parts.slice(1) : [];
  if (!iv || !data) return null;
  try {
    const params: AesGcmParams = legacy
      ? { name: 'AES-GCM', iv: fromBase64(iv) }
      : { name: 'AES-GCM', iv: fromBase64(iv), additionalData: nameOf(key) };
    const plain = await crypto.subtle.decrypt(params, cryptoKey, fromBase64(data));
    return { value: new TextDecoder().decode(plain), legacy };
  } catch {
    return null;
  }
}

export function getItem(key: string): Promise<string | null> {
  return inOrder(key, async () => {
    const cryptoKey = await storageKey();
    if (!cryptoKey || memory.has(key)) return memory.get(key) ?? null;
    const store = localStore()!;
    const sealed = store.getItem(PREFIX + key);
    if (!sealed) return null;
    const opened = await unseal(cryptoKey, key, sealed);
    if (opened?.legacy) {
      try {
        store.setItem(PREFIX + key, await seal(cryptoKey, key, opened.value));
      } catch {
        // Sealed again on the next read or write.
      }
    }
    return opened?.value ?? null;
  });
}

export function setItem(key: string, value: string): Promise<void> {
  return inOrder(key, async () => {
    const cryptoKey = await storageKey();
    if (!cryptoKey) {
      memory.set(key, value);
      return;
    }
    localStore()!.setItem(PREFIX + key, await seal(cryptoKey, key, value));
    memory.delete(key);
  });
}

/** Never rejects: a browser that blocks site data has nothing stored to delete. */
export function deleteItem(key: string): Promise<void> {
  return inOrder(key, async () => {
    memory.delete(key);
    try {
      localStore()?.removeItem(PREFIX + key);
    } catch {
      // Blocked storage holds nothing of ours.
    }
  });
}

/**
 * Calls `onChange` when another tab of this browser writes or removes `key`
 * (the browser's `storage` event fires in every other tab, never in the one
 * that wrote). A `null` key means the other tab cleared all site data. The
 * new value is not in the event in readable form: read it with `getItem`.
 */
export function watchItem(key: string, onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const slot = PREFIX + key;
  const listener = (event: StorageEvent) => {
    if (event.key === slot || event.key === null) onChange();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

getItem satisfies GetItem;
setItem satisfies SetItem;
deleteItem satisfies DeleteItem;
watchItem satisfies WatchItem;
