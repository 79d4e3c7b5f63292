import { Injectable } from '@angular/core';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { KeyValueStore } from './key-value-store';
import { limitedStore } from './store-health';

export const DATABASE_NAME = '__fendrel';
export const OBJECT_STORE_NAME = 'keyvaluepairs';

let openedEarly: UseStore | null = null;

/**
 * Starts opening the app's database before the app is built, for the store made next to take:
 * on a first visit its creation takes tens of milliseconds, which the first requests wait for.
 */
export function openKeyValueStoreEarly(): void {
  if (openedEarly || typeof indexedDB === 'undefined') return;
  try {
    const store = createStore(DATABASE_NAME, OBJECT_STORE_NAME);
    // A failed opening is the first read's to report; until then nobody waits for it.
    store('readonly', () => undefined).catch(() => undefined);
    openedEarly = store;
  } catch {
    // Refused outright (a storage-less context): the store tries again, and fails, on first use.
  }
}

/** IndexedDB through idb-keyval, in the browser and in the phone's web view alike. */
@Injectable()
export class IdbKeyValueStore extends KeyValueStore {
  private store: UseStore | null = null;

  private db(): UseStore {
    // Opened lazily so that a browser without IndexedDB only fails on first use.
    if (!this.store) {
      const early = openedEarly;
      this.store = limitedStore(() => early ?? createStore(DATABASE_NAME, OBJECT_STORE_NAME));
      openedEarly = null;
    }
    return this.store;
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    try {
      return await get<T>(key, this.db());
    } catch (error) {
      this.failed('read', key, error);
      return undefined;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    try {
      await set(key, value, this.db());
    } catch (error) {
      this.failed('write', key, error);
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await del(key, this.db());
    } catch (error) {
      this.failed('delete', key, error);
    }
  }

  async update(key: string, change: (stored: unknown) => unknown): Promise<boolean> {
    // A change that throws says nothing about the connection.
    let refused = false;
    try {
      // Our own form of idb-keyval's `update`: one readwrite transaction, which IndexedDB never
      // runs beside another one writing the store, in any tab. Theirs never settles when the
      // read fails; this one ends with the transaction, whatever happens in it.
      await this.db()('readwrite', (store) => {
        const transaction = store.transaction;
        return new Promise<void>((resolve, reject) => {
          transaction.oncomplete = () => resolve();
          transaction.onabort = transaction.onerror = () =>
            reject(transaction.error ?? new DOMException('Transaction aborted', 'AbortError'));
          const read = store.get(key);
          read.onsuccess = () => {
            try {
              let next: unknown;
              try {
                next = change(read.result);
              } catch (error) {
                refused = true;
                throw error;
              }
              store.put(next, key);
            } catch (error) {
              reject(error);
              try {
                transaction.abort();
              } catch {
                // Already ended: nothing was put.
              }
            }
          };
        });
      });
      return true;
    } catch (error) {
      this.failed('update', key, error, refused);
      return false;
    }
  }

  private failed(what: string, key: string, error: unknown, connectionSound = false): void {
    // A failed or lost connection (iOS drops it now and then in the background) would otherwise
    // fail every later call of the run; a value that cannot be stored says nothing about it.
    const cloneError = error instanceof Error && error.name === 'DataCloneError';
    if (!connectionSound && !cloneError) this.store = null;
    console.warn(`Store ${what} failed`, key, error instanceof Error ? error.name : String(error));
  }
}
