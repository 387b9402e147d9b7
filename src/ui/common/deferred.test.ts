/*
 * Drives deferred() with mocked loaders to check that overlapping asks share one download and that
 * a failure is announced, then retried on the next ask.
 */
import { deferred } from './deferred';

describe('a module loaded after the first screen', () => {
  it('is downloaded once however often it is asked for, and tells its readers when it arrives', async () => {
    const loader = vi.fn(() => Promise.resolve({ part: 'dialogs' }));
    const module = deferred(loader);
    const arrived = vi.fn();
    module.subscribe(arrived);
    // This starts the download; both load() calls below get the promise it stored, so three asks
    // make one loader call.
    module.want();
    await Promise.all([module.load(), module.load()]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(module.current()).toEqual({ part: 'dialogs' });
  });

  it('asks again after a failed download, says it failed until then, and a wish that fails rejects nothing', async () => {
    const loader = vi
      .fn<() => Promise<{ part: string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ part: 'snacks' });
    const module = deferred(loader);
    const told = vi.fn();
    module.subscribe(told);
    module.want();
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
    // waitFor only proves the loader was called; the zero timeout lets the pending rejection
    // callbacks run before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(module.current()).toBeNull();
    expect(module.failed()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    // The rejection cleared the stored promise, so this ask calls the loader again.
    await expect(module.load()).resolves.toEqual({ part: 'snacks' });
    expect(loader).toHaveBeenCalledTimes(2);
    expect(module.failed()).toBe(false);
    expect(told).toHaveBeenCalledTimes(2);
  });
});
