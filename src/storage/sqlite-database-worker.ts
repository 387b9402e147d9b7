// The page's one database worker (./sqlite.worker), started at the page's first moment so that the
// engine is loaded and compiled while the page's own script is still starting. None where the page
// cannot start workers (the tests run on Node): the engine then runs in the page.
import { SqliteWorker } from './sqlite-channel';

let started: SqliteWorker | null | undefined;

/**
 * Starts the worker once; later calls give the same one, or undefined when there is none. A worker whose
 * engine could not be fetched is replaced, so that the next open fetches it again.
 */
export function databaseWorker(): SqliteWorker | undefined {
  if (started?.spent === true) started = undefined;
  if (started === undefined) {
    started = null;
    if (typeof Worker !== 'undefined' && typeof globalThis.process?.versions?.node !== 'string') {
      try {
        started = new SqliteWorker(
          new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }),
        );
      } catch {
        started = null;
      }
    }
  }
  return started ?? undefined;
}
