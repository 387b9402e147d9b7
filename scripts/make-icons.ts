// Draws the installable app's icons (brand-coloured, a white cut gem) into public/icons/ with the
// same headless Chromium the browser tests use. Run once after changing the drawing:
//   npx tsx scripts/make-icons.ts
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/lib/chromium';

const BRAND = '#17667D';
const OUT = fileURLToPath(new URL('../public/icons/', import.meta.url));

interface Icon {
  readonly file: string;
  readonly size: number;
  /** A maskable icon fills its square; the launcher cuts its own shape out of the middle 80 %. */
  readonly maskable: boolean;
}

const ICONS: readonly Icon[] = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-512-maskable.png', size: 512, maskable: true },
];

function drawing(icon: Icon): string {
  const corner = icon.maskable ? 0 : 22;
  const gem = icon.maskable ? 'translate(22 24) scale(0.56)' : 'translate(14 16) scale(0.72)';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${icon.size}" height="${icon.size}">
  <rect width="100" height="100" rx="${corner}" fill="${BRAND}"/>
  <g transform="${gem}" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round">
    <path d="M20 10 H80 L98 34 L50 92 L2 34 Z" fill="#fff" fill-opacity="0.12"/>
    <path d="M2 34 H98"/>
    <path d="M20 10 L34 34 L50 10 L66 34 L80 10"/>
    <path d="M34 34 L50 92 L66 34"/>
  </g>
</svg>`;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${drawing(icon)}</body></html>`,
      );
      await page.locator('svg').screenshot({ path: `${OUT}${icon.file}`, omitBackground: true });
      await page.close();
      console.log(`wrote public/icons/${icon.file}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
