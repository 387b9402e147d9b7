// Our SQLite layer: the engine (sql.js, SQLite compiled to WebAssembly) behind a small
// open / execute / query / insert / delete interface, so that the engine could be swapped.
//
// - The engine's code is loaded with a dynamic import, in a chunk of its own, the first time a database
//   is opened; the first download of the app does not carry it.
// - A database file is kept as its bytes in IndexedDB under its path, written after every statement
//   that may change it and read back when it is opened, so a reload of the page finds it again. A page
//   that may not use IndexedDB (some private modes) holds the file in memory only, for the page's life.
// - The database version is SQLite's user_version.
// - One instance per path: a second open of the same path, while the first runs or after it, yields
//   the same handle.
// - Statements of one handle run one after the other in the order they were issued, also when the
//   caller does not wait for them.
import type { Database as EngineDatabase, SqlJsStatic, SqlValue as EngineValue } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { instantiateFrom, warmedSqliteEngine } from './engine-warmup';
import { StoragePlatformError, StorageUnavailableError, idbGet, idbPut } from './idb';

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;
export type ConflictAlgorithm = 'replace';

/** A failure of the database's platform (engine not loadable, file not readable or not writable). */
export class DatabasePlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabasePlatformError';
  }
}

export type OnCreate = (db: SqliteDatabase, version: number) => void | Promise<void>;
export type OnUpgrade = (db: SqliteDatabase, oldVersion: number, newVersion: number) => void | Promise<void>;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new RangeError(`not a plain SQL name: ${name}`);
  return name;
}

let engine: Promise<SqlJsStatic> | undefined;

function runsOnNode(): boolean {
  return typeof globalThis.process?.versions?.node === 'string';
}

async function loadEngine(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  // On Node (the tests) sql.js reads its .wasm beside its own script in node_modules; in the browser
  // it takes the module compiled by the warm-up worker, or fetches the copy among the app's assets.
  if (runsOnNode()) return initSqlJs();
  const compiled = await warmedSqliteEngine();
  return initSqlJs(
    compiled === undefined ? { locateFile: () => wasmUrl } : { instantiateWasm: instantiateFrom(compiled) },
  );
}

function sqlEngine(): Promise<SqlJsStatic> {
  engine ??= loadEngine().catch((error: unknown) => {
    engine = undefined;
    throw new DatabasePlatformError(`SQLite engine could not be loaded: ${String(error)}`);
  });
  return engine;
}

interface StoredFile {
  readonly bytes: Uint8Array | undefined;
  /** False when the page has no IndexedDB: the file then lives in memory only. */
  readonly kept: boolean;
}

async function readFile(path: string): Promise<StoredFile> {
  try {
    const bytes = await idbGet<unknown>('files', path);
    // Checked by shape: a structured clone may come from another realm, where instanceof fails.
    return {
      bytes: ArrayBuffer.isView(bytes)
        ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
        : undefined,
      kept: true,
    };
  } catch (error) {
    if (error instanceof StorageUnavailableError) return { bytes: undefined, kept: false };
    throw new DatabasePlatformError(error instanceof StoragePlatformError ? error.message : String(error));
  }
}

async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  try {
    await idbPut('files', path, bytes);
  } catch (error) {
    throw new DatabasePlatformError(error instanceof StoragePlatformError ? error.message : String(error));
  }
}

export class SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** Statements issued by the open callbacks; the open completes only when they have run. */
  private opening: Promise<unknown>[] | undefined;

  constructor(
    readonly path: string,
    private readonly engineDb: EngineDatabase,
    /** Whether the file's bytes are written back to IndexedDB (false: in memory for the page's life). */
    readonly kept = true,
  ) {}

  /** Runs a statement that returns no rows. */
  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.enqueue(true, (db) => {
      db.run(sql, [...params] as EngineValue[]);
    });
  }

  /** Runs a query; each row maps its column names to the values. */
  rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.enqueue(false, (db) => {
      const statement = db.prepare(sql, [...params] as EngineValue[]);
      try {
        const rows: Row[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as Row);
        return rows;
      } finally {
        statement.free();
      }
    });
  }

  /** Inserts one row; gives its row id, or 0 when no row was inserted. */
  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    conflict?: ConflictAlgorithm,
  ): Promise<number> {
    const params = Object.values(values);
    return this.enqueue(true, (db) => {
      const columns = Object.keys(values).map(identifier);
      const verb = conflict === 'replace' ? 'INSERT OR REPLACE INTO' : 'INSERT INTO';
      const sql =
        columns.length === 0
          ? `${verb} ${identifier(table)} DEFAULT VALUES`
          : `${verb} ${identifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      db.run(sql, params as EngineValue[]);
      return db.getRowsModified() === 0 ? 0 : lastInsertRowId(db);
    });
  }

  /** Deletes every row of the table; gives the number of rows deleted. */
  delete(table: string): Promise<number> {
    return this.enqueue(true, (db) => {
      db.run(`DELETE FROM ${identifier(table)}`);
      return db.getRowsModified();
    });
  }

  /** Waits for the statements already issued, then releases the handle; a later open reads the file anew. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.tail;
    if (instances.get(this.path)?.handle === this) instances.delete(this.path);
    this.engineDb.close();
  }

  /** @internal Used by the open steps only. */
  async runOpenSteps(version: number, onCreate: OnCreate, onUpgrade: OnUpgrade): Promise<void> {
    const current = await this.enqueue(false, (db) => ({
      version: Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0),
      empty: Number(db.exec('SELECT count(*) FROM sqlite_master')[0]?.values[0]?.[0] ?? 0) === 0,
    }));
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

  private enqueue<T>(writes: boolean, work: (db: EngineDatabase) => T): Promise<T> {
    if (this.closed) return Promise.reject(new DatabasePlatformError(`database ${this.path} is closed`));
    const result = this.tail.then(async () => {
      const value = work(this.engineDb);
      if (writes && this.kept) await writeFile(this.path, this.engineDb.export());
      return value;
    });
    this.tail = result.catch(() => undefined);
    this.opening?.push(result);
    return result;
  }
}

function lastInsertRowId(db: EngineDatabase): number {
  return Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
}

async function openFile(
  path: string,
  version: number,
  onCreate: OnCreate,
  onUpgrade: OnUpgrade,
  made: (handle: SqliteDatabase) => void,
): Promise<SqliteDatabase> {
  const SQL = await sqlEngine();
  const file = await readFile(path);
  let handle: SqliteDatabase;
  try {
    handle = new SqliteDatabase(path, new SQL.Database(file.bytes), file.kept);
  } catch (error) {
    throw new DatabasePlatformError(`database ${path} could not be opened: ${String(error)}`);
  }
  made(handle);
  try {
    await handle.runOpenSteps(version, onCreate, onUpgrade);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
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
