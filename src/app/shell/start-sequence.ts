import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { FEED_PATH } from '../api/home-feed';
import { HttpService } from '../api/http-service';
import { isInstallId, makeInstallId } from '../api/install-id';
import { type UserInfos, isUserInfos } from '../api/records';
import { Globals } from '../core/globals';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { Network } from '../platform/network';
import { TranslateService } from '../i18n/translate-service';
import { SETTINGS } from '../settings';
import { nextTask } from '../core/next-task';

/** The performance mark of the start switching the loader on. */
const START_LOADER_MARK = 'start-loader';

/** The longest the root screen waits for the feed to be sent (a store that hangs). */
export const START_WAIT_MS = 300;

/**
 * What the app does once at start: before the root screen is built, the loader, the first
 * screen's answers and the install identifier; as the root screen starts, the user information.
 * And the way out of administrator mode. The root screen waits only for the feed to be sent: the
 * first route may show before the store reads and the requests have answered.
 */
@Injectable({ providedIn: 'root' })
export class StartSequence {
  private readonly globals = inject(Globals);
  private readonly http = inject(HttpService);
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly settings = inject(SETTINGS);
  private readonly document = inject(DOCUMENT);
  private readonly network = inject(Network);

  private readonly info = signal<UserInfos | null>(null);
  /** The device's user information once known, from the store or from the server. */
  readonly userInfos = this.info.asReadonly();

  constructor() {
    // Made with the start, not by the first text drawn, so the dictionary is asked for at once.
    inject(TranslateService);
  }

  /** At construction of the root screen. */
  prepare(): void {
    void this.keepConnectionStatus();
  }

  private started: Promise<void> | null = null;

  /**
   * Loader, the first screen's answers and the install identifier, once. Run as
   * the app's initializer, before the root screen is built, which waits for it: on a first visit
   * the store takes tens of milliseconds to open, and the requests would otherwise wait for the
   * root screen's long first task. Resolves in a later task, once the feed is on its way or after
   * START_WAIT_MS at most (a store that hangs).
   */
  start(): Promise<void> {
    if (this.started) return this.started;
    const onHome = /^#?\/?(home)?$/.test(this.document.location.hash);
    // The overlay has been up since launch; this keeps it at least 1200 ms more. At a start on
    // home it is the home screen's own call, made with its answer sent ahead.
    if (onHome) this.globals.holdLoaderForFirstScreen();
    else this.globals.enableLoader();
    // Traces and the bench read the first screen's margin from it: its minimum ends 1200 ms on.
    performance.mark(START_LOADER_MARK);
    // The device block follows the network later; a start without one must read as offline from
    // its first request on, whose failure is then "no connection", not a server fault.
    this.network
      .connectionType()
      .then((type) => {
        if (type === 'none') this.globals.STATUS_CONNECTION.set(false);
      })
      .catch(() => undefined);
    // The home screen's answers go out now, while its code is still on the way: the dictionary
    // (the translator is made with this sequence, not by the first text drawn) and, at a start on
    // home, the feed's first page, once the install identifier it is sent with exists.
    const identified = this.ensureInstallId();
    const onItsWay = onHome ? this.http.preload(FEED_PATH + 1, identified) : identified;
    const waited = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, START_WAIT_MS);
      void onItsWay.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    // A task between the send and the root screen's build lets the browser start the request.
    this.started = waited.then(() => nextTask());
    return this.started;
  }

  /** Screens already shown keep their buttons; the next request goes without Admin-Key. */
  logout(): void {
    this.globals.IS_ADMIN.set(false);
    void this.credentials.delete('admin_key').catch(() => undefined);
  }

  private async keepConnectionStatus(): Promise<void> {
    try {
      if ((await this.store.get('status_connection')) === undefined) {
        await this.store.set('status_connection', '1');
      }
    } catch {
      // A store that fails now is asked again at the next start.
    }
  }

  /**
   * Fetched once per installation; a stored record that is not one is asked for again. Asked for
   * by the root screen as it starts: the first screen does not need it, so it goes out after the
   * first screen's answers.
   */
  loadUserInfos(): void {
    void this.userInfosFromStoreOrServer();
  }

  private async userInfosFromStoreOrServer(): Promise<void> {
    const stored = await this.store.get<unknown>('userinfos').catch(() => undefined);
    if (isUserInfos(stored)) {
      this.info.set(stored);
      return;
    }
    this.http.getUserInfos().subscribe({
      next: (record) => {
        if (!record) return;
        this.info.set(record);
        void this.store.set('userinfos', record).catch(() => undefined);
      },
      // The error screen is already on its way; nothing is stored, so the next start asks again.
      error: () => undefined,
    });
  }

  /**
   * Made once per installation and never changed afterwards. A stored value of another form is
   * damaged: a server refuses it on every request, so it is made anew.
   */
  private async ensureInstallId(): Promise<void> {
    const stored = await this.store.get<unknown>('cypher').catch(() => undefined);
    if (isInstallId(stored)) return;
    try {
      await this.store.set('cypher', await makeInstallId(this.settings.signingSecret));
    } catch (error) {
      // Web Crypto is missing outside a secure context; requests go without Cypher meanwhile.
      const name =
        typeof error === 'object' && error !== null && 'name' in error
          ? String(error.name)
          : 'error';
      console.warn('Install identifier not made', name);
    }
  }
}
