/*
 * Exercises `openDatabase` and the handles it yields on an in-memory IndexedDB: statement order,
 * sharing of a handle, reopening, failed creates, row ids, replacing and the name check. The tests
 * reach the database through the `open` helper, which lists each handle it gets. The hook after
 * each test closes the listed handles, since a path still registered as open would yield its old
 * handle again, and the hook before each test puts an empty IndexedDB in place.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDatabase, type SqliteDatabase } from './sqlite';

const opened: SqliteDatabase[] = [];
/**
 * `runOpenSteps` awaits the step it picks, so this throw rejects the open and fails a test in
 * which the wrong step runs.
 */
const noUpgrade = () => {
  throw new Error('no upgrade expected');
};

async function open(
  path: string,
  onCreate: (db: SqliteDatabase) => void = (db) => void db.execute('CREATE TABLE t (v TEXT)'),
  version = 1,
  onUpgrade: (db: SqliteDatabase, from: number, to: number) => void = noUpgrade,
): Promise<SqliteDatabase> {
  const db = await openDatabase(path, version, onCreate, onUpgrade);
  // Not reached after a failed open, whose handle `openFile` has closed itself. A handle listed
  // twice does no harm, as a second `close` returns at once.
  opened.push(db);
  return db;
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory() as unknown as typeof globalThis.indexedDB;
});

afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
});

describe('openDatabase', () => {
  it('runs unawaited statements in the order issued, the create step first', async () => {
    const db = await open('/db/order.db');
    // Each call joins the handle's `tail` as it is made, so the read queues behind all three
    // inserts although none is awaited.
    const writes = ['a', 'b', 'c'].map((v) => db.insert('t', { v }));
    const read = db.rawQuery('SELECT v FROM t');
    await Promise.all(writes);
    expect(await read).toEqual([{ v: 'a' }, { v: 'b' }, { v: 'c' }]);
  });

  it('yields one handle for opens of the same path, also while the first is running', async () => {
    const onCreate = vi.fn((db: SqliteDatabase) => void db.execute('CREATE TABLE t (v TEXT)'));
    // The first call puts its entry in the map before its file is open; the second finds it and
    // gets the same promise.
    const [first, second] = await Promise.all([open('/db/one.db', onCreate), open('/db/one.db', onCreate)]);
    expect(second).toBe(first);
    expect(await open('/db/one.db', onCreate)).toBe(first);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('reopens a file from its persisted bytes and upgrades an older version', async () => {
    const db = await open('/db/kept.db');
    await db.insert('t', { v: 'kept' });
    // Without the close the next open would yield this handle and ignore version 2.
    await db.close();

    const upgrade = vi.fn((next: SqliteDatabase) => void next.execute('ALTER TABLE t ADD COLUMN w TEXT'));
    const again = await open('/db/kept.db', noUpgrade, 2, upgrade);
    expect(upgrade).toHaveBeenCalledWith(again, 1, 2);
    expect(await again.rawQuery('SELECT v, w FROM t')).toEqual([{ v: 'kept', w: null }]);
    expect(await again.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('fails the open when a statement of the create step fails, and lets a later open try again', async () => {
    // The callback drops the promise, yet the failure reaches the open, because `enqueue` also
    // lists each statement in `opening`.
    await expect(open('/db/bad.db', (db) => void db.execute('CREATE TABLE'))).rejects.toThrow(
      /incomplete input/,
    );
    // The version statement was queued behind the failed one and still ran. The create step runs
    // again because `runOpenSteps` tests for an empty file before it compares versions.
    const db = await open('/db/bad.db');
    expect(await db.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('gives 0 for an insert that inserted nothing and the row id otherwise', async () => {
    const db = await open(
      '/db/ids.db',
      (next) => void next.execute('CREATE TABLE t (v TEXT UNIQUE ON CONFLICT IGNORE)'),
    );
    expect(await db.insert('t', { v: 'x' })).toBe(1);
    // SQLite's last inserted row id is still 1 after the ignored insert, so the 0 cannot be that
    // id passed on.
    expect(await db.insert('t', { v: 'x' })).toBe(0);
    expect(await db.delete('t')).toBe(1);
  });

  it('replaces the rows of a table at once, and leaves them as they were when the new row is refused', async () => {
    const db = await open('/db/replace.db', (next) => void next.execute('CREATE TABLE t (v TEXT NOT NULL)'));
    await db.insert('t', { v: 'old' });
    expect(await db.replaceRows('t', { v: 'new' })).toBeGreaterThan(0);
    expect(await db.rawQuery('SELECT v FROM t')).toEqual([{ v: 'new' }]);

    // The delete runs before the refused insert, so the old row is there afterwards only if both
    // are undone together.
    await expect(db.replaceRows('t', { v: null })).rejects.toThrow(/NOT NULL/);
    expect(await db.rawQuery('SELECT v FROM t')).toEqual([{ v: 'new' }]);
    await db.close();
    // Passed as the create step here: the open succeeds only if the persisted bytes hold a table.
    expect(await (await open('/db/replace.db', noUpgrade)).rawQuery('SELECT v FROM t')).toEqual([
      { v: 'new' },
    ]);
  });

  it('refuses a table or column name that is not a plain SQL name', async () => {
    const db = await open('/db/names.db');
    // The name is checked when the queued statement is built, so the error arrives as a rejection,
    // not as a throw from `insert`.
    await expect(db.insert('t; DROP TABLE t', { v: 'x' })).rejects.toThrow(RangeError);
    await expect(db.insert('t', { 'v) VALUES (1); --': 'x' })).rejects.toThrow(RangeError);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
  });
});
