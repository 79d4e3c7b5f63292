import { DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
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

  /** Only the path counts; "checking" was the old name of the product page route. */
  private openLink(url: string): void {
    const path = linkPath(url);
    if (path === null) return;
    // A link that shares an address ("…/share?url=…") is checked as a share is, query and all.
    if (path.replace(/\/$/, '') === '/share') {
      this.router
        .navigateByUrl('/share' + new URL(url).search)
        .catch(() => console.warn('Link not followed'));
      return;
    }
    const route = path.replaceAll('checking', 'pages');
    this.router.navigateByUrl(route).catch(() => console.warn('Link not followed'));
  }

  /** Shared text goes where the browser's share target goes, so both are checked alike. */
  private openShared({ title, text }: ReceivedShare): void {
    const queryParams = { title: title || null, text: text || null };
    this.router.navigate(['/share'], { queryParams }).catch(() => console.warn('Share not opened'));
  }
}

/** The path of an opened link, or null when it is no address. */
function linkPath(url: string): string | null {
  try {
    return new URL(url).pathname || '/';
  } catch {
    return null;
  }
}
