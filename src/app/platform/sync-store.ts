/** Small synchronous store; it holds the pending alert messages only. */
export abstract class SyncStore {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
}
