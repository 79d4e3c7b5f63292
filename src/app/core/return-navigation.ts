import { Injectable } from '@angular/core';

/**
 * Whether the navigation under way goes back (the back action, the browser's Back): a screen
 * made by it may show what it showed before instead of starting afresh.
 */
@Injectable({ providedIn: 'root' })
export class ReturnNavigation {
  private back = false;

  /** Set by the history as a navigation back starts, cleared as any navigation ends. */
  mark(back: boolean): void {
    this.back = back;
  }

  get returning(): boolean {
    return this.back;
  }
}
