/*
 * Drives DeviceEvents through fake platform services: a test makes the fake phone resume, go back
 * or deliver a notification, then looks at what reached the push service, the history or the
 * console. The setup makes the same three calls as the device-ready block.
 */
import { TestBed } from '@angular/core/testing';
import { setUpTestApp } from '../testing/test-app';
import { DeviceEvents } from './device-events';
import { NavigationHistory } from './navigation-history';
import { settle } from '../testing/wait';

/** What the device-ready block does with the device events: clear now, then follow. */
async function setUp() {
  vi.useFakeTimers();
  const { push, appEvents } = setUpTestApp();
  const events = TestBed.inject(DeviceEvents);
  events.onResume();
  events.logNotifications();
  events.follow();
  await settle({ rounds: 5 });
  return { push, appEvents };
}

afterEach(() => {
  // Destroying the test's injector runs the onDestroy callbacks, which is where the service hands
  // its subscriptions.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('device events', () => {
  it('the start and every resume clear the delivered notifications; pause changes nothing', async () => {
    const { push, appEvents } = await setUp();
    expect(push.clears).toBe(1);
    appEvents.resume();
    appEvents.pause();
    appEvents.resume();
    await settle({ rounds: 5 });
    // One clear from the setup and one for each of the two resumes; the pause between them adds
    // none.
    expect(push.clears).toBe(3);
  });

  it('the system back action goes back in the app history', async () => {
    // Spied on the prototype before the setup, because the service's own instance does not exist
    // until then.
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
