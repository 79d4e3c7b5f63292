/*
 * Takes screenshots of rarely seen states of the app: refused addresses, a useless paste, a clock
 * far off, a replaced hostname and a browser store that does not open. The loops define two tests
 * for each of the six pairs of width and scheme. Most steps only bring a state about and take its
 * picture, so few of them assert anything. Width and scheme are part of each file name, which
 * keeps the runs from overwriting each other.
 */
import type { Page } from '@playwright/test';
import { signedHeaders } from './helpers/demo-server';
import { expect, openHome, test, waitForLoaderGone } from './helpers/fixtures';
import { E2E_API_URL } from './helpers/ports';

const DIR = '/work/reports/shots/s30';
const SITE = 'a1000000-0000-4000-8000-000000000013';
const widths = [320, 390, 1280];
const schemes = ['light', 'dark'] as const;

for (const width of widths) {
  for (const scheme of schemes) {
    test(`shots ${width} ${scheme}`, async ({ page, context, server }) => {
      test.setTimeout(120_000);
      await page.setViewportSize({ width, height: width === 1280 ? 800 : 700 });
      await page.emulateMedia({ colorScheme: scheme });
      // The page writes and reads the clipboard below; without these grants the browser could
      // refuse either.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const shot = (name: string) => page.screenshot({ path: `${DIR}/${name}-${width}-${scheme}.png` });
      const field = page.locator('input.url-field');
      const sniff = page.locator('button.sniff');
      await openHome(page);
      await shot('form');
      await field.fill('javascript:alert(1)');
      await sniff.click();
      await expect(page.locator('#search-error')).toBeVisible();
      await shot('refused-scheme');
      await field.fill(`https://boutique.example/${'a'.repeat(3000)}`);
      await sniff.click();
      await shot('refused-too-long');
      await field.fill('localhost');
      await sniff.click();
      await shot('refused-invalid-example');
      await field.fill('');
      await page.evaluate(() => navigator.clipboard.writeText('rien à voir'));
      await page.waitForTimeout(100);
      await page.locator('button.paste').click();
      await expect(page.locator('.paste-line')).toBeVisible();
      await shot('paste-nothing');
      // The clock message on the error screen.
      await server.fault({ path: '^/(language|userinfos|\\?page=)', status: 401, body: { status: 'error' } });
      // An init script runs only in documents loaded later, so it goes before the next goto. The
      // real function is bound first, or the replacement would call itself without end.
      await page.addInitScript(() => {
        const real = Date.now.bind(Date);
        Date.now = () => real() + 3 * 3600_000;
      });
      await page.goto('/');
      await page.waitForTimeout(2500);
      await shot('clock');
      await server.clearFaults();
    });

    test(`shots store and look-alike ${width} ${scheme}`, async ({ page, server }) => {
      await page.setViewportSize({ width, height: width === 1280 ? 800 : 700 });
      await page.emulateMedia({ colorScheme: scheme });
      // The real answer is fetched before the fault covers this path, then one field is changed,
      // so the page still gets a complete site.
      const answer = (await (
        await page.request.get(`${E2E_API_URL}/sites/${SITE}`, { headers: signedHeaders() })
      ).json()) as { data: { site: Record<string, unknown> } };
      answer.data.site['hostname'] = 'аррӏе.example';
      await server.fault({ path: `/sites/${SITE}`, body: answer });
      await page.goto(`/#/sites/${SITE}`);
      await waitForLoaderGone(page);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${DIR}/look-alike-${width}-${scheme}.png` });
      // The returned object fires neither success nor error, so code waiting on the request is
      // left hanging rather than failing.
      await page.addInitScript(() => {
        IDBFactory.prototype.open = function open() {
          return {} as IDBOpenDBRequest;
        };
      });
      await page.goto('/');
      await expect(page.locator('.alert, app-messages-view').first()).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(5000);
      await page.screenshot({ path: `${DIR}/store-notice-${width}-${scheme}.png` });
    });
  }
}

export type { Page };
