/*
 * Writes and reads files in an in-memory IndexedDB, which the first import installs as the global
 * one, and checks how outside text is turned into file names.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { readFile, safeFileName, saveFile } from './file-store';

beforeEach(() => {
  // The store looks up the global indexedDB on each call, so replacing it gives every test an
  // empty database.
  globalThis.indexedDB = new IDBFactory();
});

describe('the file store', () => {
  it('gives back the bytes kept under a path, the last write winning', async () => {
    await saveFile('receipts/a.pdf', new Uint8Array([1, 2, 3]), 'application/pdf');
    await saveFile('receipts/a.pdf', new Uint8Array([4, 5]), 'application/pdf');
    await saveFile('receipts/b.pdf', new Uint8Array([9]), 'application/pdf');

    const kept = await readFile('receipts/a.pdf');
    expect(kept?.type).toBe('application/pdf');
    expect([...(kept?.bytes ?? [])]).toEqual([4, 5]);
    expect([...((await readFile('receipts/b.pdf'))?.bytes ?? [])]).toEqual([9]);
  });

  it('answers null for a path it does not hold', async () => {
    expect(await readFile('receipts/none.pdf')).toBeNull();
  });

  // For example, "../../secret" first becomes ".._.._secret" and then loses its leading dots and
  // underscores.
  it.each([
    ['MJ2026000123', 'MJ2026000123'],
    ['MJ/2026/01', 'MJ_2026_01'],
    ['../../secret', 'secret'],
    ['.hidden', 'hidden'],
    ['a b\\c:d*e?', 'a_b_c_d_e'],
    ['', 'file'],
    ['///', 'file'],
    ['x'.repeat(120), 'x'.repeat(80)],
  ])('makes %j the file name %j', (text, name) => {
    expect(safeFileName(text)).toBe(name);
  });
});
