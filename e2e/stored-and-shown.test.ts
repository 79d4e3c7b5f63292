import type { Page } from '@playwright/test';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';
import { E2E_API_URL, E2E_WEB_URL } from './helpers/ports';

// What the device stored and what the server sends are shown within their limits and as
// they are: a long stored history draws six cards, a hostname reads in its own order.

test.use({ serviceWorkers: 'block' });

const API_ORIGIN = new URL(E2E_API_URL).origin;
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/** Writes the app's database from a page of its origin that is not the app. */
async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto(`${E2E_WEB_URL}/assets/images/head.svg`);
  await page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('__fendrel');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvaluepairs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyvaluepairs', 'readwrite');
          for (const [key, value] of Object.entries(values)) {
            tx.objectStore('keyvaluepairs').put(value, key);
          }
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    values,
  );
}

test('a stored history of 10 000 entries shows the six newest: six cards, six pictures', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await server.withoutDictionary();
  const entries = Array.from({ length: 10_000 }, (_, i) => ({
    id: `b2000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    price: `${i},00 €`,
    title: `Entry ${i}`,
    image: `${E2E_WEB_URL}/assets/images/head.svg?entry=${i}`,
  }));
  await seed(page, { 'last-researches': JSON.stringify(entries) });
  const pictures = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('head.svg?entry=')) pictures.add(request.url());
  });

  await page.goto('/');
  await waitForLoaderGone(page);
  const cards = page.locator('.last-researches app-page-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards).toHaveCount(6);
  // Newest first, as stored.
  await expect(cards.locator('.title')).toHaveText([0, 1, 2, 3, 4, 5].map((i) => `Entry ${i}`));
  // Every card in view once, so that each lazy picture is asked for, and all of them loaded.
  for (let i = 0; i < 6; i++) await cards.nth(i).scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      page
        .locator('.last-researches img')
        .evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).complete).length),
    )
    .toBe(6);
  expect(pictures.size).toBe(6);
});

const HOSTNAME = 'evil.test\u202Emoc.lapyap';

const screens = [
  {
    name: 'shop screen',
    address: '/#/sites/a1000000-0000-4000-8000-000000000005',
    answer: '/sites/a1000000-0000-4000-8000-000000000005',
    shown: 'h1',
    viewport: { width: 390, height: 844 },
  },
  {
    // The line under the product is drawn in the wide layout.
    name: 'product page screen',
    address: '/#/pages/b2000000-0000-4000-8000-000000000006',
    answer: '/pages/b2000000-0000-4000-8000-000000000006',
    shown: '.small-title',
    viewport: { width: 1280, height: 900 },
  },
];

test('a hostname with a right-to-left override reads in its own order, heading and tab title', async ({
  browser,
  server,
}) => {
  await server.withoutDictionary();
  const failures: string[] = [];
  for (const screen of screens) {
    const context = await browser.newContext({
      viewport: screen.viewport,
      serviceWorkers: 'block',
    });
    try {
      await context.route(
        (url) => url.origin === API_ORIGIN && url.pathname === screen.answer,
        async (route) => {
          const response = await route.fetch();
          const body = (await response.json()) as { data: { site: { hostname: string } } };
          body.data.site.hostname = HOSTNAME;
          await route.fulfill({ response, json: body });
        },
      );
      const page = await context.newPage();
      await page.goto(screen.address);
      await waitForLoaderGone(page);
      const shown = page.locator(screen.shown).first();
      await expect(shown).toContainText('evil.test');
      expect(await shown.textContent()).not.toMatch(BIDI_CONTROLS);
      // Drawn in the order of its characters: the "m" of "moc" left of the last "p".
      const [m, p] = await shown.evaluate((element) => {
        // The hostname may be drawn in several text nodes (a label a span): find the two
        // characters across them.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        const nodes: { node: Node; start: number }[] = [];
        let whole = '';
        let node: Node | null;
        while ((node = walker.nextNode())) {
          nodes.push({ node, start: whole.length });
          whole += node.textContent ?? '';
        }
        const at = whole.indexOf('moc.lapyap');
        if (at < 0) return [NaN, NaN];
        const left = (index: number) => {
          const holder = nodes.filter((entry) => entry.start <= index).at(-1)!;
          const range = document.createRange();
          range.setStart(holder.node, index - holder.start);
          range.setEnd(holder.node, index - holder.start + 1);
          return range.getBoundingClientRect().left;
        };
        return [left(at), left(at + 'moc.lapyap'.length - 1)];
      });
      expect(m, 'where "m" is drawn').toBeLessThan(p);
      const title = await page.title();
      expect(title).toContain('evil.test');
      expect(title).not.toMatch(BIDI_CONTROLS);
    } catch (error) {
      failures.push(
        `${screen.name}: ${(error as Error).message.split('\n').slice(0, 3).join(' ')}`,
      );
    } finally {
      await context.close();
    }
  }
  console.log(`hostname order: tried ${screens.length}, failed ${failures.length}`);
  for (const failure of failures) console.log(`  ${failure}`);
  expect(failures).toEqual([]);
});
