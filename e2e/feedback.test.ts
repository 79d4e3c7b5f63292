import type { Page } from '@playwright/test';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';

const storedMessages = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('messages') ?? 'null') as unknown);

test('an alert saved for later runs shows on the home screen; a tap dismisses it', async ({
  page,
  server,
  consoleErrors,
}) => {
  await server.withoutDictionary();
  const saved = {
    id: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0',
    type: 'warning',
    message: 'Your <b>vote</b> was saved',
    is_removed: false,
    is_new: false,
    is_global: 1,
  };
  // Before the app's first line runs, as a run before this one would have left it.
  await page.addInitScript(
    (text) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('messages', text);
        sessionStorage.setItem('seeded', '1');
      }
    },
    JSON.stringify([saved]),
  );
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await waitForLoaderGone(page);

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
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await waitForLoaderGone(page);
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
  await page.goto('/');
  await waitForLoaderGone(page);
  await page.getByRole('contentinfo').getByRole('link', { name: 'Informations' }).click();
  await waitForLoaderGone(page);
  await page.locator('a[data-informations-modal]').first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await waitForLoaderGone(page);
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
