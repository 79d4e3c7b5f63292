/*
 * Browser tests for what surrounds a verdict: following a lead out of the app, help on a fraud
 * result, how Back treats open sheets, and a few layout, colour and French typography rules.
 * Screens are reached in two ways: `open` loads a route directly, while `reach` goes through home
 * so that the history has a screen to return to. Tests that must not really leave the app replace
 * `window.open` with a recorder, which has to be installed before the first navigation. The first
 * group runs at both widths; the later groups set a viewport of their own. Server delays and
 * failures are requested per test and cleared before the next one.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';
import { openTooltipFromHome, pageId, siteId, withoutShareSheet } from './helpers/scenes';

// Fixtures: page 01 (64,90 €) sits on a clean shop with eight leads, lead 101 at 21,50 € on
// prix-doux.example; page 06 on a dropshipping shop has an unavailable lead (603); page 16 is a
// fraud; page 13 a white-label shop; page 05 a marketplace; shop 11 nobody has classified.
const CLEAN_PAGE = pageId(1);
const FRAUD_PAGE = pageId(16);
const LEAD_HOST = 'prix-doux.example';

const WIDTHS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

async function open(page: Page, route: string): Promise<void> {
  // Routes live in the URL hash, so going from one to another would keep the same document.
  // Passing through about:blank forces a real load, with fresh app state and init scripts run
  // again.
  await page.goto('about:blank');
  await page.goto(`/#${route}`);
  await waitForLoaderGone(page);
  // The loader and the checking scene are waited for separately; a test that clicked while either
  // was up could hit the cover instead of the page.
  await expect(page.locator('.checking')).toHaveCount(0, { timeout: 10_000 });
}

/** Home first, then the page through its card: Back has a screen of the app to go to. */
async function reach(page: Page, route: string): Promise<void> {
  await open(page, '/home');
  // The href is matched by its ending, so whatever precedes the route in the link does not matter.
  // `first()` is needed because a locator matching several cards would make the click throw.
  await page.locator(`app-page-card a[href$="${route}"]`).first().click();
  await expect(page).toHaveURL(new RegExp(`#${route}$`));
  await waitForLoaderGone(page);
  await expect(page.locator('.checking')).toHaveCount(0, { timeout: 10_000 });
}

/** window.open recorded instead of opening anything. */
async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before the page's own scripts, but only in documents loaded afterwards, so
  // call this before `open` or `reach`. Each new document starts with an empty list; hash
  // navigation keeps the list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      // `String` makes a URL object and a plain string compare alike. Returning null is what a
      // browser does when no window was opened.
      opened.push(String(url));
      return null;
    };
  });
  // Hands back a reader rather than the list, since the list lives in the page and grows later.
  // `expect.poll` can call the reader repeatedly.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * Resolves a custom property to the computed colour the browser reports, the form `toHaveCSS`
 * compares with. The probe must be in the document to get a computed style, and is removed in the
 * same synchronous call.
 */
const tokenColour = (page: Page, name: string) =>
  page.evaluate((token) => {
    const probe = document.createElement('span');
    // An undefined token raises no error here: the declaration becomes invalid and the span takes
    // its inherited colour.
    probe.style.color = `var(${token})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, name);

/**
 * A locator is looked up again at each use, so the same call serves to assert that the sheet is
 * open and, later, that it is gone.
 */
const leadSheet = (page: Page) => page.locator('app-lead-sheet [role="dialog"]');

async function followFirstLead(page: Page): Promise<void> {
  // Uses `reach`, not `open`, so the lead sheet sits on a history that already holds home.
  await reach(page, `/pages/${CLEAN_PAGE}`);
  // The id is matched as an attribute because an id starting with a digit cannot be written as
  // `#101` in CSS.
  await page
    .locator('li.lead[id="101"]')
    .getByRole('button', { name: /^Suivre cette piste/ })
    .click();
  await expect(leadSheet(page)).toBeVisible();
  await waitForLoaderGone(page);
}

test.beforeEach(async ({ server }) => {
  await server.clearFaults();
});

// Registers the whole group once per entry. The width in the title keeps the two sets of test
// names distinct, which Playwright requires within a file.
for (const { name, width, height } of WIDTHS) {
  test.describe(`${name} (${width} px)`, () => {
    test.use({ viewport: { width, height } });

    test('a lead opens a sheet naming the shop and both prices; "Open the shop" opens it', async ({
      page,
    }) => {
      // Must come before `followFirstLead`, whose page load is what installs the recorder.
      const opened = await recordOpened(page);
      await followFirstLead(page);
      const sheet = leadSheet(page);
      await expect(sheet.locator('[data-host]')).toHaveText(LEAD_HOST);
      await expect(sheet.locator('[data-lead-price]')).toHaveText('21,50 €');
      await expect(sheet.locator('[data-page-price]')).toHaveText('64,90 €');
      await expect(sheet).toContainText('notée 4,5 sur 5');
      // Showing the sheet must not open the shop by itself; only the button further down may add
      // to the list.
      expect(await opened()).toEqual([]);
      // The main action comes first; the shop is one tap beside it.
      const buttons = sheet.locator('.actions button');
      // An array checks the number of buttons and their order as well as their texts.
      await expect(buttons).toHaveText(['Vérifier d’abord cette boutique', 'Ouvrir la boutique']);
      await sheet.getByRole('button', { name: 'Ouvrir la boutique' }).click();
      // Polled because the click can resolve before the app calls `window.open`. The exact list
      // also fails if the shop is opened twice.
      await expect.poll(opened).toEqual([`https://${LEAD_HOST}/p/theiere-fonte-a`]);
      await expect(leadSheet(page)).toHaveCount(0);
    });

    test('"Check this shop first" checks the lead’s address and ends on its verdict', async ({
      page,
      server,
    }) => {
      const opened = await recordOpened(page);
      await followFirstLead(page);
      // Cleared once the sheet is up, so the requests counted below come from the check and not
      // from loading the page.
      await server.clearJournal();
      await leadSheet(page)
        .getByRole('button', { name: 'Vérifier d’abord cette boutique' })
        .click();
      // The check may end on a product or on a shop, so either route is accepted.
      await expect(page).toHaveURL(/#\/(pages|sites)\//, { timeout: 15_000 });
      await waitForLoaderGone(page);
      await expect(page.locator('.verdict-line')).toBeVisible({ timeout: 15_000 });
      const checks = (await server.appRequests()).filter((entry) => entry.path === '/checker');
      expect(checks).toHaveLength(1);
      expect(checks[0].body).toMatchObject({
        url: `https://${LEAD_HOST}/p/theiere-fonte-a`,
      });
      expect(await opened()).toEqual([]);
    });

    test('Escape, a tap outside and Back close the lead sheet and stay on the page', async ({
      page,
    }) => {
      const opened = await recordOpened(page);
      // Each way of closing is paired with a label that is passed to the assertions, so a failure
      // names the gesture. `goBack` resolves to a response or null, hence the `void` to fit the
      // declared type.
      const closers: [string, () => Promise<void>][] = [
        ['Escape', () => page.keyboard.press('Escape')],
        ['a tap outside', () => page.mouse.click(8, 200)],
        ['Back', async () => void (await page.goBack())],
      ];
      await followFirstLead(page);
      for (const [how, close] of closers) {
        // The first pass finds the sheet already opened by `followFirstLead`; later passes find it
        // closed by the previous gesture and open it again.
        if (!(await leadSheet(page).isVisible())) {
          await page
            .locator('li.lead[id="101"]')
            .getByRole('button', { name: /^Suivre/ })
            .click();
          await expect(leadSheet(page), how).toBeVisible();
          await waitForLoaderGone(page);
        }
        await close();
        await expect(leadSheet(page), how).toHaveCount(0);
        // For Back this is the real point: the press must be used up by the sheet and not move the
        // screen to home.
        await expect(page, how).toHaveURL(new RegExp(`#/pages/${CLEAN_PAGE}$`));
        await expect(page.locator('.verdict-line'), how).toBeVisible();
      }
      expect(await opened()).toEqual([]);
    });

    test('a fraud result says what to do now under its verdict line, and shows no saving', async ({
      page,
    }) => {
      await open(page, `/pages/${FRAUD_PAGE}`);
      const help = page.locator('app-scam-help');
      await expect(help.getByRole('heading', { name: 'Que faire maintenant' })).toBeVisible();
      await expect(help).toContainText('Ne payez pas');
      await expect(help).toContainText('Appelez votre banque');
      await expect(help).toContainText('internet-signalement.gouv.fr');
      // Right under the verdict line.
      const line = await page.locator('.verdict-line').boundingBox();
      const block = await help.boundingBox();
      // Measures the gap between the bottom of the line and the top of the block. A line at y 100
      // with height 60 and a block at 180 gives 20, which passes; a block at 210 gives 50, which
      // does not.
      expect(block!.y - (line!.y + line!.height)).toBeLessThan(40);
      expect(await help.evaluate((el) => el.previousElementSibling?.localName)).toBe(
        'app-verdict-line',
      );
      // Makes sure there are leads to look at; without any, the absence of a saving below would
      // prove nothing.
      await expect(page.locator('li.lead')).not.toHaveCount(0);
      await expect(page.locator('li.lead .save')).toHaveCount(0);
      expect(await page.locator('ul.leads').innerText()).not.toMatch(/%|économ/i);
      // The report form opens prefilled with the shop.
      await help.getByRole('link', { name: 'Signalez cette boutique à Fendrel' }).click();
      await expect(page).toHaveURL(/#\/contact\//);
      await waitForLoaderGone(page);
      await expect(page.getByRole('textbox', { name: /message/i })).toHaveValue(
        /arnaque\s*: https:\/\/luxe-a-prix-fou\.example$/,
      );
    });

    test('an unavailable lead has no follow button and says it is no longer available', async ({
      page,
    }) => {
      await open(page, `/pages/${pageId(6)}`);
      const off = page.locator('li.lead.disabled');
      await expect(off).toHaveCount(1);
      await expect(off).toContainText('Plus disponible');
      await expect(off.locator('button')).toHaveCount(0);
      // The other leads keep their button, so the missing one above is due to the lead being
      // unavailable and not to the whole list.
      await expect(page.locator('li.lead:not(.disabled) .button.follow')).toHaveCount(2);
    });

    test('dropshipping, white-label, fraud and marketplace differ in tone and icon', async ({
      page,
    }) => {
      const cases = [
        { route: `/pages/${pageId(6)}`, tone: 'warning' },
        { route: `/pages/${pageId(13)}`, tone: 'warning' },
        { route: `/pages/${FRAUD_PAGE}`, tone: 'danger' },
        { route: `/pages/${pageId(5)}`, tone: 'caution' },
        { route: `/pages/${CLEAN_PAGE}`, tone: 'good' },
        { route: `/sites/${siteId(11)}`, tone: 'neutral' },
      ];
      // Keyed by tone, so the two warning routes share one entry and six routes leave five icons.
      // The later warning route overwrites the earlier one.
      const icons = new Map<string, string>();
      for (const { route, tone } of cases) {
        await open(page, route);
        const line = page.locator('.verdict-line');
        await expect(line, route).toHaveAttribute('data-tone', tone);
        // The token is resolved on the screen just opened, then the line's own colour is retried
        // until it matches.
        await expect(line, route).toHaveCSS(
          'border-top-color',
          await tokenColour(page, `--verdict-${tone}`),
        );
        await expect(line, route).toHaveCSS(
          'background-color',
          await tokenColour(page, `--verdict-${tone}-bg`),
        );
        const icon = await line.locator('[data-icon]').getAttribute('data-icon');
        icons.set(tone, String(icon));
      }
      // One icon per tone, none shared.
      expect(icons.size).toBe(5);
      expect(new Set(icons.values()).size).toBe(5);
      // The probes can run together because each is added, read and removed within one synchronous
      // evaluation.
      const colours = await Promise.all(
        ['danger', 'warning', 'caution', 'good', 'neutral'].map((t) =>
          tokenColour(page, `--verdict-${t}`),
        ),
      );
      // Two undefined tokens would both fall back to the same inherited colour and bring this
      // below five.
      expect(new Set(colours).size).toBe(5);
    });

    test('a shop nobody has classified says so once and opens no vote sheet by itself', async ({
      page,
    }) => {
      await open(page, `/sites/${siteId(11)}`);
      const line = page.locator('.verdict-line');
      await expect(line.locator('.verdict-word')).toHaveText('Pas encore classée');
      expect((await line.locator('.verdict-sentence').innerText()).toLowerCase()).not.toContain(
        'pas encore classée',
      );
      // The panel has read the stored votes by the time the page can be scrolled.
      await page.waitForFunction(() => performance.now() > 3000);
      // `performance.now()` counts from the load made by `open`, so the bar is looked at no
      // earlier than three seconds into this document.
      await expect(page.locator('.vote-bar')).not.toHaveClass(/\bopen\b/);
      // Opening it by hand shows that the class does change, which gives the check above its
      // meaning.
      await page.getByRole('button', { name: 'Voter', exact: true }).click();
      await expect(page.locator('.vote-bar')).toHaveClass(/\bopen\b/);
    });

    test('Back with the share dialog, the vote sheet or an article dialog open closes it and stays', async ({
      page,
    }) => {
      await withoutShareSheet(page);
      const route = `/pages/${CLEAN_PAGE}`;
      await reach(page, route);
      // Each entry holds a label, the action that opens the sheet, and a locator that matches only
      // while it is open. The vote bar is therefore matched with its `open` class.
      const sheets: [string, () => Promise<void>, () => ReturnType<Page['locator']>][] = [
        [
          'the share dialog',
          () => page.getByRole('button', { name: 'Partager', exact: true }).click(),
          () => page.locator('.share-dialog'),
        ],
        [
          'the vote sheet',
          () => page.getByRole('button', { name: 'Voter', exact: true }).click(),
          () => page.locator('.vote-bar.open'),
        ],
      ];
      for (const [what, show, shown] of sheets) {
        await show();
        await expect(shown(), what).toBeVisible();
        await page.goBack();
        await expect(shown(), what).toHaveCount(0);
        await expect(page, what).toHaveURL(new RegExp(`#${route}$`));
        await expect(page.locator('.verdict-line'), what).toBeVisible();
      }
      // The history is where it was: one more Back leaves the screen for the one before.
      await page.goBack();
      // A sheet that left an extra history entry behind would keep this press on the product; one
      // that used up too many would have left the product earlier, in the loop.
      await expect(page).toHaveURL(/#\/home$/);

      // An article dialog, over the screen it was opened on.
      await openTooltipFromHome(page);
      await expect(page).toHaveURL(/#\/informations$/);
      await page.goBack();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page).toHaveURL(/#\/informations$/);
    });
  });
}

test.describe('the checking scene in forced colours', () => {
  test.use({ forcedColors: 'active', viewport: { width: 390, height: 844 } });

  test('covers the screen with a ground of its own', async ({ page, server }) => {
    await open(page, `/pages/${FRAUD_PAGE}`);
    // Set after the first page has loaded, so that load does not use up the single delayed answer.
    // Eight seconds keep the scene on screen while it is measured.
    await server.fault({ path: '/checker', delayMs: 8000, times: 1 });
    // A check from home, over a screen full of text.
    await page.goto('/#/home');
    await waitForLoaderGone(page);
    const field = page.locator('app-search-block input:not([type="hidden"])').first();
    await field.fill('https://gadget-express.example/produits/mini-projecteur-led');
    await field.press('Enter');
    const scene = page.locator('.container-background.in-front');
    await expect(scene).toBeVisible();
    // `Canvas` is a system colour that follows the forced palette, so its value is read from a
    // probe and not written down. A scene with a transparent background would fail the comparison.
    const canvas = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.backgroundColor = 'Canvas';
      document.body.append(probe);
      const colour = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return colour;
    });
    await expect(scene).toHaveCSS('background-color', canvas);
    const box = await scene.boundingBox();
    // The box must equal the viewport exactly; even a one pixel offset fails.
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // Nothing of the screen behind is on top anywhere the scene's words are.
    const onTop = await page.evaluate(() =>
      [0.1, 0.5, 0.9].map(
        (f) =>
          document
            .elementFromPoint(innerWidth / 2, innerHeight * f)
            ?.closest('.container-background.in-front') !== null,
      ),
    );
    // The points are on the vertical centre line, x 195, at about y 84, 422 and 760 of 844.
    expect(onTop).toEqual([true, true, true]);
  });
});

test.describe('at 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('three leads fit in one screen, each a compact row under the price they compare with', async ({
    page,
  }) => {
    await open(page, `/pages/${CLEAN_PAGE}`);
    await expect(page.locator('.price-here')).toHaveText('Prix ici : 64,90 €');
    const leads = page.locator('li.lead');
    await leads.first().scrollIntoViewIfNeeded();
    // Puts the price line at the top of the viewport, as the box positions read next are relative
    // to it.
    await page.locator('.price-here').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    const boxes = await leads.evaluateAll((all) =>
      all.slice(0, 3).map((lead) => {
        const { top, bottom } = lead.getBoundingClientRect();
        const picture = lead.querySelector('.lead-picture img')!.getBoundingClientRect();
        return { top, bottom, picture: picture.width };
      }),
    );
    // Must come first: with fewer than three leads, `boxes[2]` would be undefined.
    expect(boxes).toHaveLength(3);
    // The first limit is on the height of the three rows together. The second also counts what
    // stands above them, from the price line down: rows from 60 to 800 pass both, rows from 200 to
    // 900 pass only the first.
    expect(boxes[2].bottom - boxes[0].top).toBeLessThanOrEqual(844);
    expect(boxes[2].bottom).toBeLessThanOrEqual(844);
    for (const box of boxes) expect(box.picture).toBeLessThanOrEqual(80);
  });
});

test.describe('French as a French reader expects it', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('no breakable space before : ; ! ? on home, a product, a shop, contact and the error screen', async ({
    page,
    server,
  }) => {
    // Screens are shown lazily, one after the other on the same page, so each function must bring
    // up its own screen whatever came before.
    const screens: [string, () => Promise<void>][] = [
      ['home', () => open(page, '/home')],
      ['a fraud product', () => open(page, `/pages/${FRAUD_PAGE}`)],
      ['a product with leads', () => open(page, `/pages/${CLEAN_PAGE}`)],
      ['a shop', () => open(page, `/sites/${siteId(11)}`)],
      ['contact', () => open(page, `/contact`)],
      [
        'the error screen of a failed check',
        async () => {
          await open(page, '/home');
          // Set once home is loaded and for one request only, so it is the check started below
          // that gets the 500.
          await server.fault({ path: '/checker', status: 500, times: 1 });
          const field = page.locator('app-search-block input:not([type="hidden"])').first();
          await field.fill('https://gadget-express.example/produits/mini-projecteur-led');
          await field.press('Enter');
          await expect(page).toHaveURL(/#\/home$|#\/404$/);
          await expect(page.locator('app-error-screen h1')).toHaveText(
            'Le service n’a pas répondu',
          );
        },
      ],
    ];
    for (const [name, show] of screens) {
      await show();
      // Returns the offending texts instead of a flag, so a failed comparison with the empty list
      // prints them.
      const faults = await page.evaluate(() => {
        const found: string[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          // Text a reader does not see or hear is left out: scripts, styles, hidden parts and
          // decoration.
          if (!parent || parent.closest('script, style, [hidden], [aria-hidden="true"]')) continue;
          // An element without boxes, such as one under `display: none`, is not drawn, so its text
          // is skipped too.
          if (parent.getClientRects().length === 0) continue;
          const text = node.textContent ?? '';
          // A breakable space before the sign; or a word glued to ; ! ? in French.
          if (/ [:;!?]/.test(text)) found.push(text.trim());
        }
        return found;
      });
      expect(faults, name).toEqual([]);
    }
  });

  test('a hostname with hyphens never wraps beside a hyphen at 320 px, and after a dot where it can', async ({
    page,
  }) => {
    // Overrides the 390 px of the group before the app loads, so the host is laid out at 320 px
    // from the start.
    await page.setViewportSize({ width: 320, height: 700 });
    const host = 'tres-long-nom-de-boutique-en-ligne.prix-fou-garanti.example';
    await open(page, '/home');
    const field = page.locator('app-search-block input:not([type="hidden"])').first();
    await field.fill(`https://${host}/p/sac`);
    await field.press('Enter');
    await expect(page).toHaveURL(/#\/(pages|sites)\//, { timeout: 15_000 });
    await waitForLoaderGone(page);
    // The host may be in the page more than once, so only a visible element holding it is
    // measured.
    const shown = page.locator('app-hostname:visible').filter({ hasText: host }).first();
    await expect(shown).toBeVisible({ timeout: 15_000 });
    const lines = await shown.evaluate((element) => {
      // Each line the hostname takes, as the text drawn on it.
      const range = document.createRange();
      const text = element.textContent ?? '';
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const tops: { top: number; char: string }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (let i = 0; i < (node.textContent ?? '').length; i++) {
          // A range over a single character gives that character's own position; the DOM has no
          // direct way to ask where a text wrapped.
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          // Characters that produce no box are passed over, so they cannot start a line.
          if (rect) tops.push({ top: Math.round(rect.top), char: node.textContent![i] });
        }
      }
      const out: string[] = [];
      let last: number | null = null;
      for (const { top, char } of tops) {
        // Tops within 2 px count as the same line, which absorbs rounding. Tops of 100, 100, 101
        // and 118 give two lines, the second starting at 118.
        if (last === null || top > last + 2) out.push('');
        out[out.length - 1] += char;
        last = top;
      }
      return { lines: out, text };
    });
    // The pieces must add up to the host exactly, which shows that no character was lost while
    // measuring and none was added to make it wrap.
    expect(lines.lines.join('')).toBe(host);
    // On a single line the hyphen checks below would pass without testing a break.
    expect(lines.lines.length).toBeGreaterThan(1);
    // A wrap beside a hyphen leaves it at the end of one line or the start of the next:
    // "tres-long-" fails the first check, "-nom" the second.
    for (const line of lines.lines) {
      expect(line.endsWith('-'), line).toBe(false);
      expect(line.startsWith('-'), line).toBe(false);
    }
    // A label that fits on a line is never cut: it breaks after its dot.
    expect(lines.lines.some((line) => line.includes('prix-fou-garanti.'))).toBe(true);
  });
});
