/*
 * Runs shared behaviour contracts against browser adapters and in-memory fakes, so a fake that
 * drifts from its contract fails here. Each factory given to `contract` returns a bare subject, or
 * one paired with `observed`, which reads its effects, or with `drive`, which causes platform
 * events. Browser features are put onto the global objects or spied on, and the `afterEach` hooks
 * take them away again, because the tests share those globals. Further tests cover failing
 * storage, the handling of received shares, and the match between the web and phone provider
 * lists.
 */
import { TestBed } from '@angular/core/testing';
import { DEFAULT_SETTINGS, appStoreLink } from '../settings';
import { setUpTestApp } from '../testing/test-app';
import type { Analytics } from './analytics';
import type { AppEvents } from './app-events';
import type { Clipboard } from './clipboard';
import type { Device } from './device';
import type { Network } from './network';
import type { Purchases } from './purchases';
import type { PushMessaging } from './push-messaging';
import type { Share, ShareContent } from './share';
import type { ReceivedShare, ShareTarget } from './share-target';
import { SHARE_ECHO_MS, receivedShare, withoutEchoes } from './native-share-target';
import type { StoreReview } from './store-review';
import type { SyncStore } from './sync-store';
import { SystemBrowser } from './system-browser';
import {
  FakeAnalytics,
  FakeAppEvents,
  FakeClipboard,
  FakeDevice,
  FakeNetwork,
  FakeOrientation,
  FakePurchases,
  FakePushMessaging,
  FakeShare,
  FakeShareTarget,
  FakeStoreReview,
  FakeSystemBrowser,
  MemoryCredentialStore,
  MemoryKeyValueStore,
  MemorySyncStore,
} from './testing/platform-fakes';
import {
  type Awaitable,
  type ContractCase,
  type Driven,
  type Observed,
  analyticsContract,
  type AnalyticsEvent,
  appEventsContract,
  clipboardContract,
  credentialStoreContract,
  deviceContract,
  keyValueStoreContract,
  networkContract,
  orientationContract,
  purchasesContract,
  pushMessagingContract,
  noShareContract,
  noShareTargetContract,
  shareTargetContract,
  shareContract,
  storeReviewContract,
  syncStoreContract,
  systemBrowserContract,
} from './testing/platform-contracts';
import { WebAnalytics } from './web-analytics';
import { WebAppEvents } from './web-app-events';
import { WebClipboard } from './web-clipboard';
import { selectedText } from './clipboard';
import { WebCredentialStore } from './web-credential-store';
import { WebDevice } from './web-device';
import { WebNetwork } from './web-network';
import { WebOrientation } from './web-orientation';
import { LazyWebPurchases } from './lazy-web-purchases';
import { DEMO_STORE_STEP_MS, WebPurchases } from './web-purchases';
import { WebPushMessaging } from './web-push-messaging';
import { WebShare } from './web-share';
import { WebShareTarget } from './web-share-target';
import { nativePlatformProviders } from './native-platform-providers';
import { webPlatformProviders } from './provide-platform';
import { IdbKeyValueStore } from './web-key-value-store';
import { WebStoreReview } from './web-store-review';
import { LocalSyncStore } from './web-sync-store';
import { WebSystemBrowser } from './web-system-browser';

/**
 * Builds an adapter that needs Angular injection. The class is registered as its own provider next
 * to the given fake browser, then taken from the injector. The measurement id is empty by default,
 * which leaves analytics off unless a test passes one.
 */
function provided<T>(type: new () => T, browser = new FakeSystemBrowser(), analyticsId = ''): T {
  setUpTestApp({ settings: { analyticsId }, fakes: { browser }, providers: [type] });
  return TestBed.inject(type);
}

/** Runs a contract against each named implementation; each case gets a fresh one. */
function contract<S>(
  title: string,
  cases: ContractCase<S>[],
  implementations: Record<string, () => S>,
): void {
  // The factory runs inside the test, not while tests are being collected. Spies, fake timers and
  // global properties it sets up therefore belong to that one case, and the `afterEach` hooks
  // clear them before the next factory runs.
  describe(title, () => {
    for (const [implementation, make] of Object.entries(implementations)) {
      it.each(cases)(`${implementation}: $name`, (test) => test.run(make()));
    }
  });
}

// These are shared by the whole test file. A leftover `dataLayer` or script tag would break the
// test that expects neither without a measurement id, and a leftover `Storage` spy would make
// later storage cases throw.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  delete (window as { dataLayer?: unknown }).dataLayer;
  delete (window as { gtag?: unknown }).gtag;
  document.head.querySelectorAll('script').forEach((script) => script.remove());
});

// The IndexedDB adapters run this contract in chromium (e2e/spine.test.ts): jsdom has no
// IndexedDB. Here they show the other half of it: without a database they answer as empty.
contract('KeyValueStore', keyValueStoreContract, { fake: () => new MemoryKeyValueStore() });
contract('CredentialStore', credentialStoreContract, {
  fake: () => new MemoryCredentialStore(),
});

// Four store calls and three credential calls each have to settle quietly and leave one warning,
// which makes the seven counted below.
describe('the IndexedDB adapters without IndexedDB', () => {
  it('the store and the credential store read as empty and never throw', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new IdbKeyValueStore();
    await expect(store.set('cypher', 'x')).resolves.toBeUndefined();
    await expect(store.get('cypher')).resolves.toBeUndefined();
    await expect(store.delete('cypher')).resolves.toBeUndefined();
    // False tells the caller that the update was not stored; a plain write has no such answer and
    // just resolves.
    await expect(store.update('cypher', () => 'y')).resolves.toBe(false);
    const credentials = new WebCredentialStore();
    await expect(credentials.set('admin_key', 'q7rzx-secret')).resolves.toBeUndefined();
    await expect(credentials.get('admin_key')).resolves.toBeUndefined();
    await expect(credentials.delete('admin_key')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(7);
    // The value being stored never reaches the log.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('q7rzx-secret');
  });
});

// The web adapter writes to the real jsdom localStorage, so these cases rely on the clearing in
// `afterEach` to start empty.
contract<SyncStore>('SyncStore', syncStoreContract, {
  web: () => new LocalSyncStore(),
  fake: () => new MemorySyncStore(),
});

describe('LocalSyncStore with a broken localStorage', () => {
  it('reads null and drops writes instead of throwing', () => {
    // The storage methods live on the prototype, so a spy there reaches the adapter's calls on
    // `localStorage`.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = new LocalSyncStore();
    // Reads and writes are made to fail with different errors, one for denied access and one for a
    // full store; the caller must see neither of them.
    expect(() => store.setItem('messages', '[]')).not.toThrow();
    expect(store.getItem('messages')).toBeNull();
  });
});

contract<Device>('Device', deviceContract, {
  web: () => new WebDevice(),
  fake: () => new FakeDevice(),
});

contract<Observed<SystemBrowser, string[]>>('SystemBrowser', systemBrowserContract, {
  web: () => {
    // Null is also what a browser returns from `window.open` under `noopener`, so the adapter gets
    // a realistic answer and no window opens.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    return {
      subject: new WebSystemBrowser(),
      observed: () =>
        open.mock.calls.map(([url, target, features]) => {
          // The system browser, without a location bar, and no handle back to the app.
          expect([target, features]).toEqual(['_system', 'location=no,noopener']);
          // The recorded argument may be typed as a string or a URL object; the contract compares
          // strings.
          return String(url);
        }),
    };
  },
  fake: () => {
    const subject = new FakeSystemBrowser();
    return { subject, observed: () => subject.opened };
  },
});

contract<Observed<StoreReview, number>>('StoreReview', storeReviewContract, {
  web: () => {
    // Kept in a variable because the injected adapter opens its page through this fake, and the
    // same object is read afterwards.
    const browser = new FakeSystemBrowser();
    const subject = provided(WebStoreReview, browser);
    return {
      subject,
      observed: () => {
        // jsdom's user agent is no Android one: the App Store page.
        expect(browser.opened).toEqual([appStoreLink(DEFAULT_SETTINGS)]);
        // The check above admits exactly one opened page, so the number returned can only be 1; a
        // second opening fails there first.
        return browser.opened.length;
      },
    };
  },
  fake: () => {
    const subject = new FakeStoreReview();
    return { subject, observed: () => subject.storePageOpens };
  },
});

contract<Observed<Analytics, AnalyticsEvent[]>>('Analytics', analyticsContract, {
  web: () => {
    // Passing undefined picks the default fake browser. The id must not be empty, or the adapter
    // would stay silent and the contract would see no events.
    const subject = provided(WebAnalytics, undefined, 'G-TEST1');
    return {
      subject,
      observed: () => {
        // Before the tag is set up there is no layer, which reads as no events.
        const layer = (window as { dataLayer?: IArguments[] }).dataLayer ?? [];
        // Entries are `arguments` objects, not arrays, so they are converted before being
        // destructured. The flat map then lets an entry yield one event or none.
        return layer
          .map((entry) => Array.from(entry))
          .flatMap(([command, id, params]): AnalyticsEvent[] => {
            // A `config` command for the test id is how a page view shows up in the layer, so it
            // is translated to the contract's event name. Commands other than `config` and `event`
            // are dropped.
            if (command === 'config' && id === 'G-TEST1') return [{ name: 'page_view', params }];
            if (command === 'event') return [{ name: String(id), params }];
            return [];
          });
      },
    };
  },
  fake: () => {
    const subject = new FakeAnalytics();
    const events: AnalyticsEvent[] = [];
    // The fake keeps views and errors apart; the contract reads them in the order they came.
    const pageView = subject.pageView.bind(subject);
    // Both originals are bound before the methods are replaced. Looking them up inside the
    // wrappers would find the wrappers themselves and recurse without end.
    const reportError = subject.reportError.bind(subject);
    subject.pageView = (pageTitle, pagePath) => {
      pageView(pageTitle, pagePath);
      events.push({ name: 'page_view', params: { page_title: pageTitle, page_path: pagePath } });
    };
    // The original is called first, so the fake's own record and the ordered list grow together
    // and can be compared by length.
    subject.reportError = (description, fatal) => {
      reportError(description, fatal);
      events.push({ name: 'exception', params: { description, fatal } });
    };
    return {
      subject,
      observed: () => {
        // What the wrappers saw must be what the fake kept.
        expect(events.filter((e) => e.name === 'page_view')).toHaveLength(subject.views.length);
        expect(events.filter((e) => e.name === 'exception')).toHaveLength(subject.errors.length);
        return events;
      },
    };
  },
});

// The helper's default empty id is what turns the adapter off here. Neither the layer nor the
// script tag may appear, so nothing is requested from the tag's host.
describe('WebAnalytics without a measurement id', () => {
  it('loads no tag and reports nothing', () => {
    provided(WebAnalytics).pageView('Home', '/home');
    expect((window as { dataLayer?: unknown }).dataLayer).toBeUndefined();
    expect(document.querySelector('script[src*="googletagmanager"]')).toBeNull();
  });
});

/** A browser's copy command and Clipboard API, recording what reaches the clipboard. */
function browserClipboard(options: { command: boolean; api: boolean }): string[] {
  const copied: string[] = [];
  // Defined as an own, configurable property so that the cleanup can delete it again.
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (command: string) => {
      if (!options.command || command !== 'copy') return false;
      // The command takes no text of its own: it copies whatever is selected at that moment, so
      // the fake reads the selection during the call. Both ways of copying fill the same list, and
      // a test need not know which one the adapter used.
      copied.push(selectedText(document));
      return true;
    },
  });
  // An undefined value stands for a browser without the API. Otherwise the write records the text
  // first and then resolves, as the comma expression returns its last part.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: options.api
      ? { writeText: (text: string) => (copied.push(text), Promise.resolve()) }
      : undefined,
  });
  return copied;
}

function removeBrowserClipboard(): void {
  delete (document as { execCommand?: unknown }).execCommand;
  delete (navigator as { clipboard?: unknown }).clipboard;
}

describe('Clipboard', () => {
  afterEach(removeBrowserClipboard);

  // The web adapter runs the same cases three times: with both ways of copying, with the API alone
  // and with the command alone. Each way must therefore be enough by itself.
  contract<Observed<Clipboard, string[]>>('contract', clipboardContract, {
    web: () => {
      const copied = browserClipboard({ command: true, api: true });
      return { subject: provided(WebClipboard), observed: () => copied };
    },
    'web without the copy command': () => {
      const copied = browserClipboard({ command: false, api: true });
      return { subject: provided(WebClipboard), observed: () => copied };
    },
    'web without the Clipboard API': () => {
      const copied = browserClipboard({ command: true, api: false });
      return { subject: provided(WebClipboard), observed: () => copied };
    },
    fake: () => {
      const subject = new FakeClipboard();
      return { subject, observed: () => subject.copied };
    },
  });

  // With neither way available both methods must answer false. The last check makes sure that no
  // helper text field stays in the page after a failed copy.
  it('the web adapter reports failure when the browser copies nothing, and leaves no field', async () => {
    const copied = browserClipboard({ command: false, api: false });
    const clipboard = provided(WebClipboard);
    await expect(clipboard.copyText('x')).resolves.toBe(false);
    await expect(clipboard.copySelection()).resolves.toBe(false);
    expect(copied).toEqual([]);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('a refused Clipboard API write reports failure instead of throwing', async () => {
    // The command is off, so the API write that is refused below is the only way left and its
    // rejection must become false.
    browserClipboard({ command: false, api: true });
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('no', 'NotAllowedError'),
    );
    await expect(provided(WebClipboard).copyText('x')).resolves.toBe(false);
  });
});

describe('Share', () => {
  // Removes the own property set by the web factory; the group without a share sheet depends on it
  // being gone.
  afterEach(() => delete (navigator as { share?: unknown }).share);

  contract<Observed<Share, ShareContent[]>>('contract', shareContract, {
    web: () => {
      const shared: ShareContent[] = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          // The fields are optional in the browser's type but plain strings in the contract. A
          // field the adapter left out would show as the text "undefined" and fail the comparison.
          shared.push({
            title: String(data.title),
            text: String(data.text),
            url: String(data.url),
          });
          return Promise.resolve();
        },
      });
      return { subject: new WebShare(), observed: () => shared };
    },
    fake: () => {
      const subject = new FakeShare();
      return { subject, observed: () => subject.shared };
    },
  });

  contract<Share>('without a share sheet', noShareContract, {
    web: () => new WebShare(),
    // The fake offers sharing unless told otherwise, so this flag is switched on the fresh
    // instance to match a browser without `navigator.share`.
    fake: () => Object.assign(new FakeShare(), { available: false }),
  });
});

describe('device events', () => {
  // The helpers below shadow these two with own properties. Deleting them brings back jsdom's
  // values, so a hidden tab or an offline state does not leak into the next case.
  afterEach(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
    delete (navigator as { onLine?: unknown }).onLine;
  });

  /** The tab is hidden or shown, as the browser reports it. */
  function setVisibility(state: DocumentVisibilityState): void {
    // The state is set before the event is sent, because a listener that reads it during the event
    // must already see the new value.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  function setOnline(online: boolean): void {
    // As with visibility, the flag changes before the event, so both sources agree when a handler
    // runs.
    Object.defineProperty(navigator, 'onLine', { configurable: true, value: online });
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }

  contract<Driven<AppEvents, { pause(): Awaitable; resume(): Awaitable }>>(
    'AppEvents',
    appEventsContract,
    {
      // Hiding the tab plays the part of a pause and showing it that of a resume; the fake offers
      // both directly.
      web: () => ({
        subject: provided(WebAppEvents),
        drive: { pause: () => setVisibility('hidden'), resume: () => setVisibility('visible') },
      }),
      fake: () => {
        const subject = new FakeAppEvents();
        return { subject, drive: { pause: () => subject.pause(), resume: () => subject.resume() } };
      },
    },
  );

  contract<Driven<Network, { offline(): Awaitable; online(): Awaitable }>>(
    'Network',
    networkContract,
    {
      web: () => ({
        subject: provided(WebNetwork),
        drive: { offline: () => setOnline(false), online: () => setOnline(true) },
      }),
      fake: () => {
        const subject = new FakeNetwork();
        return {
          subject,
          drive: { offline: () => subject.goOffline(), online: () => subject.goOnline() },
        };
      },
    },
  );
});

contract('Orientation', orientationContract, {
  web: () => new WebOrientation(),
  fake: () => new FakeOrientation(),
});

// The fake is given a granted permission and one token. The browser adapter has neither, yet has
// to pass the same cases; its fixed answers are checked separately below.
contract('PushMessaging', pushMessagingContract, {
  web: () => new WebPushMessaging(),
  fake: () => Object.assign(new FakePushMessaging(), { granted: true, tokens: ['fcm-1'] }),
});

describe('the browser has no push messages', () => {
  it('no permission and no token, so nothing is ever registered', async () => {
    const push: PushMessaging = new WebPushMessaging();
    await expect(push.requestPermission({ timeout: 10, interval: 0.3 })).resolves.toBe(false);
    await expect(push.getToken()).resolves.toBeNull();
  });
});

describe('Purchases', () => {
  // The general cleanup restores spies but not timers, so the fake clock needs its own reset.
  afterEach(() => vi.useRealTimers());

  contract<Driven<Purchases, { settle(): Promise<void> }>>('contract', purchasesContract, {
    web: () => {
      // The clock is replaced before the store is created, so a timer started by its first call is
      // already under the test's control.
      vi.useFakeTimers();
      return {
        subject: new WebPurchases(),
        drive: {
          // The async form also lets promise callbacks run between timers; the final step only
          // discards the returned value to fit the contract's type.
          settle: () => vi.advanceTimersByTimeAsync(DEMO_STORE_STEP_MS).then(() => undefined),
        },
      };
    },
    // What the browser is given: the demo store above, fetched on the first call.
    'web, fetched on first use': () => {
      vi.useFakeTimers();
      return {
        subject: new LazyWebPurchases(),
        drive: {
          settle: async () => {
            // Fake timers do not bring a module in. Awaiting the same import first lets the lazy
            // store get its module, so that the step that follows finds the demo store's timers
            // already started.
            await import('./web-purchases');
            await vi.advanceTimersByTimeAsync(DEMO_STORE_STEP_MS);
          },
        },
      };
    },
    fake: () => {
      const subject = new FakePurchases();
      return { subject, drive: { settle: () => Promise.resolve(subject.settle()) } };
    },
  });

  // The unknown product still appears in the list after loading, but with `valid: false` and empty
  // texts. Ordering it must end in one cancelled event without passing through requested or
  // approved.
  it('the demo store refuses a product it does not sell: an error, then cancelled', async () => {
    vi.useFakeTimers();
    const store = new WebPurchases();
    const errors: unknown[] = [];
    const seen: string[] = [];
    store.onError((error) => errors.push(error));
    store.register([{ id: 'unknown_bone', type: 'consumable' }]);
    store.refresh();
    await vi.advanceTimersByTimeAsync(DEMO_STORE_STEP_MS);
    expect(store.products()).toEqual([
      { id: 'unknown_bone', type: 'consumable', valid: false, description: '', price: '' },
    ]);
    // All three events are watched with handlers that record the event name, so an unexpected one
    // would show up in `seen` together with its order.
    for (const event of ['cancelled', 'requested', 'approved'] as const) {
      store.onProductEvent('unknown_bone', event, () => seen.push(event));
    }
    store.order('unknown_bone');
    // Three steps leave room for later events; a delayed approval would be caught here instead of
    // being missed by an early check.
    await vi.advanceTimersByTimeAsync(DEMO_STORE_STEP_MS * 3);
    expect(seen).toEqual(['cancelled']);
    // One error for the whole run: loading and ordering together may not report the product twice.
    expect(errors).toHaveLength(1);
  });
});

// Only the fake can be driven by a share. The browser adapter has a contract of its own below.
contract<Driven<ShareTarget, { share(shared: ReceivedShare): Awaitable }>>(
  'ShareTarget',
  shareTargetContract,
  {
    fake: () => {
      const subject = new FakeShareTarget();
      return { subject, drive: { share: (shared) => subject.share(shared) } };
    },
  },
);

contract('ShareTarget in a browser', noShareTargetContract, { web: () => new WebShareTarget() });

// Calls the pure conversion with complete, partial and null events. In the odd case the empty
// string and the number 42 are filtered out and the missing title becomes empty, which leaves just
// the one address.
describe('what the share plugin hands over', () => {
  it.each([
    {
      name: 'title and texts, one text a line',
      event: { title: 'Kettle', texts: ['See this', 'https://a.example/k'], files: [] },
      shared: { title: 'Kettle', text: 'See this\nhttps://a.example/k' },
    },
    {
      name: 'files only: an empty share, for the share screen to turn down',
      event: {
        title: '',
        texts: [],
        files: [{ uri: 'file:///x.png', name: 'x', mimeType: 'image/png' }],
      },
      shared: { title: '', text: '' },
    },
    {
      name: 'missing or odd fields from the bridge',
      event: { texts: ['', 42, 'https://b.example'] as unknown as string[] },
      shared: { title: '', text: 'https://b.example' },
    },
    { name: 'no event at all', event: null, shared: { title: '', text: '' } },
  ])('$name', ({ event, shared }) => {
    expect(receivedShare(event)).toEqual(shared);
  });
});

describe('the adapters chosen at bootstrap', () => {
  it('the browser and the phone shells provide the same interfaces', () => {
    // Reduces each provider to the class name of its token and sorts the names, so the order of
    // the two lists does not matter but a missing or doubled token does.
    const tokens = (providers: unknown[]) =>
      (providers as { provide: { name: string } }[]).map((p) => p.provide.name).sort();
    const web = tokens(webPlatformProviders());
    // A token missing on the phone would fail only there, at start, where no test runs.
    expect(tokens(nativePlatformProviders())).toEqual(web);
    // Equal lists could still both lack a token, or both be empty; this names three that have to
    // be present.
    expect(web).toEqual(expect.arrayContaining(['ShareTarget', 'AppEvents', 'PushMessaging']));
  });
});

describe("Android's second delivery of the share that started the app", () => {
  it('is dropped; the same share later, or another one at once, is not', () => {
    // A clock moved by hand makes the time limit exact, with no waiting.
    let clock = 0;
    const seen: ReceivedShare[] = [];
    const deliver = withoutEchoes(
      (shared) => seen.push(shared),
      () => clock,
    );
    const kettle = { title: '', text: 'https://shop.example/kettle' };
    const teapot = { title: '', text: 'https://shop.example/teapot' };
    deliver(kettle);
    // A copy, not the same object: an echo is recognised by equal title and text. It comes at time
    // 0, right after the first, and is dropped.
    deliver({ ...kettle });
    clock += 10;
    // At time 10 this is well within the limit but differs from the last share, so it is
    // delivered.
    deliver(teapot);
    clock += SHARE_ECHO_MS;
    // At 2010 exactly 2000 ms have passed since the last teapot. The limit itself no longer counts
    // as an echo, so it is delivered again.
    deliver(teapot);
    // Delivered at the same moment, because only the latest share is remembered and that is the
    // teapot.
    deliver(kettle);
    expect(seen).toEqual([kettle, teapot, teapot, kettle]);
  });
});
