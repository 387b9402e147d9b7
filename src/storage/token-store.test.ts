import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { Token } from '../models';
import { idbGet, idbPut } from './idb';
import { forgetTokenKeyInMemory, aesGcmCipher } from './token-cipher';
import { TokenStore, TokenStoreException, databasePath } from './token-store';

const stores: TokenStore[] = [];

function pair(overrides: Partial<{ token: string; refreshToken: string }> = {}): Token {
  return Token.fromJson({ token: 'access-1f9c', refreshToken: 'refresh-77ab', ...overrides });
}

function newStore(): TokenStore {
  const store = new TokenStore('TokenDetail');
  stores.push(store);
  return store;
}

/** A new run of the app on the same device: the open file is released and the key is read again. */
async function restart(): Promise<TokenStore> {
  for (const store of stores) await store.database?.close();
  forgetTokenKeyInMemory();
  return newStore();
}

async function rows(store: TokenStore): Promise<Record<string, unknown>[]> {
  if (!store.database) throw new Error('store is not open');
  return store.database.rawQuery('SELECT token, refreshToken FROM TokenDetail');
}

/** Writes a database file as an older build would have left it, with a pair sealed under this device's key. */
async function seedFile(userVersion: number, stored: Token): Promise<void> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run("CREATE TABLE TokenDetail (token TEXT not null default '',refreshToken TEXT not null default '')");
  db.run('INSERT INTO TokenDetail (token, refreshToken) VALUES (?, ?)', [
    await aesGcmCipher.seal(stored.token, 'token'),
    await aesGcmCipher.seal(stored.refreshToken, 'refreshToken'),
  ]);
  db.run(`PRAGMA user_version = ${userVersion}`);
  await idbPut('files', databasePath(), db.export());
  db.close();
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory() as unknown as typeof globalThis.indexedDB;
  forgetTokenKeyInMemory();
});

afterEach(async () => {
  for (const store of stores.splice(0)) await store.database?.close();
});

describe('TokenStore', () => {
  it('on first run creates the file at version 1 with an empty table and reads no pair', async () => {
    const store = newStore();
    expect(await store.readToken()).toBeUndefined();
    expect(await store.database?.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await rows(store)).toEqual([]);
  });

  it('keeps exactly the last saved pair', async () => {
    const store = newStore();
    await store.open();
    expect(await store.saveToken(pair())).toBeGreaterThan(0);
    expect(await rows(store)).toHaveLength(1);
    expect(await store.readToken()).toEqual(pair());

    const second = pair({ token: 'access-2', refreshToken: 'refresh-2' });
    expect(await store.saveToken(second)).toBeGreaterThan(0);
    expect(await rows(store)).toHaveLength(1);
    expect(await store.readToken()).toEqual(second);
  });

  it('reads back a pair written empty as two empty texts', async () => {
    const store = newStore();
    await store.open();
    await store.saveToken(pair({ token: '', refreshToken: '' }));
    expect(await store.readToken()).toEqual(pair({ token: '', refreshToken: '' }));
  });

  it('reads a row left at the column defaults as two empty texts', async () => {
    const store = newStore();
    await store.open();
    await store.database?.insert('TokenDetail', {});
    expect(await store.readToken()).toEqual(pair({ token: '', refreshToken: '' }));
  });

  it('completes a save with 0 and stores nothing while the database is still closed', async () => {
    const store = newStore();
    expect(await store.saveToken(pair())).toBe(0);
    expect(store.database).toBeUndefined();
    expect(await store.readToken()).toBeUndefined();
  });

  it('leaves the rows in place when deleting while closed, and empties the table when open', async () => {
    const first = newStore();
    await first.open();
    await first.saveToken(pair());

    const next = await restart();
    await next.deleteTokens();
    expect(next.database).toBeUndefined();
    expect(await next.readToken()).toEqual(pair());

    await next.deleteTokens();
    expect(await next.readToken()).toBeUndefined();
  });

  it('restores the pair after a restart from the persisted file', async () => {
    const first = newStore();
    await first.open();
    await first.saveToken(pair());

    const next = await restart();
    expect(await next.readToken()).toEqual(pair());
  });

  it('never writes a token in the clear, neither in the table nor in the persisted file', async () => {
    const store = newStore();
    await store.open();
    await store.saveToken(pair());

    const [row] = await rows(store);
    expect(String(row?.token)).not.toContain('access-1f9c');
    expect(String(row?.refreshToken)).not.toContain('refresh-77ab');
    const bytes = await idbGet<Uint8Array>('files', databasePath());
    const file = new TextDecoder('latin1').decode(bytes);
    expect(file).toContain('TokenDetail');
    expect(file).not.toContain('access-1f9c');
    expect(file).not.toContain('refresh-77ab');
  });

  it.each([
    { userVersion: 0, expected: undefined, what: 'an older version drops the pair' },
    { userVersion: 1, expected: pair(), what: 'the current version keeps it' },
  ])('opening a file of $what', async ({ userVersion, expected }) => {
    await seedFile(userVersion, pair());
    const store = newStore();
    expect(await store.readToken()).toEqual(expected);
    expect(await store.database?.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it.each<{ what: string; token: () => string | Promise<string> }>([
    { what: 'a clear text', token: () => 'access-in-clear' },
    { what: 'swapped columns', token: () => aesGcmCipher.seal('a', 'refreshToken') },
    { what: 'a broken seal', token: () => 'v1.%%%' },
    { what: 'a truncated seal', token: () => 'v1.AAAA' },
  ])('reads a row holding $what as no stored pair and removes it', async ({ token }) => {
    const store = newStore();
    await store.open();
    await store.database?.insert('TokenDetail', { token: await token(), refreshToken: '' });
    expect(await store.readToken()).toBeUndefined();
    expect(await rows(store)).toEqual([]);
  });

  it('reads no pair when the device key is gone', async () => {
    const store = newStore();
    await store.open();
    await store.saveToken(pair());
    await store.database?.close();
    // Only the file survives: the key store is a new, empty one.
    const bytes = await idbGet<Uint8Array>('files', databasePath());
    globalThis.indexedDB = new IDBFactory() as unknown as typeof globalThis.indexedDB;
    await idbPut('files', databasePath(), bytes);
    forgetTokenKeyInMemory();
    expect(await newStore().readToken()).toBeUndefined();
  });

  it('makes the device key ready while the file opens, and opens even when that fails', async () => {
    const prepare = vi.fn(() => Promise.reject(new Error('no key store')));
    const store = new TokenStore('TokenDetail', { ...aesGcmCipher, prepare });
    stores.push(store);
    await store.open();
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(store.database).toBeDefined();
    expect(await store.readToken()).toBeUndefined();
  });

  it('lets the unawaited start-up open and an early read share one handle', async () => {
    const store = newStore();
    const other = newStore();
    const startUp = store.open();
    const read = store.readToken();
    const elsewhere = other.open();
    await Promise.all([startUp, read, elsewhere]);
    expect(store.database).toBeDefined();
    expect(other.database).toBe(store.database);
    expect(await read).toBeUndefined();
  });

  it('leaves a failed start-up open unreported and opens again on the first read', async () => {
    const factory = globalThis.indexedDB;
    // Another page holds the storage at an older version: each open is blocked.
    globalThis.indexedDB = {
      open: () => {
        const request = {} as IDBOpenDBRequest;
        setTimeout(() => request.onblocked?.(new Event('blocked') as IDBVersionChangeEvent));
        return request;
      },
    } as unknown as typeof globalThis.indexedDB;
    const store = newStore();
    // The start-up does not wait for its open and drops its failure.
    void store.open().catch(() => undefined);
    await expect(store.readToken()).rejects.toThrow('IndexedDB is blocked by another page');
    expect(store.database).toBeUndefined();

    globalThis.indexedDB = factory;
    expect(await store.readToken()).toBeUndefined();
    expect(store.database).toBeDefined();
  });

  it('keeps the key it seals with when an older read of the key fails afterwards', async () => {
    let failOlderRead = (): void => undefined;
    globalThis.indexedDB = {
      open: () => {
        const request = { error: new DOMException('The storage went away.', 'UnknownError') };
        failOlderRead = () => (request as IDBOpenDBRequest).onerror?.(new Event('error'));
        return request;
      },
    } as unknown as typeof globalThis.indexedDB;
    void aesGcmCipher.prepare?.().catch(() => undefined);
    // A new run of the app, on a page without IndexedDB: its key lives in memory only.
    forgetTokenKeyInMemory();
    globalThis.indexedDB = undefined as unknown as typeof globalThis.indexedDB;
    const sealed = await aesGcmCipher.seal('access-1f9c', 'token');

    failOlderRead();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await aesGcmCipher.open(sealed, 'token')).toBe('access-1f9c');
  });

  it.each([
    { what: 'absent', factory: undefined },
    {
      what: 'refused, as in a private mode',
      factory: {
        open: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      },
    },
  ])('keeps the pair in memory for the page only when IndexedDB is $what', async ({ factory }) => {
    globalThis.indexedDB = factory as unknown as typeof globalThis.indexedDB;
    const store = newStore();
    await store.open();
    expect(store.database?.kept).toBe(false);
    expect(await store.saveToken(pair())).toBeGreaterThan(0);
    expect(await store.readToken()).toEqual(pair());
    expect(await rows(store)).not.toContainEqual({ token: pair().token, refreshToken: pair().refreshToken });

    expect(await (await restart()).readToken()).toBeUndefined();
  });

  it('turns a failure to keep the file into the platform message, without a second attempt', async () => {
    const store = newStore();
    await store.open();
    await store.saveToken(pair());
    const db = store.database;
    if (!db) throw new Error('store is not open');
    const insert = vi.spyOn(db, 'insert');
    globalThis.indexedDB = undefined as unknown as typeof globalThis.indexedDB;

    const failure = await store.saveToken(pair({ token: 'new' })).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TokenStoreException);
    expect((failure as TokenStoreException).message).toBe('IndexedDB is not available');
    expect(insert).not.toHaveBeenCalled();
  });

  it('repeats a failed save once without conflict resolution', async () => {
    const store = newStore();
    await store.open();
    const db = store.database;
    if (!db) throw new Error('store is not open');
    const insert = vi.spyOn(db, 'insert').mockRejectedValueOnce(new Error('disk I/O error'));

    expect(await store.saveToken(pair())).toBeGreaterThan(0);
    expect(insert.mock.calls.map((call) => call[2])).toEqual(['replace', undefined]);
    expect(await store.readToken()).toEqual(pair());
  });

  it('saves on the second attempt when the first insert writes no row', async () => {
    const store = newStore();
    await store.open();
    const db = store.database;
    if (!db) throw new Error('store is not open');
    const insert = vi.spyOn(db, 'insert').mockResolvedValueOnce(0);

    expect(await store.saveToken(pair())).toBeGreaterThan(0);
    expect(insert.mock.calls.map((call) => call[2])).toEqual(['replace', undefined]);
    expect(await store.readToken()).toEqual(pair());
  });

  it('passes a failed read query on as it is', async () => {
    const store = newStore();
    await store.open();
    const db = store.database;
    if (!db) throw new Error('store is not open');
    const failure = new Error('database disk image is malformed');
    vi.spyOn(db, 'rawQuery').mockRejectedValueOnce(failure);

    await expect(store.readToken()).rejects.toBe(failure);
  });

  it.each([
    { what: 'inserts no row twice', second: () => Promise.resolve(0), message: 'cant able to save token' },
    { what: 'fails again', second: () => Promise.reject(new Error('disk full')), message: 'disk full' },
  ])('fails a save that $what', async ({ second, message }) => {
    const store = newStore();
    await store.open();
    const db = store.database;
    if (!db) throw new Error('store is not open');
    vi.spyOn(db, 'insert').mockResolvedValueOnce(0).mockImplementationOnce(second);

    await expect(store.saveToken(pair())).rejects.toThrow(message);
  });

  it('gives a save that writes no row twice the text form of the app exceptions', async () => {
    const store = newStore();
    await store.open();
    const db = store.database;
    if (!db) throw new Error('store is not open');
    vi.spyOn(db, 'insert').mockResolvedValue(0);

    const failure = await store.saveToken(pair()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TokenStoreException);
    expect(String(failure)).toBe('Exception: cant able to save token');
  });
});
