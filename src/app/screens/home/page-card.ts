import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { LucideStore } from '@lucide/angular';
import { VerdictIconMark } from '../sharing/verdict-icon';
import { HostnameMark } from '../../i18n/hostname-text';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { verdictSummary } from '../sharing/verdict';

/** Longest title a card draws, in characters; longer ones end in "…". */
export const CARD_TITLE_LENGTH = 300;
const CARD_PRICE_LENGTH = 40;

/** `text` cut to at most `length` characters with "…" at the end, never inside a character. */
export function bounded(text: string, length: number): string {
  if (text.length <= length) return text;
  let cut = text.slice(0, length - 1);
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut + '…';
}

/**
 * A checked product page or shop as a card: picture, price band and title, leading to its
 * result screen; with the verdict the user saw, when it was kept.
 */
@Component({
  selector: 'app-page-card',
  imports: [RouterLink, TranslatePipe, HostnameMark, VerdictIconMark, LucideStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './page-card.html',
  styleUrls: ['./page-card.css', '../sharing/verdict-tones.css'],
})
export class PageCard {
  readonly uuid = input.required<string>();
  readonly image = input('');
  readonly price = input('');
  readonly title = input('');
  readonly kind = input<'page' | 'site'>('page');
  /** The site and domain types the result showed; null draws no mark. */
  readonly verdict = input<{ readonly site: string; readonly domain: string } | null>(null);

  // A card lays its title out in a narrow box: a server text of a megabyte in one word took that
  // layout minutes. The whole text is on the result screen.
  protected readonly shownTitle = computed(() => bounded(this.title(), CARD_TITLE_LENGTH));
  protected readonly shownPrice = computed(() => bounded(this.price(), CARD_PRICE_LENGTH));

  /** One path segment whatever the id holds. */
  protected readonly link = computed(() => [
    this.kind() === 'site' ? '/sites' : '/pages',
    this.uuid(),
  ]);
  protected readonly summary = computed(() => {
    const verdict = this.verdict();
    return verdict ? verdictSummary({ type: verdict.site }, { type: verdict.domain }) : null;
  });
}
