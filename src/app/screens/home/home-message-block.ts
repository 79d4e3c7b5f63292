import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  LucideHeart,
  LucidePawPrint,
  LucideStar,
  LucideTriangleAlert,
  LucideX,
} from '@lucide/angular';
import type { HomeMessage } from '../../api/records';
import { type DonationWay, Donations, isDonateAction } from '../../core/donations';
import { Globals } from '../../core/globals';
import { SafeHtml } from '../../i18n/safe-html';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { OutsideLinks } from '../../core/outside-links';

/** The one action a message offers, chosen by its `action` text and how donations are taken. */
export type MessageAction = 'rate' | 'outside' | 'link' | 'donation page' | 'none';

function messageAction(action: string, donations: DonationWay): MessageAction {
  if (action === 'app-rate') return 'rate';
  if (action.includes('://')) return 'outside';
  if (donations !== 'store' && isDonateAction(action)) {
    return donations === 'page' ? 'donation page' : 'none';
  }
  return 'link';
}

/** Sizes of the five stars or paws, rising towards the middle. */
const DECORATION_SIZES = [30, 40, 50, 40, 30] as const;

/** The message the server chose for this user, with its one action and a close cross. */
@Component({
  selector: 'app-home-message-block',
  imports: [
    RouterLink,
    SafeHtml,
    TranslatePipe,
    LucideHeart,
    LucidePawPrint,
    LucideStar,
    LucideTriangleAlert,
    LucideX,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-message-block.html',
  styleUrl: './home-message-block.css',
})
export class HomeMessageBlock {
  private readonly globals = inject(Globals);
  private readonly outside = inject(OutsideLinks);
  private readonly donations = inject(Donations);

  readonly message = input.required<HomeMessage>();
  /** The user closed the message; carries its name. */
  readonly closed = output<string>();
  /** The user wants to rate the app. */
  readonly rateApp = output();

  protected readonly sizes = DECORATION_SIZES;
  protected readonly action = computed(() =>
    messageAction(this.message().action, this.donations.way),
  );
  /** The server's style as a class name; anything that is not one gets the base look. */
  protected readonly styleClass = computed(() => {
    const style = this.message().style;
    return /^[A-Za-z0-9_-]+$/.test(style) ? style : '';
  });

  protected goOutside(): void {
    this.outside.goOutside(this.message().action);
  }

  protected openDonationPage(): void {
    this.donations.openPage();
  }
}
