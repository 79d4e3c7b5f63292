import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';
import { BUILD, manifest, waitForWorkerShell } from './helpers/worker';
/** Scripts of the build whose code holds `text`. */
const scriptsHolding = (text: string) =>
  readdirSync(BUILD).filter(
    (file) => file.endsWith('.js') && readFileSync(join(BUILD, file), 'utf8').includes(text),
  );

interface Stats {
  outputs: Record<
    string,
    { inputs: Record<string, unknown>; imports: { path: string; kind: string }[] }
  >;
}
/** The script holding `source` and every script it imports statically, as paths. */
function staticClosureOf(source: string): string[] {
  const stats: Stats = JSON.parse(readFileSync(join(BUILD, '..', 'browser-stats.json'), 'utf8'));
  const name = (output: string) => `/${output.replace(/^.*\//, '')}`;
  const byName = new Map(
    Object.entries(stats.outputs).map(([output, meta]) => [name(output), meta]),
  );
  const start = [...byName].find(([, meta]) => source in meta.inputs)?.[0];
  expect(start, source).toBeDefined();
  const seen = new Set<string>();
  const pending = [start!];
  while (pending.length > 0) {
    const path = pending.pop()!;
    if (seen.has(path) || !byName.has(path)) continue;
    seen.add(path);
    for (const i of byName.get(path)!.imports)
      if (i.kind === 'import-statement') pending.push(name(i.path));
  }
  return [...seen].filter((path) => !path.startsWith('/main-'));
}

/** Every script the page and its worker ask for, as paths ("/chunk-X.js"). */
function scriptRequests(page: Page) {
  const seen: { path: string; byWorker: boolean }[] = [];
  page.context().on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.js')) {
      seen.push({ path: url.pathname, byWorker: request.serviceWorker() !== null });
    }
  });
  return seen;
}

test.describe('the service worker on a first visit', () => {
  test('registers after home is visible, leaves the page alone, fetches only the shell and a first check, never a phone chunk', async ({
    page,
  }) => {
    const requests = scriptRequests(page);
    await page.addInitScript(() => {
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
        (window as unknown as { registeredAt: number }).registeredAt = performance.now();
        return register(...args);
      };
    });
    await page.goto('/');
    await waitForLoaderGone(page);

    // Installed: the worker's list of the shell is all in its cache.
    const shell = await waitForWorkerShell(page);

    const moments = await page.evaluate(() => ({
      registeredAt: (window as unknown as { registeredAt?: number }).registeredAt,
      homeVisible: performance.getEntriesByName('home-visible')[0]?.startTime,
      controlled: navigator.serviceWorker.controller !== null,
    }));
    expect(moments.homeVisible).toBeGreaterThan(0);
    expect(moments.registeredAt).toBeGreaterThan(moments.homeVisible!);
    expect(moments.controlled).toBe(false);

    const byWorker = requests.filter((r) => r.byWorker && r.path !== '/ngsw-worker.js');
    expect(byWorker.length).toBeGreaterThan(0);
    for (const { path } of byWorker) {
      if (path === '/app-worker.js') continue;
      expect(shell, `${path} fetched by the worker`).toContain(path);
    }

    // Capacitor (its core and the purchase plugin) runs on the phones only.
    const phoneOnly = [
      ...scriptsHolding('is not implemented on'),
      ...scriptsHolding('cordova-plugin-purchase'),
    ].map((file) => `/${file}`);
    expect(phoneOnly.length).toBeGreaterThan(1);
    for (const path of phoneOnly) {
      expect(Object.keys(manifest().hashTable)).not.toContain(path);
      expect(requests.map((r) => r.path)).not.toContain(path);
    }

    // The next visit is the worker's, and works.
    await page.reload();
    await waitForLoaderGone(page);
    await expect(page.locator('app-home-screen .page-card').first()).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });
});

test.describe('the first screen', () => {
  test.use({ serviceWorkers: 'block' });

  test('has every script it needs preloaded by the page, and no script preloaded for nothing', async ({
    page,
  }) => {
    const requests = scriptRequests(page);
    await page.goto('/');
    await waitForLoaderGone(page);
    const html = readFileSync(join(BUILD, 'index.html'), 'utf8');
    const named = new Set(
      [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => `/${m[1]}`),
    );
    expect(named.size).toBeGreaterThan(5);
    // Asked for during the start but not for the first screen: what follows it (the chunk that
    // then loads a first check's screens in idle time), the dialog view in idle time, and the web
    // purchases that the device-ready block registers the donation products with.
    const later = new Set(
      [
        'src/app/shell/after-first-screen.ts',
        'src/app/feedback/modal-view.ts',
        'src/app/platform/web-purchases.ts',
        'src/app/screens/page/page-screen.ts',
        'src/app/screens/site/site-screen.ts',
      ].flatMap(staticClosureOf),
    );
    const asked = new Set(requests.map((r) => r.path));
    expect([...asked].filter((path) => !named.has(path) && !later.has(path))).toEqual([]);
    expect([...named].filter((path) => !asked.has(path))).toEqual([]);
  });
});
