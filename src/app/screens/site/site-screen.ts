import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { takeUntil } from 'rxjs';
import { CheckFlow } from '../../core/check-flow';
import type { Head, PageInfo, ResultAnswer, SiteResult } from '../../api/records';
import { isOffline } from '../../api/http-service';
import { LastResearches } from '../../api/last-researches';
import { SavedResults } from '../../api/saved-results';
import { SiteService } from '../../api/site-service';
import { Title } from '@angular/platform-browser';
import { MessagesService } from '../../feedback/messages-service';
import { HostnamePipe, visibleHostname } from '../../i18n/bidi';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { TranslateService } from '../../i18n/translate-service';
import { nameScreen, setUpScreen } from '../screen-setup';
import { OpinionBlock } from '../sharing/opinion-block';
import { PawMark } from '../sharing/paw-mark';
import { SavedResultBlock } from '../sharing/saved-result-block';
import { VerdictLineBlock } from '../sharing/verdict-line-block';
import { openSaved } from '../sharing/saved-result';
import { SharingPanel } from '../sharing/sharing-panel';
import { verdictAnnouncement } from '../sharing/verdict-announcement';
import { goodType, pawCheck, pawCross, shownOpinion, voteOpen } from '../sharing/verdict';
import { PAGE_ACTION_EFFECT, pageAdminButtons, type PageAction } from './page-admin';

@Component({
  selector: 'app-site-screen',
  imports: [
    RouterLink,
    TranslatePipe,
    HostnamePipe,
    OpinionBlock,
    PawMark,
    SharingPanel,
    SavedResultBlock,
    VerdictLineBlock,
  ],
  providers: [SiteService, MessagesService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './site-screen.html',
  styleUrls: ['./site-screen.css', '../sharing/unavailable-pill.css'],
})
export class SiteScreen implements OnInit {
  // Also starts this screen's own alert list, the MessagesService in its providers.
  private readonly globals = setUpScreen({ titleKey: 'site', fixedBackground: true }).globals;
  private readonly route = inject(ActivatedRoute);
  private readonly siteService = inject(SiteService);
  private readonly savedResults = inject(SavedResults);
  private readonly lastResearches = inject(LastResearches);
  private readonly title = inject(Title);
  private readonly checkFlow = inject(CheckFlow);
  private readonly destroyRef = inject(DestroyRef);
  private readonly announceVerdict = verdictAnnouncement();

  readonly siteUUID = signal('');
  readonly head = signal<Head>({ title: '', url: '' });
  readonly data = signal<SiteResult | null>(null);
  readonly isAdmin = signal(false);
  /** Offline: when the saved answer on screen was shown; null for a server answer. */
  readonly savedAt = signal<number | null>(null);
  /** Offline with nothing saved for this shop. */
  readonly unavailable = signal(false);

  private readonly translate = inject(TranslateService);

  protected readonly site = computed(() => this.data()?.site ?? null);
  /** The server's opinion, or a plain verdict line when it sent none. */
  protected readonly opinion = computed(() => {
    const data = this.data();
    return data
      ? shownOpinion(data, (key, capitalize) =>
          this.translate.instant(key, capitalize ? 'capitalize' : null),
        )
      : null;
  });
  protected readonly pawCross = computed(() => pawCross(this.data()?.site, this.data()?.domain));
  /** A green check beside a confirmed warning would say the opposite: the warning leads alone. */
  protected readonly pawCheck = computed(
    () => !this.pawCross() && pawCheck(this.data()?.site, this.data()?.domain),
  );
  /** A shared shop opens this screen in the app. */
  protected readonly shareRoute = computed(() => ['sites', this.site()?.uuid ?? this.siteUUID()]);
  protected readonly voteOpen = computed(() => voteOpen(this.data()?.site, this.data()?.domain));
  /** Good shops list no pages: there is nothing to warn about on them. */
  protected readonly pages = computed(() => {
    const data = this.data();
    if (!data || goodType(data.site, data.domain)) return [];
    return data.pages.map((page) => ({
      page,
      uuid: page.uuid,
      picture: page.images?.[0] ?? null,
      buttons: pageAdminButtons(page),
    }));
  });

  constructor() {
    // Offline nothing is checked: the saved answer (or the notice) comes after the plain loader.
    // Nor is a result already shown in this run: it comes back under the plain loader too.
    this.globals.enableLoader(
      this.globals.STATUS_CONNECTION() && !this.checkFlow.wasSeen(this.globals.LOCATION()),
    );
    // Offline under the checking scene: the request is given up, the saved answer shows.
    this.checkFlow.ended.pipe(takeUntilDestroyed()).subscribe((end) => {
      if (end === 'offline') void this.showSaved(this.siteUUID());
    });
    // Back online: the server's answer replaces the saved one (or the notice).
    effect(() => {
      if (!this.globals.STATUS_CONNECTION()) return;
      untracked(() => {
        if (this.savedAt() !== null || this.unavailable()) this.getSite(this.siteUUID());
      });
    });
  }

  ngOnInit(): void {
    this.siteUUID.set(this.route.snapshot.paramMap.get('uuid') ?? '');
    this.getSite(this.siteUUID());
  }

  getSite(uuid: string): void {
    if (!this.globals.STATUS_CONNECTION()) {
      void this.showSaved(uuid);
      return;
    }
    // An answer without its site leaves nothing to show: it counts as a failed request.
    const accept = (answer: ResultAnswer<SiteResult>) => answer.result !== null;
    this.siteService
      .getSite(uuid, { accept })
      // Cancelled, or the user went elsewhere: the answer shows nothing and opens nothing.
      .pipe(takeUntil(this.checkFlow.ended), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.showSite(answer),
        error: (failure: unknown) => {
          this.checkFlow.settle();
          if (isOffline(failure)) void this.showSaved(uuid);
          else this.globals.disableLoader();
        },
      });
  }

  disablePage(page: PageInfo): void {
    this.moderate('disablePage', page);
  }

  enablePage(page: PageInfo): void {
    this.moderate('enablePage', page);
  }

  uncertifyPage(page: PageInfo): void {
    this.moderate('uncertifyPage', page);
  }

  certifyPage(page: PageInfo): void {
    this.moderate('certifyPage', page);
  }

  protected press(action: PageAction, page: PageInfo): void {
    this[action](page);
  }

  private showSite(answer: ResultAnswer<SiteResult>): void {
    const { result, kept } = answer;
    this.checkFlow.settle();
    if (result && answer.redirect === '') {
      this.checkFlow.markSeen(this.globals.LOCATION());
      const { site, domain } = result;
      // A checked shop joins the last researches beside the pages, with what it was judged.
      void this.lastResearches.remember({
        id: site.uuid,
        price: '',
        title: site.hostname,
        image: '',
        kind: 'site',
        verdict: { site: String(site.type), domain: String(domain.type) },
        checkedAt: Date.now(),
      });
      void this.savedResults.save('site', site.uuid, kept.head, kept.data);
    }
    this.head.set(answer.head);
    this.data.set(result);
    this.isAdmin.set(answer.isAdmin);
    this.savedAt.set(null);
    this.unavailable.set(false);
    this.globals.disableLoader();
    this.nameAndAnnounce();
  }

  /** Offline: the answer saved when the shop was last shown, marked as such, or a notice. */
  private async showSaved(uuid: string): Promise<void> {
    const outcome = await openSaved(this.savedResults, 'site', uuid);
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
    this.nameAndAnnounce();
  }

  /** The window title and screen readers learn which shop this is and what it is judged. */
  private nameAndAnnounce(): void {
    const result = this.data();
    if (!result) return;
    const hostname = visibleHostname(result.site.hostname);
    nameScreen(this.title, this.globals, hostname);
    this.announceVerdict(hostname);
  }

  /** No loader: the card changes in place once the server confirms. */
  private moderate(action: PageAction, page: PageInfo): void {
    this.siteService[action](page.uuid).subscribe({
      next: (done) => {
        if (!done) return;
        const change = PAGE_ACTION_EFFECT[action];
        this.data.update((data) =>
          data
            ? {
                ...data,
                pages: data.pages.map((p) => (p.uuid === page.uuid ? { ...p, ...change } : p)),
              }
            : data,
        );
      },
      // The error screen is already on its way; the page keeps its state.
      error: () => undefined,
    });
  }
}
