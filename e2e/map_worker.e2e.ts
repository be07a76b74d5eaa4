import { test, expect, DEMO, login } from './fixtures';

// The map's worker is started once per app run, however often a map opens; and a map fetches
// the marker pictures it draws, not those of the other maps.

const WORKER_FILE = /maplibre-gl-worker[^/]*\.m?js$/;
const OPENINGS = 4;

test('opening the live map again and again starts its worker once and fetches only its pictures', async ({
  page,
}) => {
  let workers = 0;
  page.on('worker', () => (workers += 1));
  const workerFetches: string[] = [];
  const pictures: string[] = [];
  page.context().on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (WORKER_FILE.test(path)) workerFetches.push(path);
    if (/\.png$/.test(path)) pictures.push(path.replace(/^.*\//, '').replace(/-[\w-]{8}\.png$/, '.png'));
  });
  await page.goto('/');
  await login(page, DEMO);
  pictures.length = 0;
  for (let i = 0; i < OPENINGS; i++) {
    const sheet = page.getByTestId('shortcut-sheet');
    if (!(await sheet.isVisible())) await page.getByTestId('home-row').first().click();
    await sheet.getByText('Localização atual', { exact: true }).click();
    await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 40_000 });
    await expect.poll(() => workers, { timeout: 40_000 }).toBeGreaterThan(0);
    await page.getByTestId('map-back').click();
    await expect(page.getByTestId('map-view')).toHaveCount(0);
  }
  expect({ workers, fetches: workerFetches.length }).toEqual({ workers: 1, fetches: 1 });
  // The live map draws its vehicle and the start of its trace: no flags' end, stops or arrows.
  const drawnByOthers = ['check-flag.png', 'stop-off.png', 'stop-on.png', 'nav.png'];
  expect(pictures.filter((name) => drawnByOthers.includes(name))).toEqual([]);
  expect(pictures).toContain('green-flag.png');
});
