/*
 * Runs the reload for a stale build against a mocked host, where a chunk whose name begins with
 * "gone" answers 404 and others 200. A fake window counts the reloads, while sessionStorage is
 * emptied before each test. The module also keeps its answer per address for as long as it is
 * loaded, so a test needs a chunk name of its own or a fresh copy of the module.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { reloadForNewBuild, watchForNewBuild } from './stale-build';

const ORIGIN = 'https://app.marevan.test';
const heads: string[] = [];
const server = setupServer(
  http.head(`${ORIGIN}/assets/:chunk`, ({ params }) => {
    heads.push(String(params.chunk));
    return new HttpResponse(null, { status: String(params.chunk).startsWith('gone') ? 404 : 200 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  heads.length = 0;
  sessionStorage.clear();
});

/** A page at the app's address whose reloads are counted; events go to a real target. */
function fakePage() {
  const reload = vi.fn();
  const target = new EventTarget();
  // Built on a real EventTarget so that listeners work; the origin decides which chunk addresses
  // count as the app's own.
  const win = Object.assign(target, { location: { origin: ORIGIN, reload } }) as unknown as Window;
  return { win, reload };
}

/**
 * The address is put inside the message because the module finds the chunk by searching that text.
 */
const importFailure = (chunk: string, origin = ORIGIN) =>
  new TypeError(`Failed to fetch dynamically imported module: ${origin}/assets/${chunk}`);

describe('a chunk missing after a new deploy', () => {
  it('reloads the page once for a chunk the host no longer has, and not again after that reload', async () => {
    const { win, reload } = fakePage();
    expect(await reloadForNewBuild(importFailure('gone-HomeView-1.js'), win)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reloaded page meets the same missing chunk: it is left to the caller.
    vi.resetModules();
    // The fresh copy starts with no remembered answers, as a reloaded page does. Its false
    // therefore comes from the address kept in sessionStorage; the first copy would hand back its
    // remembered true.
    const fresh = await import('./stale-build');
    expect(await fresh.reloadForNewBuild(importFailure('gone-HomeView-1.js'), win)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    { what: 'a chunk that is still there (the network failed)', failure: importFailure('HomeView-2.js') },
    { what: 'a chunk of another host', failure: importFailure('gone-x.js', 'https://cdn.other.test') },
    { what: 'a failure that names no address', failure: new Error('boom') },
  ])('leaves the page alone for $what', async ({ failure }) => {
    const { win, reload } = fakePage();
    expect(await reloadForNewBuild(failure, win)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it("answers the build's own preload failure event", async () => {
    const { win, reload } = fakePage();
    watchForNewBuild(win);
    win.dispatchEvent(
      Object.assign(new Event('vite:preloadError'), { payload: importFailure('gone-Plans-3.js') }),
    );
    // The listener drops its promise, so the test polls until the HEAD reply has led to the
    // reload.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(heads).toEqual(['gone-Plans-3.js']);
  });
});
