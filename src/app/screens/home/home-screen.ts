import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  Renderer2,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { Router, RouterLink, Scroll } from '@angular/router';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, take } from 'rxjs';
import { HomeFeedPlace, type HomeFeedState } from './home-feed-place';
import { LucideChevronsDown } from '@lucide/angular';
import { HomeService } from '../../api/home-service';
import { isOffline } from '../../api/http-service';
import type {
  HomeMessage,
  InformationItem,
  LastResearch,
  MostPopularAnswer,
  PageInfo,
} from '../../api/records';
import { MessagesService } from '../../feedback/messages-service';
import { Globals } from '../../core/globals';
import { nextTask } from '../../core/next-task';
import { GlobalsService } from '../../feedback/globals-service';
import { preparePurifier } from '../../i18n/purify';
import { SafeHtml } from '../../i18n/safe-html';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { Device } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import { StoreReview } from '../../platform/store-review';
import { HomeMessageBlock } from './home-message-block';
import { Donations, isDonateAction } from '../../core/donations';
import { EMPTY_HOME_MESSAGE, chooseHomeMessage, toPageCount } from './home-message-choice';
import { LAST_RESEARCHES_KEY, readLastResearches } from '../../api/last-researches';
import { setUpScreen } from '../screen-setup';
import { PageCard } from './page-card';
import { withFeedPage } from './feed-pages';
import { SearchBlock } from './search-block';
import { SocialLinksBar } from './social-links-bar';

/** Quiet time after a page of the feed arrives before the next one may be asked for. */
export const SCROLL_REARM_MS = 500;
/** How close to the end of the page the user must come for the next page. */
export const SCROLL_END_DISTANCE = 500;

/** The slices of the first drawing, in order; see `HomeScreen.drawn`. */
const SLICES = { search: 1, form: 2, below: 3, message: 4, articles: 5, cards: 6 } as const;

export const ARTICLES_ANCHOR = 'informations-home';

/** The performance mark of the start's home screen in view. */
export const HOME_VISIBLE_MARK = 'home-visible';

/** Where every check starts: the search, the home message, articles and the two feeds. */
@Component({
  selector: 'app-home-screen',
  imports: [
    RouterLink,
    SafeHtml,
    TranslatePipe,
    LucideChevronsDown,
    SearchBlock,
    HomeMessageBlock,
    PageCard,
    SocialLinksBar,
  ],
  providers: [HomeService, MessagesService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-screen.html',
  styleUrl: './home-screen.css',
})
export class HomeScreen implements OnInit {
  // Also starts this screen's own alert list, the MessagesService in its providers.
  private readonly globals = setUpScreen({ titleKey: 'home', fixedBackground: false }).globals;
  private readonly globalsService = inject(GlobalsService);
  private readonly home = inject(HomeService);
  private readonly donations = inject(Donations);
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(Device);
  private readonly storeReview = inject(StoreReview);
  private readonly document = inject(DOCUMENT);
  private readonly renderer = inject(Renderer2);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly place = inject(HomeFeedPlace);
  /** Read as the screen is made: the navigation that made it has ended by the first check. */
  private readonly returning = inject(Globals).returning;
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly mostPopular = signal<readonly PageInfo[]>([]);
  /** Number of the last page asked for. */
  private readonly infinityScroll = signal(1);
  /** From asking for a further page until 500 ms after its answer or failure. */
  private readonly infinityScrollRequested = signal(false);
  /** A page came back empty: nothing more is asked for. */
  private readonly infinityScrollEnd = signal(false);
  protected readonly informations = signal<readonly InformationItem[]>([]);
  protected readonly lastResearches = signal<readonly LastResearch[]>([]);
  protected readonly homeMessage = signal<HomeMessage>(EMPTY_HOME_MESSAGE);
  private readonly showHomeMessage = signal(true);

  /** The one pending re-arm; a new request or a new answer replaces it. */
  private rearmTimer: ReturnType<typeof setTimeout> | undefined;

  protected readonly articlesAnchor = ARTICLES_ANCHOR;
  protected readonly slices = SLICES;
  protected readonly messageShown = computed(
    () => this.showHomeMessage() && this.homeMessage().name !== '',
  );
  protected readonly hasLastResearches = computed(() => this.lastResearches().length > 0);
  /**
   * False until the first answer has said whether a home message shows: the first block is laid
   * out meanwhile but not drawn (the loader covers it), so the message never pushes the search
   * field up in front of the user. While the screen draws itself, it waits for the message's
   * slice, which comes after the search block's.
   */
  protected readonly firstBlockSettled = signal(false);
  /**
   * How much of the screen is drawn. Under the loader the screen is drawn in slices, a task
   * each (see `drawSlices`), so that none of them holds up a tap for long.
   */
  protected readonly drawn = signal(0);

  /** The first page could not be asked for while offline: it is asked for once back online. */
  private feedMissed = false;
  /** Where the user was, from the last scroll: the window has moved on when the screen ends. */
  private scrollY = 0;
  private feedTop = 0;

  constructor() {
    effect(() => {
      if (!this.globals.STATUS_CONNECTION()) return;
      untracked(() => {
        if (!this.feedMissed) return;
        this.feedMissed = false;
        this.getMostPopular(1);
      });
    });
  }

  ngOnInit(): void {
    this.globals.enableLoader();
    this.globalsService.init();
    const researches = this.getLastResearch();
    // Back from a result: the feed as it was left, pages and place, instead of page 1 again.
    const kept = this.place.take();
    if (kept && this.returning && kept.mostPopular.length > 0) {
      // The kept place is found in the drawn feed: all of it at once.
      this.drawn.set(SLICES.cards);
      this.restore(kept, researches);
    } else {
      this.getMostPopular(1);
      void this.drawSlices();
    }
    this.markWhenVisible();
    const stop = this.renderer.listen('window', 'scroll', () => {
      this.notePlace();
      this.listenerScroll();
    });
    this.destroyRef.onDestroy(() => {
      stop();
      clearTimeout(this.rearmTimer);
      this.keepPlace();
    });
  }

  /**
   * The first drawing, a slice a task: the purifier the answer's texts need, the search block
   * (its logo, then its form), what lies below the first block; once the answer is in, the
   * home message (and with it the first block comes into view), the articles, then the cards.
   */
  private async drawSlices(): Promise<void> {
    await nextTask();
    preparePurifier();
    for (const slice of [SLICES.search, SLICES.form, SLICES.below]) {
      await nextTask();
      this.drawSlice(slice);
    }
    await this.firstPage;
    for (const slice of [SLICES.message, SLICES.articles, SLICES.cards]) {
      await nextTask();
      this.drawSlice(slice);
    }
  }

  private drawSlice(slice: number): void {
    if (this.destroyRef.destroyed || this.drawn() >= slice) return;
    this.drawn.set(slice);
    this.changes.detectChanges();
  }

  private firstPageIn: () => void = () => undefined;
  /** The first page's answer is in (the slices after it draw it), or it failed. */
  private readonly firstPage = new Promise<void>((resolve) => (this.firstPageIn = resolve));

  private restore(kept: HomeFeedState, researches: Promise<void>): void {
    this.mostPopular.set(kept.mostPopular);
    this.infinityScroll.set(kept.page);
    this.infinityScrollEnd.set(kept.end);
    this.informations.set(kept.informations);
    this.homeMessage.set(kept.homeMessage);
    this.showHomeMessage.set(kept.showHomeMessage);
    this.firstBlockSettled.set(true);
    this.scrollY = kept.scrollY;
    this.feedTop = kept.feedTop;
    // Nothing to wait for: the loader keeps only its minimum time.
    this.globals.disableLoader();
    // After the router's own scroll of this navigation, and once the last researches, which
    // sit above the feed, are drawn.
    const scrolled = new Promise<void>((resolve) =>
      this.router.events
        .pipe(
          filter((event) => event instanceof Scroll),
          take(1),
        )
        .subscribe(() => setTimeout(() => requestAnimationFrame(() => resolve()))),
    );
    void Promise.all([scrolled, researches]).then(() => {
      if (this.destroyRef.destroyed) return;
      afterNextRender(() => this.scrollBack(kept), { injector: this.injector });
    });
  }

  /** The same place in the feed, even when the last researches above it have grown. */
  private scrollBack(kept: HomeFeedState): void {
    const view = this.document.defaultView;
    if (!view) return;
    const top = this.feedSectionTop();
    const inFeed = kept.feedTop > 0 && kept.scrollY >= kept.feedTop;
    const y = inFeed && top !== null ? top + (kept.scrollY - kept.feedTop) : kept.scrollY;
    view.scrollTo(0, y);
  }

  private notePlace(): void {
    const view = this.document.defaultView;
    if (!view) return;
    this.scrollY = view.scrollY;
    this.feedTop = this.feedSectionTop() ?? 0;
  }

  /** The feed's section top, in page coordinates. */
  private feedSectionTop(): number | null {
    const view = this.document.defaultView;
    const section = this.host.nativeElement.querySelector('.most-popular');
    if (!view || !section) return null;
    return section.getBoundingClientRect().top + view.scrollY;
  }

  private keepPlace(): void {
    if (this.mostPopular().length === 0) return;
    this.place.keep({
      mostPopular: this.mostPopular(),
      page: this.infinityScroll(),
      end: this.infinityScrollEnd(),
      informations: this.informations(),
      homeMessage: this.homeMessage(),
      showHomeMessage: this.showHomeMessage(),
      scrollY: this.scrollY,
      feedTop: this.feedTop,
    });
  }

  private getMostPopular(page = 1): void {
    // A page that comes after the user left shows nothing and ends no other screen's loader.
    this.home
      .getMostPopular(page)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.takePage(page, answer),
        error: (failure: unknown) => {
          this.firstBlockSettled.set(true);
          this.firstPageIn();
          if (page === 1 && isOffline(failure)) this.feedMissed = true;
          this.rearmScroll();
          this.globals.disableLoader();
        },
      });
  }

  private async getLastResearch(): Promise<void> {
    const stored = await this.read(LAST_RESEARCHES_KEY);
    const list = readLastResearches(stored);
    if (list.length > 0) this.lastResearches.set(list);
  }

  private listenerScroll(): void {
    if (this.mostPopular().length === 0) return;
    if (this.infinityScrollRequested() || this.infinityScrollEnd()) return;
    if (!this.nearPageEnd()) return;
    // Set before asking, so that the scroll events that follow start nothing; the re-arm of an
    // earlier answer (page 1's, asked outside this state) must not free it while this one flies.
    clearTimeout(this.rearmTimer);
    this.infinityScrollRequested.set(true);
    this.infinityScroll.update((page) => page + 1);
    this.getMostPopular(this.infinityScroll());
  }

  /** The message to show after an answer's candidates, by the page count and the closed marks. */
  private async nextHomeMessage(candidates: readonly HomeMessage[]): Promise<HomeMessage> {
    // A build that takes no donation shows no message asking for one.
    const messages = this.donations.offered
      ? candidates
      : candidates.filter((m) => !isDonateAction(m.action));
    const [count, closed] = await Promise.all([
      this.read('count_pages_visited'),
      Promise.all(messages.map((m) => this.read('closed_' + m.name))),
    ]);
    const read = messages.map((message, i) => ({ message, closed: closed[i] }));
    const shuffle = <T>(list: T[]): T[] => this.globals.shuffle(list);
    return chooseHomeMessage(this.homeMessage(), read, toPageCount(count), shuffle);
  }

  protected closeHomeMessage(name: string): void {
    this.showHomeMessage.set(false);
    void this.store.set('closed_' + name, 1).catch(() => undefined);
  }

  protected goRateApp(): void {
    void this.device
      .ready()
      .then(() => this.storeReview.openStorePage())
      .catch(() => undefined);
  }

  protected scrollToArticles(): void {
    this.globalsService.scrollTo(ARTICLES_ANCHOR);
  }

  /**
   * The moment the start is measured by (the bench, traces): the loader gone over a drawn feed.
   * Only the start's home screen marks it, once.
   */
  private markWhenVisible(): void {
    void this.globals.firstScreenShown.then(() => {
      if (this.mostPopular().length === 0) return;
      if (performance.getEntriesByName(HOME_VISIBLE_MARK).length > 0) return;
      performance.mark(HOME_VISIBLE_MARK);
    });
  }

  private takePage(page: number, answer: MostPopularAnswer): void {
    const entries = answer.mostpopular;
    const informations = answer.informations;
    const show = (message: HomeMessage | null) => {
      const feed = withFeedPage(this.mostPopular(), page, entries);
      this.mostPopular.set(feed.list);
      if (feed.ended) this.infinityScrollEnd.set(true);
      if (informations) this.informations.set(informations);
      if (message) this.homeMessage.set(message);
      this.firstBlockSettled.set(true);
      this.firstPageIn();
    };
    // Drawn at once, in the task the answer came in: left to the scheduler, the drawing often
    // waits for the next frame and shares its task with that frame's layout, one long task.
    const draw = (message: HomeMessage | null) => {
      show(message);
      if (!this.destroyRef.destroyed) this.changes.detectChanges();
    };
    // The feed, the articles and the home message are drawn in one pass: the message waits for
    // two store reads, which end long before the loader's minimum time.
    if (answer.home_messages) {
      this.nextHomeMessage(answer.home_messages).then(draw, () => draw(null));
    } else {
      show(null);
    }
    this.rearmScroll();
    this.globals.disableLoader();
  }

  private rearmScroll(): void {
    clearTimeout(this.rearmTimer);
    this.rearmTimer = setTimeout(() => this.infinityScrollRequested.set(false), SCROLL_REARM_MS);
  }

  /** Whether the bottom of the visible area is within 500 pixels of the end of the page. */
  private nearPageEnd(): boolean {
    const view = this.document.defaultView;
    if (!view) return false;
    const bottom = view.scrollY + view.innerHeight;
    return bottom >= this.document.documentElement.scrollHeight - SCROLL_END_DISTANCE;
  }

  /** A store read that never fails: a broken store counts as an empty one. */
  private read(key: string): Promise<unknown> {
    return this.store.get<unknown>(key).catch(() => undefined);
  }
}
