/*
 * Checks that a signed-in user gets an ignition notification soon after the demo alerts are
 * switched on. The page's Notification class is replaced before the app loads by a subclass that
 * notes each title and body, and the test polls those notes.
 */
import { DEMO_ALERT_MS } from '../server/app';
import { DEMO, expect, login, test } from './fixtures';

declare global {
  interface Window {
    __titles: string[];
  }
}

test('with the demo alerts on, a signed-in user sees an ignition alert within a minute', async ({
  context,
  page,
  standIn,
}) => {
  test.setTimeout(60_000);
  // Only the demo switch may send alerts here.
  standIn.server.setIgnitionWatch(false);
  await context.grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const Real = window.Notification;
    window.__titles = [];
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.__titles.push(`${title}: ${options?.body ?? ''}`);
      }
      static get permission() {
        return Real.permission;
      }
    }
    window.Notification = Recording as typeof Notification;
  });
  await page.goto('/');
  await login(page, DEMO);
  await expect(page.getByTestId('app-screen')).toBeVisible();
  const token = (standIn.requests('/api/login')[0]!.body as { token: string }).token;
  // The alerts are switched on only once a push stream is open for the token sent at login, so the
  // time measured below doesn't include connecting.
  await expect.poll(() => standIn.server.push.openStreams(token)).toBe(1);

  const switchedAt = Date.now();
  standIn.server.setDemoAlerts(DEMO_ALERT_MS);
  await expect
    .poll(() => page.evaluate(() => window.__titles), { timeout: 50_000, intervals: [250] })
    .toContainEqual(expect.stringMatching(/^Âncora permanente: Ignição ligada: /));
  expect(Date.now() - switchedAt).toBeLessThan(60_000);
});
