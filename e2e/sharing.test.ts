/*
 * Drives one fixture shop's screen in a browser against a demo server: voting, sharing, reporting
 * and copying the link. `openShop` is the common entry and returns once the loader and its scroll
 * lock are gone, so later steps start from a settled page. The vote test also reads the server's
 * journal and the app's stored state; the others judge by the page alone. Set-up that must precede
 * the app's start, such as an init script, has to come before `openShop`.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  readAppStore,
  test,
  waitForLoaderGone,
  waitPastStartTimers,
} from './helpers/fixtures';
import { withoutShareSheet } from './helpers/scenes';

// Fixture shop 11: site and domain both "unknown", no product pages.
const SITE = 'a1000000-0000-4000-8000-000000000011';
const HOST = 'nouvelle-echoppe.example';

/**
 * The two headings tell the vote area's states apart: question still open, or vote given. Locators
 * are looked up afresh at each use, so they also hold after a reload.
 */
const verdictHeading = (page: Page) =>
  page.getByRole('heading', { name: 'According to you, this shop is :' });
const thanksHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Thank you for your opinion' });

async function openShop(page: Page): Promise<void> {
  await page.goto(`/#/sites/${SITE}`);
  await waitForLoaderGone(page);
  // `first()` is needed because a locator matching several elements makes the assertion throw.
  await expect(page.getByText(HOST).first()).toBeVisible();
  // The loader shares the scroll lock with the share dialog and counts nothing.
  await waitPastStartTimers(page);
  // A lock left by the loader would make the dialog test's overflow check pass without the dialog
  // having done anything.
  await expect(page.locator('html')).not.toHaveClass(/scroll-lock/);
}

test.beforeEach(async ({ page, server }) => {
  await server.withoutDictionary();
  await withoutShareSheet(page);
});

test('an unclassified shop: vote, message, thanks; a new visit keeps the area closed', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openShop(page);
  // Nobody has classified it, yet the area waits for the shopper: one tap away.
  await expect(verdictHeading(page)).toBeHidden();
  // Names match as case-insensitive substrings by default, so without `exact` this would also find
  // "Change my vote".
  await page.getByRole('button', { name: 'vote', exact: true }).click();
  await expect(verdictHeading(page)).toBeVisible();

  await server.clearJournal();
  await page.getByRole('button', { name: 'clean' }).click();
  await expect(thanksHeading(page)).toBeVisible();
  const field = page.getByRole('textbox', { name: 'You can leave a message...' });
  await field.fill('Livré en 3 jours, bien emballé');
  await page.getByRole('button', { name: 'send' }).click();
  await expect(page.getByRole('button', { name: 'Change my vote' })).toBeVisible();

  // Vote and message travel as two requests, and the screen may change before the second is
  // journalled, hence the poll. This count takes any method, the list below only POST; both coming
  // to two means that both were POSTs.
  await expect
    .poll(async () => (await server.appRequests()).filter((entry) => entry.path === '/vote').length)
    .toBe(2);
  const bodies = (await server.appRequests())
    .filter((entry) => entry.method === 'POST' && entry.path === '/vote')
    .map((entry) => entry.body as Record<string, unknown>);
  expect(bodies).toEqual([
    { vote: 1, site_uuid: SITE },
    { site_uuid: SITE, message: 'Livré en 3 jours, bien emballé' },
  ]);
  // `toEqual` ignores key order, so the order of the fields in each body is compared separately.
  expect(bodies.map((body) => Object.keys(body))).toEqual([
    ['vote', 'site_uuid'],
    ['site_uuid', 'message'],
  ]);
  await expect.poll(async () => (await readAppStore(page))['votes']).toEqual([SITE]);

  // The reload drops what the page held in memory; the stored vote remains, so the area starts
  // closed but opens on the thanks instead of the question.
  await page.reload();
  await waitForLoaderGone(page);
  await expect(page.getByRole('button', { name: 'vote', exact: true })).toBeVisible();
  await expect(verdictHeading(page)).toBeHidden();
  await expect(thanksHeading(page)).toBeHidden();
  await page.getByRole('button', { name: 'vote', exact: true }).click();
  await expect(thanksHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change my vote' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('"share" without a share sheet opens the dialog and stops the screen scrolling', async ({
  page,
}) => {
  await openShop(page);
  await page.getByRole('button', { name: 'share', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'share to my friends' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'copy link' })).toBeVisible();
  // A function, because the same two values are read again once the dialog has closed.
  const overflow = () =>
    page.evaluate(() => [
      getComputedStyle(document.documentElement).overflow,
      getComputedStyle(document.body).overflow,
    ]);
  expect(await overflow()).toEqual(['hidden', 'hidden']);
  await page.screenshot({ path: '/tmp/sharing-dialog.png' });

  await dialog.getByRole('button', { name: 'close' }).click();
  await expect(dialog).toBeHidden();
  expect(await overflow()).not.toContain('hidden');
});

test('"report a false positive" opens the contact route with the message and the shop', async ({
  page,
}) => {
  await openShop(page);
  const report = page.getByRole('link', { name: 'report a false positive' });
  // Every character outside A-Z a-z 0-9 - _ . ! ~ * ' ( ) is written as %XX.
  const encoded =
    'I%20think%20Fendrel%20is%20wrong%20on%20this%20website%20%3A%20https%3A%2F%2F' + HOST;
  await expect(report).toHaveAttribute('href', `#/contact/${encoded}/${SITE}`);
  await report.click();
  await expect(page).toHaveURL(new RegExp(`#/contact/[^/]+/${SITE}$`));
  const segment = new URL(page.url()).hash.split('/')[2];
  expect(decodeURIComponent(segment)).toBe(
    `I think Fendrel is wrong on this website : https://${HOST}`,
  );
});

test('a copy the browser refuses never says "copied": the link shows, selected', async ({
  page,
}) => {
  // Both ways to the clipboard refuse, as a locked-down browser does.
  await page.addInitScript(() => {
    Document.prototype.execCommand = () => false;
    Object.defineProperty(Navigator.prototype, 'clipboard', {
      get: () => ({ writeText: () => Promise.reject(new Error('denied')) }),
    });
  });
  await openShop(page);
  await page.getByRole('button', { name: 'share', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'share to my friends' });
  await dialog.getByRole('button', { name: 'copy link' }).click();

  await expect(dialog.getByRole('alert')).toHaveText(
    'The link could not be copied: copy it by hand',
  );
  // Checked after the alert has appeared: before the copy has failed, the absence of "copied link"
  // would prove nothing.
  await expect(dialog.getByRole('button', { name: 'copied link' })).toHaveCount(0);
  const field = dialog.getByRole('textbox', { name: 'link' });
  await expect(field).toBeVisible();
  await expect(field).toBeFocused();
  // Cuts the selected part out of the value; a missing selection gives an empty string, which
  // cannot equal the full text below.
  const { value, selected } = await field.evaluate((input: HTMLInputElement) => ({
    value: input.value,
    selected: input.value.substring(input.selectionStart ?? 0, input.selectionEnd ?? 0),
  }));
  // The verdict in words, then the link that opens this shop in the app.
  expect(value).toMatch(
    new RegExp(`^Fendrel's verdict on ${HOST}: .+ https://[^ ]+/sites/${SITE}$`),
  );
  expect(selected).toBe(value);
  await page.screenshot({ path: '/tmp/trust-a-copy-failed.png' });
});

test('a copy that works reads "copied link"', async ({ page, context }) => {
  // Granted before the click, so that the browser does not refuse the clipboard write.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openShop(page);
  await page.getByRole('button', { name: 'share', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'share to my friends' });
  await dialog.getByRole('button', { name: 'copy link' }).click();
  await expect(dialog.getByRole('button', { name: 'copied link' })).toBeVisible();
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await expect(dialog.getByRole('textbox', { name: 'link' })).toHaveCount(0);
});
