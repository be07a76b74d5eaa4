import { test, expect } from './fixtures';

test('the app starts on its first screen without script errors', async ({ page, standIn }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('[data-testid$="-screen"]').first()).toBeVisible();
  expect(errors).toEqual([]);
  // The app is served by the stand-in on the same origin, which logs what the app asked.
  expect(standIn.server.url).toBe(new URL(page.url()).origin);
});
