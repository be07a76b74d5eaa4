// Transmission list: time from the answer handed to the screen to the first rows painted, for a
// period of 500 and of 50,000 reports, and how many rows are in the document (at the top and after
// a jump to the middle). Production build of a bench page, real Chromium at phone size.
// Run: npx tsx bench/transmission_list.ts
import { chromium, type Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { serveDir } from './serve_dir';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'bench/out/transmission_list');
const ROUNDS = 5;
/**
 * The order matters: the first size is also the warm-up load and the divisor of the final ratio,
 * the second its numerator.
 */
const SIZES = [500, 50_000];

interface PageResult {
  n: number;
  parseMs: number;
  firstRowsMs: number;
  rows: number;
}

// Awaited before the server starts, so no page is requested from a half-written folder. With the
// repository as root, the built page keeps its path under bench/pages, which the address in once()
// relies on.
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: join(root, 'bench/pages/transmission_list.html') },
  },
});

const { base, server } = await serveDir(outDir);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

async function once(page: Page, n: number): Promise<PageResult & { rowsInMiddle: number }> {
  await page.goto(`${base}/bench/pages/transmission_list.html?n=${n}`);
  // Each run navigates anew, so benchResult starts out undefined and a result left by the previous
  // run cannot satisfy this wait.
  await page.waitForFunction(() => window.benchResult !== undefined, undefined, { timeout: 60_000 });
  const result = (await page.evaluate(() => window.benchResult))!;
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="transmissions-list"]')!;
    list.scrollTop = list.scrollHeight / 2;
  });
  // A frame callback runs before its own frame is painted. The second one therefore runs after the
  // frame that handled the scroll, and the count below sees the rows drawn for the new position.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const rowsInMiddle = await page.locator('[data-testid="transmission-card"]').count();
  return { ...result, rowsInMiddle };
}

/**
 * Sorts a copy, with a numeric comparison because the default one orders as text (10 before 9).
 * Five values give index 2, the true middle; an even count gives the upper of the two middle
 * values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  const page = await context.newPage();
  await once(page, SIZES[0]); // warm-up: caches and the browser's code paths
  const summary = new Map<
    number,
    { firstRowsMs: number; parseMs: number; rows: number; rowsInMiddle: number }
  >();
  for (const n of SIZES) {
    const runs = [];
    for (let i = 0; i < ROUNDS; i++) runs.push(await once(page, n));
    // Times take the median, so one slow round does not shift them; row counts take the maximum,
    // so a single round with too many rows still shows.
    summary.set(n, {
      firstRowsMs: median(runs.map((r) => r.firstRowsMs)),
      parseMs: median(runs.map((r) => r.parseMs)),
      rows: Math.max(...runs.map((r) => r.rows)),
      rowsInMiddle: Math.max(...runs.map((r) => r.rowsInMiddle)),
    });
  }
  for (const [n, s] of summary) {
    console.log(
      `${String(n).padStart(6)} reports: first rows ${s.firstRowsMs.toFixed(1)} ms (median of ${ROUNDS}), ` +
        `rows in document ${s.rows} at the top, ${s.rowsInMiddle} in the middle; record read ${s.parseMs.toFixed(1)} ms`,
    );
  }
  const small = summary.get(SIZES[0])!;
  const large = summary.get(SIZES[1])!;
  const ratio = large.firstRowsMs / small.firstRowsMs;
  // 915 is the viewport height set above: 915 / 62 is 14.76, rounded up to 15, plus one makes 16.
  // It is only printed for comparison.
  const fits = Math.ceil(915 / 62) + 1;
  console.log(`first rows, 50,000 / 500: ${ratio.toFixed(2)} (aim: at most 3)`);
  console.log(
    `rows in document, 50,000 case: ${Math.max(large.rows, large.rowsInMiddle)} (a screen holds about ${fits})`,
  );
} finally {
  await browser.close();
  server.close();
}
