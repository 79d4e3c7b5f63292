import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { Globals } from '../core/globals';
import { AppBackground } from './app-background';
import { AppFooter } from './app-footer';
import { BackBar } from './back-bar';
import { NavigationHistory } from './navigation-history';
import { StartSequence } from './start-sequence';

/** Screens that stand without the back bar. */
const WITHOUT_BACK_BAR: ReadonlySet<string> = new Set(['/home', '/404', '/thankyou']);

/** The root screen: hosts the chrome and the routed screen for the whole run. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet, AppBackground, BackBar, AppFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-root.html',
  styleUrl: './app-root.css',
})
export class AppRoot implements OnInit {
  private readonly startSequence = inject(StartSequence);
  private readonly history = inject(NavigationHistory);
  private readonly globals = inject(Globals);

  /** The device's user information once known (stored, or fetched on the first start). */
  readonly userInfos = this.startSequence.userInfos;

  /** The year of the start, for the footer; a run across New Year keeps it. */
  readonly currentYear = new Date().getFullYear();

  // Before the first screen has set its location there is nothing to go back from; showing the
  // bar then would only push the page down and back up when the home screen arrives.
  protected readonly showBackBar = computed(() => {
    const location = this.globals.LOCATION();
    return location !== '' && !WITHOUT_BACK_BAR.has(location);
  });

  constructor() {
    this.startSequence.prepare();
  }

  ngOnInit(): void {
    // 1. The completed-navigation handler, before the first route completes.
    this.history.install();
    // 2-4. loader, user information, install identifier.
    this.startSequence.start();
    // 5. tap handler for links inside server texts, 6. device-ready block: with their features.
  }

  /** One step back in the app's own history (back arrow, system back action). */
  back(): void {
    this.history.back();
  }

  logout(): void {
    this.startSequence.logout();
  }
}
