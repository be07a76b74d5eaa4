// A screen whose code could not be fetched (offline) opens on the next tap once the network is back.
import type { Page } from '@playwright/test';
import { seedAccounts, DEMO_VEHICLE_IDS } from '../server/accounts';
import { test, expect, DEMO, login } from './fixtures';

/**
 * Each journey opens the vehicle sheet online, cuts the network, taps a shortcut twice and then
 * reconnects for a third tap. The sheet is already loaded when the network goes, so what fails is
 * only what the tap itself needs to fetch.
 */
const TRUCK = DEMO_VEHICLE_IDS.truck;
const plate = seedAccounts()
  .find((a) => a.username === DEMO.username)!
  .vehicles.find((v) => v.id === TRUCK)!.plate!;

async function openSheet(page: Page) {
  await page.goto('/');
  await login(page, DEMO);
  await expect(page.getByTestId('home-row').first()).toBeVisible();
  await page.getByTestId('home-search').fill(plate);
  await page.locator(`[data-testid="home-row"][data-vehicle-id="${TRUCK}"]`).click();
  const sheet = page.getByTestId('shortcut-sheet');
  await expect(sheet).toHaveAttribute('data-vehicle-id', String(TRUCK));
  return sheet;
}

const shortcuts = [
  ['Transmissões', 'filter-screen'],
  ['Bloqueio', 'lock-screen'],
  ['Âncora', 'anchor-screen'],
] as const;

for (const [label, screen] of shortcuts) {
  test(`"${label}" tapped offline shows the banner; back online, the next tap opens it`, async ({
    page,
    context,
  }) => {
    // The page load, the login and the search all need the network, so this has to come before
    // going offline.
    const sheet = await openSheet(page);
    await context.setOffline(true);
    await sheet.getByText(label, { exact: true }).click();
    await expect(page.getByTestId('connection-banner')).toBeVisible();
    // Checked after the banner shows, when the failed tap has already been reported; straight
    // after the tap, a count of 0 would prove nothing.
    await expect(page.getByTestId(screen)).toHaveCount(0);
    // A second tap while still offline fails the same way, and tells it again.
    await expect(page.getByTestId('connection-banner')).toHaveCount(0, { timeout: 5_000 });
    // The first banner had to be gone by now, or it would satisfy the next check without this tap.
    await sheet.getByText(label, { exact: true }).click();
    await expect(page.getByTestId('connection-banner')).toBeVisible();
    await expect(page.getByTestId(screen)).toHaveCount(0);

    await context.setOffline(false);
    await sheet.getByText(label, { exact: true }).click();
    await expect(page.getByTestId(screen).first()).toBeVisible();
  });
}
