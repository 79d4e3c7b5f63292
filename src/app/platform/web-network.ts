/*
 * Turns the window's offline and online events into cancellable subscriptions and reads the
 * connection kind on request, all through the injected document's window.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { Unsubscribe } from './app-events';
import { Network } from './network';

interface NetworkInformationLike {
  readonly type?: unknown;
}

@Injectable()
export class WebNetwork extends Network {
  private readonly window = inject(DOCUMENT).defaultView;

  onOffline(handler: () => void): Unsubscribe {
    return this.on('offline', handler);
  }

  onOnline(handler: () => void): Unsubscribe {
    return this.on('online', handler);
  }

  connectionType(): Promise<string> {
    const navigator = this.window?.navigator;
    if (!navigator || !navigator.onLine) return Promise.resolve('none');
    // Only some browsers tell the kind of connection.
    const type = (navigator as { connection?: NetworkInformationLike }).connection?.type;
    // "none" is kept for offline or no window, so a browser that is online yet reports "none"
    // gives "unknown".
    return Promise.resolve(typeof type === 'string' && type !== 'none' ? type : 'unknown');
  }

  private on(event: 'offline' | 'online', handler: () => void): Unsubscribe {
    // A new wrapper per call: a handler registered twice gets two listeners, and each returned
    // function removes just its own.
    const listener = () => handler();
    this.window?.addEventListener(event, listener);
    return () => this.window?.removeEventListener(event, listener);
  }
}
