/*
 * Drives the article, legal notice and contact screens in a browser and compares what is drawn
 * with two JSON fixtures read from disk, so the expected titles follow those files. Each test goes
 * in through the footer helper, which turns the dictionary off first, so that links, buttons and
 * fields can be found by their English words. Scroll checks share a helper that waits for an
 * element to stop moving before its position counts. Tests that look at requests clear the
 * server's journal just before the tap in question, so earlier traffic cannot satisfy them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from './helpers/demo-server';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';

interface Article {
  id: number;
  title: string;
  text: string;
}

/**
 * The path is resolved from the working directory, so the run has to start in the folder that
 * holds server/. The file is read while the module loads: if it is missing, no test here runs. The
 * cast checks nothing at run time.
 */
const informations = JSON.parse(
  readFileSync(resolve('server/fixtures/informations.json'), 'utf8'),
) as { title: string; informations: Article[] };
const legal = JSON.parse(readFileSync(resolve('server/fixtures/legal.json'), 'utf8')) as {
  title: string;
  legals: { title: string }[];
};

// Links in server texts carry data attributes, no href: they are not links to the
// accessibility tree, so they are found by their text.

/** The text a browser shows for a piece of markup. */
const plain = (markup: string) => markup.replace(/<[^>]+>/g, '');

/**
 * The dictionary has to be off before the first load, because the link is looked up by its English
 * name. The second wait is for the loader of the screen that the tap opens.
 */
async function openFromFooter(page: Page, server: DemoServer, link: string): Promise<void> {
  await server.withoutDictionary();
  await page.goto('/');
  await waitForLoaderGone(page);
  await page.getByRole('contentinfo').getByRole('link', { name: link }).click();
  await waitForLoaderGone(page);
}

/**
 * An attribute selector, because the ids are numbers and "#1" is not a valid CSS selector.
 */
const article = (page: Page, id: number) => page.locator(`article[id="${id}"]`);

/** Distance from the top of the visible area, once scrolling has settled. */
async function restingTop(locator: Locator): Promise<number> {
  // NaN makes the first comparison false, so at least two readings are needed. With tops of 300,
  // 120, 64 and 64.3 the differences are NaN, 180, 56 and 0.3, and 64.3 is returned.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      // An element without a box reads as NaN, which never counts as still, so the poll times out
      // instead of returning a false position.
      const top = (await locator.boundingBox())?.y ?? Number.NaN;
      const still = Math.abs(top - last) < 1;
      last = top;
      return still;
    })
    .toBe(true);
  return last;
}

test('the footer opens the articles, in server order, headings shown as text', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openFromFooter(page, server, 'Informations');
  await expect(page).toHaveURL(/#\/informations$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(informations.title);
  // Given a list, toHaveText checks the number of headings and their order as well as their words.
  await expect(page.locator('article h2')).toHaveText(
    informations.informations.map((entry) => plain(entry.title)),
  );
  // The title's emphasis is formatted, not shown as tags.
  await expect(article(page, 1).locator('h2 em')).toHaveText('Fendrel');
  await expect(article(page, 1).getByRole('img', { name: 'Fendrel Logo' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('an anchor link scrolls to its article, again on a second tap, recording nothing', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openFromFooter(page, server, 'Informations');
  const link = article(page, 1).locator('a', { hasText: 'dropshipping' });
  await expect(link).toHaveAttribute('data-id', '2');

  // The address stays the same after the first tap, so the second round shows that the link
  // scrolls without needing an address change. Going back to the top first means the article has
  // to be moved again.
  for (let round = 0; round < 2; round++) {
    await page.evaluate(() => window.scrollTo(0, 0));
    await link.click();
    // A precision of -1 allows a difference of less than 5 pixels, so 60 passes and 70 does not.
    expect(await restingTop(article(page, 2))).toBeCloseTo(64, -1);
  }
  await expect(page).toHaveURL(/#\/informations$/);
  // A tap on the bold word inside a link is a tap on the link: it moves to that link's anchor.
  const inner = article(page, 2).locator('a[data-id="4"] strong');
  await inner.scrollIntoViewIfNeeded();
  // Read after the link has been brought into view, since that may scroll the page too. Only
  // movement caused by the tap should count below.
  const before = await page.evaluate(() => window.scrollY);
  await inner.click();
  const top = await restingTop(article(page, 4));
  // The last article: 64 pixels from the top, or as near as the end of the page lets it come.
  const { scrollY, end } = await page.evaluate(() => ({
    scrollY: window.scrollY,
    end: document.documentElement.scrollHeight - window.innerHeight,
  }));
  expect(scrollY).toBeGreaterThan(before);
  // On a 3000 pixel page in an 800 pixel window, end is 2200. An article resting at 250 then
  // passes only if scrollY is within 2 pixels of 2200.
  expect(Math.abs(top - 64) < 5 || Math.abs(scrollY - end) < 2).toBe(true);
  await expect(page).toHaveURL(/#\/informations$/);
  expect(consoleErrors).toEqual([]);
});

test('an anchor link on the legal notice opens the articles at that article', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openFromFooter(page, server, 'Legal Notice');
  await page.locator('a[data-id="1"][data-url="/informations"]').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(informations.title);
  await waitForLoaderGone(page);
  // Drawn after the navigation: the screen itself scrolls once its entries are there.
  expect(await restingTop(article(page, 1))).toBeCloseTo(64, -1);
  // Not recorded: the address bar keeps the legal notice.
  await expect(page).toHaveURL(/#\/legal$/);
  expect(consoleErrors).toEqual([]);
});

test('an article link opens the article as a tooltip, which a tap closes', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openFromFooter(page, server, 'Informations');
  // Cleared once the screen is open, so the GET found below has to come from the tap.
  await server.clearJournal();
  await article(page, 1).locator('a', { hasText: 'arnaques' }).click();
  const dialog = page.getByRole('dialog');
  const fraud = informations.informations.find((entry) => entry.id === 4)!;
  // The title is compared without stripping tags, so this holds only while article 4 has a title
  // free of markup.
  await expect(dialog.locator('h3.sub-title')).toHaveText(fraud.title);
  await expect(dialog).toContainText(plain(fraud.text));
  await waitForLoaderGone(page);
  const requests = await server.appRequests();
  expect(requests.map((entry) => `${entry.method} ${entry.path}`)).toContain('GET /informations/4');
  await dialog.click();
  await expect(dialog).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the footer opens the legal notice', async ({ page, server, consoleErrors }) => {
  await openFromFooter(page, server, 'Legal Notice');
  await expect(page).toHaveURL(/#\/legal$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(legal.title);
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(
    legal.legals.map((entry) => plain(entry.title)),
  );
  expect(consoleErrors).toEqual([]);
});

test('a contact message is sent with its keys in order and the success box shows', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openFromFooter(page, server, 'Contact Us');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Contact us');
  // Sending the empty form first brings up the two messages; the one for the name has to go once
  // the fields are filled.
  await page.getByRole('button', { name: 'send' }).click();
  await expect(page.getByText('Name required')).toBeVisible();
  await expect(page.getByText('Email required')).toBeVisible();

  await page.getByRole('textbox', { name: 'Name' }).fill('Ann Example');
  await page.getByRole('textbox', { name: 'Email' }).fill('ann@mail.example');
  await page.getByRole('textbox', { name: 'Message' }).fill('A question about a shop, please.');
  await expect(page.getByText('Name required')).toHaveCount(0);
  // Exactly one post is expected below, so the journal must hold nothing from before the valid
  // message is sent.
  await server.clearJournal();
  await page.getByRole('button', { name: 'send' }).click();

  await expect(page.getByText('Your message has been sent')).toBeVisible();
  await expect(page.getByRole('button', { name: 'send' })).toHaveCount(0);
  await waitForLoaderGone(page);
  const posts = (await server.appRequests()).filter((entry) => entry.path === '/contact');
  expect(posts).toHaveLength(1);
  // Compared as a list of pairs because toEqual ignores the order of an object's keys but not that
  // of a list. Fields left blank are expected as empty strings, not left out.
  expect(Object.entries(posts[0].body as Record<string, unknown>)).toEqual([
    ['name', 'Ann Example'],
    ['email', 'ann@mail.example'],
    ['tel', ''],
    ['website', ''],
    ['message', 'A question about a shop, please.'],
    ['site_uuid', ''],
    ['country', 'FR'],
  ]);
  expect(consoleErrors).toEqual([]);
});
