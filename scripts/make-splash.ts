// Draws the splash picture (public/assets/images/splashscreen.png): the flat brand field with the cut gem and
// the retailer's name, with the same headless Chromium the browser tests use. Run once after changing it:
//   npx tsx scripts/make-splash.ts
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/lib/chromium';

const OUT = fileURLToPath(new URL('../public/assets/images/splashscreen.png', import.meta.url));
const WIDTH = 720;
const HEIGHT = 1280;

const DRAWING = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 640" width="${WIDTH}" height="${HEIGHT}">
  <rect width="360" height="640" fill="#17667d"/>
  <circle cx="180" cy="250" r="112" fill="#135667"/>
  <circle cx="180" cy="250" r="92" fill="#17667d"/>
  <g transform="translate(130 212) scale(0.84)" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linejoin="round">
    <path d="M22 4h76l22 30-60 84L0 34z" fill="#ffffff" fill-opacity="0.12"/>
    <path d="M0 34h120M22 4l18 30 20-30 20 30 18-30M40 34l20 84 20-84"/>
  </g>
  <circle cx="226" cy="206" r="4.5" fill="#e5c158"/>
  <text x="180" y="420" text-anchor="middle" fill="#ffffff" font-family="Georgia, 'Times New Roman', serif"
    font-size="36" font-weight="700" letter-spacing="6">MAREVAN</text>
  <text x="180" y="450" text-anchor="middle" fill="#e5c158" font-family="Roboto, Arial, sans-serif"
    font-size="14" font-weight="500" letter-spacing="9">JEWELLERS</text>
</svg>`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
    await page.setContent(`<html><body style="margin:0">${DRAWING}</body></html>`);
    await page.locator('svg').screenshot({ path: OUT });
    console.log('wrote public/assets/images/splashscreen.png');
  } finally {
    await browser.close();
  }
}

await main();
