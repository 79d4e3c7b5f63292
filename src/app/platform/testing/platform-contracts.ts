/*
 * Holds the behaviour checks for the platform services as lists of named cases, which a runner of
 * any kind can loop over. A case gets a ready-made subject, works it through its public methods
 * and fails by throwing, usually from the shared comparison helper. Services that hand things to
 * the outside come wrapped with a way to read what was handed over, and services that receive
 * events come with functions that trigger them. The imports are types only, so loading these cases
 * pulls in no adapter code. Storage cases reuse the same keys and therefore need an empty store at
 * the start of each one.
 */
import type { Analytics } from '../analytics';
import type { AppEvents } from '../app-events';
import type { Clipboard } from '../clipboard';
import type { CredentialStore } from '../credential-store';
import type { Device } from '../device';
import type { KeyValueStore } from '../key-value-store';
import type { Network } from '../network';
import type { Orientation } from '../orientation';
import type { ProductEvent, Purchases } from '../purchases';
import type { PushMessaging } from '../push-messaging';
import type { Share, ShareContent } from '../share';
import type { ReceivedShare, ShareTarget } from '../share-target';
import type { StoreReview } from '../store-review';
import type { SyncStore } from '../sync-store';
import type { SystemBrowser } from '../system-browser';

/**
 * What every implementation of a platform interface must do, written once and run against the
 * web adapter and the fake (in the unit tests, and in a real browser for the IndexedDB ones).
 * Plain code without a test framework, so that the browser run can use it as it is.
 */
export interface ContractCase<S> {
  /**
   * Identifies the case in a report, so it should be unique within its list.
   */
  readonly name: string;
  /** `other`, where given, is a second instance over the same storage (another tab). */
  run(subject: S, other?: S): Promise<void>;
}

/**
 * Compares by JSON text, which makes the check deep but gives it rules of its own. Property order
 * counts: {a, b} differs from {b, a}. A bare undefined differs from null, since one gives no text
 * and the other "null", but inside an array undefined is written as null, so the two look alike
 * there.
 */
export function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * The cases reuse keys such as votes and lang, so a value left over from an earlier case would
 * break them; the first update, for example, must be given undefined.
 */
export const keyValueStoreContract: ContractCase<KeyValueStore>[] = [
  {
    name: 'a missing key reads as undefined',
    async run(store) {
      same(await store.get('never-written'), undefined, 'missing key');
    },
  },
  {
    name: 'JSON values come back equal, whatever their type',
    async run(store) {
      // 0, false and null are here on purpose: a store that tests a value for truthiness, or
      // treats null as missing, would lose them.
      const values: [string, unknown][] = [
        ['status_connection', '1'],
        ['count_pages_visited', 0],
        ['apprate', false],
        ['nothing', null],
        ['userinfos', { country: 'FR', currency: 'EUR' }],
        ['last-researches', [{ id: 'b2', price: '9,90 €', title: 'Thé', image: '' }]],
      ];
      // Everything is written before anything is read, so a write that disturbs another key is
      // noticed as well.
      for (const [key, value] of values) await store.set(key, value);
      for (const [key, value] of values) same(await store.get(key), value, key);
    },
  },
  {
    name: 'a read is a copy: changing it changes nothing stored',
    async run(store) {
      await store.set('votes', { a: 1 });
      const read = (await store.get<Record<string, number>>('votes')) ?? {};
      // If get handed out the stored object itself, this line would change the store and the next
      // read would show b: 2.
      read['b'] = 2;
      same(await store.get('votes'), { a: 1 }, 'stored value');
    },
  },
  {
    name: 'the last write wins; delete removes the key, twice without harm',
    async run(store) {
      await store.set('lang', { a: 'b' });
      await store.set('lang', { a: 'c' });
      same(await store.get('lang'), { a: 'c' }, 'after overwrite');
      await store.delete('lang');
      // The second delete finds nothing to remove and must still resolve.
      await store.delete('lang');
      same(await store.get('lang'), undefined, 'after delete');
    },
  },
  {
    name: 'update changes what is stored: a missing key, then a value, then a damaged one',
    async run(store) {
      const seen: unknown[] = [];
      // Appends the number of the current call to whatever list is stored, and starts a new list
      // when the stored value is no array. The first call turns undefined into [1], the second
      // turns [1] into [1, 2].
      const append = (stored: unknown) => {
        seen.push(stored);
        return [...(Array.isArray(stored) ? stored : []), seen.length];
      };
      same(await store.update('votes', append), true, 'first update');
      same(await store.update('votes', append), true, 'second update');
      // Stored as an ordinary string. The third update must pass it to the change as it is; being
      // no array it is dropped, so the result is [3] and not [1, 2, 3].
      await store.set('votes', '{damaged');
      same(await store.update('votes', append), true, 'update of a damaged value');
      // Shows that the change ran exactly once per update, since a retried change would add a
      // further entry to this list.
      same(seen, [undefined, [1], '{damaged'], 'values given to the change');
      same(await store.get('votes'), [3], 'stored');
    },
  },
  {
    name: 'updates started together all land, from one store or from two',
    // Without a second instance both roles fall to the same store, so the case also works for
    // stores that live in memory.
    async run(store, other = store) {
      const add = (id: string) => (stored: unknown) => [
        ...(Array.isArray(stored) ? stored : []),
        id,
      ];
      // All six updates are started before any is awaited. With two instances a, c and e go
      // through the first and b, d and f through the second. An adapter that reads and writes in
      // separate steps would let two updates start from the same list, and one id would be lost.
      const written = await Promise.all(
        ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) =>
          (i % 2 === 0 ? store : other).update('votes', add(id)),
        ),
      );
      same(written, [true, true, true, true, true, true], 'answers');
      const stored = (await store.get<string[]>('votes')) ?? [];
      // Sorted because the order in which the updates land is left open; only the loss or doubling
      // of an id is an error.
      same([...stored].sort(), ['a', 'b', 'c', 'd', 'e', 'f'], 'every id kept');
    },
  },
  {
    name: 'a change that throws, or returns what cannot be stored, keeps the value and answers false',
    async run(store) {
      await store.set('votes', ['a']);
      // The exception must be turned into the answer false; if update rejected instead, this await
      // would fail the case.
      const refused = await store.update('votes', () => {
        throw new Error('bad change');
      });
      same(refused, false, 'throwing change');
      // The change itself succeeds here and returns a function, which cannot be cloned for
      // storage. The failure thus comes at the write, a later point than in the step above, and
      // must leave the old value just the same.
      same(await store.update('votes', () => () => 'a function'), false, 'uncloneable value');
      same(await store.get('votes'), ['a'], 'stored value');
      // A refused update must not block those that follow, as a transaction left open or a broken
      // queue would.
      same(await store.update('votes', () => ['b']), true, 'the store still works');
      same(await store.get('votes'), ['b'], 'after a good update');
    },
  },
];

/**
 * Covers only what callers see through the interface; how the text is kept at rest is no part of
 * this contract.
 */
export const credentialStoreContract: ContractCase<CredentialStore>[] = [
  {
    name: 'a missing key reads as undefined',
    async run(credentials) {
      same(await credentials.get('admin_key'), undefined, 'missing key');
    },
  },
  {
    name: 'a text comes back as written; the last write wins',
    async run(credentials) {
      await credentials.set('admin_key', 'q7rzx-first');
      // The accent and the check mark take more than one byte in UTF-8, so an adapter that turns
      // text into bytes and back must use the same encoding both ways.
      await credentials.set('admin_key', 'q7rzx-clé ✓ 2');
      same(await credentials.get('admin_key'), 'q7rzx-clé ✓ 2', 'after overwrite');
    },
  },
  {
    name: 'delete removes it, twice without harm',
    async run(credentials) {
      await credentials.set('admin_key', 'q7rzx-key');
      await credentials.delete('admin_key');
      await credentials.delete('admin_key');
      same(await credentials.get('admin_key'), undefined, 'after delete');
    },
  },
];

/**
 * The store's calls are synchronous and are not awaited; the cases are async only to fit the
 * common case type. A missing key has to give null, because the comparison tells it from a bare
 * undefined.
 */
export const syncStoreContract: ContractCase<SyncStore>[] = [
  {
    name: 'a missing key reads as null; a text comes back as written; the last write wins',
    async run(store) {
      same(store.getItem('messages'), null, 'missing key');
      store.setItem('messages', '[]');
      store.setItem('messages', '[{"text":"Saved"}]');
      same(store.getItem('messages'), '[{"text":"Saved"}]', 'after overwrite');
    },
  },
];

export const deviceContract: ContractCase<Device>[] = [
  {
    name: 'ready reaches late callers too; platform name and user agent are texts',
    async run(device) {
      // The case waits here until the device reports ready, so a subject that never becomes ready
      // makes it hang instead of fail.
      await device.ready();
      // A handler that comes after the notice still runs.
      await device.ready();
      const name = await device.platformName();
      // The actual names differ between platforms, so only a non-empty text is asked for.
      if (typeof name !== 'string' || name === '') throw new Error(`platform name ${name}`);
      const agent = device.userAgent();
      if (typeof agent !== 'string' || agent === '') throw new Error(`user agent ${agent}`);
    },
  },
];

/** An implementation together with what it handed to the outside world. */
export interface Observed<S, O> {
  /**
   * The same instance whose output observed reports; a case acts on this one and then reads the
   * other.
   */
  readonly subject: S;
  /** May wait: a phone adapter hands things over once its plugin has loaded. */
  observed(): O | Promise<O>;
}

export const systemBrowserContract: ContractCase<Observed<SystemBrowser, string[]>>[] = [
  {
    name: 'open hands each address over once, unchanged',
    async run({ subject, observed }) {
      // The address mixes a raw space, an encoded one, an ampersand and a fragment. Encoding it
      // again would change the space or the percent sign, decoding it would change %20, and either
      // would fail the comparison.
      const address = 'https://shop.example/p?q=a b&x=%20#top';
      subject.open(address);
      subject.open('http://other.example');
      same(await observed(), [address, 'http://other.example'], 'opened');
    },
  },
];

export const storeReviewContract: ContractCase<Observed<StoreReview, number>>[] = [
  {
    name: 'requestReview settles without throwing; openStorePage opens the store page',
    async run({ subject, observed }) {
      // Either outcome is allowed (a browser has no prompt); throwing on the spot is not.
      await subject.requestReview().catch(() => undefined);
      await subject.openStorePage();
      // The count is exactly 1, so a review request that falls back to opening the store page by
      // itself breaks the contract too.
      same(await observed(), 1, 'store page opens');
    },
  },
];

/** What an analytics adapter sent, as events: its name and its parameters. */
export interface AnalyticsEvent {
  readonly name: string;
  /**
   * Compared as JSON text, so an adapter's parameters must come in the order the cases list them,
   * such as page_title before page_path.
   */
  readonly params: unknown;
}

export const analyticsContract: ContractCase<Observed<Analytics, AnalyticsEvent[]>>[] = [
  {
    name: 'a page view reports the title and the path',
    async run({ subject, observed }) {
      subject.pageView('Home', '/home');
      // A second view with other values shows that views are neither merged nor reported with the
      // first one's data.
      subject.pageView('Page', '/pages/b2');
      same(
        await observed(),
        [
          { name: 'page_view', params: { page_title: 'Home', page_path: '/home' } },
          { name: 'page_view', params: { page_title: 'Page', page_path: '/pages/b2' } },
        ],
        'page views',
      );
    },
  },
  {
    name: 'an error report keeps its description and whether it was fatal, in order with views',
    // One list takes both kinds of event, so the case also checks that an error is not sent ahead
    // of the view that came before it. The two reports differ in the fatal flag, so a fixed value
    // would be noticed.
    async run({ subject, observed }) {
      subject.pageView('Home', '/home');
      subject.reportError('TypeError: x is undefined', true);
      subject.reportError('Request failed: GET /language, status, status 500', false);
      same(
        await observed(),
        [
          { name: 'page_view', params: { page_title: 'Home', page_path: '/home' } },
          { name: 'exception', params: { description: 'TypeError: x is undefined', fatal: true } },
          {
            name: 'exception',
            params: {
              description: 'Request failed: GET /language, status, status 500',
              fatal: false,
            },
          },
        ],
        'events',
      );
    },
  },
];

export const clipboardContract: ContractCase<Observed<Clipboard, string[]>>[] = [
  {
    name: 'copyText hands each text over once, unchanged, and reports success',
    async run({ subject, observed }) {
      // The answer is checked as well as the text: a copy that works but reports false would
      // mislead the caller.
      same(await subject.copyText('https://shop.example/r?id=7 & co'), true, 'first copy');
      same(await subject.copyText('é ✓'), true, 'second copy');
      same(await observed(), ['https://shop.example/r?id=7 & co', 'é ✓'], 'copied');
    },
  },
  {
    name: "copySelection copies the focused field's selected text",
    async run({ subject, observed }) {
      const field = document.createElement('input');
      field.value = 'before https://postback.example/x after';
      // A field has to be in the document before it can take the focus, and the copy relies on the
      // focused field.
      document.body.appendChild(field);
      try {
        field.focus();
        // "before " takes up positions 0 to 6 and the address is 26 characters long, so the range
        // 7 to 33 covers the address alone, without the spaces around it.
        field.setSelectionRange(7, 33);
        same(await subject.copySelection(), true, 'reported');
        same(await observed(), ['https://postback.example/x'], 'copied');
      } finally {
        // Runs even when a check throws, so that no focused field stays in the page for the next
        // case.
        field.remove();
      }
    },
  },
];

export const shareContract: ContractCase<Observed<Share, ShareContent[]>>[] = [
  {
    name: 'where a sheet is offered, share hands title, text and address over once, unchanged',
    async run({ subject, observed }) {
      // The contract applies to subjects that offer a sheet; one that does not belongs under the
      // contract for platforms without sharing.
      same(await subject.canShare(), true, 'offered');
      const content = {
        title: 'Théière | maison-claire.example',
        text: 'Verdict : fiable. Vous pouvez acheter ici.',
        url: 'https://a.example/p?x=1 2',
      };
      await subject.share(content);
      // The comparison follows property order, so the observed entries need title, text and url in
      // that order and no further fields.
      same(await observed(), [content], 'shared');
    },
  },
];

/** Where no sheet is offered: canShare says so and share rejects, neither throws on the spot. */
export const noShareContract: ContractCase<Share>[] = [
  {
    name: 'canShare answers false and share rejects',
    async run(subject) {
      same(await subject.canShare(), false, 'offered');
      // Set only by the catch handler. A share that resolves leaves it false, and one that throws
      // on the spot ends the case before the check, so just a rejected promise passes.
      let rejected = false;
      await subject
        .share({ title: 't', text: '', url: 'https://a.example' })
        .catch(() => (rejected = true));
      same(rejected, true, 'rejected');
    },
  },
];

/** An implementation together with the means to play the outside world's part. */
/** What a drive step returns: a phone adapter's events arrive once its plugin has loaded. */
export type Awaitable = void | Promise<void>;

/**
 * The subject is what the case tests, and drive holds the functions that make the outside events
 * happen. Both must belong to the same instance, or the handlers would never hear the events.
 */
export interface Driven<S, D> {
  readonly subject: S;
  readonly drive: D;
}

export const appEventsContract: ContractCase<
  Driven<AppEvents, { pause(): Awaitable; resume(): Awaitable }>
>[] = [
  {
    name: 'pause and resume reach their own handlers until unsubscribed',
    async run({ subject, drive }) {
      const seen: string[] = [];
      const stopPause = subject.onPause(() => seen.push('pause'));
      const stopResume = subject.onResume(() => seen.push('resume'));
      // Each step is awaited, since an adapter may deliver its events only after a while and the
      // order in the list is checked.
      await drive.pause();
      await drive.resume();
      await drive.resume();
      stopPause();
      // Stopping a second time must do nothing; in particular it must leave the resume handler in
      // place until its own stop is called.
      stopPause();
      stopResume();
      await drive.pause();
      await drive.resume();
      // One pause and two resumes came while the handlers were subscribed. The pause and resume
      // driven after the stops must add nothing, so the list ends at three entries.
      same(seen, ['pause', 'resume', 'resume'], 'events');
      // Not every platform has these; subscribing and stopping must still work.
      subject.onBack(() => seen.push('back'))();
      subject.onUrlOpen(() => seen.push('url'))();
    },
  },
];

/** Where shares arrive as events: each reaches every handler, unchanged, until it unsubscribes. */
export const shareTargetContract: ContractCase<
  Driven<ShareTarget, { share(shared: ReceivedShare): Awaitable }>
>[] = [
  {
    name: 'a share reaches each handler once, unchanged, until it unsubscribes',
    async run({ subject, drive }) {
      const first: ReceivedShare[] = [];
      const second: ReceivedShare[] = [];
      const stopFirst = subject.onShared((shared) => first.push(shared));
      const stopSecond = subject.onShared((shared) => second.push(shared));
      const shared = { title: 'Théière', text: 'Look: https://a.example/p?x=1 2' };
      await drive.share(shared);
      stopFirst();
      // A repeated stop must not take the second handler away with it, which the next share would
      // reveal.
      stopFirst();
      await drive.share({ title: '', text: 'https://b.example' });
      stopSecond();
      await drive.share({ title: '', text: 'https://c.example' });
      same(first, [shared], 'first handler');
      // Of the three shares the first handler gets one, the second gets two, and the last share
      // reaches nobody because both have stopped by then.
      same(second, [shared, { title: '', text: 'https://b.example' }], 'second handler');
    },
  },
];

/** Where shares open a route instead (a browser): subscribing and stopping still work. */
export const noShareTargetContract: ContractCase<ShareTarget>[] = [
  {
    name: 'subscribing and stopping settle without throwing',
    async run(subject) {
      // The handler throws so that a subject which calls it while subscribing or stopping fails
      // the case.
      const stop = subject.onShared(() => {
        throw new Error('no share arrives as an event here');
      });
      stop();
      stop();
    },
  },
];

export const networkContract: ContractCase<
  Driven<Network, { offline(): Awaitable; online(): Awaitable }>
>[] = [
  {
    name: 'offline and online are reported, and the type is "none" exactly while offline',
    async run({ subject, drive }) {
      const seen: string[] = [];
      const stopOffline = subject.onOffline(() => seen.push('offline'));
      const stopOnline = subject.onOnline(() => seen.push('online'));
      await drive.offline();
      // Checked right after the event, so the type has to change together with the report and not
      // some time later.
      same(await subject.connectionType(), 'none', 'type offline');
      await drive.online();
      const online = await subject.connectionType();
      // The kind of connection is left open: wifi or any other non-empty name will do, as long as
      // it is not the offline name.
      if (typeof online !== 'string' || online === '' || online === 'none') {
        throw new Error(`type online: ${online}`);
      }
      stopOffline();
      stopOnline();
      await drive.offline();
      // The second offline step comes after both handlers were stopped and must not appear here.
      same(seen, ['offline', 'online'], 'events');
    },
  },
];

/**
 * Checks only that the calls resolve, because the interface gives no way to read the current lock.
 * A platform that cannot lock must therefore swallow the failure, as a rejection would fail the
 * case.
 */
export const orientationContract: ContractCase<Orientation>[] = [
  {
    name: 'locking to portrait settles, again without harm',
    async run(orientation) {
      await orientation.lockPortrait();
      await orientation.lockPortrait();
    },
  },
];

export const pushMessagingContract: ContractCase<PushMessaging>[] = [
  {
    name: 'permission answers are yes or no, a token is a text or null, clearing settles',
    async run(push) {
      // Granted and refused both pass; what counts is that the promise settles with a real
      // boolean.
      const asked = await push.requestPermission({ timeout: 10, interval: 0.3 });
      same(typeof asked, 'boolean', 'requested');
      same(typeof (await push.hasPermission()), 'boolean', 'checked');
      const state = await push.permissionState();
      if (!['granted', 'denied', 'prompt'].includes(state)) throw new Error(`state ${state}`);
      const token = await push.getToken();
      // Having no token is reported as null. An empty text is refused, since a caller checking for
      // null would take it for a token.
      if (token !== null && (typeof token !== 'string' || token === '')) {
        throw new Error(`token ${JSON.stringify(token)}`);
      }
      await push.clearDelivered();
      // Subscribes and stops at once. No notification is driven here, so delivery to handlers is
      // not covered by this contract.
      push.onNotification(() => undefined)();
      push.onTokenRefresh(() => undefined)();
    },
  },
];

/**
 * Used by both purchase cases. The order matters, because the loaded products are compared with
 * this list position by position.
 */
const DONATION_IDS = ['one_bone', 'two_bones', 'three_bones', 'pile_bones', 'golden_bone'];

/** `settle` lets the store do what it has pending (load, walk an order on). */
export const purchasesContract: ContractCase<Driven<Purchases, { settle(): Promise<void> }>>[] = [
  {
    name: 'registered products load in order; a late ready handler still runs',
    async run({ subject, drive }) {
      const ready: string[] = [];
      subject.register(DONATION_IDS.map((id) => ({ id, type: 'consumable' as const })));
      subject.onReady(() => ready.push('early'));
      subject.refresh();
      // Refreshing only starts the load. A store that filled its list on the spot would fail here.
      same(subject.products().length, 0, 'products before ready');
      await drive.settle();
      // The early handler must have run exactly once after the load.
      same(ready, ['early'], 'ready handlers');
      subject.onReady(() => ready.push('late'));
      // The phone's store library calls a late handler on a timer, not on the spot.
      await drive.settle();
      same(ready, ['early', 'late'], 'late handler');
      // The description and price are left out, as they depend on the store; the loop below checks
      // only their form.
      same(
        subject.products().map(({ id, type, valid }) => [id, type, valid]),
        DONATION_IDS.map((id) => [id, 'consumable', true]),
        'products',
      );
      for (const { description, price } of subject.products()) {
        if (typeof description !== 'string' || typeof price !== 'string' || price === '') {
          throw new Error(`details ${description} ${price}`);
        }
      }
    },
  },
  {
    name: 'an order is requested, then approved; finishing it reports it finished',
    async run({ subject, drive }) {
      const seen: string[] = [];
      subject.register(DONATION_IDS.map((id) => ({ id, type: 'consumable' as const })));
      subject.refresh();
      await drive.settle();
      // Listening for the cancelled event too means that a purchase which wrongly reports it adds
      // an entry and fails the final comparison.
      const events: ProductEvent[] = ['requested', 'approved', 'finished', 'cancelled'];
      // Only the first of these is ordered below. The second is there to catch events that are
      // delivered to the wrong product's handlers.
      for (const id of ['two_bones', 'golden_bone']) {
        for (const event of events) {
          subject.onProductEvent(id, event, (product) => {
            seen.push(`${event} ${product.id}`);
            // Finishing happens inside the approved handler, so the store must accept this call
            // while it is still delivering an event.
            if (event === 'approved') subject.finish(product);
          });
        }
      }
      subject.order('two_bones');
      await drive.settle();
      // A second turn gives the store time to report the finish that was asked for during the
      // first one. A store that already did so has nothing pending and must not repeat its events.
      await drive.settle();
      same(seen, ['requested two_bones', 'approved two_bones', 'finished two_bones'], 'events');
    },
  },
];
