/*
 * Loads the app once and checks its startup stages in order, while a listener gathers uncaught
 * page errors for the last assertion.
 */
import { test, expect } from './fixtures';

test.use({ fullSplash: true });

test('starts on the splash, then shows the login form of a signed-out user, without script errors', async ({
  page,
  standIn,
}) => {
  const errors: string[] = [];
  // Attached before the page loads, or errors thrown during startup would be missed.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Zero matches means removed from the DOM: a splash merely hidden still fails.
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.getByPlaceholder('Usuário')).toBeVisible();
  await expect(page.getByPlaceholder('Senha')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  // The build reaches the stand-ins on its own origin: the device asked for its push token here.
  await expect.poll(() => standIn.requests('/push/token').length).toBe(1);
  // The poll above has seen one request, so index 0 exists.
  expect(standIn.requests('/push/token')[0]!.body).toEqual({ device: expect.any(String) });
  expect(errors).toEqual([]);
});
