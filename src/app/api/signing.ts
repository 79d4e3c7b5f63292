import { bytesToHex, md5, utf8ToBytes } from './md5';

/** `Sign`: lower-case hex MD5 of the `Time` text followed by the shared secret. */
export function sign(time: string, secret: string): string {
  return bytesToHex(md5(utf8ToBytes(time + secret)));
}
