import type { UseStore } from 'idb-keyval';

/**
 * How long one store call may take. An IndexedDB open that never settles (some private modes,
 * a broken profile) would hold every screen that reads the store; past this the call fails, and
 * the stores answer a failed call as an empty store would.
 */
export const STORE_TIME_LIMIT_MS = 3000;

// Plain code, no service: the stores are in the first load. One state for the page, since both
// stores use its IndexedDB.
let stalled = false;
let onStall: (() => void) | undefined;

/**
 * `listener` once a store call has run out of time (at once if one has). The answer forgets it:
 * an app that has ended must not be called by a later stall.
 */
export function whenStoreStalls(listener: () => void): () => void {
  if (stalled) listener();
  else onStall = listener;
  return () => {
    if (onStall === listener) onStall = undefined;
  };
}

/**
 * `open()`'s store with a time limit on every call. Once one has run out, every call fails at
 * once and nothing is opened again: no retry loop on a store that does not answer.
 */
export function limitedStore(open: () => UseStore): UseStore {
  const store = stalled ? null : open();
  return (mode, callback) =>
    new Promise((resolve, reject) => {
      const stall = () => {
        stalled = true;
        onStall?.();
        onStall = undefined;
        reject(new Error('Store stalled'));
      };
      if (stalled || !store) return stall();
      const timer = setTimeout(stall, STORE_TIME_LIMIT_MS);
      store(mode, callback)
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
}
