// A phone whose browser cannot give the map a WebGL2 context, and a context lost while drawing:
// the map says so in its place and everything around it goes on working.
import type { Page } from '@playwright/test';
import { expect, pageErrors, test } from './fixtures';
import { TRUCK, openTruckScreen } from './vehicle_screens';
import { signIn } from './pages';

const MESSAGE = 'Não foi possível exibir o mapa neste aparelho.';

async function withoutWebGL2(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = HTMLCanvasElement.prototype.getContext;
    // The browser of an old phone or a blocked GPU: no WebGL2 context to be had.
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      if (kind === 'webgl2') return null;
      return (original as (this: HTMLCanvasElement, ...args: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof HTMLCanvasElement.prototype.getContext;
  });
}

test.describe('without WebGL2', () => {
  test.beforeEach(async ({ page }) => withoutWebGL2(page));

  for (const screen of ['live map', 'route'] as const) {
    test(`the ${screen} shows the message in the map's place and the rest of the screen works`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      await signIn(page);
      const root = await openTruckScreen(page, screen);
      await expect(root.getByText(MESSAGE, { exact: true })).toBeVisible();
      // The header card with its title, the vehicle and the information panel still come.
      await expect(root.getByRole('heading', { level: 1 })).toBeVisible();
      await expect(root.getByText(`${TRUCK.plate} · ${TRUCK.name}`)).toBeVisible();
      await expect(root.getByRole('button', { name: 'Tipo de mapa' })).toBeVisible();
      // What a tap on the vehicle or the route would show is still reachable.
      await root.getByRole('button', { name: 'Ver informações' }).click();
      await expect(root.getByTestId('map-info')).not.toBeEmpty();
      await root.getByRole('button', { name: 'Fechar informações' }).click();
      await expect(root.getByTestId('map-info')).toBeEmpty();
      await root.getByRole('button', { name: 'Voltar' }).click();
      await expect(page.getByTestId('map-screen')).toBeHidden();
      // Back where it was opened from, and that screen still answers.
      if (screen === 'route') {
        await expect(page.getByTestId('filter-screen')).toBeVisible();
        await page.getByTestId('filter-screen').getByRole('button', { name: 'Voltar' }).click();
      }
      await expect(page.getByTestId('shortcut-sheet')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('the fleet map shows the message and the tabs keep working', async ({ page }) => {
    const errors = pageErrors(page);
    await signIn(page);
    await page.getByTestId('tab-all-vehicles').click();
    const fleet = page.getByTestId('all-vehicles-screen');
    await expect(fleet.getByText(MESSAGE, { exact: true })).toBeVisible();
    await expect(fleet.getByRole('heading', { name: 'Todos no mapa' })).toBeVisible();
    await page.getByTestId('tab-contact').click();
    await expect(page.getByRole('heading', { name: 'Fale com' })).toBeVisible();
    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('home-row').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('a lost GPU context shows the message until the browser gives the context back', async ({ page }) => {
  const errors = pageErrors(page);
  await signIn(page);
  const root = await openTruckScreen(page, 'live map');
  const canvas = root.locator('canvas.maplibregl-canvas');
  await expect(canvas).toBeVisible();
  await expect(root.getByText(MESSAGE)).toBeHidden();

  const loseContext = () =>
    canvas.evaluate((element: HTMLCanvasElement) => {
      const gl = element.getContext('webgl2');
      const extension = gl?.getExtension('WEBGL_lose_context');
      if (!extension) throw new Error('no WEBGL_lose_context');
      (window as unknown as { __lose: WEBGL_lose_context }).__lose = extension;
      extension.loseContext();
    });
  await loseContext();
  await expect(root.getByText(MESSAGE, { exact: true })).toBeVisible();
  await expect(root.getByRole('heading', { level: 1 })).toBeVisible();

  await page.evaluate(() => (window as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext());
  await expect(root.getByText(MESSAGE)).toBeHidden();
  // The map draws again: its canvas has a live context with a drawing buffer.
  expect(
    await canvas.evaluate((element: HTMLCanvasElement) => element.getContext('webgl2')?.isContextLost()),
  ).toBe(false);
  expect(errors).toEqual([]);
});
