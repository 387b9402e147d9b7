// The browser's durable storage for what the device keeps between runs: the database file's bytes
// and the key that seals the stored tokens. One IndexedDB database with one object store per kind.

const IDB_NAME = 'marevan-storage';
const IDB_VERSION = 1;

export type StoreName = 'files' | 'keys';
const STORE_NAMES: readonly StoreName[] = ['files', 'keys'];

/** A failure of the browser's storage itself (no IndexedDB, quota, a blocked upgrade). */
export class StoragePlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoragePlatformError';
  }
}

/**
 * The page may not use IndexedDB at all: it is absent, refused as in some private modes, or it fails to
 * open (an UnknownError, as some browsers give in private modes or when their storage is damaged).
 */
export class StorageUnavailableError extends StoragePlatformError {
  constructor(message: string) {
    super(message);
    this.name = 'StorageUnavailableError';
  }
}

// How a browser says that this page gets no IndexedDB, as opposed to a failure of one request.
const REFUSALS = new Set(['InvalidStateError', 'SecurityError']);

// Read by shape: a DOMException need not be an Error of this realm.
function failure(error: unknown, fallback: string): StoragePlatformError {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  const text = typeof message === 'string' && message !== '' ? message : fallback;
  return typeof name === 'string' && REFUSALS.has(name)
    ? new StorageUnavailableError(text)
    : new StoragePlatformError(text);
}

function openIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new StorageUnavailableError('IndexedDB is not available'));
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(IDB_NAME, IDB_VERSION);
    } catch (error) {
      reject(new StorageUnavailableError(error instanceof Error ? error.message : String(error)));
      return;
    }
    request.onupgradeneeded = () => {
      for (const name of STORE_NAMES) {
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(new StorageUnavailableError(request.error?.message || 'IndexedDB could not be opened'));
    request.onblocked = () => reject(new StoragePlatformError('IndexedDB is blocked by another page'));
  });
}

// A connection per operation: these calls are rare (open, and once per token write), and a short-lived
// connection never blocks a later version change from another tab.
async function withStore<T>(
  store: StoreName,
  mode: IDBTransactionMode,
  work: (objects: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await openIdb();
  try {
    return await new Promise<T>((resolve, reject) => {
      let tx: IDBTransaction;
      let request: IDBRequest;
      try {
        tx = db.transaction(store, mode);
        request = work(tx.objectStore(store));
      } catch (error) {
        reject(failure(error, 'IndexedDB request failed'));
        return;
      }
      let result: T;
      request.onsuccess = () => {
        result = request.result as T;
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(failure(tx.error ?? request.error, 'IndexedDB request failed'));
      tx.onabort = () => reject(failure(tx.error, 'IndexedDB transaction aborted'));
    });
  } finally {
    db.close();
  }
}

export async function idbGet<T>(store: StoreName, key: string): Promise<T | undefined> {
  return withStore<T | undefined>(store, 'readonly', (objects) => objects.get(key));
}

/** Whether a value is stored under the key, without reading it. */
export async function idbHas(store: StoreName, key: string): Promise<boolean> {
  return (await withStore<number>(store, 'readonly', (objects) => objects.count(key))) > 0;
}

export async function idbPut(store: StoreName, key: string, value: unknown): Promise<void> {
  await withStore<IDBValidKey>(store, 'readwrite', (objects) => objects.put(value, key));
}

/** Stores the value only when the key is still free; resolves false when it was taken. */
export async function idbAdd(store: StoreName, key: string, value: unknown): Promise<boolean> {
  try {
    await withStore<IDBValidKey>(store, 'readwrite', (objects) => objects.add(value, key));
    return true;
  } catch (error) {
    if (error instanceof StoragePlatformError && (await idbGet(store, key)) !== undefined) return false;
    throw error;
  }
}
