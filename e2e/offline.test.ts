import type { BrowserContext, Page } from '@playwright/test';
import { E2E_API_URL } from './helpers/ports';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';

/** Loads the app and waits until its service worker is active and controls a reloaded page. */
async function installWorker(page: Page): Promise<void> {
  await page.goto('/');
  await waitForLoaderGone(page);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // The worker fetches every file of the app before it calls itself ready for offline use.
    const state = () =>
      fetch('/ngsw/state')
        .then((r) => r.text())
        .catch(() => '');
    for (let i = 0; i < 100 && !(await state()).includes('Driver state: NORMAL'); i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return registration.active?.state;
  });
  await page.reload();
  await waitForLoaderGone(page);
}

async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

test.describe('installed web app', () => {
  test('the manifest is linked, valid and installable', async ({ page }) => {
    await installWorker(page);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({
      name: 'Fendrel',
      short_name: 'Fendrel',
      display: 'standalone',
      orientation: 'portrait',
      share_target: { method: 'GET', params: { title: 'title', text: 'text', url: 'url' } },
    });
    const icons = (manifest?.['icons'] ?? []) as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const response = await page.request.get(icon.src);
      expect(response.headers()['content-type']).toBe('image/png');
    }
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Playwright's contexts are off-the-record profiles, which Chrome never installs into; every
    // other reason would be the app's.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(errors).toEqual([]);
  });

  test('the worker controls the page after a reload, and an offline reload starts the app', async ({
    page,
    context,
  }) => {
    await installWorker(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await goOffline(context);
    await page.reload();
    await waitForLoaderGone(page);
    await expect(page.getByRole('button', { name: 'Sniff' })).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('API answers never come from the worker: offline, the server is simply unreachable', async ({
    page,
    context,
  }) => {
    await installWorker(page);
    const ask = () =>
      page.evaluate(async (url) => {
        try {
          return (await fetch(url)).status;
        } catch {
          return 0;
        }
      }, `${E2E_API_URL}/__journal`);
    expect(await ask()).toBe(200);
    await goOffline(context);
    expect(await ask()).not.toBe(200);
  });
});
