import type { Page } from '@playwright/test';
import { expect, openHome, test, waitForLoaderGone } from './helpers/fixtures';
import { openTooltipFromHome, seedAlerts, storedAlert } from './helpers/scenes';

const storedMessages = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('messages') ?? 'null') as unknown);

test('an alert saved for later runs shows on the home screen; a tap dismisses it', async ({
  page,
  server,
  consoleErrors,
}) => {
  await server.withoutDictionary();
  const saved = storedAlert(0, 'warning', 'Your <b>vote</b> was saved');
  await seedAlerts(page, [saved]);
  await openHome(page);

  const alert = page.getByRole('alert').filter({ hasText: 'Your vote was saved' });
  await expect(alert).toBeVisible();
  await expect(alert.locator('b')).toHaveText('vote');
  // Scope 1 lasts: the load steps leave it as it is.
  expect(await storedMessages(page)).toEqual([saved]);

  await alert.getByText('Your vote was saved').click();
  await expect(page.locator('.alert-item.is-removed')).toHaveCount(1);
  await expect(alert).toBeVisible();
  await expect(alert).toHaveCount(0, { timeout: 2_000 });
  expect(consoleErrors).toEqual([]);
});

test('damaged stored alerts do not stop the app', async ({ page, server, consoleErrors }) => {
  await server.withoutDictionary();
  await page.addInitScript(() => localStorage.setItem('messages', '{"not":"a list"'));
  await openHome(page);
  await expect(page.getByRole('button', { name: /sniff/i })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('an article tooltip lies over the whole screen; a tap on the overlay closes it', async ({
  page,
  server,
  consoleErrors,
}) => {
  await server.withoutDictionary();
  await openTooltipFromHome(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // In front of the back bar: the top corner of the screen belongs to the overlay.
  expect(
    await page.evaluate(() => document.elementFromPoint(5, 5)?.classList.contains('modal-overlay')),
  ).toBe(true);
  // The overlay covers the screen: a tap beside the box lands on it and closes the tooltip.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
