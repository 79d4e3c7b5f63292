import { checkAddress, normaliseAddress, removeTrackers, showHostname } from './web-address';

describe('normaliseAddress', () => {
  it.each([
    ['', ''],
    ['   \n\t ', ''],
    ['shop.example/product', 'https://shop.example/product'],
    ['  https://shop.example/p  ', 'https://shop.example/p'],
    [
      'HTTPS://MAISON-CLAIRE.EXAMPLE/Robe-Bleue?Taille=M',
      'https://maison-claire.example/Robe-Bleue?Taille=M',
    ],
    ['Https://Shop.Example', 'https://shop.example'],
    ['HTTP://shop.example/A', 'http://shop.example/A'],
    [
      'https://shop.example/very-long-\n\tproduct-name',
      'https://shop.example/very-long-product-name',
    ],
    ['https://shop\u200b.example/p\u200d?\u2066a=1\u2069\ufeff', 'https://shop.example/p?a=1'],
    ['\u202eshop.example', 'https://shop.example'],
    ['Shop.Example:8080/Path', 'https://shop.example:8080/Path'],
    ['https://User@Shop.Example/X', 'https://User@shop.example/X'],
    ['JavaScript:alert(1)', 'javascript:alert(1)'],
    ['DATA:text/html,x', 'data:text/html,x'],
  ])('%j → %j', (text, normal) => {
    expect(normaliseAddress(text)).toBe(normal);
  });
});

describe('checkAddress', () => {
  const long = (n: number) =>
    `https://shop.example/${'a'.repeat(n - 'https://shop.example/'.length)}`;

  it.each([
    ['shop.example/product', 'https://shop.example/product'],
    ['HTTPS://SHOP.EXAMPLE/p', 'https://shop.example/p'],
    ['https://shop.example/p?utm_source=mail&size=M&fbclid=abc', 'https://shop.example/p?size=M'],
    ['https://www.shop.example/p/1?x=2#top', 'https://www.shop.example/p/1?x=2#top'],
    ['https://boutique.example/robe-été', 'https://boutique.example/robe-été'],
    ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/'],
    ['https://bücher.example/', 'https://bücher.example/'],
    ['http://shop.example:8080/p', 'http://shop.example:8080/p'],
  ])('%j is sent as %j', (text, address) => {
    expect(checkAddress(text)).toEqual({ ok: true, address });
  });

  it.each([
    ['', 'empty'],
    [' \u200b ', 'empty'],
    ['javascript:alert(1)//https://shop.example/', 'scheme'],
    ['data:text/html,<a>https://shop.example/</a>', 'scheme'],
    ['file:///etc/passwd', 'scheme'],
    ['ftp://shop.example/file', 'scheme'],
    ['mailto:shop@shop.example', 'scheme'],
    ['see https://shop.example/x for details', 'scheme'],
    ['localhost', 'invalid'],
    ['https://a.example2', 'invalid'],
    ['https://https://shop.example/', 'invalid'],
    ['https://shop.example@elsewhere.example/', 'invalid'],
    ['https://user:secret@shop.example/', 'invalid'],
    ['https://192.168.1.1/', 'invalid'],
    ['https://shop..example/', 'invalid'],
    ['https://[::1]/', 'invalid'],
    ['https://', 'invalid'],
  ])('%j is refused: %s', (text, reason) => {
    expect(checkAddress(text)).toEqual({ ok: false, reason });
  });

  it('takes 2000 characters, refuses one more, and counts what is sent, trackers gone', () => {
    expect(checkAddress(long(2000))).toEqual({ ok: true, address: long(2000) });
    expect(checkAddress(long(2001))).toEqual({ ok: false, reason: 'too-long' });
    expect(checkAddress(long(100_000))).toEqual({ ok: false, reason: 'too-long' });
    const tagged = `${long(1990)}?utm_campaign=${'x'.repeat(100)}`;
    expect(checkAddress(tagged)).toEqual({ ok: true, address: long(1990) });
  });
});

describe('removeTrackers', () => {
  it.each([
    ['https://shop.example/p', 'https://shop.example/p'],
    ['https://shop.example/p?a=1&b=2', 'https://shop.example/p?a=1&b=2'],
    [
      'https://shop.example/p?utm_source=x&utm_medium=y&UTM_Campaign=z&id=7',
      'https://shop.example/p?id=7',
    ],
    [
      'https://shop.example/p?b=2&gclid=1&a=1&dclid=2&msclkid=3&igshid=4&c=3',
      'https://shop.example/p?b=2&a=1&c=3',
    ],
    [
      'https://shop.example/?mc_cid=1&mc_eid=2&_hsenc=3&_hsmi=4&yclid=5&ttclid=6&twclid=7&li_fat_id=8',
      'https://shop.example/',
    ],
    ['https://shop.example/p?fbclid=abc#reviews', 'https://shop.example/p#reviews'],
    [
      'https://shop.example/p?q=a%20b&fbclid=1&empty=&flag',
      'https://shop.example/p?q=a%20b&empty=&flag',
    ],
    ['https://shop.example/p?utm%5Fsource=1&x=%E2%82%AC', 'https://shop.example/p?x=%E2%82%AC'],
    ['https://shop.example/p?bad=%E0%A4%A&gclid=1', 'https://shop.example/p?bad=%E0%A4%A'],
    [
      'https://shop.example/p?utm=1&gclid_x=2&xfbclid=3',
      'https://shop.example/p?utm=1&gclid_x=2&xfbclid=3',
    ],
    ['https://shop.example/p#?utm_source=x', 'https://shop.example/p#?utm_source=x'],
  ])('%j → %j', (address, cleaned) => {
    expect(removeTrackers(address)).toBe(cleaned);
  });
});

describe('showHostname', () => {
  it.each([
    ['shop.example', 'shop.example', false],
    ['Shop.Example', 'shop.example', false],
    ['bücher.example', 'bücher.example', false],
    ['xn--bcher-kva.example', 'bücher.example', false],
    ['пример.рф', 'пример.рф', false],
    ['xn--e1afmkfd.xn--p1ai', 'пример.рф', false],
    ['pаypal.example', 'xn--pypal-4ve.example', true],
    ['xn--pypal-4ve.example', 'xn--pypal-4ve.example', true],
    ['аррӏе.com', 'xn--80ak6aa92e.com', true],
    ['xn--80ak6aa92e.com', 'xn--80ak6aa92e.com', true],
    ['ρaypal.com', 'xn--aypal-2ce.com', true],
    ['ωmega.example', 'xn--mega-fpd.example', true],
    ['shop\u200b.example', 'xn--shop-y76a.example', true],
    ['xn--broken-!.example', 'xn--broken-!.example', false],
  ])('%j is shown as %j (look-alike: %s)', (hostname, text, lookAlike) => {
    expect(showHostname(hostname)).toEqual({ text, lookAlike });
  });
});
