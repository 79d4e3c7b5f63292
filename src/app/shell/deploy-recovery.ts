import { DOCUMENT, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Globals } from '../core/globals';
import { TranslateService } from '../i18n/translate-service';

/** Set just before the app reloads itself for missing code, with the time it did. */
export const RELOAD_MARK = 'fendrel-code-reload';
/** A second failure within this time is no deploy the reload can mend: the user is told. */
export const RELOAD_GUARD_MS = 2 * 60_000;

/** Reloads the page; a test puts a fake in its place. */
export const PAGE_RELOAD = new InjectionToken<() => void>('page reload', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return () => view?.location.reload();
  },
});

/**
 * A screen's code that cannot be loaded: the file is gone (a new version replaced it, and the
 * host answers its address with the new index page, or nothing) or the network dropped it.
 * Chromium, Firefox and Safari word it each their own way.
 */
export function isMissingCode(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'ChunkLoadError') return true;
  if (typeof message !== 'string') return false;
  return /dynamically imported module|importing a module script failed|javascript-or-wasm module script|loading chunk/i.test(
    message,
  );
}

/**
 * Brings the app onto the version the host now serves when a screen's code is missing: one
 * reload onto the address the user was going to. A second miss soon after is a host that is
 * broken or out of reach, and reloading again would loop: the user gets a word and a button.
 */
@Injectable({ providedIn: 'root' })
export class DeployRecovery {
  private readonly document = inject(DOCUMENT);
  private readonly globals = inject(Globals);
  private readonly reloadPage = inject(PAGE_RELOAD);
  private readonly translate = inject(TranslateService);

  private readonly missing = signal(false);
  /** True once the app has given up reloading by itself and shows the notice. */
  readonly stale = this.missing.asReadonly();
  private reloading = false;

  /** A navigation to `url` failed for missing code. */
  codeMissing(url: string): void {
    if (this.reloading) return;
    // Without a mark that outlives the reload, a reload could loop: the user decides instead.
    if (this.reloadedRecently() || !this.mark()) {
      // Nothing else will end the checking scene or the start loader now.
      this.globals.disableLoader();
      this.missing.set(true);
      this.showNotice();
      return;
    }
    this.reloading = true;
    this.reload(url);
  }

  /** The notice's button: the user asks, so no guard. */
  reloadNow(): void {
    this.mark();
    this.reloadPage();
  }

  /**
   * Written into the page by hand, not by a screen: screens and the chrome are code that may be
   * missing now. Its look is in the global stylesheet (src/styles/stale-version.css).
   */
  private showNotice(): void {
    const doc = this.document;
    if (doc.querySelector('.stale-version')) return;
    const notice = doc.createElement('div');
    notice.className = 'stale-version';
    notice.setAttribute('role', 'alert');
    const text = doc.createElement('p');
    text.textContent = this.translate.instant(
      'this screen could not be loaded: a new version of the app may be out',
    );
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = this.translate.instant('reload the app', 'capitalize');
    button.addEventListener('click', () => this.reloadNow());
    notice.append(text, button);
    doc.body.append(notice);
  }

  private reload(url: string): void {
    const view = this.document.defaultView;
    // Onto the screen the user asked for, without a navigation of the old version first.
    if (view && url.startsWith('/')) {
      try {
        view.history.replaceState(view.history.state, '', '#' + url);
      } catch {
        // the address stays; the reload still brings the new version
      }
    }
    this.reloadPage();
  }

  private reloadedRecently(): boolean {
    const at = Number(this.storage()?.getItem(RELOAD_MARK));
    return at > 0 && Date.now() - at < RELOAD_GUARD_MS;
  }

  /** False when the mark cannot be kept (no session storage, private mode, full). */
  private mark(): boolean {
    try {
      this.storage()!.setItem(RELOAD_MARK, String(Date.now()));
      return true;
    } catch {
      return false;
    }
  }

  private storage(): Storage | null {
    try {
      return this.document.defaultView?.sessionStorage ?? null;
    } catch {
      return null;
    }
  }
}
