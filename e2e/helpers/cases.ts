import { availableParallelism } from 'node:os';
import type { Browser, BrowserContext, Page, Route } from '@playwright/test';
import { stuck } from './fixtures';

// The suites that try many cases in one test (faults, hangs, hostile markup, bad addresses):
// each case in a browser context of its own, its problems collected rather than thrown, so
// that one run names every case that failed.

/** Side by side, but never more pages than the machine has cores to draw them. */
export const PARALLEL = Math.max(2, Math.min(6, availableParallelism() - 1));

/**
 * Runs `check` on every case, `parallel` at a time; a check answers the case's problems, and one
 * that throws has its first line as its problem. Logs how many were tried and failed, and
 * every problem, each after its case's name.
 */
export async function tryEach<T>(
  label: string,
  cases: readonly T[],
  name: (item: T) => string,
  check: (item: T, index: number) => Promise<string | string[] | null>,
  parallel = 1,
): Promise<string[]> {
  const problems: string[] = [];
  let failed = 0;
  let next = 0;
  const worker = async () => {
    while (next < cases.length) {
      const index = next++;
      const item = cases[index];
      let found: string[];
      try {
        const answer = await check(item, index);
        found = answer === null ? [] : typeof answer === 'string' ? [answer] : answer;
      } catch (error) {
        found = [(error as Error).message.split('\n')[0]];
      }
      if (found.length) failed += 1;
      problems.push(...found.map((problem) => `${name(item)}: ${problem}`));
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  console.log(`${label}: tried ${cases.length}, failed ${failed}`);
  for (const problem of problems) console.log(`  ${problem}`);
  return problems;
}

/** Waits for `condition`, asked every `everyMs`, for `withinMs` at most; says whether it came. */
async function until(
  condition: () => boolean | Promise<boolean>,
  withinMs: number,
  everyMs = 100,
): Promise<boolean> {
  const by = Date.now() + withinMs;
  for (;;) {
    if (await condition()) return true;
    if (Date.now() >= by) return false;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/**
 * A phone-sized page of its own, with no service worker (routing answers its requests), its
 * uncaught errors collected, and outside addresses opening no window.
 */
export async function casePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; pageErrors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // A step that cannot happen (a button that never shows) fails the case, not the whole run.
  page.setDefaultTimeout(10_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message.slice(0, 200)));
  await page.addInitScript(() => {
    window.open = () => null;
  });
  return { context, page, pageErrors };
}

/** Whether the first element of `selector` shows; a page that has gone counts as not. */
export const visible = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .isVisible()
    .catch(() => false);

/** Picks the GET requests whose path (with its query) starts with `prefix`. */
export const get = (prefix: string) => (path: string, method: string) =>
  method === 'GET' && path.startsWith(prefix);

export const CORS = { 'access-control-allow-origin': '*' };

/** The dictionary answered without texts: the app keeps its English keys. */
export const answerWithoutDictionary = (route: Route) =>
  route.fulfill({
    status: 200,
    headers: CORS,
    contentType: 'application/json',
    body: '{"status":"success"}',
  });

/**
 * How a case ends: its request sent or answered (`since` is when, 0 until then) within
 * `sentWithinMs`, the loader and the checking scene gone within `limitMs` of that, then a way on
 * (`wayOn` answers null) soon after, the loader not back, and no uncaught error. Null when all
 * is well.
 */
export async function caseEnd(
  page: Page,
  options: {
    since: () => number;
    sentWithinMs: number;
    after: string;
    limitMs: number;
    wayOn: () => Promise<string | null>;
    pageErrors: string[];
  },
): Promise<string | null> {
  const { since, sentWithinMs, after, limitMs, wayOn, pageErrors } = options;
  if (!(await until(() => since() !== 0, sentWithinMs))) return 'the request was never sent';
  const freed = await until(async () => !(await stuck(page)), since() + limitMs - Date.now());
  if (!freed) return `loader or checking scene still up ${limitMs} ms after ${after}`;
  let problem: string | null = 'not checked';
  await until(async () => (problem = await wayOn()) === null, 3500, 150);
  if (problem) return problem;
  if (await stuck(page)) return 'the loader came back';
  if (pageErrors.length) return `uncaught error: ${pageErrors[0]}`;
  return null;
}
