/*
 * Runs `TokenStore` on an in-memory IndexedDB with the real SQLite engine and real AES-GCM
 * sealing, from the first visit through restarts, damaged data and failing storage to several
 * tabs. State outlives a store in four places: the map of open handles, the key in memory,
 * IndexedDB and localStorage. The hooks reset these around each test, while `restart` drops just
 * the first two, as a new run of the app on the same device would. `storeInAnotherTab` loads the
 * modules a second time, so that two stores share nothing but the browser's storage and a channel.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { Token } from '../models';
import { idbGet, idbPut } from './idb';
import { SqliteFile } from './sqlite-file';
import { openTabChannel, type TabChannel } from './tab-channel';
import { forgetTokenKeyInMemory, aesGcmCipher } from './token-cipher';
import { TokenStore, TokenStoreException, databasePath } from './token-store';

const stores: TokenStore[] = [];

/**
 * The overrides are spread last and win: `pair({ token: 'access-2' })` still carries the refresh
 * token `refresh-77ab`.
 */
function pair(overrides: Partial<{ token: string; refreshToken: string }> = {}): Token {
  return Token.fromJson({ token: 'access-1f9c', refreshToken: 'refresh-77ab', ...overrides });
}

function newStore(): TokenStore {
  // Listed before it is opened, so the hook closes its file even when the test fails halfway.
  const store = new TokenStore('TokenDetail');
  stores.push(store);
  return store;
}

/** A store whose file holds `pair()`. */
async function storeWithPair(): Promise<TokenStore> {
  const store = newStore();
  // Needed before the save: a store that was neither opened nor prepared completes a save with 0
  // and stores nothing.
  await store.prepare();
  await store.saveToken(pair());
  return store;
}

/** A new run of the app on the same device: the open file is released and the key is read again. */
async function restart(): Promise<TokenStore> {
  // Closing takes the handle out of the map of open paths. Were it left there, the next store
  // would share it and the persisted bytes would not be read at all. localStorage is left alone,
  // so the note that a file is kept survives the restart.
  for (const store of stores) await store.database?.close();
  forgetTokenKeyInMemory();
  return newStore();
}

/**
 * Gives the columns as they lie in the table, still sealed, which is what the tests on stored
 * content need.
 */
async function rows(store: TokenStore): Promise<Record<string, unknown>[]> {
  if (!store.database) throw new Error('store is not open');
  return store.database.rawQuery('SELECT token, refreshToken FROM TokenDetail');
}

/** Writes a database file as an older build would have left it, with a pair sealed under this device's key. */
async function seedFile(userVersion: number, stored: Token): Promise<void> {
  // Built with the engine directly, because `openDatabase` refuses a version below 1 and so could
  // not make a file of version 0. This way also leaves no note in localStorage that a file is
  // kept.
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run("CREATE TABLE TokenDetail (token TEXT not null default '',refreshToken TEXT not null default '')");
  // Sealing creates the device key in the current IndexedDB, so a test must not swap the factory
  // between seeding and reading.
  db.run('INSERT INTO TokenDetail (token, refreshToken) VALUES (?, ?)', [
    await aesGcmCipher.seal(stored.token, 'token'),
    await aesGcmCipher.seal(stored.refreshToken, 'refreshToken'),
  ]);
  db.run(`PRAGMA user_version = ${userVersion}`);
  await idbPut('files', databasePath(), db.export());
  db.close();
}

/** An IndexedDB open that fails as some browsers' do in private modes or with damaged storage. */
function failingOpen(): IDBOpenDBRequest {
  const request = {
    error: new DOMException(
      'The operation failed for reasons unrelated to the database itself',
      'UnknownError',
    ),
  } as unknown as IDBOpenDBRequest;
  // The caller can set `onerror` only after it has been given the request, so the event has to
  // come later; fired at once it would find no handler.
  setTimeout(() => request.onerror?.(new Event('error')));
  return request;
}

/** The app in another tab of the same browser: its own engine and its own copy of the file. */
async function storeInAnotherTab(options: { tabs?: TabChannel } = {}): Promise<TokenStore> {
  // Makes the import below evaluate the modules anew, with their own map of open handles, own key
  // in memory and own engine. Its classes are other objects than those imported above, so
  // `instanceof` does not hold between the two copies.
  vi.resetModules();
  const { TokenStore: OtherTabStore } = await import('./token-store');
  const store = new OtherTabStore('TokenDetail', options);
  stores.push(store);
  return store;
}

/** Every write of the browser's storage fails, as when its quota is used up. */
function failWrites() {
  // Patched on the prototype, so object stores opened later are covered too. Reading still works,
  // and a test can end the failure by restoring the spy that is returned.
  return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory() as unknown as typeof globalThis.indexedDB;
  // A key left in memory would seal values that no later run could open, since the new IndexedDB
  // does not hold that key.
  forgetTokenKeyInMemory();
  localStorage.clear();
});

afterEach(async () => {
  for (const store of stores.splice(0)) await store.database?.close();
});

describe('TokenStore', () => {
  it('on a first visit reads no pair without starting the engine; the first save starts it and keeps the pair', async () => {
    // The spy passes calls through and counts them; `openLink` comes here when the page has no
    // database worker.
    const engineOpens = vi.spyOn(SqliteFile, 'open');
    const store = newStore();
    await store.open();
    expect(await store.readToken()).toBeUndefined();
    expect(engineOpens).not.toHaveBeenCalled();
    expect(store.database).toBeUndefined();
    expect(await idbGet('files', databasePath())).toBeUndefined();

    // Unlike a save on a store that was never opened, this one makes the file, because `open` has
    // already looked and found none.
    expect(await store.saveToken(pair())).toBeGreaterThan(0);
    expect(engineOpens).toHaveBeenCalledTimes(1);
    expect(await store.database?.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await (await restart()).readToken()).toEqual(pair());
  });

  it('opens the file a later start finds noted without first asking IndexedDB whether it is kept', async () => {
    await storeWithPair();
    const store = await restart();
    // Set after the restart, so that looks made by the first run are not counted. The note that
    // lets this start skip the look was written to localStorage when the first run's open
    // completed.
    const looks = vi.spyOn(IDBObjectStore.prototype, 'count');
    await store.open();
    expect(looks).not.toHaveBeenCalled();
    expect(await store.readToken()).toEqual(pair());
  });

  it('makes the file when asked to prepare it, so that the first save finds it open', async () => {
    const store = newStore();
    await store.open();
    await store.prepare();
    expect(await rows(store)).toEqual([]);
    // Spied on after the preparation, so only an engine opened by the save itself would count.
    const engineOpens = vi.spyOn(SqliteFile, 'open');
    expect(await store.saveToken(pair())).toBeGreaterThan(0);
    expect(engineOpens).not.toHaveBeenCalled();
  });

  it('keeps exactly the last saved pair', async () => {
    const store = newStore();
    await store.prepare();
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
    await store.prepare();
    // `seal` gives the empty text back unsealed, so the row holds two empty texts. Such a row is
    // still a pair, whereas a table without rows reads as undefined.
    await store.saveToken(pair({ token: '', refreshToken: '' }));
    expect(await store.readToken()).toEqual(pair({ token: '', refreshToken: '' }));
  });

  it('reads a row left at the column defaults as two empty texts', async () => {
    const store = newStore();
    await store.prepare();
    // With no values the statement becomes `INSERT INTO TokenDetail DEFAULT VALUES`, which leaves
    // both columns at their default.
    await store.database?.insert('TokenDetail', {});
    expect(await store.readToken()).toEqual(pair({ token: '', refreshToken: '' }));
  });

  it('completes a save with 0 and stores nothing while the database is still closed', async () => {
    const store = newStore();
    // Neither `open` nor `prepare` has run here, and the save does not open the file by itself.
    expect(await store.saveToken(pair())).toBe(0);
    expect(store.database).toBeUndefined();
    expect(await store.readToken()).toBeUndefined();
  });

  it('leaves the rows in place when deleting while closed, and empties the table when open', async () => {
    await storeWithPair();

    const next = await restart();
    await next.deleteTokens();
    expect(next.database).toBeUndefined();
    expect(await next.readToken()).toEqual(pair());

    // The same call deletes this time, because the read just before has opened the file.
    await next.deleteTokens();
    expect(await next.readToken()).toBeUndefined();
  });

  it('restores the pair after a restart from the persisted file', async () => {
    await storeWithPair();

    const next = await restart();
    expect(await next.readToken()).toEqual(pair());
  });

  it('never writes a token in the clear, neither in the table nor in the persisted file', async () => {
    const store = await storeWithPair();

    const [row] = await rows(store);
    expect(String(row?.token)).not.toContain('access-1f9c');
    expect(String(row?.refreshToken)).not.toContain('refresh-77ab');
    const bytes = await idbGet<Uint8Array>('files', databasePath());
    // This decoding turns each byte into one character, so plain ASCII text is found wherever it
    // lies among the binary pages.
    const file = new TextDecoder('latin1').decode(bytes);
    // Proves that readable text in the file would be seen; without it the two checks below could
    // pass on an empty or unreadable file.
    expect(file).toContain('TokenDetail');
    expect(file).not.toContain('access-1f9c');
    expect(file).not.toContain('refresh-77ab');
  });

  // A seeded file has a schema, so version 0 takes the upgrade step and not the create step. At
  // version 1 `runOpenSteps` returns before either, and the pair stays.
  it.each([
    { userVersion: 0, expected: undefined, what: 'an older version drops the pair' },
    { userVersion: 1, expected: pair(), what: 'the current version keeps it' },
  ])('opening a file of $what', async ({ userVersion, expected }) => {
    await seedFile(userVersion, pair());
    const store = newStore();
    expect(await store.readToken()).toEqual(expected);
    expect(await store.database?.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  // The values fail in `open` at different steps. The clear text lacks the `v1.` prefix; the
  // swapped one was sealed with the other column's name as additional data; `%%%` is not base64;
  // `AAAA` decodes to 3 bytes where more than 12 are needed. They are functions because the table
  // is built before the hooks run, and a seal made then would use a key that the hook forgets.
  it.each<{ what: string; token: () => string | Promise<string> }>([
    { what: 'a clear text', token: () => 'access-in-clear' },
    { what: 'swapped columns', token: () => aesGcmCipher.seal('a', 'refreshToken') },
    { what: 'a broken seal', token: () => 'v1.%%%' },
    { what: 'a truncated seal', token: () => 'v1.AAAA' },
  ])('reads a row holding $what as no stored pair and removes it', async ({ token }) => {
    const store = newStore();
    await store.prepare();
    // The empty refresh token opens without a key, so the outcome rests on the token column alone.
    await store.database?.insert('TokenDetail', { token: await token(), refreshToken: '' });
    expect(await store.readToken()).toBeUndefined();
    expect(await rows(store)).toEqual([]);
  });

  it('takes a damaged file for none, so that the customer can sign in again and be kept', async () => {
    // A SQLite file starts with a fixed header text, which 4096 bytes of the value 7 do not have.
    await idbPut('files', databasePath(), new Uint8Array(4096).fill(7));
    const store = newStore();
    expect(await store.readToken()).toBeUndefined();
    expect(await store.saveToken(pair())).toBeGreaterThan(0);
    expect(await (await restart()).readToken()).toEqual(pair());
  });

  it('reads no pair when the device key is gone', async () => {
    const store = await storeWithPair();
    await store.database?.close();
    // Only the file survives: the key store is a new, empty one.
    const bytes = await idbGet<Uint8Array>('files', databasePath());
    // The new factory drops the files and the keys together, so the file's bytes are put back by
    // hand.
    globalThis.indexedDB = new IDBFactory() as unknown as typeof globalThis.indexedDB;
    await idbPut('files', databasePath(), bytes);
    // With the key still in memory the pair would open as before and the test would show nothing.
    // Now a new key is generated, and the old seal fails its authentication.
    forgetTokenKeyInMemory();
    expect(await newStore().readToken()).toBeUndefined();
  });

  it('makes the device key ready while the file opens, and opens even when that fails', async () => {
    // Only the early preparation is replaced; sealing and opening stay the real ones and fetch the
    // key themselves when they need it.
    const prepare = vi.fn(() => Promise.reject(new Error('no key store')));
    const store = new TokenStore('TokenDetail', { cipher: { ...aesGcmCipher, prepare } });
    stores.push(store);
    await store.prepare();
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(store.database).toBeDefined();
    expect(await store.readToken()).toBeUndefined();
  });

  it('lets the unawaited start-up open and an early read share one handle', async () => {
    await seedFile(1, pair());
    const store = newStore();
    const other = newStore();
    // Nothing is awaited between the three calls, so the read and the second store arrive while
    // the first open is still running. Both stores end with one handle because handles are shared
    // by path.
    const startUp = store.open();
    const read = store.readToken();
    const elsewhere = other.open();
    await Promise.all([startUp, read, elsewhere]);
    expect(store.database).toBeDefined();
    expect(other.database).toBe(store.database);
    expect(await read).toEqual(pair());
  });

  it('leaves a failed start-up open unreported and opens again on the first read', async () => {
    await seedFile(1, pair());
    const factory = globalThis.indexedDB;
    // Another page holds the storage at an older version: each open is blocked.
    globalThis.indexedDB = {
      open: () => {
        const request = {} as IDBOpenDBRequest;
        // Deferred, as the handler is set on the request only after `open` has returned it.
        setTimeout(() => request.onblocked?.(new Event('blocked') as IDBVersionChangeEvent));
        return request;
      },
    } as unknown as typeof globalThis.indexedDB;
    const store = newStore();
    // The start-up does not wait for its open and drops its failure.
    void store.open().catch(() => undefined);
    // A blocked storage rejects the read, where an absent one lets the page go on in memory: here
    // a pair does lie on the device, and reading none would pass for being signed out.
    await expect(store.readToken()).rejects.toThrow('IndexedDB is blocked by another page');
    expect(store.database).toBeUndefined();

    // The failure must not stick: with the storage back, the same store opens the file and finds
    // the seeded pair.
    globalThis.indexedDB = factory;
    expect(await store.readToken()).toEqual(pair());
  });

  it('keeps the key it seals with when an older read of the key fails afterwards', async () => {
    // Handed out so that the test decides when the older read fails, which has to be after a newer
    // key is in use.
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
    // Without IndexedDB this seal generates a key that exists nowhere but in `deviceKey`. Were
    // that variable cleared or replaced afterwards, the value could not be opened again.
    const sealed = await aesGcmCipher.seal('access-1f9c', 'token');

    failOlderRead();
    // Lets the promise callbacks of the failed read run first. `tokenKey` clears `deviceKey` after
    // a failure only while it still holds the promise of that same read, so the newer key stays.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await aesGcmCipher.open(sealed, 'token')).toBe('access-1f9c');
  });

  // IndexedDB can fail in three ways here: no factory at all, an `open` that throws at once, and
  // an `open` whose request reports an error later. The store must treat them alike.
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
    { what: 'failing to open, as when its storage is damaged', factory: { open: failingOpen } },
  ])('keeps the pair in memory for the page only when IndexedDB is $what', async ({ factory }) => {
    globalThis.indexedDB = factory as unknown as typeof globalThis.indexedDB;
    const store = newStore();
    await store.open();
    expect(await store.readToken()).toBeUndefined();
    expect(await store.saveToken(pair())).toBeGreaterThan(0);
    expect(store.database?.kept).toBe(false);
    expect(await store.readToken()).toEqual(pair());
    // The row is sealed even though it never leaves memory.
    expect(await rows(store)).not.toContainEqual({ token: pair().token, refreshToken: pair().refreshToken });

    // The restart loses the file and the key together, since both were held in memory only.
    expect(await (await restart()).readToken()).toBeUndefined();
  });

  it('turns a failure to keep the file into the platform message, without a second attempt', async () => {
    const store = await storeWithPair();
    const db = store.database;
    if (!db) throw new Error('store is not open');
    const replace = vi.spyOn(db, 'replaceRows');
    // Taken away after the file was opened as a kept one, so the write fails. Had it been absent
    // from the start, the store would have worked in memory instead.
    globalThis.indexedDB = undefined as unknown as typeof globalThis.indexedDB;

    const failure = await store.saveToken(pair({ token: 'new' })).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TokenStoreException);
    expect((failure as TokenStoreException).message).toBe('IndexedDB is not available');
    // One call only: a failure to keep the file is not tried again, in contrast to the engine's
    // error in the next test.
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('repeats a failed save once without conflict resolution', async () => {
    const store = newStore();
    await store.prepare();
    const db = store.database;
    if (!db) throw new Error('store is not open');
    // Rejects the first call only; the second reaches the real method and writes the row.
    const replace = vi.spyOn(db, 'replaceRows').mockRejectedValueOnce(new Error('disk I/O error'));

    expect(await store.saveToken(pair())).toBeGreaterThan(0);
    // The third argument is the conflict algorithm: the first attempt is an `INSERT OR REPLACE`,
    // the second a plain `INSERT`.
    expect(replace.mock.calls.map((call) => call[2])).toEqual(['replace', undefined]);
    expect(await store.readToken()).toEqual(pair());
  });

  it('saves on the second attempt when the first insert writes no row', async () => {
    const store = newStore();
    await store.prepare();
    const db = store.database;
    if (!db) throw new Error('store is not open');
    // A result of 0 means that no row was inserted, which has to count as a failed attempt
    // although nothing was thrown.
    const replace = vi.spyOn(db, 'replaceRows').mockResolvedValueOnce(0);

    expect(await store.saveToken(pair())).toBeGreaterThan(0);
    expect(replace.mock.calls.map((call) => call[2])).toEqual(['replace', undefined]);
    expect(await store.readToken()).toEqual(pair());
  });

  it('passes a failed read query on as it is', async () => {
    const store = newStore();
    await store.prepare();
    const db = store.database;
    if (!db) throw new Error('store is not open');
    const failure = new Error('database disk image is malformed');
    vi.spyOn(db, 'rawQuery').mockRejectedValueOnce(failure);

    // `toBe` asks for the very same error object: a failed read is not wrapped in a
    // `TokenStoreException` as a failed save is.
    await expect(store.readToken()).rejects.toBe(failure);
  });

  it.each([
    { what: 'inserts no row twice', second: () => Promise.resolve(0), message: 'cant able to save token' },
    { what: 'fails again', second: () => Promise.reject(new Error('disk full')), message: 'disk full' },
  ])('fails a save that $what', async ({ second, message }) => {
    const store = newStore();
    await store.prepare();
    const db = store.database;
    if (!db) throw new Error('store is not open');
    // The first attempt gives 0 in both cases, so the message depends on the second: the store's
    // own text when that gives 0 too, otherwise the text of its error.
    vi.spyOn(db, 'replaceRows').mockResolvedValueOnce(0).mockImplementationOnce(second);

    await expect(store.saveToken(pair())).rejects.toThrow(message);
  });

  it('gives a save that writes no row twice the text form of the app exceptions', async () => {
    const store = newStore();
    await store.prepare();
    const db = store.database;
    if (!db) throw new Error('store is not open');
    vi.spyOn(db, 'replaceRows').mockResolvedValue(0);

    // Turns the rejection into a value, so that its class and its text form can both be checked
    // from one save.
    const failure = await store.saveToken(pair()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TokenStoreException);
    expect(String(failure)).toBe('Exception: cant able to save token');
  });
});

describe('TokenStore with the app open in several tabs', () => {
  const channels: TabChannel[] = [];
  const channel = (): TabChannel => {
    // Each call makes a channel object of its own under one name. BroadcastChannel delivers to the
    // other objects of that name even within one page, which lets stores in a single test act as
    // tabs.
    const opened = openTabChannel('token-store-test');
    channels.push(opened);
    return opened;
  };
  afterEach(() => {
    // All tests here use the same name, so a channel left open would go on hearing the messages of
    // later ones.
    for (const opened of channels.splice(0)) opened.close();
  });

  it('reads what another tab wrote since this one opened the file', async () => {
    const here = await storeWithPair();
    const there = await storeInAnotherTab();
    expect(await there.readToken()).toEqual(pair());

    // Changes the engine copy of `here` and the bytes in IndexedDB. The copy in `there` is older
    // from now on, so its next read is right only if it takes up the file again.
    await here.saveToken(pair({ token: 'access-2', refreshToken: 'refresh-2' }));
    expect(await there.readToken()).toEqual(pair({ token: 'access-2', refreshToken: 'refresh-2' }));
    await here.deleteTokens();
    expect(await there.readToken()).toBeUndefined();
  });

  it('finds the file another tab made after this one found none', async () => {
    const there = await storeInAnotherTab();
    await there.open();
    // Finding no file must not be remembered as a final answer, or the pair saved below would stay
    // unseen.
    expect(await there.readToken()).toBeUndefined();
    const here = newStore();
    await here.open();
    await here.saveToken(pair());
    expect(await there.readToken()).toEqual(pair());
  });

  it('gives the first read the pair read as the file opened, and reads the file for the next', async () => {
    await storeWithPair();
    const there = await storeInAnotherTab({ tabs: channel() });
    await there.open();
    // Set after the open, so it counts only what the reads do: none for the first, which uses the
    // pair read at opening, and one for the second.
    const reloads = vi.spyOn(there.database!, 'reload');

    expect(await there.readToken()).toEqual(pair());
    expect(reloads).not.toHaveBeenCalled();
    expect(await there.readToken()).toEqual(pair());
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  // Each case gives one reason why the pair read at opening may no longer be handed out, and
  // arranges that the other reasons do not apply.
  it.each<{ what: string; tabs: 'told' | 'silent' | 'locked' | 'own' }>([
    { what: 'another tab told of a write since the file opened', tabs: 'told' },
    { what: 'it wrote itself since the file opened', tabs: 'own' },
    { what: 'the other tabs cannot be heard', tabs: 'silent' },
    { what: 'it runs under the lock', tabs: 'locked' },
  ])('reads the file as it is now when $what', async ({ tabs }) => {
    // Outside the 'told' case the writer gets no channel, so `there` hears nothing of its save and
    // must read the file again for the reason under test.
    const here = await storeInAnotherTab(tabs === 'told' ? { tabs: channel() } : {});
    await here.prepare();
    await here.saveToken(pair());
    const there = await storeInAnotherTab(tabs === 'silent' ? {} : { tabs: channel() });
    const heard = vi.fn();
    there.onOtherTabWrite(heard);
    await there.open();

    const next = pair({ token: 'access-2', refreshToken: 'refresh-2' });
    await (tabs === 'own' ? there : here).saveToken(next);
    // Messages arrive some time after the save completes; a read made sooner could still be given
    // the older pair.
    if (tabs === 'told') await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    const read = tabs === 'locked' ? there.exclusive(() => there.readToken()) : there.readToken();
    expect(await read).toEqual(next);
  });

  it('tells the other tabs of every save and delete, itself not', async () => {
    const here = new TokenStore('TokenDetail', { tabs: channel() });
    stores.push(here);
    const there = new TokenStore('TokenDetail', { tabs: channel() });
    const heardThere = vi.fn();
    const heardHere = vi.fn();
    there.onOtherTabWrite(heardThere);
    here.onOtherTabWrite(heardHere);
    await here.prepare();

    await here.saveToken(pair());
    await vi.waitFor(() => expect(heardThere).toHaveBeenCalledTimes(1));
    await here.deleteTokens();
    await vi.waitFor(() => expect(heardThere).toHaveBeenCalledTimes(2));
    // A BroadcastChannel does not deliver to the object that posted, so a page need not tell its
    // own messages from those of others.
    expect(heardHere).not.toHaveBeenCalled();
  });
});

describe('TokenStore when the browser cannot write its storage', () => {
  it.each<{ what: string; write: (store: TokenStore) => Promise<unknown> }>([
    { what: 'a save', write: (store) => store.saveToken(pair({ token: 'access-2' })) },
    { what: 'a delete', write: (store) => store.deleteTokens() },
  ])('undoes $what in the engine too, so that the page holds what the device holds', async ({ write }) => {
    const store = await storeWithPair();
    // These are the sealed texts. Each seal draws a new random IV, so equality afterwards means
    // that the old row itself is back, not the same pair sealed anew.
    const before = await rows(store);
    failWrites();

    const failure = await write(store).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TokenStoreException);
    expect(String(failure)).toBe('Exception: The quota has been exceeded.');
    expect(await rows(store)).toEqual(before);
  });

  it('keeps a pair on the device when a save ends after its first write, as when the page is closed then', async () => {
    const store = await storeWithPair();
    // Kept before the spy replaces it, as the first write below has to reach the real method.
    const put = IDBObjectStore.prototype.put;
    let writes = 0;
    // A plain function, because the real `put` must be applied to the object store it was called
    // on, which an arrow function would not receive.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      writes += 1;
      // The first write goes through and any later one fails, so the device is left as it stands
      // after one write.
      if (writes > 1) throw new DOMException('The page is closing.', 'AbortError');
      return put.apply(this, args);
    });
    const renewed = pair({ token: 'access-2', refreshToken: 'refresh-2' });

    await store.saveToken(renewed).catch(() => undefined);
    // Either pair will do, but not none. A save that wrote the deletion and the insertion
    // separately would leave an empty table on the device here.
    expect([pair(), renewed]).toContainEqual(await (await restart()).readToken());
  });

  it('restores no pair after a sign-out whose delete failed, and deletes it at the next start', async () => {
    const store = await storeWithPair();
    const writes = failWrites();
    // The delete has failed, so the sealed row is still on the device and a later start could read
    // it.
    await expect(store.deleteTokens()).rejects.toBeInstanceOf(TokenStoreException);

    // The next start, while the storage still cannot be written, and the one after, once it can.
    expect(await (await restart()).readToken()).toBeUndefined();
    writes.mockRestore();
    const next = await restart();
    expect(await next.readToken()).toBeUndefined();
    // Looks at the persisted bytes with an engine of its own. The store's answer proves no
    // deletion, since it also read no pair while the row could not yet be removed.
    const bytes = await idbGet<Uint8Array>('files', databasePath());
    const db = new (await initSqlJs()).Database(bytes);
    expect(db.exec('SELECT count(*) FROM TokenDetail')[0]?.values).toEqual([[0]]);
    db.close();
  });

  it('restores the pair saved after such a sign-out', async () => {
    const store = await storeWithPair();
    const writes = failWrites();
    await expect(store.deleteTokens()).rejects.toBeInstanceOf(TokenStoreException);
    writes.mockRestore();

    // A new save has to end the effect of the failed sign-out; otherwise the next start would
    // discard this pair as well.
    await store.saveToken(pair({ token: 'access-2' }));
    expect(await (await restart()).readToken()).toEqual(pair({ token: 'access-2' }));
  });
});
