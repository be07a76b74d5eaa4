// Home list with the 2,000-vehicle account: time from a keystroke in the search field, and from a
// press of the order button, to the next animation frame after the list is updated (medians of
// many), and how many cards are in the document against how many are in view. The built app
// served by an in-process stand-in, real Chromium at phone size.
// Run: npx tsx bench/home_list.ts
import { chromium, type Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { LARGE_CREDENTIALS, LARGE_FLEET_SIZE } from '../server/accounts';
import { createStandIn } from '../server/app';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'bench/out/home_list');
const WARM_UP = 10;
const KEY_ROUNDS = 120;
const ORDER_ROUNDS = 60;
const FRAME_BUDGET_MS = 16;

await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  mode: 'e2e',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});

const server = createStandIn({ staticDir: outDir });
await server.listen(0);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * In the page: each input event (keystroke) or order press ends at the next frame after it.
 * Kept as page source text: the script runner would wrap named functions in helpers the page
 * does not have.
 */
const INSTRUMENT = `(() => {
  const bench = { start: 0, times: [], handled: [] };
  window.__homeBench = bench;
  const startAt = () => { bench.start = performance.now(); };
  const endAtNextFrame = () => {
    const start = bench.start;
    bench.handled.push(performance.now() - start);
    requestAnimationFrame(() => bench.times.push(performance.now() - start));
  };
  const search = document.querySelector('[data-testid="home-search"]');
  search.addEventListener('keydown', startAt, { capture: true });
  // On the document, so it runs after the app's own handling of the same event.
  document.addEventListener('input', endAtNextFrame);
  const order = document.querySelector('[data-testid="home-order-button"]');
  order.addEventListener('click', startAt, { capture: true });
  document.addEventListener('click', (event) => { if (order.contains(event.target)) endAtNextFrame(); });
})()`;

async function instrument(page: Page) {
  await page.evaluate(INSTRUMENT);
}

interface Times {
  /** To the next animation frame after the update. */
  drawn: number[];
  /** To the end of the app's handling of the event (the document already updated). */
  handled: number[];
}

async function takeTimes(page: Page): Promise<Times> {
  return page.evaluate(
    '({ drawn: window.__homeBench.times.splice(0), handled: window.__homeBench.handled.splice(0) })',
  ) as Promise<Times>;
}

async function waitForTimes(page: Page, count: number) {
  await page.waitForFunction(`window.__homeBench.times.length >= ${count}`);
}

async function cardCounts(page: Page): Promise<{ inDocument: number; inView: number }> {
  return page.evaluate(`(() => {
    const cards = [...document.querySelectorAll('[data-testid="vehicle-card"]')];
    const list = document.querySelector('[data-testid="home-list"]').getBoundingClientRect();
    const inView = cards.filter((card) => {
      const r = card.getBoundingClientRect();
      return r.bottom > list.top && r.top < list.bottom && r.height > 0;
    }).length;
    return { inDocument: cards.length, inView };
  })()`) as Promise<{ inDocument: number; inView: number }>;
}

try {
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await page.goto(server.url);
  await page.getByPlaceholder('Usuário').fill(LARGE_CREDENTIALS.username);
  await page.getByPlaceholder('Senha').fill(LARGE_CREDENTIALS.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByTestId('home-row').first().waitFor();
  await page.waitForTimeout(500);
  await instrument(page);

  const search = page.getByTestId('home-search');
  await search.focus();
  // Type and erase texts that narrow the fleet to a few vehicles and widen it again.
  const keys = [
    ...'ab1',
    'Backspace',
    'Backspace',
    'Backspace',
    ...'9',
    'Backspace',
    ...'hon',
    'Backspace',
    'Backspace',
    'Backspace',
  ];
  let pressed = 0;
  const pressKeys = async (n: number) => {
    for (let i = 0; i < n; i++) {
      await page.keyboard.press(keys[pressed % keys.length]);
      pressed += 1;
      await waitForTimes(page, i + 1);
    }
    return takeTimes(page);
  };
  await pressKeys(WARM_UP);
  const typed = await pressKeys(KEY_ROUNDS);
  while ((await search.inputValue()) !== '') await page.keyboard.press('Backspace');
  await takeTimes(page);
  const afterSearch = await cardCounts(page);

  const order = page.getByTestId('home-order-button');
  const pressOrder = async (n: number) => {
    for (let i = 0; i < n; i++) {
      await order.click();
      await waitForTimes(page, i + 1);
    }
    return takeTimes(page);
  };
  await pressOrder(WARM_UP);
  const ordered = await pressOrder(ORDER_ROUNDS);

  await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="home-list"]');
    list.scrollTop = list.scrollHeight / 2;
  })()`);
  await page.waitForTimeout(300);
  const middle = await cardCounts(page);

  console.log(`fleet: ${LARGE_FLEET_SIZE} vehicles`);
  for (const [what, times] of [
    ['keystroke', typed],
    ['order button', ordered],
  ] as const) {
    const drawn = median(times.drawn);
    const handled = median(times.handled);
    console.log(
      `${what} → list drawn: median ${drawn.toFixed(2)} ms over ${times.drawn.length} ` +
        `(ratio to ${FRAME_BUDGET_MS} ms: ${(drawn / FRAME_BUDGET_MS).toFixed(2)}); ` +
        `of which handling until the document is updated: ${handled.toFixed(2)} ms`,
    );
  }
  for (const [where, counts] of [
    ['top', afterSearch],
    ['middle', middle],
  ] as const) {
    console.log(
      `cards in the document at the ${where}: ${counts.inDocument}, in view: ${counts.inView} (ratio ${(counts.inDocument / Math.max(1, counts.inView)).toFixed(2)}; fleet ${LARGE_FLEET_SIZE})`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
