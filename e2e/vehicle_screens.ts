// Opening each screen of one vehicle from the home list, for the journeys that walk them all.
import type { Locator, Page } from '@playwright/test';
import { DEMO_VEHICLE_IDS, seedAccounts } from '../server/accounts';
import { DEMO, expect } from './fixtures';
import { openSheet } from './pages';

const demoFleet = seedAccounts().find((a) => a.username === DEMO.username)!.vehicles;

/** The blockable truck of the demo fleet, with its plate and name. */
export const TRUCK = demoFleet.find((v) => v.id === DEMO_VEHICLE_IDS.truck)!;

export type VehicleScreen =
  'live map' | 'route' | 'route with stops' | 'filter' | 'transmissions' | 'block' | 'anchor';

export const VEHICLE_SCREENS: readonly VehicleScreen[] = [
  'live map',
  'route',
  'route with stops',
  'filter',
  'transmissions',
  'block',
  'anchor',
];

/** The shortcut that leads there, and whether the filter's "Hoje" follows. */
const WAY: Record<VehicleScreen, { shortcut: string; today: boolean; root: string }> = {
  'live map': { shortcut: 'Localização atual', today: false, root: 'map-screen' },
  route: { shortcut: 'Percurso detalhado', today: true, root: 'map-screen' },
  'route with stops': { shortcut: 'Percurso com paradas', today: true, root: 'map-screen' },
  filter: { shortcut: 'Percurso detalhado', today: false, root: 'filter-screen' },
  transmissions: { shortcut: 'Transmissões', today: true, root: 'transmission-screen' },
  block: { shortcut: 'Bloqueio', today: false, root: 'lock-screen' },
  anchor: { shortcut: 'Âncora', today: false, root: 'anchor-screen' },
};

/** From the home list: the truck's shortcut sheet. */
export function openTruckSheet(page: Page): Promise<Locator> {
  return openSheet(page, { id: TRUCK.id });
}

/** From the home list: one of the truck's screens, settled; returns its root. */
export async function openTruckScreen(page: Page, screen: VehicleScreen): Promise<Locator> {
  const way = WAY[screen];
  const sheet = await openTruckSheet(page);
  await sheet.getByText(way.shortcut, { exact: true }).click();
  if (way.today) {
    const filter = page.getByTestId('filter-screen');
    await filter.getByRole('button', { name: 'Hoje' }).click();
  }
  const root = page.getByTestId(way.root);
  await expect(root).toBeVisible();
  return root;
}
