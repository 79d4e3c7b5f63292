/*
 * Starts DeviceIntegration on fake phone services and checks what each job left behind: requests,
 * stored values, marks on the page, registered products. The setup fills the fakes first and then
 * awaits start() directly, so most tests skip the wait for a ready device. The last test goes
 * through register() instead, to cover that wait.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Globals } from '../core/globals';
import { FakeDevice } from '../platform/testing/platform-fakes';
import { setUpTestApp } from '../testing/test-app';
import { DeviceIntegration } from './device-integration';
import { settle } from '../testing/wait';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class StubScreen {}

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124 Mobile';

interface Options {
  platform?: string;
  agent?: string;
  tokens?: (string | null)[];
}

/**
 * The fakes take their values before the service is injected, because start() reads the platform
 * name, the user agent and the push tokens as it runs. A test can call start() again on the
 * returned integration to try a repeated start.
 */
async function setUp(options: Options = {}) {
  vi.useFakeTimers();
  const app = setUpTestApp({ routes: [{ path: 'pages/:uuid', component: StubScreen }] });
  app.device.platform = options.platform ?? 'Android';
  app.device.agent = options.agent ?? ANDROID;
  app.push.tokens = options.tokens ?? [];
  const integration = TestBed.inject(DeviceIntegration);
  await integration.start();
  await settle({ rounds: 5 });
  return { ...app, integration, globals: TestBed.inject(Globals) };
}

afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The marks and the height sit on the document that the tests share, so they would leak into the
  // next test.
  document.body.classList.remove('ios-device', 'android-device');
  document.documentElement.style.removeProperty('--init-height');
});

describe('the device-ready block', () => {
  it('starts every job: push token, notifications, portrait, connectivity, device events, links', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { push, orientation, network, store, appEvents, http, settings } = await setUp({
      tokens: ['fcm-android'],
    });
    // One token request, one clearing of notifications and one portrait lock: each job ran a
    // single time.
    expect([push.tokenRequests, push.clears, orientation.locks]).toEqual([1, 1, 1]);
    expect(http.match(settings.apiUrl + '/token')).toHaveLength(1);
    push.notify({ title: 'Nouveau' });
    expect(log).toHaveBeenCalledWith('{"title":"Nouveau"}');
    network.goOffline();
    appEvents.resume();
    appEvents.openUrl('https://fendrel.app/checking/b2');
    await settle({ rounds: 5 });
    expect(store.data.get('status_connection')).toBe('0');
    // The start cleared once and the resume above once more.
    expect(push.clears).toBe(2);
    expect(TestBed.inject(Router).url).toBe('/pages/b2');
    push.refreshToken('fcm-renewed');
    await settle({ rounds: 5 });
    expect(store.data.get('FCM_token')).toBe('fcm-renewed');
    // Matching takes a request off the testing controller's open list, so the one found here is
    // new: it was sent for the renewed token.
    expect(http.match(settings.apiUrl + '/token')).toHaveLength(1);
  });
});

describe('device marks and the first-screen height', () => {
  beforeEach(() => {
    // An own property on the root element shadows the prototype's getter and gives the height a
    // fixed value; deleting it after the test uncovers the getter again.
    Object.defineProperty(document.documentElement, 'clientHeight', {
      configurable: true,
      value: 800,
    });
  });
  afterEach(() => delete (document.documentElement as { clientHeight?: number }).clientHeight);

  // Only an agent with iPhone or iPod in it loses the 40 px at the top: 800 - 40 = 760. The iPad's
  // agent has neither word, nor Android, so it gets no mark and keeps the full 800.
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

describe('donation products', () => {
  it('registers the five products in order as consumables, once, refreshes, and logs store errors', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { purchases, integration } = await setUp();
    // The setup has already started it, so this call returns at the started flag; without that
    // flag the list below would hold ten products and the refreshes would be two.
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
    // This device is not ready until markReady(). The shared setup is no use here, since it calls
    // start() without waiting for readiness.
    const device = new FakeDevice(false);
    const { purchases } = setUpTestApp({ fakes: { device } });
    TestBed.inject(DeviceIntegration).register();
    await settle({ rounds: 5 });
    expect(purchases.registered).toEqual([]);
    device.markReady();
    await settle({ rounds: 5 });
    expect(purchases.registered).toHaveLength(5);
  });
});
