/*
 * Drives the app in a browser whose network can be cut, to check what the service worker lets it
 * do without a connection, how it can be installed, and how it takes an address shared from
 * elsewhere. Each test that goes offline first runs `installWorker`, because the worker has to
 * control the page before the network is cut. After that the tests act through roles and visible
 * texts. Where it matters whether a check was really sent, they read the demo server's journal
 * through `checks`.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { E2E_API_URL } from './helpers/ports';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';
import { waitForWorkerShell } from './helpers/worker';

/** Loads the app and waits until its service worker is installed and controls a reloaded page. */
async function installWorker(page: Page): Promise<void> {
  await page.goto('/');
  await waitForLoaderGone(page);
  await waitForWorkerShell(page);
  // A page loaded before a worker is active is by default not controlled by it, so the second load
  // is the one that goes through the worker. Without it, a later offline reload could fail.
  await page.reload();
  await waitForLoaderGone(page);
}

async function goOffline(context: BrowserContext): Promise<void> {
  // The switch covers every page of the context and stays until `setOffline(false)`; the tests
  // that come back online call that directly.
  await context.setOffline(true);
}

// Fixture shop 05 (gadget-express.example: dropshipping, verified) and its page 06.
const PAGE = 'b2000000-0000-4000-8000-000000000006';
const PAGE_ADDRESS = 'https://gadget-express.example/produits/mini-projecteur-led';
/**
 * Goes into a RegExp unescaped, so it must stay free of characters such as `.`, `(` or `+`.
 */
const PAGE_TITLE = 'Mini projecteur LED portable';

/** The product page's compact summary, which phones show first. */
const shown = (page: Page) => page.getByRole('button', { name: new RegExp(PAGE_TITLE) });
const field = (page: Page) => page.getByRole('textbox', { name: 'Enter or Copy-Paste a URL' });
const offlineBar = (page: Page) => page.getByRole('status').filter({ hasText: 'offline' });
/**
 * Keeps only entries whose path is exactly `/checker`. The declared type promises no more than
 * `path`, so a test that wants the body has to cast.
 */
const checks = async (server: { appRequests: () => Promise<{ path: string }[]> }) =>
  (await server.appRequests()).filter((entry) => entry.path === '/checker');

test.beforeEach(async ({ server }) => {
  // English keys on screen, whatever the demo dictionary says.
  await server.withoutDictionary();
});

test.describe('installed web app', () => {
  test('the manifest is linked, valid and installable', async ({ page }) => {
    await installWorker(page);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      // Without the link this gives null, so the test fails on the comparison below with a
      // readable difference instead of an exception inside the page.
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({
      name: 'Fendrel',
      short_name: 'Fendrel',
      display: 'standalone',
      orientation: 'portrait',
      share_target: { method: 'GET', params: { title: 'title', text: 'text', url: 'url' } },
    });
    const icons = (manifest?.['icons'] ?? []) as { src: string; sizes: string; purpose: string }[];
    // Order counts here: the list must match entry by entry, for example `192x192 any` first.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // The fallback covers a link that has no `href`; with no link at all, `getAttribute` waits and
    // times out.
    for (const icon of [...icons, { src: appleIcon ?? 'missing' }]) {
      const response = await page.request.get(icon.src);
      expect(response.headers()['content-type']).toBe('image/png');
    }
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Playwright's contexts are off-the-record profiles, which Chrome never installs into; every
    // other reason would be the app's.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(errors).toEqual([]);
  });

  test('the worker controls the page after a reload, and an offline reload starts the app', async ({
    page,
    context,
  }) => {
    await installWorker(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await goOffline(context);
    await page.reload();
    await waitForLoaderGone(page);
    await expect(page.getByRole('button', { name: 'Sniff' })).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('API answers never come from the worker: offline, the server is simply unreachable', async ({
    page,
    context,
  }) => {
    await installWorker(page);
    // Fetches from inside the page, so the request passes through the controlling worker. A
    // rejected fetch becomes 0, which no real HTTP answer has as its status.
    const ask = () =>
      page.evaluate(async (url) => {
        try {
          return (await fetch(url)).status;
        } catch {
          return 0;
        }
      }, `${E2E_API_URL}/__journal`);
    // The online 200 comes first to show that the address works, so the different result below can
    // only be put down to the lost connection.
    expect(await ask()).toBe(200);
    await goOffline(context);
    // Accepts both a failed fetch (0) and an error status; only a 200, such as a stored copy would
    // give, fails.
    expect(await ask()).not.toBe(200);
  });
});

test.describe('offline', () => {
  test('a banner says so while offline and goes when the connection is back', async ({
    page,
    context,
  }) => {
    await installWorker(page);
    await expect(offlineBar(page)).toHaveCount(0);
    await goOffline(context);
    await expect(offlineBar(page)).toBeVisible();
    await context.setOffline(false);
    await expect(offlineBar(page)).toHaveCount(0);
  });

  test('a result opened before opens offline from home, marked as saved, leads shut', async ({
    page,
    context,
  }) => {
    await installWorker(page);
    // Only the hash changes, so the running app handles the route without loading the document
    // again.
    await page.goto(`/#/pages/${PAGE}`);
    await expect(shown(page)).toBeVisible();
    // The result has to be fully in before leaving, since the offline part depends on what this
    // visit saved.
    await waitForLoaderGone(page);

    await page.goto('/#/home');
    await goOffline(context);
    // A fresh start without a network, from the worker's files.
    await page.reload();
    await waitForLoaderGone(page);
    await expect(page.getByText('Cette page est inaccessible')).toHaveCount(0);
    const card = page.getByRole('link', { name: new RegExp(PAGE_TITLE) }).first();
    await expect(card).toBeVisible();
    await card.click();

    await expect(page).toHaveURL(new RegExp(`#/pages/${PAGE}$`));
    await expect(shown(page)).toBeVisible();
    const note = page.getByRole('note');
    await expect(note).toContainText('Saved result');
    await expect(note.locator('time')).toHaveAttribute('datetime', /^\d{4}-\d\d-\d\dT/);
    const follow = page.getByRole('button', { name: 'follow this lead' });
    // Guards the loop below, which would pass without checking anything if no button were found.
    expect(await follow.count()).toBeGreaterThan(0);
    for (const button of await follow.all()) {
      await expect(button).toBeDisabled();
    }
  });

  test('a page never opened says it needs a connection, not the error screen', async ({
    page,
    context,
  }) => {
    await installWorker(page);
    await goOffline(context);
    // Works offline because it is a hash change in the loaded document; the app itself has to find
    // out that it lacks the data.
    await page.goto(`/#/pages/${PAGE}`);
    await expect(page.getByRole('heading', { name: 'This needs a connection' })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#/pages/${PAGE}$`));
    // Back online, the page loads by itself.
    await context.setOffline(false);
    await expect(shown(page)).toBeVisible();
  });

  test('an offline check shows the message, keeps the address and goes once back online', async ({
    page,
    context,
    server,
  }) => {
    await installWorker(page);
    await goOffline(context);
    await field(page).fill(PAGE_ADDRESS);
    await page.getByRole('button', { name: 'Sniff' }).click();
    await expect(page.getByRole('alert')).toContainText('This check needs a connection');
    await expect(field(page)).toHaveValue(PAGE_ADDRESS);
    await expect(page).toHaveURL(/#\/home$/);
    // Read after the alert has appeared, so the app has already dealt with the click and an empty
    // list means that nothing was sent.
    expect(await checks(server)).toEqual([]);

    await context.setOffline(false);
    // The message goes with the connection's return alone, before any new click, and the typed
    // address outlives it.
    await expect(page.getByText('This check needs a connection')).toHaveCount(0);
    await expect(field(page)).toHaveValue(PAGE_ADDRESS);
    await page.getByRole('button', { name: 'Sniff' }).click();
    await expect(page).toHaveURL(new RegExp(`#/pages/${PAGE}$`));
    await expect(shown(page)).toBeVisible();
  });
});

test.describe('share target', () => {
  test('a shared text holding an address ends on its result', async ({ page, server }) => {
    await installWorker(page);
    // Words before the address and ` !` after it: the journal below must show the bare address,
    // sent once.
    const text = `Regarde ça : ${PAGE_ADDRESS} !`;
    await page.goto(`/share?title=&text=${encodeURIComponent(text)}&url=`);
    await expect(page).toHaveURL(new RegExp(`#/pages/${PAGE}$`));
    await expect(shown(page)).toBeVisible();
    const sent = await checks(server);
    expect(sent.map((entry) => (entry as { body?: unknown }).body)).toEqual([
      { url: PAGE_ADDRESS },
    ]);
  });

  test('the query in front of the hash route works the same', async ({ page }) => {
    // Here the parameters sit in the document's query, before the `#`, and the route after it
    // carries none.
    await page.goto(`/?url=${encodeURIComponent(PAGE_ADDRESS)}#/share`);
    await expect(page).toHaveURL(new RegExp(`#/pages/${PAGE}$`));
  });

  test('without an address: home, with the "Invalid url" message', async ({ page, server }) => {
    // `url` is left out altogether, and neither the title nor the text holds an address.
    await page.goto(`/share?title=Hello&text=${encodeURIComponent('no address here')}`);
    await expect(page).toHaveURL(/#\/home$/);
    // The message, followed by an example of an address.
    await expect(page.getByRole('alert')).toHaveText(/^Invalid url\s+for example https:\/\//);
    expect(await checks(server)).toEqual([]);
  });
});
