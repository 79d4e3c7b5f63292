import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Globals } from '../core/globals';
import { TranslatePipe } from '../i18n/translate-pipe';
import { SETTINGS } from '../settings';

/** Below every screen: the notice with the year, the three links, and Logout for administrators. */
@Component({
  selector: 'app-footer',
  imports: [RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-footer.html',
  styleUrl: './app-footer.css',
})
export class AppFooter {
  private readonly globals = inject(Globals);

  /** The year of the start; it does not change during a run. */
  readonly year = input.required<number>();
  /** The administrator tapped Logout. */
  readonly logout = output();

  protected readonly notice = inject(SETTINGS).footerNotice;
  protected readonly isAdmin = this.globals.IS_ADMIN;
}
