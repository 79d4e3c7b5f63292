/*
 * Checks that the app starts cleanly, that it asks for the scripts its first check screens need,
 * and that the demo server tells good signatures from bad ones by calling the API directly.
 */
import { E2E_API_URL } from './helpers/ports';
import { signedHeaders } from './helpers/demo-server';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';

test('the app page loads without a console error', async ({ page, server, consoleErrors }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await waitForLoaderGone(page);
  expect(consoleErrors).toEqual([]);
  // An app that never called the server could also be free of errors, so some request must have
  // arrived.
  expect(await server.appRequests()).not.toHaveLength(0);
});

test("once home shows, the first check screens' scripts are asked for, all of the build's list", async ({
  page,
  request,
}) => {
  // Read from the raw HTML, because the running app has removed the template by the time home
  // shows.
  const index = await (await request.get('/')).text();
  const list = /<template id="first-check-scripts">(.*?)<\/template>/.exec(index)?.[1] ?? '';
  const listed = [...list.matchAll(/href="([^"]+)"/g)].map((found) => found[1]);
  expect(listed.length).toBeGreaterThan(0);
  const asked = new Set<string>();
  // Attached before the navigation so that no request is missed; slice drops the leading slash to
  // match the listed names.
  page.on('request', (sent) => asked.add(new URL(sent.url()).pathname.slice(1)));
  await page.goto('/');
  await waitForLoaderGone(page);
  await expect(page.locator('#first-check-scripts')).toHaveCount(0);
  await expect.poll(() => listed.filter((name) => !asked.has(name))).toEqual([]);
});

test.describe('the demo server refuses badly signed requests', () => {
  const cases = [
    { name: 'a wrong secret', headers: () => signedHeaders({ secret: 'not-the-secret' }) },
    {
      name: 'a Time six minutes old',
      // A function, so the age is counted from the moment the test runs.
      headers: () => signedHeaders({ time: Date.now() - 6 * 60_000 }),
    },
  ];
  for (const { name, headers } of cases) {
    test(`${name} gets 401`, async ({ request }) => {
      const response = await request.get(`${E2E_API_URL}/userinfos`, { headers: headers() });
      expect(response.status()).toBe(401);
    });
  }

  test('a good signature is accepted', async ({ request }) => {
    const response = await request.get(`${E2E_API_URL}/userinfos`, { headers: signedHeaders() });
    expect(response.status()).toBe(200);
  });
});
