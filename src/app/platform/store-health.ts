import { Injectable, signal } from '@angular/core';

/**
 * How long one store call may take. An IndexedDB open that never settles (some private modes,
 * a broken profile) would hold every screen that reads the store; past this the call answers as
 * an empty store would.
 */
export const STORE_TIME_LIMIT_MS = 3000;

const LATE = Symbol('late');

/**
 * Whether the device's stores answer; once one has stalled, it is left alone for the run. One
 * for the page, since the stores share its IndexedDB (and are made outside injection in tests).
 */
@Injectable({ providedIn: 'root', useFactory: () => PAGE_STORE_HEALTH })
export class StoreHealth {
  private readonly stalledNow = signal(false);
  /** True once a store call ran out of time: history cannot be kept on this device. */
  readonly stalled = this.stalledNow.asReadonly();

  /**
   * `work`, or `fallback` when it takes longer than the limit or a call already has. The late
   * call is not waited for and nothing is tried again: every later call answers at once.
   */
  async limited<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    if (this.stalledNow()) return fallback;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<typeof LATE>((resolve) => {
      timer = setTimeout(() => resolve(LATE), STORE_TIME_LIMIT_MS);
    });
    const result = await Promise.race([work(), late]);
    clearTimeout(timer);
    if (result !== LATE) return result;
    if (!this.stalledNow()) console.warn('Store stalled: it is no longer used in this run');
    this.stalledNow.set(true);
    return fallback;
  }
}

export const PAGE_STORE_HEALTH = new StoreHealth();
