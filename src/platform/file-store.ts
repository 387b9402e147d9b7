// The files the app makes on the device (receipt PDFs), kept in the browser by path. A phone would write
// them to its documents folder; here an IndexedDB database of their own holds them, apart from the
// database file and the keys of src/storage.

const FILES_DB = 'marevan-files';
const FILES_DB_VERSION = 1;
const FILES = 'files';

export interface StoredFile {
  readonly path: string;
  readonly type: string;
  readonly bytes: Uint8Array;
  readonly savedAt: number;
}

/** The device could not keep or give back a file (no IndexedDB, quota, a blocked upgrade). */
export class FileStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileStoreError';
  }
}

const UNSAFE_NAME_CHARACTERS = /[^A-Za-z0-9._-]+/g;
const NAME_LIMIT = 80;

/**
 * A file name made from outside text (a transaction number): letters, digits, ".", "_" and "-" only, no
 * leading dots, at most 80 characters; other runs become "_". Empty text gives the fallback.
 */
export function safeFileName(text: string, fallback = 'file'): string {
  const cleaned = text
    .replace(UNSAFE_NAME_CHARACTERS, '_')
    .replace(/^[._]+/, '')
    .replace(/_+$/, '')
    .slice(0, NAME_LIMIT);
  return cleaned === '' ? fallback : cleaned;
}

function openFiles(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new FileStoreError('IndexedDB is not available'));
      return;
    }
    const request = indexedDB.open(FILES_DB, FILES_DB_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(FILES)) request.result.createObjectStore(FILES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(new FileStoreError(request.error?.message || 'The file store could not be opened'));
    request.onblocked = () => reject(new FileStoreError('The file store is blocked by another page'));
  });
}

async function withFiles<T>(
  mode: IDBTransactionMode,
  work: (files: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await openFiles();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(FILES, mode);
      const request = work(tx.objectStore(FILES));
      let result: T;
      request.onsuccess = () => {
        result = request.result as T;
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(new FileStoreError(tx.error?.message || 'The file store request failed'));
      tx.onabort = () =>
        reject(new FileStoreError(tx.error?.message || 'The file store request was aborted'));
    });
  } finally {
    db.close();
  }
}

function storedFileOf(value: unknown): StoredFile | null {
  if (typeof value !== 'object' || value === null) return null;
  const file = value as Partial<Record<keyof StoredFile, unknown>>;
  const { path, type, bytes, savedAt } = file;
  // Typed arrays may come back from another realm's structured clone: test the view, not the class.
  if (typeof path !== 'string' || typeof type !== 'string' || !ArrayBuffer.isView(bytes)) return null;
  return {
    path,
    type,
    bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    savedAt: typeof savedAt === 'number' ? savedAt : 0,
  };
}

/** Writes the file under its path, replacing an older one of the same path. */
export async function saveFile(path: string, bytes: Uint8Array, type: string): Promise<StoredFile> {
  const file: StoredFile = { path, type, bytes, savedAt: Date.now() };
  await withFiles<IDBValidKey>('readwrite', (files) => files.put(file, path));
  return file;
}

/** The file kept under the path, or null when there is none. */
export async function readFile(path: string): Promise<StoredFile | null> {
  const value = await withFiles<unknown>('readonly', (files) => files.get(path));
  return storedFileOf(value);
}
