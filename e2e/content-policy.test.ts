import type { Page } from '@playwright/test';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';

const SITE = 'a1000000-0000-4000-8000-000000000001';
const PRODUCT = 'https://maison-claire.example/cuisine/theiere-fonte-emaillee';

/** Every report of the page's policy, from the event and from the console. */
async function watchViolations(page: Page): Promise<string[]> {
  const reports: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => reports.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation;
      void report(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) reports.push(message.text());
  });
  return reports;
}

async function arrive(page: Page, screen: string): Promise<void> {
  await expect(page.locator(`main ${screen}`)).toBeVisible({ timeout: 15_000 });
  await waitForLoaderGone(page);
}

test('every screen runs under the page policy with no violation', async ({ page, server }) => {
  test.setTimeout(2 * 60_000);
  await server.withoutDictionary();
  const reports = await watchViolations(page);

  await page.goto('/#/home');
  await arrive(page, 'app-home-screen');
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(meta).toHaveCount(1);
  const policy = await meta.getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'self'");
  // The whole stylesheet is in the page, none is asked for, and it is in force.
  await expect(page.locator('link[rel="stylesheet"]')).toHaveCount(0);
  await expect(page.locator('app-root .visually-hidden').first()).toHaveCSS('position', 'absolute');

  const scripts = /script-src ([^;]*)/.exec(policy ?? '')?.[1] ?? '';
  expect(scripts).not.toMatch(/unsafe-inline|unsafe-eval|data:|\*/);
  // The policy is in force and the watch sees it: an injected inline script is refused. The
  // refusal's report is the event; the script, had it run, would have run before it.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
  });
  await expect.poll(() => reports.some((r) => r.startsWith('script-src'))).toBe(true);
  const ran = await page.evaluate(() =>
    Boolean((window as unknown as { __injected?: boolean }).__injected),
  );
  expect(ran).toBe(false);
  reports.length = 0;

  // A check and its result, the share dialog and the vote bar.
  await page.getByRole('textbox', { name: 'Enter or Copy-Paste a URL' }).fill(PRODUCT);
  await page.getByRole('button', { name: 'Sniff' }).click();
  await arrive(page, 'app-page-screen');
  await page.getByRole('button', { name: 'share' }).first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'vote' }).first().click();

  for (const [address, screen] of [
    [`#/sites/${SITE}`, 'app-site-screen'],
    ['#/informations', 'app-informations-screen'],
    ['#/legal', 'app-legals-screen'],
    ['#/contact', 'app-contact-screen'],
    ['#/update', 'app-update-screen'],
    ['#/nope', 'app-error-screen'],
    ['#/donate', 'app-donate-screen'],
  ]) {
    await page.evaluate((hash) => (location.hash = hash), address);
    await arrive(page, screen);
  }
  // The test build's demo store: a donation through to the thank-you screen.
  await page.locator('button.card').first().click();
  await arrive(page, 'app-thank-you-screen');

  // Started again, now from the service worker's copy of the page.
  await page.reload();
  await arrive(page, 'app-thank-you-screen');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  expect(reports).toEqual([]);
});
