import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openShortcut, signIn } from './pages';

type Shortcut = 'Percurso detalhado' | 'Percurso com paradas' | 'Transmissões';

// A fixed browser clock for the journeys that check period texts: Tuesday 5 March 2024, 14:20
// in the phone's zone (America/Sao_Paulo, UTC-3). Timers still run.
const NOW = new Date('2024-03-05T14:20:00-03:00');

/**
 * Covers both requests: in these tests `ignition_only` is read from the transmissions body and
 * `interval`, in minutes, from the stops body.
 */
interface PeriodBody {
  vehicle: number;
  initial_date: string;
  final_date: string;
  ignition_only?: number;
  interval?: number;
}

/** Signs in, at the fixed time NOW when asked. */
async function signInAt(page: Page, fixedClock: boolean): Promise<void> {
  // The clock is set before the app loads, so its very first reading of the date is already the
  // fixed one.
  if (fixedClock) await page.clock.setFixedTime(NOW);
  await signIn(page);
}

/** Opens the shortcut's filter for the `row`-th vehicle of the home list. */
async function openFilter(page: Page, shortcut: Shortcut, row = 0): Promise<void> {
  await openShortcut(page, shortcut, { row });
  await expect(page.getByTestId('filter-screen')).toBeVisible();
}

/**
 * Scopes lookups to the filter, because names such as "Voltar" are used on other screens as well.
 */
const filter = (page: Page) => page.getByTestId('filter-screen');

/** Presses the clock face where one of its numbers is drawn (the face takes the pointer, not the number). */
async function pressClock(page: Page, label: string): Promise<void> {
  // The exact match matters: "1 horas" is also part of "11 horas".
  const number = page.getByRole('dialog').getByRole('option', { name: label, exact: true });
  // `boundingBox` gives null for an element that isn't visible, so the dialog must already show
  // this number.
  const box = (await number.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Chooses a time in the card's dialog: the hour, then the minute on the clock, then OK. */
async function chooseTime(
  page: Page,
  card: 'initial-time-card' | 'final-time-card',
  hour: number,
  minute: number,
) {
  await filter(page).getByTestId(card).click();
  const dialog = page.getByRole('dialog');
  await pressClock(page, `${hour} horas`);
  // Minutes are padded to two digits and only 1 takes the singular: 0 gives "00 minutos", 1 gives
  // "01 minuto", 30 gives "30 minutos".
  await pressClock(page, `${String(minute).padStart(2, '0')} ${minute === 1 ? 'minuto' : 'minutos'}`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waiting for the dialog to go keeps a following call from pressing the clock of the old one, as
  // the dialog is looked up by role alone.
  await expect(dialog).toBeHidden();
}

/**
 * The log is oldest first, so the last entry is the newest request. An empty log fails the
 * expectation here, before the index could yield undefined.
 */
function lastBody(standIn: { requests(path?: string): { body: unknown }[] }, path: string): PeriodBody {
  const sent = standIn.requests(path);
  expect(sent.length).toBeGreaterThan(0);
  return sent[sent.length - 1].body as PeriodBody;
}

test.describe('period filter', () => {
  // Each row holds the shortcut, the screen that "Consultar" leads to, the path it asks, and
  // whether the filter offers a stop time.
  const MODES: [Shortcut, string, string, boolean][] = [
    ['Percurso detalhado', 'map-screen', '/api/transmissoes', false],
    ['Percurso com paradas', 'map-screen', '/api/paradas', true],
    ['Transmissões', 'transmission-screen', '/api/transmissoes', false],
  ];
  for (const [shortcut, screen, path, stopTime] of MODES) {
    test(`"${shortcut}" opens the filter in its mode and "Consultar" sends the whole day`, async ({
      page,
      standIn,
    }) => {
      await signInAt(page, true);
      await openFilter(page, shortcut);
      await expect(filter(page).getByText('05/03/2024, terça-feira')).toBeVisible();
      await expect(filter(page).getByTestId('stop-time-card')).toHaveCount(stopTime ? 1 : 0);
      // The time cards are absent because the filter opens on the whole day.
      await expect(filter(page).getByTestId('initial-time-card')).toHaveCount(0);
      standIn.clearRequests();
      await filter(page).getByRole('button', { name: 'Consultar' }).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await expect.poll(() => standIn.requests(path).length).toBe(1);
      const body = lastBody(standIn, path);
      expect([body.initial_date, body.final_date]).toEqual(['2024-03-05 00:00', '2024-03-05 23:59']);
      // With no choice made, a stops query goes out with 5 minutes.
      if (stopTime) expect(body.interval).toBe(5);
      else expect(body.ignition_only).toBe(0);
    });
  }

  test('with "Dia inteiro" off it sends the card times; refused times are dropped; back keeps the choices', async ({
    page,
    standIn,
  }) => {
    await signInAt(page, true);
    await openFilter(page, 'Transmissões');
    await filter(page).getByLabel('Dia inteiro').click();
    // The cards start from the fixed present time, 14:20, with the final one an hour later.
    await expect(filter(page).getByTestId('initial-time')).toHaveText('14:20');
    await expect(filter(page).getByTestId('final-time')).toHaveText('15:20');

    // Today: an initial time after the present one is refused without a word.
    await chooseTime(page, 'initial-time-card', 15, 0);
    await expect(filter(page).getByTestId('initial-time')).toHaveText('14:20');
    await chooseTime(page, 'initial-time-card', 8, 0);
    await expect(filter(page).getByTestId('initial-time')).toHaveText('08:00');
    // A final time before the initial one is refused; a later one is taken.
    await chooseTime(page, 'final-time-card', 7, 30);
    await expect(filter(page).getByTestId('final-time')).toHaveText('15:20');
    // Cancelling the dialog must leave the card usable, as the next choice shows.
    await filter(page).getByTestId('final-time-card').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    // 17:30 is later than the present 14:20 and is still accepted: unlike the initial time, a
    // final time may lie ahead of now.
    await chooseTime(page, 'final-time-card', 17, 30);
    await expect(filter(page).getByTestId('final-time')).toHaveText('17:30');

    standIn.clearRequests();
    await filter(page).getByRole('button', { name: 'Consultar' }).click();
    await expect(page.getByTestId('transmission-screen')).toBeVisible();
    await expect.poll(() => standIn.requests('/api/transmissoes').length).toBe(1);
    const body = lastBody(standIn, '/api/transmissoes');
    expect([body.initial_date, body.final_date]).toEqual(['2024-03-05 08:00', '2024-03-05 17:30']);

    await page.getByTestId('transmission-screen').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('transmission-screen')).toHaveCount(0);
    // Going back must reveal the filter as it was left, with the switch off and both chosen times
    // in place.
    await expect(filter(page).getByLabel('Dia inteiro')).not.toBeChecked();
    await expect(filter(page).getByTestId('initial-time')).toHaveText('08:00');
    await expect(filter(page).getByTestId('final-time')).toHaveText('17:30');
  });

  test("a chosen date is shown again by the next vehicle's filter", async ({ page, standIn }) => {
    await signInAt(page, true);
    await openFilter(page, 'Percurso detalhado');
    await filter(page).getByTestId('date-card').click();
    const dialog = page.getByRole('dialog');
    // Exact, since "1" is also part of "10" to "19", "21" and "31". The fixed month is March 2024,
    // whose first day is a Friday.
    await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(filter(page).getByText('01/03/2024, sexta-feira')).toBeVisible();
    // The dialog opens on today again, not on the date chosen.
    await filter(page).getByTestId('date-card').click();
    await expect(dialog.getByRole('gridcell', { selected: true })).toHaveText('5');
    // Cancelling keeps the earlier date on the card, although the dialog had today selected.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(filter(page).getByText('01/03/2024, sexta-feira')).toBeVisible();

    await filter(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('filter-screen')).toHaveCount(0);
    await page.mouse.click(200, 80); // on the dimmed list above the sheet
    await expect(page.getByTestId('shortcut-sheet')).toBeHidden();
    // Row 1 is the second vehicle, and the shortcut differs too, so the date is shown to carry
    // over across both.
    await openFilter(page, 'Transmissões', 1);
    await expect(filter(page).getByText('01/03/2024, sexta-feira')).toBeVisible();
    standIn.clearRequests();
    await filter(page).getByRole('button', { name: 'Consultar' }).click();
    await expect.poll(() => standIn.requests('/api/transmissoes').length).toBe(1);
    // The remembered date has to reach the request as well, not only the card.
    expect(lastBody(standIn, '/api/transmissoes').initial_date).toBe('2024-03-01 00:00');
  });

  test('the stop time chosen last is sent by "Consultar" and by both quick buttons', async ({
    page,
    standIn,
  }) => {
    await signInAt(page, true);
    await openFilter(page, 'Percurso com paradas');
    await filter(page).getByRole('combobox', { name: 'Tempo' }).click();
    await page.getByRole('option', { name: '15 minutos' }).click();
    await expect(filter(page).getByRole('combobox', { name: 'Tempo' })).toHaveText('15 minutos');

    // Button, then the expected start and end. With the clock at 5 March, "Ontem" means the whole
    // of 4 March, while "Hoje" matches the untouched filter.
    const cases: [string, string, string][] = [
      ['Consultar', '2024-03-05 00:00', '2024-03-05 23:59'],
      ['Hoje', '2024-03-05 00:00', '2024-03-05 23:59'],
      ['Ontem', '2024-03-04 00:00', '2024-03-04 23:59'],
    ];
    for (const [button, initial, final] of cases) {
      // Cleared on each round, so the wait for one request can't be met by the previous button's.
      standIn.clearRequests();
      await filter(page).getByRole('button', { name: button }).click();
      await expect(page.getByTestId('map-screen')).toBeVisible();
      await expect.poll(() => standIn.requests('/api/paradas').length).toBe(1);
      const body = lastBody(standIn, '/api/paradas');
      expect([body.interval, body.initial_date, body.final_date]).toEqual([15, initial, final]);
      // Returns to the same filter, so the next button is tried with the 15 minutes chosen once
      // before the loop.
      await page.goBack();
      await expect(page.getByTestId('map-screen')).toHaveCount(0);
    }
  });
});

test.describe('transmission list', () => {
  test('lists the reports of yesterday with time, reference, speed and state icons under a pinned header', async ({
    page,
  }) => {
    await signInAt(page, false);
    await openFilter(page, 'Transmissões');
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // fast answer.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/transmissoes'));
    await filter(page).getByRole('button', { name: 'Ontem' }).click();
    const json = (await (await answer).json()) as {
      body: {
        transmission_list: {
          date: string;
          location: string;
          speed: number;
          ignition?: number;
          gprs?: number;
          gps?: number;
        }[];
      };
    };
    const reports = json.body.transmission_list;
    // A long list is a precondition of the check on built rows below: with more than 50 reports, a
    // count under 40 proves that some are not drawn.
    expect(reports.length).toBeGreaterThan(50);

    const list = page.getByTestId('transmissions-list');
    const cards = list.getByTestId('transmission-card');
    await expect(cards.first()).toBeVisible();
    // A missing field and a 0 are different states: undefined gives "unknown", 0 gives "off", any
    // other number "on".
    const state = (v: number | undefined) => (v === undefined ? 'unknown' : v === 0 ? 'off' : 'on');
    for (const i of [0, 1, 2]) {
      const card = cards.nth(i);
      const r = reports[i];
      // The date is day and time parted by a space, so "2024-03-04 08:15" is expected to show as
      // "08:15".
      await expect(card.getByTestId('report-time')).toHaveText(r.date.split(' ')[1]);
      await expect(card.getByTestId('report-location')).toHaveText(r.location);
      await expect(card.getByTestId('report-speed')).toHaveText(`${r.speed} km/h`);
      for (const name of ['ignition', 'gprs', 'gps'] as const) {
        await expect(card.getByTestId(`${name}-icon`)).toHaveAttribute('data-state', state(r[name]));
      }
    }

    // The header and every row split their table 0.2, 0.3, 0.2, 0.1, 0.1, 0.1.
    const header = page.getByTestId('transmissions-header');
    // Measures each direct child as a whole percentage of its table, so 0.2 of the width reads as
    // 20 and fractions of a pixel are rounded away.
    const fractions = (table: ReturnType<Page['locator']>) =>
      table.evaluate((el) => {
        const whole = el.getBoundingClientRect().width;
        return Array.from(el.children).map((c) =>
          Math.round((c.getBoundingClientRect().width / whole) * 100),
        );
      });
    // `:scope > div` picks the table directly inside the header or card. Equal shares in both keep
    // the columns aligned.
    for (const table of [header.locator(':scope > div'), cards.nth(1).locator(':scope > div')]) {
      expect(await fractions(table)).toEqual([20, 30, 20, 10, 10, 10]);
    }

    // Rows are built as they come into view, and the header stays on top.
    const top = (await header.boundingBox())!.y;
    expect(await cards.count()).toBeLessThan(Math.min(reports.length, 40));
    // Jumps to the end at once; the last report's time can be visible only if its row is built
    // after the scroll.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = reports[reports.length - 1];
    await expect(list.getByText(last.date.split(' ')[1], { exact: true })).toBeVisible();
    // The same y as before the scroll shows that the header did not move with the rows.
    expect((await header.boundingBox())!.y).toBe(top);
  });

  const FAILURES: [
    string,
    { status?: number; body?: string; contentType?: string; noAnswer?: boolean; count?: number },
  ][] = [
    ['an unreadable answer', { status: 200, body: '<html>erro</html>', contentType: 'text/html' }],
    // The browser itself sends a request again when a reused connection drops unanswered.
    ['no answer', { noAnswer: true, count: 20 }],
  ];
  for (const [name, fault] of FAILURES) {
    test(`${name} shows "Erro ao carregar os dados!"`, async ({ page, standIn }) => {
      await signInAt(page, false);
      await openFilter(page, 'Transmissões');
      // Set before the button is pressed, so that the query it sends is the one that meets the
      // fault.
      standIn.fault('/api/transmissoes', fault);
      await filter(page).getByRole('button', { name: 'Hoje' }).click();
      const screen = page.getByTestId('transmission-screen');
      await expect(screen.getByText('Erro ao carregar os dados!')).toBeVisible();
      // The error text replaces the list; an empty list must not be left beneath it.
      await expect(screen.getByTestId('transmissions-list')).toHaveCount(0);
    });
  }

  test('a period without reports shows the no-transmission notice', async ({ page, standIn }) => {
    await signInAt(page, false);
    await openFilter(page, 'Transmissões');
    // A well-formed answer with no reports, to tell an empty period from a failed query: it must
    // lead to the notice and not to the error text.
    standIn.fault('/api/transmissoes', {
      status: 200,
      body: JSON.stringify({
        status: 1,
        message: 'ok',
        body: { name: 'x', plate: 'y', transmission_list: [] },
      }),
    });
    await filter(page).getByRole('button', { name: 'Hoje' }).click();
    await expect(page.getByText('Veículo não transmitiu neste período.')).toBeVisible();
  });
});
