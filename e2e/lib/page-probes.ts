// Functions that run inside the page (handed to page.evaluate / addInitScript): each is
// self-contained, with no reference to anything outside its own body.
import type { Sample } from './leak-guard';

export interface StorageDump {
  readonly samples: Sample[];
  /** Addresses of every response the Cache Storage holds. */
  readonly cachedUrls: string[];
}

/** Everything that localStorage, sessionStorage, IndexedDB and the Cache Storage hold, as text. */
export async function dumpStorage(): Promise<StorageDump> {
  const samples: Sample[] = [];
  const cachedUrls: string[] = [];
  const asText = async (value: unknown, depth = 0): Promise<string> => {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    if (depth > 8) return '';
    let bytes: Uint8Array | undefined;
    if (value instanceof ArrayBuffer) bytes = new Uint8Array(value);
    else if (ArrayBuffer.isView(value))
      bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    else if (value instanceof Blob) bytes = new Uint8Array(await value.arrayBuffer());
    if (bytes !== undefined) {
      // One char per byte: UTF-8 text inside a binary file (a SQLite file) stays findable.
      let text = '';
      for (let i = 0; i < bytes.length; i += 8192) {
        text += String.fromCharCode(...bytes.subarray(i, i + 8192));
      }
      return text;
    }
    const parts: string[] = [];
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    for (const [key, inner] of entries) parts.push(`${String(key)}=${await asText(inner, depth + 1)}`);
    return parts.join('\n');
  };
  const done = <T>(request: IDBRequest<T>): Promise<T> =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
    });

  for (const [source, storage] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const) {
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i) ?? '';
      samples.push({ source, where: key, text: `${key}=${storage.getItem(key) ?? ''}` });
    }
  }

  for (const info of await indexedDB.databases()) {
    if (info.name === undefined) continue;
    const opening = indexedDB.open(info.name);
    // Opening without a version never upgrades; refuse to create a database that just vanished.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    let db: IDBDatabase;
    try {
      db = await done(opening);
    } catch {
      continue;
    }
    try {
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        for (let i = 0; i < values.length; i += 1) {
          const key = String(keys[i]);
          samples.push({
            source: 'indexedDB',
            where: `${info.name}/${storeName}/${key}`,
            text: `${key}=${await asText(values[i])}`,
          });
        }
      }
    } finally {
      db.close();
    }
  }

  if ('caches' in globalThis) {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        cachedUrls.push(request.url);
        samples.push({ source: 'cache', where: name, text: request.url });
      }
    }
  }
  return { samples, cachedUrls };
}

/** Reports every content security policy violation of the page to the harness's binding. */
export function watchCspViolations(): void {
  const report = (globalThis as { __marevanCspViolation?: (text: string) => void }).__marevanCspViolation;
  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      const send =
        report ?? (globalThis as { __marevanCspViolation?: (text: string) => void }).__marevanCspViolation;
      send?.(
        `${event.violatedDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    },
    true,
  );
}
