/*
 * Checks the loader's timing and marks, the two flags read from the stores at construction, the
 * filter on outside addresses, the shuffle and the hand-over to the first screen. The loader cases
 * are data: each lists timed calls and the exact changes of a one-line summary of the page, and
 * one runner steps fake time through them. The overlay and the scroll lock live in the document
 * that all tests share, so they are put up before and cleared after each test. Fake time must be
 * on before the first loader call, or its timers would run on the real clock.
 */
import { TestBed } from '@angular/core/testing';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { setUpTestApp } from '../testing/test-app';
import { Globals, RANDOM } from './globals';
import { scrollLocked } from '../testing/page-state';
import { settle } from '../testing/wait';
import { OutsideLinks } from './outside-links';

// The harness starts each test from the page as the app shell leaves it: no scroll lock left by
// another file's screen, and a fresh loader.
function setUp(options: { overlay?: 'active' | 'unactive'; random?: () => number } = {}) {
  // This has to come before Globals is injected: the class looks up the overlay element once,
  // while it is constructed, and would keep null for good if the element were added later.
  const app = setUpTestApp({
    loader: options.overlay ?? 'active',
    providers: options.random ? [{ provide: RANDOM, useValue: options.random }] : [],
  });
  return { globals: TestBed.inject(Globals), browser: app.browser };
}

afterEach(() => {
  document.getElementById('loader')?.remove();
  document.documentElement.classList.remove('scroll-lock');
  // The tests of the stored flags run on the real clock, so fake time must not outlast the test
  // that asked for it.
  vi.useRealTimers();
});

/** What the user sees: the overlay's marks, the checking scene and the scroll lock. */
function seen(globals: Globals): string {
  // Read from the document on each call, so the summary follows the page and not the loader's own
  // bookkeeping.
  const marks = document.getElementById('loader')?.classList;
  const active = marks?.contains('active') ?? false;
  const unactive = marks?.contains('unactive') ?? false;
  // "fading" means neither mark is set, as in the 250 ms between losing "active" and gaining
  // "unactive". "BOTH" is a state no scenario expects, so it fails any run in which it appears.
  const overlay =
    active && unactive ? 'BOTH' : active ? 'active' : unactive ? 'unactive' : 'fading';
  // Empty parts are dropped before joining, so an expected text such as 'active locked' needs no
  // placeholder for the missing checking scene.
  return [overlay, globals.CHECKING_BACKGROUND() ? 'checking' : '', scrollLocked() ? 'locked' : '']
    .filter(Boolean)
    .join(' ');
}

/**
 * These are the calls a screen makes. The automatic disableLoader(true) calls are not listed,
 * because the loader's own timers make them.
 */
type Call = 'enable' | 'enable(true)' | 'disable';

/**
 * In the fast answer, for example, disable at 100 ms clears only connectionStatus; automaticLoader
 * holds the overlay until its timer at 1200 ms, and the 250 ms fade then ends at 1450 ms.
 */
interface Scenario {
  name: string;
  /** How the overlay stands before the first call: at launch, or hidden by an earlier screen. */
  overlay: 'active' | 'unactive';
  /**
   * Milliseconds from the start of the run. Calls that share a moment are made in list order.
   */
  calls: [number, Call][];
  /** Every change of what is seen, in order, from the first call on. */
  changes: [number, string][];
}

// Times in milliseconds; each change is checked against the millisecond before it, and nothing
// else may change in between or in the five seconds after the last one.
const scenarios: Scenario[] = [
  {
    name: 'normal mode, fast answer',
    overlay: 'active',
    calls: [
      [0, 'enable'],
      [100, 'disable'],
    ],
    changes: [
      [0, 'active locked'],
      [1200, 'fading'],
      [1450, 'unactive'],
    ],
  },
  {
    name: 'normal mode, slow answer: the minimum time runs out unseen',
    overlay: 'active',
    calls: [
      [0, 'enable'],
      [3000, 'disable'],
    ],
    changes: [
      [0, 'active locked'],
      [3000, 'fading'],
      [3250, 'unactive'],
    ],
  },
  {
    name: 'checking mode leaves the overlay alone',
    overlay: 'unactive',
    calls: [
      [0, 'enable(true)'],
      [500, 'disable'],
    ],
    changes: [
      [0, 'unactive checking locked'],
      [2000, 'unactive checking'],
      [2250, 'unactive'],
    ],
  },
  {
    name: 'a check that leads to a product page',
    overlay: 'unactive',
    calls: [
      [0, 'enable(true)'],
      [820, 'enable(true)'],
      [1500, 'disable'],
    ],
    // The second automatic call at 2020 ms hides again without a visible change.
    changes: [
      [0, 'unactive checking locked'],
      [820, 'active checking locked'],
      [2000, 'fading checking'],
      [2250, 'unactive'],
    ],
  },
  {
    name: 'the same check with the server answering at 3000 ms',
    overlay: 'unactive',
    calls: [
      [0, 'enable(true)'],
      [3020, 'enable(true)'],
      [3500, 'disable'],
    ],
    changes: [
      [0, 'unactive checking locked'],
      [3020, 'active checking locked'],
      [4220, 'fading checking'],
      [4470, 'unactive'],
    ],
  },
  {
    name: "two callers: the first automatic call ends everybody's wait",
    overlay: 'active',
    calls: [
      [0, 'enable'],
      [1000, 'enable'],
      [1100, 'disable'],
    ],
    changes: [
      [0, 'active locked'],
      [1200, 'fading'],
      [1450, 'unactive'],
    ],
  },
  {
    name: 'disable without enable hides at once; again, nothing visible',
    overlay: 'active',
    calls: [
      [0, 'disable'],
      [100, 'disable'],
    ],
    changes: [
      [0, 'fading'],
      [250, 'unactive'],
    ],
  },
  {
    name: 'checking while checking is normal mode',
    overlay: 'unactive',
    calls: [
      [0, 'enable(true)'],
      [500, 'enable(true)'],
      [600, 'disable'],
    ],
    changes: [
      [0, 'unactive checking locked'],
      [500, 'active checking locked'],
      [1700, 'fading checking'],
      [1950, 'unactive'],
    ],
  },
  {
    name: 'switched on again while fading: the pending end of the hide gives way',
    overlay: 'active',
    calls: [
      [0, 'enable'],
      [100, 'disable'],
      [1300, 'enable'],
      [1400, 'disable'],
    ],
    changes: [
      [0, 'active locked'],
      [1200, 'fading'],
      [1300, 'active locked'],
      [2500, 'fading'],
      [2750, 'unactive'],
    ],
  },
  {
    name: 'a check started while fading keeps its checking scene',
    overlay: 'active',
    calls: [
      [0, 'enable'],
      [100, 'disable'],
      [1300, 'enable(true)'],
      [1400, 'disable'],
    ],
    changes: [
      [0, 'active locked'],
      [1200, 'fading'],
      [1300, 'fading checking locked'],
      [3300, 'fading checking'],
      [3550, 'unactive'],
    ],
  },
];

describe('the loader', () => {
  // The overlay is already up from the app page while both flags are false and scrolling is free:
  // only enableLoader sets the flags and the lock.
  it('stands as the app page left it until the first call', () => {
    vi.useFakeTimers();
    const { globals } = setUp();
    expect(seen(globals)).toBe('active');
    expect([globals.connectionStatus, globals.automaticLoader]).toEqual([false, false]);
  });

  // When the loader returns during a fade, the hide at 1200 ms has its end due at 1450 ms. The
  // enable at 1300 ms raises the call counter, so that step gives way, and the new minimum ends at
  // 2500 ms with its own fade to 2750 ms. With two callers, the flags are plain booleans, not
  // counts, so one disable at 1100 ms releases both.
  it.each(scenarios)('$name', ({ overlay, calls, changes }) => {
    vi.useFakeTimers();
    const { globals } = setUp({ overlay });
    // Five seconds is longer than the longest minimum plus the fade (2000 + 250 ms), so a timer
    // left over from the last change still fires inside the run.
    const end = changes[changes.length - 1][0] + 5000;
    const observed: [number, string][] = [];
    for (let ms = 0; ms <= end; ms++) {
      // Time moves before the calls of the same millisecond, so a timer due at that moment runs
      // first. At 0 no time passes, and the first calls meet the untouched start state.
      if (ms > 0) vi.advanceTimersByTime(1);
      for (const [at, call] of calls) {
        if (at !== ms) continue;
        if (call === 'disable') globals.disableLoader();
        else globals.enableLoader(call === 'enable(true)');
      }
      // Only a changed summary is recorded, and the first one is taken after the calls at 0 ms.
      // That is why every expected list starts at 0.
      const now = seen(globals);
      if (observed.length === 0 || observed[observed.length - 1][1] !== now) {
        observed.push([ms, now]);
      }
    }
    // Comparing the whole list catches a change that is missing, unexpected or a single
    // millisecond off.
    expect(observed).toEqual(changes);
    expect([globals.connectionStatus, globals.automaticLoader]).toEqual([false, false]);
    // Each enable and each hide schedules a timer of its own, even when it changes nothing
    // visible; all of them must have run out by now.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the flags read at start', () => {
  it.each([
    { adminKey: 'q7rzx-key', donate: 'one_bone', admin: true, donated: true },
    { adminKey: undefined, donate: undefined, admin: false, donated: false },
    { adminKey: '', donate: '', admin: false, donated: false },
  ])(
    'admin_key $adminKey, donate $donate: IS_ADMIN $admin, DONATE $donated',
    async ({ adminKey, donate, admin, donated }) => {
      const { credentials, store } = setUpTestApp();
      // The stores are filled before Globals is injected, because its constructor reads them just
      // once. An absent key and an empty value are separate rows, and both must leave the flag
      // false.
      if (adminKey !== undefined) credentials.data.set('admin_key', adminKey);
      if (donate !== undefined) store.data.set('donate', donate);
      const globals = TestBed.inject(Globals);
      // Until the reads answer, both keep their initial value.
      expect([globals.IS_ADMIN(), globals.DONATE()]).toEqual([false, false]);
      await settle();
      expect([globals.IS_ADMIN(), globals.DONATE()]).toEqual([admin, donated]);
    },
  );

  it('failing reads leave both flags false and throw nothing', async () => {
    // Each read in the constructor has its own rejection handler. Without one, the rejection would
    // surface as an unhandled error and fail the run.
    const failing = () => Promise.reject(new Error('store gone'));
    setUpTestApp({
      providers: [
        { provide: CredentialStore, useValue: { get: failing } },
        { provide: KeyValueStore, useValue: { get: failing } },
      ],
    });
    const globals = TestBed.inject(Globals);
    await settle();
    expect([globals.IS_ADMIN(), globals.DONATE()]).toEqual([false, false]);
  });
});

describe('OutsideLinks.goOutside', () => {
  it.each([
    { address: 'https://shop.example/p/blue-kettle?ref=1', opens: true },
    { address: 'http://www.shop.example', opens: true },
    // Text after the address stays: the whole text goes out unchanged.
    { address: 'https://shop.example/a b', opens: true },
    { address: '', opens: false },
    { address: 'shop.example/p/blue-kettle', opens: false },
    { address: 'https://localhost:8080/', opens: false },
    // Letter case matters in the pattern.
    { address: 'HTTPS://SHOP.EXAMPLE/', opens: false },
    // A web address further in must not carry another scheme to the browser.
    { address: 'javascript:alert(1)//https://shop.example/', opens: false },
    { address: "javascript:fetch('https://shop.example/')", opens: false },
    { address: ' java\tscript:alert(1)//https://shop.example/', opens: false },
    {
      address: 'intent://scan/#Intent;S.browser_fallback_url=https://shop.example;end',
      opens: false,
    },
    { address: 'file:///etc/hosts?https://shop.example', opens: false },
    // Text in front of the address: not an address of its own, so nothing opens.
    { address: 'see https://shop.example/', opens: false },
  ])('$address opens: $opens', ({ address, opens }) => {
    const { browser } = setUp();
    TestBed.inject(OutsideLinks).goOutside(address);
    expect(browser.opened).toEqual(opens ? [address] : []);
  });

  // The expected text is written out because it can be shorter than the input. Outer blanks go
  // first and the rest is then checked, so a tab in front of an address is harmless while one
  // inside the host refuses it. U+0001 and U+0085 are not white space to trim(), so they are still
  // there to be refused.
  it.each([
    // Blanks around a pasted address are not part of it.
    { address: '  https://shop.example/p?x=1 ', opened: ['https://shop.example/p?x=1'] },
    { address: '\n\thttps://shop.example/\r\n', opened: ['https://shop.example/'] },
    { address: '   ', opened: [] },
    // Control characters are dropped by the browser's address parser, so the address that
    // would open is not the one that was checked.
    { address: '\u0001https://shop.example/', opened: [] },
    { address: 'https://shop.ex\tample/', opened: [] },
    { address: 'https://shop.example/\u0000', opened: [] },
    { address: 'https://shop.example/a\u007fb', opened: [] },
    { address: 'https://shop.example/\u0085', opened: [] },
  ])('$address opens $opened', ({ address, opened }) => {
    const { browser } = setUp();
    TestBed.inject(OutsideLinks).goOutside(address);
    expect(browser.opened).toEqual(opened);
  });
});

describe('shuffle', () => {
  // Replaces the random source with a fixed sequence, used up from the front, so that each result
  // can be worked out by hand.
  function shuffler(numbers: number[]) {
    const random = vi.fn(() => {
      const next = numbers.shift();
      // One draw too many fails loudly; an undefined number would turn the index into NaN and blur
      // the cause.
      if (next === undefined) throw new Error('random called too often');
      return next;
    });
    return { globals: setUp({ random }).globals, random };
  }

  it.each([{ list: [] as string[] }, { list: ['a'] }])(
    '$list comes back as it was, without drawing',
    ({ list }) => {
      const { globals, random } = shuffler([]);
      // The shuffle works in place, so the list must be copied beforehand to show that its
      // contents did not change.
      const copy = [...list];
      // toBe asks for the same array object, not an equal one: callers may rely on their own list
      // being the one reordered.
      expect(globals.shuffle(list)).toBe(list);
      expect(list).toEqual(copy);
      expect(random).not.toHaveBeenCalled();
    },
  );

  // Two entries need one draw, at i = 1. floor(0.49 x 2) = 0 swaps them, while floor(0.5 x 2) = 1
  // swaps the last entry with itself, so the halves of the range give the two orders.
  it.each([
    { draw: 0.49, result: ['b', 'a'] },
    { draw: 0.5, result: ['a', 'b'] },
  ])('[a, b] with a draw of $draw becomes $result', ({ draw, result }) => {
    const { globals } = shuffler([draw]);
    expect(globals.shuffle(['a', 'b'])).toEqual(result);
  });

  it('walks from the last index down to 1, j = floor(draw x (i + 1)), in place', () => {
    const { globals, random } = shuffler([0, 0.5, 0.99]);
    const list = [1, 2, 3, 4];
    // i=3, j=0: [4,2,3,1]; i=2, j=1: [4,3,2,1]; i=1, j=1: unchanged.
    expect(globals.shuffle(list)).toBe(list);
    expect(list).toEqual([4, 3, 2, 1]);
    // Four entries take three draws, for i = 3, 2 and 1; by then index 0 has nothing left to swap
    // with.
    expect(random).toHaveBeenCalledTimes(3);
  });
});

describe('firstScreenShown', () => {
  it('resolves when the loader is first gone, not while it fades', async () => {
    vi.useFakeTimers();
    const { globals } = setUp();
    let shown = false;
    // The callback runs as a microtask, so the tests advance time with the async variant, which
    // lets promise callbacks run before the check.
    void globals.firstScreenShown.then(() => (shown = true));
    globals.enableLoader();
    // The caller is done at once, so only the minimum display time still holds the overlay.
    globals.disableLoader();
    // The loader's 1200 ms minimum and its 250 ms fade.
    await vi.advanceTimersByTimeAsync(1449);
    expect(shown).toBe(false);
    // The 1450th millisecond runs the end of the hide, which sets "unactive" and resolves the
    // promise in the same step.
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
    expect(document.getElementById('loader')?.classList.contains('unactive')).toBe(true);
  });

  it('waits for the work that keeps the loader up, past its minimum time', async () => {
    vi.useFakeTimers();
    const { globals } = setUp();
    let shown = false;
    void globals.firstScreenShown.then(() => (shown = true));
    globals.enableLoader();
    // The minimum ran out at 1200 ms, but connectionStatus is still true, so the automatic call
    // returned without hiding anything.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toBe(false);
    globals.disableLoader();
    // With the minimum long over, disableLoader hides at once and only the 250 ms fade remains.
    await vi.advanceTimersByTimeAsync(250);
    expect(shown).toBe(true);
  });
});

describe("the start's loader call, held for the first screen", () => {
  it.each([
    { name: 'still up', end: false, taken: [true, false] },
    { name: 'ended before the screen came', end: true, taken: [false, false] },
  ])("is the first screen's own while $name, and only once", ({ end, taken }) => {
    const { globals } = setUp();
    globals.holdLoaderForFirstScreen();
    // Holding the loader sets the same two flags as an ordinary enableLoader call.
    expect([globals.connectionStatus, globals.automaticLoader]).toEqual([true, true]);
    if (end) globals.endLoader();
    // The array is evaluated from left to right, so these are two takes in a row. The first one
    // uses up the hold, so the second gets false even while the loader is still up.
    expect([globals.takeStartLoader(), globals.takeStartLoader()]).toEqual(taken);
  });

  it('is never held by a plain call', () => {
    const { globals } = setUp();
    globals.enableLoader();
    // The flags are the same as after a hold, yet the answer is false: being switched on is not
    // enough, the call must have been held for the first screen.
    expect(globals.takeStartLoader()).toBe(false);
  });
});
