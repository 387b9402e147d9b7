// Each case loads the module afresh: the choice of store is made once per page.
async function load() {
  // Must run before the import: it empties the module cache, so the import evaluates the module
  // again under the globals in place by then.
  vi.resetModules();
  return import('./web-storage');
}

// Undoes `vi.stubGlobal` only; a property replaced with `Object.defineProperty` is put back by the
// case's own `finally`.
afterEach(() => vi.unstubAllGlobals());

describe('web storage', () => {
  it('is the browser store when it works, kept across reloads', async () => {
    const { webStorage, webStorageIsKept } = await load();
    webStorage('sessionStorage').setItem('app', '[]');
    // Read through the global itself, so a copy held only in memory would not pass.
    expect(sessionStorage.getItem('app')).toBe('[]');
    expect(webStorageIsKept('sessionStorage')).toBe(true);
  });

  it.each([
    {
      what: 'reading the store throws (site data blocked)',
      // Here the property access itself throws, before any method can be called; `configurable`
      // lets the `finally` redefine it.
      stub: () =>
        Object.defineProperty(globalThis, 'localStorage', {
          configurable: true,
          get: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        }),
    },
    {
      what: 'every write throws (no quota)',
      stub: () =>
        vi.stubGlobal('localStorage', {
          // Reads and removals work, so only a write shows that this store keeps nothing.
          getItem: () => null,
          setItem: () => {
            throw new DOMException('full', 'QuotaExceededError');
          },
          removeItem: () => undefined,
        }),
    },
  ])('falls back to memory for the page when $what', async ({ stub }) => {
    // The descriptor is taken before the stub replaces it, and without reading the store.
    const real = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    stub();
    try {
      const { webStorage, webStorageIsKept } = await load();
      const storage = webStorage('localStorage');
      storage.setItem('marevan.deviceId', 'abc');
      expect(storage.getItem('marevan.deviceId')).toBe('abc');
      // A second call must give the same object, or values written through the first would be lost
      // to later callers.
      expect(webStorage('localStorage')).toBe(storage);
      expect(webStorageIsKept('localStorage')).toBe(false);
      storage.removeItem('marevan.deviceId');
      expect(storage.length).toBe(0);
    } finally {
      if (real !== undefined) Object.defineProperty(globalThis, 'localStorage', real);
    }
  });
});
