// Bad answers, one table per operation and screen: every kind of bad answer of bad_answer_kinds.ts
// goes through the stand-in's fault switch, and the screen must show what its outcome calls for,
// raise no page error, and work again with the next good answer.
//
// To add a screen, add a row to SCREENS below: its operation's answer shape, how to reach it, how
// to ask once, what it shows per outcome, and how to get back. Push messages have a table of
// their own at the end: they arrive on a stream, not as answers. Every row is a test of its own.
// The outcomes do not depend on the phone's size: the tables run on one (playwright.config.ts).

import type { Page } from '@playwright/test';
import { DEMO_VEHICLE_IDS } from '../server/accounts';
import {
  kindsFor,
  onePerOutcome,
  LAST_TRANSMISSION,
  LOGIN,
  reportEntry,
  STOPS,
  TRANSMISSIONS,
  VEHICLES,
  type AnswerShape,
  type Kind,
  type Outcome,
} from './bad_answer_kinds';
import { failing, fitsWidth, settled, TOASTS, FAILED, type Screen } from './bad_answer_screen';
import { openShortcut, signIn } from './pages';
import { COMMAND_SCREENS, pushMessage, pushMessageKinds } from './bad_answer_commands';
import { test, expect, DEMO, pageErrors } from './fixtures';

const mapView = (page: Page) => page.evaluate(() => window.__vesko?.map.view());
const markerIds = (page: Page) => page.evaluate(() => window.__vesko?.map.markerIds() ?? []);
const traceLength = (page: Page) =>
  page.evaluate(() => window.__vesko?.map.lineLengths().currentOffsetPolylines ?? 0);

const firstRowId = (page: Page) => page.getByTestId('home-row').first().getAttribute('data-vehicle-id');

// ---- login -------------------------------------------------------------------------------

async function pressEnter(page: Page) {
  const done = settled(page, '/api/login');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await done;
}

const loginScreen = (page: Page) => page.getByTestId('login-screen');
const tabsOpened = async (page: Page) => {
  await expect(page.getByTestId('app-screen')).toBeVisible();
};
const staysOnLogin = async (page: Page) => {
  await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
  await expect(page.getByTestId('app-screen')).toHaveCount(0);
  await expect(page.getByPlaceholder('Usuário')).toHaveValue(DEMO.username);
};

const LOGIN_SCREEN: Screen = {
  name: 'login screen',
  shape: LOGIN,
  async setUp(page) {
    await page.goto('/');
    await page.getByPlaceholder('Usuário').fill(DEMO.username);
    await page.getByPlaceholder('Senha').fill(DEMO.password);
  },
  ask: pressEnter,
  shows: {
    // Any other failure ends the action without a message; the form keeps its text.
    error: staysOnLogin,
    network: async (page) => {
      await expect(page.getByTestId('connection-banner')).toBeVisible();
      await staysOnLogin(page);
    },
    nothing: async (page) => {
      const dialog = page.getByTestId('custom-dialog');
      await expect(dialog.getByText('Login inválido')).toBeVisible();
      await dialog.getByRole('button', { name: 'Entendi' }).click();
      await expect(dialog).toHaveCount(0);
    },
    noBody: tabsOpened,
    toast: async (page) => {
      await expect(page.getByTestId('toast')).toHaveText(TOASTS['/api/login']);
      await tabsOpened(page);
    },
    record: tabsOpened,
  },
  async recover(page, kind) {
    if (!['noBody', 'toast', 'record'].includes(kind.outcome)) {
      // A modal dialog left open would take this press: the tabs then could not open.
      await pressEnter(page);
      await tabsOpened(page);
    }
    await page.goBack();
    await expect(loginScreen(page)).toBeVisible();
  },
};

// ---- the tab shell and the home screen (vehicle query) -----------------------------------

/** The row of the kind's first vehicle (its plate sorts first). */
const kindRow = (page: Page) => page.locator('[data-testid="home-row"][data-vehicle-id="500001"]');

const SHELL: Screen = {
  name: 'tab shell',
  shape: VEHICLES,
  setUp: (page) => signIn(page),
  // The shell's load sends two vehicle queries: both get the answer.
  fault: (kind) => ({ ...kind.fault, count: Math.max(kind.fault.count ?? 1, 2) }),
  async ask(page) {
    const done = settled(page, '/api/veiculos');
    await page.getByTestId('tab-home').click();
    await done;
  },
  shows: {
    ...failing(async (page: Page) => {
      // The load ends at the failed query; the body keeps its progress indicator.
      await expect(page.getByTestId('app-screen')).toHaveAttribute('data-state', 'PageLoading');
      await expect(page.getByTestId('shell-loading')).toBeVisible();
      await expect(page.getByTestId('tab-home')).toBeVisible();
    }),
    toast: async (page) => {
      await expect(page.getByTestId('toast')).toHaveText(TOASTS['/api/veiculos']);
      await expect(kindRow(page)).toBeVisible();
    },
    record: async (page) => {
      await expect(kindRow(page)).toBeVisible();
      await fitsWidth(page);
    },
  },
  async recover(page, kind, sent) {
    // A failed load ends at its one query; a good one sends both.
    expect(sent).toBe(FAILED.includes(kind.outcome) ? 1 : 2);
    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('app-screen')).toHaveAttribute('data-state', 'HomeScreenLoaded');
    await expect(page.getByTestId('home-row').first()).toBeVisible();
    await expect(kindRow(page)).toHaveCount(0);
  },
};

let demoFirst: string | null = null;

const HOME_REFRESH: Screen = {
  name: 'home refresh',
  shape: VEHICLES,
  async setUp(page) {
    await signIn(page);
    demoFirst = await firstRowId(page);
  },
  async ask(page) {
    const done = settled(page, '/api/veiculos');
    await page.getByTestId('home-refresh-button').click();
    await done;
  },
  shows: {
    ...failing(async (page: Page) => {
      // The list stays as it was and the loading circle goes.
      await expect(page.getByTestId('home-loading')).toHaveAttribute('data-shown', 'false');
      expect(await firstRowId(page)).toBe(demoFirst);
    }),
    toast: async (page) => {
      await expect(page.getByTestId('toast')).toHaveText(TOASTS['/api/veiculos']);
      await expect(kindRow(page)).toBeVisible();
      await expect(page.getByTestId('home-loading')).toHaveAttribute('data-shown', 'false');
    },
    record: async (page) => {
      await expect(kindRow(page)).toBeVisible();
      await expect(page.getByTestId('home-loading')).toHaveAttribute('data-shown', 'false');
      await fitsWidth(page);
    },
  },
  async recover(page) {
    await page.getByTestId('home-refresh-button').click();
    await expect.poll(() => firstRowId(page)).toBe(demoFirst);
  },
};

// ---- transmission list ---------------------------------------------------------------------

async function openFilter(page: Page, shortcut: string) {
  await signIn(page);
  await openShortcut(page, shortcut, { row: 0 }, { reuseOpenSheet: true });
  await expect(page.getByTestId('filter-screen')).toBeVisible();
}

async function pressPeriod(page: Page, label: 'Hoje' | 'Ontem', path: string) {
  const done = settled(page, path);
  await page.getByTestId('filter-screen').getByRole('button', { name: label }).click();
  await done;
}

const listScreen = (page: Page) => page.getByTestId('transmission-screen');
const listShown = async (page: Page) => {
  await expect(listScreen(page).getByTestId('transmission-card').first()).toBeVisible();
  await fitsWidth(page);
};
const leaveList = async (page: Page) => {
  await listScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(listScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('filter-screen')).toBeVisible();
};

const TRANSMISSION_LIST: Screen = {
  name: 'transmission list',
  shape: TRANSMISSIONS,
  setUp: (page) => openFilter(page, 'Transmissões'),
  ask: (page) => pressPeriod(page, 'Hoje', '/api/transmissoes'),
  shows: {
    error: async (page) => {
      await expect(listScreen(page).getByText('Erro ao carregar os dados!')).toBeVisible();
    },
    network: async (page) => {
      await expect(listScreen(page).getByText('Erro ao carregar os dados!')).toBeVisible();
    },
    nothing: async (page) => {
      await expect(listScreen(page).getByTestId('transmissions-loading')).toBeVisible();
    },
    noBody: async (page) => {
      await expect(listScreen(page).getByTestId('transmissions-empty')).toBeVisible();
    },
    toast: async (page) => {
      await expect(page.getByTestId('toast')).toHaveText(TOASTS['/api/transmissoes']);
      await listShown(page);
    },
    record: listShown,
  },
  async recover(page) {
    await leaveList(page);
    await pressPeriod(page, 'Ontem', '/api/transmissoes');
    await listShown(page);
    await leaveList(page);
  },
};

// ---- the vehicle map's three modes ---------------------------------------------------------

const mapScreen = (page: Page) => page.getByTestId('map-screen');

function mapShows(path: string): Screen['shows'] {
  const noData = async (page: Page) => {
    await expect(page.getByTestId('map-no-data')).toHaveText('Veículo não transmitiu neste período.');
    await expect(page.getByTestId('mapTypeHero')).toBeVisible();
  };
  const drawn = async (page: Page) => {
    await expect.poll(() => mapView(page)).toBe('data');
    await expect(page.getByTestId('map-view')).toBeVisible();
    await expect(page.getByTestId('map-no-data')).toHaveCount(0);
  };
  return {
    error: noData,
    network: noData,
    // No record: the loading view stays; the back arrow still closes the screen.
    nothing: async (page) => {
      await expect(page.getByTestId('map-loading')).toBeVisible();
      await expect(page.getByTestId('map-back')).toBeVisible();
    },
    noBody: noData,
    toast: async (page) => {
      await expect(page.getByTestId('toast')).toHaveText(TOASTS[path]);
      await drawn(page);
    },
    record: drawn,
  };
}

async function leaveMap(page: Page, to: 'home-screen' | 'filter-screen') {
  await page.getByTestId('map-back').click();
  await expect(mapScreen(page)).toHaveCount(0);
  await expect(page.getByTestId(to)).toBeVisible();
}

function routeMap(name: string, shortcut: string, shape: AnswerShape): Screen {
  return {
    name,
    shape,
    setUp: (page) => openFilter(page, shortcut),
    ask: (page) => pressPeriod(page, 'Hoje', shape.path),
    shows: mapShows(shape.path),
    // Every map opening builds a new map view: one kind per outcome keeps the table short.
    rows: onePerOutcome,
    recover: (page) => leaveMap(page, 'filter-screen'),
  };
}

const CURRENT_LOCATION: Screen = {
  name: 'current location (opening)',
  shape: LAST_TRANSMISSION,
  setUp: (page) => signIn(page),
  async ask(page) {
    const done = settled(page, '/api/ultima_transmissao');
    await openShortcut(page, 'Localização atual', { row: 0 }, { reuseOpenSheet: true });
    await done;
  },
  shows: mapShows('/api/ultima_transmissao'),
  rows: onePerOutcome,
  recover: (page) => leaveMap(page, 'home-screen'),
};

const SCREENS: Screen[] = [
  LOGIN_SCREEN,
  SHELL,
  HOME_REFRESH,
  TRANSMISSION_LIST,
  routeMap('detailed route', 'Percurso detalhado', TRANSMISSIONS),
  routeMap('route with stops', 'Percurso com paradas', STOPS),
  CURRENT_LOCATION,
  ...COMMAND_SCREENS,
];

// Each row is a test of its own: from a fresh sign-in, one bad answer, what the screen shows,
// and the next good answer working again. The kinds are made again in the test (some are
// megabytes), so only their names stay in memory while the tests are listed.
const kindOf = (shape: AnswerShape, name: string, rows = (kinds: Kind[]) => kinds): Kind => {
  const kind = rows(kindsFor(shape)).find((k) => k.name === name);
  if (!kind) throw new Error(`no kind "${name}" for ${shape.path}`);
  return kind;
};

for (const screen of SCREENS) {
  const kinds = kindsFor(screen.shape);
  const rows = (screen.rows?.(kinds) ?? kinds).map((kind) => kind.name);
  test.describe(`${screen.name}, a bad answer of ${screen.shape.path}`, () => {
    for (const name of rows) {
      test(name, async ({ page, standIn }) => {
        const kind = kindOf(screen.shape, name, screen.rows);
        const errors = pageErrors(page);
        let sent = 0;
        page.on('request', (r) => {
          if (new URL(r.url()).pathname === screen.shape.path) sent += 1;
        });
        await screen.setUp(page, standIn);
        standIn.fault(screen.shape.path, screen.fault?.(kind) ?? kind.fault);
        sent = 0;
        await screen.ask(page);
        const show = screen.shows[kind.outcome];
        if (!show) throw new Error(`${screen.name} has no outcome "${kind.outcome}"`);
        await show(page, kind);
        standIn.clearFaults();
        await screen.recover(page, kind, sent, standIn);
        expect(errors).toEqual([]);
      });
    }
  });
}

/** The time now plus `seconds`, written as the service writes report dates (UTC−3). */
function brasiliaNow(seconds: number): string {
  return new Date(Date.now() + seconds * 1000 - 3 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

// A report date the app reads; one older than the report drawn is rightly dropped.
const READABLE_DATE = /^(\d{2}\/\d{2}\/\d{4}|\d{4}-\d{2}-\d{2}) \d{2}:\d{2}:\d{2}$/;

/**
 * The kind's answer with its report moved to a position no other answer of the journey has, and
 * a readable date moved to now (later than any report before it).
 */
function movedTo(kind: Kind, latitude: number, seconds: number): Kind['fault'] {
  const answer = JSON.parse(kind.fault.body as string) as {
    body: { transmission: { latitude: number; date?: unknown } };
  };
  const report = answer.body.transmission;
  // The out-of-range row keeps its latitude: clamped, it is a new position anyway.
  if (Math.abs(report.latitude) <= 90) report.latitude = latitude;
  if (typeof report.date === 'string' && READABLE_DATE.test(report.date)) report.date = brasiliaNow(seconds);
  return { ...kind.fault, body: JSON.stringify(answer) };
}

test.describe('current location: the 10-second refresh rides out a bad answer', () => {
  const path = LAST_TRANSMISSION.path;
  // Readable answers (moved to new positions) add one position; the others change nothing, so
  // the good answer after them adds exactly one. Their own report stands where no good one does.
  const adds: Record<Outcome, number> = {
    error: 0,
    network: 0,
    nothing: 0,
    noBody: 0,
    toast: 1,
    record: 1,
    noStatus: 1,
  };

  for (const name of kindsFor(LAST_TRANSMISSION).map((k) => k.name)) {
    test(name, async ({ page, standIn }) => {
      const kind = kindOf(LAST_TRANSMISSION, name);
      const errors = pageErrors(page);
      // The marker jumps: its glide would wait for frames of the paused clock.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.clock.install();
      await signIn(page);
      await openShortcut(page, 'Localização atual', { row: 0 }, { reuseOpenSheet: true });
      await expect.poll(() => markerIds(page), { timeout: 40_000 }).toContain('vehiclePin');
      // From here time moves only when the journey moves it, one refresh at a time.
      await page.clock.pauseAt(Date.now() + 1_000);

      let fresh = 0;
      const freshLatitude = () => -29 - ++fresh * 1e-3;
      let trace = await traceLength(page);
      /** One tick of the refresh, answered by `fault`. */
      async function tick(fault: Kind['fault']) {
        standIn.fault(path, fault);
        const done = settled(page, path);
        await page.clock.fastForward(10_000);
        await done;
      }
      /** A good answer at a new position: the trace grows by one. */
      async function goodTick() {
        const report = { ...reportEntry(1), latitude: freshLatitude(), date: brasiliaNow(fresh) };
        await tick({ status: 200, body: JSON.stringify(LAST_TRANSMISSION.answer([report])) });
        trace += 1;
        await expect.poll(() => traceLength(page)).toBe(trace);
      }

      await goodTick();
      const readable = adds[kind.outcome] === 1;
      await tick(readable ? movedTo(kind, freshLatitude(), fresh) : kind.fault);
      trace += adds[kind.outcome];
      await expect.poll(() => traceLength(page)).toBe(trace);
      if (kind.outcome === 'toast') await expect(page.getByTestId('toast')).toHaveText(TOASTS[path]);
      expect(await mapView(page)).toBe('data');
      expect(await markerIds(page)).toContain('vehiclePin');
      standIn.clearFaults();
      await goodTick();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('push messages: a bad shape shows nothing or one notification, never a page error', () => {
  for (const [i, name] of pushMessageKinds()
    .map((k) => k.name)
    .entries()) {
    test(name, async ({ context, page, standIn }) => {
      const kind = pushMessageKinds()[i]!;
      // Only the journey's own messages reach the stream.
      standIn.server.setIgnitionWatch(false);
      await context.grantPermissions(['notifications']);
      // Records every notification the page shows, after the real constructor accepted it.
      await page.addInitScript(() => {
        const Real = window.Notification;
        const shown: { title: string; body?: string }[] = [];
        Object.defineProperty(window, '__shown', { value: shown });
        class Recording extends Real {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            shown.push({ title, body: options?.body });
          }
          static get permission() {
            return Real.permission;
          }
        }
        window.Notification = Recording as typeof Notification;
      });
      const shown = () =>
        page.evaluate(() => (window as unknown as { __shown: { title: string; body?: string }[] }).__shown);
      const errors = pageErrors(page);
      await signIn(page);
      const token = (standIn.requests('/api/login')[0]!.body as { token: string }).token;
      await expect.poll(() => standIn.server.push.openStreams(token)).toBe(1);

      // The stream, dropped, comes back with the bad message and then a good one; once the good
      // one shows, the bad one has been handled.
      const before = (await shown()).length;
      const end = { title: `Fim ${i}`, body: 'ok' };
      const data = [kind.data, pushMessage({ ...end, android: { channelId: 'high_importance_channel' } })];
      standIn.fault('/push/stream', {
        status: 200,
        contentType: 'text/event-stream; charset=utf-8',
        body: `retry: 100\n\n${data.map((d) => `event: message\ndata: ${d}\n\n`).join('')}`,
      });
      standIn.server.push.closeAll();
      await expect.poll(async () => (await shown()).at(-1)?.title, { timeout: 20_000 }).toBe(end.title);
      expect((await shown()).slice(before)).toEqual([...kind.shows, end]);
      expect(errors).toEqual([]);

      // The stream of the service itself still brings its alerts, and the screen answers the user.
      await expect.poll(() => standIn.server.push.openStreams(token), { timeout: 20_000 }).toBe(1);
      const count = (await shown()).length;
      await page.request.post('/__test/ignition', { data: { vehicle: DEMO_VEHICLE_IDS.permanentAnchor } });
      await expect.poll(async () => (await shown()).length).toBe(count + 1);
      await page.getByTestId('home-row').first().click();
      await expect(page.getByTestId('shortcut-sheet')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
