// Our SQLite layer: the engine (sql.js, SQLite compiled to WebAssembly) behind a small
// open / execute / query / insert / delete interface, so that the engine could be swapped.
//
// - The engine runs in a worker of its own where the page can start one (./sqlite-database-worker), so
//   that neither its code nor its statements take the UI thread; elsewhere (tests, a page without
//   workers, a worker that failed) it runs in the page, its code loaded with a dynamic import, in a
//   chunk of its own, the first time a database is opened. The first download of the app carries
//   neither, and whether a file is kept can be asked without either (`databaseFileKept`).
// - Each page of the app holds its own copy of a file in its engine; `reload` takes up what another
//   page wrote since.
// - A database file is kept as its bytes in IndexedDB under its path, written after every statement
//   that may change it and read back when it is opened, so a reload of the page finds it again. A page
//   that may not use IndexedDB (some private modes) holds the file in memory only, for the page's life.
// - The database version is SQLite's user_version.
// - One instance per path: a second open of the same path, while the first runs or after it, yields
//   the same handle.
// - Statements of one handle run one after the other in the order they were issued, also when the
//   caller does not wait for them.
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { StorageUnavailableError, idbHas } from './idb';
import { databaseWorker } from './sqlite-database-worker';
import { webStorage } from './web-storage';
import {
  DatabasePlatformError,
  EngineLoadError,
  SqliteFile,
  type FileState,
  type Row,
  type SqliteFileLink,
  type SqlValue,
  type Statement,
} from './sqlite-file';

export { DatabasePlatformError, type Row, type SqlValue };
export type ConflictAlgorithm = 'replace';

export type OnCreate = (db: SqliteDatabase, version: number) => void | Promise<void>;
export type OnUpgrade = (db: SqliteDatabase, oldVersion: number, newVersion: number) => void | Promise<void>;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new RangeError(`not a plain SQL name: ${name}`);
  return name;
}

function deleteStatement(table: string): string {
  return `DELETE FROM ${identifier(table)}`;
}

function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  conflict: ConflictAlgorithm | undefined,
): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(values).map(identifier);
  const verb = conflict === 'replace' ? 'INSERT OR REPLACE INTO' : 'INSERT INTO';
  const sql =
    columns.length === 0
      ? `${verb} ${identifier(table)} DEFAULT VALUES`
      : `${verb} ${identifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return { sql, params: Object.values(values) };
}

let engine: Promise<SqlJsStatic> | undefined;

async function loadEngine(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  // On Node (the tests) sql.js reads its .wasm beside its own script in node_modules.
  return typeof globalThis.process?.versions?.node === 'string'
    ? initSqlJs()
    : initSqlJs({ locateFile: () => wasmUrl });
}

function sqlEngine(): Promise<SqlJsStatic> {
  engine ??= loadEngine().catch((error: unknown) => {
    engine = undefined;
    throw new EngineLoadError(error);
  });
  return engine;
}

/** The file at `path`, held by the database worker, or by an engine in the page when there is none. */
async function openLink(path: string): Promise<SqliteFileLink> {
  const worker = databaseWorker();
  if (worker !== undefined) {
    try {
      return await worker.open(path);
    } catch (error) {
      if (!worker.failed) throw error;
    }
  }
  return SqliteFile.open(await sqlEngine(), path);
}

export class SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** Statements issued by the open callbacks; the open completes only when they have run. */
  private opening: Promise<unknown>[] | undefined;

  constructor(
    readonly path: string,
    private readonly file: SqliteFileLink,
  ) {}

  /** Whether the file's bytes are written back to IndexedDB (false: in memory for the page's life). */
  get kept(): boolean {
    return this.file.kept;
  }

  /** Runs a statement that returns no rows. */
  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.enqueue<void>(() => ({ kind: 'run', sql, params }));
  }

  /** Runs a query; each row maps its column names to the values. */
  rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.enqueue<Row[]>(() => ({ kind: 'query', sql, params }));
  }

  /** Inserts one row; gives its row id, or 0 when no row was inserted. */
  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflict?: ConflictAlgorithm,
  ): Promise<number> {
    return this.enqueue<number>(() => ({ kind: 'insert', ...insertStatement(table, values, conflict) }));
  }

  /**
   * Deletes every row of the table and inserts one in their place, as one change of the file: a page that
   * ends between the two, or another page that reads the file meanwhile, finds the rows as they were
   * before, never none. Gives the new row's id, or 0 when no row was inserted.
   */
  replaceRows(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflict?: ConflictAlgorithm,
  ): Promise<number> {
    return this.enqueue<number>(() => ({
      kind: 'replace',
      deleteSql: deleteStatement(table),
      ...insertStatement(table, values, conflict),
    }));
  }

  /** Takes up what another page of the app wrote to the file since it was opened or last written here. */
  reload(): Promise<void> {
    return this.enqueue<void>(() => ({ kind: 'reload' }));
  }

  /** Deletes every row of the table; gives the number of rows deleted. */
  delete(table: string): Promise<number> {
    return this.enqueue<number>(() => ({ kind: 'delete', sql: deleteStatement(table) }));
  }

  /** Waits for the statements already issued, then releases the handle; a later open reads the file anew. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.tail;
    if (instances.get(this.path)?.handle === this) instances.delete(this.path);
    await this.file.close();
  }

  /** @internal Used by the open steps only. */
  async runOpenSteps(version: number, onCreate: OnCreate, onUpgrade: OnUpgrade): Promise<void> {
    const current = await this.enqueue<FileState>(() => ({ kind: 'state' }));
    if (!current.empty && current.version === version) return;
    this.opening = [];
    try {
      // A file that holds nothing is new; a file with a schema and an older version (0 included) is
      // upgraded, so that what an older build left behind is never read as if it were current.
      if (current.empty) await onCreate(this, version);
      else if (current.version < version) await onUpgrade(this, current.version, version);
      const issued = this.opening;
      this.opening = undefined;
      await Promise.all([...issued, this.execute(`PRAGMA user_version = ${version}`)]);
    } finally {
      this.opening = undefined;
    }
  }

  private enqueue<T>(statement: () => Statement): Promise<T> {
    if (this.closed) return Promise.reject(new DatabasePlatformError(`database ${this.path} is closed`));
    const result = this.tail.then(() => this.file.run(statement()) as Promise<T>);
    this.tail = result.catch(() => undefined);
    this.opening?.push(result);
    return result;
  }
}

async function openFile(
  path: string,
  version: number,
  onCreate: OnCreate,
  onUpgrade: OnUpgrade,
  made: (handle: SqliteDatabase) => void,
): Promise<SqliteDatabase> {
  const handle = new SqliteDatabase(path, await openLink(path));
  made(handle);
  try {
    await handle.runOpenSteps(version, onCreate, onUpgrade);
  } catch (error) {
    await handle.close();
    throw error;
  }
  // The open steps have written the file by now.
  if (handle.kept) noteKept(path, true);
  return handle;
}

// What the last look at IndexedDB found, noted where it can be read at once: IndexedDB answers only
// once the page's start-up has left the UI thread free, on a slow phone too late for the engine to be
// ready when the session restore reads the file. Only a hint: whether a file is kept is still asked of
// IndexedDB, and a wrong note costs no more than an engine started for nothing.
function keptNote(path: string): string {
  return `marevan.databaseKept:${path}`;
}

function noteKept(path: string, kept: boolean): void {
  try {
    if (kept) webStorage('localStorage').setItem(keptNote(path), '1');
    else webStorage('localStorage').removeItem(keptNote(path));
  } catch {
    // No note: the next start asks IndexedDB first, as a first visit does.
  }
}

/**
 * Whether IndexedDB keeps a file at `path`, asked without the engine. A page that may not use IndexedDB
 * keeps none; when the answer cannot be had, the file counts as kept, so that opening it tells why.
 */
export async function databaseFileKept(path: string): Promise<boolean> {
  let kept: boolean;
  try {
    kept = await idbHas('files', path);
  } catch (error) {
    return !(error instanceof StorageUnavailableError);
  }
  noteKept(path, kept);
  return kept;
}

/** Whether the last look found a file kept at `path`: known at once, but only a hint (see `keptNote`). */
export function databaseFileNoted(path: string): boolean {
  return webStorage('localStorage').getItem(keptNote(path)) !== null;
}

/**
 * Starts the engine when a file is kept at `path`, so that it is ready when the file is read: at once when
 * the last start found one, else as soon as IndexedDB tells.
 */
export async function startEngineForKeptFile(path: string): Promise<void> {
  if (databaseFileNoted(path)) databaseWorker();
  if (await databaseFileKept(path)) databaseWorker();
}

const instances = new Map<string, { opened: Promise<SqliteDatabase>; handle?: SqliteDatabase }>();

/**
 * Opens the database file at `path` for reading and writing. A new file gets `onCreate`; a file of an
 * older version gets `onUpgrade`; then its version is set. Opening a path that is open, or being opened,
 * yields the same handle.
 */
export function openDatabase(
  path: string,
  version: number,
  onCreate: OnCreate,
  onUpgrade: OnUpgrade,
): Promise<SqliteDatabase> {
  const known = instances.get(path);
  if (known) return known.opened;
  if (!Number.isInteger(version) || version < 1) {
    return Promise.reject(new RangeError(`database version must be a positive integer: ${version}`));
  }
  const entry: { opened: Promise<SqliteDatabase>; handle?: SqliteDatabase } = {
    opened: openFile(path, version, onCreate, onUpgrade, (handle) => {
      entry.handle = handle;
    }),
  };
  instances.set(path, entry);
  entry.opened.catch(() => {
    if (instances.get(path) === entry) instances.delete(path);
  });
  return entry.opened;
}
