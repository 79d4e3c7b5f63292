import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { LucideTriangleAlert } from '@lucide/angular';
import { isSet, type Opinion } from '../../api/records';
import { SafeHtml } from '../../i18n/safe-html';
import { cleanStyle, marketplaceStyle, type Classified } from './verdict';

/** The two result screens show the same block with a few differences. */
export type OpinionVersion = 'site' | 'page';

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The mascot's verdict in words: picture, speech bubble, and the article that explains it.
 * The sharing panel goes in as projected content, under the bubble.
 */
@Component({
  selector: 'app-opinion-block',
  imports: [NgTemplateOutlet, SafeHtml, LucideTriangleAlert],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './opinion-block.html',
  styleUrl: './opinion-block.css',
})
export class OpinionBlock {
  readonly opinion = input.required<Opinion>();
  readonly version = input.required<OpinionVersion>();
  /** Only the site version reads them, for its marker styles. */
  readonly site = input<Classified | null | undefined>();
  readonly domain = input<Classified | null | undefined>();

  protected readonly onSite = computed(() => this.version() === 'site');
  protected readonly classCSS = computed(() => asText(this.opinion().classCSS));
  protected readonly alert = computed(() => this.classCSS() === 'alert');
  protected readonly picture = computed(() => 'assets/images/' + asText(this.opinion().img));
  protected readonly title = computed(() => asText(this.opinion().title));
  protected readonly text = computed(() => asText(this.opinion().text));
  protected readonly showText = computed(() => this.onSite() || isSet(this.opinion().text));
  protected readonly clean = computed(() => cleanStyle(this.site(), this.domain()));
  protected readonly marketplace = computed(() => marketplaceStyle(this.site(), this.domain()));

  /** The article id, when the link is to be shown at all. */
  protected readonly articleId = computed(() => {
    const link = this.opinion().link;
    if (!link || typeof link !== 'object' || !isSet(link.idInformation)) return null;
    return asText(link.idInformation) || null;
  });
  protected readonly articleLabel = computed(() => asText(this.opinion().link?.text));
  protected readonly whiteButton = computed(() => !this.onSite() || this.alert());
}
