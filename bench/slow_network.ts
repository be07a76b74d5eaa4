// Slow network: the production build served by the stand-in over an emulated slow link (2 s
// latency, 50 kB/s down and up, cache off), its files sent plain (the baseline) and compressed,
// side by side in one run, at full CPU speed and slowed 4×. Reports the time to a ready login form
// after navigation (the splash's fixed second included: it runs while the files arrive) and to the
// first map after its shortcut is tapped, and the bytes that crossed the link for each.
// `--before <dir>`: the plain side serves that build instead (an older commit's, built the same way).
// Run: npx tsx bench/slow_network.ts [rounds] [--before <dir>]
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_CREDENTIALS } from '../server/accounts';
import { createStandIn } from '../server/app';
import { buildApp } from './build_app';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'bench/out/slow_network');
const args = process.argv.slice(2);
const beforeAt = args.indexOf('--before');
const beforeDir = beforeAt >= 0 ? args.splice(beforeAt, 2)[1] : undefined;
const ROUNDS = Number(args[0] ?? 1);
const LINK = { offline: false, latency: 2_000, downloadThroughput: 50_000, uploadThroughput: 50_000 };

await buildApp(outDir);

const servers = {
  plain: createStandIn({ staticDir: beforeDir ?? outDir, compressStatic: false }),
  compressed: createStandIn({ staticDir: outDir }),
};
for (const s of Object.values(servers)) await s.listen(0);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

const MARKS = `(() => {
  const marks = {};
  window.__slow = marks;
  new MutationObserver(() => {
    const enter = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'ENTRAR');
    if (marks.login === undefined && enter && !enter.disabled) marks.login = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

/** Bytes received over the link (encoded, headers left out) while `phase` runs. */
function countBytes(cdp: CDPSession): { take: () => number } {
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength));
  return {
    take: () => {
      const b = bytes;
      bytes = 0;
      return b;
    },
  };
}

interface Figures {
  loginMs: number;
  loginBytes: number;
  mapMs: number;
  mapBytes: number;
}

async function once(page: Page, url: string, rate: number): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const counter = countBytes(cdp);
  await page.addInitScript(MARKS);
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await page.waitForFunction('window.__slow && window.__slow.login !== undefined', undefined, {
    timeout: 180_000,
  });
  const loginMs = (await page.evaluate('window.__slow.login')) as number;
  await page.waitForLoadState('networkidle', { timeout: 180_000 });
  const loginBytes = counter.take();
  await page.getByPlaceholder('Usuário').fill(DEMO_CREDENTIALS.username);
  await page.getByPlaceholder('Senha').fill(DEMO_CREDENTIALS.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByTestId('home-row').first().waitFor({ timeout: 180_000 });
  await page.waitForLoadState('networkidle', { timeout: 180_000 });
  counter.take();
  await page.getByTestId('home-row').first().click();
  const started = Date.now();
  await page.getByTestId('shortcut-sheet').getByText('Localização atual', { exact: true }).click();
  // The map is there when MapLibre has drawn its canvas.
  await page.locator('[data-testid="map-view"] canvas').waitFor({ timeout: 180_000 });
  const mapMs = Date.now() - started;
  await page.waitForLoadState('networkidle', { timeout: 180_000 });
  const mapBytes = counter.take();
  await cdp.detach();
  return { loginMs, loginBytes, mapMs, mapBytes };
}

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[values.length >> 1]!;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

try {
  const results = new Map<string, Figures[]>();
  for (let round = 0; round < ROUNDS; round++) {
    for (const rate of [1, 4]) {
      // Alternating, so both see the same machine load.
      for (const [name, server] of Object.entries(servers)) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 2.625,
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        const figures = await once(page, server.url, rate);
        await context.close();
        const key = `${name} ×${rate}`;
        results.set(key, [...(results.get(key) ?? []), figures]);
      }
    }
  }
  console.log(
    `Link: ${LINK.latency} ms latency, ${LINK.downloadThroughput / 1000} kB/s; medians of ${ROUNDS}` +
      (beforeDir ? `; plain serves ${beforeDir}` : ''),
  );
  for (const [key, runs] of results) {
    const m = (pick: (f: Figures) => number) => median(runs.map(pick));
    console.log(
      `${key.padEnd(14)} login form ${s(m((f) => f.loginMs))} (${kB(m((f) => f.loginBytes))} received), ` +
        `first map ${s(m((f) => f.mapMs))} after its shortcut (${kB(m((f) => f.mapBytes))} received)`,
    );
  }
  for (const rate of [1, 4]) {
    const plain = results.get(`plain ×${rate}`)!;
    const packed = results.get(`compressed ×${rate}`)!;
    const ratio = (pick: (f: Figures) => number) =>
      (median(packed.map(pick)) / median(plain.map(pick))).toFixed(2);
    console.log(
      `×${rate} compressed / plain: login form ${ratio((f) => f.loginMs)}, first map ${ratio((f) => f.mapMs)}`,
    );
  }
} finally {
  await browser.close();
  for (const server of Object.values(servers)) await server.close();
}
