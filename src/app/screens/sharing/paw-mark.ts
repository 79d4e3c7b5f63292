/*
 * Derives an image path and a translation key from one required input, and the template draws the
 * image with the translated key as its alt text.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { textKey } from '../../text-key';

/** The small paw drawn before a shop's name: a confirmed warning (cross) or a confirmed good shop (check). */
@Component({
  selector: 'app-paw-mark',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img class="verified" [src]="src()" [alt]="label() | translate" />`,
  styles: `
    :host {
      display: inline-block;
      vertical-align: middle;
    }
    .verified {
      display: block;
      width: 1.4em;
      height: 1.4em;
      margin-right: 0.3em;
    }
  `,
})
export class PawMark {
  readonly kind = input.required<'cross' | 'check'>();

  /**
   * A kind other than 'cross' gets the check image here and the good-shop label below, so a third
   * kind added to the union needs both computeds changed.
   */
  protected readonly src = computed(() =>
    this.kind() === 'cross' ? 'assets/images/paw_cross.svg' : 'assets/images/paw_check.svg',
  );
  protected readonly label = computed(() =>
    this.kind() === 'cross' ? textKey('verified shop at risk') : textKey('verified trusted shop'),
  );
}
