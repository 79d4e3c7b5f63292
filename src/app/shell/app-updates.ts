import {
  DOCUMENT,
  DestroyRef,
  EnvironmentInjector,
  type Injector,
  Injectable,
  createEnvironmentInjector,
  inject,
  isDevMode,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { NEVER } from 'rxjs';
import { Globals } from '../core/globals';
import { PAGE_RELOAD } from './deploy-recovery';
import { isNativeShell } from '../platform/provide-platform';

/** Set when the app reloads itself onto a new version, with the time it did. */
export const UPDATE_MARK = 'fendrel-update-reload';
/** No second reload of its own within this time: the next start takes the version. */
const UPDATE_GUARD_MS = 2 * 60_000;

const HOME = '/home';

/**
 * New versions through the service worker: looked for at start and each time the app comes back
 * to the foreground. A version that is ready is taken at the next start (the worker serves it to
 * every new page), or at once when the user is on home with nothing typed, where a reload loses
 * nothing. A worker that can no longer serve this version (`unrecoverable`) reloads the page.
 */
@Injectable()
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly router = inject(Router);
  private readonly globals = inject(Globals);
  private readonly document = inject(DOCUMENT);
  private readonly reloadPage = inject(PAGE_RELOAD);
  private readonly destroyRef = inject(DestroyRef);

  /** A new version is ready and waits for a moment when taking it loses nothing. */
  private waiting = false;
  private reloading = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    const subscriptions = [
      this.updates.versionUpdates.subscribe((event) => {
        if (event.type !== 'VERSION_READY') return;
        this.waiting = true;
        this.takeWhenIdle();
      }),
      // Its files are gone from the worker's cache: this page cannot go on loading screens.
      this.updates.unrecoverable.subscribe(() => this.reload()),
      this.router.events.subscribe((event) => {
        if (event instanceof NavigationEnd) this.takeWhenIdle();
      }),
    ];
    const onVisible = () => {
      if (this.document.visibilityState === 'visible') this.check();
    };
    this.document.addEventListener('visibilitychange', onVisible);
    this.destroyRef.onDestroy(() => {
      for (const subscription of subscriptions) subscription.unsubscribe();
      this.document.removeEventListener('visibilitychange', onVisible);
    });
    this.check();
  }

  private check(): void {
    // No worker yet, offline, a broken manifest: the next check tries again.
    this.updates.checkForUpdate().catch(() => undefined);
  }

  private takeWhenIdle(): void {
    if (!this.waiting || this.reloading || !this.idleOnHome() || this.reloadedRecently()) return;
    this.reloading = true;
    this.mark();
    this.updates.activateUpdate().then(
      () => this.reloadPage(),
      () => this.reloadPage(),
    );
  }

  private reload(): void {
    // Broken again right after a reload of its own: the next start tries, not a loop.
    if (this.reloading || this.reloadedRecently()) return;
    this.reloading = true;
    this.mark();
    this.reloadPage();
  }

  /** On home, nothing typed into it, no dialog open and no check or load under way. */
  private idleOnHome(): boolean {
    if (this.globals.LOCATION() !== HOME || this.globals.CHECKING_BACKGROUND()) return false;
    const home = this.document.querySelector('main app-home-screen');
    if (!home || this.document.querySelector('[role="dialog"], [role="alertdialog"]')) return false;
    const fields = Array.from(home.querySelectorAll<HTMLInputElement>('input, textarea'));
    return fields.every((field) => field.value.trim() === '');
  }

  private reloadedRecently(): boolean {
    try {
      const at = Number(this.document.defaultView?.sessionStorage.getItem(UPDATE_MARK));
      return Number.isFinite(at) && at > 0 && Date.now() - at < UPDATE_GUARD_MS;
    } catch {
      return false;
    }
  }

  private mark(): void {
    try {
      this.document.defaultView?.sessionStorage.setItem(UPDATE_MARK, String(Date.now()));
    } catch {
      // without the mark a second version within minutes may reload again; no loop either way
    }
  }
}

/**
 * Starts the update handling in an injector of its own: the service worker's client code is in
 * this chunk, not in the first load. The worker itself is registered by main.ts, so the
 * registration here never runs.
 */
export function startAppUpdates(root: Injector): AppUpdates | null {
  if (isDevMode() || isNativeShell(window) || !('serviceWorker' in navigator)) return null;
  const injector = createEnvironmentInjector(
    [
      provideServiceWorker('ngsw-worker.js', { enabled: true, registrationStrategy: () => NEVER }),
      AppUpdates,
    ],
    root.get(EnvironmentInjector),
  );
  const updates = injector.get(AppUpdates);
  updates.start();
  return updates;
}
