import type { Page, Route } from '@playwright/test';
import { expect, openSettled, test } from './helpers/fixtures';
import { E2E_API_URL } from './helpers/ports';
import { openArticleTooltip, pageId, siteId as site } from './helpers/scenes';

// The answers are rewritten per page by routing, which a service worker's own fetches would bypass.
test.use({ serviceWorkers: 'block' });

const API_ORIGIN = new URL(E2E_API_URL).origin;

/** One word of a hundred thousand letters, with a mark to find it by on the screen. */
const WORD = 'Longmot' + 'w'.repeat(100_000);
/** The fields of the answers that the app shows as text or markup. */
const TEXT_FIELDS = new Set(['title', 'text', 'message', 'text_action', 'hostname']);

type Json = unknown;

/** Every shown text of an answer, with the word added at its end. */
function lengthen(value: Json, key = ''): Json {
  if (Array.isArray(value)) return value.map((item) => lengthen(item, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, Json>).map(([k, v]) => [k, lengthen(v, k)]),
    );
  }
  return typeof value === 'string' && TEXT_FIELDS.has(key) ? `${value} ${WORD}` : value;
}

/** The demo server's answers, every text lengthened; the dictionary is left as it is. */
async function serveLongWords(page: Page): Promise<void> {
  await page.route(
    (url) => url.origin === API_ORIGIN && !url.pathname.startsWith('/language'),
    async (route: Route) => {
      const response = await route.fetch();
      // Pictures come from the same server.
      if (!(response.headers()['content-type'] ?? '').includes('json')) {
        return route.fulfill({ response });
      }
      const body = (await response.json()) as Json;
      await route.fulfill({ response, body: JSON.stringify(lengthen(body)) });
    },
  );
}

const open = (page: Page, route: string) => openSettled(page, `/#${route}`);

/** How far the page scrolls sideways, and the first boxes that stick out on the right. */
const sideways = (page: Page) =>
  page.evaluate(() => {
    const beyond = document.documentElement.scrollWidth - window.innerWidth;
    const clipped = (element: Element): boolean => {
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') return true;
      }
      return false;
    };
    const out = Array.from(document.querySelectorAll('body *'))
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
      .filter((element) => !clipped(element))
      .slice(0, 3)
      .map((element) => `${element.localName}.${element.className}`);
    return beyond > 0 ? { beyond, out } : { beyond: 0, out: [] };
  });

/** How many shown elements hold the word (so the check below is about something drawn). */
const drawnWords = (page: Page) =>
  page.evaluate(
    (mark) =>
      Array.from(document.querySelectorAll('main *, [role="dialog"] *')).filter(
        (element) =>
          element.children.length === 0 &&
          element.textContent?.includes(mark) &&
          element.getClientRects().length > 0,
      ).length,
    WORD.slice(0, 200),
  );

const SCREENS: { name: string; reach: (page: Page) => Promise<void> }[] = [
  { name: 'home: articles, message and most popular', reach: (page) => open(page, '/home') },
  { name: 'informations', reach: (page) => open(page, '/informations') },
  { name: 'informations: an article tooltip', reach: (page) => openArticleTooltip(page, open) },
  { name: 'legal notice', reach: (page) => open(page, '/legal') },
  {
    name: 'page: fraud with similar products',
    reach: (page) => open(page, `/pages/${pageId(16)}`),
  },
  { name: 'page: clean shop with leads', reach: (page) => open(page, `/pages/${pageId(1)}`) },
  { name: 'site: its pages', reach: (page) => open(page, `/sites/${site(5)}`) },
];

for (const width of [320, 390, 1280]) {
  test.describe(`a word of 100 000 letters in every server text at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    for (const screen of SCREENS) {
      test(`${screen.name}: the screen does not scroll sideways`, async ({ page }) => {
        await serveLongWords(page);
        await screen.reach(page);
        expect(await drawnWords(page)).toBeGreaterThan(0);
        expect(await sideways(page)).toEqual({ beyond: 0, out: [] });
      });
    }
  });
}

/**
 * The words of the titles in `selector` that are cut across two lines although they are narrower
 * than their title's box: a squeezed title, not a word too long for any line.
 */
const cutWords = (page: Page, selector: string) =>
  page.evaluate((css) => {
    const cut: string[] = [];
    for (const title of Array.from(document.querySelectorAll<HTMLElement>(css))) {
      const style = getComputedStyle(title);
      const room =
        title.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
          const lines = new Set(rects.map((rect) => Math.round(rect.top)));
          // Measured on one line, off the page, in the title's own font.
          const probe = document.createElement('span');
          probe.textContent = match[0];
          probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${style.font}`;
          document.body.append(probe);
          const wide = probe.getBoundingClientRect().width;
          probe.remove();
          if (lines.size > 1 && wide < room) cut.push(`"${match[0]}" in "${text.trim()}"`);
        }
      }
    }
    return cut;
  }, selector);

for (const width of [320, 360, 390, 414]) {
  test.describe(`card titles at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    for (const [route, selector] of [
      ['/home', '.page-card .title'],
      [`/sites/${site(5)}`, '.page-card .title, .page-card h3'],
      [`/pages/${pageId(1)}`, '.summary-title, .bubble h2, .opinion-title'],
      ['/donate', '.card-title'],
    ]) {
      test(`${route}: no word that fits is cut in two`, async ({ page }) => {
        await open(page, route);
        await expect(page.locator(selector).first()).toBeVisible();
        expect(await cutWords(page, selector)).toEqual([]);
      });
    }
  });
}
