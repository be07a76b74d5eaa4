// With the system text size doubled every screen stays readable and usable: each text is whole
// (not cut, not clipped by a box around it, no word broken into scraps of a few letters) and each
// control can be scrolled to and then tapped.
//
// How the doubling is emulated: the phone's text size (Android WebView's text zoom, iOS Dynamic
// Type through the web view) scales every font size, px included, and nothing else. The app's
// sizes are px (MUI's sx and inline styles), so doubling the root font size would change almost
// nothing, and Chromium's minimum / default font-size preferences only reach text without a size
// of its own. So the page doubles each font size where it is declared: every px font-size of the
// style rules the app inserts, of the style sheets the build loads, and of the inline styles React
// writes, plus the root size for the rem-based theme texts. Line heights set in px are left as they are, as the phone leaves them.
import type { Page } from '@playwright/test';
import { DEMO_VEHICLE_IDS, seedAccounts } from '../server/accounts';
import { showFleetLabel } from './fleet_label';
import { test, expect, DEMO } from './fixtures';
import { openShortcut, signIn } from './pages';

const DOUBLE_TEXT = `(() => {
  const F = 2;
  const scale = (text) => text.replace(/font-size:\\s*([\\d.]+)px/g, (_m, n) => 'font-size: ' + Number(n) * F + 'px');
  const insert = CSSStyleSheet.prototype.insertRule;
  // Rules inserted here are scaled already: a sheet swept when its element loads must skip them,
  // or the rules inserted before that would be drawn at four times their size.
  const inserted = new WeakSet();
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    const at = insert.call(this, scale(rule), index);
    inserted.add(this.cssRules[at]);
    return at;
  };
  const originals = new WeakMap();
  const fix = (el) => {
    // The root's size is set once, below, from the browser's own 16 px; the watcher must not
    // double it again when it sees that write.
    if (el === document.documentElement) return;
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
  const scaled = new WeakSet();
  const scaleSheet = (sheet) => {
    if (!sheet || scaled.has(sheet)) return;
    scaled.add(sheet);
    try { for (const rule of sheet.cssRules) if (!inserted.has(rule) && rule.style && rule.style.fontSize.endsWith('px')) rule.style.fontSize = Number(rule.style.fontSize.slice(0, -2)) * F + 'px'; } catch {}
  };
  for (const sheet of document.styleSheets) scaleSheet(sheet);
  // The build's own style sheets, each once it has loaded (the entry's and each lazy screen's).
  document.addEventListener('load', (event) => {
    const el = event.target;
    if (el instanceof HTMLLinkElement || el instanceof HTMLStyleElement) scaleSheet(el.sheet);
  }, true);
})()`;

interface Problem {
  text: string;
  why: string;
}

/** A word broken where the line ran out, leaving a scrap this short, is unreadable. */
const SHORTEST_SCRAP = 6;

/**
 * Texts under `root` that are not whole: cut at their box's edge (with or without an ellipsis;
 * a single word too wide for its column may end in one), clipped by a box around them, or broken inside a word into a scrap of fewer than
 * SHORTEST_SCRAP letters. Lines are read from the browser's own line boxes, letter by letter.
 * A text that fades and slides to show its end (the map panel's long values) counts as whole.
 */
async function brokenTexts(page: Page, root: string, strict = false, hiddenToo = false): Promise<Problem[]> {
  return page.evaluate(
    ([rootSelector, shortest, strictCheck, hidden]) => {
      const problems: { text: string; why: string }[] = [];
      const faded = (el: Element | null, stop: Element) => {
        for (let a = el; a && a !== stop.parentElement; a = a.parentElement) {
          if (getComputedStyle(a).maskImage !== 'none') return true;
        }
        return false;
      };
      for (const region of document.querySelectorAll(rootSelector)) {
        const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
        while (walker.nextNode()) {
          const node = walker.currentNode as Text;
          const text = node.textContent ?? '';
          const el = node.parentElement;
          if (!text.trim() || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
            continue;
          if (!hidden && el.closest('[aria-hidden="true"]')) continue;
          const whole = document.createRange();
          whole.selectNodeContents(node);
          const r = whole.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          if (faded(el, region)) continue;
          const shown = text.trim();
          // Cut at its own edge.
          const style = getComputedStyle(el);
          if (
            (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) ||
            (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1)
          ) {
            // One word wider than its column has no room to wrap: its ellipsis is the honest end.
            const oneWord = !strictCheck && !/\s/.test(shown) && style.textOverflow === 'ellipsis';
            if (!oneWord) {
              problems.push({
                text: shown,
                why: style.textOverflow === 'ellipsis' ? 'ends in an ellipsis' : 'cut',
              });
            }
            continue;
          }
          // Spilling out of its own box, or of the flex or grid cell that box is an item of,
          // over what lies beside it.
          let box: Element | null = el;
          while (box && getComputedStyle(box).display.startsWith('inline') && box.parentElement)
            box = box.parentElement;
          const boxes = box ? [box] : [];
          const cell = box?.parentElement;
          if (cell && /flex|grid/.test(getComputedStyle(cell).display)) boxes.push(cell);
          if (
            boxes.some((b) => {
              const edge = b.getBoundingClientRect();
              return r.left < edge.left - 1 || r.right > edge.right + 1;
            })
          ) {
            problems.push({ text: shown, why: 'spills out of its box' });
            continue;
          }
          // Clipped by a box around it, up to the first one that scrolls (what lies beyond that
          // edge is reached by scrolling).
          for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
            const s = getComputedStyle(a);
            const scrolls = /auto|scroll/.test(s.overflowX + s.overflowY);
            if (scrolls) break;
            const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
            const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
            if (!clipsX && !clipsY) continue;
            const b = a.getBoundingClientRect();
            const out =
              (clipsX && (r.left < b.left - 1 || r.right > b.right + 1)) ||
              (clipsY && (r.top < b.top - 1 || r.bottom > b.bottom + 1));
            if (out) {
              problems.push({
                text: shown,
                why: `clipped by ${a.dataset.testid ?? a.tagName.toLowerCase()}`,
              });
              break;
            }
          }
          // Line boxes, letter by letter: where a line ends inside a word, both pieces must be readable.
          const tops: number[] = [];
          const letter = document.createRange();
          for (let i = 0; i < text.length; i++) {
            letter.setStart(node, i);
            letter.setEnd(node, i + 1);
            const rects = letter.getClientRects();
            tops.push(rects.length ? rects[rects.length - 1].top : NaN);
          }
          const isWordChar = (c: string | undefined) => c !== undefined && /[^\s\-–—]/.test(c);
          const lineHeight = parseFloat(style.fontSize) * 0.5;
          for (let i = 1; i < text.length; i++) {
            if (!isWordChar(text[i - 1]) || !isWordChar(text[i])) continue;
            if (Number.isNaN(tops[i]) || Number.isNaN(tops[i - 1]) || tops[i] - tops[i - 1] < lineHeight)
              continue;
            let start = i - 1;
            while (start > 0 && isWordChar(text[start - 1])) start--;
            let end = i;
            while (end < text.length - 1 && isWordChar(text[end + 1])) end++;
            const before = text.slice(start, i);
            const after = text.slice(i, end + 1);
            if (Math.min(before.length, after.length) < (shortest as number)) {
              problems.push({ text: shown, why: `"${before}|${after}" broken inside a word` });
            }
          }
        }
      }
      return problems;
    },
    [root, SHORTEST_SCRAP, strict, hiddenToo] as const,
  );
}

/**
 * Placeholders of empty fields under `root` that are not whole. A field draws its own on one line,
 * so that one must fit the field; a field that draws it transparent must show a stand-in beside it
 * with the same text (checked whole like any text, though hidden from assistive technology).
 */
async function brokenPlaceholders(page: Page, root: string): Promise<string[]> {
  const found = await page.evaluate((rootSelector) => {
    const out: { problem?: string; standIn?: string }[] = [];
    const context = document.createElement('canvas').getContext('2d')!;
    let n = 0;
    for (const region of document.querySelectorAll(rootSelector)) {
      for (const input of region.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
        const text = input.placeholder.trim();
        if (input.value || !text || !input.checkVisibility()) continue;
        const drawn = getComputedStyle(input, '::placeholder');
        if (drawn.color === 'rgba(0, 0, 0, 0)' || drawn.color === 'transparent') {
          const standIn = [...(input.parentElement?.children ?? [])].find(
            (e) => e !== input && e.textContent?.trim() === text && e.checkVisibility(),
          );
          if (!standIn) {
            out.push({ problem: `"${text}": drawn transparent with nothing in its place` });
            continue;
          }
          const mark = `placeholder-${n++}`;
          standIn.setAttribute('data-placeholder-check', mark);
          out.push({ standIn: `[data-placeholder-check="${mark}"]` });
          continue;
        }
        context.font = `${drawn.fontStyle} ${drawn.fontWeight} ${drawn.fontSize} ${drawn.fontFamily}`;
        const width = context.measureText(text).width;
        const style = getComputedStyle(input);
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (width > room + 1)
          out.push({ problem: `"${text}": cut, ${Math.round(width)} px in ${Math.round(room)}` });
      }
    }
    return out;
  }, root);
  const problems = found.flatMap((f) => (f.problem ? [f.problem] : []));
  for (const f of found) {
    if (!f.standIn) continue;
    for (const p of await brokenTexts(page, f.standIn, true, true)) problems.push(`"${p.text}": ${p.why}`);
  }
  return problems;
}

/**
 * Controls under `root` that cannot be brought into view and tapped: each is scrolled into view
 * as a user would scroll to it, then must be what lies under its own middle (or one of its edges).
 */
async function unreachableControls(page: Page, root: string): Promise<string[]> {
  return page.evaluate(async (rootSelector) => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"]';
    const out: string[] = [];
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (const region of document.querySelectorAll(rootSelector)) {
      for (const control of region.querySelectorAll<HTMLElement>(selector)) {
        if (!control.checkVisibility({ visibilityProperty: true })) continue;
        if (control.closest('[aria-hidden="true"], [inert]')) continue;
        if ((control as HTMLButtonElement).disabled) continue;
        control.scrollIntoView({ block: 'center', inline: 'center' });
        await frame();
        const r = control.getBoundingClientRect();
        const points = [
          [0.5, 0.5],
          [0.2, 0.5],
          [0.8, 0.5],
          [0.5, 0.2],
          [0.5, 0.8],
        ].map(([fx, fy]) => [r.left + r.width * fx, r.top + r.height * fy]);
        const hit = points.some(([x, y]) => {
          if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
          const at = document.elementFromPoint(x, y);
          return at !== null && (control === at || control.contains(at) || at.contains(control));
        });
        if (!hit) {
          const name =
            control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.dataset.testid ?? '';
          out.push(`${control.tagName.toLowerCase()} "${name.slice(0, 40)}"`);
        }
      }
    }
    return out;
  }, root);
}

/** Title bars of pushed screens and the map screens' header card. */
const BARS = '[data-testid="screen-bar"], [data-testid="map-header"]';

async function expectReadable(page: Page, root: string, screenName: string) {
  // A pushed screen slides in: read it where it comes to rest.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await page.locator(root).first().boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath(`${screenName}-doubled-text.png`) });
  expect.soft(await brokenTexts(page, root), `${screenName}: texts`).toEqual([]);
  expect.soft(await unreachableControls(page, root), `${screenName}: controls`).toEqual([]);
  // A screen's title has the bar's whole width to wrap in: even a single word stays whole there.
  const bars = `${root} :is(${BARS}), :is(${root}):is(${BARS})`;
  expect.soft(await brokenTexts(page, bars, true), `${screenName}: title bar`).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(DOUBLE_TEXT);
  await signIn(page);
});

const demo = seedAccounts().find((a) => a.username === DEMO.username)!;
const truck = demo.vehicles.find((v) => v.id === DEMO_VEHICLE_IDS.truck)!;

const openTruckShortcut = (page: Page, caption: string) => openShortcut(page, caption, { id: truck.id });

test('doubled text: the home list, its search, the sheet and the tab bar', async ({ page }) => {
  // The emulation took: a card's plate is drawn at twice its 16 px.
  const plate = page.getByTestId('vehicle-card').first().locator('span').first();
  await expect.poll(() => plate.evaluate((e) => getComputedStyle(e).fontSize)).toBe('32px');
  // The root too, once: rem-based texts are doubled, not drawn at four times their size.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  // Address and date each on a line of their own.
  const card = page.getByTestId('vehicle-card').first();
  const [location, date] = await Promise.all(
    ['vehicle-location', 'vehicle-date'].map(async (id) => (await card.getByTestId(id).boundingBox())!),
  );
  expect(date.y).toBeGreaterThanOrEqual(location.y + location.height - 1);
  await expectReadable(page, '[data-testid="home-screen"]', 'home');
  // The search field's placeholder, which no text node holds.
  expect.soft(await brokenPlaceholders(page, '[data-testid="home-screen"]'), 'home: placeholder').toEqual([]);
  await expectReadable(page, '[role="tablist"]', 'tabs');
  await page.getByTestId('home-search').fill('zzz-nada');
  await expect(page.getByText('Nenhum veículo encontrado')).toBeVisible();
  await expectReadable(page, '[data-testid="home-screen"]', 'home-no-match');
  await page.getByRole('button', { name: 'Limpar busca' }).click();
  await page.getByTestId('home-row').first().click();
  await expect(page.getByTestId('shortcut-sheet')).toBeVisible();
  await expect(page.getByTestId('action-button-0')).toBeVisible();
  await expectReadable(page, '[data-testid="shortcut-sheet"]', 'sheet');
});

test('doubled text: the filter and the transmission list', async ({ page }) => {
  await openTruckShortcut(page, 'Transmissões');
  await expect(page.getByTestId('filter-screen')).toBeVisible();
  await expectReadable(page, '[data-testid="filter-screen"]', 'filter');
  await page.getByTestId('filter-screen').getByRole('button', { name: 'Ontem' }).click();
  await expect(page.getByTestId('transmission-card').first()).toBeVisible();
  await expectReadable(page, '[data-testid="transmission-screen"]', 'transmissions');
  // The column titles are single words with the table's width to move into: none is cut.
  expect(await brokenTexts(page, '[data-testid="transmissions-header"]', true)).toEqual([]);
  await expect(page.getByTestId('transmissions-header')).toContainText('Referência');
});

test('doubled text: the block and anchor screens', async ({ page }) => {
  await openTruckShortcut(page, 'Bloqueio');
  await expect(page.getByTestId('lock-status')).toBeVisible();
  await expectReadable(page, '[data-testid="lock-screen"]', 'lock');
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openTruckShortcut(page, 'Âncora');
  await expect(page.getByTestId('anchor-status')).toHaveAttribute('data-query', 'shown');
  await expectReadable(page, '[data-testid="anchor-screen"]', 'anchor');
});

test('doubled text: the contact and more tabs', async ({ page }) => {
  await page.getByTestId('tab-contact').click();
  await expect(page.getByTestId('contact-screen')).toBeVisible();
  await expectReadable(page, '[data-testid="contact-screen"]', 'contact');
  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('more-screen')).toBeVisible();
  await expectReadable(page, '[data-testid="more-screen"]', 'more');
});

test('doubled text: the fleet map and its label', async ({ page }) => {
  await page.getByTestId('tab-all-vehicles').click();
  await expect(page.getByTestId('all-vehicles-screen')).toBeVisible();
  // The chosen tab's label: its 14 px rule, inserted as the app starts, drawn at twice that.
  const label = page.getByTestId('tab-all-vehicles').locator('.as-label');
  await expect.poll(() => label.evaluate((e) => getComputedStyle(e).fontSize)).toBe('28px');
  // The longest label, chosen, is whole.
  await expectReadable(page, '[role="tablist"]', 'tabs-fleet');
  await showFleetLabel(page);
  await expectReadable(page, '[data-testid="fleet-label"]', 'fleet-label');
  await expectReadable(page, '[data-testid="all-vehicles-screen"] header', 'fleet-header');
});

test("doubled text: the live map's information panel scrolls to its every row", async ({ page }) => {
  await openTruckShortcut(page, 'Localização atual');
  await expect(page.getByTestId('map-screen')).toBeVisible();
  // The live row's age is sized in rem: 0.8125rem of the doubled 16 px root.
  const age = page.getByTestId('map-report-age');
  await expect(age).toBeVisible();
  expect(await age.evaluate((e) => getComputedStyle(e).fontSize)).toBe('26px');
  await expectReadable(page, '[data-testid="map-header"]', 'live-header');
  // The vehicle's picture, tapped once the camera rests on it, opens the report table.
  let last: { x: number; y: number } | undefined;
  await expect
    .poll(
      async () => {
        const p = await page.evaluate(() => window.__vesko?.map.markerPoint('vehiclePin'));
        const still = p && last && Math.abs(p.x - last.x) < 0.5 && Math.abs(p.y - last.y) < 0.5;
        last = p;
        return Boolean(still);
      },
      { intervals: [250], timeout: 40_000 },
    )
    .toBe(true);
  const m = (await page.evaluate(() => window.__vesko.map.markerPoint('vehiclePin')))!;
  const turn = (m.rotation * Math.PI) / 180;
  await page.mouse.click(
    m.x + (Math.sin(turn) * m.iconHeight) / 2,
    m.y - (Math.cos(turn) * m.iconHeight) / 2,
  );
  const table = page.getByTestId('information-table');
  await expect(table).toBeVisible();
  await expect(page.getByTestId('info-row')).toHaveCount(5);
  // The panel has opened to its height.
  await expect
    .poll(async () => (await page.getByTestId('map-info').boundingBox())?.height ?? 0)
    .toBeGreaterThan(50);
  await page.waitForTimeout(300);
  await expectReadable(page, '[data-testid="map-info"]', 'map-info');
  // Every row can be scrolled into the panel's view, whole.
  const rows = await page.getByTestId('info-row').count();
  for (let i = 0; i < rows; i++) {
    const row = page.getByTestId('info-row').nth(i);
    await row.evaluate((e) => e.scrollIntoView({ block: 'nearest' }));
    const [r, panel] = await Promise.all([row.boundingBox(), page.getByTestId('map-info').boundingBox()]);
    expect(r!.y, `row ${i + 1}`).toBeGreaterThanOrEqual(panel!.y - 1);
    expect(r!.y + r!.height, `row ${i + 1}`).toBeLessThanOrEqual(panel!.y + panel!.height + 1);
  }
});

for (const [caption, name] of [
  ['Percurso detalhado', 'route'],
  ['Percurso com paradas', 'stops'],
] as const) {
  test(`doubled text: the map of "${caption}" and its header card`, async ({ page }) => {
    await openTruckShortcut(page, caption);
    await page.getByText('Ontem', { exact: true }).click();
    await expect(page.getByTestId('map-view')).toBeVisible();
    await expect(page.getByTestId('map-header')).toBeVisible();
    // The detailed route's replay bar is drawn under the map.
    if (name === 'route') await expect(page.getByTestId('route-bar')).toBeVisible();
    await page.waitForTimeout(500);
    await expectReadable(page, '[data-testid="map-screen"]', name);
  });
}
