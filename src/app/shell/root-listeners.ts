import { Directive, OnInit, inject, input } from '@angular/core';
import { InformationsService } from '../api/informations-service';
import { ScreenFocus } from './screen-focus';
import { ServerTextLinks } from './server-text-links';

/**
 * Installs on the root screen's element, for everything it hosts (dialogs included), the tap
 * handler for links inside server texts and the focus move after navigations. It comes with the
 * chrome: server texts arrive with a screen's answer, after the chrome's code was asked for. The
 * handler has an InformationsService of its own for the article tooltips, and both go with the
 * block that holds this directive, that is with the root screen.
 */
@Directive({
  selector: '[appRootListeners]',
  providers: [InformationsService, ServerTextLinks],
})
export class RootListeners implements OnInit {
  /** The root screen's element. */
  readonly appRootListeners = input.required<HTMLElement>();

  private readonly links = inject(ServerTextLinks);
  private readonly focus = inject(ScreenFocus);

  ngOnInit(): void {
    const host = this.appRootListeners();
    this.links.install(host);
    this.focus.install(host);
  }
}
