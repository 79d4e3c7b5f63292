import { type Provider } from '@angular/core';
import { Analytics } from '../analytics';
import { AppEvents, type Unsubscribe } from '../app-events';
import { Clipboard, type ClipboardRead, selectedText } from '../clipboard';
import { CredentialStore } from '../credential-store';
import { Device } from '../device';
import { KeyValueStore } from '../key-value-store';
import { Network } from '../network';
import { Orientation } from '../orientation';
import {
  type ProductEvent,
  type ProductRegistration,
  Purchases,
  type StoreProduct,
} from '../purchases';
import { PushMessaging, type PushPermissionOptions } from '../push-messaging';
import { Share, type ShareContent } from '../share';
import { type ReceivedShare, ShareTarget } from '../share-target';
import { StoreReview } from '../store-review';
import { SyncStore } from '../sync-store';
import { SystemBrowser } from '../system-browser';

/** In-memory store; values are copied through JSON like the real one. */
export class MemoryKeyValueStore extends KeyValueStore {
  /**
   * Open to tests for seeding and inspection. Access through this map skips the cloning, so a test
   * that changes an object in it changes the stored value.
   */
  readonly data = new Map<string, unknown>();

  get<T = unknown>(key: string): Promise<T | undefined> {
    const value = this.data.get(key);
    // The clone keeps callers from changing the stored value through what they read. Only
    // undefined counts as missing, so a stored null, 0 or false comes back as it is.
    return Promise.resolve(value === undefined ? undefined : (structuredClone(value) as T));
  }

  set(key: string, value: unknown): Promise<void> {
    // Cloned on the way in as well, so later changes to the caller's object do not reach the
    // store.
    this.data.set(key, structuredClone(value));
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }

  /**
   * Reads, changes and writes in one synchronous run before returning its promise, so updates
   * started together cannot interleave and each sees the result of the one before.
   */
  update(key: string, change: (stored: unknown) => unknown): Promise<boolean> {
    try {
      const stored = this.data.get(key);
      // The new value is computed and cloned before the map is touched. If the change throws, or
      // returns something that cannot be cloned such as a function or a promise, the old value
      // stays and the answer is false. The change works on a clone too, so altering its argument
      // without returning it has no effect on the store.
      this.data.set(key, structuredClone(change(structuredClone(stored))));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

/**
 * Keeps the texts unencrypted in a map that tests can read. Strings cannot be changed in place, so
 * no cloning is needed here.
 */
export class MemoryCredentialStore extends CredentialStore {
  readonly data = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.data.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}

export class MemorySyncStore extends SyncStore {
  readonly data = new Map<string, string>();

  getItem(key: string): string | null {
    // The map gives undefined for a missing key, while this interface promises null.
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
}

export class FakeDevice extends Device {
  platform = 'web';
  agent = 'Mozilla/5.0 (X11; Linux x86_64) FakeDevice';
  /**
   * Has to be declared before the promise below: fields are set up in order, and where class
   * fields are defined at construction a later declaration would reset this one to undefined.
   */
  private resolveReady!: () => void;
  /**
   * The promise's callback runs at once during construction, so the resolver is already in place
   * when the constructor body uses it.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  /**
   * Pass false to hold back readiness; whatever awaits ready then waits until markReady is called.
   */
  constructor(readyAtOnce = true) {
    super();
    if (readyAtOnce) this.resolveReady();
  }

  markReady(): void {
    // Resolving a promise again has no effect, so this may be called more than once, or on a
    // device that was ready from the start.
    this.resolveReady();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  platformName(): Promise<string> {
    return Promise.resolve(this.platform);
  }

  userAgent(): string {
    return this.agent;
  }
}

export class FakeSystemBrowser extends SystemBrowser {
  /**
   * Addresses in the order they were opened, exactly as given; nothing is really opened.
   */
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}

export class FakeStoreReview extends StoreReview {
  /** A phone's in-app review by default; false plays a browser. */
  hasReviewPrompt = true;
  reviewFails = false;
  reviewRequests = 0;
  storePageOpens = 0;

  requestReview(): Promise<void> {
    // Counted before the outcome is decided, so refused requests are included. The outcome depends
    // on reviewFails alone, not on hasReviewPrompt, so a test that plays a browser sets both.
    this.reviewRequests++;
    return this.reviewFails ? Promise.reject(new Error('no prompt')) : Promise.resolve();
  }

  openStorePage(): Promise<void> {
    this.storePageOpens++;
    return Promise.resolve();
  }
}

export class FakeAnalytics extends Analytics {
  /**
   * Views are kept under the argument names, not as the page_view events the analytics contract
   * compares, so they need converting before they can be checked against it.
   */
  readonly views: { pageTitle: string; pagePath: string }[] = [];

  pageView(pageTitle: string, pagePath: string): void {
    this.views.push({ pageTitle, pagePath });
  }
}

/** Records what was copied; `fails` makes every copy report failure. */
export class FakeClipboard extends Clipboard {
  fails = false;
  readonly copied: string[] = [];
  /** What a read gives; null: the read is refused. */
  held: string | null = '';
  readable = true;

  override canRead(): boolean {
    return this.readable;
  }

  readText(): Promise<ClipboardRead> {
    // A refused read resolves with ok: false and does not reject. The readable flag has no
    // influence here; it changes only what canRead answers.
    return Promise.resolve(this.held === null ? { ok: false } : { ok: true, text: this.held });
  }

  copyText(text: string): Promise<boolean> {
    // A failed copy leaves no record, so the list holds only texts that were reported as copied.
    if (this.fails) return Promise.resolve(false);
    this.copied.push(text);
    return Promise.resolve(true);
  }

  copySelection(): Promise<boolean> {
    const text = selectedText(document);
    // With nothing selected the answer is false and nothing is recorded. Otherwise the text takes
    // the normal copy path, so the fails flag applies to selections too.
    return text === '' ? Promise.resolve(false) : this.copyText(text);
  }
}

/** A share sheet that records what it was given; `available` and `fails` set the case. */
export class FakeShare extends Share {
  available = true;
  fails = false;
  readonly shared: ShareContent[] = [];

  canShare(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  share(content: ShareContent): Promise<void> {
    // Two different situations end in the same rejection: no sheet on offer, or a sheet that is
    // offered but fails. With fails alone, canShare still answers true.
    if (!this.available || this.fails) return Promise.reject(new Error('not shared'));
    // Builds a new object from the three fields, so later changes to the caller's content do not
    // alter the record.
    this.shared.push({ title: content.title, text: content.text, url: content.url });
    return Promise.resolve();
  }
}

/** Handlers per name; `fire` runs those still subscribed. */
class HandlerLists<A = void> {
  private readonly lists = new Map<string, ((argument: A) => void)[]>();

  add(name: string, handler: (argument: A) => void): Unsubscribe {
    // Puts a new array in place of the old one instead of pushing to it, so a handler added while
    // an event is being delivered is first called at the next event.
    this.lists.set(name, [...(this.lists.get(name) ?? []), handler]);
    // Removes by function identity from the list as it is at the time of the call. A second call
    // finds nothing to remove and is harmless.
    return () =>
      this.lists.set(
        name,
        (this.lists.get(name) ?? []).filter((h) => h !== handler),
      );
  }

  fire(name: string, argument: A): void {
    // Walks the array that was current when the event began. A handler that unsubscribes itself or
    // another one does not upset the loop; the change takes effect from the next event on. A name
    // without handlers does nothing.
    for (const handler of this.lists.get(name) ?? []) handler(argument);
  }

  count(name: string): number {
    return this.lists.get(name)?.length ?? 0;
  }
}

/** `pause()`, `resume()`, `back()` and `openUrl()` play the phone's part. */
export class FakeAppEvents extends AppEvents {
  /**
   * Typed for a string because opened addresses carry one; the other events pass a placeholder
   * that never reaches their handlers.
   */
  private readonly handlers = new HandlerLists<string>();

  onPause(handler: () => void): Unsubscribe {
    // The wrapper drops the registry's argument and gives each subscription a function of its own,
    // so stopping one leaves another with the same handler in place.
    return this.handlers.add('pause', () => handler());
  }

  onResume(handler: () => void): Unsubscribe {
    return this.handlers.add('resume', () => handler());
  }

  onBack(handler: () => void): Unsubscribe {
    return this.handlers.add('back', () => handler());
  }

  onUrlOpen(handler: (url: string) => void): Unsubscribe {
    return this.handlers.add('url', handler);
  }

  pause(): void {
    this.handlers.fire('pause', '');
  }

  resume(): void {
    this.handlers.fire('resume', '');
  }

  back(): void {
    this.handlers.fire('back', '');
  }

  openUrl(url: string): void {
    this.handlers.fire('url', url);
  }
}

/** `share()` plays another app sharing into this one. */
export class FakeShareTarget extends ShareTarget {
  private readonly handlers = new HandlerLists<ReceivedShare>();

  onShared(handler: (shared: ReceivedShare) => void): Unsubscribe {
    return this.handlers.add('shared', handler);
  }

  share(shared: ReceivedShare): void {
    // Handlers receive the very object that was passed in, not a copy, and have all run by the
    // time this returns.
    this.handlers.fire('shared', shared);
  }
}

/** `goOffline()` and `goOnline()` change the type and fire the event. */
export class FakeNetwork extends Network {
  type = 'wifi';
  private readonly handlers = new HandlerLists();

  onOffline(handler: () => void): Unsubscribe {
    return this.handlers.add('offline', handler);
  }

  onOnline(handler: () => void): Unsubscribe {
    return this.handlers.add('online', handler);
  }

  connectionType(): Promise<string> {
    return Promise.resolve(this.type);
  }

  goOffline(): void {
    // The type changes before the event fires, so a handler that asks for the connection type at
    // once already gets the new one.
    this.type = 'none';
    this.handlers.fire('offline');
  }

  goOnline(): void {
    // Always goes back to wifi. A test that needs another type sets it after this call, or before
    // any event.
    this.type = 'wifi';
    this.handlers.fire('online');
  }
}

export class FakeOrientation extends Orientation {
  /**
   * Counts the calls, so locking twice gives 2 even though the screen would already be locked.
   */
  locks = 0;

  lockPortrait(): Promise<void> {
    this.locks++;
    return Promise.resolve();
  }
}

/**
 * `granted` answers both permission calls; `tokens` is what the next token requests yield,
 * one entry each (null once it runs out).
 */
export class FakePushMessaging extends PushMessaging {
  granted = false;
  /**
   * Entries are taken from the front and used up. With ['a', null, 'b'] four requests give a,
   * null, b and then null again.
   */
  tokens: (string | null)[] = [];
  readonly permissionRequests: PushPermissionOptions[] = [];
  permissionChecks = 0;
  tokenRequests = 0;
  clears = 0;
  private readonly handlers = new HandlerLists<unknown>();

  requestPermission(options: PushPermissionOptions): Promise<boolean> {
    // Keeps the options of each request in order; the length of the list is the number of times
    // the user would have been asked.
    this.permissionRequests.push(options);
    return Promise.resolve(this.granted);
  }

  hasPermission(): Promise<boolean> {
    this.permissionChecks++;
    return Promise.resolve(this.granted);
  }

  getToken(): Promise<string | null> {
    this.tokenRequests++;
    return Promise.resolve(this.tokens.shift() ?? null);
  }

  onNotification(handler: (notification: unknown) => void): Unsubscribe {
    return this.handlers.add('notification', handler);
  }

  clearDelivered(): Promise<void> {
    this.clears++;
    return Promise.resolve();
  }

  notify(notification: unknown): void {
    // Passes the notification on unchanged to those subscribed at this moment. It is not kept for
    // later subscribers and does not affect the count of clears.
    this.handlers.fire('notification', notification);
  }
}

/**
 * A store driven by the test: `markReady(products)` loads a list, `emit` reports an event,
 * `settle()` completes what is pending the way a working store would.
 */
export class FakePurchases extends Purchases {
  readonly registered: ProductRegistration[] = [];
  refreshes = 0;
  readonly orders: string[] = [];
  readonly finishes: StoreProduct[] = [];
  private list: readonly StoreProduct[] = [];
  private ready = false;
  private readonly readyHandlers: (() => void)[] = [];
  private readonly errorHandlers = new HandlerLists<unknown>();
  private readonly eventHandlers = new HandlerLists<StoreProduct>();
  /**
   * Holds orders not yet reported, unlike the public orders list, which keeps the full history.
   * Finishes are split in the same way.
   */
  private pendingOrders: string[] = [];
  private pendingFinishes: StoreProduct[] = [];

  register(products: readonly ProductRegistration[]): void {
    this.registered.push(...products);
  }

  refresh(): void {
    // Only counts the call. The count matters later, as settling loads no products until at least
    // one refresh was made.
    this.refreshes++;
  }

  onError(handler: (error: unknown) => void): void {
    this.errorHandlers.add('error', handler);
  }

  onReady(handler: () => void): void {
    // Once the products are loaded the handler runs immediately, within this call; before that it
    // is kept for the moment of loading.
    if (this.ready) handler();
    else this.readyHandlers.push(handler);
  }

  products(): readonly StoreProduct[] {
    return this.list;
  }

  order(productId: string): void {
    this.orders.push(productId);
    // Nothing is reported yet, so a test can look at the state between the order and its first
    // event.
    this.pendingOrders.push(productId);
  }

  onProductEvent(
    productId: string,
    event: ProductEvent,
    handler: (product: StoreProduct) => void,
  ): void {
    // Product and event are joined into one key, such as "two_bones approved", so a handler hears
    // only that event for that product.
    this.eventHandlers.add(`${productId} ${event}`, handler);
  }

  finish(product: StoreProduct): void {
    this.finishes.push(product);
    this.pendingFinishes.push(product);
  }

  /**
   * Lets a test check that handlers were attached, or not attached twice, without firing an event.
   */
  handlerCount(productId: string, event: ProductEvent): number {
    return this.eventHandlers.count(`${productId} ${event}`);
  }

  markReady(products: readonly StoreProduct[]): void {
    this.list = products;
    // Set before the handlers run, so that a handler which registers another one has it called at
    // once instead of left waiting.
    this.ready = true;
    // Taking the handlers out of the list first means each runs once, even if the test marks the
    // store ready again with other products.
    for (const handler of this.readyHandlers.splice(0)) handler();
  }

  emit(productId: string, event: ProductEvent): void {
    // A product that was never loaded is replaced by an invalid entry with the same id, so events
    // can be played before or without loading a list.
    const product = this.list.find((entry) => entry.id === productId) ?? {
      id: productId,
      type: '',
      valid: false,
      description: '',
      price: '',
    };
    this.eventHandlers.fire(`${productId} ${event}`, product);
  }

  fail(error: unknown): void {
    this.errorHandlers.fire('error', error);
  }

  /** Loads the registered products as valid, and walks pending orders and finishes on. */
  settle(): void {
    // Skipped if the test has already loaded its own list, which therefore is never overwritten
    // here.
    if (!this.ready && this.refreshes > 0) {
      this.markReady(
        this.registered.map(({ id, type }) => ({
          id,
          type,
          valid: true,
          description: id,
          price: '1 €',
        })),
      );
    }
    // Emptying the list up front keeps an order from being reported twice. An order placed by a
    // handler during this loop waits for the next settle.
    for (const id of this.pendingOrders.splice(0)) {
      this.emit(id, 'requested');
      this.emit(id, 'approved');
    }
    // Comes after the orders on purpose. A handler that finishes the product on approval adds to
    // this list during the loop above, so one settle takes an order through requested, approved
    // and finished.
    for (const product of this.pendingFinishes.splice(0)) this.emit(product.id, 'finished');
  }
}

/** One of each platform fake, named the way tests speak of them. */
export interface PlatformFakes {
  /**
   * The types are the fake classes and not the service interfaces, so tests can reach the records
   * and driving methods without a cast.
   */
  store: MemoryKeyValueStore;
  credentials: MemoryCredentialStore;
  syncStore: MemorySyncStore;
  device: FakeDevice;
  browser: FakeSystemBrowser;
  review: FakeStoreReview;
  analytics: FakeAnalytics;
  clipboard: FakeClipboard;
  share: FakeShare;
  shareTarget: FakeShareTarget;
  appEvents: FakeAppEvents;
  network: FakeNetwork;
  orientation: FakeOrientation;
  push: FakePushMessaging;
  purchases: FakePurchases;
}

/** Fresh fakes; `given` replaces any of them (a device not ready yet, a slow store). */
export function createPlatformFakes(given: Partial<PlatformFakes> = {}): PlatformFakes {
  // The given fakes are spread last and so win over the fresh ones. A property passed explicitly
  // as undefined would also win and leave that service without a fake.
  return {
    store: new MemoryKeyValueStore(),
    credentials: new MemoryCredentialStore(),
    syncStore: new MemorySyncStore(),
    device: new FakeDevice(),
    browser: new FakeSystemBrowser(),
    review: new FakeStoreReview(),
    analytics: new FakeAnalytics(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    shareTarget: new FakeShareTarget(),
    appEvents: new FakeAppEvents(),
    network: new FakeNetwork(),
    orientation: new FakeOrientation(),
    push: new FakePushMessaging(),
    purchases: new FakePurchases(),
    ...given,
  };
}

/** Every platform service as the given fake (fresh ones by default). */
export function providePlatformFakes(fakes: PlatformFakes = createPlatformFakes()): Provider[] {
  // Registers the instances themselves, so the code under test and the test hold the same objects.
  // To inspect or drive them, a test creates the set first and passes it in; with the default it
  // has to get them from the injector.
  return [
    { provide: KeyValueStore, useValue: fakes.store },
    { provide: CredentialStore, useValue: fakes.credentials },
    { provide: SyncStore, useValue: fakes.syncStore },
    { provide: Device, useValue: fakes.device },
    { provide: SystemBrowser, useValue: fakes.browser },
    { provide: StoreReview, useValue: fakes.review },
    { provide: Analytics, useValue: fakes.analytics },
    { provide: Clipboard, useValue: fakes.clipboard },
    { provide: Share, useValue: fakes.share },
    { provide: ShareTarget, useValue: fakes.shareTarget },
    { provide: AppEvents, useValue: fakes.appEvents },
    { provide: Network, useValue: fakes.network },
    { provide: Orientation, useValue: fakes.orientation },
    { provide: PushMessaging, useValue: fakes.push },
    { provide: Purchases, useValue: fakes.purchases },
  ];
}
