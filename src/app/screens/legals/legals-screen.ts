import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { LegalsService } from '../../api/legals-service';
import { ErrorReports } from '../../core/error-reports';
import { MessagesService } from '../../feedback/messages-service';
import { SafeHtml } from '../../i18n/safe-html';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { NO_LEGALS } from '../../api/legal-readers';
import type { Legals } from '../../api/records';
import { setUpScreen } from '../screen-setup';

/** An answer whose list gives nothing to read leaves the screen empty: a failed request. */
function hasLegals(data: Legals): boolean {
  return data.legals.some((entry) => entry.title || entry.text);
}

@Component({
  selector: 'app-legals-screen',
  imports: [SafeHtml, TranslatePipe],
  providers: [LegalsService, MessagesService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './legals-screen.html',
  styleUrl: './legals-screen.css',
})
export class LegalsScreen implements OnInit {
  // Also starts this screen's own alert list, the MessagesService in its providers.
  private readonly globals = setUpScreen({ titleKey: 'legals', fixedBackground: true }).globals;
  private readonly legalsService = inject(LegalsService);
  /** The consent switch, where a build reports anything at all. */
  protected readonly reports = inject(ErrorReports);

  protected readonly data = signal<Legals>(NO_LEGALS);

  ngOnInit(): void {
    this.globals.enableLoader();
    this.getLegals();
  }

  protected consentChanged(event: Event): void {
    this.reports.setConsent((event.target as HTMLInputElement).checked);
  }

  private getLegals(): void {
    this.legalsService.getLegals({ accept: hasLegals }).subscribe({
      next: (legals) => {
        this.data.set(legals);
        this.globals.disableLoader();
      },
      // The error screen is already on its way.
      error: () => this.globals.disableLoader(),
    });
  }
}
