import { createDecipheriv, createHash } from 'node:crypto';

const MAGIC = Buffer.from('Salted__', 'ascii');
const ENCODED_LENGTH = 64;
const DECODED_LENGTH = 48;
const SEED_DIGEST_LENGTH = 16;

/** OpenSSL's EVP_BytesToKey with MD5 and one round: what `openssl enc -md md5` uses. */
function deriveKeyAndIv(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const pass = Buffer.from(passphrase, 'utf8');
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (blocks.length < 3) {
    previous = createHash('md5')
      .update(Buffer.concat([previous, pass, salt]))
      .digest();
    blocks.push(previous);
  }
  const material = Buffer.concat(blocks);
  return { key: material.subarray(0, 32), iv: material.subarray(32, 48) };
}

export type CypherResult = { ok: true; seedDigest: Buffer } | { ok: false; problem: string };

/**
 * Checks an install identifier: "Salted__", an 8-byte salt and one AES-256-CBC encrypted
 * 16-byte seed digest, Base64 without padding. The server only checks it; nothing is keyed on it.
 */
export function openInstallId(text: string, passphrase: string): CypherResult {
  if (text.length !== ENCODED_LENGTH || !/^[A-Za-z0-9+/]+$/.test(text)) {
    return { ok: false, problem: 'Cypher must be 64 Base64 characters' };
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length !== DECODED_LENGTH || !bytes.subarray(0, 8).equals(MAGIC)) {
    return { ok: false, problem: 'Cypher is not in the salted format' };
  }
  const { key, iv } = deriveKeyAndIv(passphrase, bytes.subarray(8, 16));
  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    plain = Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]);
  } catch {
    // Bad padding: almost always another passphrase.
    return { ok: false, problem: 'Cypher does not decrypt' };
  }
  if (plain.length !== SEED_DIGEST_LENGTH) {
    return { ok: false, problem: 'Cypher holds no 16-byte digest' };
  }
  return { ok: true, seedDigest: plain };
}
