// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { BROTLI_SUFFIX, GZIP_SUFFIX, bytesAsSent, writeCompressedCopies } from './compressed-copies';

const SCRIPT = `export function rate(){return "gold";}\n`.repeat(200);
const STYLES = `.card{color:#17667d;padding:8px}\n`.repeat(100);
const WASM = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(4096)]);

function setup() {
  const dir = mkdtempSync(join(tmpdir(), 'marevan-copies-'));
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><title>marevanjewellery</title>${'<p>x</p>'.repeat(50)}`,
    'assets/index-AbCd1234.js': SCRIPT,
    'assets/index-AbCd1234.css': STYLES,
    'assets/sql-wasm-AbCd1234.wasm': WASM,
    // Too small to gain from compression.
    'assets/images/close.svg': '<svg/>',
    'assets/images/banner.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, ...new Array(200).fill(0)]),
    '.vite/manifest.json': JSON.stringify({ entry: 'x'.repeat(500) }),
  };
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), content);
  }
  return { dir, read: (file: string) => readFileSync(join(dir, file)) };
}

describe('compressed copies of the build', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    'index.html',
    'assets/index-AbCd1234.js',
    'assets/index-AbCd1234.css',
    'assets/sql-wasm-AbCd1234.wasm',
  ])('writes a brotli and a gzip copy of %s that open to the file itself, and smaller', async (file) => {
    const built = setup();
    dir = built.dir;
    const written = await writeCompressedCopies(dir);
    const original = built.read(file);
    const brotli = built.read(file + BROTLI_SUFFIX);
    const gzip = built.read(file + GZIP_SUFFIX);
    expect(brotliDecompressSync(brotli).equals(original)).toBe(true);
    expect(gunzipSync(gzip).equals(original)).toBe(true);
    expect(brotli.length).toBeLessThan(original.length);
    expect(gzip.length).toBeLessThan(original.length);
    expect(written.find((entry) => entry.file === file)).toEqual({
      file,
      bytes: original.length,
      copies: { [BROTLI_SUFFIX]: brotli.length, [GZIP_SUFFIX]: gzip.length },
    });
  });

  it.each([
    ['a file that compression would not make smaller', 'assets/images/close.svg'],
    ['a picture compressed already', 'assets/images/banner.png'],
    ["the build's own notes, which are not served", '.vite/manifest.json'],
  ])('writes no copy of %s', async (_kind, file) => {
    const built = setup();
    dir = built.dir;
    await writeCompressedCopies(dir);
    expect(existsSync(join(dir, file + BROTLI_SUFFIX))).toBe(false);
    expect(existsSync(join(dir, file + GZIP_SUFFIX))).toBe(false);
  });

  it('counts a file as sent in brotli, else gzip, else as it is', async () => {
    const built = setup();
    dir = built.dir;
    await writeCompressedCopies(dir);
    const script = 'assets/index-AbCd1234.js';
    expect(bytesAsSent(dir, script)).toBe(built.read(script + BROTLI_SUFFIX).length);
    rmSync(join(dir, script + BROTLI_SUFFIX));
    expect(bytesAsSent(dir, script)).toBe(built.read(script + GZIP_SUFFIX).length);
    expect(bytesAsSent(dir, 'assets/images/banner.png')).toBe(built.read('assets/images/banner.png').length);
    expect(() => bytesAsSent(dir, 'assets/missing.js')).toThrow('assets/missing.js');
  });
});
