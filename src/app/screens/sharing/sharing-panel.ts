import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { LocationStrategy } from '@angular/common';
import { Router } from '@angular/router';
import { LucideHeart, LucideShare2, LucideThumbsDown, LucideThumbsUp } from '@lucide/angular';
import type { Head, SiteInfo } from '../../api/records';
import { SharingService } from '../../api/sharing-service';
import { DONATE_ROUTE, Donations } from '../../core/donations';
import { OpenSheets } from '../../core/open-sheets';
import { TranslateService } from '../../i18n/translate-service';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { visibleHostname } from '../../i18n/bidi';
import { Share } from '../../platform/share';
import { SETTINGS, appLinkTo } from '../../settings';
import { ShareDialogView } from './share-dialog';
import { VoteBar } from './vote-bar';
import { verdictSummary, type Classified } from './verdict';
import { contactRoute } from './contact-route';

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The actions under the mascot's opinion: vote on the shop, share the result, donate, report a
 * false positive. The vote area opens by itself on a shop nobody has classified yet, once.
 */
@Component({
  selector: 'app-sharing-panel',
  imports: [
    TranslatePipe,
    LucideHeart,
    LucideShare2,
    LucideThumbsDown,
    LucideThumbsUp,
    ShareDialogView,
    VoteBar,
  ],
  // For the vote bar it holds.
  providers: [SharingService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sharing-panel.html',
  styleUrls: ['./sharing-controls.css', './sharing-panel.css'],
})
export class SharingPanel {
  private readonly translate = inject(TranslateService);
  private readonly shareSheet = inject(Share);
  private readonly settings = inject(SETTINGS);
  private readonly router = inject(Router);
  private readonly donations = inject(Donations);
  /** A production browser without a donation page offers none: no button. */
  protected readonly donationsOffered = this.donations.offered;
  private readonly locationStrategy = inject(LocationStrategy);

  readonly head = input.required<Head>();
  readonly site = input.required<SiteInfo>();
  /** The vote bar opens at once: the shop and its domain are not classified yet. */
  readonly vote_open = input(false);
  /** What is shared: the product (or shop) by name, its verdict, and its route in the app. */
  readonly domain = input<Classified | null | undefined>();
  readonly subject = input('');
  readonly route = input<readonly string[]>([]);

  /** The share dialog is open. */
  protected readonly sharing = signal(false);

  constructor() {
    // Back closes the share dialog before it leaves the screen.
    inject(OpenSheets).follow(this.sharing, () => this.goClose());
  }

  /** The share sheet is asked for or open. */
  private shareInFlight = false;
  /** Going to the donate or report screen. */
  private leaving = false;

  protected readonly uuid = computed(() => asText(this.site()?.uuid));
  /** The result in the app: the app-link host with the result's route, one segment each. */
  protected readonly appLink = computed(() => appLinkTo(this.settings, this.route()));
  /** The verdict in words, for a friend who has never heard of the shop. */
  protected readonly shareText = computed(() => {
    const summary = verdictSummary(this.site(), this.domain());
    const t = this.translate;
    // A shared text has no markup to isolate a hostname: a reordering control shows as a mark.
    const subject = visibleHostname(
      this.subject() || asText(this.head()?.title) || asText(this.site()?.hostname),
    );
    const parts = [
      t.instant("Fendrel's verdict on %subject: %verdict.", null, {
        subject,
        verdict: t.instant(summary.word),
      }),
      t.instant(summary.sentence),
    ];
    if (summary.sides) {
      const shop = t.instant(summary.sides.shop);
      const domain = t.instant(summary.sides.domain);
      parts.push(t.instant('Shop: %shop · Domain: %domain', null, { shop, domain }) + '.');
    }
    return parts.join(' ');
  });
  /** The contact route, prefilled with the report sentence and the shop. */
  private readonly reportUrl = computed(() => {
    const sentence =
      this.translate.instant('I think Fendrel is wrong on this website :') +
      ' https://' +
      asText(this.site()?.hostname);
    return contactRoute(sentence, this.uuid());
  });
  protected readonly reportHref = computed(() =>
    this.locationStrategy.prepareExternalUrl(this.reportUrl()),
  );

  /** The system share sheet where there is one, else the share dialog. */
  protected goSharing(): void {
    // One sheet at a time: a key held down would ask the system for a sheet per press.
    if (this.shareInFlight) return;
    this.shareInFlight = true;
    void this.shareSheet
      .canShare()
      .then(async (offered) => {
        if (offered) {
          const content = {
            title: this.subject() || asText(this.head()?.title),
            text: this.shareText(),
            url: this.appLink(),
          };
          await this.shareSheet.share(content).catch(() => undefined);
          return;
        }
        this.sharing.set(true);
      })
      .catch(() => undefined)
      .finally(() => (this.shareInFlight = false));
  }

  protected goClose(): void {
    this.sharing.set(false);
  }

  protected goDonate(): void {
    if (this.donations.way === 'page') this.donations.openPage();
    else this.leave(DONATE_ROUTE);
  }

  /** By address, so the encoded message reaches the contact screen as one segment. */
  protected goReport(event: Event): void {
    event.preventDefault();
    this.leave(this.reportUrl());
  }

  /** One navigation at a time: Enter pressed again while the next screen loads adds nothing. */
  private leave(url: string): void {
    if (this.leaving) return;
    this.leaving = true;
    void this.router
      .navigateByUrl(url)
      .catch(() => false)
      .then((moved) => {
        // Still here (refused, or cancelled by another navigation): the button works again.
        if (!moved) this.leaving = false;
      });
  }
}
