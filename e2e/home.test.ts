/*
 * Drives the home screen in a real browser: the address field, the check it starts, the feed that
 * loads on scrolling, and administrator mode. The tests act through the page and then compare what
 * is drawn with the requests in the demo server's journal. `openHome` comes first in each test,
 * and faults or a cleared journal after it apply to what the test does next. The journal is shared
 * state, so its order and its clearing decide what the counts mean.
 */
import type { Page } from '@playwright/test';
import { header, type DemoServer } from './helpers/demo-server';
import { expect, readAppStore, test, waitForLoaderGone } from './helpers/fixtures';

/** The demo server's default administrator key (server/settings.ts). */
const ADMIN_KEY = 'q7rzx-fendrel-demo-admin';
const PAGE_06 = 'b2000000-0000-4000-8000-000000000006';

async function openHome(page: Page, server: DemoServer): Promise<void> {
  // Must come before `goto`, because the app asks for its texts while loading and the tests find
  // elements by their English wording.
  await server.withoutDictionary();
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await waitForLoaderGone(page);
}

const field = (page: Page) => page.getByRole('textbox');
const sniff = (page: Page) => page.getByRole('button', { name: /sniff/i });

/** Page numbers of the most-popular requests, in order. */
async function feedPages(server: DemoServer): Promise<number[]> {
  return (await server.appRequests())
    .filter((entry) => entry.method === 'GET' && entry.path === '/' && 'page' in entry.query)
    .map((entry) => Number(entry.query['page']));
}

/** A real scroll to the very end, from a little above it, so that a scroll event fires. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A function, not a number: cards may arrive between the two scrolls, and the second must aim
    // at the new height.
    const end = () => document.documentElement.scrollHeight - window.innerHeight;
    // Scrolling to where the page already stands fires no event. Stepping back 40 pixels and
    // waiting a frame makes the second scroll a real move even when the last call ended at the
    // bottom.
    window.scrollTo(0, end() - 40);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    window.scrollTo(0, end());
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

test('typing an address letter by letter puts "https://" in front once', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openHome(page, server);
  await field(page).pressSequentially('shop.example');
  await expect(field(page)).toHaveValue('https://shop.example');
  expect(consoleErrors).toEqual([]);
});

test('a pasted bare address fails until the next key release completes it', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await field(page).focus();
  // As a paste from the context menu: the paste event, then the insertion, no key release.
  await field(page).evaluate((input, text) => {
    const data = new DataTransfer();
    data.setData('text/plain', text);
    // A scripted paste event inserts no text by itself, so the insertion follows separately.
    // `insertText` sends an input event without key events, which leaves the field without the
    // prefix.
    input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
  }, 'shop.example/product');
  await page.keyboard.insertText('shop.example/product');
  await expect(field(page)).toHaveValue('shop.example/product');

  await sniff(page).click();
  await expect(page.getByText('Invalid url', { exact: true })).toBeVisible();
  expect((await server.appRequests()).filter((e) => e.path === '/checker')).toEqual([]);

  // End moves the caret and changes no text, so the prefix that appears comes from the key release
  // alone.
  await field(page).press('End');
  await expect(field(page)).toHaveValue('https://shop.example/product');
  await expect(page.getByText('Invalid url', { exact: true })).toBeHidden();
});

test('a product address shows the checking scene and lands on the page the server names', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  // Long enough to see the scene while the answer is on its way.
  await server.fault({ path: '/checker', delayMs: 800, times: 1 });
  const address = 'gadget-express.example/produits/mini-projecteur-led';
  await field(page).pressSequentially(address);
  await sniff(page).click();
  await expect(page.getByText('Checking in progress')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/pages/${PAGE_06}$`));
  await expect(page.getByText('Checking in progress')).toBeHidden({ timeout: 10_000 });

  // Comparing the whole list also proves that one tap sent one check, with the prefixed address as
  // its body.
  const checks = (await server.appRequests()).filter((e) => e.path === '/checker');
  expect(checks.map((e) => [e.method, e.body])).toEqual([['POST', { url: 'https://' + address }]]);
});

test.describe('the most popular checks', () => {
  test('load page by page while scrolling, and stop after the empty page', async ({
    page,
    server,
  }) => {
    await openHome(page, server);
    const cards = page.locator('.most-popular app-page-card');
    await expect(cards).toHaveCount(6);
    expect(await feedPages(server)).toEqual([1]);

    // Pairs of page number and card total: pages 2 and 3 bring six cards each, 6 + 6 = 12 and then
    // 18, while page 4 is empty and leaves 18.
    for (const [next, count] of [
      [2, 12],
      [3, 18],
      [4, 18],
    ]) {
      await expect
        .poll(async () => {
          // Scrolls anew on each poll, since a scroll that comes before the feed is re-armed asks
          // for nothing.
          await scrollToEnd(page);
          return feedPages(server);
        })
        .toContain(next);
      await expect(cards).toHaveCount(count);
    }

    // Well past the 500 ms re-arm: more scrolling asks for nothing.
    await page.waitForTimeout(800);
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(300);
    }
    // An exact list, so it fails on a fifth page as well as on a page requested twice.
    expect(await feedPages(server)).toEqual([1, 2, 3, 4]);
  });
});

test('the administrator key turns administrator mode on and goes with the next requests', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  // Drops the feed request made by `openHome`. The `[1]` awaited below can then only come from a
  // reload of the feed after the key was accepted.
  await server.clearJournal();
  await field(page).pressSequentially(ADMIN_KEY);
  await expect(field(page)).toHaveValue('https://' + ADMIN_KEY);
  await sniff(page).click();

  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
  await expect.poll(() => feedPages(server)).toEqual([1]);

  // Read after the poll has seen the new feed request, so there is something after the check to
  // look at. The check itself must go out without the header; the key counts from the next request
  // on.
  const requests = await server.appRequests();
  const check = requests.findIndex((e) => e.path === '/checker');
  expect(header(requests[check], 'Admin-Key')).toBeUndefined();
  const after = requests.slice(check + 1);
  expect(after.length).toBeGreaterThan(0);
  // The header carries the key as the field held it, prefix included.
  for (const entry of after) expect(header(entry, 'Admin-Key')).toBe('https://' + ADMIN_KEY);
  // Kept in the protected store only.
  expect(JSON.stringify(await readAppStore(page))).not.toContain(ADMIN_KEY);
  await expect(field(page)).toHaveValue('');
});
