import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { DEMO, expect, login, test } from './fixtures';

// The offline demo's map: the stand-in serves its own city as vector tiles, and a route drawn over
// it runs along streets that can be seen. Read from the pixels of a screenshot.

interface Found {
  route: number;
  nearStreet: number;
  nearLand: number;
}

/**
 * Reads a screenshot in the page: samples the route's violet below `top` (device pixels) and, around
 * each sample, looks 8 to `reach` pixels out for a street (white, or an avenue's yellow) and for
 * the city's land.
 */
function readShot(page: Page, png: Buffer, top: number, reach: number): Promise<Found> {
  return page.evaluate(
    async ({ b64, top, reach }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const { width, height } = img;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, width, height).data;
      const near = (v: number, want: number, slack: number) => Math.abs(v - want) <= slack;
      const kind = (x: number, y: number) => {
        const i = (y * width + x) * 4;
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        // The route's violet (#6f44d8 at 70 %) over the land.
        if (b > 180 && r < 170 && g < 140 && b - g > 70) return 'route';
        if ((r > 248 && g > 248 && b > 248) || (near(r, 0xf5, 8) && near(g, 0xcf, 10) && near(b, 0x7a, 14)))
          return 'street';
        if (near(r, 0xec, 5) && near(g, 0xe8, 5) && near(b, 0xdf, 5)) return 'land';
        return 'other';
      };
      const found = { route: 0, nearStreet: 0, nearLand: 0 };
      for (let y = top; y < height - 4; y += 21)
        for (let x = 4; x < width - 4; x += 21) {
          if (kind(x, y) !== 'route') continue;
          found.route++;
          let street = false;
          let land = false;
          for (let dy = -reach; dy <= reach && !(street && land); dy += 2)
            for (let dx = -reach; dx <= reach; dx += 2) {
              const px = x + dx;
              const py = y + dy;
              if (Math.hypot(dx, dy) < 8 || px < 0 || py < top || px >= width || py >= height) continue;
              const k = kind(px, py);
              if (k === 'street') street = true;
              else if (k === 'land') land = true;
            }
          if (street) found.nearStreet++;
          if (land) found.nearLand++;
        }
      return found;
    },
    { b64: png.toString('base64'), top, reach },
  );
}

test('a detailed route is drawn over the stand-in city, with streets under and beside it', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await login(page, DEMO);
  await page.getByTestId('home-row').first().click();
  await page.getByTestId('shortcut-sheet').getByText('Percurso detalhado', { exact: true }).click();
  await expect(page.getByTestId('filter-screen')).toBeVisible();
  await page.getByText('Ontem', { exact: true }).click();
  await expect(page.getByTestId('map-view')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__vesko.map.lineLengths().polyline ?? 0), {
      timeout: 40_000,
    })
    .toBeGreaterThan(1);
  // The city's tiles and the glyphs of its street names came from the stand-in.
  await expect
    .poll(() => standIn.requests().filter((r) => r.path.startsWith('/tiles/city/')).length)
    .toBeGreaterThan(0);

  const view = page.getByTestId('map-view');
  const header = (await page.getByTestId('map-header').boundingBox())!;
  const box = (await view.boundingBox())!;
  const scale = (await page.evaluate(() => window.devicePixelRatio)) || 1;
  let found: Found = { route: 0, nearStreet: 0, nearLand: 0 };
  await expect
    .poll(
      async () => {
        const png = await view.screenshot({ animations: 'disabled' });
        // Below the header card; a ring of about 24 CSS pixels around each sample.
        const top = Math.ceil((header.y + header.height - box.y + 8) * scale);
        found = await readShot(page, png, top, Math.round(24 * scale));
        if (process.env.BASEMAP_SHOT) console.log(JSON.stringify(found));
        if (process.env.BASEMAP_SHOT) writeFileSync(process.env.BASEMAP_SHOT, png);
        return (
          found.route > 20 && found.nearStreet >= found.route * 0.6 && found.nearLand >= found.route * 0.6
        );
      },
      { message: 'streets and land around the route', timeout: 30_000, intervals: [1_000] },
    )
    .toBe(true);
  expect(found.route).toBeGreaterThan(20);

  // Close up, the streets carry their names, drawn from glyphs the stand-in makes.
  await page.evaluate(() => window.__vesko.map.focus('sourcePin', 17));
  await expect
    .poll(() => standIn.requests().filter((r) => r.path.startsWith('/tiles/fonts/')).length, {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  if (process.env.BASEMAP_SHOT) {
    await page.waitForTimeout(2_000);
    await view.screenshot({ path: process.env.BASEMAP_SHOT.replace('.png', '-close.png') });
  }
});
