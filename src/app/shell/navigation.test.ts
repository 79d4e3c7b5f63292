/*
 * Runs `provideNavigation` against an in-memory location to check when a screen is built afresh,
 * where a failed navigation ends and which errors count as missing screen code. The route tables
 * share one component that numbers its instances, so a rebuilt screen can be told from a kept one.
 * The failure tests go to `/home` first, which gives the router a known place to stay or leave,
 * then make the navigation that fails.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { setUpTestApp } from '../testing/test-app';
import { Globals } from '../core/globals';
import { DeployRecovery, isMissingCode } from './deploy-recovery';
import { provideNavigation } from './navigation';

/**
 * Instances built since the last reset. It lives outside the class, so it has to go back to 0
 * before each reuse test or the counts would add up across cases.
 */
let created = 0;

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class CountingScreen {
  readonly serial = ++created;
}

const table: Routes = [
  { path: 'pages/:uuid', component: CountingScreen },
  { path: 'home', component: CountingScreen },
];

describe('screen reuse', () => {
  beforeEach(() => {
    created = 0;
    setUpTestApp({ router: [provideLocationMocks(), provideNavigation(table)] });
  });

  // Starting at `/pages/a` builds instance 1. `/pages/b` changes `uuid` from `a` to `b`, so a
  // second is built; `#lead-3` leaves both route and parameters equal, so the count stays 1;
  // `/home` is a different route entry.
  it.each([
    ['another page', '/pages/b', 2],
    ['the same page with an anchor', '/pages/a#lead-3', 1],
    ['another route', '/home', 2],
  ])('going from a page to %s builds %i screen(s) in all', async (_case, next, count) => {
    const harness = await RouterTestingHarness.create();
    const first = await harness.navigateByUrl('/pages/a', CountingScreen);
    const second = await harness.navigateByUrl(next, CountingScreen);
    expect(created).toBe(count);
    expect(second === first).toBe(count === 1);
  });
});

describe('a navigation that fails', () => {
  // A function, so the rejection arises only when the router loads the route; a promise rejected
  // up front would go unhandled in the tests that never visit `/lost`.
  const MISSING = () =>
    Promise.reject(
      new TypeError('Failed to fetch dynamically imported module: https://app.test/chunk-X.js'),
    );
  const failing: Routes = [
    { path: 'home', component: CountingScreen },
    { path: '404', component: CountingScreen },
    {
      path: 'guarded',
      canActivate: [() => Promise.reject(new Error('guard broke'))],
      children: [],
    },
    { path: 'lost', loadComponent: MISSING },
  ];

  function setUp(table = failing) {
    const codeMissing = vi.fn();
    setUpTestApp({
      router: [provideLocationMocks(), provideNavigation(table)],
      providers: [{ provide: DeployRecovery, useValue: { codeMissing } }],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    return {
      router: TestBed.inject(Router),
      location: TestBed.inject(Location),
      globals: TestBed.inject(Globals),
      codeMissing,
    };
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an unknown path', '/nope'],
    ['a page without its id', '/pages'],
    ['a path with a segment too many', '/home/more'],
    ['an unknown outlet', '/(popup:x)'],
    ['a known screen with an unknown outlet', '/home(popup:x)'],
    ['a guard that throws', '/guarded'],
  ])('%s shows the error screen and keeps the address it was given', async (_case, url) => {
    const { router, location, codeMissing } = setUp();
    await router.navigateByUrl('/home');
    await router.navigateByUrl(url);
    // The redirect to the error screen skips the location change: the router's own address moves
    // on while the location still holds the last completed one.
    expect(router.url).toBe('/404');
    // The error screen is never the recorded address.
    expect(location.path()).toBe('/home');
    expect(codeMissing).not.toHaveBeenCalled();
  });

  it('missing screen code goes to the deploy recovery with the address the user went to', async () => {
    const { router, codeMissing } = setUp();
    await router.navigateByUrl('/home');
    await router.navigateByUrl('/lost');
    expect(codeMissing).toHaveBeenCalledExactlyOnceWith('/lost');
    // For missing code the error handler returns no redirect, so the router stays on the screen it
    // had.
    expect(router.url).toBe('/home');
  });

  it('an error screen that cannot be shown ends the loader instead of looping', async () => {
    const { router, globals } = setUp([
      { path: 'home', component: CountingScreen },
      { path: '404', canActivate: [() => Promise.reject(new Error('broke'))], children: [] },
    ]);
    const disable = vi.spyOn(globals, 'disableLoader');
    await router.navigateByUrl('/home');
    const navigations = vi.spyOn(router, 'navigateByUrl');
    await router.navigateByUrl('/nope');
    expect(disable).toHaveBeenCalled();
    expect(router.url).toBe('/home');
    // The spy is set after `/home`, so the one call counted is the test's own `/nope`.
    expect(navigations).toHaveBeenCalledTimes(1);
  });
});

// The message alone is not enough: the same words as a plain string give false, and such a failure
// leads to the error screen instead of the deploy recovery.
describe('isMissingCode', () => {
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: https://a/c.js'),
      true,
    ],
    ['Firefox', new TypeError('error loading dynamically imported module: https://a/c.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    [
      'the MIME type refusal',
      new TypeError(
        'Expected a JavaScript-or-Wasm module script but the server responded with a MIME type of "text/html"',
      ),
      true,
    ],
    ['another failure', new Error('guard broke'), false],
    ['a text', 'Failed to fetch dynamically imported module', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, error, missing) => {
    expect(isMissingCode(error)).toBe(missing);
  });
});
