/** Small synchronous store: the pending alert messages and the answer on error reports. */
export abstract class SyncStore {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
}
