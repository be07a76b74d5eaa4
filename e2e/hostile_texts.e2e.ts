// Texts from the server are only ever text: markup and script in every text field the server
// sends are shown literally on each screen that shows the field, and none of it runs.
// The command screens' dialogs and snack bars, the fleet map's label and the notifications are
// covered at the end.

import type { Page } from '@playwright/test';
import { DEMO_VEHICLE_IDS, seedAccounts } from '../server/accounts';
import {
  LAST_TRANSMISSION,
  STOPS,
  TRANSMISSIONS,
  VEHICLES,
  reportEntry,
  stopEntry,
  vehicleEntry,
} from './bad_answer_kinds';
import { test, expect, DEMO, login, pageErrors, type StandInHandle } from './fixtures';

/** Markup that would run, or at least load, if it ever became part of the page. */
const PAYLOADS = [
  `<img src=x onerror="window.__ran.push('img')">`,
  `<script>window.__ran.push('script')</script>`,
  `"><svg onload="window.__ran.push('svg')"></svg>`,
  `<iframe srcdoc="<script>parent.__ran.push('iframe')</script>"></iframe>`,
  `</div><b onmouseover="window.__ran.push('b')">&amp;&lt;</b>`,
];
/**
 * The index wraps round the five payloads, so n = 7 gives PAYLOADS[2]. The field's own words
 * follow the markup, so two fields sharing a payload still differ as texts and an exact search can
 * tell them apart.
 */
const hostile = (field: string, n = 0) => `${PAYLOADS[n % PAYLOADS.length]}${field}`;

type Win = { __ran: string[] };

/** Records whatever the payloads would do: a dialog, a handler run, an element they create. */
async function watchForScripts(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before the page's own scripts in each new document, so a test must call this
  // before page.goto. A reload would start a fresh, empty list.
  await page.addInitScript(() => {
    const ran: string[] = [];
    // Defined without `writable`, so the page cannot put another array in its place, while
    // payloads can still push into this one.
    Object.defineProperty(window, '__ran', { value: ran });
    window.alert = (message?: unknown) => void ran.push(`alert ${String(message)}`);
    // The comma expression records the call and then answers as a cancelled dialog would. No real
    // dialog opens, so the test is never held up by one.
    window.confirm = () => (ran.push('confirm'), false);
    window.prompt = () => (ran.push('prompt'), null);
    window.onerror = (message) => void ran.push(`onerror ${String(message)}`);
    // A failed load of an element made from markup (the img's src=x) is seen here.
    window.addEventListener(
      'error',
      (event) => {
        // Load errors do not bubble, so window only sees them in the capture phase, hence the
        // `true` below. Uncaught script errors have window as their target, fail the Element check
        // and are recorded by onerror instead.
        if (event.target instanceof Element) ran.push(`load error <${event.target.tagName}>`);
      },
      true,
    );
  });
  // The reader joins what has run so far with the elements present at the moment of the call, so
  // tests call it last. An empty array means neither was found.
  return () =>
    page.evaluate(() => {
      // Each selector names an attribute taken from a payload, so the app's own images and icons
      // are not counted.
      const made = document.querySelectorAll('img[src="x"], svg[onload], iframe[srcdoc], b[onmouseover]');
      return [...(window as unknown as Win).__ran, ...Array.from(made, (e) => `element <${e.tagName}>`)];
    });
}

/** The page shows `text` character for character (not as markup, not escaped twice). */
async function showsLiterally(page: Page, text: string) {
  // Parsed markup would leave only the field's words, and double escaping would show `&lt;`;
  // neither equals `text`. The same text may stand in several places, and `first()` keeps the
  // strict visibility check from failing on that.
  await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
}

/**
 * The answers are queued before the page opens, because signing in is what starts the vehicle
 * queries. It returns once a row of the list is visible.
 */
async function signInWith(page: Page, standIn: StandInHandle, vehicles: Record<string, unknown>[]) {
  // Both vehicle queries of the shell's load get the hostile list.
  standIn.fault(VEHICLES.path, { status: 200, body: JSON.stringify(VEHICLES.answer(vehicles)), count: 2 });
  await page.goto('/');
  await login(page, DEMO);
  await expect(page.getByTestId('home-row').first()).toBeVisible();
}

/**
 * The value is turned into text at the call, so changes made to it afterwards do not reach the
 * page. The high default count lets a screen repeat its query and get the same answer.
 */
const json = (value: unknown, count = 50) => ({ status: 200, body: JSON.stringify(value), count });

const markerPoint = (page: Page, id: string) => page.evaluate((i) => window.__vesko?.map.markerPoint(i), id);

/** Waits until the camera has settled: the marker stands still between two reads. */
async function settled(page: Page, id: string) {
  let previous: { x: number; y: number } | undefined;
  await expect
    .poll(
      async () => {
        const p = await markerPoint(page, id);
        // The first read has nothing to compare with and never counts as still. A step from x =
        // 100.0 to 100.6 is movement, one from 100.6 to 100.8 is rest, provided y moved by less
        // than 0.5 too. A missing marker clears `previous`, so two good reads in a row are needed
        // again.
        const still =
          !!p && !!previous && Math.abs(p.x - previous.x) < 0.5 && Math.abs(p.y - previous.y) < 0.5;
        previous = p;
        return still;
      },
      { intervals: [250], timeout: 40_000 },
    )
    .toBe(true);
}

/** Brings a marker to the middle and taps its picture (it stands on its position and turns about it) until the panel opens. */
async function openPanel(page: Page, id: string) {
  // Beyond waiting for rest, this proves that the hook and the marker exist, which the next line
  // takes for granted.
  await settled(page, id);
  await page.evaluate((i) => window.__vesko.map.focus(i, 18), id);
  // Each attempt waits for rest and reads the position afresh, so a tap that missed is repeated at
  // the marker's current place.
  await expect(async () => {
    await settled(page, id);
    const m = (await markerPoint(page, id))!;
    const turn = (m.rotation * Math.PI) / 180;
    // The tap lands half an icon height from the position, in the direction the picture points;
    // screen y grows downwards, hence the minus. With a height of 40, rotation 0 taps (x, y − 20)
    // and rotation 90 taps (x + 20, y).
    await page.mouse.click(
      m.x + (Math.sin(turn) * m.iconHeight) / 2,
      m.y - (Math.cos(turn) * m.iconHeight) / 2,
    );
    await expect(page.getByTestId('information-table')).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 40_000 });
}

const PLACE = {
  thoroughfare: hostile('Rua', 1),
  subThoroughfare: hostile('10', 2),
  postalCode: hostile('90000-000', 3),
};
/**
 * The single line the panels are expected to build from the three parts of PLACE, with the
 * payloads left whole: street, number - postal code.
 */
const ADDRESS = `${PLACE.thoroughfare}, ${PLACE.subThoroughfare} - ${PLACE.postalCode}`;

test('markup and script in vehicle texts show literally on the home list and in its search', async ({
  page,
  standIn,
}) => {
  const ran = await watchForScripts(page);
  const errors = pageErrors(page);
  // Each field is shifted by one payload, so every vehicle carries all five. For n = 1, plate to
  // driver take payloads 1, 2, 3, 4 and 0.
  const vehicles = [1, 2, 3].map((n) => ({
    ...vehicleEntry(n),
    plate: hostile(`P${n}`, n),
    name: hostile(`Nome ${n}`, n + 1),
    location: hostile(`Rua ${n}`, n + 2),
    date: hostile(`05/03/2024 ${n}`, n + 3),
    driver: hostile(`Motorista ${n}`, n + 4),
  }));
  await signInWith(page, standIn, vehicles);
  for (const v of vehicles) {
    for (const text of [v.plate, v.name, v.location, v.date]) await showsLiterally(page, text);
  }
  // The search must take the markup as plain characters. Payloads 1 and 3 contain `<script>`:
  // vehicle 1 matches by plate, vehicle 2 by name and vehicle 3 by plate, so three rows are
  // expected.
  await page.getByTestId('home-search').fill('<script>');
  await expect(page.getByTestId('home-row')).toHaveCount(
    vehicles.filter((v) => v.plate.includes('<script>') || v.name.includes('<script>')).length,
  );
  await page.getByTestId('home-search').fill('');
  // The sheet of a hostile vehicle opens as for any other.
  await page.getByTestId('home-row').first().click();
  await expect(page.getByTestId('shortcut-sheet')).toBeVisible();
  expect(await ran()).toEqual([]);
  expect(errors).toEqual([]);
});

test('markup and script in the last report show literally in the map panel', async ({ page, standIn }) => {
  const ran = await watchForScripts(page);
  const errors = pageErrors(page);
  // The vehicle itself is harmless here, so anything that runs can only come from the report or
  // the address.
  await signInWith(page, standIn, [vehicleEntry(1)]);
  const report = {
    ...reportEntry(1),
    driver: hostile('Motorista', 0),
    location: hostile('Av. Ipiranga', 1),
    date: hostile('05/03/2024', 2),
  };
  const answer = LAST_TRANSMISSION.answer([report]) as { body: Record<string, unknown>; message: string };
  answer.body.name = hostile('Nome', 3);
  answer.body.plate = hostile('Placa', 4);
  answer.message = hostile('Mensagem', 0);
  // Both answers are set before the map is opened, and only after the answer's last field has been
  // overwritten, because `json` serialises it here.
  standIn.fault(LAST_TRANSMISSION.path, json(answer));
  standIn.fault('/geocode/reverse', json({ places: [PLACE] }));
  await page.getByTestId('home-row').first().click();
  await page.getByTestId('shortcut-sheet').getByText('Localização atual', { exact: true }).click();
  await openPanel(page, 'vehiclePin');
  for (const text of [answer.body.name, answer.body.plate, report.driver, report.date] as string[]) {
    await showsLiterally(page, text);
  }
  // The address line is expected to hold the geocoded place, not the report's own location.
  await expect(page.getByTestId('info-address')).toHaveText(ADDRESS);
  // The message of a successful answer is not meant for the user, so it must appear nowhere, not
  // even as literal text.
  await expect(page.getByText(answer.message)).toHaveCount(0);
  expect(await ran()).toEqual([]);
  expect(errors).toEqual([]);
});

test('markup and script in a stop show literally in the stop panel', async ({ page, standIn }) => {
  const ran = await watchForScripts(page);
  const errors = pageErrors(page);
  await signInWith(page, standIn, [vehicleEntry(1)]);
  const stop = {
    ...stopEntry(1),
    latitude: -30.0,
    longitude: -51.0,
    initial_date: hostile('2024-03-05 10:00', 0),
    final_date: hostile('2024-03-05 10:20', 1),
    final_location: hostile('Rua B', 2),
    initial_location: hostile('Rua A', 3),
    driver: hostile('Motorista', 4),
  };
  const answer = STOPS.answer([stop]) as { body: Record<string, unknown> };
  // The route runs far from the stop, so the stop's marker stands alone.
  answer.body.transmission_list = [
    { latitude: -30.2, longitude: -51.2 },
    { latitude: -30.3, longitude: -51.3 },
  ];
  answer.body.name = hostile('Nome', 1);
  answer.body.plate = hostile('Placa', 2);
  // Set before the period is chosen, since pressing "Hoje" is what leads to the stop query.
  standIn.fault(STOPS.path, json(answer));
  standIn.fault('/geocode/reverse', json({ places: [PLACE] }));
  await page.getByTestId('home-row').first().click();
  await page.getByTestId('shortcut-sheet').getByText('Percurso com paradas', { exact: true }).click();
  await page.getByTestId('filter-screen').getByRole('button', { name: 'Hoje' }).click();
  // The only stop in the answer has the marker id '0'.
  await openPanel(page, '0');
  for (const text of [
    stop.initial_date,
    stop.final_date,
    stop.final_location,
    answer.body.name,
  ] as string[]) {
    await showsLiterally(page, text);
  }
  await expect(page.getByTestId('info-address')).toHaveText(ADDRESS);
  expect(await ran()).toEqual([]);
  expect(errors).toEqual([]);
});

test('markup and script in reports show literally on the transmission list', async ({ page, standIn }) => {
  const ran = await watchForScripts(page);
  const errors = pageErrors(page);
  await signInWith(page, standIn, [vehicleEntry(1)]);
  // The list shows the part of the date after its blank: the markup there holds none.
  const reports = [0, 1, 2].map((n) => ({
    ...reportEntry(n),
    location: hostile(`Av. ${n}`, n),
    date: `2024-03-05 <b>10:0${n}</b><script>window.__ran.push('date')</script>`,
    driver: hostile('Motorista', n),
  }));
  standIn.fault(TRANSMISSIONS.path, json(TRANSMISSIONS.answer(reports)));
  await page.getByTestId('home-row').first().click();
  await page.getByTestId('shortcut-sheet').getByText('Transmissões', { exact: true }).click();
  await page.getByTestId('filter-screen').getByRole('button', { name: 'Hoje' }).click();
  const cards = page.getByTestId('transmission-card');
  await expect(cards).toHaveCount(reports.length);
  // Cards are compared by position, so the list must also keep the order of the answer.
  for (const [i, r] of reports.entries()) {
    await expect(cards.nth(i).getByTestId('report-location')).toHaveText(r.location);
    // For n = 0 the part after the blank is `<b>10:00</b>` followed by the whole script element. A
    // blank inside the markup would cut the expected text short.
    await expect(cards.nth(i).getByTestId('report-time')).toHaveText(r.date.split(' ')[1]);
  }
  expect(await ran()).toEqual([]);
  expect(errors).toEqual([]);
});

// ---- the command screens, the fleet map's label and notifications ---------------------------

const COMMANDS = [
  {
    screen: 'block',
    shortcut: 'Bloqueio',
    path: '/api/bloquear_veiculo',
    vehicle: DEMO_VEHICLE_IDS.car,
    // Names match as case-insensitive substrings by default, so without `exact` this would also
    // find "Desbloquear". The test presses it twice per payload and needs it on offer after a
    // refusal and after an acceptance alike.
    press: (page: Page) =>
      page.getByTestId('lock-status').getByRole('button', { name: 'Bloquear', exact: true }).click(),
    ready: (page: Page) => expect(page.getByTestId('lock-status')).toBeVisible(),
    refused: '!',
  },
  {
    screen: 'anchor',
    shortcut: 'Âncora',
    path: '/api/acao_ancora',
    vehicle: DEMO_VEHICLE_IDS.bus,
    // The button is found by leaving out the permission button rather than by its label, so the
    // same press works whichever label the anchor's state gives it.
    press: (page: Page) =>
      page
        .getByTestId('anchor-status')
        .getByRole('button')
        .filter({ hasNotText: 'Permitir notificações' })
        .click(),
    ready: (page: Page) => expect(page.getByTestId('anchor-status-text')).toHaveText(/^Âncora /),
    refused: '.',
  },
] as const;

for (const c of COMMANDS) {
  test(`markup and script in the ${c.screen} command's messages show literally in its dialog and snack bar`, async ({
    page,
    standIn,
  }) => {
    const ran = await watchForScripts(page);
    const errors = pageErrors(page);
    await page.goto('/');
    await login(page, DEMO);
    // This test signs in with the ordinary demo fleet, so the plate to search for comes from the
    // seed data.
    const fleet = seedAccounts().find((a) => a.username === DEMO.username)!.vehicles;
    await page.getByTestId('home-search').fill(fleet.find((v) => v.id === c.vehicle)!.plate!);
    await page.locator(`[data-testid="home-row"][data-vehicle-id="${c.vehicle}"]`).click();
    await page.getByTestId('shortcut-sheet').getByText(c.shortcut, { exact: true }).click();
    await c.ready(page);
    const dialog = page.getByTestId('custom-dialog');
    for (const [n, payload] of PAYLOADS.entries()) {
      const refused = hostile('Recusado', n);
      // The count of 1 ties this answer to the next press alone. Status 0 leads to the dialog and
      // status 1, below, to the snack bar.
      standIn.fault(c.path, json({ status: 0, message: refused }, 1));
      await c.press(page);
      await expect(dialog.getByText(`${refused}${c.refused}`, { exact: true })).toBeVisible();
      await dialog.getByRole('button', { name: 'Entendi' }).click();
      // The dialog must be gone before the next press, or it could still cover the button.
      await expect(dialog).toHaveCount(0);
      // The number makes each round's text its own, so a snack bar left from the round before
      // cannot satisfy the check.
      const accepted = `${payload}Aceito ${n}`;
      standIn.fault(c.path, json({ status: 1, message: accepted }, 1));
      await c.press(page);
      await expect(page.getByTestId('message-bar')).toHaveText(`${accepted} com sucesso!`);
      await c.ready(page);
    }
    expect(await ran()).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('markup and script in a plate show literally in the fleet map label', async ({ page, standIn }) => {
  const ran = await watchForScripts(page);
  const errors = pageErrors(page);
  const vehicle = { ...vehicleEntry(1), plate: hostile('Placa', 0) };
  await signInWith(page, standIn, [vehicle]);
  // The answers set at sign-in are for the shell's load. The fleet tab is given its own, so the
  // hostile plate is there when it opens.
  standIn.fault(VEHICLES.path, { status: 200, body: JSON.stringify(VEHICLES.answer([vehicle])), count: 2 });
  await page.getByTestId('tab-all-vehicles').click();
  const label = page.getByTestId('fleet-label');
  // No separate wait for the camera here: a missing marker or a tap that missed fails the attempt,
  // and the next one reads the position again.
  await expect(async () => {
    const m = await page.evaluate(() => window.__vesko?.fleet.markerPoint('0'));
    expect(m).toBeDefined();
    const turn = (m!.rotation * Math.PI) / 180;
    await page.mouse.click(
      m!.x + (Math.sin(turn) * m!.iconHeight) / 2,
      m!.y - (Math.cos(turn) * m!.iconHeight) / 2,
    );
    await expect(label).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 40_000 });
  // The whole plate is upper-cased, markup included, so the label starts with `<IMG SRC=X`. The
  // check reads the text content, so upper case made by styling alone would not pass.
  await expect(label).toHaveText(vehicle.plate.toUpperCase());
  expect(await ran()).toEqual([]);
  expect(errors).toEqual([]);
});

test('markup and script in a notification reach the notification as the literal text', async ({
  context,
  page,
  standIn,
}) => {
  // The counts and the final comparison below take in every notification the page makes, so one
  // from another source would fail them.
  standIn.server.setIgnitionWatch(false);
  await context.grantPermissions(['notifications']);
  const ran = await watchForScripts(page);
  // Records the arguments of every notification the page makes.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const made: { title: string; body?: string }[] = [];
    Object.defineProperty(window, '__made', { value: made });
    // Real notifications are still made through `super`; an entry is added only once that
    // constructor has returned without throwing.
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        made.push({ title, body: options?.body });
      }
      static get permission() {
        return Real.permission;
      }
    }
    window.Notification = Recording as typeof Notification;
  });
  const errors = pageErrors(page);
  await page.goto('/');
  await login(page, DEMO);
  await expect(page.getByTestId('home-row').first()).toBeVisible();
  const token = (standIn.requests('/api/login')[0]!.body as { token: string }).token;
  // The stream has to be open before anything is sent, so that the page is there to receive it.
  // The token from the login request is what addresses it.
  await expect.poll(() => standIn.server.push.openStreams(token)).toBe(1);
  // Title and body use neighbouring payloads, so each payload is tried in both fields; for n = 4
  // the body wraps round to payload 0.
  const sent = PAYLOADS.map((_p, n) => ({
    title: hostile('Âncora', n),
    body: hostile('Ignição ligada', n + 1),
  }));
  const made = () => page.evaluate(() => (window as unknown as { __made: unknown[] }).__made);
  // Spaced out, so each is shown by itself rather than counted into a burst's summary.
  for (const [n, notification] of sent.entries()) {
    standIn.server.push.send(token, {
      notification: { ...notification, android: { channelId: 'high_importance_channel' } },
      data: {},
    });
    // Waiting for each notification before sending the next keeps `made` in the order of `sent`,
    // which the comparison after the loop relies on.
    await expect.poll(() => made().then((m) => m.length)).toBe(n + 1);
    await page.waitForTimeout(400);
  }
  await expect.poll(() => made()).toEqual(sent);
  expect(await ran()).toEqual([]);
  expect(errors).toEqual([]);
});
