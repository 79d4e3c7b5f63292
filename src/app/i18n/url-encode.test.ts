/*
 * Pins down the exact output of urlEncode() with a table of characters, a comparison with the
 * platform's own encoder and a check that a message stays one route segment.
 */
import { urlEncode } from './url-encode';

describe('urlEncode', () => {
  // Each UTF-8 byte gives one %XX group: "é" has two, "€" three, and the emoji, though two UTF-16
  // units, is one character of four bytes.
  it.each([
    ['space', 'a b', 'a%20b'],
    ['slash', 'a/b/c', 'a%2Fb%2Fc'],
    ['colon', 'https://shop.example', 'https%3A%2F%2Fshop.example'],
    ['the nine kept characters', "-_.!~*'()", "-_.!~*'()"],
    ['letters and digits', 'AZaz09', 'AZaz09'],
    [
      'reserved and unsafe ASCII',
      '#?&=+%@$,;"<>[]\\^`{|}',
      '%23%3F%26%3D%2B%25%40%24%2C%3B%22%3C%3E%5B%5D%5C%5E%60%7B%7C%7D',
    ],
    ['control characters', '\n\t\u0000', '%0A%09%00'],
    ['non-ASCII, upper-case hex', 'é ü ß', '%C3%A9%20%C3%BC%20%C3%9F'],
    ['three-byte character', '€', '%E2%82%AC'],
    ['emoji (surrogate pair)', '🐶', '%F0%9F%90%B6'],
    ['lone high surrogate', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['lone low surrogate', '\uDC36', '%EF%BF%BD'],
    ['empty', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(urlEncode(text)).toBe(expected);
  });

  it('agrees with encodeURIComponent on well-formed text', () => {
    // Code units 0 to 591, all below the surrogate range, so the sample is well formed.
    const sample = Array.from({ length: 0x250 }, (_, code) => String.fromCharCode(code)).join('');
    expect(urlEncode(sample + '日本語🙂')).toBe(encodeURIComponent(sample + '日本語🙂'));
  });

  it('makes one route segment of a message with slashes', () => {
    expect(urlEncode('I think / you are wrong: ebay.com/x').split('/')).toHaveLength(1);
  });
});
