// A small promise wrapper over the one IndexedDB database of the application.

const DB_NAME = 'ulvo_device';
/**
 * The upgrade handler that creates stores runs only for a new database or a higher version, so a
 * name added to STORES needs this number raised to exist on devices that already have the
 * database.
 */
const DB_VERSION = 1;
export const STORES = ['keys', 'secure', 'files'] as const;
export type StoreName = (typeof STORES)[number];

/**
 * One shared promise, so calls made while the database is opening wait for the same connection.
 */
let opening: Promise<IDBDatabase> | null = null;

export function openDeviceDb(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        // Stores can be created only during an upgrade. The check keeps an existing store and its
        // records, as creating one twice throws. They have no key path, so each put passes its key
        // separately.
        for (const s of STORES) if (!db.objectStoreNames.contains(s)) db.createObjectStore(s);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
    // A failed open is forgotten, so a later call can try again.
    opening.catch(() => { opening = null; });
  }
  return opening;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export async function idbGet<T>(store: StoreName, key: string): Promise<T | undefined> {
  const db = await openDeviceDb();
  // A key that is not there resolves to undefined, not to an error.
  return done(db.transaction(store, 'readonly').objectStore(store).get(key)) as Promise<T | undefined>;
}

/** One transaction per write: the old value stays whole until the new one is committed. */
export async function idbPut(store: StoreName, key: string, value: unknown): Promise<void> {
  const db = await openDeviceDb();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  // Waits for the transaction, not for the put request: a request can succeed and its commit still
  // fail, for instance when storage is full.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

export async function idbDelete(store: StoreName, key: string): Promise<void> {
  const db = await openDeviceDb();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).delete(key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB delete failed'));
  });
}

export async function idbKeys(store: StoreName): Promise<string[]> {
  const db = await openDeviceDb();
  const keys = await done(db.transaction(store, 'readonly').objectStore(store).getAllKeys());
  return keys.map((k) => String(k));
}
