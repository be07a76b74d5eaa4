// Start-up: builds the production bundle (the same-origin build the journeys use), then, in real
// Chromium at phone size, reports from the browser's network log the JavaScript loaded by the
// login screen, by the home list after sign-in and by the first map (bytes gzipped at level 9, as
// a server would send them), and the median time to a ready login form (the splash's fixed one
// second taken out) and to the home list after ENTRAR, at full speed and with the CPU slowed 4×.
// Run: npx tsx bench/startup.ts
import { chromium, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { DEMO_CREDENTIALS } from '../server/accounts';
import { createStandIn } from '../server/app';
import { SPLASH_MS } from '../src/screens/splash_controller';
import { buildApp } from './build_app';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'bench/out/startup');
const ROUNDS = 5;
const LOGIN_BUDGET_KB = 175;

await buildApp(outDir);

const server = createStandIn({ staticDir: outDir });
await server.listen(0);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[values.length >> 1];

// Marks, in the page's own clock, when the login form can be used, when ENTRAR is pressed and when
// the first vehicle card is there.
const MARKS = `(() => {
  const marks = {};
  window.__startup = marks;
  const look = () => {
    const enter = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'ENTRAR');
    if (marks.login === undefined && enter && !enter.disabled) marks.login = performance.now();
    if (marks.home === undefined && document.querySelector('[data-testid="home-row"]')) marks.home = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    if (target && target.textContent.trim() === 'ENTRAR') marks.enter = performance.now();
  }, { capture: true });
})()`;

type Phase = 'login' | 'home' | 'map';

interface Once {
  loginMs: number;
  homeMs: number;
  scripts: Record<Phase, string[]>;
}

async function once(page: Page, rate: number, withMap: boolean): Promise<Once> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  let phase: Phase = 'login';
  const scripts: Record<Phase, string[]> = { login: [], home: [], map: [] };
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts[phase].push(new URL(event.response.url).pathname);
  });
  await page.addInitScript(MARKS);
  await page.goto(server.url);
  await page.waitForFunction('window.__startup && window.__startup.login !== undefined', undefined, {
    timeout: 60_000,
  });
  // What the login screen loads while it waits for input (a preload of the next screens) is its own.
  await page.waitForLoadState('networkidle');
  await page.getByPlaceholder('Usuário').fill(DEMO_CREDENTIALS.username);
  await page.getByPlaceholder('Senha').fill(DEMO_CREDENTIALS.password);
  phase = 'home';
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.waitForFunction('window.__startup.home !== undefined', undefined, { timeout: 60_000 });
  const marks = (await page.evaluate('window.__startup')) as { login: number; enter: number; home: number };
  if (withMap) {
    await page.waitForLoadState('networkidle');
    phase = 'map';
    await page.getByTestId('home-row').first().click();
    await page.getByTestId('shortcut-sheet').getByText('Localização atual', { exact: true }).click();
    await page.getByTestId('map-view').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
  }
  await cdp.detach();
  return { loginMs: marks.login - SPLASH_MS, homeMs: marks.home - marks.enter, scripts };
}

const gzipCache = new Map<string, { raw: number; gzip: number }>();
function sizes(path: string): { raw: number; gzip: number } {
  let size = gzipCache.get(path);
  if (!size) {
    const bytes = readFileSync(join(outDir, path));
    size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    gzipCache.set(path, size);
  }
  return size;
}

function total(paths: string[]): { files: number; raw: number; gzip: number } {
  const unique = [...new Set(paths)];
  return unique.reduce(
    (sum, path) => {
      const s = sizes(path);
      return { files: sum.files + 1, raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip };
    },
    { files: 0, raw: 0, gzip: 0 },
  );
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

try {
  const timings = new Map<number, { login: number[]; home: number[] }>();
  let scripts: Record<Phase, string[]> | undefined;
  // Alternating rates, so both see the same machine load.
  for (let round = 0; round < ROUNDS + 1; round++) {
    for (const rate of [1, 4]) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const result = await once(page, rate, round === 0 && rate === 1);
      await context.close();
      if (round === 0) {
        // The first round warms the server and the disk cache; it gives the network log.
        if (rate === 1) scripts = result.scripts;
        continue;
      }
      const t = timings.get(rate) ?? { login: [], home: [] };
      t.login.push(result.loginMs);
      t.home.push(result.homeMs);
      timings.set(rate, t);
    }
  }
  for (const phase of ['login', 'home', 'map'] as const) {
    const t = total(scripts![phase]);
    const note =
      phase === 'login'
        ? ` (aim ≤ ${LOGIN_BUDGET_KB} kB: ratio ${(t.gzip / 1024 / LOGIN_BUDGET_KB).toFixed(2)})`
        : '';
    console.log(
      `JavaScript loaded by ${phase === 'login' ? 'the login screen' : phase === 'home' ? 'the home list after sign-in' : 'the first map'}: ` +
        `${t.files} files, ${kb(t.gzip)} kB gzip (${kb(t.raw)} kB raw)${note}`,
    );
  }
  for (const [rate, t] of timings) {
    console.log(
      `CPU ×${rate}: ready login form ${median(t.login).toFixed(0)} ms after navigation (splash's ${SPLASH_MS} ms taken out), ` +
        `home list ${median(t.home).toFixed(0)} ms after ENTRAR (medians of ${t.login.length})`,
    );
  }
  const slow = timings.get(4)!;
  const fast = timings.get(1)!;
  console.log(
    `×4 / ×1: login ${(median(slow.login) / median(fast.login)).toFixed(2)}, home ${(median(slow.home) / median(fast.home)).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await server.close();
}
