import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Globals } from '../core/globals';
import { Analytics } from '../platform/analytics';
import { SystemBrowser } from '../platform/system-browser';
import { closeAtNextChange } from '../core/close-at-next-change';
import { ModalService } from './modal-service';

/** Small services that screens share. */
@Injectable({ providedIn: 'root' })
export class GlobalsService {
  private readonly document = inject(DOCUMENT);
  private readonly globals = inject(Globals);
  private readonly analytics = inject(Analytics);
  private readonly browser = inject(SystemBrowser);
  private readonly modals = inject(ModalService);

  /** Every screen calls it when it starts; it has no effect of its own. */
  init(): void {
    // Intentionally empty: a hook that screens share.
  }

  /** A tooltip that closes itself at the next change of the dialog list. */
  getTooltip(markup: string): void {
    closeAtNextChange(this.modals, this.modals.add('tooltipp', markup));
  }

  /** One page view with the title of the screen now shown. */
  analyticsPage(path: string): void {
    this.analytics.pageView(this.globals.TITLE_CURRENT_PAGE(), path);
  }

  /** Hands any address to the system browser, unchecked (share links). */
  goToLink(url: string): void {
    this.browser.open(url);
  }

  /** Scrolls smoothly until the element's start is at the top; nothing when it is absent. */
  scrollTo(id: string): void {
    this.document.getElementById(id)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }
}
