// Live map: the painted frame interval while the marker glides to a new report (the follow
// camera moving with it, the trace growing) against the same map panned with the marker still,
// side by side in one run, unthrottled and with the CPU slowed 4 times. The glide is to stay
// within 1.2 times the still map's pan. Twice: with the few points of a short follow, and with
// 2,000 filled in around the car (a glide frame must not cost more with a longer trace). Beside
// the intervals, the main thread's busy time per painted frame (Chromium's own task clock): on a
// loaded machine the intervals swing with the load, the main thread's share less so.
// Real Chromium (SwiftShader WebGL), production build.
// Run: npx tsx bench/live_map.ts [rounds]
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { openMapBenchPage, taskMs } from './map_bench_page';
import { serveDir } from './serve_dir';
import type { Leg } from './pages/steady_pan';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'bench/out/live_map');
const ROUNDS = Number(process.argv[2] ?? 5);
const THROTTLES = [1, 4];
const AIM = 1.2;

await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/pages/live_map.html') } },
});

const { base, server } = await serveDir(outDir);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
});

const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
const median = (v: number[]) => sorted(v)[Math.floor(v.length / 2)];
const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
const quantile = (v: number[], q: number) => sorted(v)[Math.min(v.length - 1, Math.floor(v.length * q))];
const intervals = (frames: number[]) => frames.slice(1).map((t, i) => t - frames[i]);
const LONG_TRACE = 2000;

interface Phase {
  intervals: number[];
  /** Main-thread busy milliseconds, and the frames painted meanwhile. */
  busy: number;
  frames: number;
}
const phase = (): Phase => ({ intervals: [], busy: 0, frames: 0 });
const figures = ({ intervals: v, busy, frames }: Phase) =>
  `median ${median(v).toFixed(1)}, p90 ${quantile(v, 0.9).toFixed(1)}, p95 ${quantile(v, 0.95).toFixed(1)}, ` +
  `mean ${mean(v).toFixed(1)} ms (${v.length} intervals); main thread ${(busy / frames).toFixed(1)} ms/frame`;

// About the distance the camera covers in a glide, out and back, half a second a leg.
const PAN: Leg[] = [
  { dx: -120, dy: 120 },
  { dx: 120, dy: -120 },
];
const LEG_MS = 500;

let failed = false;
try {
  for (const throttle of THROTTLES) {
    const { context, page, cdp, errors } = await openMapBenchPage(browser);
    const busyMs = () => taskMs(cdp);
    const timed = async (into: Phase, run: () => Promise<number[]>) => {
      const before = await busyMs();
      const frames = await run();
      into.busy += (await busyMs()) - before;
      into.frames += frames.length;
      into.intervals.push(...intervals(frames));
    };
    await page.goto(`${base}/bench/pages/live_map.html`);
    await page.waitForFunction(() => typeof window.openLive === 'function');
    await page.evaluate(() => window.openLive!());
    const label = throttle === 1 ? 'unthrottled' : `CPU throttled ${throttle}x`;
    for (const long of [false, true]) {
      if (long) {
        const length = await page.evaluate((n) => window.longTrace!(n), LONG_TRACE);
        if (length < LONG_TRACE) throw new Error(`the trace holds ${length} points`);
        // A first glide over the new trace, untimed, as the short case's opening ones.
        await page.evaluate(() => window.glide!());
        await page.evaluate(() => window.settle!());
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const still = phase();
      const gliding = phase();
      // Alternating, so that both see the same machine load.
      for (let round = 0; round < ROUNDS; round++) {
        await timed(still, () =>
          page.evaluate(([l, ms]) => window.steadyPan!(l, ms), [PAN, LEG_MS] as const),
        );
        await timed(gliding, () => page.evaluate(() => window.glide!()));
        // What is left of it once its frames are counted is not timed, as after a pan.
        await page.evaluate(() => window.settle!());
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const ratio = mean(gliding.intervals) / mean(still.intervals);
      console.log(`\n--- ${label}, ${long ? `trace of ${LONG_TRACE}+ points` : 'short trace'}`);
      console.log(`still map, pan:      ${figures(still)}`);
      console.log(`marker gliding:      ${figures(gliding)}`);
      console.log(
        `glide / pan, mean frame interval: ${ratio.toFixed(2)}; median ${(median(gliding.intervals) / median(still.intervals)).toFixed(2)}; ` +
          `p90 ${(quantile(gliding.intervals, 0.9) / quantile(still.intervals, 0.9)).toFixed(2)} (aim: within ${AIM})`,
      );
      if (ratio > AIM) failed = true;
    }
    if (errors.length) console.log(`page errors: ${errors.join('; ')}`);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
process.exit(failed ? 1 : 0);
