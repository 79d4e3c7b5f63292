/*
 * Drives the push token from the start-up check to the server request, with fakes for the device,
 * store and push service. The tests describe a phone through the options of one set-up function,
 * move a fake clock where polling could happen, then compare what was asked, stored and sent. iOS
 * goes through permission and polling, Android asks for the token directly, and the last group
 * hands over renewed tokens.
 */
import { TestBed } from '@angular/core/testing';
import { Globals } from '../core/globals';
import { setUpTestApp } from '../testing/test-app';
import { PushRegistration } from './push-registration';
import { settle } from '../testing/wait';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124 Mobile';

interface Options {
  platform?: string;
  agent?: string;
  stored?: Record<string, unknown>;
  granted?: boolean;
  tokens?: (string | null)[];
}

/** Checks the token as the device-ready block does, once the platform name is known. */
async function setUp(options: Options = {}) {
  // Faked before the service starts, so that the interval its polling sets runs on the clock the
  // tests advance.
  vi.useFakeTimers();
  const { device, store, push, http, settings } = setUpTestApp();
  device.platform = options.platform ?? 'Android';
  device.agent = options.agent ?? ANDROID;
  // The check reads FCM_token first, so stored values must be in place before it starts.
  for (const [key, value] of Object.entries(options.stored ?? {})) store.data.set(key, value);
  push.granted = options.granted ?? false;
  push.tokens = options.tokens ?? [];
  // Not awaited: the check pauses at its store read, so PLATFORM is set below before a token can
  // be sent with it.
  void TestBed.inject(PushRegistration).checkFCMToken();
  TestBed.inject(Globals).PLATFORM.set(device.platform);
  await settle({ rounds: 5 });
  const tokenUrl = settings.apiUrl + '/token';
  return {
    store,
    push,
    tokenRequests: () =>
      http.match(tokenUrl).map((request) => JSON.parse(String(request.request.body)) as unknown),
  };
}

afterEach(() => {
  // Destroying the module runs the service's clean-up, which clears an interval still polling; it
  // comes first so that this happens while the fake timers that made the interval are in place.
  TestBed.resetTestingModule();
  vi.useRealTimers();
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
    // The ticks at 1000 and 2000 ms both got null; the one at 3000 ms gets the token and clears
    // the interval, so ten more seconds add no fourth ask.
    expect(push.tokenRequests).toBe(2);
    expect(store.data.has('FCM_token')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await settle({ rounds: 5 });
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
    // The fifth tick clears the interval but still makes its own ask, hence five and not four,
    // though 20 seconds would hold twenty ticks.
    expect(push.permissionChecks).toBe(5);
    expect(push.tokenRequests).toBe(5);
    expect(store.data.has('FCM_token')).toBe(false);
    expect(tokenRequests()).toEqual([]);
  });

  it('iOS: permission refused asks for no token', async () => {
    // A token is on offer, so the zero below shows that a refusal ends the registration before
    // polling begins.
    const { push } = await setUp({ platform: 'iOS', agent: IPHONE, tokens: ['never'] });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(push.permissionRequests).toHaveLength(1);
    expect(push.tokenRequests).toBe(0);
  });

  it('Android: asks for the token once, without a permission dialog; no country sends null', async () => {
    const { push, store, tokenRequests } = await setUp({ tokens: ['fcm-android'] });
    await settle({ rounds: 5 });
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
      // Permission and a token are both available, so an unwanted ask would show in the counts;
      // the stored token ends the check before the platform is even looked up.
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

  describe('token refreshes', () => {
    it('a renewed token replaces the stored one and is registered, once', async () => {
      const { push, store, tokenRequests } = await setUp({
        stored: { FCM_token: 'fcm-old', userinfos: { country: 'BE' } },
      });
      TestBed.inject(PushRegistration).followTokenRefresh();
      // This differs from the stored token and none was kept in this run yet, so it is stored and
      // sent with the country from userinfos.
      push.refreshToken('fcm-new');
      await settle({ rounds: 5 });
      // The service's start-up hand-over of the same token again sends nothing.
      push.refreshToken('fcm-new');
      await settle({ rounds: 5 });
      expect(store.data.get('FCM_token')).toBe('fcm-new');
      expect(tokenRequests()).toEqual([{ token: 'fcm-new', platform: 'Android', country: 'BE' }]);
    });

    it('the token the start obtained, handed over again by the service, is sent only once', async () => {
      const { push, tokenRequests } = await setUp({ tokens: ['fcm-first'] });
      TestBed.inject(PushRegistration).followTokenRefresh();
      // The start's own ask already recorded this token as the last kept; the refresh path
      // compares against that as well as the stored value, so nothing goes out again.
      push.refreshToken('fcm-first');
      await settle({ rounds: 5 });
      expect(tokenRequests()).toEqual([{ token: 'fcm-first', platform: 'Android', country: null }]);
    });
  });
});
