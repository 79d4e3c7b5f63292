import { DOCUMENT, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { version } from '../../../package.json';

/** Minimum times the loader stays up, and its fade. */
const LOADER_NORMAL_MS = 1200;
const LOADER_CHECKING_MS = 2000;
export const LOADER_FADE_MS = 250;

const SCROLL_LOCK_CLASS = 'scroll-lock';

/** Uniform numbers in [0, 1) for `shuffle`; tests hand in their own sequence. */
export const RANDOM = new InjectionToken<() => number>('fendrel.random', {
  providedIn: 'root',
  factory: () => Math.random,
});

/**
 * The app-wide state record, the loader and `shuffle`.
 *
 * The state names are inherited from the server's and the stored records' vocabulary and keep
 * their three styles, so that a name reads the same here, in the records and in old notes:
 * - UPPER_CASE signals are app-wide state every screen may read: `IS_ADMIN` (an administrator
 *   key is stored), `TITLE_CURRENT_PAGE` (the routed screen's title), `LOCATION` (the current
 *   route, "/home"), `PREVIOUS_URL` (the app's own history of routes, newest last), `PLATFORM`
 *   ("iOS", "Android" or "web"), `STATUS_CONNECTION` (the device is online; not about
 *   requests), `DONATE` (the user has donated), `FIXED_BACKGROUND` and `CHECKING_BACKGROUND`
 *   (which background the chrome draws: the still sky, or the checking scene).
 * - camelCase fields are the loader's bookkeeping: `connectionStatus` means "a caller's request
 *   is pending" (not the network; that is `STATUS_CONNECTION`), `automaticLoader` that the
 *   loader's minimum display time is running.
 * - snake_case names are stored keys and server fields kept as they are written there
 *   (`status_connection`, `count_pages_visited`, `apprate`, `admin_key`); on the screens,
 *   `make_vote`, `vote_open`, `vote_message` and `myVotes` (sharing panel) follow the same rule.
 */
@Injectable({ providedIn: 'root' })
export class Globals {
  private readonly document = inject(DOCUMENT);
  private readonly random = inject(RANDOM);

  readonly APP_NAME = 'Fendrel';
  /** The app's version; package.json is the one place it is kept. */
  readonly APP_VERSION = version;
  readonly APP_RATE_PAGES_VIEW = 8;

  /** An administrator key is in the credential store: answers carry administrator details. */
  readonly IS_ADMIN = signal(false);
  readonly TITLE_CURRENT_PAGE = signal('');
  readonly LOCATION = signal('');
  readonly PREVIOUS_URL = signal<readonly string[]>([]);
  readonly PLATFORM = signal('');
  /** The device is online (the network, not a request); stored as `status_connection`. */
  readonly STATUS_CONNECTION = signal(true);
  readonly DONATE = signal(false);
  readonly FIXED_BACKGROUND = signal(true);
  readonly CHECKING_BACKGROUND = signal(false);

  /** A caller's request is pending (not the network: that is `STATUS_CONNECTION`). */
  connectionStatus = false;
  /** The loader's minimum display time is running. */
  automaticLoader = false;
  /** The overlay of the app page; present from the first frame. */
  readonly loader: HTMLElement | null = this.document.getElementById('loader');

  /** Set by the start while its loader call stands for the first screen's: see `takeStartLoader`. */
  private startLoaderHeld = false;

  /** Counts `enableLoader` calls, so an end-of-hide step knows whether the loader came back. */
  private enables = 0;

  private firstShown: () => void = () => undefined;
  /** Resolves once the loader is first gone: the first screen is in front of the user. */
  readonly firstScreenShown = new Promise<void>((resolve) => (this.firstShown = resolve));

  constructor() {
    const credentials = inject(CredentialStore);
    const store = inject(KeyValueStore);
    // A read that fails leaves the flag as it is.
    credentials.get('admin_key').then(
      (key) => {
        if (key) this.IS_ADMIN.set(true);
      },
      () => undefined,
    );
    store.get<unknown>('donate').then(
      (donate) => {
        if (donate) this.DONATE.set(true);
      },
      () => undefined,
    );
  }

  enableLoader(checkingMode = false): void {
    this.enables++;
    this.connectionStatus = true;
    this.automaticLoader = true;
    this.lockScroll(true);
    if (checkingMode && !this.CHECKING_BACKGROUND()) {
      this.CHECKING_BACKGROUND.set(true);
      setTimeout(() => this.disableLoader(true), LOADER_CHECKING_MS);
      return;
    }
    this.loader?.classList.add('active');
    this.loader?.classList.remove('unactive');
    setTimeout(() => this.disableLoader(true), LOADER_NORMAL_MS);
  }

  /**
   * The start's loader call, made as the start sends the first screen's answer ahead, stands for
   * that screen's own call (see `takeStartLoader`).
   */
  holdLoaderForFirstScreen(): void {
    this.enableLoader();
    this.startLoaderHeld = true;
  }

  /**
   * True once, for the first screen, when the start's loader call stands for its own: the loader
   * is still up, waiting for that screen's work, and its minimum counts from the start. A call of
   * the screen's own, made once its code is in, would start a second minimum whenever that code
   * came after the first had run out: 1.2 s more for code a few hundred ms late.
   */
  takeStartLoader(): boolean {
    const held = this.startLoaderHeld && this.connectionStatus;
    this.startLoaderHeld = false;
    return held;
  }

  disableLoader(automatic = false): void {
    if (automatic) this.automaticLoader = false;
    else this.connectionStatus = false;
    if (this.connectionStatus || this.automaticLoader) return;
    this.loader?.classList.remove('active');
    this.lockScroll(false);
    const enablesAtHide = this.enables;
    setTimeout(() => {
      // Switched on again during the fade: the overlay (or the checking scene) must stay up
      // for the new caller, so this step gives way; the next hide schedules its own.
      if (this.enables !== enablesAtHide) return;
      this.loader?.classList.add('unactive');
      this.CHECKING_BACKGROUND.set(false);
      this.firstShown();
    }, LOADER_FADE_MS);
  }

  /**
   * Ends the loader now, whatever caller or minimum time holds it: the user ended the wait.
   * The timers already scheduled find it hidden and change nothing visible.
   */
  endLoader(): void {
    this.connectionStatus = false;
    this.automaticLoader = false;
    this.disableLoader();
  }

  /** The page-scroll lock, shared with the dialog stack; neither counts the other. */
  lockScroll(locked: boolean): void {
    this.document.documentElement.classList.toggle(SCROLL_LOCK_CLASS, locked);
  }

  /** Fisher-Yates, in place. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }
}
