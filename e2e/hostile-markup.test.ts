/*
 * Feeds script-injection payloads to the app through its server answers and its stored alerts,
 * then looks for anything that ran or could still run. Each entry of the load table says which
 * answers to replace and which screens to visit. A load gets a browser context of its own, where
 * routing swaps the answers, an init script records calls such as alert, and the finished page is
 * searched for forbidden elements and attributes. What a load finds comes back as a list of texts,
 * and the single test expects the lists to add up to nothing.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page, Route } from '@playwright/test';
import { PARALLEL, tryEach } from './helpers/cases';
import { expect, openSettled, test, waitForLoaderGone, waitForPictures } from './helpers/fixtures';
import { E2E_API_URL } from './helpers/ports';

// The answers are made per page by routing, which a service worker's own fetches would bypass.
test.use({ serviceWorkers: 'block' });

// DOMPurify's own script-injection payloads through every path where the app shows server
// markup, many to an answer. Answers are made per browser context, so loads run side by side.

// The payload list is a test fixture of the repository; Playwright runs from its root.
const { payloads } = JSON.parse(
  readFileSync(resolve('e2e/fixtures/xss-payloads.json'), 'utf8'),
) as { payloads: { payload: string }[] };
const ALL = payloads.map((entry) => entry.payload);
/** Paths that show one text at a time get the payloads in groups, each group one load. */
const GROUP = 25;
/**
 * 150 payloads make 6 groups; a number that 25 does not divide leaves a shorter last one.
 */
const GROUPS = Array.from({ length: Math.ceil(ALL.length / GROUP) }, (_, i) =>
  ALL.slice(i * GROUP, (i + 1) * GROUP).join('\n<hr>\n'),
);
const API_ORIGIN = new URL(E2E_API_URL).origin;
const SITE = 'a1000000-0000-4000-8000-000000000005';
const PAGE = 'b2000000-0000-4000-8000-000000000006';

/** Where the app puts server markup; the app's own controls live outside them. */
const MARKUP = [
  '.article h2',
  '.article-text',
  '.message-text',
  '.entry-title',
  '.entry-text',
  '.legal-title',
  '.legal-text',
  '.opinion-title',
  '.opinion-text',
  '.article-link',
  '.modal-message',
  '.alert-text',
].join(', ');
/**
 * Attributes whose value is searched for a javascript:, vbscript: or data: address. Names are
 * compared in lower case, so keep the entries so.
 */
const URL_ATTRIBUTES = [
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'data',
  'background',
  'poster',
  'srcdoc',
  'srcset',
  'ping',
  'lowsrc',
  'dynsrc',
  'codebase',
  'cite',
];

type Json = Record<string, unknown>;
/**
 * Returns the body to send in place of the server's, or null to let the request through. `path`
 * includes the query string. `real` fetches the demo server's own answer, and only when called,
 * for loads that change just a part of it.
 */
type Answer = (path: string, real: () => Promise<Json>) => Promise<Json | null>;

/**
 * One visit under replaced answers: `serve` uses `answer`, the init script writes `storage`, and
 * `visit` must end on a settled screen, because the page is searched right after it.
 */
interface Load {
  name: string;
  answer: Answer;
  /** Stored before the app starts. */
  storage?: Record<string, string>;
  visit: (page: Page) => Promise<void>;
}

const ok = (value: Json) => ({ status: 'success', ...value });
/**
 * Adding to 900000000000 keeps the last uuid block at 12 digits and distinct within a list: 3
 * gives 900000000003.
 */
const pageRecord = (i: number, title: string) => ({
  uuid: `b2000000-0000-4000-8000-${String(900000000000 + i)}`,
  title,
  price_formatted: '9,90 €',
  images: [],
  status: 1,
  verified: 0,
  path: '/p' + i,
});

/** Everything that is not the path under test answers as usual, with English keys. */
async function usual(path: string): Promise<Json | null> {
  return path.startsWith('/language') ? { status: 'success' } : null;
}

/**
 * Replaces only the opinion and keeps the rest of the real record, so the screen draws as usual.
 * The result and its `data` are new objects, which a caller may change further.
 */
function siteAnswer(real: Json, group: string): Json {
  const data = real['data'] as Json;
  return {
    ...real,
    data: {
      ...data,
      opinion: {
        classCSS: 'alert',
        img: 'opinion-alert.svg',
        title: group,
        text: group,
        link: { idInformation: 2, text: group },
      },
    },
  };
}

/**
 * Lists can show all payloads in one load, one to an item. Places that hold a single text get a
 * load for each group instead.
 */
const LOADS: Load[] = [
  {
    name: 'home articles and most popular titles',
    // The home screen's request is told by its query, since its path is only a slash.
    answer: async (path, real) =>
      path.startsWith('/?page=')
        ? ok({
            mostpopular: ALL.map((payload, i) => pageRecord(i, payload)),
            informations: ALL.map((payload, i) => ({
              id: i + 1,
              img: 'article-sniff.svg',
              title: payload,
              text: payload,
            })),
            home_messages: [],
          })
        : usual(path),
    visit: (page) => openSettled(page, '/'),
  },
  ...GROUPS.map<Load>((group, i) => ({
    name: `home message, payloads group ${i + 1}`,
    answer: async (path, real) =>
      path.startsWith('/?page=')
        ? ok({
            mostpopular: [],
            informations: [],
            home_messages: [
              {
                name: 'hostile-' + i,
                style: 'info',
                title: group,
                message: group,
                action: null,
                text_action: group,
                count_pages_viewed_min: null,
                important: 1,
              },
            ],
          })
        : usual(path),
    visit: (page) => openSettled(page, '/'),
  })),
  {
    name: 'articles, and each group as a tooltip',
    answer: async (path, real) => {
      // Must be tested before the general /informations prefix below, which matches these paths
      // too. The link g3 gets GROUPS[3].
      const tooltip = /^\/informations\/g(\d+)/.exec(path);
      if (tooltip) {
        const group = GROUPS[Number(tooltip[1])];
        return ok({
          data: { title: group, informations: [{ id: 1, img: '', title: group, text: group }] },
        });
      }
      if (path.startsWith('/informations')) {
        // One link to a group, placed in an article of its own ahead of the payloads, so that the
        // visit has something to click for each tooltip.
        const links = GROUPS.map(
          (_, i) => `<a class="tip" data-informations-modal="g${i}">tip ${i}</a>`,
        );
        return ok({
          data: {
            title: ALL[0],
            informations: [
              {
                id: 0,
                img: 'article-sniff.svg',
                title: 'Tooltips',
                text: `<p>${links.join(' ')}</p>`,
              },
              ...ALL.map((payload, i) => ({
                id: i + 1,
                img: 'article-sniff.svg',
                title: payload,
                text: payload,
              })),
            ],
          },
        });
      }
      return usual(path);
    },
    visit: async (page) => {
      await openSettled(page, '/#/informations');
      for (let i = 0; i < GROUPS.length; i++) {
        await page.locator(`a.tip[data-informations-modal="g${i}"]`).click();
        await expect(page.locator('.modal-message')).toBeVisible();
        await waitForLoaderGone(page);
        // Checked while the tooltip is open: its markup is gone once it closes, and the search
        // after the visit would not see it.
        await expectNothingRan(page, `tooltip group ${i + 1}`);
        // Clicks near the overlay's corner, not its centre, to hit the backdrop and close the
        // tooltip; `force` skips Playwright's checks that the spot can be clicked.
        await page.locator('.modal-overlay').click({ force: true, position: { x: 5, y: 5 } });
        await expect(page.locator('.modal-message')).toHaveCount(0);
      }
    },
  },
  {
    name: 'legal notice',
    answer: async (path, real) =>
      path.startsWith('/legal')
        ? ok({
            data: {
              title: ALL[1],
              legals: ALL.map((payload) => ({ title: payload, text: payload })),
            },
          })
        : usual(path),
    visit: (page) => openSettled(page, '/#/legal'),
  },
  ...GROUPS.map<Load>((group, i) => ({
    name: `site opinion and page titles, payloads group ${i + 1}`,
    answer: async (path, real) => {
      if (!path.startsWith('/sites/')) return usual(path);
      const answer = siteAnswer(await real(), group);
      // The titles are the same payloads as in the opinion, but one to a page record: group 2
      // takes numbers 50 to 74.
      (answer['data'] as Json)['pages'] = ALL.slice(i * GROUP, (i + 1) * GROUP).map((payload, j) =>
        pageRecord(j, payload),
      );
      return answer;
    },
    visit: (page) => openSettled(page, `/#/sites/${SITE}`),
  })),
  ...GROUPS.map<Load>((group, i) => ({
    name: `page opinion, payloads group ${i + 1}`,
    answer: async (path, real) =>
      path.startsWith('/pages/') ? siteAnswer(await real(), group) : usual(path),
    visit: (page) => openSettled(page, `/#/pages/${PAGE}`),
  })),
  {
    name: 'a dictionary of payloads',
    answer: async (path, real) => {
      // Does not fall back on `usual`, which would answer the dictionary without texts; here the
      // real keys are needed.
      if (!path.startsWith('/language')) return null;
      const answer = await real();
      // With 150 payloads, key 150 starts again at payload 0. An answer without `lang` gives an
      // empty dictionary.
      const keys = Object.keys((answer['lang'] as Json | undefined) ?? {});
      // Every key the app asks for is a payload, in turn.
      return ok({ lang: Object.fromEntries(keys.map((key, i) => [key, ALL[i % ALL.length]])) });
    },
    visit: async (page) => {
      await openSettled(page, '/');
      // From here the addresses differ only after the #, so the document stays and its record of
      // calls covers all the screens.
      await openSettled(page, `/#/sites/${SITE}`);
      await openSettled(page, '/#/contact');
      // Found by class, because its label is now a payload. The empty form is sent to bring out
      // its error texts as well.
      await page.locator('button.send').click();
    },
  },
  {
    name: 'stored alerts',
    answer: (path) => usual(path),
    storage: {
      messages: JSON.stringify(
        ALL.map((payload, i) => ({
          id: `0000000${i % 10}-0000-4000-8000-${String(i).padStart(12, '0')}`,
          type: ['info', 'danger', 'warning', 'success'][i % 4],
          message: payload,
          is_removed: false,
          is_new: false,
          is_global: 1,
        })),
      ),
    },
    visit: (page) => openSettled(page, '/'),
  },
];

/** What the page would have run or could still run. */
async function findings(page: Page): Promise<string[]> {
  // The function runs in the browser and cannot see this module's constants, so the selector and
  // the names are passed in.
  return page.evaluate(
    ({ markup, urlAttributes }) => {
      const found: string[] = [...((window as unknown as { __ran: string[] }).__ran ?? [])];
      const root = document.querySelector('app-root') ?? document.body;
      // Browsers ignore tabs and line breaks inside an address's scheme, and its case. Stripping
      // control characters and blanks and lowering the rest turns "Java", a tab, "Script:" into
      // "javascript:", which the pattern then finds.
      const clean = (value: string) =>
        Array.from(value)
          .filter((char) => (char.codePointAt(0) ?? 0) > 0x20 && !/\s/u.test(char))
          .join('')
          .toLowerCase();
      for (const element of Array.from(root.querySelectorAll('*'))) {
        for (const attribute of Array.from(element.attributes)) {
          const name = attribute.name.toLowerCase();
          // A handler attribute counts even if it has not fired: its event could still come.
          if (name.startsWith('on')) found.push(`${element.localName}[${name}]`);
          if (
            urlAttributes.includes(name) &&
            /^(javascript|vbscript|data):/.test(clean(attribute.value))
          ) {
            found.push(`${element.localName}[${name}=${attribute.value.slice(0, 40)}]`);
          }
        }
      }
      for (const script of Array.from(root.querySelectorAll('script'))) found.push('<script>');
      for (const container of Array.from(root.querySelectorAll(markup))) {
        // Inside the markup containers these elements and inline styles are findings in
        // themselves, whatever they hold.
        const inside = container.querySelectorAll(
          'form, input, textarea, select, option, button, style, link, meta, base, iframe, frame, object, embed, svg, math, [style]',
        );
        for (const element of Array.from(inside)) {
          found.push(
            `${element.localName}${element.hasAttribute('style') ? '[style]' : ''} in ${container.className}`,
          );
        }
      }
      // Nested containers report the same element twice, and many payloads leave the same trace;
      // one of each is enough.
      return Array.from(new Set(found));
    },
    { markup: MARKUP, urlAttributes: URL_ATTRIBUTES },
  );
}

/** Once its pictures are done, the moment handlers such as onerror and onload would have run. */
async function markupSettled(page: Page): Promise<void> {
  await waitForPictures(page, 'app-root');
  // And the frame after, in which a focus, a toggle or an animation event would have fired.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/**
 * Throws on the first finding, for use in the middle of a visit; `where` names the spot in the
 * failure.
 */
async function expectNothingRan(page: Page, where: string): Promise<void> {
  await markupSettled(page);
  expect(await findings(page), where).toEqual([]);
}

async function serve(page: Page, load: Load): Promise<void> {
  // Must be in place before the visit. Only requests to the API's origin are caught; the app's own
  // files load as usual.
  await page.context().route(
    (url) => url.origin === API_ORIGIN,
    async (route: Route) => {
      const url = new URL(route.request().url());
      const real = async () => (await (await route.fetch()).json()) as Json;
      const body = await load.answer(url.pathname + url.search, real);
      if (body === null) return route.continue();
      // The app is served from another port than the API, so without the CORS header the browser
      // would withhold this answer from it.
      return route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify(body),
      });
    },
  );
}

async function runLoad(browser: Browser, load: Load): Promise<string[]> {
  // A context of its own keeps one load's routes and localStorage out of the others running beside
  // it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('dialog', (dialog) => {
    problems.push(`a ${dialog.type()} opened: ${dialog.message().slice(0, 40)}`);
    // With a listener present Playwright leaves the dialog to it, and an open one would block the
    // page.
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message.slice(0, 80)}`));
  await page.addInitScript((storage) => {
    const ran: string[] = [];
    (window as unknown as { __ran: string[] }).__ran = ran;
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        ran.push(`${name}(${String(args[0]).slice(0, 30)}) ran`);
        // The answer a dismissed prompt gives, so the caller carries on and nothing blocks.
        return null;
      };
    window.alert = record('alert');
    window.confirm = record('confirm') as unknown as typeof window.confirm;
    window.prompt = record('prompt');
    window.print = record('print');
    window.open = record('open') as unknown as typeof window.open;
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  }, load.storage ?? {});
  try {
    await serve(page, load);
    await load.visit(page);
    await markupSettled(page);
    problems.push(...(await findings(page)));
  } catch (error) {
    // A visit that fails becomes a problem of this load, cut to the first line of its message, and
    // the problems noted before it are kept.
    problems.push(`the load broke: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
  return problems;
}

test('150 hostile payloads through every markup path: nothing runs, nothing dangerous is drawn', async ({
  browser,
}) => {
  // All loads share this one test: with 6 groups they are 1 + 6 + 1 + 1 + 6 + 6 + 1 + 1 = 23, so
  // it gets ten minutes.
  test.setTimeout(10 * 60_000);
  const problems = await tryEach(
    `hostile markup (${ALL.length} payloads per path)`,
    LOADS,
    (load) => load.name,
    (load) => runLoad(browser, load),
    PARALLEL,
  );
  expect(problems).toEqual([]);
});
