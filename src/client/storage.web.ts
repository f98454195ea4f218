// A browser has no secure store. Values are kept in localStorage encrypted with
// AES-GCM under a key that WebCrypto generates as non-extractable and that is
// kept in IndexedDB: script on the page can use the key but never read it out,
// and the stored text is useless once copied off the machine. Where IndexedDB
// or WebCrypto is missing, values live in memory for this tab only, never in
// the clear on disk.

const PREFIX = 'korvanta.sealed.';
const DB_NAME = 'korvanta-keys';
const STORE = 'keys';
const KEY_ID = 'storage';

const memory = new Map<string, string>();
let keyPromise: Promise<CryptoKey | null> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function loadKey(): Promise<CryptoKey | null> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle || typeof localStorage === 'undefined') {
    return null;
  }
  const db = await openDb();
  const existing = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
  if (existing instanceof CryptoKey) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
  return key;
}

function storageKey(): Promise<CryptoKey | null> {
  keyPromise ??= loadKey().catch(() => null);
  return keyPromise;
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

export async function getItem(key: string): Promise<string | null> {
  const cryptoKey = await storageKey();
  if (!cryptoKey) return memory.get(key) ?? null;
  const sealed = localStorage.getItem(PREFIX + key);
  if (!sealed) return null;
  const [iv, data] = sealed.split('.');
  if (!iv || !data) return null;
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, cryptoKey, fromBase64(data));
    return new TextDecoder().decode(plain);
  } catch {
    // Sealed under a key that is gone (site data partly cleared): unreadable.
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  const cryptoKey = await storageKey();
  if (!cryptoKey) {
    memory.set(key, value);
    return;
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
  localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
}

export async function deleteItem(key: string): Promise<void> {
  memory.delete(key);
  if (typeof localStorage !== 'undefined') localStorage.removeItem(PREFIX + key);
}
