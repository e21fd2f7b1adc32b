// A small promise wrapper over one IndexedDB database with two object stores: `values` for the
// key-value port and the saved store, `keys` for the vault's non-extractable CryptoKey and its
// sealed secret. A database this build cannot use (at another version, or without its stores)
// would fail every start and never save again: it is deleted and made anew.
export const DB_NAME = 'varnelo';
export const DB_VERSION = 1;
export type StoreName = 'values' | 'keys';
const STORES: readonly StoreName[] = ['values', 'keys'];

let opening: Promise<IDBDatabase> | null = null;

function openOnce(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of STORES)
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => undefined; // another tab closes its connection on versionchange
  });
}

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(DB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be deleted'));
  });
}

function usable(db: IDBDatabase): boolean {
  return db.version === DB_VERSION && STORES.every((s) => db.objectStoreNames.contains(s));
}

async function openUsable(): Promise<IDBDatabase> {
  let db: IDBDatabase | null = null;
  try {
    db = await openOnce();
  } catch (e) {
    if ((e as Error).name !== 'VersionError') throw e;
  }
  if (!db || !usable(db)) {
    db?.close();
    console.warn('the local database was not one this version can use; starting a new one');
    await deleteDatabase();
    db = await openOnce();
  }
  // Let another tab (a newer build) upgrade or repair the database: this one reopens on demand.
  db.onversionchange = () => {
    db.close();
    opening = null;
  };
  db.onclose = () => (opening = null);
  return db;
}

function open(): Promise<IDBDatabase> {
  if (!opening) {
    opening = openUsable();
    opening.catch(() => (opening = null));
  }
  return opening;
}

export function transaction<T>(
  store: StoreName,
  mode: IDBTransactionMode,
  body: (s: IDBObjectStore, done: (value: T) => void) => void,
): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode);
        let result: T;
        body(tx.objectStore(store), (value) => (result = value));
        tx.oncomplete = () => resolve(result);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      }),
  );
}

export function idbGet<T>(store: StoreName, key: string): Promise<T | undefined> {
  return transaction<T | undefined>(store, 'readonly', (s, done) => {
    const get = s.get(key);
    get.onsuccess = () => done(get.result as T | undefined);
  });
}

export function idbPut(store: StoreName, key: string, value: unknown): Promise<void> {
  return transaction<void>(store, 'readwrite', (s) => void s.put(value, key));
}

/**
 * Keeps what is stored under the key when `keep` accepts it, else writes `value`, in one
 * transaction (two tabs starting at once agree on one value); gives what is stored afterwards.
 */
export function idbPutUnless<T>(
  store: StoreName,
  key: string,
  value: T,
  keep: (stored: unknown) => stored is T,
): Promise<T> {
  return transaction<T>(store, 'readwrite', (s, done) => {
    const get = s.get(key);
    get.onsuccess = () => {
      if (keep(get.result)) done(get.result);
      else {
        s.put(value, key);
        done(value);
      }
    };
  });
}

export function idbDelete(store: StoreName, key: string): Promise<void> {
  return transaction<void>(store, 'readwrite', (s) => void s.delete(key));
}
