import { LookAlikeMark } from '../sharing/look-alike-mark';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import type { PageInfo, ResultAnswer, SiteResult } from '../../api/records';
import { LastResearches } from '../../api/last-researches';
import { SavedResults } from '../../api/saved-results';
import { SiteService } from '../../api/site-service';
import { Title } from '@angular/platform-browser';
import { MessagesService } from '../../feedback/messages-service';
import { visibleHostname } from '../../i18n/bidi';
import { HostnameMark } from '../../i18n/hostname-text';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { nameScreen, setUpScreen } from '../screen-setup';
import { PawMark } from '../sharing/paw-mark';
import { SavedResultBlock } from '../sharing/saved-result-block';
import { VerdictLineBlock } from '../sharing/verdict-line-block';
import { ResultLoad } from '../sharing/result-load';
import { verdictAnnouncement } from '../sharing/verdict-announcement';
import { fraud, goodType, pawCheck, pawCross } from '../sharing/verdict';
import { ScamHelpBlock } from '../sharing/scam-help-block';
import { ResultOpinionBlock } from '../sharing/result-opinion-block';
import { PAGE_ACTION_EFFECT, pageAdminButtons, type PageAction } from './page-admin';

/** Page cards drawn per slice under the loader. */
const PAGES_PER_SLICE = 6;

@Component({
  selector: 'app-site-screen',
  imports: [
    ScamHelpBlock,
    RouterLink,
    TranslatePipe,
    HostnameMark,
    LookAlikeMark,
    ResultOpinionBlock,
    PawMark,
    SavedResultBlock,
    VerdictLineBlock,
  ],
  providers: [SiteService, MessagesService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './site-screen.html',
  styleUrls: [
    '../screen-frame.css',
    './site-screen.css',
    '../sharing/card-grid.css',
    '../sharing/unavailable-pill.css',
  ],
})
export class SiteScreen implements OnInit {
  // Also starts this screen's own alert list, the MessagesService in its providers.
  private readonly globals = setUpScreen({ titleKey: 'site', fixedBackground: true }).globals;
  private readonly route = inject(ActivatedRoute);
  private readonly siteService = inject(SiteService);
  private readonly savedResults = inject(SavedResults);
  private readonly lastResearches = inject(LastResearches);
  private readonly title = inject(Title);
  private readonly announceVerdict = verdictAnnouncement();
  protected readonly load = new ResultLoad<'site'>({
    kind: 'site',
    // An answer without its site leaves nothing to show: it counts as a failed request.
    ask: (uuid, follow) =>
      follow(
        this.siteService.getSite(uuid, {
          accept: (answer: ResultAnswer<SiteResult>) => answer.result !== null,
        }),
      ),
    keep: ({ site, domain }, { kept }) => {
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
    },
    answered: () => this.nameAndAnnounce(),
    restored: () => this.nameAndAnnounce(),
    // The shop's head first, then its pages a few a slice.
    slices: ({ site, domain, pages }) =>
      1 + (goodType(site, domain) ? 0 : Math.ceil(pages.length / PAGES_PER_SLICE)),
  });

  protected readonly site = computed(() => this.load.data()?.site ?? null);
  protected readonly pawCross = computed(() =>
    pawCross(this.load.data()?.site, this.load.data()?.domain),
  );
  /** A green check beside a confirmed warning would say the opposite: the warning leads alone. */
  protected readonly pawCheck = computed(
    () => !this.pawCross() && pawCheck(this.load.data()?.site, this.load.data()?.domain),
  );
  /** A shared shop opens this screen in the app. */
  protected readonly fraud = computed(() => fraud(this.site(), this.load.data()?.domain));
  protected readonly shareRoute = computed(() => ['sites', this.site()?.uuid ?? this.load.uuid()]);
  /** Good shops list no pages: there is nothing to warn about on them. */
  protected readonly pages = computed(() => {
    const data = this.load.data();
    if (!data || goodType(data.site, data.domain)) return [];
    // The pages drawn so far (see `ResultLoad.drawn`).
    const drawn = Math.max(0, this.load.drawn() - 1) * PAGES_PER_SLICE;
    return data.pages.slice(0, drawn).map((page) => ({
      page,
      uuid: page.uuid,
      picture: page.images?.[0] ?? null,
      buttons: pageAdminButtons(page),
    }));
  });

  ngOnInit(): void {
    this.load.open(this.route.snapshot.paramMap.get('uuid') ?? '');
  }

  protected press(action: PageAction, page: PageInfo): void {
    this.moderate(action, page);
  }

  /** The window title and screen readers learn which shop this is and what it is judged. */
  private nameAndAnnounce(): void {
    const result = this.load.data();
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
        this.load.data.update((data) =>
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
