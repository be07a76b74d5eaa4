// Fleet map and vehicle map under load, side by side in one run, in Chromium (SwiftShader
// WebGL), unthrottled and with the CPU slowed 4 times:
// - the fleet map with 2, 200, 2,000 and 10,000 vehicles: time from the screen opening to the
//   markers drawn and painted, and the median and 95th-percentile frame time of a pan;
// - the vehicle map's pan frame over a 50,000-report route against an almost empty one;
// - the JavaScript heap and the pictures the map service holds after 30 openings and closings
//   of each map (they must stay flat).
// Run: npx tsx bench/fleet_map.ts
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { serveDir } from './serve_dir';
import type { Leg } from './pages/steady_pan';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, process.env.BENCH_OUT ?? 'bench/out/fleet_map');
// 200 is the largest fleet whose pictures all show; above it they yield where they overlap.
const FLEETS = [2, 200, 2_000, 10_000];
// `npx tsx bench/fleet_map.ts 1 1` runs only unthrottled; the default also runs 4× slower.
const THROTTLES = process.argv[3] === '1' ? [1] : [1, 4];
const OPENINGS = 30;
// Rounds per size: `npx tsx bench/fleet_map.ts 1` for a quick look on a busy machine.
const ROUNDS = Number(process.argv[2] ?? 3);

await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: {
      input: [join(root, 'bench/pages/fleet_map.html'), join(root, 'bench/pages/map_route.html')],
    },
  },
});

const { base, server } = await serveDir(outDir);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
});

const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
const median = (v: number[]) => sorted(v)[Math.floor(v.length / 2)];
// Frame intervals come in whole frames; their mean shows a shift that moves few of them.
const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
const p95 = (v: number[]) => sorted(v)[Math.min(v.length - 1, Math.floor(v.length * 0.95))];

// A finger sliding the map out and back, half a second a leg: the same path, in pixels, for every
// size. The camera moves on every frame (see pages/steady_pan.ts), so the frame intervals are the
// map's own and not the pace of the tool's mouse events.
const PAN: Leg[] = [
  { dx: -200, dy: -150 },
  { dx: 200, dy: 300 },
];
const LEG_MS = 500;

const intervals = (frames: number[]) => frames.slice(1).map((t, i) => t - frames[i]);

/**
 * Intervals between the frames the map painted while panning, from the same camera for every
 * size, after a short warm-up pan (new tiles, first placement) that is not counted.
 */
async function panFrames(page: Page): Promise<number[]> {
  await page.evaluate(() => window.placeCamera!());
  await page.evaluate(([legs, ms]) => window.steadyPan!(legs, ms), [PAN, 150] as const);
  await page.evaluate(() => window.placeCamera!());
  return intervals(await page.evaluate(([legs, ms]) => window.steadyPan!(legs, ms), [PAN, LEG_MS] as const));
}

/** The vehicle map's pan: a slide, a zoom in by half a level and another slide. */
async function routePanFrames(page: Page): Promise<number[]> {
  const legs: Leg[] = [
    { dx: -200, dy: -150 },
    { dx: 0, dy: 0, zoom: 0.5 },
    { dx: 120, dy: -150 },
  ];
  return intervals(await page.evaluate(([l, ms]) => window.steadyPan!(l, ms), [legs, LEG_MS] as const));
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function run(throttle: number): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    reducedMotion: 'reduce',
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  const label = throttle === 1 ? 'unthrottled' : `CPU throttled ${throttle}x`;
  console.log(`\n--- ${label}`);

  // ---- fleet map ----
  await page.goto(`${base}/bench/pages/fleet_map.html`);
  await page.waitForFunction(() => typeof window.runFleet === 'function');
  await page.evaluate(() => window.runFleet!(100)); // warm-up: chunks, worker, pictures
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const fleet = new Map<
    number,
    { open: number; median: number; p95: number; mean: number; markers: number }
  >();
  for (const n of FLEETS) {
    const opens: number[] = [];
    const frames: number[] = [];
    let markers = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const r = await page.evaluate((count) => window.runFleet!(count), n);
      opens.push(r.openToDrawnMs);
      markers = r.markers;
      // The camera fit runs 200 ms after the markers: pan once it is over.
      await page.waitForTimeout(600);
      frames.push(...(await panFrames(page)));
    }
    fleet.set(n, {
      open: median(opens),
      median: median(frames),
      p95: p95(frames),
      mean: mean(frames),
      markers,
    });
  }
  for (const [n, f] of fleet) {
    console.log(
      `fleet ${String(n).padStart(6)} vehicles (${f.markers} markers): open to drawn ${f.open.toFixed(0)} ms; ` +
        `pan frame median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, mean ${f.mean.toFixed(1)} ms`,
    );
  }
  const small = fleet.get(2)!;
  for (const [n, aim] of [
    [200, 1.5],
    [2_000, 1.5],
    [10_000, 2],
  ] as const) {
    const f = fleet.get(n)!;
    console.log(
      `  ${n} / 2 vehicles: pan median ${(f.median / small.median).toFixed(2)}, p95 ${(f.p95 / small.p95).toFixed(2)}, ` +
        `mean ${(f.mean / small.mean).toFixed(2)} (aim: within ${aim})`,
    );
  }

  // Fleet map openings and closings.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.evaluate(() => window.closeFleet!());
  const heapBefore = await heap(cdp);
  const picturesBefore = await page.evaluate(() => window.pictureCount!());
  for (let i = 0; i < OPENINGS; i++) await page.evaluate(() => window.runFleet!(2_000));
  await page.evaluate(() => window.closeFleet!());
  const heapAfter = await heap(cdp);
  const picturesAfter = await page.evaluate(() => window.pictureCount!());
  console.log(
    `fleet map, ${OPENINGS} openings and closings of 2,000 vehicles: heap ${mb(heapBefore)} → ${mb(heapAfter)} MB, ` +
      `pictures held ${picturesBefore} → ${picturesAfter}`,
  );

  // ---- vehicle map route ----
  await page.goto(`${base}/bench/pages/map_route.html`);
  await page.waitForFunction(() => typeof window.runRoute === 'function');
  await page.evaluate(() => window.runRoute!(1000)); // warm-up
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const route = new Map<number, { median: number; p95: number }>();
  for (const n of [2, 50_000]) {
    const frames: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate((count) => window.runRoute!(count), n);
      frames.push(...(await routePanFrames(page)));
    }
    route.set(n, { median: median(frames), p95: p95(frames) });
  }
  const empty = route.get(2)!;
  const full = route.get(50_000)!;
  console.log(
    `vehicle map pan frame: 2 reports median ${empty.median.toFixed(1)} ms (p95 ${empty.p95.toFixed(1)}), ` +
      `50,000 reports median ${full.median.toFixed(1)} ms (p95 ${full.p95.toFixed(1)}); ` +
      `ratio ${(full.median / empty.median).toFixed(2)} (aim: within 2)`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const routeHeapBefore = await heap(cdp);
  const routePicturesBefore = await page.evaluate(() => window.pictureCount!());
  for (let i = 0; i < OPENINGS; i++) await page.evaluate(() => window.runRoute!(1000));
  const routeHeapAfter = await heap(cdp);
  const routePicturesAfter = await page.evaluate(() => window.pictureCount!());
  console.log(
    `vehicle map, ${OPENINGS} openings of a 1,000-report route: heap ${mb(routeHeapBefore)} → ${mb(routeHeapAfter)} MB, ` +
      `pictures held ${routePicturesBefore} → ${routePicturesAfter}`,
  );
  if (errors.length) console.log(`page errors: ${errors.join('; ')}`);
  await context.close();
}

try {
  for (const rate of THROTTLES) await run(rate);
} finally {
  await browser.close();
  server.close();
}
