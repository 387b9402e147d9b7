import { readFile } from './file-store';

// Opening a file the app made with the application the platform chooses: in a browser, its own viewer
// (the PDF viewer for a receipt) in a new tab, or in this tab when new windows are blocked.

export type OpenResult = 'opened' | 'noFile' | 'failed';

export type FileOpener = (path: string) => Promise<OpenResult>;

/** How long an opened file's address stays valid: long enough for the viewer to read it. */
const OBJECT_URL_MS = 60_000;

const browserOpener: FileOpener = async (path) => {
  const file = await readFile(path).catch(() => null);
  if (file === null) return 'noFile';
  if (typeof URL.createObjectURL !== 'function') return 'failed';
  const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }));
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_MS);
  try {
    // "noopener" would make open() answer null even when the tab opened; the opener is cut by hand.
    const opened = window.open(url, '_blank');
    if (opened !== null) {
      opened.opener = null;
      return 'opened';
    }
    window.location.assign(url);
    return 'opened';
  } catch {
    return 'failed';
  }
};

let current: FileOpener = browserOpener;

/** Shows the file kept under the path; the answer says what happened, and callers may ignore it. */
export function openFile(path: string): Promise<OpenResult> {
  return current(path);
}

/** Tests open files themselves; null puts the browser's opener back. */
export function setFileOpener(opener: FileOpener | null): void {
  current = opener ?? browserOpener;
}
