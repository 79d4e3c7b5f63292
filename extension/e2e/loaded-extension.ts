/*
 * Runs the built extension in a real Chromium and gives tests the fixtures to drive it. The
 * fixtures build on each other: the locale goes into the browser context, the context yields the
 * extension's worker, and the worker's address yields the extension id. Shop tabs and popups open
 * as pages of that one context, so the extension sees them as ordinary tabs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  chromium,
  test as base,
  type BrowserContext,
  type Page,
  type Worker,
} from '@playwright/test';
import { findChromium } from '../../e2e/helpers/chromium';
import { DemoServer } from '../../e2e/helpers/demo-server';

const BUILD = resolve(__dirname, '../../dist/extension/chromium');

/** A shop's product page as the tests open it: a small local page at the shop's address. */
function shopPage(title: string): string {
  return `<!doctype html><html lang="fr"><head><title>${title}</title></head><body><h1>${title}</h1><a href="https://gadget-express.example/produits/mini-projecteur-led">lien</a></body></html>`;
}

interface Fixtures {
  /** The browser's language. */
  browserLocale: string;
  context: BrowserContext;
  worker: Worker;
  extensionId: string;
  demo: DemoServer;
  /** Opens a shop's address (answered by a local page) in a tab: its page and tab id. */
  openShop: (address: string) => Promise<{ page: Page; tabId: number }>;
  /** The popup page on `query` ("tab=3", "address=…"). */
  openPopup: (query: string) => Promise<Page>;
}

export const test = base.extend<Fixtures>({
  browserLocale: ['en-US', { option: true }],
  // Replaces Playwright's own context, because extensions load only in a persistent one. Each test
  // gets a new profile folder, so no stored setting or install id carries over.
  context: async ({ browserLocale }, use) => {
    const profile = mkdtempSync(join(tmpdir(), 'fendrel-extension-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      locale: browserLocale,
      args: [
        `--disable-extensions-except=${BUILD}`,
        `--load-extension=${BUILD}`,
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    // Shops are not reachable from here: every shop address gets a local page.
    await context.route(/^https?:\/\/[^/]*\.example\//, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: shopPage(new URL(route.request().url()).hostname),
      }),
    );
    // What follows runs after the test; the browser closes first because it still writes to the
    // profile.
    await use(context);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  },
  worker: async ({ context }, use) => {
    // The worker may have started already, and its event would then never come, so the list is
    // read first.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await use(worker);
  },
  extensionId: async ({ worker }, use) => {
    await use(new URL(worker.url()).host);
  },
  demo: async ({ request }, use) => {
    const demo = new DemoServer(request);
    await demo.reset();
    await use(demo);
  },
  openShop: async ({ context, worker }, use) => {
    await use(async (address) => {
      const page = await context.newPage();
      await page.goto(address);
      // Runs in the worker because a shop page has no chrome.tabs. The query uses the address
      // after any redirect, and gives -1 when no tab matches.
      const tabId = await worker.evaluate(async (url) => {
        const [tab] = await chrome.tabs.query({ url });
        return tab?.id ?? -1;
      }, page.url());
      return { page, tabId };
    });
  },
  openPopup: async ({ context, extensionId }, use) => {
    await use(async (query) => {
      const page = await context.newPage();
      await page.goto(`chrome-extension://${extensionId}/popup.html?${query}`);
      return page;
    });
  },
});

export { expect } from '@playwright/test';

/** What the tab's toolbar button shows. */
export async function badgeOf(page: Page, tabId: number): Promise<{ text: string; title: string }> {
  // `page` must be a page of the extension, such as its popup: chrome.action does not exist in a
  // shop's page.
  return page.evaluate(async (id) => {
    const [text, title] = await Promise.all([
      chrome.action.getBadgeText({ tabId: id }),
      chrome.action.getTitle({ tabId: id }),
    ]);
    return { text, title };
  }, tabId);
}
