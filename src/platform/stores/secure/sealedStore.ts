import type { StoreOpener, TextStore } from '@/platform/stores/types';

import { newSealingKey, seal, unseal, type SealedValue } from '@/platform/stores/secure/sealing';

const KEYS = 'keys';
const VALUES = 'values';
const SEALING_KEY = 'sealing-key';

/**
 * A sealed store in the IndexedDB database `database`: values encrypted with a
 * non-extractable AES-GCM key that is kept in that database as well.
 */
export function sealedStore(database: string): StoreOpener {
  let opened: Promise<TextStore> | undefined;
  return () => {
    opened ??= openStore(database).catch((failure: unknown) => {
      opened = undefined;
      throw failure;
    });
    return opened;
  };
}

async function openStore(database: string): Promise<TextStore> {
  const db = await openDatabase(database);
  const key = await sealingKey(db);
  return {
    async getItem(name) {
      const sealed = await done<SealedValue | undefined>(
        db.transaction(VALUES).objectStore(VALUES).get(name),
      );
      return sealed === undefined ? null : unseal(key, name, sealed);
    },
    async setItem(name, value) {
      const sealed = await seal(key, name, value);
      await done(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, name));
    },
    async removeItem(name) {
      await done(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
    },
  };
}

function openDatabase(database: string): Promise<IDBDatabase> {
  const request = indexedDB.open(database, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(VALUES);
  };
  return done(request);
}

/** The stored sealing key; made and stored on first use, unless another tab was first. */
async function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await done<CryptoKey | undefined>(
    db.transaction(KEYS).objectStore(KEYS).get(SEALING_KEY),
  );
  if (stored) return stored;
  const fresh = await newSealingKey();
  const keys = db.transaction(KEYS, 'readwrite').objectStore(KEYS);
  const raced = await done<CryptoKey | undefined>(keys.get(SEALING_KEY));
  if (raced) return raced;
  await done(keys.add(fresh, SEALING_KEY));
  return fresh;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}
