/*
 * Shows a message and a spacer at the end of the page while the connection signal is false. The
 * outer status element stays in the page and only its content comes and goes, because screen
 * readers announce changes inside a live region that already exists.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Globals } from '../core/globals';
import { TranslatePipe } from '../i18n/translate-pipe';

/** Says so while the device is offline; gone once the connection is back. */
@Component({
  selector: 'app-offline-bar',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="offline-banner" role="status">
      @if (offline()) {
        <p class="offline-text">
          <svg class="offline-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path
              d="M2 2l20 20M8.5 16.4a5 5 0 0 1 7 0M5 12.9a10 10 0 0 1 5.2-2.8M19 12.9a10 10 0 0 0-2-1.5M2 8.8a15 15 0 0 1 4.2-2.7M22 8.8A15 15 0 0 0 11 5M12 20h.01"
              fill="none"
              stroke="currentColor"
              stroke-width="2"
              stroke-linecap="round"
            />
          </svg>
          {{
            'you are offline: saved results still open, checks wait for the connection'
              | translate: 'capitalize'
          }}
        </p>
      }
    </div>
    @if (offline()) {
      <!-- Room at the end of the page, so the bar never hides the footer's links. -->
      <div class="offline-spacer"></div>
    }
  `,
  styleUrl: './offline-bar.css',
})
export class OfflineBar {
  private readonly globals = inject(Globals);
  /**
   * Follows the signal: when STATUS_CONNECTION turns false, both blocks of the template appear,
   * and when it turns true again both are removed.
   */
  protected readonly offline = computed(() => !this.globals.STATUS_CONNECTION());
}
