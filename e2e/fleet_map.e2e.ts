import type { Page, Response } from '@playwright/test';
import {
  test,
  expect,
  BLOCKED,
  DEMO,
  NO_VEHICLES,
  answerVehicles,
  login,
  type Account,
  type StandInHandle,
} from './fixtures';

// Journeys of the fleet map (the tab "Todos no mapa") and of a whole day's detailed route. The
// e2e build's bridge (`window.__vesko.fleet` and `.map`) reads what the maps show
// and where; taps are real clicks at those points.

interface Point {
  x: number;
  y: number;
}

const DRAWN = { timeout: 40_000 };

interface FleetVehicle {
  plate?: string;
  latitude?: number;
  longitude?: number;
}

/** The label box's text for a vehicle's plate. */
const labelOf = (plate: string | undefined) => (plate ? plate.toUpperCase() : 'NÃO DEFINIDO');

/**
 * Signs in and opens the fleet tab; the vehicle query answers with `fleet` when given (the
 * shell's two queries at sign-in and the fleet tab's own).
 */
async function openFleet(
  page: Page,
  {
    account = DEMO,
    fleet,
    standIn,
  }: { account?: Account; fleet?: readonly object[]; standIn?: StandInHandle } = {},
): Promise<FleetVehicle[]> {
  if (fleet && standIn) answerVehicles(standIn, fleet, 3);
  await page.goto('/');
  await login(page, account);
  await expect(page.getByTestId('tab-all-vehicles')).toBeVisible();
  const answer: Promise<Response> = page.waitForResponse((r) => r.url().endsWith('/api/veiculos'));
  await page.getByTestId('tab-all-vehicles').click();
  const json = (await (await answer).json()) as { body?: { vehicle_list?: FleetVehicle[] } };
  await expect(page.getByTestId('all-vehicles-screen')).toBeVisible();
  return json.body?.vehicle_list ?? [];
}

const fleetPoint = (page: Page, id: string) => page.evaluate((i) => window.__vesko.fleet.markerPoint(i), id);

/** Waits until a marker stays put between two reads (the camera fit is over). */
async function settled(read: () => Promise<Point | undefined>): Promise<Point> {
  let previous: Point | undefined;
  let still: Point | undefined;
  await expect
    .poll(
      async () => {
        const p = await read();
        still =
          p && previous && Math.abs(p.x - previous.x) < 0.5 && Math.abs(p.y - previous.y) < 0.5
            ? p
            : undefined;
        previous = p;
        return still !== undefined;
      },
      { message: 'the marker settles', intervals: [250], timeout: 30_000 },
    )
    .toBe(true);
  return still!;
}

/** The middle of a marker's picture, which stands on its point and turns about it. */
function pictureMiddle(m: Point & { iconHeight: number; rotation: number }): Point {
  const turn = (m.rotation * Math.PI) / 180;
  return { x: m.x + Math.sin(turn) * (m.iconHeight / 2), y: m.y - Math.cos(turn) * (m.iconHeight / 2) };
}

// Parked a few kilometres apart, so that the fitted map shows each picture on its own (the demo
// fleet drives around and, at some hours, parks close together).
const SPREAD_FLEET = [
  { id: 81, plate: 'SPR1A01', type: 1, direction: 0, latitude: -30.0, longitude: -51.2 },
  { id: 82, plate: 'SPR2B02', type: 2, direction: 2, latitude: -30.05, longitude: -51.15 },
  { id: 83, plate: '', type: 3, direction: 4, latitude: -30.1, longitude: -51.2 },
  { id: 84, plate: 'SPR4D04', type: 1, direction: 6, latitude: -30.05, longitude: -51.25 },
];

// Two thousand vehicles scattered over a town, each on a point of its own: far more pictures than
// the fitted map has room for.
const CROWD_FLEET = (() => {
  let seed = 20261220;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: 2000 }, (_, i) => ({
    id: 1000 + i,
    plate: `CRW${String(i).padStart(4, '0')}`,
    type: 1 + (i % 3),
    direction: i % 8,
    latitude: Number((-30.1 + random() * 0.2).toFixed(6)),
    longitude: Number((-51.3 + random() * 0.2).toFixed(6)),
  }));
})();

test('the fleet map: title, markers, a tapped plate that follows a pan and goes on a map tap', async ({
  page,
  standIn,
}) => {
  const vehicles = await openFleet(page, { fleet: SPREAD_FLEET, standIn });
  await expect(page.getByTestId('custom-app-bar')).toHaveText('Todos no mapa');
  await expect(page.getByTestId('mapTypeHero')).toBeVisible();
  await expect(page.getByTestId('currentLocationHero')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__vesko?.fleet.markerIds().length ?? 0), DRAWN)
    .toBeGreaterThan(0);
  const ids = await page.evaluate(() => window.__vesko.fleet.markerIds());
  // No element per vehicle: the markers are drawn on the map's canvas.
  await expect(page.getByTestId('fleet-map-view').locator('.maplibregl-marker')).toHaveCount(0);

  // A marker inside the map, away from the bars and buttons, whose picture no other covers (a
  // covered picture's tap goes to the one on top).
  const map = (await page.getByTestId('fleet-map-view').boundingBox())!;
  const settledPoints = new Map<string, Point & { iconHeight: number; rotation: number }>();
  for (const id of ids) {
    await settled(() => fleetPoint(page, id));
    settledPoints.set(id, (await fleetPoint(page, id))!);
  }
  const middles = [...settledPoints].map(([id, p]) => [id, pictureMiddle(p), p.iconHeight] as const);
  const chosen = middles.find(
    ([id, p, size]) =>
      p.x > map.x + 60 &&
      p.x < map.x + map.width - 60 &&
      p.y > map.y + 160 &&
      p.y < map.y + map.height - 100 &&
      middles.every(([other, q]) => other === id || Math.hypot(p.x - q.x, p.y - q.y) > size),
  )?.[0];
  expect(chosen, 'a marker inside the map').toBeDefined();
  const m = (await fleetPoint(page, chosen!))!;
  const middle = pictureMiddle(m);
  await page.mouse.click(middle.x, middle.y);
  const plate = vehicles[Number(chosen)].plate;
  const label = page.getByTestId('fleet-label');
  await expect(label).toHaveText(labelOf(plate));

  // The box stands centred over the point, its lower edge 50 above it; it keeps so while panning.
  const placed = async () => {
    const box = (await label.boundingBox())!;
    const p = (await fleetPoint(page, chosen!))!;
    return { dx: box.x + box.width / 2 - p.x, dy: box.y + box.height - (p.y - 50), p };
  };
  const before = await placed();
  expect(Math.abs(before.dx)).toBeLessThan(2);
  expect(Math.abs(before.dy)).toBeLessThan(2);
  await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2 + 100);
  await page.mouse.down();
  await page.mouse.move(map.x + map.width / 2 - 80, map.y + map.height / 2 + 40, { steps: 10 });
  await page.mouse.up();
  await expect.poll(async () => Math.abs((await placed()).p.x - before.p.x)).toBeGreaterThan(20);
  const after = await placed();
  expect(Math.abs(after.dx)).toBeLessThan(2);
  expect(Math.abs(after.dy)).toBeLessThan(2);

  // A tap on the map away from any marker (and from the compass) hides it.
  const points = await Promise.all(ids.map((id) => fleetPoint(page, id)));
  let empty: Point | undefined;
  for (let y = map.y + 200; y < map.y + map.height - 120 && !empty; y += 40) {
    for (let x = map.x + 80; x < map.x + map.width - 80 && !empty; x += 40) {
      if (points.every((p) => !p || Math.hypot(p.x - x, p.y - y) > 80)) empty = { x, y };
    }
  }
  expect(empty, 'a place without markers').toBeDefined();
  await page.mouse.click(empty!.x, empty!.y);
  await expect(label).toHaveCount(0);

  await page.getByTestId('mapTypeHero').click();
  await expect(page.getByText('Mapa alterado para o tipo híbrido')).toBeVisible();
});

test('a fleet of 2,000 draws a marker per position; a tap on a dot among yielding pictures shows a plate', async ({
  page,
  standIn,
}) => {
  const vehicles = await openFleet(page, { fleet: CROWD_FLEET, standIn });
  const positions = new Set(vehicles.map((v) => `${v.latitude},${v.longitude}`));
  expect(positions.size).toBe(CROWD_FLEET.length);
  await expect
    .poll(() => page.evaluate(() => window.__vesko?.fleet.markerIds().length ?? 0), DRAWN)
    .toBe(positions.size);
  await expect(page.getByTestId('fleet-map-view').locator('.maplibregl-marker')).toHaveCount(0);

  // Once the camera rests, a marker whose picture yielded: under a fingertip there, MapLibre has
  // placed its dot alone and no picture (read twice, as pictures fade in and out).
  const map = (await page.getByTestId('fleet-map-view').boundingBox())!;
  const points = async () =>
    page.evaluate(() => {
      const hook = window.__vesko.fleet;
      return hook.markerIds().map((id) => ({ id, ...hook.markerPoint(id)! }));
    });
  await settled(async () => (await points())[0]);
  const inside = (await points())
    .map(({ id, x, y }) => ({ id, x: Math.round(x), y: Math.round(y) }))
    .filter(
      ({ x, y }) =>
        x > map.x + 60 && x < map.x + map.width - 60 && y > map.y + 160 && y < map.y + map.height - 100,
    );
  const loneDots = () =>
    page.evaluate((candidates) => {
      const hook = window.__vesko.fleet;
      return candidates
        .filter(({ id, x, y }) => {
          const drawn = hook.drawnAt(x, y, 4);
          return drawn?.pictures.length === 0 && drawn.dots.length === 1 && drawn.dots[0] === id;
        })
        .map((c) => c.id);
    }, inside);
  let previous = new Set<string>();
  let loneId: string | undefined;
  await expect
    .poll(
      async () => {
        const now = await loneDots();
        loneId = now.find((id) => previous.has(id));
        previous = new Set(now);
        return loneId;
      },
      { message: 'a dot without a picture over it', intervals: [500], timeout: 20_000 },
    )
    .toBeDefined();
  const lone = inside.find((c) => c.id === loneId)!;
  await page.mouse.click(lone.x, lone.y);
  await expect(page.getByTestId('fleet-label')).toHaveText(labelOf(vehicles[Number(lone.id)].plate));

  // The pointer's tip stands on the tapped dot, not a picture's height above it; so after a zoom.
  const label = page.getByTestId('fleet-label');
  const tipOffDot = async () => {
    const box = (await label.boundingBox())!;
    const p = await page.evaluate((id) => window.__vesko.fleet.markerPoint(id)!, lone.id);
    return Math.max(Math.abs(box.x + box.width / 2 - p.x), Math.abs(box.y + box.height - p.y));
  };
  await expect.poll(tipOffDot).toBeLessThanOrEqual(5);
  await page.mouse.move(lone.x, lone.y);
  await page.mouse.wheel(0, 200);
  await settled(() => page.evaluate((id) => window.__vesko.fleet.markerPoint(id), lone.id));
  await expect(label).toBeVisible();
  await expect.poll(tipOffDot).toBeLessThanOrEqual(5);
});

test('an account without vehicles sees the card over Brazil', async ({ page }) => {
  await openFleet(page, { account: NO_VEHICLES });
  await expect(page.getByTestId('fleet-no-vehicles')).toHaveText(
    'Você ainda não possui veículos cadastrados.',
  );
  await expect(page.getByTestId('fleet-map-view')).toBeVisible();
});

test('a blocked user sees the blocked-user content and no map', async ({ page }) => {
  await openFleet(page, { account: BLOCKED });
  await expect(page.getByTestId('blocked-user')).toBeVisible();
  await expect(
    page.getByText('Usuário bloqueado, entre em contato com o administrador do sistema.'),
  ).toBeVisible();
  await expect(page.getByTestId('fleet-map-view')).toHaveCount(0);
});

/** Colour of page pixels, read from a screenshot decoded in the page. */
async function pixels(page: Page, points: Point[]): Promise<[number, number, number][]> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, pts]) => {
      const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / window.innerWidth;
      return (pts as Point[]).map((p) => {
        const d = context.getImageData(Math.round(p.x * scale), Math.round(p.y * scale), 1, 1).data;
        return [d[0], d[1], d[2]] as [number, number, number];
      });
    },
    [shot, points] as const,
  );
}

test("a whole day's detailed route: line and both flags show, and the start flag opens the first report", async ({
  page,
}) => {
  await page.goto('/');
  await login(page, DEMO);
  await page.getByTestId('home-row').first().click();
  await page.getByTestId('shortcut-sheet').getByText('Percurso detalhado', { exact: true }).click();
  const answer: Promise<Response> = page.waitForResponse((r) => r.url().endsWith('/api/transmissoes'));
  await page.getByText('Ontem', { exact: true }).click();
  const body = (
    (await (await answer).json()) as { body: { transmission_list: Record<string, number | string>[] } }
  ).body;
  const reports = body.transmission_list as { latitude: number; longitude: number; date: string }[];
  expect(reports.length).toBeGreaterThan(100);
  await expect
    .poll(() => page.evaluate(() => window.__vesko?.map.lineLengths() ?? {}), DRAWN)
    .toEqual({ polyline: reports.length });
  const flag = (id: string) => () => page.evaluate((i) => window.__vesko?.map.markerPoint(i), id);
  const start = await settled(flag('sourcePin'));
  const end = await settled(flag('destPin'));
  for (const p of [start, end]) {
    expect(p.x).toBeGreaterThan(0);
    expect(p.x).toBeLessThan(page.viewportSize()!.width);
    expect(p.y).toBeGreaterThan(0);
    expect(p.y).toBeLessThan(page.viewportSize()!.height);
  }

  // The line shows between the arrows: most report points, taken along the day, are
  // line-coloured (violet at 0.7 over the background), not hidden under a mat of arrows.
  const { width, height } = page.viewportSize()!;
  const step = Math.max(1, Math.floor(reports.length / 80));
  const samples: Point[] = [];
  for (let i = 0; i < reports.length; i += step) {
    const p = await page.evaluate(([la, lo]) => window.__vesko.map.pointOf(la, lo), [
      reports[i].latitude,
      reports[i].longitude,
    ] as const);
    if (p && p.x > 5 && p.y > 120 && p.x < width - 5 && p.y < height - 60) samples.push(p);
  }
  expect(samples.length).toBeGreaterThan(20);
  const violet = (await pixels(page, samples)).filter(([r, g, b]) => r > 90 && b > r + 40 && b > g + 60);
  expect(violet.length / samples.length).toBeGreaterThan(0.3);

  // The start flag is above the arrow of the first report and takes the tap: report 0.
  const m = (await flag('sourcePin')())!;
  const middle = pictureMiddle({ ...m, rotation: 0, x: start.x, y: start.y });
  await page.mouse.click(middle.x, middle.y);
  const table = page.getByTestId('information-table');
  await expect(table).toBeVisible();
  await expect(table).toContainText(reports[0].date);
});
