import { createHash, timingSafeEqual } from 'node:crypto';

const API_VERSION = '30';

/** How far a request's clock may be from ours, either way. */
const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

export interface SignedHeaders {
  version: string | undefined;
  time: string | undefined;
  sign: string | undefined;
}

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The signature the app sends: MD5 of the Time text followed by the shared secret. */
export function signTime(time: string, secret: string): string {
  return md5Hex(time + secret);
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Why the request is refused, or null when its signature holds. */
export function signatureProblem(
  headers: SignedHeaders,
  secret: string,
  nowMs: number,
): string | null {
  if (headers.version !== API_VERSION) return 'unsupported or missing Version';
  const time = headers.time;
  // Decimal digits only: no sign, no exponent, no spaces. 16 digits is far beyond any real date.
  if (time === undefined || !/^[0-9]{1,16}$/.test(time)) return 'missing or malformed Time';
  if (Math.abs(nowMs - Number(time)) > MAX_CLOCK_SKEW_MS)
    return 'Time is too far from the server clock';
  if (headers.sign === undefined || !sameText(headers.sign, signTime(time, secret))) {
    return 'bad Sign';
  }
  return null;
}
