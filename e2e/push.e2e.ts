import type { Page } from '@playwright/test';
import { DEMO_VEHICLE_IDS } from '../server/accounts';
import { test, expect, type StandInHandle } from './fixtures';
import { signIn } from './pages';

interface Shown {
  title: string;
  body?: string;
  tag?: string;
  data?: { channelId?: string };
}

declare global {
  interface Window {
    __shown: Shown[];
  }
}

const LOGIN = '/api/login';
const TRUCK = DEMO_VEHICLE_IDS.truck;
const PERMANENT = DEMO_VEHICLE_IDS.permanentAnchor;

test.beforeEach(async ({ context, page, standIn }) => {
  // Only the journey's own ignitions may trip an anchor.
  standIn.server.setIgnitionWatch(false);
  await context.grantPermissions(['notifications']);
  // Records every notification the page shows, after the real constructor accepted it.
  await page.addInitScript(() => {
    // An init script runs again on each navigation, ahead of the page's own scripts. The app
    // therefore picks up the replacement, and a reload starts with an empty list.
    const Real = window.Notification;
    window.__shown = [];
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.__shown.push({
          title,
          body: options?.body,
          tag: options?.tag,
          data: options?.data as Shown['data'],
        });
      }
      static get permission() {
        return Real.permission;
      }
    }
    window.Notification = Recording as typeof Notification;
  });
});

const shown = (page: Page) => page.evaluate(() => window.__shown);

/** Signs in as the demo user; answers the token the app registered. */
async function signInWithStream(page: Page, standIn: StandInHandle): Promise<string> {
  await signIn(page, { until: 'shell' });
  const token = (standIn.requests(LOGIN)[0]!.body as { token: string }).token;
  // An ignition raised before the stream is open could not be delivered at once. Waiting for
  // exactly one stream also fails on a doubled connection.
  await expect.poll(() => standIn.server.push.openStreams(token)).toBe(1);
  return token;
}

/**
 * Takes the newest message for the vehicle. A data-only message has no `notification`, so an alert
 * must be read before such a message is sent for the same vehicle.
 */
const alertOf = (standIn: StandInHandle, vehicle: number) =>
  standIn.server.push.sent.filter((s) => s.message.data.vehicle === String(vehicle)).at(-1)!.message
    .notification!;

test('an anchor alert shows exactly one notification, a data-only message none', async ({
  page,
  standIn,
}) => {
  const token = await signInWithStream(page, standIn);
  const anchor = await page.request.post('/api/acao_ancora', {
    data: { token, vehicle: TRUCK, action: 1, permanent: 0 },
  });
  expect(anchor.status()).toBe(200);
  expect((await page.request.post('/__test/ignition', { data: { vehicle: TRUCK } })).status()).toBe(204);
  await expect.poll(() => shown(page).then((s) => s.length)).toBeGreaterThan(0);
  const truck = alertOf(standIn, TRUCK);
  expect(truck.title).toBe('Âncora');

  // A data-only message, then an alert behind it on the same stream: once the alert is shown the
  // data-only message has been handled.
  standIn.server.push.send(token, { data: { vehicle: String(TRUCK), event: 'sync' } });
  await page.request.post('/__test/ignition', { data: { vehicle: PERMANENT } });
  // Waits for more than one, not exactly two, so that a surplus notification ends the wait and
  // shows up in the comparison below.
  await expect.poll(() => shown(page).then((s) => s.length)).toBeGreaterThan(1);
  const permanent = alertOf(standIn, PERMANENT);
  const all = await shown(page);
  expect(all.map(({ title, body }) => ({ title, body }))).toEqual([
    { title: truck.title, body: truck.body },
    { title: permanent.title, body: permanent.body },
  ]);
  // A browser replaces a shown notification with a newer one of the same tag, so a shared tag
  // would hide the first alert.
  expect(all[0]!.tag).not.toBe(all[1]!.tag);
  expect(all[0]!.data?.channelId).toBe('high_importance_channel');
});

test('after a dropped stream the browser reconnects and shows the missed alert once', async ({
  page,
  standIn,
}) => {
  await signInWithStream(page, standIn);
  await page.request.post('/__test/ignition', { data: { vehicle: PERMANENT } });
  await expect.poll(() => shown(page).then((s) => s.length)).toBe(1);
  standIn.server.push.closeAll();
  // Sent while the browser has no stream.
  await page.request.post('/__test/ignition', { data: { vehicle: PERMANENT } });
  await expect.poll(() => shown(page).then((s) => s.length)).toBeGreaterThan(1);
  const streams = standIn.requests('/push/stream');
  expect(streams).toHaveLength(2);
  expect(streams[1]!.headers['last-event-id']).toMatch(/\S/);
  // Serves as a marker sent behind the missed alert: once it shows, a repeat of that alert ahead
  // of it would be in the list too. The three expected are the first, the missed one and this.
  await page.request.post('/__test/ignition', { data: { vehicle: PERMANENT } });
  await expect.poll(() => shown(page).then((s) => s.length)).toBeGreaterThan(2);
  expect(await shown(page)).toHaveLength(3);
});

test('a restart with a rotated token signs in once with the stored credentials and the new token', async ({
  page,
  standIn,
}) => {
  const first = await signInWithStream(page, standIn);
  const firstLogin = standIn.requests(LOGIN)[0]!.body as Record<string, unknown>;
  // The first token and login body must be read before this, as it empties the record.
  standIn.clearRequests();
  const rotated = await page.request.post('/__test/push/rotate', { data: {} });
  const [fresh] = ((await rotated.json()) as { tokens: string[] }).tokens;
  expect(fresh).not.toBe(first);

  await page.reload();
  await expect(page.getByTestId('app-screen')).toBeVisible();
  await expect.poll(() => standIn.requests(LOGIN).length).toBe(1);
  expect(standIn.requests(LOGIN)[0]!.body).toEqual({ ...firstLogin, token: fresh });

  // The server now knows the new token: an alert reaches this browser, and no second login came.
  await expect.poll(() => standIn.server.push.openStreams(fresh!)).toBe(1);
  await page.request.post('/__test/ignition', { data: { vehicle: PERMANENT } });
  await expect.poll(() => shown(page).then((s) => s.length)).toBe(1);
  expect(standIn.requests(LOGIN)).toHaveLength(1);
});

test('5,000 alerts in one stream answer: the login screen is ready within 3 s and one summary counts the rest', async ({
  page,
}) => {
  const burst = Number(process.env.BURST ?? 5000);
  const events = Array.from({ length: burst }, (_, i) => {
    const message = {
      notification: {
        title: 'Âncora',
        body: `Ignição ligada: alerta ${i + 1}`,
        android: { channelId: 'high_importance_channel' },
      },
      data: { vehicle: String(TRUCK) },
    };
    // Each event is an id line, a data line and the blank line that ends it. `JSON.stringify`
    // leaves no raw line break, so the message fits on its one data line.
    return `id: burst-${i + 1}\ndata: ${JSON.stringify(message)}\n\n`;
  }).join('');
  let answered = false;
  await page.route('**/push/stream*', async (route) => {
    // The burst goes out once. A fulfilled response ends the stream, and a reconnection given the
    // burst again would add alerts that `burst` does not count.
    if (answered) return route.fallback();
    answered = true;
    await route.fulfill({ status: 200, contentType: 'text/event-stream', body: events });
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('Usuário')).toBeEditable();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeEnabled();
  // Without this, a page that had not yet asked for the stream could meet the time limit.
  expect(answered).toBe(true);
  // Measured in the page, from the start of its navigation.
  const readyAfter = await page.evaluate(() => performance.now());
  expect(readyAfter).toBeLessThan(3_000);

  await expect
    .poll(async () => (await shown(page)).find((s) => s.title.startsWith('+'))?.title, { timeout: 5_000 })
    .toMatch(/^\+\d+ alertas$/);
  const all = await shown(page);
  const single = all.filter((s) => !s.title.startsWith('+'));
  const summaries = all.filter((s) => s.title.startsWith('+'));
  // Nothing lost: the alerts shown one by one and the last summary's count make the whole burst.
  const counted = Number(/^\+(\d+)/.exec(summaries.at(-1)!.title)![1]);
  expect(single.length).toBeGreaterThan(0);
  expect(single.length).toBeLessThanOrEqual(5);
  // With five shown singly and a last summary of "+4995 alertas", 5 + 4995 = 5000. The summary's
  // count is a running total, so earlier summaries are not added.
  expect(single.length + counted).toBe(burst);
  // One shared tag lets each newer summary take the place of the one before.
  expect(new Set(summaries.map((s) => s.tag)).size).toBe(1);
});
