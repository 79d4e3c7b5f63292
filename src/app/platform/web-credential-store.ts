import { Injectable } from '@angular/core';
import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import { CredentialStore } from './credential-store';
import { limitedStore } from './store-health';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export const CREDENTIALS_DATABASE = '__fendrel_credentials';
const OBJECT_STORE = 'sealed';
const KEY_NAME = 'wrapping-key';

/**
 * Browser credential store: values are sealed with AES-GCM under a non-extractable Web Crypto
 * key that lives in its own IndexedDB database, so the plain text is never written anywhere and
 * the key cannot be read out by script. Each value is bound to its name.
 */
@Injectable()
export class WebCredentialStore extends CredentialStore {
  private store: UseStore | null = null;
  private key: Promise<CryptoKey> | null = null;

  private db(): UseStore {
    this.store ??= limitedStore(() => createStore(CREDENTIALS_DATABASE, OBJECT_STORE));
    return this.store;
  }

  private wrappingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await get<CryptoKey>(KEY_NAME, this.db());
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have stored one meanwhile: the first one stored wins, in one transaction.
      await update<CryptoKey>(KEY_NAME, (stored) => stored ?? created, this.db());
      const kept = await get<CryptoKey>(KEY_NAME, this.db());
      if (!kept) throw new Error('wrapping key not kept');
      return kept;
    })();
    // A failed open must not stick for the whole run.
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async get(name: string): Promise<string | undefined> {
    try {
      const sealed = await get<Sealed>(`value:${name}`, this.db());
      if (!sealed) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: label(name) },
        await this.wrappingKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      this.failed('read', error);
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: label(name) },
        await this.wrappingKey(),
        new TextEncoder().encode(value),
      );
      await set(`value:${name}`, { iv, data } satisfies Sealed, this.db());
    } catch (error) {
      this.failed('write', error);
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await del(`value:${name}`, this.db());
    } catch (error) {
      this.failed('delete', error);
    }
  }

  private failed(what: string, error: unknown): void {
    this.store = null;
    // The kind of error only: a message could quote what was being stored.
    console.warn(`Credential ${what} failed`, error instanceof Error ? error.name : 'error');
  }
}

function label(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}
