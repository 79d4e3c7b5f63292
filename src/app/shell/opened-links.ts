import { DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SHARE_ROUTE } from '../core/share-target-location';
import { AppEvents } from '../platform/app-events';
import { type ReceivedShare, ShareTarget } from '../platform/share-target';

/** Links that open the app, and text shared to it from other apps: each becomes a navigation. */
@Injectable({ providedIn: 'root' })
export class OpenedLinks {
  private readonly run = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly appEvents = inject(AppEvents);
  private readonly shareTarget = inject(ShareTarget);

  /** For the rest of the run. */
  follow(): void {
    this.run.onDestroy(this.appEvents.onUrlOpen((url) => this.openLink(url)));
    this.run.onDestroy(this.shareTarget.onShared((shared) => this.openShared(shared)));
  }

  /**
   * Only the path counts ("checking" was the old name of the product page route), except on
   * the share address, whose query is what was shared.
   */
  private openLink(url: string): void {
    const link = webLink(url);
    if (link === null) return;
    const route =
      link.pathname === `/${SHARE_ROUTE}`
        ? `/${SHARE_ROUTE}${link.search}`
        : (link.pathname || '/').replaceAll('checking', 'pages');
    this.router.navigateByUrl(route).catch(() => console.warn('Link not followed'));
  }

  /** Shared text goes where the browser's share target goes, so both are checked alike. */
  private openShared({ title, text }: ReceivedShare): void {
    const queryParams = { title: title || null, text: text || null };
    this.router.navigate(['/share'], { queryParams }).catch(() => console.warn('Share not opened'));
  }
}

/**
 * An opened web link, or null for anything else. The iOS share extension opens the app with its
 * own scheme ("app.fendrel.mobile://share"): the share itself comes through the share target,
 * and following that link too would open home over it.
 */
function webLink(url: string): URL | null {
  try {
    const link = new URL(url);
    return /^https?:$/.test(link.protocol) ? link : null;
  } catch {
    return null;
  }
}
