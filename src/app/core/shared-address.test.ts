/*
 * Runs findSharedAddress over a table of shares to fix which field wins, what is trimmed from a
 * match and when the answer is null.
 */
import { describe, expect, it } from 'vitest';
import { findSharedAddress } from './shared-address';

describe('findSharedAddress', () => {
  it.each([
    [{ url: 'https://shop.example/p/1' }, 'https://shop.example/p/1'],
    [
      { text: 'Look at this https://shop.example/p/1?a=1&b=2#x great' },
      'https://shop.example/p/1?a=1&b=2#x',
    ],
    [{ text: 'Seen on https://shop.example/p/1.' }, 'https://shop.example/p/1'],
    [{ title: 'Shop https://a.example', text: 'nothing here' }, 'https://a.example'],
    [{ url: 'https://first.example', text: 'https://second.example' }, 'https://first.example'],
    [{ url: 'not an address', text: 'http://second.example/x' }, 'http://second.example/x'],
    [{ text: 'javascript:alert(1)//https://a.example' }, 'https://a.example'],
    [{ text: 'no address at all' }, null],
    [{ text: 'ftp://files.example/x' }, null],
    [{ text: 'https://' }, null],
    [{}, null],
    [{ url: null, text: null, title: null }, null],
  ])('%j → %s', (shared, expected) => {
    expect(findSharedAddress(shared)).toBe(expected);
  });
});
