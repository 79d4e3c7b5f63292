import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

/** A screen that loads its data may draw its heading this long after the navigation. */
const HEADING_WAIT_MS = 15_000;

/**
 * After a navigation the focus moves to the new screen's main heading, so that keyboard and
 * screen-reader users start reading the new screen instead of the control they left. Not on the
 * first screen (the page has just loaded), not for an anchor link, and never away
 * from a field or a dialog the user has gone into meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  private installed = false;
  private stopWaiting: (() => void) | null = null;

  install(host: HTMLElement): void {
    if (this.installed) return;
    this.installed = true;
    // Installed once the chrome's code is in, which may be after the first screen's navigation.
    let first = !this.router.navigated;
    const subscription = this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      // An in-text link to an anchor: the screen scrolls there, and the reader stays with it.
      const anchor = this.router.parseUrl(event.urlAfterRedirects).fragment !== null;
      if (!first && !anchor) this.focusHeadingOf(host);
      first = false;
    });
    this.destroyRef.onDestroy(() => {
      subscription.unsubscribe();
      this.stopWaiting?.();
    });
  }

  private focusHeadingOf(host: HTMLElement): void {
    this.stopWaiting?.();
    const started = this.document.activeElement;
    const tryFocus = (): boolean => {
      const heading = host.querySelector<HTMLElement>('main h1');
      if (!heading) return false;
      if (this.userMovedOn(started)) return true;
      heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      return true;
    };
    if (tryFocus()) return;
    const view = this.document.defaultView;
    const observer = new (view?.MutationObserver ?? MutationObserver)(() => {
      if (tryFocus()) stop();
    });
    const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
      this.stopWaiting = null;
    };
    this.stopWaiting = stop;
    observer.observe(host, { childList: true, subtree: true });
  }

  /** The user is typing in a field or is inside a dialog: leave the focus where it is. */
  private userMovedOn(started: Element | null): boolean {
    const active = this.document.activeElement;
    if (!active || active === this.document.body || active === started) return false;
    return !!active.closest('input, textarea, select, [role="dialog"], [role="region"]');
  }
}
