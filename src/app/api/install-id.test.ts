import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { bytesToHex, md5, utf8ToBytes } from './md5';
import { DEFAULT_SETTINGS } from '../settings';
import { deriveKeyAndIv, makeInstallId } from './install-id';

const SECRET = DEFAULT_SETTINGS.signingSecret;

/** What the server does with the identifier: OpenSSL's own command. */
function opensslDecrypt(id: string, passphrase: string): Buffer {
  return execFileSync(
    '/usr/bin/openssl',
    ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${passphrase}`],
    { input: id, stdio: ['pipe', 'pipe', 'pipe'] },
  );
}

describe('the install identifier', () => {
  it('decrypts with openssl to the MD5 of time and draw', async () => {
    const now = 1_766_000_000_123;
    const id = await makeInstallId(SECRET, now, () => 0.42);
    expect(id).toMatch(/^[A-Za-z0-9+/]{64}$/);
    expect(atob(id).slice(0, 8)).toBe('Salted__');
    const plain = opensslDecrypt(id, SECRET);
    expect(plain).toHaveLength(16);
    // The seed is the time in ms followed by floor(0.42 x 10000).
    expect(plain.toString('hex')).toBe(createHash('md5').update(`${now}4200`).digest('hex'));
  });

  it.each([
    { draw: 0, seed: '17660000001230' },
    { draw: 0.99999, seed: '17660000001239999' },
  ])('a draw of $draw gives the seed $seed', async ({ draw, seed }) => {
    const id = await makeInstallId(SECRET, 1_766_000_000_123, () => draw);
    expect(opensslDecrypt(id, SECRET).toString('hex')).toBe(bytesToHex(md5(utf8ToBytes(seed))));
  });

  // With a random salt, one wrong key in about 250 still ends in valid padding; a fixed salt and
  // seed make the outcome the same on every run. Whatever a wrong key yields, it is never the seed.
  it.each([SECRET + 'x', 'x' + SECRET, SECRET.slice(0, -1), ''])(
    'does not open with the passphrase %j',
    async (wrong) => {
      const now = 1_766_000_000_123;
      const salt = Uint8Array.from([9, 8, 7, 6, 5, 4, 3, 2]);
      const id = await makeInstallId(SECRET, now, () => 0.42, salt);
      expect(() => opensslDecrypt(id, wrong)).toThrow();
      expect(opensslDecrypt(id, SECRET).toString('hex')).toBe(
        createHash('md5').update(`${now}4200`).digest('hex'),
      );
    },
  );

  it('differs between two installations started in the same millisecond', async () => {
    const now = Date.now();
    const ids = await Promise.all([makeInstallId(SECRET, now), makeInstallId(SECRET, now)]);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('derives key and iv as EVP_BytesToKey with MD5', () => {
    // From `openssl enc -aes-256-cbc -md md5 -P -S 0102030405060708 -pass pass:secret`.
    const salt = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
    const printed = execFileSync(
      '/usr/bin/openssl',
      ['enc', '-aes-256-cbc', '-md', 'md5', '-P', '-S', '0102030405060708', '-pass', 'pass:secret'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    ).toString();
    const { key, iv } = deriveKeyAndIv('secret', salt);
    expect(printed).toContain(`key=${bytesToHex(key).toUpperCase()}`);
    expect(printed).toContain(`iv =${bytesToHex(iv).toUpperCase()}`);
  });
});
