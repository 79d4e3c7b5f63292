import { concatBytes, md5, utf8ToBytes } from './md5';

const SALTED = utf8ToBytes('Salted__');

/** OpenSSL's EVP_BytesToKey with MD5 and one round: a 32-byte key and a 16-byte iv. */
export function deriveKeyAndIv(
  passphrase: string,
  salt: Uint8Array,
): { key: Uint8Array; iv: Uint8Array } {
  const pass = utf8ToBytes(passphrase);
  const d1 = md5(concatBytes(pass, salt));
  const d2 = md5(concatBytes(d1, pass, salt));
  const d3 = md5(concatBytes(d2, pass, salt));
  return { key: concatBytes(d1, d2), iv: d3 };
}

/** OpenSSL salted format of AES-256-CBC, as `openssl enc -aes-256-cbc -md md5 -a` writes it. */
async function encryptSalted(
  plain: Uint8Array,
  passphrase: string,
  salt: Uint8Array,
): Promise<Uint8Array> {
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    key as Uint8Array<ArrayBuffer>,
    'AES-CBC',
    false,
    ['encrypt'],
  );
  // Web Crypto's AES-CBC pads with PKCS#7, as OpenSSL does.
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv: iv as Uint8Array<ArrayBuffer> },
    cryptoKey,
    plain as Uint8Array<ArrayBuffer>,
  );
  return concatBytes(SALTED, salt, new Uint8Array(cipher));
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/**
 * The install identifier: MD5 of the current time in ms followed by a number 0-9999, encrypted
 * with the signing secret. 64 Base64 characters.
 */
export async function makeInstallId(
  secret: string,
  now: number = Date.now(),
  random: () => number = Math.random,
  salt: Uint8Array = crypto.getRandomValues(new Uint8Array(8)),
): Promise<string> {
  const seed = `${now}${Math.floor(random() * 10000)}`;
  return toBase64(await encryptSalted(md5(utf8ToBytes(seed)), secret, salt));
}

const INSTALL_ID_FORM = /^[A-Za-z0-9+/]{64}$/;

/** The form `makeInstallId` writes: 64 Base64 characters of an OpenSSL salted block. */
export function isInstallId(value: unknown): value is string {
  if (typeof value !== 'string' || !INSTALL_ID_FORM.test(value)) return false;
  return atob(value).startsWith('Salted__');
}
