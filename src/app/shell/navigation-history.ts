import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
} from '@angular/router';
import { Globals } from '../core/globals';
import { BACK_STATE } from '../core/navigation-direction';
import { OpenSheets } from '../core/open-sheets';
import { GlobalsService } from '../feedback/globals-service';
import { ModalService } from '../feedback/modal-service';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { StoreReview } from '../platform/store-review';
import { ERROR_ROUTE } from '../core/error-route';

const HOME = '/home';
/** The screens that load a result under the checking scene. */
const RESULT_SCREEN = /^\/(pages|sites)\//;

/**
 * What follows every completed navigation: the visit counter and the one-time rating prompt,
 * the app's own history stack (`Globals.PREVIOUS_URL`) and the page-view report. `back()` walks
 * the stack.
 */
@Injectable({ providedIn: 'root' })
export class NavigationHistory {
  private readonly router = inject(Router);
  private readonly globals = inject(Globals);
  private readonly globalsService = inject(GlobalsService);
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(Device);
  private readonly review = inject(StoreReview);
  private readonly modals = inject(ModalService);
  private readonly injector = inject(Injector);
  private readonly sheets = inject(OpenSheets);
  private readonly destroyRef = inject(DestroyRef);
  /** The address of the screen shown, without its fragment. */
  private screen: string | null = null;

  private installed = false;
  /**
   * Visits are counted one after the other: two navigations that complete in quick succession
   * (the administrator reload) must not both read the same count.
   */
  private counting: Promise<void> = Promise.resolve();

  /** Installs the completed-navigation handler; it stays for the whole run. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    const subscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        // The browser's Back (or Forward) during the checking scene: the user leaves, the
        // check ends, and its answer opens nothing.
        if (event.navigationTrigger === 'popstate' && this.globals.CHECKING_BACKGROUND()) {
          this.endCheck();
        }
      } else if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError
      ) {
        if (event instanceof NavigationEnd) this.completed(event.urlAfterRedirects);
      }
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  /** The handler, with the final address after redirects. */
  private completed(url: string): void {
    this.closeTooltips(url);
    this.counting = this.counting.then(() => this.countVisit());
    this.record(url);
    this.globalsService.analyticsPage(url);
  }

  /**
   * A tooltip belongs to the screen it was opened on: left open, its overlay would take every
   * tap on the next one. Dialogs waiting for an answer or for `remove` stay; an anchor on the
   * same screen is no change of screen.
   */
  private closeTooltips(url: string): void {
    const screen = url.split('#')[0];
    if (screen === this.screen) return;
    this.screen = screen;
    for (const dialog of this.modals.modals) {
      if (dialog.type === 'tooltipp') this.modals.remove(dialog.id);
    }
  }

  private record(url: string): void {
    const stack = this.globals.PREVIOUS_URL();
    if (url === ERROR_ROUTE || url.includes('#') || url === stack.at(-1)) return;
    this.globals.PREVIOUS_URL.set(url === HOME ? [url] : [...stack, url]);
  }

  private async countVisit(): Promise<void> {
    try {
      const count = await this.store.get<unknown>('count_pages_visited');
      const next = isCount(count) ? count + 1 : 1;
      await this.store.set('count_pages_visited', next);
      if (next >= this.globals.APP_RATE_PAGES_VIEW) await this.askForReviewOnce();
    } catch {
      // The store failed: this navigation is not counted and asks for nothing.
    }
  }

  private async askForReviewOnce(): Promise<void> {
    if (await this.store.get<unknown>('apprate')) return;
    // Stored before asking, so the prompt is asked for at most once, shown or not.
    await this.store.set('apprate', 1);
    void this.promptForReview();
  }

  private async promptForReview(): Promise<void> {
    // A browser has no prompt, and a store page that opens by itself is no prompt either.
    if (!this.review.hasReviewPrompt) return;
    try {
      await this.device.ready();
    } catch {
      return;
    }
    try {
      await this.review.requestReview();
    } catch {
      // The phone gave no prompt: the store page instead; its own failure is not reported.
      await this.review.openStorePage().catch(() => undefined);
    }
  }

  /**
   * One step back in the app's own history. During the checking scene it ends the check instead:
   * the form comes back with its address, or, for a result screen loading, the screen before it.
   */
  back(): void {
    // A sheet or dialog over the screen goes first; the screen stays.
    if (this.sheets.closeNewest()) return;
    if (this.globals.CHECKING_BACKGROUND()) {
      this.cancelCheck();
      return;
    }
    this.stepBack();
  }

  /** Cancel in the checking scene (its button, Escape, the back action). */
  cancelCheck(): void {
    const onResult = RESULT_SCREEN.test(this.globals.LOCATION());
    this.endCheck(() => {
      if (onResult) this.stepBack();
    });
  }

  /**
   * Ends the check through the check flow. Its code comes with the screens that start a check,
   * not with the first load, and is in by the time a check can be under way.
   */
  private endCheck(then: () => void = () => undefined): void {
    import('../core/check-flow')
      .then(({ CheckFlow }) => this.injector.get(CheckFlow).end('cancel'))
      .catch(() => this.globals.endLoader())
      .finally(then);
  }

  private stepBack(): void {
    const stack = this.globals.PREVIOUS_URL();
    if (stack.length > 1) {
      const target = stack[stack.length - 2];
      // The target comes back on top when its navigation completes.
      this.globals.PREVIOUS_URL.set(stack.slice(0, -2));
      this.navigate(target);
      return;
    }
    if (this.globals.LOCATION() !== HOME) this.navigate(HOME);
  }

  /** A navigation back: the screen it makes reads that from it (`goesBack`). */
  private navigate(url: string): void {
    this.router.navigateByUrl(url, { state: BACK_STATE }).catch((error: unknown) => {
      console.warn('Navigation refused', url, error);
    });
  }
}

/** A stored visit count; anything else (absent, 0, damaged) starts the count again. */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}
