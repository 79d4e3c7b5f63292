import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Route, Router, provideRouter } from '@angular/router';
import { Globals } from '../core/globals';
import { PendingShare } from '../core/share-target';
import { SHARE_ROUTE } from '../core/share-target-location';
import { AppEvents } from '../platform/app-events';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { Network } from '../platform/network';
import { Purchases } from '../platform/purchases';
import { PushMessaging } from '../platform/push-messaging';
import { ShareTarget } from '../platform/share-target';
import {
  FakeAppEvents,
  FakeDevice,
  FakeNetwork,
  FakePurchases,
  FakePushMessaging,
  FakeShareTarget,
  MemoryKeyValueStore,
  providePlatformFakes,
} from '../platform/testing/platform-fakes';
import { SETTINGS } from '../settings';
import { DeviceIntegration } from './device-integration';
import { routes } from './routes';
import { NavigationHistory } from './navigation-history';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class StubScreen {}

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124 Mobile';

interface Options {
  platform?: string;
  agent?: string;
  stored?: Record<string, unknown>;
  granted?: boolean;
  tokens?: (string | null)[];
  offline?: boolean;
}

/** Lets store reads, header reads and the push fake answer. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

function shareRoute(): Route {
  const route = routes.find((candidate) => candidate.path === SHARE_ROUTE);
  if (!route) throw new Error('no share route');
  return route;
}

async function setUp(options: Options = {}) {
  vi.useFakeTimers();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(),
      provideRouter([
        { path: 'home', component: StubScreen },
        { path: 'pages/:uuid', component: StubScreen },
        // The real share route: what a share brings is checked as for the browser's share target.
        shareRoute(),
      ]),
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  const device = TestBed.inject(Device) as FakeDevice;
  device.platform = options.platform ?? 'Android';
  device.agent = options.agent ?? ANDROID;
  const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  for (const [key, value] of Object.entries(options.stored ?? {})) store.data.set(key, value);
  if (options.offline) (TestBed.inject(Network) as FakeNetwork).type = 'none';
  const push = TestBed.inject(PushMessaging) as FakePushMessaging;
  push.granted = options.granted ?? false;
  push.tokens = options.tokens ?? [];
  const integration = TestBed.inject(DeviceIntegration);
  await integration.start();
  await settle();
  const http = TestBed.inject(HttpTestingController);
  const tokenUrl = TestBed.inject(SETTINGS).apiUrl + '/token';
  return {
    integration,
    store,
    push,
    http,
    tokenRequests: () =>
      http.match(tokenUrl).map((request) => JSON.parse(String(request.request.body)) as unknown),
    globals: TestBed.inject(Globals),
    router: TestBed.inject(Router),
    appEvents: TestBed.inject(AppEvents) as FakeAppEvents,
    network: TestBed.inject(Network) as FakeNetwork,
    purchases: TestBed.inject(Purchases) as FakePurchases,
    shareTarget: TestBed.inject(ShareTarget) as FakeShareTarget,
  };
}

afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.classList.remove('ios-device', 'android-device');
  document.documentElement.style.removeProperty('--init-height');
});

describe('opened links', () => {
  it.each([
    { link: 'https://fendrel.app/checking/b2c3', route: '/pages/b2c3' },
    // Every occurrence, not only the first; query and fragment are dropped.
    {
      link: 'https://fendrel.app/checking/checking-b2?from=checking#checking',
      route: '/pages/pages-b2',
    },
    { link: 'https://fendrel.app/home', route: '/home' },
  ])('$link opens $route', async ({ link, route }) => {
    const { appEvents, router } = await setUp();
    appEvents.openUrl(link);
    await settle();
    expect(router.url).toBe(route);
  });

  it('a link that matches no route, or is no address, leaves the current screen', async () => {
    const { appEvents, router } = await setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await router.navigateByUrl('/home');
    appEvents.openUrl('https://fendrel.app/nowhere/b2');
    appEvents.openUrl('not an address');
    await settle();
    expect(router.url).toBe('/home');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('text shared from another app', () => {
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
    const { shareTarget, router } = await setUp();
    await router.navigateByUrl('/home');
    shareTarget.share(shared);
    // The share route loads its code on first use.
    await vi.dynamicImportSettled();
    await settle();
    expect(router.url).toBe('/home');
    expect(TestBed.inject(PendingShare).take()).toEqual({ address });
  });
});

describe('device marks and the first-screen height', () => {
  beforeEach(() => {
    Object.defineProperty(document.documentElement, 'clientHeight', {
      configurable: true,
      value: 800,
    });
  });
  afterEach(() => delete (document.documentElement as { clientHeight?: number }).clientHeight);

  it.each([
    {
      device: 'iPhone',
      agent: IPHONE,
      platform: 'iOS',
      ios: true,
      android: false,
      height: '760px',
    },
    { device: 'iPad', agent: IPAD, platform: 'iOS', ios: false, android: false, height: '800px' },
    {
      device: 'Android',
      agent: ANDROID,
      platform: 'Android',
      ios: false,
      android: true,
      height: '800px',
    },
  ])('$device: ios-device $ios, android-device $android, height $height', async (row) => {
    const { globals } = await setUp({ agent: row.agent, platform: row.platform });
    expect(document.body.classList.contains('ios-device')).toBe(row.ios);
    expect(document.body.classList.contains('android-device')).toBe(row.android);
    expect(document.documentElement.style.getPropertyValue('--init-height')).toBe(row.height);
    expect(globals.PLATFORM()).toBe(row.platform);
  });
});

describe('push registration', () => {
  it('iOS: a token at the third tick is stored and sent once, and the polling stops', async () => {
    const { push, store, tokenRequests } = await setUp({
      platform: 'iOS',
      agent: IPHONE,
      granted: true,
      tokens: [null, null, 'fcm-ios-3'],
      stored: { userinfos: { country: 'FR', currency: 'EUR' } },
    });
    expect(push.permissionRequests).toEqual([{ timeout: 10, interval: 0.3 }]);
    expect(push.tokenRequests).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(push.tokenRequests).toBe(2);
    expect(store.data.has('FCM_token')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(store.data.get('FCM_token')).toBe('fcm-ios-3');
    expect(tokenRequests()).toEqual([{ token: 'fcm-ios-3', platform: 'iOS', country: 'FR' }]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(push.tokenRequests).toBe(3);
  });

  it('iOS: no token within five ticks stores and sends nothing, then stops asking', async () => {
    const { push, store, tokenRequests } = await setUp({
      platform: 'iOS',
      agent: IPHONE,
      granted: true,
    });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(push.permissionChecks).toBe(5);
    expect(push.tokenRequests).toBe(5);
    expect(store.data.has('FCM_token')).toBe(false);
    expect(tokenRequests()).toEqual([]);
  });

  it('iOS: permission refused asks for no token', async () => {
    const { push } = await setUp({ platform: 'iOS', agent: IPHONE, tokens: ['never'] });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(push.permissionRequests).toHaveLength(1);
    expect(push.tokenRequests).toBe(0);
  });

  it('Android: asks for the token once, without a permission dialog; no country sends null', async () => {
    const { push, store, tokenRequests } = await setUp({ tokens: ['fcm-android'] });
    await settle();
    expect(push.permissionRequests).toEqual([]);
    expect(push.tokenRequests).toBe(1);
    expect(store.data.get('FCM_token')).toBe('fcm-android');
    expect(tokenRequests()).toEqual([{ token: 'fcm-android', platform: 'Android', country: null }]);
  });

  it('Android without a token: one request, no retry, nothing stored', async () => {
    const { push, store } = await setUp();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(push.tokenRequests).toBe(1);
    expect(store.data.has('FCM_token')).toBe(false);
  });

  it.each(['iOS', 'Android'])(
    '%s: a stored token asks the push service nothing',
    async (platform) => {
      const { push, tokenRequests } = await setUp({
        platform,
        granted: true,
        tokens: ['fresh'],
        stored: { FCM_token: 'fcm-stored' },
      });
      await vi.advanceTimersByTimeAsync(10_000);
      expect([push.permissionRequests.length, push.permissionChecks, push.tokenRequests]).toEqual([
        0, 0, 0,
      ]);
      expect(tokenRequests()).toEqual([]);
    },
  );
});

describe('device events', () => {
  it('the start and every resume clear the delivered notifications; pause changes nothing', async () => {
    const { push, appEvents } = await setUp();
    expect(push.clears).toBe(1);
    appEvents.resume();
    appEvents.pause();
    appEvents.resume();
    await settle();
    expect(push.clears).toBe(3);
  });

  it('the system back action goes back in the app history', async () => {
    const back = vi.spyOn(NavigationHistory.prototype, 'back').mockImplementation(() => undefined);
    const { appEvents } = await setUp();
    appEvents.back();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('each notification is logged as JSON', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { push } = await setUp();
    push.notify({ title: 'Nouveau', data: { uuid: 'b2' } });
    expect(log).toHaveBeenCalledWith('{"title":"Nouveau","data":{"uuid":"b2"}}');
  });
});

describe('connectivity', () => {
  it('a start without a network is known at once, before the first poll', async () => {
    const { store, globals } = await setUp({ offline: true });
    expect([store.data.get('status_connection'), globals.STATUS_CONNECTION()]).toEqual([
      '0',
      false,
    ]);
  });

  it('the poll writes "0" within 2 s of losing the connection and "1" within 2 s of its return', async () => {
    const { network, store, globals } = await setUp();
    // No event: only the poll can notice.
    network.type = 'none';
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.data.get('status_connection')).toBe('0');
    expect(globals.STATUS_CONNECTION()).toBe(false);
    network.type = 'cellular';
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.data.get('status_connection')).toBe('1');
    expect(globals.STATUS_CONNECTION()).toBe(true);
  });

  it('the offline and online events report at once', async () => {
    const { network, store, globals } = await setUp();
    network.goOffline();
    await settle();
    expect([store.data.get('status_connection'), globals.STATUS_CONNECTION()]).toEqual([
      '0',
      false,
    ]);
    network.goOnline();
    await settle();
    expect([store.data.get('status_connection'), globals.STATUS_CONNECTION()]).toEqual(['1', true]);
  });
});

describe('donation products', () => {
  it('registers the five products in order as consumables, once, refreshes, and logs store errors', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { purchases, integration } = await setUp();
    await integration.start();
    expect(purchases.registered).toEqual(
      ['one_bone', 'two_bones', 'three_bones', 'pile_bones', 'golden_bone'].map((id) => ({
        id,
        type: 'consumable',
      })),
    );
    expect(purchases.refreshes).toBe(1);
    purchases.fail({ code: 6777002, message: 'Failed to load' });
    expect(error).toHaveBeenCalledWith('Store Error {"code":6777002,"message":"Failed to load"}');
  });
});

describe('register', () => {
  it('waits for the device to be ready', async () => {
    vi.useFakeTimers();
    const device = new FakeDevice(false);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...providePlatformFakes(),
        { provide: Device, useValue: device },
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    const purchases = TestBed.inject(Purchases) as FakePurchases;
    TestBed.inject(DeviceIntegration).register();
    await settle();
    expect(purchases.registered).toEqual([]);
    device.markReady();
    await settle();
    expect(purchases.registered).toHaveLength(5);
  });
});
