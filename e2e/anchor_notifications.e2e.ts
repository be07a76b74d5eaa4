// The anchor screen with the browser's notification permission refused: the notice says so and its
// button asks the browser again; once allowed, the notice goes.

import type { Page } from '@playwright/test';
import { DEMO_VEHICLE_IDS, seedAccounts } from '../server/accounts';
import { test, expect, DEMO, login } from './fixtures';

const NOTICE = 'As notificações estão desativadas neste aparelho.';
const PROMISE = 'Ativando o modo âncora você receberá uma notificação ao ocorrer a ignição do veículo.';
const BUS = DEMO_VEHICLE_IDS.bus;
const plate = seedAccounts()
  .find((a) => a.username === DEMO.username)!
  .vehicles.find((v) => v.id === BUS)!.plate!;

declare global {
  interface Window {
    __asked: number;
  }
}

async function setPermission(page: Page, setting: 'denied' | 'granted') {
  const cdp = await page.context().newCDPSession(page);
  // The session stays attached: the browser drops its settings when it detaches. They go to the
  // page's own browser context, not the browser's default one.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting,
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

async function openAnchor(page: Page) {
  await page.getByTestId('home-search').fill(plate);
  await page.locator(`[data-testid="home-row"][data-vehicle-id="${BUS}"]`).click();
  await page.getByTestId('shortcut-sheet').getByText('Âncora', { exact: true }).click();
  await expect(page.getByTestId('anchor-status')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Counts the asks while the browser's own answer stands.
  await page.addInitScript(() => {
    window.__asked = 0;
    const real = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      window.__asked += 1;
      return real(...args);
    };
  });
});

/** Starts the app with the permission already set, as a returning user's browser would have it. */
async function start(page: Page, setting: 'denied' | 'granted') {
  await page.goto('/');
  await setPermission(page, setting);
  await page.reload();
  await login(page, DEMO);
  await expect(page.getByTestId('home-row').first()).toBeVisible();
}

test('notifications refused: the anchor screen says so, asks again, and drops the notice once allowed', async ({
  page,
}, testInfo) => {
  await start(page, 'denied');
  await openAnchor(page);

  const status = page.getByTestId('anchor-status');
  await expect(status.getByText(PROMISE)).toBeVisible();
  await expect(status.getByText(NOTICE)).toBeVisible();
  const allow = status.getByRole('button', { name: 'Permitir notificações' });
  await expect(allow).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('anchor-notifications-off.png') });

  // The browser keeps its refusal without a prompt: asked, and the notice stays.
  await allow.click();
  await expect.poll(() => page.evaluate(() => window.__asked)).toBe(1);
  await expect(allow).toBeEnabled();
  await expect(status.getByText(NOTICE)).toBeVisible();

  // Allowed from the browser's site settings: the screen reads it again by itself.
  await setPermission(page, 'granted');
  await expect(status.getByText(NOTICE)).toBeHidden();
  await expect(status.getByText(PROMISE)).toBeVisible();
});

test('notifications allowed: no notice on the anchor screen', async ({ page }) => {
  await start(page, 'granted');
  await openAnchor(page);
  await expect(page.getByTestId('anchor-status').getByText(PROMISE)).toBeVisible();
  await expect(page.getByText(NOTICE)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Permitir notificações' })).toHaveCount(0);
});
