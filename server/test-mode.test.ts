/*
 * Drives a server built by `testServer` and checks its test mode from outside: the journal of
 * requests, the faults that replace or disturb answers, and the reset. Each test calls `start`
 * first, which sets the `app` the helpers share, then registers faults or sends requests, and
 * reads the result from the answer or the journal. Most requests go through Fastify's `inject`,
 * without a socket; tests that depend on the wire call `listen` after `start`.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { JournalEntry } from './journal';
import {
  ADMIN_KEY,
  asAdmin,
  pageId,
  signed,
  siteId,
  testServer,
  type PageAnswer,
} from './test-support';

/**
 * Only a header value: nothing has to listen on this port. Answers to faults must name it back in
 * their cross-origin header.
 */
const ORIGIN = 'http://127.0.0.1:4297';
/**
 * The tuple type keeps each method a literal, which `control` requires; a plain array would widen
 * it to `string`.
 */
const CONTROL_REQUESTS: ['GET' | 'POST' | 'DELETE', string][] = [
  ['GET', '/__journal'],
  ['DELETE', '/__journal'],
  ['GET', '/__faults'],
  ['POST', '/__faults'],
  ['DELETE', '/__faults'],
  ['GET', '/__state'],
  ['POST', '/__reset'],
];

/**
 * Replaced by each `start`, so journal entries, faults and votes of one test do not reach the
 * next.
 */
let app: FastifyInstance;
// Also closes the socket a test opened with `listen`. The promise is returned, so the next test
// waits for it.
afterEach(() => app.close());

/**
 * The outer parentheses are required: a statement that begins with a brace would be read as a
 * block, not as a destructuring assignment.
 */
function start(testMode = true) {
  ({ app } = testServer({ testMode }));
}

/**
 * Only `undefined` means no body; null would be sent as the JSON text `null`. The content type is
 * left out with the body, because Fastify's default JSON parser refuses an empty body declared as
 * JSON.
 */
const control = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) =>
  app.inject({
    method,
    url,
    payload: body === undefined ? undefined : JSON.stringify(body),
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
  });
/**
 * Control requests are not journalled, so reading the journal adds nothing to it and a test may do
 * so repeatedly.
 */
const journal = async () =>
  (await control('GET', '/__journal')).json<{ journal: JournalEntry[] }>().journal;
/**
 * Expecting 200 here makes a refused rule fail where it is registered, not later as a fault that
 * had no effect.
 */
const fault = async (rule: Record<string, unknown>) => {
  const response = await control('POST', '/__faults', rule);
  expect(response.statusCode).toBe(200);
};
/**
 * Signed, since `/legal` answers 401 otherwise, and sent with an origin so the cross-origin header
 * can be checked.
 */
const legal = () =>
  app.inject({ method: 'GET', url: '/legal', headers: { ...signed(), Origin: ORIGIN } });

/** A real socket, for what inject cannot show: header case on the wire, dropped connections. */
async function listen(): Promise<string> {
  // Port 0 asks the system for a free port, so the real number can be read only once listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

describe('control endpoints', () => {
  it.each(CONTROL_REQUESTS)(
    '%s %s answers like any unknown path without test mode',
    async (method, url) => {
      start(false);
      // The reference uses the same method on a path that has no route. Equal bodies also show
      // that the 404 does not name the path asked for, which would tell the two apart.
      const unknown = await app.inject({ method, url: '/__nothing-here' });
      const response = await control(method, url, method === 'POST' ? { path: '/' } : undefined);
      expect(response.statusCode).toBe(404);
      expect(response.body).toBe(unknown.body);
    },
  );

  // The POST requests are left out because `/__faults` needs a valid rule to answer 200; later
  // tests send both with what they need.
  it.each(CONTROL_REQUESTS.filter(([method]) => method !== 'POST'))(
    '%s %s exists in test mode',
    async (method, url) => {
      start();
      expect((await control(method, url)).statusCode).toBe(200);
    },
  );
});

describe('journal', () => {
  it('lists each request with its query, body and status, control requests left out', async () => {
    start();
    await app.inject({
      method: 'GET',
      url: `/pages/${pageId(1)}?country=null&currency=EUR`,
      headers: signed(),
    });
    await app.inject({
      method: 'POST',
      url: '/vote',
      headers: signed(),
      payload: JSON.stringify({ vote: 1, site_uuid: siteId(11) }),
    });
    // Unsigned, so it is refused with 401: a refused request must be journalled too.
    await app.inject({ method: 'GET', url: '/legal' });
    await app.inject({
      method: 'OPTIONS',
      url: '/legal',
      headers: { Origin: ORIGIN, 'Access-Control-Request-Method': 'GET' },
    });
    // Had this been journalled it would be a fifth entry, and `toMatchObject` fails on arrays of
    // different length.
    await control('GET', '/__state');

    expect(await journal()).toMatchObject([
      {
        method: 'GET',
        path: `/pages/${pageId(1)}`,
        query: { country: 'null', currency: 'EUR' },
        body: null,
        status: 200,
      },
      {
        method: 'POST',
        path: '/vote',
        query: {},
        body: { vote: 1, site_uuid: siteId(11) },
        status: 200,
      },
      { method: 'GET', path: '/legal', status: 401 },
      { method: 'OPTIONS', path: '/legal', status: 204 },
    ]);
    // The fixed `NOW` of `testServer`: entries take their time from the injected clock, not from
    // the machine's.
    expect((await journal())[0]?.time).toBe(1_767_225_600_000);

    expect((await control('DELETE', '/__journal')).statusCode).toBe(200);
    expect(await journal()).toEqual([]);
  });

  it('keeps headers in the order and case they came on the wire', async () => {
    start();
    const base = await listen();
    // `sent` is both what goes out and what is expected back. Only three names are taken from
    // `signed`, in the order it sets them, so that each name occurs once and survives
    // `Object.fromEntries`.
    const sent: [string, string][] = [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Access-Control-Allow-Origin', '*'],
      ['Call-Type', 'API'],
      ...Object.entries(signed()).filter(([name]) => ['Time', 'Sign', 'Version'].includes(name)),
      ['Admin-Key', ADMIN_KEY],
    ];
    await new Promise<void>((resolve, reject) => {
      // Node's own client writes header names in the case and order given, which this test relies
      // on.
      const req = httpRequest(`${base}/userinfos`, { headers: Object.fromEntries(sent) }, (res) => {
        // The body must be consumed, or `end` would not fire and the promise would stay pending.
        res.resume();
        res.on('end', resolve);
      });
      req.on('error', reject);
      req.end();
    });
    const names = sent.map(([name]) => name);
    const [entry] = await journal();
    // Node adds headers of its own, such as `Host`, so the others are filtered out first. The
    // filter is case-sensitive: a name journalled as `call-type` would be dropped and the
    // comparison would fail.
    expect(entry?.headers.filter(([name]) => names.includes(name))).toEqual(sent);
  });
});

describe('faults', () => {
  // Each row gives the rule without its path, the status expected and a check of the raw body.
  // Rules that set only a body expect 200.
  it.each<[string, Record<string, unknown>, number, (body: string) => void]>([
    [
      'a status',
      { status: 500 },
      500,
      (body) => expect(JSON.parse(body)).toMatchObject({ status: 'error' }),
    ],
    ['an empty body', { body: 'empty' }, 200, (body) => expect(body).toBe('')],
    [
      'a body that is not JSON',
      { body: 'not-json' },
      200,
      (body) => expect(() => JSON.parse(body)).toThrow(),
    ],
    [
      'a JSON body',
      { body: { redirect: '/update' } },
      200,
      (body) => expect(JSON.parse(body)).toEqual({ redirect: '/update' }),
    ],
    [
      'a status and a JSON body',
      { status: 503, body: { status: 'down' } },
      503,
      (body) => expect(JSON.parse(body)).toEqual({ status: 'down' }),
    ],
  ])('answers with %s, readable across origins', async (_case, rule, status, check) => {
    start();
    await fault({ path: '/legal', ...rule });
    const response = await legal();
    expect(response.statusCode).toBe(status);
    // Without this header a browser hides the answer from the page, and a 500 would look like an
    // unreachable server.
    expect(response.headers['access-control-allow-origin']).toBe(ORIGIN);
    check(response.body);
    expect((await journal()).at(-1)).toMatchObject({ path: '/legal', status });
  });

  it('delays, then answers normally', async () => {
    start();
    await fault({ path: '/legal', delayMs: 150 });
    const started = performance.now();
    const response = await legal();
    // The 10 ms below the requested 150 allow for timers and clock readings that do not line up
    // exactly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      status: 'success',
      data: { legals: expect.any(Array) },
    });
  });

  it('drops the connection, and the journal still has the request', async () => {
    start();
    const base = await listen();
    await fault({ path: '/legal', drop: true });
    // `fetch` resolves for any HTTP status, so a rejection shows that no answer came. The journal
    // then holds null as the status.
    await expect(fetch(`${base}/legal`, { headers: signed() })).rejects.toThrow();
    expect((await journal()).at(-1)).toMatchObject({ path: '/legal', status: null });
  });

  it('trickles an answer one byte at a time, headers first, and it arrives whole', async () => {
    start();
    const base = await listen();
    await fault({ path: '/legal', body: { status: 'success', n: 12345 }, trickleMs: 5 });
    const response = await fetch(`${base}/legal`, { headers: signed() });
    expect(response.status).toBe(200);
    // `fetch` resolves once the headers are in, so the reader sees the body as it arrives.
    const reader = response.body!.getReader();
    const chunks: string[] = [];
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      // A fresh decoder for each chunk works because the body is ASCII: its 30 bytes should give
      // 30 chunks of one character.
      chunks.push(new TextDecoder().decode(read.value));
    }
    expect(chunks.join('')).toBe('{"status":"success","n":12345}');
    // One byte a read: nothing came as a block.
    expect(chunks.every((chunk) => chunk.length === 1)).toBe(true);
  });

  it("trickles the endpoint's own answer when the fault names no body", async () => {
    start();
    // Taken before the fault exists, as the reference for the trickled answer.
    const whole = (await legal()).body;
    await fault({ path: '/legal', trickleMs: 1, times: 1 });
    const trickled = await legal();
    expect(trickled.statusCode).toBe(200);
    expect(trickled.body).toBe(whole);
  });

  it('matches by prefix, by "^" regular expression and by method', async () => {
    start();
    await fault({ path: '/pages/', status: 500 });
    // The expression sees the query as well, and its `$` lets `/?page=2` match but not
    // `/?page=20`.
    await fault({ path: '^/\\?page=2$', status: 502 });
    // The prefix `/` fits every path, so only the method keeps this rule off the GET requests
    // below. It is written in lower case to show that case does not matter.
    await fault({ path: '/', method: 'post', status: 503 });
    const status = async (method: 'GET' | 'POST', url: string) =>
      (
        await app.inject({
          method,
          url,
          headers: signed(),
          payload: method === 'POST' ? '{}' : undefined,
        })
      ).statusCode;

    expect(await status('GET', `/pages/${pageId(1)}`)).toBe(500);
    expect(await status('GET', `/sites/${siteId(1)}`)).toBe(200);
    expect(await status('GET', '/?page=2')).toBe(502);
    expect(await status('GET', '/?page=20')).toBe(200);
    expect(await status('POST', '/vote')).toBe(503);
  });

  it('wears out after "times" requests, and DELETE clears the rest', async () => {
    start();
    await fault({ path: '/legal', status: 500, times: 2 });
    // Has no `times`, so it would last until the DELETE below.
    await fault({ path: '/userinfos', status: 500 });
    const statuses = [];
    // Sent one after the other, so the count runs down in a known order: two faults, then the
    // normal answer.
    for (let i = 0; i < 3; i++) statuses.push((await legal()).statusCode);
    expect(statuses).toEqual([500, 500, 200]);

    await control('DELETE', '/__faults');
    const userinfos = await app.inject({ method: 'GET', url: '/userinfos', headers: signed() });
    expect(userinfos.statusCode).toBe(200);
  });

  it('never touches the control endpoints', async () => {
    start();
    // This prefix fits the control paths too. If it applied to them, the DELETE that removes it
    // would itself be answered with 500.
    await fault({ path: '/', status: 500 });
    expect((await control('GET', '/__journal')).statusCode).toBe(200);
    expect((await control('DELETE', '/__faults')).statusCode).toBe(200);
  });

  it.each([
    ['no path', { status: 500 }],
    ['a broken regular expression', { path: '^(', status: 500 }],
    ['nothing to do', { path: '/legal' }],
    ['a status out of range', { path: '/legal', status: 99 }],
    ['a negative delay', { path: '/legal', delayMs: -1 }],
    ['a count of zero', { path: '/legal', status: 500, times: 0 }],
    ['a trickle of no interval', { path: '/legal', trickleMs: 0 }],
  ])('refuses a fault with %s', async (_case, rule) => {
    start();
    // Goes through `control`, as `fault` expects 200. The unclosed group in `^(` must be refused
    // at registration, before any request is matched against it.
    const response = await control('POST', '/__faults', rule);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'error' });
  });
});

describe('POST /__reset', () => {
  it('brings back the fixtures and empties the journal, faults and submissions', async () => {
    start();
    await app.inject({
      method: 'GET',
      url: `/admin/disable-page/${pageId(6)}`,
      headers: asAdmin(),
    });
    await app.inject({
      method: 'POST',
      url: '/vote',
      headers: signed(),
      payload: JSON.stringify({ vote: 1, site_uuid: siteId(11) }),
    });
    await fault({ path: '/legal', status: 500 });
    const state = async () => (await control('GET', '/__state')).json<{ votes: unknown[] }>();
    // Shows that the vote was stored, without which the empty list after the reset would prove
    // nothing.
    expect((await state()).votes).toHaveLength(1);

    expect((await control('POST', '/__reset')).statusCode).toBe(200);

    // Read before `legal` and the page request below, which add entries of their own.
    expect(await journal()).toEqual([]);
    expect((await state()).votes).toEqual([]);
    expect((await legal()).statusCode).toBe(200);
    const page = await app.inject({ method: 'GET', url: `/pages/${pageId(6)}`, headers: signed() });
    // The page was disabled before the reset, so this status shows that the fixture is back.
    expect(page.json<PageAnswer>().data.page.status).toBe(1);
  });
});
