import { DOCUMENT, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { SystemBrowser } from '../platform/system-browser';
import { type DialogList, closeAtNextChange } from './close-at-next-change';
import { version } from '../../../package.json';

/** The web-address pattern shared by `goOutside` and the search field's check. */
const WEB_ADDRESS =
  /https?:\/\/(www\.)?([-a-zA-Z0-9._]{1,256}\.[a-zA-Z]{1,20}\b)([-a-zA-Z0-9()@:%_+.~#?&//=]*)/;

/** Minimum times the loader stays up, and its fade. */
const LOADER_NORMAL_MS = 1200;
const LOADER_CHECKING_MS = 2000;
export const LOADER_FADE_MS = 250;

const SCROLL_LOCK_CLASS = 'scroll-lock';

// eslint-disable-next-line no-control-regex -- this is the set of characters it refuses
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/** Uniform numbers in [0, 1) for `shuffle`; tests hand in their own sequence. */
export const RANDOM = new InjectionToken<() => number>('fendrel.random', {
  providedIn: 'root',
  factory: () => Math.random,
});

/**
 * What `getMessages` needs of an alert list (the `MessagesService` in feedback/ is one): core
 * sits below feedback, so it names the members it uses instead of importing the service.
 */
export interface AlertList {
  success(message: string, scope?: number): unknown;
  error(message: string, scope?: number): unknown;
  warning(message: string, scope?: number): unknown;
  info(message: string, scope?: number): unknown;
}

/**
 * The app-wide state record, the loader and two small utilities.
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
  private readonly browser = inject(SystemBrowser);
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
   * Ends the check under the checking scene (its requests, its address kept); set by the check
   * flow once it exists, so that the history, in the first load, need not carry it.
   */
  endCheck: (() => void) | null = null;

  /**
   * The navigation under way goes back (the back action, the browser's Back): a screen it makes
   * may show what it showed before. Set as it starts, cleared as any navigation ends.
   */
  returning = false;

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

  /**
   * Opens an outside address in the system browser when it holds a web address. The text goes
   * out unchanged, so its own scheme must be http or https: a web address further in must not
   * carry "javascript:", "intent:" or "file:" text to the browser. Text in front of the address
   * ("see https://…") therefore opens nothing. Blanks around a pasted address go; a control
   * character is refused, because the browser's parser drops it silently and so would open
   * something other than the text that passed the test.
   */
  goOutside(address: string): void {
    const trimmed = address.trim();
    if (!trimmed || CONTROL_CHARACTER.test(trimmed)) return;
    if (!WEB_ADDRESS.test(trimmed) || !hasWebScheme(trimmed)) return;
    this.browser.open(trimmed);
  }

  /**
   * Turns the notices of a server answer into alerts and dialogs. A dialog it opens closes at
   * the next change of the dialog list, which sends its receipt. Always false.
   */
  getMessages(
    kind: string,
    answer: unknown,
    scope = 0,
    alerts?: AlertList | null,
    dialogs?: DialogList | null,
  ): false {
    if (typeof answer !== 'object' || answer === null) return false;
    if (kind === 'success') {
      const messages: unknown = (answer as { messages?: unknown }).messages;
      if (!Array.isArray(messages)) return false;
      for (const entry of messages) {
        if (!isNotice(entry)) continue;
        if (alerts) alertStep(alerts, entry, scope);
        if (dialogs) dialogStep(dialogs, entry);
      }
    } else if (kind === 'error' && alerts) {
      for (const value of Object.values(answer)) {
        if (typeof value === 'string') alerts.error(value, scope);
      }
    }
    return false;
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

interface Notice {
  type: string;
  content: string;
  id?: unknown;
  data?: unknown;
}

function isNotice(value: unknown): value is Notice {
  if (typeof value !== 'object' || value === null) return false;
  const { type, content } = value as Record<string, unknown>;
  return typeof type === 'string' && typeof content === 'string';
}

function alertStep(alerts: AlertList, { type, content }: Notice, scope: number): void {
  if (type === 'success') alerts.success(content, scope);
  else if (type === 'error') alerts.error(content, scope);
  else if (type === 'warning') alerts.warning(content, scope);
  else if (type === 'info') alerts.info(content, scope);
}

function dialogStep(dialogs: DialogList, { type, content, id, data }: Notice): void {
  if (type !== 'popup' && type !== 'popup-copy') return;
  const idServer = typeof id === 'string' || typeof id === 'number' ? id : null;
  const copy =
    type === 'popup-copy' && typeof data === 'object' && data !== null
      ? (data as { postback_url?: unknown }).postback_url
      : undefined;
  // A "popup-copy" without a text to copy still shows its message, as a plain dialog.
  const opened =
    typeof copy === 'string'
      ? dialogs.add('copy', content, { copy }, idServer)
      : dialogs.add('close', content, null, idServer);
  closeAtNextChange(dialogs, opened);
}

function hasWebScheme(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
