/*
 * Drives NotificationOffer through whole offers on a fake clock, with the test app's device, push
 * and store standing in for the phone. Each case sets the conditions, reports a result, then looks
 * at the open dialogs and the recorded permission requests. The two are checked apart because the
 * app's own question has to be allowed before the system's is requested.
 */
import { TestBed } from '@angular/core/testing';
import { Globals } from '../../core/globals';
import { ModalService } from '../../feedback/modal-service';
import { TranslateService } from '../../i18n/translate-service';
import type { PushPermissionState } from '../../platform/push-messaging';
import { DeviceIntegration } from '../../shell/device-integration';
import { setUpTestApp } from '../../testing/test-app';
import { settle } from '../../testing/wait';
import { NotificationOffer, OFFER_DELAY_MS, OFFER_KEY, OFFER_TEXT } from './notification-offer';

/**
 * A field left out takes a value that lets the question through (Android, 'prompt', nothing
 * stored), so a case names only what should stop it.
 */
interface Options {
  platform?: string;
  state?: PushPermissionState;
  grants?: boolean;
  stored?: Record<string, unknown>;
}

/** A phone showing a result; `result()` is what the result screens call once it is shown. */
function setUp(options: Options = {}) {
  // Faked before the service can set its delay, so that the wait runs on the test's clock.
  vi.useFakeTimers();
  const app = setUpTestApp();
  app.device.platform = options.platform ?? 'Android';
  app.push.state = options.state ?? 'prompt';
  app.push.grants = options.grants ?? true;
  for (const [key, value] of Object.entries(options.stored ?? {})) app.store.data.set(key, value);
  const globals = TestBed.inject(Globals);
  // The offer goes on only while LOCATION starts with /pages/ or /sites/ and something follows.
  globals.LOCATION.set('/pages/b2');
  const modals = TestBed.inject(ModalService);
  const offer = TestBed.inject(NotificationOffer);
  return {
    ...app,
    globals,
    modals,
    // The first settle lets the platform, stored key and permission lookups finish, so that the
    // delay's timer exists before the clock moves. The second lets the key be stored and the
    // dialog open.
    result: async () => {
      offer.afterResult();
      await settle({ rounds: 5 });
      await vi.advanceTimersByTimeAsync(OFFER_DELAY_MS);
      await settle({ rounds: 5 });
    },
    /** The user's answer to the app's question. */
    answer: async (allow: boolean) => {
      // Needs an open dialog: with none, reading its id throws.
      const [dialog] = modals.modals;
      modals.confirm(dialog.id, allow);
      await settle({ rounds: 5 });
    },
  };
}

afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('the notification permission on Android 13 and later', () => {
  it('is not asked at the start: the device-ready block puts no question', async () => {
    const { push, modals } = setUp();
    await TestBed.inject(DeviceIntegration).start();
    await settle({ rounds: 5 });
    // Five times OFFER_DELAY_MS, long enough for an offer begun at the start to have shown itself.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(push.permissionRequests).toEqual([]);
    expect(modals.modals).toEqual([]);
  });

  it('after the first result, says why; "allow" brings the system question, once', async () => {
    const { push, modals, store, result, answer } = setUp();
    TestBed.inject(TranslateService).lang.set(
      new Map([[OFFER_TEXT, 'Autoriser les notifications ?']]),
    );
    await result();
    expect(modals.modals.map(({ type, message }) => [type, message])).toEqual([
      ['notifications', 'Autoriser les notifications ?'],
    ]);
    // The dialog is open but unanswered, and the system's question waits for that answer.
    expect(push.permissionRequests).toEqual([]);
    await answer(true);
    expect(modals.modals).toEqual([]);
    expect(push.permissionRequests).toHaveLength(1);
    expect(push.state).toBe('granted');
    expect(store.data.get(OFFER_KEY)).toBe(1);
    // The service has already settled, so this call returns at once: no dialog, and still the one
    // request from before.
    await result();
    expect([modals.modals.length, push.permissionRequests.length]).toEqual([0, 1]);
  });

  it('"not now" asks the system nothing, and no later result asks again', async () => {
    const { push, modals, result, answer } = setUp();
    await result();
    await answer(false);
    expect(modals.modals).toEqual([]);
    // The refusal needs no record of its own: the offer was settled and its key stored before the
    // dialog opened.
    await result();
    expect([modals.modals.length, push.permissionRequests.length]).toEqual([0, 0]);
  });

  it('waits for the checking scene to go, then gives the result a moment alone', async () => {
    const { modals, globals } = setUp();
    globals.CHECKING_BACKGROUND.set(true);
    TestBed.inject(NotificationOffer).afterResult();
    // Longer than the delay, yet nothing shows: the delay starts only once the scene is gone, so
    // these 5000 ms do not count towards it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(modals.modals).toEqual([]);
    globals.CHECKING_BACKGROUND.set(false);
    // toObservable emits from an effect; the tick runs it, so that the waiting offer hears of the
    // change.
    TestBed.tick();
    await settle({ rounds: 5 });
    // 1900 of the 2000 ms pass without a dialog; the next 100 complete the delay.
    await vi.advanceTimersByTimeAsync(OFFER_DELAY_MS - 100);
    expect(modals.modals).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await settle({ rounds: 5 });
    expect(modals.modals.map(({ type }) => type)).toEqual(['notifications']);
  });

  it('a user who left the result, or another open dialog, puts it off to the next result', async () => {
    const { modals, globals, store, result } = setUp();
    globals.LOCATION.set('/pages/b2');
    TestBed.inject(NotificationOffer).afterResult();
    await settle({ rounds: 5 });
    // Changed during the delay: the offer reads LOCATION again when the delay ends and gives up
    // before it settles.
    globals.LOCATION.set('/home');
    await vi.advanceTimersByTimeAsync(OFFER_DELAY_MS);
    await settle({ rounds: 5 });
    expect(modals.modals).toEqual([]);
    // With no key stored, the question stays open for a later result.
    expect(store.data.has(OFFER_KEY)).toBe(false);
    globals.LOCATION.set('/sites/a1');
    // One open dialog is enough to end the next offer, again without settling it, so only this one
    // is listed afterwards.
    modals.add('close', 'a server message');
    await result();
    expect(modals.modals.map(({ type }) => type)).toEqual(['close']);
    modals.remove(modals.modals[0].id);
    await result();
    expect(modals.modals.map(({ type }) => type)).toEqual(['notifications']);
  });

  // The iOS row keeps the 'prompt' state, so only the platform can stop it; the stored row is
  // Android with 'prompt', so only the key can. Two Android rows stop at the permission state.
  it.each([
    { name: 'iOS, which asks at the start', options: { platform: 'iOS' } },
    { name: 'Android before 13 (granted without asking)', options: { state: 'granted' as const } },
    { name: 'a permission refused for good', options: { state: 'denied' as const } },
    { name: 'a question already put', options: { stored: { [OFFER_KEY]: 1 } } },
    { name: 'a browser', options: { platform: 'web', state: 'denied' as const } },
  ])('puts no question on $name', async ({ options }) => {
    const { push, modals, result } = setUp(options);
    await result();
    expect(modals.modals).toEqual([]);
    expect(push.permissionRequests).toEqual([]);
  });
});
