/*
 * Runs the device events against fake push and app events, under fake timers. The setup makes the
 * same three calls as a start, so the counts in the tests include the clearing done there.
 */
import { TestBed } from '@angular/core/testing';
import { setUpTestApp } from '../testing/test-app';
import { DeviceEvents } from './device-events';
import { NavigationHistory } from './navigation-history';

/** Lets the device fake answer. */
async function settle(): Promise<void> {
  // Zero milliseconds still lets due timers and promise callbacks run; several turns cover chained
  // promises.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/** What the device-ready block does with the device events: clear now, then follow. */
async function setUp() {
  vi.useFakeTimers();
  const { push, appEvents } = setUpTestApp();
  const events = TestBed.inject(DeviceEvents);
  events.onResume();
  events.logNotifications();
  events.follow();
  await settle();
  return { push, appEvents };
}

afterEach(() => {
  // Destroying the injector runs the unregister callbacks held by DestroyRef.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('device events', () => {
  it('the start and every resume clear the delivered notifications; pause changes nothing', async () => {
    const { push, appEvents } = await setUp();
    // One clear from the start; two resumes bring it to three.
    expect(push.clears).toBe(1);
    appEvents.resume();
    appEvents.pause();
    appEvents.resume();
    await settle();
    expect(push.clears).toBe(3);
  });

  it('the system back action goes back in the app history', async () => {
    // Spying on the prototype reaches the instance that DeviceEvents injects later.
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
