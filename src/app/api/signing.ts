import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** `Sign`: lower-case hex MD5 of the `Time` text followed by the shared secret. */
export function sign(time: string, secret: string): string {
  return bytesToHex(md5(utf8ToBytes(time + secret)));
}
