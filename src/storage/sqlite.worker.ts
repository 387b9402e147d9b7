// The database worker: holds the SQLite engine and the open database files, so that neither the engine's
// code nor its statements take the page's UI thread. The engine is loaded as soon as the worker starts,
// which the page does at its first moment (../app/start-engine).
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { serveSqliteFiles, type ChannelPort } from './sqlite-channel';
import { EngineLoadError } from './sqlite-file';

let engine: Promise<SqlJsStatic> | undefined;

function sqlEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: () => wasmUrl }).catch((error: unknown) => {
    throw new EngineLoadError(error);
  });
  return engine;
}

// A failure here shows again at the first open, as that open's failure.
sqlEngine().catch(() => undefined);
serveSqliteFiles(self as unknown as ChannelPort, sqlEngine);
