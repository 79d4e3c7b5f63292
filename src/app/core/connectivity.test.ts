/*
 * Checks that the connection state reaches both the store, as "0" or "1", and the `Globals`
 * signal, whichever source reports it: the reading at the start, the two-second poll or a network
 * event. Fake timers drive the poll, so no test waits in real time.
 */
import { TestBed } from '@angular/core/testing';
import { setUpTestApp } from '../testing/test-app';
import { Connectivity } from './connectivity';
import { Globals } from './globals';
import { settle } from '../testing/wait';

async function setUp(options: { offline?: boolean } = {}) {
  vi.useFakeTimers();
  const { store, network } = setUpTestApp();
  // Set before `follow`, which takes its first reading at once.
  if (options.offline) network.type = 'none';
  TestBed.inject(Connectivity).follow();
  await settle({ rounds: 5 });
  return { store, network, globals: TestBed.inject(Globals) };
}

afterEach(() => {
  // Destroying the module clears the poll's interval, which belongs to the fake timers and so must
  // go before the real ones return.
  TestBed.resetTestingModule();
  vi.useRealTimers();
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
    // One full poll period, so exactly one tick falls within it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.data.get('status_connection')).toBe('0');
    expect(globals.STATUS_CONNECTION()).toBe(false);
    // Any type other than "none" counts as connected.
    network.type = 'cellular';
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.data.get('status_connection')).toBe('1');
    expect(globals.STATUS_CONNECTION()).toBe(true);
  });

  it('the offline and online events report at once', async () => {
    const { network, store, globals } = await setUp();
    network.goOffline();
    await settle({ rounds: 5 });
    expect([store.data.get('status_connection'), globals.STATUS_CONNECTION()]).toEqual([
      '0',
      false,
    ]);
    network.goOnline();
    await settle({ rounds: 5 });
    expect([store.data.get('status_connection'), globals.STATUS_CONNECTION()]).toEqual(['1', true]);
  });
});
