/*
 * Checks what the app takes from the device and what it leaves there: the stored connection state,
 * the first-screen height, the platform marks on the body and the donation mark. Stored values are
 * polled where the write may come later than the event that causes it. The connectivity test also
 * wraps the navigator.onLine getter before the app loads, which lets it wait for a number of polls
 * rather than a guessed time.
 */
import type { Page } from '@playwright/test';
import { expect, readAppStore, test, waitForLoaderGone } from './helpers/fixtures';

const connection = async (page: Page) => (await readAppStore(page))['status_connection'];

/** The app's connectivity poll is the only reader of `navigator.onLine`: count the reads. */
async function countConnectivityPolls(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before goto. It
  // runs again for each new document, which starts the count from zero.
  await page.addInitScript(() => {
    const own = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    let reads = 0;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      // The native getter is called with the real navigator as its receiver, as it would throw on
      // another object. The app therefore still sees the true state, including the offline state
      // set by the test.
      get(this: Navigator) {
        reads++;
        return own?.get?.call(this) as boolean;
      },
    });
    (window as unknown as { onLineReads: () => number }).onLineReads = () => reads;
  });
}

const polls = (page: Page) =>
  page.evaluate(() => (window as unknown as { onLineReads: () => number }).onLineReads());

test('connectivity: "0" soon after the connection is lost, "1" after it is back', async ({
  page,
  context,
  server,
}) => {
  await server.withoutDictionary();
  await countConnectivityPolls(page);
  await page.goto('/');
  await waitForLoaderGone(page);
  await expect.poll(() => connection(page)).toBe('1');

  await context.setOffline(true);
  await expect.poll(() => connection(page), { timeout: 2500 }).toBe('0');
  await context.setOffline(false);
  await expect.poll(() => connection(page), { timeout: 2500 }).toBe('1');
  // The poll keeps it there: two polls later, the first one's answer is stored.
  const after = (await polls(page)) + 2;
  // If 7 reads had been counted, this waits for the ninth.
  await expect.poll(() => polls(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(after);
  expect(await connection(page)).toBe('1');
});

test('the first-screen height is the page height; a desktop browser gets no device mark', async ({
  page,
  server,
  consoleErrors,
}) => {
  await server.withoutDictionary();
  await page.goto('/');
  await waitForLoaderGone(page);
  const { initHeight, clientHeight, marks } = await page.evaluate(() => ({
    initHeight: document.documentElement.style.getPropertyValue('--init-height'),
    clientHeight: document.documentElement.clientHeight,
    marks: ['ios-device', 'android-device'].filter((mark) =>
      document.body.classList.contains(mark),
    ),
  }));
  expect(initHeight).toBe(`${clientHeight}px`);
  // Without this, a page with no height would pass the comparison above as "0px" on both sides.
  expect(clientHeight).toBeGreaterThan(0);
  expect(marks).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a donation with the demo store ends on the thank-you screen, and the head turns happy', async ({
  page,
  server,
  consoleErrors,
}) => {
  await server.withoutDictionary();
  await page.goto('/#/donate');
  await waitForLoaderGone(page);
  await expect(page.getByRole('heading', { name: 'Support Fendrel and his team' })).toBeVisible();
  const donations = page.getByRole('button', { name: /make a donation/ });
  await expect(donations).toHaveCount(5);
  await expect(donations.first()).toContainText('One bone');
  await expect(donations.last()).toContainText('A golden bone');
  await expect(page.locator('.backhome-head')).toHaveAttribute('src', 'assets/images/head.svg');

  await page.getByRole('button', { name: /A golden bone/ }).click();
  await expect(page).toHaveURL(/#\/thankyou$/);
  await expect(page.getByText('Thanks for your support!')).toBeVisible();
  await expect.poll(async () => (await readAppStore(page))['donate']).toBe('golden_bone');

  // The thank-you screen has no back bar; the next screen's shows the happy head.
  await page.evaluate(() => (location.hash = '#/donate'));
  // Changing the hash does not reload the document, so the running app itself has to swap the
  // head.
  await expect(page.locator('.backhome-head')).toHaveAttribute(
    'src',
    'assets/images/happy-head.svg',
  );
  expect(consoleErrors).toEqual([]);
});
