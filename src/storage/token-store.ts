// The device's store of the customer's token pair, kept across runs in one table of the local SQLite
// database "Marevan.db". It holds at most one pair: every save replaces all rows.
//
// Both columns hold the pair sealed with this device's key (./token-cipher): the table, its columns
// and its statements are the plain ones, but the file never carries a usable credential. A row that
// does not open with the key (left by another build, damaged, or from a key that is gone) counts as no
// stored pair and is removed, so the customer simply signs in again.
//
// One customer per browser: every tab of the app shares the file, while each holds its own copy of it in
// its engine. So a write tells the other tabs (`onOtherTabWrite`), and a read first takes up what they
// wrote since; only the first read after the start-up's open, with no write told or made since, takes
// the pair read as the file opened, so that the session restore does not wait for the engine again.
// A device that keeps no file yet (a first visit) is read without starting the engine; the engine
// starts when a pair is saved, or earlier when `prepare` asks for it.
//
// A sign-out whose delete could not be written is noted beside the file, so that the pair it left is
// never restored: every read deletes it again first, and reads no pair until that has worked.
import { Token } from '../models';
import {
  DatabasePlatformError,
  databaseFileKept,
  databaseFileNoted,
  openDatabase,
  type SqliteDatabase,
} from './sqlite';
import type { TabChannel } from './tab-channel';
import { aesGcmCipher, SealedValueError, type ValueCipher } from './token-cipher';
import { databasePath } from './token-file';
import { webStorage } from './web-storage';

export { DATABASE_FILE, DATABASE_FOLDER, databasePath } from './token-file';
export const DATABASE_VERSION = 1;
export const TOKEN_TABLE = 'TokenDetail';
/** The channel on which the tabs of the app tell one another that the token table was written. */
export const TOKEN_CHANNEL = 'marevan-token-table';

const SAVE_FAILED = 'cant able to save token';
const SIGN_OUT_PENDING = 'marevan.signOutPending';
const PAIR_LOCK = 'marevan-token-pair';

/** A failure of the token store; its text form is that of the app's other exceptions. */
export class TokenStoreException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TokenStoreException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface TokenStoreOptions {
  readonly cipher?: ValueCipher;
  /** How the store tells the app's other tabs that it wrote, and hears that they did; none by default. */
  readonly tabs?: TabChannel;
  /** Where a sign-out that could not empty the table is noted; the browser's localStorage by default. */
  readonly notes?: Storage;
}

function createStatement(tableName: string): string {
  return `CREATE TABLE IF NOT EXISTS ${tableName} (token TEXT not null default '',refreshToken TEXT not null default '')`;
}

function dropStatement(tableName: string): string {
  return `DROP TABLE IF EXISTS ${tableName} `;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function storeFailure(error: unknown): unknown {
  return error instanceof DatabasePlatformError ? new TokenStoreException(error.message) : error;
}

const nothing = (): void => undefined;
/** A read ahead that failed: the read is made again. */
const READ_AGAIN: unique symbol = Symbol('read again');

export class TokenStore {
  database: SqliteDatabase | undefined = undefined;
  /** The last look found no file: none is made until a pair is saved or `prepare` asks for one. */
  private fileMissing = false;
  private readonly cipher: ValueCipher;
  private readonly tabs: TabChannel | undefined;
  private readonly notes: Storage;
  /** Where the browser has no Web Locks: the work run under the lock in this tab, one after another. */
  private locked: Promise<void> = Promise.resolve();
  /** Counts the writes to the table, this tab's and those another tab told of. */
  private writes = 0;
  /**
   * The pair as read when the start-up opened the file, for the first read after it, so that the session
   * restore need not wait for the database worker; taken only while no write came since.
   */
  private readAhead: { readonly pair: Promise<Token | undefined>; readonly writes: number } | undefined;

  constructor(
    readonly tableName: string,
    options: TokenStoreOptions = {},
  ) {
    this.cipher = options.cipher ?? aesGcmCipher;
    this.tabs = options.tabs;
    this.notes = options.notes ?? webStorage('localStorage');
    this.tabs?.listen(() => this.wrote());
  }

  async open(): Promise<void> {
    this.prepareKey();
    // A device noted as keeping the file opens it at once, while the page's start-up still holds the UI
    // thread and IndexedDB's answer to the page would wait for it.
    const path = databasePath();
    if (databaseFileNoted(path) || (await databaseFileKept(path))) {
      await this.openFile();
      this.readAheadOnce();
    } else this.fileMissing = true;
  }

  /** Opens the file, making it if none is kept yet, so that the first save need not wait for the engine. */
  async prepare(): Promise<void> {
    if (this.database !== undefined) return;
    this.prepareKey();
    await this.openFile();
  }

  // The create and upgrade steps issue their statements without waiting: the database runs them
  // before any statement issued after them, and the open completes only once they have run.
  createTokenTable(db: SqliteDatabase, _version: number): void {
    void db.execute(createStatement(this.tableName));
  }

  recreateTokenTable(db: SqliteDatabase, _oldVersion: number, _newVersion: number): void {
    void db.execute(dropStatement(this.tableName));
    void db.execute(createStatement(this.tableName));
  }

  async readToken(): Promise<Token | undefined> {
    if (this.database === undefined) await this.open();
    const db = this.database;
    if (db === undefined) {
      // No file, so no pair: nothing is left of a sign-out either.
      this.notes.removeItem(SIGN_OUT_PENDING);
      return undefined;
    }
    if (this.notes.getItem(SIGN_OUT_PENDING) !== null) return this.finishSignOut(db);
    const ahead = this.readAhead;
    this.readAhead = undefined;
    if (ahead !== undefined) {
      const pair = await ahead.pair.catch((): typeof READ_AGAIN => READ_AGAIN);
      if (pair !== READ_AGAIN && ahead.writes === this.writes) return pair;
    }
    await db.reload();
    return this.readPair(db);
  }

  async saveToken(token: Token): Promise<number> {
    if (this.database === undefined) {
      if (!this.fileMissing) return 0;
      // The device's first pair: the engine starts now, if `prepare` has not started it.
      await this.openFile();
    }
    let row: { token: string; refreshToken: string };
    try {
      row = {
        token: await this.cipher.seal(token.token, 'token'),
        refreshToken: await this.cipher.seal(token.refreshToken, 'refreshToken'),
      };
    } catch (error) {
      throw new TokenStoreException(error instanceof Error ? error.message : String(error));
    }
    let result: number;
    try {
      result = await this.attempt(row, 'replace');
    } catch (error) {
      if (error instanceof DatabasePlatformError) throw new TokenStoreException(error.message);
      result = await this.attempt(row, undefined);
    } finally {
      // Also after a failure: its delete may have been written.
      this.wrote();
      this.tabs?.tell();
    }
    this.notes.removeItem(SIGN_OUT_PENDING);
    return result;
  }

  async deleteTokens(): Promise<void> {
    const db = this.database;
    if (db === undefined) return;
    try {
      await db.delete(TOKEN_TABLE);
    } catch (error) {
      this.noteSignOut();
      throw storeFailure(error);
    } finally {
      // Also after a failure: the other tabs read the note and sign out as well.
      this.wrote();
      this.tabs?.tell();
    }
    this.notes.removeItem(SIGN_OUT_PENDING);
  }

  /** Calls `listener` whenever another tab of the app has written the table; gives the function that stops it. */
  onOtherTabWrite(listener: () => void): () => void {
    return this.tabs?.listen(listener) ?? nothing;
  }

  /**
   * Runs `work` while no other tab of the app runs work under this store's lock (Web Locks; where the
   * browser has none, one piece of work after another in this tab), so that what it reads of the pair
   * stays true until it is done.
   */
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    // What is read under the lock is read from the file as it is now.
    this.readAhead = undefined;
    const locks = (globalThis.navigator as Navigator | undefined)?.locks as LockManager | undefined;
    if (locks !== undefined) return await locks.request(PAIR_LOCK, work);
    const run = this.locked.then(work);
    this.locked = run.then(nothing, nothing);
    return await run;
  }

  // The device's key is read while the file opens, so that the first read or save of the pair need not
  // wait for it; a failure shows there.
  private prepareKey(): void {
    this.cipher.prepare?.().catch(() => undefined);
  }

  private async openFile(): Promise<void> {
    this.database = await openDatabase(
      databasePath(),
      DATABASE_VERSION,
      (db, version) => this.createTokenTable(db, version),
      (db, oldVersion, newVersion) => this.recreateTokenTable(db, oldVersion, newVersion),
    );
    this.fileMissing = false;
  }

  private noteSignOut(): void {
    try {
      this.notes.setItem(SIGN_OUT_PENDING, '1');
    } catch {
      // The browser keeps no note either: the delete's own failure is what the customer is told.
    }
  }

  private wrote(): void {
    this.writes += 1;
  }

  // Only where the other tabs' writes are heard: elsewhere each read takes up the file as it is now. The
  // start-up's open and a read that came before it finished share one.
  private readAheadOnce(): void {
    const db = this.database;
    if (db === undefined || this.readAhead !== undefined || this.tabs?.hears !== true) return;
    const pair = this.readPair(db);
    // Its failure is the first read's, which then reads again.
    pair.catch(() => undefined);
    this.readAhead = { pair, writes: this.writes };
  }

  private async readPair(db: SqliteDatabase): Promise<Token | undefined> {
    const rows = await db.rawQuery(`Select token,refreshToken from ${this.tableName}`);
    const first = rows[0];
    if (first === undefined) return undefined;
    try {
      const [token, refreshToken] = await Promise.all([
        this.cipher.open(text(first.token), 'token'),
        this.cipher.open(text(first.refreshToken), 'refreshToken'),
      ]);
      return Token.fromJson({ token, refreshToken });
    } catch (error) {
      if (!(error instanceof SealedValueError)) throw error;
      this.wrote();
      await db.delete(TOKEN_TABLE);
      return undefined;
    }
  }

  private async finishSignOut(db: SqliteDatabase): Promise<undefined> {
    this.wrote();
    try {
      await db.delete(TOKEN_TABLE);
      this.notes.removeItem(SIGN_OUT_PENDING);
    } catch {
      // Still noted: the next read tries again, and until then no pair is read.
    }
    return undefined;
  }

  private async attempt(
    row: { token: string; refreshToken: string },
    conflict: 'replace' | undefined,
  ): Promise<number> {
    // The delete and the insert are written as one, so that the device never holds no pair between them.
    const result = await this.database?.replaceRows(TOKEN_TABLE, row, conflict);
    if (result === 0) throw new TokenStoreException(SAVE_FAILED);
    return result ?? 0;
  }
}
