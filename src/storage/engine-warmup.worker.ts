// The worker of ./engine-warmup: compiles the SQLite engine, runs each kind of statement of the database
// layer once in memory (nothing is read or written anywhere), and posts the compiled module back.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { instantiateFrom } from './engine-warmup';

async function warmUp(): Promise<WebAssembly.Module> {
  const module = await WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
  const SQL = await initSqlJs({ instantiateWasm: instantiateFrom(module) });
  const fresh = new SQL.Database();
  fresh.exec('PRAGMA user_version');
  fresh.exec('SELECT count(*) FROM sqlite_master');
  fresh.run("CREATE TABLE IF NOT EXISTS Warm (a TEXT not null default '',b TEXT not null default '')");
  fresh.run('PRAGMA user_version = 1');
  const file = fresh.export();
  fresh.close();
  const reopened = new SQL.Database(file);
  reopened.exec('PRAGMA user_version');
  reopened.run('DELETE FROM Warm');
  reopened.getRowsModified();
  reopened.run('INSERT OR REPLACE INTO Warm (a, b) VALUES (?, ?)', ['a', 'b']);
  reopened.run('INSERT INTO Warm (a, b) VALUES (?, ?)', ['c', 'd']);
  reopened.exec('SELECT last_insert_rowid()');
  const query = reopened.prepare('Select a,b from Warm', []);
  while (query.step()) query.getAsObject();
  query.free();
  reopened.run('DROP TABLE IF EXISTS Warm ');
  reopened.export();
  reopened.close();
  return module;
}

warmUp().then(
  (module) => postMessage(module),
  () => postMessage(null),
);
