// Shows the fleet map's label box the way a user does: a tap on a marker once the camera rests.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Taps a marker of the fleet map that lies away from the bars, once the camera fit is over; again
 * if no label came, as a marker drawn a moment ago may not take taps yet on a loaded machine.
 */
export async function showFleetLabel(page: Page): Promise<void> {
  const map = (await page.getByTestId('fleet-map-view').boundingBox())!;
  const label = page.getByTestId('fleet-label');
  let last = '';
  // A marker inside the map whose point stays put between two reads (the fit has ended).
  await expect
    .poll(
      async () => {
        const found = await page.evaluate(
          ({ box }) => {
            const hook = window.__vesko.fleet;
            for (const id of hook?.markerIds() ?? []) {
              const p = hook!.markerPoint(id);
              if (!p) continue;
              const inside =
                p.x > box.x + 60 &&
                p.x < box.x + box.width - 60 &&
                p.y > box.y + 160 &&
                p.y < box.y + box.height - 100;
              if (inside) return { id, ...p };
            }
            return undefined;
          },
          { box: map },
        );
        const key = found ? `${found.id}:${found.x.toFixed(0)}:${found.y.toFixed(0)}` : '';
        const steady = key !== '' && key === last;
        last = key;
        if (steady && found) {
          const turn = (found.rotation * Math.PI) / 180;
          await page.mouse.click(
            found.x + Math.sin(turn) * (found.iconHeight / 2),
            found.y - Math.cos(turn) * (found.iconHeight / 2),
          );
          return label.waitFor({ timeout: 2_000 }).then(
            () => true,
            () => false,
          );
        }
        return false;
      },
      { timeout: 40_000 },
    )
    .toBe(true);
  await expect(label).toBeVisible();
}
