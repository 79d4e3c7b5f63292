/*
 * Runs NavigationHistory on the real router with a mocked browser location, a table of stub
 * screens and fake platform services. A test navigates with go() or back() and then compares what
 * a visit leaves behind: the stack of addresses in Globals, the stored visit counter and the
 * analytics views. Later groups cover what Back means while a check runs or a sheet is open, which
 * dialogs survive a change of screen, and when the rating prompt appears. The counter is stored
 * asynchronously, so the helpers wait for the store before a test looks at it.
 */
import { Location } from '@angular/common';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import {
  ChangeDetectionStrategy,
  Component,
  type WritableSignal,
  inject,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, RoutesRecognized, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { CheckFlow } from '../core/check-flow';
import { OpenSheets } from '../core/open-sheets';
import { Globals, LOADER_FADE_MS } from '../core/globals';
import { goesBack } from '../core/navigation-direction';
import { ModalService } from '../feedback/modal-service';
import { StoreReview } from '../platform/store-review';
import { WebStoreReview } from '../platform/web-store-review';
import { FakeDevice, MemoryKeyValueStore } from '../platform/testing/platform-fakes';
import { setUpScreen } from '../screens/screen-setup';
import { setUpTestApp } from '../testing/test-app';
import { provideNavigation } from './navigation';
import { NavigationHistory } from './navigation-history';
import { settle } from '../testing/wait';

/** A screen that does what every routed screen does when it is created. */
@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class StubScreen {
  /**
   * Each route's title key goes through the same setup as a real screen, so a page view can be
   * checked for the title as well as the path: 'home' is reported as 'Home'.
   */
  private readonly screen = setUpScreen({
    titleKey: (inject(ActivatedRoute).snapshot.data['title'] as string | undefined) ?? 'stub',
  });
}

// The app's table, with stub screens.
const table: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  { path: 'home', component: StubScreen, data: { title: 'home' } },
  { path: 'home-redirect', component: StubScreen, data: { title: 'home' } },
  { path: 'sites/:uuid', component: StubScreen, data: { title: 'site' } },
  { path: 'pages/:uuid', component: StubScreen, data: { title: 'page' } },
  { path: 'informations', component: StubScreen, data: { title: 'informations' } },
  { path: 'legal', component: StubScreen, data: { title: 'legals' } },
  { path: '404', component: StubScreen, data: { title: 'error' } },
];

const P = '/pages/7d1c2f1e-0c8a-4d3b-9a55-3f1e8b2a6c01';
const S = '/sites/1b9f4e2a-5d6c-4f7e-8a9b-0c1d2e3f4a5b';

/** A store whose reads take the value at once and answer a little later, as IndexedDB does. */
class SlowStore extends MemoryKeyValueStore {
  /**
   * The value is read before the delay, so two overlapping reads both see the old one. With a
   * counter at 2, two visits that did not wait for each other would both store 3 and one would be
   * lost.
   */
  override async get<T = unknown>(key: string): Promise<T | undefined> {
    const value = super.get<T>(key);
    await new Promise((resolve) => setTimeout(resolve, 40));
    return value;
  }
}

/** A store that cannot read the visit counter. */
class FailingCounterStore extends MemoryKeyValueStore {
  override get<T = unknown>(key: string): Promise<T | undefined> {
    // Only this key fails; the other reads still answer, so a test sees the effect of a lost
    // counter alone.
    if (key === 'count_pages_visited') return Promise.reject(new Error('store gone'));
    return super.get<T>(key);
  }
}

interface Options {
  count?: unknown;
  apprate?: unknown;
  store?: MemoryKeyValueStore;
  device?: FakeDevice;
  /** The browser's adapter instead of the fake. */
  browserReview?: boolean;
}

/**
 * Stored values are put in before the history is installed, and the history is installed before
 * the first navigation, so that no visit goes by unseen. The harness is created without an address
 * and so does not navigate by itself: the stack and the counter start from what the options say.
 */
async function setUp(options: Options = {}) {
  const store = options.store ?? new MemoryKeyValueStore();
  // Compared with undefined rather than tested for truth, so that a stored 0 is a case of its own,
  // apart from an absent counter.
  if (options.count !== undefined) store.data.set('count_pages_visited', options.count);
  if (options.apprate !== undefined) store.data.set('apprate', options.apprate);
  const app = setUpTestApp({
    fakes: { store, ...(options.device ? { device: options.device } : {}) },
    router: [...provideNavigation(table), provideLocationMocks()],
    providers: options.browserReview ? [{ provide: StoreReview, useClass: WebStoreReview }] : [],
  });
  const history = TestBed.inject(NavigationHistory);
  history.install();
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  const globals = TestBed.inject(Globals);
  // With the browser's adapter, `review` is the unused fake: those tests watch the browser.
  const { analytics, review, browser } = app;

  /** Navigates and waits until the screen is shown and the counter has been stored. */
  const go = async (url: string, extras: { skipLocationChange?: boolean } = {}) => {
    // The result is handed back after the waits. A test that needs a second navigation to overlap
    // the first one's counting must call the router directly, because this helper lets the store
    // finish.
    const result = await router.navigateByUrl(url, extras);
    await harness.fixture.whenStable();
    await settle(SLOW_STORE);
    return result;
  };
  const back = async () => {
    // back() gives no promise to await, so the first settle lets the navigation run, the next line
    // waits for its screen, and the last settle lets the new count be stored.
    history.back();
    await settle(SLOW_STORE);
    await harness.fixture.whenStable();
    await settle(SLOW_STORE);
  };
  const stack = () => globals.PREVIOUS_URL();
  const count = () => store.data.get('count_pages_visited');
  const paths = () => analytics.views.map((view) => view.pagePath);
  return {
    history,
    router,
    globals,
    analytics,
    review,
    browser,
    store,
    go,
    back,
    stack,
    count,
    paths,
  };
}

/** The store's answers and the timers of a slow store. */
const SLOW_STORE = { ms: 20 };

describe('navigation history', () => {
  // The empty address is redirected, and only its target is recorded: one stack entry and one
  // visit, not two.
  it('start: "" opens "/home", the stack is ["/home"] and the first visit is counted', async () => {
    const { go, stack, count, analytics, globals } = await setUp();
    await go('');
    expect(globals.LOCATION()).toBe('/home');
    expect(stack()).toEqual(['/home']);
    expect(count()).toBe(1);
    // The report carries the title that the new screen has just set.
    expect(analytics.views).toEqual([{ pageTitle: 'Home', pagePath: '/home' }]);
  });

  it('home, product, site, then back three times', async () => {
    const { go, back, stack, globals, count, router } = await setUp();
    await go('/home');
    await go(P);
    await go(S);
    expect(stack()).toEqual(['/home', P, S]);

    await back();
    expect(globals.LOCATION()).toBe(P);
    expect(stack()).toEqual(['/home', P]);

    await back();
    expect(globals.LOCATION()).toBe('/home');
    expect(stack()).toEqual(['/home']);
    // Three navigations forward and two back: going back counts as a visit too.
    expect(count()).toBe(5);

    // One entry, on "/home": nothing happens.
    await back();
    // The stack has no earlier entry and home is already shown, so this back adds no visit either.
    expect(router.url).toBe('/home');
    expect(stack()).toEqual(['/home']);
    expect(count()).toBe(5);
  });

  it('a check: the redirect drops "/home", and back goes home from a one-entry stack', async () => {
    const { go, back, stack, globals } = await setUp();
    await go('/home');
    // What the API client does with a `redirect` answer.
    globals.PREVIOUS_URL.update((list) => list.slice(0, -1));
    await go(P);
    // The check took '/home' off the stack before the product page was added, so the product page
    // is its only entry.
    expect(stack()).toEqual([P]);

    await back();
    expect(globals.LOCATION()).toBe('/home');
    expect(stack()).toEqual(['/home']);
  });

  // The failing page is itself on the stack, but '/404' is not, so one back must pass over the
  // failed page. From a site, the stack ['/home', S, P] leads back to S; after a check, [P] has
  // nothing below it and leads home.
  it.each([
    { name: 'from home', before: ['/home'], stackAfterFailure: ['/home', P], backTo: '/home' },
    { name: 'after a check', before: [], stackAfterFailure: [P], backTo: '/home' },
    { name: 'from a site', before: ['/home', S], stackAfterFailure: ['/home', S, P], backTo: S },
  ])(
    'a failure on a product page reached $name keeps P on top; back leaves it',
    async ({ before, stackAfterFailure, backTo }) => {
      const { go, back, stack, globals, paths, count } = await setUp();
      for (const url of before) await go(url);
      await go(P);
      await go('/404', { skipLocationChange: true });
      expect(stack()).toEqual(stackAfterFailure);
      expect(globals.LOCATION()).toBe('/404');
      // The error screen is opened with skipLocationChange, so the address bar still names the
      // product page that failed.
      expect(TestBed.inject(Location).path()).toBe(P);
      expect(paths().at(-1)).toBe('/404');
      // The two extra visits are the product page and the error screen: reached from a site, that
      // makes 2 + 2 = 4.
      expect(count()).toBe(before.length + 2);

      await back();
      expect(globals.LOCATION()).toBe(backTo);
      expect(stack().at(-1)).toBe(backTo);
    },
  );

  it('an anchor link adds nothing to the stack but counts and reports', async () => {
    const { go, stack, count, paths, router } = await setUp();
    await go('/home');
    await go('/informations');
    await go('/informations#contact-form');
    // The fragment is left out of the comparison: '/informations#contact-form' is the same screen
    // as the entry already on top.
    expect(stack()).toEqual(['/home', '/informations']);
    expect(count()).toBe(3);
    expect(paths()).toEqual(['/home', '/informations', '/informations#contact-form']);

    // The same anchor again only goes through once the navigator is told to treat it as new.
    await go('/informations#contact-form');
    // By default the router ignores a navigation to the address it already shows, so no visit
    // reaches the counter.
    expect(count()).toBe(3);
    router.navigated = false;
    await go('/informations#contact-form', { skipLocationChange: true });
    expect(count()).toBe(4);
    expect(stack()).toEqual(['/home', '/informations']);
  });

  it('the administrator reload passes "/home-redirect" then "/home": ["/home"], +2 visits', async () => {
    // Slow reads: the second navigation completes before the first count is stored.
    const { go, stack, count, router } = await setUp({ store: new SlowStore() });
    await go('/home');
    await go(S);
    // Both visits must be stored before the reload begins, or the final count could not show that
    // the next two were added to them.
    await vi.waitFor(() => expect(count()).toBe(2));

    await router.navigateByUrl('/home-redirect', { skipLocationChange: true });
    expect(stack()).toEqual(['/home', S, '/home-redirect']);
    // Called on the router directly, without the waits in go(), so that it overlaps the slow read
    // started by the navigation before it. Going home also empties the stack of all that was above
    // '/home', the redirect address included.
    await router.navigateByUrl('/home');
    expect(stack()).toEqual(['/home']);
    // Two visits before and two from the reload. A count that stopped at 3 would mean both had
    // started from the same stored 2.
    await vi.waitFor(() => expect(count()).toBe(4));
  });

  it('a navigation to the current address changes nothing, not even the counter', async () => {
    const { go, stack, count, paths } = await setUp();
    await go('/home');
    await go('/legal');
    // The router drops this navigation, so there is no completed visit to count, report or stack.
    await go('/legal');
    expect(stack()).toEqual(['/home', '/legal']);
    expect(count()).toBe(2);
    expect(paths()).toEqual(['/home', '/legal']);
  });

  // Unlike a repeat of '/home', the address '/' differs from the current one until its redirect is
  // applied, so the navigation goes through. The visit is counted, yet '/home' is not stacked
  // twice.
  it('"/" while "/home" is shown completes as "/home" and counts', async () => {
    const { go, stack, count, paths } = await setUp();
    await go('/home');
    await go('/');
    expect(stack()).toEqual(['/home']);
    expect(count()).toBe(2);
    expect(paths()).toEqual(['/home', '/home']);
  });

  it('an unknown address shows the error screen, unrecorded: the stack stays', async () => {
    const { go, stack, count, paths, globals, router } = await setUp();
    // The unknown address logs a warning; it is silenced here and checked for at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await go('/home');
    await go('/legal');
    // No route in the table matches this address.
    await go('/checking/abc');
    expect(router.url).toBe('/404');
    expect(globals.LOCATION()).toBe('/404');
    // Unrecorded, like every arrival on the error screen; it is a visit all the same.
    expect(TestBed.inject(Location).path()).toBe('/legal');
    expect(stack()).toEqual(['/home', '/legal']);
    expect(count()).toBe(3);
    expect(paths()).toEqual(['/home', '/legal', '/404']);
    expect(warn).toHaveBeenCalled();
  });

  // A value that is not a number starts the count again at 1, so a damaged counter cannot stay
  // damaged.
  it.each([
    { name: 'absent', stored: undefined, after: 1 },
    { name: '0', stored: 0, after: 1 },
    { name: 'a count', stored: 41, after: 42 },
    { name: 'damaged', stored: 'many', after: 1 },
  ])('a stored counter that is $name becomes $after', async ({ stored, after }) => {
    const { go, count } = await setUp({ count: stored });
    await go('/home');
    expect(count()).toBe(after);
  });

  it('a failing store skips the count but not the stack or the report', async () => {
    const { go, stack, paths, count } = await setUp({ store: new FailingCounterStore() });
    await go('/home');
    await go('/legal');
    expect(stack()).toEqual(['/home', '/legal']);
    expect(paths()).toEqual(['/home', '/legal']);
    // Read from the fake's data, not through the failing get(): no counter was written, so a
    // failed read is not taken for a count of zero.
    expect(count()).toBeUndefined();
  });
});

describe('the direction of a navigation', () => {
  it('goes back for the back action and the browser’s Back, forward otherwise', async () => {
    const { go, back } = await setUp();
    const router = TestBed.inject(Router);
    const seen: boolean[] = [];
    // What a screen made by the navigation reads.
    router.events.subscribe((event) => {
      // Read at RoutesRecognized, which comes before the screen is created and while the router
      // still holds the current navigation.
      if (event instanceof RoutesRecognized) seen.push(goesBack(router.currentNavigation()));
    });
    await go('/home');
    await go('/informations');
    await back();
    await go('/legal');
    TestBed.inject(Location).back();
    await settle(SLOW_STORE);
    expect(seen).toEqual([false, false, true, false, true]);
    // With no navigation under way there is no direction to read, and the answer falls back to
    // false.
    expect(goesBack(router.currentNavigation())).toBe(false);
  });
});

describe('the back action during the checking scene', () => {
  afterEach(() => vi.useRealTimers());

  // Back cancels the check in all three cases, but moves only when a result or a site is on top of
  // the stack. On home there is nothing to leave; from ['/home', P, S] one step leads to P.
  it.each([
    { name: 'on home (the check itself)', path: ['/home'], after: '/home' },
    { name: 'on a result still loading', path: ['/home', P], after: '/home' },
    { name: 'on a site reached from a result', path: ['/home', P, S], after: P },
  ])('$name ends the check and steps back only off a result', async ({ path, after }) => {
    const { go, back, globals, router } = await setUp();
    for (const url of path) await go(url);
    const ends: string[] = [];
    TestBed.inject(CheckFlow).ended.subscribe((end) => ends.push(end));
    // The scene's fade is timed: the clock is the test's from here.
    vi.useFakeTimers();
    globals.enableLoader(true);
    await back();
    // The check flow's code is fetched first: waited for with the clock stepping 1 ms a look.
    await vi.waitUntil(() => ends.length > 0, { interval: 1 });
    await settle();
    expect(ends).toEqual(['cancel']);
    expect(router.url).toBe(after);
    // Cancelling only starts the fade, so the scene still counts as shown until LOADER_FADE_MS has
    // passed.
    expect(globals.CHECKING_BACKGROUND()).toBe(true);
    // The scene has gone, so the next back is an ordinary one again.
    await vi.advanceTimersByTimeAsync(LOADER_FADE_MS);
    expect(globals.CHECKING_BACKGROUND()).toBe(false);
  });

  it("the browser's Back ends the check and lands where the browser went", async () => {
    const { go, globals, router } = await setUp();
    await go('/informations');
    await go('/home');
    const ends: string[] = [];
    TestBed.inject(CheckFlow).ended.subscribe((end) => ends.push(end));
    globals.enableLoader(true);
    // The browser has already moved to the earlier address when the app hears of it. The check is
    // cancelled and the move stands, whereas the app's own back action would have stayed on home.
    TestBed.inject(Location).back();
    await settle();
    expect(ends).toEqual(['cancel']);
    expect(router.url).toBe('/informations');
  });

  // The counterpart of the test above: the same move with no loader running must not send a
  // cancel.
  it('the browser Back without a check ends nothing', async () => {
    const { go, router } = await setUp();
    await go('/informations');
    await go('/home');
    const ends: string[] = [];
    TestBed.inject(CheckFlow).ended.subscribe((end) => ends.push(end));
    TestBed.inject(Location).back();
    await settle();
    expect(router.url).toBe('/informations');
    expect(ends).toEqual([]);
  });
});

describe('Back over a sheet', () => {
  /** A sheet as a screen holds one: open while `shown` is, closed by Back through `close`. */
  function sheet(): { shown: WritableSignal<boolean>; closes: number } {
    // The closes count rises only through the callback that Back uses, so a test can tell it from
    // a sheet closed by setting shown to false itself.
    const state = { shown: signal(true), closes: 0 };
    TestBed.runInInjectionContext(() =>
      TestBed.inject(OpenSheets).follow(state.shown, () => {
        state.closes++;
        state.shown.set(false);
      }),
    );
    // Runs the pending effects, so that the change of shown has been taken in before the test
    // presses Back.
    TestBed.tick();
    return state;
  }

  it('the back action closes the newest sheet, then the next, and only then leaves', async () => {
    const { go, back, router } = await setUp();
    await go('/home');
    await go(P);
    const first = sheet();
    const second = sheet();
    await back();
    // The second sheet was opened last, so it closes first; the first one and the screen stay as
    // they are.
    expect([first.closes, second.closes]).toEqual([0, 1]);
    expect(router.url).toBe(P);
    await back();
    expect([first.closes, second.closes]).toEqual([1, 1]);
    expect(router.url).toBe(P);
    await back();
    expect(router.url).toBe('/home');
  });

  it("the browser's Back closes the sheet and keeps the screen; with none open it leaves", async () => {
    const { go, router } = await setUp();
    await go('/home');
    await go(P);
    const open = sheet();
    // The browser steps back by itself here, so keeping the screen means that the address must end
    // up on the product page again, which the next lines check.
    TestBed.inject(Location).back();
    await settle();
    expect(open.closes).toBe(1);
    expect(router.url).toBe(P);
    TestBed.inject(Location).back();
    await settle();
    expect(router.url).toBe('/home');
  });

  it('an address typed while a sheet is open is no Back: the screen goes, the sheet with it', async () => {
    const { go, router } = await setUp();
    await go('/home');
    await go(P);
    const open = sheet();
    // The mock location adds a new history entry and raises the browser's address events, as a
    // typed address does, while back() returns to an earlier entry. The history has to tell these
    // apart, since both arrive from the browser rather than from the app.
    (TestBed.inject(Location) as SpyLocation).simulateHashChange('/informations');
    await settle();
    expect(router.url).toBe('/informations');
    expect(open.closes).toBe(0);
  });

  it('a sheet closed by its own button is no longer one for Back to close', async () => {
    const { go, back, router } = await setUp();
    await go('/home');
    await go(P);
    const open = sheet();
    open.shown.set(false);
    // Without this pass the sheet could still be listed as open and would take the next Back for
    // itself.
    TestBed.tick();
    await back();
    expect(open.closes).toBe(0);
    expect(router.url).toBe('/home');
  });
});

describe('dialogs across screens', () => {
  it('a change of screen closes tooltips only; other dialogs wait for their answer or remove', async () => {
    const { go } = await setUp();
    await go('/informations');
    const modals = TestBed.inject(ModalService);
    const types = () => modals.modals.map((dialog) => dialog.type);
    modals.add('tooltipp', 'An article');
    // The other two dialogs stand between the tooltips, so the last check shows that both tooltips
    // go, not just the newest, and that the rest keep their order.
    modals.add('network-infos', 'No network');
    modals.add('confirm', 'Sure?');
    modals.add('tooltipp', 'Another article');
    // An anchor on the same screen is no change of screen.
    await go('/informations#2', { skipLocationChange: true });
    expect(types()).toEqual(['tooltipp', 'network-infos', 'confirm', 'tooltipp']);
    await go('/legal');
    expect(types()).toEqual(['network-infos', 'confirm']);
  });
});

describe('rating prompt', () => {
  it('the eighth visit asks once for a review; later visits ask nothing', async () => {
    // Starts at 6, so the first visit makes 7, one short of the prompt, and the second makes 8.
    const { go, review, store, count } = await setUp({ count: 6 });
    await go('/home');
    expect(count()).toBe(7);
    expect(review.reviewRequests).toBe(0);
    // Nothing is written before the threshold, or the mark would silence the prompt when its visit
    // comes.
    expect(store.data.has('apprate')).toBe(false);

    await go('/legal');
    expect(count()).toBe(8);
    expect(store.data.get('apprate')).toBe(1);
    expect(review.reviewRequests).toBe(1);

    await go('/informations');
    await go(P);
    expect(count()).toBe(10);
    // Visits nine and ten find apprate set to 1 and leave the single request as it was.
    expect(review.reviewRequests).toBe(1);
    expect(review.storePageOpens).toBe(0);
  });

  it('falls back to the store page when the review request fails', async () => {
    const { go, review } = await setUp({ count: 7 });
    // With 7 stored, the first visit is the eighth and makes the request; its failure opens the
    // store page once.
    review.reviewFails = true;
    await go('/home');
    expect(review.reviewRequests).toBe(1);
    expect(review.storePageOpens).toBe(1);
  });

  it('in a browser the eighth visit opens no store page, nor anything else', async () => {
    const { go, store, browser } = await setUp({ count: 7, browserReview: true });
    // The fake browser service records only what goes through it, so window.open is watched as
    // well.
    const open = vi.spyOn(window, 'open');
    await go('/home');
    await settle(SLOW_STORE);
    // Shows that the threshold was reached, so the silence checked below does not come from a low
    // count.
    expect(store.data.get('count_pages_visited')).toBe(8);
    expect(browser.opened).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('waits for the device to be ready, with apprate already stored', async () => {
    const device = new FakeDevice(false);
    const { go, review, store } = await setUp({ count: 7, device });
    await go('/home');
    // The mark is stored as soon as the prompt is due, not when it is shown, so further visits
    // made while the device gets ready do not queue another.
    expect(store.data.get('apprate')).toBe(1);
    expect(review.reviewRequests).toBe(0);
    device.markReady();
    await settle(SLOW_STORE);
    expect(review.reviewRequests).toBe(1);
  });

  it('asks nothing when apprate is already set (count past eight)', async () => {
    const { go, review } = await setUp({ count: 30, apprate: 1 });
    // This makes the count 31, well past eight, so only the stored apprate holds the prompt back.
    await go('/home');
    expect(review.reviewRequests).toBe(0);
  });

  it('two quick visits at the threshold still ask only once', async () => {
    const { go, review, router, count } = await setUp({ count: 7, store: new SlowStore() });
    // Not awaited through go(), so the next visit begins while the slow store is still answering
    // this one.
    await router.navigateByUrl('/home');
    await go('/legal');
    // 7 + 2 = 9: neither visit was lost. Had both read apprate before either wrote it, each could
    // have asked for a review.
    await vi.waitFor(() => expect(count()).toBe(9));
    await settle(SLOW_STORE);
    expect(review.reviewRequests).toBe(1);
  });
});
