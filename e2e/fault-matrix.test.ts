import type { Browser, Page, Route } from '@playwright/test';
import {
  answerWithoutDictionary,
  caseEnd,
  casePage,
  CORS,
  get,
  PARALLEL,
  tryEach,
  visible,
} from './helpers/cases';
import { expect, openSettled as openAndSettle, test, waitForLoaderGone } from './helpers/fixtures';
import { E2E_API_URL } from './helpers/ports';

// The answers are made per page by routing, which a service worker's own fetches would bypass.
test.use({ serviceWorkers: 'block' });

// Every endpoint the app calls in a browser, answered wrongly in every way a server or a network
// can. The faults are put in per browser context, so the cases run side by side without
// touching each other or the demo server's shared state.

const API_ORIGIN = new URL(E2E_API_URL).origin;
// Fixture shop 05 (dropshipping, with pages and an article link), its page 06 with lead 601,
// and shop 11 that nobody has classified.
const SITE = 'a1000000-0000-4000-8000-000000000005';
const PAGE = 'b2000000-0000-4000-8000-000000000006';
const OPEN_SITE = 'a1000000-0000-4000-8000-000000000011';
const PAGE_ADDRESS = 'https://gadget-express.example/produits/mini-projecteur-led';
const ADMIN_KEY = 'q7rzx-fendrel-demo-admin';

/**
 * The longest minimum time of the loader (checking mode) and its fade, plus a margin for a busy
 * machine drawing megabytes of text; a loader that is stuck stays up far longer.
 */
const SETTLE_MS = 2000 + 250 + 4000;
const DELAY_MS = 10_000;
const MEGABYTE_TEXT = 'Fendrel '.repeat(131_072);
/** Enough huge texts to hurt, not so many that one answer weighs hundreds of megabytes. */
const HUGE_TEXTS_PER_ANSWER = 12;

const FAULTS = [
  'status 500',
  'empty body',
  'not JSON',
  'HTML error page',
  'dropped connection',
  '10 s delay',
  'text for number',
  'object for list',
  'null fields',
  '1 MB texts',
] as const;
type Fault = (typeof FAULTS)[number];

interface Scenario {
  name: string;
  /** The requests that get the fault: path with query, and method. */
  matches: (path: string, method: string) => boolean;
  /** What the user does to make the app send the request. */
  reach: (page: Page) => Promise<void>;
  /** The screen the user expected, when the app could make sense of the answer. */
  usable: (page: Page) => Promise<boolean>;
}

const homeShown = (page: Page) => visible(page, 'app-search-block input');
const onSite = (page: Page) => visible(page, '.site-screen');
const onPage = (page: Page) => visible(page, '.page-screen');

async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
}

const SCENARIOS: Scenario[] = [
  {
    name: 'GET /language',
    matches: get('/language'),
    reach: (page) => open(page, '/'),
    usable: homeShown,
  },
  {
    name: 'GET /userinfos',
    matches: get('/userinfos'),
    reach: (page) => open(page, '/'),
    usable: homeShown,
  },
  {
    name: 'GET /?page=',
    matches: get('/?page='),
    reach: (page) => open(page, '/'),
    usable: homeShown,
  },
  {
    name: 'POST /checker',
    matches: (path, method) => method === 'POST' && path === '/checker',
    reach: async (page) => {
      await openAndSettle(page, '/');
      await page.locator('app-search-block input').fill(PAGE_ADDRESS);
      await page.locator('app-search-block button.sniff').click();
    },
    usable: async (page) => (await onPage(page)) || (await homeShown(page)),
  },
  {
    name: 'GET /sites/',
    matches: get('/sites/'),
    reach: (page) => open(page, `/#/sites/${SITE}`),
    usable: onSite,
  },
  {
    name: 'GET /pages/',
    matches: get('/pages/'),
    reach: (page) => open(page, `/#/pages/${PAGE}`),
    usable: onPage,
  },
  {
    name: 'GET /products/',
    matches: get('/products/'),
    reach: async (page) => {
      await openAndSettle(page, `/#/pages/${PAGE}`);
      await page.locator('li.lead[id="601"] button.follow').last().click();
    },
    usable: onPage,
  },
  {
    name: 'GET /informations',
    matches: (path, method) => method === 'GET' && path === '/informations',
    reach: (page) => open(page, '/#/informations'),
    usable: (page) => visible(page, '.entry-title'),
  },
  {
    name: 'GET /informations/ (tooltip)',
    matches: get('/informations/'),
    reach: async (page) => {
      await openAndSettle(page, `/#/sites/${SITE}`);
      // On the button itself: the words of its label are elements of their own.
      await page.locator('button.article-link').first().dispatchEvent('click');
    },
    usable: async (page) => (await visible(page, '.modal-box')) || (await onSite(page)),
  },
  {
    name: 'GET /legal',
    matches: get('/legal'),
    reach: (page) => open(page, '/#/legal'),
    usable: (page) => visible(page, '.legal-title'),
  },
  {
    name: 'POST /contact',
    matches: (path, method) => method === 'POST' && path === '/contact',
    reach: async (page) => {
      await openAndSettle(page, '/#/contact');
      await page.locator('[formcontrolname="name"]').fill('Ann Example');
      await page.locator('[formcontrolname="email"]').fill('ann@mail.example');
      await page.locator('[formcontrolname="message"]').fill('A question about a shop.');
      await page.locator('button.send').click();
    },
    usable: async (page) =>
      (await visible(page, '.success-box')) ||
      // Not sent: the screen says so and keeps what was typed, for another try.
      ((await visible(page, '.send-failed, .messages .alert')) &&
        (await page
          .locator('[formcontrolname="message"]')
          .inputValue()
          .catch(() => '')) === 'A question about a shop.'),
  },
  {
    name: 'POST /vote',
    matches: (path, method) => method === 'POST' && path === '/vote',
    reach: async (page) => {
      await openAndSettle(page, `/#/sites/${OPEN_SITE}`);
      await page.getByRole('button', { name: 'vote', exact: true }).click();
      await page.locator('.vote-block.verdict .button.green').click();
    },
    usable: onSite,
  },
  {
    name: 'GET /admin/',
    matches: get('/admin/'),
    reach: async (page) => {
      await openAndSettle(page, '/');
      await page.locator('app-search-block input').fill(ADMIN_KEY);
      const confirmed = page.waitForResponse((response) => response.url().endsWith('/checker'));
      await page.locator('app-search-block button.sniff').click();
      await confirmed;
      // The key is kept and the home screen rebuilt with it before the next screen opens.
      await expect(page).toHaveURL(/#\/home$/);
      await waitForLoaderGone(page);
      await openAndSettle(page, `/#/sites/${SITE}`);
      await page.locator('.page-card .admin button').first().click();
    },
    usable: onSite,
  },
];

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Rewrites every value of an answer that `change` picks, depth first. */
function rewrite(
  value: Json,
  change: (value: Json, key: string) => Json | undefined,
  key = '',
): Json {
  const changed = change(value, key);
  if (changed !== undefined) return changed;
  if (Array.isArray(value)) return value.map((item) => rewrite(item, change));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, rewrite(item, change, name)]),
    );
  }
  return value;
}

function wrongTypes(answer: Json, fault: Fault): Json {
  switch (fault) {
    case 'text for number':
      return rewrite(answer, (value) => (typeof value === 'number' ? 'twelve' : undefined));
    case 'object for list':
      return rewrite(answer, (value) =>
        Array.isArray(value) ? { ...value.map((item) => wrongTypes(item, fault)) } : undefined,
      );
    case 'null fields':
      return rewrite(answer, (value) =>
        value === null || typeof value !== 'object' ? null : undefined,
      );
    case '1 MB texts': {
      let left = HUGE_TEXTS_PER_ANSWER;
      // The envelope's own words stay, so the answer still reads as the answer it was.
      return rewrite(answer, (value, key) =>
        typeof value === 'string' && key !== 'status' && key !== 'redirect' && left-- > 0
          ? MEGABYTE_TEXT
          : undefined,
      );
    }
    default:
      return answer;
  }
}

interface CaseState {
  /** When the faulty answer (or the dropped connection) reached the app; 0 until then. */
  answeredAt: number;
}

async function answer(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'status 500':
      return route.fulfill({
        status: 500,
        headers: CORS,
        contentType: 'application/json',
        body: '{"status":"error","error":"injected"}',
      });
    case 'empty body':
      return route.fulfill({
        status: 200,
        headers: CORS,
        contentType: 'application/json',
        body: '',
      });
    case 'not JSON':
      return route.fulfill({
        status: 200,
        headers: CORS,
        contentType: 'application/json',
        body: '{"status": "success", "data": ',
      });
    case 'HTML error page':
      return route.fulfill({
        status: 502,
        headers: CORS,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>',
      });
    case 'dropped connection':
      return route.abort('connectionreset');
    case '10 s delay':
      // The fault itself: an answer that takes its time.
      await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
      return route.continue();
    default: {
      const response = await route.fetch();
      const body = wrongTypes((await response.json()) as Json, fault);
      return route.fulfill({ response, body: JSON.stringify(body) });
    }
  }
}

async function routeFaults(
  page: Page,
  scenario: Scenario,
  fault: Fault,
  state: CaseState,
): Promise<void> {
  await page.context().route(
    (url) => url.origin === API_ORIGIN,
    async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      const path = url.pathname + url.search;
      if (scenario.matches(path, request.method())) {
        await answer(route, fault);
        state.answeredAt = Date.now();
        return;
      }
      // Texts stay on their English keys everywhere but in the dictionary's own cases.
      if (path.startsWith('/language')) return answerWithoutDictionary(route);
      return route.continue();
    },
  );
}

async function errorScreenShown(page: Page): Promise<boolean> {
  return (await visible(page, 'button.try-again')) && (await visible(page, 'a.status-button'));
}

/** One case; null when the user got through, else what went wrong. */
async function runCase(browser: Browser, scenario: Scenario, fault: Fault): Promise<string | null> {
  const { context, page, pageErrors } = await casePage(browser);
  try {
    page.setDefaultNavigationTimeout(15_000);
    const state: CaseState = { answeredAt: 0 };
    await routeFaults(page, scenario, fault, state);
    await scenario.reach(page);
    return await caseEnd(page, {
      since: () => state.answeredAt,
      sentWithinMs: (fault === '10 s delay' ? DELAY_MS : 0) + 15_000,
      after: 'the answer',
      limitMs: SETTLE_MS,
      wayOn: async () =>
        (await errorScreenShown(page)) || (await scenario.usable(page))
          ? null
          : 'neither the error screen nor the screen the user asked for',
      pageErrors,
    });
  } catch (error) {
    return `the case broke: ${(error as Error).message.split('\n')[0]}`;
  } finally {
    await context.close();
  }
}

test('every endpoint, every fault: no stuck screen, no uncaught error, a way on', async ({
  browser,
  server,
}) => {
  test.setTimeout(15 * 60_000);
  // The fixture has reset the demo server; nothing below changes what it holds for others.
  void server;
  const cases = SCENARIOS.flatMap((scenario) => FAULTS.map((fault) => ({ scenario, fault })));
  const failures = await tryEach(
    'fault matrix',
    cases,
    ({ scenario, fault }) => `${scenario.name} × ${fault}`,
    ({ scenario, fault }) => runCase(browser, scenario, fault),
    PARALLEL,
  );
  expect(failures).toEqual([]);
});

test('"try again" brings the user back once the server answers again', async ({ page }) => {
  let failing = true;
  await page.context().route(
    (url) => url.origin === API_ORIGIN,
    (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path.startsWith('/sites/') && failing) {
        return route.fulfill({ status: 503, headers: CORS, body: 'down' });
      }
      if (path.startsWith('/language')) return answerWithoutDictionary(route);
      return route.continue();
    },
  );
  await page.goto(`/#/sites/${SITE}`);
  await expect(page.getByRole('heading', { name: 'The service did not answer' })).toBeVisible();
  await waitForLoaderGone(page);
  failing = false;
  await page.getByRole('button', { name: 'try again' }).click();
  await expect(page.locator('.site-screen .hostname')).toHaveText('gadget-express.example');
  await waitForLoaderGone(page);
});

for (const redirect of ['/nowhere/at-all', 'javascript:alert(1)', 'https://evil.example/pages/x']) {
  test(`a check answered with the redirect ${redirect} ends on the error screen; "try again" checks again`, async ({
    page,
  }) => {
    let bad = true;
    await page.context().route(
      (url) => url.origin === API_ORIGIN,
      async (route) => {
        const path = new URL(route.request().url()).pathname;
        if (path.startsWith('/language')) return answerWithoutDictionary(route);
        if (path === '/checker' && bad) {
          bad = false;
          return route.fulfill({
            status: 200,
            headers: CORS,
            contentType: 'application/json',
            body: JSON.stringify({ status: 'success', redirect }),
          });
        }
        return route.continue();
      },
    );
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await waitForLoaderGone(page);
    await page.getByRole('textbox', { name: 'Enter or Copy-Paste a URL' }).fill(PAGE_ADDRESS);
    await page.getByRole('button', { name: 'Sniff' }).click();
    await expect(page.getByRole('button', { name: 'try again' })).toBeVisible();
    await expect(page.locator('.checking')).toHaveCount(0, { timeout: SETTLE_MS });
    await waitForLoaderGone(page);
    await page.getByRole('button', { name: 'try again' }).click();
    await expect(page).toHaveURL(new RegExp(`#/pages/${PAGE}$`));
    await expect(page.locator('.page-screen')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
