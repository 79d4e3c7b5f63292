/*
 * Drives Announcer on a fake clock through its cycle of emptying, waiting and speaking, with all
 * announcements made on one instance so that each starts from the text the last one left.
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
    announcer.announce('   ');
    // Blank words return before the region is emptied or a timer is set, so even after the full
    // delay the old text stands.
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(announcer.text()).toBe('shop.example: Dropshipping');
  });
});
