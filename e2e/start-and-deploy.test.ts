import type { ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Route } from '@playwright/test';
import { tryEach } from './helpers/cases';
import { expect, stuck, test, waitForLoaderGone } from './helpers/fixtures';
import { startStaticHost } from './helpers/static-host';

// Chunk requests are answered per page by routing, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

const SITE = 'a1000000-0000-4000-8000-000000000001';
const PRODUCT = 'https://maison-claire.example/cuisine/theiere-fonte-emaillee';

const errorScreen = (page: Page) => page.locator('main app-error-screen');
const homeScreen = (page: Page) => page.locator('main app-home-screen');
const checkingScene = (page: Page) => page.getByRole('heading', { name: 'Checking in progress' });

test.describe('every start lands on a screen', () => {
  // Truncated or damaged shared links, unknown outlets, addresses the parser gives up on.
  const ADDRESSES = [
    '#/nope',
    '#/pages',
    '#/pages/',
    '#/pages/a/b',
    '#/sites',
    '#/contact/a/b/c',
    '#/home/more',
    '#/(popup:x)',
    '#/home(popup:x)',
    '#/pages/(popup:x)',
    '#/(',
    '#/%E0%A4%A',
    '#//evil.example',
  ];

  test('bad start addresses: the loader goes and a screen shows', async ({ browser, server }) => {
    test.setTimeout(4 * 60_000);
    await server.withoutDictionary();
    const failures = await tryEach(
      'bad start addresses',
      ADDRESSES,
      (address) => address,
      async (address) => {
        const context = await browser.newContext({ serviceWorkers: 'block' });
        const page = await context.newPage();
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(error.message));
        try {
          await page.goto('/' + address);
          await expect(errorScreen(page).or(homeScreen(page))).toBeVisible({ timeout: 10_000 });
          await waitForLoaderGone(page);
          // A way on: the screen's own button takes the user home.
          if (await errorScreen(page).isVisible()) {
            await page.getByRole('link', { name: 'Come on follow me!' }).click();
            await expect(homeScreen(page)).toBeVisible();
          }
          return pageErrors.length ? `uncaught ${pageErrors[0]}` : null;
        } finally {
          await context.close();
        }
      },
    );
    expect(failures).toEqual([]);
  });

  test('an unknown address met while in use shows the error screen, not a silent refusal', async ({
    page,
    server,
  }) => {
    await server.withoutDictionary();
    await page.goto('/#/informations');
    await waitForLoaderGone(page);
    await page.evaluate(() => (location.hash = '#/pages/a/b'));
    await expect(errorScreen(page)).toBeVisible();
    await waitForLoaderGone(page);
  });
});

/**
 * A new version deployed while the app is open: the files of the old one are gone, and the host
 * answers their addresses with the new index page. Scripts that the page loaded before the
 * deploy are in its memory already; the first reload gets the new version, whose files exist.
 */
async function deployWhileOpen(
  page: Page,
  options: { mended: 'by the reload' | 'never' },
): Promise<{ loads: () => number }> {
  let loads = 0;
  let deployed = false;
  const loaded = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && request.frame() === page.mainFrame()) {
      loads += 1;
      if (loads > 1 && options.mended === 'by the reload') deployed = false;
    }
  });
  const index = async (route: Route) => {
    const answer = await route.fetch({ url: new URL('/', route.request().url()).href });
    await route.fulfill({ status: 200, contentType: 'text/html', body: await answer.text() });
  };
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (deployed && !loaded.has(path)) return index(route);
      loaded.add(path);
      return route.continue();
    },
  );
  await page.goto('/#/home');
  await waitForLoaderGone(page);
  await expect(homeScreen(page)).toBeVisible();
  deployed = true;
  return { loads: () => loads };
}

test.describe('a deploy while the app is open', () => {
  const ROADS = [
    {
      name: 'the informations link',
      go: (page: Page) => page.getByRole('link', { name: 'Informations' }).click(),
      lands: /#\/informations$/,
      screen: 'app-informations-screen',
      reloads: true,
    },
    {
      name: 'a site',
      go: (page: Page) => page.evaluate((site) => (location.hash = `#/sites/${site}`), SITE),
      lands: new RegExp(`#/sites/${SITE}$`),
      screen: 'app-site-screen',
      // A first check's screens are loaded in idle time once home shows: often in before it.
      reloads: false,
    },
    {
      name: 'a check of a product page',
      go: async (page: Page) => {
        await page.getByRole('textbox', { name: 'Enter or Copy-Paste a URL' }).fill(PRODUCT);
        await page.getByRole('button', { name: 'Sniff' }).click();
      },
      lands: /#\/pages\/[0-9a-f-]{36}$/,
      screen: 'app-page-screen',
      reloads: false,
    },
  ];

  test('deploy while open: each road reloads once onto the new version', async ({
    browser,
    server,
  }) => {
    test.setTimeout(3 * 60_000);
    await server.withoutDictionary();
    const failures = await tryEach(
      'deploy while open',
      ROADS,
      (road) => road.name,
      async (road) => {
        const context = await browser.newContext({ serviceWorkers: 'block' });
        const page = await context.newPage();
        try {
          const { loads } = await deployWhileOpen(page, { mended: 'by the reload' });
          await road.go(page);
          await expect(page.locator(`main ${road.screen}`)).toBeVisible({ timeout: 15_000 });
          await expect(page).toHaveURL(road.lands);
          await waitForLoaderGone(page);
          await expect(checkingScene(page)).toHaveCount(0);
          // Once onto the new version when the code was missing; never more.
          return (road.reloads ? loads() !== 2 : loads() > 2) ? `${loads()} page loads` : null;
        } finally {
          await context.close();
        }
      },
    );
    expect(failures).toEqual([]);
  });

  test('code still missing after the reload: no second reload, a word and a reload button', async ({
    page,
    server,
  }) => {
    await server.withoutDictionary();
    const { loads } = await deployWhileOpen(page, { mended: 'never' });
    await page.getByRole('link', { name: 'Informations' }).click();
    // The first miss reloads onto the screen's address, whose code is missing still.
    const notice = page.getByRole('alert').filter({ hasText: 'could not be loaded' });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await waitForLoaderGone(page);
    expect(await stuck(page)).toBe(false);
    expect(loads()).toBe(2);
    // The user's own reload is no loop: it goes through.
    await notice.getByRole('button', { name: 'Reload the app' }).click();
    await expect.poll(loads).toBe(3);
  });
});

/**
 * A host of its own, on a copy of the build that a test can deploy a new version onto, with
 * the service worker at work (the other tests block it to route the page's requests).
 */
const DEPLOY_PORT = 4298;
const DEPLOY_URL = `http://127.0.0.1:${DEPLOY_PORT}`;

test.describe('a new version while the service worker serves the app', () => {
  let site: string;
  let host: ChildProcess;

  test.beforeAll(async () => {
    site = join(mkdtempSync(join(tmpdir(), 'fendrel-deploy-')), 'browser');
    cpSync('dist/e2e/browser', site, { recursive: true });
    host = await startStaticHost(site, DEPLOY_PORT);
  });

  test.afterAll(() => {
    host?.kill();
    rmSync(join(site, '..'), { recursive: true, force: true });
  });

  /** A new index page, and the worker's manifest that names it, as a deploy writes them. */
  function deploy(version: string): void {
    const index = join(site, 'index.html');
    const page = readFileSync(index, 'utf8').replace(
      /<meta name="fendrel-deploy"[^>]*>|(?=<\/head>)/,
      `<meta name="fendrel-deploy" content="${version}">`,
    );
    writeFileSync(index, page);
    const manifestFile = join(site, 'ngsw.json');
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    manifest.timestamp = Date.now();
    manifest.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }

  const deployed = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="fendrel-deploy"]')?.getAttribute('content') ?? '',
    );

  /** Home, served by the worker; counts the versions the worker reports ready. */
  async function openControlled(browser: Browser) {
    // Allowed here, against the file's blocking default (which new contexts take on too).
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(`${DEPLOY_URL}/#/home`);
    // The worker takes the pages opened after it is active: a second start is served by it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await waitForLoaderGone(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    await page.evaluate(() => {
      const seen = window as unknown as { versionsReady: number };
      seen.versionsReady = 0;
      navigator.serviceWorker.addEventListener('message', (event) => {
        if ((event.data as { type?: string })?.type === 'VERSION_READY') seen.versionsReady += 1;
      });
    });
    return { context, page };
  }

  /** Brings the app back to the foreground until the worker has the new version ready. */
  async function comeBackUntilReady(page: Page): Promise<void> {
    await expect
      .poll(
        () =>
          page
            .evaluate(() => {
              document.dispatchEvent(new Event('visibilitychange'));
              return (window as unknown as { versionsReady: number }).versionsReady;
            })
            .catch(() => -1),
        { timeout: 30_000, intervals: [500] },
      )
      .not.toBe(0);
  }

  test('on home with nothing typed, back in the foreground: the new version at once', async ({
    browser,
    server,
  }) => {
    test.setTimeout(90_000);
    await server.withoutDictionary();
    deploy('1');
    const { context, page } = await openControlled(browser);
    expect(await deployed(page)).toBe('1');
    deploy('2');
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await comeBackUntilReady(page).catch(() => undefined);
    await reloaded;
    await waitForLoaderGone(page);
    expect(await deployed(page)).toBe('2');
    await context.close();
  });

  test('with an address typed, the new version waits for the next start', async ({
    browser,
    server,
  }) => {
    test.setTimeout(90_000);
    await server.withoutDictionary();
    deploy('3');
    const { context, page } = await openControlled(browser);
    const field = page.getByRole('textbox', { name: 'Enter or Copy-Paste a URL' });
    await field.fill(PRODUCT);
    let loads = 0;
    page.on('load', () => (loads += 1));
    deploy('4');
    await comeBackUntilReady(page);
    // The worker's notice has come and gone through the app: nothing was reloaded or lost.
    expect(loads).toBe(0);
    await expect(field).toHaveValue(PRODUCT);
    expect(await deployed(page)).toBe('3');
    await page.reload();
    await waitForLoaderGone(page);
    expect(await deployed(page)).toBe('4');
    await context.close();
  });
});
