// The engine's side of our SQLite layer: one database file held by the engine (sql.js), its bytes read
// from IndexedDB when it is opened and written back after every statement that may change it. It runs in
// the database worker (./sqlite.worker) where the page can start one, and in the page itself otherwise;
// ./sqlite talks to it only through `SqliteFileLink`, one statement at a time.
//
// What the engine holds and what IndexedDB holds never part: a statement whose bytes cannot be written
// back is undone in the engine too, and a reload takes up what another page of the app wrote since.
import type { Database as EngineDatabase, SqlJsStatic, SqlValue as EngineValue } from 'sql.js';
import { StoragePlatformError, StorageUnavailableError, idbGet, idbPut } from './idb';

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

/** What the customer is told when the SQLite engine could not be started (its code did not download). */
export const ENGINE_NOT_LOADED =
  "Unable to load the app's storage. Please check your connection and try again.";

/**
 * A failure of the database's platform (engine not loadable, file not readable or not writable). It can
 * reach the customer (a log-in that cannot keep its pair), so its text form is its message alone.
 */
export class DatabasePlatformError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DatabasePlatformError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The engine could not be started where this was raised (its code or its .wasm could not be fetched).
 * The engine keeps that outcome for the rest of the page or worker it ran in, so only a new one can try
 * again. The fetch's own failure, with the address it names, is its cause, never its text.
 */
export class EngineLoadError extends DatabasePlatformError {
  constructor(cause: unknown) {
    super(ENGINE_NOT_LOADED, { cause });
    this.name = 'EngineLoadError';
  }
}

/** One statement for the engine, with what it answers. */
export type Statement =
  /** No rows; answers nothing. */
  | { readonly kind: 'run'; readonly sql: string; readonly params: readonly SqlValue[] }
  /** Answers the rows, each mapping its column names to the values. */
  | { readonly kind: 'query'; readonly sql: string; readonly params: readonly SqlValue[] }
  /** An insert of one row; answers its row id, or 0 when no row was inserted. */
  | { readonly kind: 'insert'; readonly sql: string; readonly params: readonly SqlValue[] }
  /** A delete; answers the number of rows deleted. */
  | { readonly kind: 'delete'; readonly sql: string }
  /** A delete, then an insert of one row, as one change; answers the insert's row id, or 0. */
  | {
      readonly kind: 'replace';
      readonly deleteSql: string;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  /** Answers the file's `FileState`. */
  | { readonly kind: 'state' }
  /** Reads the file's bytes again, as another page may have written them since; answers nothing. */
  | { readonly kind: 'reload' };

export interface FileState {
  /** SQLite's user_version. */
  readonly version: number;
  /** The file holds no schema: it is new. */
  readonly empty: boolean;
}

/** An open database file, wherever its engine runs. */
export interface SqliteFileLink {
  /** False when the page has no IndexedDB: the file then lives in memory only, for the page's life. */
  readonly kept: boolean;
  run(statement: Statement): Promise<unknown>;
  close(): Promise<void>;
}

function platformError(error: unknown): DatabasePlatformError {
  return new DatabasePlatformError(error instanceof StoragePlatformError ? error.message : String(error));
}

async function readBytes(path: string): Promise<{ bytes: Uint8Array | undefined; kept: boolean }> {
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
    throw platformError(error);
  }
}

function firstValue(db: EngineDatabase, sql: string): number {
  return Number(db.exec(sql)[0]?.values[0]?.[0] ?? 0);
}

/** Whether the engine can read the file's schema: false for bytes that are not an SQLite database. */
function readable(db: EngineDatabase): boolean {
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
    return true;
  } catch {
    return false;
  }
}

function insertRow(db: EngineDatabase, sql: string, params: readonly SqlValue[]): number {
  db.run(sql, [...params] as EngineValue[]);
  return db.getRowsModified() === 0 ? 0 : firstValue(db, 'SELECT last_insert_rowid()');
}

const WRITES: ReadonlySet<Statement['kind']> = new Set(['run', 'insert', 'delete', 'replace']);

function engineDatabase(SQL: SqlJsStatic, path: string, bytes: Uint8Array | undefined): EngineDatabase {
  try {
    return new SQL.Database(bytes);
  } catch (error) {
    throw new DatabasePlatformError(`database ${path} could not be opened: ${String(error)}`);
  }
}

export class SqliteFile implements SqliteFileLink {
  private constructor(
    private readonly SQL: SqlJsStatic,
    private readonly path: string,
    private db: EngineDatabase,
    /** The bytes IndexedDB holds, as last read or written; none for a file not written yet. */
    private persisted: Uint8Array | undefined,
    readonly kept: boolean,
  ) {}

  static async open(SQL: SqlJsStatic, path: string): Promise<SqliteFile> {
    const file = await readBytes(path);
    const db = engineDatabase(SQL, path, file.bytes);
    if (readable(db)) return new SqliteFile(SQL, path, db, file.bytes, file.kept);
    // Bytes that are no database (damaged storage) would fail every open from now on: the file starts
    // anew, and its first write replaces them.
    db.close();
    return new SqliteFile(SQL, path, engineDatabase(SQL, path, undefined), undefined, file.kept);
  }

  async run(statement: Statement): Promise<unknown> {
    if (statement.kind === 'reload') return this.reload();
    const value = this.answer(statement);
    if (WRITES.has(statement.kind) && this.kept) {
      const bytes = this.db.export();
      try {
        await idbPut('files', this.path, bytes);
      } catch (error) {
        this.replace(this.persisted);
        throw platformError(error);
      }
      this.persisted = bytes;
    }
    return value;
  }

  private async reload(): Promise<void> {
    if (!this.kept) return;
    const { bytes } = await readBytes(this.path);
    // A file never written holds what the engine was opened with.
    if (bytes !== undefined) this.replace(bytes);
  }

  private replace(bytes: Uint8Array | undefined): void {
    const next = engineDatabase(this.SQL, this.path, bytes);
    this.db.close();
    this.db = next;
    this.persisted = bytes;
  }

  async close(): Promise<void> {
    this.db.close();
  }

  private answer(statement: Exclude<Statement, { kind: 'reload' }>): unknown {
    const db = this.db;
    switch (statement.kind) {
      case 'run':
        db.run(statement.sql, [...statement.params] as EngineValue[]);
        return undefined;
      case 'query': {
        const query = db.prepare(statement.sql, [...statement.params] as EngineValue[]);
        try {
          const rows: Row[] = [];
          while (query.step()) rows.push(query.getAsObject() as Row);
          return rows;
        } finally {
          query.free();
        }
      }
      case 'insert':
        return insertRow(db, statement.sql, statement.params);
      case 'replace':
        db.run('BEGIN');
        try {
          db.run(statement.deleteSql);
          const id = insertRow(db, statement.sql, statement.params);
          db.run('COMMIT');
          return id;
        } catch (error) {
          db.run('ROLLBACK');
          throw error;
        }
      case 'delete':
        db.run(statement.sql);
        return db.getRowsModified();
      case 'state':
        return {
          version: firstValue(db, 'PRAGMA user_version'),
          empty: firstValue(db, 'SELECT count(*) FROM sqlite_master') === 0,
        } satisfies FileState;
    }
  }
}
