// Soak: live follow ("Localização atual", mode 0) on the vehicle map against the stand-in, with
// the fault switch dropping or delaying one refresh request in ten. Samples the JS heap (after a
// forced collection), DOM nodes, JS event listeners and images at a fixed interval and prints
// whether they stay flat, whether the 10-second refresh ever stopped, and the page errors.
// Bounded: stops by itself after the duration.
// Run: npx tsx bench/soak.ts [minutes]   (or SOAK_MINUTES=60; default 5; SOAK_SAMPLE_S sets the
// sampling interval, default 60 s for runs of 30 minutes or more, else 30 s)
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_CREDENTIALS } from '../server/accounts';
import { createStandIn } from '../server/app';
import { buildApp } from './build_app';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, 'bench/out/soak_app');
const minutes = Number(process.argv[2] ?? process.env.SOAK_MINUTES ?? 5);
if (!(minutes > 0))
  throw new Error(`soak: the duration must be a positive number of minutes, not ${minutes}`);
const durationMs = minutes * 60_000;
const sampleMs = Number(process.env.SOAK_SAMPLE_S ?? (minutes >= 30 ? 60 : 30)) * 1000;
const LAST = '/api/ultima_transmissao';
const PERIOD_MS = 10_000;
// A refresh request later than this after the one before means the refresh stalled.
const MAX_GAP_MS = PERIOD_MS + 2_500;

await buildApp(appDir);

const standIn = createStandIn({ staticDir: appDir, testFeatures: true });
const url = await standIn.listen(0);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

interface Sample {
  atS: number;
  heapMB: number;
  nodes: number;
  listeners: number;
  images: number;
  canvases: number;
  refreshes: number;
}

try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));

  await page.goto(url);
  await page.getByPlaceholder('Usuário').fill(DEMO_CREDENTIALS.username);
  await page.getByPlaceholder('Senha').fill(DEMO_CREDENTIALS.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByTestId('home-row').first().click();

  // Every refresh the page sends; each tenth is dropped or delayed beyond the period, in turn.
  const sentAt: number[] = [];
  let dropped = 0;
  let delayed = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== LAST) return;
    sentAt.push(Date.now());
    const n = sentAt.length;
    if (n % 10 === 9) {
      if ((n / 10) % 2 < 1) {
        // The browser tries a dropped request again at once: drop those tries too.
        standIn.fault(LAST, { noAnswer: true, count: 20 });
        dropped += 1;
      } else {
        standIn.fault(LAST, { delayMs: PERIOD_MS + 5_000 });
        delayed += 1;
      }
    } else if (n % 10 === 0) {
      // The faulted request is out; what is left of its faults must not reach the next one.
      setTimeout(() => standIn.clearFaults(), 2_000);
    }
  });
  await page.getByTestId('shortcut-sheet').getByText('Localização atual', { exact: true }).click();
  await page.waitForFunction(
    () =>
      (window as unknown as { __veskoMap?: { view(): string | undefined } }).__veskoMap?.view() === 'data',
    undefined,
    { timeout: 60_000 },
  );

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const started = Date.now();
  const samples: Sample[] = [];
  const sample = async () =>
    samples.push(await measure(page, cdp, (Date.now() - started) / 1000, sentAt.length));
  await sample();
  while (Date.now() - started < durationMs) {
    await page.waitForTimeout(Math.min(sampleMs, durationMs - (Date.now() - started)));
    await sample();
    const s = samples[samples.length - 1];
    console.log(
      `  t=${s.atS.toFixed(0)}s heap ${s.heapMB.toFixed(2)} MB, nodes ${s.nodes}, listeners ${s.listeners}, ` +
        `img ${s.images}, canvas ${s.canvases}, refreshes ${s.refreshes}`,
    );
  }

  // ---- verdict ----
  // The first sample comes before the first refreshes, tiles and icons: the baseline is the next.
  const first = samples[samples.length > 2 ? 1 : 0];
  const last = samples[samples.length - 1];
  const gaps = sentAt.slice(1).map((t, i) => t - sentAt[i]);
  const longest = gaps.length ? Math.max(...gaps) : Infinity;
  // Refreshes counted from the baseline sample, so the time they are expected in starts there too.
  const expected = Math.floor(((last.atS - first.atS) * 1000) / PERIOD_MS);
  const flat = {
    // A forced collection runs before each sample; the trace and the report list grow by design.
    heap: last.heapMB <= first.heapMB * 1.15 + 1,
    nodes: last.nodes <= first.nodes + 50,
    listeners: last.listeners <= first.listeners + 50,
    images: last.images === first.images && last.canvases === first.canvases,
  };
  const refreshOk = longest <= MAX_GAP_MS && last.refreshes - first.refreshes >= expected - 1;
  console.log(`soak of ${minutes} min, samples every ${sampleMs / 1000} s (${samples.length} samples)`);
  console.log(
    `  heap ${first.heapMB.toFixed(2)} → ${last.heapMB.toFixed(2)} MB (max ${Math.max(...samples.map((s) => s.heapMB)).toFixed(2)}): ${flat.heap ? 'flat' : 'GROWING'}`,
  );
  console.log(`  DOM nodes ${first.nodes} → ${last.nodes}: ${flat.nodes ? 'flat' : 'GROWING'}`);
  console.log(`  listeners ${first.listeners} → ${last.listeners}: ${flat.listeners ? 'flat' : 'GROWING'}`);
  console.log(
    `  img ${first.images} → ${last.images}, canvas ${first.canvases} → ${last.canvases}: ${flat.images ? 'flat' : 'CHANGED'}`,
  );
  console.log(
    `  refresh: ${last.refreshes - first.refreshes} requests in ${last.atS.toFixed(0)} s (≥ ${expected - 1} expected), ` +
      `longest gap ${(longest / 1000).toFixed(1)} s, ${dropped} dropped, ${delayed} delayed: ${refreshOk ? 'never stopped' : 'STOPPED'}`,
  );
  console.log(`  page errors: ${errors.length === 0 ? 'none' : errors.join(' | ')}`);
  const ok = Object.values(flat).every(Boolean) && refreshOk && errors.length === 0;
  console.log(ok ? 'soak: all flat, refresh running, no page error' : 'soak: FAILED');
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  await standIn.close();
}

async function measure(page: Page, cdp: CDPSession, atS: number, refreshes: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const counts = await page.evaluate(() => ({
    images: document.getElementsByTagName('img').length,
    canvases: document.getElementsByTagName('canvas').length,
  }));
  return {
    atS,
    heapMB: metric('JSHeapUsedSize') / 1024 / 1024,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    refreshes,
    ...counts,
  };
}
