// The browser's key-value stores, when the page may use them. With site data blocked, reading
// `sessionStorage` or `localStorage` throws (or every write does): the app then keeps the same entries
// in memory for the life of the page, so nothing that wants them fails.

export type WebStorageKind = 'sessionStorage' | 'localStorage';

const PROBE_KEY = 'marevan.probe';

/** A Storage that lives in memory only. */
export class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();

  get length(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }
}

function usable(kind: WebStorageKind): Storage | undefined {
  try {
    const storage = globalThis[kind];
    storage.setItem(PROBE_KEY, PROBE_KEY);
    storage.removeItem(PROBE_KEY);
    return storage;
  } catch {
    return undefined;
  }
}

const chosen = new Map<WebStorageKind, { readonly storage: Storage; readonly kept: boolean }>();

function choose(kind: WebStorageKind): { readonly storage: Storage; readonly kept: boolean } {
  let found = chosen.get(kind);
  if (found === undefined) {
    const real = usable(kind);
    found =
      real === undefined ? { storage: new MemoryStorage(), kept: false } : { storage: real, kept: true };
    chosen.set(kind, found);
  }
  return found;
}

/** The store of this kind: the browser's own when it can be used, else one in memory. */
export function webStorage(kind: WebStorageKind): Storage {
  return choose(kind).storage;
}

/** Whether what is written to `webStorage(kind)` outlives a reload of the page. */
export function webStorageIsKept(kind: WebStorageKind): boolean {
  return choose(kind).kept;
}
