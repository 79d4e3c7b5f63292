/*
 * Checks that repeated clicks or key presses lead to one request, and that a contact message which
 * failed is reported as failed with its fields kept. Faults slow down or break the demo server's
 * answers, the journal is cleared just before the action that counts, and sent then counts the
 * matching entries. The fault has to be set before the action, since the delay is what keeps the
 * first request open while the repeated input arrives.
 */
import type { Page } from '@playwright/test';
import type { DemoServer, Fault } from './helpers/demo-server';
import { expect, readAppStore, test, waitForLoaderGone } from './helpers/fixtures';

// Fixture shop 11: site and domain both "unknown", so the vote area opens on arrival.
const SITE = 'a1000000-0000-4000-8000-000000000011';

/** How many requests of this method and path the server received. */
async function sent(server: DemoServer, method: string, path: string): Promise<number> {
  // The path must be equal, not just begin the same, so requests to longer paths are left out of
  // the count.
  return (await server.appRequests()).filter((e) => e.method === method && e.path === path).length;
}

async function openHome(page: Page, server: DemoServer): Promise<void> {
  await server.withoutDictionary();
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await waitForLoaderGone(page);
}

async function fillContact(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Name' }).fill('Ann Example');
  await page.getByRole('textbox', { name: 'Email' }).fill('ann@mail.example');
  await page.getByRole('textbox', { name: 'Message' }).fill('A question about a shop, please.');
}

async function openContact(page: Page, server: DemoServer): Promise<void> {
  await server.withoutDictionary();
  await page.goto('/#/contact');
  await waitForLoaderGone(page);
  // Leaves the form complete but unsent, so a test can submit it at once by key or by button.
  await fillContact(page);
}

test.describe('one user action, one request', () => {
  test('a double click on "Sniff" sends one check', async ({ page, server }) => {
    await openHome(page, server);
    // Slow enough that the second click comes while the first check is under way.
    await server.fault({ path: '/checker', delayMs: 1000 });
    // Types key by key, so the field receives the keyboard events that a one-step fill would not
    // produce. The address has no scheme, as people often type it.
    await page.getByRole('textbox').pressSequentially('gadget-express.example/produits/x');
    await server.clearJournal();
    await page.getByRole('button', { name: /sniff/i }).dblclick();
    await expect(page).toHaveURL(/#\/pages\//, { timeout: 10_000 });
    // A second check might start only after the first has ended. Waiting 1500 ms past the redirect
    // gives such a late request time to show up in the journal before counting.
    await page.waitForTimeout(1500);
    expect(await sent(server, 'POST', '/checker')).toBe(1);
  });

  test('Enter pressed three times in the address field sends one check', async ({
    page,
    server,
  }) => {
    await openHome(page, server);
    await server.fault({ path: '/checker', delayMs: 1000 });
    const field = page.getByRole('textbox');
    await field.pressSequentially('gadget-express.example/produits/x');
    await server.clearJournal();
    // Each press returns without waiting for the check's answer, so all three are meant to fall
    // within the 1000 ms delay.
    await field.press('Enter');
    await field.press('Enter');
    await field.press('Enter');
    await expect(page).toHaveURL(/#\/pages\//, { timeout: 10_000 });
    await page.waitForTimeout(1500);
    expect(await sent(server, 'POST', '/checker')).toBe(1);
  });

  test('a double click on "clean" sends one vote and lists the shop once', async ({
    page,
    server,
  }) => {
    await server.withoutDictionary();
    await server.fault({ path: '/vote', delayMs: 600 });
    await page.goto(`/#/sites/${SITE}`);
    await waitForLoaderGone(page);
    const clean = page.getByRole('button', { name: 'clean' });
    await expect(clean).toBeVisible();
    await server.clearJournal();
    await clean.dblclick();
    await expect(page.getByRole('heading', { name: 'Thank you for your opinion' })).toBeVisible();
    // Polled because the vote is stored at some moment after the click, not at a fixed time.
    await expect.poll(async () => (await readAppStore(page))['votes']).toEqual([SITE]);
    await page.waitForTimeout(800);
    expect(await sent(server, 'POST', '/vote')).toBe(1);
    // Read again after the pause: the poll above stops at the first match and would miss a second
    // entry of the same shop added later.
    expect((await readAppStore(page))['votes']).toEqual([SITE]);
  });

  test('Enter pressed three times in a contact field sends one message', async ({
    page,
    server,
  }) => {
    await openContact(page, server);
    await server.fault({ path: '/contact', delayMs: 800 });
    await server.clearJournal();
    const name = page.getByRole('textbox', { name: 'Name' });
    // Enter in a single-line field submits its form, so no click on the button is needed.
    await name.press('Enter');
    await name.press('Enter');
    await name.press('Enter');
    await expect(page.getByText('Your message has been sent')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await sent(server, 'POST', '/contact')).toBe(1);
  });
});

test.describe('a message that was not sent is not called sent', () => {
  // The path is left out of the type because each case concerns the same one, which the loop adds
  // when it sets the fault.
  const cases: { what: string; shot: string; fault: Omit<Fault, 'path'> }[] = [
    { what: 'an answer {"status":"error"}', shot: 'refused', fault: { body: { status: 'error' } } },
    { what: 'a status 500', shot: '500', fault: { status: 500 } },
    { what: 'a dropped connection', shot: 'dropped', fault: { drop: true } },
  ];
  for (const { what, shot, fault } of cases) {
    test(`${what}: the form keeps every field, the loader goes, an alert says so`, async ({
      page,
      server,
    }) => {
      await openContact(page, server);
      // Until cleared: the browser itself retries a request whose connection was reset.
      await server.fault({ path: '/contact', ...fault });
      await page.getByRole('button', { name: 'send' }).click();

      const alert = page.getByRole('alert');
      await expect(alert).toHaveText('Your message was not sent. Please send it again.');
      // A loader left standing after a failure would cover the form, so its end is checked as well
      // as the alert.
      await waitForLoaderGone(page);
      await expect(page).toHaveURL(/#\/contact$/);
      await expect(page.getByText('Your message has been sent')).toHaveCount(0);
      // The same values that fillContact typed; a form emptied on failure would make the user
      // write everything again.
      await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Ann Example');
      await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('ann@mail.example');
      await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue(
        'A question about a shop, please.',
      );
      await page.screenshot({ path: `/tmp/trust-a-contact-${shot}.png` });

      // Once the server is well again, sending again goes through.
      await server.clearFaults();
      // Drops the record of the failed attempts, including the browser's own retries, so that the
      // count of 1 below concerns the second send alone.
      await server.clearJournal();
      await page.getByRole('button', { name: 'send' }).click();
      await expect(page.getByText('Your message has been sent')).toBeVisible();
      expect(await sent(server, 'POST', '/contact')).toBe(1);
    });
  }
});
