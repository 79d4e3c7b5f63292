import { Injectable, signal } from '@angular/core';

/**
 * Whether the navigation under way goes back (the back action, the browser's Back), so that a
 * screen it makes may show what it showed before. The shell's history marks it as a navigation
 * starts and clears it as any navigation ends; screens read it.
 */
@Injectable({ providedIn: 'root' })
export class NavigationDirection {
  private readonly back = signal(false);
  readonly returning = this.back.asReadonly();

  /** A navigation starts; `returning` when it goes back. */
  started(returning: boolean): void {
    this.back.set(returning);
  }

  /** A navigation ended, however it ended. */
  ended(): void {
    this.back.set(false);
  }
}
