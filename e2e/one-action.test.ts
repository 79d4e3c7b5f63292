import type { Page } from '@playwright/test';
import type { DemoServer, Fault } from './helpers/demo-server';
import { expect, openHome, readAppStore, test, waitForLoaderGone } from './helpers/fixtures';

// Fixture shop 11: site and domain both "unknown", so the vote area opens on arrival.
const SITE = 'a1000000-0000-4000-8000-000000000011';

/** How many requests of this method and path the server received. */
async function sent(server: DemoServer, method: string, path: string): Promise<number> {
  // The path must be equal, not just begin the same, so requests to longer paths are left out of
  // the count.
  return (await server.appRequests()).filter((e) => e.method === method && e.path === path).length;
}

async function fillContact(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Name' }).fill('Ann Example');
  await page.getByRole('textbox', { name: 'Email' }).fill('ann@mail.example');
  await page.getByRole('textbox', { name: 'Message' }).fill('A question about a shop, please.');
}

async function openContact(page: Page): Promise<void> {
  await page.goto('/#/contact');
  await waitForLoaderGone(page);
  await fillContact(page);
}

/**
 * Counts once the server has answered the first request (its delayed answer is out): a request
 * the repeated action sent at once has reached the journal by then too.
 */
async function sentOnceAnswered(server: DemoServer, method: string, path: string): Promise<number> {
  const ours = (e: { method: string; path: string }) => e.method === method && e.path === path;
  return (await server.requestsOnceAnswered(ours)).filter(ours).length;
}

test.beforeEach(async ({ server }) => {
  await server.withoutDictionary();
});

interface RepeatedAction {
  name: string;
  method: string;
  path: string;
  /** Slow enough that the repeats come while the first request is under way. */
  delayMs: number;
  open(page: Page): Promise<void>;
  act(page: Page): Promise<void>;
  /** What the user sees once the first request is answered. */
  done(page: Page): Promise<void>;
  /** What must still hold once the server's journal has been read. */
  after?(page: Page): Promise<void>;
}

const sniff = (page: Page) => page.getByRole('button', { name: /sniff/i });
const addressField = (page: Page) => page.getByRole('textbox');
const shownCheck = (page: Page) => expect(page).toHaveURL(/#\/pages\//, { timeout: 10_000 });
const openHomeWithAddress = async (page: Page) => {
  await openHome(page);
  await addressField(page).pressSequentially('gadget-express.example/produits/x');
};
const pressThrice = async (field: ReturnType<Page['getByRole']>) => {
  await field.press('Enter');
  await field.press('Enter');
  await field.press('Enter');
};

const REPEATED: RepeatedAction[] = [
  {
    name: 'a double click on "Sniff" sends one check',
    method: 'POST',
    path: '/checker',
    delayMs: 1000,
    open: openHomeWithAddress,
    act: (page) => sniff(page).dblclick(),
    done: shownCheck,
  },
  {
    name: 'Enter pressed three times in the address field sends one check',
    method: 'POST',
    path: '/checker',
    delayMs: 1000,
    open: openHomeWithAddress,
    act: (page) => pressThrice(addressField(page)),
    done: shownCheck,
  },
  {
    name: 'a double click on "clean" sends one vote and lists the shop once',
    method: 'POST',
    path: '/vote',
    delayMs: 600,
    open: async (page) => {
      await page.goto(`/#/sites/${SITE}`);
      await waitForLoaderGone(page);
      // The vote is one tap away: it never opens by itself.
      await page.getByRole('button', { name: 'vote', exact: true }).click();
      await expect(page.getByRole('button', { name: 'clean' })).toBeVisible();
    },
    act: (page) => page.getByRole('button', { name: 'clean' }).dblclick(),
    done: async (page) => {
      await expect(page.getByRole('heading', { name: 'Thank you for your opinion' })).toBeVisible();
      await expect.poll(async () => (await readAppStore(page))['votes']).toEqual([SITE]);
    },
    after: async (page) => expect((await readAppStore(page))['votes']).toEqual([SITE]),
  },
  {
    name: 'Enter pressed three times in a contact field sends one message',
    method: 'POST',
    path: '/contact',
    delayMs: 800,
    open: openContact,
    act: (page) => pressThrice(page.getByRole('textbox', { name: 'Name' })),
    done: (page) => expect(page.getByText('Your message has been sent')).toBeVisible(),
  },
];

test.describe('one user action, one request', () => {
  for (const action of REPEATED) {
    test(action.name, async ({ page, server }) => {
      await action.open(page);
      await server.fault({ path: action.path, delayMs: action.delayMs });
      await server.clearJournal();
      await action.act(page);
      await action.done(page);
      expect(await sentOnceAnswered(server, action.method, action.path)).toBe(1);
      await action.after?.(page);
    });
  }
});

test.describe('a message that was not sent is not called sent', () => {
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
      await openContact(page);
      // Until cleared: the browser itself retries a request whose connection was reset.
      await server.fault({ path: '/contact', ...fault });
      await page.getByRole('button', { name: 'send' }).click();

      const alert = page.getByRole('alert');
      await expect(alert).toHaveText('Your message was not sent. Please send it again.');
      await waitForLoaderGone(page);
      await expect(page).toHaveURL(/#\/contact$/);
      await expect(page.getByText('Your message has been sent')).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Ann Example');
      await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('ann@mail.example');
      await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue(
        'A question about a shop, please.',
      );
      await page.screenshot({ path: `/tmp/trust-a-contact-${shot}.png` });

      // Once the server is well again, sending again goes through.
      await server.clearFaults();
      await server.clearJournal();
      await page.getByRole('button', { name: 'send' }).click();
      await expect(page.getByText('Your message has been sent')).toBeVisible();
      expect(await sent(server, 'POST', '/contact')).toBe(1);
    });
  }
});
