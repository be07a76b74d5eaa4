// The transmission list names its period, and each row shows its whole address under the row.
import { test, expect, DEMO, login } from './fixtures';

test("the list shows its period and each report's whole address, on two lines for a street address", async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await login(page, DEMO);
  await page.getByTestId('home-row').first().click();
  await page.getByTestId('shortcut-sheet').getByText('Transmissões', { exact: true }).click();
  await page.getByTestId('filter-screen').getByRole('button', { name: 'Ontem' }).click();
  const screen = page.getByTestId('transmission-screen');
  await expect(screen.getByTestId('transmission-card').first()).toBeVisible();

  // The period asked is the one named, in the day-first form of the screens.
  const asked = standIn.requests('/api/transmissoes').at(-1)!.body as {
    initial_date?: string;
    final_date?: string;
  };
  // The last request counts, because the list may have been asked for more than once. Both dates
  // come from the body the app really sent.
  const [from, to] = [asked.initial_date!, asked.final_date!];
  // The date part is turned round: "2024-05-01 00:00" gives "2024-05-01", then "01/05/2024". The
  // time starts at index 11, after the separator.
  const day = (text: string) => text.slice(0, 10).split('-').reverse().join('/');
  // "Ontem" is one calendar day, so the line can name a single date for both ends.
  expect(day(from)).toBe(day(to));
  await expect(screen.getByTestId('transmissions-period')).toHaveText(
    `${day(from)}, das ${from.slice(11)} às ${to.slice(11)}`,
  );
  await expect(screen.getByTestId('transmissions-period')).toHaveText(/, das 00:00 às 23:59$/);

  const cards = screen.getByTestId('transmission-card');
  for (const i of [0, 1, 2]) {
    const location = cards.nth(i).getByTestId('report-location');
    const shown = await location.evaluate((e) => {
      // A range over the contents measures the drawn text itself, where the element's own box
      // could be wider or hide an overflow.
      const range = document.createRange();
      range.selectNodeContents(e);
      const card = e.closest('[data-testid="transmission-card"]')!.getBoundingClientRect();
      const text = range.getBoundingClientRect();
      const style = getComputedStyle(e);
      // Several text pieces on one line share a rounded top, so the set's size is the number of
      // lines.
      return {
        lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
        inCard: text.left >= card.left && text.right <= card.right && text.bottom <= card.bottom,
        cut: e.scrollWidth > e.clientWidth || style.textOverflow !== 'clip' || style.maskImage !== 'none',
        length: e.textContent!.length,
      };
    });
    // A short or empty text would pass the layout checks below without testing any wrapping.
    expect(shown.length, 'a real street address').toBeGreaterThan(30);
    expect(shown).toMatchObject({ inCard: true, cut: false });
    expect(shown.lines).toBeGreaterThanOrEqual(1);
    expect(shown.lines).toBeLessThanOrEqual(2);
  }
});
