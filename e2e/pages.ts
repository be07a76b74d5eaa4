// The ways into the app the journeys share: signing in, and a vehicle's shortcut from the home list.
import type { Locator, Page } from '@playwright/test';
import { seedAccounts } from '../server/accounts';
import { DEMO, expect, login, type Account } from './fixtures';

/** What shows that the sign-in is through: the home list's first row, the tab shell, the home tab. */
export type SignedIn = 'rows' | 'shell' | 'home';

const SIGNED_IN: Record<SignedIn, (page: Page) => Locator> = {
  rows: (page) => page.getByTestId('home-row').first(),
  shell: (page) => page.getByTestId('app-screen'),
  home: (page) => page.getByTestId('home-screen'),
};

/** Opens the app at its login screen and signs in (the demo user unless told), until `until` shows. */
export async function signIn(
  page: Page,
  { account = DEMO, until = 'rows' }: { account?: Account; until?: SignedIn } = {},
): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await login(page, account);
  await expect(SIGNED_IN[until](page)).toBeVisible();
}

/** A vehicle of the home list: by id (found through the search by its plate), or by its row. */
export type ListVehicle = { id: number; plate?: string } | { row: number };

const demoFleet = seedAccounts().find((a) => a.username === DEMO.username)!.vehicles;

/** A demo vehicle's plate. */
export function plateOf(id: number): string {
  const plate = demoFleet.find((v) => v.id === id)?.plate;
  if (!plate) throw new Error(`the demo fleet has no vehicle ${id} with a plate`);
  return plate;
}

/** Opens a vehicle's shortcut sheet from the home list; resolves with the sheet. */
export async function openSheet(page: Page, vehicle: ListVehicle = { row: 0 }): Promise<Locator> {
  const sheet = page.getByTestId('shortcut-sheet');
  if ('id' in vehicle) {
    await page.getByTestId('home-search').fill(vehicle.plate ?? plateOf(vehicle.id));
    await page.locator(`[data-testid="home-row"][data-vehicle-id="${vehicle.id}"]`).click();
    await expect(sheet).toHaveAttribute('data-vehicle-id', String(vehicle.id));
  } else {
    await page.getByTestId('home-row').nth(vehicle.row).click();
    await expect(sheet).toBeVisible();
  }
  return sheet;
}

/**
 * Presses `label` on a vehicle's shortcut sheet, opened from the home list; with `reuseOpenSheet`,
 * on the sheet left open under a screen that was closed (which must be that vehicle's when named
 * by id), if there is one.
 */
export async function openShortcut(
  page: Page,
  label: string,
  vehicle: ListVehicle = { row: 0 },
  { reuseOpenSheet = false }: { reuseOpenSheet?: boolean } = {},
): Promise<void> {
  let sheet = page.getByTestId('shortcut-sheet');
  if (!reuseOpenSheet || !(await sheet.isVisible())) sheet = await openSheet(page, vehicle);
  else if ('id' in vehicle) await expect(sheet).toHaveAttribute('data-vehicle-id', String(vehicle.id));
  await sheet.getByText(label, { exact: true }).click();
}
