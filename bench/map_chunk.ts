// The first map's chunk: what it holds and what the first map runs of it. Builds the app as the
// journeys run it (with hidden source maps, to tell whose code each byte is), then, in real
// Chromium at phone size with SwiftShader WebGL:
// - the scripts the first vehicle map adds after sign-in ("Localização atual" from the home
//   list) and its worker file, split by whose code it is (MapLibre, ours, other packages), each
//   part gzipped at level 9 on its own;
// - what of those bytes the opening runs (V8's precise, block-level coverage of the page; the
//   worker's code is not followed), and what opening the fleet map after it runs beyond that,
//   listed by module;
// - what the bundler keeps of MapLibre's module for a few sets of named imports (ours, the whole
//   namespace, fewer pieces), each built alone and minified as the app is;
// - from the press to the painted map with its marker: the first opening (chunk fetched and
//   parsed, worker started) against a later one, unthrottled and with the CPU 4× slower, as
//   median and p90.
// Sizes in kB of 1,000 bytes. The journeys' build carries their bridge: its MapLibre reading and
// the markers module it shares with the map view come as chunks of their own there, where the
// production build holds the markers inside the map view's chunk.
// A/B: with MAP_CHUNK_BENCH_BASE=<git revision> the app as it was at that revision is built too;
// its bytes are counted and its times taken in the same rounds, taking turns with this tree's.
// Run: npx tsx bench/map_chunk.ts [rounds]
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { DEMO_CREDENTIALS } from '../server/accounts';
import { createStandIn } from '../server/app';
import { build as viteBuild } from 'vite';
import { atRevision, buildApp } from './build_app';

const root = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS = Math.max(1, Number(process.argv[2] ?? 8));
const RATES = [1, 4];
const BASE_REV = process.env.MAP_CHUNK_BENCH_BASE;
const DRAWN_TIMEOUT = 90_000;
// How much of MapLibre runs moves a little from one opening to another (frames drawn, tiles in).
const COVERAGE_RUNS = 3;

type StandIn = ReturnType<typeof createStandIn>;
interface Build {
  name: string;
  dir: string;
  /** The tree the build was made from, to tell our modules from the packages'. */
  sourceRoot: string;
  server: StandIn;
}

async function serve(name: string, dir: string, sourceRoot: string): Promise<Build> {
  const server = createStandIn({ staticDir: dir });
  await server.listen(0);
  return { name, dir, sourceRoot, server };
}

const withMaps = { sourcemap: 'hidden' as const };
const builds: Build[] = [];
{
  const dir = join(root, 'bench/out/map_chunk');
  await buildApp(dir, root, withMaps);
  builds.push(await serve('this tree', dir, root));
}
if (BASE_REV) {
  const dir = join(root, 'bench/out/map_chunk_base');
  let sourceRoot = '';
  await atRevision(BASE_REV, async (source) => {
    sourceRoot = source;
    await buildApp(dir, source, withMaps);
  });
  builds.push(await serve(`base ${BASE_REV}`, dir, sourceRoot));
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
});

function quantile(values: number[], q: number): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
}
const median = (values: number[]) => quantile(values, 0.5);
const p90 = (values: number[]) => quantile(values, 0.9);
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const pct = (part: number, whole: number) => `${whole ? ((100 * part) / whole).toFixed(0) : '-'} %`;
const ms = (values: number[]) => `median ${median(values).toFixed(0)} ms, p90 ${p90(values).toFixed(0)} ms`;

// Marks, in the page's clock, the press on a map shortcut and the first painted frame after the
// bridge sees the map drawn with its marker ("painted": a task queued from the next frame
// callback runs once that frame has been drawn).
const MARKS = `(() => {
  const marks = {};
  window.__mapOpen = marks;
  const drawn = () => {
    const map = window.__vesko && window.__vesko.map;
    const id = map && map.markerIds()[0];
    return id !== undefined && map.markerPoint(id) !== undefined;
  };
  document.addEventListener('pointerdown', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target || !target.closest('[data-testid="shortcut-sheet"]')) return;
    if (!/Localização atual/.test(target.closest('li, button, [role="button"]')?.textContent ?? '')) return;
    marks.press = performance.now();
    delete marks.painted;
    const look = () => {
      if (!drawn()) return requestAnimationFrame(look);
      requestAnimationFrame(() => setTimeout(() => { marks.painted = performance.now(); }, 0));
    };
    requestAnimationFrame(look);
  }, { capture: true });
})()`;

async function openContext(): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
}

async function signIn(page: Page, build: Build): Promise<void> {
  await page.goto(build.server.url);
  await page.getByPlaceholder('Usuário').fill(DEMO_CREDENTIALS.username, { timeout: 60_000 });
  await page.getByPlaceholder('Senha').fill(DEMO_CREDENTIALS.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByTestId('home-row').first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
}

/** Opens the first vehicle's map from the home list; resolves once it is painted with its marker. */
async function openVehicleMap(page: Page): Promise<void> {
  if (!(await page.getByTestId('shortcut-sheet').isVisible()))
    await page.getByTestId('home-row').first().click();
  await page.getByTestId('shortcut-sheet').getByText('Localização atual', { exact: true }).click();
  await page.waitForFunction('window.__mapOpen && window.__mapOpen.painted !== undefined', undefined, {
    timeout: DRAWN_TIMEOUT,
  });
}

async function closeVehicleMap(page: Page): Promise<void> {
  await page.getByTestId('map-back').click();
  await page.getByTestId('map-view').waitFor({ state: 'detached', timeout: 60_000 });
}

async function openFleetMap(page: Page): Promise<void> {
  if (await page.getByTestId('shortcut-sheet').isVisible()) {
    // Back closes the sheet left open under the map.
    await page.goBack();
    await page.getByTestId('shortcut-sheet').waitFor({ state: 'hidden' });
  }
  await page.getByTestId('tab-all-vehicles').click();
  await page.waitForFunction(
    `(() => { const f = window.__vesko && window.__vesko.fleet; const id = f && f.markerIds()[0];
      return id !== undefined && f.markerPoint(id) !== undefined; })()`,
    undefined,
    { timeout: DRAWN_TIMEOUT },
  );
  await page.waitForLoadState('networkidle');
}

// ---- whose bytes ----

type Owner = 'MapLibre' | 'ours' | 'other';
const OWNERS: Owner[] = ['MapLibre', 'ours', 'other'];

interface Chunk {
  path: string;
  text: string;
  /** The source (module) index of each character; -1 where the map names none. */
  source: Int32Array;
  sources: string[];
  owners: Owner[];
}

function ownerOf(file: string, sourceRoot: string): Owner {
  if (/node_modules[\\/](maplibre-gl|@maplibre)[\\/]/.test(file)) return 'MapLibre';
  if (file.startsWith(join(sourceRoot, 'src'))) return 'ours';
  return 'other';
}

const chunkCache = new Map<string, Chunk>();
function chunkOf(build: Build, path: string): Chunk {
  const file = join(build.dir, path);
  const cached = chunkCache.get(file);
  if (cached) return cached;
  const text = readFileSync(file, 'utf8');
  const source = new Int32Array(text.length).fill(-1);
  let sources: string[] = [];
  if (existsSync(`${file}.map`)) {
    const map = new TraceMap(readFileSync(`${file}.map`, 'utf8'), file);
    sources = map.resolvedSources.map((s) => (s.startsWith('file://') ? fileURLToPath(s) : s));
    const lineStarts = [0];
    for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) lineStarts.push(i + 1);
    // A segment's source runs on to the next segment, across lines; code the bundler made up
    // (a segment without source, lines without any) belongs to the module around it.
    let last = -1;
    let runStart = 0;
    decodedMappings(map).forEach((segments, line) => {
      for (const segment of segments) {
        const at = (lineStarts[line] ?? text.length) + segment[0];
        if (last >= 0) source.fill(last, runStart, at);
        if (segment.length > 1) last = segment[1]!;
        runStart = at;
      }
    });
    if (last >= 0) source.fill(last, runStart, text.length);
  }
  const chunk: Chunk = {
    path,
    text,
    source,
    sources,
    // A file without a map (the worker) is MapLibre's as a whole.
    owners: sources.map((s) => ownerOf(s, build.sourceRoot)),
  };
  chunkCache.set(file, chunk);
  return chunk;
}

const ownerAt = (chunk: Chunk, i: number): Owner =>
  chunk.source[i] < 0 ? (chunk.sources.length ? 'other' : 'MapLibre') : chunk.owners[chunk.source[i]];

/** The text of each owner's part of the chunk, where `keep` holds (all of it by default). */
function parts(chunk: Chunk, keep: (i: number) => boolean = () => true): Record<Owner, string> {
  const out: Record<Owner, string[]> = { MapLibre: [], ours: [], other: [] };
  let from = 0;
  for (let i = 1; i <= chunk.text.length; i++) {
    const same =
      i < chunk.text.length && ownerAt(chunk, i) === ownerAt(chunk, from) && keep(i) === keep(from);
    if (same) continue;
    if (keep(from)) out[ownerAt(chunk, from)].push(chunk.text.slice(from, i));
    from = i;
  }
  return { MapLibre: out.MapLibre.join(''), ours: out.ours.join(''), other: out.other.join('') };
}

const bytes = (text: string) => Buffer.byteLength(text);
const gzip = (text: string) => (text ? gzipSync(Buffer.from(text), { level: 9 }).length : 0);

// ---- what runs ----

interface Range {
  startOffset: number;
  endOffset: number;
  count: number;
}

/** 1 for each character of `length` that ran: the innermost block around it was entered. */
function usedOf(length: number, functions: { ranges: Range[] }[]): Uint8Array {
  const used = new Uint8Array(length);
  const ranges = functions.flatMap((f) => f.ranges);
  // Blocks nest, so outer ones first and each inner one over them.
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(length, r.endOffset));
  return used;
}

interface Census {
  mapPaths: string[];
  stylePaths: string[];
  workerPath: string | undefined;
  /** Per chunk path: what the vehicle map ran (one map per opening), and what it and then the fleet map ran. */
  vehicleUsed: Map<string, Uint8Array>[];
  bothUsed: Map<string, Uint8Array>;
}

async function coverage(build: Build, fleetToo: boolean, mapPaths?: Set<string>) {
  const context = await openContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(MARKS);
    const fetched: string[] = [];
    const styles: string[] = [];
    let workerPath: string | undefined;
    let counting = false;
    context.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (counting && path.endsWith('.css')) styles.push(path);
      if (!/\.m?js$/.test(path)) return;
      if (/worker[^/]*\.m?js$/.test(path)) workerPath = path;
      else if (counting) fetched.push(path);
    });
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await signIn(page, build);
    counting = true;
    await openVehicleMap(page);
    await page.waitForLoadState('networkidle');
    counting = false;
    if (fleetToo) {
      await closeVehicleMap(page);
      await openFleetMap(page);
    }
    const entries = await page.coverage.stopJSCoverage();
    const wanted = mapPaths ?? new Set(fetched);
    const used = new Map<string, Uint8Array>();
    for (const entry of entries) {
      const path = new URL(entry.url).pathname;
      if (!wanted.has(path) || used.has(path)) continue;
      used.set(path, usedOf(entry.source?.length ?? 0, entry.functions));
    }
    return { mapPaths: [...new Set(fetched)], stylePaths: [...new Set(styles)], workerPath, used };
  } finally {
    await context.close();
  }
}

async function census(build: Build): Promise<Census> {
  const vehicle = await coverage(build, false);
  const vehicleUsed = [vehicle.used];
  for (let run = 1; run < COVERAGE_RUNS; run++) {
    vehicleUsed.push((await coverage(build, false, new Set(vehicle.mapPaths))).used);
  }
  const both = await coverage(build, true, new Set(vehicle.mapPaths));
  return {
    mapPaths: vehicle.mapPaths,
    stylePaths: vehicle.stylePaths,
    workerPath: vehicle.workerPath,
    vehicleUsed,
    bothUsed: both.used,
  };
}

function report(build: Build, c: Census): { pageGzip: number; workerGzip: number } {
  const sum = { raw: { MapLibre: 0, ours: 0, other: 0 }, gzip: { MapLibre: 0, ours: 0, other: 0 } };
  const ran = c.vehicleUsed.map(() => ({ MapLibre: 0, ours: 0, other: 0 }));
  let pageGzip = 0;
  const modules = new Map<string, { owner: Owner; total: number; vehicle: number; both: number }>();
  console.log(`The first vehicle map's scripts (worker aside), by whose code:`);
  for (const path of c.mapPaths) {
    const chunk = chunkOf(build, path);
    const whole = parts(chunk);
    const gz = gzip(chunk.text);
    pageGzip += gz;
    const split = OWNERS.filter((o) => whole[o])
      .map((o) => `${o} ${kB(bytes(whole[o]))} (${kB(gzip(whole[o]))} gzip)`)
      .join(', ');
    const used = c.vehicleUsed[0].get(path);
    const usedParts = used ? parts(chunk, (i) => used[i] === 1) : undefined;
    const ranHere = OWNERS.filter((o) => whole[o] && usedParts)
      .map((o) => `${o} ${pct(bytes(usedParts![o]), bytes(whole[o]))}`)
      .join(', ');
    console.log(`  ${path}: ${kB(bytes(chunk.text))} raw, ${kB(gz)} gzip; ${split}; ran ${ranHere || '-'}`);
    for (const o of OWNERS) {
      sum.raw[o] += bytes(whole[o]);
      sum.gzip[o] += gzip(whole[o]);
    }
    c.vehicleUsed.forEach((run, r) => {
      const u = run.get(path);
      const p = u ? parts(chunk, (i) => u[i] === 1) : undefined;
      for (const o of OWNERS) ran[r][o] += p ? bytes(p[o]) : 0;
    });
    const both = c.bothUsed.get(path);
    for (let i = 0; i < chunk.text.length; i++) {
      const owner = ownerAt(chunk, i);
      if (owner === 'MapLibre' || chunk.source[i] < 0) continue;
      const name = relative(build.sourceRoot, chunk.sources[chunk.source[i]]).replace(/^node_modules\//, '');
      const m = modules.get(name) ?? { owner, total: 0, vehicle: 0, both: 0 };
      const size = bytes(chunk.text[i]);
      m.total += size;
      if (used?.[i]) m.vehicle += size;
      if (both?.[i]) m.both += size;
      modules.set(name, m);
    }
    if (!used) console.log(`    (no coverage for ${path})`);
  }
  for (const path of c.stylePaths) {
    const text = readFileSync(join(build.dir, path));
    const gz = gzipSync(text, { level: 9 }).length;
    pageGzip += gz;
    console.log(`  ${path} (style sheet): ${kB(text.length)} raw, ${kB(gz)} gzip`);
  }
  const worker = c.workerPath ? readFileSync(join(build.dir, c.workerPath)) : Buffer.alloc(0);
  const workerGzip = worker.length ? gzipSync(worker, { level: 9 }).length : 0;
  console.log(
    `  worker ${c.workerPath ?? '(none seen)'}: ${kB(worker.length)} raw, ${kB(workerGzip)} gzip (MapLibre's)`,
  );
  console.log(
    `The first map's bytes: page files ${kB(pageGzip)} gzip + worker ${kB(workerGzip)} gzip = ` +
      `${kB(pageGzip + workerGzip)} gzip`,
  );
  console.log(
    `What the first vehicle map ran of its scripts (V8 block coverage, raw bytes; median of ` +
      `${ran.length} openings, lowest to highest; the tables above and below are the first one's):`,
  );
  for (const o of OWNERS) {
    if (!sum.raw[o]) continue;
    const runs = ran.map((r) => r[o]);
    console.log(
      `  ${o}: ${kB(median(runs))} of ${kB(sum.raw[o])} (${pct(median(runs), sum.raw[o])}; ` +
        `${kB(Math.min(...runs))} to ${kB(Math.max(...runs))}); the part is ${kB(sum.gzip[o])} gzip`,
    );
  }
  console.log(
    `Modules beside MapLibre's in those scripts, over 0.5 kB: raw bytes, what the vehicle map ran, ` +
      `what it and then the fleet map ran`,
  );
  const rows = [...modules].sort((a, b) => b[1].total - a[1].total);
  for (const [name, m] of rows.filter(([, m]) => m.total >= 500)) {
    console.log(
      `  ${m.owner === 'ours' ? '' : '(package) '}${name}`.padEnd(56) +
        `${kB(m.total).padStart(9)}  vehicle ${pct(m.vehicle, m.total).padStart(5)}` +
        `  + fleet ${pct(m.both, m.total).padStart(5)}`,
    );
  }
  for (const owner of ['ours', 'other'] as const) {
    const mine = rows.filter(([, m]) => m.owner === owner);
    const fleetOnly = mine.reduce((sum, [, m]) => sum + Math.max(0, m.both - m.vehicle), 0);
    const unused = mine.reduce((sum, [, m]) => sum + (m.total - m.both), 0);
    console.log(
      `  ${owner === 'ours' ? 'ours' : 'packages'}: run only once the fleet map opens ${kB(fleetOnly)} raw; ` +
        `run by neither ${kB(unused)} raw`,
    );
  }
  return { pageGzip, workerGzip };
}

// ---- what the bundler keeps of MapLibre ----

const IMPORT_SETS: { name: string; line: string; names: string }[] = [
  {
    name: "the map view's named imports",
    line: `import { Map, Marker, NavigationControl, prewarm, setWorkerUrl } from 'maplibre-gl';`,
    names: '[Map, Marker, NavigationControl, prewarm, setWorkerUrl]',
  },
  { name: 'the whole namespace', line: `import * as all from 'maplibre-gl';`, names: 'all' },
  {
    name: 'Map and the worker setup only',
    line: `import { Map, prewarm, setWorkerUrl } from 'maplibre-gl';`,
    names: '[Map, prewarm, setWorkerUrl]',
  },
  { name: 'setWorkerUrl alone', line: `import { setWorkerUrl } from 'maplibre-gl';`, names: 'setWorkerUrl' },
];

async function importSets(): Promise<void> {
  const dir = join(root, 'bench/out/map_imports');
  mkdirSync(dir, { recursive: true });
  console.log(`\nWhat the bundler keeps of MapLibre's module, by what is imported (minified):`);
  for (const [i, set] of IMPORT_SETS.entries()) {
    const entry = join(dir, `entry_${i}.js`);
    writeFileSync(entry, `${set.line}\nglobalThis.kept = ${set.names};\n`);
    const outDir = join(dir, `out_${i}`);
    await viteBuild({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: entry } },
    });
    const file = readdirSync(join(outDir, 'assets')).find((f) => f.endsWith('.js'))!;
    const code = readFileSync(join(outDir, 'assets', file));
    console.log(`  ${set.name}: ${kB(code.length)} raw, ${kB(gzipSync(code, { level: 9 }).length)} gzip`);
  }
}

interface Opening {
  first: number;
  later: number;
}

async function timedOpenings(build: Build, rate: number): Promise<Opening> {
  const context = await openContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(MARKS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await signIn(page, build);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const took = async () => {
      await openVehicleMap(page);
      const m = (await page.evaluate('window.__mapOpen')) as { press: number; painted: number };
      await page.waitForLoadState('networkidle');
      await closeVehicleMap(page);
      return m.painted - m.press;
    };
    const first = await took();
    const later = await took();
    return { first, later };
  } finally {
    await context.close();
  }
}

try {
  const totals: { pageGzip: number; workerGzip: number }[] = [];
  for (const build of builds) {
    console.log(`\n${build.name}:`);
    totals.push(report(build, await census(build)));
  }
  if (builds.length > 1) {
    const [now, base] = totals;
    console.log(
      `\nFirst map's bytes, ${builds[1].name} → this tree: scripts ${kB(base.pageGzip)} → ${kB(now.pageGzip)} gzip, ` +
        `with the worker ${kB(base.pageGzip + base.workerGzip)} → ${kB(now.pageGzip + now.workerGzip)} gzip`,
    );
  }

  await importSets();

  const times = new Map<string, number[]>();
  const push = (key: string, value: number) => times.set(key, [...(times.get(key) ?? []), value]);
  // Interleaved, so each build sees the same machine load; the first round only warms up.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const rate of RATES) {
      for (const [b, build] of builds.entries()) {
        const t = await timedOpenings(build, rate);
        if (round === 0) continue;
        push(`${b} first ${rate}`, t.first);
        push(`${b} later ${rate}`, t.later);
      }
    }
  }
  console.log(
    `\nFrom the press on "Localização atual" to the painted map with its marker, ${ROUNDS} rounds:`,
  );
  for (const rate of RATES) {
    console.log(`CPU ×${rate}:`);
    for (const [b, build] of builds.entries()) {
      const label = builds.length > 1 ? `${build.name}, ` : '';
      console.log(
        `  ${label}first opening (chunk and worker loaded): ${ms(times.get(`${b} first ${rate}`)!)}`,
      );
      console.log(`  ${label}a later opening: ${ms(times.get(`${b} later ${rate}`)!)}`);
    }
  }
} finally {
  await browser.close();
  for (const build of builds) await build.server.close();
}
