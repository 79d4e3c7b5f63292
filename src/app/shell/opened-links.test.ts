import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Route, Router } from '@angular/router';
import { PendingShare } from '../core/share-target';
import { SHARE_ROUTE } from '../core/share-target-location';
import { DEFAULT_SETTINGS, appLinkTo } from '../settings';
import { setUpTestApp } from '../testing/test-app';
import { OpenedLinks } from './opened-links';
import { routes } from './routes';
import { settle } from '../testing/wait';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class StubScreen {}

/**
 * Takes the entry from the app's own table, and throws if it is gone, so that a renamed path fails
 * here with a clear message and not later as a route that does not match.
 */
function shareRoute(): Route {
  const route = routes.find((candidate) => candidate.path === SHARE_ROUTE);
  if (!route) throw new Error('no share route');
  return route;
}

function setUp() {
  // Comes first, so that timers started while the app is built or by `follow()` are fake too.
  vi.useFakeTimers();
  const { appEvents, shareTarget } = setUpTestApp({
    routes: [
      { path: 'home', component: StubScreen },
      { path: 'pages/:uuid', component: StubScreen },
      { path: 'sites/:uuid', component: StubScreen },
      // The real share route: what a share brings is checked as for the browser's share target.
      shareRoute(),
    ],
  });
  TestBed.inject(OpenedLinks).follow();
  return { appEvents, shareTarget, router: TestBed.inject(Router) };
}

afterEach(() => {
  // The app is torn down while the clock is still fake; real timers return only afterwards.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opened links', () => {
  // `/checking/b2c3` becomes `/pages/b2c3`, and the replacement reaches into the id as well:
  // `checking-b2` turns into `pages-b2`. A path without that word, such as `/home`, opens as it
  // is.
  it.each([
    { link: 'https://fendrel.app/checking/b2c3', route: '/pages/b2c3' },
    // Every occurrence, not only the first; query and fragment are dropped.
    {
      link: 'https://fendrel.app/checking/checking-b2?from=checking#checking',
      route: '/pages/pages-b2',
    },
    { link: 'https://fendrel.app/home', route: '/home' },
  ])('$link opens $route', async ({ link, route }) => {
    const { appEvents, router } = setUp();
    appEvents.openUrl(link);
    await settle({ rounds: 5 });
    expect(router.url).toBe(route);
  });

  // What a shared result carries: the app-link host and the result's route.
  it.each([
    { route: ['pages', 'b2000000-0000-4000-8000-000000000016'] },
    { route: ['sites', 'a1000000-0000-4000-8000-000000000013'] },
    { route: ['sites', 'a/b?c'] },
  ])('a shared link to $route opens that result', async ({ route }) => {
    const { appEvents, router } = setUp();
    appEvents.openUrl(appLinkTo(DEFAULT_SETTINGS, route));
    await settle();
    // Compares decoded segments, not the address text: `a/b?c` must come back as one segment, with
    // its slash and question mark neither splitting the path nor starting a query.
    const segments = router.parseUrl(router.url).root.children['primary']?.segments;
    expect(segments?.map((segment) => segment.path)).toEqual(route);
  });

  it('a link that shares an address is checked as a share is', async () => {
    const { appEvents, router } = setUp();
    await router.navigateByUrl('/home');
    appEvents.openUrl(
      'https://fendrel.app/share?url=https%3A%2F%2Fshop.example%2Fp%3Futm_source%3Dx',
    );
    // The share route's code has to be loaded before the navigation can go on, so waiting for the
    // import comes before settling the rest.
    await vi.dynamicImportSettled();
    await settle({ rounds: 5 });
    expect(router.url).toBe('/home');
    expect(TestBed.inject(PendingShare).take()).toEqual({
      address: 'https://shop.example/p?utm_source=x',
    });
  });

  it('a link that matches no route, or is no address, leaves the current screen', async () => {
    const { appEvents, router } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Gives the router a screen to stay on, so that an unwanted move would show in the address.
    await router.navigateByUrl('/home');
    appEvents.openUrl('https://fendrel.app/nowhere/b2');
    appEvents.openUrl('not an address');
    await settle({ rounds: 5 });
    expect(router.url).toBe('/home');
    // The count covers both links together: two go in, one warning comes out.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('text shared from another app', () => {
  // The address is cut out of the words around it: the comma after `q=a%20b` is dropped, while
  // query, fragment and percent-encoding stay as shared. The title supplies the address when the
  // text has none.
  it.each([
    {
      name: 'a shop page shared with its title',
      shared: { title: 'Blue kettle | Shop', text: 'Look https://shop.example/k?c=blue&s=2#top' },
      address: 'https://shop.example/k?c=blue&s=2#top',
    },
    {
      name: 'several texts, no title',
      shared: { title: '', text: 'first line\nhttps://a.example/p?q=a%20b, nice' },
      address: 'https://a.example/p?q=a%20b',
    },
    {
      name: 'the address in the title only',
      shared: { title: 'https://b.example/t', text: 'a teapot' },
      address: 'https://b.example/t',
    },
    { name: 'nothing but a file', shared: { title: '', text: '' }, address: null },
  ])('$name: the search gets what the share route finds in it', async ({ shared, address }) => {
    const { shareTarget, router } = setUp();
    await router.navigateByUrl('/home');
    shareTarget.share(shared);
    // The share route loads its code on first use.
    await vi.dynamicImportSettled();
    await settle({ rounds: 5 });
    expect(router.url).toBe('/home');
    // A share without any address still leaves an entry, with `address` null, so the result
    // differs from no share at all.
    expect(TestBed.inject(PendingShare).take()).toEqual({ address });
  });
});
