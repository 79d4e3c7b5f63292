/*
 * Two steps of receiving a share are checked here. A table gives shareTargetLocation an opened
 * address and a base, and expects either a hash-route location or null. Two further cases take a
 * PendingShare from offer to take, and since it runs on the real findSharedAddress, they also
 * depend on that function's field order and trimming.
 */
import { PendingShare } from './share-target';
import { shareTargetLocation } from './share-target-location';

describe('shareTargetLocation', () => {
  const base = 'https://app.example/';
  it.each([
    // The manifest's share target, as the browser opens it.
    [
      'https://app.example/share?title=&text=see%20https%3A%2F%2Fa.example&url=',
      base,
      '/#/share?title=&text=see%20https%3A%2F%2Fa.example&url=',
    ],
    [
      'https://app.example/share/?url=https%3A%2F%2Fa.example',
      base,
      '/#/share?url=https%3A%2F%2Fa.example',
    ],
    // The query in front of the hash route.
    ['https://app.example/?text=x#/share', base, '/#/share?text=x'],
    // Under a sub-folder.
    [
      'https://host.example/fendrel/share?text=x',
      'https://host.example/fendrel/',
      '/fendrel/#/share?text=x',
    ],
    // Not a share target: left alone.
    ['https://app.example/', base, null],
    ['https://app.example/#/home', base, null],
    ['https://app.example/?text=x#/home', base, null],
    ['https://app.example/#/share?text=x', base, null],
    ['https://app.example/sharex?text=x', base, null],
    ['https://app.example/other/share?text=x', base, null],
    ['https://app.example/share?text=x#/pages/1', base, null],
    ['https://host.example/share?text=x', 'https://host.example/fendrel/', null],
    ['not an address', base, null],
  ])('%s (base %s) → %s', (href, baseUri, expected) => {
    expect(shareTargetLocation(href, baseUri)).toBe(expected);
  });
});

describe('PendingShare', () => {
  it('hands the first address of the shared text over once', () => {
    const pending = new PendingShare();
    pending.offer({ title: 'Shop', text: 'look https://a.example/p, nice', url: '' });
    // Reading request leaves the signal alone, so the share is still there for the first take,
    // which sets it to null.
    expect(pending.request()).toEqual({ address: 'https://a.example/p' });
    expect(pending.take()).toEqual({ address: 'https://a.example/p' });
    expect(pending.take()).toBeNull();
  });

  it('a text without an address still arrives, as a share without one', () => {
    const pending = new PendingShare();
    pending.offer({ title: 'Hello', text: 'no address here', url: null });
    // take tests the object and not its address, so a share without an address stays distinct from
    // null, which means nothing is waiting.
    expect(pending.take()).toEqual({ address: null });
  });
});
