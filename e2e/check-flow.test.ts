/*
 * Follows a check from the submit to its result and through what can interrupt it: Cancel, Escape,
 * a lost connection, the browser's Back, repeated key presses. It also covers the return to
 * screens already seen. Delays set on the demo server keep a request open while the test acts. To
 * show that a late answer changes nothing, a test needs a moment when that answer would surely
 * have come: twin() supplies it with a second request held as long, and frames() then lets the
 * page draw. requestEnd() tells from the browser's side how the app's own request ended.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { signedHeaders, type DemoServer } from './helpers/demo-server';
import { expect, openHome, scrollToEnd, test, waitForLoaderGone } from './helpers/fixtures';
import { E2E_API_URL } from './helpers/ports';

// Fixture shop 05's page 06, the product a check of PAGE_ADDRESS lands on.
const PAGE = 'b2000000-0000-4000-8000-000000000006';
const PAGE_ADDRESS = 'https://gadget-express.example/produits/mini-projecteur-led';
const SLOW_NOTE = 'This is taking longer than usual';

/**
 * The tests count this locator: zero means that the scene has left the document, not just that it
 * is hidden.
 */
const scene = (page: Page) => page.locator('.checking');
const field = (page: Page) => page.getByRole('textbox', { name: 'Enter or Copy-Paste a URL' });

async function sniff(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole('button', { name: 'Sniff' }).click();
}

/** Resolves when the browser is done with the request, answered or given up. */
function requestEnd(page: Page, path: string): Promise<string> {
  // Create this promise before the request is sent and await it later, or the event can be missed.
  // The first matching event settles it; later ones have no effect.
  return new Promise((resolve) => {
    const ours = (url: string) => new URL(url).pathname === path;
    page.on('requestfinished', (request) => {
      if (ours(request.url())) resolve('answered');
    });
    // An aborted request arrives here, and so would one cut off by the network.
    page.on('requestfailed', (request) => {
      if (ours(request.url())) resolve('given up');
    });
  });
}

/**
 * A twin of the check: a request of the test's own, held by the server as long as the check and
 * sent just after it. Its answer comes once the check's would have come; the server keeps no
 * record of an answer to a request the app has given up.
 */
async function twin(server: DemoServer, request: APIRequestContext, delayMs: number) {
  // The fault is set now, but the request leaves only when the returned function is called, so the
  // caller can send the check in between. Its timeout outlasts the delay: for 20 000 ms it is 50
  // 000.
  await server.fault({ path: '/legal', delayMs, times: 1 });
  return () =>
    request.get(`${E2E_API_URL}/legal`, { headers: signedHeaders(), timeout: delayMs + 30_000 });
}

/** Two frames, so that anything the page had to handle from an event has been drawn. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

test.beforeEach(async ({ server }) => {
  await server.withoutDictionary();
});

test.describe('a slow check', () => {
  for (const how of ['the Cancel button', 'Escape'] as const) {
    test(`says it is slow, ends with ${how}, keeps the address, and its late answer opens nothing`, async ({
      page,
      server,
      request,
    }) => {
      // The held answer alone takes 20 s, and the page load and the steps around it come on top.
      test.setTimeout(90_000);
      await openHome(page);
      await server.fault({ path: '/checker', delayMs: 20_000, times: 1 });
      const sendTwin = await twin(server, request, 20_000);
      const ended = requestEnd(page, '/checker');
      await sniff(page, PAGE_ADDRESS);
      // Not awaited yet: it waits in the server while the test cancels the check.
      const answered = sendTwin();
      await expect(scene(page)).toBeVisible();
      await expect(scene(page)).toHaveAttribute('aria-busy', 'true');
      // This wait ends well before the 20 s delay, so the note has to appear while the check is
      // still open.
      await expect(page.getByText(SLOW_NOTE)).toBeVisible({ timeout: 10_000 });

      if (how === 'Escape') await page.keyboard.press('Escape');
      else await page.getByRole('button', { name: 'Cancel' }).click();

      await expect(scene(page)).toHaveCount(0);
      await expect(page).toHaveURL(/#\/home$/);
      await expect(field(page)).toHaveValue(PAGE_ADDRESS);
      // The app must abort the request itself; hiding the scene and letting the request run on
      // would give "answered".
      expect(await ended).toBe('given up');

      // The server answers 20 s after the check; the app has let go of it and stays.
      await answered;
      await frames(page);
      await expect(page).toHaveURL(/#\/home$/);
      await expect(scene(page)).toHaveCount(0);
      await expect(field(page)).toHaveValue(PAGE_ADDRESS);
    });
  }

  test('holds the focus: Tab and Shift+Tab never leave the scene, the screen behind is inert', async ({
    page,
    server,
  }) => {
    await openHome(page);
    await server.fault({ path: '/checker', delayMs: 20_000, times: 1 });
    await sniff(page, PAGE_ADDRESS);
    await expect(scene(page)).toBeVisible();
    const inScene = () =>
      page.evaluate(() => document.activeElement?.closest('.checking') !== null);
    // Polled, since the focus may move in a moment after the scene shows. From here on it must be
    // inside after each key.
    await expect.poll(inScene).toBe(true);
    // Forward, back and forward again, so that leaving is tried in both directions.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await inScene(), `after ${key}`).toBe(true);
    }
    // Nothing behind the scene takes the focus, even when asked for it directly.
    await expect(page.locator('.behind-scene')).toHaveAttribute('inert', '');
    // An inert field ignores focus(). The helper is used again after the scene has closed, where
    // it must give true; that shows the earlier false was due to the scene.
    const fieldTakesFocus = () =>
      page.evaluate(() => {
        const input = document.querySelector<HTMLInputElement>('app-search-block input');
        input?.focus();
        return document.activeElement === input;
      });
    expect(await fieldTakesFocus()).toBe(false);
    await page.keyboard.press('Escape');
    await expect(scene(page)).toHaveCount(0);
    expect(await fieldTakesFocus()).toBe(true);
  });
});

test('going offline during a check ends it with the offline message, the address kept', async ({
  page,
  server,
  context,
}) => {
  await openHome(page);
  await server.fault({ path: '/checker', delayMs: 20_000, times: 1 });
  await sniff(page, PAGE_ADDRESS);
  await expect(scene(page)).toBeVisible();
  await context.setOffline(true);
  // Shorter than the server's delay, so the scene cannot have ended because the answer came.
  await expect(scene(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole('alert')).toContainText('This check needs a connection');
  await expect(field(page)).toHaveValue(PAGE_ADDRESS);
  await context.setOffline(false);
  // The message has to go by itself once the connection is back, with no click from the user.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
  await expect(field(page)).toHaveValue(PAGE_ADDRESS);
});

test('the browser Back during a check stays where it went; the answer opens nothing', async ({
  page,
  server,
  request,
}) => {
  // Going through informations first gives the browser's Back a screen of the app to return to.
  await page.goto('/#/informations');
  await waitForLoaderGone(page);
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await waitForLoaderGone(page);
  await server.fault({ path: '/checker', delayMs: 3000, times: 1 });
  const sendTwin = await twin(server, request, 3000);
  const ended = requestEnd(page, '/checker');
  await sniff(page, PAGE_ADDRESS);
  const answered = sendTwin();
  await expect(scene(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/#\/informations$/);
  await expect(scene(page)).toHaveCount(0);
  // Either ending is accepted here; what counts is that the request is over before the screen is
  // looked at again.
  await ended;
  await answered;
  await frames(page);
  await expect(page).toHaveURL(/#\/informations$/);
  await expect(page.locator('app-page-screen')).toHaveCount(0);
});

test('Enter pressed ten times on "Follow this lead" asks once and opens one sheet', async ({
  page,
  server,
}) => {
  // Records the calls in place of opening windows, so they can be counted. It returns null, as a
  // browser does when it blocks a window.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto(`/#/pages/${PAGE}`);
  await waitForLoaderGone(page);
  await expect(scene(page)).toHaveCount(0, { timeout: 10_000 });
  // No times limit, so a second product request would be delayed too. The second of delay leaves
  // the first one open while the other presses arrive.
  await server.fault({ path: '/products/', delayMs: 1000 });
  await server.clearJournal();
  const follow = page
    .locator('li.lead[id="601"]')
    .getByRole('button', { name: 'Follow this lead' })
    .last();
  await follow.focus();
  // Keyboard presses go to whatever has the focus and do not wait for the button to be ready, as
  // click() would, so they can follow each other fast.
  for (let i = 0; i < 10; i++) await page.keyboard.press('Enter');
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  const sheet = page.locator('app-lead-sheet [role="dialog"]');
  await expect(sheet).toHaveCount(1);
  await waitForLoaderGone(page);
  // Following the lead opens only the sheet; the shop's window waits for the sheet's own button.
  expect(await opened()).toHaveLength(0);
  await sheet.getByRole('button', { name: 'Open the shop' }).click();
  await expect.poll(opened).toHaveLength(1);
  const asked = (await server.appRequests()).filter((entry) => entry.path.startsWith('/products/'));
  // One request for the whole flow, the ten presses and the opening of the shop included.
  expect(asked).toHaveLength(1);
  expect(await opened()).toHaveLength(1);
});

test.describe('coming back', () => {
  test('Back to home from a result keeps the feed: its pages and the place in it', async ({
    page,
    server,
  }) => {
    await openHome(page);
    const cards = page.locator('.most-popular app-page-card');
    await expect(cards).toHaveCount(6);
    // Scrolls again at each try, because a single scroll could come before the feed is ready to
    // load more. Page 2 adds six cards to the first six.
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return cards.count();
      })
      .toBe(12);
    // The first card of page 2, well above the end, so the feed asks for no more meanwhile.
    const card = cards.nth(6);
    await card.scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 1);
    // Measured from the top of the viewport once the scrolling is done, so the same value after
    // the return means the same place in the feed.
    const before = (await card.boundingBox())!.y;
    const title = (await card.textContent()) ?? '';
    const loaded = await cards.count();
    // Cleared before leaving home, so the first page's request from the start is not mistaken for
    // a reload.
    await server.clearJournal();

    await card.locator('a').first().click();
    await expect(page).toHaveURL(/#\/pages\//);
    await waitForLoaderGone(page);
    await expect(scene(page)).toHaveCount(0, { timeout: 10_000 });
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    await waitForLoaderGone(page);

    // At least as many, since the feed may have added a page in the meantime.
    expect(await cards.count()).toBeGreaterThanOrEqual(loaded);
    await expect(cards.nth(6)).toHaveText(title);
    // Within a pixel or two: the page scrolls by whole pixels, the cards sit on fractions.
    await expect
      .poll(async () => Math.abs((await cards.nth(6).boundingBox())!.y - before))
      .toBeLessThanOrEqual(2);
    // The feed was not asked for from page 1 again.
    const firstPage = (await server.appRequests()).filter(
      (entry) => entry.path === '/' && entry.query['page'] === '1',
    );
    expect(firstPage).toEqual([]);
  });

  test('a result seen in this run comes back without the checking scene, asked for again', async ({
    page,
    server,
  }) => {
    await page.goto(`/#/pages/${PAGE}`);
    await waitForLoaderGone(page);
    await expect(scene(page)).toHaveCount(0, { timeout: 10_000 });
    // Only the fragment changes, so the document is not reloaded and the run goes on.
    await page.goto('/#/home');
    await waitForLoaderGone(page);
    await page.evaluate(() => {
      const seen = { scene: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // Watches the document throughout, because a scene shown only briefly would be missed by a
      // look at the end.
      new MutationObserver(() => {
        if (document.querySelector('.checking')) seen.scene = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await server.clearJournal();
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`#/pages/${PAGE}$`));
    await expect(page.locator('.page-screen')).toBeVisible();
    await waitForLoaderGone(page);
    expect(
      await page.evaluate(() => (window as unknown as { __seen: { scene: boolean } }).__seen.scene),
    ).toBe(false);
    // The missing scene must not mean a missing request: the page is asked for again, exactly
    // once.
    const asked = (await server.appRequests()).filter((entry) => entry.path === `/pages/${PAGE}`);
    expect(asked).toHaveLength(1);
  });
});
