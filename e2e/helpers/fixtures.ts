import { test as base, expect, type Page } from '@playwright/test';
import { DemoServer } from './demo-server';

interface Fixtures {
  server: DemoServer;
  /** Console errors and uncaught exceptions of the page, collected as the test runs. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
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
