// Home list: a keystroke in the search field and a press of the order button, timed to the painted
// frame, for 2,000 vehicles (the `frota` account) against 20 in the same run, with the CPU at full
// speed and slowed 4× (a mid-range phone); and a fast scroll at 4×: long tasks and frame rate.
// Each press comes once the previous press's message bar has gone, as a user's would (pressed
// faster, the bars queue up and keep sliding in and out through the later measures).
// Two measures of "painted": the browser's own Event Timing duration (event to the next paint,
// in 8 ms steps) and, finer, from the input's own time stamp (the key going down; for the button,
// the finger lifting, which is when a button acts) to a task queued by the frame callback after
// the update (it runs once that frame has been drawn). The built app served by an in-process
// stand-in, real Chromium at phone size.
// The minute tick of the cards' report ages: the page's clock is moved on a minute and the ticker's
// own timer callback run at once (instead of waiting a real minute), timed as above to the painted
// frame, and its own work (the callback and React's update after it) alone.
// A/B: with HOME_BENCH_BASE=<git revision> the app as it was at that revision is built too and both
// are measured unthrottled and at 4× in the same run, taking turns on each fleet, side by side in a
// table.
// Run: npx tsx bench/home_list.ts   (A/B: HOME_BENCH_BASE=HEAD~1 npx tsx bench/home_list.ts)
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LARGE_CREDENTIALS } from '../server/accounts';
import { createStandIn } from '../server/app';
import { buildApp, buildAppAt } from './build_app';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'bench/out/home_list');
const WARM_UP = 8;
const KEY_ROUNDS = 60;
const ORDER_ROUNDS = 30;
const FRAME_MS = 16.7;
const SLOW_BUDGET_MS = 50;
const SMALL_FLEET = 20;
const TICK_ROUNDS = 40;
const MINUTE_MS = 60_000;

const BASE_REV = process.env.HOME_BENCH_BASE;

await buildApp(outDir);

type StandIn = ReturnType<typeof createStandIn>;
async function serve(staticDir: string): Promise<StandIn> {
  const standIn = createStandIn({ staticDir, testFeatures: true });
  await standIn.listen(0);
  return standIn;
}
const server = await serve(outDir);
let baseServer: StandIn | undefined;
if (BASE_REV) {
  const baseDir = join(root, 'bench/out/home_list_base');
  await buildAppAt(BASE_REV, baseDir);
  baseServer = await serve(baseDir);
}
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

function quantile(values: number[], q: number): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}
const median = (values: number[]) => quantile(values, 0.5);

// In the page, as source text (the script runner would wrap named functions in helpers the page
// lacks). Each keystroke or press starts at its keydown / pointerup (the time the browser got it,
// before any queueing), ends when a task queued from the frame callback after the app's handling
// runs: that frame has been produced by then. The time a finger rests on the button before
// lifting is the user's, not the app's: it is not counted.
const INSTRUMENT = `(() => {
  const bench = { start: 0, painted: [], events: [], longTasks: [] };
  window.__homeBench = bench;
  const startAt = (event) => { bench.start = event.timeStamp; };
  const endAfterPaint = () => {
    const start = bench.start;
    requestAnimationFrame(() => setTimeout(() => bench.painted.push(performance.now() - start), 0));
  };
  const search = document.querySelector('[data-testid="home-search"]');
  search.addEventListener('keydown', startAt, { capture: true });
  // Capturing: the end is queued before anything the app queues for after the same frame.
  document.addEventListener('input', endAfterPaint, { capture: true });
  const order = document.querySelector('[data-testid="home-order-button"]');
  order.addEventListener('pointerup', startAt, { capture: true });
  document.addEventListener('click', (event) => { if (order.contains(event.target)) endAfterPaint(); }, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) bench.events.push({ name: entry.name, id: entry.interactionId, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})()`;

// Before the app loads: a page clock that can be moved on, and a hold of the callbacks of the
// minute timers, which the bench then runs when it chooses.
const CLOCK = `(() => {
  const RealDate = Date;
  let offset = 0;
  class ShiftedDate extends RealDate {
    constructor(...args) { if (args.length === 0) super(RealDate.now() + offset); else super(...args); }
    static now() { return RealDate.now() + offset; }
  }
  window.Date = ShiftedDate;
  const minuteTimers = new Map();
  const realSet = window.setTimeout.bind(window);
  const realClear = window.clearTimeout.bind(window);
  window.setTimeout = (run, ms, ...rest) => {
    const id = realSet(run, ms, ...rest);
    if (ms === ${MINUTE_MS}) minuteTimers.set(id, run);
    return id;
  };
  window.clearTimeout = (id) => { minuteTimers.delete(id); realClear(id); };
  window.__minuteTick = () => {
    offset += ${MINUTE_MS};
    const due = [...minuteTimers];
    minuteTimers.clear();
    for (const [id, run] of due) { realClear(id); run(); }
    return due.length;
  };
})()`;

/** One tick: the clock a minute on and the ticker's callback run; its own work and the painted frame. */
const TICK = `new Promise((resolve) => {
  const start = performance.now();
  const timers = window.__minuteTick();
  // React updates a store's subscribers in a microtask after the publish: a task after it ends that work.
  const channel = new MessageChannel();
  let work = 0;
  channel.port1.onmessage = () => { work = performance.now() - start; };
  channel.port2.postMessage(0);
  requestAnimationFrame(() => setTimeout(() => resolve({ timers, work, painted: performance.now() - start }), 0));
})`;

interface Ticked {
  painted: number[];
  work: number[];
}

async function ticking(page: Page, rounds: number): Promise<Ticked> {
  const out: Ticked = { painted: [], work: [] };
  for (let i = 0; i < rounds; i++) {
    await anyMoment(page);
    const one = (await page.evaluate(TICK)) as { timers: number; work: number; painted: number };
    if (one.timers !== 1) throw new Error(`expected one minute timer in the page, found ${one.timers}`);
    out.painted.push(one.painted);
    out.work.push(one.work);
  }
  return out;
}

interface Taken {
  painted: number[];
  /** Event Timing: per interaction, the longest of its events (only those of 16 ms or more are reported). */
  eventMax: number[];
}

async function take(page: Page, rounds: number): Promise<Taken> {
  const raw = (await page.evaluate(`(() => {
    const b = window.__homeBench;
    const out = { painted: b.painted.splice(0), events: b.events.splice(0) };
    return out;
  })()`)) as { painted: number[]; events: { id: number; duration: number }[] };
  const byInteraction = new Map<number, number>();
  for (const e of raw.events) byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
  // Interactions under 16 ms are not reported at all: count them as 8 (the API's step).
  const eventMax = [...byInteraction.values()];
  while (eventMax.length < rounds) eventMax.push(8);
  return { painted: raw.painted, eventMax };
}

async function waitForPainted(page: Page, count: number) {
  // Polled on a timer: polling on frames would add its own work to the frames measured.
  await page.waitForFunction(`window.__homeBench.painted.length >= ${count}`, undefined, { polling: 5 });
}

// A fixed sequence of pauses up to a frame long before each input: a user's key or tap comes at any
// moment of the screen's refresh. Sent right after a frame (as the tool's waits would), every input
// would also wait out a whole frame before it could be drawn.
let seed = 0x5eed;
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const anyMoment = (page: Page) => page.waitForTimeout(random() * FRAME_MS);

const KEYS = [...'ab1', 'Backspace', 'Backspace', 'Backspace', '9', 'Backspace', ...'hon'];
const KEYS_BACK = ['Backspace', 'Backspace', 'Backspace'];

async function typing(page: Page, rounds: number): Promise<Taken> {
  const keys = [...KEYS, ...KEYS_BACK];
  for (let i = 0; i < rounds; i++) {
    await anyMoment(page);
    await page.keyboard.press(keys[i % keys.length]);
    await waitForPainted(page, i + 1);
  }
  await page.waitForTimeout(100); // the last Event Timing entries
  return take(page, rounds);
}

/** Message bars queue up, a second each: a press waits until the last one has gone. */
async function noMessageBar(page: Page) {
  await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 10_000 });
}

async function ordering(page: Page, rounds: number): Promise<Taken> {
  // Pressed as a finger would, at the button's middle: a locator's click would also run Playwright's
  // own checks (hit tests, forced layouts) inside the timed events.
  const box = (await page.getByTestId('home-order-button').boundingBox())!;
  for (let i = 0; i < rounds; i++) {
    await noMessageBar(page);
    await anyMoment(page);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await waitForPainted(page, i + 1);
    // The bar comes a frame after the list: seen in, so that the next press waits for it to go.
    await page.getByTestId('message-bar').waitFor({ state: 'attached', timeout: 10_000 });
  }
  await noMessageBar(page);
  return take(page, rounds);
}

/** A fast fling through the list, 90 px a frame for 120 frames: long tasks and frame rate. */
async function scrolling(page: Page): Promise<{ longTasks: number; worstTaskMs: number; fps: number }> {
  await page.evaluate('window.__homeBench.longTasks.splice(0)');
  const fps = (await page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('[data-testid="home-list"]');
    list.scrollTop = 0;
    let frames = 0;
    const start = performance.now();
    const step = () => {
      list.scrollTop += 90;
      frames += 1;
      if (frames < 120) requestAnimationFrame(step);
      else resolve(frames / ((performance.now() - start) / 1000));
    };
    requestAnimationFrame(step);
  })`)) as number;
  await page.waitForTimeout(200);
  const tasks = (await page.evaluate('window.__homeBench.longTasks.splice(0)')) as number[];
  await page.evaluate(`document.querySelector('[data-testid="home-list"]').scrollTop = 0`);
  return { longTasks: tasks.length, worstTaskMs: Math.max(0, ...tasks), fps };
}

interface Run {
  key: Taken;
  order: Taken;
  tick: Ticked;
  scroll?: Awaited<ReturnType<typeof scrolling>>;
}

async function session(
  fleet: 'large' | 'small',
  vehicles: unknown[] | undefined,
  standIn: StandIn = server,
): Promise<{ page: Page; cdp: CDPSession; list: unknown[] }> {
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await page.addInitScript(CLOCK);
  if (fleet === 'small' && vehicles) {
    const answer = JSON.stringify({
      status: 1,
      user_status: 1,
      body: { vehicle_list: vehicles },
      message: 'ok',
    });
    standIn.fault('/api/veiculos', { status: 200, body: answer, contentType: 'application/json', count: 2 });
  }
  await page.goto(standIn.url);
  await page.getByPlaceholder('Usuário').fill(LARGE_CREDENTIALS.username);
  await page.getByPlaceholder('Senha').fill(LARGE_CREDENTIALS.password);
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/veiculos'));
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  const json = (await (await answer).json()) as { body?: { vehicle_list?: unknown[] } };
  await page.getByTestId('home-row').first().waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(INSTRUMENT);
  await page.getByTestId('home-search').focus();
  const cdp = await page.context().newCDPSession(page);
  return { page, cdp, list: json.body?.vehicle_list ?? [] };
}

async function measure(page: Page, cdp: CDPSession, rate: number, withScroll: boolean): Promise<Run> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.getByTestId('home-search').focus();
  await typing(page, WARM_UP);
  const key = await typing(page, KEY_ROUNDS);
  while ((await page.getByTestId('home-search').inputValue()) !== '') await page.keyboard.press('Backspace');
  await take(page, 0);
  await ordering(page, WARM_UP);
  const order = await ordering(page, ORDER_ROUNDS);
  await ticking(page, WARM_UP);
  const tick = await ticking(page, TICK_ROUNDS);
  const scroll = withScroll ? await scrolling(page) : undefined;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { key, order, tick, scroll };
}

function line(label: string, t: Taken, budget: number) {
  const m = median(t.painted);
  const p90 = quantile(t.painted, 0.9);
  const worst = Math.max(...t.painted);
  return (
    `  ${label.padEnd(13)} to paint: median ${m.toFixed(1)} ms, p90 ${p90.toFixed(1)}, worst ${worst.toFixed(1)} ` +
    `(median/budget ${budget} ms: ${(m / budget).toFixed(2)}); Event Timing median ${median(t.eventMax).toFixed(0)} ms, ` +
    `worst ${Math.max(...t.eventMax).toFixed(0)}`
  );
}

/**
 * Median and p90 of each input unthrottled and at 4×, A (the base revision) against B (this tree). Both pages are
 * open at once and take turns, a block of inputs each, in alternating order: a machine that gets
 * busier during the run weighs on both alike.
 */
async function abRun(base: StandIn) {
  const rows: { fleet: string; rate: number; what: string; a: number[]; b: number[] }[] = [];
  let list: unknown[] = [];
  const BLOCKS = 5;
  const keysPerBlock = KEYS.length + KEYS_BACK.length; // back to an empty field
  const pressesPerBlock = Math.ceil(ORDER_ROUNDS / BLOCKS);
  for (const fleet of ['large', 'small'] as const) {
    const pages = [];
    for (const standIn of [base, server]) {
      const one = await session(fleet, fleet === 'small' ? list.slice(0, SMALL_FLEET) : undefined, standIn);
      if (fleet === 'large') list = one.list;
      pages.push(one);
    }
    const name = fleet === 'large' ? String(list.length) : String(SMALL_FLEET);
    for (const rate of [1, 4]) {
      for (const one of pages) {
        await one.page.bringToFront();
        await one.cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await one.page.getByTestId('home-search').focus();
        await typing(one.page, WARM_UP);
        while ((await one.page.getByTestId('home-search').inputValue()) !== '')
          await one.page.keyboard.press('Backspace');
        await take(one.page, 0);
        await ordering(one.page, WARM_UP);
      }
      const key: number[][] = [[], []];
      const order: number[][] = [[], []];
      for (let block = 0; block < BLOCKS; block++) {
        const turn = block % 2 === 0 ? [0, 1] : [1, 0];
        for (const v of turn) {
          const { page } = pages[v];
          await page.bringToFront();
          await page.getByTestId('home-search').focus();
          key[v].push(...(await typing(page, keysPerBlock)).painted);
          order[v].push(...(await ordering(page, pressesPerBlock)).painted);
        }
      }
      rows.push({ fleet: name, rate, what: 'key', a: key[0], b: key[1] });
      rows.push({ fleet: name, rate, what: 'order', a: order[0], b: order[1] });
    }
    for (const one of pages) await one.page.close();
  }
  console.log(`A/B to the painted frame (ms): A = ${BASE_REV}, B = this tree`);
  console.log('  fleet  CPU  input      A median  A p90   B median  B p90   B/A median  B/A p90');
  for (const r of rows) {
    const [am, ap, bm, bp] = [median(r.a), quantile(r.a, 0.9), median(r.b), quantile(r.b, 0.9)];
    console.log(
      `  ${r.fleet.padEnd(6)} ×${r.rate}   ${(r.what === 'key' ? 'keystroke' : 'order').padEnd(10)} ` +
        `${am.toFixed(1).padStart(8)}  ${ap.toFixed(1).padStart(5)}   ${bm.toFixed(1).padStart(8)}  ${bp.toFixed(1).padStart(5)}   ` +
        `${(bm / am).toFixed(2).padStart(10)}  ${(bp / ap).toFixed(2).padStart(7)}`,
    );
  }
  console.log(
    `  aims at ×4: median ≤ ${SLOW_BUDGET_MS} ms, p90 ≤ 66 ms; load average at the end: ${loadavg()[0].toFixed(1)}`,
  );
}

try {
  if (baseServer) {
    await abRun(baseServer);
  } else {
    const large = await session('large', undefined);
    const results = new Map<string, Run>();
    results.set('2000 ×1', await measure(large.page, large.cdp, 1, false));
    results.set('2000 ×4', await measure(large.page, large.cdp, 4, true));
    await large.page.close();
    const small = await session('small', large.list.slice(0, SMALL_FLEET));
    const shown = small.list.length;
    results.set(`${shown} ×1`, await measure(small.page, small.cdp, 1, false));
    results.set(`${shown} ×4`, await measure(small.page, small.cdp, 4, false));
    await small.page.close();

    console.log(`fleet of ${large.list.length} against ${shown}; CPU ×1 and slowed ×4 (CDP throttling)`);
    for (const [name, run] of results) {
      const budget = name.endsWith('×4') ? SLOW_BUDGET_MS : FRAME_MS;
      console.log(`${name}:`);
      console.log(line('keystroke', run.key, budget));
      console.log(line('order button', run.order, budget));
      console.log(
        `  minute tick   to paint: median ${median(run.tick.painted).toFixed(1)} ms, p90 ${quantile(run.tick.painted, 0.9).toFixed(1)}; ` +
          `its own work median ${median(run.tick.work).toFixed(2)} ms, p90 ${quantile(run.tick.work, 0.9).toFixed(2)}, ` +
          `worst ${Math.max(...run.tick.work).toFixed(2)} (a frame: ${FRAME_MS} ms)`,
      );
      if (run.scroll) {
        console.log(
          `  fast scroll: ${run.scroll.longTasks} long tasks (worst ${run.scroll.worstTaskMs.toFixed(0)} ms), ` +
            `${run.scroll.fps.toFixed(0)} frames/s`,
        );
      }
    }
    const ratio = (a: string, b: string, what: 'key' | 'order') =>
      (median(results.get(a)![what].painted) / median(results.get(b)![what].painted)).toFixed(2);
    console.log(
      `2000 / ${shown} ratio of medians: keystroke ×1 ${ratio('2000 ×1', `${shown} ×1`, 'key')}, ×4 ${ratio('2000 ×4', `${shown} ×4`, 'key')}; ` +
        `order ×1 ${ratio('2000 ×1', `${shown} ×1`, 'order')}, ×4 ${ratio('2000 ×4', `${shown} ×4`, 'order')}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  await baseServer?.close();
}
