// Answers that never come, and answers that come after the screen has gone. The app sets no time
// limit of its own, so a screen waits; but the user can always leave it, a hung request never
// holds up the next one, and a late answer changes nothing. Waiting and leaving do not depend on
// the phone's size: checked on one (playwright.config.ts).

import type { Page, Request } from '@playwright/test';
import { DEMO_VEHICLE_IDS, seedAccounts } from '../server/accounts';
import { LAST_TRANSMISSION, reportEntry } from './bad_answer_kinds';
import { test, expect, DEMO, HOLD, login, pageErrors } from './fixtures';
import { openShortcut, signIn } from './pages';

const VEHICLES = '/api/veiculos';
const LAST = '/api/ultima_transmissao';
const TRANSMISSIONS = '/api/transmissoes';

/** The hook's view of the top map screen; undefined when no map screen is open. */
const mapView = (page: Page) => page.evaluate(() => window.__vesko?.map.view());
const traceLength = (page: Page) =>
  page.evaluate(() => window.__vesko?.map.lineLengths().currentOffsetPolylines ?? 0);

function finished(page: Page, path: string): Promise<Request> {
  return page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === path);
}
/** The request answered, or given up by the app (a screen cancels what it has on the way as it closes). */
function settled(page: Page, path: string): Promise<Request> {
  const of = (r: Request) => new URL(r.url()).pathname === path;
  return Promise.race([page.waitForEvent('requestfinished', of), page.waitForEvent('requestfailed', of)]);
}
function sent(page: Page, path: string): Promise<Request> {
  return page.waitForRequest((r) => new URL(r.url()).pathname === path);
}

/** The time now plus `seconds`, written as the service writes report dates (UTC−3). */
function brasiliaNow(seconds: number): string {
  return new Date(Date.now() + seconds * 1000 - 3 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

test.describe('an answer that never comes', () => {
  test('login: the screen waits without a message, and a later start signs in', async ({ page, standIn }) => {
    const errors = pageErrors(page);
    standIn.fault('/api/login', HOLD);
    await page.goto('/');
    const asked = sent(page, '/api/login');
    await login(page, DEMO);
    await asked;
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    await expect(page.getByTestId('connection-banner')).toHaveCount(0);
    // Leaving (here: starting again) is always possible, and the next login is answered.
    await page.reload();
    await login(page, DEMO);
    await expect(page.getByTestId('home-row').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('tab shell: a hung vehicle query keeps the progress indicator, and back still leaves', async ({
    page,
    standIn,
  }) => {
    const errors = pageErrors(page);
    await signIn(page);
    standIn.fault(VEHICLES, HOLD);
    const asked = sent(page, VEHICLES);
    await page.getByTestId('tab-home').click();
    await asked;
    await expect(page.getByTestId('shell-loading')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await login(page, DEMO);
    await expect(page.getByTestId('home-row').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('tab shell: a hung vehicle query keeps its loading and queues later taps behind it', async ({
    page,
    standIn,
  }) => {
    // The tab machine handles one tap at a time, each to its end, and sets no time limit: the
    // shell waits on the hung load, the tap on "Mais" waits its turn, and nothing breaks.
    const errors = pageErrors(page);
    await signIn(page);
    standIn.fault(VEHICLES, HOLD);
    const asked = sent(page, VEHICLES);
    await page.getByTestId('tab-home').click();
    await asked;
    await expect(page.getByTestId('shell-loading')).toBeVisible();
    await page.getByTestId('tab-more').click();
    await expect(page.getByTestId('app-screen')).toHaveAttribute('data-state', 'PageLoading');
    await expect(page.getByTestId('more-screen')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('home: a hung refresh does not hold up the next one', async ({ page, standIn }) => {
    const errors = pageErrors(page);
    await signIn(page);
    standIn.fault(VEHICLES, HOLD);
    const loading = page.getByTestId('home-loading');
    const hung = sent(page, VEHICLES);
    await page.getByTestId('home-refresh-button').click();
    await hung;
    await expect(loading).toHaveAttribute('data-shown', 'true');
    // The second refresh is answered: its answer clears the loading circle.
    const next = finished(page, VEHICLES);
    await page.getByTestId('home-refresh-button').click();
    await next;
    await expect(loading).toHaveAttribute('data-shown', 'false');
    await expect(page.getByTestId('home-row').first()).toBeVisible();
    // The list still answers the user.
    await page.getByTestId('home-row').first().click();
    await expect(page.getByTestId('shortcut-sheet')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('transmission list: the spinner stays, back leaves, and the list opened again is answered', async ({
    page,
    standIn,
  }) => {
    const errors = pageErrors(page);
    await signIn(page);
    await openShortcut(page, 'Transmissões', { row: 0 }, { reuseOpenSheet: true });
    standIn.fault(TRANSMISSIONS, HOLD);
    const hung = sent(page, TRANSMISSIONS);
    await page.getByTestId('filter-screen').getByRole('button', { name: 'Hoje' }).click();
    await hung;
    const screen = page.getByTestId('transmission-screen');
    await expect(screen.getByTestId('transmissions-loading')).toBeVisible();
    await screen.getByRole('button', { name: 'Voltar' }).click();
    await expect(screen).toHaveCount(0);
    await page.getByTestId('filter-screen').getByRole('button', { name: 'Ontem' }).click();
    await expect(screen.getByTestId('transmission-card').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  for (const [label, path, to] of [
    ['Localização atual', LAST, 'home-screen'],
    ['Percurso detalhado', TRANSMISSIONS, 'filter-screen'],
  ] as const) {
    test(`map "${label}": the loading view waits, back leaves, and the map opened again is drawn`, async ({
      page,
      standIn,
    }) => {
      const errors = pageErrors(page);
      await signIn(page);
      // The current location asks as it opens: the fault is set before.
      standIn.fault(path, HOLD);
      const hung = sent(page, path);
      await openShortcut(page, label, { row: 0 }, { reuseOpenSheet: true });
      const period = to === 'filter-screen';
      if (period) await page.getByTestId('filter-screen').getByRole('button', { name: 'Hoje' }).click();
      await hung;
      await expect(page.getByTestId('map-loading')).toBeVisible();
      await page.getByTestId('map-back').click();
      await expect(page.getByTestId('map-screen')).toHaveCount(0);
      await expect(page.getByTestId(to)).toBeVisible();
      await (period
        ? page.getByTestId('filter-screen').getByRole('button', { name: 'Ontem' }).click()
        : openShortcut(page, label, { row: 0 }, { reuseOpenSheet: true }));
      await expect.poll(() => mapView(page), { timeout: 30_000 }).toBe('data');
      expect(errors).toEqual([]);
    });
  }

  test('map refresh: a hung tick does not stop the 10-second refresh', async ({ page, standIn }) => {
    const errors = pageErrors(page);
    // The marker jumps: its glide would wait for frames of the paused clock.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await signIn(page);
    await openShortcut(page, 'Localização atual', { row: 0 }, { reuseOpenSheet: true });
    await expect.poll(() => mapView(page), { timeout: 40_000 }).toBe('data');
    await page.clock.pauseAt(Date.now() + 1_000);
    const start = await traceLength(page);
    for (let i = 1; i <= 3; i++) {
      // Every other tick hangs; the ones between are answered at a new position.
      standIn.fault(LAST, HOLD);
      const hung = sent(page, LAST);
      await page.clock.fastForward(10_000);
      await hung;
      // Dated now: a report older than the one drawn would rightly be dropped.
      const report = { ...reportEntry(i), latitude: -29 - i * 1e-3, date: brasiliaNow(i) };
      standIn.fault(LAST, { status: 200, body: JSON.stringify(LAST_TRANSMISSION.answer([report])) });
      const answered = finished(page, LAST);
      await page.clock.fastForward(10_000);
      await answered;
      await expect.poll(() => traceLength(page)).toBe(start + i);
    }
    expect(errors).toEqual([]);
  });
});

test.describe('an answer that comes after the screen has gone', () => {
  test('map: the opening answer and a refresh answer after back draw nothing and raise nothing', async ({
    page,
    standIn,
  }) => {
    const errors = pageErrors(page);
    await page.clock.install();
    await signIn(page);
    // The opening answer comes late, after the screen has closed.
    standIn.fault(LAST, { delayMs: 1_500 });
    const late = settled(page, LAST);
    const asked = sent(page, LAST);
    await openShortcut(page, 'Localização atual', { row: 0 }, { reuseOpenSheet: true });
    await asked;
    await page.getByTestId('map-back').click();
    await expect(page.getByTestId('map-screen')).toHaveCount(0);
    await late;
    // The map opened again draws; a refresh asked before back is given up, or answered after it.
    await openShortcut(page, 'Localização atual', { row: 0 }, { reuseOpenSheet: true });
    await expect.poll(() => mapView(page), { timeout: 40_000 }).toBe('data');
    await page.clock.pauseAt(Date.now() + 1_000);
    standIn.fault(LAST, { delayMs: 1_500 });
    const tick = settled(page, LAST);
    await page.clock.fastForward(10_000);
    await page.getByTestId('map-back').click();
    await expect(page.getByTestId('map-screen')).toHaveCount(0);
    await tick;
    expect(await mapView(page)).toBeUndefined();
    // The closed screen's timer is gone: moving time on asks nothing more. A request sent after
    // the time moved comes after any the timers would have sent.
    let asks = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === LAST) asks += 1;
    });
    await page.clock.fastForward(30_000);
    await page.evaluate(() => fetch('/probe').then(() => undefined));
    expect(asks).toBe(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('home: a refresh answered after leaving the tab changes nothing', async ({ page, standIn }) => {
    const errors = pageErrors(page);
    await signIn(page);
    standIn.fault(VEHICLES, { delayMs: 1_500 });
    const late = finished(page, VEHICLES);
    await page.getByTestId('home-refresh-button').click();
    await page.getByTestId('tab-contact').click();
    await expect(page.getByTestId('contact-screen')).toBeVisible();
    await late;
    await expect(page.getByTestId('app-screen')).toHaveAttribute('data-state', 'ContactScreenLoaded');
    await expect(page.getByTestId('contact-screen')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

// ---- the command screens -----------------------------------------------------------------------

const STATE = '/api/status_bloqueio_veiculo';
const BLOCK = '/api/bloquear_veiculo';
const ANCHOR = '/api/acao_ancora';
const demoFleet = seedAccounts().find((a) => a.username === DEMO.username)!.vehicles;

/**
 * After the block screen the sheet is still open and is used as it is; after the anchor screen the
 * list is searched again. An open sheet is taken to be the one of vehicleId, without a check.
 */
async function openCommand(page: Page, vehicleId: number, label: 'Bloqueio' | 'Âncora') {
  const sheet = page.getByTestId('shortcut-sheet');
  if (!(await sheet.isVisible())) {
    await page.getByTestId('home-search').fill(demoFleet.find((v) => v.id === vehicleId)!.plate!);
    await page.locator(`[data-testid="home-row"][data-vehicle-id="${vehicleId}"]`).click();
  }
  await sheet.getByText(label, { exact: true }).click();
}

const lockStatus = (page: Page) => page.getByTestId('lock-screen').getByTestId('lock-status');
const anchorText = (page: Page) => page.getByTestId('anchor-status-text');
/**
 * `exact` keeps "Bloquear" from also matching "Desbloquear", which contains it.
 */
const lockButton = (page: Page, name: 'Bloquear' | 'Desbloquear') =>
  lockStatus(page).getByRole('button', { name, exact: true });
/** Back from the block screen: its sheet again. */
async function leaveLock(page: Page) {
  await page.getByTestId('lock-screen').getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);
  await expect(page.getByTestId('shortcut-sheet')).toBeVisible();
}
/** Back from the anchor screen: a fresh tab shell. */
async function leaveAnchor(page: Page) {
  await page.getByTestId('anchor-screen').getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByTestId('anchor-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-row').first()).toBeVisible();
}

/**
 * One case for the loop at the end, which runs the steps in this order: ready and trigger if there
 * is a trigger, then waiting, next if given, leave and again.
 */
interface CommandHang {
  name: string;
  vehicle: number;
  shortcut: 'Bloqueio' | 'Âncora';
  path: string;
  /** What sends the request that hangs, on the screen once shown; absent: the opening query. */
  trigger?: (page: Page) => Promise<void>;
  /**
   * Awaited by the loop only ahead of a trigger. When the opening query itself is held, the screen
   * cannot become ready.
   */
  ready: (page: Page) => Promise<void>;
  /** What the screen shows while the answer does not come. */
  waiting: (page: Page) => Promise<void>;
  /** A request after the hung one, sent and answered. */
  next?: (page: Page) => Promise<void>;
  leave: (page: Page) => Promise<void>;
  /** The screen opened again works. */
  again: (page: Page) => Promise<void>;
}

const lockReady = (page: Page) => expect(lockStatus(page)).toBeVisible();
const COMMAND_HANGS: CommandHang[] = [
  {
    name: 'block screen: the state query',
    vehicle: DEMO_VEHICLE_IDS.car,
    shortcut: 'Bloqueio',
    path: STATE,
    ready: lockReady,
    waiting: (page) => expect(page.getByTestId('lock-screen').getByTestId('lock-loading')).toBeVisible(),
    // Refreshing sends a second state query while the first is still held; the status text proves
    // that its answer was used.
    next: async (page) => {
      await page.getByTestId('lock-screen').getByRole('button', { name: 'Atualizar' }).click();
      await expect(lockStatus(page).getByText('Veículo desbloqueado', { exact: true })).toBeVisible();
    },
    leave: leaveLock,
    again: async (page) => {
      await openCommand(page, DEMO_VEHICLE_IDS.car, 'Bloqueio');
      await lockReady(page);
    },
  },
  {
    name: 'block screen: a command',
    vehicle: DEMO_VEHICLE_IDS.car,
    shortcut: 'Bloqueio',
    path: BLOCK,
    ready: lockReady,
    trigger: (page) => lockButton(page, 'Bloquear').click(),
    // The status stays on show and no message appears: a command without an answer is reported
    // neither as done nor as failed.
    waiting: async (page) => {
      await lockReady(page);
      await expect(page.getByTestId('message-bar')).toHaveCount(0);
    },
    next: async (page) => {
      // Sends the opposite command, so the wording of the bar tells which one was answered:
      // "desbloqueio" cannot come from the "Bloquear" that hangs.
      await lockButton(page, 'Desbloquear').click();
      await expect(page.getByTestId('message-bar')).toHaveText('Comando de desbloqueio enviado com sucesso!');
      await lockReady(page);
    },
    leave: leaveLock,
    again: async (page) => {
      await openCommand(page, DEMO_VEHICLE_IDS.car, 'Bloqueio');
      await lockReady(page);
      await lockButton(page, 'Bloquear').click();
      await expect(page.getByTestId('message-bar')).toHaveText('Comando de bloqueio enviado com sucesso!');
    },
  },
  {
    name: 'anchor screen: the vehicle query',
    vehicle: DEMO_VEHICLE_IDS.bus,
    shortcut: 'Âncora',
    path: VEHICLES,
    ready: (page) => expect(anchorText(page)).toHaveText('Âncora desativada'),
    waiting: (page) => expect(page.getByTestId('anchor-loading')).toBeVisible(),
    leave: leaveAnchor,
    again: async (page) => {
      await openCommand(page, DEMO_VEHICLE_IDS.bus, 'Âncora');
      await expect(anchorText(page)).toHaveText('Âncora desativada');
    },
  },
  {
    name: 'anchor screen: a change',
    vehicle: DEMO_VEHICLE_IDS.bus,
    shortcut: 'Âncora',
    path: ANCHOR,
    ready: (page) => expect(anchorText(page)).toHaveText('Âncora desativada'),
    trigger: (page) => page.getByTestId('anchor-status').getByRole('button', { name: 'Ativar' }).click(),
    waiting: async (page) => {
      // The text must not run ahead of the server: it keeps the old state until the change has
      // been confirmed.
      await expect(anchorText(page)).toHaveText('Âncora desativada');
      await expect(page.getByTestId('message-bar')).toHaveCount(0);
    },
    next: async (page) => {
      await page.getByTestId('anchor-status').getByRole('button', { name: 'Ativar' }).click();
      await expect(page.getByTestId('message-bar')).toHaveText('Âncora ativada com sucesso!');
      await expect(anchorText(page)).toHaveText('Âncora ativada');
    },
    leave: leaveAnchor,
    again: async (page) => {
      await openCommand(page, DEMO_VEHICLE_IDS.bus, 'Âncora');
      // The answered second tap is still in effect after the tab shell was built anew, so the
      // state does not live in the closed screen alone.
      await expect(anchorText(page)).toHaveText('Âncora ativada');
    },
  },
];

test.describe('a command screen whose request never comes', () => {
  for (const c of COMMAND_HANGS) {
    test(`${c.name}: the screen waits, the next request is answered, leaving and a later visit work`, async ({
      page,
      standIn,
    }) => {
      const errors = pageErrors(page);
      await signIn(page);
      // An opening query is sent while the screen opens, so its hold has to be in place before.
      // With a trigger the hold waits until the screen is ready.
      if (!c.trigger) standIn.fault(c.path, HOLD);
      let hung = sent(page, c.path);
      await openCommand(page, c.vehicle, c.shortcut);
      if (c.trigger) {
        await c.ready(page);
        standIn.fault(c.path, HOLD);
        // Waits anew, so that only a request sent after the hold was set can count as the hung
        // one.
        hung = sent(page, c.path);
        await c.trigger(page);
      }
      await hung;
      // The request leaves the page before the server has it, hence the poll. Exactly one held
      // request shows that the hold took effect and caught nothing else.
      await expect.poll(() => standIn.server.heldRequests()).toBe(1);
      await c.waiting(page);
      if (c.next) await c.next(page);
      await c.leave(page);
      await c.again(page);
      expect(errors).toEqual([]);
    });
  }
});
