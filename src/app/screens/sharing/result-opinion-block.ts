import {
  ChangeDetectionStrategy,
  Component,
  type Signal,
  computed,
  inject,
  input,
} from '@angular/core';
import type { Head, Opinion, SiteInfo } from '../../api/records';
import { TranslateService } from '../../i18n/translate-service';
import { OpinionBlock, type OpinionVersion } from './opinion-block';
import { SharingPanel } from './sharing-panel';
import { shownOpinion, type Classified } from './verdict';

/** What the block reads of a result screen's load (`ResultLoad`). */
export interface OpinionSource {
  readonly kind: OpinionVersion;
  readonly data: Signal<{
    readonly site: SiteInfo;
    readonly domain: Classified;
    readonly opinion?: Opinion | null;
  } | null>;
  readonly head: Signal<Head>;
  /** Set when the result on screen is a saved one, shown offline. */
  readonly savedAt: Signal<number | null>;
}

/**
 * A result screen's opinion block with the sharing panel under it: the server's opinion, or a
 * plain verdict line when it sent none; no panel on a saved result.
 */
@Component({
  selector: 'app-result-opinion',
  imports: [OpinionBlock, SharingPanel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './result-opinion-block.html',
  // No box of its own: the blocks stand in the screen as its own children.
  styles: ':host { display: contents; }',
})
export class ResultOpinionBlock {
  private readonly translate = inject(TranslateService);

  readonly load = input.required<OpinionSource>();
  /** What is shared: the product (or shop) by name, and its route in the app. */
  readonly subject = input('');
  readonly route = input<readonly string[]>([]);
  /** False while the screen draws itself in slices and the sharing panel's has not come. */
  readonly panelDrawn = input(true);

  protected readonly shown = computed(() => {
    const result = this.load().data();
    if (!result) return null;
    const opinion = shownOpinion(result, (key, capitalize) =>
      this.translate.instant(key, capitalize ? 'capitalize' : null),
    );
    // The vote stays one tap away: a shopper who came to ask about a shop is not asked first.
    return { result, opinion };
  });
}
