/*
 * Plays the home screen in a browser against the demo server and reads the server's journal to
 * learn what the app asked for. Typing, pasting and scrolling go in at the page; the journal and
 * the screen show what came of them. Delayed answers hold a passing state long enough to be seen.
 * A claim that no request was sent needs an event after which it would be in the journal, so the
 * order of waits and reads matters.
 */
import type { Page } from '@playwright/test';
import { header, type DemoServer, type JournalEntry } from './helpers/demo-server';
import { expect, openHome, readAppStore, scrollToEnd, test } from './helpers/fixtures';

/** The demo server's default administrator key (server/settings.ts). */
const ADMIN_KEY = 'q7rzx-fendrel-demo-admin';
const PAGE_06 = 'b2000000-0000-4000-8000-000000000006';

const field = (page: Page) => page.getByRole('textbox');
const sniff = (page: Page) => page.getByRole('button', { name: /sniff/i });

/** Page numbers of the most-popular requests, in order. */
const pagesOf = (entries: JournalEntry[]) =>
  entries
    .filter((entry) => entry.method === 'GET' && entry.path === '/' && 'page' in entry.query)
    .map((entry) => Number(entry.query['page']));
const feedPages = async (server: DemoServer) => pagesOf(await server.appRequests());

/**
 * Watches the feed's re-arm timers (its 500 ms wait after each answer): how many were set and
 * how many are still to fire, so that a test waits for the re-arm itself, not for a time past it.
 */
async function watchRearms(page: Page): Promise<() => Promise<{ set: number; pending: number }>> {
  // Init scripts run before the page's own, so this must be called before the page is opened, or
  // the feed's first timer is missed.
  await page.addInitScript(() => {
    const pending = new Set<unknown>();
    let count = 0;
    const set = window.setTimeout;
    const clear = window.clearTimeout;
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      // Only function timers of exactly 500 ms are counted; the rest go straight to the native
      // one.
      if (delay !== 500 || typeof handler !== 'function') return set(handler, delay, ...rest);
      count++;
      const id = set(() => {
        // Off the list before the handler runs, so a handler that throws leaves nothing pending.
        pending.delete(id);
        (handler as (...args: unknown[]) => void)(...rest);
      }, delay);
      pending.add(id);
      return id;
    }) as typeof window.setTimeout;
    // A cancelled timer never fires; left in the set, it would keep `pending` above 0 for good.
    window.clearTimeout = (id) => {
      pending.delete(id);
      clear(id);
    };
    (window as unknown as { rearms: () => object }).rearms = () => ({
      set: count,
      pending: pending.size,
    });
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { rearms: () => { set: number; pending: number } }).rearms(),
    );
}

test.beforeEach(async ({ server }) => {
  // The `server` fixture has reset the demo server by now, so this fault stays in force for the
  // test.
  await server.withoutDictionary();
});

test('typing an address letter by letter puts "https://" in front once', async ({
  page,
  consoleErrors,
}) => {
  await openHome(page);
  await field(page).pressSequentially('shop.example');
  await expect(field(page)).toHaveValue('https://shop.example');
  expect(consoleErrors).toEqual([]);
});

test('a pasted bare address, sent before any key release, is checked with its scheme', async ({
  page,
  server,
}) => {
  await openHome(page);
  await field(page).focus();
  // As a paste from the context menu: the paste event, then the insertion, no key release.
  await field(page).evaluate((input, text) => {
    const data = new DataTransfer();
    data.setData('text/plain', text);
    // A dispatched paste event runs the page's listeners but inserts nothing. The text comes from
    // insertText below, which sends no keydown or keyup, so the field still shows the bare
    // address.
    input.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
  }, 'shop.example/product');
  await page.keyboard.insertText('shop.example/product');
  await expect(field(page)).toHaveValue('shop.example/product');

  await sniff(page).click();
  await expect(page.getByText('Invalid url', { exact: true })).toHaveCount(0);
  const checks = await server.requestsOnceAnswered((e) => e.path === '/checker');
  expect(checks.filter((e) => e.path === '/checker').map((e) => e.body)).toEqual([
    { url: 'https://shop.example/product' },
  ]);
});

test('a product address shows the checking scene and lands on the page the server names', async ({
  page,
  server,
}) => {
  await openHome(page);
  // Long enough to see the scene while the answer is on its way.
  await server.fault({ path: '/checker', delayMs: 800, times: 1 });
  const address = 'gadget-express.example/produits/mini-projecteur-led';
  await field(page).pressSequentially(address);
  await sniff(page).click();
  await expect(page.getByText('Checking in progress')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/pages/${PAGE_06}$`));
  await expect(page.getByText('Checking in progress')).toBeHidden({ timeout: 10_000 });

  const checks = (await server.appRequests()).filter((e) => e.path === '/checker');
  expect(checks.map((e) => [e.method, e.body])).toEqual([['POST', { url: 'https://' + address }]]);
});

test.describe('the most popular checks', () => {
  test('load page by page while scrolling, and stop after the empty page', async ({
    page,
    server,
  }) => {
    const rearms = await watchRearms(page);
    await openHome(page);
    const cards = page.locator('.most-popular app-page-card');
    await expect(cards).toHaveCount(6);
    expect(await feedPages(server)).toEqual([1]);

    // Each pair is the page to wait for and the cards shown after it: 6 + 6 = 12, then 18, and
    // still 18 after the empty page 4.
    for (const [next, count] of [
      [2, 12],
      [3, 18],
      [4, 18],
    ]) {
      await expect
        .poll(async () => {
          // Scrolls at each poll, since a scroll made while the feed waits to re-arm may ask for
          // nothing.
          await scrollToEnd(page);
          return feedPages(server);
        })
        .toContain(next);
      await expect(cards).toHaveCount(count);
    }

    // Each of the four answers re-arms the feed; once the empty page's re-arm has fired, more
    // scrolling asks for nothing: a check sent after the scrolls, once answered, finds none.
    await expect
      .poll(async () => {
        // Both halves are needed: `pending` is also 0 before an answer has set its timer, and the
        // fourth timer may be set but not yet fired.
        const { set, pending } = await rearms();
        return set >= 4 && pending === 0;
      })
      .toBe(true);
    for (let i = 0; i < 3; i++) await scrollToEnd(page);
    // The delay gives a page request set off by the scrolls time to reach the journal before the
    // check is answered.
    await server.fault({ path: '/checker', delayMs: 300, times: 1 });
    await field(page).pressSequentially('shop.example/product');
    await sniff(page).click();
    const requests = await server.requestsOnceAnswered((e) => e.path === '/checker');
    expect(pagesOf(requests)).toEqual([1, 2, 3, 4]);
  });
});

test('the administrator key turns administrator mode on and goes with the next requests', async ({
  page,
  server,
}) => {
  await openHome(page);
  // Drops the opening's page 1 request, so the [1] polled for below can only be a new one.
  await server.clearJournal();
  await field(page).pressSequentially(ADMIN_KEY);
  await expect(field(page)).toHaveValue('https://' + ADMIN_KEY);
  await sniff(page).click();

  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
  await expect.poll(() => feedPages(server)).toEqual([1]);

  const requests = await server.appRequests();
  const check = requests.findIndex((e) => e.path === '/checker');
  // The check goes out before the mode is on, hence without the header; only the entries after it
  // must carry the key.
  expect(header(requests[check], 'Admin-Key')).toBeUndefined();
  const after = requests.slice(check + 1);
  // Without this the loop below would pass on an empty list.
  expect(after.length).toBeGreaterThan(0);
  for (const entry of after) expect(header(entry, 'Admin-Key')).toBe('https://' + ADMIN_KEY);
  // Kept in the protected store only.
  expect(JSON.stringify(await readAppStore(page))).not.toContain(ADMIN_KEY);
  await expect(field(page)).toHaveValue('');
});
