import { Injectable } from '@angular/core';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { KeyValueStore } from './key-value-store';

export const DATABASE_NAME = '__fendrel';
export const OBJECT_STORE_NAME = 'keyvaluepairs';

@Injectable()
export class IdbKeyValueStore extends KeyValueStore {
  private store: UseStore | null = null;

  private db(): UseStore {
    // Opened lazily so that a browser without IndexedDB only fails on first use.
    this.store ??= createStore(DATABASE_NAME, OBJECT_STORE_NAME);
    return this.store;
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    try {
      return (await get<T>(key, this.db())) ?? undefined;
    } catch (error) {
      console.warn('Store read failed', key, error);
      return undefined;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    try {
      await set(key, value, this.db());
    } catch (error) {
      console.warn('Store write failed', key, error);
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await del(key, this.db());
    } catch (error) {
      console.warn('Store delete failed', key, error);
    }
  }
}
