import type { Browser, BrowserContext, Page } from '@playwright/test';
import { tryEach } from './helpers/cases';
import { expect, readAppStore, test, waitForLoaderGone } from './helpers/fixtures';

// Two tabs of one browser share one database. Whatever order their reads and writes fall in,
// neither loses what the other stored.

test.use({ serviceWorkers: 'block' });

const PAGES = [1, 2, 3, 4, 5, 6].map((n) => `b2000000-0000-4000-8000-00000000000${n}`);
// Fixture shops 11 and 12: nobody has classified them. Their vote areas open when the user
// opens them.
const SHOPS = ['a1000000-0000-4000-8000-000000000011', 'a1000000-0000-4000-8000-000000000012'];
const HOSTS = ['nouvelle-echoppe.example', 'presque-connue.example'];
const ROUNDS = 3;

const verdictHeading = (tab: Page) =>
  tab.getByRole('heading', { name: 'According to you, this shop is :' });

/**
 * A busy device: every read of the store outside a read-write transaction answers 300 ms late,
 * so the reads of two tabs opening pages at the same moment both come before either write.
 * A read inside a read-write transaction is left alone: it must answer while its transaction
 * is still open.
 */
async function slowReads(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey) {
      const request = get.call(this, query);
      if (this.transaction.mode !== 'readonly') return request;
      const descriptor = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
      Object.defineProperty(request, 'onsuccess', {
        configurable: true,
        get: () => descriptor.get!.call(request) as unknown,
        set(handler: ((event: Event) => void) | null) {
          descriptor.set!.call(
            request,
            handler && ((event: Event) => setTimeout(() => handler.call(request, event), 300)),
          );
        },
      });
      return request;
    };
  });
}

async function twoTabs(browser: Browser): Promise<{ context: BrowserContext; tabs: Page[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await slowReads(context);
  const tabs = [await context.newPage(), await context.newPage()];
  return { context, tabs };
}

async function openPage(tab: Page, uuid: string): Promise<void> {
  // The screen asks for its page before the answer can end its loader.
  const answered = tab.waitForResponse((response) => response.url().includes(`/pages/${uuid}`));
  await tab.goto(`/#/pages/${uuid}`);
  await answered;
  await waitForLoaderGone(tab);
  await expect(tab.locator('.page-screen')).toBeVisible();
}

const storedIds = async (tab: Page, key: string): Promise<string[]> => {
  const value = (await readAppStore(tab))[key];
  if (key === 'last-researches') {
    return typeof value === 'string'
      ? (JSON.parse(value) as { id: string }[]).map((entry) => entry.id)
      : [];
  }
  return Array.isArray(value)
    ? value.map((entry: { id?: string } | string) =>
        typeof entry === 'string' ? entry : String(entry.id),
      )
    : [];
};

test('two tabs opening pages at the same moment keep all six pages and their saved results', async ({
  browser,
  server,
}) => {
  test.setTimeout(3 * 60_000);
  await server.withoutDictionary();
  const rounds = Array.from({ length: ROUNDS }, (_, i) => i + 1);
  const failures = await tryEach(
    'two tabs',
    rounds,
    (round) => `round ${round}`,
    async () => {
      const { context, tabs } = await twoTabs(browser);
      try {
        for (let i = 0; i < 3; i++) {
          await Promise.all([openPage(tabs[0], PAGES[i]), openPage(tabs[1], PAGES[i + 3])]);
          // Both pages of this step are in the list once both writes are over.
          await expect
            .poll(() => storedIds(tabs[0], 'last-researches'), { timeout: 5_000 })
            .toEqual(expect.arrayContaining([PAGES[i], PAGES[i + 3]]));
        }
        const researches = await storedIds(tabs[0], 'last-researches');
        expect([...researches].sort()).toEqual([...PAGES].sort());
        await expect
          .poll(async () => [...(await storedIds(tabs[1], 'saved-results'))].sort(), {
            timeout: 5_000,
          })
          .toEqual([...PAGES].sort());
        return null;
      } catch (error) {
        return (error as Error).message.split('\n').slice(0, 4).join(' ');
      } finally {
        await context.close();
      }
    },
  );
  expect(failures).toEqual([]);
});

test('two votes in two tabs are both remembered', async ({ browser, server }) => {
  await server.withoutDictionary();
  const { context, tabs } = await twoTabs(browser);
  try {
    // Both vote areas open, each panel having read the (empty) stored list.
    await Promise.all(
      tabs.map(async (tab, i) => {
        await tab.goto(`/#/sites/${SHOPS[i]}`);
        await waitForLoaderGone(tab);
        await tab.getByRole('button', { name: 'vote', exact: true }).click();
        await expect(verdictHeading(tab)).toBeVisible();
      }),
    );
    await Promise.all(tabs.map((tab) => tab.getByRole('button', { name: 'clean' }).click()));
    await expect
      .poll(async () => (await server.appRequests()).filter((e) => e.path === '/vote').length)
      .toBe(2);
    await expect
      .poll(async () => [...(await storedIds(tabs[0], 'votes'))].sort(), { timeout: 5_000 })
      .toEqual([...SHOPS].sort());
    // Each tab, opening the other's shop, knows it has been voted on: the vote area, closed,
    // opens on the thanks.
    await Promise.all(
      tabs.map(async (tab, i) => {
        await tab.goto(`/#/sites/${SHOPS[1 - i]}`);
        await waitForLoaderGone(tab);
        await expect(tab.getByRole('heading', { level: 1 })).toHaveText(HOSTS[1 - i]);
        await expect(verdictHeading(tab)).toBeHidden();
        await tab.getByRole('button', { name: 'vote', exact: true }).click();
        await expect(
          tab.getByRole('heading', { name: 'Thank you for your opinion' }),
        ).toBeVisible();
        await expect(verdictHeading(tab)).toBeHidden();
      }),
    );
  } finally {
    await context.close();
  }
});
