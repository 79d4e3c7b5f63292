import { DestroyRef, Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { Network } from '../platform/network';
import { Globals } from './globals';

const CONNECTIVITY_POLL_MS = 2000;

/** Whether the device has a connection, in `Globals.STATUS_CONNECTION` and `status_connection`. */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly run = inject(DestroyRef);
  private readonly globals = inject(Globals);
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(Network);

  /** Follows the network's events, and asks every 2 s for the rest of the run: an event may not come. */
  follow(): void {
    this.run.onDestroy(this.network.onOffline(() => this.connectionOffline()));
    this.run.onDestroy(this.network.onOnline(() => this.connectionOnline()));
    // Read once now as well: a start without a network must say so before the first poll.
    void this.poll();
    const timer = setInterval(() => void this.poll(), CONNECTIVITY_POLL_MS);
    // Only a test ends the run; it must not leave the poll behind.
    this.run.onDestroy(() => clearInterval(timer));
  }

  connectionOffline(): void {
    this.store.set('status_connection', '0').catch(() => undefined);
    this.globals.STATUS_CONNECTION.set(false);
  }

  connectionOnline(): void {
    this.store.set('status_connection', '1').catch(() => undefined);
    this.globals.STATUS_CONNECTION.set(true);
  }

  private async poll(): Promise<void> {
    const type = await this.network.connectionType().catch(() => 'unknown');
    if (this.run.destroyed) return;
    if (type === 'none') this.connectionOffline();
    else this.connectionOnline();
  }
}
