/*
 * Runs both ends of the worker channel in one process, with the real SQLite engine and an
 * in-memory IndexedDB. A SqliteWorker sends requests to a fake worker, whose scope is served by
 * serveSqliteFiles, and replies come back the same way on later timer turns. The first group
 * checks the channel itself: results, kinds of failure, and when a worker is given up. The second
 * goes through openDatabase, which gets its worker from a mocked module that each test fills
 * beforehand.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import {
  serveSqliteFiles,
  SqliteWorker,
  type ChannelPort,
  type ChannelReply,
  type ChannelRequest,
  type WorkerLike,
} from './sqlite-channel';
import { DatabasePlatformError, ENGINE_NOT_LOADED, EngineLoadError } from './sqlite-file';

/**
 * vi.mock is moved above the imports, so the variable its factory uses has to be hoisted with it.
 * The holder object lets a test change the worker after the mock is in place.
 */
const { worker: pageSide } = vi.hoisted(() => ({
  worker: { current: undefined as SqliteWorker | undefined },
}));
vi.mock('./sqlite-database-worker', () => ({ databaseWorker: () => pageSide.current }));

/**
 * Imported dynamically, after the mock is registered and its holder exists.
 */
const { openDatabase } = await import('./sqlite');

/** A worker in this process: messages are cloned and delivered later, as between threads. */
class FakeWorker implements WorkerLike {
  onmessage: ((event: MessageEvent<ChannelReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly requests: ChannelRequest[] = [];
  terminated = false;
  /**
   * Stands for the worker's global scope: serveSqliteFiles sets its onmessage and answers through
   * its postMessage.
   */
  private readonly scope: ChannelPort;

  constructor(engine: () => Promise<SqlJsStatic>) {
    this.scope = {
      onmessage: null,
      postMessage: (reply) => {
        // Cloned at the moment of sending, as a real postMessage does: later changes to the object
        // do not reach the receiver, and a value that cannot be cloned throws here.
        const copy = structuredClone(reply);
        // The handler is looked up at delivery, because SqliteWorker sets onmessage only after
        // this object has been constructed.
        setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent<ChannelReply>));
      },
    };
    serveSqliteFiles(this.scope, engine);
  }

  postMessage(request: ChannelRequest): void {
    this.requests.push(request);
    const copy = structuredClone(request);
    setTimeout(() => this.scope.onmessage?.({ data: copy } as MessageEvent<ChannelRequest>));
  }

  fail(): void {
    this.onerror?.({} as ErrorEvent);
  }

  /**
   * Only records the call; messages already on their way are still delivered.
   */
  terminate(): void {
    this.terminated = true;
  }
}

const engine = () => initSqlJs();

beforeEach(() => {
  // A new factory holds no databases, so files written by one test are unseen by the next.
  globalThis.indexedDB = new IDBFactory() as unknown as typeof globalThis.indexedDB;
  pageSide.current = undefined;
});

describe('the database worker channel', () => {
  it('runs statements on a file held by the worker and keeps it for the next open', async () => {
    const files = new SqliteWorker(new FakeWorker(engine));
    const file = await files.open('/db/far.db');
    expect(file.kept).toBe(true);
    // A new file has user_version 0 and no schema.
    expect(await file.run({ kind: 'state' })).toEqual({ version: 0, empty: true });
    await file.run({ kind: 'run', sql: 'CREATE TABLE t (v TEXT)', params: [] });
    expect(await file.run({ kind: 'insert', sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] })).toBe(1);
    await file.close();

    // A second worker serves an empty map of open files, so the row can only come from the bytes
    // that the first one wrote to IndexedDB.
    const again = await new SqliteWorker(new FakeWorker(engine)).open('/db/far.db');
    expect(await again.run({ kind: 'query', sql: 'SELECT v FROM t', params: [] })).toEqual([{ v: 'a' }]);
    expect(await again.run({ kind: 'delete', sql: 'DELETE FROM t' })).toBe(1);
  });

  it('fails as the engine in the page would: platform failures as such, statement failures as errors', async () => {
    const file = await new SqliteWorker(new FakeWorker(engine)).open('/db/kinds.db');
    const badStatement = file.run({ kind: 'run', sql: 'CREATE TABLE', params: [] });
    // The message is SQLite's own, carried over the channel as text; the error around it is
    // rebuilt on the page as a plain Error.
    await expect(badStatement).rejects.toThrow(/incomplete input/);
    await expect(badStatement).rejects.not.toBeInstanceOf(DatabasePlatformError);

    const noEngine = new SqliteWorker(
      new FakeWorker(() => Promise.reject(new DatabasePlatformError('SQLite engine could not be loaded'))),
    );
    // toThrow with an error object compares the message only, so the class is checked separately
    // by a second open.
    await expect(noEngine.open('/db/none.db')).rejects.toThrow(
      new DatabasePlatformError('SQLite engine could not be loaded'),
    );
    await expect(noEngine.open('/db/none.db')).rejects.toBeInstanceOf(DatabasePlatformError);
  });

  // Both failures reach the page as a DatabasePlatformError, so the class cannot tell them apart.
  // Only EngineLoadError sets engineLost in the reply, which makes the page terminate the worker
  // and mark it spent.
  it.each([
    { what: 'could not be fetched', failure: new EngineLoadError('Failed to fetch'), spent: true },
    { what: 'failed otherwise', failure: new DatabasePlatformError('file unreadable'), spent: false },
  ])('gives up a worker whose engine $what, and only then', async ({ failure, spent }) => {
    const worker = new FakeWorker(() => Promise.reject(failure));
    const files = new SqliteWorker(worker);
    await expect(files.open('/db/engine.db')).rejects.toBeInstanceOf(DatabasePlatformError);
    expect(files.spent).toBe(spent);
    expect(worker.terminated).toBe(spent);
  });

  it('tells an engine that could not be fetched in plain words, without an exception name or its address', async () => {
    const fetchFailure = new TypeError(
      "Failed to execute 'send' on 'XMLHttpRequest': Failed to load 'http://127.0.0.1:8787/assets/sql-wasm.wasm'.",
    );
    const files = new SqliteWorker(new FakeWorker(() => Promise.reject(new EngineLoadError(fetchFailure))));
    // Caught as a value, to look at its text form as well as its class.
    const failure: unknown = await files.open('/db/engine.db').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabasePlatformError);
    // toString gives the message alone, and the fetch's failure stays in the cause, which is not
    // part of the reply.
    expect(String(failure)).toBe(ENGINE_NOT_LOADED);
    expect(String(new EngineLoadError(fetchFailure))).toBe(ENGINE_NOT_LOADED);
  });

  it('fails what is waiting and what comes later once the worker has failed', async () => {
    const worker = new FakeWorker(engine);
    const files = new SqliteWorker(worker);
    const waiting = files.open('/db/lost.db');
    // The open is already pending, since its request is sent synchronously, but not yet delivered.
    // The failure rejects it, and its late reply finds no entry and is ignored.
    worker.fail();
    await expect(waiting).rejects.toBeInstanceOf(DatabasePlatformError);
    await expect(files.open('/db/lost.db')).rejects.toBeInstanceOf(DatabasePlatformError);
    expect(files.failed).toBe(true);
  });
});

describe('openDatabase with a database worker', () => {
  const onCreate = (db: { execute(sql: string): Promise<void> }) =>
    void db.execute('CREATE TABLE t (v TEXT)');
  const noUpgrade = () => undefined;

  it('opens the file in the worker', async () => {
    const worker = new FakeWorker(engine);
    pageSide.current = new SqliteWorker(worker);
    const db = await openDatabase('/db/worker.db', 1, onCreate, noUpgrade);
    await db.insert('t', { v: 'w' });
    expect(await db.rawQuery('SELECT v FROM t')).toEqual([{ v: 'w' }]);
    // Shows that the request went over the channel; the rows alone would look the same from an
    // engine in the page.
    expect(worker.requests.map((request) => request.op)).toContain('open');
    await db.close();
  });

  it('opens the file in the page when the worker has failed', async () => {
    const worker = new FakeWorker(engine);
    pageSide.current = new SqliteWorker(worker);
    // Fails before the open, so the worker is already marked failed when openDatabase looks at it.
    // A request to it would be rejected at once, so the row read back below comes from elsewhere.
    worker.fail();
    const db = await openDatabase('/db/page.db', 1, onCreate, noUpgrade);
    await db.insert('t', { v: 'p' });
    expect(await db.rawQuery('SELECT v FROM t')).toEqual([{ v: 'p' }]);
    await db.close();
  });
});
