/*
 * Starts the build on a port of its own under the production rules and checks what comes back:
 * headers, cache lifetimes, the paths that get the app, the app-link files, the refusal to be
 * framed, and a check made in the app. The host is up before the first test and killed after the
 * last, and the build must already be in dist/e2e/browser. The first tests read plain answers; the
 * last two need a page, because it is the browser that enforces the policies.
 */
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';
import { E2E_WEB_URL } from './helpers/ports';
import { startStaticHost } from './helpers/static-host';

// The build as a production host serves it with the rules files the build carries (_headers,
// _redirects): what a host told by them sends.
const PORT = 4295;
const HOST = `http://127.0.0.1:${PORT}`;
/**
 * A different port on the same address is already a different origin, which the framing test
 * needs.
 */
const OTHER_PORT = 4294;
const native = JSON.parse(readFileSync('settings/native.json', 'utf8')) as {
  appId: string;
  appleTeamId: string;
  androidCertificateFingerprints: string[];
};

let host: ChildProcess;

test.beforeAll(async () => {
  host = await startStaticHost('dist/e2e/browser', PORT, { production: true });
});

test.afterAll(() => {
  // Still undefined when the start failed, hence the optional call.
  host?.kill();
});

test('the host sends the security headers and the cache rules', async ({ request }) => {
  const page = await request.get(`${HOST}/`);
  const headers = page.headers();
  // The anchors demand the whole directive: 'none' followed by another source would not match.
  expect(headers['content-security-policy']).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers).toMatchObject({
    'strict-transport-security': 'max-age=31536000',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'cross-origin-opener-policy': 'same-origin',
    'cache-control': 'no-cache',
  });
  expect(headers['permissions-policy']).toContain('camera=()');

  // Part of the entry script's name is set by the build, so the name is read from the served page.
  const entry = /<script src="(main-[^"]+\.js)"/.exec(await page.text())?.[1];
  expect(entry).toBeTruthy();
  const cacheOf = async (path: string) =>
    (await request.head(`${HOST}/${path}`)).headers()['cache-control'];
  // A year (31536000 s = 365 days) without asking again suits a file whose name changes with the
  // build. The fixed names below must be revalidated, or a browser could stay on an old build.
  expect(await cacheOf(entry!)).toBe('public, max-age=31536000, immutable');
  for (const path of ['index.html', 'ngsw.json', 'ngsw-worker.js', 'app-worker.js']) {
    expect(await cacheOf(path), path).toBe('no-cache');
  }
  expect(await cacheOf('manifest.webmanifest')).toBe('no-cache');
});

test('the app paths get the page, other paths a 404, robots.txt is text', async ({ request }) => {
  // The last path has no real uuid: the host goes by the path and leaves unknown ids to the app.
  for (const path of ['/share?text=a', '/pages/b2000000-0000-4000-8000-000000000001', '/sites/x']) {
    const answer = await request.get(HOST + path);
    expect(answer.status(), path).toBe(200);
    expect(await answer.text(), path).toContain('<app-root>');
  }
  expect((await request.get(`${HOST}/blog/some-post`)).status()).toBe(404);
  const robots = await request.get(`${HOST}/robots.txt`);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});

test('.well-known answers JSON with the settings’ ids', async ({ request }) => {
  const links = await request.get(`${HOST}/.well-known/assetlinks.json`);
  expect(links.headers()['content-type']).toBe('application/json');
  expect(await links.json()).toEqual([
    expect.objectContaining({
      target: {
        namespace: 'android_app',
        package_name: native.appId,
        sha256_cert_fingerprints: native.androidCertificateFingerprints,
      },
    }),
  ]);
  const apple = await request.get(`${HOST}/.well-known/apple-app-site-association`);
  expect(apple.headers()['content-type']).toBe('application/json');
  const association = (await apple.json()) as {
    applinks: { details: { appIDs: string[] }[] };
  };
  // The expected form is team id, dot, app id: T1 and a.b give T1.a.b.
  expect(association.applinks.details[0]?.appIDs).toEqual([
    `${native.appleTeamId}.${native.appId}`,
  ]);
});

test('another origin cannot frame the app', async ({ page, server }) => {
  await server.withoutDictionary();
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/frame-ancestors/.test(message.text())) refusals.push(message.text());
  });
  // A page of another origin framing the production host, and the browser tests' own host (no
  // rules files read), which shows that a frame from there does load the app.
  const elsewhere = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(
      `<iframe name="framed" src="${HOST}/#/home"></iframe>` +
        `<iframe name="control" src="${E2E_WEB_URL}/#/home"></iframe>`,
    );
  });
  await new Promise<void>((done) => elsewhere.listen(OTHER_PORT, '127.0.0.1', done));
  try {
    await page.goto(`http://127.0.0.1:${OTHER_PORT}/`);
    const control = page.frameLocator('iframe[name="control"]');
    // Once the app shows in the control frame, its absence from the other cannot be blamed on the
    // framing page.
    await expect(control.locator('app-home-screen')).toBeVisible({ timeout: 15_000 });
    // The count of 0 below would also hold before the frame had loaded anything, so the logged
    // refusal is awaited first.
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    await expect(page.frameLocator('iframe[name="framed"]').locator('app-root')).toHaveCount(0);
    expect(page.frame({ name: 'framed' })?.url()).not.toContain(HOST);
  } finally {
    // Frees the port even when an expectation fails.
    elsewhere.close();
  }
});

test('the app runs under the host’s headers: home, then a check', async ({
  page,
  server,
  consoleErrors,
}) => {
  await server.withoutDictionary();
  await page.goto(`${HOST}/#/home`);
  await waitForLoaderGone(page);
  await page
    .getByRole('textbox', { name: 'Enter or Copy-Paste a URL' })
    .fill('https://maison-claire.example/cuisine/theiere-fonte-emaillee');
  await page.getByRole('button', { name: 'Sniff' }).click();
  await expect(page.locator('main app-page-screen')).toBeVisible({ timeout: 15_000 });
  // Chromium logs what a content policy blocks as a console error, so an empty list also means the
  // policy stopped nothing used on this path.
  expect(consoleErrors).toEqual([]);
});
