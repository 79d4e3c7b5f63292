import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { DemoServer } from './demo-server';

// On a machine whose only interface is loopback Chromium reports itself offline
// (navigator.onLine false, and no "online" event ever), and the app then rightly refuses checks.
// The tests mean a phone with a network: every page reads navigator.onLine from the state that
// `context.setOffline` sets, online unless a test took the network away, and hears "offline" and
// "online" when it changes. Playwright still cuts the network itself. (DevTools' network
// emulation would say online too, but it throttles: images load early and a second session
// undoes it.) Where the machine has a network this changes nothing a test sees.
const NETWORK_STATE = `Object.defineProperty(Navigator.prototype, 'onLine', {
  configurable: true,
  get: () => !globalThis.__e2eOffline,
});`;

/** Pages of `context` read the network's state from `context.setOffline`, online at first. */
function withNetwork(context: BrowserContext, offline = false): Promise<BrowserContext> {
  const setOffline = context.setOffline.bind(context);
  // Init scripts run in the order they were added: the last state set is the one a new page,
  // or a reload, starts with.
  const remember = (value: boolean) =>
    context.addInitScript({ content: `globalThis.__e2eOffline = ${value};` });
  context.setOffline = async (value: boolean) => {
    await setOffline(value);
    await remember(value);
    await Promise.all(
      context.pages().map((page) =>
        page
          .evaluate((now) => {
            const state = globalThis as { __e2eOffline?: boolean };
            if (state.__e2eOffline === now) return;
            state.__e2eOffline = now;
            dispatchEvent(new Event(now ? 'offline' : 'online'));
          }, value)
          // A page between two documents starts the next one from the init script's state.
          .catch(() => undefined),
      ),
    );
  };
  return context
    .addInitScript({ content: NETWORK_STATE })
    .then(() => remember(offline))
    .then(() => context);
}

function withNetworkContexts(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) =>
    withNetwork(await newContext(options), options?.offline ?? false);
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
          // Opening a database that does not exist creates an empty one, and a transaction on a
          // missing store would throw; both end as `{}` here.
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
              // Fires `onsuccess` again with the next record; a null cursor marks the end.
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
