import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { LucideThumbsDown, LucideThumbsUp, LucideX } from '@lucide/angular';
import { SharingService } from '../../api/sharing-service';
import { OpenSheets } from '../../core/open-sheets';
import { DialogFocus } from '../../feedback/dialog-focus';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { KeyValueStore } from '../../platform/key-value-store';

const VOTES_KEY = 'votes';
/** The page's room for the open vote bar, read by the body's bottom padding. */
export const VOTE_BAR_ROOM = '--vote-bar-room';

/** Which of the vote area's three blocks shows. */
export type VoteBlock = 'verdict' | 'message' | 'thanks';

/** The stored list, or an empty one for anything that is not a list; stray entries are dropped. */
function readVotes(stored: unknown): string[] {
  return Array.isArray(stored)
    ? stored.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

/**
 * The vote on a shop, in a bar over the page's end: the verdict (clean or at risk), a message
 * that may follow, the thanks. It opens by itself on a shop nobody has classified yet, once;
 * otherwise the button that `toggle`s it (the sharing panel's "vote", the `opener`) opens it.
 * Uses the `SharingService` of the panel that holds it.
 */
@Component({
  selector: 'app-vote-bar',
  imports: [NgTemplateOutlet, TranslatePipe, LucideThumbsDown, LucideThumbsUp, LucideX],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './vote-bar.html',
  styleUrls: ['./sharing-controls.css', './vote-bar.css'],
})
export class VoteBar implements OnInit {
  private readonly sharingService = inject(SharingService);
  private readonly store = inject(KeyValueStore);
  private readonly focus = new DialogFocus();
  private readonly bar = viewChild.required<ElementRef<HTMLElement>>('bar');
  /** The bar was opened by the user, who is then taken into it. */
  private openedByUser = false;

  /** The shop's uuid. */
  readonly uuid = input('');
  /** The bar opens at once: the shop and its domain are not classified yet. */
  readonly vote_open = input(false);
  /** The button that opens and closes the bar: the focus goes back to it when the bar closes. */
  readonly opener = input<HTMLElement | null>(null);

  /** The vote area is open (inherited name: "make a vote"). */
  protected readonly make_vote = signal(false);
  readonly isOpen = this.make_vote.asReadonly();
  /** A verdict was chosen on this shop. */
  private readonly voted = signal(false);
  /** The message step is over, or was never entered. */
  private readonly messaged = signal(true);
  /** The shops this device has voted on: their ids, stored under `votes`. */
  private readonly myVotes = signal<readonly string[]>([]);
  /** The text of the message that may follow a vote. */
  protected readonly vote_message = signal('');

  // One tap, one request: a second tap while the first is under way is not a second vote.
  private verdictInFlight = false;
  private messageInFlight = false;

  protected readonly block = computed<VoteBlock>(() => {
    if (!this.voted()) return 'verdict';
    return this.messaged() ? 'thanks' : 'message';
  });

  constructor() {
    // Back closes the bar before it leaves the screen.
    inject(OpenSheets).follow(this.make_vote, () => this.toggle());
    // Into the bar when the user opens it and at each of its steps; back to the opener after.
    let shown = false;
    afterRenderEffect(() => {
      const open = this.make_vote();
      this.block();
      const bar = this.bar().nativeElement;
      const document = bar.ownerDocument;
      const wasOpen = shown;
      shown = open;
      if (!open) {
        const lost =
          document.activeElement === document.body || bar.contains(document.activeElement);
        if (wasOpen && lost) this.opener()?.focus({ preventScroll: true });
        return;
      }
      const focusInside = bar.contains(document.activeElement);
      const focusLost = document.activeElement === document.body;
      if ((!wasOpen && this.openedByUser) || (wasOpen && (focusInside || focusLost))) {
        bar.querySelector<HTMLElement>('h3')?.focus({ preventScroll: true });
      }
    });
    // The bar lies over the page's end; while it is open the page keeps that much room free
    // below the footer, so that scrolled to the end the last offer and the footer show above it.
    afterRenderEffect((onCleanup) => {
      if (!this.make_vote()) return;
      const bar = this.bar().nativeElement;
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

  /** The opener and the close crosses. */
  toggle(): void {
    this.messaged.set(true);
    this.openedByUser = !this.make_vote();
    this.make_vote.update((open) => !open);
  }

  /** Escape closes the bar; Tab goes round its controls while the focus is in it. */
  protected voteBarKey(event: KeyboardEvent): void {
    if (!this.make_vote()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      this.toggle();
      return;
    }
    this.focus.keep(event, this.bar().nativeElement);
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
        // A failed message vote is handled centrally; the bar has nothing to undo.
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
   * tab stays remembered too; the bar learns of those as well.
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
}
