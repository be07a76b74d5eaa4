// The remote commands: the block screen and the anchor screen, opened from a vehicle's shortcut
// sheet, against the stand-in (block commands apply E2E_BLOCK_DELAY_MS after they are sent).
//
// A blocked user never gets past the notice on the home tab, so the journey that shows the notice
// on the command screens opens them through the e2e build's bridge (`window.__vesko.screens`).

import type { Page, Request } from '@playwright/test';
import { BLOCKED_CREDENTIALS, DEMO_VEHICLE_IDS } from '../server/accounts';
import { test, expect, DEMO, login, type StandInHandle } from './fixtures';
import { openShortcut, signIn } from './pages';

const BLOCK_URL = '/api/bloquear_veiculo';
const STATE_URL = '/api/status_bloqueio_veiculo';
const ANCHOR_URL = '/api/acao_ancora';
const VEHICLES_URL = '/api/veiculos';
/**
 * Written the way getComputedStyle reports a colour, since the comparison is between strings. The
 * anchor icon's `fill` is an attribute and keeps its hex form: #c62828 is 198, 40, 40 and #2e7d32
 * is 46, 125, 50, so a change of shade has to be made in both forms.
 */
const RED = 'rgb(198, 40, 40)';
const GREEN = 'rgb(46, 125, 50)';
const SEND_FAILED =
  'Não foi possivel enviar o comando. Por favor, tente novamente e se persistir entre em contato com o suporte.';
const JSON_TYPE = 'application/json; charset=utf-8';
/** Longer than any journey: an answer that never comes. */
const NEVER_MS = 600_000;

/**
 * Hears only the errors raised after it is called, so it goes before signIn. The array it returns
 * keeps filling while the journey runs; comparing it with [] as the last step covers everything in
 * between.
 */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * The token is read from the body of the latest login request, so it belongs to whoever signed in
 * last. It needs a login on record: before the first one, or after clearRequests, `at(-1)` gives
 * undefined and this throws.
 */
const tokenOf = (standIn: StandInHandle) =>
  (standIn.requests('/api/login').at(-1)!.body as { token: string }).token;

/**
 * Reads the colour once, without retrying. Callers first wait for the text or state that comes
 * with the colour; otherwise they could read the one from before the change.
 */
const colour = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).color);

/** Waits for the answer of the next request to `path`, then for the page to draw it. */
async function answered(page: Page, path: string, act: () => Promise<unknown>) {
  // Comparing only the pathname leaves the host and any query string out of the match.
  const response = page.waitForResponse((r) => new URL(r.url()).pathname === path);
  await act();
  await response;
  // The callback of one animation frame runs before that frame is painted; the second, nested one
  // runs in the next frame, when the first has had its turn. Checks that something is absent or
  // unchanged need this, because they would also pass on a page that has not yet handled the
  // answer.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
  );
}

/**
 * The raw text and not the parsed JSON, so key order and number types count too: `"block":1` and
 * `"block":"1"` differ here. It is null for a request without a body.
 */
const bodyOf = (request: Request) => request.postData();

test.describe('block screen', () => {
  test('blocking shows the command pending, then applied after refreshes; unblocking the same way', async ({
    page,
    standIn,
  }) => {
    const errors = collectPageErrors(page);
    await signIn(page);
    await openShortcut(page, 'Bloqueio', { id: DEMO_VEHICLE_IDS.car });
    const screen = page.getByTestId('lock-screen');
    await expect(screen.getByRole('heading', { name: 'Bloqueio' })).toBeVisible();
    await expect(screen.getByTestId('lock-loading')).toBeVisible();
    const status = screen.getByTestId('lock-status');
    await expect(status.getByText('Veículo desbloqueado', { exact: true })).toBeVisible();
    await expect(status.getByText('Comando de desbloqueio aplicado', { exact: true })).toBeVisible();
    await expect(
      status.getByText('O veículo pode levar alguns minutos para receber o comando.'),
    ).toBeVisible();
    await expect(status.getByRole('heading', { name: 'Comandos' })).toBeVisible();
    await expect(
      status.getByText(
        'O bloqueio pode causar o travamento do volante e dos instrumentos de controle do veículo.',
      ),
    ).toHaveCSS('text-align', 'justify');
    await expect(screen.getByTestId('lock-padlock')).toHaveAttribute('data-state', 'open');
    expect(await colour(page, 'lock-padlock')).toBe(GREEN);

    // The order matters, as the second step starts from the blocked vehicle the first one leaves.
    // While a command is pending, the first line still gives the old state and the second already
    // names the new command: after "Bloquear" the page says "Veículo desbloqueado" with "Comando
    // de bloqueio pendente".
    const steps = [
      {
        button: 'Bloquear',
        sent: 1,
        bar: 'Comando de bloqueio enviado com sucesso!',
        pending: ['Veículo desbloqueado', 'Comando de bloqueio pendente'],
        applied: ['Veículo bloqueado', 'Comando de bloqueio aplicado'],
        padlock: ['closed', RED],
      },
      {
        button: 'Desbloquear',
        sent: 0,
        bar: 'Comando de desbloqueio enviado com sucesso!',
        pending: ['Veículo bloqueado', 'Comando de desbloqueio pendente'],
        applied: ['Veículo desbloqueado', 'Comando de desbloqueio aplicado'],
        padlock: ['open', GREEN],
      },
    ];
    for (const step of steps) {
      const sent = page.waitForRequest((r) => new URL(r.url()).pathname === BLOCK_URL);
      await status.getByRole('button', { name: step.button, exact: true }).click();
      // The whole body is compared as text: the first round must end in `"block":1}` and the
      // second in `"block":0}`.
      expect(bodyOf(await sent)).toBe(
        JSON.stringify({ vehicle: DEMO_VEHICLE_IDS.car, token: tokenOf(standIn), block: step.sent }),
      );
      await expect(page.getByTestId('message-bar')).toHaveText(step.bar);
      // A command that went through sets the screen loading again, and the pending lines come
      // after that. The next journey checks the opposite for a refused command: no new state
      // query.
      await expect(screen.getByTestId('lock-loading')).toBeVisible();
      for (const line of step.pending) await expect(status.getByText(line, { exact: true })).toBeVisible();
      // The tracker applies it a few seconds later: refresh until the page says so.
      await expect(async () => {
        // toPass runs the whole block again when any check in it fails, so each round presses
        // "Atualizar" anew. The inner 2.5 seconds end a round that still reads pending, leaving
        // time for more rounds within the 20 seconds overall.
        await screen.getByRole('button', { name: 'Atualizar' }).click();
        await expect(screen.getByTestId('lock-loading')).toBeVisible();
        await expect(status.getByText(step.applied[1], { exact: true })).toBeVisible({ timeout: 2_500 });
      }).toPass({ timeout: 20_000 });
      await expect(status.getByText(step.applied[0], { exact: true })).toBeVisible();
      await expect(screen.getByTestId('lock-padlock')).toHaveAttribute('data-state', step.padlock[0]);
      expect(await colour(page, 'lock-padlock')).toBe(step.padlock[1]);
    }
    // The arrow returns to the sheet.
    await screen.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('lock-screen')).toHaveCount(0);
    await expect(page.getByTestId('shortcut-sheet')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a refused command and one without status open the "Ops!" dialog; the page keeps its state', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await openShortcut(page, 'Bloqueio', { id: DEMO_VEHICLE_IDS.truck });
    const screen = page.getByTestId('lock-screen');
    await expect(screen.getByText('Comando de desbloqueio aplicado')).toBeVisible();
    const dialog = page.getByTestId('custom-dialog');
    // With status 0 the server's own message is shown with "!" added: "Veículo sem comunicação"
    // becomes "Veículo sem comunicação!". Without a status the message is passed over for the
    // fixed text. The last value says whether to check the toast; false leaves it unchecked and
    // does not assert that there is none.
    for (const [body, text, toast] of [
      [{ status: 0, message: 'Veículo sem comunicação' }, 'Veículo sem comunicação!', true],
      [{ message: 'Sem status' }, SEND_FAILED, false],
    ] as const) {
      // Taken once the state is on the screen, so the opening query is already counted. The same
      // number after the dialog closes means the failed command did not make the screen ask for
      // the state again.
      const before = standIn.requests(STATE_URL).length;
      standIn.fault(BLOCK_URL, { status: 200, body: JSON.stringify(body), contentType: JSON_TYPE });
      await screen.getByRole('button', { name: 'Bloquear', exact: true }).click();
      await expect(dialog.getByText('Ops!', { exact: true })).toBeVisible();
      await expect(dialog.getByText(text, { exact: true })).toBeVisible();
      if (toast) {
        await expect(page.getByTestId('toast')).toHaveText(
          'Ops! Ocorreu algum erro ao usar a função bloqueio. Por favor, tente novamente mais tarde.',
        );
      }
      await expect(dialog.getByRole('button')).toHaveCount(1);
      await dialog.getByRole('button', { name: 'Entendi' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(screen.getByText('Comando de desbloqueio aplicado')).toBeVisible();
      expect(standIn.requests(STATE_URL)).toHaveLength(before);
    }
    // The bar announces commands that were sent with success, and neither of these two was.
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
  });

  test('a state answer that is not JSON or has no body shows the error text; a 404 keeps the progress; refresh recovers', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // Set before the screen opens, because the screen asks for the state as soon as it is shown.
    standIn.fault(STATE_URL, { status: 200, body: '<html>Bad gateway</html>', contentType: 'text/html' });
    await answered(page, STATE_URL, () => openShortcut(page, 'Bloqueio', { id: DEMO_VEHICLE_IDS.pickup }));
    const screen = page.getByTestId('lock-screen');
    await expect(screen.getByText('Erro ao carregar dados!', { exact: true })).toBeVisible();
    // Without a known state the screen offers no command to send.
    await expect(screen.getByRole('button', { name: 'Bloquear' })).toHaveCount(0);

    // A refused query without body: the same text, after the api client's toast.
    standIn.fault(STATE_URL, {
      status: 200,
      body: '{"status":0,"message":"Falhou"}',
      contentType: JSON_TYPE,
    });
    // The error text is already up from the answer before, so looking for it right after the tap
    // would prove nothing. Going through `answered` makes the check below speak for this new
    // answer.
    await answered(page, STATE_URL, () => screen.getByRole('button', { name: 'Atualizar' }).click());
    await expect(page.getByTestId('toast')).toHaveText(
      'Ops! Ocorreu algum erro ao consultar bloqueio. Por favor, tente novamente mais tarde.',
    );
    await expect(screen.getByText('Erro ao carregar dados!', { exact: true })).toBeVisible();

    standIn.fault(STATE_URL, { status: 404, body: '{"message":"Não encontrado"}', contentType: JSON_TYPE });
    // The progress also shows while a query is under way. Only after the 404 has arrived and been
    // drawn does seeing it mean that the screen stays in that state, with neither the status nor
    // the error text.
    await answered(page, STATE_URL, () => screen.getByRole('button', { name: 'Atualizar' }).click());
    await expect(screen.getByTestId('lock-loading')).toBeVisible();
    await expect(screen.getByTestId('lock-status')).toHaveCount(0);
    await expect(screen.getByTestId('lock-error')).toHaveCount(0);

    // No fault is set for this query, so it gets the normal answer, and the screen gets out of the
    // endless progress without being reopened.
    await screen.getByRole('button', { name: 'Atualizar' }).click();
    await expect(screen.getByText('Veículo desbloqueado', { exact: true })).toBeVisible();
  });

  test('leaving while the state query or a command hangs raises no error, and a later visit works', async ({
    page,
    standIn,
  }) => {
    const errors = collectPageErrors(page);
    await signIn(page);
    standIn.fault(STATE_URL, { delayMs: NEVER_MS });
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === STATE_URL);
    await openShortcut(page, 'Bloqueio', { id: DEMO_VEHICLE_IDS.bus });
    // Leaving only once the request is out makes sure the screen closes with a query unanswered,
    // which is the case under test.
    await sent;
    await page.getByTestId('lock-screen').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('lock-screen')).toHaveCount(0);

    // Back from the block screen leads to the sheet, which is still open, so the second visit
    // starts there without another search in the list. The held-back answer belongs to the first
    // query alone; this visit's query is answered at once.
    await page.getByTestId('shortcut-sheet').getByText('Bloqueio', { exact: true }).click();
    const screen = page.getByTestId('lock-screen');
    await expect(screen.getByText('Comando de desbloqueio aplicado')).toBeVisible();
    standIn.fault(BLOCK_URL, { delayMs: NEVER_MS });
    const command = page.waitForRequest((r) => new URL(r.url()).pathname === BLOCK_URL);
    await screen.getByRole('button', { name: 'Bloquear', exact: true }).click();
    await command;
    // The browser's back this time, where the first visit left by the arrow, so both ways out are
    // taken with an answer outstanding.
    await page.goBack();
    await expect(page.getByTestId('lock-screen')).toHaveCount(0);

    await page.getByTestId('shortcut-sheet').getByText('Bloqueio', { exact: true }).click();
    await expect(page.getByTestId('lock-screen').getByText('Veículo desbloqueado')).toBeVisible();
    // The same command as the one left hanging, now answered: the abandoned one must not keep a
    // new visit from sending.
    await page.getByTestId('lock-screen').getByRole('button', { name: 'Bloquear', exact: true }).click();
    await expect(page.getByTestId('message-bar')).toHaveText('Comando de bloqueio enviado com sucesso!');
    expect(errors).toEqual([]);
  });
});

test.describe('anchor screen', () => {
  const toggle = (page: Page) => page.getByRole('switch', { name: 'Âncora permanente' });
  const button = (page: Page, name: 'Ativar' | 'Desativar') =>
    page.getByTestId('anchor-status').getByRole('button', { name, exact: true });

  /** Presses the button and returns the exact bytes it sent. */
  async function press(page: Page, name: 'Ativar' | 'Desativar'): Promise<string | null> {
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === ANCHOR_URL);
    await button(page, name).click();
    return bodyOf(await sent);
  }

  test('switching the anchor on and off, plain and permanent, sends exactly what the screen shows', async ({
    page,
    standIn,
  }) => {
    const errors = collectPageErrors(page);
    await signIn(page);
    await openShortcut(page, 'Âncora', { id: DEMO_VEHICLE_IDS.bus });
    await expect(page.getByRole('heading', { name: 'Âncora' })).toBeVisible();
    await expect(statusText(page)).toHaveText('Âncora desativada');
    expect(await colour(page, 'anchor-status-text')).toBe(RED);
    await expect(page.getByTestId('anchor-status-icon')).toHaveAttribute('data-glyph', 'PandomoIcons-e801');
    await expect(
      page.getByText('Ativando o modo âncora você receberá uma notificação ao ocorrer a ignição do veículo.'),
    ).toBeVisible();
    await expect(
      page.getByText(
        'Com âncora permanente ativo, você sempre receberá notificação ao ocorrer a ignição do veículo.',
      ),
    ).toBeVisible();
    await expect(toggle(page)).not.toBeChecked();
    await expect(toggle(page)).toBeEnabled();

    const token = tokenOf(standIn);
    // The keys are in the order the app sends them, since the comparison is on text. `action` is 1
    // to switch on and 0 to switch off, `permanent` is the position of the switch: bytes(1, 1)
    // ends in `"action":1,"permanent":1}`.
    const bytes = (action: number, permanent: number) =>
      JSON.stringify({ vehicle: DEMO_VEHICLE_IDS.bus, token, action, permanent });
    // Each step starts from the state the one before it left, so they cannot be reordered or run
    // alone. `switchTo` is there only where the user moves the switch; elsewhere it stays as it
    // was. `checked` and `enabled` describe the switch after the command: it can be moved only
    // while the anchor is off.
    const steps: {
      switchTo?: boolean;
      press: 'Ativar' | 'Desativar';
      sent: string;
      bar: string;
      then: string;
      colour: string;
      fill: string;
      checked: boolean;
      enabled: boolean;
    }[] = [
      {
        press: 'Ativar',
        sent: bytes(1, 0),
        bar: 'Âncora ativada',
        then: 'Âncora ativada',
        colour: GREEN,
        fill: '#2e7d32',
        checked: false,
        enabled: false,
      },
      {
        press: 'Desativar',
        sent: bytes(0, 0),
        bar: 'Âncora desativada',
        then: 'Âncora desativada',
        colour: RED,
        fill: '#c62828',
        checked: false,
        enabled: true,
      },
      {
        switchTo: true,
        press: 'Ativar',
        sent: bytes(1, 1),
        bar: 'Âncora permanente ativada',
        then: 'Âncora permanente ativada',
        colour: GREEN,
        fill: '#2e7d32',
        checked: true,
        enabled: false,
      },
      // The switch kept the user's value through the reload, and goes with the switch-off.
      {
        press: 'Desativar',
        sent: bytes(0, 1),
        bar: 'Âncora desativada',
        then: 'Âncora desativada',
        colour: RED,
        fill: '#c62828',
        checked: true,
        enabled: true,
      },
    ];
    for (const step of steps) {
      // Has to come before the press, as the position of the switch at that moment goes into the
      // body. In the third step it is turned on and 1 is sent; the fourth leaves it alone and
      // sends 1 again.
      if (step.switchTo !== undefined) await toggle(page).setChecked(step.switchTo);
      expect(await press(page, step.press)).toBe(step.sent);
      await expect(page.getByTestId('message-bar')).toHaveText(`${step.bar} com sucesso!`);
      await expect(statusText(page)).toHaveText(step.then);
      expect(await colour(page, 'anchor-status-text')).toBe(step.colour);
      await expect(page.getByTestId('anchor-status-icon')).toHaveAttribute('fill', step.fill);
      await expect(toggle(page)).toBeChecked({ checked: step.checked });
      await expect(toggle(page)).toBeEnabled({ enabled: step.enabled });
      // The button now offers the opposite action, which is the one the next step presses.
      await expect(button(page, step.press === 'Ativar' ? 'Desativar' : 'Ativar')).toBeVisible();
    }
    expect(errors).toEqual([]);
  });

  test('a permanent anchor from the home list starts with the switch on and disabled; "Desativar" sends 0 and 1', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await openShortcut(page, 'Âncora', { id: DEMO_VEHICLE_IDS.permanentAnchor });
    await expect(statusText(page)).toHaveText('Âncora permanente ativada');
    await expect(toggle(page)).toBeChecked();
    await expect(toggle(page)).toBeDisabled();
    // The disabled switch still counts: it is on, so `permanent` is 1 even though the command
    // switches the anchor off.
    expect(await press(page, 'Desativar')).toBe(
      JSON.stringify({
        vehicle: DEMO_VEHICLE_IDS.permanentAnchor,
        token: tokenOf(standIn),
        action: 0,
        permanent: 1,
      }),
    );
    await expect(statusText(page)).toHaveText('Âncora desativada');
  });

  test('two quick taps send two changes: the 409 of the second is read and shown in the dialog', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await openShortcut(page, 'Âncora', { id: DEMO_VEHICLE_IDS.sedan });
    await expect(statusText(page)).toHaveText('Âncora desativada');
    // The first answer is held back a moment, so the second tap finds the button still there.
    standIn.fault(ANCHOR_URL, { delayMs: 1_500 });
    await button(page, 'Ativar').click();
    // With the first request on record, the delay is already taken by it and the second tap surely
    // comes while it is unanswered. Tapping twice without this wait would leave the order of the
    // two to chance.
    await expect.poll(() => standIn.requests(ANCHOR_URL).length).toBe(1);
    await button(page, 'Ativar').click();
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.getByText('A âncora deste veículo já está ativada.', { exact: true })).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText(
      'Ops! Ocorreu algum erro ao usar a função âncora. Por favor, tente novamente mais tarde.',
    );
    // One change went through and the other was refused, so the success bar and the dialog must
    // both appear; neither outcome may swallow the other.
    await expect(page.getByTestId('message-bar')).toHaveText('Âncora ativada com sucesso!');
    await dialog.getByRole('button', { name: 'Entendi' }).click();
    await expect(statusText(page)).toHaveText('Âncora ativada');
    // Both taps sent a switch-on: the second was not turned into a switch-off by the first.
    expect(standIn.requests(ANCHOR_URL).map((r) => (r.body as { action: number }).action)).toEqual([1, 1]);

    // An answer without status: the fixed text.
    standIn.fault(ANCHOR_URL, { status: 200, body: '{"message":"?"}', contentType: JSON_TYPE });
    // The dialog of the refused change had to be closed first. This failed switch-off must leave
    // the status as it was, with the anchor still on.
    await button(page, 'Desativar').click();
    await expect(dialog.getByText(SEND_FAILED, { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Entendi' }).click();
    await expect(statusText(page)).toHaveText('Âncora ativada');
  });

  test('a failed vehicle query shows the error status; the switch is off limits and the button sends nothing', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // Two ways for the query to fail: an answer that cannot be parsed, and a well-formed one whose
    // list lacks the vehicle. Both must end in the same error status.
    for (const fault of [
      { status: 200, body: 'not json', contentType: 'text/plain' },
      {
        status: 200,
        body: '{"status":1,"user_status":1,"body":{"vehicle_list":[]}}',
        contentType: JSON_TYPE,
      },
    ]) {
      // The home list and the anchor screen ask the same path. The fault is set between the two,
      // so that it meets the anchor screen's query and not the list's.
      standIn.fault(VEHICLES_URL, fault);
      await openShortcut(page, 'Âncora', { id: DEMO_VEHICLE_IDS.bus });
      await expect(statusText(page)).toHaveText('Não foi possível consultar status da âncora');
      expect(await colour(page, 'anchor-status-text')).toBe(RED);
      // With no expected value this checks that the attribute is absent altogether; with the
      // anchor off, the same icon does carry a glyph name.
      await expect(page.getByTestId('anchor-status-icon')).not.toHaveAttribute('data-glyph');
      await expect(toggle(page)).toBeDisabled();
      await button(page, 'Ativar').click();
      // Whatever the tap sent would come before the fresh shell's queries.
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(page.getByTestId('home-row').first()).toBeVisible();
      expect(standIn.requests(ANCHOR_URL)).toHaveLength(0);
    }
  });

  test('back, by the arrow or the system, lands on a fresh tab shell with nothing beneath it', async ({
    page,
    standIn,
  }) => {
    const errors = collectPageErrors(page);
    await signIn(page);
    for (const leave of ['arrow', 'system'] as const) {
      await openShortcut(page, 'Âncora', { id: DEMO_VEHICLE_IDS.car });
      await expect(statusText(page)).toHaveText('Âncora ativada');
      // Read after the status text has appeared, so the anchor screen's own query is already in
      // the number and the two added later belong to the shell alone.
      const before = standIn.requests(VEHICLES_URL).length;
      if (leave === 'arrow') await page.getByRole('button', { name: 'Voltar' }).click();
      else await page.goBack();
      await expect(page.getByTestId('anchor-screen')).toHaveCount(0);
      // One screen in the whole page means the old shell was replaced and not merely uncovered.
      // Leaving the block screen is different: there the sheet is still open underneath.
      await expect(page.locator('[data-screen]')).toHaveCount(1);
      await expect(page.locator('[data-screen]')).toHaveAttribute('data-screen', 'AppScreen');
      // A fresh shell loads its home tab again: two vehicle queries.
      await expect(page.getByTestId('home-row').first()).toBeVisible();
      await expect.poll(() => standIn.requests(VEHICLES_URL).length).toBe(before + 2);
      await expect(page.getByTestId('shortcut-sheet')).toBeHidden();
    }
    // The new shell must still know the user: its "more" tab shows the name without another login.
    await page.getByTestId('tab-more').click();
    await expect(page.getByTestId('more-username')).toHaveText(DEMO.username);
    expect(errors).toEqual([]);
  });

  test('leaving while the vehicle query hangs raises no error, and a later visit works', async ({
    page,
    standIn,
  }) => {
    const errors = collectPageErrors(page);
    await signIn(page);
    standIn.fault(VEHICLES_URL, { delayMs: NEVER_MS });
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === VEHICLES_URL);
    await openShortcut(page, 'Âncora', { id: DEMO_VEHICLE_IDS.bus });
    await sent;
    await expect(page.getByTestId('anchor-loading')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    // The rows appear although the anchor screen's query is still hanging: the new shell's own
    // queries do not wait for it.
    await expect(page.getByTestId('home-row').first()).toBeVisible();

    await openShortcut(page, 'Âncora', { id: DEMO_VEHICLE_IDS.bus });
    await expect(statusText(page)).toHaveText('Âncora desativada');
    standIn.fault(ANCHOR_URL, { delayMs: NEVER_MS });
    const change = page.waitForRequest((r) => new URL(r.url()).pathname === ANCHOR_URL);
    await button(page, 'Ativar').click();
    await change;
    await page.goBack();
    await expect(page.getByTestId('home-row').first()).toBeVisible();

    await openShortcut(page, 'Âncora', { id: DEMO_VEHICLE_IDS.bus });
    // The change left hanging has not taken effect, so the anchor still reads as off and the next
    // press is an ordinary switch-on.
    await expect(statusText(page)).toHaveText('Âncora desativada');
    await button(page, 'Ativar').click();
    await expect(statusText(page)).toHaveText('Âncora ativada');
    expect(errors).toEqual([]);
  });
});

test('a blocked user sees only the notice on both command screens, and back simply closes them', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  // Both screens as a user in good standing sees them, then as a blocked one.
  await openShortcut(page, 'Bloqueio', { id: DEMO_VEHICLE_IDS.car });
  await expect(page.getByTestId('lock-status')).toBeVisible();
  await page.goBack();
  // The sheet is still open after leaving the block screen, so the anchor shortcut can be tapped
  // right there.
  await page.getByTestId('shortcut-sheet').getByText('Âncora', { exact: true }).click();
  await expect(statusText(page)).toBeVisible();
  await page.goBack();
  await page.getByTestId('tab-more').click();
  await page.getByText('Sair', { exact: true }).click();
  await page.getByTestId('custom-dialog').getByRole('button', { name: 'Sim' }).click();
  await login(page, BLOCKED_CREDENTIALS);
  await expect(page.getByTestId('blocked-user')).toBeVisible();
  // Read after the second login, so it is the blocked user's token, and before clearRequests
  // below, which drops the login it is read from.
  const token = tokenOf(standIn);
  const vehicleId = 3001;
  // The starting point for the end of the journey, where the same two screens must still be there.
  await expect(page.locator('[data-screen]')).toHaveCount(2);

  // The visit to the car's block screen has already queried the state. Emptying the record lets
  // the check below demand a list with exactly one query, the one this screen sends.
  standIn.clearRequests();
  // The screen goes by the inputs it is handed: `userStatus` 0 is what brings up the notice in
  // place of the controls.
  await page.evaluate((inputs) => window.__vesko.screens.lock(inputs), {
    vehicleId,
    userStatus: 0,
    token,
  });
  const lock = page.getByTestId('lock-screen');
  await expect(lock.getByTestId('blocked-user')).toBeVisible();
  await expect(lock.getByRole('button', { name: 'SAIR' })).toBeVisible();
  // "SAIR" is the only button, so the arrow, the refresh and the command are all gone, not just
  // covered by the notice.
  await expect(lock.getByRole('button')).toHaveCount(1);
  await expect(lock.getByText('Bloqueio', { exact: true })).toHaveCount(0);
  // The state query still starts with the screen.
  await expect
    .poll(() => standIn.requests(STATE_URL).map((r) => r.body))
    .toEqual([{ vehicle: vehicleId, token }]);
  await page.goBack();
  await expect(lock).toHaveCount(0);

  await page.evaluate((inputs) => window.__vesko.screens.anchor(inputs), {
    token,
    vehicleId,
    permanentAnchor: 0,
    userStatus: 0,
  });
  const anchor = page.getByTestId('anchor-screen');
  await expect(anchor.getByTestId('blocked-user')).toBeVisible();
  await expect(anchor.getByRole('button')).toHaveCount(1);
  await expect(anchor.getByText('Âncora', { exact: true })).toHaveCount(0);
  // Counted before going back, to compare with afterwards: a shell built anew would add two
  // vehicle queries, as the arrow journey shows, while one that was merely uncovered adds none.
  const queries = standIn.requests(VEHICLES_URL).length;
  await page.goBack();
  await expect(anchor).toHaveCount(0);
  // Closed, not replaced: the login and the shell beneath are still there, and load nothing.
  await expect(page.locator('[data-screen]')).toHaveCount(2);
  await expect(page.locator('[data-screen]').last()).toHaveAttribute('data-screen', 'AppScreen');
  await expect(page.getByTestId('blocked-user')).toBeVisible();
  expect(standIn.requests(VEHICLES_URL)).toHaveLength(queries);
});

/**
 * Kept outside the anchor group because the blocked-user journey uses it too. As a function
 * declaration it is hoisted, so the journeys above can call it.
 */
function statusText(page: Page) {
  return page.getByTestId('anchor-status-text');
}
