import { sign } from './signing';

/** The API version every request names. */
const API_VERSION = 30;

export type Header = readonly [name: string, value: string];

/**
 * The seven headers of every request, in the order they go on the wire. Plain, so that the
 * browser extension signs its requests with the same code as the app.
 */
export function signedHeaders(secret: string, now: number = Date.now()): Header[] {
  const time = String(now);
  return [
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
    ['Access-Control-Allow-Origin', '*'],
    ['Call-Type', 'API'],
    ['Time', time],
    ['Sign', sign(time, secret)],
    ['Version', String(API_VERSION)],
  ];
}
