import { Injectable } from '@angular/core';
import type { HomeMessage, InformationItem, PageInfo } from '../../api/records';

/** What the home screen showed when it was left: what coming back to it shows again. */
export interface HomeFeedState {
  readonly mostPopular: readonly PageInfo[];
  /** Number of the last page of the feed asked for. */
  readonly page: number;
  readonly end: boolean;
  readonly informations: readonly InformationItem[];
  readonly homeMessage: HomeMessage;
  readonly showHomeMessage: boolean;
  readonly scrollY: number;
  /** The feed section's top when `scrollY` was taken, so a grown list above it is allowed for. */
  readonly feedTop: number;
}

/** Kept for the run, outside the home screen, which is made anew on every visit. */
@Injectable({ providedIn: 'root' })
export class HomeFeedPlace {
  private state: HomeFeedState | null = null;

  keep(state: HomeFeedState): void {
    this.state = state;
  }

  /** The kept state, once: a later visit that is no return starts afresh. */
  take(): HomeFeedState | null {
    const state = this.state;
    this.state = null;
    return state;
  }
}

/** The feed section's top in page coordinates, in the home screen `host`; null before it is drawn. */
export function feedSectionTop(host: HTMLElement): number | null {
  const view = host.ownerDocument.defaultView;
  const section = host.querySelector('.most-popular');
  if (!view || !section) return null;
  return section.getBoundingClientRect().top + view.scrollY;
}

/**
 * Where the window goes to show the kept place again. A place in the feed is kept relative to
 * the feed's top, which the last researches above it may have moved since (`feedTop`, the top
 * now; null when the feed is not drawn). A place above the feed is kept as it was.
 */
export function scrollTarget(kept: HomeFeedState, feedTop: number | null): number {
  const inFeed = kept.feedTop > 0 && kept.scrollY >= kept.feedTop;
  return inFeed && feedTop !== null ? feedTop + (kept.scrollY - kept.feedTop) : kept.scrollY;
}
