/*
 * Drives the donate screen through its rendered buttons and a fake store, then checks the loader,
 * the cards, the orders, the stored donation and the route. A test builds its app first, opens the
 * screen, makes the store ready or lets the clock run, and settles before it reads the page. The
 * donation flow is provided in root, so screens opened within one test share its handlers,
 * products and order flag, while a reset between tests starts them afresh. A second group swaps in
 * a purchases class without a store and checks the outside donation page instead.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Globals } from '../../core/globals';
import { TranslateService } from '../../i18n/translate-service';
import { NoPurchases } from '../../platform/no-purchases';
import { Purchases, type StoreProduct } from '../../platform/purchases';
import { FakeDevice } from '../../platform/testing/platform-fakes';
import { setUpTestApp } from '../../testing/test-app';
import { DonateScreen, STORE_WAIT_MS } from './donate-screen';
import { settle } from '../../testing/wait';

/**
 * Gives the thankyou route something to render, so the navigation after a finished purchase can
 * complete and router.url can be checked.
 */
@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class StubScreen {}

/**
 * The defaults describe a product the screen shows, a valid consumable; extra is spread last, so a
 * test names only the fields that matter to it.
 */
const product = (id: string, extra: Partial<StoreProduct> = {}): StoreProduct => ({
  id,
  type: 'consumable',
  valid: true,
  description: `desc ${id}`,
  price: '1,99 €',
  ...extra,
});

/** The store's list: one not valid, one of another kind, one without a price text. */
const MIXED: StoreProduct[] = [
  product('one_bone', { description: 'One bone', price: '0,99 €' }),
  product('two_bones', { valid: false }),
  product('three_bones', { type: 'non consumable' }),
  product('pile_bones', { description: 'A pile of bones', price: '' }),
  product('golden_bone', { description: 'A golden bone', price: '9,99 €' }),
];

/**
 * Fake timers go in before any screen exists, because the screen starts its store timeout in
 * ngOnInit and a timer set on the real clock could not be advanced. The default device lets the
 * flow start on opening; a test that needs a late device passes its own.
 */
function setUp(device = new FakeDevice()) {
  vi.useFakeTimers();
  const { purchases, store } = setUpTestApp({
    loader: 'active',
    fakes: { device },
    routes: [{ path: 'thankyou', component: StubScreen }],
  });
  const globals = TestBed.inject(Globals);
  const fixtures: ComponentFixture<DonateScreen>[] = [];
  // May be called more than once in a test: each call creates a new screen on the same injector,
  // which is how a return visit is played.
  const open = async () => {
    const fixture = TestBed.createComponent(DonateScreen);
    fixtures.push(fixture);
    await settle({ fixture });
    return fixture;
  };
  return {
    globals,
    purchases,
    device,
    store,
    router: TestBed.inject(Router),
    open,
    /** Whether the screen still waits on the loader for its own work. */
    waiting: () => globals.connectionStatus,
  };
}

/**
 * Reads the cards as the user sees them, in page order. A missing element gives undefined instead
 * of throwing, so toEqual reports the whole card.
 */
function cards(fixture: ComponentFixture<DonateScreen>) {
  const root = fixture.nativeElement as HTMLElement;
  return Array.from(root.querySelectorAll<HTMLButtonElement>('button.card')).map((card) => ({
    picture: card.querySelector('img')?.getAttribute('src'),
    alt: card.querySelector('img')?.getAttribute('alt'),
    title: card.querySelector('.card-title')?.textContent?.trim(),
    button: card.querySelector('.card-button')?.textContent?.trim(),
  }));
}

/**
 * The index counts the cards shown, not the products offered: with MIXED, 0 is one_bone, 1 is
 * pile_bones and 2 is golden_bone, since two_bones and three_bones are filtered out.
 */
function card(fixture: ComponentFixture<DonateScreen>, index: number): HTMLButtonElement {
  const root = fixture.nativeElement as HTMLElement;
  return root.querySelectorAll<HTMLButtonElement>('button.card')[index];
}

// The reset comes first so that destroyed screens clear their timeout while the fake clock is
// still installed. The loader element and the scroll-lock class sit on the shared document,
// outside the fixtures, and would carry over into the next test.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
  document.getElementById('loader')?.remove();
  document.documentElement.classList.remove('scroll-lock');
});

describe('DonateScreen', () => {
  it('waits under the loader with no card, then shows valid consumables in store order', async () => {
    const { purchases, open, waiting, globals } = setUp();
    const fixture = await open();
    expect(globals.FIXED_BACKGROUND()).toBe(true);
    expect(globals.TITLE_CURRENT_PAGE()).toBe('Donate');
    expect(waiting()).toBe(true);
    expect(cards(fixture)).toEqual([]);

    // Of the five products, two_bones drops out as not valid and three_bones for its type. An
    // empty price does not hide a card, so pile_bones stays, with empty brackets on its button.
    purchases.markReady(MIXED);
    await settle({ fixture });
    expect(waiting()).toBe(false);
    expect(cards(fixture)).toEqual([
      {
        picture: 'assets/images/donate-one_bone.svg',
        alt: '',
        title: 'One bone',
        button: 'make a donation (0,99 €)',
      },
      {
        picture: 'assets/images/donate-pile_bones.svg',
        alt: '',
        title: 'A pile of bones',
        button: 'make a donation ()',
      },
      {
        picture: 'assets/images/donate-golden_bone.svg',
        alt: '',
        title: 'A golden bone',
        button: 'make a donation (9,99 €)',
      },
    ]);
  });

  it('names our products in the dictionary’s language, a product of the store’s own by its description', async () => {
    const { purchases, open } = setUp();
    TestBed.inject(TranslateService).lang.set(
      new Map([
        ['One bone', 'Un os'],
        ['A golden bone', 'Un os en or'],
      ]),
    );
    const fixture = await open();
    purchases.markReady([
      // The store describes it in its own words; the app's name wins.
      product('one_bone', { description: 'Bone (Fendrel)' }),
      product('golden_bone', { description: 'A golden bone' }),
      product('spring_bone', { description: 'Spring bone' }),
    ]);
    await settle({ fixture });
    expect(cards(fixture).map((entry) => entry.title)).toEqual([
      'Un os',
      'Un os en or',
      'Spring bone',
    ]);
  });

  it('with nothing to sell only the heading and the paragraph show', async () => {
    const { purchases, open } = setUp();
    const fixture = await open();
    // The store is ready but its only product is filtered out. That differs from a store that
    // never answered, so the unavailable message must stay away.
    purchases.markReady([product('one_bone', { valid: false })]);
    await settle({ fixture });
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.cards')).toBeNull();
    expect(root.querySelector('h1')?.textContent).toBe('Support Fendrel and his team');
    expect(root.querySelector('.unavailable')).toBeNull();
  });

  it('a purchase: loader on, off when requested, finished at approval, then stored and thanked', async () => {
    const { purchases, open, waiting, store, globals, router } = setUp();
    const fixture = await open();
    purchases.markReady(MIXED);
    await settle({ fixture });

    card(fixture, 2).click();
    expect(waiting()).toBe(true);
    expect(purchases.orders).toEqual(['golden_bone']);
    // The requested event goes through the flow's cancel(), which turns the loader off and also
    // frees the order flag; the purchase itself goes on.
    purchases.emit('golden_bone', 'requested');
    expect(waiting()).toBe(false);
    // Approval only asks the store to finish the product. The donation counts at the finished
    // event, so DONATE is still false here.
    purchases.emit('golden_bone', 'approved');
    expect(purchases.finishes.map(({ id }) => id)).toEqual(['golden_bone']);
    expect(globals.DONATE()).toBe(false);

    purchases.emit('golden_bone', 'finished');
    await settle({ fixture });
    expect(store.data.get('donate')).toBe('golden_bone');
    expect(globals.DONATE()).toBe(true);
    expect(router.url).toBe('/thankyou');

    // A later donation, after coming back, overwrites the stored one.
    await router.navigateByUrl('/');
    // No second markReady is needed: the flow already holds the products, so the new screen has
    // its cards and its ready handler runs at once.
    const again = await open();
    card(again, 0).click();
    purchases.emit('one_bone', 'finished');
    await settle({ fixture: again });
    expect(store.data.get('donate')).toBe('one_bone');
    expect(router.url).toBe('/thankyou');
  });

  // These events share one handler in the flow, which releases the order and the loader but leaves
  // the product list alone, so the three cards remain.
  it.each(['cancelled', 'unverified', 'expired'] as const)(
    '%s: the loader goes off, nothing is stored, the user stays',
    async (event) => {
      const { purchases, open, waiting, store, globals, router } = setUp();
      const fixture = await open();
      purchases.markReady(MIXED);
      await settle({ fixture });
      card(fixture, 0).click();
      expect(waiting()).toBe(true);
      purchases.emit('one_bone', event);
      await settle({ fixture });
      expect(waiting()).toBe(false);
      expect(store.data.has('donate')).toBe(false);
      expect(globals.DONATE()).toBe(false);
      expect(router.url).toBe('/');
      expect(cards(fixture)).toHaveLength(3);
    },
  );

  it('a card pressed again while its order runs orders nothing more; after it, it may', async () => {
    const { purchases, open } = setUp();
    const fixture = await open();
    purchases.markReady(MIXED);
    await settle({ fixture });
    // The order flag covers the whole flow, not one product: the first click sets it, and the four
    // repeats as well as the click on golden_bone are dropped.
    for (let i = 0; i < 5; i++) card(fixture, 0).click();
    card(fixture, 2).click();
    expect(purchases.orders).toEqual(['one_bone']);
    purchases.emit('one_bone', 'cancelled');
    card(fixture, 0).click();
    expect(purchases.orders).toEqual(['one_bone', 'one_bone']);
  });

  it('opening the screen again installs no second set of handlers', async () => {
    const { purchases, open } = setUp();
    // The first screen is destroyed before the second opens, yet the handlers stay with the flow.
    // Its installed flag makes the second start() do nothing; without it each count would be 2 and
    // one purchase would be answered twice.
    (await open()).destroy();
    await open();
    for (const id of ['one_bone', 'golden_bone']) {
      expect(purchases.handlerCount(id, 'finished')).toBe(1);
      expect(purchases.handlerCount(id, 'cancelled')).toBe(1);
    }
  });

  it('installs nothing before the device is ready', async () => {
    const device = new FakeDevice(false);
    const { purchases, open } = setUp(device);
    await open();
    expect(purchases.handlerCount('one_bone', 'finished')).toBe(0);
    device.markReady();
    // Moves no time, but lets pending promise callbacks run, and the screen starts the flow in the
    // one that follows device.ready().
    await vi.advanceTimersByTimeAsync(0);
    expect(purchases.handlerCount('one_bone', 'finished')).toBe(1);
  });

  it('a store that never answers: after the wait the loader goes and the panel says so', async () => {
    const { purchases, open, waiting } = setUp();
    const fixture = await open();
    const root = fixture.nativeElement as HTMLElement;
    // Stops one millisecond short of the limit, at 9,999 of 10,000, so that the single millisecond
    // added below pins the exact moment the screen gives up.
    await vi.advanceTimersByTimeAsync(STORE_WAIT_MS - 1);
    await settle({ fixture });
    expect(waiting()).toBe(true);
    expect(root.querySelector('.unavailable')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await settle({ fixture });
    expect(waiting()).toBe(false);
    expect(root.querySelector('.unavailable')?.textContent?.trim()).toBe(
      'donations are not available right now',
    );
    // A store that comes late still gets its cards, and the message goes.
    purchases.markReady(MIXED);
    // The elapsed wait is never unset; the message goes because it also requires that the flow is
    // not ready.
    await settle({ fixture });
    expect(root.querySelector('.unavailable')).toBeNull();
    expect(cards(fixture)).toHaveLength(3);
  });
});

describe('DonateScreen without a store (a production browser)', () => {
  function open(donationPage: string) {
    vi.useFakeTimers();
    const app = setUpTestApp({
      loader: 'active',
      settings: { donationPage },
      providers: [{ provide: Purchases, useClass: NoPurchases }],
      routes: [{ path: 'thankyou', component: StubScreen }],
    });
    const fixture = TestBed.createComponent(DonateScreen);
    // The first change detection runs ngOnInit, which turns the loader off and returns before it
    // sets a timeout or starts the flow.
    fixture.detectChanges();
    return { app, fixture, root: fixture.nativeElement as HTMLElement };
  }

  it.each([
    { page: '', button: false, says: 'donations are made in the app on a phone' },
    { page: 'https://give.example/fendrel', button: true, says: null },
  ])(
    'donation page "$page": no cards, no wait, never a thank-you',
    async ({ page, button, says }) => {
      const { app, fixture, root } = open(page);
      await settle({ fixture });
      expect(TestBed.inject(Globals).connectionStatus).toBe(false);
      expect(root.querySelector('button.card')).toBeNull();
      // A missing panel gives undefined, turned into null here to match the says column of the row
      // that has a donation page.
      expect(root.querySelector('.unavailable')?.textContent?.trim() ?? null).toBe(says);
      const pageButton = root.querySelector<HTMLButtonElement>('button.page-button');
      expect(pageButton !== null).toBe(button);
      // Without a donation page there is no button, so nothing is clicked and the list of opened
      // pages must stay empty.
      pageButton?.click();
      expect(app.browser.opened).toEqual(button ? [page] : []);
      // Long after any store would have answered: still no "unavailable right now", no thanks.
      await vi.advanceTimersByTimeAsync(STORE_WAIT_MS + 1000);
      fixture.detectChanges();
      expect(root.textContent).not.toContain('donations are not available right now');
      expect(TestBed.inject(Router).url).toBe('/');
    },
  );
});
