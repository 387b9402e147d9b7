// A file path that the retailer's service names ("2024/offer.png"), written for the end of an address on
// one of its hosts: each segment percent-encoded on its own, with "/" kept between segments, so that
// folders work while a name can add no query or fragment. A "." or ".." segment would climb out of the
// folder the address names, and an empty one names no file: such a path gives no address at all.

const REFUSED_SEGMENTS = new Set(['', '.', '..']);

export function pathWithinFolder(path: string): string | null {
  const segments = path.split('/');
  if (segments.some((segment) => REFUSED_SEGMENTS.has(segment))) return null;
  return segments.map(encodeURIComponent).join('/');
}
