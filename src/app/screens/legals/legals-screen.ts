import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { LegalsService } from '../../api/legals-service';
import { MessagesService } from '../../feedback/messages-service';
import { SafeHtmlPipe } from '../../i18n/safe-html-pipe';
import { NO_LEGALS, hasLegals, readLegals, type LegalsData } from './legals-data';
import type { LegalsResponse } from '../../api/records';
import { setUpScreen } from '../screen-setup';

@Component({
  selector: 'app-legals-screen',
  imports: [SafeHtmlPipe],
  providers: [LegalsService, MessagesService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './legals-screen.html',
  styleUrl: './legals-screen.css',
})
export class LegalsScreen implements OnInit {
  // Also starts this screen's own alert list, the MessagesService in its providers.
  private readonly globals = setUpScreen({ titleKey: 'legals', fixedBackground: true }).globals;
  private readonly legalsService = inject(LegalsService);

  readonly data = signal<LegalsData>(NO_LEGALS);

  ngOnInit(): void {
    this.globals.enableLoader();
    this.getInformations();
  }

  /** Loads the legal notice (the name is the one both content screens share). */
  getInformations(): void {
    const accept = (answer: LegalsResponse) => hasLegals(answer.data);
    this.legalsService.getLegals({ accept }).subscribe({
      next: (answer) => {
        this.data.set(readLegals(answer.data));
        this.globals.disableLoader();
      },
      // The error screen is already on its way.
      error: () => this.globals.disableLoader(),
    });
  }
}
