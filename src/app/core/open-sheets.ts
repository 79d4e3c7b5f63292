import { DestroyRef, Injectable, type Signal, effect, inject, untracked } from '@angular/core';

/**
 * The sheets and dialogs open over the screen, newest last. Back (the browser's, the back bar's,
 * the phone's) closes the newest one and stays on the screen; only with none open does it leave.
 */
@Injectable({ providedIn: 'root' })
export class OpenSheets {
  private readonly open: (() => void)[] = [];

  get any(): boolean {
    return this.open.length > 0;
  }

  /** Closes the newest sheet: true when there was one. */
  closeNewest(): boolean {
    const close = this.open.at(-1);
    if (!close) return false;
    // Out first: a close that fails still leaves Back working for the next one.
    this.open.pop();
    close();
    return true;
  }

  /**
   * Follows a sheet while the component that owns it lives (call it in an injection context):
   * while `shown` holds a value, Back calls `close`. A new value (the next dialog of a list) is
   * a sheet open again, even when Back has just closed the one before.
   */
  follow(shown: Signal<unknown>, close: () => void): void {
    const entry = () => close();
    const forget = () => {
      const at = this.open.indexOf(entry);
      if (at >= 0) this.open.splice(at, 1);
    };
    effect(() => {
      const now = shown();
      untracked(() => {
        if (!now) forget();
        else if (!this.open.includes(entry)) this.open.push(entry);
      });
    });
    inject(DestroyRef).onDestroy(forget);
  }
}
