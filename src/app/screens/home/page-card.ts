import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';

/** A product page as a card: picture, price band and title, leading to the page screen. */
@Component({
  selector: 'app-page-card',
  imports: [RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './page-card.html',
  styleUrl: './page-card.css',
})
export class PageCard {
  readonly uuid = input.required<string>();
  readonly image = input('');
  readonly price = input('');
  readonly title = input('');

  /** One path segment whatever the id holds. */
  protected readonly link = computed(() => ['/pages', this.uuid()]);
}
