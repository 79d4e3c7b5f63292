import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import {
  isSet,
  type Head,
  type PageInfo,
  type SiteResponse,
  type SiteResult,
} from '../../api/records';
import { SiteService } from '../../api/site-service';
import { setUpScreen } from '../../core/screen';
import { MessagesService } from '../../feedback/messages-service';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { OpinionBlock } from '../sharing/opinion-block';
import { PawMark } from '../sharing/paw-mark';
import { readHead, readSiteResult } from '../sharing/results';
import { SharingPanel } from '../sharing/sharing-panel';
import { goodType, pawCheck, pawCross, voteOpen } from '../sharing/verdict';
import { PAGE_ACTION_EFFECT, pageAdminButtons, type PageAction } from './page-admin';

@Component({
  selector: 'app-site-screen',
  imports: [RouterLink, TranslatePipe, OpinionBlock, PawMark, SharingPanel],
  providers: [SiteService, MessagesService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './site-screen.html',
  styleUrl: './site-screen.css',
})
export class SiteScreen implements OnInit {
  private readonly globals = setUpScreen({ titleKey: 'site', fixedBackground: true });
  // This screen's own alert list: it moves the stored scopes on and saves them when it ends.
  private readonly messages = inject(MessagesService);
  private readonly route = inject(ActivatedRoute);
  private readonly siteService = inject(SiteService);

  readonly siteUUID = signal('');
  readonly head = signal<Head>({ title: '', url: '' });
  readonly data = signal<SiteResult | null>(null);
  readonly isAdmin = signal(false);

  protected readonly site = computed(() => this.data()?.site ?? null);
  protected readonly pawCross = computed(() => pawCross(this.data()?.site, this.data()?.domain));
  protected readonly pawCheck = computed(() => pawCheck(this.data()?.site, this.data()?.domain));
  protected readonly voteOpen = computed(() => voteOpen(this.data()?.site, this.data()?.domain));
  /** Good shops list no pages: there is nothing to warn about on them. */
  protected readonly pages = computed(() => {
    const data = this.data();
    if (!data || goodType(data.site, data.domain)) return [];
    return data.pages.map((page) => ({
      page,
      uuid: String(page.uuid),
      picture: page.images?.[0] ?? null,
      buttons: pageAdminButtons(page),
    }));
  });

  constructor() {
    this.globals.enableLoader(true);
  }

  ngOnInit(): void {
    this.siteUUID.set(this.route.snapshot.paramMap.get('uuid') ?? '');
    this.getSite(this.siteUUID());
  }

  getSite(uuid: string): void {
    this.siteService.getSite(uuid).subscribe({
      next: (answer) => this.showSite(answer),
      error: () => this.globals.disableLoader(),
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

  private showSite(answer: SiteResponse): void {
    this.head.set(readHead(answer.head));
    this.data.set(readSiteResult(answer.data));
    this.isAdmin.set(isSet(answer.is_admin));
    this.globals.disableLoader();
  }

  /** No loader: the card changes in place once the server confirms. */
  private moderate(action: PageAction, page: PageInfo): void {
    this.siteService[action](page.uuid).subscribe({
      next: (answer) => {
        if (answer.status !== 'success') return;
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
