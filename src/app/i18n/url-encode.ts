const KEPT = /^[A-Za-z0-9\-_.!~*'()]$/;
const HEX = Array.from(
  { length: 256 },
  (_, byte) => '%' + byte.toString(16).toUpperCase().padStart(2, '0'),
);
const encoder = new TextEncoder();

/**
 * Writes every UTF-8 byte as %XX except A-Z a-z 0-9 and - _ . ! ~ * ' ( ), so the text stands
 * as one route segment. Unlike `encodeURIComponent` it never throws: a lone surrogate, which has
 * no UTF-8 form, becomes the replacement character (%EF%BF%BD), as TextEncoder writes it.
 */
export function urlEncode(text: string): string {
  let result = '';
  for (const byte of encoder.encode(text)) {
    const char = String.fromCharCode(byte);
    result += byte < 0x80 && KEPT.test(char) ? char : HEX[byte];
  }
  return result;
}
