/*
 * Sends requests through Fastify's inject, without a network socket, to check what a call must
 * carry before the API answers it. The checks have an order the tests pin down: the signature
 * first (401), then the install identifier (400) or the administrator key (403). So a test of a
 * later check starts from signed headers and spoils just the part it is about. Headers come from
 * the test-support helpers, and the time tests count from the fixed NOW, which the server's clock
 * has to share. Admin changes are confirmed by fetching the page or site again.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openInstallId } from './cypher';
import { signTime } from './signing';
import {
  ADMIN_KEY,
  asAdmin,
  makeCypher,
  NOW,
  pageId,
  SECRET,
  seedDigest,
  signed,
  siteId,
  testServer,
  type ErrorAnswer,
  type PageAnswer,
  type SiteAnswer,
} from './test-support';

/**
 * The server allows 5 minutes of skew either way, so the tests sit on that limit (5 * MINUTE,
 * 300,000 ms) and one minute past it.
 */
const MINUTE = 60_000;
/** Every header the app may send, as its API client names them. */
const APP_SENDS = [
  'Content-Type',
  'Accept',
  'Access-Control-Allow-Origin',
  'Call-Type',
  'Time',
  'Sign',
  'Version',
  'Admin-Key',
  'Cypher',
];
/**
 * Undefined when neither path exists, in which case the openssl comparison below is skipped
 * instead of failing.
 */
const OPENSSL = ['/usr/bin/openssl', '/usr/local/bin/openssl'].find((path) => existsSync(path));

/** One request per endpoint of the app's API. */
const API_REQUESTS: [method: 'GET' | 'POST', url: string][] = [
  ['GET', '/language'],
  ['GET', '/userinfos'],
  ['GET', '/?page=1'],
  ['GET', `/sites/${siteId(5)}`],
  ['GET', `/pages/${pageId(1)}?country=FR&currency=EUR`],
  ['GET', `/products/${pageId(1)}/101`],
  ['GET', '/informations'],
  ['GET', '/informations/2'],
  ['GET', '/legal'],
  ['GET', `/admin/enable-page/${pageId(6)}`],
  ['GET', `/admin/disable-page/${pageId(6)}`],
  ['GET', `/admin/certify-page/${pageId(6)}`],
  ['GET', `/admin/uncertify-page/${pageId(6)}`],
  ['GET', `/admin/disable-page-product/${pageId(1)}/101`],
  ['GET', `/admin/enable-page-product/${pageId(1)}/101`],
  ['POST', '/token'],
  ['POST', '/set-receipt'],
  ['POST', '/checker'],
  ['POST', '/contact'],
  ['POST', '/vote'],
];

/**
 * Taken from the list above, so an admin endpoint added there also gets the missing-key and
 * wrong-key tests.
 */
const ADMIN_PATHS = API_REQUESTS.map(([, url]) => url).filter((url) => url.startsWith('/admin/'));

/**
 * Works on a copy because the tables share one headers object; deleting in place would spoil the
 * other rows. The name must match the key's case exactly.
 */
function without(headers: Record<string, string>, name: string) {
  const copy = { ...headers };
  delete copy[name];
  return copy;
}

/**
 * Replaced before each test, since the admin tests change server state: page 6 is disabled in one
 * test and expected to start enabled in another.
 */
let app: FastifyInstance;
beforeEach(() => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as destructuring.
  ({ app } = testServer());
});
// Returns the promise of close, so the runner waits for the server to stop before the next test.
afterEach(() => app.close());

/**
 * Reads `app` at call time, so it reaches the current test's server, and the default headers are
 * built anew for each call.
 */
const get = (url: string, headers: Record<string, string> = signed()) =>
  app.inject({ method: 'GET', url, headers });

describe('request signing', () => {
  it('signs as MD5 of the Time text followed by the secret, in lower-case hex', () => {
    // Worked out with `printf %s 1767225600000test-secret-4f1a | md5sum`.
    expect(signTime(String(NOW), SECRET)).toBe('7b4a151983e1945edc3fe0fd8de41217');
    // Ties the helper to the same fixed digest; otherwise helper and server could drift together
    // and the other tests would still pass.
    expect(signed().Sign).toBe('7b4a151983e1945edc3fe0fd8de41217');
  });

  // Includes the admin endpoints, which must answer 401 here and not 403: the signature is judged
  // before the key.
  it.each(API_REQUESTS)('refuses an unsigned %s %s with 401', async (method, url) => {
    const response = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(response.statusCode).toBe(401);
    expect(response.json<ErrorAnswer>()).toMatchObject({ status: 'error' });
  });

  // Built while the tests are being collected, because the table below needs it before any
  // beforeEach runs.
  const good = signed();
  // Each row breaks one thing and leaves the rest valid. The "+" row is signed correctly for its
  // own text, and Number would read it as NOW, so the digits-only pattern is the one check that
  // can refuse it.
  it.each([
    ['a Sign made with another secret', { ...good, Sign: signTime(good.Time, 'other') }],
    ['an upper-case Sign', { ...good, Sign: good.Sign.toUpperCase() }],
    ['a Sign for another Time', { ...good, Sign: signTime(String(NOW + 1), SECRET) }],
    ['no Sign', without(good, 'Sign')],
    ['a Time six minutes old', signed(NOW - 6 * MINUTE)],
    ['a Time six minutes ahead', signed(NOW + 6 * MINUTE)],
    [
      'a Time that is not decimal digits',
      { ...good, Time: `+${NOW}`, Sign: signTime(`+${NOW}`, SECRET) },
    ],
    ['no Time', without(good, 'Time')],
    ['no Version', without(good, 'Version')],
    ['Version 29', { ...good, Version: '29' }],
  ])('refuses %s with 401 and a JSON error', async (_case, headers) => {
    const response = await get('/userinfos', headers);
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json<ErrorAnswer>()).toEqual({ status: 'error', error: expect.any(String) });
  });

  // The limit itself is allowed: a difference of 300,000 ms is not greater than 300,000.
  it.each([
    ['five minutes old', NOW - 5 * MINUTE],
    ['five minutes ahead', NOW + 5 * MINUTE],
  ])('accepts a Time %s', async (_case, time) => {
    expect((await get('/userinfos', signed(time))).statusCode).toBe(200);
  });

  it('reads header names whatever their case', async () => {
    const shouting = Object.fromEntries(
      Object.entries(signed()).map(([name, value]) => [name.toUpperCase(), value]),
    );
    expect((await get('/userinfos', shouting)).statusCode).toBe(200);
  });

  it.each(['/images/product-1.svg', '/nowhere'])('does not ask %s for a signature', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).not.toBe(401);
  });
});

describe('install identifier (Cypher header)', () => {
  const valid = makeCypher(seedDigest());
  // "Peppered" has eight bytes like "Salted__", so the length stays right and the prefix alone is
  // wrong.
  const unsalted = Buffer.concat([
    Buffer.from('Peppered'),
    Buffer.from(valid, 'base64').subarray(8),
  ]);

  // Several rows keep the expected 64 characters so that a length check cannot catch them. AES
  // pads 16, 20 and 31 bytes alike to 32, so the last two rows are told apart only after
  // decryption. An empty header counts as present and is refused, unlike an absent one.
  it.each([
    ['empty', ''],
    ['four characters short', valid.slice(0, 60)],
    ['four characters long', `${valid}AAAA`],
    ['not Base64', '!'.repeat(64)],
    ['ending in Base64 padding', `${valid.slice(0, 62)}==`],
    ['without the "Salted__" prefix', unsalted.toString('base64')],
    ['made with another passphrase', makeCypher(seedDigest(), 'another-secret')],
    ['holding 20 bytes instead of 16', makeCypher(Buffer.alloc(20, 7))],
    ['holding 31 bytes instead of 16', makeCypher(Buffer.alloc(31, 7))],
  ])('refuses a Cypher %s with 400', async (_case, cypher) => {
    const response = await get('/userinfos', { ...signed(), Cypher: cypher });
    expect(response.statusCode).toBe(400);
    expect(response.json<ErrorAnswer>()).toEqual({ status: 'error', error: expect.any(String) });
  });

  it('accepts a well-formed identifier, and a request without one', async () => {
    // 8 bytes of prefix, 8 of salt and 32 of ciphertext make 48, which Base64 writes as 64
    // characters with no "=".
    expect(valid).toHaveLength(64);
    expect((await get('/userinfos', { ...signed(), Cypher: valid })).statusCode).toBe(200);
    expect((await get('/userinfos')).statusCode).toBe(200);
  });

  it('checks the signature before the identifier', async () => {
    // Both headers are bad here, so the status shows which check ran first.
    const response = await get('/userinfos', { ...signed(NOW - 10 * MINUTE), Cypher: 'x' });
    expect(response.statusCode).toBe(401);
  });

  it.skipIf(!OPENSSL)('agrees with openssl in both directions', async () => {
    const openssl = OPENSSL ?? 'openssl';
    // The signing secret doubles as the passphrase. `-md md5` selects the key derivation digest,
    // and `-a -A` keeps the Base64 on one line.
    const args = ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${SECRET}`];
    const digest = seedDigest('17672256000009999');

    // What the app makes, openssl reads back.
    const ours = makeCypher(digest);
    // With stdio piped, openssl's warnings stay out of the test output; without an encoding the
    // result is a Buffer, compared byte for byte.
    const decrypted = execFileSync(openssl, [...args, '-d'], { input: ours, stdio: 'pipe' });
    expect(decrypted.equals(digest)).toBe(true);

    // What openssl makes, the server accepts and opens to the same digest.
    const theirs = execFileSync(openssl, [...args, '-salt'], { input: digest, stdio: 'pipe' })
      .toString('ascii')
      .trim();
    expect(theirs).toMatch(/^[A-Za-z0-9+/]{64}$/);
    // Opened directly as well, because the HTTP answer below shows acceptance but not the digest
    // that was recovered.
    expect(openInstallId(theirs, SECRET)).toEqual({ ok: true, seedDigest: digest });
    expect((await get('/userinfos', { ...signed(), Cypher: theirs })).statusCode).toBe(200);
  });
});

describe('administrator key', () => {
  it.each(
    ADMIN_PATHS.flatMap((url) => [
      [url, 'no key', signed()] as const,
      [url, 'a wrong key', asAdmin('q7rzx-wrong')] as const,
    ]),
  )('refuses %s with %s: 403', async (url, _case, headers) => {
    const response = await get(url, headers);
    expect(response.statusCode).toBe(403);
    expect(response.json<ErrorAnswer>()).toMatchObject({ status: 'error' });
  });

  // Gives undefined for a lead that is not listed, which fails the comparison with 0 or 1. A
  // disabled lead must therefore stay in the answer with status 0.
  const pageLead = (answer: PageAnswer, id: number) =>
    answer.data.products.find((lead) => lead.id === id)?.status;

  // Columns: admin address, page to read back, how to read the flag, its value before and after.
  // The two values differ in each row, so an endpoint that did nothing would fail.
  it.each([
    [`/admin/disable-page/${pageId(6)}`, pageId(6), (a: PageAnswer) => a.data.page.status, 1, 0],
    [`/admin/enable-page/${pageId(9)}`, pageId(9), (a: PageAnswer) => a.data.page.status, 0, 1],
    [`/admin/certify-page/${pageId(8)}`, pageId(8), (a: PageAnswer) => a.data.page.verified, 0, 1],
    [
      `/admin/uncertify-page/${pageId(6)}`,
      pageId(6),
      (a: PageAnswer) => a.data.page.verified,
      1,
      0,
    ],
    [
      `/admin/disable-page-product/${pageId(1)}/101`,
      pageId(1),
      (a: PageAnswer) => pageLead(a, 101),
      1,
      0,
    ],
    [
      `/admin/enable-page-product/${pageId(1)}/106`,
      pageId(1),
      (a: PageAnswer) => pageLead(a, 106),
      0,
      1,
    ],
  ])(
    '%s succeeds with the key and the next answer shows it',
    async (url, page, read, before, after) => {
      const pageUrl = `/pages/${page}?country=FR&currency=EUR`;
      expect(read((await get(pageUrl)).json<PageAnswer>())).toBe(before);

      const response = await get(url, asAdmin());
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: 'success' });
      // Read back without the key, so the change must be visible to ordinary requests.
      expect(read((await get(pageUrl)).json<PageAnswer>())).toBe(after);
    },
  );

  it('shows a page change on its site too', async () => {
    await get(`/admin/disable-page/${pageId(6)}`, asAdmin());
    const site = (await get(`/sites/${siteId(5)}`)).json<SiteAnswer>();
    expect(site.data.pages.find((page) => page.uuid === pageId(6))?.status).toBe(0);
  });

  // An unknown page, an unknown lead on a known page, and a known lead id on an unknown page, all
  // with the right key.
  it.each([
    `/admin/disable-page/${pageId(99)}`,
    `/admin/disable-page-product/${pageId(1)}/999`,
    `/admin/enable-page-product/${pageId(99)}/101`,
  ])('answers 404 for %s', async (url) => {
    expect((await get(url, asAdmin())).statusCode).toBe(404);
  });

  // On ordinary endpoints a wrong key is no error: the answer still comes, with is_admin false.
  it.each([
    ['no key', signed(), false],
    ['a wrong key', asAdmin('q7rzx-wrong'), false],
    [
      'the key as typed into the search field, "https://" in front',
      asAdmin(`https://${ADMIN_KEY}`),
      true,
    ],
    ['the key as pasted', asAdmin(), true],
  ])('sets is_admin with %s to %s', async (_case, headers, expected) => {
    const site = await get(`/sites/${siteId(5)}`, headers);
    const page = await get(`/pages/${pageId(6)}?country=null&currency=null`, headers);
    expect(site.json<SiteAnswer>().is_admin).toBe(expected);
    expect(page.json<PageAnswer>().is_admin).toBe(expected);
  });
});

describe('CORS', () => {
  // Unsigned, as a browser's preflight is: it names the headers to come without sending their
  // values, so it must pass without a signature.
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: `/pages/${pageId(1)}?country=FR&currency=EUR`,
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': APP_SENDS.join(', '),
      },
    });

  it.each([
    'http://localhost:4200',
    'http://127.0.0.1:4297',
    'http://localhost',
    // The phone shells' web views (iOS, Android).
    'capacitor://localhost',
    'https://localhost',
  ])('lets %s send every header and method the app uses', async (origin) => {
    const response = await preflight(origin);
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    // Header names are compared in lower case because their case carries no meaning; method names
    // are case-sensitive and stay as sent.
    const allowed = String(response.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/,\s*/);
    for (const name of APP_SENDS) {
      expect(allowed).toContain(name.toLowerCase());
    }
    const methods = String(response.headers['access-control-allow-methods']).split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']));
  });

  // Some of these begin with an allowed origin or use an allowed scheme, so matching by prefix or
  // by scheme alone would let them in.
  it.each([
    'https://shop.example',
    'http://localhost.evil.example',
    'http://192.168.1.5:4200',
    'capacitor://localhost.evil.example',
    'capacitor://shop.example',
  ])('gives %s no access', async (origin) => {
    expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
  });

  // Without the allow-origin header on the 401, a browser would hide the status and the body from
  // the page.
  it('lets the app read a refusal, not only a success', async () => {
    const headers = { ...without(signed(), 'Sign'), Origin: 'http://localhost:4200' };
    const response = await get('/userinfos', headers);
    expect(response.statusCode).toBe(401);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:4200');
  });

  it('tells a refused clock the server’s time in a Date the page may read', async () => {
    const headers = { ...signed(NOW + 10 * MINUTE), Origin: 'http://localhost:4200' };
    const response = await get('/userinfos', headers);
    expect(response.statusCode).toBe(401);
    // The Date header has whole seconds, so NOW is rounded down to the second before comparing.
    expect(Date.parse(String(response.headers['date']))).toBe(Math.floor(NOW / 1000) * 1000);
    // Date is not among the headers a cross-origin page may read by default, so it has to be
    // exposed by name.
    expect(String(response.headers['access-control-expose-headers'])).toMatch(/\bDate\b/);
  });
});
