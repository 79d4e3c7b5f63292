import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { DemoServer } from './demo-server';

// On a machine whose only interface is loopback Chromium reports itself offline
// (navigator.onLine false, no "online" event), and the app then rightly refuses checks. The tests
// mean a phone with a network: each page is told it has one, through the network emulation that
// DevTools uses (a cap of 1 GB/s, far above what a test sends; Chromium stops loading at 1e10), and `context.setOffline` still takes it
// away and gives it back. Where the machine has a network this changes nothing.
const ONLINE = { offline: false, latency: 0, downloadThroughput: 1e9, uploadThroughput: 1e9 };
const OFFLINE = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

async function emulated(page: Page, sessions: Map<Page, CDPSession>, offline: boolean) {
  let session = sessions.get(page);
  if (!session) {
    // The session stays open: the emulation lasts as long as the session that asked for it.
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
    page.once('close', () => sessions.delete(page));
  }
  await session.send('Network.emulateNetworkConditions', offline ? OFFLINE : ONLINE);
}

/** Makes every page of `context` online, the new ones before a test can use them. */
function withNetwork(context: BrowserContext): BrowserContext {
  const sessions = new Map<Page, CDPSession>();
  let offline = false;
  const apply = (page: Page) => emulated(page, sessions, offline).catch(() => undefined);
  // Pages the app opens itself (a new tab) get it as soon as they exist.
  context.on('page', (page) => void apply(page));
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    await apply(page);
    return page;
  };
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (value: boolean) => {
    offline = value;
    await setOffline(value);
    await Promise.all(context.pages().map(apply));
  };
  return context;
}

function withNetworkContexts(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = withNetwork(await newContext(options));
    if (options?.offline) await context.setOffline(true);
    return context;
  };
  return browser;
}

interface WorkerFixtures {
  browser: Browser;
}

interface Fixtures {
  server: DemoServer;
  /** Console errors and uncaught exceptions of the page, collected as the test runs. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  browser: [async ({ browser }, use) => use(withNetworkContexts(browser)), { scope: 'worker' }],
  // Every test starts on a clean demo server, whether it talks to it or not: faults and
  // records an earlier test left must not reach a test that only opens the app.
  server: [
    async ({ request }, use) => {
      const server = new DemoServer(request);
      await server.reset();
      await use(server);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };

/** Reads every key of the app's "__fendrel" database. */
export async function readAppStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('__fendrel');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvaluepairs')) {
            db.close();
            resolve({});
            return;
          }
          const store = db.transaction('keyvaluepairs').objectStore('keyvaluepairs');
          const result: Record<string, unknown> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const current = cursor.result;
            if (current) {
              result[String(current.key)] = current.value;
              current.continue();
            } else {
              db.close();
              resolve(result);
            }
          };
          cursor.onerror = () => reject(cursor.error);
        };
      }),
  );
}

/** Waits until the loader overlay has gone behind everything. */
export async function waitForLoaderGone(page: Page): Promise<void> {
  await expect(page.locator('#loader')).toHaveClass(/unactive/, { timeout: 10_000 });
}

/** The home screen from a fresh start, ready for the user. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await waitForLoaderGone(page);
}

/** A fresh start on the address, the loader and the checking scene gone. */
export async function openSettled(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForLoaderGone(page);
  await expect(page.locator('.checking')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * The loader gone and the page past the loader's 2000 ms checking-mode timer, started with the
 * first screen, which unlocks the page scroll once more when it ends. The timer's length is the
 * behaviour and it shows nothing when it ends, so its time is waited out on the page's clock.
 */
export async function waitPastStartTimers(page: Page): Promise<void> {
  await waitForLoaderGone(page);
  await page.waitForFunction(() => performance.now() > 3000);
}

/** A fresh start on the route (`/home`), past the start's timers. */
export async function openPastStartTimers(page: Page, route: string): Promise<void> {
  await page.goto(`/#${route}`);
  await waitPastStartTimers(page);
}

/** The loader up (or missing) or the checking scene shown: the user cannot act. */
export const stuck = (page: Page) =>
  page.evaluate(() => {
    const loader = document.getElementById('loader');
    return !loader?.classList.contains('unactive') || document.querySelector('.checking') !== null;
  });

/**
 * Resolves once every picture in `scope` is done loading, drawn or failed: the moment its load
 * or error handlers, had any been left, have run. Lazy pictures are left out: one off the
 * screen is not asked for at all.
 */
export async function waitForPictures(page: Page, scope: string): Promise<void> {
  await page.evaluate(async (css) => {
    const pending = Array.from(document.querySelectorAll(css)).flatMap((root) =>
      Array.from(root.querySelectorAll('img')).filter(
        (img) => !img.complete && img.loading !== 'lazy',
      ),
    );
    const done = Promise.all(
      pending.map(
        (img) =>
          new Promise((resolve) => {
            img.addEventListener('load', resolve, { once: true });
            img.addEventListener('error', resolve, { once: true });
          }),
      ),
    );
    // A picture whose address never answers holds nothing up for long.
    await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  }, scope);
}

/** A real scroll to the very end, from a little above it, so that a scroll event fires. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const end = () => document.documentElement.scrollHeight - window.innerHeight;
    window.scrollTo(0, end() - 40);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    window.scrollTo(0, end());
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}
