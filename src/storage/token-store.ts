// The device's store of the customer's token pair, kept across runs in one table of the local SQLite
// database "Marevan.db". It holds at most one pair: every save replaces all rows.
//
// Both columns hold the pair sealed with this device's key (./token-cipher): the table, its columns
// and its statements are the plain ones, but the file never carries a usable credential. A row that
// does not open with the key (left by another build, damaged, or from a key that is gone) counts as no
// stored pair and is removed, so the customer simply signs in again.
import { Token } from '../models';
import { DatabasePlatformError, openDatabase, type SqliteDatabase } from './sqlite';
import { aesGcmCipher, SealedValueError, type ValueCipher } from './token-cipher';

// The browser has no database folder: the path is the key under which the file's bytes are kept.
export const DATABASE_FOLDER = '/databases';
export const DATABASE_FILE = 'Marevan.db';
export const DATABASE_VERSION = 1;
export const TOKEN_TABLE = 'TokenDetail';

const SAVE_FAILED = 'cant able to save token';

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

export function databasePath(): string {
  return `${DATABASE_FOLDER}/${DATABASE_FILE}`;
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

export class TokenStore {
  database: SqliteDatabase | undefined = undefined;

  constructor(
    readonly tableName: string,
    private readonly cipher: ValueCipher = aesGcmCipher,
  ) {}

  async open(): Promise<void> {
    // The device's key is read while the file opens, so that the first read of the pair need not wait
    // for it; a failure shows at that read.
    this.cipher.prepare?.().catch(() => undefined);
    this.database = await openDatabase(
      databasePath(),
      DATABASE_VERSION,
      (db, version) => this.createTokenTable(db, version),
      (db, oldVersion, newVersion) => this.recreateTokenTable(db, oldVersion, newVersion),
    );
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
    if (db === undefined) return undefined;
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
      await db.delete(TOKEN_TABLE);
      return undefined;
    }
  }

  async saveToken(token: Token): Promise<number> {
    if (this.database === undefined) return 0;
    let row: { token: string; refreshToken: string };
    try {
      row = {
        token: await this.cipher.seal(token.token, 'token'),
        refreshToken: await this.cipher.seal(token.refreshToken, 'refreshToken'),
      };
    } catch (error) {
      throw new TokenStoreException(error instanceof Error ? error.message : String(error));
    }
    try {
      return await this.attempt(row, 'replace');
    } catch (error) {
      if (error instanceof DatabasePlatformError) throw new TokenStoreException(error.message);
      return this.attempt(row, undefined);
    }
  }

  async deleteTokens(): Promise<void> {
    if (this.database !== undefined) await this.database.delete(TOKEN_TABLE);
  }

  private async attempt(
    row: { token: string; refreshToken: string },
    conflict: 'replace' | undefined,
  ): Promise<number> {
    let result: number | undefined;
    if (this.database !== undefined) await this.database.delete(TOKEN_TABLE);
    if (this.database !== undefined) result = await this.database.insert(TOKEN_TABLE, row, conflict);
    if (result === 0) throw new TokenStoreException(SAVE_FAILED);
    return result ?? 0;
  }
}
