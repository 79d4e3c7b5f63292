/**
 * The app's persistent key-value store (database "__fendrel"). Values are JSON.
 * Reads answer later and yield `undefined` for a missing key; a failing store behaves like an
 * empty one instead of throwing, so nothing waits for ever on it.
 */
export abstract class KeyValueStore {
  abstract get<T = unknown>(key: string): Promise<T | undefined>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract delete(key: string): Promise<void>;
  /**
   * Reads, changes and writes one key as one step: another tab (or the app beside a tab)
   * writing the key meanwhile waits for it, so neither change is lost. `change` is given the
   * stored value (undefined when missing, anything when damaged), must not wait on anything,
   * and returns the value to store. True once written; false when the store failed or `change`
   * threw, and the stored value is then as it was. Never rejects.
   */
  abstract update(key: string, change: (stored: unknown) => unknown): Promise<boolean>;
}
