/*
 * Drives the app as keyboard, screen reader, zoom and reduced-motion users meet it, and checks
 * what the browser then reports. The keyboard tests send real key presses and follow the focus
 * into a dialog or area, around inside it and back to the control that opened it. The screen tests
 * look at language, headings, window title and focus after a route is opened, and the last group
 * changes text size, touch input or the motion setting and measures the outcome. Locator
 * expectations retry until they hold, but values read through evaluate, boundingBox or textContent
 * are taken once, so a retrying wait for the right state has to come before them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openPastStartTimers as open, test, waitForLoaderGone } from './helpers/fixtures';
import {
  pageId,
  seedAlerts,
  siteId as site,
  storedAlert,
  withoutShareSheet,
} from './helpers/scenes';

// With the demo server's French dictionary, as users get the screens. The first start may draw
// some texts before the dictionary is in, so names are matched in either language.
const PROJECTOR = 'Mini projecteur LED portable';

// Every test starts from the fixtures, without the faults an earlier test left.
test.beforeEach(async ({ server }) => {
  await server.clearFaults();
});

/**
 * An element contains itself, so focus on the dialog or area element counts as inside too. The
 * answer is a single reading without retry; callers first wait until the area is visible.
 */
const focusedInside = (area: Locator) =>
  area.evaluate((element) => element.contains(document.activeElement));

/** Tab a number of times; the focus must stay in the area all along. */
async function tabAround(page: Page, area: Locator, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Every third press goes backwards, so both directions are tried: with 8 presses, those at i =
    // 2 and i = 5 are Shift+Tab, a net move of four stops forward. Changing direction also tests a
    // trap that handles Tab but forgets Shift+Tab.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    // Checked after each press, not once at the end: focus that slipped out and came back on a
    // later press would otherwise go unseen.
    expect(await focusedInside(area)).toBe(true);
  }
}

test.describe('keyboard', () => {
  test('a check by keyboard only: the new screen gets the focus and its verdict is announced', async ({
    page,
  }) => {
    await open(page, '/home');
    await page.keyboard.press('Tab');
    // The first stop is the logo (home link), then the address field.
    await page.keyboard.press('Tab');
    const field = page.getByRole('textbox', { name: /adresse|URL/ });
    await expect(field).toBeFocused();
    await page.keyboard.type('gadget-express.example/produits/mini-projecteur-led');
    await expect(field).toHaveValue('https://gadget-express.example/produits/mini-projecteur-led');
    await page.keyboard.press('Enter');
    // The $ ties the id to the end of the address, so a longer route that merely contains it does
    // not match.
    await expect(page).toHaveURL(new RegExp(`#/pages/${pageId(6)}$`));
    await waitForLoaderGone(page);
    const heading = page.getByRole('heading', { level: 1, name: PROJECTOR });
    await expect(heading).toBeFocused();
    // The verdict, as the screen shows it, reaches screen readers through the live region.
    const verdict =
      (await page.locator('.verdict-line .verdict-word').first().textContent())?.trim() ?? '';
    // An empty verdict would make the next check hollow, because filtering by an empty text keeps
    // every status region.
    expect(verdict).not.toBe('');
    await expect(page.getByRole('status').filter({ hasText: verdict })).toContainText(PROJECTOR);
    await expect(page).toHaveTitle(new RegExp(`^${PROJECTOR} – gadget-express\\.example \\| `));
  });

  test('an invalid address says what is wrong with an example, and the screen does not move', async ({
    page,
  }) => {
    await open(page, '/home');
    const field = page.getByRole('textbox', { name: /adresse|URL/ });
    const below = page.locator('app-home-message-block');
    // Position of the block under the field while no error is shown. The last line of the test
    // compares its y with this one: an error message that pushed the content down would change it.
    const before = await below.boundingBox();
    await field.focus();
    await page.keyboard.type('pas une adresse');
    await page.keyboard.press('Enter');
    const error = page.getByRole('alert').filter({ hasText: /adresse invalide|invalid url/i });
    await expect(error).toContainText('https://');
    // The id is taken from the alert itself, so the test holds for whatever id the app gives,
    // provided the field's attribute is exactly that id and nothing more.
    await expect(field).toHaveAttribute('aria-describedby', (await error.getAttribute('id'))!);
    expect((await below.boundingBox())?.y).toBe(before?.y);
  });

  test('the share dialog: focus in, Tab kept inside, Escape closes, focus back on "share"', async ({
    page,
  }) => {
    await withoutShareSheet(page);
    await open(page, `/sites/${site(1)}`);
    const share = page.getByRole('button', { name: /^(partager|share)$/i });
    // The button is focused and pressed with Enter, not clicked, so the keyboard's own starting
    // point is known: it is where the focus has to be again after Escape.
    await share.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: /partager|share/i });
    await expect(dialog).toBeVisible();
    expect(await focusedInside(dialog)).toBe(true);
    await expect(dialog.getByRole('button', { name: /^(fermer|close)$/i })).toBeVisible();
    await tabAround(page, dialog, 8);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(share).toBeFocused();
  });

  test('the vote area: focus in, Tab kept inside, Escape closes, focus back on "vote"', async ({
    page,
  }) => {
    await open(page, `/sites/${site(1)}`);
    const vote = page.getByRole('button', { name: /^(voter|vote)$/i });
    await vote.focus();
    await page.keyboard.press('Enter');
    const area = page.getByRole('region', { name: /selon vous|according to you/i });
    await expect(area).toBeVisible();
    expect(await focusedInside(area)).toBe(true);
    await expect(area.getByRole('button', { name: /^(fermer|close)$/i })).toBeVisible();
    await tabAround(page, area, 6);
    await page.keyboard.press('Escape');
    // Role locators skip hidden elements, and toBeHidden also passes when nothing matches, so this
    // holds whether the area is removed from the document or just hidden.
    await expect(area).toBeHidden();
    await expect(vote).toBeFocused();
  });

  test('an article link in a text: reached by Tab, opened by Enter, a named dialog that Escape closes', async ({
    page,
  }) => {
    await open(page, '/informations');
    const link = page.locator('a[data-informations-modal]').first();
    // The test focuses the link directly on the next line, so this attribute is what stands for
    // "reached by Tab": tabindex 0 puts an element in the normal Tab order.
    await expect(link).toHaveAttribute('tabindex', '0');
    await link.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // The title below is read once with textContent, so the article has to be loaded by then; a
    // dialog that is visible may still be loading.
    await waitForLoaderGone(page);
    // Named by its heading, the article's title.
    const title = (await dialog.locator('h3').textContent())?.trim() ?? '';
    expect(title).not.toBe('');
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    const close = dialog.getByRole('button', { name: /^(fermer|close)$/i });
    await expect(close).toBeVisible();
    await expect(close).toBeFocused();
    await tabAround(page, dialog, 4);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(link).toBeFocused();
  });

  test("an alert's close button answers Space as well as Enter", async ({ page }) => {
    await seedAlerts(page, [
      storedAlert(0, 'info', 'By Space'),
      storedAlert(1, 'info', 'By Enter'),
    ]);
    await open(page, '/legal');
    for (const [text, key] of [
      ['By Space', ' '],
      ['By Enter', 'Enter'],
    ]) {
      const alert = page.locator('.alert-item').filter({ hasText: text });
      await alert
        .getByRole('button', { name: /^(close this message|fermer ce message)$/i })
        .focus();
      // Read after the button has the focus, since focusing may scroll the page to the button.
      // Space scrolls a page when nothing handles it, so the same offset after the key press shows
      // that the button took the key.
      const scrolled = await page.evaluate(() => window.scrollY);
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await expect(alert).toHaveCount(0, { timeout: 3_000 });
      expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    }
  });

  test('every control shows a focus ring of the app', async ({ page }) => {
    await open(page, `/pages/${pageId(1)}`);
    const rings: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      // Style and width are joined into one string, such as "solid 3px", and gathered for twelve
      // stops before judging, so a failure lists the wrong rings together. When nothing has the
      // focus, activeElement is the body and its outline is read instead.
      rings.push(
        await page.evaluate(() => {
          const style = getComputedStyle(document.activeElement as Element);
          return `${style.outlineStyle} ${style.outlineWidth}`;
        }),
      );
    }
    expect(rings.filter((ring) => ring !== 'solid 3px')).toEqual([]);
  });
});

test.describe('screens', () => {
  const SCREENS = [
    '/home',
    `/pages/${pageId(1)}`,
    `/pages/${pageId(16)}`,
    `/sites/${site(5)}`,
    '/informations',
    '/legal',
    '/contact',
    '/donate',
    '/404',
    '/thankyou',
  ];

  for (const route of SCREENS) {
    test(`${route}: one h1, headings in order, the page in the dictionary's language`, async ({
      page,
    }) => {
      await open(page, route);
      // This retrying check also serves as the wait before the headings are read once below.
      await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
      // Collects heading levels in document order, the digit coming from the tag name: "H2" gives
      // 2. Headings hidden from assistive technology, by themselves or through an ancestor, are
      // left out since they form no part of the outline users hear.
      const levels = await page.evaluate(() =>
        Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6'))
          .filter((h) => !h.closest('[aria-hidden="true"], [hidden], [inert]'))
          .map((h) => Number(h.tagName[1])),
      );
      // With no heading at all, levels[0] is undefined and the test fails here.
      expect(levels[0]).toBe(1);
      expect(levels.filter((level) => level === 1)).toHaveLength(1);
      // Going deeper may take one step at a time, going back up may take several. For 1, 2, 4 the
      // 4 is reported because it exceeds 2 + 1; 1, 2, 3, 2 gives no jump.
      const jumps = levels.filter((level, i) => i > 0 && level > levels[i - 1] + 1);
      expect(jumps).toEqual([]);
    });
  }

  test('the error screen is headed by its title alone', async ({ page }) => {
    await open(page, '/404');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      /^(Cette page est inaccessible|This page is inaccessible)$/,
    );
  });

  test('without a dictionary the page says English', async ({ page, server }) => {
    // Has to come before the screen is opened, because the dictionary is fetched while the app
    // starts.
    await server.withoutDictionary();
    await open(page, '/home');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('a site screen names its shop in the window title', async ({ page }) => {
    await open(page, `/sites/${site(5)}`);
    await expect(page).toHaveTitle(/^gadget-express\.example \| .+ \| Fendrel$/);
  });

  test('after a navigation the focus is on the new screen heading', async ({ page }) => {
    await open(page, '/home');
    // Searching inside the contentinfo landmark, the page footer, keeps a link of similar name
    // elsewhere on the screen from matching.
    await page
      .getByRole('contentinfo')
      .getByRole('link', { name: /mentions|legal/i })
      .focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/legal$/);
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  });
});

test.describe('zoom, text size and motion', () => {
  test('a browser may zoom the page: no fixed scale and no swallowed pinch', async ({ page }) => {
    await open(page, '/home');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
    const pinchSwallowed = await page.evaluate(() => {
      // A plain event dressed up as a two-finger touch, so no touch device is needed. It must be
      // cancelable, or defaultPrevented would stay false whatever a listener did, and it bubbles
      // so that listeners on the document or window receive it.
      const pinch = new Event('touchstart', { cancelable: true, bubbles: true });
      Object.defineProperty(pinch, 'touches', { value: { length: 2 } });
      document.body.dispatchEvent(pinch);
      return pinch.defaultPrevented;
    });
    expect(pinchSwallowed).toBe(false);
  });

  test.describe('text at 200 % on a phone', () => {
    test.use({ viewport: { width: 375, height: 812 } });

    // Doubles the root font size, which sizes given in rem follow and sizes in px do not. The
    // style belongs to the loaded document, so it is added after the route is opened; a new load
    // would drop it.
    const bigText = (page: Page) => page.addStyleTag({ content: 'html { font-size: 200%; }' });
    // Pixels by which the content is wider than the window: 380 px of content on this 375 px phone
    // gives 5. A scrollbar that takes up room can make it negative, hence the "at most 0" below.
    const sideways = (page: Page) =>
      page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

    for (const route of [
      '/home',
      `/pages/${pageId(1)}`,
      `/pages/${pageId(16)}`,
      `/sites/${site(9)}`,
      '/informations',
      '/legal',
      '/contact',
      '/donate',
      '/404',
    ]) {
      test(`${route}: no sideways scrolling`, async ({ page }) => {
        await open(page, route);
        await bigText(page);
        expect(await sideways(page)).toBeLessThanOrEqual(0);
      });
    }

    test('the address field and the sniff button grow and keep their whole label', async ({
      page,
    }) => {
      await open(page, '/home');
      const field = page.getByRole('textbox', { name: /adresse|URL/ });
      const before = await field.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      await bigText(page);
      const after = await field.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      // parseFloat drops the unit, so "16px" before must read as 32 after. A field with a fixed px
      // size would stay at 16 and fail.
      expect(after).toBe(before * 2);
      const sniff = page.getByRole('button', { name: /flairer|sniff/i });
      // An element's scroll size exceeds its client size when its content does not fit, so either
      // comparison being true means part of the label is cut off.
      const cut = await sniff.evaluate(
        (e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight,
      );
      expect(cut).toBe(false);
    });

    test('the verdict text stays in its bubble', async ({ page }) => {
      await open(page, `/pages/${pageId(16)}`);
      await bigText(page);
      // Compares the edges of the title, text and buttons with those of their own bubble, with 1
      // px of slack for fractional layout: for a bubble starting at 10, a text at 9.5 passes and
      // one at 8.5 is returned.
      const outside = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.opinion .bubble')).flatMap((bubble) => {
          const box = bubble.getBoundingClientRect();
          return Array.from(bubble.querySelectorAll('.opinion-title, .opinion-text, .button'))
            .map((text) => text.getBoundingClientRect())
            .filter(
              (r) =>
                r.left < box.left - 1 ||
                r.right > box.right + 1 ||
                r.top < box.top - 1 ||
                r.bottom > box.bottom + 1,
            )
            .map((r) => `${r.left},${r.right} in ${box.left},${box.right}`);
        }),
      );
      expect(outside).toEqual([]);
    });
  });

  test.describe('reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    // Gives one play state per CSS animation or transition found on the matching elements. The
    // tests expect an empty list, so even a paused animation counts as a failure.
    const running = (page: Page, selector: string) =>
      page.evaluate(
        (css) =>
          Array.from(document.querySelectorAll(css)).flatMap((element) =>
            element.getAnimations().map((animation) => animation.playState),
          ),
        selector,
      );

    test('clouds, the loader head, the checking mascot and the scroll arrow stand still', async ({
      page,
      server,
    }) => {
      // Holds the next answer of the checker back for six seconds, once, so that the checking view
      // stays up long enough to be examined.
      await server.fault({ path: '/checker', delayMs: 6000, times: 1 });
      // A bare goto, without the usual helper, because the loader's head is examined before the
      // loader is waited out.
      await page.goto('/#/home');
      expect(await running(page, '#loader .loader-head')).toEqual([]);
      await waitForLoaderGone(page);
      // Clouds must be on screen before their animations are asked for, since a selector that
      // matches nothing also gives an empty list.
      await expect(page.locator('.cloud').first()).toBeVisible();
      expect(await running(page, '.cloud')).toEqual([]);
      expect(await running(page, '.scroll-arrow')).toEqual([]);
      await page
        .getByRole('textbox', { name: /adresse|URL/ })
        .fill('https://maison-claire.example/cuisine/theiere-fonte-emaillee');
      await page.getByRole('button', { name: /flairer|sniff/i }).click();
      await expect(page.locator('.checking')).toBeVisible();
      expect(await running(page, '.checking-sway, .checking-picture, .cloud')).toEqual([]);
    });
  });
});
