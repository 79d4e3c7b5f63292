import { availableParallelism } from 'node:os';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, readAppStore, test, waitForLoaderGone } from './helpers/fixtures';
import { E2E_API_URL, E2E_WEB_URL } from './helpers/ports';

// The answers are made per page by routing, which a service worker's own fetches would bypass.
test.use({ serviceWorkers: 'block' });

// Whatever the device's storage holds or does, the app starts and works; what it cannot read
// it drops, and nothing else is lost.

const API_ORIGIN = new URL(E2E_API_URL).origin;
const PAGE = 'b2000000-0000-4000-8000-000000000006';
const PAGE_ADDRESS = 'https://gadget-express.example/produits/mini-projecteur-led';
const OPEN_SITE = 'a1000000-0000-4000-8000-000000000011';
const MEGABYTE = 'x'.repeat(1024 * 1024);
// Side by side, but never more pages than the machine has cores to draw them.
const PARALLEL = Math.max(2, Math.min(4, availableParallelism() - 1));

/** Every key the app keeps in its database. */
const KEYS = [
  'cypher',
  'userinfos',
  'status_connection',
  'FCM_token',
  'count_pages_visited',
  'apprate',
  'lang',
  'lang_updated',
  'last-researches',
  'closed_phishing-wave-2025',
  'votes',
  'donate',
];

const GARBAGE: Record<string, unknown> = {
  'a number': 42,
  'an object': { not: ['what', 'the app wrote'] },
  'a list': [1, 'two', null, { three: 3 }],
  'true and null': true,
  'truncated JSON text': '{"id":"b2000000-0000-4000-8000-0000000000',
  '1 MB texts': MEGABYTE,
};

/** A valid alert, as the app stores them. */
const ALERT = {
  id: '1d6f3a52-1c1e-4c52-9a55-8a1f7c3c2b10',
  type: 'info',
  message: 'Kept alert',
  is_removed: false,
  is_new: false,
  is_global: 1,
};

/** Opens a page of the app's origin that is not the app, and writes the given storage. */
async function seed(
  page: Page,
  values: Record<string, unknown>,
  messages: string | null,
): Promise<void> {
  await page.goto(`${E2E_WEB_URL}/assets/images/head.svg`);
  await page.evaluate(
    async ({ values, messages }) => {
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('__fendrel');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvaluepairs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyvaluepairs', 'readwrite');
          for (const [key, value] of Object.entries(values))
            tx.objectStore('keyvaluepairs').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
      if (messages !== null) localStorage.setItem('messages', messages);
    },
    { values, messages },
  );
}

/** English keys, so the checks below read the app's own words. */
async function withoutDictionary(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.origin === API_ORIGIN && url.pathname === '/language',
    (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: '{"status":"success"}',
      }),
  );
}

/** The app is usable: home with its feed, then a whole check to a product page. */
async function works(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await waitForLoaderGone(page);
  await expect(page.locator('.most-popular app-page-card').first()).toBeVisible();
  await page.getByRole('textbox', { name: 'Enter or Copy-Paste a URL' }).fill(PAGE_ADDRESS);
  await page.getByRole('button', { name: 'Sniff' }).click();
  await expect(page).toHaveURL(new RegExp(`#/pages/${PAGE}$`));
  await waitForLoaderGone(page);
  await expect(page.locator('.checking')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('.page-screen')).toBeVisible();
}

async function inContext<T>(browser: Browser, run: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await withoutDictionary(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    const result = await run(page);
    expect(errors, 'uncaught errors').toEqual([]);
    return result;
  } finally {
    await context.close();
  }
}

test('every stored key holding garbage: the app starts, works and replaces what it cannot read', async ({
  browser,
}) => {
  test.setTimeout(5 * 60_000);
  const cases = Object.entries(GARBAGE);
  const failures: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < cases.length) {
      const [name, garbage] = cases[next++];
      try {
        await inContext(browser, async (page) => {
          const messages = typeof garbage === 'string' ? garbage : JSON.stringify(garbage);
          await seed(page, Object.fromEntries(KEYS.map((key) => [key, garbage])), messages);
          await works(page);
          const stored = await readAppStore(page);
          // Unreadable values were made anew where the app needs them.
          expect(String(stored['cypher'])).toMatch(/^[A-Za-z0-9+/]{64}$/);
          // A record without country or currency reads as "none known"; anything else is asked again.
          expect(stored['userinfos']).toEqual(expect.any(Object));
          expect(stored['last-researches']).toContain(PAGE);
          const alerts = await page.evaluate(() => localStorage.getItem('messages'));
          expect(() => JSON.parse(alerts ?? '')).not.toThrow();
        });
      } catch (error) {
        failures.push(`${name}: ${(error as Error).message.split('\n').slice(0, 3).join(' ')}`);
      }
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  console.log(`damaged storage: tried ${cases.length}, failed ${failures.length}`);
  for (const failure of failures) console.log(`  ${failure}`);
  expect(failures).toEqual([]);
});

test('damaged keys beside good ones: only the damaged go', async ({ page }) => {
  await withoutDictionary(page.context());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await seed(
    page,
    {
      votes: [OPEN_SITE],
      donate: 'one_bone',
      'closed_phishing-wave-2025': 1,
      'last-researches': '{"id":',
      userinfos: 'FR',
      lang: MEGABYTE,
    },
    JSON.stringify([ALERT, { id: 7, message: null }]),
  );
  await page.goto('/');
  await waitForLoaderGone(page);
  // The readable alert stays; the entry that is no alert goes.
  await expect(page.locator('.alert-text', { hasText: 'Kept alert' })).toBeVisible();
  // The donation mark and the closed home message are still known.
  await expect(page.locator('img[src*="logo-donate"]')).toBeVisible();
  await expect(page.locator('app-home-message-block')).toBeVisible();
  await expect(page.getByText('Vague de faux sites de soldes')).toHaveCount(0);
  await page.goto(`/#/sites/${OPEN_SITE}`);
  await waitForLoaderGone(page);
  // This device has voted on the shop: the vote area does not open by itself.
  await expect(
    page.getByRole('heading', { name: 'According to you, this shop is :' }),
  ).toBeHidden();
  const stored = await readAppStore(page);
  expect(stored['votes']).toEqual([OPEN_SITE]);
  expect(stored['donate']).toBe('one_bone');
  expect(errors).toEqual([]);
});

test('the database deleted while the app runs: the app goes on and keeps what comes next', async ({
  page,
}) => {
  await withoutDictionary(page.context());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await waitForLoaderGone(page);
  await expect.poll(async () => (await readAppStore(page))['cypher']).toBeTruthy();
  // As the browser does when it clears a site's data: open connections are closed by force.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: E2E_WEB_URL,
    storageTypes: 'indexeddb',
  });
  await works(page);
  await expect.poll(async () => (await readAppStore(page))['last-researches']).toContain(PAGE);
  // The next start finds no identifier and makes one.
  await page.reload();
  await waitForLoaderGone(page);
  await expect
    .poll(async () => String((await readAppStore(page))['cypher']))
    .toMatch(/^[A-Za-z0-9+/]{64}$/);
  expect(errors).toEqual([]);
});

test('writes that throw: the app starts and works, it just keeps nothing', async ({ page }) => {
  await withoutDictionary(page.context());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    const full = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    IDBObjectStore.prototype.put = full;
    IDBObjectStore.prototype.add = full;
    Storage.prototype.setItem = full;
  });
  await works(page);
  await page.goto('/#/contact');
  await waitForLoaderGone(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Contact us');
  expect(errors).toEqual([]);
});
