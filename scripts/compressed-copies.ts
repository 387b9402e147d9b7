// Compressed copies of the built files, made once at build time: beside each file that compression
// makes smaller, a brotli copy (name.br) and a gzip copy (name.gz). The demo service sends the copy that
// the browser accepts, so no file is compressed again on each request, and at the strongest settings,
// which would be too slow to use as each file is asked for.
import { statSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Files that compress: text and the SQLite engine's WebAssembly. PNG pictures are compressed already. */
export const COMPRESSIBLE = /\.(?:html|m?js|css|svg|json|webmanifest|wasm|txt)$/i;
const TEXT = /\.(?:html|m?js|css|svg|json|webmanifest|txt)$/i;

export const BROTLI_SUFFIX = '.br';
export const GZIP_SUFFIX = '.gz';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compressors(file: string, bytes: Buffer) {
  return [
    {
      suffix: BROTLI_SUFFIX,
      make: () =>
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: TEXT.test(file)
              ? constants.BROTLI_MODE_TEXT
              : constants.BROTLI_MODE_GENERIC,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
    },
    { suffix: GZIP_SUFFIX, make: () => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }) },
  ];
}

/** One built file and the copies made of it, as paths from the build folder with '/' between parts. */
export interface CompressedFile {
  readonly file: string;
  readonly bytes: number;
  /** Each copy written, by its suffix, with its size; a copy no smaller than the file is not written. */
  readonly copies: Readonly<Record<string, number>>;
}

async function builtFiles(dir: string, folder = dir): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const found = await Promise.all(
    entries
      // The build's own notes (.vite/manifest.json) are not served.
      .filter((entry) => !entry.name.startsWith('.'))
      .map(async (entry) => {
        const path = join(folder, entry.name);
        if (entry.isDirectory()) return builtFiles(dir, path);
        return COMPRESSIBLE.test(entry.name) ? [path] : [];
      }),
  );
  return found.flat();
}

/** Writes the compressed copies of every compressible file under dir; gives what it found and wrote. */
export async function writeCompressedCopies(dir: string): Promise<CompressedFile[]> {
  const files = await builtFiles(dir);
  return Promise.all(
    files.map(async (path) => {
      const bytes = await readFile(path);
      const copies: Record<string, number> = {};
      for (const { suffix, make } of compressors(path, bytes)) {
        const compressed = await make();
        if (compressed.length >= bytes.length) continue;
        await writeFile(path + suffix, compressed);
        copies[suffix] = compressed.length;
      }
      return { file: relative(dir, path).split(sep).join('/'), bytes: bytes.length, copies };
    }),
  );
}

/**
 * The bytes the demo service sends for a built file to a browser that takes brotli, as a phone's browser
 * does (and Chromium does on loopback): the brotli copy when the build made one, else the gzip copy,
 * else the file itself.
 */
export function bytesAsSent(dir: string, file: string): number {
  const path = join(dir, file);
  const sent = [path + BROTLI_SUFFIX, path + GZIP_SUFFIX, path]
    .map((candidate) => statSync(candidate, { throwIfNoEntry: false }))
    .find((found) => found !== undefined);
  if (sent === undefined) throw new Error(`the build has no file ${file}`);
  return sent.size;
}
