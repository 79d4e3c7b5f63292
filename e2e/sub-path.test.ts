/*
 * Checks the app where it lives under /app/ instead of at the root of its host: the files it asks
 * for, its addresses, its way back after a deploy, and the scope of its worker. One host is
 * started before the tests and killed after them. The grouped tests block service workers, so that
 * page listeners and routes see the requests; the last test allows them, since it reads the
 * worker's registration. `check` is the shared road from home to a product page, and needs home on
 * screen first.
 */
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';
import { E2E_API_URL } from './helpers/ports';
import { startStaticHost } from './helpers/static-host';

// The build made for a sub-path (`npm run build:e2e -- --base-href /app/ --output-path
// dist/e2e-app`, part of `npm run test:e2e`), served under /app/ by a production host with its
// rules: nothing may be asked from the host's root.
const FOLDER = 'dist/e2e-app/browser';
const PORT = 4296;
const APP = `http://127.0.0.1:${PORT}/app/`;
const PRODUCT = 'https://maison-claire.example/cuisine/theiere-fonte-emaillee';

let host: ChildProcess;

test.beforeAll(async () => {
  // The build comes from a separate command, so a missing one is reported with that command before
  // any host is started.
  if (!existsSync(`${FOLDER}/index.html`)) {
    throw new Error(
      `${FOLDER}: run npm run build:e2e -- --base-href /app/ --output-path dist/e2e-app`,
    );
  }
  host = await startStaticHost(FOLDER, PORT, { production: true, base: '/app/' });
});

test.afterAll(() => {
  // `host` is still undefined when the set-up threw before assigning it.
  host?.kill();
});

/** Every address the page asks for, but the API's. */
function asked(page: Page): string[] {
  // Returned empty and filled by the listener as requests go out: call this before the first
  // `goto`, and read the list once the steps are done.
  const urls: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(E2E_API_URL)) urls.push(request.url());
  });
  return urls;
}

async function check(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Enter or Copy-Paste a URL' }).fill(PRODUCT);
  await page.getByRole('button', { name: 'Sniff' }).click();
  // Callers read the address right after this returns, so it waits for the screen.
  await expect(page.locator('main app-page-screen')).toBeVisible({ timeout: 15_000 });
}

test.describe('served under /app/', () => {
  test.use({ serviceWorkers: 'block' });

  test('home and a check, every file asked for under /app/', async ({ page, server }) => {
    await server.withoutDictionary();
    const urls = asked(page);
    await page.goto(APP);
    await expect(page.locator('main app-home-screen')).toBeVisible();
    await waitForLoaderGone(page);
    await check(page);
    await expect(page).toHaveURL(/\/app\/#\/pages\/[0-9a-f-]{36}$/);
    // An empty list would pass the next check too; this proves that requests were recorded.
    expect(urls.length).toBeGreaterThan(5);
    expect(urls.filter((url) => !url.startsWith(APP))).toEqual([]);
  });

  test('a result link and a shared text under /app/ open in the app', async ({ page, server }) => {
    await server.withoutDictionary();
    await page.goto(APP);
    await waitForLoaderGone(page);
    await check(page);
    // The id from the hash address is reused in a plain path, which has to end up as the hash
    // address again.
    const id = /#\/pages\/([0-9a-f-]{36})$/.exec(page.url())?.[1];
    await page.goto(`${APP}pages/${id}`);
    await expect(page).toHaveURL(`${APP}#/pages/${id}`);
    await expect(page.locator('main app-page-screen')).toBeVisible({ timeout: 15_000 });

    // The product's address sits inside a sentence while `title` and `url` are empty, so it has to
    // be found in the text.
    await page.goto(`${APP}share?title=&text=${encodeURIComponent(`Look: ${PRODUCT}`)}&url=`);
    await expect(page).toHaveURL(/\/app\/#\/pages\/[0-9a-f-]{36}$/);
    await expect(page.locator('main app-page-screen')).toBeVisible({ timeout: 15_000 });
  });

  test('a screen whose code is gone after a deploy reloads onto it under /app/', async ({
    page,
    server,
  }) => {
    await server.withoutDictionary();
    let loads = 0;
    page.on('request', (request) => {
      // A change of hash requests no document, so this counts real page loads only.
      if (request.resourceType() === 'document') loads += 1;
    });
    const loaded = new Set<string>();
    let deployed = false;
    // The old version's files that the page has not loaded yet are gone: the host answers
    // them with its new page, until the reload.
    await page.route(
      (url) => url.pathname.endsWith('.js'),
      async (route) => {
        const path = new URL(route.request().url()).pathname;
        // Scripts loaded before the deploy still go through. The flag drops at the first miss, so
        // a single script is answered with HTML and the reload gets real files.
        if (deployed && !loaded.has(path)) {
          deployed = false;
          const index = await route.fetch({ url: APP });
          return route.fulfill({ contentType: 'text/html', body: await index.text() });
        }
        loaded.add(path);
        return route.continue();
      },
    );
    await page.goto(APP);
    await waitForLoaderGone(page);
    // Set only once home has loaded, so that its own scripts are already in `loaded`.
    deployed = true;
    await page.getByRole('link', { name: 'Informations' }).click();
    await expect(page.locator('main app-informations-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(`${APP}#/informations`);
    // One load from `goto` and one from the reload; 3 would mean a second reload.
    expect(loads).toBe(2);
  });
});

test('the worker and the manifest take /app/ as their scope', async ({ browser, server }) => {
  await server.withoutDictionary();
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  try {
    await page.goto(APP);
    await waitForLoaderGone(page);
    // `ready` waits for an active worker. Only the scope's text is returned, as a registration
    // cannot be passed out of the page.
    const scope = await page.evaluate(() =>
      navigator.serviceWorker.ready.then((registration) => registration.scope),
    );
    expect(scope).toBe(APP);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const body = (await (await fetch(link.href)).json()) as Record<string, unknown>;
      const share = body['share_target'] as { action: string };
      // Manifest addresses may be relative and are resolved against the manifest's own address:
      // "./" beside a manifest in /app/ gives /app/, while "/" gives the host's root and fails.
      return {
        scope: new URL(String(body['scope']), link.href).href,
        start: new URL(String(body['start_url']), link.href).href,
        share: new URL(share.action, link.href).href,
      };
    });
    expect(manifest).toEqual({ scope: APP, start: APP, share: `${APP}share` });
  } finally {
    await context.close();
  }
});
