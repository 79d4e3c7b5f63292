/*
 * Steps the announcer through fake time to see both states of the region: empty right after a
 * call, filled once the delay has passed.
 */
import { TestBed } from '@angular/core/testing';
import { ANNOUNCE_DELAY_MS, Announcer } from './announcer';

describe('Announcer', () => {
  afterEach(() => vi.useRealTimers());

  it('empties the region, then says the words once, squeezed; blank words say nothing', () => {
    vi.useFakeTimers();
    const announcer = TestBed.inject(Announcer);
    announcer.announce('  shop.example:\n  Dropshipping  ');
    expect(announcer.text()).toBe('');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(announcer.text()).toBe('shop.example: Dropshipping');

    // The same verdict again is emptied and said again; a blank one leaves it.
    announcer.announce('shop.example: Dropshipping');
    expect(announcer.text()).toBe('');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(announcer.text()).toBe('shop.example: Dropshipping');
    // Three spaces squeeze to an empty string, so the call returns before it empties the region or
    // starts a timer.
    announcer.announce('   ');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(announcer.text()).toBe('shop.example: Dropshipping');
  });

  it('keeps the no-break spaces that hold French signs to their word', () => {
    vi.useFakeTimers();
    const announcer = TestBed.inject(Announcer);
    // The no-break spaces stand inside the text on purpose: at either end the final trim would
    // take them.
    announcer.announce('Théière\u00a0:  Arnaque.\n N’achetez pas ici\u202f!');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(announcer.text()).toBe('Théière\u00a0: Arnaque. N’achetez pas ici\u202f!');
  });
});
