// Every screen reachable from the home list, checked by axe-core against WCAG 2.2 AA: a serious
// or critical violation fails the journey. The brand colours are fixed by the product, so the
// contrast of the few texts drawn in or on them is excepted (see EXCEPTIONS and the README).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO_VEHICLE_IDS } from '../server/accounts';
import { showFleetLabel } from './fleet_label';
import { test, expect, DEMO, login } from './fixtures';
import { openShortcut } from './pages';

/** A colour pair fixed by the product's brand: text `fg` drawn on `bg`, both lower-case #rrggbb. */
interface Exception {
  fg: string;
  bg: string;
  why: string;
}

/**
 * The only colour-contrast findings let through: texts whose colours the brand fixes. Any other
 * pair, and every other rule, fails. Keep in step with the README's Accessibility section.
 */
export const EXCEPTIONS: Exception[] = [
  { fg: '#ffffff', bg: '#dddbda', why: 'white on mainColor: ENTRAR, SAIR, the white titles of the app bars' },
  { fg: '#dddbda', bg: '#ffffff', why: 'mainColor captions: the selected tab, the buttons of CustomDialog' },
  { fg: '#dddbda', bg: '#f2f2f5', why: 'mainColor captions and icons on lightBG' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function excepted(rule: string, node: { any: { data?: unknown }[] }): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any[0]?.data as ContrastData | undefined;
  return EXCEPTIONS.some((e) => e.fg === data?.fgColor && e.bg === data?.bgColor);
}

/** Lets running entrances and slides end (spinners aside): mid-slide colours and boxes are not the drawn ones. */
async function settle(page: Page, only?: string) {
  await page.evaluate(
    (selector) =>
      new Promise<void>((resolve) => {
        const scope = selector ? document.querySelector(selector) : undefined;
        const running = (scope ? scope.getAnimations({ subtree: true }) : document.getAnimations())
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined));
        void Promise.all(running).then(() => resolve());
      }),
    only,
  );
}

async function check(page: Page, screen: string, only?: string): Promise<void> {
  await settle(page, only);
  const builder = new AxeBuilder({ page });
  if (only) builder.include(only);
  const result = await builder
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const failures = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((node) => !excepted(v.id, node)),
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      rule: `${v.id} (${v.impact})`,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 400)),
    }));
  // Soft, so one run reports every screen.
  expect.soft(failures, `axe on ${screen}`).toEqual([]);
}

/**
 * The element `over` lies wholly above each of `under` (it covers none of them), once the running
 * slides of `moving` have ended. One round trip: a bar shown for a few seconds is still there.
 */
async function expectClear(page: Page, over: string, under: string[], moving = over) {
  const boxes = await page.evaluate(
    async ({ over, under, moving }) => {
      const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
      const running = byId(moving)?.getAnimations({ subtree: true }) ?? [];
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      const bottom = byId(over)?.getBoundingClientRect().bottom;
      return { bottom, tops: under.map((id) => byId(id)?.getBoundingClientRect().top) };
    },
    { over, under, moving },
  );
  expect(boxes.bottom, `${over} shown`).toBeDefined();
  under.forEach((id, i) => {
    expect(boxes.tops[i], `${id} shown`).toBeDefined();
    expect(boxes.bottom!, `${over} above ${id}`).toBeLessThanOrEqual(boxes.tops[i]! + 0.5);
  });
}

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  await check(page, 'login');
  await login(page, DEMO);
  await expect(page.getByTestId('home-row').first()).toBeVisible();
}

const TRUCK = DEMO_VEHICLE_IDS.truck;

/** One vehicle's shortcut, found by its plate. */
const openVehicleShortcut = (page: Page, id: number, caption: string) => openShortcut(page, caption, { id });

/** Back to the home list, closing the shortcut sheet left open under the screens. */
async function backHome(page: Page, screens: number) {
  for (let i = 0; i < screens; i++) await page.goBack();
  await expect(page.getByTestId('shortcut-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('shortcut-sheet')).toBeHidden();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test.describe('accessibility', () => {
  test('login, home, sheet, contact, More, About', async ({ page }) => {
    await signIn(page);
    await check(page, 'home');
    await page.getByTestId('home-order-button').click();
    const bar = page.getByTestId('message-bar');
    await expect(bar).toHaveText('Ordenado por descrição.');
    // It shows for one second only: too short for axe, whose run the map's three-second bar gets.
    await expectClear(page, 'message-bar', ['home-refresh-button', 'tab-home']);
    await expect(bar).toBeHidden();
    await page.getByTestId('home-row').first().click();
    await expect(page.getByTestId('shortcut-sheet')).toBeVisible();
    await check(page, 'shortcut sheet');
    await page.goBack();
    await expect(page.getByTestId('shortcut-sheet')).toBeHidden();

    await page.getByTestId('tab-contact').click();
    await expect(page.getByTestId('contact-screen')).toBeVisible();
    await check(page, 'contact');
    await page.getByTestId('tab-more').click();
    await expect(page.getByTestId('more-screen')).toBeVisible();
    await check(page, 'More');
    await page.getByText('Sair', { exact: true }).click();
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
    await check(page, 'logout dialog');
    await page.getByRole('button', { name: 'Não' }).click();
    await page.getByText('Sobre', { exact: true }).click();
    await expect(page.getByTestId('about-screen')).toBeVisible();
    await expect(page.getByText(/^Versão \d/)).toBeVisible();
    await check(page, 'About');
  });

  test('filter, its date picker and transmissions', async ({ page }) => {
    await signIn(page);
    await openShortcut(page, 'Transmissões');
    await expect(page.getByTestId('filter-screen')).toBeVisible();
    await check(page, 'filter');
    await page.getByTestId('date-card').click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await check(page, 'date picker');
    await page.goBack();
    await expect(page.getByTestId('date-picker')).toBeHidden();
    await page.getByTestId('filter-screen').getByRole('button', { name: 'Ontem' }).click();
    await expect(page.getByTestId('transmission-card').first()).toBeVisible();
    await check(page, 'transmissions');
    await backHome(page, 2);
  });

  const modes: [string, boolean][] = [
    ['Localização atual', false],
    ['Percurso detalhado', true],
    ['Percurso com paradas', true],
  ];
  for (const [caption, viaFilter] of modes) {
    test(`vehicle map: ${caption}`, async ({ page }) => {
      await signIn(page);
      await openShortcut(page, caption);
      if (viaFilter) await page.getByTestId('filter-screen').getByRole('button', { name: 'Ontem' }).click();
      await expect(page.getByTestId('map-view')).toBeVisible();
      await expect(page.locator('.maplibregl-ctrl-attrib-button')).toBeVisible();
      await check(page, `map: ${caption}`);
      if (!viaFilter) {
        // The location button comes with the first answer; the bar must clear it.
        await expect(page.getByTestId('currentLocationHero')).toBeVisible();
        await page.getByTestId('mapTypeHero').click();
        await expect(page.getByTestId('message-bar')).toContainText('Mapa alterado para o tipo');
        await expectClear(page, 'message-bar', ['currentLocationHero']);
      }
      await backHome(page, viaFilter ? 2 : 1);
    });
  }

  test('block screen, loaded and with its dialog open', async ({ page, standIn }) => {
    await signIn(page);
    await openVehicleShortcut(page, TRUCK, 'Bloqueio');
    const screen = page.getByTestId('lock-screen');
    await expect(screen.getByTestId('lock-status')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Atualizar' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();
    await check(page, 'block screen');
    standIn.fault('/api/bloquear_veiculo', {
      status: 200,
      body: JSON.stringify({ status: 0, message: 'Veículo sem comunicação' }),
      contentType: 'application/json; charset=utf-8',
    });
    await screen.getByRole('button', { name: 'Bloquear', exact: true }).click();
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
    await check(page, 'block screen dialog');
    await page.getByRole('button', { name: 'Entendi' }).click();
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    // A sent command's snack bar leaves both command buttons free.
    await screen.getByRole('button', { name: 'Desbloquear', exact: true }).click();
    await expect(page.getByTestId('message-bar')).toContainText('com sucesso!');
    await expect(screen.getByTestId('lock-status')).toBeVisible();
    await expectClear(page, 'lock-status', ['message-bar'], 'message-bar');
  });

  test('anchor screen, loaded with its switch enabled', async ({ page }) => {
    await signIn(page);
    await openVehicleShortcut(page, TRUCK, 'Âncora');
    const screen = page.getByTestId('anchor-screen');
    await expect(screen.getByTestId('anchor-status')).toHaveAttribute('data-query', 'shown');
    await expect(screen.getByRole('switch', { name: 'Âncora permanente' })).toBeEnabled();
    await expect(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();
    await check(page, 'anchor screen');
    await screen.getByRole('button', { name: 'Ativar' }).click();
    await expect(page.getByTestId('message-bar')).toContainText('com sucesso!');
    await expect(screen.getByTestId('anchor-status')).toHaveAttribute('data-query', 'shown');
    await expectClear(page, 'anchor-status', ['message-bar'], 'message-bar');
  });

  test('fleet map with a plate shown', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('tab-all-vehicles').click();
    await expect(page.getByTestId('all-vehicles-screen')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tipo de mapa' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Minha localização' })).toBeVisible();
    await showFleetLabel(page);
    await expect(page.locator('.maplibregl-ctrl-attrib-button')).toBeVisible();
    await check(page, 'fleet map');
    await page.getByTestId('mapTypeHero').click();
    await expect(page.getByTestId('message-bar')).toContainText('Mapa alterado para o tipo');
    await expectClear(page, 'message-bar', ['currentLocationHero', 'tab-home']);
  });
});
