import type { Analytics } from '../analytics';
import type { CredentialStore } from '../credential-store';
import type { Device } from '../device';
import type { KeyValueStore } from '../key-value-store';
import type { StoreReview } from '../store-review';
import type { SyncStore } from '../sync-store';
import type { SystemBrowser } from '../system-browser';

/**
 * What every implementation of a platform interface must do, written once and run against the
 * web adapter and the fake (in the unit tests, and in a real browser for the IndexedDB ones).
 * Plain code without a test framework, so that the browser run can use it as it is.
 */
export interface ContractCase<S> {
  readonly name: string;
  run(subject: S): Promise<void>;
}

export function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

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
      const values: [string, unknown][] = [
        ['status_connection', '1'],
        ['count_pages_visited', 0],
        ['apprate', false],
        ['nothing', null],
        ['userinfos', { country: 'FR', currency: 'EUR' }],
        ['last-researches', [{ id: 'b2', price: '9,90 €', title: 'Thé', image: '' }]],
      ];
      for (const [key, value] of values) await store.set(key, value);
      for (const [key, value] of values) same(await store.get(key), value, key);
    },
  },
  {
    name: 'a read is a copy: changing it changes nothing stored',
    async run(store) {
      await store.set('votes', { a: 1 });
      const read = (await store.get<Record<string, number>>('votes')) ?? {};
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
      await store.delete('lang');
      same(await store.get('lang'), undefined, 'after delete');
    },
  },
];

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
      await device.ready();
      // A handler that comes after the notice still runs.
      await device.ready();
      const name = await device.platformName();
      if (typeof name !== 'string' || name === '') throw new Error(`platform name ${name}`);
      const agent = device.userAgent();
      if (typeof agent !== 'string' || agent === '') throw new Error(`user agent ${agent}`);
    },
  },
];

/** An implementation together with what it handed to the outside world. */
export interface Observed<S, O> {
  readonly subject: S;
  observed(): O;
}

export const systemBrowserContract: ContractCase<Observed<SystemBrowser, string[]>>[] = [
  {
    name: 'open hands each address over once, unchanged',
    async run({ subject, observed }) {
      const address = 'https://shop.example/p?q=a b&x=%20#top';
      subject.open(address);
      subject.open('http://other.example');
      same(observed(), [address, 'http://other.example'], 'opened');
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
      same(observed(), 1, 'store page opens');
    },
  },
];

export const analyticsContract: ContractCase<Observed<Analytics, unknown[]>>[] = [
  {
    name: 'a page view reports the title and the path',
    async run({ subject, observed }) {
      subject.pageView('Home', '/home');
      subject.pageView('Page', '/pages/b2');
      same(
        observed(),
        [
          { page_title: 'Home', page_path: '/home' },
          { page_title: 'Page', page_path: '/pages/b2' },
        ],
        'page views',
      );
    },
  },
];
