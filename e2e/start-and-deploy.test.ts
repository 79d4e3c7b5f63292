import type { Page, Route } from '@playwright/test';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';

// Chunk requests are answered per page by routing, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

const SITE = 'a1000000-0000-4000-8000-000000000001';
const PRODUCT = 'https://maison-claire.example/cuisine/theiere-fonte-emaillee';

const errorScreen = (page: Page) => page.locator('main app-error-screen');
const homeScreen = (page: Page) => page.locator('main app-home-screen');
const checkingScene = (page: Page) => page.getByRole('heading', { name: 'Checking in progress' });

/** Loader gone and no checking scene: the user can act. */
const stuck = (page: Page) =>
  page.evaluate(() => {
    const loader = document.getElementById('loader');
    return !loader?.classList.contains('unactive') || document.querySelector('.checking') !== null;
  });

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
    const failures: string[] = [];
    for (const address of ADDRESSES) {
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
        if (pageErrors.length) failures.push(`${address}: uncaught ${pageErrors[0]}`);
      } catch (error) {
        failures.push(`${address}: ${(error as Error).message.split('\n')[0]}`);
      } finally {
        await context.close();
      }
    }
    console.log(`bad start addresses: tried ${ADDRESSES.length}, failed ${failures.length}`);
    for (const failure of failures) console.log(`  ${failure}`);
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
    },
    {
      name: 'a site',
      go: (page: Page) => page.evaluate((site) => (location.hash = `#/sites/${site}`), SITE),
      lands: new RegExp(`#/sites/${SITE}$`),
      screen: 'app-site-screen',
    },
    {
      name: 'a check of a product page',
      go: async (page: Page) => {
        await page.getByRole('textbox', { name: 'Enter or Copy-Paste a URL' }).fill(PRODUCT);
        await page.getByRole('button', { name: 'Sniff' }).click();
      },
      lands: /#\/pages\/[0-9a-f-]{36}$/,
      screen: 'app-page-screen',
    },
  ];

  test('deploy while open: each road reloads once onto the new version', async ({
    browser,
    server,
  }) => {
    test.setTimeout(3 * 60_000);
    await server.withoutDictionary();
    const failures: string[] = [];
    for (const road of ROADS) {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      try {
        const { loads } = await deployWhileOpen(page, { mended: 'by the reload' });
        await road.go(page);
        await expect(page.locator(`main ${road.screen}`)).toBeVisible({ timeout: 15_000 });
        await expect(page).toHaveURL(road.lands);
        await waitForLoaderGone(page);
        await expect(checkingScene(page)).toHaveCount(0);
        if (loads() !== 2) failures.push(`${road.name}: ${loads()} page loads, not 2`);
      } catch (error) {
        failures.push(`${road.name}: ${(error as Error).message.split('\n')[0]}`);
      } finally {
        await context.close();
      }
    }
    console.log(`deploy while open: tried ${ROADS.length}, failed ${failures.length}`);
    for (const failure of failures) console.log(`  ${failure}`);
    expect(failures).toEqual([]);
  });

  test('code still missing after the reload: no second reload, a word and a reload button', async ({
    page,
    server,
  }) => {
    await server.withoutDictionary();
    const { loads } = await deployWhileOpen(page, { mended: 'never' });
    await page.getByRole('textbox', { name: 'Enter or Copy-Paste a URL' }).fill(PRODUCT);
    await page.getByRole('button', { name: 'Sniff' }).click();
    // The first miss reloads onto the result's address, whose code is missing still.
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
