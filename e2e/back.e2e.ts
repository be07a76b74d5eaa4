// Back (the browser's, as the phone's hardware back goes through the same navigator) closes what
// is open over the screen first, and only then leaves the screen.
import { test, expect, DEMO, login } from './fixtures';

// Every test starts signed in, with the login screen one step back in the history. Waiting for a
// row matters because the tests click the first one.
test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await login(page, DEMO);
  await expect(page.getByTestId('home-row').first()).toBeVisible();
});

test('back with the shortcut sheet open closes the sheet and stays on the home list', async ({ page }) => {
  await page.getByTestId('home-row').first().click();
  const sheet = page.getByTestId('shortcut-sheet');
  await expect(sheet).toBeVisible();
  // Exactly one step back: the sheet must use it up, so the list beneath is still there
  // afterwards.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('home-row').first()).toBeVisible();
  // The next back leaves the tabs for the login screen that opened them.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
});

test('back from a shortcut screen returns to the open sheet, and back again closes it', async ({ page }) => {
  await page.getByTestId('home-row').first().click();
  const sheet = page.getByTestId('shortcut-sheet');
  await sheet.getByText('Transmissões', { exact: true }).click();
  await expect(page.getByTestId('filter-screen')).toBeVisible();
  await page.goBack();
  // The count of zero asks for the filter to be gone from the document, not just hidden, while the
  // sheet opened before it is still showing. The second back then has only the sheet to close.
  await expect(page.getByTestId('filter-screen')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

// Both cases share one sign-in, so the second starts from wherever the first ended.
test('back with a dialog open closes the dialog; with a picker open closes the picker', async ({ page }) => {
  await page.getByTestId('tab-more').click();
  await page.getByText('Sair', { exact: true }).click();
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('more-screen')).toBeVisible();

  // The dialog case ends on the More tab, and the vehicle rows are on the home tab, so the test
  // has to switch before it can open a sheet.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-row').first().click();
  await page.getByTestId('shortcut-sheet').getByText('Transmissões', { exact: true }).click();
  await page.getByTestId('date-card').click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  // The picker lies over the filter, which lies over the sheet; one back may remove only the
  // topmost of the three.
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(page.getByTestId('filter-screen')).toBeVisible();
});

test('back with the stop-time drop-down open closes the drop-down and stays on the filter', async ({
  page,
}) => {
  await page.getByTestId('home-row').first().click();
  await page.getByTestId('shortcut-sheet').getByText('Percurso com paradas', { exact: true }).click();
  await page.getByTestId('stop-time-card').getByRole('combobox').click();
  // Looked up on the whole page rather than inside the card, so the test does not depend on where
  // the open list is attached.
  const menu = page.getByRole('listbox');
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toBeHidden();
  // Both checks are needed: a back that closed the list by leaving the filter would also pass the
  // hidden check above.
  await expect(page.getByTestId('filter-screen')).toBeVisible();
  await expect(page.getByTestId('stop-time-card')).toBeVisible();
});
