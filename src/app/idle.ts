// Work that no screen waits for: run when the UI thread first has nothing else to do, or after
// `timeoutMs` at the latest, so that a page that never goes idle still gets it done.

const IDLE_TIMEOUT_MS = 2_000;

/** Runs `work` at the UI thread's next idle moment; the function returned cancels it if it has not run. */
export function whenIdle(work: () => void, timeoutMs = IDLE_TIMEOUT_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
