import { Injectable, inject } from '@angular/core';
import { NavigationStart, PRIMARY_OUTLET, Router, type Route } from '@angular/router';
import { ScreenNavigation } from '../api/screen-navigation';
import { ERROR_ROUTE } from '../core/error-route';
import { FirstNavigation } from '../core/first-navigation';
import { Globals } from '../core/globals';

/** The API client's navigation, by the router. */
@Injectable({ providedIn: 'root' })
export class RouterScreenNavigation extends ScreenNavigation {
  private readonly router = inject(Router);
  private readonly globals = inject(Globals);
  /** Until the start's first navigation is under way; null once it is, or with no such hold. */
  private firstNavigation: Promise<void> | null =
    inject(FirstNavigation, { optional: true })?.begun ?? null;
  private navigations = 0;

  constructor() {
    super();
    // Lives as long as the app; the router's events end with it.
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.navigations++;
    });
  }

  started(): number {
    return this.navigations;
  }

  url(): string {
    return this.router.url;
  }

  namesScreen(url: string): boolean {
    return namesRoute(url, this.router);
  }

  follow(redirect: string): void {
    this.globals.PREVIOUS_URL.update((list) => list.slice(0, -1));
    // The caller leaves the loader to the next screen; a navigation that breaks down would
    // leave the checking scene up for good.
    void this.router.navigateByUrl(redirect).catch(() => {
      this.globals.disableLoader();
      this.showErrorScreen();
    });
  }

  /**
   * Once the start's first navigation has begun, and after the navigation in flight, if any
   * (looked at again every 50 ms while one is under way): a failure that arrives before or while
   * the first navigation loads the home screen's code (the dictionary, sent before the root
   * screen is built, say) would take its place, and the address would stay "/" instead of
   * "#/home".
   */
  showErrorScreen(): void {
    if (this.firstNavigation) {
      void this.firstNavigation.then(() => {
        this.firstNavigation = null;
        this.showErrorScreen();
      });
    } else if (this.router.currentNavigation()) {
      setTimeout(() => this.showErrorScreen(), 50);
    } else {
      void this.router.navigateByUrl(ERROR_ROUTE, { skipLocationChange: true });
    }
  }
}

/** An in-app address that one of the router's screens answers; no scheme, no other host. */
function namesRoute(url: string, router: Router): boolean {
  if (!url.startsWith('/') || /^\/[/\\]/.test(url) || url.includes('\\') || hasControl(url)) {
    return false;
  }
  let segments: string[];
  try {
    const tree = router.parseUrl(url);
    const outlets = Object.keys(tree.root.children);
    if (outlets.some((outlet) => outlet !== PRIMARY_OUTLET)) return false;
    const group = tree.root.children[PRIMARY_OUTLET];
    if (group && Object.keys(group.children).length > 0) return false;
    segments = group ? group.segments.map((segment) => segment.path) : [];
  } catch {
    return false;
  }
  return router.config.some((route) => routeMatches(route, segments));
}

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function routeMatches(route: Route, segments: readonly string[]): boolean {
  if (route.children || route.loadChildren) return false;
  const parts = (route.path ?? '').split('/').filter((part) => part !== '');
  if (parts.length !== segments.length) return false;
  return parts.every((part, i) =>
    part.startsWith(':') ? segments[i] !== '' : part === segments[i],
  );
}
