// Detailed route replay: with 50,000 reports a seek must cost no more than with 500 (pure pose
// lookups, and each seek timed to the painted frame that shows the vehicle there), and the frame
// interval while the player plays must stay within 1.2x that of the same map panning with no
// player. The replay plays at 300x close on the route (zoom 17), so the vehicle moves every frame
// and the camera follows it; the screen's replay bar is drawn over the map. A scan of the time
// line is timed beside the binary search for comparison.
// Two pans with no player: the camera making the very moves it made while playing, frame by frame
// at the same times (the same ground covered, the same tiles loaded and symbols placed: what the
// player adds is all that differs; the aim's ratio), and a slow steady pan near the route's start
// (it covers far less ground than a camera following a vehicle at 300x, so the map's own work
// differs too).
// Unthrottled and with the CPU slowed 4x. Production build, real Chromium (SwiftShader): on a
// loaded machine the frame intervals move by a vsync period or two, so compare within one run.
// Beside each interval, the main thread's own work per frame (Chromium's task time over the run,
// from the Performance domain of the DevTools protocol).
// A/B: with REPLAY_BENCH_BASE=<git revision> the app as it was at that revision is built too, under
// this tree's bench page, and measured in the same run, taking turns with this tree's at each CPU
// rate, side by side in a table.
// Run: npx tsx bench/route_replay.ts   (A/B: REPLAY_BENCH_BASE=HEAD~1 npx tsx bench/route_replay.ts)
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { atRevision } from './build_app';
import { openMapBenchPage, taskMs } from './map_bench_page';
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

const BASE_REV = process.env.REPLAY_BENCH_BASE;

async function buildPage(from: string, outDir: string): Promise<void> {
  await build({
    root: from,
    configFile: join(from, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(from, 'bench/pages/route_replay.html') },
    },
  });
}

interface Variant {
  name: string;
  base: string;
  close: () => void;
}
const variants: Variant[] = [];
if (BASE_REV) {
  const baseDir = join(root, 'bench/out/route_replay_base');
  // The revision's app under this tree's bench page: the same measures of both.
  await atRevision(BASE_REV, (source) => {
    cpSync(join(root, 'bench/pages'), join(source, 'bench/pages'), { recursive: true });
    return buildPage(source, baseDir);
  });
  const served = await serveDir(baseDir);
  variants.push({ name: BASE_REV, base: served.base, close: () => served.server.close() });
}
await buildPage(root, pageDir);
const served = await serveDir(pageDir);
variants.push({ name: BASE_REV ? 'this tree' : '', base: served.base, close: () => served.server.close() });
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

/** The frame start times `measure` resolves with, and the main thread's work per frame meanwhile. */
async function framesWithWork(
  cdp: CDPSession,
  measure: () => Promise<number[]>,
): Promise<{ interval: number; work: number }> {
  const before = await taskMs(cdp);
  const frames = await measure();
  const work = (await taskMs(cdp)) - before;
  return { interval: meanInterval(frames), work: work / Math.max(1, frames.length - 1) };
}

interface Row {
  variant: string;
  throttle: number;
  n: number;
  call: number;
  play: number;
  pan: number;
  follow: number;
  playWork: number;
  panWork: number;
  followWork: number;
}
const table: Row[] = [];

async function run(throttle: number, variant: Variant): Promise<void> {
  const { context, page, cdp, errors } = await openMapBenchPage(browser);
  await page.goto(`${variant.base}/bench/pages/route_replay.html`);
  await page.waitForFunction(
    () => typeof window.runRoute === 'function' && typeof window.playFrames === 'function',
  );
  await page.evaluate(() => window.runRoute!(500)); // warm-up: chunks, worker, pictures
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const label = variant.name ? ` (${variant.name})` : '';
  console.log(`\n--- ${throttle === 1 ? 'unthrottled' : `CPU throttled ${throttle}x`}${label}`);

  interface Figures {
    lookup: number;
    scan: number;
    call: number;
    paint: number;
    play: number;
    pan: number;
    follow: number;
    playWork: number;
    panWork: number;
    followWork: number;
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
    const plays: { interval: number; work: number }[] = [];
    const pans: { interval: number; work: number }[] = [];
    const follows: { interval: number; work: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      pans.push(
        await framesWithWork(cdp, () =>
          page.evaluate(([l, ms]) => window.steadyPan!(l, ms), [PAN, LEG_MS] as const),
        ),
      );
      plays.push(
        await framesWithWork(cdp, () =>
          page.evaluate(([ms, speed]) => window.playFrames!(ms, speed), [PLAY_MS, PLAY_SPEED]),
        ),
      );
      follows.push(await framesWithWork(cdp, () => page.evaluate(() => window.followPan!())));
    }
    figures.set(n, {
      lookup,
      scan,
      call: median(seeks.call),
      paint: median(seeks.paint),
      play: median(plays.map((p) => p.interval)),
      pan: median(pans.map((p) => p.interval)),
      follow: median(follows.map((p) => p.interval)),
      playWork: median(plays.map((p) => p.work)),
      panWork: median(pans.map((p) => p.work)),
      followWork: median(follows.map((p) => p.work)),
    });
  }
  for (const [n, f] of figures) {
    console.log(
      `${String(n).padStart(6)} reports: pose lookup ${f.lookup.toFixed(3)} µs (a scan: ${f.scan.toFixed(1)} µs); ` +
        `seek call ${f.call.toFixed(2)} ms, to painted frame ${f.paint.toFixed(1)} ms (medians of ${SEEKS}); ` +
        `frame interval playing ${f.play.toFixed(1)} ms, the camera making the same moves with no ` +
        `player ${f.follow.toFixed(1)} ms: ${(f.play / f.follow).toFixed(2)} (aim: at most 1.2), a steady ` +
        `pan ${f.pan.toFixed(1)} ms: ${(f.play / f.pan).toFixed(2)} (medians of ${ROUNDS} rounds); ` +
        `main thread per frame playing ${f.playWork.toFixed(1)} ms, same moves ${f.followWork.toFixed(1)} ms, ` +
        `steady pan ${f.panWork.toFixed(1)} ms`,
    );
    table.push({ variant: variant.name, throttle, n, ...f });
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
  for (const throttle of [1, 4]) for (const variant of variants) await run(throttle, variant);
  if (variants.length > 1) {
    console.log(
      '\n| build | CPU | reports | seek call ms | frame playing ms | same moves, no player ms | ratio | ' +
        'steady pan ms | ratio | main thread per frame: playing / same moves / steady pan ms |',
    );
    console.log('|---|---|---|---|---|---|---|---|---|---|');
    for (const r of table)
      console.log(
        `| ${r.variant} | ${r.throttle}x | ${r.n} | ${r.call.toFixed(2)} | ${r.play.toFixed(1)} | ` +
          `${r.follow.toFixed(1)} | ${(r.play / r.follow).toFixed(2)} | ${r.pan.toFixed(1)} | ` +
          `${(r.play / r.pan).toFixed(2)} | ${r.playWork.toFixed(1)} / ${r.followWork.toFixed(1)} / ` +
          `${r.panWork.toFixed(1)} |`,
      );
  }
} finally {
  await browser.close();
  for (const variant of variants) variant.close();
}
