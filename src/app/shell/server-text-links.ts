import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { InformationsService } from '../api/informations-service';
import { Globals } from '../core/globals';
import { GlobalsService } from '../feedback/globals-service';

/** In-text links carry no address, so the browser would leave them out of the tab order. */
const ADDRESSLESS_LINK = 'a[data-informations-modal]:not([href]), a[data-id][data-url]:not([href])';

/** How long page scrolling stays smooth after an anchor link. */
export const SMOOTH_SCROLL_MS = 250;

/** The attributes that make an element of a server text a link. */
const LINK = '[data-id], [data-url], [data-informations-modal]';

/**
 * Only in-app routes: a path from the root. "//host" and "/\host" would read as another host,
 * and a scheme ("javascript:", "https:") has no business in an in-text link.
 */
export function isAppRoute(url: string): boolean {
  return url.startsWith('/') && !/^\/[/\\]/.test(url);
}

/**
 * Links inside server texts carry data attributes instead of addresses: `data-id` with
 * `data-url` moves to an anchor of an in-app screen, `data-informations-modal` opens an article
 * as a tooltip. The root screen installs one listener for everything it hosts; the provider
 * gives this service the root screen's own `InformationsService`.
 */
@Injectable()
export class ServerTextLinks {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly globals = inject(Globals);
  private readonly globalsService = inject(GlobalsService);
  private readonly informations = inject(InformationsService);
  private readonly destroyRef = inject(DestroyRef);

  private installed = false;
  private smoothTimer: ReturnType<typeof setTimeout> | undefined;

  install(host: HTMLElement): void {
    if (this.installed) return;
    this.installed = true;
    const listener = (event: Event) => this.tap(event.target, host);
    host.addEventListener('click', listener);
    // The keyboard reaches them as links, and Enter follows them as a tap does.
    const keys = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || !(event.target instanceof Element)) return;
      if (!event.target.matches(ADDRESSLESS_LINK)) return;
      event.preventDefault();
      this.tap(event.target, host);
    };
    host.addEventListener('keydown', keys);
    const View = this.document.defaultView?.MutationObserver;
    const observer = View ? new View(() => makeReachable(host)) : null;
    observer?.observe(host, { childList: true, subtree: true });
    makeReachable(host);
    this.destroyRef.onDestroy(() => {
      host.removeEventListener('click', listener);
      host.removeEventListener('keydown', keys);
      observer?.disconnect();
      clearTimeout(this.smoothTimer);
    });
  }

  /**
   * Acts on the link that holds the tapped element: a tap on a bold word inside a link is a tap
   * on the link. The nearest element with a link attribute is the link; none outside the host.
   */
  tap(target: EventTarget | null, host?: Element): void {
    if (!(target instanceof Element)) return;
    const link = target.closest(LINK);
    if (!link || (host && !host.contains(link))) return;
    const id = link.getAttribute('data-id');
    const url = link.getAttribute('data-url');
    // The screen the article belongs to: the anchor's, when the link moves to one.
    const screen = (id && url && this.goToAnchor(url, id)) || screenOf(this.router.url);
    const article = link.getAttribute('data-informations-modal');
    if (article) this.openArticle(article, screen);
  }

  /** Moves to the anchor; answers the address of the screen it is on, or null for none. */
  private goToAnchor(url: string, id: string): string | null {
    if (!isAppRoute(url)) return null;
    const style = this.document.documentElement.style;
    style.scrollBehavior = 'smooth';
    clearTimeout(this.smoothTimer);
    this.smoothTimer = setTimeout(() => (style.scrollBehavior = ''), SMOOTH_SCROLL_MS);
    const tree = this.router.parseUrl(url);
    tree.fragment = id;
    // The same anchor twice is the same address: without this the second tap would be ignored.
    this.router.navigated = false;
    void this.router.navigateByUrl(tree, { skipLocationChange: true });
    return screenOf(this.router.serializeUrl(tree));
  }

  private openArticle(id: string, screen: string): void {
    this.globals.enableLoader();
    this.informations.getInformations(id).subscribe({
      next: (entry) => {
        // The user has moved on while it loaded: the article belonged to the screen left.
        if (entry && screenOf(this.router.url) === screen) {
          this.globalsService.getTooltip(
            '<h3 class="sub-title">' + entry.title + '</h3>' + entry.text,
          );
        }
        this.globals.disableLoader();
      },
      // The error screen is already on its way.
      error: () => this.globals.disableLoader(),
    });
  }
}

function screenOf(url: string): string {
  return url.split('#')[0];
}

function makeReachable(host: HTMLElement): void {
  for (const link of Array.from(host.querySelectorAll<HTMLElement>(ADDRESSLESS_LINK))) {
    if (link.hasAttribute('tabindex')) continue;
    link.setAttribute('tabindex', '0');
    link.setAttribute('role', 'link');
  }
}
