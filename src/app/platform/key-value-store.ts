/**
 * The app's persistent key-value store (database "__fendrel"). Values are JSON.
 * Reads answer later and yield `undefined` for a missing key; a failing store behaves like an
 * empty one instead of throwing, so nothing waits for ever on it.
 */
export abstract class KeyValueStore {
  abstract get<T = unknown>(key: string): Promise<T | undefined>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract delete(key: string): Promise<void>;
}
