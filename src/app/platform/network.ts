import type { Unsubscribe } from './app-events';

/** Connectivity: offline and online events, and the current connection type. */
export abstract class Network {
  abstract onOffline(handler: () => void): Unsubscribe;
  abstract onOnline(handler: () => void): Unsubscribe;
  /** "none" without a connection; otherwise a type such as "wifi", "cellular" or "unknown". */
  abstract connectionType(): Promise<string>;
}
