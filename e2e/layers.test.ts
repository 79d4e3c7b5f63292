import type { Page } from '@playwright/test';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';
import { openTooltipFromHome, withoutShareSheet } from './helpers/scenes';

// Fixture shop 11: site and domain both "unknown".
const SITE = 'a1000000-0000-4000-8000-000000000011';

/** The class list of the element a tap at this point would reach. */
const classesAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.className ?? '', [x, y]);

test.beforeEach(async ({ server, page }) => {
  await server.withoutDictionary();
  await withoutShareSheet(page);
});

for (const width of [375, 1280]) {
  test(`at ${width} px the share dialog's overlay covers the back bar`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto(`/#/sites/${SITE}`);
    await waitForLoaderGone(page);
    const back = page.locator('.backhome-back');
    await expect(back).toBeVisible();

    await page.getByRole('button', { name: 'share', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'share to my friends' });
    await expect(dialog).toBeVisible();
    const box = (await back.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    expect(await classesAt(page, x, y)).toContain('share-overlay');
    await page.screenshot({ path: `/tmp/trust-a-share-dialog-${width}.png` });

    // A tap where the back arrow is closes the dialog and goes nowhere.
    await page.mouse.click(x, y);
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`#/sites/${SITE}$`));
  });
}

test('Back closes an article tooltip first, then leaves, and the next screen takes taps', async ({
  page,
  consoleErrors,
}) => {
  // A tap on the word inside the link, as a finger lands.
  await openTooltipFromHome(page);
  const dialog = page.getByRole('dialog');

  // The browser's (or the phone's) back action, with the tooltip still up: the tooltip goes.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/#\/informations$/);
  // Then the screen.
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.modal-overlay')).toHaveCount(0);
  await waitForLoaderGone(page);
  await page.screenshot({ path: '/tmp/trust-a-after-tooltip.png' });

  // The next screen answers taps: the footer link leads on.
  await page.getByRole('contentinfo').getByRole('link', { name: 'Legal Notice' }).click();
  await expect(page).toHaveURL(/#\/legal$/);
  expect(consoleErrors).toEqual([]);
});
