import { Injectable, signal } from '@angular/core';
import type { UseStore } from 'idb-keyval';

/**
 * How long one store call may take. An IndexedDB open that never settles (some private modes,
 * a broken profile) would hold every screen that reads the store; past this the call fails, and
 * the stores answer a failed call as an empty store would.
 */
export const STORE_TIME_LIMIT_MS = 3000;

/**
 * Whether the device's stores answer; once a call has stalled, IndexedDB is left alone for the
 * run. One for the page, since the stores share its IndexedDB (and tests make them by hand).
 */
@Injectable({ providedIn: 'root', useFactory: () => PAGE_STORE_HEALTH })
export class StoreHealth {
  private readonly stalledNow = signal(false);
  /** True once a store call ran out of time: history cannot be kept on this device. */
  readonly stalled = this.stalledNow.asReadonly();

  /**
   * `open()`'s store with a time limit on every call. Once one has run out, every call fails at
   * once and nothing is opened again: no retry loop on a store that does not answer.
   */
  limited(open: () => UseStore): UseStore {
    if (this.stalledNow()) return stalledStore;
    const store = open();
    return (mode, callback) =>
      this.stalledNow()
        ? stalledStore(mode, callback)
        : new Promise((resolve, reject) => {
            const timer = setTimeout(() => {
              console.warn('Store stalled: it is no longer used in this run');
              this.stalledNow.set(true);
              reject(new DOMException('Store stalled', 'TimeoutError'));
            }, STORE_TIME_LIMIT_MS);
            store(mode, callback)
              .then(resolve, reject)
              .finally(() => clearTimeout(timer));
          });
  }
}

const stalledStore: UseStore = () =>
  Promise.reject(new DOMException('Store stalled', 'TimeoutError'));

export const PAGE_STORE_HEALTH = new StoreHealth();
