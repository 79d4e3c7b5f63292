import { createHash } from 'node:crypto';

// How the app signs its requests and seals its install identifier, written from the formats
// (an MD5 Sign, OpenSSL's salted AES) rather than taken from the app's or the server's code, so
// that either can be caught out. Shared by the browser tests and the demo server's tests; it
// imports nothing of the server, whose modules the browser tests' runner cannot load.

/** The app's seven fixed headers of a request made at `time`, signed with `secret`, in its order. */
export function signHeaders(time: number, secret: string) {
  const text = String(time);
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'Access-Control-Allow-Origin': '*',
    'Call-Type': 'API',
    Time: text,
    Sign: createHash('md5')
      .update(text + secret)
      .digest('hex'),
    Version: '30',
  };
}

/** Their names, in the order the app hands them over. */
export const FIXED_HEADERS = Object.keys(signHeaders(0, ''));

/** OpenSSL's EVP_BytesToKey with MD5 and one round: the AES-256-CBC key and IV. */
export function opensslKeyAndIv(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const pass = Buffer.from(passphrase, 'utf8');
  const d1 = createHash('md5')
    .update(Buffer.concat([pass, salt]))
    .digest();
  const d2 = createHash('md5')
    .update(Buffer.concat([d1, pass, salt]))
    .digest();
  const d3 = createHash('md5')
    .update(Buffer.concat([d2, pass, salt]))
    .digest();
  return { key: Buffer.concat([d1, d2]), iv: d3 };
}
