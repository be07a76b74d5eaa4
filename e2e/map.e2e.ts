import type { Page, Response } from '@playwright/test';
import { test, expect, DEMO, HOLD, login } from './fixtures';
import { openShortcut, signIn } from './pages';

// Journeys of the vehicle map. Markers are drawn by MapLibre on a canvas: the e2e build exposes
// `window.__vesko.map` to read what the top map screen shows and where a marker is drawn, and the
// taps are real clicks at those points.

interface Point {
  x: number;
  y: number;
}

interface AnswerReport {
  latitude: number;
  longitude: number;
  date?: string;
  speed?: number;
}

interface AnswerStop {
  latitude: number;
  longitude: number;
  final_location?: string;
  initial_date?: string;
  time?: number;
  state?: number;
}

// Software WebGL in several browsers at once draws a day of reports slowly: allow for it.
const DRAWN = { timeout: 40_000 };

const markerIds = (page: Page) => page.evaluate(() => window.__vesko?.map.markerIds() ?? []);
const lineLengths = (page: Page) => page.evaluate(() => window.__vesko.map.lineLengths());
const markerPoint = (page: Page, id: string) => page.evaluate((i) => window.__vesko?.map.markerPoint(i), id);

/** Signs in and presses `label` on the first vehicle's shortcut sheet. */
async function signInTo(page: Page, label: string): Promise<void> {
  await signIn(page);
  await openShortcut(page, label);
}

/** Yesterday's route of the first vehicle through the filter's "Ontem" button; resolves with the answer. */
async function openYesterday(page: Page, shortcut: string, path: string): Promise<Record<string, unknown>> {
  await signInTo(page, shortcut);
  await expect(page.getByTestId('filter-screen')).toBeVisible();
  const answer: Promise<Response> = page.waitForResponse((r) => r.url().endsWith(path));
  await page.getByText('Ontem', { exact: true }).click();
  const json = (await (await answer).json()) as { body: Record<string, unknown> };
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await expect(page.getByTestId('map-view')).toBeVisible();
  return json.body;
}

/** Waits until the camera has settled: a marker stays put between two reads. */
async function settledPoint(page: Page, id: string): Promise<Point> {
  let previous: Point | undefined;
  let still: Point | undefined;
  await expect
    .poll(
      async () => {
        const p = await markerPoint(page, id);
        still =
          p && previous && Math.abs(p.x - previous.x) < 0.5 && Math.abs(p.y - previous.y) < 0.5
            ? p
            : undefined;
        previous = p;
        return still !== undefined;
      },
      { message: `marker ${id} settles`, intervals: [250], timeout: 30_000 },
    )
    .toBe(true);
  return still!;
}

/** The marker ids a route of these positions gets: one per coordinate, every third report above 1000. */
function expectedArrowIds(points: { latitude: number; longitude: number }[]): string[] {
  const first = new Map<string, number>();
  points.forEach((p, i) => {
    const key = `${p.latitude},${p.longitude}`;
    if (!first.has(key)) first.set(key, i);
  });
  const ids = new Set<string>();
  const step = points.length <= 1000 ? 1 : 3;
  for (let i = 0; i < points.length; i += step)
    ids.add(String(first.get(`${points[i].latitude},${points[i].longitude}`)));
  return [...ids];
}

/**
 * Clicks the middle of a marker's picture: the picture stands on the position and turns about it,
 * so a vehicle heading south hangs below its position.
 */
async function tapMarker(page: Page, id: string): Promise<void> {
  const p = await settledPoint(page, id);
  const m = (await markerPoint(page, id))!;
  const turn = (m.rotation * Math.PI) / 180;
  const half = m.iconHeight / 2;
  await page.mouse.click(p.x + Math.sin(turn) * half, p.y - Math.cos(turn) * half);
}

/**
 * Brings each candidate in turn to the middle of the map at `zoom` and taps the first one that no
 * other marker is drawn near, so the tap can only hit it. Resolves with its id.
 */
async function tapAlone(page: Page, candidates: string[], zoom: number): Promise<string> {
  for (const id of candidates.slice(0, 25)) {
    await page.evaluate(([i, z]) => window.__vesko.map.focus(i as string, z as number), [id, zoom]);
    await settledPoint(page, id);
    const points = await page.evaluate(() => window.__vesko.map.markerPoints());
    const me = points[id];
    const crowded = Object.entries(points).some(
      ([other, p]) => other !== id && Math.hypot(p.x - me.x, p.y - me.y) < 60,
    );
    if (crowded) continue;
    await tapMarker(page, id);
    return id;
  }
  throw new Error('every candidate marker has a neighbour too close to tap it alone');
}

/** Middle first, then outwards. */
function fromMiddle(ids: string[]): string[] {
  const sorted = [...ids].sort((a, b) => Number(a) - Number(b));
  const mid = Math.floor(sorted.length / 2);
  return sorted.map((_, i) => sorted[mid + (i % 2 ? (i + 1) / 2 : -i / 2)]).filter((x) => x !== undefined);
}

async function insideMap(page: Page, p: Point) {
  const box = (await page.getByTestId('map-view').boundingBox())!;
  expect(p.x).toBeGreaterThanOrEqual(box.x);
  expect(p.x).toBeLessThanOrEqual(box.x + box.width);
  expect(p.y).toBeGreaterThanOrEqual(box.y);
  expect(p.y).toBeLessThanOrEqual(box.y + box.height);
}

function addressOf(p: { latitude: number; longitude: number }): RegExp {
  const coordinates = `${p.latitude.toFixed(6)} , ${p.longitude.toFixed(6)}`;
  return new RegExp(`^(${coordinates.replace(/[.]/g, '\\.')}|.+, .+ - .*)$`);
}

test('current location shows the vehicle and, after a refresh, its trace', async ({ page, standIn }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const path = '/api/ultima_transmissao';
  // The clock runs at its own pace; the journey moves it on to the 10-second refreshes.
  await page.clock.install();
  const opening = page.waitForResponse((r) => new URL(r.url()).pathname === path);
  await signInTo(page, 'Localização atual');
  // Requests of this page only: the worker's stand-in may still see a stray one of a test before.
  const token = ((await opening).request().postDataJSON() as { token: unknown }).token;
  const mine = () => standIn.requests(path).filter((r) => (r.body as { token?: unknown }).token === token);
  // The first refresh is held: until the journey lets the next one through, only the opening
  // answer is drawn, however slowly the map comes up.
  standIn.fault(path, HOLD);
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await expect(page.getByTestId('map-header')).toContainText('Localização atual');
  await expect.poll(() => markerIds(page), DRAWN).toContain('vehiclePin');
  await page.clock.fastForward(10_000);
  await expect.poll(() => standIn.server.heldRequests()).toBe(1);
  expect(await markerIds(page)).toEqual(['vehiclePin']);
  const first = mine();
  expect(first[0].body).toMatchObject({ vehicle: expect.any(Number) });
  await expect(page.getByTestId('realTimeHero')).toBeVisible();
  await expect(page.getByTestId('follow-glyph')).toHaveAttribute('fill', '#448aff');

  // The next refresh, 10 s on, is answered: then the start flag and the trace line.
  await page.clock.fastForward(10_000);
  await expect.poll(() => markerIds(page), DRAWN).toContain('sourcePin');
  expect(mine()).toHaveLength(3);
  expect((await lineLengths(page)).currentOffsetPolylines).toBeGreaterThanOrEqual(1);
  await insideMap(page, await settledPoint(page, 'vehiclePin'));

  await page.getByTestId('realTimeHero').click();
  await expect(page.getByText('Apenas caminho traçado.')).toBeVisible();
  await expect(page.getByTestId('follow-glyph')).toHaveAttribute('fill', '#40c4ff');

  // The vehicle opens the report table of a report asked anew.
  const fresh = page.waitForResponse((r) => r.url().endsWith(path));
  await tapMarker(page, 'vehiclePin');
  const answer = (await (await fresh).json()) as { body: { name: string } };
  const table = page.getByTestId('information-table');
  await expect(table).toBeVisible();
  await expect(page.getByTestId('info-row')).toHaveCount(5);
  await expect(table).toContainText(answer.body.name);
  await expect(page.getByTestId('map-close-info')).toBeVisible();

  await page.getByTestId('map-back').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The closed screen's timer is gone: moving time past the next refresh asks nothing. A request
  // sent after the time moved comes after any the timer would have sent.
  const sent: string[] = [];
  page.on('request', (r) => sent.push(new URL(r.url()).pathname));
  await page.clock.fastForward(11_000);
  await page.evaluate(() => fetch('/probe').then(() => undefined));
  expect(sent).toContain('/probe');
  expect(sent.filter((p) => p === path)).toEqual([]);
  expect(errors).toEqual([]);
});

test('the map is fetched when a map screen first opens, not at start-up', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  const isMap = (path: string) => /maplibre/i.test(path);
  await page.goto('/');
  await login(page, DEMO);
  await expect(page.getByTestId('home-row').first()).toBeVisible();
  expect(fetched.filter(isMap)).toEqual([]);
  await page.getByTestId('home-row').first().click();
  await page.getByTestId('shortcut-sheet').getByText('Localização atual', { exact: true }).click();
  await expect(page.getByTestId('map-view')).toBeVisible();
  expect(fetched.some(isMap)).toBe(true);
});

test('detailed route of yesterday: line, flags, arrows, fitted camera and a report panel', async ({
  page,
}) => {
  const body = await openYesterday(page, 'Percurso detalhado', '/api/transmissoes');
  const reports = body.transmission_list as AnswerReport[];
  expect(reports.length).toBeGreaterThan(1);
  await expect(page.getByTestId('map-header')).toContainText('Percurso detalhado');
  await expect(page.getByTestId('realTimeHero')).toHaveCount(0);

  await expect.poll(() => lineLengths(page), DRAWN).toEqual({ polyline: reports.length });
  const ids = await markerIds(page);
  expect(new Set(ids)).toEqual(new Set(['sourcePin', 'destPin', ...expectedArrowIds(reports)]));
  await insideMap(page, await settledPoint(page, 'sourcePin'));
  await insideMap(page, await settledPoint(page, 'destPin'));

  // An arrow opens the table of its report.
  const arrows = ids.filter((id) => /^\d+$/.test(id));
  const k = Number(await tapAlone(page, fromMiddle(arrows), 19));
  const table = page.getByTestId('information-table');
  await expect(table).toBeVisible();
  await expect(page.getByTestId('info-row')).toHaveCount(5);
  const tapped = reports[k];
  await expect(table).toContainText(tapped.date!);
  await expect(table).toContainText(`${tapped.speed} km/h`);
  await expect(page.getByTestId('info-address')).toHaveText(addressOf(tapped));

  const headerHeight = async () => (await page.getByTestId('map-header').boundingBox())!.height;
  await expect.poll(headerHeight).toBeCloseTo(210, 0);
  await page.getByTestId('map-close-info').click();
  await expect(table).toHaveCount(0);
  await expect.poll(headerHeight).toBeCloseTo(48, 0);
});

test('route with stops of yesterday: line, flags, stops and a stop panel', async ({ page, standIn }) => {
  const body = await openYesterday(page, 'Percurso com paradas', '/api/paradas');
  const request = standIn.requests('/api/paradas')[0].body as Record<string, unknown>;
  expect(request).toMatchObject({
    interval: expect.any(Number),
    initial_date: expect.stringMatching(/ 00:00$/),
  });
  const positions = body.transmission_list as AnswerReport[];
  const stops = (body.stop_list ?? []) as AnswerStop[];
  expect(stops.length).toBeGreaterThan(0);

  await expect.poll(() => lineLengths(page), DRAWN).toEqual({ polyline: positions.length });
  const stopIds = [
    ...new Set(
      stops.map((s) => stops.findIndex((t) => t.latitude === s.latitude && t.longitude === s.longitude)),
    ),
  ];
  expect(new Set(await markerIds(page))).toEqual(new Set(['sourcePin', 'destPin', ...stopIds.map(String)]));
  for (const id of ['sourcePin', 'destPin', ...stopIds.map(String)])
    await insideMap(page, await settledPoint(page, id));

  // A stop opens the stop table.
  const k = Number(await tapAlone(page, stopIds.map(String), 18));
  const table = page.getByTestId('information-table');
  await expect(table).toBeVisible();
  await expect(page.getByTestId('info-row')).toHaveCount(4);
  await expect(page.getByTestId('info-cell-empty')).toHaveCount(1);
  const stop = stops[k];
  await expect(table).toContainText(stop.initial_date!);
  await expect(table).toContainText(`${Math.floor(stop.time! / 60 + 0.5)} minuto(s)`);
  await expect(page.getByTestId('info-address')).toHaveText(addressOf(stop));
});

test('a failed route request shows that the vehicle did not transmit', async ({ page, standIn }) => {
  standIn.fault('/api/transmissoes', { status: 200, body: 'not json', contentType: 'text/plain' });
  await signInTo(page, 'Percurso detalhado');
  await page.getByText('Ontem', { exact: true }).click();
  await expect(page.getByTestId('map-no-data')).toHaveText('Veículo não transmitiu neste período.');
  await page.getByTestId('mapTypeHero').click();
  await expect(page.getByText('Mapa alterado para o tipo híbrido')).toBeVisible();
});

test('while the route is on its way: a map that takes no touches, the title and a spinner', async ({
  page,
  standIn,
}) => {
  // Long enough for the checks below to run while the answer is still on its way, on a busy machine.
  standIn.fault('/api/transmissoes', { delayMs: 8_000 });
  await signInTo(page, 'Percurso detalhado');
  await page.getByText('Ontem', { exact: true }).click();
  await expect(page.getByTestId('map-loading')).toBeVisible();
  await expect(page.getByTestId('map-header')).toContainText('Percurso detalhado');
  await expect(page.getByTestId('map-view-loading')).toBeAttached();
  await expect(page.getByTestId('mapTypeHero')).toHaveCount(0);
  await expect(page.getByTestId('currentLocationHero')).toHaveCount(0);
  // The answer arrives: the outcome view replaces the loading one.
  await expect(page.getByTestId('map-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('map-view')).toBeVisible();
  await expect.poll(() => lineLengths(page), DRAWN).toHaveProperty('polyline');
});
