import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, DEMO, BLOCKED, login } from './fixtures';
import { signIn } from './pages';

const LOGIN = '/api/login';
const VEHICLES = '/api/veiculos';

/**
 * Gives 32 lower-case hex digits. The encoding matters for accented letters, which take two bytes
 * each in UTF-8 and would hash differently in Latin-1.
 */
function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

const tab = (page: Page, name: 'home' | 'all-vehicles' | 'contact' | 'more') =>
  page.getByTestId(`tab-${name}`);
/**
 * Its data-state attribute names what the shell is showing, such as PageLoading or
 * HomeScreenLoaded, which lets a test wait for a load to finish and not just for the tap.
 */
const shellState = (page: Page) => page.getByTestId('app-screen');

/** The tab is announced as chosen and drawn so: its label shown. */
async function expectChosen(page: Page, name: Parameters<typeof tab>[1]) {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  // The assertion retries, so a label that is still fading in has time to reach full opacity.
  await expect(tab(page, name).locator('.as-label')).toHaveCSS('opacity', '1');
}

test.describe('start-up', () => {
  test.use({ fullSplash: true });

  test('a first start shows the splash for exactly one second, then the login screen', async ({ page }) => {
    const start = new Date('2026-03-05T12:00:00-03:00');
    // The clock has to be in place before the page loads, so that the splash timer is started on
    // the fake time.
    await page.clock.install({ time: start });
    // Time stands still from here; only runFor moves it. The pause lies well ahead of the
    // install, which a loaded machine may take long to reach; no page runs yet to see the jump.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // The two steps bracket the second: the splash is still up at 900 ms and has gone by 1,100 ms.
    await page.clock.runFor(900);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  });
});

test.describe('the splash leaves no way back', () => {
  test('back on the login screen of a first start leaves the app', async ({ page }) => {
    await openLogin(page);
    await page.goBack();
    // A new page stands on about:blank before its first navigation. Getting there with one step
    // back shows that the splash left no history entry in between.
    await expect(page).toHaveURL('about:blank');
  });

  test('back on the tabs of a signed-in start leaves the app', async ({ page }) => {
    await signIn(page, { until: 'shell' });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Right after a login, back would lead to the login screen. The reload makes this a start with
    // a stored session, where the tabs have nothing of the app behind them.
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('login form', () => {
  test('empty fields show both messages and send no login', async ({ page, standIn }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page.getByText('Digite o usuário')).toBeVisible();
    await expect(page.getByText('Digite a senha')).toBeVisible();
    // The press ends after its connectivity probe; a login it sent would come before the next one's.
    await expect.poll(() => standIn.requests('/probe').length).toBe(1);
    await login(page, DEMO);
    await expect(page.getByTestId('app-screen')).toBeVisible();
    // The list holds the later, valid login alone. Had the press with empty fields sent one, it
    // would stand first with another user name.
    expect(standIn.requests(LOGIN).map((r) => (r.body as { username: string }).username)).toEqual([
      DEMO.username,
    ]);
  });

  test('messages appear only on ENTRAR, not while typing', async ({ page }) => {
    await openLogin(page);
    await page.getByPlaceholder('Usuário').fill('a');
    // Typing and then clearing leaves a field that is both touched and empty, the state in which
    // validation during typing would show its message.
    await page.getByPlaceholder('Usuário').fill('');
    await expect(page.getByText('Digite o usuário')).toHaveCount(0);
  });

  test('the eye shows and hides the password', async ({ page }) => {
    await openLogin(page);
    const password = page.getByPlaceholder('Senha');
    await password.fill('segredo');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByTestId('login-eye').click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByTestId('login-eye').click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  // One name is a single character and the other has spaces around it, so a minimum length or a
  // trim in the form would make a test fail.
  for (const username of ['x', '  demo ']) {
    test(`the user name ${JSON.stringify(username)} passes and is sent as typed`, async ({
      page,
      standIn,
    }) => {
      await openLogin(page);
      await login(page, { username, password: 'vesko123' });
      await expect.poll(() => standIn.requests(LOGIN).length).toBe(1);
      const body = standIn.requests(LOGIN)[0].body as Record<string, unknown>;
      expect(body.username).toBe(username);
      await expect(page.getByText('Login inválido')).toBeVisible();
    });
  }

  test('the password goes out as four letters or digits and the MD5 of the typed text', async ({
    page,
    standIn,
  }) => {
    // The accents make the check sensitive to the encoding: a hash taken over anything but the
    // UTF-8 bytes would not match.
    const typed = 'sênha çom acentos';
    await openLogin(page);
    await login(page, { username: 'demo', password: typed });
    await expect.poll(() => standIn.requests(LOGIN).length).toBe(1);
    // The failed login leaves a dialog open, which has to be closed before the button can be
    // pressed again. The second press sends the same typed text, giving two requests to compare
    // with one hash.
    await page.getByRole('button', { name: 'Entendi' }).click();
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect.poll(() => standIn.requests(LOGIN).length).toBe(2);
    const sent = standIn.requests(LOGIN).map((r) => (r.body as { password: string }).password);
    for (const password of sent) {
      // Four characters and 32 hex digits make 36 in all. The prefix is checked for its form only;
      // the part after it has to equal the hash.
      expect(password).toMatch(/^[A-Za-z0-9]{4}[0-9a-f]{32}$/);
      expect(password.slice(4)).toBe(md5(typed));
    }
  });

  test('wrong credentials show "Login inválido" with one button, and the form keeps its text', async ({
    page,
  }) => {
    await openLogin(page);
    await login(page, { username: 'demo', password: 'errada' });
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.getByText('Login inválido')).toBeVisible();
    await expect(dialog.getByText('Usuário não encontrado ou bloqueado.')).toBeVisible();
    // Given a list, the assertion checks number and order as well as text, so a second button
    // would fail it.
    await expect(dialog.getByRole('button')).toHaveText(['Entendi']);
    await dialog.getByRole('button', { name: 'Entendi' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByPlaceholder('Usuário')).toHaveValue('demo');
    await expect(page.getByPlaceholder('Senha')).toHaveValue('errada');
  });

  test('offline: the connection banner shows for two seconds and no login is sent', async ({
    page,
    context,
    standIn,
  }) => {
    await page.clock.install();
    await openLogin(page);
    // Time moves only when the journey moves it from here.
    await page.clock.pauseAt(Date.now() + 1_000);
    // The network goes only after the login screen is open, because the page itself has to be
    // loaded first.
    await context.setOffline(true);
    await login(page, DEMO);
    const banner = page.getByTestId('connection-banner');
    await expect(banner).toBeVisible();
    await expect(banner.getByText('Falha de conexão!')).toBeVisible();
    await expect(
      banner.getByText('Por favor, verifique a sua internet ou tente novamente mais tarde.'),
    ).toBeVisible();
    // Together the steps make 2,400 ms: at 1,900 the banner must still be there, and by the end
    // both its two seconds and its exit are over.
    await page.clock.runFor(1_900);
    await expect(banner).toBeVisible();
    // Two seconds, then its slide out.
    await page.clock.runFor(500);
    await expect(banner).toHaveCount(0);
    expect(standIn.requests(LOGIN)).toEqual([]);
    await expect(page.getByPlaceholder('Usuário')).toHaveValue(DEMO.username);
  });

  test('a second press while the login runs opens the tabs once', async ({ page, standIn }) => {
    // Keeps the first login waiting, so that the second press falls within it. With an instant
    // answer the tabs might already be open by then.
    standIn.fault(LOGIN, { delayMs: 800 });
    await openLogin(page);
    await page.getByPlaceholder('Usuário').fill(DEMO.username);
    await page.getByPlaceholder('Senha').fill(DEMO.password);
    const enter = page.getByRole('button', { name: 'ENTRAR' });
    await enter.click();
    await enter.click();
    await expect(page.getByTestId('app-screen')).toBeVisible();
    // The second press came while the first login waited for its answer: it sent nothing.
    expect(standIn.requests(LOGIN)).toHaveLength(1);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // A single shell shows that the tabs were not put on screen twice.
    await expect(page.getByTestId('app-screen')).toHaveCount(1);
  });
});

test.describe('the tab shell', () => {
  test('a login opens the tabs; home loads with exactly two vehicle queries', async ({ page, standIn }) => {
    await signIn(page, { until: 'shell' });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const queries = standIn.requests(VEHICLES);
    // Read once, without polling, so it relies on the home screen appearing only after both
    // queries have been made.
    expect(queries).toHaveLength(2);
    // The token is the one the app sent in its own login request, and both vehicle queries have to
    // repeat it.
    const token = (standIn.requests(LOGIN)[0].body as { token: unknown }).token;
    for (const q of queries) expect(q.body).toEqual({ token, client: null });
    await expectChosen(page, 'home');
  });

  test('tapping the tab already shown reloads it; tabs 2 and 3 send nothing', async ({ page, standIn }) => {
    await signIn(page, { until: 'shell' });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Drops the requests of the sign-in and the first load, so the counts below start from zero.
    standIn.clearRequests();
    await tab(page, 'home').click();
    await expect(shellState(page)).toHaveAttribute('data-state', 'HomeScreenLoaded');
    await expect.poll(() => standIn.requests(VEHICLES).length).toBe(2);
    standIn.clearRequests();
    await tab(page, 'contact').click();
    await expect(shellState(page)).toHaveAttribute('data-state', 'ContactScreenLoaded');
    await tab(page, 'more').click();
    await expect(shellState(page)).toHaveAttribute('data-state', 'MoreScreenLoaded');
    // The next tap's queries come after anything the two tabs would have sent.
    await tab(page, 'home').click();
    await expect.poll(() => standIn.requests(VEHICLES).length).toBe(2);
    // Comparing the whole /api/ log with its vehicle queries shows that nothing else was called
    // there. Requests outside that prefix, such as the connectivity probe, are left out.
    expect(standIn.requests().filter((r) => r.path.startsWith('/api/'))).toEqual(standIn.requests(VEHICLES));
  });

  test('quick taps on three tabs end on the last one tapped', async ({ page, standIn }) => {
    await signIn(page, { until: 'shell' });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    standIn.clearRequests();
    // There is no wait between the taps, so the later ones can arrive while the fleet tab is still
    // loading.
    await tab(page, 'all-vehicles').click();
    await tab(page, 'more').click();
    await tab(page, 'contact').click();
    await expect(shellState(page)).toHaveAttribute('data-state', 'ContactScreenLoaded');
    await expectChosen(page, 'contact');
    // Taps are handled in turn: the fleet tab's load was over before the contact tab showed.
    expect(standIn.requests(VEHICLES)).toHaveLength(2);
    // Checked again after the count: no late result from the other two tabs may have replaced the
    // contact screen.
    await expect(page.getByTestId('contact-screen')).toBeVisible();
    await expect(shellState(page)).toHaveAttribute('data-state', 'ContactScreenLoaded');
  });

  test('the tapped tab is highlighted before its data arrives', async ({ page, standIn }) => {
    await signIn(page, { until: 'shell' });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // A load makes two vehicle queries, so the delay is set for both. It leaves time to see the
    // highlight and the loading body before any data comes.
    standIn.fault(VEHICLES, { delayMs: 1500, count: 2 });
    await tab(page, 'all-vehicles').click();
    await expectChosen(page, 'all-vehicles');
    await expect(page.getByTestId('shell-loading')).toBeVisible();
  });

  test('with no network the body stays loading; a tap tries again', async ({ page, context }) => {
    await signIn(page, { until: 'shell' });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await context.setOffline(true);
    // The wait is set up before the tap; a request that failed at once would otherwise be missed.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith(VEHICLES));
    await tab(page, 'home').click();
    await expect(page.getByTestId('shell-loading')).toBeVisible();
    await failed;
    // The same check before and after the failure shows that the failed request does not end the
    // loading state or bring up another screen.
    await expect(page.getByTestId('shell-loading')).toBeVisible();
    await expect(shellState(page)).toHaveAttribute('data-state', 'PageLoading');
    await context.setOffline(false);
    // The network is back, but it is the new tap that starts the load this test waits for.
    await tab(page, 'home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('back from the tabs opened by a login returns to the login screen', async ({ page }) => {
    await signIn(page, { until: 'shell' });
    // A login puts the tabs on top of the login screen, so one step back uncovers it. A signed-in
    // start and a logout behave otherwise, as other tests here check.
    await page.goBack();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('app-screen')).toHaveCount(0);
  });
});

test.describe('session', () => {
  test('a restart after a login goes straight to the tabs with the user name on "Mais"', async ({
    page,
    standIn,
  }) => {
    await signIn(page, { until: 'shell' });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // A reload starts the app anew but keeps the browser's storage, which is where a session has
    // to survive.
    await page.reload();
    await expect(page.getByTestId('app-screen')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await tab(page, 'more').click();
    await expect(page.getByTestId('more-screen').getByText(DEMO.username, { exact: true })).toBeVisible();
    // The restart did not sign in again: the push token had not changed.
    expect(standIn.requests(LOGIN)).toHaveLength(1);
  });

  test('"Sair": "Não" changes nothing; "Sim" signs out for good, and back does not return', async ({
    page,
  }) => {
    await signIn(page, { until: 'shell' });
    await tab(page, 'more').click();
    await page.getByText('Sair', { exact: true }).click();
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.getByText('Você realmente deseja sair?')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['Não', 'Sim']);
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('more-screen')).toBeVisible();

    await page.getByText('Sair', { exact: true }).click();
    // A locator is looked up afresh at each use, so the constant made for the first dialog also
    // finds this second one.
    await dialog.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('app-screen')).toHaveCount(0);
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);

    // The logout replaced the history: back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');

    // Loading the app anew shows that the stored session is gone too, and not just the screen that
    // showed it.
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('app-screen')).toHaveCount(0);
  });

  test('a new push token while signed in signs in again; after a logout it does not', async ({
    page,
    standIn,
  }) => {
    await signIn(page, { until: 'shell' });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Changed before the reload, because the app asks for its push token as it starts and finds
    // the new one there.
    standIn.rotatePushToken();
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect.poll(() => standIn.requests(LOGIN).length).toBe(2);
    const relogin = standIn.requests(LOGIN)[1].body as Record<string, unknown>;
    expect(relogin.username).toBe(DEMO.username);
    // The whole value has to match, the four-character prefix included, so a repeat login that
    // made up a new prefix would fail here.
    expect(relogin.password).toBe((standIn.requests(LOGIN)[0].body as Record<string, unknown>).password);
    // The new token is what the repeat login is for, so sending the old one again would not do.
    expect(relogin.token).not.toBe((standIn.requests(LOGIN)[0].body as Record<string, unknown>).token);

    await tab(page, 'more').click();
    await page.getByText('Sair', { exact: true }).click();
    await page.getByTestId('custom-dialog').getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    standIn.rotatePushToken();
    // Earlier starts have asked for a token too. Counting them first lets the wait below recognise
    // the request of this start.
    const asked = standIn.requests('/push/token').length;
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The start learnt its new token, and signed in only if it was signed in.
    await expect.poll(() => standIn.requests('/push/token').length).toBeGreaterThan(asked);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Still the first sign-in and the one after the first token change; the second change, made
    // after the logout, added none.
    expect(standIn.requests(LOGIN)).toHaveLength(2);
  });

  test('a blocked user sees the notice on the home tab, and its "SAIR" asks before signing out', async ({
    page,
  }) => {
    // The account does get past the login form: its block shows on the home tab, not as a refused
    // sign-in.
    await signIn(page, { account: BLOCKED, until: 'shell' });
    const notice = page.getByTestId('blocked-user');
    await expect(notice).toBeVisible();
    await expect(
      notice.getByText('Usuário bloqueado, entre em contato com o administrador do sistema.'),
    ).toBeVisible();
    await notice.getByRole('button', { name: 'SAIR' }).click();
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.getByText('Logout')).toBeVisible();
    // Declining has to leave the notice as it was, with its button still able to open the question
    // again.
    await dialog.getByRole('button', { name: 'Não' }).click();
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'SAIR' }).click();
    await dialog.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});
