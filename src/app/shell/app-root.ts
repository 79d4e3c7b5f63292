import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { Globals } from '../core/globals';

/** The root screen: hosts the chrome and the routed screen for the whole run. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<router-outlet />`,
})
export class AppRoot implements OnInit {
  private readonly globals = inject(Globals);

  ngOnInit(): void {
    this.globals.enableLoader();
  }
}
