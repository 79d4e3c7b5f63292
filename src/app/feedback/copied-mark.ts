import { signal } from '@angular/core';

/** How long a "copied" button stays marked after a copy. */
export const COPIED_MARK_MS = 2000;

/** The copied mark of a copy button: on for 2000 ms, restarted by every new copy. */
export class CopiedMark {
  private timer: ReturnType<typeof setTimeout> | undefined;
  readonly on = signal(false);

  show(): void {
    clearTimeout(this.timer);
    this.on.set(true);
    this.timer = setTimeout(() => this.on.set(false), COPIED_MARK_MS);
  }

  /** For the owner's destruction: no timer outlives it. */
  dispose(): void {
    clearTimeout(this.timer);
  }
}
