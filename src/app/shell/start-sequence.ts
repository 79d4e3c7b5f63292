import { Injectable, inject } from '@angular/core';
import { Globals } from '../core/globals';

/** What the root screen does once at start, and the way out of administrator mode. */
@Injectable({ providedIn: 'root' })
export class StartSequence {
  private readonly globals = inject(Globals);

  /** At construction of the root screen. */
  prepare(): void {
    // status_connection: filled in with the start sequence.
  }

  /** Loader, user information and install identifier. */
  start(): void {
    this.globals.enableLoader();
  }

  logout(): void {
    this.globals.IS_ADMIN.set(false);
  }
}
