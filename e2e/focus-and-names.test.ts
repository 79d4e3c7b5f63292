/*
 * Drives the running app in a browser to check where keyboard focus lands, that fixed bars cover
 * nothing the user needs, and that controls carry accessible names. Screen geometry comes from one
 * helper that measures a laid-out element, so positions are compared in viewport pixels. Tests
 * that look controls up by English text first ask the demo server to leave out its dictionary; the
 * French test clears the server's faults instead. Server answers, stored alerts and viewport sizes
 * are set before the navigation that depends on them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';
import { E2E_API_URL } from './helpers/ports';
import { signedHeaders, type DemoServer } from './helpers/demo-server';
import { seedAlerts, storedAlert } from './helpers/scenes';

// Page 01: twelve pictures and eight leads, on a shop the fixtures call clean.
const PAGE = 'b2000000-0000-4000-8000-000000000001';

/**
 * Playwright answers null for an element that is not visible; throwing here spares callers a null
 * check and keeps a hidden element from passing as one at position zero. The coordinates are
 * relative to the viewport, so they change as the page scrolls.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Top of the fixed back bar's lower edge: what lies above it is hidden. */
async function backBarBottom(page: Page): Promise<number> {
  const bar = await box(page.locator('nav.backhome'));
  return bar.y + bar.height;
}

test.describe('focus that follows the user', () => {
  test.beforeEach(async ({ server }) => {
    await server.withoutDictionary();
  });

  test('after a send at 390 px the confirmation is in view below the back bar, focused', async ({
    page,
    consoleErrors,
  }) => {
    // A short phone screen, so the send button sits below the fold.
    const height = 600;
    await page.setViewportSize({ width: 390, height });
    await page.goto('/#/contact');
    await waitForLoaderGone(page);
    await page.getByRole('textbox', { name: 'Name' }).fill('Ann Example');
    await page.getByRole('textbox', { name: 'Email' }).fill('ann@mail.example');
    await page.getByRole('textbox', { name: 'Message' }).fill('A question about a shop, please.');
    // The send button is far down the form: the page is scrolled there when it is pressed.
    const send = page.getByRole('button', { name: 'send' });
    await send.scrollIntoViewIfNeeded();
    // Proves the page really was scrolled before the send. At scroll 0 the confirmation could be
    // in view without the app having moved anything, and the check below would prove nothing.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await send.click();

    const confirmation = page.getByRole('status').filter({ hasText: 'Your message has been sent' });
    await expect(confirmation).toBeFocused();
    const top = await backBarBottom(page);
    // Polled because the scroll may still be under way when focus arrives. Both edges count: with
    // a height of 600, a box at y 560 that is 50 high ends at 610 and fails, as does one that
    // starts above the bar's lower edge.
    await expect
      .poll(async () => {
        const shown = await box(confirmation);
        return shown.y >= top && shown.y + shown.height <= height;
      })
      .toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  test('an invalid send focuses the first field in error, in the form’s order', async ({
    page,
    server,
  }) => {
    await page.goto('/#/contact');
    await waitForLoaderGone(page);
    await server.clearJournal();
    const send = page.getByRole('button', { name: 'send' });
    await send.click();
    await expect(page.getByRole('textbox', { name: 'Name' })).toBeFocused();

    await page.getByRole('textbox', { name: 'Name' }).fill('Ann Example');
    // Name is now filled, while Email and Message both hold poor values. Focus on Email therefore
    // shows that the earlier field wins, not the one typed in last.
    await page.getByRole('textbox', { name: 'Email' }).fill('ann@');
    await page.getByRole('textbox', { name: 'Message' }).fill('Too short');
    await send.focus();
    await page.keyboard.press('Enter');
    const email = page.getByRole('textbox', { name: 'Email' });
    await expect(email).toBeFocused();
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    // Covers both sends, the click and the Enter key: neither may have reached the server.
    expect((await server.appRequests()).filter((entry) => entry.path === '/contact')).toEqual([]);
  });

  test('closing an alert moves the focus to the next alert, then to the heading', async ({
    page,
  }) => {
    // Seeded before the navigation, so the alerts are already stored when the app starts. The two
    // kinds also differ in role: danger is announced as an alert, success as a status.
    await seedAlerts(page, [
      storedAlert(0, 'danger', 'First news'),
      storedAlert(1, 'success', 'Second news'),
    ]);
    await page.goto('/#/legal');
    await waitForLoaderGone(page);

    const messages = page.locator('.messages');
    await expect(messages.getByRole('alert')).toHaveText('First news');
    await expect(messages.getByRole('status')).toHaveText('Second news');
    const closes = messages.getByRole('button', { name: 'close this message' });
    await expect(closes).toHaveCount(2);
    // Visible marks, each large enough to hit.
    for (const close of await closes.all()) {
      await expect(close).toBeVisible();
      const size = await box(close);
      // The smaller side decides: 40 by 20 gives 20 and fails, 24 by 30 passes.
      expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(24);
    }

    await closes.first().focus();
    await page.keyboard.press('Enter');
    // Found by its text, not its position, since a closed alert can stay in the list for a moment
    // and positions shift once it goes.
    const second = page
      .locator('.alert-item')
      .filter({ hasText: 'Second news' })
      .getByRole('button', { name: 'close this message' });
    await expect(second).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    await expect(page.locator('.alert-item')).toHaveCount(0, { timeout: 3_000 });
  });
});

/** Page 01 as the server sends it, with its shop and domain not yet classified. */
async function unclassifiedPage(server: DemoServer, page: Page): Promise<void> {
  const answer = await page.request.get(`${E2E_API_URL}/pages/${PAGE}`, {
    headers: signedHeaders(),
  });
  const body = (await answer.json()) as {
    data: { site: Record<string, unknown>; domain: Record<string, unknown> };
  };
  // Changes the parsed answer in place, so the rest of the body goes back exactly as the server
  // sent it. Call this before opening the page, or the app loads the real classification.
  for (const side of [body.data.site, body.data.domain]) {
    side['type'] = 'unknown';
    side['verified'] = 0;
  }
  await server.fault({ path: `/pages/${PAGE}`, body });
}

test('the vote bar, opened, never covers the last lead’s button or the footer', async ({
  page,
  server,
  consoleErrors,
}) => {
  await server.withoutDictionary();
  await page.setViewportSize({ width: 390, height: 844 });
  await unclassifiedPage(server, page);
  await page.goto(`/#/pages/${PAGE}`);
  await waitForLoaderGone(page);
  // Without `exact`, Playwright would accept any button whose name merely contains the word.
  await page.getByRole('button', { name: 'vote', exact: true }).click();
  const bar = page.getByRole('region', { name: 'According to you, this shop is :' });
  await expect(bar).toBeVisible();
  // Slid all the way in.
  await expect.poll(async () => Math.round((await box(bar)).y + (await box(bar)).height)).toBe(844);

  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const lastLead = page.getByRole('button', { name: 'follow this lead' }).last();
  const footerLinks = page.getByRole('navigation', { name: 'About Fendrel' });
  await expect(lastLead).toBeVisible();
  // Measured at the very bottom of the page, where no further scrolling could free a covered
  // element. With the bar's top at 700, a lead ending at 690 passes but footer links ending at 720
  // fail.
  await expect
    .poll(async () => {
      const top = (await box(bar)).y;
      const lead = await box(lastLead);
      const links = await box(footerLinks);
      return lead.y + lead.height <= top && links.y + links.height <= top;
    })
    .toBe(true);

  // Closed, it gives the room back.
  await bar.getByRole('button', { name: 'close' }).click();
  await expect(bar).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).paddingBottom))
    .toBe('0px');
  expect(consoleErrors).toEqual([]);
});

test.describe('names for everything, in French', () => {
  test('thumbnails by their place in the row, and each navigation its own name', async ({
    page,
    server,
  }) => {
    // The server's own French dictionary, whatever an earlier test asked for.
    await server.clearFaults();
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`/#/pages/${PAGE}`);
    await waitForLoaderGone(page);
    const thumbnails = page.locator('.thumbnail');
    await expect(thumbnails).toHaveCount(12);
    // The dictionary may come in after the page's answer.
    await expect
      .poll(() =>
        thumbnails.evaluateAll((buttons) =>
          buttons.map((button) => button.getAttribute('aria-label')),
        ),
      )
      .toEqual(Array.from({ length: 12 }, (_, i) => `Photo ${i + 1} sur 12`));
    await expect(page.getByRole('button', { name: 'Photo 3 sur 12' })).toBeVisible();

    // `evaluateAll` reads once without waiting, so this comes after the poll has seen the French
    // texts. The comparison also fixes the number of navigations and their document order.
    const navigations = await page
      .getByRole('navigation')
      .evaluateAll((navs) => navs.map((nav) => nav.getAttribute('aria-label')));
    expect(navigations).toEqual(['Retour et accueil', 'À propos de Fendrel']);
  });
});
