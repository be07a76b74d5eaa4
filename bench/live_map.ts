// Live map: the painted frame interval while the marker glides to a new report (the follow
// camera moving with it, the trace growing) against the same map panned with the marker still,
// side by side in one run, unthrottled and with the CPU slowed 4 times. The glide is to stay
// within 1.2 times the still map's pan. Real Chromium (SwiftShader WebGL), production build.
// Run: npx tsx bench/live_map.ts [rounds]
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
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
const p95 = (v: number[]) => sorted(v)[Math.min(v.length - 1, Math.floor(v.length * 0.95))];
const intervals = (frames: number[]) => frames.slice(1).map((t, i) => t - frames[i]);
const figures = (v: number[]) =>
  `median ${median(v).toFixed(1)} ms, p95 ${p95(v).toFixed(1)} ms, mean ${mean(v).toFixed(1)} ms (${v.length} frames)`;

// About the distance the camera covers in a glide, out and back, half a second a leg.
const PAN: Leg[] = [
  { dx: -120, dy: 120 },
  { dx: 120, dy: -120 },
];
const LEG_MS = 500;

let failed = false;
try {
  for (const throttle of THROTTLES) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
    });
    // No tiles from the internet: the map's own work is what is timed.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}/bench/pages/live_map.html`);
    await page.waitForFunction(() => typeof window.openLive === 'function');
    await page.evaluate(() => window.openLive!());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const still: number[] = [];
    const gliding: number[] = [];
    // Alternating, so that both see the same machine load.
    for (let round = 0; round < ROUNDS; round++) {
      still.push(
        ...intervals(await page.evaluate(([l, ms]) => window.steadyPan!(l, ms), [PAN, LEG_MS] as const)),
      );
      gliding.push(...intervals(await page.evaluate(() => window.glide!())));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const ratio = mean(gliding) / mean(still);
    const label = throttle === 1 ? 'unthrottled' : `CPU throttled ${throttle}x`;
    console.log(`\n--- ${label}`);
    console.log(`still map, pan:      ${figures(still)}`);
    console.log(`marker gliding:      ${figures(gliding)}`);
    console.log(
      `glide / pan, mean frame interval: ${ratio.toFixed(2)}; median ${(median(gliding) / median(still)).toFixed(2)} (aim: within ${AIM})`,
    );
    if (ratio > AIM) failed = true;
    if (errors.length) console.log(`page errors: ${errors.join('; ')}`);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
process.exit(failed ? 1 : 0);
