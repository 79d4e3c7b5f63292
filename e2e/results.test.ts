import type { Locator, Page } from '@playwright/test';
import { expect, readAppStore, test, waitForLoaderGone } from './helpers/fixtures';

// Fixture shop 05 (gadget-express.example: dropshipping, verified) and its page 06.
const SITE = 'a1000000-0000-4000-8000-000000000005';
const PAGE = 'b2000000-0000-4000-8000-000000000006';
const PAGE_ADDRESS = 'https://gadget-express.example/produits/mini-projecteur-led';
const PAGE_TITLE = 'Mini projecteur LED portable';
const THEIERE = 'b2000000-0000-4000-8000-000000000001';
const ADMIN_KEY = 'q7rzx-fendrel-demo-admin';

interface Opened {
  url: string;
  target: string | undefined;
  features: string | undefined;
}

/** The web adapter hands outside addresses to `window.open`; record them instead. */
async function recordWindowOpen(page: Page): Promise<void> {
  // An init script runs in each newly loaded document before the page's own scripts, so the app
  // meets the replaced function from the start. A reload therefore begins with an empty list.
  await page.addInitScript(() => {
    const opened: Opened[] = [];
    (window as unknown as { __opened: Opened[] }).__opened = opened;
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push({ url: String(url), target, features });
      // The same value a browser gives for a blocked window; no real tab opens during the test.
      return null;
    };
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: Opened[] }).__opened);

const checkingScene = (page: Page) => page.getByRole('heading', { name: 'Checking in progress' });
const backButton = (page: Page) => page.getByRole('button', { name: 'back' });
/**
 * Matched by attribute because lead ids such as 601 begin with a digit, which a plain "#601"
 * selector does not allow.
 */
const leadCard = (page: Page, id: string) => page.locator(`li.lead[id="${id}"]`);
/** The follow button; the lead's picture is a second way to follow it. */
const followButton = (lead: Locator) =>
  lead.getByRole('button', { name: 'follow this lead' }).last();
const pageCard = (page: Page, uuid: string) => page.locator(`li.page-card[id="${uuid}"]`);

async function sniff(page: Page, text: string): Promise<void> {
  // fill() sets the text in one go, like a paste into the empty field.
  await page.getByRole('textbox', { name: 'Enter or Copy-Paste a URL' }).fill(text);
  await page.getByRole('button', { name: 'Sniff' }).click();
}

async function becomeAdmin(page: Page): Promise<void> {
  await page.goto('/');
  await waitForLoaderGone(page);
  // Goes through the same field and button as an address; there is no separate login screen in
  // this path.
  await sniff(page, ADMIN_KEY);
  // The address is "#/home" before and after, and the checking scene leaves the overlay alone: the
  // switch is over once the rebuilt home screen has put the overlay up and taken it away again.
  await expect(page.locator('#loader')).toHaveClass(/(^|\s)active(\s|$)/);
  await expect(page).toHaveURL(/#\/home$/);
  await waitForLoaderGone(page);
}

async function expectDimmed(card: Locator, dimmed: boolean): Promise<void> {
  // Looks at the CSS class, not at the HTML disabled state, since a card is a list item. Both
  // branches retry until the class has appeared or gone.
  if (dimmed) await expect(card).toHaveClass(/\bdisabled\b/);
  else await expect(card).not.toHaveClass(/\bdisabled\b/);
}

test.beforeEach(async ({ server }) => {
  await server.withoutDictionary();
});

test('the road of a check, from the home screen to a lead and back', async ({
  page,
  server,
  consoleErrors,
}) => {
  await recordWindowOpen(page);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await waitForLoaderGone(page);
  // The first start fetches and keeps the user information, which the page request sends.
  await expect.poll(async () => (await readAppStore(page))['userinfos']).toBeTruthy();

  await sniff(page, PAGE_ADDRESS);
  await expect(checkingScene(page)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/pages/${PAGE}$`));
  await expect(checkingScene(page)).toBeHidden({ timeout: 10_000 });
  await waitForLoaderGone(page);

  // The verdict: alert opinion, the paw-cross mark before the shop's name.
  await expect(
    page.getByRole('heading', { name: /cette boutique revend des produits/ }),
  ).toBeVisible();
  await expect(page.getByRole('img', { name: 'Fendrel Logo' }).first()).toBeVisible();
  // The window title names the product and its shop once the page is in.
  await expect(page).toHaveTitle(`${PAGE_TITLE} – gadget-express.example | Page | Fendrel`);

  // Narrow screen: the compact summary opens the full page area.
  await page.getByRole('button', { name: new RegExp(PAGE_TITLE) }).click();
  await expect(page.getByRole('heading', { level: 1, name: PAGE_TITLE })).toBeVisible();
  await expect(page.locator('.small-title')).toContainText('gadget-express.example');
  await expect(page.locator('.small-title img.verified')).toHaveAttribute(
    'src',
    'assets/images/paw_cross.svg',
  );
  const thumbnails = page.locator('.thumbnail');
  await expect(thumbnails).toHaveCount(4);
  await expect(thumbnails.nth(1)).toBeEnabled();
  await thumbnails.nth(1).click();
  await expect(page.locator('.large')).toHaveAttribute('src', /product-19\.svg$/);
  await expect(thumbnails.nth(1)).toHaveClass(/current/);

  // The leads.
  await expect(
    page.getByRole('heading', { name: 'I sniffed of similar products MUCH cheaper' }),
  ).toBeVisible();
  await expect(page.locator('li.lead')).toHaveCount(3);
  await expect(leadCard(page, '601')).toContainText('2 orders');
  await expect(leadCard(page, '601')).toContainText('Save up to 70 %');
  await expect(leadCard(page, '602')).toContainText('1 order');
  await expectDimmed(leadCard(page, '603'), true);
  // No administrator: no moderation buttons.
  await expect(page.getByRole('button', { name: 'disable this product' })).toHaveCount(0);

  // Asked with the stored user information.
  const pageRequest = (await server.appRequests()).find((entry) =>
    entry.path.startsWith('/pages/'),
  );
  expect(pageRequest?.query).toEqual({ country: 'FR', currency: 'EUR' });

  await server.clearJournal();
  await followButton(leadCard(page, '601')).click();
  // Where it goes first, then the shopper opens it.
  const sheet = page.locator('app-lead-sheet [role="dialog"]');
  await expect(sheet.locator('[data-host]')).toHaveText('entrepot-direct.example');
  await waitForLoaderGone(page);
  expect(await opened(page)).toEqual([]);
  await sheet.getByRole('button', { name: 'Open the shop' }).click();
  await expect
    .poll(() => opened(page))
    .toEqual([
      {
        url: 'https://entrepot-direct.example/p/mini-projecteur',
        target: '_system',
        features: expect.stringContaining('location=no') as unknown as string,
      },
    ]);
  const asked = (await server.appRequests()).map((entry) => entry.path);
  expect(asked).toContain(`/products/${PAGE}/601`);
  await waitForLoaderGone(page);

  await page
    .getByRole('link', { name: 'Voir tous les produits de gadget-express.example' })
    .click();
  await expect(page).toHaveURL(new RegExp(`#/sites/${SITE}$`));
  await waitForLoaderGone(page);
  await expect(
    page.getByRole('heading', { level: 1, name: 'gadget-express.example' }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Products found on the store' })).toBeVisible();
  await expect(pageCard(page, PAGE).getByRole('link')).toHaveAttribute('href', `#/pages/${PAGE}`);

  await backButton(page).click();
  await expect(page).toHaveURL(new RegExp(`#/pages/${PAGE}$`));
  await waitForLoaderGone(page);
  // The history holds the page alone: the home entry was dropped with the redirect.
  await backButton(page).click();
  await expect(page).toHaveURL(/#\/home$/);
  await waitForLoaderGone(page);

  await expect(page.getByRole('heading', { name: /your last researches/i })).toBeVisible();
  await expect(page.getByText(PAGE_TITLE).first()).toBeVisible();
  const stored = JSON.parse(String((await readAppStore(page))['last-researches'])) as {
    id: string;
    title: string;
  }[];
  // The shop seen on the way joins the list too, each with the verdict it was shown with.
  const verdict = { site: 'dropshipping', domain: 'dropshipping' };
  expect(stored).toEqual([
    expect.objectContaining({
      id: PAGE,
      kind: 'page',
      title: `${PAGE_TITLE} | gadget-express.example`,
      verdict,
    }),
    expect.objectContaining({ id: SITE, kind: 'site', title: 'gadget-express.example', verdict }),
  ]);
  expect(consoleErrors).toEqual([]);
});

test('a page opened straight away shows the checking scene, then the page', async ({
  page,
  server,
}) => {
  // The 2600 ms delay holds the answer back long enough for the scene to be observed, and applies
  // to one request only.
  await server.fault({ path: `/pages/${THEIERE}`, delayMs: 2600, times: 1 });
  await page.goto(`/#/pages/${THEIERE}`);
  await expect(checkingScene(page)).toBeVisible();
  // While the scene is up, no section of the result may be in the document, not even a hidden one.
  await expect(page.locator('app-page-screen section')).toHaveCount(0);
  await expect(checkingScene(page)).toBeHidden({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: /Théière en fonte émaillée/ })).toBeVisible();
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the full page area shows at once and the summary never', async ({ page, server }) => {
    void server;
    await page.goto(`/#/pages/${THEIERE}`);
    await waitForLoaderGone(page);
    await expect(
      page.getByRole('heading', { level: 1, name: /Théière en fonte émaillée/ }),
    ).toBeVisible();
    await expect(page.locator('.summary')).toBeHidden();
    await expect(page.locator('.more-products')).toBeHidden();
    // Twelve pictures, their thumbnails in text order of the index.
    await expect(page.locator('.thumbnail')).toHaveCount(12);
    await expect(page.locator('.thumbnail').nth(2)).toHaveAttribute('data-index', '10');
    // Five stars for each rated lead; leads 106 (rate 0) and 107 (rate null) say they have none.
    await expect(page.locator('li.lead .star')).toHaveCount(25);
    await expect(page.locator('li.lead .stars.no-rating')).toHaveText([
      'No rating yet',
      'No rating yet',
    ]);
    await page.screenshot({ path: '/tmp/results-page-wide.png', fullPage: true });
  });
});

test('a lead whose address is a script opens nothing', async ({ page, server }) => {
  await recordWindowOpen(page);
  await server.fault({
    path: '/products/',
    body: { status: 'success', url: 'javascript:alert(1)//https://a.example' },
  });
  await page.goto(`/#/pages/${PAGE}`);
  await waitForLoaderGone(page);
  await followButton(leadCard(page, '601')).click();
  await expect
    .poll(async () => (await server.appRequests()).some((e) => e.path.startsWith('/products/')))
    .toBe(true);
  await waitForLoaderGone(page);
  expect(await opened(page)).toEqual([]);
  // No sheet either: it has no shop to name.
  await expect(page.locator('app-lead-sheet')).toHaveCount(0);
});

test('an administrator disables a lead and a page, and the change survives a reload', async ({
  page,
  server,
}) => {
  void server;
  await becomeAdmin(page);

  await page.goto(`/#/pages/${PAGE}`);
  await waitForLoaderGone(page);
  const lead = leadCard(page, '601');
  await expectDimmed(lead, false);
  await lead.getByRole('button', { name: 'disable this product' }).click();
  await expectDimmed(lead, true);
  await expect(lead.getByRole('button', { name: 'enable this product' })).toBeVisible();
  // The link to the original address sits in the full page area, which the summary has to open
  // first on a narrow screen.
  await page.getByRole('button', { name: new RegExp(PAGE_TITLE) }).click();
  await expect(page.getByRole('link', { name: 'Check this website' })).toHaveAttribute(
    'href',
    PAGE_ADDRESS,
  );

  // A reload discards what the running app holds in memory, so the dimmed card afterwards shows
  // that the change was kept elsewhere.
  await page.reload();
  await waitForLoaderGone(page);
  await expectDimmed(leadCard(page, '601'), true);
  await expect(
    leadCard(page, '601').getByRole('button', { name: 'enable this product' }),
  ).toBeVisible();

  await page.goto(`/#/sites/${SITE}`);
  await waitForLoaderGone(page);
  const card = pageCard(page, PAGE);
  // An array checks number, order and text of the buttons together, so an unexpected additional
  // button fails.
  await expect(card.getByRole('button')).toHaveText(['disable this page', 'uncertify this page']);
  await card.getByRole('button', { name: 'disable this page' }).click();
  await expectDimmed(card, true);
  // Disabling also takes away the certification button: the card goes from two buttons to one.
  await expect(card.getByRole('button')).toHaveText(['enable this page']);

  await page.reload();
  await waitForLoaderGone(page);
  // The card is located afresh by its id, and both the dimming and the single remaining button
  // must be back after the reload.
  await expectDimmed(pageCard(page, PAGE), true);
  await expect(pageCard(page, PAGE).getByRole('button')).toHaveText(['enable this page']);
});
