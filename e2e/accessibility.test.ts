/*
 * Scans the app's screens with axe at seven viewport widths, each in the light and then the dark
 * scheme, and fails on a WCAG A or AA violation. Each scene carries a function that brings a fresh
 * page to the state to be scanned, and the loops at the end cross widths with scenes to make one
 * test per pair. A test reaches its scene once, switches the scheme without a reload and scans
 * after each switch. A scene must therefore leave its screen open and settled when its function
 * returns, since the test goes straight on to the scans.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { DemoServer } from './helpers/demo-server';
import { expect, openPastStartTimers as open, test, waitPastStartTimers } from './helpers/fixtures';
import {
  openArticleTooltip,
  openShareDialog,
  pageId,
  showContactErrors,
  showEveryAlert,
  siteId as site,
} from './helpers/scenes';

// The screens as users get them: with the demo server's French dictionary (a first start may
// draw some texts before it is in, so names are matched in either language).

// WCAG 2.0, 2.1 and 2.2, levels A and AA.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
// The common phone widths, a tablet and a desktop.
// Each scene starts on its own page and a reset server: the sharded suite may share them out
// between shards one by one (within a shard they still run one at a time, `workers: 1`).
test.describe.configure({ mode: 'parallel' });

/**
 * Each entry repeats the whole scene list, so one more width adds as many tests as there are
 * scenes.
 */
const WIDTHS = [
  { width: 320, height: 640 },
  { width: 360, height: 780 },
  { width: 375, height: 812 },
  { width: 390, height: 844 },
  { width: 414, height: 896 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];
/** Both themes in one load: the palette follows the scheme in CSS alone, nothing reloads. */
const SCHEMES = ['light', 'dark'] as const;

/**
 * The name becomes part of the test title, and Playwright refuses two tests with the same full
 * title in a file, so names must differ.
 */
interface Scene {
  name: string;
  /**
   * Returns once the screen can be scanned; the server is passed for scenes that need a delayed or
   * replaced answer.
   */
  reach(page: Page, server: DemoServer): Promise<void>;
}

/**
 * For screens that need no more than their route.
 */
const resultScene = (name: string, route: string): Scene => ({
  name,
  reach: async (page) => {
    await open(page, route);
    // The router outlet stays empty and the routed screen is drawn beside it, so the outlet is
    // left out. Without this wait axe could scan a blank main and pass.
    await expect(page.locator('main > :not(router-outlet)')).not.toBeEmpty();
  },
});

const SCENES: Scene[] = [
  {
    name: 'home with its message and feeds',
    reach: async (page) => {
      await open(page, '/home');
      await expect(page.locator('.page-card').first()).toBeVisible();
    },
  },
  resultScene('page: clean shop with every kind of lead', `/pages/${pageId(1)}`),
  resultScene('page: marketplace', `/pages/${pageId(5)}`),
  resultScene('page: dropshipping', `/pages/${pageId(6)}`),
  resultScene('page: white-label', `/pages/${pageId(13)}`),
  resultScene('page: not yet classified', `/pages/${pageId(14)}`),
  resultScene('page: fraud with similar products', `/pages/${pageId(16)}`),
  resultScene('page: clean shop on a fraud domain', `/pages/${pageId(19)}`),
  resultScene('page: disabled page', `/pages/${pageId(9)}`),
  resultScene('site: clean', `/sites/${site(1)}`),
  resultScene('site: fraud', `/sites/${site(9)}`),
  resultScene('page: fraud, with what to do now', `/pages/${pageId(16)}`),
  {
    name: 'page: the lead sheet open',
    reach: async (page) => {
      await open(page, `/pages/${pageId(1)}`);
      await page.locator('li.lead[id="101"] .button.follow').click();
      await expect(page.locator('app-lead-sheet [role="dialog"]')).toBeVisible();
      // A visible dialog is not enough here: the start timers must have run and the loader must
      // carry its unactive class, so that the scan does not catch the loader at work.
      await waitPastStartTimers(page);
      await expect(page.locator('#loader')).toHaveClass(/unactive/);
    },
  },
  resultScene('site: with unavailable pages', `/sites/${site(5)}`),
  {
    name: 'site: the vote bar open',
    reach: async (page) => {
      await open(page, `/sites/${site(11)}`);
      await page.getByRole('button', { name: /^(voter|vote)$/i }).click();
      await expect(
        page.getByRole('heading', { name: /selon vous|according to you/i }),
      ).toBeVisible();
    },
  },
  { name: 'site: the share dialog open', reach: (page) => openShareDialog(page, open) },
  {
    name: 'informations: an article tooltip open',
    reach: (page) => openArticleTooltip(page, open),
  },
  resultScene('informations', '/informations'),
  resultScene('legal notice', '/legal'),
  { name: 'contact with its errors shown', reach: (page) => showContactErrors(page, open) },
  {
    name: 'contact with a too short message',
    reach: async (page) => {
      await open(page, '/contact');
      await page.getByRole('textbox', { name: /^(nom|name)$/i }).fill('Camille');
      await page.getByRole('textbox', { name: /^e-?mail$/i }).fill('camille@example');
      // The wait below takes the first field error, whichever field shows it.
      await page.getByRole('textbox', { name: /^message$/i }).fill('Trop court');
      await page.getByRole('button', { name: /^(envoyer|send)$/i }).click();
      await expect(page.locator('.field-error').first()).toBeVisible();
    },
  },
  resultScene('error', '/404'),
  resultScene('thank-you', '/thankyou'),
  {
    name: 'update',
    reach: async (page, server) => {
      // As the demo server's README shows it: a page answer that asks for the update screen.
      await server.fault({
        path: '/pages/',
        body: { status: 'success', redirect: '/update' },
        times: 1,
      });
      // The route asks for a page, but the first answer under /pages/ is the replaced one, so the
      // app should end on the update screen.
      await open(page, `/pages/${pageId(1)}`);
      await expect(page).toHaveURL(/#\/update$/);
      await waitPastStartTimers(page);
    },
  },
  resultScene('donate', '/donate'),
  { name: 'alerts of every kind shown', reach: (page) => showEveryAlert(page, open) },
  {
    name: 'home with the invalid address message',
    reach: async (page) => {
      await open(page, '/home');
      await page.getByRole('textbox', { name: /adresse|URL/ }).fill('pas une adresse');
      await page.getByRole('button', { name: /flairer|sniff/i }).click();
      // The sizer variant of the line is left out, so that it cannot stand in for the message or
      // make the locator match twice.
      await expect(page.locator('.error-line:not(.sizer)')).toBeVisible();
    },
  },
  {
    name: 'the checking scene',
    reach: async (page, server) => {
      // The delay keeps the scene on screen: with an instant answer the app would move on before
      // axe had looked. Both schemes have to be scanned within these 8 s.
      await server.fault({ path: '/checker', delayMs: 8000, times: 1 });
      await open(page, '/home');
      await page
        .getByRole('textbox', { name: /adresse|URL/ })
        .fill('https://maison-claire.example/cuisine/theiere-fonte-emaillee');
      await page.getByRole('button', { name: /flairer|sniff/i }).click();
      await expect(page.locator('.checking')).toBeVisible();
    },
  },
];

for (const size of WIDTHS) {
  test.describe(`axe at ${size.width} px`, () => {
    // Playwright takes test.use in a describe block but not inside a test, hence one block per
    // width.
    test.use({ viewport: { width: size.width, height: size.height } });

    for (const scene of SCENES) {
      test(`${scene.name}: no WCAG 2.2 A/AA violation, light or dark`, async ({ page, server }) => {
        await scene.reach(page, server);
        const found: Record<string, { rule: string; nodes: string[] }[]> = {};
        for (const scheme of SCHEMES) {
          await page.emulateMedia({ colorScheme: scheme });
          // Waits until the page itself reports the scheme, so that axe measures contrast on the
          // right palette: the query must give false for light and true for dark.
          await expect
            .poll(() => page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
            .toBe(scheme === 'dark');
          const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
          // Cut down to the rule, the selector and the failure summary, so that a failed
          // comparison prints what broke and where.
          found[scheme] = results.violations.map((violation) => ({
            rule: violation.id,
            nodes: violation.nodes.map(
              (node) => `${node.target.join(' ')}: ${node.failureSummary}`,
            ),
          }));
        }
        // Both schemes are compared together, so a violation in light does not hide one in dark.
        expect(found).toEqual({ light: [], dark: [] });
      });
    }
  });
}
