/*
 * Runs the HTTP service against a fake fetch back end and checks what goes on the wire, what the
 * subscriber hears, and what happens to the log, the history and the screen. A typical test builds
 * the app with setUp, subscribes through watch, picks up the pending request with sent, answers it
 * with flush or error, and settles before it looks. The settling is needed because a request
 * leaves some asynchronous steps after subscription, and a navigation goes on after the caller has
 * been told. The service, router and back end come from the current test's TestBed, so a helper
 * that injects one gets the instance the test itself uses.
 */
import { FetchBackend, PendingRequest } from '../testing/fetch-backend';
import { FirstNavigation } from '../core/first-navigation';
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { createHash } from 'node:crypto';
import { Globals } from '../core/globals';
import { SETTINGS } from '../settings';
import { setUpTestApp } from '../testing/test-app';
import { ApiFailure, HttpService, isOffline } from './http-service';
import type { Answer } from './records';
import { settle } from '../testing/wait';

/**
 * One empty screen serves the routes that open, since the tests look at the router's address and
 * not at what is drawn.
 */
@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class StubScreen {}

/** 48 bytes that start like every identifier the app makes. */
const CYPHER = btoa('Salted__' + 'k'.repeat(40));

/**
 * The order counts: header names are compared as a list, so a header that is added, missing or
 * moved fails the test. The first four have constant values; Time and Sign change with the clock.
 */
const FIXED = [
  'Content-Type',
  'Accept',
  'Access-Control-Allow-Origin',
  'Call-Type',
  'Time',
  'Sign',
  'Version',
];

/**
 * Stored values go into the two fakes before this function injects the service. A field left
 * undefined is not written at all, while '' is written as an empty text; the header tests cover
 * both.
 */
function setUp(stored: { admin_key?: unknown; cypher?: unknown } = {}) {
  // There is no catch-all route, so an unlisted address fails to match instead of ending on the
  // 404 screen by itself. 'sites/:uuid' takes exactly one segment after 'sites': '/sites/a1'
  // opens, '/sites/a/b' does not.
  const { credentials, store, http, settings } = setUpTestApp({
    routes: [
      { path: 'home', component: StubScreen },
      { path: 'sites/:uuid', component: StubScreen },
      { path: '404', component: StubScreen },
      // A screen whose code cannot be loaded (a chunk lost in an update, say).
      { path: 'broken', loadComponent: () => Promise.reject(new Error('chunk lost')) },
    ],
  });
  // The credential fake holds texts; bad data is put in the way a broken store would give it.
  if (stored.admin_key !== undefined) credentials.data.set('admin_key', stored.admin_key as string);
  if (stored.cypher !== undefined) store.data.set('cypher', stored.cypher);
  return {
    service: TestBed.inject(HttpService),
    http,
    globals: TestBed.inject(Globals),
    router: TestBed.inject(Router),
    settings,
    credentials,
    store,
  };
}

/**
 * Waits first, because the service reads its stores before it sends and nothing has reached the
 * back end right after subscribe. The path must include any query, as it is joined to the API
 * address and compared whole.
 */
async function sent(http: FetchBackend, path: string): Promise<PendingRequest> {
  await settle();
  return http.expectOne(TestBed.inject(SETTINGS).apiUrl + path);
}

/** Subscribes the way a caller does and records what reaches each handler. */
function watch<T>(request: { subscribe: (o: object) => unknown }) {
  // `router` notes the address at the moment either handler runs, one entry per call, so a test
  // can prove that a handler ran while the old screen was still up.
  const outcome = { answers: [] as T[], failures: [] as unknown[], router: [] as string[] };
  const router = TestBed.inject(Router);
  request.subscribe({
    next: (answer: T) => {
      outcome.answers.push(answer);
      outcome.router.push(router.url);
    },
    error: (failure: unknown) => {
      outcome.failures.push(failure);
      outcome.router.push(router.url);
    },
  });
  // Returned before anything has been answered: the lists fill in later, so read them only after
  // the request has been flushed and settled.
  return outcome;
}

// console and Date are shared by the tests in this process, so a spy or a fake clock left in place
// would change the results of the next one.
afterEach(() => {
  TestBed.inject(FetchBackend).verify();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('request headers', () => {
  it('with nothing stored: exactly the seven fixed headers, in order', async () => {
    const { service, http } = setUp();
    service.get('/userinfos').subscribe();
    const req = await sent(http, '/userinfos');
    expect(req.request.headers.keys()).toEqual(FIXED);
    // Only the constant values are compared here; Time and Sign have a test of their own with a
    // fixed clock.
    expect(FIXED.slice(0, 4).map((name) => req.request.headers.get(name))).toEqual([
      'application/json',
      'application/json',
      '*',
      'API',
    ]);
    expect(req.request.headers.get('Version')).toBe('30');
    // An empty record is still a JSON object and so counts as an answer. An empty body would be a
    // failure and would start the error screen.
    req.flush({});
    await settle();
  });

  // The key and the identifier are judged separately, so one can go out without the other. CYPHER
  // is 48 bytes, which makes 64 base64 characters. The first damaged row has only 8 characters;
  // the second keeps the length of 64 but ends in '*', which is not a base64 character, so
  // checking the length alone would let it through.
  it.each([
    { stored: { admin_key: 'q7rzx-key', cypher: CYPHER }, extra: ['Admin-Key', 'Cypher'] },
    { stored: { admin_key: 'q7rzx-key' }, extra: ['Admin-Key'] },
    { stored: { cypher: CYPHER }, extra: ['Cypher'] },
    { stored: { admin_key: '', cypher: '' }, extra: [] },
    // Bad data in the store is left out rather than sent.
    { stored: { admin_key: 42, cypher: { not: 'text' } }, extra: [] },
    // A damaged identifier too: the start sequence makes a new one.
    { stored: { cypher: 'U2FsdGVk' }, extra: [] },
    { stored: { cypher: CYPHER.slice(0, 63) + '*' }, extra: [] },
  ])('with $stored stored: the fixed headers, then $extra', async ({ stored, extra }) => {
    const { service, http } = setUp(stored);
    service.post('/checker', { url: 'https://shop.example/' }).subscribe();
    const req = await sent(http, '/checker');
    expect(req.request.headers.keys()).toEqual([...FIXED, ...extra]);
    // The value must be the stored text unchanged. For rows without extra headers the loop does
    // nothing, and the list comparison above is the whole check.
    for (const name of extra) {
      const key = name === 'Admin-Key' ? 'admin_key' : 'cypher';
      expect(req.request.headers.get(name)).toBe(stored[key as keyof typeof stored]);
    }
    req.flush({});
    await settle();
  });

  // Both requests use the same service instance, so a key remembered from the first one would show
  // up again on the second.
  it('reads the stores before every request: a logout shows on the next one', async () => {
    const { service, http, credentials } = setUp({ admin_key: 'q7rzx-key' });
    service.get('/home').subscribe();
    (await sent(http, '/home')).flush({});
    await settle();
    await credentials.delete('admin_key');
    service.get('/home').subscribe();
    const next = await sent(http, '/home');
    expect(next.request.headers.has('Admin-Key')).toBe(false);
    next.flush({});
    await settle();
  });

  it('a store read that fails leaves its header out and the request goes on', async () => {
    const { service, http, credentials } = setUp({ cypher: CYPHER });
    // Every read of the credential store now fails, while the identifier lives in the other store.
    // Cypher must still be sent, which shows that one failed read does not spoil the other.
    vi.spyOn(credentials, 'get').mockRejectedValue(new Error('locked'));
    service.get('/home').subscribe();
    const req = await sent(http, '/home');
    expect(req.request.headers.keys()).toEqual([...FIXED, 'Cypher']);
    req.flush({});
    await settle();
  });

  it('Time is the millisecond the operation was called; Sign is MD5 of it and the secret', async () => {
    // Only Date is faked; timers stay real, so the awaited steps below can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_766_000_000_007);
    const { service, http, settings } = setUp();
    const pending = service.get('/legal');
    // The clock moves on by 9,992 ms between the call and the subscription. Time must still end in
    // 0007, so it is taken when the operation is called and not when it is sent.
    vi.setSystemTime(1_766_000_009_999);
    pending.subscribe();
    const req = await sent(http, '/legal');
    expect(req.request.headers.get('Time')).toBe('1766000000007');
    // The signed text is the time followed directly by the secret, with no separator, and the
    // digest is in hex. The time has to be the same digits that go out in the Time header.
    const expected = createHash('md5')
      .update('1766000000007' + settings.signingSecret)
      .digest('hex');
    expect(req.request.headers.get('Sign')).toBe(expected);
    req.flush({});
    await settle();
  });

  it('sends on subscription only; the body is the record as JSON text, keys in order', async () => {
    const { service, http } = setUp();
    const pending = service.post('/token', { token: 't', platform: 'iOS', country: null });
    await settle();
    // The predicate accepts any request, so this proves that nothing at all was sent, not just
    // nothing to '/token'.
    http.expectNone(() => true);
    pending.subscribe();
    const req = await sent(http, '/token');
    expect(req.request.method).toBe('POST');
    // Compared as text, which pins the key order and shows that a null field is sent as null and
    // not left out.
    expect(req.request.body).toBe('{"token":"t","platform":"iOS","country":null}');
    req.flush({});
    await settle();
  });
});

describe('answers', () => {
  // Following a redirect drops the last history entry: ['/home', '/legal'] becomes ['/home'], a
  // single entry leaves an empty list, and an empty list stays empty.
  it.each([
    { before: ['/home'], after: [] },
    { before: [], after: [] },
    { before: ['/home', '/legal'], after: ['/home'] },
  ])(
    'a redirect with PREVIOUS_URL $before: history $after, navigation started before the caller runs',
    async ({ before, after }) => {
      const { service, http, globals, router } = setUp();
      await router.navigateByUrl('/home');
      globals.PREVIOUS_URL.set(before);
      // Placed after the opening navigation, so the count below covers only what the answer
      // causes.
      const navigate = vi.spyOn(router, 'navigateByUrl');
      const answer = { status: 'success', redirect: '/sites/a1000000-0000-4000-8000-000000000001' };
      const outcome = watch<Answer>(service.post('/checker', { url: 'x' }));
      (await sent(http, '/checker')).flush(answer);
      await settle();
      expect(globals.PREVIOUS_URL()).toEqual(after);
      expect(navigate).toHaveBeenCalledExactlyOnceWith(answer.redirect);
      // The caller gets the answer unchanged, still on the old screen.
      expect(outcome.answers).toEqual([answer]);
      // Navigation has been started but has not finished when the caller runs, so the address is
      // still the old one; the next settle lets it arrive.
      expect(outcome.router).toEqual(['/home']);
      await settle();
      expect(router.url).toBe(answer.redirect);
    },
  );

  // None of these is a non-empty text, so there is nothing to follow. The answer still reaches the
  // caller as an ordinary success.
  it.each([{ redirect: undefined }, { redirect: '' }, { redirect: null }, { redirect: 7 }])(
    'redirect $redirect: history and screen stay',
    async ({ redirect }) => {
      const { service, http, globals, router } = setUp();
      await router.navigateByUrl('/home');
      globals.PREVIOUS_URL.set(['/home']);
      const navigate = vi.spyOn(router, 'navigateByUrl');
      const outcome = watch(service.get('/home'));
      (await sent(http, '/home')).flush({ status: 'success', redirect });
      await settle();
      expect(outcome.answers).toHaveLength(1);
      expect(globals.PREVIOUS_URL()).toEqual(['/home']);
      expect(navigate).not.toHaveBeenCalled();
    },
  );
});

describe('failures', () => {
  // Plays one GET that goes wrong, started from '/home'. `respond` decides how it fails;
  // console.error is muted and recorded. The result holds the set-up context together with what
  // the caller, the router and the log saw.
  async function fail(
    respond: (req: PendingRequest) => void,
    stored: { admin_key?: string; cypher?: string } = {},
  ) {
    const context = setUp(stored);
    const { service, http, router } = context;
    await router.navigateByUrl('/home');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigate = vi.spyOn(router, 'navigateByUrl');
    const outcome = watch(service.get('/userinfos'));
    const req = await sent(http, '/userinfos');
    respond(req);
    await settle();
    // Taken between the two settles, so it shows what had happened by the time the caller was
    // told. `navigated` is Infinity when no navigation was started, which lets a test assert a
    // call with "less than Infinity".
    const order = {
      navigated: navigate.mock.invocationCallOrder[0] ?? Infinity,
      log: log.mock.calls.map((args) => args.map(String).join(' ')),
    };
    // Gives the navigation to the error screen time to finish, so that tests can read the final
    // address.
    await settle();
    return { ...context, req, outcome, navigate, order };
  }

  it('status 500: logged without secrets, error screen unrecorded, error handler once', async () => {
    const adminKey = 'q7rzx-secret-admin';
    const { req, outcome, navigate, order, router, settings } = await fail(
      (r) =>
        // A server that echoes what it got must not put the secrets into the log.
        r.flush(
          `boom ${adminKey} ${r.request.headers.get('Sign')} ${TestBed.inject(SETTINGS).signingSecret} ${CYPHER}`,
          {
            status: 500,
            statusText: 'Server Error',
          },
        ),
      { admin_key: adminKey, cypher: CYPHER },
    );
    const sign = req.request.headers.get('Sign') ?? '';
    expect(order.log).toHaveLength(1);
    expect(order.log[0]).toContain('GET /userinfos');
    expect(order.log[0]).toContain('500');
    // The server's own text does reach the log. Without this check, the absence of the secrets
    // below could simply mean that the body was never logged.
    expect(order.log[0]).toContain('boom');
    for (const secret of [adminKey, sign, settings.signingSecret, CYPHER]) {
      expect(order.log[0]).not.toContain(secret);
    }
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/404', { skipLocationChange: true });
    expect(outcome.failures).toHaveLength(1);
    expect(outcome.failures[0]).toBeInstanceOf(ApiFailure);
    expect(outcome.failures[0]).toMatchObject({ reason: 'status', status: 500 });
    // The handler ran after the navigation had been started, on the old screen.
    expect(outcome.router).toEqual(['/home']);
    expect(router.url).toBe('/404');
    // The router shows the error screen, but the address bar keeps '/home', because the navigation
    // skips the location change. A reload therefore opens the screen that failed.
    expect(TestBed.inject(Location).path()).toBe('/home');
  });

  // Empty answers fail without a log entry, while a body of the wrong kind is logged; both lead to
  // the error screen. '[1,2]' and 'null' are valid JSON but still refused, because an answer has
  // to be an object.
  it.each([
    {
      name: 'a 2xx answer with an empty body',
      body: '',
      status: 200,
      reason: 'empty',
      logged: false,
    },
    { name: 'a 204 answer', body: null, status: 204, reason: 'empty', logged: false },
    {
      name: 'a body that is not JSON',
      body: '<html>Bad gateway</html>',
      status: 200,
      reason: 'not-json',
      logged: true,
    },
    {
      name: 'a JSON list instead of an object',
      body: '[1,2]',
      status: 200,
      reason: 'not-json',
      logged: true,
    },
    { name: 'JSON null', body: 'null', status: 200, reason: 'not-json', logged: true },
  ])('$name is a failure; logged: $logged', async ({ body, status, reason, logged }) => {
    const { outcome, navigate, order } = await fail((r) =>
      r.flush(body, { status, statusText: 'OK' }),
    );
    expect(outcome.answers).toEqual([]);
    expect(outcome.failures).toHaveLength(1);
    expect(outcome.failures[0]).toMatchObject({ reason });
    expect(order.log).toHaveLength(logged ? 1 : 0);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/404', { skipLocationChange: true });
  });

  it.each([
    { name: 'unreachable', respond: (r: PendingRequest) => r.error(new ProgressEvent('error')) },
    // What the service worker answers for a request it could not send.
    {
      name: 'a 504 from the service worker',
      respond: (r: PendingRequest) => r.flush('', { status: 504, statusText: 'Gateway Timeout' }),
    },
  ])('offline, $name: no log, no error screen, the caller hears "offline"', async ({ respond }) => {
    // The connection is marked as lost after the request has gone out and just before it fails.
    // What counts is therefore the state when the failure arrives, not when the request was made.
    const { outcome, navigate, order } = await fail((r) => {
      TestBed.inject(Globals).STATUS_CONNECTION.set(false);
      respond(r);
    });
    expect(outcome.failures).toHaveLength(1);
    expect(outcome.failures[0]).toMatchObject({ reason: 'offline' });
    expect(isOffline(outcome.failures[0])).toBe(true);
    expect(order.log).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    // The caller's error handler still runs, on an unchanged screen, so it is up to the caller to
    // tell the user.
    expect(outcome.router).toEqual(['/home']);
  });

  // Also a network error, but here the connection flag is left alone. That flag alone separates
  // "offline", which is silent, from "unreachable", which is logged and changes the screen.
  it('an unreachable server is logged and ends on the error screen', async () => {
    const { outcome, navigate, order } = await fail((r) =>
      r.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }),
    );
    expect(outcome.failures[0]).toMatchObject({ reason: 'unreachable' });
    expect(order.log).toHaveLength(1);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/404', { skipLocationChange: true });
    expect(order.navigated).toBeLessThan(Infinity);
  });
});

describe('answers that lead nowhere', () => {
  // The first three match no route, and the fourth asks for a named outlet that no route has. The
  // next ones leave the app: browsers read '//' and, in web addresses, '/\' as the start of a host
  // name, so a leading slash does not prove that a redirect is local. The last carries a control
  // character.
  it.each([
    '/nowhere',
    '/sites/',
    '/sites/a/b',
    '/home(popup:ad)',
    'javascript:alert(1)',
    'https://evil.example/sites/a1',
    '//evil.example/home',
    '/\\evil.example/home',
    '/home\u0000',
  ])(
    'a redirect to %j is a failed request: logged, error screen, error handler',
    async (redirect) => {
      const { service, http, router, globals } = setUp();
      await router.navigateByUrl('/home');
      globals.PREVIOUS_URL.set(['/home']);
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const outcome = watch(service.post('/checker', { url: 'https://shop.example/' }));
      (await sent(http, '/checker')).flush({ status: 'success', redirect });
      await settle();
      expect(outcome.answers).toEqual([]);
      // The caller gets a failure in place of the answer, although the server said 'success'.
      expect(outcome.failures).toEqual([expect.objectContaining({ reason: 'redirect' })]);
      expect(log).toHaveBeenCalledOnce();
      expect(router.url).toBe('/404');
      // Nothing was followed, so the history keeps its top.
      expect(globals.PREVIOUS_URL()).toEqual(['/home']);
    },
  );

  it('a redirect whose screen cannot be opened ends the loader and shows the error screen', async () => {
    const { service, http, router, globals } = setUp();
    await router.navigateByUrl('/home');
    const disable = vi.spyOn(globals, 'disableLoader');
    const outcome = watch(service.post('/checker', { url: 'https://shop.example/' }));
    // '/broken' matches a route, so the redirect is accepted and the caller gets its answer. The
    // trouble shows only later, when the screen's code fails to load, too late to become a failure
    // of the request.
    (await sent(http, '/checker')).flush({ status: 'success', redirect: '/broken' });
    await settle();
    // The rejected load, the failed navigation and the move to the error screen follow one another
    // asynchronously, and one settle may not cover them all.
    for (let i = 0; i < 5; i++) await settle();
    expect(outcome.answers).toHaveLength(1);
    expect(disable).toHaveBeenCalledWith();
    expect(router.url).toBe('/404');
  });

  // `failures` serves twice, as the number of error calls and as the number of log entries: 0 for
  // the accepted answer, 1 for the refused one.
  it.each([
    { name: 'accepted', data: { site: {} }, answers: 1, failures: 0, url: '/home' },
    { name: 'refused', data: null, answers: 0, failures: 1, url: '/404' },
  ])('an answer its caller $name', async ({ data, answers, failures, url }) => {
    const { service, http, router } = setUp();
    await router.navigateByUrl('/home');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `accept` lets a caller turn down a well-formed answer it cannot use. Returning false turns
    // it into a failure with reason 'unusable', on the same path as other logged failures.
    const accept = (answer: Answer) => answer['data'] !== null;
    const outcome = watch(service.get('/sites/a1', { accept }));
    (await sent(http, '/sites/a1')).flush({ status: 'success', data });
    await settle();
    expect(outcome.answers).toHaveLength(answers);
    expect(outcome.failures).toHaveLength(failures);
    expect(log).toHaveBeenCalledTimes(failures);
    expect(router.url).toBe(url);
    if (failures) expect(outcome.failures[0]).toMatchObject({ reason: 'unusable' });
  });

  it('keeps the failed request and the screen it was made for, for "try again"', async () => {
    const { service, http, router } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await router.navigateByUrl('/sites/a1');
    expect(service.lastFailure()).toBeNull();
    // The empty error handler is needed: RxJS reports an error that has no handler as an uncaught
    // one, which would fail the run.
    service
      .post('/checker', { url: 'https://shop.example/' })
      .subscribe({ error: () => undefined });
    (await sent(http, '/checker')).flush('down', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    // The body is kept as the record that was passed in, not as the JSON text sent, so it can be
    // handed to the service again as it is. `route` is the screen's address, not the API path.
    expect(service.lastFailure()).toEqual({
      method: 'POST',
      path: '/checker',
      body: { url: 'https://shop.example/' },
      route: '/sites/a1',
      reason: 'status',
    });
  });
});

describe('a failure while a navigation is under way', () => {
  it('waits for it (and its redirect) to end, so the address is the screen it reached', async () => {
    // A placeholder until the router asks for the home screen's code; then it becomes the function
    // that delivers it. Calling it earlier would do nothing.
    let codeArrives: (screen: typeof StubScreen) => void = () => undefined;
    const { http } = setUpTestApp({
      routes: [
        { path: '', pathMatch: 'full', redirectTo: 'home' },
        // The start's first screen, whose code is still on its way when the failure arrives.
        { path: 'home', loadComponent: () => new Promise((resolve) => (codeArrives = resolve)) },
        { path: '404', component: StubScreen },
      ],
    });
    const router = TestBed.inject(Router);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Not awaited here: the promise stays pending until codeArrives is called, and awaiting it now
    // would hang the test.
    const start = router.navigateByUrl('/');
    const outcome = watch(TestBed.inject(HttpService).get('/userinfos'));
    (await sent(http, '/userinfos')).flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(outcome.failures).toHaveLength(1);
    // The caller has already had its failure, yet the address has not moved. Only the error screen
    // waits for the navigation, not the error handler.
    expect(router.url).toBe('/');
    codeArrives(StubScreen);
    // True means the first navigation ran to its end. Going to the error screen at once would have
    // cancelled it, and this would be false.
    expect(await start).toBe(true);
    await vi.waitFor(() => expect(router.url).toBe('/404'));
    // '/' was redirected to 'home' before the error screen came up, so the address left behind is
    // '/home' and not '/'.
    expect(TestBed.inject(Location).path()).toBe('/home');
    vi.restoreAllMocks();
  });
});

describe('a failure before the start’s first navigation has begun', () => {
  it('waits for it, so the address is still the screen it reaches', async () => {
    // Unlike in the test above, the router is idle when the failure arrives, so looking for a
    // navigation in progress would find none and show the error screen too soon.
    const { http } = setUpTestApp({
      routes: [
        { path: '', pathMatch: 'full', redirectTo: 'home' },
        { path: 'home', component: StubScreen },
        { path: '404', component: StubScreen },
      ],
      providers: [FirstNavigation],
    });
    const router = TestBed.inject(Router);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const outcome = watch(TestBed.inject(HttpService).getLang());
    (await sent(http, '/language')).flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(outcome.failures).toHaveLength(1);
    // Nothing has navigated yet: the error screen waits for the first navigation.
    expect(router.navigated).toBe(false);
    await router.navigateByUrl('/');
    TestBed.inject(FirstNavigation).begin();
    await vi.waitFor(() => expect(router.url).toBe('/404'));
    expect(TestBed.inject(Location).path()).toBe('/home');
    vi.restoreAllMocks();
  });
});

describe('a GET sent ahead (the first screen’s feed, at start)', () => {
  // The query is part of the path that has to match, so an answer fetched for page 1 serves only a
  // request for page 1.
  const FEED = '/?page=1';
  const feedUrl = () => TestBed.inject(SETTINGS).apiUrl + FEED;
  const read = (answer: Answer) => answer['n'];

  it('the first request for it in the first navigation takes its answer: one request, read and handled as its own', async () => {
    const { service, http, router, store } = setUp({ cypher: CYPHER });
    // The promise is deliberately not awaited: the request is still unanswered, and the test goes
    // on while it is under way.
    void service.preload(FEED);
    await settle();
    const early = http.expectOne(feedUrl());
    expect(early.request.headers.keys()).toEqual([...FIXED, 'Cypher']);
    await router.navigateByUrl('/home');
    // It takes the values the early request went with: no store read stands between the answer
    // and the screen.
    const reads = vi.spyOn(store, 'get');
    const outcome = watch(service.get(FEED, {}, read));
    await settle();
    expect(reads).not.toHaveBeenCalled();
    // A second request for the same address would show up here; the caller is waiting on the early
    // one instead.
    http.expectNone(feedUrl());
    early.flush({ status: 'success', n: 7 });
    await settle();
    expect(outcome.answers).toEqual([7]);
    // Taken once: the next request for the same page goes on the wire.
    watch(service.get(FEED, {}, read));
    (await sent(http, FEED)).flush({ status: 'success', n: 8 });
  });

  it('a request for it before it is sent (the identifier still being made) waits for it', async () => {
    const { service, http, router } = setUp();
    let ready = () => undefined as void;
    // The second argument holds the early request back until it resolves, here when `ready` is
    // called.
    void service.preload(FEED, new Promise<void>((resolve) => (ready = resolve)));
    await router.navigateByUrl('/home');
    const outcome = watch(service.get(FEED, {}, read));
    await settle();
    // Neither the early request nor one of the caller's own has gone out. After ready(), a single
    // request serves both.
    http.expectNone(feedUrl());
    ready();
    (await sent(http, FEED)).flush({ status: 'success', n: 3 });
    await settle();
    expect(outcome.answers).toEqual([3]);
  });

  it.each([
    { what: 'a request for another path', other: '/language' },
    { what: 'a POST to that path', other: FEED },
  ])('$what leaves it for its own caller', async ({ other }) => {
    const { service, http, router } = setUp();
    void service.preload(FEED);
    await settle();
    const early = http.expectOne(feedUrl());
    await router.navigateByUrl('/home');
    // The path is the same but the method differs, so a match has to consider both.
    if (other === FEED) watch(service.post(other, {}));
    else watch(service.get(other));
    await settle();
    // In the POST row both requests share one address, so the early one is excluded by identity.
    const own = http.match((r) => r.url.endsWith(other) && r !== early.request);
    expect(own).toHaveLength(1);
    own[0].flush({ status: 'success' });
    // The rightful caller comes last and still receives n = 1, which shows that the other request
    // neither used up the early answer nor cancelled it.
    const outcome = watch(service.get(FEED, {}, read));
    await settle();
    early.flush({ status: 'success', n: 1 });
    await settle();
    expect(outcome.answers).toEqual([1]);
  });

  it('past the first navigation it is too old: the request goes on its own', async () => {
    const { service, http, router } = setUp();
    void service.preload(FEED);
    await settle();
    const early = http.expectOne(feedUrl());
    await router.navigateByUrl('/home');
    // The second navigation is what makes the early answer too old; after '/home' alone it would
    // still have been taken.
    await router.navigateByUrl('/sites/a1');
    const outcome = watch(service.get(FEED, {}, read));
    await settle();
    const own = http.match((r) => r.url === feedUrl() && r !== early.request);
    expect(own).toHaveLength(1);
    early.flush({ status: 'success', n: 1 });
    own[0].flush({ status: 'success', n: 2 });
    await settle();
    // Both requests are answered, the early one first, with different numbers. Getting 2 proves
    // that the caller waited for its own.
    expect(outcome.answers).toEqual([2]);
  });

  it('its failure is the taker’s: logged, error screen and error handler once', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, http, router } = setUp();
    void service.preload(FEED);
    await settle();
    const early = http.expectOne(feedUrl());
    await router.navigateByUrl('/home');
    const navigate = vi.spyOn(router, 'navigateByUrl');
    // The caller takes over the request before it fails, so the failure is treated as its own. The
    // next test has no taker and stays silent.
    const outcome = watch(service.get(FEED, {}, read));
    early.flush('down', { status: 503 });
    await settle();
    expect(outcome.failures).toHaveLength(1);
    expect(outcome.failures[0]).toMatchObject({ reason: 'status', status: 503 });
    expect(log).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/404', { skipLocationChange: true });
  });

  it('a failure nobody comes for shows nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, http, router } = setUp();
    const navigate = vi.spyOn(router, 'navigateByUrl');
    void service.preload(FEED);
    await settle();
    http.expectOne(feedUrl()).error();
    await settle();
    expect(log).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('a device clock that is off', () => {
  const MINUTE = 60_000;
  // Answers as a server does that rejects the request's time. A null date leaves the Date header
  // out, so the service has nothing to correct its clock by.
  const refuse = (request: PendingRequest, date: string | null) =>
    request.flush(
      { status: 'error', error: 'Time is too far from the server clock' },
      { status: 401, headers: date === null ? {} : { Date: date } },
    );
  const timeOf = (request: PendingRequest) => Number(request.request.headers.get('Time'));
  // The retry's code is fetched on the first refusal.
  const resent = async (http: FetchBackend, path: string) => {
    await vi.dynamicImportSettled();
    return sent(http, path);
  };

  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('is refused once, signs again with the server’s time, and keeps that time for the run', async () => {
    const { service, http, settings } = setUp();
    // Read before Date.now is replaced, so it stands for the server's correct time while the
    // device runs 10 minutes, or 600,000 ms, ahead.
    const server = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(server + 10 * MINUTE);
    const outcome = watch(service.get('/language'));
    refuse(await sent(http, '/language'), new Date(server).toUTCString());
    const again = await resent(http, '/language');
    // A Date header carries whole seconds only: a server at 7.850 s announces 7 s, which is 850 ms
    // off. That is why anything under a second is accepted.
    expect(Math.abs(timeOf(again) - server)).toBeLessThan(1000);
    const time = again.request.headers.get('Time')!;
    // The signature covers the time, so the retry needs a new one; the old Sign would not fit the
    // corrected Time.
    expect(again.request.headers.get('Sign')).toBe(
      createHash('md5')
        .update(time + settings.signingSecret)
        .digest('hex'),
    );
    again.flush({ status: 'success' });
    await settle();
    expect(outcome.answers).toHaveLength(1);
    expect(outcome.failures).toEqual([]);

    // This request carries the server's time at once, without being refused first: the correction
    // outlives the request that found it.
    watch(service.get('/userinfos'));
    const next = await sent(http, '/userinfos');
    expect(Math.abs(timeOf(next) - server)).toBeLessThan(1000);
    next.flush({ status: 'success' });
    await settle();
  });

  // The last column is how often the request goes out. With a Date it is sent twice, first and
  // retry; without one there is no time to correct to, so once. The date is made when the table is
  // built, before the clock is replaced, so it is the real time.
  it.each([
    ['refused once more after the retry', new Date().toUTCString(), 2],
    ['refused without a Date the page can read', null, 1],
  ])('%s: a clock failure, on the error screen', async (_name, date, sends) => {
    const { service, http, router } = setUp();
    // The inner Date.now() still reads the real clock, because a spy calls the original until it
    // is given a value. The device then stands 3 hours ahead.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 3 * 60 * MINUTE);
    const outcome = watch(service.get('/language'));
    for (let i = 0; i < sends; i++) refuse(await resent(http, '/language'), date);
    await vi.dynamicImportSettled();
    await settle();
    expect(outcome.failures).toEqual([expect.objectContaining({ reason: 'clock' })]);
    expect(service.lastFailure()?.reason).toBe('clock');
    expect(router.url).toBe('/404');
  });

  // The Date header agrees with the device to within a second, so a wrong clock cannot explain the
  // 401. It is reported as a plain 'status' failure, not as 'clock'.
  it('a refusal from a server whose clock agrees is an ordinary failure, not sent again', async () => {
    const { service, http } = setUp();
    const outcome = watch(service.get('/language'));
    refuse(await sent(http, '/language'), new Date().toUTCString());
    // The same wait a retry would need, so the failure checked below is the final outcome and not
    // a stage before a second attempt.
    await vi.dynamicImportSettled();
    await settle();
    expect(outcome.failures).toEqual([expect.objectContaining({ reason: 'status', status: 401 })]);
  });
});
