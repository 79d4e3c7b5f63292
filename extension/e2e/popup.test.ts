/*
 * Drives the extension's popup, options page, badge and link check in a real browser, against the
 * demo server. A typical test opens a shop tab, opens the popup for that tab's id as a page of its
 * own, and compares what it shows with the badge. Tests about requests clear the server's journal
 * just before the step they measure, so that what it holds afterwards comes from that step. Faults
 * are set before the popup opens, because the popup starts its check on loading.
 */
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { badgeOf, expect, test } from './loaded-extension';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** Set to a folder, the tests leave pictures of the popup there, light and dark. */
const SHOTS = process.env['EXTENSION_SHOTS'];

/**
 * Does nothing unless the folder is set, so tests can call it freely. The picture's name holds
 * only `name` and the scheme, so two tests using the same name would overwrite each other.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `${SHOTS}/popup-${name}-${scheme}.png`, fullPage: true });
  }
  // The emulated scheme stays on the page, so it is put back for the steps that follow.
  await page.emulateMedia({ colorScheme: 'light' });
}

test.describe('the popup on a tab', () => {
  test('checks the tab without its trackers, shows the verdict and three leads, and badges the tab', async ({
    openShop,
    openPopup,
    demo,
  }) => {
    const { page: shop, tabId } = await openShop(
      'https://maison-claire.example/cuisine/theiere-fonte-emaillee?utm_source=news&fbclid=x1',
    );
    // Cleared after the shop tab is open, so the journal covers the popup's work only.
    await demo.clearJournal();
    const popup = await openPopup(`tab=${tabId}`);

    await expect(popup.locator('.verdict-word')).toHaveText('Clean');
    await expect(popup.locator('.verdict-line')).toHaveAttribute('data-tone', 'good');
    await expect(popup.locator('.subject')).toContainText('maison-claire.example');
    // With an array, the locator must match exactly three elements in this order, so a fourth lead
    // would fail here too.
    await expect(popup.locator('.lead-price')).toHaveText(['21,50 €', '24,00 €', '26,99 €']);
    await expect(popup.locator('.lead').first()).toContainText('Save up to 67 %');
    await expect(popup.locator('.lead').first()).toContainText('rated 4.5 of 5');
    await expect(popup.locator('.lead').first()).toContainText('154 orders');
    await expect(popup.getByRole('link', { name: 'Open in Fendrel' })).toHaveAttribute(
      'href',
      'https://fendrel.app/pages/b2000000-0000-4000-8000-000000000001',
    );

    // Other requests, such as the one for the page's details, are left out. The comparison then
    // proves both that one check was sent and that utm_source and fbclid were gone from its
    // address.
    const checks = (await demo.appRequests()).filter((entry) => entry.path === '/checker');
    expect(checks.map((entry) => entry.body)).toEqual([
      { url: 'https://maison-claire.example/cuisine/theiere-fonte-emaillee' },
    ]);
    // Signed as the app signs, with the install id made as the app makes it.
    const headers = new Map(checks[0]!.headers.map(([name, value]) => [name.toLowerCase(), value]));
    // Header names were put in lower case above, since their case carries no meaning and may
    // differ on the way.
    expect(headers.get('version')).toBe('30');
    expect(headers.get('cypher')).toMatch(/^[A-Za-z0-9+/]{64}$/);

    // The badge may be set a little after the verdict is drawn, so it is polled. It is read
    // through the popup, as the shop's page cannot call chrome.action.
    await expect
      .poll(() => badgeOf(popup, tabId))
      .toEqual({
        text: '✓',
        title: expect.stringContaining('maison-claire.example: Clean') as unknown as string,
      });
    await shot(popup, 'clean');

    // The same host keeps it; another host loses it.
    await shop.goto('https://maison-claire.example/maison/bougie-figue');
    // Polling for a badge that should stay would succeed at once, before a late removal. A short
    // wait and a single read can catch one; the removal further down is a change, so it can be
    // polled.
    await popup.waitForTimeout(300);
    expect((await badgeOf(popup, tabId)).text).toBe('✓');
    await shop.goto('https://grand-bazar.example/high-tech/casque-sans-fil');
    await expect.poll(async () => (await badgeOf(popup, tabId)).text).toBe('');
  });

  // Each row becomes one test. `sides` is null where the line comparing shop and domain must be
  // absent: both fraud rows show the same word, tone and badge, and only the domain row has that
  // line. `name` goes into the test's title and its picture's file name, so it must stay unique.
  for (const { name, address, word, tone, sides, badge } of [
    {
      name: 'dropshipping',
      address: 'https://gadget-express.example/produits/mini-projecteur-led',
      word: 'Dropshipping',
      tone: 'warning',
      sides: null,
      badge: '€',
    },
    {
      name: 'fraud',
      address: 'https://luxe-a-prix-fou.example/sacs/sac-cuir-graine',
      word: 'Fraud',
      tone: 'danger',
      sides: null,
      badge: '!',
    },
    {
      name: 'fraud-domain',
      address: 'https://double-visage.example/randonnee/chaussures-impermeables',
      word: 'Fraud',
      tone: 'danger',
      sides: 'Shop: clean · Domain: fraud',
      badge: '!',
    },
    {
      name: 'unknown-shop',
      address: 'https://nouvelle-echoppe.example/',
      word: 'Not yet classified',
      tone: 'neutral',
      sides: null,
      badge: '?',
    },
  ]) {
    test(`shows a ${name} verdict as the app does`, async ({ openShop, openPopup }) => {
      const { tabId } = await openShop(address);
      const popup = await openPopup(`tab=${tabId}`);
      await expect(popup.locator('.verdict-word')).toHaveText(word);
      await expect(popup.locator('.verdict-line')).toHaveAttribute('data-tone', tone);
      if (sides) await expect(popup.locator('.verdict-sides')).toHaveText(sides);
      else await expect(popup.locator('.verdict-sides')).toHaveCount(0);
      await expect.poll(async () => (await badgeOf(popup, tabId)).text).toBe(badge);
      await shot(popup, name);
    });
  }

  test('a fraud page does not call its leads much cheaper', async ({ openShop, openPopup }) => {
    // The same shop as the fraud row above; here the title over the leads matters, and that both
    // leads are still listed under it.
    const { tabId } = await openShop('https://luxe-a-prix-fou.example/sacs/sac-cuir-graine');
    const popup = await openPopup(`tab=${tabId}`);
    await expect(popup.locator('.leads-title')).toHaveText('I sniffed of similar products');
    await expect(popup.locator('.lead')).toHaveCount(2);
  });

  test('a page that is no web address is refused without a request', async ({
    openPopup,
    demo,
    context,
    worker,
  }) => {
    const blank = await context.newPage();
    await blank.goto('about:blank');
    // The browser may hold another blank tab from its start. The first match will do, as the test
    // depends on the tab's address and not on which tab it is.
    const tabId = await worker.evaluate(
      async () => (await chrome.tabs.query({ url: 'about:blank' }))[0]?.id,
    );
    await demo.clearJournal();
    const popup = await openPopup(`tab=${tabId}`);
    // Waiting for the message first matters: the journal read next would be empty anyway if the
    // popup had not yet decided.
    await expect(popup.getByRole('status').first()).toContainText('not a web address');
    expect((await demo.appRequests()).filter((entry) => entry.path === '/checker')).toEqual([]);
  });
});

test.describe('in French', () => {
  // The option reaches the browser's launch through the context fixture, so the whole browser runs
  // in French and not just one page.
  test.use({ browserLocale: 'fr-FR' });

  test('the server’s dictionary speaks the browser’s language', async ({ openShop, openPopup }) => {
    const { tabId } = await openShop(
      'https://maison-claire.example/cuisine/theiere-fonte-emaillee',
    );
    const popup = await openPopup(`tab=${tabId}`);
    await expect(popup.locator('.verdict-word')).toHaveText('Fiable');
    await expect(popup.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(popup.getByRole('link', { name: 'Ouvrir dans Fendrel' })).toBeVisible();
    await expect(popup.getByRole('button', { name: 'Suivre cette piste' })).toHaveCount(3);
    await shot(popup, 'clean-fr');
  });
});

test.describe('waiting and failing', () => {
  test('a check can be cancelled, and tried again with its address', async ({
    openShop,
    openPopup,
    demo,
  }) => {
    const { tabId } = await openShop('https://gadget-express.example/produits/mini-projecteur-led');
    // The delay holds for one request. The first check stays open long enough to be cancelled, and
    // the one after "Try again" is answered normally.
    await demo.fault({ path: '/checker', delayMs: 4000, times: 1 });
    const popup = await openPopup(`tab=${tabId}`);
    await expect(popup.getByRole('status').first()).toContainText('Checking in progress');
    await expect(popup.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await shot(popup, 'loading');
    // Enter goes to whatever has the focus, so this cancels only because the focus is on the
    // Cancel button, as checked above.
    await popup.keyboard.press('Enter');
    await expect(popup.getByRole('status').first()).toContainText('Check cancelled');
    await popup.getByRole('button', { name: 'Try again' }).click();
    await expect(popup.locator('.verdict-word')).toHaveText('Dropshipping');
  });

  for (const { fault, words } of [
    { fault: { path: '/checker', status: 500, times: 1 }, words: 'could not check this page' },
    { fault: { path: '/pages/', body: 'not-json', times: 1 }, words: 'could not check this page' },
    // Chromium sends a dropped request again once: the fault stays until "try again".
    { fault: { path: '/checker', drop: true }, words: 'cannot be reached' },
    // The e2e build's check limit is 25 s: a read (6 s) runs out sooner.
    { fault: { path: '/pages/', delayMs: 8000, times: 1 }, words: 'The server did not answer' },
  ]) {
    // The fault is part of the title because two rows expect the same words, and test titles must
    // differ.
    test(`says what went wrong (${JSON.stringify(fault)}) and tries again`, async ({
      openShop,
      openPopup,
      demo,
    }) => {
      const { tabId } = await openShop(
        'https://gadget-express.example/produits/mini-projecteur-led',
      );
      await demo.fault(fault);
      const popup = await openPopup(`tab=${tabId}`);
      // The slowest row fails only when the 6 s read limit runs out, which is longer than
      // Playwright's default wait of 5 s; 12 s leaves room for it.
      await expect(popup.getByRole('alert')).toContainText(words, { timeout: 12_000 });
      await expect(popup.getByRole('button', { name: 'Try again' })).toBeFocused();
      // Only the row with a status takes the picture; the others would write over the same file.
      if ('status' in fault) await shot(popup, 'failure');
      // Needed for the dropped request, whose fault has no `times` and would also break the second
      // try. The faults limited to one request are normally used up by now.
      await demo.clearFaults();
      await popup.getByRole('button', { name: 'Try again' }).click();
      await expect(popup.locator('.verdict-word')).toHaveText('Dropshipping');
    });
  }
});

test.describe('a lead', () => {
  test('is checked first or opened, by the choice the app offers', async ({
    openShop,
    openPopup,
    worker,
  }) => {
    const { tabId } = await openShop('https://gadget-express.example/produits/mini-projecteur-led');
    const popup = await openPopup(`tab=${tabId}`);
    const lead = popup.locator('.lead').first();
    await lead.getByRole('button', { name: 'Follow this lead' }).click();
    // The same button is looked up again after the click: it stays in place and reports its
    // choices as open.
    await expect(lead.getByRole('button', { name: 'Follow this lead' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expect(lead.getByRole('button', { name: 'Check this shop first' })).toBeFocused();

    await lead.getByRole('button', { name: 'Open the shop' }).click();
    // All tabs are listed from the worker, since the shop opens in a tab that the test holds no
    // page for. The popup stays open, and the next step uses it again.
    await expect
      .poll(() => worker.evaluate(async () => (await chrome.tabs.query({})).map((tab) => tab.url)))
      .toContain('https://entrepot-direct.example/p/mini-projecteur');

    await lead.getByRole('button', { name: 'Check this shop first' }).click();
    await expect(popup.locator('.verdict-word')).not.toHaveText('Dropshipping');
    // The lead's verdict is not the tab's.
    expect((await badgeOf(popup, tabId)).text).toBe('€');
  });
});

test.describe('nothing is sent unasked', () => {
  // The worker is running and sees the tabs, but no popup is opened, so any request in the journal
  // would be one that nobody asked for.
  test('opening shop tabs sends nothing to the API', async ({ openShop, demo, context }) => {
    await demo.clearJournal();
    const tabs = [];
    for (const address of [
      'https://gadget-express.example/produits/mini-projecteur-led',
      'https://maison-claire.example/cuisine/theiere-fonte-emaillee',
      'https://inconnue.example/produit/chaise',
    ]) {
      tabs.push(await openShop(address));
    }
    // Going to another shop within an open tab is covered too, not only opening new tabs.
    await tabs[0]!.page.goto('https://luxe-a-prix-fou.example/sacs/sac-cuir-graine');
    // Leaves time for a late request; without it the empty journal would prove little.
    await tabs[0]!.page.waitForTimeout(1500);
    expect(await demo.appRequests()).toEqual([]);
    // Three shop tabs alone would not pass: a fourth page, such as the browser's first tab, must
    // be open as well.
    expect(context.pages().length).toBeGreaterThan(3);
  });
});

test.describe('the context menu', () => {
  test('checks a link in a popup window of the extension', async ({ worker, context, demo }) => {
    await demo.clearJournal();
    // Not awaited yet: listening must begin before the handler runs, or the new window could open
    // unnoticed.
    const opened = context.waitForEvent('page');
    // Playwright cannot click the browser's own context menu, so the handler is called directly,
    // with the two fields of a click that it is given here. The worker must therefore keep
    // `checkLink` on its global object.
    await worker.evaluate(async () => {
      const handler = (globalThis as unknown as { checkLink: (info: object) => Promise<void> })
        .checkLink;
      await handler({
        menuItemId: 'check-link',
        linkUrl: 'https://gadget-express.example/produits/mini-projecteur-led?fbclid=abc',
      });
    });
    const popup = await opened;
    await expect(popup.locator('.verdict-word')).toHaveText('Dropshipping');
    const checks = (await demo.appRequests()).filter((entry) => entry.path === '/checker');
    // The link carried fbclid, so this shows that a link's address loses its tracker just as a
    // tab's does.
    expect(checks.map((entry) => entry.body)).toEqual([
      { url: 'https://gadget-express.example/produits/mini-projecteur-led' },
    ]);
  });
});

test.describe('the option "Check shops as I visit them"', () => {
  test('asks for its permission only when switched on, then checks an unknown shop once a day', async ({
    context,
    extensionId,
    openShop,
    demo,
  }) => {
    const options = await context.newPage();
    // A browser test cannot answer the browser's permission prompt: the request is recorded
    // and granted here.
    await options.addInitScript(() => {
      // The list lives in the options page's own window: a reload would start it empty, so the
      // test loads that page once.
      const asked: unknown[] = [];
      (globalThis as unknown as { asked: unknown[] }).asked = asked;
      Object.defineProperty(chrome.permissions, 'request', {
        value: (permissions: unknown) => {
          asked.push(permissions);
          return Promise.resolve(true);
        },
      });
      // Replaced along with the request, so that the page finds the permission held after it was
      // "granted". Both replacements act in this page only; the worker keeps the real functions.
      Object.defineProperty(chrome.permissions, 'contains', { value: () => Promise.resolve(true) });
    });
    await options.goto(`chrome-extension://${extensionId}/options.html`);
    const toggle = options.getByRole('checkbox', { name: 'Check shops as I visit them' });
    await expect(toggle).toBeEnabled();
    await expect(toggle).not.toBeChecked();
    await expect(options.locator('#auto-check-what')).toContainText('once a day per shop');
    const asked = () =>
      options.evaluate(() => (globalThis as unknown as { asked: unknown[] }).asked);
    // Opening the options page must not ask for anything by itself.
    expect(await asked()).toEqual([]);

    await demo.clearJournal();
    await toggle.check();
    expect(await asked()).toEqual([{ origins: ['https://*/*', 'http://*/*'] }]);
    // The setting is stored asynchronously after the click. Waiting for it also makes sure that
    // the shop opened next is visited with the option on.
    await expect
      .poll(() =>
        options.evaluate(async () => (await chrome.storage.local.get('autoCheck'))['autoCheck']),
      )
      .toBe(true);
    // Switching on sends nothing yet; only a later visit may.
    expect(await demo.appRequests()).toEqual([]);

    // An unknown shop's product page: checked once, badged; the same host again: no request.
    const first = await openShop('https://boutique-neuve.example/produit/lampe');
    // No popup is open in this test, so the badge is read through the options page. The limit is
    // longer than usual because tab load, check and badge all come first.
    await expect
      .poll(async () => (await badgeOf(options, first.tabId)).text, { timeout: 10_000 })
      .toBe('?');
    // A different product of the same host: if the daily limit went by full address, a second
    // check would show up below.
    await openShop('https://boutique-neuve.example/produit/tapis');
    await first.page.waitForTimeout(1000);
    const checked = (await demo.appRequests()).filter((entry) => entry.path === '/checker');
    expect(checked.map((entry) => entry.body)).toEqual([
      { url: 'https://boutique-neuve.example/produit/lampe' },
    ]);

    // Switched off: asked nothing more, and nothing is checked.
    await toggle.uncheck();
    // Still the single request from switching on, so switching off did not ask again.
    expect(await asked()).toHaveLength(1);
    await demo.clearJournal();
    // A host not used before; the one above would stay unchecked anyway because of the daily
    // limit.
    await openShop('https://autre-boutique.example/produit/vase');
    await first.page.waitForTimeout(1000);
    expect(await demo.appRequests()).toEqual([]);
  });
});

test.describe('accessibility', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`axe finds nothing in the popup and the options, ${scheme}`, async ({
      openShop,
      openPopup,
      context,
      extensionId,
    }) => {
      const { tabId } = await openShop(
        'https://gadget-express.example/produits/mini-projecteur-led',
      );
      const popup = await openPopup(`tab=${tabId}`);
      await popup.emulateMedia({ colorScheme: scheme });
      // The scan must see the finished popup, not its waiting state. Opening a lead next brings
      // its two choices into the scan as well.
      await expect(popup.locator('.verdict-word')).toHaveText('Dropshipping');
      await popup
        .locator('.lead')
        .first()
        .getByRole('button', { name: 'Follow this lead' })
        .click();
      const found = (await new AxeBuilder({ page: popup }).withTags(TAGS).analyze()).violations;
      const options = await context.newPage();
      await options.emulateMedia({ colorScheme: scheme });
      await options.goto(`chrome-extension://${extensionId}/options.html`);
      // The switch is not ready at once; a disabled control is exempt from the contrast rules, so
      // an early scan could miss a problem.
      await expect(options.getByRole('checkbox')).toBeEnabled();
      // The findings of both pages are gathered before the assertion, so a failure in the popup
      // does not hide one in the options.
      found.push(...(await new AxeBuilder({ page: options }).withTags(TAGS).analyze()).violations);
      // Each finding is cut down to its rule and the elements concerned, which keeps the failure
      // message short enough to read.
      expect(
        found.map(
          (violation) =>
            `${violation.id}: ${violation.nodes.map((node) => node.target).join(', ')}`,
        ),
      ).toEqual([]);
      if (scheme === 'light' && SHOTS)
        await options.screenshot({ path: `${SHOTS}/options-light.png` });
    });
  }
});
