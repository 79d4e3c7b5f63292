/*
 * Warns the reader when a hostname is judged to use look-alike letters. The hostname input feeds a
 * computed flag, and the template draws its note only while that flag is true, so an ordinary
 * hostname takes no room.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { LucideTriangleAlert } from '@lucide/angular';
import { isLookAlikeHostname } from '../../i18n/bidi';
import { TranslatePipe } from '../../i18n/translate-pipe';

/** Under a hostname that is not what it looks like, as a browser's address bar warns. */
@Component({
  selector: 'app-look-alike-mark',
  imports: [LucideTriangleAlert, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown()) {
    <p class="look-alike" role="note">
      <svg lucideTriangleAlert [size]="18" aria-hidden="true"></svg>
      <span>{{ 'this address uses look-alike letters' | translate: 'capitalize' }}</span>
    </p>
  }`,
  styles: `
    .look-alike {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      margin: 4px 0;
      padding: 4px 12px;
      border-radius: 12px;
      background: var(--color-danger-bg);
      color: var(--color-danger-strong-text);
      font-size: 0.875rem;
      font-weight: 600;
    }
    svg {
      flex: none;
    }
  `,
})
export class LookAlikeMark {
  /**
   * Undefined until a parent binds it; the value goes to the check as it comes, whatever its type.
   */
  readonly hostname = input<unknown>();
  protected readonly shown = computed(() => isLookAlikeHostname(this.hostname()));
}
