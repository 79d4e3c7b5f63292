/*
 * Checks what the app does with the addresses and answers it is given: what reaches the checker
 * from the search field, a share or the clipboard, and how the screens cope with a wrong clock, a
 * stuck local store or odd server data. The tests drive the page and, where requests matter, read
 * the demo server's journal, so they can assert on what was sent as well as on what is shown.
 * Several clear the journal once home is open, to keep the start's own requests out of the count.
 * Failures are made with server faults or with scripts injected before the page loads.
 */
import type { Page } from '@playwright/test';
import { signedHeaders, type DemoServer, type JournalEntry } from './helpers/demo-server';
import { expect, openHome, scrollToEnd, test, waitForLoaderGone } from './helpers/fixtures';
import { E2E_API_URL } from './helpers/ports';

// Fixture shop 05's page 06: a check of this address lands on it.
const PAGE = 'b2000000-0000-4000-8000-000000000006';
/**
 * The clean form that the variants below are expected to be brought back to, character for
 * character.
 */
const PAGE_ADDRESS = 'https://gadget-express.example/produits/mini-projecteur-led';
const BARE_ADDRESS = 'gadget-express.example/produits/mini-projecteur-led';

const field = (page: Page) => page.getByRole('textbox', { name: 'Enter or Copy-Paste a URL' });
const sniffButton = (page: Page) => page.getByRole('button', { name: 'Sniff' });
const errorLine = (page: Page) => page.locator('#search-error');

/** The addresses the server was asked to check. */
async function checked(server: DemoServer): Promise<unknown[]> {
  // Other methods and paths are filtered out, and a check without a body still counts, as
  // undefined, instead of making the read throw.
  const entries = await server.appRequests();
  return entries
    .filter((entry) => entry.method === 'POST' && entry.path === '/checker')
    .map((entry) => (entry.body as { url?: unknown } | null)?.url);
}

/**
 * Reading the journal straight after a click could come too early, so this waits for the answered
 * POST first. A test that expects no check has to use checked() instead, as this wait would have
 * nothing to end on.
 */
async function checkedOnceAnswered(server: DemoServer): Promise<unknown[]> {
  await server.requestsOnceAnswered((e) => e.method === 'POST' && e.path === '/checker');
  return checked(server);
}

/**
 * The id closes the pattern, so landing on another product does not pass.
 */
const onProductPage = (page: Page) =>
  expect(page).toHaveURL(new RegExp(`#/pages/${PAGE}$`), { timeout: 15_000 });

// Without the dictionary the texts stay in English, which the button names and messages matched
// below rely on.
test.beforeEach(async ({ server }) => {
  await server.withoutDictionary();
});

test.describe('what a submit sends', () => {
  // Pairs of a test name and the text put into the field. Every one must arrive as PAGE_ADDRESS:
  // the upper-case host is lowered while the path is kept, and the break, tab and zero-width space
  // between "mini-" and "projecteur-led" are dropped, not taken as the end of the address.
  const sent: [string, string][] = [
    ['a bare address put in with fill()', BARE_ADDRESS],
    [
      'an upper-case scheme and host',
      PAGE_ADDRESS.replace('https://gadget-express.example', 'HTTPS://GADGET-EXPRESS.EXAMPLE'),
    ],
    ['a mixed-case scheme', PAGE_ADDRESS.replace('https', 'Https')],
    [
      'a line break, a tab and a zero-width space inside',
      PAGE_ADDRESS.replace('/mini-', '/mini-\n\t\u200b'),
    ],
    ['campaign tags', `${PAGE_ADDRESS}?utm_source=mail&utm_campaign=soldes&fbclid=x1&gclid=y2`],
  ];
  for (const [name, text] of sent) {
    test(`${name}: the product is checked, as its clean address`, async ({ page, server }) => {
      await openHome(page);
      // Cleared only after home is up, so that the journal holds what the submit caused.
      await server.clearJournal();
      await field(page).fill(text);
      await sniffButton(page).click();
      await onProductPage(page);
      // Comparing with a list of one also proves that a single check was sent.
      expect(await checkedOnceAnswered(server)).toEqual([PAGE_ADDRESS]);
    });
  }

  test('other parameters stay, in their order; the field shows what was sent', async ({
    page,
    server,
  }) => {
    await openHome(page);
    await server.clearJournal();
    // A failed check keeps the home screen's address reachable: the error screen, then Back.
    await server.fault({ path: '/checker', status: 500, times: 1 });
    // Parameter b stands before a on purpose: ?b=2&utm_medium=social&a=1&igshid=z must become
    // ?b=2&a=1, which shows that the query is filtered and not sorted.
    await field(page).fill(`${BARE_ADDRESS}?b=2&utm_medium=social&a=1&igshid=z`);
    await sniffButton(page).click();
    await expect(page.getByRole('heading', { name: 'The service did not answer' })).toBeVisible();
    expect(await checkedOnceAnswered(server)).toEqual([`${PAGE_ADDRESS}?b=2&a=1`]);
    // The error screen's way home.
    await page.getByText('Come on follow me!').click();
    await expect(page).toHaveURL(/#\/home$/);
    // The field holds the cleaned address with its scheme added, not the text as typed, even after
    // the way through the error screen.
    await expect(field(page)).toHaveValue(`${PAGE_ADDRESS}?b=2&a=1`);
  });

  // Name, text and expected message. The first two carry a valid https address inside, which must
  // not rescue them; the third begins as a valid address and fails by its length alone.
  const refused: [string, string, string][] = [
    [
      'javascript:',
      'javascript:alert(1)//https://gadget-express.example/',
      'Only web addresses (https://…) can be checked',
    ],
    [
      'data:',
      'data:text/html,<b>https://gadget-express.example/</b>',
      'Only web addresses (https://…) can be checked',
    ],
    [
      '100 000 characters',
      `${PAGE_ADDRESS}/${'a'.repeat(100_000)}`,
      'This address is too long to be checked: at most 2000 characters',
    ],
  ];
  for (const [name, text, message] of refused) {
    test(`${name}: refused with its message, nothing sent, the text kept`, async ({
      page,
      server,
    }) => {
      await openHome(page);
      await server.clearJournal();
      await field(page).fill(text);
      await sniffButton(page).click();
      await expect(errorLine(page)).toContainText(message);
      // Holds for the long text too, so the field must not cut it down to the limit.
      await expect(field(page)).toHaveValue(text);
      await expect(page).toHaveURL(/#\/home$/);
      await expect(page.locator('.checking')).toHaveCount(0);
      // A check the app would send goes at once; a request of ours proves the journal is current.
      await page.request.get(`${E2E_API_URL}/legal`, { headers: signedHeaders() });
      expect(await checked(server)).toEqual([]);
    });
  }
});

test('a share brings its address without campaign tags', async ({ page, server }) => {
  // The address sits in a sentence with a space and an exclamation mark after it. It has to be
  // picked out, lose utm_source and fbclid, and keep ref=ami, which is not a campaign tag.
  const text = `Regarde ça ${PAGE_ADDRESS}?utm_source=whatsapp&ref=ami&fbclid=abc !`;
  // Without the encoding, the & before ref would end the text parameter and the address would
  // arrive cut short.
  await page.goto(`/share?title=&text=${encodeURIComponent(text)}&url=`);
  // Another address for the server: a page of its own.
  await expect(page).toHaveURL(/#\/pages\//, { timeout: 15_000 });
  expect(await checkedOnceAnswered(server)).toEqual([`${PAGE_ADDRESS}?ref=ami`]);
});

test.describe('the paste button', () => {
  test('fills the field from the clipboard, cleaned, and moves to Sniff', async ({
    page,
    context,
    server,
  }) => {
    // The write permission serves the test's own writeText, the read permission the app's button.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page);
    // A sentence and not a bare address, so the button has to find the address as well as drop its
    // tag.
    await page.evaluate(
      (text) => navigator.clipboard.writeText(text),
      `Vu sur ${PAGE_ADDRESS}?utm_source=x`,
    );
    const paste = page.getByRole('button', { name: 'Paste' });
    // The box is in CSS pixels; below 44 by 44 the button would be too small a touch target for
    // this test.
    const size = await paste.boundingBox();
    expect(size!.width).toBeGreaterThanOrEqual(44);
    expect(size!.height).toBeGreaterThanOrEqual(44);
    await paste.click();
    await expect(field(page)).toHaveValue(PAGE_ADDRESS);
    // This focus is what lets Enter start the check below without a click.
    await expect(sniffButton(page)).toBeFocused();
    await server.clearJournal();
    await page.keyboard.press('Enter');
    await onProductPage(page);
    expect(await checkedOnceAnswered(server)).toEqual([PAGE_ADDRESS]);
  });

  test('says so when reading is refused, and leaves the field', async ({ page }) => {
    // As a browser does once the user said no: the read is rejected.
    await page.addInitScript(() => {
      // Replaced on the prototype before the page's scripts run, so the app meets the refusal at
      // its first read. NotAllowedError is the name browsers give to a denied permission.
      Clipboard.prototype.readText = () =>
        Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError'));
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Paste' }).click();
    await expect(page.locator('.paste-line')).toHaveText(
      'Reading the clipboard was refused: paste into the field instead',
    );
    await expect(field(page)).toHaveValue('');
  });

  test('is not there where the clipboard cannot be read', async ({ page }) => {
    await page.addInitScript(() => {
      // Imitates a browser or an insecure page without the clipboard API. The button must then be
      // absent, not merely fail when pressed.
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
    });
    await openHome(page);
    // The field is awaited first, because a count of zero would also hold on a screen not drawn
    // yet.
    await expect(field(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Paste' })).toHaveCount(0);
  });
});

test.describe('a device clock that is off', () => {
  // Runs before the app's scripts, so even the first request is signed with the shifted time. The
  // offset is passed as an argument because the function runs in the browser and cannot see the
  // test's variables.
  const clockAhead = (page: Page, ms: number) =>
    page.addInitScript((ahead) => {
      // The real clock is kept underneath, so time still advances and is only offset. A bare new
      // Date() does not go through Date.now and stays unshifted.
      const real = Date.now.bind(Date);
      Date.now = () => real() + ahead;
    }, ms);

  test('10 minutes fast: each kind of request is refused once, then gets its answer', async ({
    page,
    server,
  }) => {
    // Far enough off to be refused: in boot.test.ts a Time six minutes old already gets 401.
    await clockAhead(page, 10 * 60_000);
    await openHome(page);
    await expect(page.locator('app-page-card').first()).toBeVisible();
    await field(page).fill(PAGE_ADDRESS);
    await sniffButton(page).click();
    await onProductPage(page);
    // The page request ends the flow, so once it is answered the earlier statuses are in the
    // journal as well.
    const entries = await server.requestsOnceAnswered((e) => e.path.startsWith('/pages/'));
    const statuses = (path: string) =>
      entries.filter((e: JournalEntry) => e.path === path).map((e) => e.status);
    // The start's first requests, sent side by side, are refused once each and then answered;
    // the run signs with the server's time from then on.
    expect(entries.some((e) => e.status === 401)).toBe(true);
    // Judged path by path: [401, 200] and [200] pass, while [401] alone or [401, 401] fails, so no
    // request may be refused twice in a row or left without its answer.
    for (const path of new Set(entries.map((e) => e.path))) {
      const [first, second] = statuses(path);
      expect(first === 401 ? second : first).toBe(200);
    }
    // By now the time is corrected, so the check and the page request must succeed at the first
    // try.
    expect(statuses('/checker')).toEqual([200]);
    expect(statuses(`/pages/${PAGE}`)).toEqual([200]);
  });

  test('3 hours fast with a server that keeps refusing: the clock message', async ({
    page,
    server,
  }) => {
    await clockAhead(page, 3 * 60 * 60_000);
    // No times limit is given, so a retry is refused as well and the app cannot recover as in the
    // test above.
    await server.fault({
      path: '^/(language|userinfos|\\?page=)',
      status: 401,
      body: { status: 'error', error: 'Time is too far from the server clock' },
    });
    await page.goto('/');
    await expect(
      page.getByText("Your device's clock seems wrong: set its date and time, then try again"),
    ).toBeVisible({ timeout: 15_000 });
  });
});

test('a store whose opening never settles: home within 10 s, with one notice', async ({ page }) => {
  await page.addInitScript(() => {
    // Some private modes and broken profiles: the request never fires an event.
    IDBFactory.prototype.open = function open() {
      // Not a real request: handlers set on it are never called, so code waiting for success or
      // error needs a time limit of its own to go on.
      return {} as IDBOpenDBRequest;
    };
  });
  // Taken before the navigation, so the 10 s cover the load, the wait for the store and the first
  // cards.
  const start = Date.now();
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await waitForLoaderGone(page);
  await expect(page.locator('app-page-card').first()).toBeVisible();
  const notice = page.getByText(
    'History cannot be kept on this device: your last researches and saved results will not show',
  );
  await expect(notice).toBeVisible();
  expect(Date.now() - start).toBeLessThan(10_000);
  await expect(notice).toHaveCount(1);
});

/** The server's own answer to `path`, for a test to change and serve as a fault. */
async function answerOf(page: Page, path: string): Promise<Record<string, unknown>> {
  // Sent by the test and not by the app, hence the signature of its own. Call it before setting a
  // fault on the same path, or the fault's answer comes back.
  const response = await page.request.get(`${E2E_API_URL}${path}`, { headers: signedHeaders() });
  return (await response.json()) as Record<string, unknown>;
}

test('a shop named with Cyrillic look-alike letters is shown in its ASCII form with a warning', async ({
  page,
  server,
}) => {
  const site = 'a1000000-0000-4000-8000-000000000013';
  const answer = await answerOf(page, `/sites/${site}`);
  const data = answer['data'] as { site: Record<string, unknown> };
  // The first label is made of Cyrillic letters only. Nothing else in the answer changes, so the
  // xn-- form in the heading and the note must come from this name.
  data.site['hostname'] = 'аррӏе.example';
  await server.fault({ path: `/sites/${site}`, body: answer });
  await page.goto(`/#/sites/${site}`);
  await waitForLoaderGone(page);
  await expect(page.getByRole('heading', { level: 1 })).toContainText('xn--80ak6aa92e.example');
  await expect(page.getByRole('note')).toHaveText('This address uses look-alike letters');
});

test('a feed whose pages repeat page 1 draws its cards once and stops asking', async ({
  page,
  server,
}) => {
  const first = await answerOf(page, '/?page=1');
  const cards = (first['mostpopular'] as unknown[]).length;
  // Page 2 and later get the body of page 1, so they bring only cards that are already shown.
  await server.fault({ path: '/?page=', body: first });
  await server.clearJournal();
  await openHome(page);
  // Fixed pauses, because the point is that nothing more happens and there is no event to wait
  // for.
  for (let i = 0; i < 5; i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(700);
  }
  await expect(page.locator('.most-popular app-page-card')).toHaveCount(cards);
  const feed = (await server.appRequests()).filter((e) => e.path === '/' && e.method === 'GET');
  // Page 2 has to be asked for, since only its answer shows the repetition; a page 3 would mean
  // that the feed keeps going.
  expect(feed.map((e) => e.query['page'])).toEqual(['1', '2']);
});

test('a page answer of nulls ends on the error screen', async ({ page, server }) => {
  // The status says success and the outline is there, so the error screen must come from the empty
  // data and not from a failed request.
  await server.fault({
    path: `/pages/${PAGE}`,
    body: {
      status: 'success',
      data: { page: { title: null, uuid: null }, site: null, products: [] },
    },
  });
  await page.goto(`/#/pages/${PAGE}`);
  await expect(page.getByRole('heading', { name: 'The service did not answer' })).toBeVisible({
    timeout: 15_000,
  });
});

test('a feed with a one-word title of a megabyte shows home about as soon as without it', async ({
  page,
}) => {
  // Each of the two loads may wait up to 30 s for its mark.
  test.setTimeout(60_000);
  const first = await answerOf(page, '/?page=1');
  // Too big for the demo server's faults: served on the way instead, both times alike.
  let feed = JSON.stringify(first);
  // The handler reads feed at the moment of the request, so assigning it later changes the second
  // load without a new route. Methods other than GET go on to the server.
  await page.route(`${E2E_API_URL}/?page=1`, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          status: 200,
          headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
          body: feed,
        })
      : route.fallback(),
  );
  // Loads the app and returns when home became visible, in ms since that navigation began, so the
  // two loads can be compared.
  const visibleAt = async () => {
    await page.goto('/');
    await page.waitForFunction(
      () => performance.getEntriesByName('home-visible').length > 0,
      null,
      {
        timeout: 30_000,
      },
    );
    return page.evaluate(() => performance.getEntriesByName('home-visible')[0].startTime);
  };
  const plain = await visibleAt();
  const list = first['mostpopular'] as Record<string, unknown>[];
  // One word of a million letters, with no space at which to break it; the other cards stay as
  // they were.
  list[0] = { ...list[0], title: 'w'.repeat(1_000_000) };
  feed = JSON.stringify(first);
  const huge = await visibleAt();
  // A difference and not a fixed limit, so a slow machine shifts both sides: 900 and 2000 ms pass
  // with 1100 between them, 900 and 2500 fail with 1600.
  expect(huge - plain).toBeLessThan(1500);
  // The title's own text must be shortened and end in an ellipsis; a cut made by CSS alone would
  // not match.
  await expect(page.locator('.most-popular app-page-card .title').first()).toHaveText(/^w+…$/);
});
