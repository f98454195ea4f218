import * as SecureStore from 'expo-secure-store';
import type { GetItem, SetItem, DeleteItem, WatchItem } from '@/client/storage-types';

// The device's encrypted key-value store (Keychain / Keystore). Text values only.

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

/**
 * Calls `onChange` when another writer changes `key`. On a phone only this
 * app's own process writes its store, and every write goes through here, so
 * there is nothing to watch.
 */
export function watchItem(_key: string, _onChange: () => void): () => void {
  return () => undefined;
}

getItem satisfies GetItem;
setItem satisfies SetItem;
deleteItem satisfies DeleteItem;
watchItem satisfies WatchItem;
