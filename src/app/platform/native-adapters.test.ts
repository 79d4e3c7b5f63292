/*
 * Runs the phone adapters through the shared contract cases, then through tests of their own for
 * listeners, purchases and failing plugin calls. Hoisted state objects link the two sides: the
 * mocked plugins record into them or answer from them, and the tests set and read them. Calls
 * routed through `plugins.call` reject while their name is in `plugins.failing`. The adapters
 * import their plugins asynchronously, so a test waits with `loaded`, `until` or `fire` before it
 * reads what a plugin recorded. `beforeEach` puts fresh listeners, a fresh store and emptied
 * records in place.
 */
import { TestBed } from '@angular/core/testing';
import { DEFAULT_SETTINGS, appStoreLink, playStoreLink } from '../settings';
import { setUpTestApp } from '../testing/test-app';
import { settle, until } from '../testing/wait';
import type { ShareContent } from './share';
import type { ReceivedShare } from './share-target';
import { FakeSystemBrowser } from './testing/platform-fakes';
import {
  type ContractCase,
  analyticsContract,
  appEventsContract,
  clipboardContract,
  credentialStoreContract,
  deviceContract,
  networkContract,
  orientationContract,
  purchasesContract,
  pushMessagingContract,
  shareContract,
  shareTargetContract,
  storeReviewContract,
  systemBrowserContract,
} from './testing/platform-contracts';
import { NativeAnalytics } from './native-analytics';
import { NativeAppEvents } from './native-app-events';
import { NativeClipboard } from './native-clipboard';
import { NativeCredentialStore } from './native-credential-store';
import { NativeDevice } from './native-device';
import { NativeNetwork } from './native-network';
import { NativeOrientation } from './native-orientation';
import { NativePurchases } from './native-purchases';
import { NativePushMessaging } from './native-push-messaging';
import { NativeShare } from './native-share';
import { NativeShareTarget } from './native-share-target';
import { NativeStoreReview } from './native-store-review';
import { NativeSystemBrowser } from './native-system-browser';

/**
 * The phone adapters against the same contracts as the web ones, with each Capacitor plugin
 * module replaced by a small stand-in that behaves as the plugin documents. The adapters load
 * their plugins with `import()`, which `vi.mock` answers here.
 */

/**
 * Waits until the plugins the adapters asked for have loaded and what follows has run. The test
 * runner answers a module import asynchronously, and later (tens of ms) when several are in
 * flight, so waits for a plugin call go through `until` with what the adapter was asked to do.
 */
async function loaded(): Promise<void> {
  await vi.dynamicImportSettled();
  await settle();
}

/** The adapter with a count of the calls made to its `on…` or named methods. */
function counted<T extends object>(
  subject: T,
  counts: (name: string) => boolean,
): { subject: T; calls: () => number } {
  let calls = 0;
  // Methods run on `target`, not on the proxy, so calls the adapter makes to itself are not
  // counted, only those made from outside. The count goes up before the method runs, so a wait
  // begun right after the call already expects its effect.
  const proxy = new Proxy(subject, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (counts(String(key))) calls++;
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { subject: proxy, calls: () => calls };
}

/**
 * The capital after `on` matters: `onPause` counts as a subscription, a method named `online`
 * would not.
 */
const subscriptions = (name: string) => /^on[A-Z]/.test(name);

/**
 * With a parameter of type `never`, a handler for whatever event shape fits this type. The price
 * is the cast in `fire`, where the data's shape goes unchecked.
 */
type Handler = (event: never) => void;

/** A plugin's `addListener`: handles that remove themselves, and a way to fire an event. */
class Listeners {
  readonly handlers = new Map<string, Set<Handler>>();
  /** Calls of `addListener`, removed ones too. */
  added = 0;
  /** How many the adapter has been asked for; `fire` waits for them. */
  expected: () => number = () => 0;

  /**
   * Handlers sit in a set, so the same function added twice for one event is held once while
   * `added` still rises by two. The handle comes in a promise, so the adapter cannot have it yet
   * when its own subscribing method returns.
   */
  add(event: string, handler: Handler): Promise<{ remove(): Promise<void> }> {
    this.added++;
    const set = this.handlers.get(event) ?? new Set<Handler>();
    this.handlers.set(event, set);
    set.add(handler);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(handler)) });
  }

  /** Fires once the adapter has had time to load the plugin and subscribe. */
  async fire(event: string, data: unknown): Promise<void> {
    // With the default `expected` of 0 this holds at once and the event may fire before anyone
    // listens, so a test that needs the wait sets `expected` first.
    await until(() => this.added >= this.expected());
    // The handlers are copied before the loop, so one that unsubscribes while the event runs does
    // not change who else is called.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(data as never);
  }

  /**
   * Handlers still attached, over all events. Removing one lowers this but not `added`, which
   * tells a listener that was added and removed from one that was never added.
   */
  count(): number {
    return [...this.handlers.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use is made with
 * `vi.hoisted` to exist by then. `value` is passed as a function because it often records
 * something: for a failing plugin it is not run, and nothing is recorded.
 */
const plugins = vi.hoisted(() => {
  const failing = new Set<string>();
  /** Rejects while the test has marked the plugin as failing, as a refused native call does. */
  const call = <T>(name: string, value: () => T): Promise<T> =>
    failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(value());
  return { failing, call };
});

/**
 * `Listeners` is not defined yet when this hoisted block runs, so the field starts as null and
 * `beforeEach` fills it. The mock looks it up at each `addListener`, which gives every test its
 * own listeners although the mocked module stays loaded.
 */
const app = vi.hoisted(() => ({ listeners: null as unknown as Listeners }));
vi.mock('@capacitor/app', () => ({
  App: { addListener: (event: string, handler: Handler) => app.listeners.add(event, handler) },
}));

const network = vi.hoisted(() => ({
  listeners: null as unknown as Listeners,
  connected: true,
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: (event: string, handler: Handler) => network.listeners.add(event, handler),
    getStatus: () =>
      Promise.resolve({
        connected: network.connected,
        connectionType: network.connected ? 'wifi' : 'none',
      }),
  },
}));

const device = vi.hoisted(() => ({ infoCalls: 0 }));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: () => {
      // Counted before the call can fail, so a refused call is counted too.
      device.infoCalls++;
      return plugins.call('device', () => ({ platform: 'android' }));
    },
  },
}));

const orientation = vi.hoisted(() => ({ locks: [] as unknown[] }));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: (options: unknown) =>
      plugins.call('orientation', () => void orientation.locks.push(options)),
  },
}));

/**
 * `token` is `unknown` so that a test can make the plugin answer something that is no string, such
 * as null or 42.
 */
const messaging = vi.hoisted(() => ({
  listeners: null as unknown as Listeners,
  receive: 'granted',
  token: 'fcm-1' as unknown,
  cleared: 0,
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    requestPermissions: () => plugins.call('messaging', () => ({ receive: messaging.receive })),
    checkPermissions: () => plugins.call('messaging', () => ({ receive: messaging.receive })),
    getToken: () => plugins.call('messaging', () => ({ token: messaging.token })),
    addListener: (event: string, handler: Handler) => messaging.listeners.add(event, handler),
    removeAllDeliveredNotifications: () =>
      plugins.call('messaging', () => void messaging.cleared++),
  },
}));

const analytics = vi.hoisted(() => ({ events: [] as { name: string; params: unknown }[] }));
vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: {
    logEvent: (event: { name: string; params: unknown }) =>
      plugins.call('analytics', () => void analytics.events.push(event)),
  },
}));

const clipboard = vi.hoisted(() => ({ written: [] as string[] }));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    write: (options: { string: string }) =>
      plugins.call('clipboard', () => void clipboard.written.push(options.string)),
  },
}));

const share = vi.hoisted(() => ({ shared: [] as unknown[], available: true }));
vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: () => plugins.call('share', () => ({ value: share.available })),
    share: (options: unknown) => plugins.call('share', () => void share.shared.push(options)),
  },
}));

const shareTarget = vi.hoisted(() => ({ listeners: null as unknown as Listeners }));
vi.mock('@capgo/capacitor-share-target', () => ({
  CapacitorShareTarget: {
    addListener: (event: string, handler: Handler) => shareTarget.listeners.add(event, handler),
  },
}));

const review = vi.hoisted(() => ({ prompts: 0, storeOpens: [] as unknown[] }));
vi.mock('@capawesome/capacitor-app-review', () => ({
  AppReview: {
    requestReview: () => plugins.call('review', () => void review.prompts++),
    openAppStore: (options: unknown) =>
      plugins.call('review', () => void review.storeOpens.push(options)),
  },
}));

const launcher = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: ({ url }: { url: string }) =>
      plugins.call('launcher', () => void launcher.opened.push(url)),
  },
}));

const secure = vi.hoisted(() => ({ data: new Map<string, string>() }));
vi.mock('@aparajita/capacitor-secure-storage', () => {
  return {
    SecureStorage: {
      // The plugin answers null for a key it does not hold.
      get: (key: string) => plugins.call('secure', () => secure.data.get(key) ?? null),
      set: (key: string, value: string) =>
        plugins.call('secure', () => void secure.data.set(key, value)),
      remove: (key: string) => plugins.call('secure', () => void secure.data.delete(key)),
    },
  };
});

/**
 * The purchase library's store as far as the adapter uses it: products registered, then loaded
 * by `initialize`, an order approved by the store, a transaction finished by the app. A late
 * `ready` handler runs on a timer, as the library does it.
 */
class FakeStore {
  /**
   * `getOffer` answers undefined and `pricing` is missing until `initialize` has run, so a product
   * that is only registered cannot be ordered.
   */
  products: {
    id: string;
    type: string;
    canPurchase: boolean;
    title: string;
    description: string;
    pricing?: { price: string };
    getOffer(): { order(): Promise<unknown> } | undefined;
  }[] = [];
  readonly calls: string[] = [];
  /** What the next order's payment sheet answers: undefined (paid) or an error. */
  orderAnswer: unknown = undefined;
  /**
   * Handed back as the result of `initialize`, not thrown, so the products are loaded even when
   * there are errors.
   */
  initializeErrors: unknown[] = [];
  private isReady = false;
  private readonly readyHandlers: (() => void)[] = [];
  private readonly errorHandlers: ((error: unknown) => void)[] = [];
  private readonly whens = {
    productUpdated: [] as (() => void)[],
    approved: [] as ((transaction: unknown) => void)[],
    finished: [] as ((transaction: unknown) => void)[],
    unverified: [] as ((event: unknown) => void)[],
  };

  defaultPlatform(): string {
    return 'android-playstore';
  }

  register(products: { id: string; type: string; platform: string }[]): void {
    this.calls.push(`register ${products.map((p) => `${p.id}:${p.type}:${p.platform}`).join(',')}`);
    for (const { id, type } of products) {
      const product = {
        id,
        type,
        canPurchase: false,
        title: `${id} title`,
        description: '',
        pricing: undefined as { price: string } | undefined,
        // Reads `canPurchase` when asked, not when registered: the same product object has no
        // offer before `initialize` and one after it.
        getOffer: () => (product.canPurchase ? { order: () => this.order(id) } : undefined),
      };
      this.products.push(product);
    }
  }

  async initialize(platforms: string[]): Promise<unknown[]> {
    this.calls.push(`initialize ${platforms.join(',')}`);
    // Gives way once, so a caller that does not wait cannot see prices straight after calling
    // `initialize`.
    await Promise.resolve();
    for (const product of this.products) {
      product.canPurchase = true;
      product.pricing = { price: '1,99 €' };
    }
    // The order counts here. Products are priced before the update handlers run, and `isReady` is
    // set before the ready handlers, so one that calls `ready` again takes the timer path.
    // `splice(0)` empties the list, so each waiting handler runs once.
    for (const handler of this.whens.productUpdated) handler();
    this.isReady = true;
    for (const handler of this.readyHandlers.splice(0)) handler();
    return this.initializeErrors;
  }

  update(): Promise<void> {
    this.calls.push('update');
    return Promise.resolve();
  }

  ready(handler: () => void): void {
    if (this.isReady) setTimeout(handler, 0);
    else this.readyHandlers.push(handler);
  }

  error(handler: (error: unknown) => void): void {
    this.errorHandlers.push(handler);
  }

  get(id: string): FakeStore['products'][number] | undefined {
    return this.products.find((product) => product.id === id);
  }

  /**
   * Each method pushes its handler and then yields `chain` through the comma operator, so the
   * calls can be strung together. The handlers are kept in the store, not in the chain, so
   * separate `when()` calls add to the same lists.
   */
  when() {
    const chain = {
      productUpdated: (h: () => void) => (this.whens.productUpdated.push(h), chain),
      approved: (h: (t: unknown) => void) => (this.whens.approved.push(h), chain),
      finished: (h: (t: unknown) => void) => (this.whens.finished.push(h), chain),
      unverified: (h: (e: unknown) => void) => (this.whens.unverified.push(h), chain),
    };
    return chain;
  }

  /** The store reports a receipt it could not verify. */
  unverify(id: string): void {
    // The product's id lies two lists deep, in a transaction of the receipt, and the adapter has
    // to dig it out to name the product.
    const receipt = { transactions: [{ products: [{ id }] }] };
    for (const handler of this.whens.unverified) handler({ receipt });
  }

  failWith(error: unknown): void {
    for (const handler of this.errorHandlers) handler(error);
  }

  private async order(id: string): Promise<unknown> {
    this.calls.push(`order ${id}`);
    await Promise.resolve();
    // A failed payment is the promise's resolved value, not a rejection, and no approved handler
    // runs. An adapter that only caught rejections would miss it.
    if (this.orderAnswer !== undefined) return this.orderAnswer;
    const transaction = {
      products: [{ id }],
      // Nothing here stops a second call: each one records another `finish` and runs the finished
      // handlers again. A single record after two calls to the adapter is therefore the adapter's
      // doing.
      finish: () => {
        this.calls.push(`finish ${id}`);
        for (const handler of this.whens.finished) handler(transaction);
        return Promise.resolve();
      },
    };
    for (const handler of this.whens.approved) handler(transaction);
    return undefined;
  }
}

/**
 * The mock factory that uses this constant runs when the purchase module is first imported, which
 * an adapter does inside a test, so the constant is set by then.
 */
const PAYMENT_CANCELLED = 6777006;
const purchase = vi.hoisted(() => ({
  current: null as FakeStore | null,
  /** The store of the running test, made in `beforeEach`. */
  get store(): FakeStore {
    if (!this.current) throw new Error('no store yet');
    return this.current;
  },
}));
vi.mock('capacitor-plugin-cdv-purchase', () => {
  return {
    // A getter, because the module is imported once for the whole run while `beforeEach` makes a
    // new store for each test. A plain property would hold on to the first test's store.
    get store() {
      // A library broken on this phone throws on first use.
      if (plugins.failing.has('purchase')) throw new Error('no store');
      return purchase.store;
    },
    ProductType: { CONSUMABLE: 'consumable' },
    ErrorCode: { PAYMENT_CANCELLED },
  };
});

beforeEach(() => {
  plugins.failing.clear();
  app.listeners = new Listeners();
  network.listeners = new Listeners();
  network.connected = true;
  messaging.listeners = new Listeners();
  shareTarget.listeners = new Listeners();
  purchase.current = new FakeStore();
  for (const list of [
    orientation.locks,
    analytics.events,
    clipboard.written,
    share.shared,
    review.storeOpens,
    launcher.opened,
  ]) {
    // The loop has only the arrays, not the objects that own them, so it empties them in place.
    list.length = 0;
  }
  secure.data.clear();
  share.available = true;
  messaging.receive = 'granted';
  messaging.token = 'fcm-1';
});

// Puts back the spied `console.warn` and `navigator.userAgent`, which would otherwise carry over
// into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * `make` is called inside the test and not while the cases are listed, so every case gets a new
 * adapter, made after `beforeEach` has renewed the state behind the mocks.
 */
function contract<S>(title: string, cases: ContractCase<S>[], make: () => S): void {
  it.each(cases)(`${title}: $name`, (test) => test.run(make()));
}

/**
 * For adapters that are made through the injector. The test app is set up anew with the given
 * measurement id and browser, so options must be passed here and cannot be changed on the adapter
 * afterwards.
 */
function provided<T>(
  type: new () => T,
  options: { analyticsId?: string; browser?: FakeSystemBrowser } = {},
): T {
  setUpTestApp({
    settings: { analyticsId: options.analyticsId ?? '' },
    fakes: { browser: options.browser ?? new FakeSystemBrowser() },
    providers: [type],
  });
  return TestBed.inject(type);
}

describe('the phone adapters meet the platform contracts', () => {
  contract('CredentialStore', credentialStoreContract, () => new NativeCredentialStore());
  contract('Device', deviceContract, () => new NativeDevice());
  contract('Orientation', orientationContract, () => new NativeOrientation());
  contract('PushMessaging', pushMessagingContract, () => new NativePushMessaging());
  contract('SystemBrowser', systemBrowserContract, () => {
    const { subject, calls } = counted(new NativeSystemBrowser(), (name) => name === 'open');
    return {
      subject,
      // `open` gives no promise to wait for, so the wait goes by numbers: after two calls of
      // `open` it lasts until two addresses are recorded, and only then is the list handed over.
      observed: () => until(() => launcher.opened.length >= calls()).then(() => launcher.opened),
    };
  });
  contract('StoreReview', storeReviewContract, () => ({
    subject: provided(NativeStoreReview),
    observed: () => review.storeOpens.length,
  }));
  contract('Analytics', analyticsContract, () => {
    // Only these two methods are counted, as each is expected to send one event. Counting a method
    // that sends none would leave `observed` waiting for an event that does not come.
    const { subject, calls } = counted(
      provided(NativeAnalytics, { analyticsId: 'G-TEST1' }),
      (name) => name === 'pageView' || name === 'reportError',
    );
    return {
      subject,
      observed: () =>
        until(() => analytics.events.length >= calls()).then(() =>
          analytics.events.map(({ name, params }) => ({ name, params })),
        ),
    };
  });
  contract('Clipboard', clipboardContract, () => ({
    subject: provided(NativeClipboard),
    observed: () => clipboard.written,
  }));
  contract('Share', shareContract, () => ({
    subject: new NativeShare(),
    observed: () => share.shared as ShareContent[],
  }));
  contract('AppEvents', appEventsContract, () => {
    const { subject, calls } = counted(new NativeAppEvents(), subscriptions);
    // Ties the wait in `fire` to this adapter: after two `on…` calls on the subject, an event is
    // held back until the plugin has seen two `addListener` calls.
    app.listeners.expected = calls;
    return {
      subject,
      drive: {
        pause: () => app.listeners.fire('pause', undefined),
        resume: () => app.listeners.fire('resume', undefined),
      },
    };
  });
  contract('Network', networkContract, () => {
    const { subject, calls } = counted(new NativeNetwork(), subscriptions);
    network.listeners.expected = calls;
    // The status is changed before the event fires, so a handler that asks `getStatus` gets the
    // same answer as the event carries.
    const change = (connected: boolean) => {
      network.connected = connected;
      return network.listeners.fire('networkStatusChange', { connected });
    };
    return { subject, drive: { offline: () => change(false), online: () => change(true) } };
  });
  contract('ShareTarget', shareTargetContract, () => {
    const { subject, calls } = counted(new NativeShareTarget(), subscriptions);
    shareTarget.listeners.expected = calls;
    return {
      subject,
      drive: {
        // The plugin sends a list of texts where `ReceivedShare` has one string, so the text is
        // split at its line breaks: two lines go in as two texts.
        share: (shared: ReceivedShare) =>
          shareTarget.listeners.fire('shareReceived', {
            title: shared.title,
            texts: shared.text.split('\n'),
            files: [],
          }),
      },
    };
  });
  contract('Purchases', purchasesContract, () => ({
    subject: new NativePurchases(),
    drive: { settle: loaded },
  }));
});

describe('listeners of the phone adapters', () => {
  it.each([
    {
      name: 'app events',
      subscribe: () => new NativeAppEvents().onBack(() => undefined),
      listeners: () => app.listeners,
    },
    {
      name: 'network',
      subscribe: () => new NativeNetwork().onOnline(() => undefined),
      listeners: () => network.listeners,
    },
    {
      name: 'push messages',
      subscribe: () => new NativePushMessaging().onNotification(() => undefined),
      listeners: () => messaging.listeners,
    },
    {
      name: 'shared text',
      subscribe: () => new NativeShareTarget().onShared(() => undefined),
      listeners: () => shareTarget.listeners,
    },
  ])(
    '$name: stopping before the plugin has loaded still removes the listener',
    async ({ subscribe, listeners }) => {
      // Stopped in the same turn as it was started, when the import cannot have finished and the
      // adapter has no handle to remove. The adapter still adds its listener later, which `added
      // === 1` waits for, and has to remove it as soon as the handle arrives.
      const stop = subscribe();
      stop();
      await until(() => listeners().added === 1);
      expect(listeners().count()).toBe(0);
      // The counterpart: a subscription that is left alone stays, so `added` reaches 2 and one
      // handler remains. Without it, an adapter that dropped every listener would pass.
      const kept = subscribe();
      await until(() => listeners().added === 2);
      expect(listeners().count()).toBe(1);
      // No wait follows this call, so once the handle is known the removal has to happen within
      // the stop itself.
      kept();
      expect(listeners().count()).toBe(0);
    },
  );

  it('the back button and opened links reach their handlers with what the plugin sends', async () => {
    const events = new NativeAppEvents();
    const seen: string[] = [];
    events.onBack(() => seen.push('back'));
    events.onUrlOpen((url) => seen.push(url));
    // One listener for each of the two subscriptions. Without this number `fire` would not wait,
    // and `backButton` could go off before its handler is attached and be lost.
    app.listeners.expected = () => 2;
    await app.listeners.fire('backButton', { canGoBack: false });
    await app.listeners.fire('appUrlOpen', { url: 'https://fendrel.app/checking/x' });
    expect(seen).toEqual(['back', 'https://fendrel.app/checking/x']);
  });

  it('a push message hands over its notification', async () => {
    const seen: unknown[] = [];
    new NativePushMessaging().onNotification((notification) => seen.push(notification));
    messaging.listeners.expected = () => 1;
    await messaging.listeners.fire('notificationReceived', { notification: { title: 'Hi' } });
    expect(seen).toEqual([{ title: 'Hi' }]);
  });

  it('a new push token is handed over; an empty one is no token', async () => {
    const seen: string[] = [];
    new NativePushMessaging().onTokenRefresh((token) => seen.push(token));
    messaging.listeners.expected = () => 1;
    await messaging.listeners.fire('tokenReceived', { token: '' });
    // The valid token comes second, through the same listener, which shows that the empty one was
    // skipped and did not end the subscription.
    await messaging.listeners.fire('tokenReceived', { token: 'fcm-2' });
    expect(seen).toEqual(['fcm-2']);
  });

  // Android answers "prompt-with-rationale" after one refusal: it may still be asked.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('the permission state %s reads as %s', async (receive, state) => {
    messaging.receive = receive;
    await expect(new NativePushMessaging().permissionState()).resolves.toBe(state);
  });

  it("Android's second delivery of a share is dropped, the next share is not", async () => {
    const seen: ReceivedShare[] = [];
    new NativeShareTarget().onShared((shared) => seen.push(shared));
    shareTarget.listeners.expected = () => 1;
    const event = { title: 'Kettle', texts: ['https://a.example/k'], files: [] };
    await shareTarget.listeners.fire('shareReceived', event);
    // The copy is a new object with equal content, so the drop cannot rest on the event being the
    // same object. The third event keeps the title and differs only in its texts, and that is
    // enough to make it a new share.
    await shareTarget.listeners.fire('shareReceived', { ...event });
    await shareTarget.listeners.fire('shareReceived', { ...event, texts: ['https://b.example'] });
    expect(seen).toEqual([
      { title: 'Kettle', text: 'https://a.example/k' },
      { title: 'Kettle', text: 'https://b.example' },
    ]);
  });
});

describe('NativePurchases', () => {
  const ids = ['one_bone', 'two_bones'];

  // An adapter with a handler for each of five events on both products, and an error handler set
  // before anything can fail. Events are noted as text such as `approved one_bone`, so one list
  // shows both which came and in what order.
  function store(): { purchases: NativePurchases; events: string[]; errors: unknown[] } {
    const purchases = new NativePurchases();
    const events: string[] = [];
    const errors: unknown[] = [];
    purchases.onError((error) => errors.push(error));
    for (const id of ids) {
      for (const event of [
        'requested',
        'approved',
        'finished',
        'cancelled',
        'unverified',
      ] as const) {
        purchases.onProductEvent(id, event, (product) => events.push(`${event} ${product.id}`));
      }
    }
    return { purchases, events, errors };
  }

  it('calls made while the library loads run once it is there, in order; a later refresh updates', async () => {
    const { purchases } = store();
    purchases.register(ids.map((id) => ({ id, type: 'consumable' as const })));
    purchases.refresh();
    // The library is not in yet, so `register` and `refresh` have only been queued. Once it is,
    // the first refresh becomes `initialize` and the one made after that becomes `update`.
    expect(purchase.store.calls).toEqual([]);
    await loaded();
    purchases.refresh();
    await loaded();
    expect(purchase.store.calls).toEqual([
      'register one_bone:consumable:android-playstore,two_bones:consumable:android-playstore',
      'initialize android-playstore',
      'update',
    ]);
    // The adapter's products are flatter than the library's: `price` is the text from inside
    // `pricing`, and `description` holds the fake's title.
    expect(purchases.products()).toEqual([
      {
        id: 'one_bone',
        type: 'consumable',
        valid: true,
        description: 'one_bone title',
        price: '1,99 €',
      },
      {
        id: 'two_bones',
        type: 'consumable',
        valid: true,
        description: 'two_bones title',
        price: '1,99 €',
      },
    ]);
  });

  it.each([
    {
      answer: { code: PAYMENT_CANCELLED, message: 'cancelled' },
      reported: 0,
      name: 'the buyer closes the sheet: cancelled, no error',
    },
    {
      answer: { code: 6777010, message: 'unknown' },
      reported: 1,
      name: 'the store fails the payment: cancelled and an error',
    },
  ])('$name', async ({ answer, reported }) => {
    const { purchases, events, errors } = store();
    purchases.register(ids.map((id) => ({ id, type: 'consumable' as const })));
    purchases.refresh();
    await loaded();
    // Set before the order is placed, because the fake reads it while handling the order.
    purchase.store.orderAnswer = answer;
    purchases.order('one_bone');
    await loaded();
    await loaded();
    // Both answers end the order in the same way for the product's handlers. Only the error list
    // differs: it stays empty for the cancelled code and holds the store's own answer for the
    // other.
    expect(events).toEqual(['requested one_bone', 'cancelled one_bone']);
    expect(errors).toEqual(reported ? [answer] : []);
  });

  it('an order of a product the store has not loaded is cancelled without asking the store', async () => {
    const { purchases, events } = store();
    // Nothing was registered, so the library has no such product and no offer to order from. The
    // order still ends in an event, without a `requested` before it, so a caller waiting for the
    // outcome is not left hanging.
    purchases.order('two_bones');
    await loaded();
    expect(events).toEqual(['cancelled two_bones']);
    expect(purchase.store.calls).toEqual([]);
  });

  it('finishing twice, or a product never approved, finishes nothing more', async () => {
    const { purchases, events } = store();
    purchases.register(ids.map((id) => ({ id, type: 'consumable' as const })));
    purchases.refresh();
    await loaded();
    purchases.order('one_bone');
    await loaded();
    await loaded();
    const [product] = purchases.products();
    // The first call finishes the approved transaction and the second finds none left to finish.
    // `products()[1]` is `two_bones`, which was never ordered, so it has no transaction either.
    // One `finish one_bone` in total is the result.
    purchases.finish(product);
    purchases.finish(product);
    purchases.finish(purchases.products()[1]);
    await loaded();
    expect(purchase.store.calls.filter((call) => call.startsWith('finish'))).toEqual([
      'finish one_bone',
    ]);
    expect(events).toEqual(['requested one_bone', 'approved one_bone', 'finished one_bone']);
  });

  it('store errors, start-up errors and unverified receipts reach their handlers', async () => {
    const { purchases, events, errors } = store();
    // Set before `refresh`, since `initialize` hands these errors back when it ends. The later
    // error takes the other way, through the handler the adapter gave to the library's `error`,
    // and both must land in the one `onError` handler in the order they came.
    purchase.store.initializeErrors = [{ code: 1, message: 'setup' }];
    purchases.register(ids.map((id) => ({ id, type: 'consumable' as const })));
    purchases.refresh();
    await loaded();
    purchase.store.failWith({ code: 2, message: 'later' });
    purchase.store.unverify('two_bones');
    expect(errors).toEqual([
      { code: 1, message: 'setup' },
      { code: 2, message: 'later' },
    ]);
    expect(events).toEqual(['unverified two_bones']);
  });

  it('a library that fails reports an error for each call and never throws', async () => {
    plugins.failing.add('purchase');
    const purchases = new NativePurchases();
    const errors: unknown[] = [];
    purchases.onError((error) => errors.push(error));
    // The library throws from its `store` getter, which is reached only after the import, so this
    // checks the calls themselves and the errors are looked at after the wait. `register` and
    // `order` bring one error each, which makes the two.
    expect(() => {
      purchases.register([{ id: 'one_bone', type: 'consumable' }]);
      purchases.order('one_bone');
    }).not.toThrow();
    await loaded();
    expect(errors).toHaveLength(2);
    expect(purchases.products()).toEqual([]);
  });
});

describe('the phone adapters when a plugin call fails', () => {
  it('credentials read as missing and writes are dropped, with a warning that holds no value', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugins.failing.add('secure');
    const credentials = new NativeCredentialStore();
    // A failed write resolves like a good one, so the caller learns of it only through the
    // warning. Setting, reading and deleting give one warning each, hence three.
    await expect(credentials.set('admin_key', 'q7rzx-secret')).resolves.toBeUndefined();
    await expect(credentials.get('admin_key')).resolves.toBeUndefined();
    await expect(credentials.delete('admin_key')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(3);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('q7rzx-secret');
  });

  it('an empty stored credential reads as missing', async () => {
    secure.data.set('admin_key', '');
    await expect(new NativeCredentialStore().get('admin_key')).resolves.toBeUndefined();
  });

  it('the device is ready after one call to the native side, even a failing one', async () => {
    plugins.failing.add('device');
    // `beforeEach` does not reset this counter and the contract cases above use the same mock, so
    // it has to start from zero here. The failed call is not repeated by the second `ready()`.
    device.infoCalls = 0;
    const phone = new NativeDevice();
    await phone.ready();
    await phone.ready();
    expect(device.infoCalls).toBe(1);
  });

  it.each([
    {
      name: 'copying reports failure',
      run: () => provided(NativeClipboard).copyText('x'),
      plugin: 'clipboard',
      answer: false,
    },
    {
      name: 'no share sheet is offered',
      run: () => new NativeShare().canShare(),
      plugin: 'share',
      answer: false,
    },
  ])('$name', async ({ run, plugin, answer }) => {
    // Marked before `run` makes the adapter, so whichever moment the adapter first turns to the
    // plugin, it meets the failure. The answer has to be a plain false and not a rejection.
    plugins.failing.add(plugin);
    await expect(run()).resolves.toBe(answer);
  });

  it('a push token of the wrong shape is no token; a refused permission is no', async () => {
    const push = new NativePushMessaging();
    // The plugin call succeeds each time, so it is the value that must be checked: an empty text,
    // null and a number all have to come out as null.
    for (const token of ['', null, 42]) {
      messaging.token = token;
      await expect(push.getToken()).resolves.toBeNull();
    }
    // Here too the plugin answers without failing, and the refusal has to be read from its
    // `receive` field, both when asking for the permission and when only checking it.
    messaging.receive = 'denied';
    await expect(push.requestPermission()).resolves.toBe(false);
    await expect(push.hasPermission()).resolves.toBe(false);
  });

  it.each([
    { agent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', store: playStoreLink(DEFAULT_SETTINGS) },
    {
      agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      store: appStoreLink(DEFAULT_SETTINGS),
    },
  ])(
    'without the store app, the store page opens in the browser ($store)',
    async ({ agent, store }) => {
      // `userAgent` cannot be assigned, so its getter is replaced. This is done before the adapter
      // is made, in case the agent is read at that point, and it decides which of the two store
      // pages is expected.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
      plugins.failing.add('review');
      const browser = new FakeSystemBrowser();
      const subject = provided(NativeStoreReview, { browser });
      await subject.openStorePage();
      await expect(subject.requestReview()).rejects.toThrow();
      // Exactly one address: `openStorePage` falls back to the browser, while `requestReview`
      // rejects and opens nothing in its place.
      expect(browser.opened).toEqual([store]);
    },
  );

  it('the system browser failing only warns', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugins.failing.add('launcher');
    new NativeSystemBrowser().open('https://shop.example');
    // `open` is not awaited, so its failure shows only in the warning, which needs time to appear.
    // The warning is expected to give the error's name alone, without its message or the address.
    await loaded();
    expect(warn).toHaveBeenCalledWith('System browser failed', 'Error');
  });

  it('analytics without a measurement id sends nothing', async () => {
    provided(NativeAnalytics).pageView('Home', '/home');
    // Without this wait the empty list would prove nothing, as an event on its way through the
    // import would not have been recorded yet.
    await loaded();
    expect(analytics.events).toEqual([]);
  });
});
