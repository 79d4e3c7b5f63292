import { completeScheme } from './scheme-completion';

/** What the field holds after each key release, starting from `start`. */
function typeKeys(keys: string, start = ''): string[] {
  const seen: string[] = [];
  let text = start;
  for (const key of keys) {
    text = completeScheme(text + key);
    seen.push(text);
  }
  return seen;
}

function deleteBack(start: string, times: number): string[] {
  const seen: string[] = [];
  let text = start;
  for (let i = 0; i < times; i++) {
    text = completeScheme(text.slice(0, -1));
    seen.push(text);
  }
  return seen;
}

describe('completeScheme', () => {
  describe('texts left alone, by length', () => {
    it.each([
      '',
      'h',
      'ht',
      'htt',
      'http',
      'https',
      'http:',
      'https:',
      'http:/',
      'https:/',
      'http://',
      'https://',
      'http://a',
      'https://shop.example/p?q=1',
    ])('%j', (text) => {
      expect(completeScheme(text)).toBe(text);
    });
  });

  describe('texts that get "https://" in front, by length', () => {
    // One character off is enough: "http/" fits neither "http:" nor "https", and "https//" lacks
    // the colon.
    it.each([
      ['s', 1],
      ['H', 1],
      ['x', 1],
      ['hx', 2],
      ['Ht', 2],
      ['htx', 3],
      ['httx', 4],
      ['HTTP', 4],
      ['httpx', 5],
      ['http/', 5],
      ['https/', 6],
      ['http::', 6],
      ['https:x', 7],
      ['http:/x', 7],
      ['https//', 7],
      ['https//a', 8],
      ['http:/ab', 8],
      ['HTTPS://shop.example', 20],
      ['shop.example/product', 20],
      ['q7rzx-key', 9],
    ])('%j (%i characters)', (text, length) => {
      // Keeps the length shown in the test title true to the text beside it.
      expect(text).toHaveLength(length);
      expect(completeScheme(text)).toBe('https://' + text);
    });
  });

  it('typing s, h, o, p completes at the first letter and then only appends', () => {
    expect(typeKeys('shop')).toEqual(['https://s', 'https://sh', 'https://sho', 'https://shop']);
  });

  it('typing "http://" and a host letter by letter never changes the text', () => {
    const keys = 'http://shop.example';
    const seen = typeKeys(keys);
    expect(seen).toEqual([...keys].map((_, i) => keys.slice(0, i + 1)));
  });

  it('a capital H as first letter is completed: the comparison is case-sensitive', () => {
    expect(typeKeys('H')).toEqual(['https://H']);
  });

  it('h, t, x: completed at the third letter', () => {
    expect(typeKeys('htx')).toEqual(['h', 'ht', 'https://htx']);
  });

  it('deleting the colon of "https://…" puts "https://" in front again', () => {
    expect(completeScheme('https//shop.example')).toBe('https://https//shop.example');
  });

  // Eight deletions for eight characters; every step is still the beginning of a scheme, so a user
  // can empty the field.
  it('deleting back from "https://" to empty changes nothing on the way', () => {
    expect(deleteBack('https://', 8)).toEqual([
      'https:/',
      'https:',
      'https',
      'http',
      'htt',
      'ht',
      'h',
      '',
    ]);
  });

  it('a completed text is never completed twice', () => {
    const once = completeScheme('a');
    expect(completeScheme(once)).toBe(once);
    expect(once.length).toBeGreaterThanOrEqual(9);
  });
});
