// Start-up: builds the app as the journeys run it, then, in real Chromium at phone size:
// - the JavaScript fetched before the login form is ready (every script whose fetch started by
//   then, gzipped at level 9 as a server would send it), what follows while the form waits, what
//   the home list adds after sign-in and what the first map adds, its worker file included;
// - the time to a ready, painted login form (the splash's fixed second taken out) and from ENTRAR
//   to the painted home list, unthrottled and with the CPU slowed 4×, as median and p90. Side by
//   side in the same run: a bare form of plain elements (the browser's own floor) against the
//   login, and the 20-vehicle home list against the 2,000-vehicle one;
// - the map's worker over 30 openings of a vehicle map: worker starts and fetches of its file.
// Sizes in kB of 1,000 bytes.
// A/B: with STARTUP_BENCH_BASE=<git revision> the app as it was at that revision is built too; its
// bytes are counted and its times taken in the same rounds, taking turns with this tree's.
// Run: npx tsx bench/startup.ts [rounds]   (A/B: STARTUP_BENCH_BASE=HEAD~1 npx tsx bench/startup.ts)
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { DEMO_CREDENTIALS, LARGE_CREDENTIALS, type Credentials } from '../server/accounts';
import { createStandIn } from '../server/app';
import { SPLASH_MS } from '../src/screens/splash_controller';
import { buildApp, buildAppAt } from './build_app';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'bench/out/startup');
const ROUNDS = Math.max(1, Number(process.argv[2] ?? 12));
const RATES = [1, 4];
const OPENINGS = 30;
const LOGIN_BUDGET_KB = 120;
const READY_BUDGET_MS = 500;
const HOME_BUDGET_MS = 400;
const BARE_PATH = '/__bench/bare-login';

const BASE_REV = process.env.STARTUP_BENCH_BASE;

await buildApp(outDir);

type StandIn = ReturnType<typeof createStandIn>;
async function serve(staticDir: string): Promise<StandIn> {
  const standIn = createStandIn({ staticDir });
  await standIn.listen(0);
  return standIn;
}

interface Build {
  name: string;
  dir: string;
  server: StandIn;
}
const builds: Build[] = [{ name: 'this tree', dir: outDir, server: await serve(outDir) }];
if (BASE_REV) {
  const baseDir = join(root, 'bench/out/startup_base');
  await buildAppAt(BASE_REV, baseDir);
  builds.push({ name: `base ${BASE_REV}`, dir: baseDir, server: await serve(baseDir) });
}
const server = builds[0].server;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

function quantile(values: number[], q: number): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
}
const median = (values: number[]) => quantile(values, 0.5);
const p90 = (values: number[]) => quantile(values, 0.9);
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (values: number[]) => `median ${median(values).toFixed(0)} ms, p90 ${p90(values).toFixed(0)} ms`;

// The same login form as plain elements, no framework: what the browser itself needs.
const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<script>${'/*marks*/'}</script></head><body><form>
<input placeholder="Usuário" autocomplete="username"><input placeholder="Senha" type="password">
<button type="submit">ENTRAR</button></form></body></html>`;

// Marks, in the page's clock, when the login form is usable and painted, when ENTRAR is pressed
// and when the first vehicle card is painted. "Painted": a task queued from the next frame
// callback runs once that frame has been drawn.
const MARKS = `(() => {
  const marks = {};
  window.__startup = marks;
  const afterPaint = (name) => requestAnimationFrame(() => setTimeout(() => { marks[name] = performance.now(); }, 0));
  const look = () => {
    if (marks.loginSeen === undefined) {
      const enter = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'ENTRAR');
      if (enter && !enter.disabled && document.querySelector('input[placeholder="Senha"]')) {
        marks.loginSeen = performance.now();
        afterPaint('login');
      }
    }
    if (marks.homeSeen === undefined && document.querySelector('[data-testid="home-row"]')) {
      marks.homeSeen = performance.now();
      afterPaint('home');
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('DOMContentLoaded', look);
  document.addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    if (target && target.textContent.trim() === 'ENTRAR') marks.enter = performance.now();
  }, { capture: true });
})()`;

interface Marks {
  login: number;
  enter?: number;
  home?: number;
}

interface Fetched {
  path: string;
  startTime: number;
}

async function openContext(): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.route(`**${BARE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: BARE_PAGE.replace('/*marks*/', MARKS) }),
  );
  return context;
}

async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const waitMark = (page: Page, name: string) =>
  page.waitForFunction(`window.__startup && window.__startup.${name} !== undefined`, undefined, {
    timeout: 60_000,
  });

/** The scripts the page has fetched so far, with when each fetch started (page clock). */
async function scriptsFetched(page: Page): Promise<Fetched[]> {
  const entries = (await page.evaluate(`performance.getEntriesByType('resource').map((e) => ({
    path: new URL(e.name).pathname, startTime: e.startTime }))`)) as Fetched[];
  return entries.filter((e) => /\.m?js$/.test(e.path));
}

async function signIn(page: Page, who: Credentials): Promise<void> {
  await page.getByPlaceholder('Usuário').fill(who.username);
  await page.getByPlaceholder('Senha').fill(who.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await waitMark(page, 'home');
}

interface Timed {
  loginMs: number;
  homeMs: number;
}

async function timedApp(build: Build, rate: number, who: Credentials): Promise<Timed> {
  const context = await openContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(MARKS);
    await throttled(page, rate);
    await page.goto(build.server.url);
    await waitMark(page, 'login');
    await page.waitForLoadState('networkidle');
    await signIn(page, who);
    const marks = (await page.evaluate('window.__startup')) as Marks;
    return { loginMs: marks.login - SPLASH_MS, homeMs: marks.home! - marks.enter! };
  } finally {
    await context.close();
  }
}

async function timedBare(rate: number): Promise<number> {
  const context = await openContext();
  try {
    const page = await context.newPage();
    await throttled(page, rate);
    await page.goto(server.url + BARE_PATH);
    await waitMark(page, 'login');
    return ((await page.evaluate('window.__startup')) as Marks).login;
  } finally {
    await context.close();
  }
}

const gzipCache = new Map<string, { raw: number; gzip: number }>();
let sizesDir = outDir;
function sizes(path: string): { raw: number; gzip: number } {
  const file = join(sizesDir, path);
  let size = gzipCache.get(file);
  if (!size) {
    const bytes = readFileSync(file);
    size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    gzipCache.set(file, size);
  }
  return size;
}

interface Total {
  files: number;
  raw: number;
  gzip: number;
}

function total(paths: Iterable<string>): Total {
  return [...new Set(paths)].reduce(
    (sum, path) => {
      const s = sizes(path);
      return { files: sum.files + 1, raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip };
    },
    { files: 0, raw: 0, gzip: 0 },
  );
}

const describe = (t: Total) => `${t.files} files, ${kB(t.gzip)} gzip (${kB(t.raw)} raw)`;

interface Census {
  beforeReady: string[];
  whileWaiting: string[];
  home: string[];
  map: string[];
  workerFile: string | undefined;
  workerStarts: number;
  workerFetches: number;
  openings: number;
}

/** One unthrottled run that follows every fetch: login, home list, then a vehicle map 30 times. */
async function census(build: Build): Promise<Census> {
  const context = await openContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(MARKS);
    await throttled(page, 1);
    let workerStarts = 0;
    let workerFetches = 0;
    let workerFile: string | undefined;
    page.on('worker', () => (workerStarts += 1));
    context.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/worker[^/]*\.m?js$/.test(path)) {
        workerFetches += 1;
        workerFile = path;
      }
    });
    await page.goto(build.server.url);
    await waitMark(page, 'login');
    await page.waitForLoadState('networkidle');
    const ready = ((await page.evaluate('window.__startup')) as Marks).login;
    const atLogin = await scriptsFetched(page);
    const seen = new Set(atLogin.map((f) => f.path));
    await signIn(page, DEMO_CREDENTIALS);
    await page.waitForLoadState('networkidle');
    const atHome = (await scriptsFetched(page)).filter((f) => !seen.has(f.path));
    atHome.forEach((f) => seen.add(f.path));
    let map: string[] = [];
    let openings = 0;
    for (; openings < OPENINGS; openings++) {
      // Back from the map shows the vehicle's sheet again.
      if (!(await page.getByTestId('shortcut-sheet').isVisible()))
        await page.getByTestId('home-row').first().click();
      await page.getByTestId('shortcut-sheet').getByText('Localização atual', { exact: true }).click();
      await page.getByTestId('map-view').waitFor({ timeout: 60_000 });
      await page.waitForLoadState('networkidle');
      if (openings === 0) {
        // The worker's file shows among the page's fetches too; it is counted on its own below.
        map = (await scriptsFetched(page))
          .filter((f) => !seen.has(f.path) && f.path !== workerFile)
          .map((f) => f.path);
      }
      await page.getByTestId('map-back').click();
      await page.getByTestId('map-view').waitFor({ state: 'detached', timeout: 60_000 });
    }
    return {
      beforeReady: atLogin.filter((f) => f.startTime <= ready).map((f) => f.path),
      whileWaiting: atLogin.filter((f) => f.startTime > ready).map((f) => f.path),
      home: atHome.map((f) => f.path),
      map,
      workerFile,
      workerStarts,
      workerFetches,
      openings,
    };
  } finally {
    await context.close();
  }
}

try {
  for (const build of builds) {
    const c = await census(build);
    sizesDir = build.dir;
    if (builds.length > 1) console.log(`${build.name}:`);
    const login = total(c.beforeReady);
    console.log(
      `JavaScript fetched before the ready login form: ${describe(login)} ` +
        `(aim ≤ ${LOGIN_BUDGET_KB} kB: ratio ${(login.gzip / 1000 / LOGIN_BUDGET_KB).toFixed(2)})`,
    );
    for (const path of [...new Set(c.beforeReady)].sort((a, b) => sizes(b).gzip - sizes(a).gzip)) {
      console.log(`  ${path}: ${kB(sizes(path).gzip)} gzip`);
    }
    console.log(`Fetched after the form is ready, while it waits: ${describe(total(c.whileWaiting))}`);
    console.log(`Added by the home list after sign-in: ${describe(total(c.home))}`);
    const map = total(c.map);
    const worker = c.workerFile ? sizes(c.workerFile) : { raw: 0, gzip: 0 };
    console.log(
      `Added by the first map: ${describe(map)}; with its worker file ${kB(worker.gzip)} gzip ` +
        `(${kB(worker.raw)} raw): ${kB(map.gzip + worker.gzip)} gzip`,
    );
    for (const path of [...new Set(c.map)].sort((a, b) => sizes(b).gzip - sizes(a).gzip)) {
      console.log(`  ${path}: ${kB(sizes(path).gzip)} gzip`);
    }
    console.log(
      `Map worker over ${c.openings} openings: ${c.workerStarts} worker starts, ` +
        `${c.workerFetches} fetches of its file (aim: one)`,
    );
  }

  const apps = new Map<string, number[]>();
  const push = (key: string, value: number) => apps.set(key, [...(apps.get(key) ?? []), value]);
  const times = (key: string) => apps.get(key)!;
  // Interleaved, so every case (and each build of an A/B) sees the same machine load; the first
  // round only warms up.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const rate of RATES) {
      const bare = await timedBare(rate);
      if (round > 0) push(`bare ${rate}`, bare);
      for (const [b, build] of builds.entries()) {
        const small = await timedApp(build, rate, DEMO_CREDENTIALS);
        const large = await timedApp(build, rate, LARGE_CREDENTIALS);
        if (round === 0) continue;
        push(`${b} login ${rate}`, small.loginMs);
        push(`${b} login ${rate}`, large.loginMs);
        push(`${b} home-small ${rate}`, small.homeMs);
        push(`${b} home-large ${rate}`, large.homeMs);
      }
    }
  }
  for (const [b, build] of builds.entries()) {
    if (builds.length > 1) console.log(`${build.name}:`);
    for (const rate of RATES) {
      const aim = (budget: number, values: number[]) =>
        rate === 4 ? ` (aim ≤ ${budget} ms: ratio ${(median(values) / budget).toFixed(2)})` : '';
      const loginTimes = times(`${b} login ${rate}`);
      const large = times(`${b} home-large ${rate}`);
      console.log(`CPU ×${rate}, ${ROUNDS} rounds:`);
      console.log(`  bare form of plain elements, ready and painted: ${ms(times(`bare ${rate}`))}`);
      console.log(
        `  ready login form (splash's ${SPLASH_MS} ms taken out): ${ms(loginTimes)}${aim(READY_BUDGET_MS, loginTimes)}`,
      );
      console.log(
        `  home list after ENTRAR, ${DEMO_CREDENTIALS.username}: ${ms(times(`${b} home-small ${rate}`))}`,
      );
      console.log(`  home list after ENTRAR, 2,000 vehicles: ${ms(large)}${aim(HOME_BUDGET_MS, large)}`);
    }
    for (const key of ['login', 'home-large']) {
      const ratio = median(times(`${b} ${key} 4`)) / median(times(`${b} ${key} 1`));
      console.log(`×4 / ×1, ${key}: ${ratio.toFixed(2)}`);
    }
  }
  if (builds.length > 1) {
    const cell = (values: number[]) =>
      `${median(values).toFixed(0)} / ${p90(values).toFixed(0)}`.padStart(11);
    console.log(`A/B, median / p90 in ms: ${builds[1].name} against this tree`);
    console.log(`${''.padEnd(28)}${'base'.padStart(11)}${'this tree'.padStart(11)}  ratio`);
    for (const rate of RATES) {
      for (const key of ['login', 'home-small', 'home-large']) {
        const [now, base] = [times(`0 ${key} ${rate}`), times(`1 ${key} ${rate}`)];
        console.log(
          `${`${key} ×${rate}`.padEnd(28)}${cell(base)}${cell(now)}  ${(median(now) / median(base)).toFixed(2)}`,
        );
      }
    }
  }
} finally {
  await browser.close();
  for (const build of builds) await build.server.close();
}
