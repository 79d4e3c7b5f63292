import { Injectable } from '@angular/core';

/**
 * The start's first navigation, which the app holds back until a task after the bootstrap
 * (shell/navigation.ts). Provided with the navigation only: without it, nothing waits.
 */
@Injectable()
export class FirstNavigation {
  private began: () => void = () => undefined;
  /** Settles once the first navigation is under way. */
  readonly begun = new Promise<void>((resolve) => (this.began = resolve));

  begin(): void {
    this.began();
  }
}
