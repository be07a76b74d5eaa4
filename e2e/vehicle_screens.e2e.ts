// Every screen of one vehicle names it under its title, and every screen's back arrow is the same.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TRUCK, VEHICLE_SCREENS, openTruckScreen } from './vehicle_screens';
import { signIn } from './pages';

/** The drawing of the back button's arrow: its icon's path. */
async function backArrowOf(root: Locator): Promise<string> {
  const button = root.getByRole('button', { name: 'Voltar' });
  await expect(button).toBeVisible();
  return button.locator('svg path').first().getAttribute('d') as Promise<string>;
}

async function openAbout(page: Page): Promise<Locator> {
  await page.getByTestId('tab-more').click();
  await page.getByText('Sobre', { exact: true }).click();
  const root = page.getByTestId('about-screen');
  await expect(root).toBeVisible();
  return root;
}

test.describe('the vehicle screens', () => {
  for (const screen of VEHICLE_SCREENS) {
    test(`the ${screen} screen names the vehicle under its title`, async ({ page }) => {
      await signIn(page);
      const root = await openTruckScreen(page, screen);
      await expect(root.getByRole('heading').first()).toBeVisible();
      await expect(root.getByText(`${TRUCK.plate} · ${TRUCK.name}`, { exact: true })).toBeVisible();
    });
  }

  test('the transmissions title keeps its own look over the vehicle line', async ({ page }) => {
    await signIn(page);
    const root = await openTruckScreen(page, 'transmissions');
    const title = root.getByRole('heading', { level: 1, name: 'Transmissões' });
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(title).toHaveCSS('font-size', '18px');
    await expect(title).toHaveCSS('font-weight', '600');
    await expect(title).toHaveCSS('font-family', /^"?Poppins"?/);
    // The vehicle line is smaller than the title, in the same white.
    const line = root.getByTestId('screen-bar-subtitle');
    await expect(line).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(line).toHaveCSS('font-size', '12px');
  });

  test('every screen has the same back arrow', async ({ page }) => {
    await signIn(page);
    const arrows = new Map<string, string>();
    for (const screen of VEHICLE_SCREENS) {
      const root = await openTruckScreen(page, screen);
      arrows.set(screen, await backArrowOf(root));
      // A fresh start: the stored session opens the home list again.
      await page.goto('/');
      await expect(page.getByTestId('home-row').first()).toBeVisible();
    }
    arrows.set('about', await backArrowOf(await openAbout(page)));
    const drawings = new Set(arrows.values());
    expect(drawings.size, `arrows by screen: ${JSON.stringify([...arrows.entries()])}`).toBe(1);
  });
});
