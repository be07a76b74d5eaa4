// Detailed route replay: with 50,000 reports a seek must cost no more than with 500 (pure pose
// lookups, and each seek timed to the painted frame that shows the vehicle there), and the frame
// interval while the player plays must stay within 1.2x that of the same map panning with no
// player. The replay plays at 300x close on the route (zoom 17), so the vehicle moves every frame
// and the camera follows it; the screen's replay bar is drawn over the map and follows every
// frame too. A scan of the time line is timed beside the binary search for comparison.
// Unthrottled and with the CPU slowed 4x. Production build, real Chromium (SwiftShader): on a
// loaded machine the frame intervals move by a vsync period or two, so compare within one run.
// Run: npx tsx bench/route_replay.ts
import { chromium, type Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { serveDir } from './serve_dir';
import type { Leg } from './pages/steady_pan';

const root = fileURLToPath(new URL('..', import.meta.url));
const pageDir = join(root, 'bench/out/route_replay');
const SIZES = [500, 50_000];
const SEEKS = 30;
const LOOKUPS = 200_000;
const PLAY_MS = 3_000;
const ROUNDS = 5;
// Close enough that the vehicle moves a few pixels a frame and the camera has to follow it.
const WATCH_ZOOM = 17;
const PLAY_SPEED = 300;
const PAN: Leg[] = [
  { dx: -150, dy: -100 },
  { dx: 150, dy: 200 },
  { dx: 0, dy: -100 },
];
const LEG_MS = 1_000;

await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: {
    outDir: pageDir,
    emptyOutDir: true,
    rollupOptions: { input: join(root, 'bench/pages/route_replay.html') },
  },
});
const { base, server } = await serveDir(pageDir);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
// The mean over the run: single intervals come in whole vsync periods, so their median jumps a
// period at a time on a busy machine.
const meanInterval = (frames: number[]) =>
  frames.length < 2 ? NaN : (frames[frames.length - 1] - frames[0]) / (frames.length - 1);

async function drawRoute(page: Page, n: number): Promise<void> {
  await page.evaluate((count) => window.runRoute!(count), n);
  // The camera fit has landed; let the first tiles and placement settle.
  await page.waitForTimeout(500);
}

async function run(throttle: number): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}/bench/pages/route_replay.html`);
  await page.waitForFunction(
    () => typeof window.runRoute === 'function' && typeof window.playFrames === 'function',
  );
  await page.evaluate(() => window.runRoute!(500)); // warm-up: chunks, worker, pictures
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  console.log(`\n--- ${throttle === 1 ? 'unthrottled' : `CPU throttled ${throttle}x`}`);

  interface Figures {
    lookup: number;
    scan: number;
    call: number;
    paint: number;
    play: number;
    pan: number;
  }
  const figures = new Map<number, Figures>();
  for (const n of SIZES) {
    const [lookup, scan] = await page.evaluate(
      ([count, lookups]) => [
        window.seekMicros!(count, lookups),
        window.seekMicros!(count, lookups / 100, true),
      ],
      [n, LOOKUPS],
    );
    await drawRoute(page, n);
    const seeks = await page.evaluate((count) => window.seekToPaint!(count), SEEKS);
    await page.evaluate((zoom) => window.closeOnStart!(zoom), WATCH_ZOOM);
    // Playing and panning take turns, so a busy moment of the machine falls on both alike.
    const plays: number[] = [];
    const pans: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const pan = await page.evaluate(([l, ms]) => window.steadyPan!(l, ms), [PAN, LEG_MS] as const);
      pans.push(meanInterval(pan));
      const play = await page.evaluate(([ms, speed]) => window.playFrames!(ms, speed), [PLAY_MS, PLAY_SPEED]);
      plays.push(meanInterval(play));
    }
    figures.set(n, {
      lookup,
      scan,
      call: median(seeks.call),
      paint: median(seeks.paint),
      play: median(plays),
      pan: median(pans),
    });
  }
  for (const [n, f] of figures) {
    console.log(
      `${String(n).padStart(6)} reports: pose lookup ${f.lookup.toFixed(3)} µs (a scan: ${f.scan.toFixed(1)} µs); ` +
        `seek call ${f.call.toFixed(2)} ms, to painted frame ${f.paint.toFixed(1)} ms (medians of ${SEEKS}); ` +
        `frame interval playing ${f.play.toFixed(1)} ms, panning ${f.pan.toFixed(1)} ms: ` +
        `${(f.play / f.pan).toFixed(2)} (aim: at most 1.2; medians of ${ROUNDS} rounds)`,
    );
  }
  const [small, large] = SIZES.map((n) => figures.get(n)!);
  console.log(
    `seek, 50,000 / 500: lookup ${(large.lookup / small.lookup).toFixed(2)} (a scan: ` +
      `${(large.scan / small.scan).toFixed(0)}), call ${(large.call / small.call).toFixed(2)}, ` +
      `to painted frame ${(large.paint / small.paint).toFixed(2)} (aim: about 1)`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (errors.length) console.log(`page errors: ${errors.join('; ')}`);
  await context.close();
}

try {
  await run(1);
  await run(4);
} finally {
  await browser.close();
  server.close();
}
