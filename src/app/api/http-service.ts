import { Injectable, inject, signal } from '@angular/core';
import { NavigationStart, PRIMARY_OUTLET, Router, type Route } from '@angular/router';
import { Observable, catchError, defer, map, switchMap, tap, throwError } from 'rxjs';
import { FirstNavigation } from '../core/first-navigation';
import { Globals } from '../core/globals';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { SETTINGS } from '../settings';
import { isInstallId } from './install-id';
import { isRecord } from './guards';
import {
  ClockRefusal,
  HttpTransport,
  TransportError,
  type TransportRequest,
  type TransportResponse,
} from './http-transport';
import {
  readLangAnswer,
  readRedirect,
  readUserInfosAnswer,
  type Answer,
  type LangAnswer,
  type UserInfos,
} from './records';
import { sign } from './signing';
import { textKey } from '../text-key';

const API_VERSION = 30;

/** The error screen; never recorded as the visible address. */
const ERROR_ROUTE = '/404';

/** How much of a failed answer's body goes to the log. */
const LOGGED_BODY_LENGTH = 500;

export type FailureReason =
  | 'unsent'
  | 'unreachable'
  | 'timeout'
  | 'status'
  | 'not-json'
  | 'empty'
  | 'redirect'
  | 'unusable'
  | 'offline'
  | 'clock';

/**
 * How long a request may take, its whole answer included. A check makes the server fetch and
 * examine a shop it may never have seen, which can take tens of seconds on a slow shop; anything
 * else reads what the server already holds, and past that time on a phone network the user is
 * better served by the failure and its "try again" than by a screen that waits on.
 */
export interface TimeLimits {
  readonly check: number;
  readonly read: number;
}

export const TIME_LIMITS: TimeLimits = { check: 45_000, read: 20_000 };

/** The words of a request that got no answer in time. */
export const NO_ANSWER_KEY = textKey('The server did not answer');

/**
 * A request that failed: unreachable, not 2xx, not a JSON object, an empty body, a `redirect`
 * that names no screen of the app, or an answer its caller cannot use; or one that failed while
 * the device was offline, which is no fault of the server.
 */
export class ApiFailure extends Error {
  constructor(
    readonly reason: FailureReason,
    readonly status: number,
    readonly body = '',
  ) {
    super(`Request failed (${reason}${status ? ' ' + status : ''})`);
  }

  /** An empty answer carries nothing worth a log line, nor does a device without a network. */
  get hasDetails(): boolean {
    return this.reason !== 'empty' && this.reason !== 'offline';
  }
}

/** Whether a request's failure came while the device was offline. */
export function isOffline(failure: unknown): boolean {
  return failure instanceof ApiFailure && failure.reason === 'offline';
}

/** Whether a request got no full answer within its time limit. */
export function isTimeout(failure: unknown): boolean {
  return failure instanceof ApiFailure && failure.reason === 'timeout';
}

type Header = readonly [name: string, value: string];

/** What a caller may ask of a request beyond the common handling. */
export interface RequestOptions<T = Answer> {
  /**
   * False for a request whose screen handles its own failure and must keep what the user typed
   * (the contact form): the failure is still logged, but the error screen is not opened.
   */
  readonly errorScreen?: boolean;
  /** Which time limit applies; a read's unless told. */
  readonly timeLimit?: keyof TimeLimits;
  /**
   * True for a request whose screen tells of a time-out itself and keeps what the user typed
   * (a check: back to the form with its address); other failures still open the error screen.
   */
  readonly ownTimeout?: boolean;
  /** False: the answer, as read, lacks what the caller needs and counts as a failed request. */
  accept?(answer: T): boolean;
}

/** Turns an answer into the record its caller works with; never throws. */
export type Reader<T> = (answer: Answer) => T;

/** The request that failed last and the screen it was made for, so it can be tried again. */
export interface FailedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: object | undefined;
  /** The app's address when the failure came in. */
  readonly route: string;
  readonly reason: FailureReason;
}

/** What every request takes from the stores: the administrator key and the install identifier. */
interface StoredValues {
  adminKey: string;
  cypher: string;
}

/** The app's only road to the server: signed headers, the common answer check. */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly transport = inject(HttpTransport);
  private readonly router = inject(Router);
  private readonly globals = inject(Globals);
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly settings = inject(SETTINGS);
  /** Until the start's first navigation is under way; null once it is, or with no such hold. */
  private firstNavigation: Promise<void> | null =
    inject(FirstNavigation, { optional: true })?.begun ?? null;

  readonly apiUrl = this.settings.apiUrl;
  private readonly timeLimits = this.settings.timeLimits ?? TIME_LIMITS;

  /** Navigations started so far: an answer's redirect is for the screen that asked. */
  private navigations = 0;

  /**
   * A GET sent as the app starts (the first screen's feed) rather than once that screen's code
   * is in; the first request for the same path during the first navigation takes its answer.
   */
  private early: {
    path: string;
    fixed: Header[];
    values: Promise<StoredValues>;
    answer: Promise<TransportResponse>;
  } | null = null;

  /** How far the server's clock is from the device's, once a refusal has told (see signAgain). */
  private clockOffsetMs = 0;

  private readonly failed = signal<FailedRequest | null>(null);
  /** Read by the error screen's "try again". */
  readonly lastFailure = this.failed.asReadonly();

  constructor() {
    // Lives as long as the app; the router's events end with it.
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.navigations++;
    });
  }

  /** The answer as it came (one JSON object), or the record that `read` makes of it. */
  get(path: string, options?: RequestOptions): Observable<Answer>;
  get<T>(path: string, options: RequestOptions<T>, read: Reader<T>): Observable<T>;
  get(
    path: string,
    options?: RequestOptions<unknown>,
    read?: Reader<unknown>,
  ): Observable<unknown> {
    return this.request('GET', path, undefined, options, read);
  }

  post(path: string, body: object, options?: RequestOptions): Observable<Answer>;
  post<T>(path: string, body: object, options: RequestOptions<T>, read: Reader<T>): Observable<T>;
  post(
    path: string,
    body: object,
    options?: RequestOptions<unknown>,
    read?: Reader<unknown>,
  ): Observable<unknown> {
    return this.request('POST', path, body, options, read);
  }

  getLang(): Observable<LangAnswer> {
    return this.get('/language', {}, readLangAnswer);
  }

  /** The record, or null for an answer without "success" or without one. */
  getUserInfos(): Observable<UserInfos | null> {
    return this.get('/userinfos', {}, readUserInfosAnswer);
  }

  /** Nothing of the answer is read. */
  addFCMToken(token: string, platform: string, country: string | null): Observable<Answer> {
    return this.post('/token', { token, platform, country });
  }

  /**
   * Sends a GET once `ready` has settled, for the first screen to take (see `early`); a request
   * for the path in the meantime waits for that answer instead of sending its own. Resolves
   * once the request is on its way, or could not be made.
   */
  preload(path: string, ready: Promise<unknown> = Promise.resolve()): Promise<void> {
    const fixed = this.createHeaders();
    let onItsWay = () => undefined as void;
    const sent = new Promise<void>((resolve) => (onItsWay = resolve));
    const values = ready.then(() => this.storedValues());
    const answer = values.then(
      (values) =>
        new Promise<TransportResponse>((resolve, reject) => {
          this.transport
            .send(this.wire('GET', path, undefined, {}, fixed, values))
            .subscribe({ next: resolve, error: reject });
          onItsWay();
        }),
    );
    // Nobody may come for it; its failure is then no one's.
    answer.catch(onItsWay);
    this.early = { path, fixed, values, answer };
    return sent;
  }

  /** The seven headers of every request, in the order they go on the wire. */
  createHeaders(now: number = Date.now() + this.clockOffsetMs): Header[] {
    const time = String(now);
    return [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Access-Control-Allow-Origin', '*'],
      ['Call-Type', 'API'],
      ['Time', time],
      ['Sign', sign(time, this.settings.signingSecret)],
      ['Version', String(API_VERSION)],
    ];
  }

  /** Typed by the operations above: the answer as it came, or the record its reader made. */
  private request(
    method: string,
    path: string,
    body?: object,
    options: RequestOptions<unknown> = {},
    read: Reader<unknown> = (answer) => answer,
  ): Observable<unknown> {
    // Signed when the operation is called; the store reads wait for the subscription.
    let fixed = this.createHeaders();
    let navigationsAtSend = this.navigations;
    let early: Promise<TransportResponse> | undefined;
    return defer(() => {
      navigationsAtSend = this.navigations;
      const kept = this.early;
      // Past the first navigation its answer is too old to stand for a new request.
      if (kept && (this.navigations > 1 || (kept.path === path && method === 'GET'))) {
        this.early = null;
        if (this.navigations <= 1) {
          ({ fixed, answer: early } = kept);
          // The values it went with: no store reads, so a screen built with the answer already
          // in draws it in its first pass.
          return kept.values.catch(() => this.storedValues());
        }
      }
      return this.storedValues();
    }).pipe(
      switchMap((values) => {
        const secrets = [
          this.settings.signingSecret,
          headerValue(fixed, 'Sign'),
          values.adminKey,
          values.cypher,
        ];
        const taken = early;
        const first = taken
          ? defer(() => taken)
          : this.transport.send(this.wire(method, path, body, options, fixed, values));
        // Refused, maybe for a clock that is off: signed once more with the server's time.
        const signedAt = Number(headerValue(fixed, 'Time'));
        const sent = first.pipe(
          catchError((error: unknown) =>
            error instanceof TransportError && error.status === 401
              ? defer(() => import('./server-clock')).pipe(
                  switchMap(({ signAgain }) =>
                    signAgain(
                      error,
                      signedAt,
                      (offset) => (this.clockOffsetMs = offset),
                      () => {
                        fixed = this.createHeaders();
                        secrets[1] = headerValue(fixed, 'Sign');
                        return this.transport.send(
                          this.wire(method, path, body, options, fixed, values),
                        );
                      },
                    ),
                  ),
                )
              : throwError(() => error),
          ),
        );
        return sent.pipe(
          // Offline, the request could not reach anyone (the service worker answers 504 for
          // it): the screen says so itself instead of the error screen.
          catchError((error: unknown) =>
            throwError(() =>
              this.globals.STATUS_CONNECTION() ? toFailure(error) : new ApiFailure('offline', 0),
            ),
          ),
          map((response) => {
            const answer = parseAnswer(response.body, response.status);
            if (!this.leadsOnScreen(answer)) {
              throw new ApiFailure('redirect', response.status, response.body ?? '');
            }
            const record = read(answer);
            if (options.accept && !options.accept(record)) {
              throw new ApiFailure('unusable', response.status, response.body ?? '');
            }
            // Right before the caller hears of it, as the last step of the answer. The user
            // who has gone to another screen meanwhile is not taken away from it.
            if (this.navigations === navigationsAtSend) this.checkResponse(answer);
            return record;
          }),
          tap({
            error: (failure: unknown) =>
              this.checkFailure(failure, { method, path, body }, secrets, options),
          }),
        );
      }),
    );
  }

  /** The request as it goes on the wire, signed by `fixed`. */
  private wire(
    method: string,
    path: string,
    body: object | undefined,
    options: RequestOptions<unknown>,
    fixed: readonly Header[],
    { adminKey, cypher }: StoredValues,
  ): TransportRequest {
    const headers: Header[] = [...fixed];
    if (adminKey) headers.push(['Admin-Key', adminKey]);
    if (cypher) headers.push(['Cypher', cypher]);
    return {
      method,
      url: this.apiUrl + path,
      headers,
      body: body === undefined ? null : JSON.stringify(body),
      timeLimitMs: this.timeLimits[options.timeLimit ?? 'read'],
    };
  }

  /** Both reads at once; a read that fails or finds no usable text leaves its header out. */
  private async storedValues(): Promise<StoredValues> {
    const [adminKey, cypher] = await Promise.all([
      this.credentials.get('admin_key').catch(() => undefined),
      this.store.get<unknown>('cypher').catch(() => undefined),
    ]);
    // A damaged identifier is left out until the start sequence has made a new one.
    return { adminKey: asText(adminKey), cypher: isInstallId(cypher) ? cypher : '' };
  }

  /** No `redirect`, or one that names a screen of the app: anything else would strand the user. */
  private leadsOnScreen(answer: Answer): boolean {
    const redirect = readRedirect(answer);
    return redirect === '' || namesRoute(redirect, this.router);
  }

  /** An answer naming a `redirect`: the top of the history goes, the route opens. */
  private checkResponse(answer: Answer): void {
    const redirect = readRedirect(answer);
    if (redirect === '') return;
    this.globals.PREVIOUS_URL.update((list) => list.slice(0, -1));
    // The caller leaves the loader to the next screen; a navigation that breaks down would
    // leave the checking scene up for good.
    void this.router.navigateByUrl(redirect).catch(() => {
      this.globals.disableLoader();
      this.showErrorScreen();
    });
  }

  /**
   * A failure: logged when it says something, then the error screen, then the caller. Being
   * offline is no failure of the server: no error screen, the caller tells the user.
   */
  private checkFailure(
    failure: unknown,
    request: { method: string; path: string; body: object | undefined },
    secrets: readonly string[],
    options: { readonly errorScreen?: boolean; readonly ownTimeout?: boolean },
  ): void {
    const problem = toFailure(failure);
    if (problem.hasDetails) {
      const body = problem.body.slice(0, LOGGED_BODY_LENGTH);
      const line = `Request failed: ${request.method} ${request.path}, ${problem.reason}, status ${problem.status}${body ? ', body: ' + body : ''}`;
      console.error(redact(line, secrets));
    }
    if (options.errorScreen === false || problem.reason === 'offline') return;
    if (options.ownTimeout && problem.reason === 'timeout') return;
    this.failed.set({ ...request, route: this.router.url, reason: problem.reason });
    this.showErrorScreen();
  }

  /**
   * Once the start's first navigation has begun, and after the navigation in flight, if any
   * (looked at again every 50 ms while one is under way): a failure that arrives before or while
   * the first navigation loads the home screen's code (the dictionary, sent before the root
   * screen is built, say) would take its place, and the address would stay "/" instead of
   * "#/home".
   */
  private showErrorScreen(): void {
    if (this.firstNavigation) {
      void this.firstNavigation.then(() => {
        this.firstNavigation = null;
        this.showErrorScreen();
      });
    } else if (this.router.currentNavigation()) {
      setTimeout(() => this.showErrorScreen(), 50);
    } else {
      void this.router.navigateByUrl(ERROR_ROUTE, { skipLocationChange: true });
    }
  }
}

/** An in-app address that one of the router's screens answers; no scheme, no other host. */
function namesRoute(url: string, router: Router): boolean {
  if (!url.startsWith('/') || /^\/[/\\]/.test(url) || url.includes('\\') || hasControl(url)) {
    return false;
  }
  let segments: string[];
  try {
    const tree = router.parseUrl(url);
    const outlets = Object.keys(tree.root.children);
    if (outlets.some((outlet) => outlet !== PRIMARY_OUTLET)) return false;
    const group = tree.root.children[PRIMARY_OUTLET];
    if (group && Object.keys(group.children).length > 0) return false;
    segments = group ? group.segments.map((segment) => segment.path) : [];
  } catch {
    return false;
  }
  return router.config.some((route) => routeMatches(route, segments));
}

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function routeMatches(route: Route, segments: readonly string[]): boolean {
  if (route.children || route.loadChildren) return false;
  const parts = (route.path ?? '').split('/').filter((part) => part !== '');
  if (parts.length !== segments.length) return false;
  return parts.every((part, i) =>
    part.startsWith(':') ? segments[i] !== '' : part === segments[i],
  );
}

function headerValue(headers: readonly Header[], name: string): string {
  return headers.find(([n]) => n === name)?.[1] ?? '';
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Nothing that signs or unlocks a request goes to the log, whatever the server echoes. */
function redact(text: string, secrets: readonly string[]): string {
  let result = text;
  for (const secret of secrets) {
    if (secret) result = result.split(secret).join('[redacted]');
  }
  return result;
}

function toFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof ClockRefusal) return new ApiFailure('clock', 401, error.body);
  if (error instanceof TransportError) {
    if (error.timedOut) return new ApiFailure('timeout', 0);
    if (error.status === 0) return new ApiFailure('unreachable', 0);
    return new ApiFailure('status', error.status, error.body);
  }
  // Not sent at all (a header value the browser refused, say): its message may quote the value,
  // so only its kind is kept.
  return new ApiFailure('unsent', 0, error instanceof Error ? error.name : '');
}

/** Every answer is one JSON object; anything else is a failure. */
function parseAnswer(text: string | null, status: number): Answer {
  if (text === null || text.trim() === '') throw new ApiFailure('empty', status);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiFailure('not-json', status, text);
  }
  if (!isRecord(value)) throw new ApiFailure('not-json', status, text);
  return value;
}
