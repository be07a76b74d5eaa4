// Renders the flat SVG pictures in this folder to the PNGs the app ships.
// Run: npx tsx scripts/art/render.ts (needs Chromium at /usr/bin/chromium or CHROMIUM_PATH).
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

// [source, packaged picture, pixel width, pixel height]
const pictures: [string, string, number, number][] = [
  ['appbar-logo.svg', '../../src/assets/images/vesko/appbar-logo.png', 360, 120],
  ['header-scrolled-logo.svg', '../../src/assets/images/vesko/header-scrolled-logo.png', 200, 64],
  ['no-cars.svg', '../../src/assets/images/no-cars.png', 600, 600],
  ['browser.svg', '../../src/assets/images/browser.png', 600, 600],
  ['quimbel-logo.svg', '../../src/assets/images/quimbel-logo.png', 800, 240],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const [source, target, width, height] of pictures) {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.goto(pathToFileURL(here(source)).href);
    await page.evaluate(() => document.fonts.ready);
    mkdirSync(dirname(here(target)), { recursive: true });
    await page.screenshot({ path: here(target), omitBackground: true });
    await page.close();
    console.log(`${source} -> ${target}`);
  }
} finally {
  await browser.close();
}
