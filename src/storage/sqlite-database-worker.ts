// The page's one database worker (./sqlite.worker), started at the page's first moment so that the
// engine is loaded and compiled while the page's own script is still starting. None where the page
// cannot start workers (the tests run on Node): the engine then runs in the page.
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { SqliteWorker } from './sqlite-channel';

/**
 * The engine's .wasm, by far the largest of the worker's files, is asked for by the page as it starts the
 * worker, into the HTTP cache, where the worker's own request for it finds it or waits for it: asked for
 * by the worker only, it would come after the worker's script has arrived and run, a round trip later on
 * a phone's network. A page that the service worker answers has it in that worker's cache already.
 */
function fetchEngineAhead(): void {
  if (navigator.serviceWorker?.controller) return;
  fetch(wasmUrl, { credentials: 'same-origin' })
    .then((response) => response.arrayBuffer())
    // The worker asks for it again and tells what fails.
    .catch(() => undefined);
}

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
        fetchEngineAhead();
      } catch {
        started = null;
      }
    }
  }
  return started ?? undefined;
}
