import { Injectable } from '@angular/core';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { CredentialStore } from './credential-store';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_NAME = 'wrapping-key';

/**
 * Browser credential store: values are sealed with AES-GCM under a non-extractable Web Crypto
 * key that lives in its own IndexedDB database, so the plain text is never written anywhere.
 */
@Injectable()
export class WebCredentialStore extends CredentialStore {
  private store: UseStore | null = null;
  private key: Promise<CryptoKey> | null = null;

  private db(): UseStore {
    this.store ??= createStore('__fendrel_credentials', 'sealed');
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
      await set(KEY_NAME, created, this.db());
      return created;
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
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await this.wrappingKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      console.warn('Credential read failed', error instanceof Error ? error.name : 'error');
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.wrappingKey(),
        new TextEncoder().encode(value),
      );
      await set(`value:${name}`, { iv, data } satisfies Sealed, this.db());
    } catch (error) {
      console.warn('Credential write failed', error instanceof Error ? error.name : 'error');
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await del(`value:${name}`, this.db());
    } catch (error) {
      console.warn('Credential delete failed', error instanceof Error ? error.name : 'error');
    }
  }
}
