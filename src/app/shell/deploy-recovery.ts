import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { reportError } from '../core/report-error';
import { Globals } from '../core/globals';
import { TranslateService } from '../i18n/translate-service';

/** Set just before the app reloads itself for missing code, with the time it did. */
export const RELOAD_MARK = 'fendrel-reload';
/** A second failure within this time is no deploy the reload can mend: the user is told. */
export const RELOAD_GUARD_MS = 2 * 60_000;

/** Reloads the page; a test puts a fake in its place. */
export const PAGE_RELOAD = new InjectionToken<() => void>('', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/**
 * A screen's code that cannot be loaded: the file is gone (a new version replaced it, and the
 * host answers its address with the new index page, or nothing) or the network dropped it.
 * Chromium, Firefox and Safari word it each their own way.
 */
export function isMissingCode(error: unknown): boolean {
  // "Failed to fetch dynamically imported module", "Importing a module script failed", and the
  // refusal of an HTML answer ("Expected a JavaScript-or-Wasm module script") all name it.
  return /module/i.test(String((error as { message?: unknown } | null)?.message));
}

/**
 * Brings the app onto the version the host now serves when a screen's code is missing: one
 * reload onto the address the user was going to. A second miss soon after is a host that is
 * broken or out of reach, and reloading again would loop: the user gets a word and a button.
 */
@Injectable({ providedIn: 'root' })
export class DeployRecovery {
  private readonly globals = inject(Globals);
  private readonly translate = inject(TranslateService);
  private readonly reloadPage = inject(PAGE_RELOAD);
  private readonly injector = inject(Injector);
  private reloading = false;
  private noticed = false;

  /** A navigation to `url` failed for missing code. */
  codeMissing(url: string): void {
    if (this.reloading) return;
    // Without a mark that outlives the reload, a reload could loop; offline, it could open the
    // browser's error page instead of the app: the user decides instead.
    if (!navigator.onLine || reloadedRecently() || !mark()) {
      // The reload cannot mend it: someone should hear of a host that serves broken code.
      if (navigator.onLine) {
        reportError(this.injector, `Screen code missing: ${url.split('?')[0]}`, true);
      }
      // Nothing else will end the checking scene or the start loader now.
      this.globals.disableLoader();
      this.showNotice();
      return;
    }
    this.reloading = true;
    // Onto the screen the user asked for, without a navigation of the old version first.
    if (url.startsWith('/')) history.replaceState(history.state, '', '#' + url);
    this.reloadPage();
  }

  /** The notice's button: the user asks, so no guard. */
  reloadNow(): void {
    mark();
    this.reloadPage();
  }

  /**
   * Written into the page by hand, not by a screen: screens and the chrome are code that may be
   * missing now. Its look is in the global stylesheet (src/styles/stale-version.css).
   */
  private showNotice(): void {
    if (this.noticed) return;
    this.noticed = true;
    const notice = document.body.appendChild(document.createElement('div'));
    notice.className = 'stale-version';
    notice.role = 'alert';
    const button = document.createElement('button');
    button.append(this.translate.instant('reload the app', 'capitalize'));
    button.onclick = () => this.reloadNow();
    notice.append(this.translate.instant('this screen could not be loaded'), button);
  }
}

function reloadedRecently(): boolean {
  try {
    const at = Number(sessionStorage.getItem(RELOAD_MARK));
    return at > 0 && Date.now() - at < RELOAD_GUARD_MS;
  } catch {
    return false;
  }
}

/** False when the mark cannot be kept (no session storage, private mode, full). */
function mark(): boolean {
  try {
    sessionStorage.setItem(RELOAD_MARK, String(Date.now()));
    return true;
  } catch {
    return false;
  }
}
