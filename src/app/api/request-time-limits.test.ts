/*
 * Runs HttpService over a transport that stays silent until the test speaks for it, to check the
 * limit each request carries, what a time-out does to caller and router, and whether a late
 * redirect still navigates. A test sends a request, settles until the transport holds it, then
 * answers or fails it by hand. No test waits for a limit to run out: a time-out is simply the
 * error a transport would raise.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject, type Observable } from 'rxjs';
import { setUpTestApp } from '../testing/test-app';
import { HttpService, TIME_LIMITS, isTimeout } from './http-service';
import {
  HttpTransport,
  TransportError,
  type TransportRequest,
  type TransportResponse,
} from './http-transport';
import { settle } from '../testing/wait';
import { captureConsole } from '../testing/console';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class StubScreen {}

/** Hands every request to the test, which answers it when it likes. */
class HeldTransport extends HttpTransport {
  readonly held: { request: TransportRequest; answer: Subject<TransportResponse> }[] = [];
  /**
   * A Subject replays nothing, so the service must have subscribed before a test answers; that is
   * why the tests settle first.
   */
  send(request: TransportRequest): Observable<TransportResponse> {
    const answer = new Subject<TransportResponse>();
    this.held.push({ request, answer });
    return answer;
  }
}

/**
 * Without `timeLimits` the settings stay empty and the limits of TIME_LIMITS apply. The 404 route
 * must exist, as failures navigate there.
 */
function setUp(timeLimits?: { check: number; read: number }) {
  const transport = new HeldTransport();
  setUpTestApp({
    routes: [
      { path: 'home', component: StubScreen },
      { path: 'informations', component: StubScreen },
      { path: 'pages/:uuid', component: StubScreen },
      { path: '404', component: StubScreen },
    ],
    settings: timeLimits ? { timeLimits } : {},
    providers: [{ provide: HttpTransport, useValue: transport }],
  });
  return { transport, service: TestBed.inject(HttpService), router: TestBed.inject(Router) };
}

describe('request time limits', () => {
  it.each([
    { kind: 'a check', options: { timeLimit: 'check' as const }, limit: TIME_LIMITS.check },
    { kind: 'a read (the default)', options: {}, limit: TIME_LIMITS.read },
  ])('$kind goes out with its limit', async ({ options, limit }) => {
    const { transport, service } = setUp();
    // The empty handler matters: RxJS rethrows an error nobody handles, outside the test that
    // caused it.
    service.get('/legal', options).subscribe({ error: () => undefined });
    await settle();
    expect(transport.held[0]?.request.timeLimitMs).toBe(limit);
  });

  it('the settings may set other limits', async () => {
    const { transport, service } = setUp({ check: 900, read: 300 });
    service.post('/checker', {}, { timeLimit: 'check' }).subscribe({ error: () => undefined });
    service.get('/legal').subscribe({ error: () => undefined });
    await settle();
    // Held in sending order: 900 for the check, then 300 for the read, which names no limit.
    expect(transport.held.map((h) => h.request.timeLimitMs)).toEqual([900, 300]);
  });

  it.each([
    { who: 'a read', options: {}, errorScreen: true },
    { who: 'a check that tells of it itself', options: { ownTimeout: true }, errorScreen: false },
  ])('a time-out is its own failure; $who', async ({ options, errorScreen }) => {
    const { transport, service, router } = setUp();
    // Starting from /home makes "stayed put" distinguishable from a move to /404.
    await router.navigateByUrl('/home');
    const log = captureConsole();
    const failures: unknown[] = [];
    service.get('/legal', options).subscribe({ error: (f: unknown) => failures.push(f) });
    await settle();
    // The third argument marks the time-out; status 0 alone doesn't, since an unreachable server
    // has it too.
    transport.held[0]!.answer.error(new TransportError(0, '', true));
    await settle();
    // The log line is written in both cases, whoever tells the user.
    expect(log.lines()).toEqual(['Request failed: GET /legal, timeout, status 0']);
    expect(failures).toHaveLength(1);
    expect(isTimeout(failures[0])).toBe(true);
    expect(router.url).toBe(errorScreen ? '/404' : '/home');
    // With `ownTimeout` the service neither navigates nor records a last failure, but the caller
    // still gets the error.
    expect(service.lastFailure()?.reason ?? null).toBe(errorScreen ? 'timeout' : null);
  });

  it('an unreachable server is no time-out', async () => {
    const { transport, service } = setUp();
    const log = captureConsole();
    const failures: unknown[] = [];
    service.get('/legal').subscribe({ error: (f: unknown) => failures.push(f) });
    await settle();
    transport.held[0]!.answer.error(new TransportError(0));
    expect(isTimeout(failures[0])).toBe(false);
    expect(log.lines()).toEqual(['Request failed: GET /legal, unreachable, status 0']);
  });
});

describe('an answer for a screen the user has left', () => {
  // The body is JSON text, not an object, so the service's own parsing is part of the test.
  const redirect = { status: 200, body: JSON.stringify({ redirect: '/pages/p1' }) };

  it('still leads on when the user stayed', async () => {
    const { transport, service, router } = setUp();
    await router.navigateByUrl('/home');
    service.post('/checker', {}).subscribe();
    await settle();
    transport.held[0]!.answer.next(redirect);
    await settle();
    await settle();
    expect(router.url).toBe('/pages/p1');
  });

  it('opens nothing once the user has gone elsewhere', async () => {
    const { transport, service, router } = setUp();
    await router.navigateByUrl('/home');
    const answers: unknown[] = [];
    service.post('/checker', {}).subscribe((answer) => answers.push(answer));
    await settle();
    // The order is the whole case: sent from /home, answered once the router is on /informations.
    // Navigating before the request would make it an ordinary redirect.
    await router.navigateByUrl('/informations');
    transport.held[0]!.answer.next(redirect);
    await settle();
    await settle();
    expect(router.url).toBe('/informations');
    // The caller still hears of it, to end what it was doing.
    expect(answers).toHaveLength(1);
  });
});
