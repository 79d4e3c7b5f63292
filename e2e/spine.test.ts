import { createDecipheriv } from 'node:crypto';
import { build } from 'esbuild';
import { FIXED_HEADERS, opensslKeyAndIv } from './helpers/app-signing';
import { SIGNING_SECRET, header, type JournalEntry as Entry } from './helpers/demo-server';
import type { Page } from '@playwright/test';
import { expect, readAppStore, test, waitForLoaderGone } from './helpers/fixtures';
import { E2E_API_URL } from './helpers/ports';

const FIXED = FIXED_HEADERS;
/** The server journals the status it answered with, too. */
type JournalEntry = Entry & { status: number | null };

const APP_HEADERS = new Set([...FIXED, 'Admin-Key', 'Cypher'].map((name) => name.toLowerCase()));

/** The app's own header names as they arrived, in arrival order. */
function appHeaderNames(entry: JournalEntry): string[] {
  // Header names are case-insensitive, so the comparison is made in lower case while the names are
  // returned as received. Repeats are kept, so a header sent twice fails the comparison with the
  // expected set.
  return entry.headers.map(([name]) => name).filter((name) => APP_HEADERS.has(name.toLowerCase()));
}

/**
 * A null status means no answer was journalled, and that counts as a failure.
 */
const answered = (entry: JournalEntry) =>
  entry.status !== null && entry.status >= 200 && entry.status < 300;

/** OpenSSL's salted AES-256-CBC, opened here independently of the app and of the server. */
function openCypher(text: string): Buffer {
  const bytes = Buffer.from(text, 'base64');
  expect(bytes.subarray(0, 8).toString('latin1')).toBe('Salted__');
  const { key, iv } = opensslKeyAndIv(SIGNING_SECRET, bytes.subarray(8, 16));
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]);
}

/**
 * Chromium puts request headers on the wire in an order of its own (its header map's), the same
 * whatever order a page sets them in; so the order the app hands them over is read in the page,
 * and the wire is checked for the exact set.
 */
async function recordHandedHeaders(page: Page): Promise<() => Promise<Handed[]>> {
  // The callback is serialised and run inside the page, where this module's constants don't exist,
  // so the address is passed as an argument. It runs again on every page load, so the list starts
  // empty after a reload.
  await page.addInitScript((apiUrl) => {
    const handed: { url: string; names: string[] }[] = [];
    (window as unknown as { handedHeaders: typeof handed }).handedHeaders = handed;
    // Kept before the replacement below, otherwise the wrapper would end up calling itself.
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      const given = init?.headers;
      // Only plain objects are recorded, because their keys keep the order in which the app wrote
      // them. A Headers object lists its names sorted and in lower case, which would hide that
      // order.
      if (url.startsWith(apiUrl) && given && !(given instanceof Headers) && !Array.isArray(given)) {
        handed.push({ url: url.slice(apiUrl.length), names: Object.keys(given) });
      }
      return send(input, init);
    };
  }, E2E_API_URL);
  return () =>
    page.evaluate(() => (window as unknown as { handedHeaders: Handed[] }).handedHeaders);
}

interface Handed {
  url: string;
  names: string[];
}

const sorted = (names: string[]) => [...names].sort();

/**
 * The loader can go before everything is stored, so this waits for the three entries and tolerates
 * others. Tests that need the identifier must go through here before reading it.
 */
async function firstStartDone(page: Page) {
  await waitForLoaderGone(page);
  await expect
    .poll(async () => Object.keys(await readAppStore(page)).sort())
    .toEqual(expect.arrayContaining(['cypher', 'status_connection', 'userinfos']));
  return readAppStore(page);
}

test('a first start keeps its state in "__fendrel" and signs its requests', async ({
  page,
  server,
}) => {
  const handed = await recordHandedHeaders(page);
  await page.goto('/');
  const stored = await firstStartDone(page);
  expect(stored['status_connection']).toBe('1');
  expect(stored['userinfos']).toEqual({ country: 'FR', currency: 'EUR' });
  const cypher = stored['cypher'];
  expect(cypher).toMatch(/^[A-Za-z0-9+/]{64}$/);
  expect(openCypher(cypher as string)).toHaveLength(16);

  // The pictures are the browser's own loads, not the app's requests: how many are in by now
  // depends on Chromium's lazy-loading distance, which is larger on a machine without a network.
  const requests = ((await server.appRequests()) as JournalEntry[]).filter(
    (request) => !request.path.startsWith('/images/'),
  );
  expect(requests.length).toBeGreaterThan(0);
  // The very first request is the feed's first page, sent once the identifier it goes with
  // exists: the seven headers and Cypher, handed over in order, and exactly those on the wire.
  const [first] = requests;
  const [firstHanded] = await handed();
  expect([first.path, first.query['page']]).toEqual(['/', '1']);
  expect(firstHanded.names).toEqual([...FIXED, 'Cypher']);
  expect(sorted(appHeaderNames(first))).toEqual(sorted([...FIXED, 'Cypher']));
  expect(answered(first)).toBe(true);
  expect(FIXED.map((name) => header(first, name)).filter((_, i) => i !== 4 && i !== 5)).toEqual([
    'application/json',
    'application/json',
    '*',
    'API',
    '30',
  ]);
  for (const { url, names } of await handed()) {
    expect([FIXED, [...FIXED, 'Cypher']], url).toContainEqual(names);
  }
  for (const request of requests) {
    const names = appHeaderNames(request).filter((name) => name !== 'Cypher');
    expect(sorted(names), request.path).toEqual(sorted(FIXED));
    expect(answered(request), `${request.method} ${request.path}`).toBe(true);
  }
  expect(requests.filter((request) => request.path === '/userinfos')).toHaveLength(1);
});

test('after a reload every request carries the stored Cypher, and the server takes it', async ({
  page,
  server,
}) => {
  await page.goto('/');
  const { cypher } = await firstStartDone(page);
  await server.clearJournal();
  const handed = await recordHandedHeaders(page);
  await page.reload();
  await waitForLoaderGone(page);

  // The pictures are the browser's own loads, not the app's requests: how many are in by now
  // depends on Chromium's lazy-loading distance, which is larger on a machine without a network.
  const requests = ((await server.appRequests()) as JournalEntry[]).filter(
    (request) => !request.path.startsWith('/images/'),
  );
  expect(requests.length).toBeGreaterThan(0);
  const handedNames = (await handed()).map(({ names }) => names);
  expect(handedNames.length).toBeGreaterThan(0);
  for (const names of handedNames) expect(names).toEqual([...FIXED, 'Cypher']);
  for (const request of requests) {
    expect(sorted(appHeaderNames(request)), request.path).toEqual(sorted([...FIXED, 'Cypher']));
    expect(header(request, 'Cypher')).toBe(cypher);
    expect(answered(request), `${request.method} ${request.path}`).toBe(true);
    expect(openCypher(header(request, 'Cypher') ?? '')).toHaveLength(16);
  }
  // Asked once per installation.
  expect(requests.map((request) => request.path)).not.toContain('/userinfos');
});

for (const path of ['/userinfos', '/?page=', '/language']) {
  test(`a failing ${path} ends on the error screen, and the loader goes away`, async ({
    page,
    server,
    consoleErrors,
  }) => {
    await server.fault({ path, status: 500 });
    await page.goto('/');

    const errorScreen = page.locator('main app-error-screen');
    await expect(errorScreen).toBeVisible();
    await expect(errorScreen.getByRole('heading', { level: 1 })).toBeVisible();
    // The error screen is not recorded as the visible address.
    await expect(page).toHaveURL(/#\/home$/);
    await waitForLoaderGone(page);

    const failed = ((await server.appRequests()) as JournalEntry[]).filter(
      (entry) => entry.status === 500,
    );
    expect(failed).toHaveLength(1);
    const log = consoleErrors.filter((line) => line.startsWith('Request failed'));
    expect(log).toHaveLength(1);
    for (const secret of [SIGNING_SECRET, header(failed[0], 'Sign') ?? '']) {
      expect(consoleErrors.join('\n')).not.toContain(secret);
    }
  });
}

/** The IndexedDB adapters, bundled from the app's sources, against their contracts. */
async function contractBundle(): Promise<string> {
  // The result stays in memory, and the iife format with a global name lets the page reach its
  // exports through window after a plain script tag.
  const result = await build({
    entryPoints: ['src/app/platform/testing/browser-contracts.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'fendrelContracts',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true } },
    plugins: [
      {
        // The adapters only need @Injectable() as a marker here.
        name: 'injectable-marker',
        setup(bundler) {
          // Replaces the framework import with a tiny virtual module, so the bundle doesn't pull
          // in Angular. Its decorator returns the class unchanged, which is enough as long as the
          // contracts create the adapters without dependency injection.
          bundler.onResolve({ filter: /^@angular\/core$/ }, () => ({
            path: 'angular-core',
            namespace: 'marker',
          }));
          bundler.onLoad({ filter: /.*/, namespace: 'marker' }, () => ({
            contents: 'export const Injectable = () => (target) => target;',
            loader: 'js',
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

test('the IndexedDB store and the credential store keep their contracts in chromium', async ({
  page,
}) => {
  // A page of the app's origin that does not start the app, so nothing else writes meanwhile.
  await page.route('**/contracts.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>contracts</title>' }),
  );
  // The route must be in place before this navigation. The page needs the app's origin because
  // IndexedDB is kept per origin.
  await page.goto('/contracts.html');
  await page.addScriptTag({ content: await contractBundle() });
  const results = await page.evaluate(() =>
    (
      window as unknown as {
        fendrelContracts: {
          runBrowserContracts(): Promise<{ name: string; error: string | null }[]>;
        };
      }
    ).fendrelContracts.runBrowserContracts(),
  );
  // A minimum count guards against a run that executes few contracts or none, which would leave
  // the list of errors empty as well. Comparing the filtered list then shows the name and message
  // of each failed contract.
  expect(results.length).toBeGreaterThanOrEqual(9);
  expect(results.filter((result) => result.error !== null)).toEqual([]);
});
