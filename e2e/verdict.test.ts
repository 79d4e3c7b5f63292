import type { Page } from '@playwright/test';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';

/**
 * Pads the number to the twelve digits of the last group: 9 becomes 000000000009, giving the id of
 * shop 09.
 */
const siteId = (n: number) => `a1000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const pageId = (n: number) => `b2000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

// Fixtures: page 16 and shop 09 are a fraud; page 01 and shop 01 are clean on both sides;
// page 19 and shop 13 are a clean shop on a fraud domain. Page 05 sits on a marketplace.
const FRAUD_PAGE = pageId(16);
const FRAUD_SHOP = siteId(9);
const FRAUD_HOST = 'luxe-a-prix-fou.example';
const CLEAN_PAGE = pageId(1);
const MIXED_PAGE = pageId(19);
const MIXED_SHOP = siteId(13);
/** Pages of shops with a fraud on the site or the domain, and those shops. */
const FRAUD_LINKS = [
  pageId(16),
  pageId(17),
  pageId(18),
  pageId(19),
  siteId(9),
  siteId(10),
  siteId(13),
];

const WIDTHS = [
  { name: 'phone', width: 375, height: 667 },
  { name: 'desktop', width: 1280, height: 800 },
];

/** A fresh start on the route: a change of the hash alone would keep the last screen's loader. */
async function open(page: Page, route: string): Promise<void> {
  // Passing through a blank page makes the next goto load the document anew, which also runs init
  // scripts again. What the app has stored stays, since the browser context is the same; the home
  // card test relies on that.
  await page.goto('about:blank');
  await page.goto(`/#${route}`);
  await waitForLoaderGone(page);
}

/**
 * Every visible element of `scope` drawn in one of the good-news colours (the tokens and the
 * app's green), as "tag.class: property" lines. Elements inside inert parts are not shown.
 */
async function greenIn(page: Page, scope: string): Promise<string[]> {
  // The function runs in the browser and cannot see this scope, so the selector is handed over as
  // an argument.
  return page.evaluate((selector) => {
    // The probe turns a token into the form getComputedStyle reports, for example #00aa00 into
    // rgb(0, 170, 0), so that plain string comparison works. It has to be in the document for its
    // style to be computed.
    const probe = document.createElement('span');
    document.body.append(probe);
    const rgb = (value: string) => {
      probe.style.color = value;
      return getComputedStyle(probe).color;
    };
    const names = ['--verdict-good', '--verdict-good-bg', '--verdict-good-text', '--color-green'];
    const greens = new Set(names.map((name) => rgb(`var(${name})`)));
    probe.remove();
    // Unset tokens fall back to the inherited colour, so two of them collapse into one entry and
    // the set has fewer than four. Returning a line here makes the callers' "no green" expectation
    // fail instead of passing with nothing to look for.
    if (greens.has('rgba(0, 0, 0, 0)') || greens.size < 4) return ['tokens missing'];
    const found: string[] = [];
    for (const root of document.querySelectorAll(selector)) {
      // The root is examined together with its descendants, because a card can carry the colour on
      // its own element.
      for (const element of [root, ...root.querySelectorAll('*')]) {
        // No client rects means no box is drawn, as with display: none on the element or an
        // ancestor.
        if (element.closest('[inert]') || element.getClientRects().length === 0) continue;
        const style = getComputedStyle(element);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
        const drawn: [string, string][] = [
          ['color', style.color],
          ['background-color', style.backgroundColor],
          ['fill', style.fill],
          ['stroke', style.stroke],
        ];
        for (const side of ['top', 'right', 'bottom', 'left']) {
          // A border colour has a computed value even where no border is drawn, usually the text
          // colour, so sides of zero width are skipped to avoid false finds.
          if (parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0) {
            drawn.push([`border-${side}`, style.getPropertyValue(`border-${side}-color`)]);
          }
        }
        for (const [property, value] of drawn) {
          if (greens.has(value)) found.push(`${element.tagName}.${element.className}: ${property}`);
        }
      }
    }
    return found;
  }, scope);
}

/**
 * Resolves one token through a temporary element, so the result can be given directly to
 * toHaveCSS. Call it after the screen is open, when the app's styles are in place.
 */
const tokenColour = (page: Page, name: string) =>
  page.evaluate((token) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${token})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, name);

test.beforeEach(async ({ server }) => {
  await server.clearFaults();
});

// Registers the tests below once per width; the describe title keeps their names apart.
for (const { name, width, height } of WIDTHS) {
  test.describe(`${name} (${width} px)`, () => {
    test.use({ viewport: { width, height } });

    test('a fraud product page shows no green anywhere, its verdict line in danger red', async ({
      page,
    }) => {
      await open(page, `/pages/${FRAUD_PAGE}`);
      const line = page.locator('.verdict-line');
      await expect(line).toHaveAttribute('data-tone', 'danger');
      await expect(line).toHaveCSS('border-top-color', await tokenColour(page, '--verdict-danger'));
      expect(await greenIn(page, 'app-page-screen')).toEqual([]);
      // On a phone the full page area opens on a tap: still no green.
      const summary = page.locator('button.summary');
      // isVisible answers at once without waiting. The verdict line checks above have already
      // waited for the screen, and where no summary button is shown this part is skipped.
      if (await summary.isVisible()) {
        await summary.click();
        await expect(page.locator('.full-area')).toBeVisible();
        expect(await greenIn(page, 'app-page-screen')).toEqual([]);
      }
    });

    test('home cards of fraud shops carry no green, and a checked shop shows its verdict word', async ({
      page,
    }) => {
      // A check of the fraud shop and of a fraud page, remembered for the home screen.
      await open(page, `/sites/${FRAUD_SHOP}`);
      await open(page, `/pages/${FRAUD_PAGE}`);
      await open(page, '/home');
      const lastResearches = page.locator('section.last-researches');
      // The shop's card is named by its host; the page's card by its title first.
      const shopCard = lastResearches.getByRole('link', {
        name: new RegExp(`^${FRAUD_HOST.replaceAll('.', '\\.')}`),
      });
      await expect(shopCard).toHaveAttribute('href', `#/sites/${FRAUD_SHOP}`);
      await expect(shopCard).toContainText('Arnaque');
      await expect(shopCard.locator('.verdict-mark svg')).toHaveCount(1);
      // Neither count nor greenIn below waits for cards, so the popular section must have drawn
      // its first card by now.
      await expect(page.locator('section.most-popular app-page-card').first()).toBeVisible();
      // One selector per id, joined by commas. Matching the end of the href covers both kinds of
      // link, #/pages/ and #/sites/, with the same pattern.
      const cards = FRAUD_LINKS.map((id) => `app-page-card:has(a[href$="/${id}"])`).join(', ');
      // With no matching card the colour check that follows would pass on nothing, so at least
      // four must be present.
      expect(await page.locator(cards).count()).toBeGreaterThanOrEqual(4);
      expect(await greenIn(page, cards)).toEqual([]);
      // Price bands are neutral on every card, whatever the shop.
      const neutral = await tokenColour(page, '--verdict-neutral');
      const bands = await page
        .locator('app-page-card .price')
        .evaluateAll((all) => all.map((band) => getComputedStyle(band).backgroundColor));
      expect(bands.length).toBeGreaterThan(0);
      // Sets drop repeats: however many bands there are, they must boil down to the single neutral
      // colour. One band in another colour adds an entry and fails.
      expect(new Set(bands)).toEqual(new Set([neutral]));
    });

    test('the verdict line of a fraud, a clean and a mixed result is in view without scrolling', async ({
      page,
    }) => {
      // For the mixed fixtures the worse side decides: a reliable shop on a fraud domain still
      // gets the danger tone and "Arnaque". The flag says whether the line must also spell out the
      // two sides.
      const cases = [
        { route: `/pages/${FRAUD_PAGE}`, tone: 'danger', word: 'Arnaque', both: false },
        { route: `/pages/${CLEAN_PAGE}`, tone: 'good', word: 'Fiable', both: false },
        { route: `/pages/${MIXED_PAGE}`, tone: 'danger', word: 'Arnaque', both: true },
        { route: `/sites/${MIXED_SHOP}`, tone: 'danger', word: 'Arnaque', both: true },
      ];
      for (const { route, tone, word, both } of cases) {
        await open(page, route);
        const line = page.locator('.verdict-line');
        await expect(line).toHaveAttribute('data-tone', tone);
        await expect(line.locator('.verdict-word')).toHaveText(word);
        await expect(line.locator('svg')).toHaveCount(1);
        if (both) await expect(line).toContainText('Boutique : fiable · Domaine : arnaque');
        else await expect(line.locator('.verdict-sides')).toHaveCount(0);
        expect(await page.evaluate(() => scrollY)).toBe(0);
        const box = await line.boundingBox();
        // The line must fit whole in the window: at a height of 667, y 600 with 60 px of height
        // ends at 660 and passes, y 620 ends at 680 and fails. A line without a box gives null,
        // which fails too.
        expect(box && box.y >= 0 && box.y + box.height <= height).toBe(true);
      }
    });

    test('a lead card names its price, saving and rating, and that it opens another shop', async ({
      page,
    }) => {
      await open(page, `/pages/${FRAUD_PAGE}`);
      // Lead 1601: 24,00 €, rated half a star; on a fraud no saving is claimed at all.
      const follow = page.getByRole('button', {
        name: /^Suivre cette piste, ouvre une autre boutique, 24,00 €, notée 0,5 sur 5/,
      });
      await expect(follow).toBeVisible();
      // The id is matched as an attribute because a CSS # selector cannot start with a digit.
      await expect(page.locator('li.lead[id="1601"] .save')).toHaveCount(0);
      await expect(page.locator('li.lead[id="1601"]')).toContainText('0,5 sur 5');

      // On the clean page a bare number gets its unit, and a well-rated lead's saving is good news.
      await open(page, `/pages/${CLEAN_PAGE}`);
      const bare = page.locator('li.lead[id="102"] .save');
      await expect(bare).toHaveText(/Jusqu’à 40,9\s% d’économie/);
      await expect(bare).toHaveAttribute('data-tone', 'good');
      await expect(bare).toHaveCSS('color', await tokenColour(page, '--verdict-good-text'));
      // The counterpart of lead 102: a saving is not good news by itself, and this one must keep
      // the neutral tone.
      await expect(page.locator('li.lead[id="104"] .save')).toHaveAttribute('data-tone', 'neutral');
    });

    test('what is shared names the product, its verdict in words and the app link', async ({
      page,
    }) => {
      // Runs before the app's own scripts on each load, replacing share with a version that
      // records its data and resolves as if the user had shared. The list hangs on window so that
      // later evaluate calls can read it, and it starts empty again after a new load.
      await page.addInitScript(() => {
        const shared: ShareData[] = [];
        (window as unknown as { __shared: ShareData[] }).__shared = shared;
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: (data: ShareData) => {
            shared.push(data);
            return Promise.resolve();
          },
        });
      });
      await open(page, `/pages/${FRAUD_PAGE}`);
      await page.getByRole('button', { name: 'Partager', exact: true }).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
        .toHaveLength(1);
      const [shared] = await page.evaluate(
        () => (window as unknown as { __shared: ShareData[] }).__shared,
      );
      expect(shared.title).toContain(FRAUD_HOST);
      expect(shared.text).toMatch(/^Verdict de Fendrel sur .+\s: arnaque\. N’achetez pas ici/);
      expect(shared.url).toBe(`https://fendrel.app/pages/${FRAUD_PAGE}`);

      // The link's route, opened in a browser on the web app's host, opens this result.
      await page.goto(new URL(shared.url!).pathname);
      await expect(page).toHaveURL(new RegExp(`/#/pages/${FRAUD_PAGE}$`));
      await waitForLoaderGone(page);
      await expect(page.locator('.verdict-line .verdict-word')).toHaveText('Arnaque');
    });
  });
}

test('without a share sheet, the copy field and the social links carry the verdict and the app link', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Removed from the prototype, where browsers define it, and before the app starts, so that a
    // check for share support finds none.
    delete (Navigator.prototype as { share?: unknown }).share;
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Records the address and returns null, so no tab opens and the social link can be read from
    // the list.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await open(page, `/sites/${MIXED_SHOP}`);
  await page.getByRole('button', { name: 'Partager', exact: true }).click();
  const dialog = page.getByRole('dialog');
  const link = `https://fendrel.app/sites/${MIXED_SHOP}`;
  const value = await dialog.locator('.link-field').inputValue();
  expect(value).toMatch(/^Verdict de Fendrel sur double-visage\.example\s: arnaque\./);
  // inputValue returns the raw string, so the non-breaking spaces before the colons are written
  // out here; toContainText, used on the verdict line, treats them as plain spaces.
  expect(value).toContain('Boutique\u00a0: fiable · Domaine\u00a0: arnaque');
  expect(value.endsWith(` ${link}`)).toBe(true);
  await dialog.getByRole('button', { name: /twitter/i }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toHaveLength(1);
  const [tweet] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // searchParams undoes the percent-encoding, so the text and the link can be compared in their
  // readable form.
  const query = new URL(tweet).searchParams;
  expect(query.get('text')).toContain('arnaque');
  expect(query.get('url')).toBe(link);
});
