// The service's timers behind one small interface, so that the tests' clock can run them when it moves.

/** Runs a callback once after a delay; answers the call that cancels it. */
export interface Timers {
  after(ms: number, run: () => void): () => void;
}

/** Node's timers take at most this delay (about 24.8 days); a longer one would fire at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** Real timers that never keep the process alive on their own: a service that closes leaves none. */
export const realTimers: Timers = {
  after(ms, run) {
    const timer = setTimeout(run, Math.min(Math.max(0, ms), MAX_TIMER_MS));
    timer.unref();
    return () => clearTimeout(timer);
  },
};
