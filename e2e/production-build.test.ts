import { type ChildProcess, execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';
import { signedHeaders } from './helpers/demo-server';
import { E2E_API_URL } from './helpers/ports';
import { startStaticHost } from './helpers/static-host';

// The production web build, as `npm run build` makes it (settings/production.json as kept: no
// donation page), against the demo server: its API origin is answered here, re-signed with the
// demo server's secret, since the production build signs with a secret the demo does not know.
const PORT = 4299;
const URL_BASE = `http://127.0.0.1:${PORT}`;
const API = new URL(
  (JSON.parse(readFileSync('settings/production.json', 'utf8')) as { apiUrl: string }).apiUrl,
).origin;
const PRODUCT = 'https://maison-claire.example/cuisine/theiere-fonte-emaillee';

test.use({ serviceWorkers: 'block' });

let host: ChildProcess;

test.beforeAll(async () => {
  test.setTimeout(6 * 60_000);
  // Also runs scripts/check-production.mjs, which fails the build if the demo store is in it.
  // A trial: the kept settings are placeholders, which the release guard refuses.
  execFileSync('npm', ['run', 'build'], {
    stdio: 'ignore',
    env: { ...process.env, FENDREL_TRIAL: '1' },
  });
  host = await startStaticHost('dist/fendrel/browser', PORT);
});

test.afterAll(() => {
  host?.kill();
});

test('the production web build offers no donation without a donation page', async ({
  page,
  server,
}) => {
  await server.withoutDictionary();
  await page.route(
    (url) => url.origin === API,
    async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      // The install identifier is sealed with the production secret too: it goes without.
      const { cypher: _sealed, ...headers } = request.headers();
      const answer = await route.fetch({
        url: E2E_API_URL + url.pathname + url.search,
        headers: { ...headers, ...signedHeaders() },
      });
      await route.fulfill({ response: answer });
    },
  );
  await page.goto(`${URL_BASE}/#/home`);
  await expect(page.locator('main app-home-screen')).toBeVisible();
  await waitForLoaderGone(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain(`connect-src 'self' ${API}`);

  // A result: vote and share, no donate.
  await page.getByRole('textbox', { name: 'Enter or Copy-Paste a URL' }).fill(PRODUCT);
  await page.getByRole('button', { name: 'Sniff' }).click();
  await expect(page.locator('main app-page-screen')).toBeVisible({ timeout: 15_000 });
  await waitForLoaderGone(page);
  const actions = page.locator('app-sharing-panel .actions');
  await expect(actions.getByRole('button', { name: 'share' })).toBeVisible();
  await expect(actions.getByRole('button', { name: 'vote' })).toBeVisible();
  await expect(actions.getByRole('button', { name: 'donate' })).toHaveCount(0);

  // The donate screen by its address: nothing to buy, nothing to wait for, no thanks.
  await page.evaluate(() => (location.hash = '#/donate'));
  await expect(page.locator('main app-donate-screen')).toBeVisible();
  await waitForLoaderGone(page);
  await expect(page.getByText('donations are made in the app on a phone')).toBeVisible();
  await expect(page.locator('main button')).toHaveCount(0);
});

test('a trial build is marked in its settings, and carries its host files', () => {
  // settings-env.production.ts: `trial` is what scripts/build.mjs defined, here true.
  const scripts = readdirSync('dist/fendrel/browser').filter((name) => name.endsWith('.js'));
  const settings = scripts
    .map((name) => readFileSync(`dist/fendrel/browser/${name}`, 'utf8'))
    .filter((text) => text.includes('signingSecret:'));
  expect(settings).toHaveLength(1);
  expect(settings[0]).toMatch(/\btrial:!0\b/);
  for (const file of ['.well-known/assetlinks.json', '.well-known/apple-app-site-association']) {
    expect(JSON.parse(readFileSync(`dist/fendrel/browser/${file}`, 'utf8')), file).toBeTruthy();
  }
  for (const file of ['robots.txt', '_headers', '_redirects']) {
    expect(readFileSync(`dist/fendrel/browser/${file}`, 'utf8'), file).not.toBe('');
  }
});
