// With the system text size doubled the screens stay usable: no text runs out of its box or is
// cut without an ellipsis (or the fade of a transmission's reference).
//
// How the doubling is emulated: the phone's text size (Android WebView's text zoom, iOS Dynamic
// Type through the web view) scales every font size, px included, and nothing else. The app's
// sizes are px (MUI's sx and inline styles), so doubling the root font size would change almost
// nothing, and Chromium's minimum / default font-size preferences only reach text without a size
// of its own. So the page doubles each font size where it is declared: every px font-size of the
// style rules the app inserts, and of the inline styles React writes, plus the root size for the
// rem-based theme texts. Line heights set in px are left as they are, as the phone leaves them.
import type { Page } from '@playwright/test';
import { DEMO_VEHICLE_IDS, seedAccounts } from '../server/accounts';
import { showFleetLabel } from './fleet_label';
import { test, expect, DEMO, login } from './fixtures';

const DOUBLE_TEXT = `(() => {
  const F = 2;
  const scale = (text) => text.replace(/font-size:\\s*([\\d.]+)px/g, (_m, n) => 'font-size: ' + Number(n) * F + 'px');
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) { return insert.call(this, scale(rule), index); };
  const originals = new WeakMap();
  const fix = (el) => {
    const size = el.style && el.style.fontSize;
    if (!size || !size.endsWith('px')) return;
    const known = originals.get(el);
    if (known && known.set === size) return;
    const set = Number(size.slice(0, -2)) * F + 'px';
    originals.set(el, { original: size, set });
    el.style.fontSize = set;
  };
  const sweep = (root) => {
    if (root.nodeType !== 1) return;
    fix(root);
    for (const el of root.querySelectorAll('[style*="font-size"]')) fix(el);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') fix(r.target);
      else for (const n of r.addedNodes) sweep(n);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  const rootSize = () => { document.documentElement.style.fontSize = 16 * F + 'px'; };
  if (document.documentElement) rootSize();
  else document.addEventListener('DOMContentLoaded', rootSize);
  for (const sheet of document.styleSheets) {
    try { for (const rule of sheet.cssRules) if (rule.style && rule.style.fontSize.endsWith('px')) rule.style.fontSize = Number(rule.style.fontSize.slice(0, -2)) * F + 'px'; } catch {}
  }
})()`;

interface Problem {
  text: string;
  why: string;
}

/**
 * Texts under `root` that leave the box they belong to (`boxes`: the nearest ancestor matching
 * it) or that are wider than their element without an ellipsis or a fade.
 */
async function overflowing(page: Page, root: string, boxes: string): Promise<Problem[]> {
  return page.evaluate(
    ([rootSelector, boxSelector]) => {
      const problems: { text: string; why: string }[] = [];
      for (const region of document.querySelectorAll(rootSelector)) {
        const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
        while (walker.nextNode()) {
          const node = walker.currentNode as Text;
          const text = node.textContent?.trim() ?? '';
          const el = node.parentElement;
          if (!text || !el) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const r = range.getBoundingClientRect();
          if (r.width === 0 || getComputedStyle(el).opacity === '0') continue;
          const style = getComputedStyle(el);
          const marked = style.textOverflow === 'ellipsis' || style.maskImage !== 'none';
          if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible' && !marked) {
            problems.push({ text, why: 'cut without an ellipsis' });
          }
          // A clipped box lower than one line of its text shows no whole line at all.
          const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
          if (style.overflowY !== 'visible' && el.clientHeight > 0 && el.clientHeight + 1 < lineHeight) {
            problems.push({ text, why: 'lower than one line' });
          }
          const box = el.closest(boxSelector);
          if (!box) continue;
          const b = box.getBoundingClientRect();
          const clipped = (() => {
            for (let a: Element | null = el; a && a !== box.parentElement; a = a.parentElement) {
              const s = getComputedStyle(a);
              if (s.textOverflow === 'ellipsis' || s.maskImage !== 'none') return true;
            }
            return false;
          })();
          const out =
            r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1;
          if (out && !clipped)
            problems.push({ text, why: `runs out of its box (${box.tagName.toLowerCase()})` });
        }
      }
      return problems;
    },
    [root, boxes],
  );
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(DOUBLE_TEXT);
  await page.goto('/');
  await login(page, DEMO);
  await expect(page.getByTestId('home-row').first()).toBeVisible();
});

test('doubled text: the home list, the sheet and the tab bar keep their texts in their boxes', async ({
  page,
}) => {
  // The emulation took: a card's plate is drawn at twice its 16 px.
  const plate = page.getByTestId('vehicle-card').first().locator('span').first();
  await expect.poll(() => plate.evaluate((e) => getComputedStyle(e).fontSize)).toBe('32px');
  expect
    .soft(await overflowing(page, '[data-testid="home-rows"]', '[data-testid="vehicle-card"]'))
    .toEqual([]);
  expect.soft(await overflowing(page, '[role="tablist"]', '[role="tab"]')).toEqual([]);
  await page.getByTestId('home-row').first().click();
  await expect(page.getByTestId('shortcut-sheet')).toBeVisible();
  expect
    .soft(await overflowing(page, '[data-testid="shortcut-sheet"]', '[data-testid^="action-button-"]'))
    .toEqual([]);
});

test('doubled text: the transmission list keeps each column in its cell', async ({ page }) => {
  await page.getByTestId('home-row').first().click();
  await page.getByTestId('shortcut-sheet').getByText('Transmissões', { exact: true }).click();
  await page.getByTestId('filter-screen').getByRole('button', { name: 'Ontem' }).click();
  await expect(page.getByTestId('transmission-card').first()).toBeVisible();
  expect
    .soft(
      await overflowing(
        page,
        '[data-testid="transmissions-list"]',
        '[data-cell], [data-testid="transmission-card"]',
      ),
    )
    .toEqual([]);
});

test('doubled text: the block and anchor screens keep their texts in their boxes', async ({ page }) => {
  const truck = seedAccounts()
    .find((a) => a.username === DEMO.username)!
    .vehicles.find((v) => v.id === DEMO_VEHICLE_IDS.truck)!;
  const open = async (caption: string) => {
    await page.getByTestId('home-search').fill(truck.plate!);
    await page.locator(`[data-testid="home-row"][data-vehicle-id="${truck.id}"]`).click();
    await page.getByTestId('shortcut-sheet').getByText(caption, { exact: true }).click();
  };
  await open('Bloqueio');
  await expect(page.getByTestId('lock-status')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('lock-doubled-text.png') });
  expect
    .soft(
      await overflowing(
        page,
        '[data-testid="lock-screen"]',
        'header, [data-testid="lock-status"] > *, .MuiCard-root',
      ),
    )
    .toEqual([]);
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await open('Âncora');
  await expect(page.getByTestId('anchor-status')).toHaveAttribute('data-query', 'shown');
  await page.screenshot({ path: test.info().outputPath('anchor-doubled-text.png') });
  expect
    .soft(
      await overflowing(page, '[data-testid="anchor-screen"]', 'header, [data-testid="anchor-status"] > *'),
    )
    .toEqual([]);
});

test('doubled text: the fleet map keeps the plate in its label box', async ({ page }) => {
  await page.getByTestId('tab-all-vehicles').click();
  await expect(page.getByTestId('all-vehicles-screen')).toBeVisible();
  await showFleetLabel(page);
  await page.screenshot({ path: test.info().outputPath('fleet-label-doubled-text.png') });
  expect
    .soft(await overflowing(page, '[data-testid="fleet-label"]', '[data-testid="fleet-label"] > *'))
    .toEqual([]);
  expect.soft(await overflowing(page, '[data-testid="all-vehicles-screen"] header', 'header')).toEqual([]);
});
