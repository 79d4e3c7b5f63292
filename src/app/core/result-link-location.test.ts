import { describe, expect, it } from 'vitest';
import { resultLinkLocation } from './result-link-location';

const BASE = 'https://fendrel.app/';

describe('resultLinkLocation', () => {
  it.each([
    ['https://fendrel.app/pages/b2c3', '/#/pages/b2c3'],
    ['https://fendrel.app/sites/a1b2/', '/#/sites/a1b2'],
    ['https://fendrel.app/checking/b2c3', '/#/pages/b2c3'],
    // An encoded id stays one segment; a query the link picked up on the way is dropped.
    ['https://fendrel.app/sites/a%2Fb?utm_source=x', '/#/sites/a%2Fb'],
  ])('%s moves into the hash route %s', (href, expected) => {
    expect(resultLinkLocation(href, BASE)).toBe(expected);
  });

  it('keeps the base path of an app served below the root', () => {
    expect(resultLinkLocation('https://x.example/app/pages/b2', 'https://x.example/app/')).toBe(
      '/app/#/pages/b2',
    );
  });

  it.each([
    ['the app opened plainly', 'https://fendrel.app/'],
    ['a hash route already there', 'https://fendrel.app/pages/b2#/home'],
    ['another path', 'https://fendrel.app/pages'],
    ['a deeper path', 'https://fendrel.app/pages/b2/c3'],
    ['another origin', 'https://other.example/pages/b2'],
    ['no address', 'not a url'],
  ])('leaves %s alone', (_, href) => {
    expect(resultLinkLocation(href, BASE)).toBeNull();
  });
});
