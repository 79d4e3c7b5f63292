import { DOCUMENT, DestroyRef, effect, inject, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { HomeService } from '../../api/home-service';
import { isOffline } from '../../api/http-service';
import type { MostPopularAnswer } from '../../api/records';
import { Globals } from '../../core/globals';

/** Quiet time after a page of the feed arrives before the next one may be asked for. */
const SCROLL_REARM_MS = 500;
/** How close to the end of the page the user must come for the next page. */
const SCROLL_END_DISTANCE = 500;

/** What the home screen does with the pages. */
export interface FeedPagerHooks {
  /** A page's answer is in. */
  readonly page: (page: number, answer: MostPopularAnswer) => void;
  /** A page could not be had (the error screen is on its way, unless the device is offline). */
  readonly failed: (page: number) => void;
  /** The feed shows something: before that, scrolling asks for nothing. */
  readonly shown: () => boolean;
}

/**
 * The home feed's pages: the first, the next one when the user scrolls near the page's end (once
 * at a time, and not again until 500 ms after the last answer), none after an empty page, and
 * the first again when a start offline comes back online. Make it in the screen's constructor
 * (it uses `inject`), like `ResultLoad`.
 */
export class FeedPager {
  private readonly home = inject(HomeService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly globals = inject(Globals);

  /** Number of the last page asked for. */
  private last = 1;
  /** From asking for a further page until 500 ms after its answer or failure. */
  private requested = false;
  /** A page came back empty: nothing more is asked for. */
  private ended = false;
  /** The first page could not be asked for while offline: it is asked for once back online. */
  private missed = false;
  /** The one pending re-arm; a new request or a new answer replaces it. */
  private rearmTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly hooks: FeedPagerHooks) {
    effect(() => {
      if (!this.globals.STATUS_CONNECTION()) return;
      untracked(() => {
        if (!this.missed) return;
        this.missed = false;
        this.ask(1);
      });
    });
    this.destroyRef.onDestroy(() => clearTimeout(this.rearmTimer));
  }

  /** Number of the last page asked for. */
  get lastPage(): number {
    return this.last;
  }

  /** Whether a page came back empty. */
  get atEnd(): boolean {
    return this.ended;
  }

  /** Asks for the first page. */
  start(): void {
    this.ask(1);
  }

  /** Goes on from where a kept feed was left. */
  restore(lastPage: number, atEnd: boolean): void {
    this.last = lastPage;
    this.ended = atEnd;
  }

  /** A page came back empty. */
  endReached(): void {
    this.ended = true;
  }

  /** The window scrolled: the next page, when the user is near the end and may have one. */
  scrolled(): void {
    if (!this.hooks.shown()) return;
    if (this.requested || this.ended) return;
    if (!this.nearPageEnd()) return;
    // Set before asking, so that the scroll events that follow start nothing; the re-arm of an
    // earlier answer (page 1's, asked outside this state) must not free it while this one flies.
    clearTimeout(this.rearmTimer);
    this.requested = true;
    this.last += 1;
    this.ask(this.last);
  }

  private ask(page: number): void {
    // A page that comes after the user left shows nothing and ends no other screen's loader.
    this.home
      .getMostPopular(page)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.hooks.page(page, answer);
          this.rearm();
        },
        error: (failure: unknown) => {
          if (page === 1 && isOffline(failure)) this.missed = true;
          this.rearm();
          this.hooks.failed(page);
        },
      });
  }

  private rearm(): void {
    clearTimeout(this.rearmTimer);
    this.rearmTimer = setTimeout(() => (this.requested = false), SCROLL_REARM_MS);
  }

  /** Whether the bottom of the visible area is within 500 pixels of the end of the page. */
  private nearPageEnd(): boolean {
    const view = this.document.defaultView;
    if (!view) return false;
    const bottom = view.scrollY + view.innerHeight;
    return bottom >= this.document.documentElement.scrollHeight - SCROLL_END_DISTANCE;
  }
}
