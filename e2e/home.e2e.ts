import type { Locator, Page } from '@playwright/test';
import { seedAccounts } from '../server/accounts';
import { test, expect, DEMO, NO_VEHICLES, answerVehicles, login, type StandInHandle } from './fixtures';
import { signIn } from './pages';

/**
 * The seed's fields these tests rely on. Plate and name may both be missing, hence the fallbacks
 * when sorting and searching; `block` equal to 1 is what makes the sheet offer "Bloqueio".
 */
interface Seeded {
  id: number;
  plate?: string;
  name?: string;
  block: number;
}

/**
 * Looked up once when the module loads. If the seed had no account with DEMO's username, the load
 * itself would throw and no test here would run.
 */
const demoFleet: Seeded[] = seedAccounts().find((a) => a.username === DEMO.username)!.vehicles;

/**
 * Compares by UTF-16 code units, not by locale: capitals sort before small letters, and "Ô" comes
 * after "Z". `localeCompare` would put accented names elsewhere and the expected order would no
 * longer be this one.
 */
const ordinal = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/**
 * Sorts a copy, because `sort` works in place and `demoFleet` is shared by all tests. A missing
 * plate or name counts as an empty string and so comes first; equal keys keep their seed order, as
 * the sort is stable.
 */
function orderedIds(byName: boolean): number[] {
  return demoFleet
    .slice()
    .sort((x, y) => ordinal((byName ? x.name : x.plate) ?? '', (byName ? y.name : y.plate) ?? ''))
    .map((v) => v.id);
}
/**
 * The search rule restated: the text must occur in the plate or the name, ignoring case, with
 * neither trimming nor accent folding. So "ta " with its space needs a "ta" followed by a space.
 * The ids come back in ascending order to be compared with `shownIds`, which leaves the list's
 * order out of the comparison.
 */
function matchingIds(text: string): number[] {
  const needle = text.toLowerCase();
  return demoFleet
    .filter((v) => v.plate?.toLowerCase().includes(needle) || v.name?.toLowerCase().includes(needle))
    .map((v) => v.id)
    .sort((a, b) => a - b);
}

const rows = (page: Page) => page.getByTestId('home-row');
/**
 * Sorted numerically, so it tells which vehicles are shown and not in what order. It sees built
 * cards only, so it equals the whole result only when every match has its card built.
 */
async function shownIds(page: Page): Promise<number[]> {
  const ids = await rows(page).evaluateAll((elements) =>
    elements.map((e) => Number(e.getAttribute('data-vehicle-id'))),
  );
  return ids.sort((a, b) => a - b);
}
/**
 * Keeps the order, unlike `shownIds`, and returns as many ids as there are built cards; callers
 * cut the expected list to that length.
 */
async function firstIds(page: Page): Promise<number[]> {
  // Rows are positioned by the virtualiser; their document order is the list order.
  return rows(page).evaluateAll((elements) => elements.map((e) => Number(e.getAttribute('data-vehicle-id'))));
}

/** Built cards, those beyond the view included, that do not show the vehicle of their place. */
async function misplaced(page: Page, byName: boolean): Promise<number[]> {
  // The index among the built cards is taken as the place in the whole list, which holds only
  // while the list is at its top and its first card is built. An empty answer means that no built
  // card is out of place, and it is also the answer when there are no cards.
  const want = orderedIds(byName);
  return (await firstIds(page)).filter((id, place) => id !== want[place]);
}

/** A real touch drag (touch events, as a finger makes them) from (x, y) down by `distance`. */
async function touchDrag(page: Page, x: number, y: number, distance: number) {
  // Playwright's own touchscreen only taps, so the drag is sent over the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves spread the way evenly: a distance of 300 gives steps of 25, the last one landing
  // exactly on y + 300. A single jump would not resemble a finger's movement.
  for (let step = 1; step <= 12; step++) {
    const point = { x, y: y + (distance * step) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty list of points at the end of a touch: the finger lifts where the
  // last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Whether the element keeps its height over two frames. */
async function stableHeight(element: Locator): Promise<boolean> {
  // The inner callback runs one frame after the outer one, so a layout lies between the two
  // readings. The heights must be exactly equal; callers poll until they are.
  return element.evaluate(
    (e) =>
      new Promise<boolean>((done) => {
        const before = e.getBoundingClientRect().height;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => done(e.getBoundingClientRect().height === before)),
        );
      }),
  );
}

/** Logs in to the demo account with the shell's two vehicle queries answering `count` vehicles. */
async function openWithFleetOf(page: Page, standIn: StandInHandle, count: number) {
  // Plates run FEW1A00, FEW2A00 and so on, so plate order is also the order of creation. The ids
  // start at 71.
  const few = Array.from({ length: count }, (_v, i) => ({
    id: 71 + i,
    plate: `FEW${i + 1}A00`,
    name: `Carro ${i + 1}`,
    type: 1,
    block: 0,
    location: 'Av. Protásio Alves, 1000 - Petrópolis - Porto Alegre/RS - 90410-006',
    date: '05/03/2024 10:00:00',
  }));
  // Both queries of the shell's load get the short list.
  answerVehicles(standIn, few, 2);
  // Comes after the answers are set: signing in is what sends the queries that take them.
  await page.goto('/');
  await login(page, DEMO);
}

test.describe('home screen', () => {
  test('the list appears in plate order, only the cards in view built', async ({ page }) => {
    await signIn(page);
    const ids = await firstIds(page);
    // The lower bound keeps the prefix comparison below from passing on an empty or nearly empty
    // list; the upper one shows that cards out of view were not built.
    expect(ids.length).toBeGreaterThan(2);
    expect(ids.length).toBeLessThan(demoFleet.length);
    expect(ids).toEqual(orderedIds(false).slice(0, ids.length));
  });

  test('search: case, accents, spaces and clearing', async ({ page }) => {
    await signIn(page);
    const search = page.getByTestId('home-search');
    // The flag marks a text that must find nothing; left out, it defaults to false in the loop.
    const cases: [text: string, expectNone?: boolean][] = [
      ['abc1d23'], // lower case finds the upper-case plate
      ['onibus escolar', true], // no accent folding
      ['Ônibus'],
      ['ta'],
      ['ta '], // a trailing space narrows
    ];
    for (const [text, none = false] of cases) {
      await search.fill(text);
      const want = matchingIds(text);
      // Checks the seed before the screen: "onibus escolar" must match no vehicle and the others
      // at least one. Otherwise a changed seed could turn a case into an empty comparison that
      // proves nothing.
      expect(want.length === 0, `"${text}" finds nothing`).toBe(none);
      await expect.poll(() => shownIds(page), { message: `search "${text}"` }).toEqual(want);
    }
    // Without a vehicle that matches "ta" but not "ta ", a search that trimmed its text would pass
    // the loop unnoticed.
    expect(matchingIds('ta ').length).toBeLessThan(matchingIds('ta').length);
    await search.fill('');
    await expect
      .poll(() => firstIds(page))
      .toEqual(orderedIds(false).slice(0, (await firstIds(page)).length));
  });

  test('a search that finds nothing says so, and "Limpar busca" empties the field and brings the list back', async ({
    page,
  }) => {
    await signIn(page);
    const search = page.getByTestId('home-search');
    const clear = page.getByRole('button', { name: 'Limpar busca' });
    const none = page.getByText('Nenhum veículo encontrado');
    // Neither the button nor the message may exist before anything is typed, so that finding them
    // later is the effect of the search.
    await expect(clear).toHaveCount(0);
    await expect(none).toHaveCount(0);
    await search.fill('zzz-nada');
    expect(matchingIds('zzz-nada')).toEqual([]);
    await expect(none).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(clear).toBeVisible();
    // A search that finds one: no message, the button still there.
    const one = demoFleet[0].plate!;
    await search.fill(one);
    await expect(none).toHaveCount(0);
    await expect.poll(() => shownIds(page)).toEqual(matchingIds(one));
    await expect(clear).toBeVisible();
    // Back to an empty result, so that the click on the button has a message to remove as well as
    // a text.
    await search.fill('zzz-nada');
    await expect(none).toBeVisible();
    await clear.click();
    await expect(search).toHaveValue('');
    // The click on the button would normally take the focus; it must be back in the field, ready
    // for typing.
    await expect(search).toBeFocused();
    await expect(none).toHaveCount(0);
    await expect(clear).toHaveCount(0);
    await expect
      .poll(() => firstIds(page))
      .toEqual(orderedIds(false).slice(0, (await firstIds(page)).length));
    // The comparison above takes its length from the cards shown, so it would also hold for none;
    // this makes sure that the list really came back.
    expect((await firstIds(page)).length).toBeGreaterThan(2);
  });

  test('the order button flips name and plate with its message', async ({ page }) => {
    await signIn(page);
    const order = page.getByTestId('home-order-button');
    await order.click();
    await expect(page.getByText('Ordenado por descrição.')).toBeVisible();
    await expect.poll(() => misplaced(page, true)).toEqual([]);
    // The message must go by itself within three seconds, and it is gone before the second click
    // brings the other one.
    await expect(page.getByText('Ordenado por descrição.')).toBeHidden({ timeout: 3000 });
    await order.click();
    await expect(page.getByText('Ordenado por placa.')).toBeVisible();
    await expect.poll(() => misplaced(page, false)).toEqual([]);
  });

  test('the second card after reordering opens the sheet of the vehicle shown second', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('home-order-button').click();
    // Waits for the new order to reach the second card; a click made sooner could land on the
    // vehicle that was second by plate.
    await expect.poll(async () => (await firstIds(page))[1]).toBe(orderedIds(true)[1]);
    await rows(page).nth(1).click();
    const sheet = page.getByTestId('shortcut-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('data-vehicle-id', String(orderedIds(true)[1]));
  });

  test('the sheet: its size, its handle and a three-column grid of shortcuts', async ({ page }) => {
    await signIn(page);
    // Only a vehicle with `block` 1 has the sixth shortcut, which the grid check below needs for
    // its second row to be full.
    const blockable = demoFleet.find((v) => v.block === 1)!;
    await page.getByTestId('home-search').fill(blockable.plate ?? blockable.name!);
    // The text must single out this vehicle, so that the first row is certain to be the right one
    // to click.
    await expect.poll(() => shownIds(page)).toEqual([blockable.id]);
    await rows(page).first().click();
    const sheet = page.getByTestId('shortcut-sheet');
    await expect(sheet).toHaveAttribute('data-vehicle-id', String(blockable.id));
    const viewport = page.viewportSize()!;
    // The sheet has slid in when its lower edge lies on the screen's.
    await expect
      .poll(async () => {
        const b = (await sheet.boundingBox())!;
        return Math.round(b.y + b.height);
      })
      .toBe(viewport.height);
    const box = (await sheet.boundingBox())!;
    expect(box.width).toBeCloseTo(viewport.width, 0);
    // A screen 880 high gives a sheet of 400. With zero digits, `toBeCloseTo` accepts a difference
    // below half a pixel.
    expect(box.height).toBeCloseTo(viewport.height / 2.2, 0);
    expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
    const radius = await sheet.evaluate((e) => {
      const style = getComputedStyle(e);
      return [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius];
    });
    expect(radius).toEqual(['15px', '15px', '0px']);

    const handle = (await page.getByTestId('sheet-handle').boundingBox())!;
    // Exact values, unlike the rest: 60 wide, 5 high and 10 below the sheet's upper edge.
    expect([handle.width, handle.height, handle.y - box.y]).toEqual([60, 5, 10]);
    expect(handle.x + handle.width / 2).toBeCloseTo(box.x + box.width / 2, 0);

    const labels = [
      'Localização atual',
      'Percurso detalhado',
      'Percurso com paradas',
      'Transmissões',
      'Âncora',
      'Bloqueio',
    ];
    const buttons = await Promise.all(
      labels.map(async (label, index) => {
        // The number in the test id is the shortcut's place, so this pairs each caption with its
        // position in the grid.
        const button = sheet.getByTestId(`action-button-${index}`);
        await expect(button).toContainText(label);
        return (await button.boundingBox())!;
      }),
    );
    // Cells: (width − 5 − 15 − 2 gaps of 3) / 3 wide and as high; the button 10 in from the left and
    // 10 up from the bottom of its cell.
    const cell = (viewport.width - 5 - 15 - 6) / 3;
    // On a screen 400 wide a cell is (400 − 26) / 3 ≈ 124.7. Button 5 falls in column 2, row 1:
    // its left edge is at 5 + 2 × 127.7 + 10 ≈ 270.3, its top at 25 + 127.7 ≈ 152.7 below the
    // sheet's, and its sides measure about 114.7.
    buttons.forEach((button, index) => {
      const column = index % 3;
      const row = Math.floor(index / 3);
      const cellX = box.x + 5 + column * (cell + 3);
      const cellY = box.y + 25 + row * (cell + 3);
      expect(button.x, labels[index]).toBeCloseTo(cellX + 10, 0);
      expect(button.y, labels[index]).toBeCloseTo(cellY, 0);
      expect(button.width, labels[index]).toBeCloseTo(cell - 10, 0);
      expect(button.height, labels[index]).toBeCloseTo(cell - 10, 0);
    });
  });

  test("the sheet's captions wrap whole inside their cells, cut by nothing", async ({ page }) => {
    await signIn(page);
    const blockable = demoFleet.find((v) => v.block === 1)!;
    await page.getByTestId('home-search').fill(blockable.plate!);
    await expect.poll(() => shownIds(page)).toEqual([blockable.id]);
    await rows(page).first().click();
    const sheet = page.getByTestId('shortcut-sheet');
    await expect(sheet.getByTestId('action-button-5')).toBeVisible();
    const captions = await sheet.locator('[data-testid^="action-button-"]').evaluateAll((buttons) =>
      buttons.map((button) => {
        // Relies on the caption being the button's last child; an element added after it would be
        // measured instead.
        const caption = button.lastElementChild as HTMLElement;
        const text = caption.getBoundingClientRect();
        // Every box up to the sheet that clips its content must hold the caption's whole text.
        const clippedBy: string[] = [];
        // Starts at the caption itself and leaves the loop only after the sheet has been tested,
        // so clipping by either end of the chain counts too.
        for (let box: HTMLElement | null = caption; box; box = box.parentElement) {
          const style = getComputedStyle(box);
          const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
          const r = box.getBoundingClientRect();
          // The half pixel of tolerance absorbs fractional layout positions.
          const inside =
            text.top >= r.top - 0.5 &&
            text.bottom <= r.bottom + 0.5 &&
            text.left >= r.left - 0.5 &&
            text.right <= r.right + 0.5;
          // Records the clipping box by its test id, or else its tag, so that a failed comparison
          // names the culprit.
          if (clips && !inside) clippedBy.push(box.dataset.testid ?? box.tagName);
          if (box.dataset.testid === 'shortcut-sheet') break;
        }
        // A range over the text yields a rectangle for each line box, where the element itself
        // would give a single one. Counting the distinct rounded tops gives the number of lines,
        // even if one line has several rectangles.
        const range = document.createRange();
        range.selectNodeContents(caption);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        return {
          label: caption.textContent,
          fits: caption.scrollHeight <= caption.clientHeight && caption.scrollWidth <= caption.clientWidth,
          clippedBy,
          lines,
          ellipsis: getComputedStyle(caption).textOverflow,
        };
      }),
    );
    expect(captions.map((c) => c.label)).toEqual([
      'Localização atual',
      'Percurso detalhado',
      'Percurso com paradas',
      'Transmissões',
      'Âncora',
      'Bloqueio',
    ]);
    // `clip` is the initial value of `text-overflow`, so expecting it means that no ellipsis is
    // set.
    for (const caption of captions) {
      expect(caption, caption.label!).toMatchObject({ fits: true, clippedBy: [], ellipsis: 'clip' });
    }
    // The long ones do wrap, onto a second line that shows whole.
    expect(captions.filter((c) => c.lines === 2).map((c) => c.label)).toEqual(
      expect.arrayContaining(['Localização atual', 'Percurso detalhado', 'Percurso com paradas']),
    );
  });

  test('"Bloqueio" only for a vehicle that can be blocked; the sheet closes by a tap outside or a drag down', async ({
    page,
  }) => {
    await signIn(page);
    const search = page.getByTestId('home-search');
    const sheet = page.getByTestId('shortcut-sheet');
    // One vehicle of each kind, which also splits the two ways of closing: the first round ends
    // with the drag, the second with the tap.
    for (const vehicle of [demoFleet.find((v) => v.block !== 1)!, demoFleet.find((v) => v.block === 1)!]) {
      await search.fill(vehicle.plate ?? vehicle.name!);
      await expect.poll(() => shownIds(page)).toEqual([vehicle.id]);
      await rows(page).first().click();
      await expect(sheet).toHaveAttribute('data-vehicle-id', String(vehicle.id));
      for (const label of [
        'Localização atual',
        'Percurso detalhado',
        'Percurso com paradas',
        'Transmissões',
        'Âncora',
      ]) {
        await expect(sheet.getByText(label)).toBeVisible();
      }
      // The five captions above are already visible, so a count of 0 here means the shortcut is
      // left out and not that the sheet is still empty.
      await expect(sheet.getByText('Bloqueio')).toHaveCount(vehicle.block === 1 ? 1 : 0);
      if (vehicle.block === 1) {
        // A tap outside the sheet closes it.
        await page.touchscreen.tap(200, 60);
      } else {
        // So does dragging it down by its handle.
        const handle = (await page.getByTestId('sheet-handle').boundingBox())!;
        // Starts 2 below the handle's upper edge, within its height of 5, so that the touch begins
        // on the handle itself.
        await touchDrag(page, handle.x + handle.width / 2, handle.y + 2, 350);
      }
      await expect(sheet).toBeHidden();
    }
  });

  test('a shortcut opens its screen on top and the sheet is still there on the way back', async ({
    page,
  }) => {
    await signIn(page);
    await rows(page).first().click();
    const sheet = page.getByTestId('shortcut-sheet');
    await sheet.getByText('Transmissões').click();
    await expect(page.getByTestId('filter-screen')).toBeVisible();
    // Hidden, not necessarily removed: the sheet has to reappear after going back without a card
    // being tapped again.
    await expect(sheet).toBeHidden();
    await page.goBack();
    await expect(page.getByTestId('filter-screen')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    // A second shortcut, used from the sheet that came back, shows that it still works and is not
    // merely drawn.
    await sheet.getByText('Localização atual').click();
    await expect(page.getByTestId('map-screen')).toBeVisible();
  });

  test('pulling the list down sends one vehicle query and shows the loading circle', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // The shell's two queries are in before the pull's is counted.
    await expect.poll(() => standIn.requests('/api/veiculos').length).toBe(2);
    standIn.clearRequests();
    // Holding the answer back for 1.5 s keeps the loading circle up long enough to be observed; an
    // instant answer could pass between two polls.
    standIn.fault('/api/veiculos', { delayMs: 1500 });
    const loading = page.getByTestId('home-loading');
    await expect(loading).toHaveAttribute('data-shown', 'false');
    const box = (await rows(page).first().boundingBox())!;
    await touchDrag(page, box.x + box.width / 2, box.y + 20, 300);
    await expect(loading).toHaveAttribute('data-shown', 'true');
    await expect(loading).toHaveAttribute('data-shown', 'false', { timeout: 5000 });
    // Exactly one, counted after the circle has gone, so a drag whose many moves sent several
    // queries would fail here.
    expect(standIn.requests('/api/veiculos')).toHaveLength(1);
    await expect(rows(page).first()).toBeVisible();
  });

  test('the refresh button hides on scrolling down and shows on scrolling up', async ({ page, standIn }) => {
    await signIn(page);
    const button = page.getByTestId('home-refresh-button');
    await expect(button).toHaveAttribute('data-shown', 'true');
    const list = page.getByTestId('home-list');
    await list.evaluate((e) => e.scrollBy(0, 300));
    await expect(button).toHaveAttribute('data-shown', 'false');
    // Faded out, it still answers a tap.
    standIn.clearRequests();
    // Playwright counts an element of opacity 0 as visible, so the ordinary click goes through
    // without being forced.
    await button.click();
    await expect.poll(() => standIn.requests('/api/veiculos').length).toBe(1);
    await list.evaluate((e) => e.scrollBy(0, -100));
    await expect(button).toHaveAttribute('data-shown', 'true');
  });

  test('a list of five still pulls down to refresh, its refresh button never hides, and its header collapses without a double tap to the top', async ({
    page,
    standIn,
  }) => {
    await openWithFleetOf(page, standIn, 5);
    await expect(rows(page)).toHaveCount(5);
    const button = page.getByTestId('home-refresh-button');
    const list = page.getByTestId('home-list');
    // Five cards fill more than the screen, so the list really scrolls down here. Once the cards
    // are measured (their first height is a guess), the scroll position rests.
    await expect.poll(() => stableHeight(page.getByTestId('home-rows'))).toBe(true);
    await list.evaluate((e) => e.scrollBy(0, 200));
    await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    // The header follows the list: the scroll has been handled, and the button stayed.
    await expect(page.getByTestId('gradient-app-bar')).toHaveAttribute('data-shrink', '144');
    await expect(button).toHaveAttribute('data-shown', 'true');
    // The double tap does nothing: two frames later the list has not begun to move.
    const scrolled = await list.evaluate((e) => e.scrollTop);
    // At the logo's place, as a finger: a locator's double click would first scroll it into view.
    const logo = (await page.getByTestId('header-collapsed-logo').boundingBox())!;
    await page.mouse.dblclick(logo.x + logo.width / 2, logo.y + logo.height / 2);
    await page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
    expect(await list.evaluate((e) => e.scrollTop)).toBe(scrolled);
    // The pull has to begin with the list at its top, and the header's return to 0 shows that the
    // scroll has been handled.
    await list.evaluate((e) => (e.scrollTop = 0));
    await expect(page.getByTestId('gradient-app-bar')).toHaveAttribute('data-shrink', '0');
    standIn.clearRequests();
    const box = (await rows(page).first().boundingBox())!;
    await touchDrag(page, box.x + box.width / 2, box.y + 10, 300);
    await expect.poll(() => standIn.requests('/api/veiculos').length).toBe(1);
    // The seeded demo fleet comes back with the refresh.
    await expect.poll(async () => (await firstIds(page))[0]).toBe(orderedIds(false)[0]);
  });

  test('a list of two that does not fill the screen still pulls down to refresh', async ({
    page,
    standIn,
  }) => {
    await openWithFleetOf(page, standIn, 2);
    await expect(rows(page)).toHaveCount(2);
    const list = page.getByTestId('home-list');
    // Confirms the premise of the test: with two cards there is nothing to scroll, so the pull
    // cannot depend on the list being scrollable.
    expect(await list.evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);
    standIn.clearRequests();
    const box = (await rows(page).first().boundingBox())!;
    await touchDrag(page, box.x + box.width / 2, box.y + 10, 300);
    await expect.poll(() => standIn.requests('/api/veiculos').length).toBe(1);
    await expect.poll(async () => (await firstIds(page))[0]).toBe(orderedIds(false)[0]);
  });

  test('the header collapses with the list under a pinned search bar, and a double tap on its small logo goes back to the top', async ({
    page,
  }) => {
    await signIn(page);
    // The list must be long enough to scroll past 144, where the header stops shrinking; the
    // opacity of 0.72 expected at the end depends on it.
    expect(demoFleet.length).toBeGreaterThanOrEqual(6);
    const list = page.getByTestId('home-list');
    // Pulled beyond its ends the list neither glows nor stretches.
    expect(await list.evaluate((e) => getComputedStyle(e).overscrollBehaviorY)).toBe('none');
    const header = page.getByTestId('gradient-app-bar');
    const opacity = (testId: string) =>
      page.getByTestId(testId).evaluate((e) => Number(getComputedStyle(e).opacity));
    expect(await opacity('header-expanded-logo')).toBe(1);
    expect(await opacity('header-collapsed-logo')).toBe(0);
    // The first step stops halfway through the collapse, the second goes past its end, and the
    // third shows that nothing changes after that.
    for (const by of [72, 400, 400]) {
      await list.evaluate((e, dy) => e.scrollBy(0, dy), by);
      // Reads the position reached instead of adding up the steps, since the browser stops a
      // scroll at the list's end.
      const shrink = Math.min(144, await list.evaluate((e) => e.scrollTop));
      await expect(header).toHaveAttribute('data-shrink', String(shrink));
      const listTop = (await list.boundingBox())!.y;
      const headerBox = (await header.boundingBox())!;
      // After the first step shrink is 72: the small logo is at 0.36, the large one at 0.64, and
      // the search bar lies 128 below the list's top. From 144 on these stay at 0.72, 0.28 and 56.
      expect(await opacity('header-collapsed-logo')).toBeCloseTo(shrink / 200, 5);
      expect(await opacity('header-expanded-logo')).toBeCloseTo(1 - shrink / 200, 5);
      // The search bar sits right under the header's visible part whatever the scroll.
      const bar = (await page.getByTestId('sliver-search-bar').boundingBox())!;
      expect(bar.y - listTop).toBeCloseTo(200 - shrink, 0);
      expect(headerBox.y + headerBox.height - listTop).toBeCloseTo(200 - shrink, 0);
    }
    expect(await opacity('header-collapsed-logo')).toBeCloseTo(0.72, 5);
    await page.getByTestId('header-collapsed-logo').dblclick();
    await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(0);
    await expect(header).toHaveAttribute('data-shrink', '0');
  });

  test('an account without vehicles shows the notice', async ({ page }) => {
    await page.goto('/');
    await login(page, NO_VEHICLES);
    await expect(page.getByText('Veículo(s) ainda não cadastrado(s).')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('report ages on the cards, on a phone in Manaus (UTC−4)', () => {
  // Applies to this group only and gives the browser a zone one hour behind Brasília.
  test.use({ timezoneId: 'America/Manaus' });
  // 13:00 in Brasília, 12:00 in Manaus: a date read in the phone's own zone would be an hour off.
  const NOW = new Date('2024-03-05T16:00:00Z');
  // The third entry is the age expected at NOW, null where the card must show none; the fourth
  // marks the warning. Against 13:00 in Brasília, 12:59:40 is 20 seconds old and reads "agora",
  // while 03/03 at 09:00 is 52 hours old and reads as 2 days. The two date formats and the
  // unreadable text are deliberate cases.
  const fleet: [plate: string, date: string, age: string | null, silent?: boolean][] = [
    ['AGE1A01', '05/03/2024 12:59:40', 'agora'],
    ['AGE1A02', '05/03/2024 12:55:00', 'há 5 min'],
    ['AGE1A03', '2024-03-05 10:00:00', 'há 3 h'],
    ['AGE1A04', '03/03/2024 09:00:00', 'Sem comunicação há 2 dias', true],
    ['AGE1A05', 'sem data', null],
  ];
  // Names count down from "Carro 5" while plates count up, so a list sorted by name would come out
  // reversed and fail the order check.
  const vehicles = fleet.map(([plate, date], i) => ({
    id: 90 + i,
    plate,
    name: `Carro ${fleet.length - i}`,
    type: 1,
    block: 0,
    location: 'Av. Ipiranga, 100 - Porto Alegre/RS',
    date,
  }));

  // Reads plate, age text and silent flag from each card. The plate is taken from the card's first
  // `span`, so markup placed before it would break this; a card without an age gives null for both
  // other values.
  async function ages(page: Page): Promise<[string, string | null, string | null][]> {
    return page.getByTestId('vehicle-card').evaluateAll((cards) =>
      cards.map((card) => {
        const age = card.querySelector('[data-testid="vehicle-age"]');
        return [
          card.querySelector('span')!.textContent!,
          age?.textContent ?? null,
          age?.getAttribute('data-silent') ?? null,
        ];
      }),
    );
  }

  test('each card says how old its report is, read in Brasília time, and the ages move on each minute', async ({
    page,
    standIn,
  }) => {
    // Installed before the page loads, so that the app's first reading of the time and its timers
    // already use this clock.
    await page.clock.install({ time: NOW });
    answerVehicles(standIn, vehicles, 2);
    await page.goto('/');
    await login(page, DEMO);
    await expect(rows(page)).toHaveCount(fleet.length);
    // Makes sure that the zone took effect; in a browser running on Brasília time the ages would
    // be right even if dates were read in the phone's own zone.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
      'America/Manaus',
    );
    // In plate order, as before the ages.
    await expect
      .poll(() => ages(page))
      .toEqual(fleet.map(([plate, , age, silent]) => [plate, age, age === null ? null : String(!!silent)]));
    // Both conditions must hold on the same element. Playwright's strictness then also requires
    // that only one card carries the warning.
    const silentAge = page.getByTestId('vehicle-age').and(page.locator('[data-silent="true"]'));
    await expect(silentAge.locator('svg')).toBeVisible();
    // The warning reads at 4.5:1 on the card as drawn, its icon in the same colour.
    const drawn = await silentAge.evaluate((e) => {
      const rgb = (c: string) =>
        c
          .match(/[\d.]+/g)!
          .slice(0, 3)
          .map(Number);
      // The relative luminance of WCAG: each channel is scaled to 0–1, made linear and weighted,
      // giving 0 for black and 1 for white. With 0.05 added to both sides, those two would have a
      // ratio of 1.05 / 0.05 = 21.
      const lum = (c: string) => {
        const [r, g, b] = rgb(c).map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const card = e.closest<HTMLElement>('[data-testid="vehicle-card"]')!;
      const [a, b] = [lum(getComputedStyle(e).color), lum(getComputedStyle(card).backgroundColor)];
      return {
        ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
        icon: getComputedStyle(e.querySelector('svg')!).color,
        text: getComputedStyle(e).color,
      };
    });
    expect(drawn.text).toBe('rgb(191, 54, 12)');
    expect(drawn.ratio).toBeGreaterThanOrEqual(4.5);
    expect(drawn.icon).toBe(drawn.text);

    standIn.clearRequests();
    // Jumps five minutes, as the text is minutes and seconds. The first report is then 5 min 20 s
    // old and reads "há 5 min", the second goes from 5 to 10, and the third, at 3 h 5 min, still
    // reads "há 3 h".
    await page.clock.fastForward('05:00');
    await expect
      .poll(async () => (await ages(page)).map(([, age]) => age))
      .toEqual(['há 5 min', 'há 10 min', 'há 3 h', 'Sem comunicação há 2 dias', null]);
    // Without asking the server again.
    expect(standIn.requests('/api/veiculos')).toHaveLength(0);
  });
});
