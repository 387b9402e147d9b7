// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { locateChromium, missingPackages } from './chromium';

describe('the tools the browser tests need', () => {
  let bin: string;
  beforeEach(() => {
    bin = mkdtempSync(join(tmpdir(), 'marevan-bin-'));
  });
  afterEach(() => rmSync(bin, { recursive: true, force: true }));

  function program(name: string, mode = 0o755): string {
    const path = join(bin, name);
    writeFileSync(path, '#!/bin/sh\n');
    chmodSync(path, mode);
    return path;
  }

  it.each([
    [[], {}, ['chromium', 'poppler-utils']],
    [['chromium'], {}, ['poppler-utils']],
    [['pdftotext'], {}, ['chromium']],
    [['chromium', 'pdftotext'], {}, []],
    // A named browser that is not there is the setting's fault: no package would mend it.
    [['pdftotext'], { CHROMIUM_PATH: '/nowhere/chromium' }, []],
  ])('with %j on PATH and %j, Debian packages missing: %j', (programs, env, missing) => {
    for (const name of programs) program(name);
    expect(missingPackages({ PATH: `/nowhere:${bin}`, ...env })).toEqual(missing);
  });

  it('finds only an executable chromium, or the one CHROMIUM_PATH names', () => {
    program('chromium', 0o644);
    expect(locateChromium({ PATH: bin })).toBeUndefined();
    const named = program('my-chromium');
    expect(locateChromium({ PATH: bin, CHROMIUM_PATH: named })).toBe(named);
    program('chromium');
    expect(locateChromium({ PATH: bin })).toBe(join(bin, 'chromium'));
  });
});
