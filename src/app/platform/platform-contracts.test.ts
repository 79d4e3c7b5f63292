import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_SETTINGS, SETTINGS, appStoreLink } from '../settings';
import type { Analytics } from './analytics';
import type { Device } from './device';
import type { StoreReview } from './store-review';
import type { SyncStore } from './sync-store';
import { SystemBrowser } from './system-browser';
import {
  FakeAnalytics,
  FakeDevice,
  FakeStoreReview,
  FakeSystemBrowser,
  MemoryCredentialStore,
  MemoryKeyValueStore,
  MemorySyncStore,
} from './testing/platform-fakes';
import {
  type ContractCase,
  type Observed,
  analyticsContract,
  credentialStoreContract,
  deviceContract,
  keyValueStoreContract,
  storeReviewContract,
  syncStoreContract,
  systemBrowserContract,
} from './testing/platform-contracts';
import { WebAnalytics } from './web-analytics';
import { WebCredentialStore } from './web-credential-store';
import { WebDevice } from './web-device';
import { IdbKeyValueStore } from './web-key-value-store';
import { WebStoreReview } from './web-store-review';
import { LocalSyncStore } from './web-sync-store';
import { WebSystemBrowser } from './web-system-browser';

function provided<T>(type: new () => T, browser = new FakeSystemBrowser(), analyticsId = ''): T {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, analyticsId } },
      { provide: SystemBrowser, useValue: browser },
      type,
    ],
  });
  return TestBed.inject(type);
}

/** Runs a contract against each named implementation; each case gets a fresh one. */
function contract<S>(
  title: string,
  cases: ContractCase<S>[],
  implementations: Record<string, () => S>,
): void {
  describe(title, () => {
    for (const [implementation, make] of Object.entries(implementations)) {
      it.each(cases)(`${implementation}: $name`, (test) => test.run(make()));
    }
  });
}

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

describe('the IndexedDB adapters without IndexedDB', () => {
  it('the store and the credential store read as empty and never throw', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new IdbKeyValueStore();
    await expect(store.set('cypher', 'x')).resolves.toBeUndefined();
    await expect(store.get('cypher')).resolves.toBeUndefined();
    await expect(store.delete('cypher')).resolves.toBeUndefined();
    const credentials = new WebCredentialStore();
    await expect(credentials.set('admin_key', 'q7rzx-secret')).resolves.toBeUndefined();
    await expect(credentials.get('admin_key')).resolves.toBeUndefined();
    await expect(credentials.delete('admin_key')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(6);
    // The value being stored never reaches the log.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('q7rzx-secret');
  });
});

contract<SyncStore>('SyncStore', syncStoreContract, {
  web: () => new LocalSyncStore(),
  fake: () => new MemorySyncStore(),
});

describe('LocalSyncStore with a broken localStorage', () => {
  it('reads null and drops writes instead of throwing', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = new LocalSyncStore();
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
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    return {
      subject: new WebSystemBrowser(),
      observed: () =>
        open.mock.calls.map(([url, target, features]) => {
          // The system browser, without a location bar, and no handle back to the app.
          expect([target, features]).toEqual(['_system', 'location=no,noopener']);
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
    const browser = new FakeSystemBrowser();
    const subject = provided(WebStoreReview, browser);
    return {
      subject,
      observed: () => {
        // jsdom's user agent is no Android one: the App Store page.
        expect(browser.opened).toEqual([appStoreLink(DEFAULT_SETTINGS)]);
        return browser.opened.length;
      },
    };
  },
  fake: () => {
    const subject = new FakeStoreReview();
    return { subject, observed: () => subject.storePageOpens };
  },
});

contract<Observed<Analytics, unknown[]>>('Analytics', analyticsContract, {
  web: () => {
    const subject = provided(WebAnalytics, undefined, 'G-TEST1');
    return {
      subject,
      observed: () => {
        const layer = (window as { dataLayer?: IArguments[] }).dataLayer ?? [];
        return layer
          .map((entry) => Array.from(entry))
          .filter(([command, id]) => command === 'config' && id === 'G-TEST1')
          .map(([, , params]) => params);
      },
    };
  },
  fake: () => {
    const subject = new FakeAnalytics();
    return {
      subject,
      observed: () =>
        subject.views.map(({ pageTitle, pagePath }) => ({
          page_title: pageTitle,
          page_path: pagePath,
        })),
    };
  },
});

describe('WebAnalytics without a measurement id', () => {
  it('loads no tag and reports nothing', () => {
    provided(WebAnalytics).pageView('Home', '/home');
    expect((window as { dataLayer?: unknown }).dataLayer).toBeUndefined();
    expect(document.querySelector('script[src*="googletagmanager"]')).toBeNull();
  });
});
