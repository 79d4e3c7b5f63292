/*
 * Makes one request at a time hang or trickle and checks that the user still ends somewhere
 * useful, with typed text kept. A table describes each scenario: how to reach the request, how to
 * recognise it, its time limit and the right ending. For every scenario and kind of wait, runCase
 * sets a fault on the server, marks the first matching request so that the fault applies to it,
 * and passes the sending time to the shared end check. Results are null for a good ending or a
 * short sentence, and the test expects to collect no sentences.
 */
import type { Browser, Page } from '@playwright/test';
import type { DemoServer } from './helpers/demo-server';
import {
  answerWithoutDictionary,
  caseEnd,
  casePage,
  get,
  PARALLEL,
  tryEach,
  visible,
} from './helpers/cases';
import { expect, openSettled as settled, test } from './helpers/fixtures';
import { E2E_API_URL } from './helpers/ports';

// Each request under test is marked, on its way out, with a query of its own case, and the demo
// server's fault matches that mark: the cases run side by side, each with its own hang or
// trickle, and every other request of the page is answered normally.
test.use({ serviceWorkers: 'block' });

const API_ORIGIN = new URL(E2E_API_URL).origin;
const SITE = 'a1000000-0000-4000-8000-000000000005';
const PAGE = 'b2000000-0000-4000-8000-000000000006';
const PAGE_ADDRESS = 'https://gadget-express.example/produits/mini-projecteur-led';
/** The e2e build's time limits (settings-env.e2e.ts). */
const READ_LIMIT_MS = 6_000;
const CHECK_LIMIT_MS = 25_000;
/** The checking scene's minimum time and fade, and a margin for a busy machine. */
const SETTLE_MS = 2000 + 250 + 5000;
const NO_ANSWER = 'The server did not answer';

type Wait = 'hang' | 'trickle';
const WAITS: readonly Wait[] = ['hang', 'trickle'];

/**
 * The path given to matches includes the query string. limitMs is the app's own limit for the
 * request, without the settling margin, which runCase adds. reach only sets the request off and
 * must not wait for its answer, since that is what is held back.
 */
interface Scenario {
  name: string;
  matches: (path: string, method: string) => boolean;
  limitMs: number;
  reach: (page: Page) => Promise<void>;
  /** Where the user must be once the request has been given up; null when all is well. */
  ended: (page: Page) => Promise<string | null>;
}

/** The error screen, saying the server did not answer, with its "try again". */
async function noAnswerScreen(page: Page): Promise<string | null> {
  // Checked first, because innerText would wait for a subtitle that may not exist and hide the
  // plain reason.
  if (!(await visible(page, 'button.try-again'))) return 'no error screen';
  const words = await page.locator('.status-subtitle').innerText();
  return words.includes(NO_ANSWER) ? null : `the error screen says "${words}"`;
}

/** Either the screen asked for or the error screen: a start that cannot end otherwise. */
const homeOrError = async (page: Page) =>
  (await visible(page, 'app-search-block input')) ? null : noAnswerScreen(page);

const SCENARIOS: Scenario[] = [
  {
    name: 'GET /language at start',
    matches: get('/language'),
    limitMs: READ_LIMIT_MS,
    // goto resolves to a response, which is dropped here to fit the Promise<void> of reach.
    reach: (page) => page.goto('/').then(() => undefined),
    ended: homeOrError,
  },
  {
    name: 'GET /userinfos at start',
    matches: get('/userinfos'),
    limitMs: READ_LIMIT_MS,
    reach: (page) => page.goto('/').then(() => undefined),
    ended: homeOrError,
  },
  {
    name: 'GET /?page=1 (the home feed at start)',
    matches: get('/?page=1'),
    limitMs: READ_LIMIT_MS,
    reach: (page) => page.goto('/').then(() => undefined),
    ended: noAnswerScreen,
  },
  {
    name: 'POST /checker',
    matches: (path, method) => method === 'POST' && path === '/checker',
    limitMs: CHECK_LIMIT_MS,
    reach: async (page) => {
      // The home screen is settled before the check begins, so the start's own requests are over
      // and the wait under test is the check's.
      await settled(page, '/');
      await page.locator('app-search-block input').fill(PAGE_ADDRESS);
      await page.locator('app-search-block button.sniff').click();
    },
    ended: async (page) => {
      // The checks go from place to content: back at home, the address still in the field, the
      // reason shown, then a way to try again. The first one that fails is the one reported.
      if (!page.url().endsWith('#/home')) return `at ${page.url()}`;
      const field = await page.locator('app-search-block input').inputValue();
      if (field !== PAGE_ADDRESS) return `the field holds "${field}"`;
      if (!(await page.getByText(NO_ANSWER).isVisible())) return 'no word of the time-out';
      return (await visible(page, '.try-again-link')) ? null : 'no "try again"';
    },
  },
  {
    name: 'GET /pages/ after a check',
    matches: get('/pages/'),
    limitMs: READ_LIMIT_MS,
    reach: async (page) => {
      await settled(page, '/');
      // The same steps as for the check, but here POST /checker is answered normally and the read
      // that follows it is held back.
      await page.locator('app-search-block input').fill(PAGE_ADDRESS);
      await page.locator('app-search-block button.sniff').click();
    },
    ended: noAnswerScreen,
  },
  {
    name: 'GET /sites/',
    matches: get('/sites/'),
    limitMs: READ_LIMIT_MS,
    reach: (page) => page.goto(`/#/sites/${SITE}`).then(() => undefined),
    ended: noAnswerScreen,
  },
  {
    name: 'GET /products/ (a lead)',
    matches: get('/products/'),
    limitMs: READ_LIMIT_MS,
    reach: async (page) => {
      await settled(page, `/#/pages/${PAGE}`);
      await page.locator('li.lead[id="601"] button.follow').last().click();
    },
    ended: noAnswerScreen,
  },
  {
    name: 'GET /legal',
    matches: get('/legal'),
    limitMs: READ_LIMIT_MS,
    reach: (page) => page.goto('/#/legal').then(() => undefined),
    ended: noAnswerScreen,
  },
  {
    name: 'POST /contact',
    matches: (path, method) => method === 'POST' && path === '/contact',
    limitMs: READ_LIMIT_MS,
    reach: async (page) => {
      await settled(page, '/#/contact');
      await page.locator('[formcontrolname="name"]').fill('Ann Example');
      await page.locator('[formcontrolname="email"]').fill('ann@mail.example');
      await page.locator('[formcontrolname="message"]').fill('A question about a shop.');
      await page.locator('button.send').click();
    },
    ended: async (page) => {
      if (!(await visible(page, '.send-failed'))) return 'no "not sent"';
      // Reads the field back, because a failed send must leave the typed message there to be sent
      // again.
      const message = await page.locator('[formcontrolname="message"]').inputValue();
      return message === 'A question about a shop.' ? null : 'the message was lost';
    },
  },
];

/**
 * Returns null for a good ending, otherwise one line saying what went wrong. An error thrown once
 * the page is open becomes such a line too, cut to its first line.
 */
async function runCase(
  browser: Browser,
  server: Pick<DemoServer, 'fault'>,
  scenario: Scenario,
  wait: Wait,
  mark: string,
): Promise<string | null> {
  // The 60 second delay outlasts the longest allowance, 32.25 seconds, so a hung answer cannot
  // arrive in time and pass for a recovery. The mark is anchored on both sides: the pattern for
  // case1=1 does not match a query ending in case11=1.
  await server.fault(
    wait === 'hang'
      ? { path: `^.*[?&]${mark}$`, delayMs: 60_000 }
      : { path: `^.*[?&]${mark}$`, trickleMs: 1000 },
  );
  const { context, page, pageErrors } = await casePage(browser);
  try {
    // Zero means not sent yet. Only the first match is marked, so if the app asks again, the
    // repeat is answered normally.
    let sentAt = 0;
    await context.route(
      (url) => url.origin === API_ORIGIN,
      async (route) => {
        const request = route.request();
        const url = new URL(request.url());
        const path = url.pathname + url.search;
        // This has to come before the dictionary shortcut below, or the /language cases would be
        // answered at once and nothing would wait.
        if (!sentAt && scenario.matches(path, request.method())) {
          sentAt = Date.now();
          // The mark goes last because the fault's pattern ends with it. In case 4, /?page=1
          // becomes /?page=1&case4=1; in case 14, /legal becomes /legal?case14=1.
          return route.continue({ url: request.url() + (url.search ? '&' : '?') + mark });
        }
        // English keys, as in the other suites; the dictionary's own case is the one above.
        if (path.startsWith('/language')) return answerWithoutDictionary(route);
        return route.continue();
      },
    );
    await scenario.reach(page);
    // With the margin of 7250 ms, a read has 13,250 ms to end and a check has 32,250 ms.
    return await caseEnd(page, {
      // Passed as a function because the route handler may set sentAt after this call has begun; a
      // plain value could stay at 0.
      since: () => sentAt,
      sentWithinMs: 15_000,
      after: 'the request',
      limitMs: scenario.limitMs + SETTLE_MS,
      wayOn: () => scenario.ended(page),
      pageErrors,
    });
  } catch (error) {
    return `the case broke: ${(error as Error).message.split('\n')[0]}`;
  } finally {
    await context.close();
  }
}

test('a hang or a trickle on every endpoint ends, in its own words, with nothing lost', async ({
  browser,
  server,
}) => {
  test.setTimeout(10 * 60_000);
  // Nine scenarios with two waits each give 18 cases. The index becomes the mark, so no two cases
  // share a fault: index 9 is the trickle of GET /pages/ after a check.
  const cases = SCENARIOS.flatMap((scenario) => WAITS.map((wait) => ({ scenario, wait })));
  const failures = await tryEach(
    'hang and trickle',
    cases,
    ({ scenario, wait }) => `${scenario.name} × ${wait}`,
    ({ scenario, wait }, index) => runCase(browser, server, scenario, wait, `case${index}=1`),
    PARALLEL,
  );
  expect(failures).toEqual([]);
});
