import type { Unsubscribe } from './app-events';

/** Text that another app handed to Fendrel through the system's share action. */
export interface ReceivedShare {
  readonly title: string;
  readonly text: string;
}

/** Shares from other apps, on a platform that delivers them as events. */
export abstract class ShareTarget {
  /**
   * Each share, once per handler. A share that opened the app before anyone listened reaches
   * the first handler as soon as it subscribes.
   */
  abstract onShared(handler: (shared: ReceivedShare) => void): Unsubscribe;
}
