/*
 * Checks the local MD5 in two ways: against fixed digests, and against Node's `createHash` on
 * generated input. The byte helpers are exercised along the way, since text goes in through
 * `utf8ToBytes` and digests are compared as hex.
 */
import { createHash } from 'node:crypto';
import { bytesToHex, concatBytes, md5, utf8ToBytes } from './md5';

const nodeMd5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

describe('md5', () => {
  // RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('hashes %j as the RFC says', (text, expected) => {
    expect(bytesToHex(md5(utf8ToBytes(text)))).toBe(expected);
  });

  it('agrees with Node on every length around the block and padding edges, and on long input', () => {
    // Lengths 0-200 cross 55/56/64 bytes (one or two padding blocks) several times.
    const lengths = [...Array.from({ length: 201 }, (_, n) => n), 1000, 4096, 100_003];
    for (const length of lengths) {
      // Repeatable bytes that differ by position and by length: length 2 gives 14 and 145. A
      // failure can thus be reproduced from the length in its message.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + length * 7) & 0xff);
      expect(bytesToHex(md5(bytes)), `length ${length}`).toBe(nodeMd5(bytes));
    }
  });

  it('hashes text as UTF-8', () => {
    // Holds characters of one, two, three and four UTF-8 bytes.
    const text = 'prix réduit — 価格 🐕';
    expect(bytesToHex(md5(utf8ToBytes(text)))).toBe(createHash('md5').update(text).digest('hex'));
  });

  it('joins byte arrays in order', () => {
    expect([...concatBytes(Uint8Array.of(1, 2), new Uint8Array(0), Uint8Array.of(3))]).toEqual([
      1, 2, 3,
    ]);
    // 0 and 15 need their leading zero; without it the hex text would be shorter and ambiguous.
    expect(bytesToHex(Uint8Array.of(0, 15, 16, 255))).toBe('000f10ff');
  });
});
