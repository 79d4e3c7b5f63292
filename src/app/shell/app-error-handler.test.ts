/*
 * Checks what becomes of errors nobody caught: the console line stays, and a description without
 * the secret goes to analytics if a measurement id is set and the user agreed. `setUp` builds the
 * app with its fakes, `uncaught` hands an error to the provided ErrorHandler, and `reported` waits
 * until analytics has received it. Reports arrive asynchronously, so where none is expected the
 * tests rely on the rounds that `uncaught` waits.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ERROR_REPORTS_KEY, ErrorReports } from '../core/error-reports';
import { HttpService } from '../api/http-service';
import { appConfig } from '../app.config';
import { setUpTestApp } from '../testing/test-app';
import { settle, until } from '../testing/wait';
import { provideAppErrorHandler } from './app-error-handler';
import { DeployRecovery, PAGE_RELOAD, RELOAD_MARK } from './deploy-recovery';

/**
 * Used both as the app's signing secret and inside an error message, so that a report shows
 * whether it was cut out.
 */
const SECRET = 'signing-secret-k3y';
/**
 * Worded as Chromium words a failed `import()`; such an error has to count as missing code.
 */
const CHUNK_ERROR = new TypeError(
  'Failed to fetch dynamically imported module: https://app.example/chunk-AB12.js',
);

/** The app's handler and listeners, the fakes, analytics on or off, consent given or not. */
function setUp(options: { analyticsId?: string; consent?: 'yes' | 'no' | null } = {}) {
  // The defaults replace undefined only: a `consent` of null and an empty `analyticsId` pass
  // through and stand for "not answered" and "analytics off".
  const { analyticsId = 'G-TEST1', consent = 'yes' } = options;
  // The page reload is replaced by a function that does nothing, since a real one would end the
  // test page.
  const app = setUpTestApp({
    settings: { analyticsId, signingSecret: SECRET },
    providers: [provideAppErrorHandler(), { provide: PAGE_RELOAD, useValue: () => undefined }],
  });
  // With null the key is not written at all, the state of a user who has not answered.
  if (consent) app.syncStore.setItem(ERROR_REPORTS_KEY, consent);
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { ...app, log };
}

/**
 * Where Angular's global listeners send an error nobody caught, or a promise nobody waited on (a
 * chunk that cannot be fetched ends up so): the ErrorHandler the app provides.
 */
async function uncaught(error: unknown): Promise<void> {
  TestBed.inject(ErrorHandler).handleError(error);
  // The reports' code is fetched first.
  await settle({ rounds: 5 });
}

/** Until `count` reports are in: the reports' code is fetched at the first one. */
const reported = (analytics: { errors: unknown[] }, count = 1) =>
  until(() => analytics.errors.length >= count);

describe('AppErrorHandler', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The mark and the notice live in the page, outside the TestBed. A mark left behind would make
    // the next test's missing code look as if a reload had already been tried.
    sessionStorage.removeItem(RELOAD_MARK);
    document.querySelector('.stale-version')?.remove();
  });

  it('is the handler the app runs with', () => {
    // Two separate calls give equal objects, because both name the same factory function.
    expect(appConfig.providers).toContainEqual(provideAppErrorHandler());
  });

  it('an uncaught error keeps Angular’s console line and reaches the reports without the secret', async () => {
    const { analytics, log } = setUp();
    const error = new Error(`bad sign ${SECRET}`);
    await uncaught(error);
    await reported(analytics);
    expect(analytics.errors).toEqual([{ description: 'Error: bad sign [redacted]', fatal: false }]);
    // The console receives the error object itself, unchanged and once; only the report is
    // redacted.
    expect(log.mock.calls).toEqual([['ERROR', error]]);
  });

  it('a failed chunk load reaches the reports as fatal', async () => {
    const { analytics, log } = setUp();
    await uncaught(CHUNK_ERROR);
    // `fatal` is true here because the handler passes on the answer of `isMissingCode`; the plain
    // Error above gave false.
    expect(analytics.errors).toEqual([
      {
        description: expect.stringMatching(/^TypeError: Failed to fetch dynamically/),
        fatal: true,
      },
    ]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a screen whose code stays missing after the reload is reported by the recovery', async () => {
    const { analytics } = setUp();
    // A mark one second old tells the recovery that the reload has just been tried, so it reports
    // instead of reloading again.
    sessionStorage.setItem(RELOAD_MARK, String(Date.now() - 1000));
    TestBed.inject(DeployRecovery).codeMissing('/share?text=my%20secret%20note');
    await reported(analytics);
    // The query can hold a user's own words, so only the path `/share` may appear.
    expect(analytics.errors).toEqual([{ description: 'Screen code missing: /share', fatal: true }]);
  });

  it('a failed request is reported without its body', async () => {
    const { analytics, http } = setUp();
    // The promise's function runs at once, so the request is on its way before `settle`; the
    // promise resolves when the request fails.
    const failed = new Promise<void>((resolve) =>
      TestBed.inject(HttpService)
        .get('/language', { errorScreen: false })
        .subscribe({ error: () => resolve() }),
    );
    await settle({ rounds: 3 });
    http.expectOne((r) => r.url.endsWith('/language')).flush('private echo', { status: 500 });
    await failed;
    await reported(analytics);
    // Method, path, kind and status are named, while the body `private echo` is absent.
    expect(analytics.errors).toEqual([
      { description: 'Request failed: GET /language, status, status 500', fatal: false },
    ]);
  });

  it.each([
    ['analytics is off (no measurement id)', { analyticsId: '' }],
    ['the user has not answered', { consent: null }],
    ['the user said no', { consent: 'no' }],
  ] as const)('nothing is reported while %s, the console line stays', async (_case, options) => {
    const { analytics, log } = setUp(options);
    await uncaught(new Error('boom'));
    // The second error is one that would be fatal: that does not get it past a missing consent
    // either.
    await uncaught(CHUNK_ERROR);
    expect(analytics.errors).toEqual([]);
    expect(analytics.views).toEqual([]);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('the consent switch is kept and takes effect at once', async () => {
    const { analytics, syncStore } = setUp({ consent: null });
    const reports = TestBed.inject(ErrorReports);
    // `available` follows from the measurement id, `consent` from the answer; with no answer it
    // reads false.
    expect(reports.available).toBe(true);
    expect(reports.consent()).toBe(false);
    reports.setConsent(true);
    await uncaught(new Error('after yes'));
    // The first report has to be in before the consent is withdrawn, or the withdrawal could
    // overtake it.
    await reported(analytics);
    reports.setConsent(false);
    await uncaught(new Error('after no'));
    expect(analytics.errors.map((e) => e.description)).toEqual(['Error: after yes']);
    expect(syncStore.getItem(ERROR_REPORTS_KEY)).toBe('no');
  });
});
