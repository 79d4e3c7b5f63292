import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { verdictSummary, type Classified } from './verdict';
import { VerdictIconMark } from './verdict-icon';

/**
 * The verdict in one glance, first on a result screen: icon, word and one sentence, in the
 * verdict's colour. When shop and domain disagree the worse one leads and both are named.
 */
@Component({
  selector: 'app-verdict-line',
  imports: [TranslatePipe, VerdictIconMark],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './verdict-line-block.html',
  styleUrls: ['./verdict-line-block.css', './verdict-tones.css'],
})
export class VerdictLineBlock {
  readonly site = input<Classified | null | undefined>();
  readonly domain = input<Classified | null | undefined>();

  protected readonly summary = computed(() => verdictSummary(this.site(), this.domain()));
}
