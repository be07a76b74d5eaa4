// Journeys of the live map: directions, sharing, the marker's glide, the trace after a sleep,
// a hung refresh that never piles up, a late older answer, the follow button's states.
import type { Page } from '@playwright/test';
import { test, expect, DEMO, login, type StandInHandle } from './fixtures';

const LAST = '/api/ultima_transmissao';
const ROUTE = '/api/transmissoes';
const DRAWN = { timeout: 40_000 };

interface Report {
  latitude: number;
  longitude: number;
  date: string;
  direction?: number;
  [key: string]: unknown;
}
interface LastAnswer {
  status: number;
  body: { name: string; plate: string | null; transmission: Report };
}

const markerIds = (page: Page) => page.evaluate(() => window.__vesko?.map.markerIds() ?? []);
const traceLength = (page: Page) =>
  page.evaluate(() => window.__vesko?.map.lineLengths().currentOffsetPolylines ?? 0);
const tracePoints = (page: Page) =>
  page.evaluate(() => window.__vesko?.map.linePoints('currentOffsetPolylines') ?? []);
const refreshesInFlight = (page: Page) => page.evaluate(() => window.__vesko?.map.refreshes()?.inFlight);
/** The marker as MapLibre holds it in its own sources. */
const feature = (page: Page, id: string) => page.evaluate((i) => window.__vesko?.map.sourceMarker(i), id);

const two = (n: number) => String(n).padStart(2, '0');
/** A report date as the stand-in writes it, `seconds` after `date`. */
function later(date: string, seconds: number): string {
  const [d, t] = date.split(' ');
  const [day, month, year] = d.split('/').map(Number);
  const [h, m, s] = t.split(':').map(Number);
  const x = new Date(Date.UTC(year, month - 1, day, h, m, s) + seconds * 1000);
  return `${two(x.getUTCDate())}/${two(x.getUTCMonth() + 1)}/${x.getUTCFullYear()} ${two(x.getUTCHours())}:${two(x.getUTCMinutes())}:${two(x.getUTCSeconds())}`;
}
/** "yyyy-MM-dd HH:mm" of a report date. */
function periodText(date: string): string {
  const [d, t] = date.split(' ');
  const [day, month, year] = d.split('/');
  return `${year}-${month}-${day} ${t.slice(0, 5)}`;
}

/** The stand-in's next answer of the live report: `answer` moved by `north` degrees, dated `seconds` on. */
function answerMoved(
  standIn: StandInHandle,
  answer: LastAnswer,
  north: number,
  seconds: number,
  extra: { delayMs?: number; direction?: number } = {},
): Report {
  const t = answer.body.transmission;
  const report = {
    ...t,
    latitude: t.latitude + north,
    date: later(t.date, seconds),
    direction: extra.direction ?? t.direction,
  };
  standIn.fault(LAST, {
    status: 200,
    json: { ...answer, body: { ...answer.body, transmission: report } },
    delayMs: extra.delayMs,
  });
  return report;
}

/** Signs in, opens the first vehicle's live map and waits for its marker; returns the opening answer. */
async function openLive(page: Page): Promise<LastAnswer> {
  await page.goto('/');
  await login(page, DEMO);
  const opening = page.waitForResponse((r) => new URL(r.url()).pathname === LAST);
  await page.getByTestId('home-row').first().click();
  await page.getByTestId('shortcut-sheet').getByText('Localização atual', { exact: true }).click();
  const answer = (await (await opening).json()) as LastAnswer;
  await expect(page.getByTestId('map-view')).toBeVisible();
  await expect.poll(() => markerIds(page), DRAWN).toContain('vehiclePin');
  return answer;
}

/** The share text's first line: plate and name, or the name alone when the vehicle has no plate. */
const vehicleLine = ({ body }: LastAnswer) => (body.plate ? `${body.plate} - ${body.name}` : body.name);

const six = (r: { latitude: number; longitude: number }) =>
  `${r.latitude.toFixed(6)},${r.longitude.toFixed(6)}`;

test.describe('directions and sharing', () => {
  // A phone an hour ahead of Brasília: the report's age still reads the date in the service's zone.
  test.use({ timezoneId: 'America/Noronha' });

  test('"Como chegar" opens the web directions to the vehicle', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    const answer = await openLive(page);
    await page.getByRole('button', { name: 'Como chegar' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([`https://www.google.com/maps/dir/?api=1&destination=${six(answer.body.transmission)}`]);
  });

  test('"Compartilhar localização" hands plate, name, date and link to the Web Share API', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: ShareData[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => void w.__shared.push(data),
      });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    const answer = await openLive(page);
    await expect(page.getByTestId('map-report-age')).toHaveText(/^(agora|há \d+ min)$/);
    await page.getByRole('button', { name: 'Compartilhar localização' }).click();
    const shared = async () =>
      (await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)).map(
        (d) => d.text,
      );
    await expect.poll(shared).toHaveLength(1);
    const text = (await shared())[0]!;
    const { transmission } = answer.body;
    expect(text.split('\n')[0]).toBe(vehicleLine(answer));
    expect(text).toMatch(
      new RegExp(`^${transmission.date.replace(/[/]/g, '\\/')} \\((agora|há \\d+ min)\\)$`, 'm'),
    );
    // Vehicle, address, date with age, link.
    expect(text.split('\n')).toHaveLength(4);
    expect(text.split('\n')[1]).not.toBe('');
    expect(text.split('\n').at(-1)).toBe(
      `https://www.google.com/maps/search/?api=1&query=${six(transmission)}`,
    );
    await expect(page.getByText('Localização copiada')).toHaveCount(0);
  });

  test('without a share sheet the text goes to the clipboard, with "Localização copiada"', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    const answer = await openLive(page);
    await page.getByRole('button', { name: 'Compartilhar localização' }).click();
    await expect(page.getByText('Localização copiada')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')[0]).toBe(vehicleLine(answer));
    expect(copied).toContain(`query=${six(answer.body.transmission)}`);
  });
});

test.describe('the marker after a refresh', () => {
  /** Samples the vehicle's feature at every frame until `stop` is called; returns the distinct latitudes. */
  async function sampleFrames(page: Page) {
    await page.evaluate(() => {
      const w = window as unknown as { __samples: number[]; __sampling: boolean };
      w.__samples = [];
      w.__sampling = true;
      const loop = () => {
        const f = window.__vesko.map.sourceMarker('vehiclePin');
        if (f) w.__samples.push(f.latitude);
        if (w.__sampling) requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    });
    return async () => {
      const samples = await page.evaluate(() => {
        const w = window as unknown as { __samples: number[]; __sampling: boolean };
        w.__sampling = false;
        return w.__samples;
      });
      return samples.filter((v, i) => i === 0 || v !== samples[i - 1]);
    };
  }

  for (const reduced of [false, true]) {
    test(
      reduced ? 'with reduced motion it jumps' : 'it glides over several frames',
      async ({ page, standIn }) => {
        if (reduced) await page.emulateMedia({ reducedMotion: 'reduce' });
        await page.clock.install();
        const answer = await openLive(page);
        // On a loaded machine the map may draw the vehicle a moment after the screen is up.
        await expect.poll(async () => (await feature(page, 'vehiclePin')) !== undefined).toBe(true);
        const from = (await feature(page, 'vehiclePin'))!;
        const to = answerMoved(standIn, answer, 0.002, 10);
        const stop = await sampleFrames(page);
        const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === LAST);
        await page.clock.fastForward(10_000);
        await refreshed;
        await expect
          .poll(async () => (await feature(page, 'vehiclePin'))?.latitude)
          .toBeCloseTo(to.latitude, 5);
        await page.waitForTimeout(300);
        const path = await stop();
        expect(path[0]).toBeCloseTo(from.latitude, 5);
        expect(path.at(-1)).toBeCloseTo(to.latitude, 5);
        const between = path.filter((lat) => lat > from.latitude + 1e-6 && lat < to.latitude - 1e-6);
        if (reduced) expect(between).toEqual([]);
        else {
          // At least two positions on the way (more on an idle machine: about one a frame).
          expect(between.length).toBeGreaterThanOrEqual(2);
          // Always northwards, never back.
          for (let i = 1; i < path.length; i++) expect(path[i]).toBeGreaterThanOrEqual(path[i - 1] - 1e-9);
        }
      },
    );
  }

  test('an older report answered after a newer one changes neither marker nor trace', async ({
    page,
    standIn,
  }) => {
    await page.clock.install();
    const answer = await openLive(page);
    // The first refresh brings, late, a report older than the opening one.
    const older = answerMoved(standIn, answer, -0.003, -60, { delayMs: 4_000 });
    const first = page.waitForRequest((r) => new URL(r.url()).pathname === LAST);
    await page.clock.fastForward(10_000);
    await first;
    // The next one, newer, is answered at once.
    const newer = page.waitForResponse((r) => new URL(r.url()).pathname === LAST && r.status() === 200);
    await page.clock.fastForward(10_000);
    const fresh = ((await (await newer).json()) as LastAnswer).body.transmission;
    await expect
      .poll(async () => (await feature(page, 'vehiclePin'))?.latitude)
      .toBeCloseTo(fresh.latitude, 5);
    await page.waitForTimeout(5_000);
    expect((await feature(page, 'vehiclePin'))!.latitude).toBeCloseTo(fresh.latitude, 5);
    expect((await feature(page, 'vehiclePin'))!.latitude).not.toBeCloseTo(older.latitude, 5);
    expect(await traceLength(page)).toBe(1);
  });
});

test('a hung refresh never piles up: after 60 s the home list and a new map answer as usual', async ({
  page,
  standIn,
}) => {
  await page.clock.install();
  await openLive(page);
  standIn.fault(LAST, { hold: true, count: 100 });
  // Each period the one on the way is given up and a new one sent: the stand-in has received one
  // more and holds one.
  const sentBefore = standIn.requests(LAST).length;
  for (let i = 1; i <= 6; i++) {
    await page.clock.fastForward(10_000);
    await expect.poll(() => standIn.requests(LAST).length).toBe(sentBefore + i);
    await expect.poll(() => standIn.server.heldRequests()).toBe(1);
  }
  await expect.poll(() => refreshesInFlight(page)).toBe(1);
  // Leaving the map lets its hung request go.
  await page.getByTestId('map-back').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(() => standIn.server.heldRequests()).toBe(0);
  standIn.clearFaults();
  // The shortcut sheet the map was opened from is still up: back closes it.
  await page.goBack();
  await expect(page.getByTestId('shortcut-sheet')).toBeHidden();
  const started = Date.now();
  const vehicles = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/veiculos');
  await page.getByTestId('tab-home').click();
  await vehicles;
  expect(Date.now() - started).toBeLessThan(3_000);
  const opening = page.waitForResponse((r) => new URL(r.url()).pathname === LAST);
  const reopened = Date.now();
  await page.getByTestId('home-row').first().click();
  await page.getByTestId('shortcut-sheet').getByText('Localização atual', { exact: true }).click();
  await opening;
  expect(Date.now() - reopened).toBeLessThan(3_000);
  await expect.poll(() => markerIds(page), DRAWN).toContain('vehiclePin');
});

test('back after a sleep of over 30 s, the missed reports fill the trace before the next refresh', async ({
  page,
  standIn,
}) => {
  await page.addInitScript(() => {
    let state: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    (window as unknown as { __setVisible: (v: boolean) => void }).__setVisible = (v) => {
      state = v ? 'visible' : 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // The refreshes the page has sent, counted as they leave: one sent just before the count is
    // read may not have reached the stand-in yet.
    const w = window as unknown as { __lastSent: number };
    w.__lastSent = 0;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
      if (new URL(url, location.href).pathname === '/api/ultima_transmissao') w.__lastSent += 1;
      return send(input, init);
    };
  });
  const lastSent = () => page.evaluate(() => (window as unknown as { __lastSent: number }).__lastSent);
  await page.clock.install();
  const answer = await openLive(page);
  const held = answerMoved(standIn, answer, 0.001, 10);
  await page.clock.fastForward(10_000);
  await expect.poll(() => traceLength(page)).toBe(1);

  // Asleep: the refreshes get no answer.
  standIn.fault(LAST, { hold: true, count: 100 });
  await page.evaluate(() =>
    (window as unknown as { __setVisible: (v: boolean) => void }).__setVisible(false),
  );
  await page.clock.fastForward(31_000);
  const route = (north: number, seconds: number) => ({
    ...held,
    latitude: held.latitude + north,
    date: later(held.date, seconds),
  });
  // Out of time order, with the report already held among them.
  const missed = [route(0.002, 10), route(0.001, 5), route(0, 0), route(0.003, 15)];
  standIn.fault(ROUTE, {
    status: 200,
    json: {
      status: 1,
      body: { name: answer.body.name, plate: answer.body.plate, transmission_list: missed },
    },
  });
  const refreshesBefore = await lastSent();
  await expect.poll(() => standIn.requests(LAST).length).toBe(refreshesBefore);
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === ROUTE);
  await page.evaluate(() => (window as unknown as { __setVisible: (v: boolean) => void }).__setVisible(true));
  const body = (await asked).postDataJSON() as {
    initial_date: string;
    final_date: string;
    ignition_only: number;
  };
  expect(body.initial_date).toBe(periodText(held.date));
  expect(body.ignition_only).toBe(0);
  // To now, in the service's time (UTC−3), to the minute.
  const now = await page.evaluate(() => Date.now());
  const brasilia = (ms: number) => new Date(ms - 3 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
  expect([brasilia(now), brasilia(now - 60_000)]).toContain(body.final_date);
  // The three new positions join the one held, in time order; the one already drawn is not drawn twice.
  await expect.poll(() => traceLength(page)).toBe(4);
  const points = await tracePoints(page);
  const expected = [0, 0.001, 0.002, 0.003].map((north) => [held.latitude + north, held.longitude]);
  expect(points).toHaveLength(4);
  points.forEach(([lat, lng], i) => {
    expect(lat).toBeCloseTo(expected[i][0], 6);
    expect(lng).toBeCloseTo(expected[i][1], 6);
  });
  expect(await lastSent()).toBe(refreshesBefore);
  expect(standIn.requests(LAST).length).toBe(refreshesBefore);
});

test('the start flag is drawn over the vehicle standing on it', async ({ page, standIn }) => {
  await page.clock.install();
  const answer = await openLive(page);
  // The first refresh puts the start flag where the vehicle is.
  answerMoved(standIn, answer, 0.001, 10);
  await page.clock.fastForward(10_000);
  await expect.poll(() => markerIds(page), DRAWN).toContain('sourcePin');
  const point = (id: string) => page.evaluate((i) => window.__vesko.map.markerPoint(i), id);
  // Once the vehicle has glided onto it.
  await expect
    .poll(async () => {
      const [f, v] = [await point('sourcePin'), await point('vehiclePin')];
      return f && v ? Math.abs(f.x - v.x) + Math.abs(f.y - v.y) : Infinity;
    })
    .toBeLessThan(2);
  const flag = await point('sourcePin');
  // What MapLibre draws on top there, topmost first: the flag, then the vehicle under it.
  const drawn = () =>
    page.evaluate(({ x, y }) => window.__vesko.map.drawnAt(x, y - 6, 2)?.pictures ?? [], {
      x: flag!.x,
      y: flag!.y,
    });
  // The test clock holds the map's frames: let it draw what its sources now hold. The vehicle
  // never hides the flag: the flag is the topmost picture where it stands.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(250);
        return (await drawn())[0];
      },
      { timeout: 30_000 },
    )
    .toBe('sourcePin');
});

test('the follow button: three states, each its own name and look, none like the location button', async ({
  page,
}) => {
  await openLive(page);
  const follow = page.getByTestId('realTimeHero');
  const location = page.getByRole('button', { name: 'Minha localização' });
  const seen: { name: string | null; state: string | null; marks: number }[] = [];
  for (let i = 0; i < 3; i++) {
    seen.push({
      name: await follow.getAttribute('aria-label'),
      state: await follow.locator('[data-follow-state]').getAttribute('data-follow-state'),
      marks: await follow.locator('svg').count(),
    });
    await follow.click();
  }
  expect(seen.map((s) => s.state)).toEqual(['1', '2', '0']);
  const names = seen.map((s) => s.name);
  expect(new Set(names).size).toBe(3);
  expect(names).not.toContain(await location.getAttribute('aria-label'));
  await expect(follow.getByTestId('follow-glyph')).toHaveAttribute('fill', '#448aff');
  expect(seen[1].marks).toBe(2);
  expect(seen[2].marks).toBe(2);
  expect(await location.locator('svg').count()).toBe(1);
});
