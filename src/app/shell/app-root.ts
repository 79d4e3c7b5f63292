import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { StartSequence } from './start-sequence';

/** The root screen: hosts the chrome and the routed screen for the whole run. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<router-outlet />`,
})
export class AppRoot implements OnInit {
  private readonly startSequence = inject(StartSequence);

  constructor() {
    this.startSequence.prepare();
  }

  ngOnInit(): void {
    // 1. completed-navigation handler: installed here by the navigation history.
    // 2-4. loader, user information, install identifier.
    this.startSequence.start();
    // 5. tap handler for links inside server texts, 6. device-ready block: with their features.
  }

  logout(): void {
    this.startSequence.logout();
  }
}
