import { QUIET_MS, networkQuiet, registerOfflineWorker, type ArrivalWatch } from './offline-worker';

const WORKER = '/sw.js';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A page whose files the test lets arrive. */
function filesArriving() {
  // Holds the listener that `networkQuiet` hands to `watch`. The returned `arrive` looks it up at
  // call time, so it reaches the real listener although the object is built before `watch` runs.
  let arrived: () => void = () => undefined;
  const stopped = vi.fn();
  const watch: ArrivalWatch = (listener) => {
    arrived = listener;
    return stopped;
  };
  return { watch, arrive: () => arrived(), stopped };
}

/** Whether the promise has settled by now. */
function settledFlag(promise: Promise<unknown>): () => boolean {
  let settled = false;
  // `finally` fires on fulfilment and rejection alike, so the flag tells only that the promise is
  // over, not how it ended.
  void promise.finally(() => {
    settled = true;
  });
  return () => settled;
}

describe('networkQuiet', () => {
  it('settles only once no file has arrived for the quiet time, then stops watching', async () => {
    const files = filesArriving();
    const settled = settledFlag(networkQuiet(QUIET_MS, files.watch));

    // With a quiet time of 1000 ms, the arrival at 999 ms re-arms the timer. At 1998 ms only 999
    // ms have passed since that file, so nothing may settle; a timer that was not reset would have
    // fired at 1000.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    files.arrive();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(settled()).toBe(false);
    expect(files.stopped).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(files.stopped).toHaveBeenCalledTimes(1);
    // Then the UI thread's next idle moment.
    await vi.runOnlyPendingTimersAsync();
    expect(settled()).toBe(true);
  });
});

describe('registerOfflineWorker', () => {
  function setup(url = WORKER) {
    const register = vi.fn(async () => ({}));
    // The promise's resolvers are taken out so that a test decides when, and how, `after` settles.
    let before: (value?: unknown) => void = () => undefined;
    let failBefore: (reason: unknown) => void = () => undefined;
    const after = new Promise((resolve, reject) => {
      before = resolve;
      failBefore = reject;
    });
    let quietNow: () => void = () => undefined;
    const quiet = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          quietNow = resolve;
        }),
    );
    const done = registerOfflineWorker(url, after, { workers: { register }, quiet });
    return { register, quiet, done, before: () => before(), failBefore, quietNow: () => quietNow() };
  }

  it('registers the worker for the whole app once what comes first has settled and the network is quiet', async () => {
    const { register, quiet, before, quietNow } = setup();
    // Advancing by zero lets the promise chain run its pending steps without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(quiet).not.toHaveBeenCalled();

    before();
    await vi.advanceTimersByTimeAsync(0);
    expect(quiet).toHaveBeenCalledTimes(1);
    expect(register).not.toHaveBeenCalled();

    quietNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledWith(WORKER, { scope: '/' });
  });

  it('still registers it when what came first failed', async () => {
    const { register, failBefore, quietNow } = setup();
    failBefore(new Error('the SQLite engine could not be fetched'));
    await vi.advanceTimersByTimeAsync(0);
    quietNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers nothing where the build has no worker', async () => {
    // The empty address returns before `after` is even looked at, so `done` settles with neither
    // gate used.
    const { register, quiet, before, done } = setup('');
    before();
    await done;
    expect(quiet).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });

  it('takes a refused registration quietly', async () => {
    const register = vi.fn(() => Promise.reject(new DOMException('Not allowed', 'SecurityError')));
    const done = registerOfflineWorker(WORKER, Promise.resolve(), {
      workers: { register },
      quiet: () => Promise.resolve(),
    });
    await expect(done).resolves.toBeUndefined();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
