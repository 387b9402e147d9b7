/*
 * Checks when startEngineForKeptFile asks for the database worker: not without a kept file, at
 * once when one was kept, and only after looking again once that file is gone. The worker module
 * is mocked to give none, so its calls can be counted.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDatabase, startEngineForKeptFile } from './sqlite';
import { databaseWorker } from './sqlite-database-worker';

vi.mock('./sqlite-database-worker', () => ({ databaseWorker: vi.fn(() => undefined) }));

const PATH = '/databases/start.db';
const started = vi.mocked(databaseWorker);

async function keepFile(): Promise<void> {
  const db = await openDatabase(
    PATH,
    1,
    (made) => void made.execute('CREATE TABLE t (v TEXT)'),
    () => {},
  );
  await db.close();
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory() as unknown as typeof globalThis.indexedDB;
  localStorage.clear();
  started.mockClear();
});

describe('starting the engine at start-up', () => {
  it('starts none on a first visit, which keeps no file', async () => {
    await startEngineForKeptFile(PATH);
    expect(started).not.toHaveBeenCalled();
  });

  it('starts it before IndexedDB answers once a file has been kept', async () => {
    await keepFile();
    // Drops calls made while the file was being kept.
    started.mockClear();

    const checked = startEngineForKeptFile(PATH);
    // Checked before the await, so the call must have happened synchronously.
    expect(started).toHaveBeenCalled();
    await checked;
  });

  it('waits for IndexedDB again once a look has found the kept file gone', async () => {
    await keepFile();
    // Empties IndexedDB but leaves localStorage as it was.
    globalThis.indexedDB = new IDBFactory() as unknown as typeof globalThis.indexedDB;
    await startEngineForKeptFile(PATH);
    started.mockClear();

    await startEngineForKeptFile(PATH);
    expect(started).not.toHaveBeenCalled();
  });
});
