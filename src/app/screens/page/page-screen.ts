import { LookAlikeMark } from '../sharing/look-alike-mark';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { LucideBadgePercent, LucidePawPrint, LucideStar, LucideStarHalf } from '@lucide/angular';
import { isRecord } from '../../api/guards';
import { PageService } from '../../api/page-service';
import { type PageResult, type ProductLead, type ResultAnswer } from '../../api/records';
import { Title } from '@angular/platform-browser';
import { MessagesService } from '../../feedback/messages-service';
import { visibleHostname } from '../../i18n/bidi';
import { HostnameMark } from '../../i18n/hostname-text';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { TranslateService } from '../../i18n/translate-service';
import { KeyValueStore } from '../../platform/key-value-store';
import { PawMark } from '../sharing/paw-mark';
import { verdictAnnouncement } from '../sharing/verdict-announcement';
import { fraud, pawCross } from '../sharing/verdict';
import { ResultOpinionBlock } from '../sharing/result-opinion-block';
import { LastResearches } from '../../api/last-researches';
import { SavedResults } from '../../api/saved-results';
import { nameScreen, setUpScreen } from '../screen-setup';
import { ResultLoad } from '../sharing/result-load';
import { SavedResultBlock } from '../sharing/saved-result-block';
import { VerdictLineBlock } from '../sharing/verdict-line-block';
import { leadFacts } from './lead-facts';
import { textKey } from '../../text-key';
import { OutsideLinks } from '../../core/outside-links';
import { PendingShare } from '../../core/share-target';
import { removeTrackers } from '../../core/web-address';
import { ScamHelpBlock } from '../sharing/scam-help-block';
import { LeadSheetPanel, departureHost, type LeadDeparture } from './lead-sheet';

/**
 * The slices of a result under the loader (see `ResultLoad.drawn`): the page but its opinion
 * block, that block, its sharing panel, then the leads one a slice (each is some 25 ms at CPU
 * 4x, most of it their icons).
 */
const OPINION_SLICE = 2;
const SLICES_BEFORE_LEADS = 3;
const LEADS_PER_SLICE = 1;

/** The gallery is wired this long after the answer, once its pictures are on screen. */
export const CAROUSEL_DELAY_MS = 1000;

export interface Thumbnail {
  /** The picture's index as text: thumbnails follow the text order "0", "1", "10", "2". */
  readonly index: string;
  readonly src: string;
}

/** One code of the stored user information, read field by field; "" and anything odd are none. */
function storedText(record: unknown, key: string): string | null {
  const value = isRecord(record) ? record[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A page answer either moves on elsewhere or holds its page; anything else leaves nothing to show. */
function usablePage(answer: ResultAnswer<PageResult>): boolean {
  return answer.redirect !== '' || answer.result !== null;
}

@Component({
  selector: 'app-page-screen',
  imports: [
    RouterLink,
    TranslatePipe,
    HostnameMark,
    LookAlikeMark,
    ResultOpinionBlock,
    SavedResultBlock,
    PawMark,
    VerdictLineBlock,
    LucidePawPrint,
    LucideStar,
    LucideStarHalf,
    LucideBadgePercent,
    ScamHelpBlock,
    LeadSheetPanel,
  ],
  providers: [PageService, MessagesService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './page-screen.html',
  styleUrls: [
    '../screen-frame.css',
    './page-screen.css',
    '../sharing/card-grid.css',
    '../sharing/unavailable-pill.css',
  ],
})
export class PageScreen implements OnInit {
  // Also starts this screen's own alert list, the MessagesService in its providers.
  private readonly globals = setUpScreen({ titleKey: 'page', fixedBackground: true }).globals;
  private readonly outside = inject(OutsideLinks);
  private readonly route = inject(ActivatedRoute);
  private readonly pageService = inject(PageService);
  private readonly store = inject(KeyValueStore);
  private readonly lastResearches = inject(LastResearches);
  private readonly savedResults = inject(SavedResults);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly language = inject(TranslateService).language;
  private readonly title = inject(Title);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly shares = inject(PendingShare);
  /** A lead's address is being asked for. */
  private followingLead = false;
  /** The lead about to be followed: the sheet says where it goes before anything opens. */
  protected readonly departure = signal<LeadDeparture | null>(null);
  private readonly announceVerdict = verdictAnnouncement();
  protected readonly load = new ResultLoad<'page'>({
    kind: 'page',
    ask: (uuid, follow) =>
      void this.store
        .get<unknown>('userinfos')
        .catch(() => undefined)
        .then((userinfos) =>
          follow(
            this.pageService.getPage(
              uuid,
              storedText(userinfos, 'country'),
              storedText(userinfos, 'currency'),
              { accept: usablePage },
            ),
          ),
        ),
    keep: (result, { head, kept }) => {
      const id = result.page.uuid;
      void this.lastResearches
        .remember({
          id,
          price: result.page.price_formatted,
          title: head.title,
          image: result.page.images?.[0] ?? '',
          kind: 'page',
          verdict: { site: String(result.site.type), domain: String(result.domain.type) },
          checkedAt: Date.now(),
        })
        // Saved after the list has it: only the pages the list keeps are kept.
        .then(() => this.savedResults.save('page', id, kept.head, kept.data));
    },
    answered: (answer) => this.showPage(answer),
    restored: (saved) => {
      if (saved) this.showGallery();
    },
    slices: (result) => SLICES_BEFORE_LEADS + Math.ceil(result.products.length / LEADS_PER_SLICE),
  });
  protected readonly opinionSlice = OPINION_SLICE;

  /** Narrow screens show the compact summary until it is tapped. */
  protected readonly miniPageArea = signal(true);
  /** Thumbnails answer taps only once their pictures are on screen (`CAROUSEL_DELAY_MS`). */
  protected readonly carouselWired = signal(false);
  protected readonly currentIndex = signal('0');

  protected readonly page = computed(() => this.load.data()?.page ?? null);
  protected readonly site = computed(() => this.load.data()?.site ?? null);
  private readonly translate = inject(TranslateService);
  protected readonly products = computed(() => this.load.data()?.products ?? []);
  protected readonly pawCross = computed(() =>
    pawCross(this.load.data()?.site, this.load.data()?.domain),
  );
  protected readonly fraud = computed(() =>
    fraud(this.load.data()?.site, this.load.data()?.domain),
  );
  protected readonly siteLink = computed(() => ['/sites', this.site()?.uuid ?? '']);
  /** A shared page names the product and its shop, and opens this page in the app. */
  protected readonly shareSubject = computed(() => {
    const title = this.page()?.title ?? '';
    const hostname = this.site()?.hostname ?? '';
    return title && hostname ? `${title} (${hostname})` : title || hostname;
  });
  protected readonly shareRoute = computed(() => ['pages', this.page()?.uuid ?? this.load.uuid()]);
  protected readonly checkAddress = computed(
    () => 'https://' + (this.site()?.hostname ?? '') + (this.page()?.path ?? ''),
  );

  protected readonly thumbnails = computed<Thumbnail[]>(() =>
    (this.page()?.images ?? [])
      .map((src, i) => ({ index: String(i), src }))
      .sort((a, b) => (a.index < b.index ? -1 : a.index > b.index ? 1 : 0)),
  );
  protected readonly currentImage = computed(
    () => this.thumbnails().find((t) => t.index === this.currentIndex())?.src ?? null,
  );
  protected readonly mainImage = computed(() => this.page()?.images?.[0] ?? null);

  protected readonly leads = computed(() => {
    const language = this.language();
    const fraudPage = this.fraud();
    const t = (key: string, params?: Record<string, string>) =>
      this.translate.instant(key, null, params);
    // The leads drawn so far (see `ResultLoad.drawn`), a few more a slice.
    const drawn = Math.max(0, this.load.drawn() - SLICES_BEFORE_LEADS) * LEADS_PER_SLICE;
    return this.products()
      .slice(0, drawn)
      .map((lead) => {
        const {
          stars,
          rating: rated,
          save,
          saveTone,
          trade,
        } = leadFacts(lead, language, fraudPage);
        const ratingWords = rated
          ? t(textKey('rated %score of 5'), { score: rated })
          : t(textKey('no rating yet'));
        // What a screen reader hears on the card's one control: where it goes and what it costs.
        const facts = [
          lead.price_formatted,
          save !== null ? `${t(textKey('Save up to'))} ${save}` : null,
          ratingWords,
          trade ? `${trade.count} ${t(trade.plural ? textKey('orders') : textKey('order'))}` : null,
        ]
          .filter(Boolean)
          .join(', ');
        // Commas only: no colon to set by each language's rules.
        const label = `${t(textKey('Follow this lead'))}, ${t(textKey('opens another shop'))}, ${facts}`;
        return {
          lead,
          id: String(lead.id),
          stars,
          rating: rated,
          trade,
          save,
          saveTone,
          ratingWords,
          label,
          available: lead.status !== 0,
        };
      });
  });

  constructor() {
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  ngOnInit(): void {
    this.load.open(this.route.snapshot.paramMap.get('uuid') ?? '');
  }

  private showPage({ result }: ResultAnswer<PageResult>): void {
    this.showGallery();
    if (result) {
      const product = result.page.title;
      const hostname = visibleHostname(result.site.hostname);
      nameScreen(this.title, this.globals, [product, hostname].filter(Boolean).join(' – '));
      this.announceVerdict(product);
    }
  }

  /** The first picture large; the thumbnails answer taps once their pictures are on screen. */
  private showGallery(): void {
    this.currentIndex.set('0');
    this.later(() => this.carouselWired.set(true), CAROUSEL_DELAY_MS);
  }

  protected tinyMode(): void {
    this.miniPageArea.update((mini) => !mini);
  }

  protected showImage(thumbnail: Thumbnail): void {
    if (this.carouselWired()) this.currentIndex.set(thumbnail.index);
  }

  /**
   * Follows a lead: the server hands out its outbound address; the sheet then says where it
   * goes, and nothing opens until the shopper chooses.
   */
  protected getProduct(
    pageUuid: string,
    lead: ProductLead,
    facts: { readonly ratingWords: string },
  ): void {
    // A saved answer's leads stay shut: their addresses come from the server.
    if (this.load.savedAt() !== null) return;
    // One lead at a time: the overlay stops taps, not Enter pressed again on the card.
    if (this.followingLead) return;
    this.followingLead = true;
    this.globals.enableLoader(false);
    this.pageService
      .getProductLink(pageUuid, lead.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (url) => {
          const host = departureHost(url);
          const known = host
            ? this.savedResults.verdictFor(host.text).catch(() => null)
            : Promise.resolve(null);
          void known.then((verdict) => {
            this.followingLead = false;
            this.globals.disableLoader();
            if (url === '' || !host) return;
            this.departure.set({
              address: url,
              leadPrice: lead.price_formatted,
              pagePrice: this.page()?.price_formatted ?? '',
              rating: facts.ratingWords,
              known: verdict,
            });
          });
        },
        error: () => {
          this.followingLead = false;
          this.globals.disableLoader();
        },
      });
  }

  /** "Check this shop first": a check like any other, from the form, without the trackers. */
  protected checkDeparture(): void {
    const leaving = this.departure();
    if (!leaving) return;
    this.departure.set(null);
    this.shares.offer({ url: removeTrackers(leaving.address) });
    void this.router.navigateByUrl('/home').catch(() => false);
  }

  protected openDeparture(): void {
    const leaving = this.departure();
    this.departure.set(null);
    if (leaving) this.outside.goOutside(leaving.address);
  }

  protected closeDeparture(): void {
    this.departure.set(null);
  }

  protected disableProduct(pageUuid: string, lead: ProductLead): void {
    this.pageService.disableProduct(pageUuid, lead.id).subscribe({
      next: (done) => {
        if (done) this.setLeadStatus(lead.id, 0);
      },
      // The error screen is already on its way; the lead stays as it was.
      error: () => undefined,
    });
  }

  protected enableProduct(pageUuid: string, lead: ProductLead): void {
    this.pageService.enableProduct(pageUuid, lead.id).subscribe({
      next: (done) => {
        if (done) this.setLeadStatus(lead.id, 1);
      },
      error: () => undefined,
    });
  }

  protected checkWebsite(event: Event): void {
    // The shop opens in the system browser, never inside the app's own view.
    event.preventDefault();
    this.outside.goOutside(this.checkAddress());
  }

  private setLeadStatus(id: number | string, status: number): void {
    this.load.data.update((data) =>
      data
        ? {
            ...data,
            products: data.products.map((lead) => (lead.id === id ? { ...lead, status } : lead)),
          }
        : data,
    );
  }

  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
