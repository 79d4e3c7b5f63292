import { DestroyRef, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Observable, type Subscription, takeUntil } from 'rxjs';
import { CheckFlow } from '../../core/check-flow';
import { Globals } from '../../core/globals';
import { isOffline, isTimeout } from '../../api/http-service';
import type { Head, ResultAnswer } from '../../api/records';
import { SavedResults, type SavedKind } from '../../api/saved-results';
import { openSaved, type ResultOf } from './saved-result';

/** What a result screen adds to the shared load of its result. */
export interface ResultLoadHooks<K extends SavedKind> {
  readonly kind: K;
  /**
   * Asks the server for this uuid's result and hands the request to `follow`, at once or after
   * what it needs first; the load gives it up when the check ends or the screen goes.
   */
  readonly ask: (
    uuid: string,
    follow: (request: Observable<ResultAnswer<ResultOf[K]>>) => void,
  ) => void;
  /** A result the server answered with, not a redirect: kept in the last researches and for offline. */
  readonly keep: (result: ResultOf[K], answer: ResultAnswer<ResultOf[K]>) => void;
  /** The server's answer is on screen. */
  readonly answered: (answer: ResultAnswer<ResultOf[K]>) => void;
  /** Offline: the saved answer is on screen (true), or there was none to show (false). */
  readonly restored: (saved: boolean) => void;
}

/**
 * The load of a result screen (product page or shop): the loader, the server's answer, and
 * offline the answer saved when it was last shown (or the notice that it needs a connection),
 * replaced by the server's once the device is back online. Make it in the screen's constructor
 * (it uses `inject`); `open` asks for the result.
 */
export class ResultLoad<K extends SavedKind> {
  private readonly globals = inject(Globals);
  private readonly checkFlow = inject(CheckFlow);
  private readonly savedResults = inject(SavedResults);
  private readonly destroyRef = inject(DestroyRef);
  /** The request in flight: a new one replaces it. */
  private asking: Subscription | null = null;

  /** Which result: a product page or a shop. */
  readonly kind: K;
  /** The page's or the shop's uuid, from the route. */
  readonly uuid = signal('');
  readonly head = signal<Head>({ title: '', url: '' });
  readonly data = signal<ResultOf[K] | null>(null);
  readonly isAdmin = signal(false);
  /** Offline: when the saved answer on screen was shown; null for a server answer. */
  readonly savedAt = signal<number | null>(null);
  /** Offline with nothing saved for this result. */
  readonly unavailable = signal(false);

  constructor(private readonly hooks: ResultLoadHooks<K>) {
    this.kind = hooks.kind;
    // Offline nothing is checked: the saved answer (or the notice) comes after the plain loader.
    // Nor is a result already shown in this run: it comes back under the plain loader too.
    this.globals.enableLoader(
      this.globals.STATUS_CONNECTION() && !this.checkFlow.wasSeen(this.globals.LOCATION()),
    );
    // Offline under the checking scene: the request is given up, the saved answer shows.
    this.checkFlow.ended.pipe(takeUntilDestroyed()).subscribe((end) => {
      if (end === 'offline') void this.showSaved(this.uuid());
    });
    // Back online: the server's answer replaces the saved one (or the notice).
    effect(() => {
      if (!this.globals.STATUS_CONNECTION()) return;
      untracked(() => {
        if (this.savedAt() !== null || this.unavailable()) this.ask(this.uuid());
      });
    });
  }

  /** The screen's result, by its uuid. */
  open(uuid: string): void {
    this.uuid.set(uuid);
    this.ask(uuid);
  }

  private ask(uuid: string): void {
    if (!this.globals.STATUS_CONNECTION()) {
      void this.showSaved(uuid);
      return;
    }
    this.hooks.ask(uuid, (request) => this.follow(uuid, request));
  }

  private follow(uuid: string, request: Observable<ResultAnswer<ResultOf[K]>>): void {
    if (this.destroyRef.destroyed) return;
    this.asking?.unsubscribe();
    this.asking = request
      // Cancelled, or the user went elsewhere: the answer shows nothing and opens nothing.
      .pipe(takeUntil(this.checkFlow.ended), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.show(answer),
        error: (failure: unknown) => {
          // On the way to the error screen: Back finds the address in the form.
          if (isOffline(failure) || isTimeout(failure)) this.checkFlow.settle();
          else this.checkFlow.failed();
          if (isOffline(failure)) void this.showSaved(uuid);
          else this.globals.disableLoader();
        },
      });
  }

  private show(answer: ResultAnswer<ResultOf[K]>): void {
    const { result } = answer;
    this.checkFlow.settle();
    if (result && answer.redirect === '') {
      this.checkFlow.markSeen(this.globals.LOCATION());
      this.hooks.keep(result, answer);
    }
    this.head.set(answer.head);
    this.data.set(result);
    this.isAdmin.set(answer.isAdmin);
    this.savedAt.set(null);
    this.unavailable.set(false);
    this.globals.disableLoader();
    this.hooks.answered(answer);
  }

  /** Offline: the answer saved when the result was last shown, marked as such, or a notice. */
  private async showSaved(uuid: string): Promise<void> {
    const outcome = await openSaved(this.savedResults, this.kind, uuid);
    if (outcome.show === 'saved') {
      this.head.set(outcome.saved.head);
      this.data.set(outcome.saved.result);
      // Administrator buttons need the server.
      this.isAdmin.set(false);
      this.savedAt.set(outcome.saved.savedAt);
      this.unavailable.set(false);
    } else if (this.data() === null) {
      this.unavailable.set(true);
    }
    this.globals.disableLoader();
    this.hooks.restored(outcome.show === 'saved');
  }
}
