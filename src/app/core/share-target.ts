import { Injectable, signal } from '@angular/core';
import { findSharedAddress, type SharedText } from './shared-address';

/** What a share brought in: the address to check, or null when it held none. */
export interface SharedCheck {
  readonly address: string | null;
}

/** Hands a shared text from the share route to the search field, once. */
@Injectable({ providedIn: 'root' })
export class PendingShare {
  private readonly pending = signal<SharedCheck | null>(null);
  readonly request = this.pending.asReadonly();

  offer(shared: SharedText): void {
    this.pending.set({ address: findSharedAddress(shared) });
  }

  /** The share waiting for the search field; taking it clears it. */
  take(): SharedCheck | null {
    const check = this.pending();
    if (check) this.pending.set(null);
    return check;
  }
}
