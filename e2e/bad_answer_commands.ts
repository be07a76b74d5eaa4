// The rows of the bad-answer tables for the block and anchor screens and the fleet map, and the
// kinds of bad push message. The command screens show the server's own words: a readable answer
// ends in a snack bar (and a reload), a refused one in the "Ops!" dialog, and every other kind
// changes nothing on the screen.

import type { Page } from '@playwright/test';
import { DEMO_VEHICLE_IDS } from '../server/accounts';
import {
  ANCHOR_ACTION,
  BLOCK_COMMAND,
  BLOCK_STATE,
  onePerOutcome,
  VEHICLES,
  vehicleEntry,
  type Entry,
  type Kind,
} from './bad_answer_kinds';
import { failing, fitsWidth, settled, TOASTS, type Check, type Screen } from './bad_answer_screen';
import { openShortcut, signIn } from './pages';
import { expect } from './fixtures';

const STATE_URL = BLOCK_STATE.path;
const VEHICLES_URL = VEHICLES.path;
const SEND_FAILED =
  'Não foi possivel enviar o comando. Por favor, tente novamente e se persistir entre em contato com o suporte.';
const ANCHOR_ERROR = 'Não foi possível consultar status da âncora';

/** Two frames after the answer: whatever it was going to draw is drawn. */
const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
  );

/** Counts the requests of `path` the page sends from now on. */
function counter(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n += 1;
  });
  return () => n;
}

/** The message of the kind's answer (the 5 MB kind carries its own). */
function messageOf(kind: Kind): string {
  return (JSON.parse(kind.fault.body as string) as { message: string }).message;
}

/** Kinds that add position or date fields: the command answers have none, so they read as the plain answer. */
const ownFields = (kinds: Kind[]) =>
  kinds.filter((k) => k.name !== 'coordinates out of range' && k.name !== 'malformed dates');

async function barSays(page: Page, text: string) {
  const bar = page.getByTestId('message-bar');
  if (text.length < 1_000) {
    await expect(bar).toHaveText(text);
  } else {
    // The bar of an earlier answer may still be there: wait for this one's head.
    await expect(bar).toHaveText(new RegExp(`^${text.slice(0, 40)}`));
    expect(await bar.evaluate((e) => e.textContent?.length)).toBe(text.length);
  }
  await fitsWidth(page);
}

/** The "Ops!" dialog with `text`, closed with its one button. */
async function opsDialog(page: Page, text: string) {
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog.getByText('Ops!', { exact: true })).toBeVisible();
  await expect(dialog.getByText(text, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Entendi' }).click();
  await expect(dialog).toHaveCount(0);
}

const outcomeChangesNothing = (kind: Kind) => ['error', 'network', 'nothing'].includes(kind.outcome);
const outcomeReloads = (kind: Kind) => ['noBody', 'record'].includes(kind.outcome);

// ---- the block screen ------------------------------------------------------------------------

const LOCK_VEHICLE = DEMO_VEHICLE_IDS.car;
const lockScreen = (page: Page) => page.getByTestId('lock-screen');
const lockStatus = (page: Page) => lockScreen(page).getByTestId('lock-status');
/** The stand-in's state of the vehicle, and the state every readable kind's body gives. */
const GOOD_STATE = ['Veículo desbloqueado', 'Comando de desbloqueio aplicado'];
const KIND_STATE = ['Veículo bloqueado', 'Comando de bloqueio aplicado'];

async function statusReads(page: Page, lines: string[]) {
  for (const line of lines) await expect(lockStatus(page).getByText(line, { exact: true })).toBeVisible();
  await expect(lockScreen(page).getByTestId('lock-loading')).toHaveCount(0);
}

async function openLock(page: Page) {
  await signIn(page);
  await openShortcut(page, 'Bloqueio', { id: LOCK_VEHICLE }, { reuseOpenSheet: true });
  await statusReads(page, GOOD_STATE);
}

const lockError: Check = async (page) => {
  await expect(lockScreen(page).getByText('Erro ao carregar dados!', { exact: true })).toBeVisible();
  await expect(lockStatus(page)).toHaveCount(0);
  await expect(lockScreen(page).getByRole('button', { name: 'Atualizar' })).toBeEnabled();
};

const LOCK_STATE: Screen = {
  name: 'block screen (state)',
  shape: BLOCK_STATE,
  rows: ownFields,
  setUp: openLock,
  async ask(page) {
    const done = settled(page, STATE_URL);
    await lockScreen(page).getByRole('button', { name: 'Atualizar' }).click();
    await done;
  },
  shows: {
    error: lockError,
    network: lockError,
    // No record: the progress stays until a refresh or leaving.
    nothing: async (page) => {
      await drawn(page);
      await expect(lockScreen(page).getByTestId('lock-loading')).toBeVisible();
      await expect(lockStatus(page)).toHaveCount(0);
      await expect(lockScreen(page).getByTestId('lock-error')).toHaveCount(0);
    },
    noBody: lockError,
    toast: async (page) => {
      await expect(page.getByTestId('toast')).toHaveText(TOASTS[STATE_URL]);
      await statusReads(page, KIND_STATE);
    },
    record: async (page) => {
      await statusReads(page, KIND_STATE);
      await fitsWidth(page);
    },
  },
  async recover(page, kind, sent) {
    if (kind.outcome !== 'network') expect(sent).toBe(1);
    if (kind.outcome === 'nothing' || kind.outcome === 'network') {
      // Leaving gets out of a screen that waits or failed; the one opened again is answered.
      await lockScreen(page).getByRole('button', { name: 'Voltar' }).click();
      await expect(lockScreen(page)).toHaveCount(0);
      await openShortcut(page, 'Bloqueio', { id: LOCK_VEHICLE }, { reuseOpenSheet: true });
    } else {
      await lockScreen(page).getByRole('button', { name: 'Atualizar' }).click();
    }
    await statusReads(page, GOOD_STATE);
  },
};

let lockStates: () => number = () => 0;
let lockStatesAtAsk = 0;

/** Success: the bar, then the reload: a new state query after the wait, and its state. */
const lockReloads: Check = async (page, kind) => {
  await barSays(page, `${messageOf(kind)} com sucesso!`);
  await expect.poll(() => lockStates() - lockStatesAtAsk).toBe(1);
  await expect(lockStatus(page)).toBeVisible();
};

const LOCK_COMMAND: Screen = {
  name: 'block screen (command)',
  shape: BLOCK_COMMAND,
  rows: ownFields,
  async setUp(page) {
    lockStates = counter(page, STATE_URL);
    await openLock(page);
  },
  async ask(page) {
    lockStatesAtAsk = lockStates();
    const done = settled(page, BLOCK_COMMAND.path);
    await lockStatus(page).getByRole('button', { name: 'Bloquear', exact: true }).click();
    await done;
  },
  shows: {
    // A reload would show the progress at once, a dialog would open at once.
    ...failing(async (page) => {
      await drawn(page);
      await expect(lockStatus(page)).toBeVisible();
      await expect(lockScreen(page).getByTestId('lock-loading')).toHaveCount(0);
      await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    }),
    // A record without body is an ordinary command answer: it has none.
    noBody: lockReloads,
    record: lockReloads,
    toast: async (page, kind) => {
      await expect(page.getByTestId('toast')).toHaveText(TOASTS[BLOCK_COMMAND.path]);
      await opsDialog(page, `${messageOf(kind)}!`);
    },
    noStatus: (page) => opsDialog(page, SEND_FAILED),
  },
  async recover(page, kind, sent) {
    if (kind.outcome !== 'network') expect(sent).toBe(1);
    await expect(lockStatus(page)).toBeVisible();
    // A good command: its bar and its reload. Once its state is shown every query asked before
    // it has been sent, so the count tells whether the bad answer started one.
    await lockStatus(page).getByRole('button', { name: 'Desbloquear', exact: true }).click();
    await barSays(page, 'Comando de desbloqueio enviado com sucesso!');
    const queries = outcomeReloads(kind) ? 2 : 1;
    await expect.poll(() => lockStates() - lockStatesAtAsk).toBeGreaterThanOrEqual(queries);
    await expect(lockStatus(page)).toBeVisible();
    expect(lockStates() - lockStatesAtAsk).toBe(queries);
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    if (outcomeChangesNothing(kind)) {
      await lockScreen(page).getByRole('button', { name: 'Voltar' }).click();
      await expect(lockScreen(page)).toHaveCount(0);
      await openShortcut(page, 'Bloqueio', { id: LOCK_VEHICLE }, { reuseOpenSheet: true });
      await expect(lockStatus(page)).toBeVisible();
    }
  },
};

// ---- the anchor screen -----------------------------------------------------------------------

const ANCHOR_VEHICLE = DEMO_VEHICLE_IDS.bus;
const anchorScreen = (page: Page) => page.getByTestId('anchor-screen');
const anchorText = (page: Page) => page.getByTestId('anchor-status-text');
// The action button; the notice of refused notifications (this browser's default) has one too.
const anchorButton = (page: Page) =>
  page.getByTestId('anchor-status').getByRole('button').filter({ hasNotText: 'Permitir notificações' });

/** Leaves the anchor screen: a fresh tab shell, which loads its home list. */
async function leaveAnchor(page: Page) {
  await anchorScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(anchorScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('home-row').first()).toBeVisible();
}

/** The vehicle query as the anchor screen reads it: every readable kind lists the bus, anchor on. */
const ANCHOR_VEHICLES = {
  ...VEHICLES,
  entry: (n: number): Entry =>
    n === 1 ? { ...vehicleEntry(1), id: ANCHOR_VEHICLE, anchor: 1, permanent_anchor: 0 } : vehicleEntry(n),
};

const anchorFailed: Check = async (page) => {
  await expect(anchorText(page)).toHaveText(ANCHOR_ERROR);
  await expect(page.getByRole('switch', { name: 'Âncora permanente' })).toBeDisabled();
};

const ANCHOR_QUERY: Screen = {
  name: 'anchor screen (vehicle query)',
  shape: ANCHOR_VEHICLES,
  // Every opening builds a new screen: one kind per outcome, and every readable kind.
  rows: onePerOutcome,
  setUp: (page) => signIn(page),
  async ask(page) {
    const done = settled(page, VEHICLES_URL);
    await openShortcut(page, 'Âncora', { id: ANCHOR_VEHICLE }, { reuseOpenSheet: true });
    await done;
  },
  shows: {
    error: anchorFailed,
    network: anchorFailed,
    nothing: async (page) => {
      await drawn(page);
      await expect(anchorScreen(page).getByTestId('anchor-loading')).toBeVisible();
    },
    noBody: anchorFailed,
    toast: async (page) => {
      await expect(page.getByTestId('toast')).toHaveText(TOASTS[VEHICLES_URL]);
      await expect(anchorText(page)).toHaveText('Âncora ativada');
    },
    record: async (page) => {
      await expect(anchorText(page)).toHaveText('Âncora ativada');
      await fitsWidth(page);
    },
  },
  async recover(page) {
    await leaveAnchor(page);
    await openShortcut(page, 'Âncora', { id: ANCHOR_VEHICLE }, { reuseOpenSheet: true });
    await expect(anchorText(page)).toHaveText('Âncora desativada');
    await leaveAnchor(page);
  },
};

let anchorQueries: () => number = () => 0;
let anchorQueriesAtAsk = 0;
const leftAfter = new Set<string>();

/** Success: the bar, then the reload by a new vehicle query. */
const anchorReloads: Check = async (page, kind) => {
  await barSays(page, `${messageOf(kind)} com sucesso!`);
  await expect.poll(() => anchorQueries() - anchorQueriesAtAsk).toBe(1);
  await expect(page.getByTestId('anchor-status')).toBeVisible();
};

const ANCHOR_CHANGE: Screen = {
  name: 'anchor screen (change)',
  shape: ANCHOR_ACTION,
  rows: ownFields,
  async setUp(page) {
    leftAfter.clear();
    anchorQueries = counter(page, VEHICLES_URL);
    await signIn(page);
    await openShortcut(page, 'Âncora', { id: ANCHOR_VEHICLE }, { reuseOpenSheet: true });
    await expect(anchorText(page)).toHaveText('Âncora desativada');
  },
  async ask(page) {
    anchorQueriesAtAsk = anchorQueries();
    const done = settled(page, ANCHOR_ACTION.path);
    await anchorButton(page).click();
    await done;
  },
  shows: {
    ...failing(async (page) => {
      await drawn(page);
      await expect(page.getByTestId('anchor-status')).toBeVisible();
      await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    }),
    noBody: anchorReloads,
    record: anchorReloads,
    toast: async (page, kind) => {
      await expect(page.getByTestId('toast')).toHaveText(TOASTS[ANCHOR_ACTION.path]);
      await opsDialog(page, `${messageOf(kind)}.`);
    },
    noStatus: (page) => opsDialog(page, SEND_FAILED),
  },
  async recover(page, kind, sent) {
    if (kind.outcome !== 'network') expect(sent).toBe(1);
    // A good change: the stand-in switches the anchor, the status follows its reload.
    const label = await anchorButton(page).textContent();
    const now = label === 'Ativar' ? 'Âncora ativada' : 'Âncora desativada';
    await anchorButton(page).click();
    await barSays(page, `${now} com sucesso!`);
    await expect(anchorText(page)).toHaveText(now);
    expect(anchorQueries() - anchorQueriesAtAsk).toBe(outcomeReloads(kind) ? 2 : 1);
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    // Once per outcome that changed nothing: the way out still works, and the screen opened again.
    if (outcomeChangesNothing(kind) && !leftAfter.has(kind.outcome)) {
      leftAfter.add(kind.outcome);
      await leaveAnchor(page);
      await openShortcut(page, 'Âncora', { id: ANCHOR_VEHICLE }, { reuseOpenSheet: true });
      await expect(anchorText(page)).toHaveText(now);
    }
  },
};

// ---- the fleet map ---------------------------------------------------------------------------

const fleetIds = (page: Page) => page.evaluate(() => window.__vesko?.fleet.markerIds().sort() ?? []);

/**
 * The markers a vehicle list gets: one per distinct coordinate (latitude clamped into -90..90,
 * longitude wrapped into -180..180), named by the first vehicle there; no coordinate, no marker.
 */
function expectedFleetIds(entries: (Entry | null)[]): string[] {
  const seen = new Set<string>();
  const ids: string[] = [];
  entries.forEach((e, i) => {
    if (!e || typeof e.latitude !== 'number' || typeof e.longitude !== 'number') return;
    const lat = Math.min(90, Math.max(-90, e.latitude));
    const lon =
      e.longitude >= -180 && e.longitude < 180
        ? e.longitude
        : ((((e.longitude + 180) % 360) + 360) % 360) - 180;
    const key = `${lat},${lon}`;
    if (seen.has(key)) return;
    seen.add(key);
    ids.push(String(i));
  });
  return ids.sort();
}

const fleetAnswer = (entries: Entry[]) => ({
  status: 200,
  body: JSON.stringify(VEHICLES.answer(entries)),
  contentType: 'application/json; charset=utf-8',
});

/** Coordinates that the rule brings together: 0 and 1 share a marker, 2 and 3, 4 and 5. */
const OUT_OF_RANGE: Entry[] = [
  { ...vehicleEntry(1), latitude: 123.5, longitude: -543.25 },
  { ...vehicleEntry(2), latitude: 90, longitude: 176.75 },
  { ...vehicleEntry(3), latitude: -91.5, longitude: 181.5 },
  { ...vehicleEntry(4), latitude: -90, longitude: -178.5 },
  { ...vehicleEntry(5), latitude: -30, longitude: 540 },
  { ...vehicleEntry(6), latitude: -30, longitude: -180 },
];
/** Vehicles without a latitude, a longitude or both are left off the map. */
const NO_COORDINATES: Entry[] = [
  { ...vehicleEntry(1), latitude: undefined },
  { ...vehicleEntry(2), longitude: null },
  vehicleEntry(3),
  { ...vehicleEntry(4), latitude: undefined, longitude: undefined },
];
const FLEET_EXPECTED: Record<string, string[]> = {
  'coordinates clamped and wrapped onto each other': ['0', '2', '4'],
  'vehicles without coordinates': ['2'],
};

async function fleetShows(page: Page, kind: Kind) {
  const expected = FLEET_EXPECTED[kind.name] ?? expectedFleetIds(kind.entries ?? []);
  await expect(page.getByTestId('all-vehicles-screen')).toBeVisible();
  await expect.poll(() => fleetIds(page), { timeout: 40_000 }).toEqual(expected);
  await expect(page.getByTestId('mapTypeHero')).toBeVisible();
  await fitsWidth(page);
}

async function openFleetTab(page: Page) {
  const done = settled(page, VEHICLES_URL);
  await page.getByTestId('tab-all-vehicles').click();
  await done;
}

const FLEET: Screen = {
  name: 'fleet map (the tab’s vehicle query)',
  shape: VEHICLES,
  // The tab's load sends two vehicle queries: both get the answer.
  fault: (kind) => ({ ...kind.fault, count: Math.max(kind.fault.count ?? 1, 2) }),
  // Every choice of the tab builds a new map: one kind per outcome, and every readable kind.
  rows: (kinds) => [
    ...onePerOutcome(kinds),
    {
      name: 'coordinates clamped and wrapped onto each other',
      outcome: 'record',
      entries: OUT_OF_RANGE,
      fault: fleetAnswer(OUT_OF_RANGE),
    },
    {
      name: 'vehicles without coordinates',
      outcome: 'record',
      entries: NO_COORDINATES,
      fault: fleetAnswer(NO_COORDINATES),
    },
  ],
  setUp: (page) => signIn(page),
  ask: openFleetTab,
  shows: {
    // The tab's own failure: the load ends at the failed query, the body keeps its progress.
    ...failing(async (page) => {
      await expect(page.getByTestId('app-screen')).toHaveAttribute('data-state', 'PageLoading');
      await expect(page.getByTestId('shell-loading')).toBeVisible();
      await expect(page.getByTestId('tab-home')).toBeVisible();
    }),
    toast: async (page, kind) => {
      await expect(page.getByTestId('toast')).toHaveText(TOASTS[VEHICLES_URL]);
      await fleetShows(page, kind);
    },
    record: fleetShows,
  },
  async recover(page) {
    // The tab chosen again draws the stand-in's fleet.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === VEHICLES_URL);
    await page.getByTestId('tab-all-vehicles').click();
    const body = (await (await answer).json()) as { body: { vehicle_list: Entry[] } };
    await expect(page.getByTestId('app-screen')).toHaveAttribute('data-state', 'AllVehiclesScreenLoaded');
    await expect
      .poll(() => fleetIds(page), { timeout: 40_000 })
      .toEqual(expectedFleetIds(body.body.vehicle_list));
  },
};

export const COMMAND_SCREENS: Screen[] = [LOCK_STATE, LOCK_COMMAND, ANCHOR_QUERY, ANCHOR_CHANGE, FLEET];

// ---- push messages ---------------------------------------------------------------------------

export interface PushKind {
  name: string;
  /** The event's data line, as the stream carries it. */
  data: string;
  /** The notifications it shows: none, or one with these texts. */
  shows: { title: string; body: string }[];
}

const ANDROID = { channelId: 'high_importance_channel' };
export const pushMessage = (notification: unknown) => JSON.stringify({ notification, data: { event: 'x' } });

export function pushMessageKinds(): PushKind[] {
  const long = (c: string) => c.repeat(10_000);
  return [
    { name: 'not JSON', data: '<html>502 Bad gateway</html>', shows: [] },
    {
      name: 'truncated JSON',
      data: pushMessage({ title: 'a', body: 'b', android: ANDROID }).slice(0, 20),
      shows: [],
    },
    { name: 'a JSON array', data: JSON.stringify([{ notification: { title: 'a', body: 'b' } }]), shows: [] },
    { name: 'null', data: 'null', shows: [] },
    { name: 'a number', data: '42', shows: [] },
    { name: 'a string', data: '"Âncora"', shows: [] },
    { name: 'no notification part', data: JSON.stringify({ data: { event: 'sync' } }), shows: [] },
    { name: 'a notification part that is a text', data: pushMessage('Âncora'), shows: [] },
    {
      name: 'a notification part without Android data',
      data: pushMessage({ title: 'a', body: 'b' }),
      shows: [],
    },
    {
      name: 'Android data that is a text',
      data: pushMessage({ title: 'a', body: 'b', android: 'x' }),
      shows: [],
    },
    {
      name: 'no title',
      data: pushMessage({ body: 'Ignição ligada', android: ANDROID }),
      shows: [{ title: '', body: 'Ignição ligada' }],
    },
    {
      name: 'no body',
      data: pushMessage({ title: 'Âncora', android: ANDROID }),
      shows: [{ title: 'Âncora', body: '' }],
    },
    {
      name: 'a title and a body of the wrong kind',
      data: pushMessage({ title: 7, body: { text: 'x' }, android: ANDROID }),
      shows: [{ title: '', body: '' }],
    },
    {
      name: '10,000-character title and body',
      data: pushMessage({ title: long('T'), body: long('B'), android: ANDROID }),
      shows: [{ title: long('T'), body: long('B') }],
    },
  ];
}
