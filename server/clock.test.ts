// @vitest-environment node
import { MAX_TIMER_MS, realTimers } from './clock';

/**
 * Node lists only the timers that hold the event loop open here, so one that was unref'd does not
 * count.
 */
const keepingAlive = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;

describe('the real timers', () => {
  it('never keep the process alive, and are gone once cancelled', () => {
    // Compared with a count taken first, because the test runner may have timers of its own.
    const before = keepingAlive();
    const cancel = realTimers.after(60_000, () => undefined);
    expect(keepingAlive()).toBe(before);
    cancel();
    expect(keepingAlive()).toBe(before);
  });

  describe('in time', () => {
    beforeEach(() => {
      // `after` looks up the global setTimeout when it is called, so the fake clock drives it too.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('run once the delay has passed, and not after a cancel', () => {
      const ran: string[] = [];
      realTimers.after(1_000, () => ran.push('kept'));
      const cancel = realTimers.after(1_000, () => ran.push('cancelled'));
      cancel();
      vi.advanceTimersByTime(999);
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(ran).toEqual(['kept']);
    });

    it('wait the longest delay node allows for a longer one, instead of firing at once', () => {
      const run = vi.fn();
      // Twice the maximum is cut to 2 ** 31 - 1 ms, so the callback is due at exactly
      // MAX_TIMER_MS.
      realTimers.after(MAX_TIMER_MS * 2, run);
      vi.advanceTimersByTime(MAX_TIMER_MS - 1);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledOnce();
    });
  });
});
