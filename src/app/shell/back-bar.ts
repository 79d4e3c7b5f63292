import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Globals } from '../core/globals';
import { TranslatePipe } from '../i18n/translate-pipe';

/** The bar fixed at the top: back on the left, the way home on the right. */
@Component({
  selector: 'app-back-bar',
  imports: [RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './back-bar.html',
  styleUrl: './back-bar.css',
})
export class BackBar {
  private readonly globals = inject(Globals);

  /** The user tapped the back arrow. */
  readonly back = output();

  protected readonly appName = this.globals.APP_NAME;
  protected readonly head = computed(() =>
    this.globals.DONATE() ? 'assets/images/happy-head.svg' : 'assets/images/head.svg',
  );
}
