/*
 * Opens screens under an emulated night theme or emulated forced colours, and reads the computed
 * styles in the page to find surfaces that do not follow. The night group walks through `SCENES`,
 * one test a scene, and looks for light backgrounds; the forced colours group has its own list of
 * routes and selectors and looks for missing edges through `edgeless`. The helpers that open a
 * dialog, a tooltip or alerts are handed `open`, so they start pages the same way as the plain
 * scenes. Offenders are collected as text and compared with an empty list, so a failure names
 * them.
 */
import type { Page } from '@playwright/test';
import { expect, openPastStartTimers as open, test } from './helpers/fixtures';
import {
  openArticleTooltip,
  openShareDialog,
  pageId,
  showContactErrors,
  showEveryAlert,
  siteId as site,
} from './helpers/scenes';

// The night theme and forced colours (Windows high contrast), with the demo server's French
// dictionary; names are matched in either language.

interface Scene {
  name: string;
  /**
   * Must return only when the scene is on screen, since the styles are measured straight
   * afterwards.
   */
  reach(page: Page): Promise<void>;
}

const SCENES: Scene[] = [
  { name: 'home', reach: (page) => open(page, '/home') },
  { name: 'page: fraud', reach: (page) => open(page, `/pages/${pageId(16)}`) },
  { name: 'page: clean shop with leads', reach: (page) => open(page, `/pages/${pageId(1)}`) },
  { name: 'site with unavailable pages', reach: (page) => open(page, `/sites/${site(5)}`) },
  {
    name: 'site: the vote bar open',
    reach: async (page) => {
      await open(page, `/sites/${site(11)}`);
      await page.getByRole('button', { name: /^(voter|vote)$/i }).click();
      // Without this wait the styles could be read before the bar has opened.
      await expect(page.locator('.vote-bar.open')).toBeVisible();
    },
  },
  { name: 'site: the share dialog open', reach: (page) => openShareDialog(page, open) },
  {
    name: 'informations: an article tooltip open',
    reach: (page) => openArticleTooltip(page, open),
  },
  { name: 'legal notice', reach: (page) => open(page, '/legal') },
  { name: 'contact with its errors shown', reach: (page) => showContactErrors(page, open) },
  { name: 'donate', reach: (page) => open(page, '/donate') },
  { name: 'error', reach: (page) => open(page, '/404') },
  { name: 'alerts of every kind', reach: (page) => showEveryAlert(page, open) },
];

test.describe('the night theme', () => {
  test.use({ colorScheme: 'dark' });

  for (const scene of SCENES) {
    test(`${scene.name}: no bright box left on the night sky`, async ({ page }) => {
      await scene.reach(page);
      // Any box filled with a light colour: a surface that kept its day colour. The light fills
      // the palette keeps on purpose (amber alert, gold) are below this line.
      const bright = await page.evaluate(() => {
        // Turns an sRGB channel from 0 to 255 into linear light from 0 to 1, as relative luminance
        // needs: 0 gives 0 and 255 gives 1.
        const channel = (c: number) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        const found: string[] = [];
        for (const element of Array.from(document.querySelectorAll('body *'))) {
          // `closest` looks at the ancestors too, so everything inside a picture, the loader or a
          // hidden part is skipped with it.
          if (element.closest('svg, img, #loader, [hidden]')) continue;
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const style = getComputedStyle(element);
          if (style.visibility === 'hidden' || style.display === 'none') continue;
          const match = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(
            style.backgroundColor,
          );
          if (!match) continue;
          const [r, g, b] = [match[1], match[2], match[3]].map(Number);
          // An opaque colour is written rgb(r, g, b) with no fourth number, so a missing alpha
          // counts as 1. An element with no background reads rgba(0, 0, 0, 0) and is dropped by
          // the alpha test below.
          const alpha = match[4] === undefined ? 1 : Number(match[4]);
          const light = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
          // A grey of 180 has a luminance of about 0.456 and is reported; one of 178, about 0.445,
          // is not. Fills less than half opaque are left out, as what lies behind them shows
          // through.
          if (alpha >= 0.5 && light > 0.45) {
            found.push(`${element.localName}.${element.className}: ${style.backgroundColor}`);
          }
        }
        return found;
      });
      expect(bright).toEqual([]);
    });
  }

  test('the page and the browser bar take the night colours', async ({ page }) => {
    await open(page, '/home');
    const sky = await page.evaluate(() => getComputedStyle(document.body).backgroundImage);
    expect(sky).toContain('linear-gradient');
    expect(sky).not.toContain('rgb(126, 195, 239)');
    // Several theme-color tags may exist, each for its own media query. Only those matching now
    // are kept, a tag without a query counting as "all", and exactly one must remain.
    const barColours = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) =>
        metas
          .filter((meta) => matchMedia((meta as HTMLMetaElement).media || 'all').matches)
          .map((meta) => (meta as HTMLMetaElement).content),
      );
    expect(barColours).toEqual(['#050b18']);
  });
});

/** Elements of `selector` drawn with no visible edge: no outline and no border all round. */
const edgeless = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((element) => element.getClientRects().length > 0)
      .filter((element) => {
        const style = getComputedStyle(element);
        // An edge needs a width, a drawn style and a colour that is not fully transparent; failing
        // one of these makes it invisible.
        const visible = (width: string, kind: string, colour: string) =>
          parseFloat(width) > 0 &&
          kind !== 'none' &&
          kind !== 'hidden' &&
          !/rgba\([^)]*, 0\)|transparent/.test(colour);
        const outline = visible(style.outlineWidth, style.outlineStyle, style.outlineColor);
        // All four sides must be visible: a card with only a bottom line counts as having no
        // border, though an outline alone is enough to pass.
        const border = ['Top', 'Right', 'Bottom', 'Left'].every((side) =>
          visible(
            style.getPropertyValue(`border-${side.toLowerCase()}-width`),
            style.getPropertyValue(`border-${side.toLowerCase()}-style`),
            style.getPropertyValue(`border-${side.toLowerCase()}-color`),
          ),
        );
        return !outline && !border;
      })
      .map((element) => `${element.localName}.${element.className}`),
  );

// Forced colours replace author backgrounds with system ones and remove box shadows, so a shape
// set off only by its fill or shadow melts into the page.
test.describe('forced colours', () => {
  test.use({ forcedColors: 'active' });

  // Each entry holds the test's name, the route and the selector list whose drawn elements must
  // all have an edge.
  const EDGED: [string, string, string][] = [
    ['home', '/home', '.page-card, .home-message, .message-action, .search button'],
    [
      'fraud result',
      `/pages/${pageId(16)}`,
      '.opinion .bubble, .actions .action, .lead, .lead .button, .summary',
    ],
    ['site', `/sites/${site(5)}`, '.opinion .bubble, .actions .action, li.page-card'],
    ['donate', '/donate', 'button.card, .card-button'],
    ['contact', '/contact', '.panel, .contact-form button, .messenger'],
  ];

  for (const [name, route, selector] of EDGED) {
    test(`${name}: cards, bubbles and buttons keep their edges`, async ({ page }) => {
      await open(page, route);
      // `edgeless` does not wait, and finds nothing wrong on a page with no match; this makes sure
      // at least one element is there.
      await expect(page.locator(selector).first()).toBeVisible();
      expect(await edgeless(page, selector)).toEqual([]);
    });
  }

  test('the share dialog and its buttons keep their edges', async ({ page }) => {
    await openShareDialog(page, open);
    expect(await edgeless(page, '.share-dialog, .share-dialog button')).toEqual([]);
  });

  test('the fraud verdict keeps its picture, its word and a heavier edge than a plain bubble', async ({
    page,
  }) => {
    await open(page, `/pages/${pageId(16)}`);
    const verdict = page.locator('.opinion.alert');
    await expect(verdict.locator('img.mascot')).toBeVisible();
    await expect(verdict.locator('.opinion-title')).toHaveText(
      /n’achetez rien ici|don't buy anything/i,
    );
    const edge = await verdict
      .locator('.bubble')
      .evaluate((bubble) => parseFloat(getComputedStyle(bubble).outlineWidth));
    const plain = await page
      .locator('.lead')
      .first()
      .evaluate((card) => parseFloat(getComputedStyle(card).outlineWidth));
    // Both widths are outlines in pixels, so the verdict stands out by thickness where its colour
    // may be overridden.
    expect(edge).toBeGreaterThan(plain);
  });

  test('the focus ring takes the system highlight', async ({ page }) => {
    await open(page, `/pages/${pageId(16)}`);
    // A probe element resolves the system keyword to the rgb form that computed styles use, so it
    // can be compared with the ring's colour. It must be in the document to get a computed style.
    const highlight = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.color = 'Highlight';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    const vote = page.getByRole('button', { name: /^(voter|vote)$/i });
    await vote.focus();
    // Leaving and coming back with the keyboard makes the browser treat the focus as keyboard
    // focus, for which :focus-visible styles apply.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(vote).toBeFocused();
    const ring = await vote.evaluate((button) => {
      const style = getComputedStyle(button);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    });
    expect(ring).toBe(`solid 3px ${highlight}`);
  });
});
