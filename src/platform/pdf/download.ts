// Hands a file the app made to the browser's downloads, as saving to the phone's documents would.

/** How long the download's address stays valid: the browser reads it at once, but not synchronously. */
const OBJECT_URL_MS = 30_000;

/** Starts the browser's download of the bytes under the file name; false when this browser cannot. */
export function offerDownload(bytes: Uint8Array, fileName: string, type: string): boolean {
  if (typeof URL.createObjectURL !== 'function' || typeof document === 'undefined') return false;
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_MS);
  }
  return true;
}
