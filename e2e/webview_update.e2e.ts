// The page an Android phone shows in place of the app when its System WebView is older than the
// bundle needs (capacitor.config.ts: android.minWebViewVersion, server.errorPath). It draws with
// no script, and stays readable with the system text doubled.
import { test, expect } from './fixtures';

test.use({ javaScriptEnabled: false });

for (const [label, rootSize] of [
  ['at the normal text size', '16px'],
  ['with the text doubled', '32px'],
] as const) {
  test(`the WebView update page asks for the update ${label}`, async ({ page }) => {
    // Scripts are off, so the text size goes into the page as it is served.
    await page.route('**/webview-update.html', async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(
        '</head>',
        `<style>html { font-size: ${rootSize}; }</style></head>`,
      );
      await route.fulfill({ response, body: html });
    });
    await page.goto('/webview-update.html');

    await expect(page.getByRole('heading', { name: 'Não foi possível abrir o Vesko' })).toBeVisible();
    await expect(page.getByText('Android System WebView')).toBeVisible();
    const update = page.getByRole('link', { name: 'Atualizar na Play Store' });
    await expect(update).toHaveAttribute(
      'href',
      'https://play.google.com/store/apps/details?id=com.google.android.webview',
    );

    const viewport = page.viewportSize()!;
    const box = (await update.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // Nothing wider than the phone: every line wraps.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
  });
}
