// Soak: live follow ("Localização atual", mode 0) on the vehicle map against the stand-in, with
// the fault switch dropping or delaying one refresh request in ten, and every few minutes holding
// every refresh for a while (the stand-in answers /ultima_transmissao only HOLD_S later). Samples
// the JS heap (after a forced collection), DOM nodes, JS event listeners, images and the app's
// requests in flight to the stand-in at a fixed interval, and prints whether they stay flat,
// whether the 10-second refresh ever stopped outside a hold, how many refreshes were ever open at
// once, whether another request still got through during each hold, and the page errors.
// Bounded: stops by itself after the duration.
// Run: npx tsx bench/soak.ts [minutes]   (or SOAK_MINUTES=60; default 5; SOAK_SAMPLE_S sets the
// sampling interval, default 60 s; HOLD_S, default 60, how long a held refresh waits; HOLD_EVERY_S,
// default 300, how often a hold starts, the first one minute in)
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
const sampleMs = Number(process.env.SOAK_SAMPLE_S ?? 60) * 1000;
const holdMs = Number(process.env.HOLD_S ?? 60) * 1000;
const holdEveryMs = Number(process.env.HOLD_EVERY_S ?? 300) * 1000;
const FIRST_HOLD_MS = 60_000;
// Another request of the app's origin must be answered within this while refreshes are held.
const PROBE_LIMIT_MS = 10_000;
const LAST = '/api/ultima_transmissao';
const PERIOD_MS = 10_000;
// A refresh request later than this after the one before means the refresh stalled.
const MAX_GAP_MS = PERIOD_MS + 2_500;
const HAND_OVER_MS = 1_000;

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
  /** The app's requests to the stand-in still open at the sample, and the most since the last one. */
  inFlight: number;
  inFlightMax: number;
  refreshesInFlight: number;
  refreshesInFlightMax: number;
}

interface Hold {
  startS: number;
  endS: number;
  /** The most refreshes open at once while the hold lasted and its held answers came in. */
  refreshesMax: number;
  probeMs: number | undefined;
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

  // Every refresh the page sends; each tenth is dropped or delayed beyond the period, in turn,
  // except while a hold is on.
  const sentAt: number[] = [];
  let dropped = 0;
  let delayed = 0;
  let holding = false;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== LAST) return;
    sentAt.push(Date.now());
    if (holding) return;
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
      setTimeout(() => {
        if (!holding) standIn.clearFaults();
      }, 2_000);
    }
  });

  // The app's own requests to the stand-in that have not finished (the push stream stays open).
  const origin = new URL(url).origin;
  const open = new Set<unknown>();
  const openRefreshes = new Set<unknown>();
  let openMax = 0;
  let refreshesMax = 0;
  let holdRefreshesMax = 0;
  page.on('request', (request) => {
    const at = new URL(request.url());
    if (at.origin !== origin) return;
    open.add(request);
    openMax = Math.max(openMax, open.size);
    if (at.pathname !== LAST) return;
    openRefreshes.add(request);
    // A refresh cancelled for its successor is reported closed a moment after the successor is
    // sent: counted a second on, the hand-over is not a pile-up, but held refreshes still are.
    setTimeout(() => {
      refreshesMax = Math.max(refreshesMax, openRefreshes.size);
      holdRefreshesMax = Math.max(holdRefreshesMax, openRefreshes.size);
    }, HAND_OVER_MS);
  });
  const done = (request: unknown) => {
    open.delete(request);
    openRefreshes.delete(request);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const inFlight = () => {
    const counts = {
      inFlight: open.size,
      inFlightMax: openMax,
      refreshesInFlight: openRefreshes.size,
      refreshesInFlightMax: refreshesMax,
    };
    openMax = open.size;
    refreshesMax = openRefreshes.size;
    return counts;
  };

  await page.getByTestId('shortcut-sheet').getByText('Localização atual', { exact: true }).click();
  await page.waitForFunction(() => window.__vesko?.map.view() === 'data', undefined, { timeout: 60_000 });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const started = Date.now();
  const atS = () => (Date.now() - started) / 1000;
  const samples: Sample[] = [];
  const sample = async () =>
    samples.push({ ...(await measure(page, cdp, atS(), sentAt.length)), ...inFlight() });

  // Holds run beside the sampling: every refresh that arrives during one is answered holdMs late.
  const holds: Hold[] = [];
  let stopHolds = false;
  const holdLoop = (async () => {
    let next = FIRST_HOLD_MS;
    while (!stopHolds && next + holdMs <= durationMs) {
      await page.waitForTimeout(Math.max(0, next - (Date.now() - started)));
      if (stopHolds) break;
      const hold: Hold = { startS: atS(), endS: 0, refreshesMax: 0, probeMs: undefined };
      holding = true;
      holdRefreshesMax = openRefreshes.size;
      standIn.fault(LAST, { delayMs: holdMs, count: 1_000_000 });
      // Late in the hold, when held refreshes would have piled up, another request must get through.
      await page.waitForTimeout(Math.max(0, holdMs - 5_000));
      hold.probeMs = await probe(page, origin);
      await page.waitForTimeout(5_000);
      standIn.clearFaults();
      holding = false;
      hold.endS = atS();
      // The held answers come in up to holdMs after the hold ends: they count as part of it.
      await page.waitForTimeout(holdMs);
      hold.refreshesMax = holdRefreshesMax;
      holds.push(hold);
      console.log(
        `  hold ${hold.startS.toFixed(0)}–${hold.endS.toFixed(0)} s: at most ${hold.refreshesMax} refreshes open, ` +
          `another request ${hold.probeMs === undefined ? 'STALLED' : `answered in ${hold.probeMs.toFixed(0)} ms`}`,
      );
      next += holdEveryMs;
    }
  })();

  await sample();
  while (Date.now() - started < durationMs) {
    await page.waitForTimeout(Math.min(sampleMs, durationMs - (Date.now() - started)));
    await sample();
    const s = samples[samples.length - 1];
    console.log(
      `  t=${s.atS.toFixed(0)}s heap ${s.heapMB.toFixed(2)} MB, nodes ${s.nodes}, listeners ${s.listeners}, ` +
        `img ${s.images}, canvas ${s.canvases}, refreshes ${s.refreshes}, in flight ${s.inFlight} ` +
        `(max ${s.inFlightMax}), refreshes in flight ${s.refreshesInFlight} (max ${s.refreshesInFlightMax})${holding ? ', holding' : ''}`,
    );
  }
  stopHolds = true;
  await holdLoop;

  // ---- verdict ----
  // The first sample comes before the first refreshes, tiles and icons: the baseline is the next.
  const first = samples[samples.length > 2 ? 1 : 0];
  const last = samples[samples.length - 1];
  // A hold, and the time its held answers take to come in, may rightly pause the refresh.
  const excused = holds.map((h) => [started + h.startS * 1000, started + h.endS * 1000 + holdMs]);
  const inHold = (from: number, to: number) => excused.some(([a, b]) => from < b && to > a);
  const gaps = sentAt
    .slice(1)
    .map((t, i) => [sentAt[i], t])
    .filter(([from, to]) => !inHold(from, to))
    .map(([from, to]) => to - from);
  const longest = gaps.length ? Math.max(...gaps) : Infinity;
  const excusedMs = excused.reduce((sum, [a, b]) => sum + (b - a), 0);
  // Refreshes counted from the baseline sample, so the time they are expected in starts there too.
  const expected = Math.floor(((last.atS - first.atS) * 1000 - excusedMs) / PERIOD_MS);
  // The first sample's highest counts are the sign-in and the map's first loads.
  const running = samples.slice(1);
  const holdsOk = holds.every((h) => h.refreshesMax <= 1 && h.probeMs !== undefined);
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
  console.log(
    `  in flight after start-up: at most ${Math.max(...running.map((s) => s.inFlightMax))} requests, ` +
      `${Math.max(...running.map((s) => s.refreshesInFlightMax))} refreshes; ${holds.length} holds of ${holdMs / 1000} s: ` +
      (holds.length === 0
        ? 'none ran (the run is too short)'
        : holdsOk
          ? 'never more than one refresh open, other requests got through'
          : 'REFRESHES PILED UP OR OTHER REQUESTS STALLED'),
  );
  console.log(`  page errors: ${errors.length === 0 ? 'none' : errors.join(' | ')}`);
  const ok = Object.values(flat).every(Boolean) && refreshOk && holdsOk && errors.length === 0;
  console.log(ok ? 'soak: all flat, refresh running, holds survived, no page error' : 'soak: FAILED');
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  await standIn.close();
}

/** Milliseconds another same-origin request takes, or undefined past the limit. */
async function probe(page: Page, origin: string): Promise<number | undefined> {
  return page.evaluate(
    async ({ target, limit }) => {
      const start = performance.now();
      const timer = new AbortController();
      const cut = setTimeout(() => timer.abort(), limit);
      try {
        await fetch(target, { cache: 'no-store', signal: timer.signal });
        return performance.now() - start;
      } catch {
        return undefined;
      } finally {
        clearTimeout(cut);
      }
    },
    { target: `${origin}/?probe=${Date.now()}`, limit: PROBE_LIMIT_MS },
  );
}

async function measure(
  page: Page,
  cdp: CDPSession,
  atS: number,
  refreshes: number,
): Promise<Omit<Sample, 'inFlight' | 'inFlightMax' | 'refreshesInFlight' | 'refreshesInFlightMax'>> {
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
