import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, DEMO, login, type StandInHandle } from './fixtures';

// Journeys of the route modes' summary, replay and report, against fixed answers: the figures of
// a route along a meridian are known exactly (an arc there is R·Δφ).

const R_KM = 6371.0088;
const LON = -51.2;
const PLATE = 'RPL4Y22';
const DRAWN = { timeout: 40_000 };

const two = (n: number) => String(n).padStart(2, '0');
/** 21/12/2026 08:mm:00 for minute `m` past eight. */
const at = (m: number) => `21/12/2026 ${two(8 + Math.floor(m / 60))}:${two(m % 60)}:00`;

// Ten reports a minute apart: six moving hundredths of a degree, then parked with GPS jitter;
// the fifth report is written year first without seconds.
const REPORTS = [
  ...[0, 1, 2, 3, 4, 5, 6].map((k) => ({
    latitude: -30 + k * 0.01,
    longitude: LON,
    speed: [40, 60, 88, 50, 30, 20, 0][k],
    direction: 0,
    ignition: 1,
    gps: 1,
    gprs: 1,
    driver: 'Ana',
    location: 'Rua',
    date: k === 4 ? '2026-12-21 08:04' : at(k),
  })),
  ...[0.0001, -0.0001, 0].map((jitter, j) => ({
    latitude: -29.94 + jitter,
    longitude: LON,
    speed: 0,
    direction: 0,
    ignition: 0,
    gps: 1,
    gprs: 1,
    driver: 'Ana',
    location: 'Rua',
    date: at(7 + j),
  })),
];
const MOVING_KM = (6 * 0.01 * Math.PI * R_KM) / 180;

const STOPS = [
  {
    latitude: -30.02,
    longitude: LON,
    initial_date: at(10),
    final_date: at(22),
    initial_location: 'Rua A, 1',
    final_location: 'Rua A, 1',
    driver: 'Ana',
    speed: 0,
    time: 12 * 60,
    state: 0,
  },
  {
    latitude: -30.05,
    longitude: LON,
    initial_date: at(30),
    final_date: at(95),
    initial_location: 'Rua B, 2',
    final_location: 'Rua B, 2',
    driver: 'Ana',
    speed: 0,
    time: 65 * 60,
    state: 1,
  },
];
// The line swings east and back, far from the flags and the stops.
const POSITIONS = [0, 1, 2, 3, 4, 5].map((k) => ({
  latitude: -30 - k * 0.01,
  longitude: LON + (k === 2 || k === 3 ? 0.03 : 0),
}));

function answerRoute(standIn: StandInHandle): void {
  const body = {
    status: 1,
    message: 'ok',
    body: { type: 1, name: 'Replay', plate: PLATE, transmission_list: REPORTS },
  };
  standIn.fault('/api/transmissoes', { status: 200, json: body, count: 5 });
}

function answerStops(standIn: StandInHandle): void {
  const body = {
    status: 1,
    message: 'ok',
    body: { name: 'Replay', plate: PLATE, transmission_list: POSITIONS, stop_list: STOPS },
  };
  standIn.fault('/api/paradas', { status: 200, json: body, count: 5 });
}

async function openRoute(page: Page, shortcut: 'Percurso detalhado' | 'Percurso com paradas'): Promise<void> {
  await page.goto('/');
  await login(page, DEMO);
  await page.getByTestId('home-row').first().click();
  await page.getByTestId('shortcut-sheet').getByText(shortcut, { exact: true }).click();
  await page.getByText('Ontem', { exact: true }).click();
  await expect(page.getByTestId('map-view')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__vesko.map.lineLengths()), DRAWN)
    .toHaveProperty('polyline');
}

async function summaryRows(page: Page): Promise<Record<string, string>> {
  await page.getByRole('button', { name: 'Resumo do percurso' }).click();
  const sheet = page.getByRole('dialog', { name: 'Resumo do percurso' });
  await expect(sheet).toBeVisible();
  const rows = sheet.getByTestId('route-summary-row');
  const out: Record<string, string> = {};
  for (const row of await rows.all()) {
    out[(await row.locator('dt').innerText()).trim()] = (await row.locator('dd').innerText()).trim();
  }
  return out;
}

const km = (v: number) => `${(Math.round(v * 10) / 10).toFixed(1).replace('.', ',')} km`;

test('summary of the detailed route', async ({ page, standIn }) => {
  answerRoute(standIn);
  await openRoute(page, 'Percurso detalhado');
  const rows = await summaryRows(page);
  expect(Object.keys(rows)).toEqual([
    'Distância',
    'Em movimento',
    'Parado',
    'Velocidade máxima',
    'Velocidade média',
    'Início',
    'Fim',
  ]);
  expect(rows).toEqual({
    Distância: km(MOVING_KM),
    // Segments 0→6 have a moving end; 6→9 are parked.
    'Em movimento': '6 min',
    Parado: '3 min',
    'Velocidade máxima': '88 km/h',
    'Velocidade média': `${Math.round(MOVING_KM / (6 / 60))} km/h`,
    Início: at(0),
    Fim: at(9),
  });
  // Back closes the sheet before it leaves the screen.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Resumo do percurso' })).toHaveCount(0);
  await expect(page.getByTestId('map-screen')).toBeVisible();
});

test('summary of the route with stops', async ({ page, standIn }) => {
  answerStops(standIn);
  await openRoute(page, 'Percurso com paradas');
  let lineKm = 0;
  for (let i = 1; i < POSITIONS.length; i++) {
    const a = POSITIONS[i - 1];
    const b = POSITIONS[i];
    const rad = Math.PI / 180;
    const h =
      Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
      Math.cos(a.latitude * rad) *
        Math.cos(b.latitude * rad) *
        Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
    lineKm += 2 * R_KM * Math.asin(Math.sqrt(h));
  }
  expect(await summaryRows(page)).toEqual({
    Distância: km(lineKm),
    Paradas: '2',
    'Tempo parado': '1 h 17 min',
    'Parada mais longa': '1 h 05 min',
  });
});

test('the slider: Home, End, arrows and its value text', async ({ page, standIn }) => {
  answerRoute(standIn);
  await openRoute(page, 'Percurso detalhado');
  const slider = page.getByRole('slider', { name: 'Momento do percurso' });
  await expect(slider).toHaveAttribute('aria-valuetext', at(0));
  await slider.focus();
  await page.keyboard.press('End');
  await expect(slider).toHaveAttribute('aria-valuetext', at(9));
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuetext', at(8));
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuetext', at(0));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuetext', at(2));
  // The vehicle stands on the report of the moment shown, and moves with a drag of the slider.
  await expect.poll(() => vehicleOffset(page, REPORTS[2]), DRAWN).toBeLessThan(3);
  await page.keyboard.press('End');
  await expect.poll(() => vehicleOffset(page, REPORTS[9])).toBeLessThan(3);
  const track = (await page.getByTestId('route-bar').locator('.MuiSlider-root').boundingBox())!;
  const y = track.y + track.height / 2;
  await page.mouse.move(track.x + track.width - 2, y);
  await page.mouse.down();
  // Three minutes in of nine: between the third and fourth reports.
  await page.mouse.move(track.x + track.width / 3, y, { steps: 8 });
  await page.mouse.up();
  const moment = Number(await slider.getAttribute('aria-valuenow'));
  const first = Number(await slider.getAttribute('aria-valuemin'));
  const minutes = (moment - first) / 60_000;
  expect(minutes).toBeGreaterThan(2);
  expect(minutes).toBeLessThan(4);
  const k = Math.floor(minutes);
  const f = minutes - k;
  const expected = {
    latitude: REPORTS[k].latitude + (REPORTS[k + 1].latitude - REPORTS[k].latitude) * f,
    longitude: LON,
  };
  await expect.poll(() => vehicleOffset(page, expected)).toBeLessThan(3);
  // A tap on a direction arrow moves the moment to its report and opens its panel, as before.
  const arrow = (await page.evaluate(
    ({ latitude, longitude }) => window.__vesko.map.pointOf(latitude, longitude),
    REPORTS[3],
  ))!;
  // The arrow points north and stands on its report: its middle is a little above the point.
  await page.mouse.click(arrow.x, arrow.y - 12);
  await expect(slider).toHaveAttribute('aria-valuetext', at(3));
  await expect(page.getByTestId('map-header')).toContainText(at(3));
  await expect.poll(() => vehicleOffset(page, REPORTS[3])).toBeLessThan(3);
  // The bar sits below the map: the map's own controls stay clear of it.
  const bar = (await page.getByTestId('route-bar').boundingBox())!;
  const map = (await page.getByTestId('map-view').boundingBox())!;
  expect(map.y + map.height).toBeLessThanOrEqual(bar.y + 1);
  const location = (await page.getByTestId('currentLocationHero').boundingBox())!;
  expect(location.y + location.height).toBeLessThanOrEqual(bar.y);
});

test('play, pause, each speed and the end of the route', async ({ page, standIn }) => {
  answerRoute(standIn);
  await openRoute(page, 'Percurso detalhado');
  const slider = page.getByRole('slider', { name: 'Momento do percurso' });
  const speed = page.getByRole('button', { name: 'Velocidade da reprodução' });
  await expect(speed).toHaveText('60x');
  await speed.click();
  await expect(speed).toHaveText('300x');
  await speed.click();
  await expect(speed).toHaveText('10x');

  const value = async () => Number(await slider.getAttribute('aria-valuenow'));
  /** Seconds of route per second over a second of playing. */
  const rate = async () => {
    const [v1, t1] = [await value(), Date.now()];
    await page.waitForTimeout(1_000);
    const [v2, t2] = [await value(), Date.now()];
    return (v2 - v1) / (t2 - t1);
  };
  await page.getByRole('button', { name: 'Reproduzir' }).click();
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  const at10 = await rate();
  expect(at10).toBeGreaterThan(6);
  expect(at10).toBeLessThan(14);
  await speed.click();
  await expect(speed).toHaveText('60x');
  const at60 = await rate();
  expect(at60).toBeGreaterThan(36);
  expect(at60).toBeLessThan(84);
  // Pausing holds the moment.
  await page.getByRole('button', { name: 'Pausar' }).click();
  const held = await value();
  await page.waitForTimeout(500);
  expect(await value()).toBe(held);
  await expect(page.getByRole('button', { name: 'Reproduzir' })).toBeVisible();

  // 300x: the rest of the nine minutes plays in under two seconds and ends on the last report.
  await speed.click();
  await expect(speed).toHaveText('300x');
  await page.getByRole('button', { name: 'Reproduzir' }).click();
  await expect(page.getByRole('button', { name: 'Reproduzir' })).toBeVisible({ timeout: 10_000 });
  await expect(slider).toHaveAttribute('aria-valuetext', at(9));
  // From the end it starts over (slowly, so the moment is still near the start when read).
  await speed.click();
  await expect(speed).toHaveText('10x');
  await page.getByRole('button', { name: 'Reproduzir' }).click();
  await expect.poll(value).toBeLessThan(held);
  await page.getByRole('button', { name: 'Pausar' }).click();
});

const PDF_CASES = [
  {
    shortcut: 'Percurso com paradas' as const,
    path: '/api/paradas',
    answer: answerStops,
    texts: ['Parada mais longa', '1 h 05 min', 'Rua B, 2'],
  },
  // The replayed vehicle is drawn over the map's canvas: the picture paints it in.
  {
    shortcut: 'Percurso detalhado' as const,
    path: '/api/transmissoes',
    answer: answerRoute,
    texts: ['Velocidade máxima', '88 km/h', at(9)],
  },
];

for (const c of PDF_CASES) {
  test(`a PDF of the route in the browser: ${c.shortcut}`, async ({ page, standIn }) => {
    c.answer(standIn);
    await openRoute(page, c.shortcut);
    await page.getByRole('button', { name: 'Resumo do percurso' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Compartilhar PDF' }).click();
    const file = await download;
    const request = standIn.requests(c.path)[0].body as { initial_date: string };
    // The request writes the day in either form.
    const day = request.initial_date.split(' ')[0];
    const [y, m, d] = day.includes('/') ? day.split('/').reverse() : day.split('-');
    expect(file.suggestedFilename()).toBe(`percurso-${PLATE}-${y}-${m}-${d}.pdf`);
    const bytes = new Uint8Array(await readFile((await file.path())!));
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    const { text, images } = await readPdf(bytes);
    expect(text).toContain(PLATE);
    for (const t of c.texts) expect(text).toContain(t);
    // The picture of the map.
    expect(images).toBeGreaterThanOrEqual(1);
    await expect(page.getByRole('status')).toHaveText('PDF salvo.');
  });
}

test('the route with stops: the fitted camera holds every route point, clear of the controls', async ({
  page,
  standIn,
}) => {
  answerStops(standIn);
  await openRoute(page, 'Percurso com paradas');
  const points = async () =>
    page.evaluate(
      (list) => list.map((p) => window.__vesko.map.pointOf(p.latitude, p.longitude)!),
      [...POSITIONS, ...STOPS],
    );
  const settled = async () => {
    // Settled: two reads in a row agree.
    let previous = '';
    await expect
      .poll(
        async () => {
          const now = JSON.stringify((await points()).map((p) => [Math.round(p.x), Math.round(p.y)]));
          const same = now === previous;
          previous = now;
          return same;
        },
        { intervals: [400], timeout: 30_000 },
      )
      .toBe(true);
  };
  /** Every point on the map, clear of the header card and of every control drawn over the map. */
  const expectClear = async () => {
    const box = (await page.getByTestId('map-view').boundingBox())!;
    const header = (await page.getByTestId('map-header').boundingBox())!;
    const covers = [
      page.getByTestId('mapTypeHero'),
      page.getByTestId('currentLocationHero'),
      page.locator('.maplibregl-ctrl-group'),
      page.locator('.maplibregl-ctrl-attrib'),
    ];
    const boxes = [];
    for (const c of covers) if (await c.isVisible()) boxes.push((await c.boundingBox())!);
    expect(boxes.length).toBeGreaterThanOrEqual(3);
    for (const p of await points()) {
      expect(p.x).toBeGreaterThan(box.x);
      expect(p.x).toBeLessThan(box.x + box.width);
      expect(p.y).toBeGreaterThan(header.y + header.height);
      expect(p.y).toBeLessThan(box.y + box.height);
      // A pin or flag stands on its point and rises about 40 px above it, 20 px to either side.
      for (const c of boxes) {
        const inside =
          p.x >= c.x - 20 && p.x <= c.x + c.width + 20 && p.y >= c.y && p.y <= c.y + c.height + 40;
        expect(inside, `${JSON.stringify(p)} under ${JSON.stringify(c)}`).toBe(false);
      }
    }
  };
  await settled();
  await expectClear();
  // A tap on a stop opens the information panel in the header card: still all clear.
  const stop = (await points())[POSITIONS.length];
  await page.mouse.click(stop.x, stop.y - 20);
  await expect(page.getByTestId('map-header').getByText('Rua A, 1')).toBeVisible();
  await settled();
  await expectClear();
});

/** Pixels between the replayed vehicle's middle and where `p` is drawn. */
async function vehicleOffset(page: Page, p: { latitude: number; longitude: number }): Promise<number> {
  const box = await page.getByTestId('moving-marker').boundingBox();
  const at = await page.evaluate(
    ({ latitude, longitude }) => window.__vesko.map.pointOf(latitude, longitude),
    p,
  );
  if (!box || !at) return Infinity;
  return Math.hypot(box.x + box.width / 2 - at.x, box.y + box.height / 2 - at.y);
}

/** The text of every page and the number of pictures drawn, read back with pdf.js. */
async function readPdf(bytes: Uint8Array): Promise<{ text: string; images: number }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes, useSystemFonts: true }).promise;
  const parts: string[] = [];
  let images = 0;
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const content = await page.getTextContent();
    for (const item of content.items) if ('str' in item) parts.push(item.str);
    const ops = await page.getOperatorList();
    images += ops.fnArray.filter((op) => op === pdfjs.OPS.paintImageXObject).length;
  }
  return { text: parts.join(' '), images };
}
