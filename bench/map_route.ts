// Vehicle map, detailed route: time from the answer bytes to the route drawn (line, arrows at
// every third report above 1,000, flags, camera fitted) through the map screen's controller and
// the real MapLibre map view, for 10,000 and 50,000 reports; the frame time of a pan over the
// drawn route; and the start-up JavaScript of the app (entry chunk and its static imports,
// gzip), which must not hold MapLibre. Production builds, real Chromium (SwiftShader WebGL).
// Run: npx tsx bench/map_route.ts
import { chromium, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { serveDir } from './serve_dir';
import type { RouteResult } from './pages/map_route_page';

const root = fileURLToPath(new URL('..', import.meta.url));
const pageDir = join(root, 'bench/out/map_route');
const appDir = join(root, 'bench/out/app');
const ROUNDS = 3;
const SIZES = [10_000, 50_000];
// The fit waits 200 ms after the drawing on purpose; the work is what is left.
const FIT_DELAY_MS = 200;

async function buildInto(outDir: string, input?: string): Promise<void> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(input ? { rollupOptions: { input } } : {}) },
  });
}

await buildInto(pageDir, join(root, 'bench/pages/map_route.html'));
await buildInto(appDir);

// ---- start-up JavaScript ----

function startupScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const queue: string[] = [];
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) queue.push(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) queue.push(m[1]);
  while (queue.length) {
    const url = queue.pop()!;
    const file = join(dir, url.replace(/^\//, ''));
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    // Static imports only: `import(...)` is a lazy chunk.
    for (const m of code.matchAll(
      /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']([^"']+\.js)["']/g,
    )) {
      queue.push(join(dirname(url), m[1]).replace(/\\/g, '/'));
    }
  }
  return [...seen];
}

const startup = startupScripts(appDir);
const startupGzip = startup.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
const withMapLibre = startup.filter((file) => /MapLibre GL JS|maplibre-gl/.test(readFileSync(file, 'utf8')));

// ---- the route ----

const { base, server } = await serveDir(pageDir);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  // Headless Chromium has no GPU here: WebGL through SwiftShader.
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
});

async function route(page: Page, n: number): Promise<RouteResult> {
  await page.goto(`${base}/bench/pages/map_route.html`);
  await page.waitForFunction(() => typeof window.runRoute === 'function');
  return page.evaluate((count) => window.runRoute!(count), n);
}

/** Median time between frames while the finger drags the map across half the screen and back. */
async function panFrameMs(page: Page): Promise<number> {
  // A plain script: the bundler of this file would add helpers the page does not have.
  await page.evaluate(`
    window.benchFrames = [];
    window.benchFraming = true;
    requestAnimationFrame(function tick(t) {
      window.benchFrames.push(t);
      if (window.benchFraming) requestAnimationFrame(tick);
    });
  `);
  await page.mouse.move(300, 450);
  await page.mouse.down();
  await page.mouse.move(100, 300, { steps: 40 });
  await page.mouse.move(300, 600, { steps: 40 });
  await page.mouse.up();
  const frames = (await page.evaluate('window.benchFraming = false; window.benchFrames')) as number[];
  const deltas = frames.slice(1).map((t, i) => t - frames[i]);
  return median(deltas);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  // Reduced motion: the camera fit jumps instead of flying, so its fixed flight time does not
  // hide the work being measured.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    reducedMotion: 'reduce',
  });
  // Tiles come from the internet, which the bench does not reach: fail them at once, so the
  // timings are the app's work and not the time a refused tile request takes.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await route(page, 1000); // warm-up
  // What a pan costs with almost nothing drawn (two reports: two flags, two arrows, one line).
  const basePans: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await route(page, 2);
    basePans.push(await panFrameMs(page));
  }
  const summary = new Map<
    number,
    { total: number; toSets: number; draw: number; fit: number; pan: number; r: RouteResult }
  >();
  for (const n of SIZES) {
    const runs: RouteResult[] = [];
    const pans: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      runs.push(await route(page, n));
      pans.push(await panFrameMs(page));
    }
    summary.set(n, {
      total: median(runs.map((r) => r.totalMs)),
      toSets: median(runs.map((r) => r.toSetsMs)),
      draw: median(runs.map((r) => r.drawMs)),
      fit: median(runs.map((r) => r.fitMs)),
      pan: median(pans),
      r: runs[0],
    });
  }
  for (const [n, s] of summary) {
    console.log(
      `${String(n).padStart(6)} reports (${s.r.markers} markers, ${s.r.linePoints} line points): ` +
        `answer to route drawn ${s.total.toFixed(0)} ms (median of ${ROUNDS}: to sets ${s.toSets.toFixed(0)}, ` +
        `draw ${s.draw.toFixed(0)}, fit ${s.fit.toFixed(0)}); pan frame ${s.pan.toFixed(1)} ms`,
    );
  }
  console.log(`     2 reports: pan frame ${median(basePans).toFixed(1)} ms (the map's own cost)`);
  const small = summary.get(SIZES[0])!;
  const large = summary.get(SIZES[1])!;
  console.log(
    `answer to route drawn, 50,000 / 10,000: ${(large.total / small.total).toFixed(2)} (aim: at most 6)`,
  );
  console.log(
    `  without the fit's fixed ${FIT_DELAY_MS} ms wait: ` +
      `${((large.total - FIT_DELAY_MS) / (small.total - FIT_DELAY_MS)).toFixed(2)}`,
  );
  console.log(`pan frame time, 50,000 / 10,000: ${(large.pan / small.pan).toFixed(2)}`);
  if (errors.length) console.log(`page errors: ${errors.join('; ')}`);
} finally {
  await browser.close();
  server.close();
}

console.log(
  `start-up JavaScript: ${(startupGzip / 1024).toFixed(1)} KiB gzip in ${startup.length} file(s); ` +
    (withMapLibre.length ? `MapLibre IS in it (${withMapLibre.join(', ')})` : 'MapLibre is not in it'),
);
