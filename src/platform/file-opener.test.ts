/*
 * Runs the file opener over an in-memory IndexedDB, with the object URL functions and window.open
 * replaced, so that no real tab opens and the Blob handed to the browser can be inspected. A file
 * is saved first and then opened by its path. The storage permission's fixed answers are checked
 * as well.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openFile } from './file-opener';
import { saveFile } from './file-store';
import { storagePermission } from './permissions';

function setup() {
  // A new factory starts each test with no files kept.
  globalThis.indexedDB = new IDBFactory();
  const blobs: Blob[] = [];
  Object.assign(URL, {
    createObjectURL: vi.fn((blob: Blob) => {
      blobs.push(blob);
      return `blob:file-${blobs.length}`;
    }),
    revokeObjectURL: vi.fn(),
  });
  // The opener starts out set, so the null found later must have been written by openFile.
  const tab = { opener: window as unknown };
  const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window);
  return { blobs, open, tab };
}

describe('the file opener', () => {
  it('shows a kept file in a new tab of the browser, cut off from the app', async () => {
    const { blobs, open, tab } = setup();
    await saveFile('receipts/a.pdf', new Uint8Array([37, 80, 68, 70]), 'application/pdf');

    expect(await openFile('receipts/a.pdf')).toBe('opened');
    expect(open).toHaveBeenCalledWith('blob:file-1', '_blank');
    expect(tab.opener).toBeNull();
    expect(blobs[0]?.type).toBe('application/pdf');
    expect(blobs[0]?.size).toBe(4);
  });

  it('opens nothing for a path it does not hold', async () => {
    const { open } = setup();
    expect(await openFile('receipts/missing.pdf')).toBe('noFile');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the storage permission of a browser', () => {
  it('is granted without asking and has no settings page', async () => {
    const permission = storagePermission();
    expect(await permission.status()).toBe('granted');
    expect(await permission.request()).toBe('granted');
    expect(await permission.openAppSettings()).toBe(false);
  });
});
