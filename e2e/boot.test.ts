/*
 * Checks that a plain start ends on the home screen without console errors and with requests
 * reaching the demo server, and that this server checks signatures. The signature tests call the
 * API directly, without the app.
 */
import { E2E_API_URL } from './helpers/ports';
import { signedHeaders } from './helpers/demo-server';
import { expect, test, waitForLoaderGone } from './helpers/fixtures';

test('the app page loads without a console error', async ({ page, server, consoleErrors }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/);
  await waitForLoaderGone(page);
  expect(consoleErrors).toEqual([]);
  expect(await server.appRequests()).not.toHaveLength(0);
});

test.describe('the demo server refuses badly signed requests', () => {
  const cases = [
    { name: 'a wrong secret', headers: () => signedHeaders({ secret: 'not-the-secret' }) },
    {
      name: 'a Time six minutes old',
      headers: () => signedHeaders({ time: Date.now() - 6 * 60_000 }),
    },
  ];
  for (const { name, headers } of cases) {
    test(`${name} gets 401`, async ({ request }) => {
      // The headers are built here, inside the test, so that the Time is counted from the moment
      // of the request and not from when the tests were collected.
      const response = await request.get(`${E2E_API_URL}/userinfos`, { headers: headers() });
      expect(response.status()).toBe(401);
    });
  }

  test('a good signature is accepted', async ({ request }) => {
    const response = await request.get(`${E2E_API_URL}/userinfos`, { headers: signedHeaders() });
    expect(response.status()).toBe(200);
  });
});
