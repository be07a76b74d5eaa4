// A notched phone (status bar and camera 59 px, home indicator 34 px): on every screen, no
// control, title or text lies under an inset.
import type { Page } from '@playwright/test';
import { expect, login, DEMO, test } from './fixtures';
import { VEHICLE_SCREENS, openTruckScreen, openTruckSheet } from './vehicle_screens';
import { signIn } from './pages';

/**
 * Distances from each window edge in CSS pixels. The same object goes to the browser's emulation
 * command and into the check inside the page, so both sides work from the same figures.
 */
interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const NOTCHED: Insets = { top: 59, bottom: 34, left: 0, right: 0 };
// The same phone turned sideways: the camera at one side, the home indicator lower.
const SIDEWAYS: Insets = { top: 0, bottom: 21, left: 59, right: 59 };

/**
 * Shared by emulateInsets, which sets it, and underInsets, which measures against it. The
 * emulation has to run first, or the check would compare the page with insets the browser is not
 * using.
 */
let insets: Insets = NOTCHED;

/**
 * Sets the browser's safe area through a DevTools session, which needs a Chromium browser, and
 * remembers the same values for underInsets. The groups below call it before each test opens the
 * app, so the first layout already has the insets.
 */
async function emulateInsets(page: Page, given: Insets): Promise<void> {
  insets = given;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: given });
}

/**
 * What the user can see of each control, heading and piece of text (clipped by the boxes that
 * scroll or clip it, and by the window), and which of those parts lie under an inset.
 */
async function underInsets(page: Page): Promise<string[]> {
  // Let entrance animations and the sheet's slide settle.
  await page.waitForTimeout(400);
  // The callback runs in the browser and cannot reach this module's variables. The insets are
  // therefore handed over as an argument, and the parameter hides the module variable of the same
  // name.
  return page.evaluate((insets) => {
    const controls =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], ' +
      '[role="combobox"], [role="slider"], h1, h2, h3, h4, h5, h6';
    // Looks at direct text nodes only: a wrapper whose words sit in a child is passed over, and
    // the child is measured instead. Text made of white space does not count.
    const hasOwnText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    const found: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (!el.matches(controls) && !hasOwnText(el)) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // On top of elements that are not rendered, the two options leave out those with zero
      // opacity or hidden visibility.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A control counts by its whole box; a text by its glyphs (a bar's padding and background
      // may run under the home indicator).
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
      const boxes = el.matches(controls)
        ? [el.getBoundingClientRect()]
        : [...el.childNodes]
            .filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
            .map((n) => {
              // A text node has no box of its own to ask for; a range around its contents gives
              // the rectangle of the glyphs.
              const range = document.createRange();
              range.selectNodeContents(n);
              return range.getBoundingClientRect();
            });
      // Joins the boxes into one rectangle. The infinite starting values let the first box set all
      // four edges.
      for (const r of boxes) {
        [left, top, right, bottom] = [
          Math.min(left, r.left),
          Math.min(top, r.top),
          Math.max(right, r.right),
          Math.max(bottom, r.bottom),
        ];
      }
      // Cuts the rectangle down by each ancestor that clips or scrolls, so that a row scrolled out
      // of its list is not reported for a place where nobody sees it.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        // One clipping axis is enough to cut both: when one axis is hidden, scroll or auto, CSS
        // turns visible on the other into auto.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, c.left),
          Math.max(top, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
        ];
      }
      [left, top, right, bottom] = [
        Math.max(left, 0),
        Math.max(top, 0),
        Math.min(right, innerWidth),
        Math.min(bottom, innerHeight),
      ];
      // Clipping can cross the edges over. A row at y 900–950 in a list that ends at 800 comes out
      // with top 900 and bottom 800, a height of -100, and is skipped as unseen.
      if (right - left < 1 || bottom - top < 1) continue;
      // Half a pixel of tolerance for fractional layout: with a top inset of 59, a top edge at
      // 58.6 passes and one at 58.4 is reported.
      const slack = 0.5;
      // Touching one inset is enough. An inset of 0 reports nothing, because the edges were
      // already clipped to the window and cannot pass it by more than the slack.
      const under =
        top < insets.top - slack ||
        bottom > innerHeight - insets.bottom + slack ||
        left < insets.left - slack ||
        right > innerWidth - insets.right + slack;
      if (!under) continue;
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      // Each finding is a readable line, so a failed comparison with an empty list tells which
      // element is covered and at what height.
      found.push(
        `${el.tagName.toLowerCase()} "${name}" in ${id} at y ${Math.round(top)}–${Math.round(bottom)}`,
      );
    }
    return found;
  }, insets);
}

/** The fleet, contact and more tabs, then About, each checked against the insets. */
async function walkTabsToAbout(page: Page, seen: Record<string, string[]>): Promise<void> {
  // Needs a signed-in app with the tab bar within reach, and leaves it on About. Each screen is
  // awaited before it is measured, and its findings go into the caller's record under the screen's
  // own key.
  await page.getByTestId('tab-all-vehicles').click();
  await expect(page.getByTestId('all-vehicles-screen')).toBeVisible();
  seen.fleet = await underInsets(page);
  await page.getByTestId('tab-contact').click();
  await expect(page.getByRole('heading', { name: 'Fale com' })).toBeVisible();
  seen.contact = await underInsets(page);
  await page.getByTestId('tab-more').click();
  await expect(page.getByRole('heading', { name: 'Mais' })).toBeVisible();
  seen.more = await underInsets(page);
  await page.getByText('Sobre', { exact: true }).click();
  await expect(page.getByTestId('about-screen')).toBeVisible();
  seen.about = await underInsets(page);
}

test.describe('with a notch and a home indicator', () => {
  test.beforeEach(async ({ page }) => emulateInsets(page, NOTCHED));

  test('the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    expect(await underInsets(page)).toEqual([]);
    await login(page, DEMO);
    await expect(page.getByTestId('home-row').first()).toBeVisible();
  });

  test('the tabs, the shortcut sheet and About', async ({ page }) => {
    await signIn(page);
    // Findings are gathered and compared once at the end, so a failure on one screen does not hide
    // those on the others.
    const seen: Record<string, string[]> = {};
    seen.home = await underInsets(page);
    await openTruckSheet(page);
    seen.sheet = await underInsets(page);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the walk taps the tab bar.
    await expect(page.getByTestId('shortcut-sheet')).toBeHidden();
    await walkTabsToAbout(page, seen);
    expect(seen).toEqual({ home: [], sheet: [], fleet: [], contact: [], more: [], about: [] });
  });

  test('the message bar of a pushed screen', async ({ page }) => {
    await signIn(page);
    const lock = await openTruckScreen(page, 'block');
    await expect(lock.getByText('Veículo desbloqueado')).toBeVisible();
    await lock.getByRole('button', { name: 'Bloquear', exact: true }).click();
    await expect(page.getByTestId('message-bar')).toHaveText('Comando de bloqueio enviado com sucesso!');
    // underInsets waits 400 ms before it measures, so the bar counts only if it stays up longer
    // than that.
    expect(await underInsets(page)).toEqual([]);
  });

  test('the connection banner', async ({ page, standIn }) => {
    await page.goto('/');
    await page.getByPlaceholder('Usuário').fill(DEMO.username);
    await page.getByPlaceholder('Senha').fill(DEMO.password);
    // A sign-in that gets no answer: the banner slides down from the top.
    standIn.fault('/api/login', { noAnswer: true, count: 20 });
    await page.getByPlaceholder('Senha').press('Enter');
    await expect(page.getByTestId('connection-banner')).toBeVisible();
    expect(await underInsets(page)).toEqual([]);
  });

  // Makes a separate test for each screen, each with a fresh page and sign-in, so one failing
  // screen does not stop the others.
  for (const screen of VEHICLE_SCREENS) {
    test(`the ${screen} screen`, async ({ page }) => {
      await signIn(page);
      await openTruckScreen(page, screen);
      expect(await underInsets(page)).toEqual([]);
    });
  }
});

test.describe('sideways, with the camera at one side', () => {
  // With the sideways insets in this window, visible content has to stay between x 59 and 785 and
  // above y 369.
  test.use({ viewport: { width: 844, height: 390 } });
  test.beforeEach(async ({ page }) => emulateInsets(page, SIDEWAYS));

  test('the tabs and About', async ({ page }) => {
    await signIn(page);
    const seen: Record<string, string[]> = {};
    seen.home = await underInsets(page);
    await walkTabsToAbout(page, seen);
    expect(seen).toEqual({ home: [], fleet: [], contact: [], more: [], about: [] });
  });

  test('the vehicle screens', async ({ page }) => {
    await signIn(page);
    const seen: Record<string, string[]> = {};
    for (const screen of VEHICLE_SCREENS) {
      await openTruckScreen(page, screen);
      seen[screen] = await underInsets(page);
      // Loading the start page again brings back the vehicle list, from which the next screen is
      // opened; the sign-in survives the load.
      await page.goto('/');
      await expect(page.getByTestId('home-row').first()).toBeVisible();
    }
    // The expected record is built from the same list as the loop, so a screen added to
    // VEHICLE_SCREENS is covered without a change here.
    expect(seen).toEqual(Object.fromEntries(VEHICLE_SCREENS.map((screen) => [screen, []])));
  });
});
