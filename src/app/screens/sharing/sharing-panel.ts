import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { LocationStrategy, NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import {
  LucideHeart,
  LucideShare2,
  LucideThumbsDown,
  LucideThumbsUp,
  LucideX,
} from '@lucide/angular';
import type { Head, SiteInfo } from '../../api/records';
import { SharingService } from '../../api/sharing-service';
import { DONATE_ROUTE, Donations } from '../../core/donations';
import { Globals } from '../../core/globals';
import { OpenSheets } from '../../core/open-sheets';
import { GlobalsService } from '../../feedback/globals-service';
import { TranslateService } from '../../i18n/translate-service';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { visibleHostname } from '../../i18n/bidi';
import { Clipboard } from '../../platform/clipboard';
import { KeyValueStore } from '../../platform/key-value-store';
import { Share } from '../../platform/share';
import { CopiedMark } from '../../feedback/copied-mark';
import { DialogFocus } from '../../feedback/dialog-focus';
import { SETTINGS, appLinkTo } from '../../settings';
import { verdictSummary, type Classified } from './verdict';
import { contactRoute } from './contact-route';

const VOTES_KEY = 'votes';
/** The page's room for the open vote bar, read by the body's bottom padding. */
export const VOTE_BAR_ROOM = '--vote-bar-room';

/** Which of the vote area's three blocks shows. */
export type VoteBlock = 'verdict' | 'message' | 'thanks';

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The stored list, or an empty one for anything that is not a list; stray entries are dropped. */
function readVotes(stored: unknown): string[] {
  return Array.isArray(stored)
    ? stored.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

/**
 * The actions under the mascot's opinion: vote on the shop, share the result, donate, report a
 * false positive. The vote area opens by itself on a shop nobody has classified yet, once.
 */
@Component({
  selector: 'app-sharing-panel',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    LucideHeart,
    LucideShare2,
    LucideThumbsDown,
    LucideThumbsUp,
    LucideX,
  ],
  providers: [SharingService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sharing-panel.html',
  styleUrl: './sharing-panel.css',
})
export class SharingPanel implements OnInit {
  private readonly sharingService = inject(SharingService);
  private readonly store = inject(KeyValueStore);
  private readonly globals = inject(Globals);
  private readonly globalsService = inject(GlobalsService);
  private readonly translate = inject(TranslateService);
  private readonly clipboard = inject(Clipboard);
  private readonly shareSheet = inject(Share);
  private readonly settings = inject(SETTINGS);
  private readonly router = inject(Router);
  private readonly donations = inject(Donations);
  /** A production browser without a donation page offers none: no button. */
  protected readonly donationsOffered = this.donations.offered;
  private readonly locationStrategy = inject(LocationStrategy);
  private readonly copiedMark = new CopiedMark();
  private readonly shareFocus = new DialogFocus();
  private readonly voteFocus = new DialogFocus();
  private readonly voteButton = viewChild.required<ElementRef<HTMLElement>>('voteButton');
  private readonly voteBar = viewChild.required<ElementRef<HTMLElement>>('voteBar');
  private readonly shareDialog = viewChild<ElementRef<HTMLElement>>('shareDialog');
  /** The vote area was opened by the user, who is then taken into it. */
  private voteOpenedByUser = false;

  readonly head = input.required<Head>();
  readonly site = input.required<SiteInfo>();
  /** The vote area opens at once: the shop and its domain are not classified yet. */
  readonly vote_open = input(false);
  /** What is shared: the product (or shop) by name, its verdict, and its route in the app. */
  readonly domain = input<Classified | null | undefined>();
  readonly subject = input('');
  readonly route = input<readonly string[]>([]);

  /** The vote area is open (inherited name: "make a vote"). */
  protected readonly make_vote = signal(false);
  /** A verdict was chosen on this shop. */
  private readonly voted = signal(false);
  /** The message step is over, or was never entered. */
  private readonly messaged = signal(true);
  /** The shops this device has voted on: their ids, stored under `votes`. */
  private readonly myVotes = signal<readonly string[]>([]);
  /** The text of the message that may follow a vote. */
  protected readonly vote_message = signal('');
  protected readonly sharing = signal(false);
  protected readonly copied = this.copiedMark.on.asReadonly();
  /** The last copy failed: the link stays on show, selected, for the user to copy by hand. */
  protected readonly copyFailed = signal(false);

  // One tap, one request: a second tap while the first is under way is not a second vote.
  private verdictInFlight = false;
  private messageInFlight = false;
  /** The share sheet is asked for or open. */
  private shareInFlight = false;
  /** Going to the donate or report screen. */
  private leaving = false;

  protected readonly block = computed<VoteBlock>(() => {
    if (!this.voted()) return 'verdict';
    return this.messaged() ? 'thanks' : 'message';
  });
  private readonly uuid = computed(() => asText(this.site()?.uuid));
  /** The result in the app: the app-link host with the result's route, one segment each. */
  private readonly appLink = computed(() => appLinkTo(this.settings, this.route()));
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
  /** What the copy field holds: the message, then the link. */
  protected readonly copyText = computed(() => `${this.shareText()} ${this.appLink()}`);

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

  constructor() {
    // Back closes the share dialog and the vote bar before it leaves the screen.
    const sheets = inject(OpenSheets);
    sheets.follow(this.sharing, () => this.goClose());
    sheets.follow(this.make_vote, () => this.showVote());
    let sharingShown = false;
    afterRenderEffect(() => {
      const shown = this.sharing();
      const dialog = this.shareDialog()?.nativeElement;
      if (shown === sharingShown) return;
      sharingShown = shown;
      if (shown && dialog) this.shareFocus.open(dialog);
      else if (!shown) this.shareFocus.restore();
    });
    // Into the vote area when the user opens it and at each of its steps; back to "vote" after.
    let voteShown = false;
    afterRenderEffect(() => {
      const open = this.make_vote();
      this.block();
      const bar = this.voteBar().nativeElement;
      const document = bar.ownerDocument;
      const wasOpen = voteShown;
      voteShown = open;
      if (!open) {
        const lost =
          document.activeElement === document.body || bar.contains(document.activeElement);
        if (wasOpen && lost) this.voteButton().nativeElement.focus({ preventScroll: true });
        return;
      }
      const focusInside = bar.contains(document.activeElement);
      const focusLost = document.activeElement === document.body;
      if ((!wasOpen && this.voteOpenedByUser) || (wasOpen && (focusInside || focusLost))) {
        bar.querySelector<HTMLElement>('h3')?.focus({ preventScroll: true });
      }
    });
    // The bar lies over the page's end; while it is open the page keeps that much room free
    // below the footer, so that scrolled to the end the last offer and the footer show above it.
    afterRenderEffect((onCleanup) => {
      if (!this.make_vote()) return;
      const bar = this.voteBar().nativeElement;
      const root = bar.ownerDocument.documentElement;
      const reserve = () => root.style.setProperty(VOTE_BAR_ROOM, `${bar.offsetHeight}px`);
      reserve();
      // It grows at the message step, and with the text size.
      const Observer = bar.ownerDocument.defaultView?.ResizeObserver;
      const observer = Observer ? new Observer(reserve) : null;
      observer?.observe(bar);
      onCleanup(() => {
        observer?.disconnect();
        root.style.removeProperty(VOTE_BAR_ROOM);
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.copiedMark.dispose();
      // A dialog left open by a navigation must not keep the next screen from scrolling.
      if (this.sharing()) this.globals.lockScroll(false);
    });
  }

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    const stored = readVotes(await this.store.get<unknown>(VOTES_KEY));
    // A vote answered before the read came back stays in the list.
    this.myVotes.update((answered) => [...stored, ...answered]);
    if (this.myVotes().includes(this.uuid())) this.voted.set(true);
    else if (this.vote_open()) this.make_vote.set(true);
  }

  /** The "vote" button and the close crosses. */
  protected showVote(): void {
    this.messaged.set(true);
    this.voteOpenedByUser = !this.make_vote();
    this.make_vote.update((open) => !open);
  }

  /** Escape closes the vote area; Tab goes round its controls while the focus is in it. */
  protected voteBarKey(event: KeyboardEvent): void {
    if (!this.make_vote()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      this.showVote();
      return;
    }
    this.voteFocus.keep(event, this.voteBar().nativeElement);
  }

  protected shareDialogKey(event: KeyboardEvent): void {
    const dialog = this.shareDialog()?.nativeElement;
    if (event.key === 'Escape') {
      event.preventDefault();
      this.goClose();
    } else if (dialog) {
      this.shareFocus.keep(event, dialog);
    }
  }

  protected changeVote(): void {
    this.voted.set(false);
  }

  /** With a verdict (true for clean): the vote; without: the message, when there is one. */
  protected goVote(verdict?: boolean): void {
    const site_uuid = this.uuid();
    if (verdict === undefined) {
      if (this.messageInFlight) return;
      const message = this.vote_message();
      if (message.length > 0) {
        this.messageInFlight = true;
        // A failed message vote is handled centrally; the panel has nothing to undo.
        this.sharingService.vote({ site_uuid, message }).subscribe({
          next: () => (this.messageInFlight = false),
          error: () => (this.messageInFlight = false),
        });
      }
      this.messaged.set(true);
      return;
    }
    if (this.verdictInFlight) return;
    this.verdictInFlight = true;
    this.sharingService.vote({ vote: verdict ? 1 : 0, site_uuid }).subscribe({
      next: (taken) => {
        this.verdictInFlight = false;
        // Only a vote the server took counts; any other answer would hide the vote for good.
        if (taken) this.remember(site_uuid);
      },
      // The error screen opens centrally; an unanswered vote is not remembered.
      error: () => (this.verdictInFlight = false),
    });
    this.voted.set(true);
    this.messaged.set(false);
  }

  /**
   * Appended to the stored list in one step of the store, so a vote given meanwhile in another
   * tab stays remembered too; the panel learns of those as well.
   */
  private remember(uuid: string): void {
    this.myVotes.update((votes) => [...votes, uuid]);
    let stored: string[] = [];
    void this.store
      .update(VOTES_KEY, (value) => (stored = [...readVotes(value), uuid]))
      .then((written) => {
        // What another tab stored counts here too; what only this run knows stays.
        if (written) {
          this.myVotes.update((votes) => [...stored, ...votes.filter((v) => !stored.includes(v))]);
        }
      });
  }

  protected typeMessage(event: Event): void {
    this.vote_message.set((event.target as HTMLTextAreaElement).value);
  }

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
        this.globals.lockScroll(true);
      })
      .catch(() => undefined)
      .finally(() => (this.shareInFlight = false));
  }

  protected goClose(): void {
    this.sharing.set(false);
    this.copyFailed.set(false);
    this.globals.lockScroll(false);
  }

  /**
   * Copies the field's text. "Copied" only when the copy worked: otherwise the link comes into
   * view, selected, and the user is told to copy it by hand.
   */
  protected async goCopy(field: HTMLInputElement): Promise<void> {
    if (await this.copyToClipboard(field)) {
      this.copyFailed.set(false);
      this.copiedMark.show();
      return;
    }
    this.copyFailed.set(true);
    // Shown by the next render; selected once it is there.
    setTimeout(() => {
      field.focus();
      field.select();
    });
  }

  /** The platform clipboard picks its own way to copy (selection or API). */
  private async copyToClipboard(field: HTMLInputElement): Promise<boolean> {
    try {
      return await this.clipboard.copyText(field.value);
    } catch {
      return false;
    }
  }

  /** Share host addresses; the result's link goes as one query value, `&` and `#` kept. */
  protected goFacebook(): void {
    this.globalsService.goToLink(
      this.settings.shareHosts.facebook +
        '/sharer/sharer.php?u=' +
        encodeURIComponent(this.appLink()),
    );
  }

  /** The tweet carries the verdict in words before the link. */
  protected goTwitter(): void {
    this.globalsService.goToLink(
      this.settings.shareHosts.twitter +
        '/intent/tweet?text=' +
        encodeURIComponent(this.shareText()) +
        '&url=' +
        encodeURIComponent(this.appLink()),
    );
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
