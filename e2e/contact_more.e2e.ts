/*
 * Drives the contact tab, the more tab and the about screen in a real browser and checks what they
 * show and where their links lead. Links that would leave the app are caught by recorders placed
 * in the page before sign-in; each recorder hands back a function that reads what has been caught
 * so far, which the tests poll after a click. The helpers that open screens build on one another,
 * since the about screen is reached through the more tab. Each test signs in for itself.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { VeskoStringResource } from '../src/utils/resource';
import { test, expect, DEMO } from './fixtures';
import { signIn } from './pages';

/**
 * Read from package.json at load time, so the version check on the about screen follows a version
 * bump without an edit here.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Links the page hands to the system by navigating to them (mailto:, tel:, whatsapp:) are
 * recorded and stopped there: headless Chromium's own handling of them can stall its input.
 */
async function recordSystemLinks(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the first navigation. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const asked: string[] = [];
    Object.defineProperty(window, '__systemLinks', { value: asked });
    const navigation = (window as unknown as { navigation: EventTarget }).navigation;
    navigation.addEventListener('navigate', (event) => {
      const navigate = event as Event & { destination: { url: string } };
      // Ordinary web navigations go through untouched. A URL such as "tel:123" does not match, so
      // it is noted and then cancelled.
      if (/^https?:/.test(navigate.destination.url)) return;
      asked.push(navigate.destination.url);
      navigate.preventDefault();
    });
  });
  // The caller gets a reader, not a snapshot: each call fetches the list as it is at that moment,
  // which is what `expect.poll` needs.
  return () => page.evaluate(() => (window as unknown as { __systemLinks: string[] }).__systemLinks);
}

/** Pages opened in a new tab are recorded instead of opened: no request leaves the machine. */
async function recordNewTabs(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    // Returning null is what a browser does when it opens no window, so the calling code gets a
    // legal result. `String(url)` also flattens a URL object into text that can be compared.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

async function openMore(page: Page) {
  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('more-screen')).toBeVisible();
}

/**
 * Entry 0 is the "Sobre" row. Waiting for the screen lets callers query its contents straight
 * away.
 */
async function openAbout(page: Page) {
  await openMore(page);
  await page.getByTestId('more-entry-0').click();
  await expect(page.getByTestId('about-screen')).toBeVisible();
}

test('the contact tab lists the six desks in order and opens each link without asking the server', async ({
  page,
  standIn,
}) => {
  // Must come before signIn, which loads the page; installed later, the recorder would miss the
  // document already open.
  const systemLinks = await recordSystemLinks(page);
  await signIn(page, { until: 'shell' });
  await page.getByTestId('tab-contact').click();
  await expect(page.getByTestId('contact-screen')).toBeVisible();
  await expect(page.getByTestId('custom-app-bar')).toHaveText('Fale com');

  const contacts = new VeskoStringResource().contacts;
  const cards = page.getByTestId('contact-card');
  await expect(cards).toHaveText([
    'Suporte',
    'Suporte',
    'Financeiro',
    'Financeiro',
    'Comercial',
    'Comercial',
  ]);
  // The literal list above pins the wording and the order; this one ties the same cards to the
  // resource, whose indexes the click loop below relies on.
  await expect(cards).toHaveText(contacts.map((contact) => contact.label));
  const kinds = await cards.evaluateAll((elements) => elements.map((e) => e.getAttribute('data-kind')));
  expect(kinds).toEqual(['email', 'phone', 'email', 'phone', 'email', 'phone']);
  // The cards show the label only, never the address or the number.
  for (const contact of contacts) await expect(page.getByText(contact.value)).toHaveCount(0);

  // Drops the traffic of signing in, so the check at the end sees only what the taps caused.
  standIn.clearRequests();
  const opened: string[] = [];
  for (let index = 0; index < contacts.length; index++) {
    await cards.nth(index).click();
    const contact = contacts[index];
    // Type 0 is an e-mail contact and gives "mailto:" plus the value; any other type is dialled
    // with "tel:".
    const expected = (contact.type === 0 ? 'mailto:' : 'tel:') + contact.value;
    // Compares the whole history, not just the newest entry, so a tap that opened two links or
    // repeated an earlier one fails here.
    await expect.poll(systemLinks).toEqual([...opened, expected]);
    opened.push(expected);
  }
  await expect(page.getByTestId('contact-screen')).toBeVisible();
  expect(standIn.requests().filter((request) => request.path.startsWith('/api'))).toEqual([]);
});

test('the more tab shows the user name; "Sair" then "Não" keeps the session, "Sim" signs out', async ({
  page,
}) => {
  await signIn(page, { until: 'shell' });
  await openMore(page);
  await expect(page.getByTestId('custom-app-bar')).toHaveText('Mais');
  await expect(page.getByTestId('more-username')).toHaveText(DEMO.username);
  await expect(page.getByTestId('more-entry-0')).toHaveText('Sobre');
  await expect(page.getByTestId('more-entry-1')).toHaveText('Sair');

  await page.getByTestId('more-entry-1').click();
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog).toContainText('Logout');
  await expect(dialog).toContainText('Você realmente deseja sair?');
  await dialog.getByRole('button', { name: 'Não' }).click();
  // The dialog has to be gone before the reload, which then tests the stored session and not an
  // open dialog.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('more-screen')).toBeVisible();

  // Still signed in: a new start goes past the login into the tabs.
  await page.reload();
  await expect(page.getByTestId('app-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);

  await openMore(page);
  await page.getByTestId('more-entry-1').click();
  await page.getByTestId('custom-dialog').getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('"Sobre" shows the version, the terms link and the developer, and back returns to the tab', async ({
  page,
}) => {
  // Replaces `window.open` before the app loads, so the terms link below finds the recording
  // version.
  const newTabs = await recordNewTabs(page);
  await signIn(page, { until: 'shell' });
  // Months count from 0, so this is 2 May 2031. The year is what the company row is expected to
  // show further down.
  await page.clock.setFixedTime(new Date(2031, 4, 2, 9, 30));
  await openAbout(page);

  const versionRow = page.getByTestId('version-row');
  await expect(versionRow).toHaveText(/^Versão \d+\.\d+\.\d+\+\d+$/);
  // The dots are escaped so that they match only dots: "1.2.3" becomes "1\.2\.3", and "1x2.3"
  // would not pass.
  await expect(versionRow).toHaveText(new RegExp(`^Versão ${version.replace(/\./g, '\\.')}\\+`));
  await expect(page.getByText('Desenvolvido por')).toBeVisible();
  await expect(page.getByTestId('developer-logo')).toBeVisible();
  await expect(page.getByTestId('company-row')).toContainText('2031');
  // The developer's logo is drawn at a quarter of its pixel size.
  const logo = await page
    .getByTestId('developer-logo')
    .evaluate((image: HTMLImageElement) => [
      image.naturalWidth / image.width,
      image.naturalHeight / image.height,
    ]);
  // Natural size over drawn size, per axis: an image 400 pixels wide drawn 100 wide gives 4.
  expect(logo).toEqual([4, 4]);

  await page.getByTestId('terms-link').click();
  await expect.poll(newTabs).toEqual(['https://vesko.com.br/termos-de-uso']);

  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('more-screen')).toBeVisible();
  await expect(page.getByTestId('about-screen')).toHaveCount(0);
});

test('seven taps on the developer logo show the animation, the eighth hides it, the fifteenth shows it again', async ({
  page,
}) => {
  // Listening starts before signIn so that scripts loaded at startup are counted too; otherwise
  // the empty check below would prove little.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await signIn(page, { until: 'shell' });
  await openAbout(page);
  // The player is fetched only when the animation is first needed.
  expect(scripts.filter((url) => url.includes('lottie'))).toEqual([]);

  const logo = page.getByTestId('developer-logo');
  const animation = page.getByTestId('swim-animation');
  for (let tap = 1; tap <= 6; tap++) await logo.click();
  await expect(animation).toHaveCount(0);
  await logo.click();
  await expect(animation).toBeVisible();
  await expect(animation).toHaveAttribute('data-playing', 'swim');
  await expect(animation.locator('svg')).toHaveCount(1);
  // Exactly one script whose URL contains "lottie" has been requested by the time the animation is
  // drawn.
  expect(scripts.filter((url) => url.includes('lottie'))).toHaveLength(1);

  await logo.click();
  await expect(animation).toHaveCount(0);
  // Tap 8 hid the animation and the count began anew: taps 9 to 14 are six without effect, and tap
  // 15 is the seventh.
  for (let tap = 9; tap <= 14; tap++) await logo.click();
  await expect(animation).toHaveCount(0);
  await logo.click();
  await expect(animation).toBeVisible();
});
